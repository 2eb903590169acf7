// zod's list of message languages, English only: the app never shows a zod message in another
// language, and the full list was a sixth of the first web bundle and 240 kB of each phone
// bundle's bytecode.
export { default as en } from 'zod/v4/locales/en.js';
