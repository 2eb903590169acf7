// What the web's chat fetches in one piece at first use: one chunk, so the firebase code the two
// share is not pulled into the first bundle.
export { createAnonymousAuth } from './anonymousAuth';
export { createFirebaseChatStore } from './chatStore';
