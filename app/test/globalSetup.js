// Starts one local service for the whole test run, on a free port with a throw-away data folder.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const serviceDir = path.resolve(__dirname, '../../service');

module.exports = async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-app-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', CHAT_DATABASE_PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on whichever comes first: the listening line, the 30 second limit or an exit. Later
  // calls to resolve or reject do nothing, so the exit at teardown raises no error.
  const url = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30000);
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    // Error output joins the same text, so a failed start reports it.
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  // Jest's workers inherit the environment, while the global is visible only to the global
  // teardown, which needs the process and folder.
  process.env.TEST_SERVICE_URL = url;
  globalThis.__TOLMIRA_SERVICE__ = { child, dataDir };
};
