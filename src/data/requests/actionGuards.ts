/** Refuses the same key again within the window; refused attempts do not lengthen it. */
export function createRecentActionGuard(windowMs: number, now: () => number = Date.now) {
  const started = new Map<string, number>();
  return {
    tryStart(key: string): boolean {
      const at = now();
      const previous = started.get(key);
      if (previous !== undefined && at - previous < windowMs) return false;
      started.set(key, at);
      return true;
    },
  };
}

/** A one-at-a-time busy flag for a user action; the owner calls `finish` after every outcome. */
export function createSynchronousActionGuard() {
  let busy = false;
  return {
    tryStart(): boolean {
      if (busy) return false;
      busy = true;
      return true;
    },
    finish(): void {
      busy = false;
    },
  };
}
