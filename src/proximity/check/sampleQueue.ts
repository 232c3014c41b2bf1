import { proximityUuid, type ProximityPoint } from '../canonical';
import type { ProximityModule } from '@/platform/proximity-module';

/** One sample batch as queued and sent. */
export interface ProximityBatch {
  eventId: string;
  grantId: string;
  generation: string;
  points: ProximityPoint[];
}

export const MAX_QUEUED_BATCHES = 8;
/** A queued batch lives at most this long after its earliest point. */
export const QUEUE_LIFETIME_MS = 3600000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The queued batches of a stored text; malformed JSON throws, other faults give an empty list. */
export function parseQueue(text: string | null): ProximityBatch[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) return [];
  // An object without a batch list is one bare batch.
  let list: unknown[];
  if ('batches' in value) {
    if (!Array.isArray(value.batches)) return [];
    list = value.batches;
  } else {
    list = [value];
  }
  if (list.length > MAX_QUEUED_BATCHES) return [];
  return list.filter(
    (entry): entry is ProximityBatch =>
      isRecord(entry) &&
      proximityUuid(entry.eventId) &&
      proximityUuid(entry.grantId) &&
      proximityUuid(entry.generation) &&
      Array.isArray(entry.points),
  );
}

export async function readQueue(module: ProximityModule): Promise<ProximityBatch[]> {
  return parseQueue(await module.readQueue());
}

/** Writes the batches, or clears the queue when none remain. */
export async function writeQueue(module: ProximityModule, batches: readonly ProximityBatch[]): Promise<void> {
  if (batches.length === 0) {
    await module.clearQueue();
    return;
  }
  const ordered = batches.map((batch) => ({
    eventId: batch.eventId,
    grantId: batch.grantId,
    generation: batch.generation,
    points: batch.points,
  }));
  const earliest = Math.min(...ordered.flatMap((batch) => batch.points.map((point) => point.at)));
  await module.writeQueue(JSON.stringify({ version: 1, batches: ordered }), earliest + QUEUE_LIFETIME_MS);
}
