/*
 * Runs the completer against mocked actions that write to a shared log, so both the outcome and
 * the order of work can be checked. A callback with a code is exchanged first, the route is
 * replaced second, and the completion is cached under that code. The cases then cover sharing,
 * eviction at the size limit, clearing, and what happens when the exchange or a route replacement
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAuthCallbackCompleter, type AuthCallback } from './authCallbackCompleter';

const link = (code: string): AuthCallback => ({ kind: 'url', value: `sorvanel://auth?code=${code}` });

/**
 * A boolean is the exchange's answer; a function is run in its place and may throw. The mocks log
 * to one array because separate call counts could not show which action came first.
 */
function setup(answer: boolean | (() => Promise<boolean>) = true) {
  const order: string[] = [];
  const exchangeCode = vi.fn(async (code: string) => {
    order.push(`exchange:${code}`);
    return typeof answer === 'function' ? answer() : answer;
  });
  const replaceRoot = vi.fn(async () => {
    order.push('replace');
  });
  const replaceHome = vi.fn(async () => {
    order.push('home');
  });
  const completer = createAuthCallbackCompleter({ exchangeCode, replaceRoot, replaceHome });
  return { completer, exchangeCode, replaceRoot, replaceHome, order };
}

describe('createAuthCallbackCompleter', () => {
  it('exchanges then replaces the route, and reports the exchange', async () => {
    const ok = setup(true);
    await expect(ok.completer.complete(link('a1'))).resolves.toEqual({ status: 'success', navigation: 'replaced_root' });
    expect(ok.order).toEqual(['exchange:a1', 'replace']);

    const no = setup(false);
    expect((await no.completer.complete(link('a1'))).status).toBe('exchange_failed');

    // An exchange that throws counts as one that answered false, and the route is still replaced
    // once.
    const thrown = setup(async () => {
      throw new Error('network');
    });
    expect((await thrown.completer.complete(link('a1'))).status).toBe('exchange_failed');
    expect(thrown.replaceRoot).toHaveBeenCalledTimes(1);
  });

  it('shares one completion between callers of the same code, even before it has begun', async () => {
    const { completer, exchangeCode, replaceRoot } = setup();
    // The code is cached synchronously inside complete while the exchange waits for a microtask,
    // so the second call below finds the entry before any work has begun.
    const first = completer.complete(link('same'));
    expect(exchangeCode).not.toHaveBeenCalled(); // queued, not started inside complete
    const second = completer.complete(link('same'));
    const [a, b] = await Promise.all([first, second]);
    // Each call returns its own promise, but both resolve to the same outcome object, hence the
    // identity check.
    expect(a).toBe(b);
    // Three slashes give the same code as two, and the cache is keyed by the code, not by the link
    // text.
    const later = await completer.complete({ kind: 'url', value: 'sorvanel:///auth?code=same' });
    expect(later).toBe(a);
    expect(exchangeCode).toHaveBeenCalledTimes(1);
    expect(replaceRoot).toHaveBeenCalledTimes(1);
  });

  // Without a code there is no cache key, so three such callbacks cause three replacements.
  it('replaces the route on every callback without a code', async () => {
    const { completer, exchangeCode, replaceRoot } = setup();
    for (const value of ['sorvanel://auth', 'https://example.com', 'sorvanel://auth?code=']) {
      expect(await completer.complete({ kind: 'url', value })).toEqual({ status: 'missing_code', navigation: 'replaced_root' });
    }
    expect(replaceRoot).toHaveBeenCalledTimes(3);
    expect(exchangeCode).not.toHaveBeenCalled();
  });

  it('keeps at most 64 codes, dropping the first entered', async () => {
    const { completer, exchangeCode } = setup();
    // Entering c64, the 65th code, finds 64 entries and evicts c0.
    for (let i = 0; i < 65; i += 1) await completer.complete(link(`c${i}`));
    await completer.complete(link('c64')); // still cached
    await completer.complete(link('c1')); // still cached
    expect(exchangeCode).toHaveBeenCalledTimes(65);
    // Lookups do not reorder entries, so c0 is the one missing and needs exchange number 66.
    await completer.complete(link('c0'));
    expect(exchangeCode).toHaveBeenCalledTimes(66);
  });

  it('exchanges a code again after clear', async () => {
    const { completer, exchangeCode } = setup();
    await completer.complete(link('x'));
    completer.clear();
    await completer.complete(link('x'));
    expect(exchangeCode).toHaveBeenCalledTimes(2);
  });

  it('falls back to the home route when the route replacement fails, keeping the outcome', async () => {
    const { completer, replaceRoot, order } = setup(true);
    // The one-time rejection runs instead of the logging body, which is why 'replace' is absent
    // from the order below.
    replaceRoot.mockRejectedValueOnce(new Error('router'));
    expect((await completer.complete(link('r'))).status).toBe('success');
    expect(order).toEqual(['exchange:r', 'home']);
  });

  it('does not keep a completion that failed', async () => {
    const { completer, replaceRoot, replaceHome, exchangeCode } = setup(true);
    // With both replacements failing once, the completion rejects and its cache entry is removed,
    // so the second call exchanges again and then meets working mocks.
    replaceRoot.mockRejectedValueOnce(new Error('router'));
    replaceHome.mockRejectedValueOnce(new Error('router'));
    await expect(completer.complete(link('f'))).rejects.toThrow('router');
    expect((await completer.complete(link('f'))).status).toBe('success');
    expect(exchangeCode).toHaveBeenCalledTimes(2);
  });

  it('without a home action, a failed replacement fails the completion', async () => {
    const replaceRoot = vi.fn(async () => {
      throw new Error('router');
    });
    const completer = createAuthCallbackCompleter({ exchangeCode: async () => true, replaceRoot });
    await expect(completer.complete(link('n'))).rejects.toThrow('router');
    // A callback without a code goes through the same replacement step, so it rejects as well.
    await expect(completer.complete({ kind: 'url', value: 'x' })).rejects.toThrow('router');
  });
});
