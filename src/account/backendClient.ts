import { GoTrueClient, type GoTrueClientOptions } from '@supabase/auth-js';
import type { FunctionInvokeOptions, FunctionsClient, FunctionsResponse } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';

export type BackendAuthOptions = Pick<
  GoTrueClientOptions,
  'storage' | 'storageKey' | 'persistSession' | 'autoRefreshToken' | 'detectSessionInUrl' | 'flowType'
>;

/** The functions client's one call, as the app makes it. */
export interface BackendFunctions {
  invoke<T = unknown>(name: string, options?: FunctionInvokeOptions): Promise<FunctionsResponse<T>>;
}

/**
 * The hosted backend's client made of the parts the app speaks to: sign-in and the REST and
 * procedure calls at start; the functions and file storage, loaded at their first call. The
 * realtime channel, which the app never opens, is left out.
 *
 * Every call but sign-in's own carries the public key and, once signed in, the session's access
 * token in place of it, as the backend expects.
 */
export class BackendClient {
  readonly auth: GoTrueClient;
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
    this.auth = new GoTrueClient({
      ...auth,
      url: `${this.base}auth/v1`,
      headers: { Authorization: `Bearer ${key}`, apikey: key },
    });
    this.fetchWithAuth = async (input, init) => {
      const { data } = await this.auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', key);
      if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
      return fetch(input, { ...init, headers });
    };
    const rest = new PostgrestClient(`${this.base}rest/v1`, { schema: 'public', fetch: this.fetchWithAuth });
    this.from = rest.from.bind(rest);
    this.rpc = rest.rpc.bind(rest);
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
