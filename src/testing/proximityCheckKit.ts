// Test helpers of the background check: a small stand-in of the two server functions, answering
// through the global fetch that both the backend client and the check posts use.
import { vi } from 'vitest';
import { setAccountBoundary } from '@/account/accountBoundary';
import { INSTALLATION_RECORD_KEY } from '@/data/nearby';
// The platform modules by their app names: under test they are the one set of fakes, also for a
// copy of the app loaded again after `vi.resetModules()`.
import { buildSettings } from '@/platform/build-settings';
import { secureStore } from '@/platform/secure-store';
import { PROXIMITY_TTL, type ProximityState } from '@/proximity/candidates';
import { buildEnrollmentText, proximityHash } from '@/proximity/canonical';
import { BACKGROUND_READABLE, checkStore } from '@/proximity/check/checkRuntime';
import { CONSENT_KEY_PREFIX, GRANT_KEY, type ProximityGrant } from '@/proximity/check/records';

/**
 * These ids are shared by the stored records and the fake server's answers, so a record built here
 * matches an enrolment made here unless a test changes one side.
 */
export const ACCOUNT = '0a0a0a0a-0000-4000-8000-00000000000a';
export const INSTALLATION = '1b1b1b1b-0000-4000-8000-00000000001b';
export const GENERATION = '2c2c2c2c-0000-4000-8000-00000000002c';
export const GRANT = '3d3d3d3d-0000-4000-8000-00000000003d';
export const KEY = '4e4e4e4e-0000-4000-8000-00000000004e';
export const BACKEND = 'https://backend.test';
export const ORIGIN = { lat: 35.6812, lng: 139.7671 };

/**
 * The number fills the last twelve digits, so `pinId(12)` ends in 000000000012. `noteId` differs
 * only in its prefix, which keeps a pin and its notification apart under the same number.
 */
export const pinId = (n: number) => `5f5f5f5f-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const noteId = (n: number) => `6a6a6a6a-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * A state fetched one second ago, with one unarmed region around `ORIGIN`. `changes` is spread
 * last and shallowly: a given `regions` replaces the whole list, and a changed `fetchedAt` does
 * not move `expiresAt`.
 */
export function candidateState(changes: Partial<ProximityState> = {}): ProximityState {
  const fetchedAt = Date.now() - 1000;
  return {
    version: 1,
    accountId: ACCOUNT,
    generation: GENERATION,
    mode: 'daily_two',
    fetchedAt,
    expiresAt: fetchedAt + PROXIMITY_TTL,
    regions: [{ identifier: `${GENERATION}_0`, lat: ORIGIN.lat, lng: ORIGIN.lng, pinIds: [pinId(1), pinId(2)], armed: false }],
    seen: {},
    ...changes,
  };
}

/**
 * A grant issued a minute ago with a life of 86400000 ms (24 hours), so 23 hours 59 minutes
 * remain. Its pins are those of `candidateState`, and its notification numbers follow the same
 * order that `fakeServer` uses when it activates a grant for them.
 */
export function grantRecord(changes: Partial<ProximityGrant> = {}): ProximityGrant {
  const issuedAt = Date.now() - 60000;
  return {
    version: 1,
    accountId: ACCOUNT,
    installationId: INSTALLATION,
    keyId: KEY,
    generation: GENERATION,
    grantId: GRANT,
    issuedAt,
    expiresAt: issuedAt + 86400000,
    candidates: [
      { pinId: pinId(1), notificationId: noteId(1) },
      { pinId: pinId(2), notificationId: noteId(2) },
    ],
    ...changes,
  };
}

/** The signed-in account with consent, an installation record and an https backend. */
export async function signedInDevice(): Promise<void> {
  setAccountBoundary(ACCOUNT);
  // Changes the shared settings object in place, so modules that have already imported it see the
  // new address too.
  Object.assign(buildSettings, { supabaseUrl: BACKEND });
  await secureStore.setItem(INSTALLATION_RECORD_KEY, JSON.stringify({ accountId: ACCOUNT, installationId: INSTALLATION }));
  // Consent is stored under a key of its own for each account, with the background-readable
  // options that the installation record above is written without.
  await secureStore.setItem(CONSENT_KEY_PREFIX + ACCOUNT, '1', BACKGROUND_READABLE);
}

/**
 * Goes through `checkStore`, the store of the check's own runtime, rather than `secureStore`
 * directly.
 */
export function storeGrant(grant: ProximityGrant): Promise<void> {
  return checkStore.setItem(GRANT_KEY, JSON.stringify(grant));
}

type Body = Record<string, unknown>;

export interface ServerCall {
  fn: string;
  body: Body;
}

/**
 * Answers "enroll-proximity" as the server would (composing the enrolment text from the request)
 * and "check-proximity" from `checkAnswer`; each answer can be bent by the test.
 */
export function fakeServer() {
  // Filled in order of arrival and before any answer is made, so a held or failing call is counted
  // as well.
  const calls: ServerCall[] = [];
  // Read afresh on each request, so a test may change a knob between two calls of the same run.
  const knobs = {
    grantId: GRANT,
    grantLifetime: 86400000,
    // Receives the finished answer, hash included: a test that alters `canonicalPayload` here and
    // leaves `requestHash` alone produces a mismatched pair.
    bendPrepare: (answer: Body): Body | Promise<Body> => answer,
    bendActivate: (answer: Body): Body | Promise<Body> => answer,
    // A challenge gets a nonce, and any other operation gets an empty list of notifications. A
    // string `body` is sent as it is, which lets a test answer with text that is not JSON.
    checkAnswer: (body: Body): { status?: number; body: unknown } =>
      body.operation === 'challenge'
        ? { body: { ok: true, nonce: '7b7b7b7b-0000-4000-8000-00000000007b' } }
        : { body: { ok: true, notificationIds: [] } },
    /** Holds check posts until released (for aborts). */
    hold: null as Promise<void> | null,
  };
  // Carries the pins from "prepare" to "activate", whose request is not read for them. Activating
  // without a prepare gives a grant with no candidates.
  let lastPins: string[] = [];

  async function enroll(body: Body): Promise<Body> {
    if (body.operation === 'prepare') {
      lastPins = body.pinIds as string[];
      const canonicalPayload = buildEnrollmentText({
        account: ACCOUNT,
        session: 'session',
        installation: body.installationId as string,
        grant: knobs.grantId,
        key: body.keyId as string,
        publicKey: body.publicKey as string,
        generation: body.generation as string,
        mode: body.mode as string,
        pins: lastPins,
        nonce: '8c8c8c8c-0000-4000-8000-00000000008c',
      });
      // The hash is taken over the very text that is sent, so the two agree unless `bendPrepare`
      // changes one.
      return knobs.bendPrepare({ ok: true, grantId: knobs.grantId, canonicalPayload, requestHash: await proximityHash(canonicalPayload) });
    }
    if (body.operation === 'activate') {
      const issuedAt = Date.now();
      // Notifications are numbered by position, not by pin: preparing with `pinId(2)`, `pinId(1)`
      // pairs `pinId(2)` with `noteId(1)`.
      return knobs.bendActivate({
        ok: true,
        grant: {
          grantId: body.grantId,
          issuedAt,
          expiresAt: issuedAt + knobs.grantLifetime,
          candidates: lastPins.map((pin, index) => ({ pinId: pin, notificationId: noteId(index + 1) })),
        },
      });
    }
    return { ok: true };
  }

  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const text = input instanceof Request ? await input.text() : String(init?.body ?? '');
    const body = text ? (JSON.parse(text) as Body) : {};
    // A request to any other address is recorded under its full URL, so tests can still find it in
    // `calls`; it is answered with the 404 below.
    const fn = url.includes('/functions/v1/enroll-proximity') ? 'enroll-proximity' : url.includes('/functions/v1/check-proximity') ? 'check-proximity' : url;
    calls.push({ fn, body });
    if (fn === 'enroll-proximity') return Response.json(await enroll(body));
    if (fn === 'check-proximity') {
      if (knobs.hold) {
        const signal = init?.signal;
        // Whichever comes first wins: the test's release lets the answer go out, while an abort
        // rejects as a real `fetch` would. Only the signal in `init` is heard, not one carried by
        // a `Request`.
        await Promise.race([
          knobs.hold,
          new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
        ]);
      }
      const answer = knobs.checkAnswer(body);
      return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    return new Response('{}', { status: 404 });
  });
  // Stays in place until the globals are unstubbed; nothing returned here undoes it.
  vi.stubGlobal('fetch', fetchStub);
  return {
    calls,
    knobs,
    // Without `operation`, every call of the function counts, whatever step it was.
    callsOf: (fn: string, operation?: string) => calls.filter((call) => call.fn === fn && (!operation || call.body.operation === operation)),
  };
}
