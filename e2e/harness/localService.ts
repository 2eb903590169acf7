// Starts the local service as its own process and stops it again, whatever happened in between.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { outputTail } from './outputTail';
import { ROOT } from './paths';

export type LocalService = {
  url: string;
  // The service's own process, for a bench that reads its memory.
  pid: number | undefined;
  stop(): Promise<void>;
};

type Options = {
  port: number;
  dataDir: string;
  webAppDir: string;
  logFile: string;
  // A restart adds to the log of the run instead of replacing it.
  appendLog?: boolean;
};

// The service prints this one line when it listens; keep in step with service/src/main.ts.
const READY = /Tolmira local service listening on (http:\/\/\S+)/;
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 5_000;

export function startLocalService(options: Options): Promise<LocalService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(options.port),
      DATA_DIR: options.dataDir,
      WEB_APP_DIR: options.webAppDir,
    },
  });
  const log = createWriteStream(options.logFile, { flags: options.appendLog ? 'a' : 'w' });
  const tail = outputTail();
  for (const output of [child.stdout, child.stderr]) {
    output.pipe(log, { end: false });
    output.on('data', tail.add);
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await exited;
      clearTimeout(timer);
    }
    log.end();
  };

  return new Promise((resolve, reject) => {
    let started = false;
    let output = '';
    const fail = (reason: string) => {
      clearTimeout(timer);
      void stop().then(() =>
        reject(new Error(`${reason}; its log is ${options.logFile}\n${tail.lines(20)}`)),
      );
    };
    const timer = setTimeout(() => fail('The local service did not start in time'), START_LIMIT_MS);
    child.once('error', (error) =>
      fail(`The local service could not be started: ${error.message}`),
    );
    child.once('exit', (code) => {
      if (!started) fail(`The local service stopped at start (exit code ${code})`);
    });
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString();
      const url = READY.exec(output)?.[1];
      if (url === undefined) return;
      started = true;
      clearTimeout(timer);
      child.stdout.off('data', onOutput);
      resolve({ url, pid: child.pid, stop });
    };
    child.stdout.on('data', onOutput);
  });
}
