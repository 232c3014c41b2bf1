import type { StatusBar, StatusBarStyle } from './types';

// The browser draws its own status area; a page cannot style it. The choice is kept so that the
// app reads back what it asked for.
let current: StatusBarStyle = 'dark';

export const statusBar: StatusBar = {
  get style() {
    return current;
  },
  setStyle(style) {
    current = style;
  },
};
