/*
 * Turns the pins of one map load into at most 20 circular regions and checks the two records that
 * are read back as text. Both directions share the same limits: grouping stops where the parser
 * would start to refuse, so a change to a cap has to suit both. Time, position and text come in as
 * arguments and no function keeps state between calls. The state parser answers damage with null,
 * while the budget parser throws.
 */
import { isRecord, parseStoredRecord } from './storedRecord';
import { distanceBetweenCoords, type LatLng } from '@/location/distance';

// The plain rules of the nearby-pin notices: the stored candidate record, the grouping of a map
// load into candidate regions, the device's daily count and the quiet hours. No storage here.

export type ProximityMode = 'off' | 'daily_two' | 'unlimited';

export interface ProximityRegion {
  identifier: string;
  lat: number;
  lng: number;
  pinIds: string[];
  armed: boolean;
}

export interface ProximityState {
  version: 1;
  accountId: string;
  generation: string;
  mode: ProximityMode;
  fetchedAt: number;
  expiresAt: number;
  regions: ProximityRegion[];
  /**
   * Keys have the form isProximityId accepts and values are finite numbers; an empty object is
   * valid.
   */
  seen: Record<string, number>;
}

export interface ProximityBudget {
  day: string;
  count: number;
}

/** What grouping reads of a map pin. */
export interface CandidatePin {
  pinId: unknown;
  lat: unknown;
  lng: unknown;
  isMine: unknown;
  isUnlocked: unknown;
}

export const PROXIMITY_TTL = 604800000;
export const PROXIMITY_RADIUS = 200;
export const PROXIMITY_MAX_REGIONS = 20;
export const CANDIDATE_RADIUS = 800;
/**
 * Must not exceed MAX_REGION_PINS: when all kept pins lie within 200 m of one seed they land in a
 * single region, and isRegion refuses a longer list.
 */
export const CANDIDATE_CAP = 100;
export const MAX_REGION_PINS = 100;
export const NOTIF_CAP_PER_DAY = 2;
export const QUIET_START_HOUR = 22;
export const QUIET_END_HOUR = 7;

/**
 * The underscore has to stay allowed, because region identifiers join the generation and an index
 * with it.
 */
const PROXIMITY_ID = /^[A-Za-z0-9_-]{1,80}$/;
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

export function isProximityId(value: unknown): value is string {
  return typeof value === 'string' && PROXIMITY_ID.test(value);
}

export function isProximityMode(value: unknown): value is ProximityMode {
  return value === 'off' || value === 'daily_two' || value === 'unlimited';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPlace(lat: unknown, lng: unknown): boolean {
  return isFiniteNumber(lat) && isFiniteNumber(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

function isRegion(value: unknown): value is ProximityRegion {
  if (!isRecord(value)) return false;
  const { identifier, lat, lng, armed, pinIds } = value;
  return (
    isProximityId(identifier) &&
    isPlace(lat, lng) &&
    typeof armed === 'boolean' &&
    Array.isArray(pinIds) &&
    pinIds.length >= 1 &&
    pinIds.length <= MAX_REGION_PINS &&
    pinIds.every(isProximityId)
  );
}

function isSeen(value: unknown): value is Record<string, number> {
  return isRecord(value) && Object.entries(value).every(([key, time]) => isProximityId(key) && isFiniteNumber(time));
}

/** The stored record as read, or null for anything absent, unreadable or malformed. */
export function parseProximityState(text: string | null | undefined): ProximityState | null {
  const value = parseStoredRecord(text);
  if (!value || value.version !== 1) return null;
  const { accountId, generation, mode, fetchedAt, expiresAt, regions, seen } = value;
  if (!isProximityId(accountId) || !isProximityId(generation) || !isProximityMode(mode)) return null;
  // The lifetime must match exactly, so a change of PROXIMITY_TTL makes every record stored under
  // the old value read as null.
  if (!isFiniteNumber(fetchedAt) || !isFiniteNumber(expiresAt) || expiresAt - fetchedAt !== PROXIMITY_TTL) return null;
  if (!Array.isArray(regions) || regions.length > PROXIMITY_MAX_REGIONS) return null;
  if (!isSeen(seen) || !regions.every(isRegion)) return null;
  // This is the parsed object itself, so fields beyond the checked ones stay on it.
  return value as unknown as ProximityState;
}

export function freshProximityState(state: ProximityState, now: number): boolean {
  // Fresh at fetchedAt itself, stale from expiresAt on. A clock set back to before fetchedAt also
  // makes the state stale.
  return state.fetchedAt <= now && now < state.expiresAt;
}

interface Candidate {
  pinId: string;
  lat: number;
  lng: number;
  distance: number;
}

/** The regions of one map load: other people's unopened pins near the load position, nearest first. */
export function groupProximityCandidates(pins: readonly CandidatePin[], origin: LatLng, generation: string): ProximityRegion[] {
  const candidates: Candidate[] = [];
  for (const pin of pins) {
    // Only a literal true excludes a pin; a missing flag leaves it in.
    if (!pin || !isProximityId(pin.pinId) || pin.isMine === true || pin.isUnlocked === true) continue;
    if (!isPlace(pin.lat, pin.lng)) continue;
    const place = { lat: pin.lat as number, lng: pin.lng as number };
    const distance = distanceBetweenCoords(origin, place);
    if (distance <= CANDIDATE_RADIUS) candidates.push({ pinId: pin.pinId, ...place, distance });
  }
  // Equal distances fall back to the pin id, so the order does not depend on how the pins arrived.
  candidates.sort((a, b) => a.distance - b.distance || a.pinId.localeCompare(b.pinId));
  // Cutting after the sort drops the farthest pins.
  const kept = candidates.slice(0, CANDIDATE_CAP);

  const assigned = new Set<string>();
  const regions: ProximityRegion[] = [];
  // Greedy grouping: the nearest pin not yet taken becomes a centre and takes each free pin within
  // 200 m. With pins on one line at 50, 180 and 390 m, the first takes the second (130 m away) but
  // not the third (340 m), which seeds a region of its own.
  for (const seed of kept) {
    if (assigned.has(seed.pinId)) continue;
    if (regions.length >= PROXIMITY_MAX_REGIONS) break;
    const members = kept.filter(
      (candidate) => !assigned.has(candidate.pinId) && distanceBetweenCoords(seed, candidate) <= PROXIMITY_RADIUS,
    );
    for (const member of members) assigned.add(member.pinId);
    // The centre is the seed's own position, not an average of the members. In the example above
    // the region at 50 m starts unarmed and the one at 390 m starts armed.
    regions.push({
      identifier: `${generation}_${regions.length}`,
      lat: seed.lat,
      lng: seed.lng,
      pinIds: members.map((member) => member.pinId),
      armed: seed.distance > PROXIMITY_RADIUS,
    });
  }
  return regions;
}

/** The device's daily count; a malformed record fails and stays as it is. */
export function parseProximityBudget(text: string | null | undefined): ProximityBudget {
  if (text === null || text === undefined) return { day: '', count: 0 };
  // Broken JSON throws the parser's own SyntaxError; the error named below covers readable values
  // of the wrong shape.
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('notification_budget_invalid');
  const { day, count } = value as Record<string, unknown>;
  // Only the digit pattern is tested, not whether the date exists.
  if (typeof day !== 'string' || !DAY_FORM.test(day)) throw new Error('notification_budget_invalid');
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) throw new Error('notification_budget_invalid');
  return { day, count };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar day, YYYY-MM-DD. */
export function dayKey(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March 2025 gives 2025-03-05.
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** From 22:00 to 06:59:59.999 local time. */
export function isQuietHour(date: Date): boolean {
  const hour = date.getHours();
  // The span crosses midnight, so either half is enough: 23 meets the first test, 3 the second,
  // and 7 neither.
  return hour >= QUIET_START_HOUR || hour < QUIET_END_HOUR;
}

export function countForToday(budget: ProximityBudget | null | undefined, date: Date): number {
  // A count from another day reads as 0, so a new day needs no reset of the record.
  return budget && budget.day === dayKey(date) ? budget.count : 0;
}
