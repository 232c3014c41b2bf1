import { firstParam } from '@/platform/router';
import type { MapScreenProps } from '@/map';

export type FirstScreenStep = 'loading' | 'login' | 'diary-loading' | 'diary-failed' | 'diary-form' | 'onboarding' | 'map';

export interface FirstScreenInputs {
  sessionLoading: boolean;
  sessionReady: boolean;
  /** The stored onboarding flag; null until it has been read. */
  onboarded: boolean | null;
  diaryName: string | null | undefined;
  diaryLoading: boolean;
  diaryFailed: boolean;
}

/** What the home route shows: the first check that applies, run again on every render. */
export function firstScreenStep(inputs: FirstScreenInputs): FirstScreenStep {
  if (inputs.sessionLoading || inputs.onboarded === null) return 'loading';
  if (!inputs.sessionReady) return 'login';
  if (!inputs.diaryName) {
    if (inputs.diaryLoading) return 'diary-loading';
    if (inputs.diaryFailed) return 'diary-failed';
    return 'diary-form';
  }
  if (!inputs.onboarded) return 'onboarding';
  return 'map';
}

// 8 hexadecimal digits, a dash, then 27 hexadecimal digits or dashes; letters in either case.
const PIN_ID = /^[0-9a-f]{8}-[0-9a-f-]{27}$/i;

/** A pin id as it may be focused, in its own case; anything else gives no focus. */
export function focusablePinId(value: unknown): string | undefined {
  return typeof value === 'string' && PIN_ID.test(value) ? value : undefined;
}

/**
 * The query of the home route. Every key is optional; a repeated key arrives as a list, of which the
 * first value counts. `pin` (a share) wins over `pinId` (a pin link or a nearby notice); `date`,
 * `digest` and `layer` open a digest or a layer; `proximity` names the tapped notice and is not read.
 */
export interface MapRouteParams {
  pin?: string | string[];
  pinId?: string | string[];
  date?: string | string[];
  digest?: string | string[];
  layer?: string | string[];
  proximity?: string | string[];
}

/** The map's properties from the home route's query; `proximity` is not passed on. */
export function mapRouteProps(query: MapRouteParams): MapScreenProps {
  const pin = firstParam(query.pin);
  return {
    focusedPinId: focusablePinId(pin !== undefined ? pin : firstParam(query.pinId)),
    initialDigestDate: firstParam(query.date),
    initialDigestId: firstParam(query.digest),
    initialLayerId: firstParam(query.layer),
  };
}
