/*
 * Turns the route's `mode` parameter into a directory mode and opens the layer directory in it.
 */
import { useLocalSearchParams } from '@/platform/router';
import { layerDirectoryMode, LayerDirectoryScreen } from '@/screens/layers';

export default function Layers() {
  return <LayerDirectoryScreen mode={layerDirectoryMode(useLocalSearchParams().mode)} />;
}
