/*
 * Builds the data of user A, and of a third user C, that the matrix test aims at, and provides the
 * tools that judge the outcome. `buildWorld` signs in three accounts, then makes layers, pins, a
 * digest, shares and a block in an order where later steps need ids, flags or states from earlier
 * ones. It returns these with the secret texts, which `leakedSecrets` looks for in answers.
 * `snapshot` copies tables and stored objects before and after the calls, and `foreignChanges`
 * lists the differences that are not the caller's own.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import type { TestBackend } from '../../src/testing/backend';
import { buildLayerDigest } from '../../src/jobs/digests';
import { encodeBlockJpeg } from '../../src/seed/jpeg';

export interface Account {
  id: string;
  email: string;
  client: SupabaseClient;
  accessToken: string;
}

/**
 * Everything user A owns, made through the app's own calls where the app makes it. B and anon are
 * then turned loose on it; `secrets` are the texts that must never reach them.
 */
export interface World {
  a: Account;
  b: Account;
  c: Account;
  privateLayer: string;
  publicLayer: string;
  begunPin: string;
  privatePin: string;
  publicPin: string;
  nearbyPin: string;
  withdrawnPin: string;
  /** C's pin that A likes, reported and received. */
  othersPin: string;
  digest: string;
  inviteToken: string;
  privateShareToken: string;
  publicShareToken: string;
  digestShareToken: string;
  blockHandle: string;
  deviceId: string;
  legalVersion: string;
  /** The media locator of A's pin in the private layer. */
  privatePinLocator: string;
  /** Name → text that must not leak. */
  secrets: Record<string, string>;
}

const photo = () => encodeBlockJpeg(4, 3, (x, y) => [40 * x, 60 * y, 120]);

async function account(backend: TestBackend, email: string): Promise<Account> {
  const { client, user, session } = await backend.signInWithEmail(email);
  return { id: user.id, email, client, accessToken: session.access_token };
}

/**
 * Calls a procedure as the given user and stops the build at the first error, naming the
 * procedure, so a half-made world never reaches the tests.
 */
async function rpc<T>(who: Account, name: string, args: Record<string, unknown> = {}): Promise<T> {
  const { data, error } = await who.client.rpc(name, args);
  expect(error, `${name} while building the world`).toBeNull();
  return data as T;
}

/** Begins a pin, uploads its cover and publishes it through the media function. */
async function publishedPin(backend: TestBackend, who: Account, input: { title: string; body: string; lat: number; lng: number; layers?: string[] }) {
  // The order is fixed: the upload path contains the pin id, and the cover has to be in quarantine
  // when publishing is asked for.
  const pinId = await beginPin(who, input);
  const path = `${who.id}/${pinId}/cover.jpg`;
  const uploaded = await who.client.storage.from('pin-quarantine').upload(path, photo(), { contentType: 'image/jpeg', upsert: false });
  expect(uploaded.error).toBeNull();
  const published = await backend.fetch(`${backend.url}/functions/v1/process-pin-media`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, authorization: `Bearer ${who.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'publish', pinId, photoCount: 1 }),
  });
  expect(published.status).toBe(200);
  return pinId;
}

/**
 * The presence of `layers` picks the procedure. An empty array is truthy in JavaScript, so it
 * would still go to `begin_layered_pin`.
 */
async function beginPin(who: Account, input: { title: string; body: string; lat: number; lng: number; layers?: string[] }) {
  const base = { p_title: input.title, p_body: input.body, p_lat: input.lat, p_lng: input.lng };
  return input.layers
    ? rpc<string>(who, 'begin_layered_pin', { ...base, p_layer_ids: input.layers })
    : rpc<string>(who, 'begin_nearby_pin', base);
}

/**
 * Goes straight to the database, not through a signed-in client; used for the steps that are not
 * made by a user call here.
 */
async function service(backend: TestBackend, text: string, params: unknown[] = []) {
  return (await backend.db.query(text, params)).rows;
}

export async function buildWorld(backend: TestBackend): Promise<World> {
  const a = await account(backend, 'alice.matrix@example.test');
  const b = await account(backend, 'bob.matrix@example.test');
  const c = await account(backend, 'carol.matrix@example.test');
  // Switched on before any layer, share or digest call; the matrix also expects all three flags as
  // true.
  await service(backend, 'update public.app_features set layers_enabled = true, share_enabled = true, digest_enabled = true');

  const named = await a.client.from('profiles').update({ diary_name: 'Aliceprivatename' }).eq('id', a.id).select('diary_name');
  expect(named.error).toBeNull();

  const layer = async (slug: string, name: string, isPublic: boolean) => {
    const [row] = await service(
      backend,
      `insert into public.layers (slug, name, description, is_public, center_lat, center_lng, created_by)
       values ($1, $2, $3, $4, 35.6812, 139.7671, $5) returning id::text as id`,
      [slug, name, `${name} description`, isPublic, a.id],
    );
    // A has to be a member before pins are begun in the layer, since `begin_layered_pin` refuses
    // others with not_layer_member.
    await service(backend, `insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'admin')`, [row.id, a.id]);
    return row.id as string;
  };
  const privateLayer = await layer('alices-circle-qz', 'Alicecircleprivate', false);
  const publicLayer = await layer('alices-walks', 'Alice walks', true);

  // Distinctive true places: only the shown points (rounded to four decimals) may ever leave.
  const begunPin = await beginPin(a, { title: 'Begunsecrettitle', body: 'Begunsecretbody', lat: 35.6701234, lng: 139.7601234 });
  const privatePin = await publishedPin(backend, a, { title: 'Privatelayertitle', body: 'Privatelayerbody', lat: 35.6812345, lng: 139.7612345, layers: [privateLayer] });
  // Rounding gives 35.6823 for 35.6823456. The secret is the full text, so an answer with the
  // shown point passes and one with the true latitude is reported, unless the caller sent that
  // number itself.
  const publicPin = await publishedPin(backend, a, { title: 'Alice public pin', body: 'Publicpinsecretbody', lat: 35.6823456, lng: 139.7623456, layers: [publicLayer] });
  const nearbyPin = await publishedPin(backend, a, { title: 'Alice nearby pin', body: 'Nearbypinsecretbody', lat: 35.6834567, lng: 139.7634567 });
  const withdrawnPin = await publishedPin(backend, a, { title: 'Withdrawnsecrettitle', body: 'Withdrawnsecretbody', lat: 35.6845678, lng: 139.7645678 });
  expect(await rpc(a, 'invalidate_my_pin', { p_pin: withdrawnPin, p_reason: 'author_request' })).toBe(true);

  const othersPin = await publishedPin(backend, c, { title: 'Carol pin', body: 'Carol body', lat: 35.69, lng: 139.77 });
  const carolsOther = await publishedPin(backend, c, { title: 'Carol second pin', body: 'Carol second body', lat: 35.691, lng: 139.771 });
  // The like comes before the report, because a reported pin answers its reporter's
  // `pin_like_state` with pin_unavailable.
  await rpc(a, 'set_pin_like', { liked: true, pin_id: othersPin });
  await rpc(a, 'report_pin', { p_pin: othersPin, p_reason: 'other', p_detail: 'Alicereportdetail' });
  await service(backend, 'insert into public.pin_receipts (pin_id, user_id) values ($1, $2)', [othersPin, a.id]);

  const deviceId = 'alice-device-7f3a';
  // Registered before the digest is built, so there is a device to queue the push for.
  await rpc(a, 'register_push_device', {
    p_device_id: deviceId, p_expo_push_token: 'ExponentPushToken[alicesecrettoken]', p_expo_project_id: 'project-alice',
    p_app_variant: 'production', p_platform: 'android',
  });
  const legalVersion = 'alice-only-notice-v9';
  await rpc(a, 'record_legal_notice', { p_version: legalVersion });

  // A finished digest of the private layer (yesterday, UTC), with its push queued for A's device.
  const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
  // The pin was published just now; its time is moved back a day so that it falls on the date the
  // digest is built for.
  await service(backend, 'update public.pins set published_at = $2 where id = $1', [privatePin, yesterday]);
  // The first ten characters of the ISO string are the date in UTC. The result can be null, which
  // would leave no digest to test, so the next line stops the build in that case.
  const digest = await buildLayerDigest(backend.db, privateLayer, yesterday.toISOString().slice(0, 10));
  expect(digest).not.toBeNull();

  const [invite] = await rpc<{ token: string }[]>(a, 'create_layer_invite', { p_layer: privateLayer, p_rotate: true });
  const privateShareToken = await rpc<string>(a, 'create_pin_share', { p_pin: privatePin, p_layer: privateLayer });
  const publicShareToken = await rpc<string>(a, 'create_pin_share', { p_pin: publicPin, p_layer: publicLayer });
  const digestShareToken = await rpc<string>(a, 'create_digest_share', { p_digest: digest });

  // Uses C's second pin, which A has not reported. This is A's one block, so the first row of
  // `my_blocks` holds its handle.
  await rpc(a, 'block_pin_author', { p_pin: carolsOther });
  const [block] = await rpc<{ block_handle: string }[]>(a, 'my_blocks');

  const [{ media_locator: privatePinLocator }] = (await service(backend, 'select media_locator::text from public.pins where id = $1', [privatePin])) as {
    media_locator: string;
  }[];

  const world = {
    a, b, c, privateLayer, publicLayer, begunPin, privatePin, publicPin, nearbyPin, withdrawnPin, othersPin,
    digest: digest!, inviteToken: invite.token, privateShareToken, publicShareToken, digestShareToken,
    blockHandle: block.block_handle, deviceId, legalVersion, privatePinLocator,
  };
  // Secrets are searched for as substrings, so each must be a text that does not turn up by
  // chance. The titles of A's public and nearby pins are left out, while their bodies are in.
  // Coordinates are kept as text and match the digits of a number in JSON.
  return {
    ...world,
    secrets: {
      'A’s user id': a.id,
      'A’s e-mail': a.email,
      'A’s diary name': 'Aliceprivatename',
      'the private layer': privateLayer,
      'the private layer’s name': 'Alicecircleprivate',
      'the private layer’s slug': 'alices-circle-qz',
      'the begun pin': begunPin,
      'the begun pin’s title': 'Begunsecrettitle',
      'the begun pin’s words': 'Begunsecretbody',
      'the private pin': privatePin,
      'the private pin’s title': 'Privatelayertitle',
      'the private pin’s words': 'Privatelayerbody',
      'the public pin’s words': 'Publicpinsecretbody',
      'the nearby pin’s words': 'Nearbypinsecretbody',
      'the withdrawn pin': withdrawnPin,
      'the withdrawn pin’s title': 'Withdrawnsecrettitle',
      'a true place': '35.6823456',
      'another true place': '139.7634567',
      'the begun pin’s place': '35.6701234',
      'the digest': digest!,
      'the invite token': invite.token,
      'the private share token': privateShareToken,
      'the public share token': publicShareToken,
      'the digest share token': digestShareToken,
      'A’s report': 'Alicereportdetail',
      'A’s block handle': block.block_handle,
      'A’s device': deviceId,
      'A’s push token': 'alicesecrettoken',
      'A’s notice version': legalVersion,
    },
  };
}

/** Every row of every table and every stored object, as the service sees them. */
export async function snapshot(backend: TestBackend, tables: string[]) {
  const rows: Record<string, string[]> = {};
  for (const table of tables) {
    // Table names come from the catalogue and are plain identifiers.
    const found = await service(backend, `select to_jsonb(t)::text as row from public."${table}" t`);
    rows[table] = found.map((r) => r.row as string).sort();
  }
  const objects: Record<string, string> = {};
  for (const bucket of ['pin-quarantine', 'pin-previews']) {
    for (const path of await backend.storage.list(bucket, '')) {
      const bytes = await backend.storage.get(bucket, path);
      // Base64 turns the bytes into a string that can be compared with `!==`; an object whose
      // bytes come back as null counts as an empty string.
      objects[`${bucket}/${path}`] = Buffer.from(bytes ?? new Uint8Array()).toString('base64');
    }
  }
  return { rows, objects };
}

export type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/** What changed between two snapshots, leaving out rows and objects that belong to `own`. */
export function foreignChanges(before: Snapshot, after: Snapshot, own: string): string[] {
  const changes: string[] = [];
  for (const [table, rows] of Object.entries(before.rows)) {
    // Rows are compared as whole text, so an edit shows as one row gone and one added. `own` is
    // looked for on each side separately: if a row of A's is rewritten to carry B's id, the new
    // text is skipped but the old one is still reported.
    const now = new Set(after.rows[table] ?? []);
    for (const row of rows) if (!now.has(row) && !row.includes(own)) changes.push(`${table}: changed or removed ${row}`);
    const was = new Set(rows);
    for (const row of after.rows[table] ?? []) if (!was.has(row) && !row.includes(own)) changes.push(`${table}: added ${row}`);
  }
  for (const [key, bytes] of Object.entries(before.objects)) {
    // No exception for `own` here: an object that existed before must keep its bytes, whoever's
    // path it has.
    if (after.objects[key] !== bytes) changes.push(`storage: changed or removed ${key}`);
  }
  for (const key of Object.keys(after.objects)) {
    if (!(key in before.objects) && !key.includes(own)) changes.push(`storage: added ${key}`);
  }
  return changes;
}

/** Names of the secrets that appear in the payload but were not part of what the caller sent. */
export function leakedSecrets(secrets: Record<string, string>, payload: unknown, sent: unknown = null): string[] {
  // Lower case on both sides, so a secret returned in other letter case is still found. A missing
  // payload becomes null, because JSON.stringify would otherwise give undefined.
  const text = JSON.stringify(payload ?? null).toLowerCase();
  const given = JSON.stringify(sent ?? null).toLowerCase();
  // With A's pin id in `sent`, that id may come back in the answer without being listed, while the
  // pin's title still counts. With nothing sent, each secret counts.
  return Object.entries(secrets)
    .filter(([, secret]) => !given.includes(secret.toLowerCase()) && text.includes(secret.toLowerCase()))
    .map(([name]) => name);
}
