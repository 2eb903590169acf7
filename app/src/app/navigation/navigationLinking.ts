// Phones keep no addresses: the navigator starts on Login and their back button reaches it as is.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import type { Store } from 'redux';

import type { RootState } from '../../store/Auth';
import type { NavigationLinking } from './navigationLinkingTypes';

export function useNavigationLinking(
  _container: NavigationContainerRefWithCurrent<ParamListBase>,
  _store: Store<RootState>,
): NavigationLinking {
  return {};
}
