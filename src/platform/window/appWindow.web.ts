import { sameMetrics, type AppWindow, type WindowMetrics } from './types';

// On a desktop the app draws inside a phone-sized frame (#root), so that frame is the app's window;
// without it, the browser window. The font scale follows the page's root font size.
function frame(): HTMLElement | null {
  return document.getElementById('root');
}

function measure(): WindowMetrics {
  const element = frame();
  const rect = element?.getBoundingClientRect();
  const useFrame = !!rect && rect.width > 0 && rect.height > 0;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return {
    width: useFrame ? rect.width : window.innerWidth,
    height: useFrame ? rect.height : window.innerHeight,
    fontScale: Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1,
  };
}

const listeners = new Set<(metrics: WindowMetrics) => void>();
let current: WindowMetrics | null = null;
let observer: ResizeObserver | null = null;

function remeasure(): void {
  const next = measure();
  if (current && sameMetrics(current, next)) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

function start(): void {
  window.addEventListener('resize', remeasure);
  const element = frame();
  if (element && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver(remeasure);
    observer.observe(element);
  }
}

function stop(): void {
  window.removeEventListener('resize', remeasure);
  observer?.disconnect();
  observer = null;
}

export const appWindow: AppWindow = {
  get metrics() {
    // Unobserved, the size is read afresh; observed, it is kept up to date by the events.
    if (listeners.size === 0) {
      const next = measure();
      if (!current || !sameMetrics(current, next)) current = next;
    }
    return current!;
  },
  subscribe(listener) {
    if (listeners.size === 0) {
      current = measure();
      start();
    }
    const wrapped = (metrics: WindowMetrics) => listener(metrics);
    listeners.add(wrapped);
    return () => {
      listeners.delete(wrapped);
      if (listeners.size === 0) stop();
    };
  },
};
