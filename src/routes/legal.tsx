/*
 * Mounts the legal screen, which gets no document choice from here.
 */
import { LegalScreen } from '@/screens/legal';

export default function Legal() {
  return <LegalScreen />;
}
