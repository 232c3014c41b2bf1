/*
 * Turns the server's nearby answers into typed pins, stages and opened words. Loading pins throws
 * one fixed error on failure, while the stage and unlock calls return null or a failure result, so
 * callers handle them differently. The request keys built here join a rounded position with a pin
 * id, which lets a kept stage be matched to the question it answered.
 */
import { emitAppEvent } from '@/account/events';
import { supabase } from '@/account/supabase';
import { locationRequestKey } from '../requests/locationRequestKey';
import { runWithOneAuthRefresh } from '../requests/authRefresh';
import { callNearbyPinFunction } from './nearbyPinCall';
import { distanceStateOf, mergeFocusedRows, nearbyPinFromRow, type DistanceState, type NearbyPin } from './nearbyRows';

export interface NearbyStage {
  state: DistanceState;
  hint: string | null;
}

export interface KeptNearbyStage {
  requestKey: string;
  stage: NearbyStage;
}

export type PinBodyResult = { ok: true; body: string } | { ok: false; reason: 'error' | 'moved' };

type Row = Record<string, unknown>;

function rowsOf(answer: unknown): Row[] {
  // One bad entry rejects the whole answer, so a malformed reply cannot pass for a place without
  // pins; an empty array is valid.
  if (!Array.isArray(answer)) throw new Error('nearby_unavailable');
  for (const row of answer) {
    if (typeof row !== 'object' || row === null) throw new Error('nearby_unavailable');
  }
  return answer as Row[];
}

export function nearbyPinsRequestKey(lat: number, lng: number, focusPinId?: string): string {
  // A load with a focused pin gets its own key; a missing id and an empty one give the same key.
  return locationRequestKey(lat, lng, focusPinId ?? '');
}

/** The pins near a position, with a pin named in the route added when the server allows it. */
export async function fetchNearbyPins(lat: number, lng: number, focusPinId?: string): Promise<NearbyPin[]> {
  const location = { lat, lng };
  try {
    const rows = await runWithOneAuthRefresh({
      async read() {
        const nearby = rowsOf(await callNearbyPinFunction({ action: 'discover', location }));
        const focused = focusPinId
          ? rowsOf(await callNearbyPinFunction({ action: 'focus', location, pinId: focusPinId }))
          : [];
        // Runs only after both answers passed the row check; a failed focus request therefore
        // fails the whole load, even when discovery succeeded.
        return mergeFocusedRows(nearby, focused);
      },
      async refresh() {
        const { error } = await supabase.auth.refreshSession();
        if (error) throw error;
      },
    });
    return rows.map(nearbyPinFromRow);
  } catch {
    throw new Error('nearby_unavailable');
  }
}

export function nearbyStageRequestKey(pinId: string, lat: number, lng: number): string {
  return locationRequestKey(lat, lng, pinId);
}

/** A kept stage counts only for the position and pin it was asked for. */
export function freshNearbyStage(kept: KeptNearbyStage | null | undefined, pinId: string, lat: number, lng: number): NearbyStage | null {
  // Moving from latitude 35.68121 to 35.68124 keeps the stage, as both round to 35.6812; 35.68126
  // gives 35.6813 and so null.
  return kept && kept.requestKey === nearbyStageRequestKey(pinId, lat, lng) ? kept.stage : null;
}

export async function fetchNearbyPinStage(pinId: string, lat: number, lng: number): Promise<NearbyStage | null> {
  try {
    const answer = (await callNearbyPinFunction({ action: 'stage', location: { lat, lng }, pinId })) as Row | null;
    const hint = answer?.hint;
    // An answer with an unknown state counts as far, while a failed call gives null, so the two
    // can be told apart.
    return { state: distanceStateOf(answer?.distance_state), hint: typeof hint === 'string' ? hint : null };
  } catch {
    return null;
  }
}

/** Opens a received pin's words; only the server decides whether the device stands there. */
export async function unlockNearbyPin(pinId: string, lat: number, lng: number): Promise<PinBodyResult> {
  let answer: unknown;
  try {
    answer = await callNearbyPinFunction({ action: 'unlock', location: { lat, lng }, pinId });
  } catch {
    return { ok: false, reason: 'moved' };
  }
  const body = (answer as Row | null)?.body;
  // Empty words are a failure here, unlike for an own pin, where an empty body is valid.
  if (typeof body !== 'string' || body === '') return { ok: false, reason: 'error' };
  // Not awaited, and a rejection is swallowed, so the event can neither delay nor spoil the opened
  // words.
  void emitAppEvent('pinReceived', { pinId }).catch(() => undefined);
  return { ok: true, body };
}
