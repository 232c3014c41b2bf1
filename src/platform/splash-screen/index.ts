export { splashScreen } from './splashScreen';
export { SPLASH_ELEMENT_ID, type SplashScreen } from './types';
