/** The caller of a server function, from its verified access token. */
export interface FunctionUser {
  id: string;
  isAnonymous: boolean;
  sessionId: string;
  email: string | null;
}

export type SqlRunner = <T = Record<string, unknown>>(text: string, params?: unknown[]) => Promise<T[]>;

export interface ObjectStore {
  put(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  get(bucket: string, path: string): Promise<Uint8Array | null>;
  remove(bucket: string, paths: string[]): Promise<void>;
  list(bucket: string, prefix: string): Promise<string[]>;
}

export interface FunctionContext {
  /** null when only the publishable key was sent. */
  user: FunctionUser | null;
  /** This request's transaction under the caller's role and claims (row-level security on). */
  sql: SqlRunner;
  /** The same transaction as service_role (row-level security bypassed). */
  admin: SqlRunner;
  storage: ObjectStore;
  /**
   * Runs the task once this call's transaction has committed, never before and never when it rolls
   * back: removals of files a committed change no longer needs. A failed task is logged; the sweep
   * of left-over uploads catches what it left.
   */
  afterCommit(task: () => Promise<void>): void;
  signUrl(bucket: string, path: string, expiresIn: number): Promise<string>;
  /** Backend settings (environment), e.g. secrets. */
  settings: Readonly<Record<string, string | undefined>>;
  now(): Date;
}

export type ServerFunction = (request: Request, ctx: FunctionContext) => Promise<Response>;
