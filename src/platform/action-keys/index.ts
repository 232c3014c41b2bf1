export { actionKeyProps } from './actionKeys';
export type { ActionKeyMap, ActionKeyProps } from './types';
