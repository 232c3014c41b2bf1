/*
 * Gives the writing screen its route, with no props.
 */
import { WriteScreen } from '@/write';

export default function Write() {
  return <WriteScreen />;
}
