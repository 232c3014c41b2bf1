/*
 * Checks the order, timing and failure handling of the app's events. Listeners are called during
 * the emit itself, while the returned promise follows the work they started.
 */
import { describe, expect, it } from 'vitest';
import { emitAppEvent, onAppEvent } from './events';

describe('app events', () => {
  it('reach every listener at once, in order, and stop reaching one that unsubscribed', async () => {
    const heard: string[] = [];
    const stopFirst = onAppEvent('pinReceived', ({ pinId }) => void heard.push(`first ${pinId}`));
    const stopSecond = onAppEvent('pinReceived', ({ pinId }) => void heard.push(`second ${pinId}`));
    const done = emitAppEvent('pinReceived', { pinId: 'p1' });
    // Synchronous: work that must stop now has stopped before the emitter goes on.
    expect(heard).toEqual(['first p1', 'second p1']);
    await done;
    stopFirst();
    await emitAppEvent('pinReceived', { pinId: 'p2' });
    expect(heard).toEqual(['first p1', 'second p1', 'second p2']);
    stopSecond();
  });

  it('settle after the work the listeners returned, failing when any of it failed or threw', async () => {
    let finished = false;
    // The slow listener subscribes first and the throwing one second, so the throw happens while
    // the other's work is still pending.
    const stops = [
      onAppEvent('accountEnded', async () => {
        await new Promise((done) => setTimeout(done, 5));
        finished = true;
      }),
      onAppEvent('accountEnded', ({ clearData }) => {
        if (clearData) throw new Error('boom');
      }),
    ];
    await emitAppEvent('accountEnded', { clearData: false });
    // True only if the emit waited out the five-millisecond timer.
    expect(finished).toBe(true);
    finished = false;
    await expect(emitAppEvent('accountEnded', { clearData: true })).rejects.toThrow('accountEnded_listener_failed');
    // The failing listener did not keep the other one from its work.
    expect(finished).toBe(true);
    // The listener sets are shared by the whole module, so leftovers would also hear later emits.
    for (const stop of stops) stop();
    // With no listeners left there is nothing to fail, and the same event now resolves.
    await expect(emitAppEvent('accountEnded', { clearData: true })).resolves.toBeUndefined();
  });
});
