import { dbErrorFields } from '../db/types';
import type { RequestRole } from '../db/requestScope';

/** A refusal decided inside the request transaction; throwing it rolls the transaction back. */
export class RestRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** HTTP status of a database error, the way PostgREST maps SQLSTATEs. */
export function statusForSqlState(code: string | undefined, role: RequestRole): number {
  if (!code) return 500;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code.startsWith('08')) return 503;
  if (code.startsWith('28') || code.startsWith('0L') || code.startsWith('0P')) return 403;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42')) return 400;
  if (code.startsWith('P0') || code.startsWith('XX') || code.startsWith('53') || code.startsWith('57')) return 500;
  return 400;
}

export interface RestErrorBody {
  status: number;
  body: { code: string; message: string; details: string | null; hint: string | null };
}

/** The answer for anything thrown while a request ran: refusals as given, database errors mapped. */
export function restErrorOf(error: unknown, role: RequestRole): RestErrorBody {
  if (error instanceof RestRefusal) {
    return { status: error.status, body: { code: error.code, message: error.message, details: error.details, hint: error.hint } };
  }
  const fields = dbErrorFields(error);
  if (!fields.code) {
    return { status: 500, body: { code: 'PGRST000', message: 'Internal server error', details: null, hint: null } };
  }
  return {
    status: statusForSqlState(fields.code, role),
    body: { code: fields.code, message: fields.message, details: fields.detail ?? null, hint: fields.hint ?? null },
  };
}
