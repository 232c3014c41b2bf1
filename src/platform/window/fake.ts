/*
 * Serves window metrics from a closure, for direct reads and for the hook built on the shared
 * instance. A test's setMetrics merges its fields over the present ones, stores the result and
 * then calls the subscribers, who thus read the new value.
 */
import { sameMetrics, type AppWindow, type WindowMetrics } from './types';
import { createUseWindowMetrics } from './useWindowMetrics';

export type { AppWindow, WindowMetrics } from './types';

export const DEFAULT_WINDOW: WindowMetrics = Object.freeze({ width: 390, height: 800, fontScale: 1 });

/** Window double: a 390 × 800 phone at font scale 1 until a test changes it. */
export function createFakeAppWindow() {
  const listeners = new Set<(metrics: WindowMetrics) => void>();
  let metrics: WindowMetrics = DEFAULT_WINDOW;
  const api: AppWindow = {
    get metrics() {
      return metrics;
    },
    subscribe(listener) {
      // Wrapping makes each subscription distinct, even for the same function.
      const wrapped = (value: WindowMetrics) => listener(value);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  };
  return Object.assign(api, {
    setMetrics(next: Partial<WindowMetrics>) {
      // From the default, { width: 800 } gives 800 × 800 at font scale 1.
      const merged = Object.freeze({ ...metrics, ...next });
      // An unchanged size keeps the old object and calls nobody.
      if (sameMetrics(merged, metrics)) return;
      metrics = merged;
      for (const listener of [...listeners]) listener(merged);
    },
    // Listeners stay: modules subscribed at load outlive a test; components unsubscribe on unmount.
    reset() {
      // Subscribers are not called; they see the default at their next read.
      metrics = DEFAULT_WINDOW;
    },
  });
}

export type FakeAppWindow = ReturnType<typeof createFakeAppWindow>;

export const appWindow: FakeAppWindow = createFakeAppWindow();

export const useWindowMetrics = createUseWindowMetrics(appWindow);

export function reset(): void {
  appWindow.reset();
}
