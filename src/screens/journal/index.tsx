import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** The journal (placeholder until it is built). */
export function JournalScreen() {
  return <PlaceholderScreen testID="journal-screen" title="Journal" />;
}
