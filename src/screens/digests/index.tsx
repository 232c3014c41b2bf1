import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** The digest inbox (placeholder until it is built). */
export function DigestInboxScreen() {
  return <PlaceholderScreen testID="digest-inbox-screen" title="Digests" />;
}
