// Sign-up, sign-in and out, push token registration, password recovery and change.
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { clearAttempts, giveBackAttempt, takeAttempt } from '../accounts/attemptLimits';
import {
  accountByEmail,
  accountByInterpreter,
  createAccount,
  emailKey,
  isEmailTaken,
  setPasswordHash,
} from '../accounts/accountStore';
import type { AccountRow } from '../accounts/accountStore';
import {
  checkResetCode,
  issueResetCode,
  resetCodeLockSeconds,
  useResetCode,
} from '../accounts/resetCodes';
import type { CodeCheck } from '../accounts/resetCodes';
import { registerDevice } from '../devices/deviceRegistry';
import { sendMail } from '../mail/outbox';
import type { ServiceContext } from '../serviceContext';
import { removePicture, savePicture } from '../uploads/pictures';
import { issueToken, revokeToken, revokeUserTokens } from './accessTokens';
import {
  CHANGE_PASSWORD_FORM,
  CODE_FORM,
  DEVICE_FORM,
  FORGOT_PASSWORD_FORM,
  LOGIN_FORM,
  VERIFY_CODE_FORM,
  signUpForm,
} from './accountForms';
import type { SignUpValues } from './accountForms';
import { userRecord } from './accountRecords';
import { pictureAddresses } from './pictureAddresses';
import { sessionGuard, sessionOf } from './authGuard';
import { ApiError, fieldError, success } from './envelope';
import { hashForUnknownAccount, hashPassword, verifyPassword } from './passwords';
import { confirmed, readForm } from './readForm';
import { TooManyAttempts, waitText } from './tooManyAttempts';

/**
 * Shared by both answers of the forgot-password route, so that the text for a known and an unknown
 * address cannot drift apart.
 */
const RESET_CODE_SENT = 'We have e-mailed your password reset code!';

/**
 * A missing and a wrong code share one text, so the reply does not tell whether a code was ever
 * issued. The satisfies clause makes the compiler ask for a text when CodeCheck gains another
 * outcome.
 */
const CODE_REFUSALS = {
  missing: 'The verification code is invalid.',
  wrong: 'The verification code is invalid.',
  expired: 'The verification code has expired. Please ask for a new one.',
  locked: 'Too many wrong codes were entered.',
} as const satisfies Record<Exclude<CodeCheck, 'valid'>, string>;

/**
 * Narrows to the one SQLite error that means a duplicate value, so that other database failures
 * are not reported as a taken address.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Fastify runs onRequest hooks before it parses the body, so a request without a valid session is
 * refused before its body is looked at. Handlers that call sessionOf need this option on their
 * route.
 */
function signedIn(context: ServiceContext): { onRequest: onRequestAsyncHookHandler } {
  return { onRequest: sessionGuard(context) };
}

// The pictures are stored before the account row, and removed again if the row is refused.
function createInterpreter(
  context: ServiceContext,
  values: SignUpValues,
  passwordHash: string,
): number {
  const { avatar, cnic, latitude, longitude } = values;
  // Without a picture the expression stays undefined, nothing is written, and the row below gets
  // null.
  const avatarName = avatar && savePicture(context.uploadsDir, avatar);
  const cnicName = cnic && savePicture(context.uploadsDir, cnic);
  try {
    return createAccount(
      context.db,
      {
        name: values.name,
        email: values.email,
        passwordHash,
        mobileNumber: values.mobile_number,
        occupation: values.occupation,
        dateOfBirth: values.date_of_birth,
        gender: values.gender,
        address: values.address,
        latitude: latitude ?? null,
        longitude: longitude ?? null,
        avatar: avatarName ?? null,
        cnic: cnicName ?? null,
      },
      context.now(),
    );
  } catch (error) {
    removePicture(context.uploadsDir, avatarName);
    removePicture(context.uploadsDir, cnicName);
    // Two sign-ups with one address at the same moment: the second meets the unique index.
    if (isUniqueViolation(error)) throw fieldError('email', 'The email has already been taken.');
    throw error;
  }
}

function signUpRoute(app: FastifyInstance, context: ServiceContext): void {
  // Built once when the route is registered, since the picture cap is taken from the settings at
  // that point.
  const form = signUpForm(context.settings.maxPictureBytes);
  app.post('/sign-up', async (request) => {
    const reading = readForm(request.body, form);
    const taken = reading.values.email;
    // Runs before check() so that a taken address is reported together with the other refused
    // fields. The value is undefined when the address itself did not pass, and then there is
    // nothing to look up.
    if (taken !== undefined && isEmailTaken(context.db, taken)) {
      reading.add('email', 'The email has already been taken.');
    }
    const values = reading.check();
    // Hashing comes after check(), so a refused form does not cost a hash.
    const passwordHash = await hashPassword(values.password);
    const interpreterId = createInterpreter(context, values, passwordHash);
    const account = accountByInterpreter(context.db, interpreterId);
    if (!account) throw new Error(`Interpreter ${interpreterId} vanished after sign-up.`);
    return success(
      'Interpreter registered successfully.',
      userRecord(account, pictureAddresses(context)),
    );
  });
}

function loginRoute(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, settings } = context;
  const window = settings.limitWindowSeconds;
  // Both limits share one window: the first counts failures for one e-mail address, the second
  // those from one client address, whichever accounts it tries.
  const perAccount = { max: settings.signInFailuresPerAccount, windowSeconds: window };
  const perAddress = { max: settings.signInFailuresPerAddress, windowSeconds: window };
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
    // An unknown address is also put through a password check, against a substitute hash, so that
    // skipping this slow step does not show in the reply time. The test for a missing account
    // below must stay, as a match alone does not mean there is one.
    const matches = await verifyPassword(
      password,
      account?.password_hash ?? (await hashForUnknownAccount()),
    );
    if (!account || !matches) throw new ApiError(401, 'Invalid email or password.');
    // Passes on the hash the password was checked against, so that issueToken can tell whether it
    // is still the current one.
    const token = issueToken(
      db,
      { userId: account.user_id, passwordHash: account.password_hash },
      now(),
      settings.tokenTtlSeconds,
    );
    // The password was reset while it was being checked: the old one no longer signs in.
    if (!token) throw new ApiError(401, 'Invalid email or password.');
    // The account's failures are wiped, but the client address gets back only the attempt taken
    // above. With three earlier failures the count goes to 4 and back to 3, so signing in to one
    // account does not erase wrong guesses at others.
    clearAttempts(db, accountKey);
    giveBackAttempt(db, addressKey);
    return success('Login successfully.', userRecord(account, pictureAddresses(context), token));
  });
}

function logoutRoute(app: FastifyInstance, context: ServiceContext): void {
  app.get('/logout', signedIn(context), async (request) => {
    // Revokes by token id and not by user, so sign-ins on other devices go on.
    revokeToken(context.db, sessionOf(request).tokenId);
    return success('Logged out successfully.');
  });
}

function deviceTokenRoute(app: FastifyInstance, context: ServiceContext): void {
  app.post('/update-device-token', signedIn(context), async (request) => {
    const session = sessionOf(request);
    const { device_type: deviceType, device_token: deviceToken } = readForm(
      request.body,
      DEVICE_FORM,
    ).check();
    // The device is stored with the token of this sign-in, which is what lets a sign-out drop it
    // again.
    registerDevice(
      context.db,
      {
        interpreterId: session.interpreterId,
        accessTokenId: session.tokenId,
        deviceType,
        deviceToken,
      },
      context.now(),
    );
    // A missing device token is answered as null, because JSON leaves out a key whose value is
    // undefined.
    return success('Device token updated successfully.', {
      device_type: deviceType,
      device_token: deviceToken ?? null,
    });
  });
}

function mailResetCode(context: ServiceContext, account: AccountRow, code: string): void {
  const ttlSeconds = context.settings.resetCodeTtlSeconds;
  // Never says 0 minutes: 900 seconds give 15, while 20 seconds would round to 0 and are raised to
  // 1.
  const minutes = Math.max(1, Math.round(ttlSeconds / 60));
  sendMail(
    context.db,
    {
      to: account.email,
      subject: 'Your Tolmira password reset code',
      text:
        `Hello ${account.name},\n\nYour password reset code is ${code}. ` +
        `It can be used once, within ${minutes} minute${minutes === 1 ? '' : 's'}.\n\n` +
        'If you did not ask to reset your password, you can ignore this e-mail.',
      code,
    },
    context.now(),
  );
}

function forgotPasswordRoute(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, settings } = context;
  const codesPerAccount = {
    max: settings.resetCodesPerWindow,
    windowSeconds: settings.limitWindowSeconds,
  };
  app.post('/forgot-password', async (request) => {
    const { email } = readForm(request.body, FORGOT_PASSWORD_FORM).check();
    const account = accountByEmail(db, email);
    // Looked at before an attempt is taken, so a request refused for the lock does not use up one
    // of the codes allowed in the window.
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
    // Issued only after both limits have passed, since a new code replaces the earlier one.
    const code = issueResetCode(db, account.user_id, now(), settings.resetCodeTtlSeconds);
    mailResetCode(context, account, code);
    return success(RESET_CODE_SENT, { email });
  });
}

/**
 * Returns for a valid code and throws a field error for the rest, so the code after a call may
 * rely on the code being good. A locked code with 900 seconds left gives "Too many wrong codes
 * were entered. Please ask for a new one in 15 minutes."
 */
function refuseCode(context: ServiceContext, userId: number, check: CodeCheck): void {
  if (check === 'valid') return;
  const lockSeconds =
    check === 'locked' ? resetCodeLockSeconds(context.db, userId, context.now()) : 0;
  // No wait is named when no seconds are left, which can happen if the lock runs out between the
  // check and this line.
  const wait = lockSeconds > 0 ? ` Please ask for a new one in ${waitText(lockSeconds)}.` : '';
  throw fieldError('verification_code', `${CODE_REFUSALS[check]}${wait}`);
}

function verifyCodeRoute(app: FastifyInstance, context: ServiceContext): void {
  const { db, now } = context;
  app.post('/verify-code', async (request) => {
    // Reads only the address and the code; the passwords in the same body are not looked at until
    // the code has been accepted.
    const { email, verification_code: code } = readForm(request.body, CODE_FORM).check();
    const account = accountByEmail(db, email);
    // Answers as for a wrong code, so this route does not show which addresses have an account.
    if (!account) throw fieldError('verification_code', CODE_REFUSALS.wrong);
    refuseCode(context, account.user_id, checkResetCode(db, account.user_id, code, now()));
    const form = readForm(request.body, VERIFY_CODE_FORM);
    // Must come before check(), so that a mismatch is among the errors that check() reports.
    confirmed(form, 'password');
    const { password } = form.check();
    const passwordHash = await hashPassword(password);
    // Spent only once the new password has passed: a refused password leaves the code usable, and
    // an overlapping second request with the same code finds it gone.
    refuseCode(context, account.user_id, useResetCode(db, account.user_id, code, now()));
    // The new hash and the end of the old sign-ins are saved together or not at all. The callback
    // is synchronous, so the hashing has to be finished before it starts; transaction() returns a
    // function, hence the call at the end.
    db.transaction(() => {
      setPasswordHash(db, account.user_id, passwordHash, now());
      revokeUserTokens(db, account.user_id);
    })();
    return success('Your password has been reset!', { email: account.email });
  });
}

function changePasswordRoute(app: FastifyInstance, context: ServiceContext): void {
  const { db, now } = context;
  app.post('/change-password', signedIn(context), async (request) => {
    const session = sessionOf(request);
    const form = readForm(request.body, CHANGE_PASSWORD_FORM);
    confirmed(form, 'password');
    const { old_password: oldPassword, password } = form.check();
    const account = accountByInterpreter(db, session.interpreterId);
    // The session outlived its account, so the caller is told the same as one without a session.
    if (!account) throw new ApiError(401, 'Unauthenticated.');
    // Checked after the form has passed, so a mistyped confirmation is refused without the slow
    // password check.
    if (!(await verifyPassword(oldPassword, account.password_hash))) {
      throw fieldError('old_password', 'The old password is incorrect.');
    }
    const passwordHash = await hashPassword(password);
    // Other sign-ins end; the one that made the change stays.
    db.transaction(() => {
      setPasswordHash(db, account.user_id, passwordHash, now());
      // The third argument names the token to spare; the reset route leaves it out and so ends
      // them all.
      revokeUserTokens(db, account.user_id, session.tokenId);
    })();
    return success('Password changed successfully.');
  });
}

/**
 * The seven paths all differ, so the order of these calls does not matter.
 */
export function accountRoutes(app: FastifyInstance, context: ServiceContext): void {
  signUpRoute(app, context);
  loginRoute(app, context);
  logoutRoute(app, context);
  deviceTokenRoute(app, context);
  forgotPasswordRoute(app, context);
  verifyCodeRoute(app, context);
  changePasswordRoute(app, context);
}
