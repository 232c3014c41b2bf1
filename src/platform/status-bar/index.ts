import { statusBar } from './statusBar';
import { createStatusBarStyle } from './StatusBarStyle';

export { statusBar };
export type { StatusBar, StatusBarStyle as StatusBarStyleName } from './types';

/** `<StatusBarStyle style="dark" />`: holds the bar's style while mounted. */
export const StatusBarStyle = createStatusBarStyle(statusBar);
