const AUTH_REJECTION_CODES = new Set(['PGRST301', 'PGRST303']);

/** True for a backend error saying the session's token was refused. */
export function isPostgrestAuthRejection(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && AUTH_REJECTION_CODES.has(code);
}

export interface OneRefreshRead<T> {
  read: () => Promise<T>;
  refresh: () => Promise<unknown>;
  isAuthRejection?: (error: unknown) => boolean;
}

/** Reads; after a refused token, refreshes the session once and reads again. */
export async function runWithOneAuthRefresh<T>({ read, refresh, isAuthRejection = isPostgrestAuthRejection }: OneRefreshRead<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!isAuthRejection(error)) throw error;
  }
  await refresh();
  return read();
}
