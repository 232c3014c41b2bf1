/*
 * Checks how the client behaves while its lazily loaded sign-in and REST part is absent or still
 * on its way. The client comes from a fresh module registry, and one test replaces that part with
 * a module that throws.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

// Nothing answers on this port: the parts' own failures would show as network errors, not as here.
const URL = 'http://127.0.0.1:9';

async function client() {
  // Without the reset, a copy of the part loaded by an earlier test could be reused and the mock
  // would not take effect.
  vi.resetModules();
  const { BackendClient } = await import('./backendClient');
  return new BackendClient(URL, 'public-key', { persistSession: false, autoRefreshToken: false });
}

afterEach(() => vi.doUnmock('./backendCore'));

describe('the backend client before its sign-in and REST parts have loaded', () => {
  test('a part that cannot load answers as the client answers its own failures, and loads at the next call', async () => {
    vi.doMock('./backendCore', () => {
      throw new Error('chunk unavailable');
    });
    const backend = await client();

    const signIn = await backend.auth.getSession();
    expect(signIn).toMatchObject({ data: { session: null, user: null }, error: expect.any(Error) });
    // The chain is only recorded; the await triggers the load, whose failure becomes the query's
    // answer.
    const query = await backend.from('profiles').select('diary_name').eq('id', 'x').single();
    expect(query).toMatchObject({ data: null, count: null, status: 0, error: { message: expect.any(String), hint: '', code: '' } });
    await expect(backend.auth.stopAutoRefresh()).resolves.toBeUndefined();

    // The same client recovers, because a rejected load is forgotten rather than kept.
    vi.doUnmock('./backendCore');
    expect(await backend.auth.getSession()).toEqual({ data: { session: null }, error: null });
  });

  test('listeners join when the part has loaded; one that left before then never hears', async () => {
    const backend = await client();
    const heard: string[] = [];
    const left: string[] = [];
    backend.auth.onAuthStateChange((event) => void heard.push(event));
    // Unsubscribes in the same tick, before the load can finish, so this listener is not passed to
    // the real client.
    backend.auth.onAuthStateChange((event) => void left.push(event)).data.subscription.unsubscribe();

    await backend.auth.getSession();
    await vi.waitFor(() => expect(heard).toEqual(['INITIAL_SESSION']));
    expect(left).toEqual([]);
  });
});
