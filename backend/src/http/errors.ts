/*
 * Builds JSON error responses in three body shapes, one per API family; the caller picks the
 * status and code.
 */
import type { Context } from 'hono';

export interface PostgrestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export function postgrestError(
  c: Context,
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): Response {
  const body: PostgrestErrorBody = { code, message, details, hint };
  // The cast gets a plain number past Hono's status type, so nothing here checks that it is a
  // valid status.
  return c.json(body, status as never);
}

/** Auth answers errors the way the client library reads them (API version 2024-01-01). */
export function authError(c: Context, status: number, code: string, message: string): Response {
  c.header('x-supabase-api-version', '2024-01-01');
  return c.json({ code, error_code: code, msg: message }, status as never);
}

export function storageError(c: Context, status: number, error: string, message: string): Response {
  // The status is repeated in the body as text, 404 as "404".
  return c.json({ statusCode: String(status), error, message }, status as never);
}
