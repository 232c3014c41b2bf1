export { vibration } from './vibration';
export type { Vibration } from './types';
