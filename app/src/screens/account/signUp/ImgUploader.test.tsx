/*
 * Runs the picture step of the registration inside a sign-up navigation tree, with the image
 * picker replaced by a queue of prepared answers. A test builds its tree with setUp, queues what
 * the picker shall return, opens a dialog from its preview and presses a source button. Outcomes
 * are read from the previews, the toasts, the store and the navigation stack. Answers have to be
 * queued before the press, because an empty queue counts as a cancelled pick. Between two picks
 * the closing animation has to finish, which choose sees to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { harness, newInterpreter } from '../../../../test/serviceHarness';
import { eventually, renderSignUpTree } from '../../../../test/signUpTestTree';
import { testFacilities } from '../../../../test/testFacilities';
import {
  CAMERA_PROBLEM_TEXT,
  CameraUnavailableError,
} from '../../../platform/imagePicker/cameraUnavailable';
import { PictureReadError } from '../../../platform/imagePicker/pictureReadError';
import type {
  ImagePickerFacility,
  PickedImage,
  PickOptions,
} from '../../../platform/imagePicker/types';
import { AuthActions, type SignUpRecord } from '../../../store/AuthActions';
import { CAMERA_OPTIONS, GALLERY_OPTIONS, PICTURE_UNREADABLE } from './ImgUploader';
import type { SignUpPayload } from './signUpRecord';

/**
 * The two pictures differ in type, so a preview shows which one it received and the stored
 * addresses can be told apart by .png and .jpg.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]).toString('base64')}`;

/**
 * One queue can script three outcomes: a picture, null for a cancelled pick, and an Error that is
 * thrown instead of returned.
 */
type Answer = PickedImage | null | Error;

// Answers each pick with the next queued answer and records what was asked.
function pickerDouble() {
  const queue: Answer[] = [];
  const asked: { source: 'camera' | 'library'; options?: PickOptions }[] = [];
  const answer = async (source: 'camera' | 'library', options?: PickOptions) => {
    // Recorded before the answer is taken, so a pick that fails is listed too.
    asked.push({ source, options });
    // Camera and library share the queue, and answers leave it in the order they were pushed.
    const next = queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  };
  const facility: ImagePickerFacility = {
    fromCamera: (options) => answer('camera', options),
    fromLibrary: (options) => answer('library', options),
  };
  const picture = (dataUrl: string): PickedImage => ({ uri: dataUrl, dataUrl });
  return { facility, asked, queue, picture };
}

// What the sign-up screen hands over: the record without its pictures.
function signUpPayload(): SignUpPayload {
  // Partial makes the two picture fields optional, which the compiler requires before they can be
  // deleted.
  const record: Partial<SignUpRecord> = newInterpreter();
  delete record.avatar;
  delete record.cnic;
  return record as SignUpPayload;
}

/**
 * The default payload is built anew for each call. The refusal test passes its own, because it
 * needs details that are already registered. The picker is returned so that answers can be queued
 * after rendering.
 */
async function setUp(payload = signUpPayload()) {
  const picker = pickerDouble();
  const app = harness(testFacilities({ imagePicker: picker.facility }));
  const tree = await renderSignUpTree({ route: 'ImgUploader', payload }, app);
  return { ...tree, picker, payload };
}

/**
 * Gives the source exactly as the Image received it: a chosen picture is { uri }, while an empty
 * slot holds the placeholder image.
 */
const source = (testID: string) => screen.getByTestId(testID).props.source as unknown;

type DialogName = 'ImageUploader' | 'NicImageUploader';

// Whether the screen asks for the dialog to be shown (its closing animation aside).
const dialogShown = (dialog: DialogName) =>
  screen.UNSAFE_getAllByProps({ testID: dialog })[0]?.props.isVisible as boolean;

// Opens the dialog from its preview and presses one of its buttons.
async function pick(dialog: DialogName, button: 'camera' | 'gallery') {
  fireEvent.press(
    screen.getByTestId(dialog === 'ImageUploader' ? 'profile-picture' : 'nic-picture'),
  );
  // The buttons exist only once the dialog has rendered its content, so pressing straight away
  // would find nothing.
  await eventually(() => screen.queryByTestId(`${dialog}-${button}`) !== null);
  // The async act lets the picker's promise and the state updates after it settle before the
  // caller checks anything.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${dialog}-${button}`));
  });
}

// Lets the dialog's closing animation run to its end.
const closed = (dialog: DialogName) =>
  eventually(() => screen.queryByTestId(`${dialog}-camera`) === null);

/**
 * For picks that succeed. The screen must ask for closing at once; the animation is then awaited
 * so that a following pick cannot find the old buttons still mounted.
 */
async function choose(dialog: DialogName, button: 'camera' | 'gallery') {
  await pick(dialog, button);
  expect(dialogShown(dialog)).toBe(false);
  await closed(dialog);
}

/**
 * The request may outlast this act, so callers wait for its outcome with eventually.
 */
async function done() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('img-uploader-done'));
  });
}

describe('ImgUploader', () => {
  it('sends the registration with both pictures and returns to the Login screen on success', async () => {
    const { app, picker, payload, front, appStack } = await setUp();
    // The order matters: the PNG answers the profile pick and the JPEG the NIC pick that follows.
    picker.queue.push(picker.picture(PNG), picker.picture(JPEG));

    await choose('ImageUploader', 'gallery');
    await choose('NicImageUploader', 'camera');
    expect(source('profile-preview')).toEqual({ uri: PNG });
    expect(source('nic-preview')).toEqual({ uri: JPEG });
    // Shows that each source gets its own options, whichever dialog asked.
    expect(picker.asked).toEqual([
      { source: 'library', options: GALLERY_OPTIONS },
      { source: 'camera', options: CAMERA_OPTIONS },
    ]);

    await done();

    await eventually(() => front()?.name === 'Login');
    // Back at the existing Login screen, with the sign-up screens gone.
    expect(appStack()).toEqual(['Login']);
    const { Auth } = app.store.getState();
    // The flag is down after a success and after a refusal alike, so the tests also look at the
    // route to tell the two apart.
    expect(Auth.signUp).toBe(false);
    expect(Auth.userDetails).toMatchObject({ email: payload.email, name: payload.name });
    // The service keeps each picture it accepted and answers with its address.
    expect(Auth.userDetails.avatar).toMatch(/^http.*\.png$/);
    // The card photo is not public, so its address is signed for the one who signed up.
    expect(Auth.userDetails.cnic).toMatch(/^http.*\.jpg\?expires=\d+&signature=[\w-]{43}$/);
    expect(app.facilities.toasts).toContainEqual({
      text: 'Interpreter registered successfully.',
      length: 'long',
    });
  });

  it('sends empty pictures when none were chosen', async () => {
    const { app, front } = await setUp();

    // No dialog was opened, so the empty strings the screen starts with are what goes out.
    await done();

    await eventually(() => front()?.name === 'Login');
    expect(app.store.getState().Auth.userDetails).toMatchObject({ avatar: '', cnic: '' });
  });

  it('keeps the screen and its pictures when the registration is refused', async () => {
    // The same address registered a moment before.
    const taken = signUpPayload();
    // A separate harness registers the address first. Its store is not the one under test, so the
    // refusal below has to come from the backend.
    await harness().store.dispatch(AuthActions.SignUp({ ...taken, avatar: '', cnic: '' }));
    const { app, picker, front } = await setUp(taken);
    picker.queue.push(picker.picture(PNG));
    await choose('ImageUploader', 'camera');

    await done();

    // A refusal causes no navigation, so the toast is the sign that the request has ended.
    await eventually(() => app.facilities.toasts.length > 0);
    expect(app.facilities.toasts[0]?.text).toContain('The email has already been taken.');
    expect(app.store.getState().Auth.signUp).toBe(false);
    expect(front()?.name).toBe('ImgUploader');
    expect(source('profile-preview')).toEqual({ uri: PNG });
  });

  it('puts each result where its dialog asked and keeps only the latest', async () => {
    const { picker } = await setUp();
    // Traced in order: JPEG goes to the NIC, PNG to the profile, then JPEG to the profile again.
    // The last two differ, so a final JPEG in the profile preview proves that the newer picture
    // replaced the older.
    picker.queue.push(picker.picture(JPEG), picker.picture(PNG), picker.picture(JPEG));

    await choose('NicImageUploader', 'camera');
    expect(source('nic-preview')).toEqual({ uri: JPEG });
    expect(source('profile-preview')).not.toEqual({ uri: JPEG });

    await choose('ImageUploader', 'gallery');
    await choose('ImageUploader', 'gallery');
    expect(source('profile-preview')).toEqual({ uri: JPEG });
    expect(source('nic-preview')).toEqual({ uri: JPEG });
  });

  // An undefined toast means that none may appear: cancelling is silent, while both failures tell
  // the user why.
  it.each`
    case                                | button       | answer                                   | toast
    ${'a cancelled gallery'}            | ${'gallery'} | ${null}                                  | ${undefined}
    ${'an unreadable picture'}          | ${'gallery'} | ${new PictureReadError()}                | ${PICTURE_UNREADABLE}
    ${'a camera that cannot be opened'} | ${'camera'}  | ${new CameraUnavailableError('refused')} | ${CAMERA_PROBLEM_TEXT.refused}
  `(
    'after $case the dialog stays open and the preview keeps its picture',
    async ({ button, answer, toast }) => {
      const { app, picker } = await setUp();
      // The PNG fills the preview first. Without it, a kept picture could not be told from a slot
      // that was never filled.
      picker.queue.push(picker.picture(PNG), answer as Answer);
      await choose('ImageUploader', 'gallery');

      // Uses pick and not choose, since choose expects the dialog to close.
      await pick('ImageUploader', button as 'camera' | 'gallery');

      expect(dialogShown('ImageUploader')).toBe(true);
      expect(source('profile-preview')).toEqual({ uri: PNG });
      expect(app.facilities.toasts).toEqual(
        toast === undefined ? [] : [{ text: toast, length: 'long', kind: 'error' }],
      );

      // The phone's back button still closes it.
      const modal = screen
        .UNSAFE_getAllByProps({ testID: 'ImageUploader' })
        .find((element) => typeof element.props.onBackButtonPress === 'function');
      // Several elements carry the dialog's testID, so the one that has the handler is searched
      // for and its prop called directly. If none had it, the call would throw and fail the test.
      act(() => (modal?.props.onBackButtonPress as () => void)());
      expect(dialogShown('ImageUploader')).toBe(false);
      await closed('ImageUploader');
    },
  );
});
