// zod's list of message languages, English only: the app never shows a zod message in another
// language, and the full list was a sixth of the first web bundle
// and some 90 modules of each phone bundle.
export { default as en } from 'zod/v4/locales/en.js';
