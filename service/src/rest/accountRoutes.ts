// Sign-up, sign-in and out, push token registration, password recovery and change.
import type { FastifyInstance } from 'fastify';
import { clearAttempts, giveBackAttempt, takeAttempt } from '../accounts/attemptLimits';
import {
  GENDERS,
  accountByEmail,
  accountByInterpreter,
  createAccount,
  emailKey,
  isEmailTaken,
  setPasswordHash,
} from '../accounts/accountStore';
import {
  checkResetCode,
  issueResetCode,
  resetCodeLockSeconds,
  useResetCode,
} from '../accounts/resetCodes';
import type { CodeCheck } from '../accounts/resetCodes';
import { DEVICE_TYPES, registerDevice } from '../devices/deviceRegistry';
import { sendMail } from '../mail/outbox';
import type { ServiceContext } from '../serviceContext';
import { removePicture, savePicture } from '../uploads/pictures';
import { issueToken, revokeToken, revokeUserTokens } from './accessTokens';
import { userRecord } from './accountRecords';
import { pictureAddresses } from './pictureAddresses';
import { sessionGuard, sessionOf } from './authGuard';
import { ApiError, fieldError, success } from './envelope';
import { date, oneOf, password, raw, number, text } from './formFields';
import { hashForUnknownAccount, hashPassword, verifyPassword } from './passwords';
import { picture } from './pictureField';
import { confirmed, formSchema, readForm } from './readForm';
import { TooManyAttempts, waitText } from './tooManyAttempts';

const MOBILE_NUMBER = {
  pattern: /^\+?\d[\d ()-]{5,19}$/,
  message: 'The mobile number format is invalid.',
};

const RESET_CODE_SENT = 'We have e-mailed your password reset code!';

const CODE_REFUSALS = {
  missing: 'The verification code is invalid.',
  wrong: 'The verification code is invalid.',
  expired: 'The verification code has expired. Please ask for a new one.',
  locked: 'Too many wrong codes were entered.',
} as const satisfies Record<Exclude<CodeCheck, 'valid'>, string>;

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const EMAIL = text({ required: true, max: 255, email: true });
const NEW_PASSWORD = password({ required: true, min: 6, max: 255 });

const LOGIN_FORM = formSchema({
  email: text({ required: true, max: 255 }),
  password: password({ required: true }),
});

const DEVICE_FORM = formSchema({
  device_type: oneOf(DEVICE_TYPES),
  device_token: text({ max: 4096 }),
});

const FORGOT_PASSWORD_FORM = formSchema({ email: EMAIL });

const CODE_FIELDS = {
  email: EMAIL,
  verification_code: text({ required: true, max: 16 }),
};

// The code is read first, on its own, so that a wrong code is refused before any password is
// hashed.
const CODE_FORM = formSchema(CODE_FIELDS);

const VERIFY_CODE_FORM = formSchema({
  ...CODE_FIELDS,
  password: NEW_PASSWORD,
  password_confirmation: raw(),
});

const CHANGE_PASSWORD_FORM = formSchema({
  old_password: password({ required: true }),
  password: NEW_PASSWORD,
  password_confirmation: raw(),
});

export function accountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, settings } = context;
  const window = settings.limitWindowSeconds;
  const perAccount = { max: settings.signInFailuresPerAccount, windowSeconds: window };
  const perAddress = { max: settings.signInFailuresPerAddress, windowSeconds: window };
  const codesPerAccount = { max: settings.resetCodesPerWindow, windowSeconds: window };
  const signedIn = { onRequest: sessionGuard(context) };
  const signUpForm = formSchema({
    name: text({ required: true, max: 255 }),
    email: EMAIL,
    password: NEW_PASSWORD,
    mobile_number: text({ required: true, shape: MOBILE_NUMBER }),
    occupation: text({ required: true, max: 255 }),
    date_of_birth: date(),
    gender: oneOf(GENDERS),
    address: text({ required: true, max: 1000 }),
    latitude: number({ min: -90, max: 90 }),
    longitude: number({ min: -180, max: 180 }),
    avatar: picture(settings.maxPictureBytes),
    cnic: picture(settings.maxPictureBytes),
  });

  app.post('/sign-up', async (request) => {
    const form = readForm(request.body, signUpForm);
    const taken = form.values.email;
    if (taken !== undefined && isEmailTaken(db, taken)) {
      form.add('email', 'The email has already been taken.');
    }
    const {
      name,
      email,
      password,
      mobile_number: mobileNumber,
      occupation,
      date_of_birth: dateOfBirth,
      gender,
      address,
      latitude,
      longitude,
      avatar,
      cnic,
    } = form.check();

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
      userRecord(account, pictureAddresses(context)),
    );
  });

  app.post('/login', async (request) => {
    const { email, password } = readForm(request.body, LOGIN_FORM).check();
    // Keyed by the address given, so an unknown address is limited like a known one.
    const accountKey = `sign-in:account:${emailKey(email)}`;
    const addressKey = `sign-in:address:${request.ip}`;
    // Taken before hashing and given back for a right password, so parallel guesses all count.
    const attempt = takeAttempt(
      db,
      [
        { key: accountKey, limit: perAccount },
        { key: addressKey, limit: perAddress },
      ],
      now(),
    );
    if (attempt.limited) throw new TooManyAttempts(attempt.retryAfterSeconds);
    const account = accountByEmail(db, email);
    const matches = await verifyPassword(
      password,
      account?.password_hash ?? (await hashForUnknownAccount()),
    );
    if (!account || !matches) throw new ApiError(401, 'Invalid email or password.');
    const token = issueToken(
      db,
      { userId: account.user_id, passwordHash: account.password_hash },
      now(),
      settings.tokenTtlSeconds,
    );
    // The password was reset while it was being checked: the old one no longer signs in.
    if (!token) throw new ApiError(401, 'Invalid email or password.');
    clearAttempts(db, accountKey);
    giveBackAttempt(db, addressKey);
    return success('Login successfully.', userRecord(account, pictureAddresses(context), token));
  });

  app.get('/logout', signedIn, async (request) => {
    revokeToken(db, sessionOf(request).tokenId);
    return success('Logged out successfully.');
  });

  app.post('/update-device-token', signedIn, async (request) => {
    const session = sessionOf(request);
    const { device_type: deviceType, device_token: deviceToken } = readForm(
      request.body,
      DEVICE_FORM,
    ).check();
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
    const { email } = readForm(request.body, FORGOT_PASSWORD_FORM).check();
    const account = accountByEmail(db, email);
    const lockSeconds = account ? resetCodeLockSeconds(db, account.user_id, now()) : 0;
    if (lockSeconds > 0) {
      throw new TooManyAttempts(
        lockSeconds,
        `Too many wrong codes were entered. Try again in ${waitText(lockSeconds)}.`,
      );
    }
    // Counted per address asked for, known or not, so the limit treats both alike too.
    const issue = takeAttempt(
      db,
      [{ key: `reset-code:${emailKey(email)}`, limit: codesPerAccount }],
      now(),
    );
    if (issue.limited) throw new TooManyAttempts(issue.retryAfterSeconds);
    // An unknown address gets the known one's answer, so the reply tells nobody who has an
    // account; no mail goes out, and verify-code refuses every code for it.
    if (!account) return success(RESET_CODE_SENT, { email });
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
    return success(RESET_CODE_SENT, { email });
  });

  app.post('/verify-code', async (request) => {
    const { email, verification_code: code } = readForm(request.body, CODE_FORM).check();
    const account = accountByEmail(db, email);
    if (!account) throw fieldError('verification_code', CODE_REFUSALS.wrong);
    const refuseCode = (check: CodeCheck) => {
      if (check === 'valid') return;
      const lockSeconds = check === 'locked' ? resetCodeLockSeconds(db, account.user_id, now()) : 0;
      const wait = lockSeconds > 0 ? ` Please ask for a new one in ${waitText(lockSeconds)}.` : '';
      throw fieldError('verification_code', `${CODE_REFUSALS[check]}${wait}`);
    };
    refuseCode(checkResetCode(db, account.user_id, code, now()));
    const form = readForm(request.body, VERIFY_CODE_FORM);
    confirmed(form, 'password');
    const { password } = form.check();
    const passwordHash = await hashPassword(password);
    // Spent only once the new password has passed: a refused password leaves the code usable, and
    // an overlapping second request with the same code finds it gone.
    refuseCode(useResetCode(db, account.user_id, code, now()));
    db.transaction(() => {
      setPasswordHash(db, account.user_id, passwordHash, now());
      revokeUserTokens(db, account.user_id);
    })();
    return success('Your password has been reset!', { email: account.email });
  });

  app.post('/change-password', signedIn, async (request) => {
    const session = sessionOf(request);
    const form = readForm(request.body, CHANGE_PASSWORD_FORM);
    confirmed(form, 'password');
    const { old_password: oldPassword, password } = form.check();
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
