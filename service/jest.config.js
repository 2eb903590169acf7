/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  cacheDirectory: '/tmp/jest_service',
  // jose ships only ES modules; Babel turns them into the CommonJS jest runs.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
};
