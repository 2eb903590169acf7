// The signed-in interpreter's record as kept between runs; this module owns the key it is kept under.
import type { KeyValueStore } from '../platform/keyValueStore/types';

export const USER_DETAIL_KEY = 'user_detail';

// The kept text as written at sign-in, or null when none is kept.
export function readKeptUser(store: Pick<KeyValueStore, 'getItem'>): Promise<string | null> {
  return store.getItem(USER_DETAIL_KEY);
}
