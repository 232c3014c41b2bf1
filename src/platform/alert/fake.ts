import { hardwareBack } from '../hardware-back/fake';
import { createAlertHost } from './AlertHost';
import { createAlertQueue } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

export type { Alert, AlertButton, AlertButtonStyle, AlertOptions, ShownAlert } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/**
 * Alert double over the same queue the web uses: records every alert as called, lets a test press
 * a button of the shown dialog by its text, and its AlertHost draws the dialogs as the app would.
 */
export function createFakeAlert() {
  const queue = createAlertQueue();
  const alerts: RecordedAlert[] = [];
  const shownOrThrow = () => {
    const shown = queue.current();
    if (!shown) throw new Error('no alert is shown');
    return shown;
  };
  return {
    alerts,
    alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      alerts.push({ title, message, buttons, options });
      queue.alert(title, message, buttons, options);
    },
    current: queue.current,
    pending: queue.pending,
    /** Presses the shown dialog's button with this text. */
    press(text: string) {
      const shown = shownOrThrow();
      const index = shown.buttons.findIndex((button) => button.text === text);
      if (index < 0) throw new Error(`no button "${text}" in alert "${shown.title}"`);
      queue.press(shown.id, index);
    },
    /** A press outside the shown dialog. */
    dismiss() {
      queue.dismiss(shownOrThrow().id);
    },
    reset() {
      alerts.length = 0;
      queue.clear();
    },
    AlertHost: createAlertHost(queue, hardwareBack),
  };
}

export type FakeAlert = ReturnType<typeof createFakeAlert>;

export const alert: FakeAlert = createFakeAlert();

export const AlertHost = alert.AlertHost;

export function reset(): void {
  alert.reset();
}
