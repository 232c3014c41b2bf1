import { PlaceholderLine, PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export type LayerDirectoryMode = 'manage' | 'select';

/** The layer directory (placeholder until it is built). */
export function LayerDirectoryScreen({ mode }: { mode: LayerDirectoryMode }) {
  return (
    <PlaceholderScreen testID="layer-directory-screen" title="Layers">
      <PlaceholderLine testID="layer-directory-mode">{mode}</PlaceholderLine>
    </PlaceholderScreen>
  );
}
