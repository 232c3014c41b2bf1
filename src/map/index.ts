export { MapScreen, type MapScreenProps } from './MapScreen';
export { LiveNearbyMap, type MapRouteValues } from './LiveNearbyMap';
export { NearbyMapCore, type NearbyMapCoreProps } from './nearby/NearbyMapCore';
export { NearbyPinDetailSheet, NEARBY_PIN_SHEET_HEIGHT, type NearbyPinDetailSheetProps, type PinUnlockState } from './sheet';
export { FixtureNearbyMap } from './fixture/FixtureNearbyMap';
export type { SheetPhase } from './nearby/sheetSelection';
export { currentLocationBounds, DEFAULT_ZOOM, FALLBACK_CENTER, mapStyleFor } from './mapConfig';
