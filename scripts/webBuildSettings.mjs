// What `npm start` inlines into the web build, and whether Metro's cache may be trusted for it:
// the cache keeps each module as built, with the settings of whichever build made it.

// The build's environment: the addresses follow the port unless they are set outright.
export function webBuildEnv(env) {
  const port = env.PORT ?? '4000';
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL ?? `${origin}/api/v1/interpreter/`,
    EXPO_PUBLIC_SITE_URL: env.EXPO_PUBLIC_SITE_URL ?? `${origin}/`,
    EXPO_PUBLIC_PUSH_URL: env.EXPO_PUBLIC_PUSH_URL ?? `ws://127.0.0.1:${port}/push`,
    EXPO_PUBLIC_VIDEO_URL: env.EXPO_PUBLIC_VIDEO_URL ?? `ws://127.0.0.1:${port}/video`,
    // The chat's database listens on a port of its own beside the service.
    ...(env.CHAT_DATABASE_PORT && !env.EXPO_PUBLIC_FIREBASE_DATABASE_URL
      ? { EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://127.0.0.1:${env.CHAT_DATABASE_PORT}` }
      : {}),
  };
}

// Every value the bundler inlines, in a fixed order so that equal settings give equal text.
export function settingsStamp(buildEnv) {
  const inlined = Object.keys(buildEnv)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, buildEnv[name]]);
  return `${JSON.stringify(Object.fromEntries(inlined), null, 2)}\n`;
}

// Without a stamp nobody knows what the cache holds (a first start, a failed build, an older
// start script), so only a stamp of the very same settings keeps the build warm.
export function mustBuildCold(previousStamp, stamp) {
  return previousStamp !== stamp;
}
