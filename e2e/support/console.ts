// The client's side as a person at the service's desk works it: the console page.
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl } from './app';

export type CallRequest = { clientName?: string; withChat?: boolean };

// Requests a call to the interpreter on the console's main page; returns the call's id and the
// page, left open on the request.
export async function requestCallOnConsole(
  context: BrowserContext,
  interpreterId: number,
  { clientName, withChat = false }: CallRequest = {},
): Promise<{ console: Page; callId: string }> {
  const console = await context.newPage();
  await console.goto(`${baseUrl()}console/`);
  await console.locator(`#interpreter-${interpreterId}`).check();
  if (clientName !== undefined) await console.locator('#client-name').fill(clientName);
  if (withChat) await console.locator('#is-chat').check();
  await console.locator('#request-call').click();
  // The id shows once the service has answered the request.
  const shown = console.locator('#current-call-id').filter({ hasText: /^\s*\d+\s*$/ });
  await shown.waitFor();
  return { console, callId: ((await shown.textContent()) ?? '').trim() };
}
