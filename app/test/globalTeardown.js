/**
 * Stops the local service, waits for its exit, and only then deletes its data folder.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const service = globalThis.__TOLMIRA_SERVICE__;
  if (!service) return;
  await new Promise((resolve) => {
    service.child.once('exit', resolve);
    service.child.kill('SIGTERM');
  });
  fs.rmSync(service.dataDir, { recursive: true, force: true });
};
