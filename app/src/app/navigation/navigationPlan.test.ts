/*
 * Feeds hand-built navigator trees to the planning functions and checks the actions they return,
 * with no container or rendering involved. Two builders make the signed-out tree and the signed-in
 * one, where a drawer sits between the root and the stack. Their fixed keys let each case tell
 * which navigator an action targets and which screen it comes from.
 */
import {
  planBack,
  planGoTo,
  planReplace,
  planToggleDrawer,
  type StateLike,
} from './navigationPlan';

// The tree as the container reports it once both stacks have rendered.
function appTree(...stack: string[]): StateLike {
  // The last name given is the screen in front, and each key is its name plus "-k":
  // appTree('Login', 'SignUp') has index 1 and the keys Login-k and SignUp-k.
  return {
    key: 'root',
    index: 0,
    routes: [
      {
        key: 'App-1',
        name: 'App',
        state: {
          key: 'app',
          index: stack.length - 1,
          routes: stack.map((name) => ({ key: `${name}-k`, name })),
        },
      },
    ],
  };
}

/**
 * An open drawer is marked only by a 'drawer' entry in the history, which is what the planner
 * looks for.
 */
function drawerTree(drawerOpen: boolean, ...stack: string[]): StateLike {
  return {
    key: 'root',
    index: 0,
    routes: [
      {
        key: 'Drawer-1',
        name: 'Drawer',
        state: {
          key: 'drawer',
          index: 0,
          history: drawerOpen
            ? [
                { type: 'route', key: 'RootStack-1' },
                { type: 'drawer', status: 'open' },
              ]
            : [],
          routes: [
            {
              key: 'RootStack-1',
              name: 'RootStack',
              state: {
                key: 'signed-in',
                index: stack.length - 1,
                routes: stack.map((name) => ({ key: `${name}-k`, name })),
              },
            },
          ],
        },
      },
    ],
  };
}

describe('planGoTo', () => {
  it.each([
    ['returns to a route beneath', appTree('Login', 'SignUp'), 'Login', 'POP_TO', 'app'],
    ['stays on the route in front', appTree('Login', 'Forgot'), 'Forgot', 'POP_TO', 'app'],
    ['opens a route the stack lacks', appTree('Login'), 'SignUp', 'PUSH', 'app'],
    [
      'opens Call in the stack it is asked from',
      drawerTree(false, 'Statistics'),
      'Call',
      'PUSH',
      'signed-in',
    ],
    ['switches to the signed-in branch', appTree('Login', 'SignUp'), 'Statistics', 'RESET', 'root'],
    [
      'switches to the signed-out branch',
      drawerTree(true, 'Statistics', 'Profile'),
      'Login',
      'RESET',
      'root',
    ],
  ] as const)('%s', (_case, tree, route, type, target) => {
    const [action, ...rest] = planGoTo(tree, route);
    // A reset carries a whole state rather than a route name, so the name is checked only for the
    // other types.
    expect(action).toMatchObject({
      type,
      target,
      ...(type === 'RESET' ? {} : { payload: { name: route } }),
    });
    // No second action may follow, even from the open drawer: the reset replaces the drawer
    // together with its branch.
    expect(rest).toEqual([]);
  });

  it('builds the branch switched to with only the route gone to', () => {
    // The plan also holds undefined keys and params, which toEqual ignores.
    expect(planGoTo(drawerTree(false, 'Statistics'), 'Login')).toEqual([
      expect.objectContaining({
        payload: {
          index: 0,
          routes: [{ name: 'App', state: { index: 0, routes: [{ name: 'Login' }] } }],
        },
      }),
    ]);
  });

  it('closes an open drawer as the route is shown', () => {
    // The order matters: the push comes first, then the drawer closes over the new screen.
    expect(planGoTo(drawerTree(true, 'Statistics'), 'Profile')).toEqual([
      expect.objectContaining({ type: 'PUSH', target: 'signed-in' }),
      expect.objectContaining({ type: 'CLOSE_DRAWER', target: 'drawer' }),
    ]);
  });
});

describe('back, replace and the drawer', () => {
  // Forgot-gone matches no route in the tree, so its caller counts as closed. Login-k is found at
  // position 0, with nothing beneath it to return to.
  it.each([
    ['a screen that has closed', appTree('Login', 'SignUp'), 'Forgot-gone'],
    ['the first screen of its stack', appTree('Login', 'SignUp'), 'Login-k'],
  ])('back does nothing from %s', (_case, tree, caller) => {
    expect(planBack(tree, caller)).toEqual([]);
  });

  it('back from the side menu closes the screen in front', () => {
    // Drawer-1 is a root route, not a screen of the stack, so the plan falls back to the active
    // index, 1, and pops Ratings-k.
    expect(planBack(drawerTree(false, 'Statistics', 'Ratings'), 'Drawer-1')).toEqual([
      expect.objectContaining({ type: 'POP', source: 'Ratings-k', target: 'signed-in' }),
    ]);
  });

  it('replace into the other branch switches branch', () => {
    // Statistics is not in the App stack, so the replace is planned as going to it, and no source
    // key is needed.
    expect(planReplace(appTree('Login', 'Forgot'), 'Forgot-k', 'Statistics')).toEqual([
      expect.objectContaining({ type: 'RESET', target: 'root' }),
    ]);
  });

  it('toggles the drawer only in the signed-in branch', () => {
    // The signed-out tree has no drawer to target, hence an empty plan.
    expect(planToggleDrawer(appTree('Login'))).toEqual([]);
    expect(planToggleDrawer(drawerTree(false, 'Statistics'))).toEqual([
      expect.objectContaining({ type: 'TOGGLE_DRAWER', target: 'drawer' }),
    ]);
  });
});
