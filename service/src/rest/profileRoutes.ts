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
import { sessionGuard, sessionOf } from './authGuard';
import { ApiError, success } from './envelope';
import { Form } from './form';
import { readPicture } from './pictureField';

export function profileRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, settings } = context;
  const signedIn = { onRequest: sessionGuard(context) };

  function account(interpreterId: number): AccountRow {
    const row = accountByInterpreter(db, interpreterId);
    if (!row) throw new ApiError(401, 'Unauthenticated.');
    return row;
  }

  app.get('/get-profile', signedIn, async (request) => {
    const row = account(sessionOf(request).interpreterId);
    return success('Profile fetched successfully.', profileRecord(db, row, context.publicUrl()));
  });

  app.post('/update-profile', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const form = Form.of(request.body);
    // The empty text keeps the current picture.
    const avatar = readPicture(form, 'avatar', settings.maxPictureBytes);
    const name = form.text('name', { required: true, max: 255 });
    const occupation = form.text('occupation', { required: true, max: 255 });
    const gender = form.oneOf('gender', GENDERS);
    const address = form.text('address', { required: true, max: 1000 });
    const dateOfBirth = form.date('date_of_birth');
    form.check();

    const previous = account(interpreterId);
    const avatarName = avatar && savePicture(context.uploadsDir, avatar);
    try {
      updateProfile(
        db,
        interpreterId,
        { name, occupation, gender, address, dateOfBirth, avatar: avatarName },
        now(),
      );
    } catch (error) {
      removePicture(context.uploadsDir, avatarName);
      throw error;
    }
    if (avatarName) removePicture(context.uploadsDir, previous.avatar);
    const updated = account(interpreterId);
    return success(
      'Profile updated successfully.',
      profileRecord(db, updated, context.publicUrl()),
    );
  });

  app.post('/update-latitude-longitude', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const form = Form.of(request.body);
    const latitude = form.number('latitude', { required: true, min: -90, max: 90 });
    const longitude = form.number('longitude', { required: true, min: -180, max: 180 });
    form.check();
    setLocation(db, interpreterId, latitude, longitude, now());
    return success('Location updated successfully.', { latitude, longitude });
  });

  app.get('/online-status', signedIn, async (request) => {
    const onlineStatus = toggleOnline(db, sessionOf(request).interpreterId, now());
    return success(onlineStatus === 1 ? 'You are online now.' : 'You are offline now.', {
      online_status: onlineStatus,
    });
  });
}
