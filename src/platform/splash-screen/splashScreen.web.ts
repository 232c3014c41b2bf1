import { SPLASH_ELEMENT_ID, type SplashScreen } from './types';

// The page's own splash element stays until hidden, so there is nothing to prevent.
export const splashScreen: SplashScreen = {
  async preventAutoHide() {},
  async hide() {
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  },
};
