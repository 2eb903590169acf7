// Ends every firebase app a test file made, the app's own one too.
import { deleteApp, getApps } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';

// A signed-in user's token refresh timer outlives its deleted app and keeps the jest worker
// alive; signing out stops it.
export async function deleteFirebaseApps(): Promise<void> {
  const apps = getApps();
  await Promise.all(apps.map((app) => signOut(getAuth(app))));
  await Promise.all(apps.map((app) => deleteApp(app)));
}
