// How the tests find and work the account screens: by the texts a person reads on them.
import type { Locator, Page } from 'playwright-core';
import { registeredInterpreter, type Interpreter, type ServiceInterpreter } from './service';

export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

export const link = (page: Page, name: string): Locator =>
  page.getByRole('link', { name, exact: true });

// Screens lower in a stack stay in the page, hidden; only the one in front counts.
export const field = (page: Page, placeholder: string): Locator =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

export const shownText = (page: Page, text: string): Locator =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export async function seeToast(page: Page, text: string): Promise<void> {
  await shownText(page, text).first().waitFor();
}

// The sign-in form fades in after the logo has risen; a person can use it once it is opaque. The
// button is looked up at every poll: the form drawn at start gives way to the screen's own.
export async function onLogin(page: Page): Promise<void> {
  await button(page, 'Sign in').waitFor();
  await page.waitForFunction(
    () => {
      const signIn = document.querySelector('[data-testid="login-submit"]');
      let opacity = signIn === null ? 0 : 1;
      for (let node: Element | null = signIn; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 1;
    },
    undefined,
    { timeout: 20_000 },
  );
}

// The home route: the home screen's "Statistics" heading, with the sign-in form gone.
export async function onHome(page: Page): Promise<void> {
  await shownText(page, 'Statistics').first().waitFor();
  await button(page, 'Sign in').waitFor({ state: 'detached' });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await onLogin(page);
  await field(page, 'E-mail').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
}

// Signed in on the home screen, with the push token registered so that a call rings.
export async function signedInAtHome(
  page: Page,
  interpreter: Pick<Interpreter, 'email' | 'password'>,
): Promise<ServiceInterpreter> {
  await signIn(page, interpreter.email, interpreter.password);
  await onHome(page);
  return registeredInterpreter(interpreter.email);
}

// Out through the side menu's question, and back in on the fresh Login screen.
export async function signOutAndIn(
  page: Page,
  interpreter: Pick<Interpreter, 'email' | 'password'>,
): Promise<void> {
  await page.getByTestId('app-header-left').click();
  await button(page, 'Log out').click();
  await button(page, 'YES').click();
  await onLogin(page);
  await signIn(page, interpreter.email, interpreter.password);
  await onHome(page);
}

// From home, through the side menu to Profile, and online by its switch.
export async function goOnlineFromHome(page: Page): Promise<void> {
  await page.getByTestId('app-header-left').filter({ visible: true }).click();
  await page.getByTestId('drawer-profile').filter({ visible: true }).click();
  await page.getByRole('switch').filter({ visible: true }).click();
  await button(page, 'Go online').click();
  await page
    .getByTestId('profile-status')
    .filter({ hasText: /^Online$/ })
    .waitFor();
}
