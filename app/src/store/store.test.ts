import { harness, newInterpreter, serviceApi, type Harness } from '../../test/serviceHarness';
import { AuthActions } from './AuthActions';

// jest runs the app as a development build; a user's build is one with __DEV__ false.
function inBuild<T>(development: boolean, run: () => T): T {
  const before = __DEV__;
  Object.assign(globalThis, { __DEV__: development });
  try {
    return run();
  } finally {
    Object.assign(globalThis, { __DEV__: before });
  }
}

// Everything the debug log was handed, as text, records and all.
function loggedText(app: Harness): string {
  const { logLines, logGroups } = app.facilities;
  return JSON.stringify([logGroups, logLines], (_key, value: unknown) =>
    value instanceof Error ? String(value) : value,
  );
}

// A sign-in, then a password recovered with the e-mailed code: the secrets it handles.
async function signInAndRecover(app: Harness) {
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  const accessToken = app.store.getState().Auth.userDetails.token_detail?.access_token ?? '';
  await app.store.dispatch(AuthActions.SignOut());
  await app.store.dispatch(AuthActions.ForgotPassword({ email: record.email }));
  const [mail] = await serviceApi<{ code: string }[]>(
    `outbox?to=${encodeURIComponent(record.email)}`,
  );
  const code = mail?.code ?? '';
  const newPassword = `${record.password}-renewed`;
  await app.store.dispatch(
    AuthActions.ResetPassword({
      email: record.email,
      verification_code: code,
      password: newPassword,
      password_confirmation: newPassword,
    }),
  );
  expect(app.store.getState().Auth.resetPwd).toBe(true);
  expect(accessToken).not.toBe('');
  // The code is four digits, so it is looked for as a whole text value.
  return { accessToken, secrets: [accessToken, record.password, newPassword, `"${code}"`] };
}

describe('the logging stage', () => {
  it('writes every action whole to the debug log in a development build', async () => {
    const app = inBuild(true, () => harness());
    const { accessToken } = await signInAndRecover(app);

    const { logGroups } = app.facilities;
    expect(logGroups).toContainEqual(expect.stringContaining('SIGN_IN_SUCCESS'));
    expect(logGroups).toContainEqual(expect.stringContaining('RESET_PASSWORD_SUCCESS'));
    expect(loggedText(app)).toContain(accessToken);
  });

  it('writes no action and no secret to the debug log in a user build', async () => {
    const app = inBuild(false, () => harness());
    const { secrets } = await signInAndRecover(app);

    expect(app.store.getState().Auth.forgotPwd).toBe(true);
    expect(app.facilities.logGroups).toEqual([]);
    const logged = loggedText(app);
    for (const secret of secrets) expect(logged).not.toContain(secret);
    expect(logged).not.toMatch(/SIGN_IN|verification_code|prev state|next state/);
  });
});
