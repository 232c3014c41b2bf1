/** The native splash screen shown while the app starts. Both calls may fail. */
export interface SplashScreen {
  /** Keeps the splash up until `hide`. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

/** Id of the page element that stands for the splash screen on the web. */
export const SPLASH_ELEMENT_ID = 'native-splash';
