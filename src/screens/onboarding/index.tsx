export { ONBOARDED_KEY } from './onboardedFlag';
export { LOCATION_ANSWER_LIMIT_MS, OnboardingScreen, type OnboardingScreenProps } from './OnboardingScreen';
