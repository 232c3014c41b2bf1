import { hardwareBack } from '../hardware-back';
import { createAlertHost } from './AlertHost';
import { createAlertQueue } from './alertQueue';
import type { Alert } from './types';

// react-native-web's Alert does nothing, so the web draws its own dialogs through AlertHost.
const queue = createAlertQueue();

export const alert: Alert = { alert: queue.alert };

export const AlertHost = createAlertHost(queue, hardwareBack);
