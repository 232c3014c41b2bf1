import { appWindow } from './appWindow';
import { createUseWindowMetrics } from './useWindowMetrics';

export { appWindow };
export type { AppWindow, WindowMetrics } from './types';

/** Window width, height and font scale, redrawn when they change. */
export const useWindowMetrics = createUseWindowMetrics(appWindow);
