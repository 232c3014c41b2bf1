export type StorageTask<T> = () => Promise<T>;

/** The persistence gate: one serial chain for session storage; writes refused while blocked. */
export interface AuthPersistence {
  block(): void;
  resume(): void;
  readonly blocked: boolean;
  serialize<T>(task: StorageTask<T>): Promise<T>;
  write<T>(task: StorageTask<T>): Promise<T>;
}

export function createAuthPersistence(): AuthPersistence {
  let blocked = false;
  let tail: Promise<unknown> = Promise.resolve();

  function append<T>(step: StorageTask<T>): Promise<T> {
    const run = tail.then(step, step);
    // A failure never stops later tasks: the chain continues from the settled step.
    tail = run.catch(() => undefined);
    return run;
  }

  return {
    block() {
      blocked = true;
    },
    resume() {
      blocked = false;
    },
    get blocked() {
      return blocked;
    },
    serialize: (task) => append(task),
    write(task) {
      if (blocked) return Promise.reject(new Error('session_closing'));
      return append(() => (blocked ? Promise.reject(new Error('session_closing')) : task()));
    },
  };
}
