/** "dark": dark icons and text, for a light page; "light": light ones, for a dark page. */
export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  readonly style: StatusBarStyle;
  setStyle(style: StatusBarStyle): void;
}
