// Starts fetching the app's fonts while the rest of the app's code is still being run, instead of
// once the root has rendered; the root still waits for them (useAppFonts).
import { loadAsync } from 'expo-font';

import { fontFiles } from './fontFiles';

// useAppFonts meets the same failure and handles it.
loadAsync(fontFiles).catch(() => undefined);
