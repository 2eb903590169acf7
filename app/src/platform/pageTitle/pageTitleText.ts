// The page title's texts: the screen's name followed by the app's, or while a call rings, the
// caller's.
export const APP_NAME = 'Tolmira';

export function screenTitleText(screen: string): string {
  return screen === '' ? APP_NAME : `${screen} · ${APP_NAME}`;
}

export function ringTitleText(caller: string): string {
  const who = caller.trim();
  return who === '' ? `Incoming call · ${APP_NAME}` : `Incoming call: ${who} · ${APP_NAME}`;
}
