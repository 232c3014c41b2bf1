import { LiveNearbyMap, type MapRouteValues } from './LiveNearbyMap';

export interface MapScreenProps extends MapRouteValues {
  /** The demonstration map; nothing in the app sets it. */
  fixtureMode?: boolean;
}

/** The home screen: the live map of pins near the user, or of the chosen layers. */
export function MapScreen({ fixtureMode = false, ...route }: MapScreenProps) {
  // The demonstration map has no live counterpart to fall back to; it is drawn by its own screen.
  if (fixtureMode) return null;
  return <LiveNearbyMap {...route} />;
}

export default MapScreen;
