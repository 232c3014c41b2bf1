import type { MapPin } from '../nearby/mapPins';

/** The progress of the sheet's automatic opening of a pin's words. */
export type PinUnlockState = 'pending' | 'opened' | 'error';

/** A listed pin as the sheet reads it: the map adds the photos read so far. */
export type SheetPin = MapPin;
