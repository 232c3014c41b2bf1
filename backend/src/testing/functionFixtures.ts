/*
 * Helpers for testing server functions: sign in a caller, seed pins with photos, call a function
 * over the in-process fetch and count what it left in the tables. They all work on one
 * TestBackend, so a seeded pin's row and its stored photos are seen by the function under test.
 * Seeding bypasses the app's own publishing steps, and its author id normally comes from a
 * signed-in caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Db } from '../db/types';
import type { TestBackend } from './backend';
import { PREVIEW_BUCKET, previewPath } from '../functions/_shared/pins';

export interface Caller {
  id: string;
  accessToken: string;
  client: SupabaseClient;
}

/**
 * The random default address makes each call a new account; pass an address to return to an
 * existing one.
 */
export async function signIn(backend: TestBackend, email = `u-${crypto.randomUUID().slice(0, 8)}@example.test`): Promise<Caller> {
  const { user, session, client } = await backend.signInWithEmail(email);
  return { id: user.id, accessToken: session.access_token, client };
}

export interface Answer<T = any> {
  status: number;
  body: T;
}

/** Calls a server function as the app does: the key, and the caller's token when given. */
export async function call<T = any>(
  backend: TestBackend,
  name: string,
  body: unknown,
  caller?: Caller | null,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  // With no caller the publishable key doubles as the bearer token.
  const auth: Record<string, string> =
    caller === undefined || caller === null
      ? { apikey: backend.publishableKey, authorization: `Bearer ${backend.publishableKey}` }
      : { apikey: backend.publishableKey, authorization: `Bearer ${caller.accessToken}` };
  // The `headers` argument is spread last, so a test can replace the key or the token. A string
  // body is sent as it is, which allows malformed JSON.
  const response = await backend.fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...auth, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty answer becomes null; text that isn't JSON makes the call throw.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/** A point the given metres north of (lat, lng). */
export function north(at: { lat: number; lng: number }, metres: number) {
  // Metres become degrees through the mean earth radius: 30 m is about 0.00027 degrees. Longitude
  // stays the same, so the distance holds at any latitude short of the pole.
  return { lat: at.lat + (metres / 6371008.8) * (180 / Math.PI), lng: at.lng };
}

/** A small JPEG-structured file with EXIF (holding a GPS tag), an XMP block and a comment. */
export function jpegWithMetadata(marker = 7): Uint8Array {
  // The length field is big-endian and counts its own two bytes but not the marker: the 65-byte
  // table payload gives 67, written 0x00 0x43.
  const segment = (code: number, payload: number[]) => [0xff, code, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  // The marker value fills the quantisation table, so photos made with different values differ.
  // The scan data holds ff 00, an escaped ff, and ff d0, a restart marker; neither ends the scan,
  // so a parser has to read past both.
  return new Uint8Array([
    0xff, 0xd8,
    ...segment(0xe0, ascii('JFIF\0\x01\x01\0\0\x01\0\x01\0\0')),
    ...segment(0xe1, ascii('Exif\0\0GPSLatitude35.6586')),
    ...segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>')),
    ...segment(0xdb, [0x00, ...new Array(64).fill(marker)]),
    ...segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
    ...segment(0xfe, ascii('taken at home')),
    ...segment(0xda, [1, 1, 0, 0, 63, 0]),
    0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56,
    0xff, 0xd9,
  ]);
}

export function containsText(bytes: Uint8Array, text: string): boolean {
  // This decoding gives one character per byte, so ASCII text is found even among binary data.
  return new TextDecoder('latin1').decode(bytes).includes(text);
}

export interface PinSeed {
  author: string;
  lat: number;
  lng: number;
  title?: string;
  body?: string;
  hint?: string | null;
  /**
   * A withdrawn pin keeps a publishing time beside its withdrawal time; a begun one has neither,
   * and no photos whatever `photos` says.
   */
  state?: 'begun' | 'published' | 'withdrawn';
  photos?: number;
  discovery?: { lat: number; lng: number };
}

export interface SeededPin {
  id: string;
  mediaLocator: string | null;
  discoveryLat: number;
  discoveryLng: number;
}

/** A pin written straight into the tables, with its published photos in storage. */
export async function seedPin(backend: TestBackend, seed: PinSeed): Promise<SeededPin> {
  const state = seed.state ?? 'published';
  const photos = seed.photos ?? 1;
  // The null locator of a begun pin also leaves photo_count and preview_path null and skips the
  // storage writes below.
  const locator = state === 'begun' ? null : crypto.randomUUID();
  const discovery = seed.discovery ?? north(seed, 30);
  const rows = await asService(backend.db, async (tx) =>
    (
      await tx.query<{ id: string }>(
        `insert into public.pins (author_id, title, body, hint, lat, lng, discovery_lat, discovery_lng, state,
                                  media_locator, photo_count, preview_path, published_at, withdrawn_at)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10::uuid, $11, $12,
                 case when $9 = 'begun' then null else now() end,
                 case when $9 = 'withdrawn' then now() else null end)
         returning id::text as id`,
        [seed.author, seed.title ?? 'A bench', seed.body ?? 'Look up at the roofline.', seed.hint ?? null, seed.lat, seed.lng,
          discovery.lat, discovery.lng, state, locator, locator ? photos : null, locator ? previewPath(locator, 0) : null],
      )
    ).rows,
  );
  if (locator) {
    // Slots count from 0, and slot 0 is the one the row's preview_path names. The slot number is
    // also the marker, so each photo has its own bytes.
    for (let slot = 0; slot < photos; slot += 1) {
      await backend.storage.put(PREVIEW_BUCKET, previewPath(locator, slot), jpegWithMetadata(slot), 'image/jpeg');
    }
  }
  return { id: rows[0].id, mediaLocator: locator, discoveryLat: discovery.lat, discoveryLng: discovery.lng };
}

/**
 * A plain transaction on the connection's own role; unlike the method of this name on
 * TestDatabase, it doesn't go through runAs.
 */
export async function asService<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction(fn);
}

export async function count(backend: TestBackend, sql: string, params: unknown[] = []): Promise<number> {
  // The query is wrapped as a subquery, so it must be a select without a closing semicolon. The
  // cast to int matters because node-postgres returns a bigint count as a string.
  const { rows } = await backend.db.query<{ n: number }>(`select count(*)::int as n from (${sql}) q`, params);
  return rows[0].n;
}
