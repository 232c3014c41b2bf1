/*
 * Takes delivered position samples, queues those near a region as one batch, and has the usable
 * queued batches confirmed by the server. Work on the sample chain gates the delivery, merges it
 * into the queue and sends the batches, collecting results; the hand-over to the engine follows
 * outside that chain. A batch leaves the queue after the engine has taken its result, so a failed
 * post or a refused hand-over keeps it for a later delivery. The epoch, account, grant expiry and
 * permission are tested again around the awaits, because a stop or sign-out can fall into any of
 * them.
 */
import { distanceBetweenCoords } from '@/location/distance';
import { randomUUID } from '@/platform/crypto';
import type { ProximityModule } from '@/platform/proximity-module';
import { isQuietHour, type ProximityState } from '../candidates';
import {
  canonicalProximityPoints,
  canonicalProximityProof,
  MAX_BATCH_POINTS,
  parseProximityPoints,
  proximityHash,
  proximityUuid,
  type ProximityEnvelope,
} from '../canonical';
import type { ProximityCandidate } from '../engine';
import { currentEpoch, nativeModule, onQueueChain, onSampleChain } from './checkRuntime';
import { hasProximityConsent, readGrant, type ProximityGrant } from './records';
import { MAX_QUEUED_BATCHES, readQueue, writeQueue, type ProximityBatch } from './sampleQueue';
import { backgroundPost } from './serverCalls';

/** Samples farther than this from every region centre are not sent. */
export const SAMPLE_REGION_RADIUS_M = 300;

/**
 * Both fields arrive unchecked: the generation is compared strictly with the grant's, and points
 * that are not an array count as none.
 */
export interface SampleTaskData {
  generation?: unknown;
  points?: unknown;
}

export interface SampleHandlingDeps {
  readState(): Promise<ProximityState | null>;
  readAccount(): Promise<string | null>;
  confirmed(accountId: string, generation: string, candidates: ProximityCandidate[]): Promise<boolean>;
  permissionAllowed(): Promise<boolean>;
}

/**
 * Keeps the grant it was checked under, because the hand-over happens later and needs that grant's
 * account and generation.
 */
interface CheckedBatch {
  grant: ProximityGrant;
  eventId: string;
  candidates: ProximityCandidate[];
}

/**
 * Results gathered before a failure travel along with the error, so they can still be handed over.
 */
interface ChainOutcome {
  results: CheckedBatch[];
  firstError: unknown;
}

function unavailable(): Error {
  return new Error('proximity_unavailable');
}

/**
 * The limit is inclusive and one region is enough: 300 m from any centre passes, 301 m from all of
 * them does not.
 */
function nearRegion(point: unknown, state: ProximityState): boolean {
  if (typeof point !== 'object' || point === null) return false;
  const { lat, lng } = point as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  return state.regions.some((region) => distanceBetweenCoords({ lat, lng }, region) <= SAMPLE_REGION_RADIUS_M);
}

/** The batch in the form it is sent in, or null when it may not be sent under this grant now. */
function usableBatch(batch: ProximityBatch, grant: ProximityGrant): ProximityBatch | null {
  if (batch.grantId !== grant.grantId || batch.generation !== grant.generation) return null;
  const now = Date.now();
  // Points that no longer parse against the present time make the batch unusable instead of
  // failing the whole delivery.
  try {
    return { ...batch, points: parseProximityPoints(batch.points, { sentAt: now }, grant.issuedAt, now) };
  } catch {
    return null;
  }
}

/**
 * Reads the queue afresh, so batches added since the check are kept. Call it through onQueueChain;
 * otherwise another edit between its read and write could be lost.
 */
async function removeBatch(module: ProximityModule, eventId: string): Promise<void> {
  const queued = await readQueue(module);
  await writeQueue(
    module,
    queued.filter((batch) => batch.eventId !== eventId),
  );
}

/**
 * Two posts per batch: the challenge fetches a nonce, and the check sends the points signed over
 * that nonce. Null means the run stopped being valid and ends quietly; a bad answer throws.
 */
async function checkOneBatch(
  module: ProximityModule,
  grant: ProximityGrant,
  batch: ProximityBatch,
  stillValid: () => Promise<boolean>,
): Promise<CheckedBatch | null> {
  // Built once and used in both posts and both signatures; the hash binds the points to it before
  // they are sent.
  const envelope: ProximityEnvelope = {
    grantId: grant.grantId,
    keyId: grant.keyId,
    generation: grant.generation,
    eventId: batch.eventId,
    pointsHash: await proximityHash(canonicalProximityPoints(batch.points)),
    sentAt: Date.now(),
    elapsedNow: module.elapsedRealtime(),
  };
  const challengeSignature = await module.sign(grant.keyId, canonicalProximityProof(envelope, null));
  if (!(await stillValid())) return null;
  const challenge = await backgroundPost({ operation: 'challenge', envelope, signature: challengeSignature });
  if (!(await stillValid())) return null;
  const { nonce } = challenge;
  if (challenge.ok !== true || !proximityUuid(nonce)) throw unavailable();
  const checkSignature = await module.sign(grant.keyId, canonicalProximityProof(envelope, nonce));
  if (!(await stillValid())) return null;
  const answer = await backgroundPost({ operation: 'check', envelope, nonce, points: batch.points, signature: checkSignature });
  if (!(await stillValid())) return null;
  const ids = answer.notificationIds;
  const known = new Set(grant.candidates.map((candidate) => candidate.notificationId));
  // One id outside the grant refuses the whole answer. An empty list passes and gives no
  // candidates, which still counts as a checked batch.
  if (answer.ok !== true || !Array.isArray(ids) || !ids.every((id) => proximityUuid(id) && known.has(id))) {
    throw unavailable();
  }
  return {
    grant,
    eventId: batch.eventId,
    candidates: grant.candidates.filter((candidate) => ids.includes(candidate.notificationId)),
  };
}

async function checkOnChain(data: SampleTaskData, deps: SampleHandlingDeps, taken: number): Promise<ChainOutcome | null> {
  const module = nativeModule();
  if (!module) return null;

  const state = await deps.readState();
  const grant = await readGrant();
  if (!state || !grant) return null;
  // The epoch is read a second time at the end because it may change while permission is being
  // looked up.
  const stillValid = async () => {
    if ((await deps.readAccount()) !== grant.accountId || currentEpoch() !== taken) return false;
    if (!(Date.now() < grant.expiresAt) || !(await deps.permissionAllowed())) return false;
    return currentEpoch() === taken;
  };
  const accepted =
    state.mode !== 'off' &&
    state.generation === grant.generation &&
    data.generation === grant.generation &&
    Date.now() < state.expiresAt &&
    (await stillValid()) &&
    (await hasProximityConsent(grant.accountId)) &&
    !isQuietHour(new Date());
  if (!accepted) return null;

  // Filtering comes before the cut to the batch size, so distant samples do not take places from
  // near ones.
  const near = (Array.isArray(data.points) ? data.points : []).filter((point) => nearRegion(point, state));
  const arrived = usableBatch(
    { eventId: randomUUID(), grantId: grant.grantId, generation: grant.generation, points: near.slice(-MAX_BATCH_POINTS) },
    grant,
  );

  // Reading, merging and writing form one step on the queue chain, so a removal queued there
  // cannot slip in between.
  const toSend = await onQueueChain(async () => {
    if (!(await stillValid())) return [];
    let queued: ProximityBatch[] = [];
    try {
      queued = await readQueue(module);
    } catch {
      // An unreadable queue is replaced by what arrives now.
    }
    // Batches of another grant or with outdated points are left out here and vanish from storage
    // with the write below.
    const list = queued.map((batch) => usableBatch(batch, grant)).filter((batch) => batch !== null);
    if (arrived && arrived.points.length > 0) {
      const text = canonicalProximityPoints(arrived.points);
      // Compares points, not event ids, since a repeated delivery gets a new random id.
      if (!list.some((batch) => canonicalProximityPoints(batch.points) === text)) list.push(arrived);
    }
    // The oldest go first: with 8 queued and 1 new, the first queued batch is dropped.
    const kept = list.slice(-MAX_QUEUED_BATCHES);
    if (await stillValid()) await writeQueue(module, kept);
    return kept;
  });

  const results: CheckedBatch[] = [];
  // Oldest first, stopping at the first failure; the remaining batches stay queued.
  for (const batch of toSend) {
    if (!(await stillValid())) break;
    try {
      const checked = await checkOneBatch(module, grant, batch, stillValid);
      if (!checked) break;
      results.push(checked);
    } catch (error) {
      return { results, firstError: error };
    }
  }
  return { results, firstError: null };
}

/**
 * One delivered sample batch: queued with the usable batches before it, each sent for
 * confirmation, and what the server confirmed handed to the engine. Batches are handled one after
 * another; the hand-over to the engine does not hold up the next batch.
 */
export async function handleProximitySamples(
  data: SampleTaskData,
  readState: SampleHandlingDeps['readState'],
  readAccount: SampleHandlingDeps['readAccount'],
  confirmed: SampleHandlingDeps['confirmed'],
  permissionAllowed: SampleHandlingDeps['permissionAllowed'],
): Promise<void> {
  // Taken before waiting for the chain, so a change of epoch while this delivery waits its turn
  // also invalidates it.
  const taken = currentEpoch();
  const deps = { readState, readAccount, confirmed, permissionAllowed };
  const outcome = await onSampleChain(() => checkOnChain(data ?? {}, deps, taken));
  if (!outcome) return;
  const module = nativeModule();
  for (const result of outcome.results) {
    const account = await readAccount();
    // Returning here also leaves a collected error unreported, as the run no longer belongs to the
    // current account or epoch.
    if (currentEpoch() !== taken || account !== result.grant.accountId) return;
    const done = await confirmed(account, result.grant.generation, result.candidates);
    // Only an explicit false keeps the batch; removal is by event id, under the queue chain.
    if (done !== false && currentEpoch() === taken && module) {
      await onQueueChain(() => removeBatch(module, result.eventId));
    }
  }
  // Thrown last so that batches confirmed before the failure have already been offered to the
  // engine.
  if (outcome.firstError) throw outcome.firstError;
}
