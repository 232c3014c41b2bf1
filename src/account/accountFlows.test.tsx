/*
 * Runs the sign-in, sign-out and deletion flows of the account modules against a local backend,
 * with fakes for the browser, the Apple sheet, links, navigation and the secure store. A test
 * usually loads the app with startApp, mounts the provider with a probe, waits for the first state
 * to settle and then acts. The probe copies the session state into a shared variable that the
 * tests read. Store entries outlive a restart, which is how the later tests see a new start finish
 * what an earlier run left behind.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { exportSPKI, generateKeyPair, SignJWT } from 'jose';
import { appleSignIn } from '@/platform/apple-sign-in/fake';
import { authSession } from '@/platform/auth-session/fake';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { links } from '@/platform/links/fake';
import { router } from '@/platform/router/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { restartApp, useLocalBackend } from '@/testing/localBackend';

/**
 * One ES256 key pair serves the whole file: the public half goes into the backend settings below,
 * the private half signs the identity tokens.
 */
const apple = await (async () => {
  const { publicKey, privateKey } = await generateKeyPair('ES256', { extractable: true });
  return {
    publicKeyPem: await exportSPKI(publicKey),
    // The nonce claim takes the hash exactly as the sheet received it, so a test can also sign a
    // token whose nonce does not match.
    token: (nonceHash: string, sub: string) =>
      new SignJWT({ nonce: nonceHash, email: `${sub}@apple.test`, email_verified: true })
        .setProtectedHeader({ alg: 'ES256', kid: 'test' })
        .setIssuer('https://appleid.apple.com')
        .setAudience('app.sorvanel')
        .setSubject(sub)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(privateKey),
  };
})();

/**
 * The backend is given the same client id that the tokens carry as their audience.
 */
const backend = useLocalBackend({
  allowAnonymous: true,
  settings: { SORVANEL_APPLE_PUBLIC_KEY: apple.publicKeyPem, SORVANEL_APPLE_CLIENT_ID: 'app.sorvanel' },
});

type Account = typeof import('@/account');

/** The account modules as a fresh start of the app loads them. */
async function startApp(): Promise<Account> {
  // Unmounts what an earlier start rendered. Two probes on screen would make getByTestId fail.
  cleanup();
  await restartApp();
  return import('@/account');
}

/**
 * The state of the latest probe render. A new start does not clear it, so it can hold the values
 * of the run before until the new probe renders.
 */
let shown: { accountId: string | null; ready: boolean; loading: boolean; anonymous: boolean; error: string | null } | null = null;

/**
 * The provider and hook come from the account passed in, so after a restart the new modules must
 * be mounted, not those of the earlier start.
 */
function mountSession(account: Account) {
  function Probe() {
    const state = account.useSession();
    shown = state;
    return <Text testID="session">{state.loading ? 'loading' : state.ready ? `ready:${state.accountId}` : 'signed-out'}</Text>;
  }
  return render(
    <account.AuthProvider>
      <Probe />
    </account.AuthProvider>,
  );
}

const sessionText = () => screen.getByTestId('session').textContent;
/**
 * Both "signed-out" and "ready" count as settled; a test that needs one of them checks for it
 * afterwards.
 */
const settle = () => waitFor(() => expect(sessionText()).not.toBe('loading'), { timeout: 10_000 });

async function signInWithCode(account: Account, email: string) {
  expect(await account.requestEmailOtp(email)).toEqual({ ok: true });
  // The code is read from the backend's mailbox for that address; a missing mail gives null and
  // fails the six-digit check on the next line.
  const code = backend.current.mailbox(email);
  expect(code).toMatch(/^\d{6}$/);
  expect(await account.verifyEmailOtp(email, code!)).toEqual({ ok: true });
}

/** A fresh start with the session holder mounted, signed in with an e-mail code. */
async function startSignedIn(email: string): Promise<Account> {
  const account = await startApp();
  mountSession(account);
  await settle();
  await signInWithCode(account, email);
  // The sign-in result can arrive before the provider has rendered the new session, so the probe
  // is waited for separately.
  await waitFor(() => expect(sessionText()).toMatch(/^ready:/));
  return account;
}

/** Plays the development consent page the way a browser would; gives the app's callback link. */
async function consent(url: string, accountKey: string): Promise<string> {
  const page = await backend.current.fetch(url);
  // The page carries the flow id in a form field, and posting it back ties the chosen account to
  // this sign-in. Without a match an empty id is sent.
  const flowId = /name="flow_id" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  const chosen = await backend.current.fetch(new URL('/auth/v1/authorize/test-account', url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flow_id: flowId, account: accountKey }),
    redirect: 'manual',
  });
  // The redirect is not followed because it leads to the app's own link scheme, which fetch cannot
  // open. The location header is the callback link itself.
  return chosen.headers.get('location') ?? '';
}

/** The in-app browser ends each sign-in at the callback link of the chosen test account. */
function consentAs(accountKey: string): { url: string } {
  // An object, not a string, because the link is known only once the handler has run; until then
  // url is empty.
  const callback = { url: '' };
  authSession.respondWithHandler(async (url) => {
    callback.url = await consent(url, accountKey);
    return { type: 'success', url: callback.url };
  });
  return callback;
}

/**
 * 64 hexadecimal characters, used as the token in the share paths below.
 */
const shareToken = 'ab'.repeat(32);

describe('starting the app', () => {
  it('signs in anonymously when the build allows it, and stays signed out when it does not', async () => {
    setBuildSettings({ allowAnonymousAuth: true });
    const account = await startApp();
    mountSession(account);
    await settle();
    expect(shown).toMatchObject({ ready: true, anonymous: true, error: null });

    setBuildSettings({ allowAnonymousAuth: false });
    // Empties the store, since the second start could otherwise find the anonymous session of the
    // first.
    secureStore.reset();
    const again = await startApp();
    // Imported after the start, so that the listeners sit on the same module instance that the new
    // account modules use, and registered before mounting so that events during start-up are
    // counted.
    const events = await import('@/account/events');
    const revoke = vi.fn();
    events.onAppEvent('accountEnded', revoke);
    events.onAppEvent('accountChanged', revoke);
    mountSession(again);
    await settle();
    expect(sessionText()).toBe('signed-out');
    // Both events share one spy, so a single call means that one of them fired once and the other
    // not at all.
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('signs in with an e-mail code and restores the session from the chunked store after a restart', async () => {
    const account = await startSignedIn('restore@example.test');
    const accountId = shown?.accountId;
    // The entry under the key itself holds only a chunk count, such as __chunks__:2, and not the
    // session.
    expect(secureStore.entries.get(account.AUTH_STORAGE_KEY)).toMatch(/^__chunks__:\d+$/);

    const restarted = await startApp();
    const events = await import('@/account/events');
    const revoke = vi.fn();
    events.onAppEvent('accountEnded', revoke);
    events.onAppEvent('accountChanged', revoke);
    mountSession(restarted);
    await settle();
    expect(shown).toMatchObject({ accountId, ready: true, anonymous: false });
    // Restoring the same account is neither an end nor a change, so neither event may fire.
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('completes a Google sign-in through the consent page and returns to the share path', async () => {
    const account = await startApp();
    mountSession(account);
    await settle();
    // The handler has to be in place before the sign-in opens the browser session.
    consentAs('a');
    const result = await account.signInWithGoogle(`/p/${shareToken}`);
    expect(result).toEqual({ ok: true });
    await waitFor(() => expect(sessionText()).toMatch(/^ready:/));
    // Only the last navigation is compared, so earlier ones do not matter here.
    expect(router.calls.at(-1)).toEqual({ op: 'replace', path: `/p/${shareToken}` });

    const [opened] = authSession.calls;
    const query = [...new URL(opened.url).searchParams.keys()];
    // Compares the names in order as well, so an added, missing or moved parameter fails the test.
    expect(query).toEqual(['provider', 'redirect_to', 'code_challenge', 'code_challenge_method']);
    expect(opened.url).toContain('redirect_to=sorvanel%3A%2F%2Fauth');
    expect(opened.url).toContain('code_challenge_method=s256');
  });

  it('exchanges a callback code once when the browser and the auth route both hand it in', async () => {
    const account = await startApp();
    mountSession(account);
    await settle();
    const callback = consentAs('b');
    expect(await account.signInWithGoogle()).toEqual({ ok: true });
    // Counted after the completed sign-in, so any navigation caused by handing the link in again
    // shows up as a difference.
    const navigations = router.calls.length;
    // The spy is set after the real exchange and therefore sees only repeated ones.
    const exchange = vi.spyOn(account.supabase.auth, 'exchangeCodeForSession');
    // Set before the route renders, because the route asks for the latest link when it mounts.
    links.setInitialURL(callback.url);
    render(<account.AuthCallbackRoute />);
    await act(async () => {
      // The expected outcome is that nothing happens, so there is no state to wait for. The short
      // pause gives the route time to read the link and hand it in.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // A further hand-in of the same link still reports success, though it neither exchanges nor
    // navigates.
    expect(await account.completeGoogleAuthCallback({ kind: 'url', value: callback.url })).toEqual({ status: 'success', navigation: 'replaced_root' });
    expect(exchange).not.toHaveBeenCalled();
    expect(router.calls.length).toBe(navigations);
  });

  it('hands the auth route a callback link that arrived before it mounted', async () => {
    const account = await startApp();
    mountSession(account);
    await settle();
    // The browser session ends without a result; the callback comes in as an incoming link instead.
    authSession.respondWithHandler(async (url) => {
      // No route is mounted yet, so no listener of its own hears this link; it can only find it
      // later by asking for the latest one.
      links.receive(await consent(url, 'c'));
      return { type: 'dismiss' };
    });
    // The browser's answer alone decides this result, even though a valid callback link has
    // already come in.
    expect(await account.signInWithGoogle()).toEqual({ ok: false, reason: 'cancelled' });
    render(<account.AuthCallbackRoute />);
    await waitFor(() => expect(sessionText()).toMatch(/^ready:/), { timeout: 10_000 });
  });

  it('reports a closed browser as cancelled and forgets the return path', async () => {
    const account = await startApp();
    authSession.respondWith({ type: 'dismiss' });
    expect(await account.signInWithGoogle(`/d/${shareToken}`)).toEqual({ ok: false, reason: 'cancelled' });
    expect(secureStore.entries.has(account.AUTH_RETURN_KEY)).toBe(false);
  });

  it('signs in with Apple, handing the sheet the hashed nonce and the backend the raw one', async () => {
    const account = await startApp();
    mountSession(account);
    await settle();
    appleSignIn.setAvailable(true);
    // The fake sheet signs whatever nonce the app hands it, as the real one would.
    appleSignIn.answerWith(async ({ nonce }) => ({ type: 'success', identityToken: await apple.token(nonce, 'apple-user-1') }));
    expect(await account.appleSignInAvailable()).toBe(true);
    expect(await account.signInWithApple()).toEqual({ ok: true });
    // 64 hexadecimal digits is the length of a SHA-256 digest.
    expect(appleSignIn.requests[0].nonce).toMatch(/^[0-9a-f]{64}$/);
    await waitFor(() => expect(sessionText()).toMatch(/^ready:/));

    // This token is signed with the right key but carries a fixed nonce instead of the one the
    // sheet was given, so only the nonce can make the sign-in fail.
    appleSignIn.answerWith(async () => ({ type: 'success', identityToken: await apple.token('0'.repeat(64), 'apple-user-1') }));
    expect(await account.signInWithApple()).toEqual({ ok: false, reason: 'error' });
  });

  it('refuses every entry while an unfinished sign-out is marked', async () => {
    const account = await startApp();
    // Written after the start and with no provider mounted, so that no start-up clean-up removes
    // the marker before the entries are tried.
    secureStore.entries.set(account.CLEANUP_PENDING_KEY, '1');
    setBuildSettings({ allowAnonymousAuth: true });
    expect(await account.requestEmailOtp('late@example.test')).toEqual({ ok: false, reason: 'error' });
    expect(await account.signInAsTester()).toEqual({ ok: false, reason: 'error' });
    expect(await account.signInWithGoogle()).toEqual({ ok: false, reason: 'error' });
    // No browser was opened and, as the mailbox shows, no code was sent: the refusal comes before
    // any outside effect.
    expect(authSession.calls).toHaveLength(0);
    expect(backend.current.mailbox('late@example.test')).toBeNull();
  });
});

describe('signing out', () => {
  it('ends the session here and on the backend, keeping the device records', async () => {
    const account = await startSignedIn('leaver@example.test');
    const { data } = await account.supabase.auth.getSession();
    // Read before signing out, because the session is gone from the client afterwards and the
    // token is needed to question the backend.
    const token = data.session!.access_token;
    // Two of these keys must survive the sign-out and two must be cleared by it.
    for (const key of ['sorvanel-locale', 'sorvanel-onboarded', 'sorvanel-nearby-draft', 'sorvanel-diary-name']) secureStore.entries.set(key, 'x');

    let result: boolean | undefined;
    await act(async () => {
      const pending = account.signOut();
      // A second call during a running sign-out gets the same promise, so the steps do not run
      // twice.
      expect(account.signOut()).toBe(pending);
      result = await pending;
    });
    expect(result).toBe(true);
    expect(sessionText()).toBe('signed-out');
    const kept = [...secureStore.entries.keys()];
    expect(kept).toEqual(expect.arrayContaining(['sorvanel-locale', 'sorvanel-onboarded']));
    expect(kept.filter((key) => key.startsWith('sorvanel-auth') || key === 'sorvanel-nearby-draft' || key === 'sorvanel-diary-name')).toEqual([]);
    const user = await backend.current.fetch(`${backend.current.url}/auth/v1/user`, {
      headers: { apikey: backend.current.publishableKey, authorization: `Bearer ${token}` },
    });
    // The old token is refused by the backend itself, so the session has ended there and was not
    // merely forgotten on the device.
    expect(user.status).toBe(401);
  });

  // Two deletions, each either throwing or never settling, give four cases. The marker key stands
  // for the last step, the diary name for one in the middle.
  it.each([
    ['fails in the local clean-up', 'sorvanel-diary-name', 'fail'],
    ['fails at the removal of the marker', 'sorvanel-session-cleanup-pending', 'fail'],
    ['is cut off during the local clean-up', 'sorvanel-diary-name', 'hang'],
    ['is cut off before the marker is removed', 'sorvanel-session-cleanup-pending', 'hang'],
  ] as const)('is finished at the next start when it %s', async (_step, stuckKey, how) => {
    const account = await startSignedIn(`cut-${how}-${stuckKey}@example.test`);
    const deleteItem = secureStore.deleteItem;
    let reached = false;
    secureStore.deleteItem = async (key, options) => {
      // Only the first deletion of the chosen key gets stuck, and reached tells the test when that
      // point has come.
      if (key === stuckKey && !reached) {
        reached = true;
        // A failure, or the app ending right here: the step never completes.
        if (how === 'fail') throw new Error('store failed');
        return new Promise<void>(() => undefined);
      }
      return deleteItem(key, options);
    };
    let result: boolean | undefined;
    await act(async () => {
      // The result is stored only when the sign-out settles, so it stays undefined in the cases
      // that hang.
      const running = account.signOut().then((value) => (result = value));
      // A hanging sign-out can never be awaited, so those cases wait for the stuck step instead.
      if (how === 'fail') await running;
      else await waitFor(() => expect(reached).toBe(true), { timeout: 10_000 });
    });
    // The working deletion must be back before the restart, or the new start would not be using
    // the normal store.
    secureStore.deleteItem = deleteItem;
    expect(result).toBe(how === 'fail' ? false : undefined);
    expect(sessionText()).toBe('signed-out');
    expect(secureStore.entries.get(account.CLEANUP_PENDING_KEY)).toBe('1');
    // The marker also refuses new sign-ins within the same run, not only after a restart.
    expect(await account.requestEmailOtp('again@example.test')).toEqual({ ok: false, reason: 'error' });

    const restarted = await startApp();
    mountSession(restarted);
    await settle();
    expect(sessionText()).toBe('signed-out');
    // The new start removes the marker once it has finished the clean-up, and that opens the
    // entries again, as the last check shows.
    expect(secureStore.entries.has(restarted.CLEANUP_PENDING_KEY)).toBe(false);
    expect([...secureStore.entries.keys()].filter((key) => key.startsWith('sorvanel-auth-v1-') || key === 'sorvanel-diary-name')).toEqual([]);
    expect(await restarted.requestEmailOtp('again@example.test')).toEqual({ ok: true });
  });

  it('is finished at the next start when the app ends while the backend is being told', async () => {
    const account = await startSignedIn('cut-during-revoke@example.test');
    const realFetch = globalThis.fetch;
    let revoking = false;
    // Only the logout request hangs; every other request still reaches the backend.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/auth/v1/logout')) {
        revoking = true;
        return new Promise<Response>(() => undefined);
      }
      return realFetch(input, init);
    }) as typeof fetch;
    let abandoned: Promise<boolean> | undefined;
    try {
      await act(async () => {
        abandoned = account.signOut();
        await waitFor(() => expect(revoking).toBe(true));
      });
    } finally {
      // Restored even when the wait above fails, since the restart and later tests need the real
      // fetch.
      globalThis.fetch = realFetch;
    }
    expect(secureStore.entries.get(account.CLEANUP_PENDING_KEY)).toBe('1');
    // The backend is told before the stored session is removed, so at this point both the marker
    // and session entries exist.
    expect([...secureStore.entries.keys()].some((key) => key.startsWith('sorvanel-auth-v1-'))).toBe(true);

    const restarted = await startApp();
    mountSession(restarted);
    await settle();
    expect(sessionText()).toBe('signed-out');
    expect(secureStore.entries.has(restarted.CLEANUP_PENDING_KEY)).toBe(false);
    expect([...secureStore.entries.keys()].filter((key) => key.startsWith('sorvanel-auth-v1-'))).toEqual([]);
    // The run of the ended app gives up on the backend after its time limit; let it settle here.
    await act(async () => {
      await abandoned;
    });
  });

  it('deletes the account on the backend, then signs out', async () => {
    const account = await startSignedIn('goodbye@example.test');
    const userId = shown!.accountId!;
    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await account.deleteAccount();
    });
    expect(deleted).toBe(true);
    expect(sessionText()).toBe('signed-out');
    // Looks for the row in the database, so the test does not rest on the returned boolean alone.
    const left = await backend.current.database.asService((tx) => tx.query('select id from public.profiles where id = $1', [userId]));
    expect(left.rows).toEqual([]);
  });
});

describe('deleting a LINE account', () => {
  /** Each browser session in turn picks the next of the given test accounts. */
  function consentInTurn(...accountKeys: string[]) {
    // Each session takes a key off the list, and "a" stands in once the list is empty. With "b"
    // and "c", the first browser session signs in as "b" and the second as "c".
    authSession.respondWithHandler(async (url) => ({ type: 'success', url: await consent(url, accountKeys.shift() ?? 'a') }));
  }

  it('signs the LINE user in again, revokes the authorisation, deletes, then signs out', async () => {
    const account = await startApp();
    mountSession(account);
    await settle();
    // The first entry serves the sign-in, the second the renewed sign-in inside the deletion; both
    // name the same user.
    consentInTurn('a', 'a');
    expect(await account.signInWithLine()).toEqual({ ok: true });
    await waitFor(() => expect(sessionText()).toMatch(/^ready:/));
    const userId = shown!.accountId!;
    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await account.deleteAccount();
    });
    expect(deleted).toBe(true);
    // Two browser sessions, both for LINE, prove that the deletion asked the user to sign in
    // again.
    expect(authSession.calls.map((call) => new URL(call.url).searchParams.get('provider'))).toEqual(['custom:line', 'custom:line']);
    const left = await backend.current.database.asService((tx) => tx.query('select id from auth.users where id = $1', [userId]));
    expect(left.rows).toEqual([]);
    expect(sessionText()).toBe('signed-out');
  });

  it('gives the earlier session back and deletes nothing when another LINE account signs in', async () => {
    const account = await startApp();
    mountSession(account);
    await settle();
    // The renewed sign-in comes back as another user than the one being deleted, which must stop
    // the deletion.
    consentInTurn('b', 'c');
    expect(await account.signInWithLine()).toEqual({ ok: true });
    await waitFor(() => expect(sessionText()).toMatch(/^ready:/));
    const userId = shown!.accountId;
    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await account.deleteAccount();
    });
    expect(deleted).toBe(false);
    await waitFor(() => expect(shown?.accountId).toBe(userId));
    // Checks the auth client's own session too, as the rendered state alone could differ from it.
    const { data } = await account.supabase.auth.getSession();
    expect(data.session?.user.id).toBe(userId);
  });
});

describe('the account boundary', () => {
  it('ends a late write of the old account with "session_changed" after a switch', async () => {
    const account = await startSignedIn('first@example.test');
    const first = shown!.accountId;
    const lease = account.currentAccountLease();
    let release!: () => void;
    // The write passes its first check under the old account and then stays open until release is
    // called.
    const late = account.accountWrite(lease, () => new Promise<void>((resolve) => (release = resolve)));
    await signInWithCode(account, 'second@example.test');
    // The switch must have arrived before the write is released; otherwise its second check could
    // still find the first account and let it succeed.
    await waitFor(() => expect(shown?.accountId).not.toBe(first));
    release();
    await expect(late).rejects.toThrow('session_changed');
  });
});
