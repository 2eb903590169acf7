// The interpreter's own profile: reading and editing it, the position, the online switch.
import type { FastifyInstance } from 'fastify';
import {
  GENDERS,
  accountByInterpreter,
  setLocation,
  toggleOnline,
  updateProfile,
} from '../accounts/accountStore';
import type { AccountRow } from '../accounts/accountStore';
import type { ServiceContext } from '../serviceContext';
import { removePicture, savePicture } from '../uploads/pictures';
import { profileRecord } from './accountRecords';
import { pictureAddresses } from './pictureAddresses';
import { sessionGuard, sessionOf } from './authGuard';
import { ApiError, success } from './envelope';
import { date, number, oneOf, text } from './formFields';
import { picture } from './pictureField';
import { formSchema, readForm } from './readForm';

/**
 * Both ends are allowed: a latitude of 90 passes and 90.5 is refused. Unlike the profile form,
 * this one depends on no setting and can be built once for the module.
 */
const LOCATION_FORM = formSchema({
  latitude: number({ required: true, min: -90, max: 90 }),
  longitude: number({ required: true, min: -180, max: 180 }),
});

export function profileRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, settings } = context;
  // The guard runs in onRequest, before Fastify parses the body, so a request without a session is
  // refused before its form is looked at.
  const signedIn = { onRequest: sessionGuard(context) };
  // The empty text keeps the current picture.
  const profileForm = formSchema({
    avatar: picture(settings.maxPictureBytes),
    name: text({ required: true, max: 255 }),
    occupation: text({ required: true, max: 255 }),
    gender: oneOf(GENDERS),
    address: text({ required: true, max: 1000 }),
    date_of_birth: date(),
  });

  // A session can name an interpreter whose row is not found; that is answered like a request that
  // is not signed in.
  function account(interpreterId: number): AccountRow {
    const row = accountByInterpreter(db, interpreterId);
    if (!row) throw new ApiError(401, 'Unauthenticated.');
    return row;
  }

  app.get('/get-profile', signedIn, async (request) => {
    const row = account(sessionOf(request).interpreterId);
    return success(
      'Profile fetched successfully.',
      profileRecord(db, row, pictureAddresses(context)),
    );
  });

  app.post('/update-profile', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const {
      avatar,
      name,
      occupation,
      gender,
      address,
      date_of_birth: dateOfBirth,
    } = readForm(request.body, profileForm).check();

    // Read before the update, which may overwrite the old picture's name. It also refuses a
    // missing account before any file is written.
    const previous = account(interpreterId);
    // An empty avatar skips saving. A new picture is written before the row is updated, so the row
    // does not name a file that is yet to be saved.
    const avatarName = avatar && savePicture(context.uploadsDir, avatar);
    try {
      updateProfile(
        db,
        interpreterId,
        { name, occupation, gender, address, dateOfBirth, avatar: avatarName },
        now(),
      );
    } catch (error) {
      // The row was not updated, so nothing refers to the new file.
      removePicture(context.uploadsDir, avatarName);
      throw error;
    }
    // The old picture goes only after the update has succeeded and only if a new one replaced it;
    // removing it earlier would lose it when the update fails.
    if (avatarName) removePicture(context.uploadsDir, previous.avatar);
    const updated = account(interpreterId);
    return success(
      'Profile updated successfully.',
      profileRecord(db, updated, pictureAddresses(context)),
    );
  });

  app.post('/update-latitude-longitude', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const { latitude, longitude } = readForm(request.body, LOCATION_FORM).check();
    // The values are the parsed ones: a latitude sent as the text "24.5" is stored and answered as
    // the number 24.5.
    setLocation(db, interpreterId, latitude, longitude, now());
    return success('Location updated successfully.', { latitude, longitude });
  });

  app.get('/online-status', signedIn, async (request) => {
    // Each call flips the stored status although the route is a GET, so a repeated request undoes
    // the first.
    const onlineStatus = toggleOnline(db, sessionOf(request).interpreterId, now());
    return success(onlineStatus === 1 ? 'You are online now.' : 'You are offline now.', {
      online_status: onlineStatus,
    });
  });
}
