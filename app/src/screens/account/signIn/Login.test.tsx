/*
 * Drives the Login screen in a rendered account tree: submitting, restoring a stored sign-in,
 * following links and reacting to an incoming call. Each test renders its own tree, fires any
 * input by test ID, and where the effect comes later waits for it before looking at the route, the
 * store or the toasts. Tests that need an account register one first. Tests that need a stored
 * user seed the memory store before rendering, since the restore runs without any input.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAccountTree, settle, until } from '../../../../test/accountTestTree';
import { harness, newInterpreter } from '../../../../test/serviceHarness';
import { memoryStore, testFacilities } from '../../../../test/testFacilities';
import { ActionCreators } from '../../../store/ActionCreators';
import { AuthActions } from '../../../store/AuthActions';
import { USER_DETAIL_KEY } from '../../../store/keptUser';

// Registers an interpreter through the real operation, on a harness of its own.
async function registered() {
  const record = newInterpreter();
  await harness().store.dispatch(AuthActions.SignUp(record));
  return record;
}

/**
 * Each way is a function, so the element is looked up when the test calls it, after rendering. The
 * table runs both submit tests twice, once per way.
 */
const submitWays = [
  ['the Sign in button', () => fireEvent.press(screen.getByTestId('login-submit'))],
  [
    'done on the password field',
    () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'),
  ],
] as const;

describe('Login submit', () => {
  it.each(submitWays)(
    'through %s signs in as typed and goes to Statistics',
    async (_way, submit) => {
      const { email, password } = await registered();
      const tree = await renderAccountTree();

      fireEvent.changeText(screen.getByTestId('login-email'), email);
      fireEvent.changeText(screen.getByTestId('login-password'), password);
      submit();

      await until(() => expect(tree.front()?.name).toBe('Statistics'));
      expect(tree.app.store.getState().Auth.isAuthenticated).toBe(true);
    },
  );

  it.each(submitWays)(
    'through %s shows the first failed check and sends nothing',
    async (_way, submit) => {
      const tree = await renderAccountTree();

      fireEvent.changeText(screen.getByTestId('login-email'), 'amina@localhost');
      submit();

      // The password is empty as well, yet just the toast about the address is expected.
      expect(tree.app.facilities.toasts.map((toast) => toast.text)).toEqual(['Email is not valid']);
      expect(tree.app.facilities.metrics).toEqual([]);
      expect(tree.front()?.name).toBe('Login');
    },
  );

  it('a sign-in the backend refuses leaves the screen and the fields as they were', async () => {
    const tree = await renderAccountTree();

    fireEvent.changeText(screen.getByTestId('login-email'), 'nobody@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));

    // The toast marks the backend's answer; without this wait the next checks would pass before
    // the refusal arrived.
    await until(() => expect(tree.app.facilities.toasts).toHaveLength(1));
    expect(tree.front()?.name).toBe('Login');
    expect(screen.getByTestId('login-email').props.value).toBe('nobody@example.com');
  });
});

describe('Login when first shown', () => {
  it('restores a stored sign-in with an id and goes to Statistics without any input', async () => {
    const user = {
      id: 7,
      name: 'Amina Khan',
      token_detail: { token_type: 'Bearer', access_token: 't' },
    };
    // The user is stored as JSON text under the key the restore reads, and must be in place before
    // the tree is rendered.
    const store = memoryStore({ [USER_DETAIL_KEY]: JSON.stringify(user) });
    const tree = await renderAccountTree({ app: harness(testFacilities({ store })) });

    await until(() => expect(tree.front()?.name).toBe('Statistics'));
    expect(tree.app.facilities.metrics).toEqual([]);
  });

  it('stays usable with a stored record that has no id', async () => {
    const store = memoryStore({ [USER_DETAIL_KEY]: JSON.stringify({ name: 'Amina Khan' }) });
    const tree = await renderAccountTree({ app: harness(testFacilities({ store })) });

    // The stored record still counts as signed in. Waiting for that first keeps the Login check
    // below from passing before the restore has run.
    await until(() => expect(tree.app.store.getState().Auth.isAuthenticated).toBe(true));
    expect(tree.front()?.name).toBe('Login');
  });
});

describe('Login links and reactions', () => {
  it('the whole terms line opens the terms page of the web site', async () => {
    const tree = await renderAccountTree();

    fireEvent.press(screen.getByTestId('login-terms'));

    // Comparing the whole list also shows that one press opens the page once.
    expect(tree.app.facilities.openedUrls).toEqual([
      'https://tolmira.example/copy-of-terms-and-conditions-1',
    ]);
  });

  it.each([
    ['login-forgot', 'Forgot'],
    ['login-sign-up', 'SignUp'],
  ])('%s opens %s', async (testID, route) => {
    const tree = await renderAccountTree();

    fireEvent.press(screen.getByTestId(testID));
    await settle();

    expect(tree.front()?.name).toBe(route);
  });

  it('an accepted call arriving while Forgot lies on top opens Call with the whole record', async () => {
    const tree = await renderAccountTree();
    fireEvent.press(screen.getByTestId('login-forgot'));
    const call = {
      monitoring_id: '31',
      api_key: 'key',
      session_id: 'session',
      token: 'tok',
      is_chat: 1,
    };

    // The void keeps the callback from returning the dispatch result, so act treats it as
    // synchronous and flushes the updates before it returns.
    act(() => void tree.app.store.dispatch(ActionCreators.UpdateArchiveIdSuccess(call)));
    await settle();

    expect(tree.front()).toMatchObject({ name: 'Call', params: call });
    // Call goes on top without replacing Forgot, so both earlier screens stay in the stack.
    expect(tree.appStack()).toEqual(['Login', 'Forgot', 'Call']);
  });
});
