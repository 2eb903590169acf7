/*
 * Checks how the project, key and identity address are chosen from the given values and the
 * backend address. A loopback backend supplies its own origin as the identity address, a hosted
 * one leaves it null, and an explicit address overrides both.
 */
import { readFirebaseSettings } from './firebaseSettings';
import { SettingsError } from '../settings';

const LOCAL_BACKEND = 'http://127.0.0.1:4417/api/v1/interpreter/';
const HOSTED_BACKEND = 'https://api.tolmira.example/api/v1/interpreter/';

describe('readFirebaseSettings', () => {
  it('uses the local project and the local service as identity service by default', () => {
    expect(readFirebaseSettings({}, LOCAL_BACKEND)).toEqual({
      projectId: 'tolmira-local',
      apiKey: 'tolmira-local-key',
      identityUrl: 'http://127.0.0.1:4417',
    });
  });

  it('goes with the hosted identity service when the backend is hosted', () => {
    const settings = readFirebaseSettings(
      { projectId: 'tolmira-prod', apiKey: 'AIza-key' },
      HOSTED_BACKEND,
    );

    expect(settings).toEqual({ projectId: 'tolmira-prod', apiKey: 'AIza-key', identityUrl: null });
  });

  it.each([
    ['http://localhost:9099', 'http://localhost:9099'],
    ['https://identity.tolmira.example/some/path', 'https://identity.tolmira.example'],
    [' http://[::1]:4000/ ', 'http://[::1]:4000'],
  ])('takes the identity address %p as the origin %p', (identityUrl, origin) => {
    // The hosted backend would give null by itself, so the origin can only come from the given
    // address.
    expect(readFirebaseSettings({ identityUrl }, HOSTED_BACKEND).identityUrl).toBe(origin);
  });

  // Plain http passes above for localhost and [::1], but not here for a remote host; the second
  // value is no absolute URL.
  it.each(['http://identity.tolmira.example', 'identity'])(
    'refuses the identity address %p',
    (identityUrl) => {
      expect(() => readFirebaseSettings({ identityUrl }, LOCAL_BACKEND)).toThrow(SettingsError);
    },
  );
});
