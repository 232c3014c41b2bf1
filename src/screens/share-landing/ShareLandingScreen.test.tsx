/*
 * Checks the share landing in two layers: first the pure rules with plain values, then the
 * rendered screen against a local backend. A screen test seeds a layer and a token, mounts the
 * screen through show, waits for the heading to change, presses the button and reads the outcome
 * from the fake router's recorded calls. Signing in has two halves, the app's backend client and
 * the session context, and tests that act as a user set both. Build settings are put in place
 * before the screen mounts, and cleanup comes between two mounts in one test so that queries match
 * a single card.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SessionContext } from '@/account/session/AuthProvider';
import { AUTH_RETURN_KEY, INITIAL_SESSION_STATE, type SessionState } from '@/account';
import { authSession } from '@/platform/auth-session/fake';
import { getSelectedLayerIds, setSelectedLayerIds } from '@/data/layers';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { RouteScope, type ParamValue } from '@/platform/router';
import { router } from '@/platform/router/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { seedDigest, seedLayer, seedLayerPins, serviceSql } from '@/testing/backendSeeds';
import { holdRpc, interceptFetch } from '@/testing/fetchIntercept';
import { useLocalBackend } from '@/testing/localBackend';
import { ShareLandingScreen } from './ShareLandingScreen';
import { digestItemLines, readTeaser, shareRouteToken, teaserImageUrl, teaserTitle } from './shareLandingRules';

const backend = useLocalBackend();
const PLACE = { lat: 26.2124, lng: 127.6809 };
/**
 * Makes 32 random bytes into 64 lower-case hex digits, the form shareRouteToken accepts. The
 * padding matters: byte 10 must give "0a", as a bare "a" would make the token too short.
 */
const hex = () => Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * The screen reads only ready from the session, so the account id need not match a seeded user.
 * The backend knows the caller through signInApp instead.
 */
const SIGNED_IN: SessionState = { ...INITIAL_SESSION_STATE, loading: false, ready: true, accountId: 'someone' };

describe('share landing rules', () => {
  const token = 'ab'.repeat(32);
  // A list counts by its first entry alone: ['abc', token] gives null even though a good token
  // follows. Upper case and a 65th digit fail too, since the pattern is anchored at both ends.
  it.each<[ParamValue | undefined, string | null]>([
    [token, token],
    [[token, 'cd'.repeat(32)], token],
    [['abc', token], null],
    [token.toUpperCase(), null],
    ['abc', null],
    [`${token}0`, null],
    [undefined, null],
  ])('route token %j counts as %j', (param, counted) => {
    expect(shareRouteToken(param)).toBe(counted);
  });

  // Each row names only the fields it is about, as toMatchObject ignores the rest. A wrong type
  // costs just its own field: title 7 becomes null while layerName stays "River", and 2.5 or
  // Infinity pins count as 0. Among the items, the number, the null and the bare string drop out,
  // leaving "a" and "c".
  it.each<[unknown, Partial<ReturnType<typeof readTeaser>>]>([
    ['ok', { state: 'unavailable' }],
    [null, { state: 'unavailable' }],
    [[{ state: 'ok' }], { state: 'unavailable' }],
    [{ state: 'ok', title: 7, layerName: 'River', pinCount: 2.5 }, { state: 'ok', title: null, layerName: 'River', pinCount: 0 }],
    [{ state: 'ok', pinCount: Number.POSITIVE_INFINITY, items: 'x' }, { pinCount: 0, items: [] }],
    [{ state: 'ok', pinCount: 3, items: [{ title: 'a' }, { title: 1 }, null, 'b', { title: 'c' }] }, { pinCount: 3, items: ['a', 'c'] }],
    [{ state: 'ok', imageAvailable: 'true' }, { imageAvailable: false }],
  ])('reads the teaser %j', (answer, view) => {
    expect(readTeaser(answer)).toMatchObject(view);
  });

  // The same teaser gives "Heron" for a pin and "River" for a digest. With available false the
  // texts no longer matter: only the state "gone" gets its own key, and an ok teaser or none at
  // all falls to not found.
  it('titles cards by why they are unavailable, pins by their own title and the others by the layer', () => {
    const teaser = readTeaser({ state: 'ok', layerName: 'River', title: 'Heron' });
    expect(teaserTitle('pin', teaser, true)).toEqual({ text: 'Heron' });
    expect(teaserTitle('digest', teaser, true)).toEqual({ text: 'River' });
    expect(teaserTitle('invite', readTeaser({ state: 'ok' }), true)).toEqual({ key: 'shareLanding.defaultTitle' });
    expect(teaserTitle('pin', null, true)).toEqual({ key: 'shareLanding.defaultTitle' });
    expect(teaserTitle('pin', readTeaser({ state: 'gone' }), false)).toEqual({ key: 'shareLanding.gone' });
    expect(teaserTitle('pin', teaser, false)).toEqual({ key: 'shareLanding.notFound' });
    expect(teaserTitle('pin', null, false)).toEqual({ key: 'shareLanding.notFound' });
  });

  // The origin is set with a trailing slash to show that the joined address does not double it.
  // The token "a/b?c" would otherwise add a path segment and a query, so it must come out as
  // a%2Fb%3Fc.
  it('shows the teaser picture only for pins and digests that have one, under a share origin, with the token encoded', () => {
    const withImage = readTeaser({ state: 'ok', imageAvailable: true });
    setBuildSettings({ shareOrigin: 'https://share.example.test/' });
    expect(teaserImageUrl('pin', token, withImage)).toBe(`https://share.example.test/media/${token}`);
    expect(teaserImageUrl('digest', 'a/b?c', withImage)).toBe('https://share.example.test/media/a%2Fb%3Fc');
    expect(teaserImageUrl('invite', token, withImage)).toBeNull();
    expect(teaserImageUrl('pin', null, withImage)).toBeNull();
    expect(teaserImageUrl('pin', token, readTeaser({ state: 'ok' }))).toBeNull();
    expect(teaserImageUrl('pin', token, null)).toBeNull();
    setBuildSettings({ shareOrigin: '' });
    expect(teaserImageUrl('pin', token, withImage)).toBeNull();
  });

  it('numbers the first four digest items', () => {
    expect(digestItemLines(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['1. a', '2. b', '3. c', '4. d']);
  });
});

/**
 * Mounts the screen inside a session and a route carrying the token. The route's path is a mere
 * filler, because the screen builds its return path from kind and token. The returned signIn
 * rerenders the same tree with a ready session, so the mounted screen keeps its state, as it would
 * when a user signs in midway.
 */
function show(kind: 'pin' | 'digest' | 'invite', token: ParamValue, session: SessionState = INITIAL_SESSION_STATE) {
  const view = (state: SessionState) => (
    <SessionContext.Provider value={state}>
      <RouteScope value={{ name: `${kind[0]}/[token]`, path: `/${kind[0]}/x`, params: { token }, focused: true }}>
        <ShareLandingScreen kind={kind} />
      </RouteScope>
    </SessionContext.Provider>
  );
  const rendered = render(view(session));
  return { signIn: () => rendered.rerender(view(SIGNED_IN)) };
}

/**
 * Throws unless exactly one heading is on the page, which is why an earlier mount must be cleaned
 * up first. Read inside waitFor, it is simply tried again.
 */
const title = () => screen.getByRole('heading').textContent;
const action = (name: string) => screen.findByRole('button', { name });

/**
 * Seeds a layer run by a new author, with six pins titled "Seeded 0" to "Seeded 5". Six is more
 * than the four lines a digest card shows, so the cut can be tested.
 */
async function sharedLayer() {
  const author = (await backend.current.signInWithEmail(testEmail('author'))).user.id;
  const layer = await seedLayer(backend.current, { name: 'Harbour walk', description: 'Boats and gulls', ...PLACE, admin: author });
  const pins = await seedLayerPins(backend.current, layer, author, 6, PLACE);
  return { author, layer, pins };
}

/**
 * Writes the share row directly through SQL. The target goes into pin_id or digest_id according to
 * kind, and the other column stays null.
 */
async function shareOf(kind: 'pin' | 'digest', layer: string, author: string, target: string) {
  const token = hex();
  await serviceSql(
    backend.current,
    `insert into public.shares (token, kind, pin_id, digest_id, layer_id, created_by) values ($1, $2, $3, $4, $5, $6)`,
    [token, kind, kind === 'pin' ? target : null, kind === 'digest' ? target : null, layer, author],
  );
  return token;
}

/**
 * The invitation expires a day after it is written, so expiry plays no part in these tests.
 */
async function inviteTo(layer: string, author: string) {
  const token = hex();
  await serviceSql(backend.current, `insert into public.layer_invites (token, layer_id, created_by, expires_at) values ($1, $2, $3, now() + interval '1 day')`, [
    token,
    layer,
    author,
  ]);
  return token;
}

describe('ShareLandingScreen', () => {
  it('teases a shared pin signed out, asks to sign in with the way back, then opens the pin on the map', async () => {
    const { author, layer, pins } = await sharedLayer();
    const token = await shareOf('pin', layer, author, pins[0]);
    setBuildSettings({ shareOrigin: 'https://share.example.test/' });
    // The second list entry must have no effect: the lookup and the return path both use the
    // first.
    const { signIn } = show('pin', [token, 'ignored']);
    // Before the answer arrives the card already counts as available, so it shows the default
    // title and the general pin eyebrow. The next wait sees the pin's title replace it.
    expect(title()).toBe('SorvaNel');
    expect(screen.getByText('A Pin nearby')).toBeTruthy();
    await waitFor(() => expect(title()).toBe('Seeded 0'));
    expect(screen.getByText('Harbour walk')).toBeTruthy();
    expect(screen.getByText('Someone noticed something here. The meaning stays hidden until you arrive.')).toBeTruthy();
    expect(screen.getByTestId('share-landing-image')).toBeTruthy();

    fireEvent.click(await action('Sign in to continue'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('share-landing-card')).toBeNull();
    // The way back: a Google sign-in started here remembers the share's path.
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // Waiting for the browser session first gives the sign-in time to store its return path, which
    // is then looked up among the recorded writes.
    await waitFor(() => expect(authSession.calls).toHaveLength(1));
    const remembered = secureStore.calls.find((call) => call.op === 'setItem' && call.key === AUTH_RETURN_KEY);
    expect(remembered?.value).toContain(`"path":"/p/${token}"`);

    // Signs in the client that will resolve the share; the context change after it makes the
    // screen ready. That closes the login form and brings the card back with its action now named
    // "Go see it".
    await signInApp(backend.current, testEmail('visitor'));
    signIn();
    fireEvent.click(await action('Go see it'));
    await waitFor(() => expect(router.calls).toEqual([{ op: 'replace', path: `/?pin=${pins[0]}&layer=${layer}` }]));
  });

  it('shows the unavailable cards: no request for a malformed token, not found, and a withdrawn pin', async () => {
    const requests: string[] = [];
    interceptFetch((request) => {
      if (request.url.includes('/functions/v1/public-share')) requests.push(request.url);
      // No response is given here, because the withdrawn case below needs the backend's own
      // answer.
      return undefined;
    });
    show('pin', 'abc');
    // No waiting is needed: a malformed token sets the failure in the mount effect, which render
    // has already flushed.
    expect(title()).toBe('This place could not be found');
    expect(requests).toEqual([]);
    expect(screen.getByText('The Pin, Digest, or invitation is no longer available.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();

    const { author, layer, pins } = await sharedLayer();
    const token = await shareOf('pin', layer, author, pins[1]);
    // The pin is withdrawn after it was shared, so the token still exists and the answer can be
    // "gone" rather than not found.
    await serviceSql(backend.current, `update public.pins set state = 'withdrawn', withdrawn_at = now() where id = $1`, [pins[1]]);
    // Empties the array in place, since the interceptor holds this same array. The later count
    // then covers the second mount alone and proves a single lookup.
    requests.length = 0;
    show('pin', token);
    await waitFor(() => expect(title()).toBe('This trace has faded'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it('tells not found from a failed lookup the same way and never shows the image without a share origin', async () => {
    // A random token is well formed, so this case gets past the route check and reaches the
    // backend. A rejected lookup would end in the same title, as the screen then has no "gone"
    // state to show.
    show('digest', hex());
    await waitFor(() => expect(title()).toBe('This place could not be found'));
    cleanup();
    const { author, layer, pins } = await sharedLayer();
    const token = await shareOf('pin', layer, author, pins[2]);
    show('pin', token);
    // Waiting for the pin's title proves that the teaser has arrived; before that, the image would
    // be absent anyway.
    await screen.findByText('Seeded 2');
    expect(screen.queryByTestId('share-landing-image')).toBeNull();
    expect(screen.getByTestId('share-landing-panel')).toBeTruthy();
  });

  it('teases a digest with its count and first four titles and explores it; a pin link that names a digest opens the digest', async () => {
    const { author, layer, pins } = await sharedLayer();
    // The digest covers all six pins, so the card must say 6 while listing only four of them.
    const digest = await seedDigest(backend.current, layer, pins, 'ready', '2026-12-04');
    const token = await shareOf('digest', layer, author, digest);
    await signInApp(backend.current, testEmail('visitor'));
    show('digest', token, SIGNED_IN);
    await waitFor(() => expect(title()).toBe('Harbour walk'));
    expect(screen.getByText('Layer summary')).toBeTruthy();
    expect(screen.getByText('6 new Pins')).toBeTruthy();
    // Mapping to booleans compares the four lines at once, so a failure shows which of them is
    // absent.
    expect(['1. Seeded 0', '2. Seeded 1', '3. Seeded 2', '4. Seeded 3'].map((line) => screen.queryByText(line) !== null)).toEqual([true, true, true, true]);
    expect(screen.queryByText('5. Seeded 4')).toBeNull();
    fireEvent.click(await action('Explore all'));
    await waitFor(() => expect(router.calls).toEqual([{ op: 'replace', path: `/?digest=${digest}&layer=${layer}` }]));

    cleanup();
    router.calls.length = 0;
    // The digest's token is opened as a pin link. The button follows the route's kind and reads
    // "Go see it", but the destination follows the kind in the resolved target, so the map still
    // opens the digest.
    show('pin', token, SIGNED_IN);
    fireEvent.click(await action('Go see it'));
    await waitFor(() => expect(router.calls).toEqual([{ op: 'replace', path: `/?digest=${digest}&layer=${layer}` }]));
  });

  it('runs one action at a time and shows a failed resolve as not found', async () => {
    const { author, layer, pins } = await sharedLayer();
    const token = await shareOf('pin', layer, author, pins[3]);
    await signInApp(backend.current, testEmail('visitor'));
    // Holding the call keeps the action busy for as long as the test needs, so the second click
    // surely falls within the first action.
    const gate = holdRpc('resolve_share_target');
    show('pin', token, SIGNED_IN);
    const go = await action('Go see it');
    fireEvent.click(go);
    fireEvent.click(go);
    await waitFor(() => expect(gate.held).toHaveLength(1));
    expect(go.getAttribute('aria-busy')).toBe('true');
    // The share disappears while the call is held. The teaser has no part in this, so the failure
    // can come only from the resolve once it is let go.
    await serviceSql(backend.current, 'delete from public.shares where token = $1', [token]);
    gate.held[0].resolve();
    await waitFor(() => expect(title()).toBe('This place could not be found'));
    expect(gate.held).toHaveLength(1);
    expect(router.calls).toEqual([]);
  });

  it('joins an invitation: the layer leads the stored selection, and the map opens on it even if storing fails', async () => {
    const { author, layer } = await sharedLayer();
    const token = await inviteTo(layer, author);
    setBuildSettings({ shareOrigin: 'https://share.example.test' });
    await signInApp(backend.current, testEmail('joiner'));
    const [a, b, c] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    // Three ids are stored beforehand. The screen then hands over [layer, a, b, c], and reading
    // back gives [layer, a, b]: the new layer leads and the last one falls off.
    await setSelectedLayerIds([a, b, c]);
    show('invite', token, SIGNED_IN);
    await waitFor(() => expect(title()).toBe('Harbour walk'));
    expect(screen.getByText('Layer invitation')).toBeTruthy();
    expect(screen.getByText('Boats and gulls')).toBeTruthy();
    expect(screen.queryByTestId('share-landing-image')).toBeNull();
    fireEvent.click(await action('Join this Layer'));
    // The screen stores the selection before it navigates, so once the router call is seen the
    // stored ids can be read without a further wait.
    await waitFor(() => expect(router.calls).toEqual([{ op: 'replace', path: `/?layer=${layer}` }]));
    expect(await getSelectedLayerIds()).toEqual([layer, a, b]);

    // Joined again with the layer already second: it moves to the front; a failed store still opens the map.
    cleanup();
    router.calls.length = 0;
    // The filter takes the layer out of its second place before it is put first, so the result is
    // [layer, a] and not [layer, a, layer].
    await setSelectedLayerIds([a, layer]);
    show('invite', token, SIGNED_IN);
    fireEvent.click(await action('Join this Layer'));
    await waitFor(() => expect(router.calls).toHaveLength(1));
    expect(await getSelectedLayerIds()).toEqual([layer, a]);

    cleanup();
    router.calls.length = 0;
    show('invite', token, SIGNED_IN);
    // Set after mounting and just before the press, so that the fault meets the write of the
    // selection. The join has succeeded by then, and navigation must still follow.
    secureStore.faults.failAlways('setItem');
    fireEvent.click(await action('Join this Layer'));
    await waitFor(() => expect(router.calls).toEqual([{ op: 'replace', path: `/?layer=${layer}` }]));
  });

  it('shows a failed join as not found', async () => {
    await signInApp(backend.current, testEmail('joiner'));
    const { author, layer } = await sharedLayer();
    const token = await inviteTo(layer, author);
    show('invite', token, SIGNED_IN);
    await waitFor(() => expect(title()).toBe('Harbour walk'));
    // Revoked only after the teaser has loaded, so the card is still offering the button. The
    // teaser in memory stays "ok", and it is the failed join that turns the title into not found.
    await serviceSql(backend.current, `update public.layer_invites set revoked_at = now() where token = $1`, [token]);
    fireEvent.click(await action('Join this Layer'));
    await waitFor(() => expect(title()).toBe('This place could not be found'));
    expect(router.calls).toEqual([]);
  });
});
