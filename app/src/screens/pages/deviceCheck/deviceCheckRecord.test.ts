/*
 * Checks the rules behind the device check without rendering anything: which parts fail, how saved
 * text is read or refused, and what a flip of the switch does first. Most of it is tables of plain
 * values put through pure functions; only the log test needs a store. The three groups follow the
 * data's path, from a result, through its saved form, to the step chosen from it.
 */
import { memoryStore } from '../../../../test/testFacilities';
import {
  checkPassed,
  DEVICE_CHECK_KEY,
  failedParts,
  NOTHING_SAVED,
  parseSavedDeviceCheck,
  readDeviceCheck,
  type DeviceCheckResult,
  type SavedDeviceCheck,
} from './deviceCheckRecord';
import { goingOnlineStep, type GoingOnlineStep } from './goingOnline';

/**
 * A passing result by default, so a row names only what it breaks. The given fields are spread
 * last and win over the defaults.
 */
const result = (fields: Partial<DeviceCheckResult> = {}): DeviceCheckResult => ({
  camera: true,
  microphone: true,
  tone: 'heard',
  checked_at: '2026-12-25T03:00:00.000Z',
  ...fields,
});

describe('the result of a check', () => {
  // Each row lists the parts expected to fail. The same list settles checkPassed, which must be
  // true exactly when the list is empty, so the two functions cannot drift apart. The last row
  // also fixes the order of the names.
  it.each<[string, Partial<DeviceCheckResult>, string[]]>([
    ['everything works', {}, []],
    ['the tone cannot be played on this device', { tone: 'unavailable' }, []],
    ['no camera', { camera: false }, ['camera']],
    ['a silent microphone', { microphone: false }, ['microphone']],
    ['the tone not heard', { tone: 'not heard' }, ['sound']],
    ['the tone never played', { tone: 'not played' }, ['sound']],
    [
      'nothing works',
      { camera: false, microphone: false, tone: 'not heard' },
      ['camera', 'microphone', 'sound'],
    ],
  ])('%s: fails on %j', (_case, fields, failed) => {
    expect(failedParts(result(fields))).toEqual(failed);
    expect(checkPassed(result(fields))).toBe(failed.length === 0);
  });
});

describe('the saved check', () => {
  // Rows that must be read without a complaint. A missing result becomes null, which makes
  // {"offered":false} equal to NOTHING_SAVED. Unknown fields are dropped at both levels: by from
  // the record and volume from the result.
  it.each<[string, string | null, SavedDeviceCheck]>([
    ['nothing saved', null, NOTHING_SAVED],
    ['offered, never run', '{"offered":true,"result":null}', { offered: true, result: null }],
    [
      'a result',
      JSON.stringify({ offered: true, result: result({ tone: 'not heard' }) }),
      { offered: true, result: result({ tone: 'not heard' }) },
    ],
    ['no result field, from before results were kept', '{"offered":false}', NOTHING_SAVED],
    [
      'extra fields, which are left behind',
      JSON.stringify({ offered: true, by: 'menu', result: { ...result(), volume: 3 } }),
      { offered: true, result: result() },
    ],
  ])('reads %s', (_case, text, saved) => {
    expect(parseSavedDeviceCheck(text)).toEqual({ ok: true, saved });
  });

  // Written out in full because these words end up in the log line; a change of wording in the
  // parser has to be made here too.
  const notJson = 'it is not JSON';
  const notRecord = 'it is not a device check record';
  const notResult = 'its result is not a device check result';
  // JSON.stringify leaves out a field that is undefined, so withResult({ checked_at: undefined })
  // gives a record that truly lacks the time.
  const withResult = (fields: Record<string, unknown>) =>
    JSON.stringify({ offered: true, result: { ...result(), ...fields } });

  // The reason depends on where the text goes wrong. Text that does not parse is not JSON; a wrong
  // top-level value or flag makes it no record; only when all the problems lie under result is the
  // result blamed. That is why a bad flag together with a bad result is reported as no record.
  it.each([
    ['cut short', '{offered', notJson],
    ['empty text', '', notJson],
    ['a single quoted record', "{'offered':true}", notJson],
    ['a list', '[]', notRecord],
    ['JSON null', 'null', notRecord],
    ['a number', '42', notRecord],
    ['a text', '"offered"', notRecord],
    ['no offered flag', '{"result":null}', notRecord],
    ['an offered flag as text', '{"offered":"true","result":null}', notRecord],
    ['an offered flag as a number', '{"offered":1,"result":null}', notRecord],
    ['a bad flag and a bad result', '{"offered":null,"result":7}', notRecord],
    ['an unknown tone answer', withResult({ tone: 'loud' }), notResult],
    ['a tone answer in capitals', withResult({ tone: 'Heard' }), notResult],
    ['a camera given as text', withResult({ camera: 'yes' }), notResult],
    ['a microphone given as a number', withResult({ microphone: 1 }), notResult],
    ['a check time as a number', withResult({ checked_at: 1_766_631_600_000 }), notResult],
    ['a missing check time', withResult({ checked_at: undefined }), notResult],
    ['a result as a list', '{"offered":true,"result":[]}', notResult],
    ['a result of false', '{"offered":true,"result":false}', notResult],
  ])('refuses %s', (_case, text, reason) => {
    expect(parseSavedDeviceCheck(text)).toEqual({ ok: false, reason });
  });

  // The reader does not throw on such text but falls back to NOTHING_SAVED, so the check is
  // offered again. Exactly one line with one part is expected, which also shows that the record's
  // own text is not logged.
  it('reads an unreadable record as none, and says why in the log', async () => {
    const store = memoryStore({ [DEVICE_CHECK_KEY]: '{offered' });
    const lines: unknown[][] = [];
    const saved = await readDeviceCheck({ store, log: (...parts) => void lines.push(parts) });
    expect(saved).toEqual(NOTHING_SAVED);
    expect(lines).toEqual([['Device check: the saved check is ignored, as it is not JSON']]);
  });
});

describe('what a flip of the online switch does first', () => {
  // The direction is looked at first, then the result, then the flag. The first row has a failed
  // camera that would ask for confirmation when going online, yet going offline gives 'go'. The
  // flag matters only when there is no result.
  it.each<[string, boolean, SavedDeviceCheck, GoingOnlineStep]>([
    [
      'going offline, whatever was saved',
      false,
      { offered: true, result: result({ camera: false }) },
      'go',
    ],
    ['the first going online', true, NOTHING_SAVED, 'offerCheck'],
    ['going online after the offer was turned down', true, { offered: true, result: null }, 'go'],
    ['going online after a passed check', true, { offered: true, result: result() }, 'go'],
    [
      'going online after a failed check',
      true,
      { offered: true, result: result({ microphone: false }) },
      'confirm',
    ],
    // A result without the flag: checked from the menu before any going online.
    [
      'going online after a failed check never offered',
      true,
      { offered: false, result: result({ tone: 'not heard' }) },
      'confirm',
    ],
  ])('%s', (_case, goingOnline, saved, step) => {
    expect(goingOnlineStep(goingOnline, saved)).toBe(step);
  });
});
