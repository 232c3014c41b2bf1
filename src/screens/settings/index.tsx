import { SettingsLanguageSection } from '../language';
import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** The settings screen (placeholder until it is built; only its language choice is in place). */
export function SettingsScreen() {
  return (
    <PlaceholderScreen testID="settings-screen" title="Settings">
      <SettingsLanguageSection />
    </PlaceholderScreen>
  );
}
