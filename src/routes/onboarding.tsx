/*
 * Runs onboarding as a separate screen, where finishing goes back instead of on to the map.
 */
import { useRouter } from '@/platform/router';
import { OnboardingScreen } from '@/screens/onboarding';

export default function Onboarding() {
  const router = useRouter();
  return <OnboardingScreen onDone={() => router.back()} />;
}
