// The ringing layer must look the same from one build to the next: each ring is compared, pixel
// by pixel, with a picture of the layer kept in e2e/references. `E2E_UPDATE_REFERENCES=1 npm run
// e2e -- ringingLayerLook` takes the pictures again, after a change of look that is meant.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { test } from './support/fixtures';
import { shownId } from './support/menu';
import { comparePictures } from './support/pixels';
import { signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, serviceApi } from './support/service';

const REFERENCES = join(__dirname, 'references');
const UPDATE = process.env.E2E_UPDATE_REFERENCES === '1';
// Anti-aliasing moves a channel by a few steps at most; a moved edge or another colour by far more.
const CHANNEL_TOLERANCE = 24;

// Too long for two lines even at a desk: the name wraps, then ends in an ellipsis.
const LONG_NAME =
  'Maximiliana Alexandrina Konstantinopoulou-Wetherington de la Fuente y Montenegro ' +
  'Ibarra Sokolovskaya Abernathy-Vandermeer Oyelaran-Castellanos';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desk', width: 1280, height: 800 },
] as const;

// Drawn and settled: the placeholder picture decoded, the fonts loaded and the focus moved in.
async function ringingAtRest(page: Page): Promise<void> {
  await shownId(page, 'incoming-call').waitFor();
  await page.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>(
      '[data-testid="incoming-call-picture"]',
    );
    const layer = document.querySelector('[data-testid="incoming-call"]');
    return (
      picture !== null &&
      picture.complete &&
      picture.naturalWidth > 0 &&
      document.fonts.status === 'loaded' &&
      layer?.contains(document.activeElement) === true
    );
  });
}

async function looksAsBefore(page: Page, name: string, outputPath: string): Promise<void> {
  const shot = await page.screenshot();
  const file = join(REFERENCES, `ringingLayer-${name}.png`);
  if (UPDATE || !existsSync(file)) {
    assert.ok(UPDATE, `no reference picture ${file}; take it with E2E_UPDATE_REFERENCES=1`);
    writeFileSync(file, shot);
    return;
  }
  const compared = comparePictures(shot, readFileSync(file), CHANNEL_TOLERANCE);
  if (compared.differing > 0) {
    writeFileSync(`${outputPath}-${name}-seen.png`, shot);
    writeFileSync(`${outputPath}-${name}-differences.png`, compared.picture);
  }
  assert.equal(
    compared.differing,
    0,
    `${name}: ${compared.differing} pixels differ from the reference (largest step ` +
      `${compared.largest}); see ${outputPath}-${name}-differences.png`,
  );
}

test('the ringing layer looks as it did, at rest and with the keyboard on Answer', async ({
  app,
}, testInfo) => {
  const interpreter = newInterpreter('ring-look');
  await registerInterpreter(interpreter);
  const { page } = app;
  const { id } = await signedInAtHome(page, interpreter);
  const outputPath = testInfo.outputPath('ringing-layer');

  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // No picture address: the layer shows the user placeholder.
    await serviceApi('calls', {
      interpreter_id: id,
      client_name: LONG_NAME,
      client_image: '',
      is_chat: false,
    });
    await ringingAtRest(page);
    await looksAsBefore(page, size.name, outputPath);

    // The focus ring Answer gets from the keyboard.
    await page.keyboard.press('Tab');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'incoming-call-answer',
    );
    await looksAsBefore(page, `${size.name}-keyboard`, outputPath);

    await shownId(page, 'incoming-call-decline').click();
    await shownId(page, 'incoming-call').waitFor({ state: 'hidden' });
  }
});
