// How both ring benches end a call: Decline clicked, the layer gone or hidden, then the pointer
// taken off the page. Left resting where Decline was, it would lie under the next call's button,
// and every ring would also pay for the browser finding what the pointer is over, which a user's
// pointer, gone back to other work, does not cost.
import type { Page } from 'playwright-core';
import { RING_LAYER } from './paintWatch';

export async function declineRing(page: Page): Promise<void> {
  await page.getByTestId('incoming-call-decline').click();
  await page.locator(RING_LAYER).waitFor({ state: 'hidden' });
  await page.mouse.move(-1, -1);
}
