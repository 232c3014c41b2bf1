export { links } from './links';
export { APP_SCHEME, type Links } from './types';
