// Starts fetching the app's fonts while the rest of the app's code is still being run, instead of
// once the root has rendered; the root still waits for them (useAppFonts).
import { loadAsync } from 'expo-font';

import { fontFiles } from './fontFiles';

// A failure is met again, and handled, by useAppFonts.
loadAsync(fontFiles).catch(() => undefined);
