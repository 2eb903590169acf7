// The one firebase app of the run, shared by the anonymous sign-in and the chat's database and
// file store: they must sit in the same app for the database to see the signed-in user.
import { initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseSettings } from './firebaseSettings';

let app: FirebaseApp | undefined;

// Settings are read once at start, so the first call's settings hold for the whole run.
export function firebaseApp(settings: FirebaseSettings): FirebaseApp {
  app ??= initializeApp({ apiKey: settings.apiKey, projectId: settings.projectId });
  return app;
}
