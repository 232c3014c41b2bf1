import type { GoTrueClient, GoTrueClientOptions, Subscription } from '@supabase/auth-js';
import type { FunctionInvokeOptions, FunctionsClient, FunctionsResponse } from '@supabase/functions-js';
import type { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';

export type BackendAuthOptions = Pick<
  GoTrueClientOptions,
  'storage' | 'storageKey' | 'persistSession' | 'autoRefreshToken' | 'detectSessionInUrl' | 'flowType'
>;

/** The sign-in calls the app makes, each answering once the sign-in part has loaded. */
const AUTH_CALLS = [
  'exchangeCodeForSession',
  'getSession',
  'getUser',
  'refreshSession',
  'setSession',
  'signInAnonymously',
  'signInWithIdToken',
  'signInWithOAuth',
  'signInWithOtp',
  'signOut',
  'startAutoRefresh',
  'stopAutoRefresh',
  'verifyOtp',
] as const;

export type BackendAuth = Pick<GoTrueClient, (typeof AUTH_CALLS)[number] | 'onAuthStateChange'>;

/** The functions client's one call, as the app makes it. */
export interface BackendFunctions {
  invoke<T = unknown>(name: string, options?: FunctionInvokeOptions): Promise<FunctionsResponse<T>>;
}

interface Core {
  auth: GoTrueClient;
  rest: PostgrestClient;
}

/**
 * The hosted backend's client made of the parts the app speaks to. None of them runs before its
 * first call: sign-in and REST load together (fetched with the page), the functions and the file
 * storage each on their own. The realtime channel, which the app never opens, is left out.
 *
 * Every call but sign-in's own carries the public key and, once signed in, the session's access
 * token in place of it, as the backend expects.
 */
export class BackendClient {
  readonly auth: BackendAuth;
  readonly from: PostgrestClient['from'];
  readonly rpc: PostgrestClient['rpc'];
  private readonly base: string;
  private readonly fetchWithAuth: typeof fetch;
  /** The functions, loaded at the first call; like the parts' own calls, a call answers its failure. */
  readonly functions: BackendFunctions;
  /** The file storage client, loaded at its first use. */
  readonly storage: () => Promise<StorageClient>;

  constructor(url: string, key: string, auth: BackendAuthOptions) {
    this.base = url.endsWith('/') ? url : `${url}/`;
    this.fetchWithAuth = async (input, init) => {
      const { data } = await this.auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', key);
      if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
      return fetch(input, { ...init, headers });
    };
    const core = loadedOnce(() =>
      import('./backendCore').then(
        ({ GoTrueClient, PostgrestClient }): Core => ({
          auth: new GoTrueClient({ ...auth, url: `${this.base}auth/v1`, headers: { Authorization: `Bearer ${key}`, apikey: key } }),
          rest: new PostgrestClient(`${this.base}rest/v1`, { schema: 'public', fetch: this.fetchWithAuth }),
        }),
      ),
    );
    this.auth = deferredAuth(() => core().then(({ auth }) => auth));
    this.from = ((relation: string) => deferredQuery(() => core().then(({ rest }) => rest.from(relation)))) as PostgrestClient['from'];
    this.rpc = ((fn: string, args?: object, options?: object) =>
      deferredQuery(() => core().then(({ rest }) => rest.rpc(fn, args, options)))) as PostgrestClient['rpc'];
    const functionsClient = loadedOnce(() =>
      import('@supabase/functions-js').then(
        ({ FunctionsClient }) => new FunctionsClient(`${this.base}functions/v1`, { customFetch: this.fetchWithAuth }),
      ),
    );
    this.functions = {
      async invoke<T>(name: string, options?: FunctionInvokeOptions): Promise<FunctionsResponse<T>> {
        let client: FunctionsClient;
        try {
          client = await functionsClient();
        } catch (error) {
          return { data: null, error, response: undefined };
        }
        return client.invoke<T>(name, options);
      },
    };
    this.storage = loadedOnce(() =>
      import('@supabase/storage-js').then(({ StorageClient }) => new StorageClient(`${this.base}storage/v1`, {}, this.fetchWithAuth)),
    );
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The sign-in calls, passed to the sign-in client once it has loaded. If it cannot load, a call
 * answers as the client answers its own failures: no session or user, and the error.
 */
function deferredAuth(load: () => Promise<GoTrueClient>): BackendAuth {
  const calls: Record<string, unknown> = {};
  for (const name of AUTH_CALLS) {
    calls[name] = async (...args: unknown[]) => {
      let client: GoTrueClient;
      try {
        client = await load();
      } catch (error) {
        if (name === 'startAutoRefresh' || name === 'stopAutoRefresh') return undefined;
        return { data: { session: null, user: null }, error: asError(error) };
      }
      return (client[name] as (...callArgs: unknown[]) => unknown).apply(client, args);
    };
  }
  calls.onAuthStateChange = (callback: Parameters<GoTrueClient['onAuthStateChange']>[0]) => {
    let live: Subscription | undefined;
    let ended = false;
    // Listeners join in the order they subscribe, ahead of any call made after them.
    void load().then(
      (client) => {
        if (!ended) live = client.onAuthStateChange(callback).data.subscription;
      },
      () => undefined,
    );
    const subscription = {
      id: '',
      callback,
      unsubscribe: () => {
        ended = true;
        live?.unsubscribe();
      },
    };
    return { data: { subscription } };
  };
  return calls as unknown as BackendAuth;
}

interface Step {
  name: PropertyKey;
  args: unknown[];
}

/**
 * A query built as on the REST client, its calls replayed on the real builder once the client has
 * loaded; awaiting it sends the query, as awaiting the real one does. If the client cannot load,
 * the query answers as a query answers when it cannot reach the server.
 */
function deferredQuery(start: () => Promise<unknown>, steps: readonly Step[] = []): unknown {
  const run = () =>
    start().then(
      (root) => steps.reduce((builder, step) => (builder as Record<PropertyKey, (...a: unknown[]) => unknown>)[step.name](...step.args), root),
      (error: unknown) => {
        const failure = asError(error);
        return {
          success: false,
          error: { message: `${failure.name}: ${failure.message}`, details: failure.stack ?? '', hint: '', code: '' },
          data: null,
          count: null,
          status: 0,
          statusText: '',
        };
      },
    );
  return new Proxy(
    {},
    {
      get(_target, name) {
        // Builders have no symbol members; answering none keeps inspection and coercion as for an object.
        if (typeof name === 'symbol') return undefined;
        if (name === 'then') return (onFulfilled?: (value: unknown) => unknown, onRejected?: (reason: unknown) => unknown) => run().then(onFulfilled, onRejected);
        return (...args: unknown[]) => deferredQuery(start, [...steps, { name, args }]);
      },
    },
  );
}

/** A part loaded at its first use; a load that fails is tried again at the next. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
