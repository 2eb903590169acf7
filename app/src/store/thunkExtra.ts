import type { Facilities } from '../platform/facilities';
import type { ApiClient } from './ApiClient';

// What every operation receives beside dispatch and getState.
export type ThunkExtra = {
  readonly api: ApiClient;
  readonly facilities: Facilities;
};
