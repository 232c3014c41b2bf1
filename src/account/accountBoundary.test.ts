/*
 * Checks the account boundary, the serial write chain and the nearby-pin call queue, with a
 * freshly loaded module for each test. Timing is steered by hand: a task is held open on a
 * promise, further calls are queued behind it, and its resolver is then called. The recorded order
 * of events or the rejection shows what ran and what was refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Boundary = typeof import('./accountBoundary');
let boundary: Boundary;

beforeEach(async () => {
  // Account, generation, write tail and queues live in module variables, so the reset must come
  // before the import. Otherwise the write below that never settles would block the writes of
  // later tests.
  vi.resetModules();
  boundary = await import('./accountBoundary');
});

describe('account leases', () => {
  it('refuses a lease with nobody signed in', () => {
    expect(() => boundary.currentAccountLease()).toThrow('session_changed');
  });

  it('fails a lease after a sign-out and a sign-in as the same account, and ignores repeats', () => {
    boundary.setAccountBoundary('a');
    const lease = boundary.currentAccountLease();
    // Naming the same account again returns early without moving the generation, so the lease
    // holds.
    boundary.setAccountBoundary('a');
    expect(() => lease()).not.toThrow();
    boundary.setAccountBoundary(null);
    // The account is "a" again, but the generation went from 1 to 2 and then 3, so the lease taken
    // at 1 fails.
    boundary.setAccountBoundary('a');
    expect(() => lease()).toThrow('session_changed');
    // Making a lease for another account does not throw; only calling the check does.
    expect(() => boundary.accountLease('b')()).toThrow('session_changed');
  });
});

describe('account writes', () => {
  it('skips a write whose first check fails and runs the next', async () => {
    boundary.setAccountBoundary('a');
    const stale = boundary.accountLease('b');
    const task = vi.fn(async () => 'never');
    const skipped = boundary.accountWrite(stale, task);
    const next = boundary.accountWrite(boundary.currentAccountLease(), async () => 'next');
    await expect(skipped).rejects.toThrow('session_changed');
    await expect(next).resolves.toBe('next');
    expect(task).not.toHaveBeenCalled();
  });

  it('fails a write whose account changed while it ran, its effect standing', async () => {
    boundary.setAccountBoundary('a');
    const effects: string[] = [];
    const write = boundary.accountWrite(boundary.currentAccountLease(), async () => {
      effects.push('written');
      // The first check has passed by now, so only the second one can notice the switch. Nothing
      // undoes the effect.
      boundary.setAccountBoundary('b');
    });
    await expect(write).rejects.toThrow('session_changed');
    expect(effects).toEqual(['written']);
  });

  it('drains the writes queued before the call, also failed ones, and not later ones', async () => {
    boundary.setAccountBoundary('a');
    const lease = boundary.currentAccountLease();
    let release!: () => void;
    const events: string[] = [];
    void boundary
      .accountWrite(lease, () => new Promise<void>((r) => (release = r)).then(() => {
        events.push('first settled');
        throw new Error('boom');
      }))
      .catch(() => undefined);
    // The drain picks up the tail as it stands here, so the endless write appended next cannot
    // hold it.
    const drained = boundary.drainAccountWrites().then(() => events.push('drained'));
    void boundary.accountWrite(lease, () => new Promise<void>(() => undefined));
    // The first task starts in a microtask and sets release there.
    await Promise.resolve();
    release();
    await drained;
    expect(events).toEqual(['first settled', 'drained']);
  });
});

describe('nearby-pin call queue', () => {
  it('runs calls of one step by priority, equal priorities in call order', async () => {
    const order: string[] = [];
    const call = (name: string, priority?: number) =>
      boundary.serializeNearbyPinCall('a', async () => void order.push(name), priority);
    // All four calls are queued before the drain makes its first pick.
    await Promise.all([call('cover', 0), call('reader', 1), call('discover', 2), call('stage', 2)]);
    expect(order).toEqual(['discover', 'stage', 'reader', 'cover']);
  });

  it('puts a position call queued during a running call ahead of waiting photo reads', async () => {
    const order: string[] = [];
    let release!: () => void;
    const running = boundary.serializeNearbyPinCall('a', () => new Promise<void>((r) => (release = r)).then(() => void order.push('running')));
    // Lets the drain get past its own wait and start the held call, so that release is set.
    await Promise.resolve();
    await Promise.resolve();
    const cover = boundary.serializeNearbyPinCall('a', async () => void order.push('cover'), 0);
    const unlock = boundary.serializeNearbyPinCall('a', async () => void order.push('unlock'), 2);
    const other = boundary.serializeNearbyPinCall('b', async () => void order.push('other account'), 0);
    // Account "b" has its own queue and finishes while "a" is still held.
    await other;
    release();
    await Promise.all([running, cover, unlock]);
    expect(order).toEqual(['other account', 'running', 'unlock', 'cover']);
  });

  it('passes a failure to its caller and keeps going', async () => {
    const failed = boundary.serializeNearbyPinCall('a', async () => {
      throw new Error('offline');
    }, 2);
    const next = boundary.serializeNearbyPinCall('a', async () => 'ok');
    await expect(failed).rejects.toThrow('offline');
    await expect(next).resolves.toBe('ok');
  });
});
