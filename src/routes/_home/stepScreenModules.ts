// The screens the home route leads through before the map, in a module of their own: the first frame
// draws only the loading line, and they load once it is on screen.
export { DiaryNameForm } from '@/account/diaryName';
export { LoginScreen } from '@/screens/login';
export { OnboardingScreen } from '@/screens/onboarding';
