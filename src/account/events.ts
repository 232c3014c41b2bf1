// What happened to the account and its pins, for the layers above the one it happens in: they
// listen here instead of being called from below, so imports keep running one way.

export interface AppEvents {
  /**
   * The account stops being the one in use (sign-out, or a session that ended). Listeners stop all
   * work for it at once; with `clearData` they also delete its local traces, and the emit's promise
   * settles when they have.
   */
  accountEnded: { clearData: boolean };
  /** A session of another account replaced the current one straight away. */
  accountChanged: { accountId: string; previousAccountId: string };
  /** The words of a pin left by someone else opened on this device. */
  pinReceived: { pinId: string };
  /** A pin of this account was published. */
  pinPublished: { pinId: string };
}

export type AppEventName = keyof AppEvents;
export type AppEventListener<K extends AppEventName> = (event: AppEvents[K]) => void | Promise<unknown>;

const listeners: { [K in AppEventName]: Set<AppEventListener<K>> } = {
  accountEnded: new Set(),
  accountChanged: new Set(),
  pinReceived: new Set(),
  pinPublished: new Set(),
};

/** Listens to one event until the returned function is called. */
export function onAppEvent<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void {
  const set = listeners[name] as Set<AppEventListener<K>>;
  // A wrapper per subscription, so the same function subscribed twice is also removed one at a time.
  const entry: AppEventListener<K> = (event) => listener(event);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/**
 * Tells every listener, synchronously and in the order they subscribed. The promise settles once
 * the work each listener returned has, and rejects when any of it failed (also when a listener
 * threw): a caller that must know the work was done, such as sign-out, awaits it.
 */
export function emitAppEvent<K extends AppEventName>(name: K, event: AppEvents[K]): Promise<void> {
  const work: Array<Promise<unknown>> = [];
  for (const listener of [...(listeners[name] as Set<AppEventListener<K>>)]) {
    try {
      work.push(Promise.resolve(listener(event)));
    } catch (error) {
      work.push(Promise.reject(error));
    }
  }
  const settled = Promise.allSettled(work).then((results) => {
    if (results.some((result) => result.status === 'rejected')) throw new Error(`${name}_listener_failed`);
  });
  return settled;
}
