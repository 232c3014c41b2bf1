/*
 * Serves the storage calls of the client library: uploading a pin photo to quarantine, signing
 * links to previews, and reading a preview through such a link. Uploads and signing run inside
 * inRequestScope, which supplies the transaction and identity, and the database functions have the
 * last word on who may act. Reading a link skips that scope and relies on the token that signing
 * put in the URL. The handlers cut object paths out of the full request path, so the router has to
 * be served under `/storage/v1`.
 */
import { Hono, type Context } from 'hono';
import type { ObjectStore } from '../functions/types';
import type { Db } from '../db/types';
import { inRequestScope, type RequestContextDeps } from '../request/scope';
import { storageError } from '../http/errors';
import { isSafeObjectPath } from './objectStore';
import { decodePath } from '../http/json';
import { checkObjectToken, signObjectPath } from './signing';

export const QUARANTINE_BUCKET = 'pin-quarantine';
export const PREVIEW_BUCKET = 'pin-previews';
/**
 * 480 * 1024 bytes, counted on the photo itself and not on the form around it.
 */
export const MAX_UPLOAD_BYTES = 491_520;
const UPLOAD_NAME = /^(cover|photo-[1-4])\.jpg$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Looks at the opening marker bytes only; a file that passes may still fail to decode.
 */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export interface StorageDeps extends RequestContextDeps {
  storage: ObjectStore;
}

/** The uploaded bytes and their declared type, from a raw body or the client's multipart form. */
async function uploadBody(c: Context): Promise<{ bytes: Uint8Array; contentType: string }> {
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = (await c.req.raw.formData()) as unknown as { get(name: string): unknown };
    // The client library sends the file under an empty field name.
    const value = form.get('') ?? form.get('file');
    // A form without a file becomes an empty body with no type, which the upload handler then
    // answers with 415.
    if (!(value instanceof Blob)) return { bytes: new Uint8Array(), contentType: '' };
    return { bytes: new Uint8Array(await value.arrayBuffer()), contentType: value.type };
  }
  // Drops parameters, so `image/jpeg; q=1` compares equal to `image/jpeg`.
  return { bytes: new Uint8Array(await c.req.arrayBuffer()), contentType: type.split(';')[0].trim() };
}

/** Only callers who may see the pin get a signed link to its photos. */
async function canSignPreviews(tx: Db, path: string): Promise<boolean> {
  const { rows: allowed } = await tx.query<{ ok: boolean }>('select public.can_read_pin_preview($1) as ok', [path]);
  // A null or missing row counts as a refusal.
  return allowed[0]?.ok === true;
}

export function storageRouter(deps: StorageDeps): Hono {
  const app = new Hono();
  const writing = new Set<string>();
  const refuse = (c: Context) => (status: number, code: string, message: string) =>
    storageError(c, status, code === 'no_api_key' ? 'Unauthorized' : 'InvalidJWT', message);

  // The list form first: the wildcard of the single form would also match an empty path.
  app.post('/object/sign/:bucket', (c) => signPaths(c, c.req.param('bucket'), null, false));

  app.post('/object/sign/:bucket/*', async (c) => {
    const bucket = c.req.param('bucket');
    // Cut from the raw path because the object path has slashes of its own; null from decodePath
    // is answered as an invalid key.
    const path = decodePath(c.req.path.slice(`/storage/v1/object/sign/${bucket}/`.length));
    if (path === null) return storageError(c, 400, 'InvalidKey', 'The object path is not valid');
    return signPaths(c, bucket, [path], true);
  });

  async function signPaths(c: Context, bucket: string, single: string[] | null, one: boolean): Promise<Response> {
    return inRequestScope(c, deps, refuse(c), async (tx, identity) => {
      let body: { expiresIn?: unknown; paths?: unknown };
      try {
        body = (await c.req.json()) as typeof body;
      } catch {
        return storageError(c, 400, 'InvalidRequest', 'The body must be JSON');
      }
      // Any positive number of seconds; signing caps the lifetime.
      const expiresIn = Number(body.expiresIn);
      // A missing value turns into NaN and is refused, as are 0 and 0.5; the string "60" is
      // accepted as 60.
      if (!Number.isFinite(expiresIn) || expiresIn < 1) {
        return storageError(c, 400, 'InvalidRequest', 'expiresIn must be a number of seconds');
      }
      const paths = single ?? (Array.isArray(body.paths) ? body.paths : null);
      // Each path costs a storage read and perhaps a query, hence the cap of 1000. An empty list
      // is fine and gets an empty answer.
      if (!paths || paths.length > 1000 || paths.some((p) => typeof p !== 'string')) {
        return storageError(c, 400, 'InvalidRequest', 'paths must be a list of object paths');
      }
      if (bucket !== PREVIEW_BUCKET || identity.role !== 'authenticated') {
        return storageError(c, 403, 'Unauthorized', 'new row violates row-level security policy');
      }
      const answers = [];
      for (const path of paths as string[]) {
        // The order matters: the store throws on a malformed path, so the name check comes first
        // and one bad entry can't fail the whole list. The database is asked last, for objects
        // that exist. All three failures give the same message, so the answer doesn't tell a
        // hidden photo from a missing one.
        const exists = isSafeObjectPath(path) && (await deps.storage.get(bucket, path)) !== null && (await canSignPreviews(tx, path));
        answers.push(
          exists
            ? { path, signedURL: await signObjectPath(deps.secrets.jwtSecret, bucket, path, expiresIn, deps.now()), error: null }
            : { path, signedURL: null, error: 'Either the requested object does not exist or you do not have access to it' },
        );
      }
      // The list form reports failures inside its entries, in request order, with status 200; the
      // single form turns a failure into a 400.
      if (!one) return c.json(answers);
      const [answer] = answers;
      return answer.signedURL ? c.json({ signedURL: answer.signedURL }) : storageError(c, 400, 'not_found', 'Object not found');
    });
  }

  app.get('/object/sign/:bucket/*', async (c) => {
    const bucket = c.req.param('bucket');
    const path = decodePath(c.req.path.slice(`/storage/v1/object/sign/${bucket}/`.length));
    const token = c.req.query('token') ?? '';
    // No key or session is needed here, as the token is bound to this bucket and path. The path
    // check comes before the store, which would throw on a malformed name.
    if (path === null || !isSafeObjectPath(path) || !(await checkObjectToken(deps.secrets.jwtSecret, bucket, path, token, deps.now()))) {
      return storageError(c, 400, 'InvalidSignature', 'The signature is invalid or has expired');
    }
    const bytes = await deps.storage.get(bucket, path);
    if (!bytes) return storageError(c, 404, 'not_found', 'Object not found');
    // The store returns bytes without their type, so the type is worked out from the content
    // again.
    return c.body(bytes as unknown as ArrayBuffer, 200, {
      'content-type': isJpeg(bytes) ? 'image/jpeg' : 'application/octet-stream',
      'cache-control': 'private, max-age=60',
      'x-content-type-options': 'nosniff',
    });
  });

  app.post('/object/:bucket/*', async (c) => {
    const bucket = c.req.param('bucket');
    const path = decodePath(c.req.path.slice(`/storage/v1/object/${bucket}/`.length));
    if (path === null) return storageError(c, 400, 'InvalidKey', 'The object path is not valid');
    return inRequestScope(c, deps, refuse(c), async (tx, identity, claims) => {
      if (bucket !== QUARANTINE_BUCKET) return storageError(c, 400, 'InvalidBucket', 'Uploads go to the quarantine bucket only');
      const parts = path.split('/');
      if (!claims || identity.role !== 'authenticated') return storageError(c, 403, 'Unauthorized', 'new row violates row-level security policy');
      // The path must be `<caller id>/<lowercase uuid>/<name>`, with a name such as `cover.jpg` or
      // `photo-4.jpg`; `photo-5.jpg` is refused. The first part ties an upload to the caller's own
      // folder.
      if (parts.length !== 3 || parts[0] !== claims.sub || !UUID.test(parts[1]) || !UPLOAD_NAME.test(parts[2])) {
        return storageError(c, 403, 'Unauthorized', 'new row violates row-level security policy');
      }
      const length = Number(c.req.header('content-length') ?? '0');
      // Refuses on the declared length before the body is read. Twice the limit, 983,040 bytes,
      // leaves room for multipart framing; the exact limit is applied to the photo's bytes below.
      if (length > MAX_UPLOAD_BYTES * 2) return storageError(c, 413, 'Payload too large', 'The object exceeded the maximum allowed size');
      const { bytes, contentType } = await uploadBody(c);
      if (bytes.length > MAX_UPLOAD_BYTES) return storageError(c, 413, 'Payload too large', 'The object exceeded the maximum allowed size');
      // The declared type and the leading bytes must both say JPEG.
      if (contentType !== 'image/jpeg' || !isJpeg(bytes)) {
        return storageError(c, 415, 'invalid_mime_type', 'mime type is not supported');
      }
      const { rows } = await tx.query<{ ok: boolean | null }>('select public.can_upload_pin_object($1) as ok', [path]);
      if (rows[0]?.ok !== true) return storageError(c, 403, 'Unauthorized', 'new row violates row-level security policy');
      // Insert only: an object that exists (or is being written) is never replaced.
      const key = `${bucket}/${path}`;
      if (writing.has(key) || (await deps.storage.get(bucket, path)) !== null) {
        return c.json({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 409);
      }
      writing.add(key);
      try {
        await deps.storage.put(bucket, path, bytes, contentType);
      } finally {
        // Runs after a failed put too; a key left behind would make later uploads of this path
        // answer 409 until the process restarts.
        writing.delete(key);
      }
      return c.json({ Key: key, Id: key });
    });
  });

  return app;
}
