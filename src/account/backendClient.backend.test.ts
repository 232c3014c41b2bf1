/*
 * Sends an RPC, a function call and a storage call through the app's client to the local backend,
 * first signed out and then signed in, and compares their headers. A wrapper around the global
 * fetch notes the path and headers, then passes the request on, so real answers still come back.
 */
import { describe, expect, test, vi } from 'vitest';
import { useLocalBackend } from '@/testing/localBackend';
import { signInApp, testEmail } from '@/testing/appSession';

const backend = useLocalBackend();

describe('the backend client', () => {
  test('REST, function and storage calls carry the public key, and the session token once signed in', async () => {
    const seen: { path: string; apikey: string | null; bearer: string | undefined }[] = [];
    const through = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      const url = new URL(input instanceof Request ? input.url : String(input));
      seen.push({ path: url.pathname, apikey: headers.get('apikey'), bearer: headers.get('authorization')?.replace(/^Bearer /, '') });
      return through(input, init);
    });
    const { supabase, supabaseAnonKey } = await import('./supabase');
    const calls = async () => {
      // Emptied at the start of a run, so requests made while signing in do not count towards the
      // second comparison.
      seen.length = 0;
      await supabase.rpc('list_public_layers', { p_lat: 35.68, p_lng: 139.76 });
      await supabase.functions.invoke('unlock-nearby-pin', { body: {} });
      await (await supabase.storage()).from('pin-previews').createSignedUrls(['nobody/none.jpg'], 60);
      return seen.map(({ path, apikey, bearer }) => [path, apikey, bearer]);
    };

    const paths = ['/rest/v1/rpc/list_public_layers', '/functions/v1/unlock-nearby-pin', '/storage/v1/object/sign/pin-previews'];
    // With no session the bearer falls back to the public key, so both columns hold the same
    // value.
    expect(await calls()).toEqual(paths.map((path) => [path, supabaseAnonKey, supabaseAnonKey]));

    await signInApp(backend.current, testEmail('client'));
    const { data } = await supabase.auth.getSession();
    const token = data.session?.access_token;
    // Checked first, so a sign-in without a token fails here rather than as a header mismatch.
    expect(token).toBeTruthy();
    expect(await calls()).toEqual(paths.map((path) => [path, supabaseAnonKey, token]));
  });
});
