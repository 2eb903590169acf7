/*
 * Runs the profile routes over HTTP against one service shared by the whole file, and checks both
 * the replies and what is left behind. Tests that need a signed-in interpreter sign up an account
 * of their own, so they do not disturb each other's data. A change is mostly confirmed by a second
 * request to get-profile, since the reply to the change alone would not prove it was stored.
 * Picture files are looked up on disk, by the file name taken from the address in the reply.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG_DATA_URL, detailOf, startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
afterAll(() => test.stop());

/**
 * A complete, valid form that the tests spread and then override. The empty avatar means "keep the
 * current picture".
 */
const edits = {
  avatar: '',
  name: 'Nadia Rahman',
  occupation: 'Court interpreter',
  gender: 'Female',
  address: '4 Garden Lane',
  date_of_birth: '1988-11-30',
};

/**
 * Only the last part of the URL's path is used, so a signed address loses its query:
 * "/uploads/ab.png?expires=1" leads to "ab.png" in the uploads folder. An empty address makes new
 * URL throw, so the profile must have a picture.
 */
function uploadPath(address: unknown): string {
  return path.join(test.dataDir, 'uploads', path.basename(new URL(String(address)).pathname));
}

describe('get-profile', () => {
  it('answers the profile record with totals of zero for a new interpreter', async () => {
    const account = await test.signUpAndLogin({
      name: 'Ali Raza',
      gender: 'Male',
      cnic: PNG_DATA_URL,
    });
    const reply = await test.get('get-profile', account.token);
    const profile = detailOf(reply);
    // The whole record is compared, so a field added to the profile must be added here too. The
    // identity-card address is matched by pattern because its file name, expiry and signature are
    // not known beforehand.
    expect(profile).toEqual({
      id: account.interpreterId,
      user_id: account.userId,
      name: 'Ali Raza',
      email: account.email,
      avatar: '',
      online_status: 0,
      total_rating: 0,
      total_calls: 0,
      total_minutes: 0,
      total_reviews: 0,
      mobile_number: '+923001234567',
      gender: 'Male',
      date_of_birth: '1990-04-15',
      address: '12 Harbour Road',
      occupation: 'Sign language interpreter',
      cnic: expect.stringMatching(
        /\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=[A-Za-z0-9_-]{43}$/,
      ),
      latitude: 24.8607,
      longitude: 67.0011,
    });
    expect(fs.existsSync(uploadPath(profile.cnic))).toBe(true);
  });
});

describe('update-profile', () => {
  it('changes the fields and keeps the picture when the avatar is empty', async () => {
    // The account needs a picture from the start: with none, an avatar that stayed empty would
    // prove nothing.
    const account = await test.signUpAndLogin({ avatar: PNG_DATA_URL });
    const before = detailOf(await test.get('get-profile', account.token));
    const reply = await test.post(
      'update-profile',
      { ...edits, name: ' Nadia Rahman ' },
      account.token,
    );
    expect(reply.body.response?.message).toBe('Profile updated successfully.');
    // The blanks around the posted name are gone from the reply. The avatar can be compared as a
    // whole because the profile picture's address is unsigned and depends only on the public URL
    // and the file name.
    expect(detailOf(reply)).toMatchObject({ ...edits, avatar: before.avatar });
    expect(detailOf(await test.get('get-profile', account.token))).toMatchObject({
      name: 'Nadia Rahman',
      occupation: 'Court interpreter',
    });
  });

  it('replaces the picture with a new one and removes the old file', async () => {
    const account = await test.signUpAndLogin({ avatar: PNG_DATA_URL });
    const before = detailOf(await test.get('get-profile', account.token));
    const after = detailOf(
      await test.post('update-profile', { ...edits, avatar: PNG_DATA_URL }, account.token),
    );
    // The same picture is sent both times and must still get a new address. If file names were
    // derived from the content, removing the old file would delete the new one as well.
    expect(after.avatar).not.toEqual(before.avatar);
    expect(fs.existsSync(uploadPath(after.avatar))).toBe(true);
    expect(fs.existsSync(uploadPath(before.avatar))).toBe(false);
  });

  it('refuses the form field by field and changes nothing', async () => {
    const account = await test.signUpAndLogin();
    const reply = await test.post(
      'update-profile',
      {
        ...edits,
        name: '',
        gender: 'Other',
        date_of_birth: '',
        avatar: 'data:image/png;base64,!!',
      },
      account.token,
    );
    expect(reply.status).toBe(422);
    // All four refusals arrive in one reply. The empty date is refused as missing, not as badly
    // written, because blank text counts as absent.
    expect(reply.body.error?.detail).toEqual({
      avatar: ['The avatar must be a PNG, JPEG, GIF or WebP picture sent as a data URL.'],
      name: ['The name field is required.'],
      gender: ['The selected gender is invalid.'],
      date_of_birth: ['The date of birth field is required.'],
    });
    // The occupation in the refused form was valid, so finding the old one shows that valid fields
    // are not saved on their own.
    expect(detailOf(await test.get('get-profile', account.token)).occupation).toBe(
      'Sign language interpreter',
    );
  });
});

describe('update-latitude-longitude', () => {
  it('stores the position', async () => {
    const account = await test.signUpAndLogin();
    const reply = await test.post(
      'update-latitude-longitude',
      { latitude: -33.8688, longitude: 151.2093 },
      account.token,
    );
    expect(reply.body.status).toBe(true);
    expect(detailOf(await test.get('get-profile', account.token))).toMatchObject({
      latitude: -33.8688,
      longitude: 151.2093,
    });
  });

  // A refusal names just the fields at fault: with latitude 90.5 and longitude 0, longitude is not
  // mentioned. Numeric text would be converted, but "north" stays text and true is not taken for
  // 1, so both are refused as not being numbers.
  it.each([
    [{ latitude: 90.5, longitude: 0 }, { latitude: ['The latitude must be between -90 and 90.'] }],
    [
      { latitude: 0, longitude: -180.01 },
      { longitude: ['The longitude must be between -180 and 180.'] },
    ],
    [
      { latitude: 'north', longitude: true },
      {
        latitude: ['The latitude must be a number.'],
        longitude: ['The longitude must be a number.'],
      },
    ],
    [
      {},
      {
        latitude: ['The latitude field is required.'],
        longitude: ['The longitude field is required.'],
      },
    ],
  ])('refuses %j', async (body, detail) => {
    const account = await test.signUpAndLogin();
    const reply = await test.post('update-latitude-longitude', body, account.token);
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
  });

  it('refuses a report without a token, as the sign-up screen sends it', async () => {
    // The position itself is valid, so the 401 can only be due to the absent token.
    const reply = await test.post('update-latitude-longitude', { latitude: 1, longitude: 2 });
    expect(reply.status).toBe(401);
  });
});

describe('online-status', () => {
  it('turns the interpreter over between online and offline', async () => {
    const account = await test.signUpAndLogin();
    // A new account starts offline, so the first call turns it online and the second one below
    // turns it back.
    const online = await test.get('online-status', account.token);
    expect(online.body.response).toEqual({
      message: 'You are online now.',
      detail: { online_status: 1 },
    });
    expect(detailOf(await test.get('get-profile', account.token)).online_status).toBe(1);
    // The service API gives the status as a boolean where the app gets 0 or 1. The entry is
    // searched by id because interpreters from the other tests may be listed too.
    const listed = await test.serviceApi<{ id: number; online: boolean }[]>('GET', 'interpreters');
    expect(listed.body.find((entry) => entry.id === account.interpreterId)?.online).toBe(true);

    const offline = await test.get('online-status', account.token);
    expect(offline.body.response).toEqual({
      message: 'You are offline now.',
      detail: { online_status: 0 },
    });
    expect(detailOf(await test.get('get-profile', account.token)).online_status).toBe(0);
  });
});
