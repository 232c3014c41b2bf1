/*
 * Reads the safe-area insets from the page and reports changes to subscribers. A read of insets
 * measures once and caches the result in current. The first subscriber measures again and attaches
 * the window events, which lead through remeasure to the listeners; the last one to leave detaches
 * them. The module keeps one probe element and reuses it for later measurements.
 */
import { NO_INSETS, sameInsets, type EdgeInsets, type SafeArea } from './types';

// The browser knows the insets only as CSS env() values (with viewport-fit=cover); a hidden probe
// element turns them into pixels. Where env() is unknown the probe reads zeros.
let probe: HTMLElement | null = null;

function measure(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => {
    // "47px" gives 47; an empty or unparsable value gives NaN and so 0, as does a negative one.
    const n = parseFloat(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

const listeners = new Set<(insets: EdgeInsets) => void>();
let current: EdgeInsets | null = null;

function remeasure(): void {
  const next = measure();
  if (current && sameInsets(current, next)) return;
  current = next;
  // Iterates over a copy, so listeners that subscribe or unsubscribe meanwhile do not alter this
  // round.
  for (const listener of [...listeners]) listener(next);
}

export const safeArea: SafeArea = {
  get insets() {
    if (!current) current = measure();
    return current;
  },
  subscribe(listener) {
    if (listeners.size === 0) {
      // Unobserved, the insets may have moved since they were last read.
      const next = measure();
      // Equal values keep the old object, because useSyncExternalStore compares snapshots by
      // identity and a new object would cause a needless render.
      if (!current || !sameInsets(current, next)) current = next;
      window.addEventListener('resize', remeasure);
      window.addEventListener('orientationchange', remeasure);
    }
    const wrapped = (insets: EdgeInsets) => listener(insets);
    listeners.add(wrapped);
    return () => {
      listeners.delete(wrapped);
      if (listeners.size === 0) {
        window.removeEventListener('resize', remeasure);
        window.removeEventListener('orientationchange', remeasure);
      }
    };
  },
};
