// The web reaches the chat's database, file store and sign-in through the firebase JS SDK.
export { createAnonymousAuth } from './anonymousAuth';
export { createFirebaseChatStore } from './chatStore';
export { chatSettingsFromEnvironment, firebaseSettingsFromEnvironment } from './firebaseSettings';
