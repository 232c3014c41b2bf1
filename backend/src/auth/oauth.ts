/*
 * Runs the browser sign-in with PKCE, in steps that meet in one auth.flow_states row. A checked
 * authorize query inserts the row with the client's challenge, picking a test account adds the
 * user and the hash of a fresh code, and the exchange marks the row used and starts the session.
 * The steps work only in that order, since each one tests what the step before has written. The
 * caller supplies the transaction, and the row locks taken in it keep two requests from advancing
 * the same flow at once.
 */
import type { Db } from '../db/types';
import type { AuthConfig } from './config';
import { randomToken, sameText, sha256Base64url, sha256Hex } from './hash';
import { addIdentity, createUser, findUserByEmail, findUserById, findUserByIdentity } from './users';
import { startSession } from './sessions';

export const BROWSER_PROVIDERS = ['google', 'custom:line'] as const;
export type BrowserProvider = (typeof BROWSER_PROVIDERS)[number];

/** The only places a browser sign-in may return to: the app's own callback link. */
export const REDIRECT_ALLOW_LIST = ['sorvanel://auth', 'sorvanel:///auth'];

/**
 * A base64url SHA-256 has 43 characters, the least accepted here. The verifier is the client's own
 * text and may also contain dots and tildes.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/;
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
const FLOW_SECONDS = 600;
const CODE_SECONDS = 300;

/** Accounts the development page offers for each provider. */
export const TEST_ACCOUNTS = [
  { key: 'a', label: 'Test account A' },
  { key: 'b', label: 'Test account B' },
  { key: 'c', label: 'Test account C' },
] as const;

/**
 * Characters other than a-z are dropped from the provider, so "custom:line" with key "a" gives the
 * local part "customline-a". The result must stay stable, because accounts are found again by it.
 */
export function testAccountEmail(provider: BrowserProvider, key: string): string {
  return `${provider.replace(/[^a-z]/g, '')}-${key}@accounts.sorvanel.test`;
}

export type AuthorizeCheck =
  | { ok: true; provider: BrowserProvider; redirectTo: string; challenge: string }
  | { ok: false; message: string };

/**
 * Reports the first check that fails. The redirect is compared as a whole, so a longer link that
 * merely begins with an allowed one is refused, and so is a missing one.
 */
export function checkAuthorizeQuery(query: URLSearchParams): AuthorizeCheck {
  const provider = query.get('provider');
  if (!BROWSER_PROVIDERS.includes(provider as BrowserProvider)) return { ok: false, message: 'Unsupported provider' };
  const redirectTo = query.get('redirect_to') ?? '';
  if (!REDIRECT_ALLOW_LIST.includes(redirectTo)) return { ok: false, message: 'redirect_to is not allowed' };
  const challenge = query.get('code_challenge') ?? '';
  if (!CHALLENGE.test(challenge)) return { ok: false, message: 'A PKCE code_challenge is required' };
  if ((query.get('code_challenge_method') ?? '').toLowerCase() !== 's256') {
    return { ok: false, message: 'code_challenge_method must be s256' };
  }
  return { ok: true, provider: provider as BrowserProvider, redirectTo, challenge };
}

export async function startFlow(config: AuthConfig, tx: Db, check: Extract<AuthorizeCheck, { ok: true }>): Promise<string> {
  const expires = new Date(config.now().getTime() + FLOW_SECONDS * 1000);
  const { rows } = await tx.query<{ id: string }>(
    `insert into auth.flow_states (provider, redirect_to, code_challenge, expires_at, created_at)
     values ($1, $2, $3, $4, $5) returning id`,
    [check.provider, check.redirectTo, check.challenge, expires, config.now()],
  );
  return rows[0].id;
}

/** Signs the picked test account in for a pending flow and gives the callback URL with its code. */
export async function completeFlowWithTestAccount(
  config: AuthConfig,
  tx: Db,
  flowId: string,
  accountKey: string,
): Promise<string | null> {
  const account = TEST_ACCOUNTS.find((a) => a.key === accountKey);
  // Text that does not have the shape of a flow id is turned away before it reaches the query.
  if (!account || !/^[0-9a-f-]{36}$/.test(flowId)) return null;
  const { rows } = await tx.query<{ provider: BrowserProvider; redirect_to: string; expires_at: Date; auth_code_hash: string | null }>(
    'select provider, redirect_to, expires_at, auth_code_hash from auth.flow_states where id = $1 for update',
    [flowId],
  );
  const flow = rows[0];
  // A flow that already has a code is finished. As the row is locked, a second submit waits for
  // the first, then sees its auth_code_hash and gets null.
  if (!flow || flow.auth_code_hash || flow.expires_at.getTime() <= config.now().getTime()) return null;
  // The same provider and key give the same id each time, so picking test account A again finds
  // the user made the first time.
  const providerId = `test-${flow.provider.replace(/[^a-z]/g, '')}-${account.key}`;
  const email = testAccountEmail(flow.provider, account.key);
  let user = await findUserByIdentity(tx, flow.provider, providerId);
  if (!user) {
    const sameEmail = await findUserByEmail(tx, email);
    if (sameEmail) {
      await addIdentity(tx, sameEmail.id, flow.provider, providerId, { sub: providerId, email, name: account.label });
      user = sameEmail;
    } else {
      user = await createUser(tx, { email, provider: flow.provider, providerId, identityData: { name: account.label } });
    }
  }
  const code = randomToken();
  // From here expires_at is the deadline of the code, not of the flow. An account picked 590 s
  // into the 600 s flow still leaves the full 300 s for the exchange, until 890 s.
  await tx.query(
    'update auth.flow_states set auth_code_hash = $2, user_id = $3, expires_at = $4 where id = $1',
    [flowId, sha256Hex(code), user.id, new Date(config.now().getTime() + CODE_SECONDS * 1000)],
  );
  // The plain code leaves only in this URL; the row keeps its hash. The allowed redirects carry no
  // query of their own, so "?" can start one.
  return `${flow.redirect_to}?code=${code}`;
}

export type ExchangeOutcome =
  | { ok: true; session: Awaited<ReturnType<typeof startSession>> }
  | { ok: false; status: number; code: string; message: string };

/** Trades a single-use code and its PKCE verifier for a session. */
export async function exchangeCode(config: AuthConfig, tx: Db, authCode: unknown, verifier: unknown): Promise<ExchangeOutcome> {
  if (typeof authCode !== 'string' || typeof verifier !== 'string' || !VERIFIER.test(verifier)) {
    return { ok: false, status: 400, code: 'validation_failed', message: 'auth_code and a valid code_verifier are required' };
  }
  // The code is looked up by its hash, and the lock makes a second exchange of the same code wait
  // until used_at is visible to it.
  const { rows } = await tx.query<{ id: string; provider: BrowserProvider; code_challenge: string; user_id: string | null; expires_at: Date; used_at: Date | null }>(
    `select id, provider, code_challenge, user_id, expires_at, used_at
       from auth.flow_states where auth_code_hash = $1 for update`,
    [sha256Hex(authCode)],
  );
  const flow = rows[0];
  // Unknown, used, unfinished and expired flows share one answer, so the client cannot tell them
  // apart.
  if (!flow || flow.used_at || !flow.user_id || flow.expires_at.getTime() <= config.now().getTime()) {
    return { ok: false, status: 404, code: 'flow_state_not_found', message: 'invalid flow state, no valid flow state found' };
  }
  // Whatever the verifier, the code is spent: a wrong guess must not leave it usable.
  await tx.query('update auth.flow_states set used_at = $2 where id = $1', [flow.id, config.now()]);
  if (!sameText(sha256Base64url(verifier), flow.code_challenge)) {
    // Returned, not thrown: an exception that rolled the transaction back would also undo used_at
    // and make the code usable again.
    return { ok: false, status: 400, code: 'bad_code_verifier', message: 'code challenge does not match previously saved code verifier' };
  }
  let providerToken: string | undefined;
  if (flow.provider === 'custom:line') {
    // Each exchange for this provider replaces the stored hash, so an earlier provider token no
    // longer matches. The plain value is handed on to the session below and is not stored here.
    providerToken = randomToken();
    await tx.query(
      `update auth.identities set provider_token_hash = $3, updated_at = $4
        where user_id = $1 and provider = $2`,
      [flow.user_id, flow.provider, sha256Hex(providerToken), config.now()],
    );
  }
  const user = await findUserById(tx, flow.user_id);
  if (!user) return { ok: false, status: 404, code: 'user_not_found', message: 'User not found' };
  return { ok: true, session: await startSession(config, tx, user, flow.provider, { providerToken }) };
}
