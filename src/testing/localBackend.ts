// App code under test talks to the in-process local backend: the app's client and its plain
// requests both go through `fetch`, which is pointed at the backend's handler.
import { afterAll, beforeAll, vi } from 'vitest';
import { fileCache } from '@/platform/file-cache/fake';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../../backend/src/testing/backend';

export type { TestBackend } from '../../backend/src/testing/backend';

/** Starts one backend for the test file and routes `fetch` to it; read `.current` inside tests. */
export function useLocalBackend(options: TestBackendOptions = {}): { current: TestBackend } {
  const holder = {} as { current: TestBackend };
  beforeAll(async () => {
    holder.current = await startTestBackend(options);
    vi.stubGlobal('fetch', inPageFetch(holder.current.fetch));
  }, 60_000);
  afterAll(async () => {
    vi.unstubAllGlobals();
    await holder.current?.close();
  });
  return holder;
}

/**
 * A test page (jsdom) has its own AbortSignal, which the backend's Request refuses; the signal is
 * honoured here instead: an aborted call fails as `fetch` would, without reaching the backend.
 */
function inPageFetch(handler: typeof fetch): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal;
    if (!signal) return handler(input, init);
    if (signal.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const { signal: _dropped, ...rest } = init;
    return handler(input, rest);
  }) as typeof fetch;
}

/**
 * A fresh start of the app's modules, as after a restart of the app: module state (the backend
 * client, the account boundary, the session flags) begins anew while the platform fakes (the secure
 * store above all) keep what they hold; the cache folder keeps its files, not their display addresses.
 */
export async function restartApp(): Promise<void> {
  fileCache.simulateRestart();
  vi.resetModules();
}
