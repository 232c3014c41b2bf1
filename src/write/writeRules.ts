import type { PinCaptureResult, PinImage } from '@/data/images';
import type { PinCreateResult } from '@/data/drafts';
import type { ForegroundLocationState } from '@/location';
import type { LeavePlace } from './leavePlace';

export const TITLE_MAX = 40;
export const WORDS_MAX = 500;
export const DIRECTIONS_MAX = 120;
export const MAX_EXTRA_PHOTOS = 4;
export const MAX_LAYERS = 3;

export type WriteStep = 'capture' | 'content';

export type WriteFailureCode =
  | 'rate_limited'
  | 'upload_failed'
  | 'publish_failed'
  | 'unknown'
  | 'camera_permission'
  | 'photo_too_large'
  | 'camera_error';

export interface NextFacts {
  needsRetake: boolean;
  mainPhoto: PinImage | null;
  place: LeavePlace | null;
  permission: ForegroundLocationState;
}

export function canGoNext({ needsRetake, mainPhoto, place, permission }: NextFacts): boolean {
  return !needsRetake && mainPhoto !== null && place !== null && permission === 'granted';
}

export interface PostFacts extends NextFacts {
  step: WriteStep;
  draftHeld: boolean;
  title: string;
  words: string;
  layersOn: boolean;
  selectedLayerCount: number;
  sessionReady: boolean;
  posting: boolean;
  /** The stored draft has been looked up, so a fresh post cannot overwrite one being restored. */
  draftLookedUp: boolean;
}

const lengthWithin = (text: string, max: number) => {
  const trimmed = text.trim().length;
  return trimmed >= 1 && trimmed <= max;
};

export function canPost(f: PostFacts): boolean {
  if (f.needsRetake || f.step !== 'content' || f.mainPhoto === null || !f.sessionReady || f.posting || !f.draftLookedUp) return false;
  if (f.draftHeld) return true;
  return (
    f.place !== null &&
    lengthWithin(f.title, TITLE_MAX) &&
    lengthWithin(f.words, WORDS_MAX) &&
    f.permission === 'granted' &&
    (!f.layersOn || (f.selectedLayerCount >= 1 && f.selectedLayerCount <= MAX_LAYERS))
  );
}

export interface Outcome {
  failureCode: WriteFailureCode | null;
  notice: string | null;
}

/** What a camera result leaves on the screen; `undefined` failure code keeps the one held. */
export function captureOutcome(result: PinCaptureResult): { failureCode: WriteFailureCode | null | undefined; notice: string | null } {
  if (result.ok) return { failureCode: null, notice: null };
  switch (result.reason) {
    case 'cancelled':
      return { failureCode: undefined, notice: null };
    case 'permission':
      return { failureCode: 'camera_permission', notice: 'write.cameraPermission' };
    case 'too_large':
      return { failureCode: 'photo_too_large', notice: 'write.photoTooLarge' };
    default:
      return { failureCode: 'camera_error', notice: 'write.cameraError' };
  }
}

/** The failure code and notice of a publish or retry result that is not ok; a throw is "unknown". */
export function publishOutcome(result: Exclude<PinCreateResult, { ok: true }> | 'threw'): Outcome {
  if (result === 'threw') return { failureCode: 'unknown', notice: 'write.error' };
  switch (result.reason) {
    case 'rate_limited':
      return { failureCode: 'rate_limited', notice: 'write.rateLimited' };
    case 'upload':
      // Without a kept draft nothing was saved, so the line must not say it was.
      return { failureCode: 'upload_failed', notice: result.draft ? 'write.uploadFailedDraft' : 'write.error' };
    case 'publish':
      return { failureCode: 'publish_failed', notice: 'write.publishFailedDraft' };
    default:
      return { failureCode: 'unknown', notice: 'write.error' };
  }
}

/** The failure code handed over when the screen is abandoned. */
export function abandonFailureCode(held: WriteFailureCode | null, draftHeld: boolean, place: LeavePlace | null): string {
  if (held) return held;
  return draftHeld || place ? 'cancelled' : 'location_unavailable';
}

/** Selected ids still among the chips, in their order; the first chip when none is left. */
export function reconcileLayerSelection(selected: readonly string[], chipIds: readonly string[]): string[] {
  const kept = selected.filter((id) => chipIds.includes(id));
  if (kept.length === 0 && chipIds.length > 0) return [chipIds[0]];
  return kept;
}

export function toggleLayer(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  if (selected.length >= MAX_LAYERS) return [...selected];
  return [...selected, id];
}

export interface CaptureLayoutFacts {
  windowHeight: number;
  insetTop: number;
  insetBottom: number;
  fontScale: number;
  /** Measured height of the capture column, once laid out. */
  viewport: number | null;
  /** The capture column's other content, once measured. */
  otherContent: number | null;
  hasMainPhoto: boolean;
  noticeHeld: boolean;
  needsRetake: boolean;
}

export interface CaptureLayout {
  compact: boolean;
  photoHeight: number;
  mapHeight: number;
}

export function captureLayout(f: CaptureLayoutFacts): CaptureLayout {
  const h = f.viewport ?? f.windowHeight - f.insetTop - f.insetBottom - 150;
  const e = f.otherContent ?? 164;
  const m = f.hasMainPhoto ? 80 : 160;
  const compact = f.fontScale <= 1.25 && h >= Math.max(440, e + m + 148) && !f.noticeHeld && !f.needsRetake;
  if (!compact) return { compact, photoHeight: 190, mapHeight: 260 };
  const a = Math.max(m + 140, h - e - 8);
  const photoHeight = Math.max(m, Math.min(190, 0.4 * a));
  return { compact, photoHeight, mapHeight: Math.max(140, a - photoHeight) };
}

/** A new measure of the other content replaces the held one only when it moved by more than 1. */
export function nextOtherContent(held: number | null, contentHeight: number, photoHeight: number, mapHeight: number): number | null {
  const measured = Math.max(0, Math.round(contentHeight - photoHeight - mapHeight));
  const current = held ?? 164;
  return Math.abs(measured - current) > 1 ? measured : held;
}
