// The page title's texts: the app's name after the screen's, or the ring in front of both.
export const APP_NAME = 'Tolmira';

export function screenTitleText(screen: string): string {
  return screen === '' ? APP_NAME : `${screen} · ${APP_NAME}`;
}

export function ringTitleText(caller: string): string {
  const who = caller.trim();
  return who === '' ? `Incoming call · ${APP_NAME}` : `Incoming call: ${who} · ${APP_NAME}`;
}
