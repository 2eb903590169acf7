/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  cacheDirectory: '/tmp/jest_webrtc_peer',
};
