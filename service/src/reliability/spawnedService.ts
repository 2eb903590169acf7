// The real service as a process of its own, for tests that kill it the hard way.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomToken } from '../secrets';
import { SERVICE_DIR } from '../settings';

export type SpawnedService = {
  readonly url: string;
  // kill -9: no handler runs, nothing is flushed.
  kill(): Promise<void>;
  // The normal stop, as a terminal's Ctrl-C.
  stop(): Promise<void>;
};

const ANNOUNCEMENT = /Tolmira local service listening on (\S+)/;

// The same secret across restarts keeps ID tokens and admissions meaningful between runs.
export const SPAWNED_SECRET = randomToken();

// Whatever a failed test left running is killed after it, or jest would wait on its pipes.
const running = new Set<ChildProcess>();

export async function killSpawnedServices(): Promise<void> {
  await Promise.all([...running].map((child) => (child.kill('SIGKILL'), exited(child))));
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export function spawnService(dataDir: string): Promise<SpawnedService> {
  // Node with tsx's loader rather than the tsx command, which runs the service in a child of its
  // own that a kill -9 of the command would leave behind.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      CHAT_DATABASE_PORT: '0',
      IDENTITY_TOKEN_SECRET: SPAWNED_SECRET,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = ANNOUNCEMENT.exec(output)?.[1];
      if (url === undefined) return;
      child.stdout?.off('data', read);
      resolve({
        url,
        async kill() {
          child.kill('SIGKILL');
          await exited(child);
        },
        async stop() {
          child.kill('SIGINT');
          await exited(child);
        },
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code, signal) => {
      reject(new Error(`The service exited before listening (${code ?? signal}): ${output}`));
    });
  });
}
