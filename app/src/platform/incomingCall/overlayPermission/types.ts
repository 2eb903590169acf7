// The permission to draw over other apps, which the incoming-call display needs on Android to
// ring from the background.
export type OverlayPermission = {
  // Resolves true when the permission has to be asked for.
  mustAsk(): Promise<boolean>;
  // Takes the user to the system's setting for it; the outcome is not reported back.
  request(): void;
};
