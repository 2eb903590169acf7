// At a desk the camera is the webcam: a dialog with its live picture, a shutter and Cancel, built
// straight into the page so that every screen's "Camera" gets it through the picker facility.
import { Colors } from '../../resources/Colors';
import { Fonts } from '../../resources/Fonts';
import { labels } from '../../resources/labels';
import { ReadableColors } from '../../resources/readableColors';
import { accent, DIALOG_BACKDROP, DIALOG_RADIUS } from '../../resources/styles';
import { CameraUnavailableError, cameraProblemOf } from './cameraUnavailable';
import { PictureReadError } from './pictureReadError';

export const WEBCAM_TEXTS = { shutter: 'Take photo', cancel: 'Cancel' } as const;

// Above the app's own layers (dialogs, the loading overlay).
const TOP_LAYER = '2147483000';

/**
 * Makes a detached element typed by its tag. The text goes in through textContent, so it is never
 * parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  Object.assign(made.style, style);
  if (text !== undefined) made.textContent = text;
  return made;
}

async function openStream(facing: 'user' | 'environment' | undefined): Promise<MediaStream> {
  // Reading an undeclared navigator would throw a ReferenceError, hence the typeof; browsers also
  // leave mediaDevices undefined on pages without a secure context.
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (media?.getUserMedia === undefined) throw new CameraUnavailableError('none');
  try {
    // A bare facingMode is a preference, not a demand, so a computer whose one camera reports no
    // facing can still give a stream. The await keeps a refusal inside this try.
    return await media.getUserMedia({
      video: facing === undefined ? true : { facingMode: facing },
      audio: false,
    });
  } catch (error: unknown) {
    throw new CameraUnavailableError(cameraProblemOf(error), { cause: error });
  }
}

// The frame the shutter caught, at the camera's own size; null when the user cancelled.
export async function captureFromWebcam(
  facing?: 'user' | 'environment',
): Promise<HTMLCanvasElement | null> {
  // The stream is opened before anything is built, so a refused or absent camera rejects without a
  // dialog ever appearing. From here on the camera runs until close stops it.
  const stream = await openStream(facing);
  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIALOG_BACKDROP,
  });
  const box = element('div', {
    width: 'min(560px, calc(100vw - 40px))',
    boxSizing: 'border-box',
    padding: '20px',
    borderRadius: `${DIALOG_RADIUS}px`,
    backgroundColor: Colors.white,
    fontFamily: Fonts.BariolRegular,
    display: 'flex',
    flexDirection: 'column',
    gap: '16px',
  });
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', labels.Camera);
  box.dataset.testid = 'webcam-dialog';
  const title = element(
    'h2',
    { margin: '0', fontFamily: Fonts.BariolBold, fontSize: '20px', textAlign: 'center' },
    labels.Camera,
  );
  const video = element('video', {
    width: '100%',
    maxHeight: '60vh',
    borderRadius: '8px',
    backgroundColor: Colors.black,
    // A mirror is what people expect of their own face; the photo itself is not mirrored.
    transform: facing === 'user' ? 'scaleX(-1)' : '',
  });
  video.dataset.testid = 'webcam-preview';
  // Browsers let muted video start by itself, and playsInline keeps phone browsers from taking it
  // full screen.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.srcObject = stream;
  const row = element('div', {
    display: 'flex',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: '24px',
  });
  const cancel = element(
    'button',
    {
      border: 'none',
      background: 'none',
      padding: '8px',
      color: accent,
      fontFamily: Fonts.BariolBold,
      fontSize: '15px',
      cursor: 'pointer',
    },
    WEBCAM_TEXTS.cancel,
  );
  const shutter = element(
    'button',
    {
      border: 'none',
      height: '45px',
      padding: '0 24px',
      borderRadius: '25px',
      backgroundColor: accent,
      color: ReadableColors.onAccent,
      fontFamily: Fonts.BariolBold,
      fontSize: '16px',
      cursor: 'pointer',
    },
    WEBCAM_TEXTS.shutter,
  );
  cancel.type = 'button';
  shutter.type = 'button';
  // No picture to take until the camera has sent one.
  shutter.disabled = true;
  row.append(cancel, shutter);
  box.append(title, video, row);
  backdrop.append(box);
  document.body.append(backdrop);

  // Cancel, Escape and a click on the backdrop resolve with null, the shutter with its canvas.
  // Each way out runs close before the promise settles, so the caller never continues with the
  // dialog still up.
  return new Promise((resolve, reject) => {
    const close = () => {
      // The capture flag must match the one used when adding, or the listener would stay on the
      // document after the dialog is gone.
      document.removeEventListener('keydown', onKey, true);
      // Removing the video from the page does not end the stream; stopping its tracks is what
      // releases the camera.
      stream.getTracks().forEach((track) => track.stop());
      backdrop.remove();
    };
    const finish = (frame: HTMLCanvasElement | null) => {
      close();
      resolve(frame);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Together with the capture phase this keeps Escape from reaching listeners deeper in the
      // page, so a screen underneath does not react to the same key.
      event.stopPropagation();
      finish(null);
    };
    // By this event the first frame is there and the video's size is known. The focus waits until
    // now because a disabled button cannot take it.
    video.addEventListener('loadeddata', () => {
      shutter.disabled = false;
      shutter.focus();
    });
    // Closing the dialog before playback starts can make play reject; the empty catch keeps that
    // from surfacing as an unhandled rejection.
    void video.play().catch(() => undefined);
    cancel.addEventListener('click', () => finish(null));
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to here too, so only one that lands on the backdrop itself
      // cancels.
      if (event.target === backdrop) finish(null);
    });
    document.addEventListener('keydown', onKey, true);
    shutter.addEventListener('click', () => {
      // Without a frame size the canvas would be empty, so the click is ignored and the dialog
      // stays open.
      if (video.videoWidth === 0 || video.videoHeight === 0) return;
      const canvas = document.createElement('canvas');
      // These are the stream's own pixels, not the size on screen: a 1280 by 720 camera gives a
      // 1280 by 720 canvas, though the box is at most 560 pixels wide.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        close();
        reject(new PictureReadError());
        return;
      }
      // drawImage takes the frame without the element's CSS transform, which is why the mirrored
      // preview gives an unmirrored photo. It has to run before finish, which stops the stream.
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      finish(canvas);
    });
  });
}
