/*
 * Checks that errors and rejections nobody handled are logged, scrubbed, and kept from ending the
 * process. The in-memory cases let a bare EventEmitter play the process and collect log entries in
 * an array, or call describeFault directly to see the scrubbed text. The last case starts a real
 * Node child, since only there would an uncaught error actually end something.
 */
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { describeFault, installLastResortGuard } from './lastResortGuard';

/**
 * Long enough to be scrubbed: 32 characters against the guard's minimum of eight.
 */
const SECRET = 'identity-secret-0123456789abcdef';

type Entry = { fields: unknown; message: string };

function guarded(): { source: EventEmitter; entries: Entry[] } {
  const source = new EventEmitter();
  const entries: Entry[] = [];
  // The five-character entry is below the guard's minimum of eight, so it would stay in a logged
  // text.
  installLastResortGuard(
    source,
    { error: (fields, message) => entries.push({ fields, message }) },
    [SECRET, 'short'],
  );
  return { source, entries };
}

describe('the last-resort guard', () => {
  it('logs an uncaught exception with its name, message and origin', () => {
    const { source, entries } = guarded();
    // emit calls its listeners synchronously, so the entry is already there when it returns. The
    // second argument is the origin Node passes along.
    source.emit(
      'uncaughtException',
      new RangeError('Invalid WebSocket frame'),
      'uncaughtException',
    );
    expect(entries).toEqual([
      {
        fields: {
          fault: {
            type: 'RangeError',
            message: 'Invalid WebSocket frame',
            stack: expect.any(String),
          },
          origin: 'uncaughtException',
        },
        message: 'An error no handler took; the service goes on serving.',
      },
    ]);
  });

  it('logs an unhandled rejection, whatever was thrown', () => {
    const { source, entries } = guarded();
    source.emit('unhandledRejection', 'a plain string');
    // An object without a prototype has no toString, so String() throws on it and the fixed
    // fallback text is logged.
    source.emit('unhandledRejection', Object.create(null));
    expect(entries.map((entry) => entry.fields)).toEqual([
      { fault: { type: 'string', message: 'a plain string' }, origin: undefined },
      { fault: { type: 'object', message: 'a value that cannot be shown' }, origin: undefined },
    ]);
  });

  it('keeps going when the logger itself throws', () => {
    const source = new EventEmitter();
    installLastResortGuard(
      source,
      {
        // Listeners run inside emit, so without the guard's own catch this error would come
        // straight out of the emit call below.
        error: () => {
          throw new Error('the log is gone');
        },
      },
      [],
    );
    expect(() =>
      source.emit('uncaughtException', new Error('x'), 'uncaughtException'),
    ).not.toThrow();
  });

  it.each([
    ['the identity secret', `signed with ${SECRET}`, 'signed with [hidden]'],
    ['a push token in a URL', 'GET /push?token=abc123&x=1', 'GET /push?token=[hidden]&x=1'],
    [
      'video credentials in a URL',
      '/video?api_key=k&session_id=s&token=t',
      '/video?api_key=[hidden]&session_id=[hidden]&token=[hidden]',
    ],
    ['a bearer token', 'Authorization: Bearer 5f3a9c', 'Authorization: Bearer [hidden]'],
    ['a JWT', 'bad token eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl here', 'bad token [hidden] here'],
  ])('leaves %s out of what it logs', (_label, message, logged) => {
    const error = new Error(message);
    expect(describeFault(error, [SECRET]).message).toBe(logged);
    // The stack normally begins with the error's name and message, so scrubbing only the message
    // would still log the full text here.
    expect(describeFault(error, [SECRET]).stack).not.toContain(message);
  });

  it("logs none of the error's other properties", () => {
    // Node's own URL errors carry the rejected text in such an input property.
    const error = Object.assign(new TypeError('Invalid URL'), { input: '/push?token=abc' });
    expect(describeFault(error, [])).toEqual({
      type: 'TypeError',
      message: 'Invalid URL',
      stack: expect.any(String),
    });
  });

  it('keeps a real process serving after an error nothing handled', async () => {
    // The timers fire at 10, 20 and 100 ms, so the last line is printed only by a process that
    // outlived both faults.
    const script = [
      "const { installLastResortGuard } = require('./src/lastResortGuard.ts');",
      'const log = { error: (fields, message) => console.log(message) };',
      'installLastResortGuard(process, log, []);',
      "setTimeout(() => { throw new Error('from one connection'); }, 10);",
      "setTimeout(() => Promise.reject(new Error('never awaited')), 20);",
      "setTimeout(() => { console.log('still serving'); process.exit(0); }, 100);",
    ].join('\n');
    // tsx lets the child load TypeScript, and a script given with -e resolves its relative require
    // from the working directory.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect({ code, lines: stdout.trim().split('\n') }).toEqual({
      code: 0,
      lines: [
        'An error no handler took; the service goes on serving.',
        'A rejection no handler took; the service goes on serving.',
        'still serving',
      ],
    });
  }, 20000);
});
