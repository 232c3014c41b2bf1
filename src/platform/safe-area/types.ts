export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The window's safe-area insets. The same object is given until they change. */
export interface SafeArea {
  readonly insets: EdgeInsets;
  subscribe(listener: (insets: EdgeInsets) => void): () => void;
}

export function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
