export { useLayoutTransition } from './layoutTransition';
export type { LayoutTransition, UseLayoutTransition } from './types';
