/*
 * Runs password recovery through the rendered account screens and a backend service, from asking
 * for a code to signing in with the new password. An account is registered first, since the code
 * is mailed to its address. The tests then drive the fields by test ID and judge the result by the
 * navigation stack, the store's flags and the toasts. The second and third tests start directly on
 * a later screen by giving its route parameters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderAccountTree, settle, until } from '../../../../test/accountTestTree';
import { harness, newInterpreter, serviceApi } from '../../../../test/serviceHarness';
import { AuthActions } from '../../../store/AuthActions';

type Mail = { code: string | null };

/**
 * Signs up on a separate harness, so the tree under test does not start out signed in.
 */
async function registered() {
  const record = newInterpreter();
  await harness().store.dispatch(AuthActions.SignUp(record));
  return record;
}

/**
 * Takes the first entry of the outbox for this address. An empty outbox or an entry without a code
 * throws with the address named, so call this only after the request for a code has gone through.
 */
async function mailedCode(email: string): Promise<string> {
  const [newest] = await serviceApi<Mail[]>(`outbox?to=${encodeURIComponent(email)}`);
  if (!newest?.code) throw new Error(`no code was mailed to ${email}`);
  return newest.code;
}

const toastTexts = (tree: Awaited<ReturnType<typeof renderAccountTree>>) =>
  tree.app.facilities.toasts.map((toast) => toast.text);

describe('password recovery, from Login and back', () => {
  it('sets a new password with the mailed code and leaves only Login in the stack', async () => {
    const { email } = await registered();
    const tree = await renderAccountTree();
    fireEvent.press(screen.getByTestId('login-forgot'));
    await settle();

    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    await until(() => expect(tree.front()?.name).toBe('Otp'));

    // Otp took Forgot's place, and the flag that moved it there is cleared.
    expect(tree.appStack()).toEqual(['Login', 'Otp']);
    expect(tree.app.store.getState().Auth.forgotPwd).toBe(false);
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent(`Sent to ${email}`);

    const code = await mailedCode(email);
    // Each digit goes to the box of the same position; a code longer than the row of boxes would
    // fail on the missing test ID.
    [...code].forEach((digit, box) =>
      fireEvent.changeText(screen.getByTestId(`otp-box-${box}`), digit),
    );
    fireEvent.press(screen.getByTestId('otp-confirm'));
    await settle();
    expect(tree.front()).toMatchObject({
      name: 'NewPassword',
      params: { email, verification_code: code },
    });

    fireEvent.changeText(screen.getByTestId('new-password'), 'fresh-secret');
    fireEvent.changeText(screen.getByTestId('new-password-confirmation'), 'fresh-secret');
    fireEvent(screen.getByTestId('new-password-confirmation'), 'submitEditing');
    await until(() => expect(tree.front()?.name).toBe('Login'));

    expect(tree.appStack()).toEqual(['Login']);
    expect(tree.app.store.getState().Auth.resetPwd).toBe(false);
    // Signing in on another harness shows that the backend holds the new password, which a cleared
    // flag alone would not.
    const signIn = harness();
    await signIn.store.dispatch(AuthActions.SignIn({ email, password: 'fresh-secret' }));
    expect(signIn.store.getState().Auth.isAuthenticated).toBe(true);
  });

  it('Resend on Otp shows the backend message, consumes the flag and keeps the boxes', async () => {
    const { email } = await registered();
    const tree = await renderAccountTree({ start: { route: 'Otp', params: { email } } });
    fireEvent.changeText(screen.getByTestId('otp-box-0'), '4');

    fireEvent.press(screen.getByTestId('otp-resend'));
    // The toast is the sign that the resend was answered, so the checks on flag and route wait for
    // it.
    await until(() => expect(toastTexts(tree)).toHaveLength(1));

    expect(toastTexts(tree)).toEqual(['We have e-mailed your password reset code!']);
    expect(tree.app.store.getState().Auth.forgotPwd).toBe(false);
    expect(tree.front()?.name).toBe('Otp');
    // Confirm still takes the single digit typed before the resend.
    fireEvent.press(screen.getByTestId('otp-confirm'));
    await settle();
    expect(tree.front()?.params).toEqual({ email, verification_code: '4' });
  });

  it('a code the backend refuses keeps NewPassword in front with the backend message', async () => {
    const { email } = await registered();
    const tree = await renderAccountTree({
      start: { route: 'NewPassword', params: { email, verification_code: '0000' } },
    });

    fireEvent.changeText(screen.getByTestId('new-password'), 'fresh-secret');
    fireEvent.changeText(screen.getByTestId('new-password-confirmation'), 'fresh-secret');
    fireEvent.press(screen.getByTestId('new-password-save'));
    await until(() => expect(toastTexts(tree)).toHaveLength(1));

    // A refusal leaves resetPwd false, so newPasswordReactions yields no step and the screen
    // stays.
    expect(tree.front()?.name).toBe('NewPassword');
    expect(tree.app.store.getState().Auth.resetPwd).toBe(false);
  });
});
