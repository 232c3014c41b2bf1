/*
 * Reads the session and the location through hooks and passes them on as flat props together with
 * the route values.
 */
import { useSession } from '@/account';
import { useUserLocation } from '@/location';
import { NearbyMapCore } from './nearby/NearbyMapCore';

/**
 * A missing value reaches the map's body as null rather than undefined; an empty string passes
 * through unchanged, because ?? replaces only null and undefined.
 */
export interface MapRouteValues {
  focusedPinId?: string;
  initialDigestDate?: string;
  initialDigestId?: string;
  initialLayerId?: string;
}

/** The live map: the session and the app-wide location state, handed to the map's body. */
export function LiveNearbyMap(props: MapRouteValues) {
  const session = useSession();
  const location = useUserLocation({ heading: true });
  return (
    <NearbyMapCore
      fix={location.coords}
      heading={location.heading}
      permission={location.permission}
      requestLocation={location.request}
      sessionReady={session.ready}
      accountId={session.accountId}
      focusedPinId={props.focusedPinId ?? null}
      initialDigestDate={props.initialDigestDate ?? null}
      initialDigestId={props.initialDigestId ?? null}
      initialLayerId={props.initialLayerId ?? null}
    />
  );
}
