/*
 * Checks that a push yields the call's id and name as text, or a refusal with a reason. The
 * accepted rows cover conversion and defaults; the refused rows go from the outer record inwards
 * to the id.
 */
import { parseVoipPush } from './voipPush';

describe('parseVoipPush', () => {
  it.each([
    ['text ids as they are', { data: { monitoring_id: '5001', name: 'Bilal' } }, '5001', 'Bilal'],
    ['number ids as text', { data: { monitoring_id: 5002, name: 'Bilal' } }, '5002', 'Bilal'],
    ['any type, or none', { data: { type: 'other', monitoring_id: '7' } }, '7', ''],
    ['a name that is not text as empty', { data: { monitoring_id: '8', name: 42 } }, '8', ''],
  ])('reads %s', (_case, push, monitoringId, name) => {
    // Only two keys are expected, so this also proves that the push's own type is dropped.
    expect(parseVoipPush(push)).toEqual({ ok: true, data: { monitoring_id: monitoringId, name } });
  });

  it.each([
    ['a push that is no record', 'call'],
    ['a push without data', { aps: {} }],
    ['data that is no record', { data: ['5001'] }],
    ['no monitoring_id', { data: { name: 'Bilal' } }],
    ['an empty monitoring_id', { data: { monitoring_id: '', name: 'Bilal' } }],
    ['a monitoring_id of another kind', { data: { monitoring_id: true } }],
  ])('refuses %s', (_case, push) => {
    // Any text will do as the reason, so its wording may change freely.
    expect(parseVoipPush(push)).toEqual({ ok: false, reason: expect.any(String) });
  });
});
