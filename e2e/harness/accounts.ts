// Users for browser roads: signed in through the backend's own e-mail code door (the development
// mailbox), then handed to a page as the app itself would have stored the session.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { sceneJpeg } from '../../backend/src/seed/jpeg';
import { PHONE_VIEWPORT } from './page';

export interface TestSession {
  access_token: string;
  refresh_token: string;
  expires_at: number;
  user: { id: string; email?: string };
}

export interface Backend {
  url: string;
  publishableKey: string;
}

let addresses = 0;

/** A fresh address for each user a road makes. */
export function roadEmail(name: string): string {
  addresses += 1;
  return `${name}-${addresses}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

async function call(backend: Backend, path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const { token, headers, ...rest } = init;
  return fetch(`${backend.url}${path}`, {
    ...rest,
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${token ?? backend.publishableKey}`,
      'content-type': 'application/json',
      ...headers,
    },
  });
}

async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : null) as T;
}

/** Signs in (creating the user when new) by the e-mailed code the development mailbox shows. */
export async function emailSession(backend: Backend, email: string): Promise<TestSession> {
  await json(await call(backend, '/auth/v1/otp', { method: 'POST', body: JSON.stringify({ email, create_user: true }) }), 'otp');
  const letter = await json<{ code: string }>(
    await call(backend, `/auth/v1/dev/mailbox?email=${encodeURIComponent(email)}`),
    'mailbox',
  );
  return json<TestSession>(
    await call(backend, '/auth/v1/verify', { method: 'POST', body: JSON.stringify({ email, token: letter.code, type: 'email' }) }),
    'verify',
  );
}

/** A remote procedure as the signed-in user. */
export async function rpc<T = unknown>(backend: Backend, session: TestSession, name: string, args: object = {}): Promise<T> {
  return json<T>(
    await call(backend, `/rest/v1/rpc/${name}`, { method: 'POST', token: session.access_token, body: JSON.stringify(args) }),
    name,
  );
}

/** A server function as the signed-in user. */
export async function serverFunction<T = unknown>(backend: Backend, session: TestSession, name: string, body: object): Promise<T> {
  return json<T>(
    await call(backend, `/functions/v1/${name}`, { method: 'POST', token: session.access_token, body: JSON.stringify(body) }),
    name,
  );
}

export async function setDiaryName(backend: Backend, session: TestSession, name: string): Promise<void> {
  await json(
    await call(backend, `/rest/v1/profiles?id=eq.${session.user.id}`, {
      method: 'PATCH',
      token: session.access_token,
      headers: { prefer: 'return=minimal' },
      body: JSON.stringify({ diary_name: name }),
    }),
    'diary name',
  );
}

/** A signed-in user with a diary name. */
export async function diaryUser(backend: Backend, name: string): Promise<TestSession> {
  const session = await emailSession(backend, roadEmail(name.toLowerCase()));
  await setDiaryName(backend, session, name);
  return session;
}

// The web secure store's prefix and the chunked session store's piece size, as the app writes them.
const SECURE_PREFIX = 'sorvanel.secure.';
const CHUNK_SIZE = 480;

/** The page's storage entries of a stored session, as the app's chunked store writes them. */
function storedSession(backendUrl: string, session: TestSession): Record<string, string> {
  // The app's key for a loopback backend: its prefix, the host and the port.
  const { hostname, port } = new URL(backendUrl);
  const key = `sorvanel-auth-v1-${hostname}${port ? `_port_${port}` : ''}`;
  const text = JSON.stringify(session);
  const entries: Record<string, string> = {};
  if (text.length <= CHUNK_SIZE) {
    entries[SECURE_PREFIX + key] = text;
    return entries;
  }
  const count = Math.ceil(text.length / CHUNK_SIZE);
  for (let i = 0; i < count; i += 1) entries[`${SECURE_PREFIX}${key}.${i}`] = text.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE);
  entries[SECURE_PREFIX + key] = `__chunks__:${count}`;
  return entries;
}

export interface SignedInOptions {
  onboarded?: boolean;
  locale?: 'ja' | 'en';
  reducedMotion?: boolean;
  timezoneId?: string;
}

/**
 * A phone page whose app starts with the session already stored (and, by default, onboarding
 * done). The entries are written once per tab, before the app's first load; a reload keeps what
 * the app itself did with them since.
 */
export async function signedInContext(browser: Browser, backend: Backend, session: TestSession, options: SignedInOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    reducedMotion: options.reducedMotion === false ? 'no-preference' : 'reduce',
    timezoneId: options.timezoneId,
  });
  const entries = storedSession(backend.url, session);
  if (options.onboarded !== false) entries[`${SECURE_PREFIX}sorvanel-onboarded`] = '1';
  if (options.locale) entries[`${SECURE_PREFIX}sorvanel-locale`] = options.locale;
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('road-seeded')) return;
    sessionStorage.setItem('road-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
  return context;
}

export interface RoadPage {
  page: Page;
  errors: string[];
}

/** Opens a page of the context, keeping its page errors and console errors. */
export async function openRoadPage(context: BrowserContext, url: string): Promise<RoadPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(url);
  return { page, errors };
}

/** The privacy notice a new account sees once; "OK" closes it. */
export async function dismissPrivacyNotice(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: /Privacy update|プライバシー/ });
  await dialog.waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const DUSK = { skyTop: [46, 58, 92], skyBottom: [214, 140, 96], ground: [52, 60, 54], accent: [250, 214, 150] } as const;

/** Leaves a published pin with one photo (or `photos` of them), as the pin service does: begin, upload, publish. */
export async function leavePin(
  backend: Backend,
  session: TestSession,
  pin: { title: string; body: string; lat: number; lng: number; hint?: string; photos?: number },
): Promise<string> {
  const pinId = await rpc<string>(backend, session, 'begin_nearby_pin', {
    p_title: pin.title,
    p_body: pin.body,
    p_lat: pin.lat,
    p_lng: pin.lng,
    ...(pin.hint ? { p_hint: pin.hint } : {}),
  });
  const photos = pin.photos ?? 1;
  for (let slot = 0; slot < photos; slot += 1) {
    const name = slot === 0 ? 'cover.jpg' : `photo-${slot}.jpg`;
    const upload = await fetch(`${backend.url}/storage/v1/object/pin-quarantine/${session.user.id}/${pinId}/${name}`, {
      method: 'POST',
      headers: {
        apikey: backend.publishableKey,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'image/jpeg',
        'x-upsert': 'false',
      },
      body: new Blob([new Uint8Array(sceneJpeg(DUSK, slot))], { type: 'image/jpeg' }),
    });
    if (!upload.ok) throw new Error(`upload failed: ${upload.status} ${await upload.text()}`);
  }
  await serverFunction(backend, session, 'process-pin-media', { operation: 'publish', pinId, photoCount: photos });
  return pinId;
}
