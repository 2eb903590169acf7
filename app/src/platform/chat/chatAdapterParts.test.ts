/*
 * Checks that connectionReporter turns raw connection flags into reports and stays silent until a
 * first connection. The flags false, true, false, true give opened, dropped, opened: the first
 * false has no earlier connection to lose.
 */
import { connectionReporter } from './chatAdapterParts';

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
