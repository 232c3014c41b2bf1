import { parseJsonObject } from '../../http/json';
import type { FunctionContext, FunctionUser } from '../types';

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** A JSON answer; every answer of a server function has a JSON body, failures included. */
export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: JSON_HEADERS });
}

export function failure(status: number, error: string): Response {
  return json(status, { ok: false, error });
}

export const badRequest = (error = 'invalid_request') => failure(400, error);
export const unauthorized = () => failure(401, 'unauthorized');
export const forbidden = (error = 'forbidden') => failure(403, error);
export const notFound = (error = 'not_found') => failure(404, error);
export const conflict = (error: string) => failure(409, error);
export const rateLimited = () => failure(429, 'rate_limited');

/** The request's JSON object, or null when the body is not a JSON object. */
export async function readJsonObject(request: Request): Promise<Record<string, unknown> | null> {
  if (request.method !== 'POST') return null;
  return parseJsonObject(await request.text());
}

/** Runs the handler only for a signed-in caller with a JSON object body. */
export function withUserBody(
  handler: (body: Record<string, unknown>, user: FunctionUser, ctx: FunctionContext) => Promise<Response>,
) {
  return async (request: Request, ctx: FunctionContext): Promise<Response> => {
    if (!ctx.user) return unauthorized();
    const body = await readJsonObject(request);
    if (!body) return badRequest();
    return handler(body, ctx.user, ctx);
  };
}
