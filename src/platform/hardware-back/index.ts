export { hardwareBack, pressBack } from './hardwareBack';
export type { BackHandler, HardwareBack } from './types';
