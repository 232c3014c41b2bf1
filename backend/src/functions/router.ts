/*
 * Serves server functions by name over HTTP. A request is matched to a function, run inside one
 * request scope with a context built from the caller's identity, and answered with the function's
 * own response. Clean-up tasks gathered on the way run after that scope has ended, and an
 * exception becomes a plain 500.
 */
import { Hono, type Context } from 'hono';
import { ANON_IDENTITY, SERVICE_IDENTITY, roleRunner } from '../db/requestScope';
import { inRequestScope, type RequestContextDeps } from '../request/scope';
import type { RawSettings } from '../settings';
import { signObjectPath } from '../storage/signing';
import type { FunctionContext, ObjectStore, ServerFunction } from './types';

export interface FunctionsDeps extends RequestContextDeps {
  storage: ObjectStore;
  settings: RawSettings;
  functions: Readonly<Record<string, ServerFunction>>;
}

const NAME = /^[a-z0-9][a-z0-9-]*$/;

function fail(c: Context, status: number, error: string, message: string): Response {
  return c.json({ ok: false, error, message }, status as never);
}

/**
 * `/functions/v1/<name>`: each call in one transaction, with the caller's verified identity. A call
 * with no key at all is let through as anonymous (the device-signed checks need no session); a
 * wrong key or a refused token is not.
 */
export function functionsRouter(deps: FunctionsDeps): Hono {
  const app = new Hono();
  app.all('/:name', async (c) => {
    const name = c.req.param('name');
    // The own-property test is needed besides the pattern: "constructor" fits NAME and would
    // otherwise find the function every plain object inherits.
    const fn = NAME.test(name) && Object.hasOwn(deps.functions, name) ? deps.functions[name] : undefined;
    if (!fn) return fail(c, 404, 'not_found', 'Requested function was not found');
    const origin = new URL(c.req.url).origin;
    // Kept outside the scope's callback so that it outlives the transaction. If the scope throws,
    // the catch below returns and the tasks are dropped.
    const afterCommit: (() => Promise<void>)[] = [];
    let response: Response;
    try {
      response = await inRequestScope(
        c,
        deps,
        (status, code, message) => fail(c, status, code === 'no_api_key' ? 'invalid_api_key' : 'invalid_jwt', message),
        async (tx, identity, claims) => {
          // Without claims there is no user, and sql runs under the anonymous identity. admin uses
          // the same transaction, so both runners see each other's uncommitted writes.
          const ctx: FunctionContext = {
            user: claims
              ? { id: claims.sub, isAnonymous: claims.is_anonymous, sessionId: claims.session_id, email: claims.email || null }
              : null,
            sql: roleRunner(tx, claims ? identity : ANON_IDENTITY),
            admin: roleRunner(tx, SERVICE_IDENTITY),
            storage: deps.storage,
            afterCommit: (task) => afterCommit.push(task),
            signUrl: async (bucket, path, expiresIn) =>
              `${origin}/storage/v1${await signObjectPath(deps.secrets.jwtSecret, bucket, path, expiresIn, deps.now())}`,
            settings: deps.settings,
            now: deps.now,
          };
          return fn(c.req.raw, ctx);
        },
        { requireApiKey: false },
      );
    } catch (error) {
      // The message goes to the log only; the caller gets a fixed text that reveals nothing about
      // the cause.
      console.error(`server function ${name} failed:`, error instanceof Error ? error.message : 'unknown error');
      return fail(c, 500, 'internal_error', 'The function failed');
    }
    // Tasks run one after another, and the response waits for them. A rejected task is logged and
    // the next still runs, since the committed change can't be taken back.
    for (const task of afterCommit) {
      await task().catch((error: unknown) =>
        console.error(`server function ${name}: clean-up after commit failed:`, error instanceof Error ? error.message : 'unknown error'),
      );
    }
    return response;
  });
  return app;
}
