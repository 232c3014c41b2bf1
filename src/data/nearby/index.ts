export { INSTALLATION_RECORD_KEY, readInstallationRecord, type InstallationRecord } from './installationRecord';
export { callNearbyPinFunction, type NearbyPinRequest, type StillWanted } from './nearbyPinCall';
export {
  createNearbyPhotoReader,
  fetchNearbyPinPhoto,
  fetchNearbyPinPhotos,
  fetchNearbyPinPreviewUrl,
  PREVIEW_URL_TTL_SECONDS,
  type NearbyPhoto,
  type PhotoRead,
} from './nearbyPhotos';
export {
  fetchNearbyPins,
  fetchNearbyPinStage,
  freshNearbyStage,
  nearbyPinsRequestKey,
  nearbyStageRequestKey,
  unlockNearbyPin,
  type KeptNearbyStage,
  type NearbyStage,
  type PinBodyResult,
} from './nearbyPins';
export { hasUuidForm, opaqueMediaLocator, type DistanceState, type NearbyPin } from './nearbyRows';
export { fetchMyPinPreviewUrls, readOwnPinBody, type OwnPinPreview } from './ownPins';
