export { NearbyPinDetailSheet, type NearbyPinDetailSheetProps } from './NearbyPinDetailSheet';
export { NEARBY_PIN_SHEET_HEIGHT } from './sheetGeometry';
export type { PinUnlockState, SheetPin } from './types';
