/*
 * Checks the web manifest on disk against the app's colours, the icon files it names and the page
 * that links it; the manifest is parsed once at load, so a missing or malformed one fails every
 * test here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { Colors } from './src/resources/Colors';

const publicDir = join(__dirname, 'public');

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

const manifest = JSON.parse(
  readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'),
) as Manifest;

describe('the web app manifest', () => {
  it('makes the app installable as a window of its own, in its own colours', () => {
    expect(manifest).toMatchObject({
      short_name: 'Tolmira',
      start_url: '/',
      display: 'standalone',
      theme_color: Colors.golden,
      background_color: Colors.white,
    });
    expect(manifest.name).toContain('Tolmira');
  });

  it('names icons that exist at the sizes it gives, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      // join keeps publicDir in front of a src that starts with a slash, so a root-relative
      // /icon.png is still read from the public folder.
      const png = PNG.sync.read(readFileSync(join(publicDir, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
    // Further purposes and repeats pass, but each of the two must be a whole string of its own: a
    // single icon marked "any maskable" would match neither.
    expect(manifest.icons.map((icon) => icon.purpose)).toEqual(
      expect.arrayContaining(['any', 'maskable']),
    );
    expect(manifest.icons.some((icon) => icon.sizes === '512x512')).toBe(true);
  });

  it('is linked from the page', () => {
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('%WEB_TITLE%');
  });
});
