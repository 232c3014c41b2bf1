// Ways into the community screens for browser roads: the seeded layer's admin, and the manage
// directory reached as a user reaches it (journal tab, settings, the layers row).
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_ADMIN_EMAIL } from '../../backend/src/seed';
import { dismissPrivacyNotice, emailSession, openRoadPage, setDiaryName, signedInContext, type RoadPage, type TestSession } from './accounts';
import { launchChromium } from './chromium';
import { startE2eServer, type E2eServer } from './server';

export const SHOTS = '/tmp/shots/community';

export interface SeededRoads {
  browser: Browser;
  server: E2eServer;
}

/** One seeded server and one browser for the file's roads, closed after them. */
export function useSeededRoads(): SeededRoads {
  const roads = {} as SeededRoads;
  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    [roads.browser, roads.server] = await Promise.all([launchChromium(), startE2eServer({ seed: true })]);
  });
  afterAll(async () => {
    await roads.browser?.close();
    await roads.server?.close();
  });
  return roads;
}

let admin: TestSession | null = null;

/** Google test account A, the seeded layer's admin, with a diary name; signed in once per file. */
export async function seededAdmin(server: E2eServer): Promise<TestSession> {
  if (!admin) {
    admin = await emailSession(server, SEED_ADMIN_EMAIL);
    await setDiaryName(server, admin, 'Aoi');
  }
  return admin;
}

export interface SharedText {
  title?: string;
  text?: string;
}

/** A context whose system share sheet records what it was handed and closes as shared. */
export async function contextWithShareSheet(browser: Browser, server: E2eServer, session: TestSession): Promise<BrowserContext> {
  const context = await signedInContext(browser, server, session);
  await context.addInitScript(() => {
    const shared: SharedText[] = [];
    (window as unknown as { __shared: SharedText[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: SharedText) => {
        shared.push({ title: data.title, text: data.text });
      },
    });
  });
  return context;
}

export function sharedTexts(page: Page): Promise<SharedText[]> {
  return page.evaluate(() => [...(window as unknown as { __shared: SharedText[] }).__shared]);
}

// The privacy notice shows once per account, on the first start after sign-in.
const noticeSeen = new Set<string>();

/** Closes the privacy notice on this account's first start only. */
export async function firstStartNotice(page: Page, session: TestSession): Promise<void> {
  if (noticeSeen.has(session.user.id)) return;
  await dismissPrivacyNotice(page);
  noticeSeen.add(session.user.id);
}

/** From a cold start at home to the manage directory: journal tab, settings, the layers row. */
export async function openManageDirectory(context: BrowserContext, server: E2eServer, session: TestSession): Promise<RoadPage> {
  const road = await openRoadPage(context, server.url);
  await firstStartNotice(road.page, session);
  await road.page.getByRole('tab', { name: 'Journal' }).click();
  await road.page.getByRole('button', { name: 'Settings' }).click();
  await road.page.getByRole('button', { name: 'Layers and nearby notifications' }).click();
  await road.page.getByRole('heading', { name: 'Manage Layers' }).waitFor();
  return road;
}

/** Page errors besides the browser's own network line for an answer the road expects to fail with `status`. */
export function unexpectedErrors(errors: readonly string[], ...statuses: number[]): string[] {
  return errors.filter(
    (line) => !statuses.some((status) => line.startsWith(`console: Failed to load resource: the server responded with a status of ${status} `)),
  );
}
