// Sign-up, sign-in and out, push token registration, password recovery and change.
import type { FastifyInstance } from 'fastify';
import {
  GENDERS,
  accountByEmail,
  accountByInterpreter,
  createAccount,
  isEmailTaken,
  setPasswordHash,
} from '../accounts/accountStore';
import { issueResetCode, useResetCode } from '../accounts/resetCodes';
import type { CodeCheck } from '../accounts/resetCodes';
import { DEVICE_TYPES, registerDevice } from '../devices/deviceRegistry';
import { sendMail } from '../mail/outbox';
import type { ServiceContext } from '../serviceContext';
import { removePicture, savePicture } from '../uploads/pictures';
import { issueToken, revokeToken, revokeUserTokens } from './accessTokens';
import { userRecord } from './accountRecords';
import { sessionGuard, sessionOf } from './authGuard';
import { ApiError, fieldError, success } from './envelope';
import { Form } from './form';
import { hashForUnknownAccount, hashPassword, verifyPassword } from './passwords';
import { readPicture } from './pictureField';

const MOBILE_NUMBER = {
  pattern: /^\+?\d[\d ()-]{5,19}$/,
  message: 'The mobile number format is invalid.',
};

const UNKNOWN_EMAIL = "We can't find a user with that email address.";

const CODE_REFUSALS = {
  missing: 'The verification code is invalid.',
  wrong: 'The verification code is invalid.',
  expired: 'The verification code has expired. Please ask for a new one.',
  locked: 'Too many wrong codes were entered. Please ask for a new one.',
} as const satisfies Record<Exclude<CodeCheck, 'valid'>, string>;

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, settings } = context;
  const signedIn = { onRequest: sessionGuard(context) };

  app.post('/sign-up', async (request) => {
    const form = Form.of(request.body);
    const name = form.text('name', { required: true, max: 255 });
    const email = form.text('email', { required: true, max: 255, email: true });
    const password = form.password('password', { required: true, min: 6, max: 255 });
    const mobileNumber = form.text('mobile_number', { required: true, shape: MOBILE_NUMBER });
    const occupation = form.text('occupation', { required: true, max: 255 });
    const dateOfBirth = form.date('date_of_birth');
    const gender = form.oneOf('gender', GENDERS);
    const address = form.text('address', { required: true, max: 1000 });
    const latitude = form.number('latitude', { min: -90, max: 90 });
    const longitude = form.number('longitude', { min: -180, max: 180 });
    const avatar = readPicture(form, 'avatar', settings.maxPictureBytes);
    const cnic = readPicture(form, 'cnic', settings.maxPictureBytes);
    if (!form.has('email') && isEmailTaken(db, email)) {
      form.add('email', 'The email has already been taken.');
    }
    form.check();

    const passwordHash = await hashPassword(password);
    const avatarName = avatar && savePicture(context.uploadsDir, avatar);
    const cnicName = cnic && savePicture(context.uploadsDir, cnic);
    let interpreterId: number;
    try {
      interpreterId = createAccount(
        db,
        {
          name,
          email,
          passwordHash,
          mobileNumber,
          occupation,
          dateOfBirth,
          gender,
          address,
          latitude: latitude ?? null,
          longitude: longitude ?? null,
          avatar: avatarName ?? null,
          cnic: cnicName ?? null,
        },
        now(),
      );
    } catch (error) {
      removePicture(context.uploadsDir, avatarName);
      removePicture(context.uploadsDir, cnicName);
      // Two sign-ups with one address at the same moment: the second meets the unique index.
      if (isUniqueViolation(error)) throw fieldError('email', 'The email has already been taken.');
      throw error;
    }
    const account = accountByInterpreter(db, interpreterId);
    if (!account) throw new Error(`Interpreter ${interpreterId} vanished after sign-up.`);
    return success(
      'Interpreter registered successfully.',
      userRecord(account, context.publicUrl()),
    );
  });

  app.post('/login', async (request) => {
    const form = Form.of(request.body);
    const email = form.text('email', { required: true, max: 255 });
    const password = form.password('password', { required: true });
    form.check();
    const account = accountByEmail(db, email);
    const matches = await verifyPassword(
      password,
      account?.password_hash ?? (await hashForUnknownAccount()),
    );
    if (!account || !matches) throw new ApiError(401, 'Invalid email or password.');
    const token = issueToken(db, account.user_id, now(), settings.tokenTtlSeconds);
    return success('Login successfully.', userRecord(account, context.publicUrl(), token));
  });

  app.get('/logout', signedIn, async (request) => {
    revokeToken(db, sessionOf(request).tokenId);
    return success('Logged out successfully.');
  });

  app.post('/update-device-token', signedIn, async (request) => {
    const session = sessionOf(request);
    const form = Form.of(request.body);
    const deviceType = form.oneOf('device_type', DEVICE_TYPES);
    const deviceToken = form.text('device_token', { max: 4096 });
    form.check();
    registerDevice(
      db,
      {
        interpreterId: session.interpreterId,
        accessTokenId: session.tokenId,
        deviceType,
        deviceToken,
      },
      now(),
    );
    return success('Device token updated successfully.', {
      device_type: deviceType,
      device_token: deviceToken ?? null,
    });
  });

  app.post('/forgot-password', async (request) => {
    const form = Form.of(request.body);
    const email = form.text('email', { required: true, max: 255, email: true });
    form.check();
    const account = accountByEmail(db, email);
    if (!account) throw fieldError('email', UNKNOWN_EMAIL);
    const code = issueResetCode(db, account.user_id, now(), settings.resetCodeTtlSeconds);
    const minutes = Math.max(1, Math.round(settings.resetCodeTtlSeconds / 60));
    sendMail(
      db,
      {
        to: account.email,
        subject: 'Your Tolmira password reset code',
        text:
          `Hello ${account.name},\n\nYour password reset code is ${code}. ` +
          `It can be used once, within ${minutes} minute${minutes === 1 ? '' : 's'}.\n\n` +
          'If you did not ask to reset your password, you can ignore this e-mail.',
        code,
      },
      now(),
    );
    return success('We have e-mailed your password reset code!', { email: account.email });
  });

  app.post('/verify-code', async (request) => {
    const form = Form.of(request.body);
    const email = form.text('email', { required: true, max: 255, email: true });
    const code = form.text('verification_code', { required: true, max: 16 });
    const password = form.password('password', { required: true, min: 6, max: 255 });
    form.confirmed('password', password);
    form.check();
    const account = accountByEmail(db, email);
    if (!account) throw fieldError('email', UNKNOWN_EMAIL);
    const passwordHash = await hashPassword(password);
    const check = useResetCode(db, account.user_id, code, now());
    if (check !== 'valid') throw fieldError('verification_code', CODE_REFUSALS[check]);
    db.transaction(() => {
      setPasswordHash(db, account.user_id, passwordHash, now());
      revokeUserTokens(db, account.user_id);
    })();
    return success('Your password has been reset!', { email: account.email });
  });

  app.post('/change-password', signedIn, async (request) => {
    const session = sessionOf(request);
    const form = Form.of(request.body);
    const oldPassword = form.password('old_password', { required: true });
    const password = form.password('password', { required: true, min: 6, max: 255 });
    form.confirmed('password', password);
    form.check();
    const account = accountByInterpreter(db, session.interpreterId);
    if (!account) throw new ApiError(401, 'Unauthenticated.');
    if (!(await verifyPassword(oldPassword, account.password_hash))) {
      throw fieldError('old_password', 'The old password is incorrect.');
    }
    const passwordHash = await hashPassword(password);
    // Other sign-ins end; the one that made the change stays.
    db.transaction(() => {
      setPasswordHash(db, account.user_id, passwordHash, now());
      revokeUserTokens(db, account.user_id, session.tokenId);
    })();
    return success('Password changed successfully.');
  });
}
