import type { Browser, Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface OpenedPage {
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
}

export async function openPhonePage(browser: Browser, url: string): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(url);
  return { page, errors };
}
