// Phones have no addresses: the navigator starts on Login and the back button needs no linking.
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
