/** The one database seam: PGlite in-process or a PostgreSQL server behind `DATABASE_URL`. */
export interface Db {
  /** One statement, `$1`-style parameters. int8 reads as a number, timestamps as Date, json as values. */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Several statements without parameters (migrations). */
  exec(text: string): Promise<void>;
  /** Runs fn in a transaction; nested calls run in a savepoint of the outer one. */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Error fields a PostgreSQL error carries on either adapter. */
export interface DbErrorFields {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function dbErrorFields(error: unknown): DbErrorFields {
  const e = (error ?? {}) as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  return {
    code: typeof e.code === 'string' ? e.code : undefined,
    message: typeof e.message === 'string' ? e.message : String(error),
    detail: typeof e.detail === 'string' ? e.detail : undefined,
    hint: typeof e.hint === 'string' ? e.hint : undefined,
  };
}
