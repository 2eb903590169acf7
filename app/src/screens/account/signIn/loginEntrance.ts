// The sign-in screen's entrance in times and distances, apart from the animation code, which the
// form drawn before the rest of the app has loaded does not carry.
export const LOGO_FADE_MS = 1500;
export const LOGO_LIFT = { afterMs: 3000, toValue: -480, durationMs: 1000 } as const;
export const FORM_FADE = { afterMs: 4000, durationMs: 2000 } as const;
