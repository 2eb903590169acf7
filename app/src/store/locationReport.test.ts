/*
 * Checks getLocation against a location facility that notes what it was asked and gives fixed
 * answers. The run helper builds that facility, wraps it in test facilities for one platform,
 * calls getLocation and hands back the questions asked, the positions reported and the result. The
 * cases with no position or with rejected calls build their facilities themselves, because run
 * takes neither.
 */
import { testFacilities } from '../../test/testFacilities';
import type { LocationFacility, Position, PositionOptions } from '../platform/location/types';
import { getLocation } from './locationReport';

type Asked = {
  rationale?: { title: string; message: string };
  /**
   * One entry for each call, undefined when no options came: [undefined] means asked once with the
   * defaults, [] means not asked.
   */
  positions: (PositionOptions | undefined)[];
};

/**
 * The two answers are independent, so a position can be ready even though the permission is
 * refused.
 */
function locationDouble(granted: boolean, position: Position | null) {
  const asked: Asked = { positions: [] };
  const facility: LocationFacility = {
    async requestPermission(rationale) {
      asked.rationale = rationale;
      return granted;
    },
    async currentPosition(options) {
      asked.positions.push(options);
      return position;
    },
  };
  return { asked, facility };
}

const here = { latitude: 51.5072, longitude: -0.1276 };

async function run(platform: 'android' | 'ios' | 'web', granted: boolean, position = here) {
  const { asked, facility } = locationDouble(granted, position);
  const facilities = testFacilities({
    platform: {
      isAndroid: platform === 'android',
      isIOS: platform === 'ios',
      isWeb: platform === 'web',
    },
    location: facility,
  });
  const reported: Position[] = [];
  const result = await getLocation(facilities, (fix) => void reported.push(fix));
  return { asked, reported, result };
}

describe('getLocation', () => {
  it('on Android explains itself, then asks once for a quick, recent position and reports it', async () => {
    const { asked, reported, result } = await run('android', true);
    // The text is written out instead of taken from LOCATION_RATIONALE, so a change to the
    // constant shows up here, the space at the end included.
    expect(asked.rationale).toEqual({
      title: 'Interpreter App',
      message: 'Interpreter App access to your location ',
    });
    expect(asked.positions).toEqual([
      { highAccuracy: false, timeoutMs: 200000, maximumAgeMs: 1000 },
    ]);
    expect(reported).toEqual([here]);
    expect(result).toBe(true);
  });

  it('on Android with the permission refused asks for no position', async () => {
    const { asked, reported, result } = await run('android', false);
    // The facility had a position to give, so the empty lists come from the early return and not
    // from a missing fix.
    expect(asked.positions).toEqual([]);
    expect(reported).toEqual([]);
    expect(result).toBe(false);
  });

  it.each(['ios', 'web'] as const)(
    'on %s asks for a position with the platform defaults after the prompt, whatever its answer',
    async (platform) => {
      const granted = await run(platform, true);
      expect(granted.asked.positions).toEqual([undefined]);
      expect(granted.reported).toEqual([here]);
      const refused = await run(platform, false);
      expect(refused.asked.positions).toEqual([undefined]);
      // The result follows the permission alone, even though the facility still gave a position.
      expect(refused.result).toBe(false);
    },
  );

  it('reports nothing when no position came', async () => {
    const { asked, facility } = locationDouble(true, null);
    const reported: Position[] = [];
    await getLocation(testFacilities({ location: facility }), (fix) => void reported.push(fix));
    expect(asked.positions).toHaveLength(1);
    expect(reported).toEqual([]);
  });

  it('takes a failing permission request as refused and a failing position as none', async () => {
    const facility: LocationFacility = {
      requestPermission: () => Promise.reject(new Error('no location service')),
      currentPosition: () => Promise.reject(new Error('no fix')),
    };
    const reported: Position[] = [];
    const report = (fix: Position) => void reported.push(fix);
    await expect(getLocation(testFacilities({ location: facility }), report)).resolves.toBe(false);
    // On iOS a refusal does not end the call early, so this run goes on to the rejected position
    // request.
    const ios = testFacilities({ location: facility, platform: { isAndroid: false, isIOS: true } });
    await expect(getLocation(ios, report)).resolves.toBe(false);
    expect(reported).toEqual([]);
  });
});
