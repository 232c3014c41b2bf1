// jsdom is a browser too: the keys work as they do on the web.
export { actionKeyProps } from './actionKeys.web';
export type { ActionKeyMap, ActionKeyProps } from './types';
