/*
 * Walks through a forgotten password in one pass: request a code, enter it, set a new password and
 * sign in with it. The code is read through the service helper, and each toast is awaited before
 * the next step.
 */
import { test } from './support/fixtures';
import {
  button,
  field,
  link,
  onHome,
  onLogin,
  seeToast,
  shownText,
  signIn,
} from './support/screens';
import { newInterpreter, recoveryCode, registerInterpreter } from './support/service';

test.describe('password recovery', () => {
  test('an e-mailed code sets a new password that then signs in', async ({ app }) => {
    const interpreter = newInterpreter('recovers');
    await registerInterpreter(interpreter);
    // Derived from the old password, so it is certain to differ from it.
    const newPassword = `${interpreter.password}-new`;
    const { page, shot } = app;
    await onLogin(page);
    await link(page, 'Forgot Password?').click();
    await field(page, 'Enter Your Email Address').fill(interpreter.email);
    await shot('forgot');
    await button(page, 'Send').click();
    await seeToast(page, 'We have e-mailed your password reset code!');

    await shownText(page, 'Enter Recovery Code').waitFor();
    await shownText(page, `Sent to ${interpreter.email}`).waitFor();
    // The first box has the focus and each digit moves it on, as on the phone.
    await page.keyboard.type(await recoveryCode(interpreter.email));
    await shot('code entered');
    await button(page, 'Confirm').click();

    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm New Password').fill(newPassword);
    await shot('new password');
    await button(page, 'Save').click();
    await seeToast(page, 'Your password has been reset!');

    // Signing in with the new password is the real proof; the toast alone would not show that it
    // was stored.
    await signIn(page, interpreter.email, newPassword);
    await seeToast(page, 'Login successfully.');
    await onHome(page);
    await shot('home');
  });
});
