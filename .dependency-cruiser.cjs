// Import rules the layout relies on; `npm run lint` checks them.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties modules that should be able to change apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'facilities-know-no-screens',
      severity: 'error',
      comment: 'The platform and the store serve the screens; they never import one.',
      from: { path: '^app/src/(platform|store)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/src/screens/' },
    },
    {
      name: 'platform-knows-no-store',
      severity: 'error',
      comment: 'A facility is the store’s tool, not its user.',
      from: { path: '^app/src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/src/store/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
