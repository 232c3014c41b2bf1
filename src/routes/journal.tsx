/*
 * Mounts the journal screen as a route and passes it no props.
 */
import { JournalScreen } from '@/journal';

export default function Journal() {
  return <JournalScreen />;
}
