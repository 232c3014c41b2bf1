import { PlaceholderLine, PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export interface MapScreenProps {
  focusedPinId?: string;
  initialDigestDate?: string;
  initialDigestId?: string;
  initialLayerId?: string;
  fixtureMode?: boolean;
}

/** The home map (placeholder until the map screen is built). */
export function MapScreen({ focusedPinId, initialDigestDate, initialDigestId, initialLayerId }: MapScreenProps) {
  return (
    <PlaceholderScreen testID="map-screen" title="Map">
      <PlaceholderLine testID="map-screen-focus">{focusedPinId ?? ''}</PlaceholderLine>
      <PlaceholderLine testID="map-screen-digest">
        {[initialDigestDate, initialDigestId, initialLayerId].map((value) => value ?? '').join(' ')}
      </PlaceholderLine>
    </PlaceholderScreen>
  );
}

export default MapScreen;
