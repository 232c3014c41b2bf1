export { MapScreen, type MapScreenProps } from './MapScreen';
export { LiveNearbyMap, type MapRouteValues } from './LiveNearbyMap';
export { NearbyMapCore, NEARBY_PIN_SHEET_HEIGHT, type NearbyMapCoreProps } from './nearby/NearbyMapCore';
export type { PinSheetProps } from './nearby/PinSheetSeam';
export type { SheetPhase } from './nearby/sheetSelection';
export { currentLocationBounds, DEFAULT_ZOOM, FALLBACK_CENTER, mapStyleFor } from './mapConfig';
