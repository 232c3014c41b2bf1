/*
 * Checks that the gate runs storage tasks in a single chain and refuses writes while blocked.
 * Deferred promises hold the first task open, so the tests can queue or block behind it.
 */
import { describe, expect, it } from 'vitest';
import { createAuthPersistence } from './authPersistence';
import { deferred } from '@/testing/deferred';


describe('the persistence gate', () => {
  it('runs tasks one at a time in call order, a failure stopping nothing behind it', async () => {
    const gate = createAuthPersistence();
    const order: string[] = [];
    const first = deferred();
    const a = gate.serialize(async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
      throw new Error('a failed');
    });
    const b = gate.write(async () => {
      order.push('b');
      return 'b result';
    });
    // One microtask is enough for the first task to start; the second stays queued behind it.
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe('b result');
    expect(order).toEqual(['a start', 'a end', 'b']);
  });

  it('refuses writes while blocked and fails a queued write at its turn, while reads and removals run', async () => {
    const gate = createAuthPersistence();
    const hold = deferred();
    const ran: string[] = [];
    const holding = gate.serialize(() => hold.promise);
    // Accepted before the block, but the gate looks again when its turn comes, so the task never
    // runs.
    const queuedWrite = gate.write(async () => void ran.push('queued write'));
    gate.block();
    // Rejected at once, without waiting for the held task.
    await expect(gate.write(async () => void ran.push('late write'))).rejects.toThrow('session_closing');
    const read = gate.serialize(async () => {
      ran.push('read');
      return 'value';
    });
    hold.resolve();
    await holding;
    await expect(queuedWrite).rejects.toThrow('session_closing');
    await expect(read).resolves.toBe('value');
    expect(ran).toEqual(['read']);
    // Resuming admits new writes; the refused ones are not retried.
    gate.resume();
    await expect(gate.write(async () => 'written')).resolves.toBe('written');
  });
});
