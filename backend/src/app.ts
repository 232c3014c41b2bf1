import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Db } from './db/types';
import type { ObjectStore, ServerFunction } from './functions/types';
import { serverFunctions } from './functions/index';
import type { RawSettings, Secrets } from './settings';
import { authRouter, isDevelopmentPage } from './auth/router';
import type { AuthConfig } from './auth/config';
import { createDevMailbox, type DevMailbox } from './auth/mailbox';
import { importAppleKey } from './auth/apple';
import { restRouter } from './rest/router';
import { storageRouter } from './storage/router';
import { functionsRouter } from './functions/router';
import { appPagePolicy, staticSite } from './http/staticSite';
import { teaserMedia } from './http/teaserMedia';
import { emptyMapService } from './http/emptyMapService';
import { withBodyRead } from './http/requestBody';

export interface BackendOptions {
  db: Db;
  storage: ObjectStore;
  secrets: Secrets;
  /** Raw settings (the environment); server functions read theirs from here. */
  settings?: RawSettings;
  /** Development doors: the dev mailbox, the test-account page and (when allowed) anonymous sign-up. */
  dev?: boolean;
  /** Anonymous sign-up; only ever on in dev mode. Defaults to SORVANEL_ALLOW_ANONYMOUS_AUTH. */
  allowAnonymous?: boolean;
  now?: () => Date;
  /** Folder of the built web app served at "/"; nothing is served there without it. */
  staticDir?: string;
  functions?: Readonly<Record<string, ServerFunction>>;
}

/** What the transport knows of a request beyond the request itself. */
export interface RequestInfo {
  /** The peer's address; absent for in-process calls. */
  clientAddress?: string;
}

export interface Backend {
  app: Hono<{ Bindings: RequestInfo }>;
  /** Reads the body in full first, then answers. */
  fetch(request: Request, info?: RequestInfo): Promise<Response>;
  mailbox: DevMailbox | null;
}

function seconds(value: string | undefined, fallback: number, least = 1): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= least ? Math.floor(n) : fallback;
}

/** The whole backend as one Web-standard handler: auth, rest, storage, functions and the web app. */
export async function createBackend(options: BackendOptions): Promise<Backend> {
  const settings = options.settings ?? {};
  const now = options.now ?? (() => new Date());
  const dev = options.dev === true;
  const mailbox = dev ? createDevMailbox() : null;
  const appleKeyText = settings.SORVANEL_APPLE_PUBLIC_KEY;
  const appleAudience = settings.SORVANEL_APPLE_CLIENT_ID ?? settings.SORVANEL_IOS_BUNDLE_IDENTIFIER;
  const authConfig: AuthConfig = {
    db: options.db,
    secrets: options.secrets,
    now,
    dev,
    allowAnonymous: dev && (options.allowAnonymous ?? settings.SORVANEL_ALLOW_ANONYMOUS_AUTH === 'true'),
    accessTokenSeconds: seconds(settings.SORVANEL_JWT_EXPIRY_SECONDS, 3600),
    apple: appleKeyText && appleAudience ? { key: await importAppleKey(appleKeyText), audience: appleAudience } : null,
    mailbox,
    otp: {
      lifetimeSeconds: seconds(settings.SORVANEL_OTP_LIFETIME_SECONDS, 600),
      resendSeconds: seconds(settings.SORVANEL_OTP_RESEND_SECONDS, 60, 0),
      maxAttempts: seconds(settings.SORVANEL_OTP_MAX_ATTEMPTS, 5),
      maxPerHour: seconds(settings.SORVANEL_OTP_MAX_PER_HOUR, 10),
    },
    // The hosted backend's defaults: 30 anonymous sign-ins an hour from one address.
    perAddress: {
      signUpsPerHour: seconds(settings.SORVANEL_SIGNUPS_PER_ADDRESS_PER_HOUR, 30),
      codeRequestsPerHour: seconds(settings.SORVANEL_OTP_PER_ADDRESS_PER_HOUR, 30),
    },
  };
  const deps = { db: options.db, secrets: options.secrets, now };

  const app = new Hono<{ Bindings: RequestInfo }>();
  // The web app is served from the same origin; other origins (a dev server) may call the API too.
  const api = cors({
    origin: '*',
    allowHeaders: ['authorization', 'apikey', 'content-type', 'x-client-info', 'x-supabase-api-version', 'x-upsert', 'prefer', 'accept-profile', 'content-profile', 'x-retry-count', 'cache-control'],
    allowMethods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
  });
  for (const prefix of ['/auth/v1/*', '/rest/v1/*', '/storage/v1/*', '/functions/v1/*']) {
    // The development pages (test accounts, mailbox) are for this machine's own browser: no other
    // origin may read them.
    app.use(prefix, (c, next) => (isDevelopmentPage(new URL(c.req.url).pathname) ? next() : api(c, next)));
  }
  app.route('/auth/v1', authRouter(authConfig));
  app.route('/rest/v1', restRouter(deps));
  app.route('/storage/v1', storageRouter({ ...deps, storage: options.storage }));
  app.route('/functions/v1', functionsRouter({ ...deps, storage: options.storage, settings, functions: options.functions ?? serverFunctions }));
  // Glyph and tile addresses of the app's map style when no map service is configured.
  if (!settings.SORVANEL_MAP_SERVICE_ORIGIN) app.route('/', emptyMapService());
  app.route('/', teaserMedia({ db: options.db, storage: options.storage }));
  if (options.staticDir) {
    const site = staticSite(options.staticDir, {
      // Teaser pictures come from the share origin, which may be another address of this server.
      pagePolicy: appPagePolicy([settings.SORVANEL_MAP_SERVICE_ORIGIN, settings.SORVANEL_SENTRY_DSN, settings.SORVANEL_SHARE_ORIGIN]),
    });
    app.get('/*', site);
  }
  app.onError((error, c) => {
    console.error('request failed:', error instanceof Error ? error.message : 'unknown error');
    return c.json({ code: 'internal_error', message: 'Internal server error' }, 500);
  });

  return {
    app,
    async fetch(request, info = {}) {
      const ready = await withBodyRead(request);
      return ready instanceof Response ? ready : app.fetch(ready, { ...info });
    },
    mailbox,
  };
}
