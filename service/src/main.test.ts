/*
 * Runs the service's entry script as a real child process and follows it from start to shutdown.
 * The line the child prints yields its address, a request without a sign-in must get a 401 there,
 * and SIGTERM must then end it with code 0.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

describe('npm run start', () => {
  it('prints one line with the address, serves it, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, PORT: '0', CHAT_DATABASE_PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          // Matches all output so far, up to the newline, because a chunk may end in the middle of
          // the port number.
          const match = /^Tolmira local service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(
            stdout,
          );
          if (match?.[1]) resolve(match[1]);
        });
        // An early exit fails the test at once with the child's stderr. Once the address has
        // resolved, this reject has no effect.
        void exited.then((code) => reject(new Error(`exited with ${code}: ${stderr}`)));
      });
      const reply = await fetch(`${url}/api/v1/interpreter/get-profile`);
      expect(reply.status).toBe(401);
      expect(fs.existsSync(path.join(dataDir, 'tolmira.sqlite'))).toBe(true);

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(stdout.trim().split('\n')).toHaveLength(1);
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30000);
});
