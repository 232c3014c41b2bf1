/**
 * Joins requests with the same key and labels each outcome as current or stale by comparing the
 * ticket of the run with a shared counter. With a positive ttl, the last current value is kept and
 * answers later runs of its key. Failures come back as outcomes, not as rejections.
 */
export type RequestOutcome<T> =
  | { current: boolean; ok: true; value: T }
  | { current: boolean; ok: false; error: unknown };

export interface LatestRequestCoordinator<T> {
  run(key: string, start: () => Promise<T>, force?: boolean): Promise<RequestOutcome<T>>;
  invalidate(): void;
}

/** Shares one request per key among its callers and tells each whether it is still the latest. */
export function createLatestRequestCoordinator<T>(ttlMs = 0, now: () => number = Date.now): LatestRequestCoordinator<T> {
  const inFlight = new Map<string, Promise<T>>();
  let counter = 0;
  let last: { key: string; value: T; at: number } | null = null;

  function begin(key: string, start: () => Promise<T>): Promise<T> {
    const existing = inFlight.get(key);
    if (existing) return existing;
    let request: Promise<T>;
    try {
      request = start();
    } catch (error) {
      // A start that throws at once becomes a rejected promise, so it takes the same path as a
      // late failure.
      request = Promise.reject(error);
    }
    inFlight.set(key, request);
    const forget = () => {
      // After an invalidation another request may hold this key, and the older one must not remove
      // it.
      if (inFlight.get(key) === request) inFlight.delete(key);
    };
    request.then(forget, forget);
    return request;
  }

  return {
    async run(key, start, force = false) {
      // Counted before the kept value is tried, so even an answer from it makes earlier runs
      // stale.
      counter += 1;
      const ticket = counter;
      if (!force && last && last.key === key && now() - last.at < ttlMs) {
        return { current: true, ok: true, value: last.value };
      }
      const request = begin(key, start);
      try {
        const value = await request;
        const current = ticket === counter;
        if (current && ttlMs > 0) last = { key, value, at: now() };
        return { current, ok: true, value };
      } catch (error) {
        const current = ticket === counter;
        if (current) last = null;
        return { current, ok: false, error };
      }
    },
    invalidate() {
      counter += 1;
      inFlight.clear();
      last = null;
    },
  };
}
