import type { Facilities } from '../platform/facilities';
import type { ApiClient } from './ApiClient';
import type { RequestOutbox } from './requestOutbox';

// What every operation receives beside dispatch and getState.
export type ThunkExtra = {
  readonly api: ApiClient;
  readonly facilities: Facilities;
  // The end-of-call report and the rating go through it, so that no reply does not lose them.
  readonly outbox: RequestOutbox;
};
