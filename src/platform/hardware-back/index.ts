export { hardwareBack } from './hardwareBack';
export type { BackHandler, HardwareBack } from './types';
