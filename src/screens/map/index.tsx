import { StyleSheet, View } from 'react-native';
import { TabBar } from '@/frame/controls';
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
  // The tab bar is the way to the journal; the map screen proper brings its own.
  return (
    <View style={styles.page}>
      <PlaceholderScreen testID="map-screen" title="Map">
        <PlaceholderLine testID="map-screen-focus">{focusedPinId ?? ''}</PlaceholderLine>
        <PlaceholderLine testID="map-screen-digest">
          {[initialDigestDate, initialDigestId, initialLayerId].map((value) => value ?? '').join(' ')}
        </PlaceholderLine>
      </PlaceholderScreen>
      <TabBar active="map" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export default MapScreen;
