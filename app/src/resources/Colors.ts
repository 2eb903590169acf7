// The named colours of the app. The orange accent of buttons and links lives in the style sheet.

export const Colors = Object.freeze({
  white: '#fff',
  black: '#000000',
  grey: '#c1c1c1',
  golden: '#FDA627',
  red: '#d2022b',
  green: '#1cb071',
  gr: '#36B432',
  bg: '#fff',
  gray: '#888',
  lightWhite: '#d1d1d1',
  themeBlack: '#383838',
  lightGrey: '#eaebed',
  text: '#878787',
  // No screen uses these at present.
  darkWhite: '#fafafa',
  darkGrey: '#a9a9aa',
  themeColor: '#A869AF',
  progressBar: '#B56EBD',
  lightPink: '#E5AEDC',
  // Only five hex digits, so no platform can draw it; left as is because nothing uses it.
  darkPurple: '#A363A',
  whiteGrey: '#F1EFEF',
  dim: '#F4F3F3',
  blue: '#1563BD',
  fb: '#3b5998',
  darkblue: '#003474',
  btn: '#F6F3F3',
  list: '#FCF9F9',
} as const);

export type ColorName = keyof typeof Colors;
