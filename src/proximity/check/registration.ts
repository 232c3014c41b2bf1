/*
 * Turns a proximity state into running background sampling, either under the stored grant or under
 * a new one obtained in two server calls. The prepare call sends the device key and the pins and
 * brings back a text to sign; the activate call returns the signature and brings back the
 * candidates with their expiry. The order is fixed: key record, key, prepare, sign, activate,
 * grant record, queue clearing, start. The epoch read near the beginning is compared again between
 * these steps, so a run whose epoch has moved on ends with an error instead of starting the
 * sampling.
 */
import { accountLease } from '@/account/accountBoundary';
import { INSTALLATION_RECORD_KEY } from '@/data/nearby';
import { randomUUID } from '@/platform/crypto';
import { secureStore } from '@/platform/secure-store';
import type { ProximityState } from '../candidates';
import { ENROLL_PURPOSE, enrolledPinList, PROXIMITY_CONSENT_VERSION, proximityHash, proximityUuid } from '../canonical';
import type { ProximityCandidate } from '../engine';
import { PROXIMITY_A_TASK } from '../taskNames';
import { currentEpoch, inForeground, nativeModule, onQueueChain } from './checkRuntime';
import { hasProximityConsent, parseKeyRecord, readGrant, readKeyRecordText, writeGrant, writeKeyRecord, type ProximityGrant } from './records';
import { ENROLL_TIMEOUT_MS, enrollCall, loadBackendClient, type Answer } from './serverCalls';

function failure(code: string): Error {
  return new Error(code);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Rejects NaN and infinities as well as non-numbers, since a NaN expiry would make the later
 * expiry comparison false and the Math.min result NaN.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Order counts: ['a', 'b'] against ['b', 'a'] is false, so the payload must list the pins in the
 * order they were sent.
 */
function sameList(a: unknown, b: readonly string[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * A missing record, one of another account and one without a UUID give the same refresh error;
 * text that is not JSON throws the parser's own error instead.
 */
function installationIdOf(text: string | null, accountId: string): string {
  if (text === null) throw failure('proximity_refresh_required');
  const record: unknown = JSON.parse(text);
  if (!isRecord(record) || record.accountId !== accountId || !proximityUuid(record.installationId)) {
    throw failure('proximity_refresh_required');
  }
  return record.installationId;
}

/**
 * Gives null unless the answer names the prepared grant, has finite times and holds as many
 * candidates as pins were sent, each with one of those pins and a UUID for its notice. With 3
 * pins, an answer with 2 candidates is refused as a whole rather than stored in part.
 */
function grantedCandidates(answer: Answer | null, grantId: string, pins: readonly string[]) {
  const grant = answer?.grant;
  if (!isRecord(grant) || grant.grantId !== grantId || !finite(grant.issuedAt) || !finite(grant.expiresAt)) return null;
  const { candidates } = grant;
  if (!Array.isArray(candidates) || candidates.length !== pins.length) return null;
  const fits = candidates.every(
    (entry) => isRecord(entry) && typeof entry.pinId === 'string' && pins.includes(entry.pinId) && proximityUuid(entry.notificationId),
  );
  if (!fits) return null;
  return { issuedAt: grant.issuedAt, expiresAt: grant.expiresAt, candidates: candidates as ProximityCandidate[] };
}

/**
 * Enrols the engine's candidate generation with the server when no grant covers it, then starts
 * the device's background sampling over its regions.
 */
export async function registerProximityA(state: ProximityState): Promise<void> {
  const module = nativeModule();
  if (!module || !(await hasProximityConsent(state.accountId))) throw failure('proximity_consent_required');

  const taken = currentEpoch();
  let enrolling = false;
  // The foreground rule applies once enrolling is set, so a run that reuses its grant may go on in
  // the background.
  const step = () => {
    if (currentEpoch() !== taken) throw failure('proximity_obsolete');
    if (enrolling && !inForeground()) throw failure('proximity_refresh_required');
  };
  step();

  let grant = await readGrant();
  step();
  // A grant of another account or generation, or one that has expired, leads to a new enrolment.
  const reusable =
    grant !== null && grant.accountId === state.accountId && grant.generation === state.generation && grant.expiresAt > Date.now();

  if (!reusable) {
    enrolling = true;
    if (!inForeground()) throw failure('proximity_refresh_required');
    const lease = accountLease(state.accountId);
    lease();
    const check = () => {
      step();
      lease();
    };

    const client = await loadBackendClient();
    check();
    const installationText = await secureStore.getItem(INSTALLATION_RECORD_KEY);
    check();
    const installationId = installationIdOf(installationText, state.accountId);

    const keyRecordText = await readKeyRecordText();
    check();
    let stored = null;
    try {
      stored = parseKeyRecord(keyRecordText);
    } catch {
      // An unreadable record names no key; a new one is made.
    }
    // The stored id is kept even when its record belongs to an older generation; another account's
    // record or a malformed id gives a fresh one.
    const keyId = stored?.accountId === state.accountId && proximityUuid(stored.keyId) ? stored.keyId : randomUUID();

    // The record names the key before it exists, so a failure after this point reuses the id.
    await writeKeyRecord(lease, { accountId: state.accountId, installationId, keyId, generation: state.generation });
    step();
    const { publicKey } = await module.createKey(keyId);
    check();

    const pins = enrolledPinList(state.regions.flatMap((region) => region.pinIds));
    const prepared = await enrollCall(
      client,
      {
        operation: 'prepare',
        installationId,
        keyId,
        publicKey,
        generation: state.generation,
        mode: state.mode,
        consentVersion: PROXIMITY_CONSENT_VERSION,
        pinIds: pins,
      },
      ENROLL_TIMEOUT_MS,
    );
    check();
    const answer = prepared.data;
    const grantId = answer?.grantId;
    const payload = answer?.canonicalPayload;
    if (prepared.failed || !answer?.ok || !proximityUuid(grantId) || typeof payload !== 'string') {
      throw failure('proximity_unavailable');
    }
    if ((await proximityHash(payload)) !== answer.requestHash) throw failure('proximity_unavailable');
    check();

    const text: unknown = JSON.parse(payload);
    // The device compares each field with what it sent before it signs, so the signature cannot
    // cover a different account, key, mode or pin list. The hash test above shows only that text
    // and hash belong together.
    const matches =
      isRecord(text) &&
      text.purpose === ENROLL_PURPOSE &&
      text.account === state.accountId &&
      text.installation === installationId &&
      text.key === keyId &&
      text.publicKey === publicKey &&
      text.generation === state.generation &&
      text.grant === grantId &&
      text.mode === state.mode &&
      text.consent === PROXIMITY_CONSENT_VERSION &&
      sameList(text.pins, pins);
    if (!matches) throw failure('proximity_unavailable');

    const signature = await module.sign(keyId, payload);
    check();
    const activated = await enrollCall(
      client,
      { operation: 'activate', installationId, grantId, canonicalPayload: payload, signature },
      ENROLL_TIMEOUT_MS,
    );
    check();
    const granted = activated.failed || activated.data?.ok !== true ? null : grantedCandidates(activated.data, grantId, pins);
    if (!granted) throw failure('proximity_unavailable');

    const next: ProximityGrant = {
      version: 1,
      accountId: state.accountId,
      installationId,
      keyId,
      generation: state.generation,
      grantId,
      ...granted,
    };
    await writeGrant(lease, next);
    step();
    // Batches queued earlier carry the previous grant id and would be dropped by usableBatch;
    // clearing goes through onQueueChain, like the queue edits in samples.ts.
    await onQueueChain(() => module.clearQueue());
    step();
    grant = next;
  }

  // The cast holds on both paths: a reusable grant was tested for null, and an enrolment has just
  // assigned one.
  const active = grant as ProximityGrant;
  // Sampling ends at the earlier of the two expiries: a grant valid until 12:00 with a state valid
  // until 11:00 stops at 11:00.
  await module.start(PROXIMITY_A_TASK, {
    generation: state.generation,
    expiresAt: Math.min(active.expiresAt, state.expiresAt),
    regions: state.regions,
  });
  // The epoch can change while start is awaited, so the sampling just begun is stopped again. A
  // failing stop is swallowed to let the caller see the obsolete error.
  if (currentEpoch() !== taken) {
    await module.stop(PROXIMITY_A_TASK).catch(() => undefined);
    throw failure('proximity_obsolete');
  }
}
