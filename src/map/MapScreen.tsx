import { FixtureNearbyMap } from './fixture/FixtureNearbyMap';
import { LiveNearbyMap, type MapRouteValues } from './LiveNearbyMap';

export interface MapScreenProps extends MapRouteValues {
  /** The demonstration map; nothing in the app sets it. */
  fixtureMode?: boolean;
}

/** The home screen: the live map of pins near the user, or of the chosen layers. */
export function MapScreen({ fixtureMode = false, ...route }: MapScreenProps) {
  if (fixtureMode) return <FixtureNearbyMap />;
  return <LiveNearbyMap {...route} />;
}

export default MapScreen;
