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
      to: { path: '^app/src/(screens|calls)/' },
    },
    {
      name: 'platform-knows-no-store',
      severity: 'error',
      comment: 'A facility is the store’s tool, not its user.',
      from: { path: '^app/src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/src/store/' },
    },
    {
      name: 'call-features-through-entries',
      severity: 'error',
      comment:
        'A call feature uses another only through its index.ts or the shared call rules, so each can change its insides alone.',
      from: { path: '^app/src/calls/([^/]+)/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^app/src/calls/([^/]+)/',
        pathNot: [
          '^app/src/calls/$1/',
          '^app/src/calls/[^/]+/index\\.ts$',
          '^app/src/calls/shared/',
        ],
      },
    },
    {
      name: 'pages-use-call-entries',
      severity: 'error',
      comment: 'The side pages see a call feature only through its index.ts.',
      from: { path: '^app/src/screens/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/src/calls/', pathNot: '^app/src/calls/([^/]+/index|shared/[^/]+)\\.ts$' },
    },
    {
      name: 'calls-know-no-account-screens',
      severity: 'error',
      comment: 'What the calls share with sign-in and sign-up lives in the store or the widgets.',
      from: { path: '^app/src/calls/' },
      to: { path: '^app/src/screens/account/' },
    },
    {
      name: 'account-screens-know-no-calls',
      severity: 'error',
      comment: 'The account screens reach the call answering through the app layer only.',
      from: { path: '^app/src/screens/account/' },
      to: { path: '^app/src/calls/' },
    },
    {
      name: 'shared-call-rules-know-no-feature',
      severity: 'error',
      comment: 'The shared call rules sit below every call feature.',
      from: { path: '^app/src/calls/shared/' },
      to: { path: '^app/src/calls/(?!shared/)' },
    },
    {
      name: 'peer-package-stands-alone',
      severity: 'error',
      comment: 'The call peer serves the app and the console alike, so it reaches into neither.',
      from: { path: '^packages/webrtc-peer/' },
      to: { path: '^(app|service)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
