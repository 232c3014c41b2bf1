/*
 * Drives the clean-up with fake steps that write their names to a log, so the log shows which
 * steps ran and in what order. Overrides put in a step that fails or never settles, and such a
 * step leaves no entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupSession, type CleanupSteps } from './cleanupSession';

afterEach(() => vi.useRealTimers());

function steps(overrides: Partial<CleanupSteps> = {}, log: string[] = []): CleanupSteps {
  const step = (name: string) => async () => void log.push(name);
  return {
    blockScreens: () => void log.push('blockScreens'),
    markPending: step('markPending'),
    revokeRemote: step('revokeRemote'),
    clearLocal: step('clearLocal'),
    clearPending: step('clearPending'),
    ...overrides,
  };
}

describe('cleanupSession', () => {
  it('runs the five steps in order, blocking the screens before any wait', async () => {
    const log: string[] = [];
    const running = cleanupSession(steps({}, log));
    // Nothing is awaited between the call and this check, so the entry was written synchronously.
    expect(log[0]).toBe('blockScreens');
    await running;
    expect(log).toEqual(['blockScreens', 'markPending', 'revokeRemote', 'clearLocal', 'clearPending']);
  });

  it('ignores a failed marker and remote revoke, but fails with the local clean-up', async () => {
    const log: string[] = [];
    const failing = async () => {
      throw new Error('offline');
    };
    await expect(
      cleanupSession(
        steps({ markPending: failing, revokeRemote: failing, clearLocal: async () => Promise.reject(new Error('session_cleanup_incomplete')) }, log),
      ),
    ).rejects.toThrow('session_cleanup_incomplete');
    // `clearPending` is absent too: once the local clean-up fails, the pending marker is not
    // removed.
    expect(log).toEqual(['blockScreens']);
  });

  it('gives up on the backend after three seconds', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const running = cleanupSession(steps({ revokeRemote: () => new Promise(() => undefined) }, log));
    // One millisecond short of the 3,000 ms limit the race is still open; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(log).not.toContain('clearLocal');
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(log).toEqual(['blockScreens', 'markPending', 'clearLocal', 'clearPending']);
  });
});
