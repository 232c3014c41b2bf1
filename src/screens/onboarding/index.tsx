import { Pressable } from 'react-native';
import { OnboardingLanguagePill } from '../language';
import { PlaceholderLine, PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export { ONBOARDED_KEY } from './onboardedFlag';

export interface OnboardingScreenProps {
  /** Called once the page is done; whoever showed it goes on. */
  onDone?: () => void;
}

/**
 * The one-page onboarding (placeholder until it is built: its language pill is in place, and its
 * button only finishes the page).
 */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  return (
    <PlaceholderScreen testID="onboarding-screen" title="Onboarding">
      <OnboardingLanguagePill />
      <Pressable role="button" testID="onboarding-done" onPress={() => onDone?.()}>
        <PlaceholderLine>Continue</PlaceholderLine>
      </Pressable>
    </PlaceholderScreen>
  );
}
