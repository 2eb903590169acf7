// The chat as it reads on a phone and at a desk: long texts, long words and addresses wrap inside
// their bubbles with their times in view, the input shrinks back after a send, and at a desk the
// chat stands beside the video with the call's controls in reach, also after a resize.
import assert from 'node:assert/strict';
import { test } from './support/fixtures';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, type AppSession, type Viewport } from './support/app';
import { requestCallOnConsole } from './support/console';
import { button, field, seeToast, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter } from './support/service';

/**
 * Pixels measured from the window's top left corner. Playwright's boundingBox and the page's
 * getBoundingClientRect both give this shape, so their results can be compared directly.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * 250 words of 7 characters with 249 spaces make 1999 characters, so the cut at 2000 leaves the
 * last word whole.
 */
const LONG_TEXT = Array.from({ length: 250 }, (_, at) => `word${at % 10}xx`)
  .join(' ')
  .slice(0, 2000);
/**
 * Without a space or hyphen this can only fit if the bubble breaks inside the word.
 */
const LONG_WORD = 'W'.repeat(300);
const ADDRESS = `https://files.tolmira.example/o/${'a1b2c3d4'.repeat(12)}.jpg?alt=media`;

/**
 * The name ends up in the test's title and its screenshots. Only the second size is wide enough
 * for the checks beside the video, which start at 1024.
 */
const SIZES: readonly { name: string; viewport: Viewport }[] = [
  { name: 'phone 390x844', viewport: { width: 390, height: 844 } },
  { name: 'desk 1280x800', viewport: { width: 1280, height: 800 } },
];

/**
 * boundingBox gives null for an element that is not visible; failing here names the cause and
 * spares the callers a null check.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/**
 * One pixel of slack on every side absorbs fractional layout sizes. insideAcross is a constant
 * declared further down, which works because this function first runs after the whole module has
 * loaded.
 */
const inside = (inner: Box, outer: Box) =>
  insideAcross(inner, outer) &&
  inner.y >= outer.y - 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

// A message in a scrolled list may run past the top or bottom, never past a side.
const insideAcross = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;

type Measured = { text: string; box: Box; overflowing: boolean };

// Every message text and time in the dialog, with what runs past its own box. No named functions
// inside the callback: the test runner's compiler wraps them in a naming helper the page lacks.
async function chatLayout(dialog: Locator) {
  // The dialog itself is put first in the array and split off again here. Measuring everything in
  // one evaluate means that all boxes belong to the same moment, even if the list scrolls later.
  const [root, ...drawn] = await dialog.evaluate((element) =>
    [element, ...element.querySelectorAll('div[dir="auto"]')].map((part) => {
      // The numbers are copied into a plain object because only serializable data travels back
      // from the page.
      const { x, y, width, height } = part.getBoundingClientRect();
      return {
        text: (part.textContent ?? '').trim(),
        box: { x, y, width, height },
        overflowing: part.scrollWidth > part.clientWidth + 1,
      };
    }),
  );
  assert.ok(root, 'the dialog is drawn');
  // More than 60 characters picks out the three long messages (1999, 300 and over 96) and leaves
  // out labels, times and the short four-line text.
  const texts: Measured[] = drawn.filter((part) => part.text.length > 60);
  // Accepts the whole text only, such as "9:05 AM" or "14:30", so a time quoted inside a message
  // is not taken for one.
  const times: Measured[] = drawn.filter((part) => /^\d{1,2}:\d{2}\s?(AM|PM)?$/i.test(part.text));
  return {
    dialog: root.box,
    overflowing: root.overflowing,
    texts: texts.map((part) => ({ ...part, start: part.text.slice(0, 12) })),
    times,
  };
}

async function assertFits(dialog: Locator, where: string): Promise<void> {
  const layout = await chatLayout(dialog);
  assert.equal(layout.overflowing, false, `${where}: nothing runs past the chat`);
  // Without this minimum the loop below would pass on an empty list. It also means that the three
  // long messages must be sent before this is called.
  assert.ok(layout.texts.length >= 3, `${where}: the long messages are drawn`);
  for (const text of layout.texts) {
    assert.equal(text.overflowing, false, `${where}: "${text.start}…" wraps`);
    assert.ok(
      insideAcross(text.box, layout.dialog),
      `${where}: "${text.start}…" stays in the chat`,
    );
  }
  // The list draws from the newest up; the times of the messages in view must all show.
  const shown = layout.times.filter(
    (time) => time.box.y >= layout.dialog.y && time.box.y < layout.dialog.y + layout.dialog.height,
  );
  assert.ok(shown.length >= 1, `${where}: times are drawn`);
  for (const time of shown) {
    assert.ok(inside(time.box, layout.dialog), `${where}: the time ${time.text} is in view`);
    // A time squeezed to nothing would still lie inside the dialog, so its width is checked as
    // well.
    assert.ok(time.box.width > 10, `${where}: the time ${time.text} is not cut`);
  }
}

/**
 * Takes a signed-in app to an answered call with the chat open and returns the client's page,
 * which the caller has to close.
 */
async function callWithChatOpen(app: AppSession, interpreterId: number) {
  const { page } = app;
  const { console, callId } = await requestCallOnConsole(app.context, interpreterId, {
    withChat: true,
  });
  await console.goto(`${baseUrl()}console/call/${callId}`);
  await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  await seeToast(page, 'Call connected');
  await page.getByTestId('call-chat').click();
  await page.getByTestId('chat-dialog').waitFor();
  return console;
}

async function inputHeight(page: Page): Promise<number> {
  return (await box(field(page, 'Type a message...'))).height;
}

test.describe('the chat’s layout', () => {
  for (const { name, viewport } of SIZES) {
    test.describe(() => {
      // The viewport applies to the group it is set in, so each size gets an unnamed group of its
      // own.
      test.use({ viewport });
      test(`wraps long texts inside their bubbles at ${name}`, async ({ app }) => {
        const interpreter = newInterpreter(`chat-wrap-${viewport.width}`);
        await registerInterpreter(interpreter);
        const { page } = app;
        const { id } = await signedInAtHome(page, interpreter);
        const console = await callWithChatOpen(app, id);
        const dialog = page.getByTestId('chat-dialog');

        const input = field(page, 'Type a message...');
        // Measured while the input is still empty, as the yardstick for both checks below: if one
        // line were 40 px, four lines must exceed 60 and the emptied input may be 41 at most.
        const oneLine = await inputHeight(page);
        await input.fill(['one', 'two', 'three', 'four'].join('\n'));
        assert.ok((await inputHeight(page)) > oneLine * 1.5, 'the input grows with its text');
        await button(page, 'send').click();
        await dialog.getByText('four', { exact: false }).first().waitFor();
        // The height is read once, without retrying, so the input gets a moment to shrink first.
        await page.waitForTimeout(300);
        assert.ok(
          (await inputHeight(page)) <= oneLine + 1,
          'the input shrinks back after the send',
        );

        // The client sends the long text and the interpreter the long word and the address, so
        // bubbles from both sides are measured.
        await console.locator('#chat-text').fill(LONG_TEXT);
        await console.locator('#chat-send').click();
        for (const text of [LONG_WORD, ADDRESS]) {
          await input.fill(text);
          await button(page, 'send').click();
        }
        await dialog.getByText(ADDRESS).waitFor();
        await dialog.getByText(LONG_TEXT.slice(0, 40), { exact: false }).waitFor();
        await page.waitForTimeout(500);
        await assertFits(dialog, name);
        await app.shot(`chat with long texts ${name}`);

        if (viewport.width >= 1024) {
          // The call's controls stay in reach beside the open chat.
          const mic = page.getByTestId('call-mic');
          assert.equal(await mic.getAttribute('aria-label'), 'Mute');
          // Playwright's click fails if another element covers the button. The label names what
          // the next press does, so its change from Mute to Unmute shows that the press took
          // effect.
          await mic.click();
          assert.equal(await mic.getAttribute('aria-label'), 'Unmute');
          const chat = await box(dialog);
          assert.ok(!inside(await box(mic), chat), 'the mute control is not under the chat');

          for (const size of [
            { width: 1100, height: 700 },
            { width: 1600, height: 900 },
          ]) {
            // The window is resized under the running call, with the chat still open, and both
            // sizes stay above the 1024 limit.
            await page.setViewportSize(size);
            await page.waitForTimeout(500);
            const resized = await box(dialog);
            assert.ok(
              inside(resized, { x: 0, y: 0, ...size }),
              `the chat fits a ${size.width}x${size.height} window`,
            );
            // Together with the check above this pins the height to the window's: at 700 px, 699
            // passes and 690 does not.
            assert.ok(resized.height >= size.height - 1, 'as tall as the window');
            await assertFits(dialog, `${size.width}x${size.height}`);
            await mic.click();
            await app.shot(`chat after a resize to ${size.width}x${size.height}`);
          }
        }
        await console.close();
      });
    });
  }
});
