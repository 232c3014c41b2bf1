/*
 * Puts the sign-in flows behind HTTP routes: browser authorization, token grants, e-mail codes,
 * anonymous sign-up, the current user and sign-out. A handler checks the shape of the request,
 * runs the matching flow function inside one database transaction and turns the outcome into a
 * session or an error response. Flows report refusals as values, so what they wrote before
 * refusing, such as a spent code or a counted guess, is not lost to an exception. The development
 * pages are guarded by host name, the other routes by the publishable key.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { RequestInfo } from '../app';
import type { Db } from '../db/types';
import { authError } from '../http/errors';
import { parseJsonObject } from '../http/json';
import { resolveIdentity, type IdentityResult } from '../request/identity';
import type { AuthConfig } from './config';
import { checkAuthorizeQuery, completeFlowWithTestAccount, exchangeCode, startFlow } from './oauth';
import { callbackHandoffPage, testAccountPage } from './pickerPage';
import { normaliseEmail, requestOtp, verifyOtp } from './otp';
import { signInWithAppleToken } from './apple';
import { revokeSession, rotateRefreshToken, startSession } from './sessions';
import { createUser, findUserById, userJson } from './users';

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  return parseJsonObject(await c.req.text());
}

/**
 * Counts one request of the kind from the caller's address; false once the hour's limit is passed.
 * In-process calls carry no address and are not counted.
 */
async function withinAddressLimit(tx: Db, c: Context, bucket: string, limit: number, now: Date): Promise<boolean> {
  const address = (c.env as RequestInfo | undefined)?.clientAddress;
  if (!address) return true;
  const { rows } = await tx.query<{ allowed: boolean }>(
    'select public.take_function_rate_limit($1, $2, $3, 3600, $4) as allowed',
    [`address:${address}`, bucket, limit, now.toISOString()],
  );
  // Without a row the request counts as over the limit.
  return rows[0]?.allowed === true;
}

/**
 * The body holds tokens, so no cache may keep the response.
 */
function session(c: Context, value: unknown): Response {
  c.header('x-supabase-api-version', '2024-01-01');
  c.header('cache-control', 'no-store');
  return c.json(value as Record<string, unknown>);
}

/** A missing session is told apart, so the client drops its stored one. */
function refusedToken(c: Context, who: IdentityResult): Response {
  if (!who.ok && who.reason === 'session') return authError(c, 401, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  if (!who.ok && who.reason === 'expired') return authError(c, 401, 'bad_jwt', 'invalid JWT: token is expired');
  // Also the answer for an identity that resolved but carries no claims, as when a request has no
  // user token to speak of.
  return authError(c, 401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
}

/** The sign-in test-account pages and the mailbox, reached by navigation on this machine. */
export function isDevelopmentPage(path: string): boolean {
  // Expects the full path with the mount prefix; createBackend uses it to leave these pages
  // without CORS headers. The loopback guard in authRouter lists the same pages without the
  // prefix, so a new development page has to fit both.
  return path === '/auth/v1/authorize' || path.startsWith('/auth/v1/authorize/') || path.startsWith('/auth/v1/dev/');
}

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets around an IPv6
 * address.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function authRouter(config: AuthConfig): Hono {
  const app = new Hono();
  const { db } = config;

  // A page elsewhere whose name was pointed at this machine (DNS rebinding) carries its own name in
  // Host; only this machine's names reach the development pages.
  const loopbackOnly: MiddlewareHandler = async (c, next) => {
    if (!LOOPBACK_NAMES.has(new URL(c.req.url).hostname)) return authError(c, 403, 'host_not_allowed', 'This page is only served to this machine');
    await next();
  };
  app.use('/authorize', loopbackOnly);
  app.use('/authorize/*', loopbackOnly);
  app.use('/dev/*', loopbackOnly);

  // Named on each route that needs it instead of applied to the whole router, because the pages
  // opened by navigation cannot send an apikey header.
  const requireKey: MiddlewareHandler = async (c, next) => {
    if (c.req.header('apikey') !== config.secrets.publishableKey) {
      return authError(c, 401, 'no_api_key', 'Invalid API key');
    }
    await next();
  };

  // Browser navigation carries no headers: the authorize steps stand on the flow's own secrets.
  app.get('/authorize', async (c) => {
    const check = checkAuthorizeQuery(new URL(c.req.url).searchParams);
    if (!check.ok) return authError(c, 400, 'validation_failed', check.message);
    if (!config.dev) return authError(c, 400, 'provider_disabled', 'Unsupported provider: provider is not enabled');
    // The pending flow is stored before the page is shown, as the form sends its id back with the
    // choice.
    const flowId = await db.transaction((tx) => startFlow(config, tx, check));
    c.header('cache-control', 'no-store');
    // The page needs only its inline style and a form that posts to its own origin; scripts,
    // images and the rest stay blocked.
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'");
    return c.html(testAccountPage(flowId, check.provider));
  });

  app.post('/authorize/test-account', async (c) => {
    if (!config.dev) return authError(c, 404, 'not_found', 'Not found');
    // Missing fields turn into empty text, which the flow function refuses with null, so they end
    // in the same 400 as an expired flow.
    const form = await c.req.parseBody();
    const target = await db.transaction((tx) =>
      completeFlowWithTestAccount(config, tx, String(form.flow_id ?? ''), String(form.account ?? '')),
    );
    if (!target) return authError(c, 400, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // A browser's form post accepts text/html and gets the handoff page; a client that does not
    // ask for HTML gets the plain redirect.
    if ((c.req.header('accept') ?? '').includes('text/html')) {
      // Fresh for each response. The policy header and the script tag must carry the same value,
      // or the browser will not run the handoff script and only the link remains.
      const nonce = crypto.randomUUID();
      c.header('cache-control', 'no-store');
      c.header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'`);
      return c.html(callbackHandoffPage(target, nonce));
    }
    return c.redirect(target, 302);
  });

  app.post('/token', requireKey, async (c) => {
    const grant = c.req.query('grant_type');
    const body = await jsonBody(c);
    if (!body) return authError(c, 400, 'validation_failed', 'Could not parse request body as JSON');
    if (grant === 'pkce') {
      // A wrong verifier comes back as an outcome, so the transaction ends normally and the code
      // stays spent.
      const outcome = await db.transaction((tx) => exchangeCode(config, tx, body.auth_code, body.code_verifier));
      return outcome.ok ? session(c, outcome.session) : authError(c, outcome.status, outcome.code, outcome.message);
    }
    if (grant === 'id_token') {
      if (body.provider !== 'apple') return authError(c, 400, 'provider_disabled', 'Unsupported provider');
      const outcome = await db.transaction((tx) => signInWithAppleToken(config, tx, body.id_token, body.nonce));
      return outcome.ok ? session(c, outcome.session) : authError(c, outcome.status, outcome.code, outcome.message);
    }
    if (grant === 'refresh_token') {
      if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
        return authError(c, 400, 'validation_failed', 'refresh_token required');
      }
      // The constant keeps the checked string type inside the callback, where TypeScript no longer
      // trusts the check on the body's property.
      const token = body.refresh_token;
      const outcome = await db.transaction((tx) => rotateRefreshToken(config, tx, token));
      if (outcome.ok) return session(c, outcome.session);
      const message =
        outcome.code === 'refresh_token_already_used'
          ? 'Invalid Refresh Token: Already Used'
          : outcome.code === 'session_not_found'
            ? 'Invalid Refresh Token: Session Expired (Revoked)'
            : 'Invalid Refresh Token: Refresh Token Not Found';
      return authError(c, 400, outcome.code, message);
    }
    return authError(c, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.post('/otp', requireKey, async (c) => {
    const body = await jsonBody(c);
    const email = normaliseEmail(body?.email);
    if (!body || !email) return authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    // The address limit comes first, so a caller over it neither locks nor changes any codes. Only
    // an explicit create_user of false keeps unknown addresses from getting a code; leaving the
    // field out allows it.
    const outcome = await db.transaction(async (tx) =>
      (await withinAddressLimit(tx, c, 'otp-request', config.perAddress.codeRequestsPerHour, config.now()))
        ? requestOtp(config, tx, email, body.create_user !== false)
        : ({ ok: false, status: 429, code: 'over_email_send_rate_limit', message: 'Email rate limit exceeded' } as const),
    );
    if (!outcome.ok) return authError(c, outcome.status, outcome.code, outcome.message);
    c.header('x-supabase-api-version', '2024-01-01');
    return c.json({});
  });

  app.post('/verify', requireKey, async (c) => {
    const body = await jsonBody(c);
    const email = normaliseEmail(body?.email);
    if (!body || !email || body.type !== 'email' || typeof body.token !== 'string') {
      return authError(c, 400, 'validation_failed', 'Verify requires an email, a token and the type "email"');
    }
    // Spaces around a pasted code are dropped, as verifyOtp would count them as a wrong guess.
    const token = body.token.trim();
    // A wrong guess must not throw here: its count is written in this transaction and has to be
    // committed along with the refusal.
    const outcome = await db.transaction((tx) => verifyOtp(config, tx, email, token));
    return outcome.ok ? session(c, outcome.session) : authError(c, outcome.status, outcome.code, outcome.message);
  });

  app.post('/signup', requireKey, async (c) => {
    const body = await jsonBody(c);
    if (!body) return authError(c, 400, 'validation_failed', 'Could not parse request body as JSON');
    // Only an absent field passes; even a null e-mail is treated as an attempt to sign up with
    // credentials.
    if (body.email !== undefined || body.phone !== undefined || body.password !== undefined) {
      return authError(c, 422, 'signup_disabled', 'Signups with a password are not enabled');
    }
    if (!config.allowAnonymous) return authError(c, 422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    // User and session are created in one transaction, so a failure to start the session leaves no
    // user behind. Null stands for the address limit and becomes the 429 below.
    const value = await db.transaction(async (tx) => {
      if (!(await withinAddressLimit(tx, c, 'anonymous-signup', config.perAddress.signUpsPerHour, config.now()))) return null;
      const user = await createUser(tx, { anonymous: true });
      return startSession(config, tx, user, null);
    });
    if (!value) return authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    return session(c, value);
  });

  app.get('/user', requireKey, async (c) => {
    const who = await resolveIdentity(db, config.secrets, c.req.raw.headers, config.now());
    // Resolving can succeed without claims, but the user id comes from them, so that case is
    // refused too.
    if (!who.ok || !who.claims) return refusedToken(c, who);
    const sub = who.claims.sub;
    const user = await db.transaction(async (tx) => {
      const row = await findUserById(tx, sub);
      return row ? userJson(tx, row) : null;
    });
    if (!user) return authError(c, 404, 'user_not_found', 'User from sub claim in JWT does not exist');
    c.header('x-supabase-api-version', '2024-01-01');
    return c.json(user);
  });

  app.post('/logout', requireKey, async (c) => {
    const scope = c.req.query('scope') ?? 'local';
    // Refused openly, so a client asking for a wider sign-out does not believe its other sessions
    // have ended.
    if (scope !== 'local') return authError(c, 400, 'validation_failed', 'Only the local sign-out scope is supported');
    const who = await resolveIdentity(db, config.secrets, c.req.raw.headers, config.now());
    if (!who.ok || !who.claims) return refusedToken(c, who);
    const sessionId = who.claims.session_id;
    // Ends the session named in the token, not every session of the user.
    await db.transaction((tx) => revokeSession(config, tx, sessionId));
    return c.body(null, 204);
  });

  // createBackend makes a mailbox only in dev mode; otherwise this route is never registered.
  if (config.mailbox) {
    const mailbox = config.mailbox;
    app.get('/dev/mailbox', (c) => {
      const email = normaliseEmail(c.req.query('email'));
      const letter = email ? mailbox.last(email) : null;
      c.header('cache-control', 'no-store');
      return letter ? c.json(letter) : c.json({ message: 'No code for this address' }, 404);
    });
  }

  return app;
}
