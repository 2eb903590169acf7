import fc from 'fast-check';

import { harness } from '../../../test/serviceHarness';
import { testFacilities, type TestFacilities } from '../../../test/testFacilities';
import type { PlatformFlags } from '../../platform/detection/types';
import { CALL_INFO_TEXT, messageListener, startupBackgroundHandler } from './callAnswerHandling';

// Nothing here answers a call, so no request ever leaves; the address only has to be well formed.
const NO_BACKEND = 'http://127.0.0.1:9/api/v1/interpreter/';

const PLATFORMS = {
  android: { isAndroid: true, isIOS: false, isWeb: false },
  web: { isAndroid: false, isIOS: false, isWeb: true },
  ios: { isAndroid: false, isIOS: true, isWeb: false },
} as const satisfies Record<string, PlatformFlags>;

type Road = 'foreground' | 'background' | 'startup';

async function deliver(road: Road, platform: PlatformFlags, message: unknown) {
  const facilities = testFacilities({ platform });
  const { store } = harness(facilities, NO_BACKEND);
  const deps = { facilities, dispatch: store.dispatch };
  if (road === 'startup') {
    facilities.pushMessaging.setBackgroundMessageHandler(startupBackgroundHandler(deps));
  } else messageListener(deps);
  if (road === 'foreground') facilities.pushMessaging.deliverForeground(message);
  else await facilities.pushMessaging.deliverBackground(message);
  return facilities;
}

const refusals = (facilities: TestFacilities) =>
  facilities.logLines.filter((line) => line[0] === 'Not a call message:');

// Keys that trip up a careless parser, mixed with ordinary ones.
const key = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'),
  fc.constantFrom('type', 'monitoring_id', 'name', 'image', 'data', 'notification'),
  fc.string({ maxLength: 12 }),
);

// Any value at all: records with prototype keys or none at all, arrays, numbers, big ints, dates…
const anyValue = fc.anything({
  key,
  maxDepth: 4,
  withNullPrototype: true,
  withBigInt: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withTypedArray: true,
  withSparseArray: true,
  withBoxedValues: true,
});

// One shared megabyte: huge fields without generating a megabyte per run.
const HUGE = 'x'.repeat(1_000_000);
const hugeOr = <T>(values: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 1, arbitrary: fc.constant(HUGE) }, { weight: 9, arbitrary: values });

const deeplyNested = fc.integer({ min: 100, max: 5000 }).map((depth) => {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level += 1) value = { data: value, type: 'call' };
  return value;
});

const extras = fc.dictionary(key, anyValue, { maxKeys: 4 });

const validCall = fc
  .record({
    monitoringId: hugeOr(fc.string({ minLength: 1 })),
    name: fc.oneof(hugeOr(fc.string()), anyValue),
    image: fc.oneof(fc.webUrl(), anyValue),
    dataExtras: extras,
    messageExtras: extras,
  })
  .map(({ monitoringId, name, image, dataExtras, messageExtras }) => ({
    monitoringId,
    // A name that is not text is shown empty.
    shownName: typeof name === 'string' ? name : '',
    message: {
      ...messageExtras,
      data: { ...dataExtras, type: 'call', monitoring_id: monitoringId, name, image },
    },
  }));

const notText = anyValue.filter((value) => typeof value !== 'string');

// A call message with one thing wrong: its type or id missing or mistyped, or no data part.
const brokenCall = fc
  .record({
    data: fc.dictionary(key, anyValue, { maxKeys: 3 }),
    type: fc.option(
      anyValue.filter((value) => value !== 'call'),
      { nil: undefined },
    ),
    monitoringId: fc.option(fc.oneof(fc.constant(''), notText), { nil: undefined }),
    flaw: fc.constantFrom('type', 'id', 'no data', 'data as text', 'data as list'),
  })
  .map(({ data, type, monitoringId, flaw }) => {
    const fields: Record<string, unknown> = {
      ...data,
      type: 'call',
      monitoring_id: '7',
      name: 'Client',
      image: '',
    };
    switch (flaw) {
      case 'type':
        if (type === undefined) delete fields.type;
        else fields.type = type;
        return { data: fields };
      case 'id':
        if (monitoringId === undefined) delete fields.monitoring_id;
        else fields.monitoring_id = monitoringId;
        return { data: fields };
      case 'no data':
        return { notification: fields };
      case 'data as text':
        return { data: JSON.stringify({ type: 'call', monitoring_id: '7' }) };
      case 'data as list':
        return { data: [fields] };
    }
  });

// Never a call: anything except a record holding a call in its data part.
const notACall = fc.oneof(
  anyValue.filter((value) => {
    const data = (value as { data?: { type?: unknown } } | null)?.data;
    return typeof data !== 'object' || data === null || data.type !== 'call';
  }),
  brokenCall,
  deeplyNested.map((nested) => ({ data: { type: 'other', monitoring_id: nested } })),
  deeplyNested,
);

const road = fc.constantFrom<Road>('foreground', 'background', 'startup');
const platform = fc.constantFrom(...Object.values(PLATFORMS));

// Ten thousand messages take a few seconds; more than jest's default 5 s on a busy machine.
const PROPERTY_TIMEOUT_MS = 60_000;

describe('a push message of any shape', () => {
  const prototypeKeys = Object.getOwnPropertyNames(Object.prototype);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeAll(() => process.on('unhandledRejection', onUnhandled));

  afterAll(() => {
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    // No message may reach the shared prototype through a "__proto__" key.
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeKeys);
  });

  it(
    'is refused with a reason in the log when it is no call, and nothing rings',
    async () => {
      await fc.assert(
        fc.asyncProperty(road, platform, notACall, async (roadName, flags, message) => {
          const facilities = await deliver(roadName, flags, message);
          expect(facilities.incomingCallDisplay.displays).toEqual([]);
          const refused = refusals(facilities);
          expect(refused).toHaveLength(1);
          expect(refused[0]?.[1]).toEqual(expect.stringMatching(/\S/));
        }),
        { numRuns: 10_000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'rings once when it is a call, whatever else it carries',
    async () => {
      await fc.assert(
        fc.asyncProperty(road, platform, validCall, async (roadName, flags, call) => {
          const facilities = await deliver(roadName, flags, call.message);
          expect(refusals(facilities)).toEqual([]);
          // iOS rings through the system call screen instead.
          const expected = flags.isIOS
            ? []
            : [{ callId: call.monitoringId, name: call.shownName, infoText: CALL_INFO_TEXT }];
          expect(
            facilities.incomingCallDisplay.displays.map(({ callId, name, infoText }) => ({
              callId,
              name,
              infoText,
            })),
          ).toEqual(expected);
        }),
        { numRuns: 10_000 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
