/*
 * Drives the profile page and the page that edits it through a rendered navigation tree, with a
 * harness standing behind the app. A test builds a harness, signs an interpreter in, renders, and
 * then presses, types or dispatches as a user or the backend would. Results are read from four
 * sides: the elements on screen, the app's store, the requests recorded in the metrics and the
 * toasts. Signing in has to come before rendering, and a request count is taken just before the
 * step under test, so that earlier traffic doesn't blur it.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import {
  eventually,
  renderProfile,
  serviceInterpreter,
  signedIn,
} from '../../../../test/profileTestTree';
import { harness, type Harness } from '../../../../test/serviceHarness';
import { memoryStore, testFacilities } from '../../../../test/testFacilities';
import { PictureReadError } from '../../../platform/imagePicker/pictureReadError';
import type { ImagePickerFacility, PickOptions } from '../../../platform/imagePicker/types';
import { Colors } from '../../../resources/Colors';
import { Images } from '../../../resources/Images';
import { isSameDay, longDate } from '../../../widgets/forms/birthDate';

// The drawer keeps the screens beside it hidden from accessibility queries under Jest.
configure({ defaultIncludeHiddenElements: true });

// A 1×1 PNG.
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Keeps the last path segment of each recorded url, so one ending in "/get-profile" becomes
 * "get-profile". Comparing the length with an earlier count proves that nothing was sent; slicing
 * from that count gives the new requests in order.
 */
const requests = (app: Harness) =>
  app.facilities.metrics.map((metric) => metric.url.split('/').pop());

const toasts = (app: Harness) => app.facilities.toasts.map((toast) => toast.text);

/**
 * Throws when the testID is missing or found twice, so reading through it also asserts that
 * exactly one such element exists. The header buttons can't be reached this way while both pages
 * are mounted.
 */
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Gives undefined for an element that isn't there instead of throwing, which lets `eventually`
 * poll it. It returns the raw children, so comparing with a string works for a Text holding a
 * single string.
 */
const shownText = (testID: string): unknown => screen.queryByTestId(testID)?.props.children;

/**
 * The awaited act lets promises started by the press settle and their state updates reach the
 * tree. Anything that takes longer, such as a request or a page change, still needs `eventually`
 * afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// The header's sides carry the same testIDs on both pages, and both lie in the stack at once.
async function pressHeader(page: 'profile-page' | 'edit-profile-page', side: 'left' | 'right') {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId(page)).getByTestId(`app-header-${side}`));
  });
}

/**
 * The default builds a new harness at each call, so tests don't share a store or a backend record.
 * The wait is for "Amina Khan", the capitalized form of the stored "amina khan".
 */
async function profileShown(app: Harness = harness()) {
  const signed = await signedIn(app);
  const tree = await renderProfile(app);
  await eventually(() => shownText('profile-name') === 'Amina Khan');
  return { ...signed, ...tree };
}

/**
 * An omitted `app` is passed on as undefined, which makes the default harness of `profileShown`
 * apply. The wait on `front` matters because the edit page's elements can't be relied on until the
 * navigation has happened.
 */
async function editShown(app?: Harness) {
  const shown = await profileShown(app);
  await pressHeader('profile-page', 'right');
  await eventually(() => shown.front() === 'EditProfile');
  return shown;
}

// Opens a dialog, runs the action inside it and waits for it to close.
async function inDialog(opener: string, inside: string, action: () => Promise<void>) {
  await press(opener);
  // Without this wait the action could look for an element that isn't mounted yet. The matching
  // wait after the action makes each caller also check that its action closes the dialog.
  await eventually(() => screen.queryByTestId(inside) !== null);
  await action();
  await eventually(() => screen.queryByTestId(inside) === null);
}

// Not waited for: the switch is looked at while the request is still on its way.
const flip = (to: boolean) =>
  act(() => {
    fireEvent(screen.getByTestId('profile-online-switch'), 'valueChange', to);
  });

describe('Profile', () => {
  it('shows the profile in the state without asking the backend', async () => {
    const app = harness();
    await signedIn(app);
    // Counted after signing in, so that a difference at the end could come only from rendering the
    // page.
    const before = requests(app).length;
    await renderProfile(app);

    expect(text('profile-name')).toHaveTextContent('Amina Khan');
    expect(text('profile-status')).toHaveTextContent('Offline');
    expect(text('profile-online-switch').props.value).toBe(false);
    expect(text('profile-phone')).toHaveTextContent('+923001234567');
    expect(text('profile-gender')).toHaveTextContent('Female');
    expect(text('profile-dob')).toHaveTextContent('1990-04-12');
    expect(text('profile-address')).toHaveTextContent('12 Clifton Road, Karachi');
    // The address is the one detail allowed a second line; the phone number below stands for the
    // default of one.
    expect(text('profile-address').props.numberOfLines).toBe(2);
    expect(text('profile-phone').props.numberOfLines).toBe(1);
    expect(text('profile-avatar').props.source).toBe(Images.user);
    expect(text('profile-nic').props.source).toBe(Images.Nic);
    expect(requests(app)).toHaveLength(before);
  });

  it('shows the placeholders, no name and "Offline" for a profile that failed to load', async () => {
    const app = harness();
    await signedIn(app);
    await renderProfile(app);
    // Dispatched after rendering, inside act, so the mounted page has redrawn with the failed
    // profile before the checks read it.
    act(() => {
      app.store.dispatch({ type: 'GET_PROFILE_FAIL', payload: { message: 'gone' } });
    });

    expect(text('profile-name')).toHaveTextContent('');
    expect(text('profile-status')).toHaveTextContent('Offline');
    expect(text('profile-dob')).toHaveTextContent('');
    expect(text('profile-avatar').props.source).toBe(Images.user);
    expect(text('profile-nic').props.source).toBe(Images.Nic);
  });

  it('follows a profile whose online_status is the text "1"', async () => {
    const app = harness();
    await profileShown(app);
    act(() => {
      // Spreading the current profile changes `online_status` alone. The sign-in leaves it as the
      // number 0, so this also covers a change of type from number to text.
      app.store.dispatch({
        type: 'GET_PROFILE_SUCCESS',
        payload: { ...app.store.getState().Auth.profile, online_status: '1' },
      });
    });

    expect(text('profile-status')).toHaveTextContent('Online');
    expect(text('profile-online-switch').props.value).toBe(true);
  });

  it('asks the backend at a flip, springs back, and follows the reloaded profile', async () => {
    // A passed device check lets the switch go online without a question.
    const checked = { camera: true, microphone: true, tone: 'heard', checked_at: '2026-01-01' };
    // The store is handed over before the harness is built, so the finished check is already there
    // when the switch first looks for it.
    const store = memoryStore({ device_check: JSON.stringify({ offered: true, result: checked }) });
    const { app, record } = await profileShown(harness(testFacilities({ store })));
    const before = requests(app).length;

    flip(true);
    // Going online asks, in the tap itself, for the notifications that ring a hidden tab.
    expect(app.facilities.ringPermissionAsks.count).toBe(1);
    // Until the reloaded profile says otherwise the switch stays where the profile puts it.
    expect(app.store.getState().Auth.profile.online_status).toBe(0);
    expect(text('profile-online-switch').props.value).toBe(false);

    await eventually(() => shownText('profile-status') === 'Online');
    expect(text('profile-online-switch').props.value).toBe(true);
    // The order counts: the status change goes out first and the profile is fetched after it,
    // since that reload is what moves the switch.
    expect(requests(app).slice(before)).toEqual(['online-status', 'get-profile']);
    expect(toasts(app)).toContain('You are online now.');
    // Looked up by the interpreter's email on the service side, so the change is proved beyond the
    // app's own store.
    expect((await serviceInterpreter(record.email)).online).toBe(true);

    flip(false);
    // The same hold applies in the other direction: the switch stays on until the reloaded profile
    // says offline.
    expect(text('profile-online-switch').props.value).toBe(true);
    await eventually(() => shownText('profile-status') === 'Offline');
    expect(text('profile-online-switch').props.value).toBe(false);
    // Still one, because going offline doesn't ask for notifications.
    expect(app.facilities.ringPermissionAsks.count).toBe(1);
    expect((await serviceInterpreter(record.email)).online).toBe(false);
  });

  it('opens EditProfile from the header and goes back from its arrow', async () => {
    const { front, stack } = await editShown();
    // Listed from the bottom up; Profile stays mounted under EditProfile, which is why queries for
    // text shown on both need a scope.
    expect(stack()).toEqual(['Statistics', 'Profile', 'EditProfile']);
    await pressHeader('edit-profile-page', 'left');
    await eventually(() => front() === 'Profile');
  });
});

describe('EditProfile', () => {
  it('starts from the profile, with the date in grey and neither gender ticked', async () => {
    await editShown();

    // The form holds the name as stored, in lower case; capitals are added only where the profile
    // page displays it.
    expect(text('edit-profile-name').props.value).toBe('amina khan');
    expect(text('edit-profile-occupation').props.value).toBe('Interpreter');
    expect(text('edit-profile-address').props.value).toBe('12 Clifton Road, Karachi');
    expect(text('edit-profile-gender')).toHaveTextContent('Female');
    expect(text('edit-profile-dob')).toHaveTextContent('1990-04-12');
    // Scoped to the edit page because the profile page beneath shows the same date, and an
    // unscoped `getByText` would find two. Searching by text also lands on the Text that carries
    // the colour, not on the button around it.
    expect(within(text('edit-profile-page')).getByText('1990-04-12')).toHaveStyle({
      color: Colors.gray,
    });
    expect(text('edit-profile-avatar').props.source).toBe(Images.user);

    await inDialog('edit-profile-gender', 'gender-male', async () => {
      // The profile says Female, yet the dialog opens with nothing ticked. The current gender is
      // shown on the button alone, and one press on a choice both takes it and closes the dialog.
      expect(text('gender-male').props.accessibilityState).toEqual({ checked: false });
      expect(text('gender-female').props.accessibilityState).toEqual({ checked: false });
      await press('gender-male');
    });
    expect(text('edit-profile-gender')).toHaveTextContent('Male');
  });

  it('sends the edits and shows them on the profile page after going back', async () => {
    // Collects the options of each gallery pick, so the later check proves both the limits asked
    // for and that the picker ran once.
    const taken: PickOptions[] = [];
    const picker: ImagePickerFacility = {
      fromCamera: async () => null,
      fromLibrary: async (options = {}) => {
        taken.push(options);
        return { uri: PNG_DATA_URL, dataUrl: PNG_DATA_URL };
      },
    };
    const app = harness(testFacilities({ imagePicker: picker }));
    const { front, stack } = await editShown(app);

    fireEvent.changeText(text('edit-profile-name'), 'nadia rahman');
    fireEvent.changeText(text('edit-profile-occupation'), 'Court interpreter');
    await inDialog('edit-profile-gender', 'gender-male', () => press('gender-male'));
    await inDialog('edit-profile-dob', 'select-date-done', async () => {
      const picker = text('birth-date-picker');
      // The native picker takes its limit in milliseconds.
      expect(isSameDay(new Date(Number(picker.props.maximumDate)), new Date())).toBe(true);
      await act(async () => {
        // Months count from zero, so 10 is November: the button then reads "30 November 1988" and
        // the saved profile "1988-11-30".
        fireEvent(picker, 'valueChange', {}, new Date(1988, 10, 30));
      });
      // The pick leaves the dialog open; it is this press that closes it.
      await press('select-date-done');
    });
    expect(text('edit-profile-dob')).toHaveTextContent('30 November 1988');
    // No scope is needed here, since the profile page beneath still shows the stored 1990-04-12.
    expect(screen.getByText('30 November 1988')).toHaveStyle({ color: Colors.black });
    await inDialog('edit-profile-picture', 'edit-profile-picture-source-gallery', () =>
      press('edit-profile-picture-source-gallery'),
    );
    expect(taken).toEqual([{ maxWidth: 500, maxHeight: 500, quality: 0.5 }]);
    expect(text('edit-profile-avatar').props.source).toEqual({ uri: PNG_DATA_URL });

    await press('edit-profile-submit');

    // Nobody presses "Back": a successful save leaves the edit page by itself, and the stack below
    // shows that it was removed, not covered.
    await eventually(() => front() === 'Profile');
    expect(stack()).toEqual(['Statistics', 'Profile']);
    expect(app.store.getState().Auth.updateProfile).toBe(false);
    expect(toasts(app)).toContain('Profile updated successfully.');
    expect(text('profile-name')).toHaveTextContent('Nadia Rahman');
    expect(text('profile-gender')).toHaveTextContent('Male');
    expect(text('profile-dob')).toHaveTextContent('1988-11-30');
    const avatar = app.store.getState().Auth.profile.avatar;
    // The picture went out as a data URL and comes back as an address under /uploads/, so the page
    // must show the stored address and not the local picture.
    expect(avatar).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    expect(text('profile-avatar').props.source).toEqual({ uri: avatar });
  });

  it('keeps the date of birth and the picture when neither was touched', async () => {
    // One stub covers both ways of getting no picture: the camera rejects with a read error, the
    // gallery resolves to null as a cancelled pick does.
    const failing: ImagePickerFacility = {
      fromCamera: () => Promise.reject(new PictureReadError()),
      fromLibrary: async () => null,
    };
    const app = harness(testFacilities({ imagePicker: failing }));
    // Done step by step instead of through `editShown`, because the avatar has to be in the
    // account at sign-in, before the page is rendered.
    await signedIn(app, { avatar: PNG_DATA_URL });
    const { avatar } = app.store.getState().Auth.profile;
    const { front } = await renderProfile(app);
    expect(text('profile-avatar').props.source).toEqual({ uri: avatar });
    await pressHeader('profile-page', 'right');
    await eventually(() => front() === 'EditProfile');
    expect(text('edit-profile-avatar').props.source).toEqual({ uri: avatar });

    // A cancelled or failed pick changes nothing and says nothing.
    const toastsBefore = toasts(app).length;
    for (const source of ['camera', 'gallery']) {
      await inDialog('edit-profile-picture', `edit-profile-picture-source-${source}`, () =>
        press(`edit-profile-picture-source-${source}`),
      );
    }
    expect(toasts(app)).toHaveLength(toastsBefore);
    expect(text('edit-profile-avatar').props.source).toEqual({ uri: avatar });

    // One edited text is enough to show that the untouched date and picture survive a save. The
    // form sends an empty avatar when no picture was picked, and the stored address is expected to
    // stay the same.
    fireEvent.changeText(text('edit-profile-address'), '4 Garden Lane');
    await press('edit-profile-submit');

    await eventually(() => front() === 'Profile');
    expect(text('profile-address')).toHaveTextContent('4 Garden Lane');
    expect(text('profile-dob')).toHaveTextContent('1990-04-12');
    expect(app.store.getState().Auth.profile.avatar).toBe(avatar);
  });

  // Holds the text fields, which `changeText` can empty. Gender is chosen in a dialog and can't be
  // cleared like this; its message is covered by the tests of the form checks.
  it.each([
    ['edit-profile-name', 'Please enter name'],
    ['edit-profile-occupation', 'Please enter your occupation'],
    ['edit-profile-address', 'Please enter address'],
  ])('refuses the form with %s empty: %p, and sends nothing', async (field, toast) => {
    const app = harness();
    const { front } = await editShown(app);
    const before = requests(app).length;

    fireEvent.changeText(text(field), '');
    await press('edit-profile-submit');

    expect(toasts(app).at(-1)).toBe(toast);
    expect(requests(app)).toHaveLength(before);
    expect(front()).toBe('EditProfile');
  });

  it('stays with the form as filled when the backend refuses it', async () => {
    const app = harness();
    const { front } = await editShown(app);
    // One character over the backend's limit of 255. The form's own checks refuse only empty
    // fields, so this name passes them and reaches the backend.
    const long = 'n'.repeat(256);

    fireEvent.changeText(text('edit-profile-name'), long);
    await press('edit-profile-submit');

    // The front page is EditProfile before and after the refusal, so the loading flag is what
    // tells that the answer has come.
    await eventually(() => !app.store.getState().Auth.isLoading);
    // The backend's errors are shown as JSON text, each field name leading to a list of messages.
    expect(toasts(app).at(-1)).toBe(
      '{"name":["The name must not be greater than 255 characters."]}',
    );
    expect(front()).toBe('EditProfile');
    expect(text('edit-profile-name').props.value).toBe(long);
    expect(app.store.getState().Auth.profile.name).toBe('amina khan');
  });

  it('discards the edits on "Back" and fills the form afresh when opened again', async () => {
    const app = harness();
    const { front } = await editShown(app);
    // Compared at the end, after leaving and reopening, so neither discarding the edits nor
    // filling the form again may cost a request.
    const before = requests(app).length;

    fireEvent.changeText(text('edit-profile-name'), 'Someone Else');
    await pressHeader('edit-profile-page', 'left');
    await eventually(() => front() === 'Profile');
    expect(text('profile-name')).toHaveTextContent('Amina Khan');

    await pressHeader('profile-page', 'right');
    await eventually(() => front() === 'EditProfile');
    expect(text('edit-profile-name').props.value).toBe('amina khan');
    expect(requests(app)).toHaveLength(before);
  });

  it('starts empty, with today in black, when the profile has no name', async () => {
    const app = harness();
    const { front } = await profileShown(app);
    // Sent while the profile page is in front, because the form takes its values from the profile
    // when it opens.
    act(() => {
      app.store.dispatch({ type: 'GET_PROFILE_FAIL', payload: { message: 'gone' } });
    });
    await pressHeader('profile-page', 'right');
    await eventually(() => front() === 'EditProfile');

    expect(text('edit-profile-name').props.value).toBe('');
    // With no gender the button falls back to its title.
    expect(text('edit-profile-gender')).toHaveTextContent('Gender');
    const today = longDate(new Date());
    expect(text('edit-profile-dob')).toHaveTextContent(today);
    expect(screen.getByText(today)).toHaveStyle({ color: Colors.black });

    // Name, gender, occupation and address are all empty here, and one toast appears for the first
    // of them in the checking order.
    await press('edit-profile-submit');
    expect(toasts(app).at(-1)).toBe('Please enter name');
  });
});
