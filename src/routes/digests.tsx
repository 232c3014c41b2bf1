/*
 * Mounts the digest inbox as a route and passes it no props.
 */
import { DigestInboxScreen } from '@/screens/digests';

export default function Digests() {
  return <DigestInboxScreen />;
}
