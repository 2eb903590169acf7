/*
 * Drives the connection reporter and the restarter through tables of cases, with no SDK and no
 * real waiting. Each row gets a fresh instance and compares the full list of what came out, so an
 * extra report or restart fails as surely as a missing one.
 */
import { connectionReporter, connectionRestarter, RESTART_GAP_MS } from './chatAdapterParts';

describe("the chat database's connection, as the connectivity state hears it", () => {
  it.each<[string, boolean[], string[]]>([
    ['not connected before it ever connected: nothing', [false, false], []],
    ['connected', [true], ['chat opened']],
    [
      'lost after a connection, then back',
      [false, true, false, true],
      ['chat opened', 'chat dropped', 'chat opened'],
    ],
  ])('%s', (_case, states, reported) => {
    const reports: string[] = [];
    const report = connectionReporter({
      report: (channel, event) => void reports.push(`${channel} ${event}`),
    });
    states.forEach(report);
    expect(reports).toEqual(reported);
  });
});

describe("the chat database's restart when it is not connected", () => {
  type Step = { at: number; connected?: boolean; ask?: true };
  it.each<[string, Step[], number[]]>([
    ['while its first try is young: none', [{ at: RESTART_GAP_MS - 1, ask: true }], []],
    ['down past its first try: at once', [{ at: RESTART_GAP_MS, ask: true }], [RESTART_GAP_MS]],
    [
      'connected: never, however long since the last try',
      [
        { at: 10, connected: true },
        { at: 60_000, ask: true },
      ],
      [],
    ],
    [
      'down and asked often: once a gap at most',
      [
        { at: 5_000, connected: false },
        { at: 5_000, ask: true },
        { at: 5_500, ask: true },
        { at: 6_000, ask: true },
      ],
      [5_000, 6_000],
    ],
  ])('%s', (_case, steps, restartedAt) => {
    // The restarter takes its creation, here 0, as the first try. An ask at 999 is thus too early
    // and one at 1000 restarts. In the last row 5000 restarts, 5500 is only 500 later and is
    // dropped, and 6000 is a full gap after 5000.
    let clock = 0;
    const restarts: number[] = [];
    const restarter = connectionRestarter(
      () => void restarts.push(clock),
      () => clock,
    );
    for (const step of steps) {
      clock = step.at;
      if (step.connected !== undefined) restarter.connectedNow(step.connected);
      if (step.ask) restarter.reconnectNow();
    }
    expect(restarts).toEqual(restartedAt);
  });
});
