import { isRecoverablePinImage, recoverablePinImage, type PinImage, type RecoverablePinImage } from '../images/pinImage';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const NEARBY_DRAFT_KEY = STORED_KEYS.nearbyDraft.key;

export type DraftFailureCode = 'upload_failed' | 'publish_failed';

export interface NearbyPinDraft {
  pinId: string;
  userId: string;
  title: string;
  body: string;
  hint: string;
  image: PinImage;
  extraImages?: PinImage[];
  uploaded: boolean;
  uploadedSlots?: number[];
  failureCode?: DraftFailureCode;
  needsPhotoRetake?: boolean;
}

export interface StoredNearbyPinDraft {
  body: string;
  failureCode?: DraftFailureCode;
  hint: string;
  image: RecoverablePinImage;
  extraImages?: RecoverablePinImage[];
  pinId: string;
  title: string;
  uploaded: boolean;
  uploadedSlots?: number[];
  userId: string;
}

const DRAFT_ID = /^[0-9a-f]{8}-[0-9a-f-]{27}$/i;
const MAX_EXTRA = 4;

const textOfLength = (value: unknown, min: number, max: number): value is string =>
  typeof value === 'string' && value.length >= min && value.length <= max;

/** The stored value itself when it counts as a draft, else null. */
export function parseStoredNearbyPinDraft(value: unknown): StoredNearbyPinDraft | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const d = value as Record<string, unknown>;
  if (typeof d.pinId !== 'string' || !DRAFT_ID.test(d.pinId)) return null;
  if (typeof d.userId !== 'string' || !DRAFT_ID.test(d.userId)) return null;
  if (!textOfLength(d.title, 1, 80) || !textOfLength(d.body, 1, 500) || !textOfLength(d.hint, 0, 120)) return null;
  if (d.failureCode !== undefined && d.failureCode !== 'upload_failed' && d.failureCode !== 'publish_failed') return null;
  const extras = d.extraImages;
  if (extras !== undefined && (!Array.isArray(extras) || extras.length > MAX_EXTRA || !extras.every(isRecoverablePinImage))) return null;
  const slotLimit = 1 + (Array.isArray(extras) ? extras.length : 0);
  const slots = d.uploadedSlots;
  if (
    slots !== undefined &&
    (!Array.isArray(slots) || slots.length > 5 || !slots.every((slot) => Number.isInteger(slot) && slot >= 0 && slot < slotLimit))
  ) {
    return null;
  }
  if (typeof d.uploaded !== 'boolean' || !isRecoverablePinImage(d.image)) return null;
  return value as StoredNearbyPinDraft;
}

// A photo lost on restore is stored again with the descriptor it came from: its empty placeholder
// would describe zero bytes, and a draft holding that no longer reads as a draft.
const lostPhotoDescriptors = new WeakMap<PinImage, RecoverablePinImage>();

/** The stand-in for a photo that could not be restored: its descriptor's fields, no bytes. */
export function lostPhotoPlaceholder(descriptor: RecoverablePinImage): PinImage {
  const { byteSize: _size, ...fields } = descriptor;
  const placeholder: PinImage = { ...fields, bytes: new Uint8Array(0) };
  lostPhotoDescriptors.set(placeholder, descriptor);
  return placeholder;
}

function descriptorOf(image: PinImage): RecoverablePinImage {
  return lostPhotoDescriptors.get(image) ?? recoverablePinImage(image);
}

/** The stored form, its fields in the stored order, absent fields left out. */
export function storedFormOf(draft: NearbyPinDraft): StoredNearbyPinDraft {
  const stored: Record<string, unknown> = { body: draft.body };
  if (draft.failureCode !== undefined) stored.failureCode = draft.failureCode;
  stored.hint = draft.hint;
  stored.image = descriptorOf(draft.image);
  if (draft.extraImages !== undefined) stored.extraImages = draft.extraImages.map(descriptorOf);
  stored.pinId = draft.pinId;
  stored.title = draft.title;
  stored.uploaded = draft.uploaded;
  if (draft.uploadedSlots !== undefined) stored.uploadedSlots = draft.uploadedSlots;
  stored.userId = draft.userId;
  return stored as unknown as StoredNearbyPinDraft;
}
