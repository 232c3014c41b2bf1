export { clearNearbyPinDraft, createNearbyPin, persistNearbyPinDraft, restoreNearbyPinDraft, retryNearbyPinDraft, type NearbyPinInput, type PinCreateResult } from './nearbyPinDrafts';
export { NEARBY_DRAFT_KEY, parseStoredNearbyPinDraft, type NearbyPinDraft } from './storedDraft';
