import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { secureStore } from '@/platform/secure-store/fake';

vi.mock('./backendClient', async (original) => {
  const real = await original<typeof import('./backendClient')>();
  return { ...real, BackendClient: vi.fn(function (...args: ConstructorParameters<typeof real.BackendClient>) { return new real.BackendClient(...args); }) };
});

async function load() {
  vi.resetModules();
  const client = await import('./backendClient');
  const module = await import('./supabase');
  return { module, construct: vi.mocked(client.BackendClient) };
}

afterEach(() => vi.restoreAllMocks());

describe('the backend client module', () => {
  it('creates no client until a member is read, then exactly one', async () => {
    const { module, construct } = await load();
    construct.mockClear();
    expect(construct).not.toHaveBeenCalled();
    void module.supabase.auth;
    void module.supabase.functions;
    expect(construct).toHaveBeenCalledTimes(1);
    const [, , options] = construct.mock.calls[0];
    expect(options).toMatchObject({ storageKey: module.AUTH_STORAGE_KEY, persistSession: true, autoRefreshToken: true, detectSessionInUrl: false, flowType: 'pkce' });
  });

  it.each([
    ['a missing URL', { supabaseUrl: '' }, 'https://placeholder.invalid', 'sb_publishable_testtesttesttesttesttesttesttes'],
    ['a missing key', { supabaseAnonKey: '' }, 'http://127.0.0.1:54321', 'placeholder-anon-key'],
    ['a URL that gives no storage key', { supabaseUrl: 'https://user@host.example' }, 'https://placeholder.invalid', 'sb_publishable_testtesttesttesttesttesttesttes'],
  ])('warns once and starts on placeholders with %s', async (_name, settings, url, key) => {
    setBuildSettings(settings);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { module } = await load();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(module.supabaseUrl).toBe(url);
    expect(module.supabaseAnonKey).toBe(key);
    expect(module.AUTH_STORAGE_KEY).toMatch(/^sorvanel-auth-v1-/);
  });

  it('derives the session key from the backend host', async () => {
    const { module } = await load();
    expect(module.AUTH_STORAGE_KEY).toBe('sorvanel-auth-v1-127.0.0.1_port_54321');
  });

  it('deletes all 260 stored session keys after the storage steps queued before it, also while writes are refused', async () => {
    const { module } = await load();
    await module.ChunkedSecureStore.setItem(module.AUTH_STORAGE_KEY, JSON.stringify('x'.repeat(2000)));
    module.blockAuthPersistence();
    await expect(module.ChunkedSecureStore.setItem(module.AUTH_STORAGE_KEY, '"late"')).rejects.toThrow('session_closing');
    secureStore.calls.length = 0;
    secureStore.faults.failNext('deleteItem');
    await expect(module.clearStoredAuth()).rejects.toThrow('session_cleanup_incomplete');
    const deletions = secureStore.calls.filter((call) => call.op === 'deleteItem');
    expect(deletions).toHaveLength(260);
    expect(new Set(deletions.map((call) => call.key)).size).toBe(260);
    expect(deletions.every((call) => call.options === undefined)).toBe(true);
    await module.clearStoredAuth();
    expect([...secureStore.entries.keys()]).toEqual([]);
  });
});
