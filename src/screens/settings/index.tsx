import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** The settings screen (placeholder until it is built). */
export function SettingsScreen() {
  return <PlaceholderScreen testID="settings-screen" title="Settings" />;
}
