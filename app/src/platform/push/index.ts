// A target without a push client of its own.
import { noPushMessaging } from './noPush';
import type { PushMessaging, PushMessagingOptions } from './types';

export function createPushMessaging(_options: PushMessagingOptions): PushMessaging {
  return noPushMessaging();
}
