/*
 * Drives the registration form through a navigation tree and checks what it hands to the photo
 * screen. Helpers fill the text fields and walk through the gender, country and date dialogs,
 * waiting for each to open and close. Results are read from the visible texts, the route
 * parameters, the toasts and the list of requests made. The last tests cover the untouched
 * defaults and the two ways back to Login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { harness } from '../../../../test/serviceHarness';
import { eventually, renderSignUpTree } from '../../../../test/signUpTestTree';
import { testFacilities } from '../../../../test/testFacilities';
import type { LocationFacility } from '../../../platform/location/types';
import { isoDate } from '../../../widgets/forms/birthDate';

/**
 * Grants permission and reports a position far from the form's default coordinates, so a device
 * position that slipped into the payload would show.
 */
const london: LocationFacility = {
  requestPermission: async () => true,
  currentPosition: async () => ({ latitude: 51.5072, longitude: -0.1276 }),
};

/**
 * Without an argument the location from testFacilities applies, and with that one the form reports
 * no position.
 */
async function setUp(location?: LocationFacility) {
  const app = harness(testFacilities(location ? { location } : {}));
  return renderSignUpTree({ route: 'SignUp' }, app);
}

/**
 * The async act flushes promises and state updates started by the press before the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Leaves gender, date, country code and terms alone, so each test sets or omits them itself. The
 * space before the email is deliberate: the payload is expected to carry it unchanged.
 */
function fillForm() {
  type('signup-name', 'Amina Khan');
  type('signup-mobile', '7911123456');
  type('signup-email', ' amina@example.com');
  type('signup-password', 'secret');
  type('signup-confirm', 'secret');
  type('signup-occupation', 'Interpreter');
  type('signup-address', '12 Clifton Road, Karachi');
}

// Waits for a dialog's content to appear and, after the action, to disappear.
async function inDialog(opener: string, inside: string, action: () => Promise<void>) {
  await press(opener);
  await eventually(() => screen.queryByTestId(inside) !== null);
  await action();
  // Waiting for the content to go keeps the next step from starting while this dialog is still
  // closing.
  await eventually(() => screen.queryByTestId(inside) === null);
}

describe('SignUp', () => {
  it('hands the checked form, with the chosen code, gender and date, to the photo screen', async () => {
    const { app, front, appStack } = await setUp(london);
    fillForm();

    await inDialog('signup-gender', 'gender-female', () => press('gender-female'));
    expect(screen.getByTestId('signup-gender')).toHaveTextContent('Female');

    await inDialog('signup-country-code', 'country-search', async () => {
      // Searching by code exercises the filter and brings the GB row into the rendered part of the
      // list.
      type('country-search', '+44');
      await press('country-GB');
    });
    expect(screen.getByTestId('signup-country-code')).toHaveTextContent('+44');

    await inDialog('signup-dob', 'select-date-done', async () => {
      // Months count from zero in a JavaScript Date, so 3 is April: the button reads "12 April
      // 1990" and the payload "1990-04-12". The picked value reaches the form when the done button
      // is pressed.
      await act(async () => {
        fireEvent(
          screen.getByTestId('birth-date-picker'),
          'valueChange',
          {},
          new Date(1990, 3, 12),
        );
      });
      await press('select-date-done');
    });
    expect(screen.getByTestId('signup-dob')).toHaveTextContent('12 April 1990');

    await press('signup-submit');

    await eventually(() => front()?.name === 'ImgUploader');
    // The number joins the chosen code and the typed digits: "+44" and "7911123456" become
    // "+447911123456".
    expect(front()?.params).toEqual({
      payload: {
        name: 'Amina Khan',
        email: ' amina@example.com',
        password: 'secret',
        mobile_number: '+447911123456',
        occupation: 'Interpreter',
        date_of_birth: '1990-04-12',
        gender: 'Female',
        address: '12 Clifton Road, Karachi',
        // The device's position went to the backend, not into the form.
        latitude: '24.8607',
        longitude: '67.0011',
      },
    });
    expect(appStack()).toEqual(['Login', 'SignUp', 'ImgUploader']);
    // The location report is the only request expected, since moving to the photo screen sends
    // nothing.
    expect(app.facilities.metrics.map((metric) => metric.url)).toEqual([
      expect.stringMatching(/update-latitude-longitude$/),
    ]);
    expect(app.facilities.toasts).toEqual([]);
  });

  it('shows the first failed check, sends nothing and stays', async () => {
    const { app, front } = await setUp();

    // The empty form stops at the name. After filling, the second press stops at the gender
    // although the terms are unticked as well: one press gives one toast.
    await press('signup-submit');
    fillForm();
    await press('signup-terms-box');
    await press('signup-submit');

    expect(app.facilities.toasts.map((toast) => toast.text)).toEqual([
      'Please enter name',
      'Please select gender',
    ]);
    expect(front()?.name).toBe('SignUp');
    expect(app.facilities.metrics).toEqual([]);
  });

  it('starts with +92, no gender, the date placeholder and the terms ticked, and sends today', async () => {
    const { front } = await setUp();
    expect(screen.getByTestId('signup-country-code')).toHaveTextContent('+92');
    expect(screen.getByTestId('signup-gender')).toHaveTextContent('Gender');
    expect(screen.getByTestId('signup-dob')).toHaveTextContent('Date of Birth');
    expect(screen.getByTestId('signup-terms-box').props.accessibilityState).toEqual({
      checked: true,
    });

    fillForm();
    await inDialog('signup-gender', 'gender-male', () => press('gender-male'));
    await press('signup-submit');

    // The date was never picked and its button showed only the placeholder, yet the payload
    // carries today's date.
    await eventually(() => front()?.name === 'ImgUploader');
    expect(front()?.params).toMatchObject({
      payload: {
        mobile_number: '+927911123456',
        gender: 'Male',
        date_of_birth: isoDate(new Date()),
      },
    });
  });

  // Both ways must uncover the Login screen already in the stack; pushing a second one would leave
  // more than one entry.
  it.each`
    way                  | testID
    ${'the header'}      | ${'app-header-left'}
    ${'"Back To Login"'} | ${'signup-back-to-login'}
  `('$way returns to the Login screen beneath', async ({ testID }) => {
    const { front, appStack } = await setUp();

    await press(testID as string);

    await eventually(() => front()?.name === 'Login');
    expect(appStack()).toEqual(['Login']);
  });
});
