// The web reaches the chat's database, file store and sign-in through the firebase JS SDK. The SDK
// is a large share of the web app and only a call uses it, so its code is fetched at first use,
// in one chunk.
import { lazyChat } from './lazyChat';

export { chatSettingsFromEnvironment, firebaseSettingsFromEnvironment } from './firebaseSettings';

export const { createAnonymousAuth, createFirebaseChatStore } = lazyChat(
  () => import('./firebaseChat'),
);
