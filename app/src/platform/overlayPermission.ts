// The permission to draw over other apps, which the incoming-call display needs on Android to
// ring from the background. No other platform has it, so there it never needs asking for.
export type OverlayPermission = {
  // Resolves true when the permission has to be asked for.
  mustAsk(): Promise<boolean>;
  // Takes the user to the system's setting for it; the outcome is not reported back.
  request(): void;
};

export const overlayPermission: OverlayPermission = {
  mustAsk: () => Promise.resolve(false),
  request: () => undefined,
};
