/*
 * Draws the shared landing screen for a pin link, set by its kind.
 */
import { ShareLandingScreen } from '@/screens/share-landing';

export default function PinShare() {
  return <ShareLandingScreen kind="pin" />;
}
