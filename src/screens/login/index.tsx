import { LanguageToggle } from '../language';
import { PlaceholderLine, PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export interface LoginScreenProps {
  /** Where a browser sign-in brings the user back to; handed to the Google sign-in only. */
  returnTo?: string;
}

/** The sign-in screen (placeholder until it is built; only its language switch is in place). */
export function LoginScreen({ returnTo }: LoginScreenProps) {
  return (
    <PlaceholderScreen testID="login-screen" title="Sign in">
      <LanguageToggle />
      {returnTo ? <PlaceholderLine>{returnTo}</PlaceholderLine> : null}
    </PlaceholderScreen>
  );
}
