export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  /** The user's text size setting; 1 is the default. */
  readonly fontScale: number;
}

/** The app window's size and font scale. The same object is given until they change. */
export interface AppWindow {
  readonly metrics: WindowMetrics;
  subscribe(listener: (metrics: WindowMetrics) => void): () => void;
}

export function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return a.width === b.width && a.height === b.height && a.fontScale === b.fontScale;
}
