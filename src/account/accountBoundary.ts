/**
 * The account boundary: which account is signed in now and a generation that moves on every
 * change of it. Account-bound work checks a lease after every wait so that it never outlives
 * the account it began for.
 */
export type LeaseCheck = () => void;

let currentAccount: string | null = null;
let generation = 0;
let writeTail: Promise<unknown> = Promise.resolve();

function sessionChanged(): Error {
  return new Error('session_changed');
}

export function setAccountBoundary(accountId: string | null): void {
  if (accountId === currentAccount) return;
  currentAccount = accountId;
  generation += 1;
}

export function accountLease(accountId: string): LeaseCheck {
  const leasedGeneration = generation;
  return () => {
    if (currentAccount !== accountId || generation !== leasedGeneration) throw sessionChanged();
  };
}

export function currentAccountLease(): LeaseCheck {
  if (currentAccount === null) throw sessionChanged();
  return accountLease(currentAccount);
}

/** The account that is signed in now, or null. */
export function currentBoundaryAccount(): string | null {
  return currentAccount;
}

/** One account-bound local write at a time, checked just before and just after it runs. */
export function accountWrite<T>(check: LeaseCheck, task: () => Promise<T>): Promise<T> {
  const run = writeTail.then(async () => {
    check();
    const result = await task();
    check();
    return result;
  });
  writeTail = run.catch(() => undefined);
  return run;
}

/** Settles once every write appended before the call has settled; never fails. */
export function drainAccountWrites(): Promise<void> {
  return writeTail.then(
    () => undefined,
    () => undefined,
  );
}

interface QueuedCall {
  priority: number;
  run: () => Promise<void>;
}

interface CallQueue {
  running: boolean;
  pending: QueuedCall[];
}

const nearbyPinQueues = new Map<string, CallQueue>();

async function drainNearbyPinQueue(accountId: string, queue: CallQueue): Promise<void> {
  // Let the current synchronous step finish so every call made in it competes on priority.
  await Promise.resolve();
  while (queue.pending.length > 0) {
    let best = 0;
    for (let i = 1; i < queue.pending.length; i += 1) {
      if (queue.pending[i].priority > queue.pending[best].priority) best = i;
    }
    const [next] = queue.pending.splice(best, 1);
    await next.run();
  }
  queue.running = false;
  if (nearbyPinQueues.get(accountId) === queue) nearbyPinQueues.delete(accountId);
}

/** Runs the nearby-pin server calls of one account one at a time, highest priority first. */
export function serializeNearbyPinCall<T>(accountId: string, task: () => Promise<T>, priority = 0): Promise<T> {
  let queue = nearbyPinQueues.get(accountId);
  if (!queue) {
    queue = { running: false, pending: [] };
    nearbyPinQueues.set(accountId, queue);
  }
  const result = new Promise<T>((resolve, reject) => {
    queue.pending.push({
      priority,
      run: () => task().then(resolve, reject),
    });
  });
  if (!queue.running) {
    queue.running = true;
    void drainNearbyPinQueue(accountId, queue);
  }
  return result;
}

/** Whether a lease still holds, for work that ends quietly instead of failing. */
export function leaseHolds(check: LeaseCheck): boolean {
  try {
    check();
    return true;
  } catch {
    return false;
  }
}
