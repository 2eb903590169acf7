export type AppRestart = {
  // Rebuilds every screen and the store, as after a cold start (web: reloads the page).
  restart(): void;
};
