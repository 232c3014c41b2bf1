// Phones for the pin-sheet roads: a signed-in context whose emulated location the road moves.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openRoadPage, signedInContext, type Backend, type SignedInOptions, type TestSession } from './harness/accounts';

export interface Place {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;

/** A point `metres` due north of `at`. */
export function metresNorth(at: Place, metres: number): Place {
  return { lat: at.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI), lng: at.lng };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Moves the phone; the page's location watch hears the new fix. */
  moveTo(at: Place): Promise<void>;
}

/** The app signed in as `session`, location allowed and standing at `at`. */
export async function openPhone(browser: Browser, backend: Backend, session: TestSession, at: Place, options: SignedInOptions = {}): Promise<Phone> {
  const context = await signedInContext(browser, backend, session, options);
  await context.grantPermissions(['geolocation']);
  const moveTo = (next: Place) => context.setGeolocation({ latitude: next.lat, longitude: next.lng, accuracy: 5 });
  await moveTo(at);
  const { page, errors } = await openRoadPage(context, backend.url);
  return { context, page, errors, moveTo };
}
