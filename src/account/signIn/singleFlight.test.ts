/*
 * Checks, with a promise released by hand, that overlapping calls join one run and that a settled
 * run, failed or not, makes room for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleFlight } from './singleFlight';

describe('singleFlight', () => {
  it('shares one run among calls in flight and starts afresh after it settles, also after a failure', async () => {
    let release!: (value: string) => void;
    const operation = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const run = singleFlight(operation);
    const first = run();
    const second = run();
    // The operation starts in a microtask, so `release` has no value until this wait is over.
    await Promise.resolve();
    release('one');
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'one']);
    expect(operation).toHaveBeenCalledTimes(1);

    const failing = singleFlight(vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('two'));
    await expect(failing()).rejects.toThrow('x');
    await expect(failing()).resolves.toBe('two');
  });
});
