/**
 * Failure injection shared by the platform fakes: a test names an operation and the fake's next
 * call (or every call) of it throws, so every failure branch of a caller can be driven.
 */
export interface Faults<Op extends string> {
  /** The next `times` calls of `op` throw `error` (default: one call, `Error(op + "_failed")`). */
  failNext(op: Op, error?: unknown, times?: number): void;
  /** Every call of `op` throws until `heal` or `reset`. */
  failAlways(op: Op, error?: unknown): void;
  heal(op: Op): void;
  reset(): void;
  /** Called by the fake at the start of `op`; throws when a failure is armed. */
  check(op: Op): void;
}

export function createFaults<Op extends string>(): Faults<Op> {
  const pending = new Map<Op, { error: unknown; remaining: number }>();
  const defaultError = (op: Op) => new Error(`${op}_failed`);
  return {
    failNext(op, error, times = 1) {
      pending.set(op, { error: error ?? defaultError(op), remaining: times });
    },
    failAlways(op, error) {
      pending.set(op, { error: error ?? defaultError(op), remaining: Number.POSITIVE_INFINITY });
    },
    heal(op) {
      pending.delete(op);
    },
    reset() {
      pending.clear();
    },
    check(op) {
      const armed = pending.get(op);
      if (!armed) return;
      armed.remaining -= 1;
      if (armed.remaining <= 0) pending.delete(op);
      throw armed.error;
    },
  };
}
