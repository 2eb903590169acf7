// zod's list of message languages, English only: the app never shows a zod message in another
// language, and the full list is a sixth of the first web bundle.
export { default as en } from 'zod/v4/locales/en.js';
