import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** The write flow (placeholder until it is built). */
export function WriteScreen() {
  return <PlaceholderScreen testID="write-screen" title="Leave a pin" />;
}
