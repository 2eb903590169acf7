// Asks the camera or the library for a picture. Each screen handles a failure or a cancel itself,
// except a camera that cannot be opened at all: that is reported here, the same on every screen.
import { useEffect, useRef } from 'react';

import { useFacilities } from '../../app/FacilitiesContext';
import { CameraUnavailableError } from '../../platform/imagePicker/cameraUnavailable';
import type { PickedImage, PickOptions } from '../../platform/imagePicker/types';

export type PictureSource = 'camera' | 'library';

export type PictureOptions = { readonly [source in PictureSource]: PickOptions };

export type PictureChoice =
  | { readonly kind: 'picked'; readonly picture: PickedImage }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly error: unknown };

export type PictureChooser = {
  readonly choose: (source: PictureSource) => Promise<PictureChoice>;
  // False once the screen has closed, since the picker may answer after that.
  readonly isLive: () => boolean;
};

export function usePictureChoice(options: PictureOptions): PictureChooser {
  const { imagePicker, toast, debugLog } = useFacilities();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const choose = async (source: PictureSource): Promise<PictureChoice> => {
    try {
      const picture =
        source === 'camera'
          ? await imagePicker.fromCamera(options.camera)
          : await imagePicker.fromLibrary(options.library);
      return picture === null ? { kind: 'cancelled' } : { kind: 'picked', picture };
    } catch (error: unknown) {
      if (error instanceof CameraUnavailableError) {
        debugLog.log('The camera could not be opened', error.problem, error.cause);
        if (live.current) toast.error(error.message, 'long');
        return { kind: 'cancelled' };
      }
      return { kind: 'failed', error };
    }
  };

  return { choose, isLive: () => live.current };
}
