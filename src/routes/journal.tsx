import { JournalScreen } from '@/screens/journal';

export default function Journal() {
  return <JournalScreen />;
}
