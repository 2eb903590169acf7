// Screens reach the platform facilities and settings through this context, made once in AppRoot.
import { createContext, useContext, type ReactNode } from 'react';

import type { Facilities } from '../platform/facilities';
import type { Settings } from '../platform/settings/types';

export type ScreenServices = {
  readonly facilities: Facilities;
  readonly settings: Settings;
};

/**
 * Null marks a missing provider, which the hook below turns into an error.
 */
const FacilitiesContext = createContext<ScreenServices | null>(null);

export function FacilitiesProvider({
  value,
  children,
}: {
  value: ScreenServices;
  children: ReactNode;
}) {
  // AppRoot passes the same services object on every render, so its own re-renders do not redraw
  // the screens that read this context.
  return <FacilitiesContext.Provider value={value}>{children}</FacilitiesContext.Provider>;
}

export function useScreenServices(): ScreenServices {
  const services = useContext(FacilitiesContext);
  if (services === null) throw new Error('useScreenServices needs a FacilitiesProvider above it');
  return services;
}

/**
 * Takes only the facilities, under the same condition: a provider must be above.
 */
export function useFacilities(): Facilities {
  return useScreenServices().facilities;
}
