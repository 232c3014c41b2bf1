/*
 * Takes a pin from form input to publication and keeps a copy in the secure store, so that an
 * interrupted attempt can be finished later. Creating begins the pin on the server, stores the
 * draft and hands it to completeNearbyPinDraft; a retry enters the same function in recovery mode,
 * with a failed result's draft or a restored one. There is one storage key, so a new draft
 * overwrites the previous one. Account leases are checked around the awaits; their return value is
 * ignored, so a lease stops the work by throwing.
 */
import { accountLease, accountWrite, currentAccountLease, type LeaseCheck } from '@/account/accountBoundary';
import { emitAppEvent } from '@/account/events';
import { supabase } from '@/account/supabase';
import { secureStore } from '@/platform/secure-store';
import { discardLocalPinImage } from '../images/localPinFiles';
import { preparePinImageForUpload } from '../images/normalizePinImage';
import { restorePinImage } from '../images/restorePinImage';
import { uploadPinPreview } from '../images/uploadPinPreview';
import type { PinImage, RecoverablePinImage } from '../images/pinImage';
import { runUploadPublishAttempt, uploadPhotoSlots, type UploadAttemptMode } from '../requests/photoUploads';
import { lostPhotoPlaceholder, NEARBY_DRAFT_KEY, parseStoredNearbyPinDraft, storedFormOf, type NearbyPinDraft, type StoredNearbyPinDraft } from './storedDraft';

/**
 * In milliseconds. Running out of time counts as a failed publish, even if the server finishes the
 * work afterwards; a retry then publishes the same pin id again.
 */
const PUBLISH_TIMEOUT_MS = 90_000;
const ABANDON_TIMEOUT_MS = 15_000;

/**
 * A `draft` is present only when one was stored and can be retried. 'upload' occurs in both
 * failure forms: without a draft when a photo was refused before the pin was begun, with one when
 * sending failed.
 */
export type PinCreateResult =
  | { ok: true; pinId: string }
  | { ok: false; reason: 'error' | 'upload' | 'rate_limited'; draft?: undefined }
  | { ok: false; reason: 'upload' | 'publish'; draft: NearbyPinDraft };

export async function persistNearbyPinDraft(draft: NearbyPinDraft): Promise<void> {
  const lease = accountLease(draft.userId);
  // Turned into text before the write is handed over, so later changes to the draft cannot reach
  // it.
  const text = JSON.stringify(storedFormOf(draft));
  await accountWrite(lease, () => secureStore.setItem(NEARBY_DRAFT_KEY, text));
}

/**
 * Text that is not JSON or not a valid draft gives null, as if none were stored. A failing read of
 * the store itself rejects, because it stands outside the try.
 */
async function readStoredDraft(): Promise<StoredNearbyPinDraft | null> {
  const stored = await secureStore.getItem(NEARBY_DRAFT_KEY);
  if (stored === null) return null;
  try {
    return parseStoredNearbyPinDraft(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** Deletes the stored draft and its local photos; an abandoned draft's begun pin goes too. */
export async function clearNearbyPinDraft({ abandon = false }: { abandon?: boolean } = {}): Promise<void> {
  // The lease of the current account, not of the draft's owner: restoring also uses this method to
  // remove a draft that belongs to another user.
  const lease = currentAccountLease();
  const found = await accountWrite(lease, async () => {
    // An unreadable draft counts as none, so the key is still deleted below, but its photo files
    // are not known and stay.
    const draft = await readStoredDraft().catch(() => null);
    if (draft) {
      // Files go before the key. If a discard rejects, the stored draft still names the files and
      // clearing can be tried again.
      await discardLocalPinImage(draft.image.localUri);
      for (const extra of draft.extraImages ?? []) await discardLocalPinImage(extra.localUri);
    }
    await secureStore.deleteItem(NEARBY_DRAFT_KEY);
    return draft;
  });
  // After a publish, or for another user's draft, the server's pin must remain; only an explicit
  // abandon goes further.
  if (!abandon || !found) return;
  try {
    // The write above was awaited, so the account may have changed since. A lease that throws here
    // ends in the same catch as a failed request, and the local draft is gone either way.
    lease();
    const functions = supabase.functions;
    lease();
    await functions.invoke('delete-account-data', { body: { operation: 'pin', pinId: found.pinId }, timeout: ABANDON_TIMEOUT_MS });
  } catch {
    // The server tidies begun pins that nobody finishes.
  }
}

/**
 * True only for an explicit `ok: true`. False covers refusals, timeouts and lost answers alike.
 */
async function publishDraft(draft: NearbyPinDraft): Promise<boolean> {
  try {
    // photoCount includes the cover: a draft with two extras sends 3.
    const { data, error } = await supabase.functions.invoke<{ ok?: unknown }>('process-pin-media', {
      body: { operation: 'publish', pinId: draft.pinId, photoCount: 1 + (draft.extraImages?.length ?? 0) },
      timeout: PUBLISH_TIMEOUT_MS,
    });
    return !error && data?.ok === true;
  } catch {
    return false;
  }
}

/**
 * Runs the remaining steps and stores the draft after each advance. `current` is replaced, not
 * mutated, so the caller's draft stays as given and the returned one matches what was last stored.
 */
async function completeNearbyPinDraft(given: NearbyPinDraft, mode: UploadAttemptMode): Promise<PinCreateResult> {
  let current: NearbyPinDraft = { ...given };
  const lease: LeaseCheck = accountLease(current.userId);
  // Outside the try, so a draft of another account rejects here instead of being reported as a
  // publish failure.
  lease();
  let attempt: Awaited<ReturnType<typeof runUploadPublishAttempt>>;
  try {
    attempt = await runUploadPublishAttempt({
      mode,
      uploaded: current.uploaded,
      async upload() {
        lease();
        // The position in this array is the slot number: cover 0, first extra 1. uploadedSlots
        // refers to these numbers, so the order must not change between attempts.
        const photos: PinImage[] = [current.image, ...(current.extraImages ?? [])];
        return uploadPhotoSlots({
          count: photos.length,
          uploaded: current.uploadedSlots ?? [],
          async upload(slot) {
            lease();
            // The last argument marks a recovery, where an object already in place can be this
            // draft's own earlier upload whose answer was lost.
            const result = await uploadPinPreview(current.userId, current.pinId, photos[slot], slot, mode === 'recovery');
            lease();
            return result.ok;
          },
          async checkpoint(snapshot) {
            lease();
            // Stores the finished slots while others are still open, so an interruption after
            // slots 0 and 1 leaves [0, 1] on record.
            current = { ...current, uploadedSlots: snapshot };
            await persistNearbyPinDraft(current);
          },
        });
      },
      async onUploaded() {
        lease();
        // Removes the key instead of setting it to undefined: an earlier failure no longer
        // describes a draft whose photos are all uploaded.
        const { failureCode: _dropped, ...rest } = current;
        // Once this is stored, a restart finds the photos done and does not need their files.
        current = { ...rest, uploaded: true };
        await persistNearbyPinDraft(current);
      },
      async publish() {
        lease();
        return publishDraft(current);
      },
    });
  } catch {
    // Progress survives a throw: `uploaded` comes from `current`, which onUploaded may already
    // have set to true.
    attempt = { ok: false, reason: 'publish', uploaded: current.uploaded };
  }
  // The catch above also swallows a lease that threw, so the account is checked again before the
  // draft is cleared or written.
  lease();
  if (attempt.ok) {
    await clearNearbyPinDraft();
    // Not awaited and its errors are dropped, because the pin is already published and a failing
    // listener must not turn that into a failure.
    void emitAppEvent('pinPublished', { pinId: current.pinId }).catch(() => undefined);
    return { ok: true, pinId: current.pinId };
  }
  current = { ...current, failureCode: attempt.reason === 'upload' ? 'upload_failed' : 'publish_failed', uploaded: attempt.uploaded };
  await persistNearbyPinDraft(current);
  return { ok: false, reason: attempt.reason, draft: current };
}

export interface NearbyPinInput {
  title: string;
  body: string;
  hint?: string;
  image: PinImage;
  extraImages?: PinImage[];
  /**
   * A non-empty list selects the layered begin call; an empty or absent one selects the plain
   * call.
   */
  layerIds?: string[];
  lat: number;
  lng: number;
}

/**
 * Four extras and the cover make five photos. The parser of stored drafts has the same limit, so
 * raising it here alone would store drafts that read back as null.
 */
const MAX_EXTRA_IMAGES = 4;

/** Begins a pin, keeps a draft of it, uploads its photos and has the server publish them. */
export async function createNearbyPin(input: NearbyPinInput): Promise<PinCreateResult> {
  // Guards the session lookup itself, before a user id is known; the lease made from that id takes
  // over below.
  const current = currentAccountLease();
  const { data, error } = await supabase.auth.getSession();
  current();
  const userId = data.session?.user.id;
  if (error || !userId) return { ok: false, reason: 'error' };
  const lease = accountLease(userId);
  lease();

  const image = await preparePinImageForUpload(input.image);
  const extras = input.extraImages ?? [];
  // Photos are checked before the begin call, so a refused one leaves no begun pin on the server.
  if (!image || extras.length > MAX_EXTRA_IMAGES) return { ok: false, reason: 'upload' };
  const extraImages: PinImage[] = [];
  for (const extra of extras) {
    const prepared = await preparePinImageForUpload(extra);
    lease();
    if (!prepared) return { ok: false, reason: 'upload' };
    extraImages.push(prepared);
  }

  lease();
  const hint = input.hint?.trim() ?? '';
  const args: Record<string, unknown> = { p_body: input.body, p_lat: input.lat, p_lng: input.lng, p_title: input.title };
  // A hint of spaces only is trimmed away and p_hint is then left out of the call.
  if (hint !== '') args.p_hint = hint;
  const layered = (input.layerIds?.length ?? 0) > 0;
  if (layered) args.p_layer_ids = input.layerIds;
  const begun = await supabase.rpc(layered ? 'begin_layered_pin' : 'begin_nearby_pin', args);
  lease();
  if (begun.error || !begun.data) {
    // The limit is recognised by its text within the error message; other errors, and an answer
    // without an id, become 'error'.
    return { ok: false, reason: begun.error?.message?.includes('rate_limited') ? 'rate_limited' : 'error' };
  }

  const draft: NearbyPinDraft = {
    body: input.body,
    hint,
    image,
    extraImages,
    pinId: begun.data as string,
    title: input.title,
    uploaded: false,
    userId,
  };
  // Stored before the first upload, because the pin now exists on the server and its id is needed
  // to resume it.
  await persistNearbyPinDraft(draft);
  return completeNearbyPinDraft(draft, 'fresh');
}

export function retryNearbyPinDraft(draft: NearbyPinDraft): Promise<PinCreateResult> {
  return completeNearbyPinDraft(draft, 'recovery');
}

/**
 * The stored draft of the signed-in user, with its photos back. Only an answer naming another user
 * clears it; a lookup that fails rejects and leaves the draft stored. A photo that cannot be read
 * back is kept as a placeholder to be retaken, so the words are never lost with it.
 */
export async function restoreNearbyPinDraft(): Promise<NearbyPinDraft | null> {
  let stored: StoredNearbyPinDraft | null;
  try {
    // A store that cannot be read gives null, unlike the failed account lookup below, which
    // throws.
    stored = await readStoredDraft();
  } catch {
    return null;
  }
  if (!stored) return null;
  const { data, error } = await supabase.auth.getUser();
  const userId = data.user?.id;
  if (error || !userId) throw new Error('account_lookup_failed');
  if (userId !== stored.userId) {
    // Called without `abandon`, so the other user's begun pin is left on the server.
    await clearNearbyPinDraft();
    return null;
  }
  const slots = stored.uploadedSlots ?? [];
  // A slot is done when the whole draft is marked uploaded or the slot is listed. With `uploaded`
  // false and slots [0, 1], slot 2 needs its file back.
  const done = (slot: number) => stored.uploaded || slots.includes(slot);
  let needsPhotoRetake = false;
  const restore = async (descriptor: RecoverablePinImage, slot: number): Promise<PinImage> => {
    const restored = await restorePinImage(descriptor, done(slot));
    if (restored) return restored;
    needsPhotoRetake = true;
    // A placeholder without bytes keeps the slot; it cannot be uploaded until it is retaken.
    return lostPhotoPlaceholder(descriptor);
  };
  const image = await restore(stored.image, 0);
  const extraImages: PinImage[] = [];
  // Extras start at slot 1, so index 0 is checked against slot 1. They are restored one after
  // another, which keeps their order.
  for (const [i, descriptor] of (stored.extraImages ?? []).entries()) extraImages.push(await restore(descriptor, i + 1));
  return {
    body: stored.body,
    failureCode: stored.failureCode,
    hint: stored.hint,
    image,
    extraImages,
    needsPhotoRetake,
    pinId: stored.pinId,
    title: stored.title,
    uploaded: stored.uploaded,
    uploadedSlots: stored.uploadedSlots,
    userId: stored.userId,
  };
}
