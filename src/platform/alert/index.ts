export { alert, AlertHost } from './alert';
export type { Alert, AlertButton, AlertButtonStyle, AlertOptions } from './types';
