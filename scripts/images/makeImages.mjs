// Writes the app's pictures, flags and fonts into app/assets and the flag table into
// app/src/resources, all from the SVG sources in catalogue.mjs and the installed packages.
// Run it again after changing a source: node scripts/images/makeImages.mjs
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

import { loading, pictures, webAppIcons } from './catalogue.mjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const require = createRequire(import.meta.url);
const root = new URL('../..', import.meta.url).pathname;
const imagesDir = join(root, 'app/assets/images');
const flagsDir = join(imagesDir, 'flags');
const fontsDir = join(root, 'app/assets/fonts');
const licencesDir = join(root, 'app/assets/licences');
// Copied as they are into the web build, beside the manifest that names them.
const webIconsDir = join(root, 'app/public/icons');
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

// Metro picks the file whose density suits the screen; @1x is the plain name.
const scales = [1, 2, 3];
const scaledName = (file, scale) => (scale === 1 ? file : file.replace(/(\.\w+)$/, `@${scale}x$1`));

// The five Nunito weights, under the family names the font table uses.
const fontWeights = [
  ['Nunito-Regular.ttf', '400Regular/Nunito_400Regular.ttf'],
  ['Nunito-Bold.ttf', '700Bold/Nunito_700Bold.ttf'],
  ['Nunito-SemiBold.ttf', '600SemiBold/Nunito_600SemiBold.ttf'],
  ['Nunito-ExtraLight.ttf', '200ExtraLight/Nunito_200ExtraLight.ttf'],
  ['Nunito-Light.ttf', '300Light/Nunito_300Light.ttf'],
];
const nunitoDir = packageDir('@expo-google-fonts/nunito');
// Lettering in the sources is set in Nunito itself, never in whatever fonts the machine has.
const fontOptions = {
  fontFiles: fontWeights.map(([, source]) => join(nunitoDir, source)),
  loadSystemFonts: false,
  defaultFontFamily: 'Nunito',
};

function render(svg, width, background) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: fontOptions,
    ...(background ? { background } : {}),
  }).render();
}

function writePng(dir, file, svg, width) {
  for (const scale of scales) {
    writeFileSync(join(dir, scaledName(file, scale)), render(svg, width * scale).asPng());
  }
}

function writeGif() {
  // The GIF shows on the call's black background: frames are opaque so their edges stay smooth.
  for (const scale of [1, 2]) {
    const width = loading.width * scale;
    const height = loading.height * scale;
    const gif = GIFEncoder();
    for (let i = 0; i < loading.frames; i += 1) {
      const rgba = render(loading.frame(i), width, '#000000').pixels;
      const palette = quantize(rgba, 64, { format: 'rgb565' });
      gif.writeFrame(applyPalette(rgba, palette, 'rgb565'), width, height, {
        palette,
        delay: loading.frameDelayMs,
        repeat: 0,
      });
    }
    gif.finish();
    writeFileSync(join(imagesDir, scaledName(loading.file, scale)), gif.bytes());
  }
}

/** ISO 3166-1 alpha-2 without Antarctica, the Caribbean Netherlands and Western Sahara, plus
 * Ascension, the European Union and Kosovo: the flags the sign-up screen can offer. */
function flagCodes() {
  const countries = require('i18n-iso-countries');
  const codes = new Set(Object.keys(countries.getAlpha2Codes()));
  for (const code of ['AQ', 'BQ', 'EH']) codes.delete(code);
  for (const code of ['AC', 'EU', 'XK']) codes.add(code);
  return [...codes].sort();
}

function writeFlags(codes) {
  const flagIcons = join(packageDir('flag-icons'), 'flags/4x3');
  for (const code of codes) {
    // The flag set files Ascension under Saint Helena.
    const source = code === 'AC' ? 'sh-ac' : code.toLowerCase();
    const svg = readFileSync(join(flagIcons, `${source}.svg`), 'utf8');
    writePng(flagsDir, `${code.toLowerCase()}.png`, svg, 32);
  }
}

function writeFlagTable(codes) {
  const lines = [
    '// The flags of the dialling-code box, by two-letter country code.',
    '// Written by scripts/images/makeImages.mjs from the flags it renders; do not edit by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    ...codes.map(
      (code) => `import flag${code} from '../../assets/images/flags/${code.toLowerCase()}.png';`,
    ),
    '',
    'export const Country_Images = Object.freeze({',
    ...codes.map((code) => `  ${code}: flag${code},`),
    '} satisfies Record<string, ImageSourcePropType>);',
    '',
    'export type CountryImageCode = keyof typeof Country_Images;',
    '',
  ];
  writeFileSync(join(root, 'app/src/resources/Country_Images.ts'), lines.join('\n'));
}

function copyFontsAndLicences() {
  for (const [target, source] of fontWeights)
    copyFileSync(join(nunitoDir, source), join(fontsDir, target));
  copyFileSync(join(nunitoDir, 'LICENSE_FONT'), join(licencesDir, 'Nunito-OFL.txt'));
  copyFileSync(join(packageDir('@mdi/svg'), 'LICENSE'), join(licencesDir, 'mdi-svg.txt'));
  copyFileSync(join(packageDir('flag-icons'), 'LICENSE'), join(licencesDir, 'flag-icons.txt'));
  writeFileSync(join(licencesDir, 'README.md'), licenceNotes);
}

const licenceNotes = `# Where the app's pictures and fonts come from

| files | source | licence |
| --- | --- | --- |
| \`app/assets/fonts/Nunito-*.ttf\` | the Nunito typeface, from the npm package \`@expo-google-fonts/nunito\` | SIL Open Font License 1.1 (\`Nunito-OFL.txt\`) |
| \`app/assets/images/flags/*.png\` | rendered from the 4:3 flags of the npm package \`flag-icons\` | MIT (\`flag-icons.txt\`) |
| glyphs inside \`app/assets/images/*.png\` | paths of the npm package \`@mdi/svg\` (no brand glyphs are used) | Apache-2.0 (\`mdi-svg.txt\`) |
| everything else in \`app/assets/images/\`, and \`app/public/icons/\` | drawn for this app in \`scripts/images/catalogue.mjs\` | the app's own |

All of these files are written by \`node scripts/images/makeImages.mjs\`.
`;

// Start from empty folders so a picture dropped from the sources does not linger.
for (const dir of [imagesDir, fontsDir, licencesDir, webIconsDir]) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}
mkdirSync(flagsDir);

for (const picture of pictures) writePng(imagesDir, picture.file, picture.svg, picture.width);
writeGif();
for (const { file, size, svg } of webAppIcons) {
  writeFileSync(join(webIconsDir, file), render(svg, size).asPng());
}
const codes = flagCodes();
writeFlags(codes);
writeFlagTable(codes);
copyFontsAndLicences();
console.log(
  `${pictures.length + 1} pictures, ${webAppIcons.length} web app icons, ${codes.length} flags and ${fontWeights.length} fonts written.`,
);
