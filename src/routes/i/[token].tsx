/*
 * Draws the same landing screen as the other share routes, set to the invite kind.
 */
import { ShareLandingScreen } from '@/screens/share-landing';

export default function LayerInvite() {
  return <ShareLandingScreen kind="invite" />;
}
