// What a browser test works with once the app is open; the fixture in ./fixtures opens it.
import type { BrowserContext, Page } from 'playwright-core';

export type AppSession = {
  page: Page;
  context: BrowserContext;
  // Saves a screenshot of the page, named after the screen.
  shot(screen: string, page?: Page): Promise<void>;
  // Closes the app and opens it again in the same profile, as a person does with a browser tab.
  reopen(): Promise<Page>;
};

export function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the browser tests with npm run e2e.`);
  return value;
}

export const baseUrl = (): string => setting('E2E_BASE_URL');

export type Viewport = { readonly width: number; readonly height: number };

// A phone-sized window: the screens are laid out for phones first.
export const PHONE_VIEWPORT: Viewport = { width: 412, height: 892 };

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}
