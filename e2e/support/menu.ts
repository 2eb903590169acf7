// Pages reached from the side menu, and the wait until the menu has slid out of sight.
import type { Locator, Page } from 'playwright-core';

// The screen in front; the pages beneath it stay in the document, hidden.
export const shownId = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true });

// Waits until the menu's entries stop moving: on screen when open, past the left edge when closed.
export async function menuAtRest(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    ([testID, wanted]) => {
      const item = document.querySelector(`[data-testid="${testID}"]`);
      if (item === null) return !wanted;
      const box = item.getBoundingClientRect();
      const rect = `${box.left},${box.top}`;
      const before = item.getAttribute('data-menu-rect');
      item.setAttribute('data-menu-rect', rect);
      if (before !== rect) return false;
      return wanted ? box.left >= 0 && box.width > 0 : box.right <= 0;
    },
    ['drawer-profile', open] as const,
    { polling: 100 },
  );
}

export async function openMenu(page: Page): Promise<void> {
  await shownId(page, 'app-header-left').click();
  await menuAtRest(page, true);
}

export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await shownId(page, entry).click();
  await menuAtRest(page, false);
}
