/*
 * Drives the hand-over from the sign-in form drawn at start to the real screen: typed text, focus
 * and one queued press travel through loginDraft and are taken up when the screen replaces the
 * form. Focus reading and restoring are mocked, while the draft is the real module-level state, so
 * it has to be cleared between tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { renderAccountTree, until } from '../../../../test/accountTestTree';
import { harness, newInterpreter } from '../../../../test/serviceHarness';
import { fieldFocus } from '../../../platform/fieldFocus';
import type { FieldFocus } from '../../../platform/fieldFocus/types';
import { AuthActions } from '../../../store/AuthActions';
import { loginDraft } from './loginDraft';

// Focus and caret are the browser's to tell; the double says which field has them.
jest.mock('../../../platform/fieldFocus', () => ({
  fieldFocus: { read: jest.fn(), restore: jest.fn() },
}));
const read = jest.mocked(fieldFocus.read);
const restore = jest.mocked(fieldFocus.restore);

const testIdOf = (field: TextInput | null) =>
  (field as { props?: { testID?: string } } | null)?.props?.testID;

function focusOn(testID: string, focus: FieldFocus) {
  // The form asks the e-mail field first and the password field only if that gives undefined, so a
  // focus on the password needs the first read to miss.
  read.mockImplementation((field) => (testIdOf(field) === testID ? focus : undefined));
}

// Resetting read also drops what focusOn set, so by default no field has the focus. Clearing the
// draft raises its generation too, which cuts off writers left by an earlier test.
beforeEach(() => {
  read.mockReset();
  restore.mockReset();
  loginDraft.clear();
});

describe('the sign-in form drawn at start handing over to the screen', () => {
  it.each([
    ['login-email', 'email', { selection: undefined }],
    ['login-password', 'password', { selection: { start: 2, end: 5, backward: true } }],
  ])(
    'keeps the typed text and puts the focus back on %s with its caret',
    async (testID, name, focus) => {
      const tree = await renderAccountTree({ shellFirst: true });
      fireEvent.changeText(screen.getByTestId('login-email'), 'amina@example.com');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret-word');
      // Set before the hand-over, because the form reads the focus in its layout effect's cleanup,
      // as it is taken out.
      focusOn(testID, focus);

      await tree.handOver();

      expect(screen.getByTestId('login-email').props.value).toBe('amina@example.com');
      expect(screen.getByTestId('login-password').props.value).toBe('secret-word');
      expect(restore).toHaveBeenCalledTimes(1);
      const [field, restored] = restore.mock.calls[0] ?? [];
      expect(testIdOf(field ?? null)).toBe(testID);
      expect(restored).toEqual({ field: name, ...focus });
    },
  );

  it('is taken once: a later sign-in screen starts empty, whatever the old form still reports', async () => {
    // Started in the same generation as the form's own writer. The screen's clear raises that
    // number by one, so the late write below fails the writer's check and leaves the draft
    // undefined.
    const writer = loginDraft.start();
    writer.write({ email: 'amina@example.com' });
    const tree = await renderAccountTree({ shellFirst: true });
    await tree.handOver();

    writer.write({ email: 'late@example.com', focused: { field: 'email' } });
    expect(loginDraft.current()).toBeUndefined();
    await renderAccountTree();
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(restore).not.toHaveBeenCalled();
  });

  it('nothing typed and no focus leaves the screen as a first start leaves it', async () => {
    const tree = await renderAccountTree({ shellFirst: true });
    await tree.handOver();

    expect(screen.getByTestId('login-email').props.value).toBe('');
    // With nothing written the draft stays undefined, and the screen's layout effect returns
    // before it reaches restore.
    expect(restore).not.toHaveBeenCalled();
  });
});

describe('a press on the form drawn at start is done once the screen is in', () => {
  it('Sign in with what was typed signs in and goes to Statistics', async () => {
    const record = newInterpreter();
    await harness().store.dispatch(AuthActions.SignUp(record));
    const tree = await renderAccountTree({ shellFirst: true });
    fireEvent.changeText(screen.getByTestId('login-email'), record.email);
    fireEvent.changeText(screen.getByTestId('login-password'), record.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(tree.app.facilities.metrics).toEqual([]);

    await tree.handOver();

    // Waited for, as the queued submit runs from a timer and the move to Statistics follows only
    // when the session state is authenticated with a user id.
    await until(() => expect(tree.front()?.name).toBe('Statistics'));
  });

  it.each([
    ['login-forgot', 'Forgot'],
    ['login-sign-up', 'SignUp'],
  ])('%s opens %s', async (testID, route) => {
    const tree = await renderAccountTree({ shellFirst: true });
    fireEvent.press(screen.getByTestId(testID));

    await tree.handOver();

    expect(tree.front()?.name).toBe(route);
  });

  it('the terms line opens the terms page', async () => {
    const tree = await renderAccountTree({ shellFirst: true });
    fireEvent.press(screen.getByTestId('login-terms'));
    // Until the hand-over the press has only put 'terms' in the draft.
    expect(tree.app.facilities.openedUrls).toEqual([]);

    await tree.handOver();

    // The site setting and TERMS_PAGE are joined with nothing between them, so the setting has to
    // end in a slash.
    expect(tree.app.facilities.openedUrls).toEqual([
      'https://tolmira.example/copy-of-terms-and-conditions-1',
    ]);
  });
});
