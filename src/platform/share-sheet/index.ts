export { shareSheet } from './shareSheet';
export type { ShareContent, ShareResult, ShareSheet } from './types';
