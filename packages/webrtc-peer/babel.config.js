// Compiles for the running Node version; TypeScript types are stripped, not checked.
module.exports = {
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
};
