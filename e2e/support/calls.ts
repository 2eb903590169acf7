// Watches a call from outside: whether a video is playing, and which requests a page sent.
import type { Locator, Page, Request } from 'playwright-core';

// A video is playing when its currentTime advances between two reads. Functions handed to the
// page have no named inner functions: the test's compiler would wrap them in a helper the page
// does not have.
export async function playing(video: Locator, timeout = 15_000): Promise<void> {
  await video.waitFor();
  const element = await video.elementHandle();
  const start = await video.evaluate((node: HTMLVideoElement) => node.currentTime);
  await video
    .page()
    .waitForFunction(
      ([node, since]) =>
        node instanceof HTMLVideoElement && node.readyState >= 2 && node.currentTime > since,
      [element, start] as const,
      { timeout },
    );
}

// Every request the page sends from now on whose address ends in `path`.
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(path)) seen.push(request);
  });
  return seen;
}
