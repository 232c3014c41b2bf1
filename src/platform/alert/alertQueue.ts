import type { Alert, ShownAlert } from './types';

const DEFAULT_BUTTONS = Object.freeze([{ text: 'OK' }]);

/** Dialogs wait in order; the first is shown until a button or a dismissal closes it. */
export function createAlertQueue() {
  const queue: ShownAlert[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  /** Takes the shown dialog off the queue; null when `id` is no longer the one shown. */
  const close = (id: number): ShownAlert | null => {
    const shown = queue[0];
    if (!shown || shown.id !== id) return null;
    queue.shift();
    notify();
    return shown;
  };

  const api: Alert = {
    alert(title, message, buttons, options) {
      queue.push(
        Object.freeze({
          id: nextId++,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
          cancelable: options?.cancelable === true,
          onDismiss: options?.onDismiss,
        }),
      );
      notify();
    },
  };

  return {
    ...api,
    current(): ShownAlert | null {
      return queue[0] ?? null;
    },
    pending(): number {
      return queue.length;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Closes the dialog, then runs the button's action (which may show the next dialog). */
    press(id: number, index: number): void {
      const shown = close(id);
      shown?.buttons[index]?.onPress?.();
    },
    /** A press outside or the back button: closes only a cancelable dialog. */
    dismiss(id: number): void {
      const shown = queue[0];
      if (!shown || shown.id !== id || !shown.cancelable) return;
      close(id);
      shown.onDismiss?.();
    },
    clear(): void {
      queue.length = 0;
      notify();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
