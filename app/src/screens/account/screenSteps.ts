// What a screen does in answer to a new state, as data, so the order of the steps can be tested.
import type { RouteName, RouteParams } from '../../app/navigation/routes';

export type NavigationStep = {
  [R in RouteName]: RouteParams[R] extends undefined
    ? { readonly kind: 'goTo' | 'replace'; readonly route: R }
    : { readonly kind: 'goTo' | 'replace'; readonly route: R; readonly params: RouteParams[R] };
}[RouteName];

// A one-shot state flag, cleared by the screen that waits for it.
export type ClearStep = { readonly kind: 'clear'; readonly flag: 'forgotPwd' | 'resetPwd' };

export type ScreenStep = NavigationStep | ClearStep;
