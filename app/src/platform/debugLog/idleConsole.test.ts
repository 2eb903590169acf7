/*
 * Exercises the queue between a log call and the console, with idle time under the test's control.
 * Requests for idle time collect in `idle` and written lines in `written`, so a test can look at
 * both before and after the queue empties.
 */
import { createIdleConsole } from './idleConsole';
import { partsShown, REDACTED } from './redactSecrets';

function setup() {
  const written: string[] = [];
  const out = {
    log: (...parts: unknown[]) => void written.push(`log ${parts.join(' ')}`),
    groupCollapsed: (...parts: unknown[]) => void written.push(`group ${parts.join(' ')}`),
    groupEnd: () => void written.push('end'),
  };
  const idle: (() => void)[] = [];
  const log = createIdleConsole(out, (run) => void idle.push(run));
  // Emptying the list first makes each request run once, as a real idle callback would.
  const goIdle = () => idle.splice(0).forEach((run) => run());
  return { log, written, idle, goIdle };
}

describe('the idle debug log', () => {
  it('writes nothing until idle, then every line in order from one idle request', () => {
    const { log, written, idle, goIdle } = setup();
    log.log('ring', 42);
    log.groupCollapsed('action', 'UPDATE');
    log.log('next state');
    log.groupEnd();
    expect(written).toEqual([]);
    // Only a line that finds the queue empty asks for idle time; the other three join it.
    expect(idle).toHaveLength(1);

    goIdle();
    expect(written).toEqual(['log ring 42', 'group action UPDATE', 'log next state', 'end']);

    log.log('later');
    expect(idle).toHaveLength(1);
    goIdle();
    expect(written.at(-1)).toBe('log later');
  });

  it('writes what waits at once when flushed, and not twice', () => {
    const { log, written, goIdle } = setup();
    log.log('going away');
    log.flush();
    expect(written).toEqual(['log going away']);
    // The request made by the first line still fires after the flush, but finds nothing left to
    // write.
    goIdle();
    expect(written).toEqual(['log going away']);
  });
});

describe("the idle debug log in a user's build", () => {
  it('queues a masked copy, so neither a later change nor the credential is written', () => {
    const written: unknown[][] = [];
    const out = {
      log: (...parts: unknown[]) => void written.push(parts),
      groupCollapsed: () => undefined,
      groupEnd: () => undefined,
    };
    const idle: (() => void)[] = [];
    const log = createIdleConsole(out, (run) => void idle.push(run), partsShown(false));
    const reply = { status: true, detail: { token: 'video-token', session_id: 's-1' } };
    log.log('Call reply', reply);
    // Changed while the line waits: `s-1` in the output shows the copy was taken at the log call,
    // not at the write.
    reply.detail.session_id = 's-2';
    idle.splice(0).forEach((run) => run());
    expect(written).toEqual([
      ['Call reply', { status: true, detail: { token: REDACTED, session_id: 's-1' } }],
    ]);
  });
});
