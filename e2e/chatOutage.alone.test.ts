// The in-call chat through a stop of the local service: the next call's chat works both ways with
// no reload, and a text sent while the chat's database is down shows as not sent, then arrives
// once on both sides when it is back.
import assert from 'node:assert/strict';
import { test, type ServiceOutage } from './support/fixtures';
import type { Page } from 'playwright-core';
import { baseUrl, type AppSession } from './support/app';
import { requestCallOnConsole } from './support/console';
import { button, field, seeToast, shownText, signedInAtHome } from './support/screens';
import { newInterpreter, registerInterpreter, type Interpreter } from './support/service';
import { playing } from './support/calls';

const NOT_SENT = 'Not sent yet · Tap to try again';

const chatItems = (console: Page, text: string) =>
  console.locator('#chat-messages .chat-message').filter({ hasText: text });

// A call with chat answered and playing, its chat dialog open on the app.
async function chatCall(app: AppSession, interpreterId: number) {
  const { page } = app;
  const { console, callId } = await requestCallOnConsole(app.context, interpreterId, {
    withChat: true,
  });
  await console.goto(`${baseUrl()}console/call/${callId}`);
  await page.getByTestId('incoming-call-answer').filter({ visible: true }).click();
  await page.getByTestId('call-screen').waitFor();
  await seeToast(page, 'Call connected');
  await playing(page.locator('video[data-testid="remote-video"]'));
  await console.locator('#video-state[data-state="connected"]').waitFor();
  await page.getByTestId('call-chat').click();
  await page.getByTestId('chat-dialog').waitFor();
  return { console, callId };
}

async function interpreterSays(page: Page, text: string): Promise<void> {
  await field(page, 'Type a message...').fill(text);
  await button(page, 'send').click();
}

async function clientSays(console: Page, text: string): Promise<void> {
  await console.locator('#chat-text').fill(text);
  await console.locator('#chat-send').click();
}

async function talkBothWays(page: Page, console: Page, label: string): Promise<void> {
  await interpreterSays(page, `${label} from the interpreter`);
  await chatItems(console, `${label} from the interpreter`).waitFor({ timeout: 15_000 });
  await clientSays(console, `${label} from the client`);
  await shownText(page, `${label} from the client`).waitFor({ timeout: 15_000 });
}

async function endAndRate(page: Page, console: Page): Promise<void> {
  await console.locator('#end-call').click();
  await page.getByTestId('review-modal').filter({ visible: true }).waitFor();
  await page.getByTestId('review-submit').filter({ visible: true }).click();
  await page.getByTestId('review-modal').waitFor({ state: 'hidden' });
  await console.close();
}

// A flag on the window that a reload would clear; the address can't tell, it changes with every screen.
const markPage = (page: Page) =>
  page.evaluate(() => Object.assign(window, { chatOutageMark: true }));
const stillMarked = (page: Page) => page.evaluate(() => 'chatOutageMark' in window);

type StoppedService = {
  readonly name: string;
  readonly before: string;
  readonly after: string;
  // What happens while the service is stopped.
  readonly meanwhile: (page: Page) => Promise<void>;
};

// A call with chat, the service stopped and started again, then a second call whose chat must
// work both ways on the same page, never loaded again.
async function chatAfterStop(
  app: AppSession,
  service: ServiceOutage,
  interpreter: Interpreter,
  stop: StoppedService,
) {
  const { page } = app;
  const { id } = await signedInAtHome(page, interpreter);
  const first = await chatCall(app, id);
  await talkBothWays(page, first.console, stop.before);
  await endAndRate(page, first.console);

  await markPage(page);
  const banner = page.getByTestId('connection-banner').filter({ visible: true });
  await service.stop();
  try {
    await banner.waitFor({ timeout: 10_000 });
    await stop.meanwhile(page);
  } finally {
    await service.start();
  }
  // The banner goes once the app reaches the service again, and the push channel reopens then.
  await banner.waitFor({ state: 'detached', timeout: 15_000 });

  const second = await chatCall(app, id);
  await talkBothWays(page, second.console, stop.after);
  await app.shot(`chat ${stop.name}`);
  await app.shot(`console chat ${stop.name}`, second.console);
  assert.ok(await stillMarked(page), 'the page was not reloaded');
  await endAndRate(page, second.console);
}

test.describe('the chat through a stop of the service', () => {
  test.describe.configure({ timeout: 240_000 });

  test('works both ways in the next call after the service was stopped for 25 s, with no reload', async ({
    app,
    service,
  }) => {
    const interpreter = newInterpreter('chat-restart');
    await registerInterpreter(interpreter);
    await chatAfterStop(app, service, interpreter, {
      name: 'after the restart',
      before: 'Before',
      after: 'After',
      meanwhile: (page) => page.waitForTimeout(25_000),
    });
  });

  test('works both ways in the next call after the service forgot every identity, with no reload', async ({
    app,
    service,
  }) => {
    const interpreter = newInterpreter('chat-forgotten');
    await registerInterpreter(interpreter);
    await chatAfterStop(app, service, interpreter, {
      name: 'under a new identity',
      before: 'Known',
      after: 'Renewed',
      meanwhile: async () => service.forgetIdentities(),
    });
  });

  test('shows a text sent while the service is down as not sent, then delivers it once on both sides', async ({
    app,
    service,
  }) => {
    const interpreter = newInterpreter('chat-unsent');
    await registerInterpreter(interpreter);
    const { page } = app;
    const { id } = await signedInAtHome(page, interpreter);
    const { console } = await chatCall(app, id);
    await talkBothWays(page, console, 'Hello');

    await service.stop();
    try {
      await interpreterSays(page, 'Sent while down');
      await shownText(page, NOT_SENT).waitFor({ timeout: 10_000 });
      await app.shot('text not sent yet');
    } finally {
      await service.start();
    }

    await chatItems(console, 'Sent while down').waitFor({ timeout: 30_000 });
    await shownText(page, NOT_SENT).waitFor({ state: 'detached', timeout: 30_000 });
    await app.shot('text sent once the service is back');
    // A moment for any second copy to arrive.
    await page.waitForTimeout(2_000);
    assert.equal(await chatItems(console, 'Sent while down').count(), 1, 'once for the client');
    assert.equal(await shownText(page, 'Sent while down').count(), 1, 'once in the app');
  });
});
