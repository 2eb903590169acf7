/*
 * Holds sample answers against the schemas: a good one must come out with just the named fields,
 * and a bad one must throw a WireError. Rows of bad answers carry the schema along with the value,
 * so one test body serves them all. The refusal reader is checked apart, since it returns
 * undefined for a body it cannot use instead of throwing.
 */
import type { z } from 'zod';
import {
  callSideSchema,
  callViewSchema,
  interpretersSchema,
  listedCallSchema,
  outboxSchema,
  serviceErrorOf,
} from './serviceApi';
import { WireError, readWire } from './wireError';

const VIEW = {
  monitoring_id: 3,
  state: 'taken',
  minutes_reported: 1,
  status: null,
  call_duration: null,
  rating: 4,
  reviews: 'Kind',
};

describe("the service API's answers", () => {
  it('keeps the listed fields of a call and drops what it does not name', () => {
    const listed = {
      ...VIEW,
      interpreter_id: 1,
      client_name: 'C',
      client_image: '',
      is_chat: false,
      created_at: '2025-01-01T00:00:00.000Z',
    };
    // toStrictEqual also fails on a leftover key holding undefined, which toEqual would let pass.
    expect(readWire(listedCallSchema, { ...listed, session_id: 'secret' })).toStrictEqual(listed);
  });

  it.each<[string, z.ZodType, unknown, string]>([
    ['a state it does not know', callViewSchema, { ...VIEW, state: 'ringing-again' }, '"state"'],
    [
      'a number sent as text',
      callViewSchema,
      { ...VIEW, minutes_reported: '1' },
      '"minutes_reported"',
    ],
    ['a missing nullable field', callViewSchema, { ...VIEW, reviews: undefined }, '"reviews"'],
    [
      'an online flag as a number',
      interpretersSchema,
      [{ id: 1, name: 'N', email: 'e', online: 1, devices: 0 }],
      '"0.online"',
    ],
    ['a record for a list', outboxSchema, {}, ''],
    ['an empty session', callSideSchema, { ...VIEW, session_id: '' }, ''],
  ])('refuses %s, naming the field', (_case, schema, value, field) => {
    // Read twice because one toThrow checks either the class or the text. A field is named by its
    // path, so the online flag of the first list entry is "0.online".
    expect(() => readWire(schema, value)).toThrow(WireError);
    expect(() => readWire(schema, value)).toThrow(field);
  });

  it.each([
    [{ error: 'There is no call 9.' }, 'There is no call 9.'],
    [{ error: '' }, undefined],
    [{ message: 'x' }, undefined],
    ['text', undefined],
  ])('reads the refusal in %j', (body, message) => {
    expect(serviceErrorOf(body)).toBe(message);
  });
});
