/*
 * Maps HTTP requests to procedure calls, table reads and table updates. Every handler goes through
 * `run`, which has the caller verified, opens one transaction under the caller's role and turns
 * anything thrown into a JSON error answer. Handlers therefore refuse by throwing a RestRefusal
 * inside the transaction, not by returning an error response.
 */
import { Hono, type Context } from 'hono';
import type { RequestRole } from '../db/requestScope';
import type { Db } from '../db/types';
import { inRequestScope, type RequestContextDeps } from '../request/scope';
import { callProcedure } from './rpc';
import { readTable, updateTable } from './tables';
import { wantsSingleObject } from './ident';
import { RestRefusal, restErrorOf } from './sqlErrors';
import { jsonDepthWithin } from '../http/json';

/**
 * A missing or wrong API key is answered with only a message and a hint; other refusals carry the
 * four fields code, message, details and hint.
 */
function refuseWith(c: Context) {
  return (status: number, code: string, message: string) =>
    code === 'no_api_key'
      ? c.json({ message, hint: 'Send the publishable key in the apikey header.' }, status as never)
      : c.json({ code, message, details: null, hint: null }, status as never);
}

function singleRowRefusal(count: number): RestRefusal {
  return new RestRefusal(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${count} rows`);
}

function jsonText(c: Context, text: string, status = 200): Response {
  return c.body(text, status as never, { 'content-type': 'application/json; charset=utf-8' });
}

async function bodyObject(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  // A blank body counts as no arguments, so a procedure without parameters can be called with
  // nothing sent.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RestRefusal(400, 'PGRST102', 'Empty or invalid json');
  }
  // JSON.parse also accepts null, arrays and bare values such as 5. Null needs the first test
  // because its typeof is "object" too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new RestRefusal(400, 'PGRST102', 'The request body must be one JSON object');
  }
  if (!jsonDepthWithin(value)) throw new RestRefusal(400, 'PGRST102', 'The request body nests too deeply');
  return value as Record<string, unknown>;
}

function profileAllowed(c: Context): void {
  for (const header of ['accept-profile', 'content-profile']) {
    const value = c.req.header(header);
    if (value && value !== 'public') {
      throw new RestRefusal(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}

/**
 * Prefer can hold several comma-separated choices: "count=exact, return=representation" matches
 * through its second part. The comparison is case-sensitive.
 */
function prefersRepresentation(c: Context): boolean {
  return (c.req.header('prefer') ?? '')
    .split(',')
    .some((part) => part.trim() === 'return=representation');
}

/** Remote procedures and the table forms the app uses, under PostgREST's wire conventions. */
export function restRouter(deps: RequestContextDeps): Hono {
  const app = new Hono();

  const run = (c: Context, handler: (tx: Db) => Promise<Response>) => {
    // Errors can come before the caller is known, so the role starts as anon and takes the real
    // value once the scope is entered. The catch below passes it to restErrorOf.
    let role: RequestRole = 'anon';
    return inRequestScope(c, deps, refuseWith(c), async (tx, identity) => {
      role = identity.role;
      profileAllowed(c);
      return handler(tx);
    }).catch((error: unknown) => {
      const { status, body } = restErrorOf(error, role);
      return c.json(body, status as never);
    });
  };

  app.post('/rpc/:name', (c) =>
    run(c, async (tx) => {
      const args = await bodyObject(c);
      const result = await callProcedure(tx, c.req.param('name'), args);
      if (result.json === null) return c.body(null, 204);
      // Only list results are unwrapped: [{"id":1}] is sent as {"id":1}, while zero or two rows
      // give a 406 naming the count.
      if (result.isList && wantsSingleObject(c.req.header('accept'))) {
        const rows = JSON.parse(result.json) as unknown[];
        if (rows.length !== 1) throw singleRowRefusal(rows.length);
        return c.json(rows[0] as never);
      }
      // The database's JSON text is passed on unparsed, so numbers too large for a JavaScript
      // number keep their digits.
      return jsonText(c, result.json);
    }),
  );

  app.get('/:table', (c) =>
    run(c, async (tx) => {
      const rows = await readTable(tx, c.req.param('table'), new URL(c.req.url).searchParams);
      if (wantsSingleObject(c.req.header('accept'))) {
        if (rows.length !== 1) throw singleRowRefusal(rows.length);
        return c.json(rows[0] as never);
      }
      return c.json(rows as never);
    }),
  );

  app.patch('/:table', (c) =>
    run(c, async (tx) => {
      const changes = await bodyObject(c);
      const rows = await updateTable(tx, c.req.param('table'), new URL(c.req.url).searchParams, changes);
      // Thrown, so the update is rolled back as well.
      if (wantsSingleObject(c.req.header('accept')) && rows.length !== 1) throw singleRowRefusal(rows.length);
      // The single-object check comes first, so it also applies to clients that did not ask for
      // the changed rows back.
      if (!prefersRepresentation(c)) return c.body(null, 204);
      return wantsSingleObject(c.req.header('accept')) ? c.json(rows[0] as never) : c.json(rows as never);
    }),
  );

  // Must stay last: handlers match in order of registration, so this one answers only what the
  // routes above did not take, such as DELETE /pins.
  app.all('/*', (c) => c.json({ code: 'PGRST117', message: `Unsupported HTTP method: ${c.req.method}`, details: null, hint: null }, 405));
  return app;
}
