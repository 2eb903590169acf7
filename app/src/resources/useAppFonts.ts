// Loads the app's fonts once; the root waits for it before showing the screens.
import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

/** True once the fonts are ready, or once loading them has failed: a font that cannot be loaded
 * must not keep the app from starting, its texts then show in the system font. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
