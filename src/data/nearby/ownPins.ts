import { currentAccountLease } from '@/account/accountBoundary';
import { supabase } from '@/account/supabase';
import type { PinBodyResult } from './nearbyPins';
import { isJpegDataUrl } from './nearbyRows';

const OWN_READ_TIMEOUT_MS = 15_000;

type Answer = { ok?: unknown; body?: unknown; dataUrl?: unknown } | null;

async function processPinMedia(body: Record<string, unknown>): Promise<Answer> {
  const { data, error } = await supabase.functions.invoke('process-pin-media', { body, timeout: OWN_READ_TIMEOUT_MS });
  return error ? null : (data as Answer);
}

/** The words of one of the user's own pins. An empty text is a valid body here. */
export async function readOwnPinBody(pinId: string): Promise<PinBodyResult> {
  try {
    const lease = currentAccountLease();
    const answer = await processPinMedia({ operation: 'read-own-body', pinId });
    lease();
    if (answer?.ok === true && typeof answer.body === 'string') return { ok: true, body: answer.body };
  } catch {
    // Every failure reads the same to the user.
  }
  return { ok: false, reason: 'error' };
}

export interface OwnPinPreview {
  pinId: string;
  previewPath: string | null;
}

/** Covers of the user's own pins, one at a time; a moved account boundary ends the whole read. */
export async function fetchMyPinPreviewUrls(
  pins: readonly OwnPinPreview[],
  onCover?: (pinId: string, cover: string | null) => void,
): Promise<Record<string, string | null>> {
  const lease = currentAccountLease();
  const covers: Record<string, string | null> = {};
  for (const pin of pins) {
    lease();
    if (!pin.previewPath) {
      covers[pin.pinId] = null;
      continue;
    }
    let cover: string | null = null;
    try {
      const answer = await processPinMedia({ operation: 'read-own', pinId: pin.pinId });
      // Like every other photo, an own cover must be a JPEG data URL.
      cover = answer?.ok === true && isJpegDataUrl(answer.dataUrl) ? answer.dataUrl : null;
    } catch {
      cover = null;
    }
    lease();
    covers[pin.pinId] = cover;
    onCover?.(pin.pinId, cover);
  }
  return covers;
}
