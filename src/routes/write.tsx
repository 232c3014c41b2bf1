import { WriteScreen } from '@/screens/write';

export default function Write() {
  return <WriteScreen />;
}
