// The service run as `npm start` runs it: a process of its own, with no test runner to catch what
// escapes. Every malformed frame on every socket, and floods; the
// process must still be serving at the end, without its last-resort guard having had to act.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SERVICE_DIR } from '../../settings';
import { chatPort, startBystanders, takenCall, videoPath } from './bystanders';
import type { Bystanders } from './bystanders';
import { MALFORMED_FRAMES, WRONG_SHAPES } from './malformedFrames';
import { OPCODES, RawWebSocket, closeFrame, frame } from './rawWebSocket';

const ANNOUNCEMENT = /Tolmira local service listening on (http:\/\/127\.0\.0\.1:(\d+))\n/;

let child: ChildProcess;
let url: string;
let port: number;
let stderr = '';
let dataDir: string;
let bystanders: Bystanders;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-faults-'));
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: '0',
      CHAT_DATABASE_PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  [url, port] = await new Promise<[string, number]>((resolve, reject) => {
    let stdout = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = ANNOUNCEMENT.exec(stdout);
      if (match?.[1] && match[2]) resolve([match[1], Number(match[2])]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  bystanders = await startBystanders(url);
}, 30000);

afterAll(() => {
  bystanders?.close();
  child?.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps serving through every malformed frame, wrong shape and flood on every socket', async () => {
  const database = await chatPort(url);
  const room = await takenCall(url);
  const targets: readonly [number, () => Promise<string>][] = [
    [port, async () => '/push'],
    [port, async () => `/push?token=raw-${Math.random()}`],
    [port, async () => '/video?api_key=wrong&session_id=s&token=t'],
    [port, async () => videoPath((await takenCall(url)).interpreter)],
    [port, async () => videoPath({ ...room.interpreter, session_id: 'no-such-session' })],
    [database, async () => '/.ws?v=5&ns=tolmira-chat'],
  ];
  const sends: readonly { name: string; bytes: Buffer; thenEnd?: boolean }[] = [
    ...MALFORMED_FRAMES,
    // Each followed by the client's own close, since the database leaves some of them unanswered.
    ...WRONG_SHAPES.map((shape) => ({
      ...shape,
      bytes: Buffer.concat([shape.bytes, closeFrame(1000)]),
    })),
  ];
  // Pongs: a ping flood is also cut by ws itself once 60 of its answers wait unsent.
  const flood = Buffer.concat(Array.from({ length: 5000 }, () => frame({ opcode: OPCODES.pong })));
  let connections = 0;
  for (const [targetPort, target] of targets) {
    for (const send of sends) {
      const raw = await RawWebSocket.open(targetPort, await target());
      raw.write(send.bytes);
      if (send.thenEnd) raw.end();
      await raw.finish();
      connections += 1;
    }
    await bystanders.check();
  }
  // A flood on every socket at once; each waits out its grace before it is cut.
  const floods = await Promise.all(
    targets.map(async ([targetPort, target]) => {
      const raw = await RawWebSocket.open(targetPort, await target());
      raw.write(flood);
      return raw.finish();
    }),
  );
  connections += floods.length;

  expect(floods.map((each) => each.closeCode)).toEqual(targets.map(() => 1008));
  expect(child.exitCode).toBeNull();
  expect((await fetch(`${url}/service/interpreters`)).status).toBe(200);
  await bystanders.check();
  // The sockets' own handlers took every fault; the guard in main had nothing to catch.
  expect(stderr).not.toContain('no handler took');
  const figures = {
    connections,
    kinds: sends.length + 1,
    targets: targets.length,
    faultsLogged: stderr.split('\n').filter((line) => line.includes('socket fault')).length,
    alive: child.exitCode === null,
  };
  if (process.env.SOCKET_FIGURES) process.stdout.write(`${JSON.stringify(figures)}\n`);
}, 120000);
