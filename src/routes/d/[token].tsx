/*
 * Draws the shared landing screen for a digest link; the token is not passed on here.
 */
import { ShareLandingScreen } from '@/screens/share-landing';

export default function DigestShare() {
  return <ShareLandingScreen kind="digest" />;
}
