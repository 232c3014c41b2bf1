import type { Browser, Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface OpenedPage {
  page: Page;
  /** Uncaught page errors and console errors seen so far. */
  errors: string[];
  /** Every console message seen so far, of any kind. */
  console: string[];
}

export interface OpenOptions {
  /** The system asks for reduced motion: the start-up overlay fades at once instead of playing 4.2 s. */
  reducedMotion?: boolean;
  /** Keep every address the page shows, in order, for `addressesSeen` (installed before the app loads). */
  recordAddresses?: boolean;
  /** Runs on the new page before it loads the app (route interception, permissions). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export async function openPhonePage(browser: Browser, url: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const messages: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    messages.push(message.text());
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  if (options.recordAddresses) await page.addInitScript(recordAddresses);
  await options.beforeLoad?.(page);
  await page.goto(url);
  return { page, errors, console: messages };
}

/** The address the page shows, path and query. */
export function addressOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

// Runs in the page before its scripts: the router keeps the address with replaceState, so an
// address that stands only for a moment (a route that replaces itself at once) is still seen.
function recordAddresses(): void {
  const seen: string[] = [];
  (window as unknown as { __addressesSeen: string[] }).__addressesSeen = seen;
  const replaceState = history.replaceState.bind(history);
  const pushState = history.pushState.bind(history);
  const note = () => seen.push(location.pathname + location.search);
  history.replaceState = (...args: Parameters<History['replaceState']>) => {
    replaceState(...args);
    note();
  };
  history.pushState = (...args: Parameters<History['pushState']>) => {
    pushState(...args);
    note();
  };
}

/** Addresses the page has shown since it loaded (needs `recordAddresses`). */
export function addressesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __addressesSeen: string[] }).__addressesSeen]);
}

/** Hands the app a link the way a hosting shell does: a "sorvanel:link" event on the window. */
export function sendIncomingLink(page: Page, link: string): Promise<void> {
  return page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('sorvanel:link', { detail }));
  }, link);
}

/** Whether the screen with this test id stands on top: shown, and not covered by a later screen. */
export function isOnTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some(
        (element) => element.closest('[aria-hidden="true"]') === null && element.getClientRects().length > 0,
      ),
    testId,
  );
}
