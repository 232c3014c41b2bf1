import { firstParam, useLocalSearchParams } from '@/platform/router';
import { LayerDirectoryScreen } from '@/screens/layers';

export default function Layers() {
  const mode = firstParam(useLocalSearchParams().mode);
  return <LayerDirectoryScreen mode={mode === 'manage' ? 'manage' : 'select'} />;
}
