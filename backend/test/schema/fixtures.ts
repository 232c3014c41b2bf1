/*
 * Gives the schema tests one database with two ways in: rpc calls a procedure as a chosen user,
 * and service runs plain SQL with row-level security bypassed. The helpers that build pins, layers
 * and receipts rest on these two, so a test can set up its state briefly and then look at it as
 * any user. The caller owns the database and must call close when done.
 */
import { createTestDatabase, type TestDatabase, type TestUser } from '../../src/testing/database';

export type Row = Record<string, unknown>;

export interface SchemaFixture {
  t: TestDatabase;
  user(): Promise<TestUser>;
  /** Calls a procedure with named arguments as the user, like the REST layer does. */
  rpc<T = Row>(userId: string, name: string, args?: Record<string, unknown>): Promise<T[]>;
  /** The procedure's single scalar answer. */
  rpcValue<T = unknown>(userId: string, name: string, args?: Record<string, unknown>): Promise<T>;
  /** Runs SQL as the service role (row-level security bypassed). */
  service<T = Row>(text: string, params?: unknown[]): Promise<T[]>;
  /** A pin begun by the author through the procedure, then published as the media function does. */
  publishedPin(authorId: string, place?: { lat: number; lng: number; layerIds?: string[]; title?: string }): Promise<string>;
  layer(input?: { name?: string; description?: string; lat?: number; lng?: number; isPublic?: boolean; admins?: string[]; members?: string[] }): Promise<string>;
  receive(pinId: string, userId: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Procedure and argument names are placed in the SQL text, where bind parameters cannot stand, so
 * rpc accepts only lower-case letters and underscores. A digit or a capital is refused too.
 */
const NAME = /^[a-z_]+$/;
/**
 * Kept at module level, so the number goes on rising across fixtures made from the same module
 * instance.
 */
let layerCount = 0;

export async function createSchemaFixture(): Promise<SchemaFixture> {
  const t = await createTestDatabase();
  const service = async <T = Row>(text: string, params?: unknown[]) =>
    t.asService(async (tx) => (await tx.query<T>(text, params)).rows);

  async function rpc<T = Row>(userId: string, name: string, args: Record<string, unknown> = {}): Promise<T[]> {
    if (!NAME.test(name) || !Object.keys(args).every((key) => NAME.test(key))) throw new Error('bad name');
    const keys = Object.keys(args);
    // For { p_pin: a, p_reason: b } this gives "p_pin => $1, p_reason => $2". The values are later
    // taken in the same key order, which keeps each number on its own value. No arguments give an
    // empty list.
    const list = keys.map((key, i) => `${key} => $${i + 1}`).join(', ');
    return t.asUser(userId, async (tx) =>
      (await tx.query<T>(`select * from public.${name}(${list})`, keys.map((key) => args[key]))).rows,
    );
  }

  async function rpcValue<T = unknown>(userId: string, name: string, args: Record<string, unknown> = {}): Promise<T> {
    const rows = await rpc<Row>(userId, name, args);
    // Postgres names the column of a scalar function after the function, so the answer is found
    // under the procedure's name. No row gives undefined, which the cast hides from the type
    // checker.
    return rows[0]?.[name] as T;
  }

  return {
    t,
    user: () => t.createTestUser(),
    rpc,
    rpcValue,
    service,
    async publishedPin(authorId, place = { lat: 35.0, lng: 139.0 }) {
      const args: Record<string, unknown> = {
        p_title: place.title ?? 'A quiet corner',
        p_body: 'The light changes here at dusk.',
        p_lat: place.lat,
        p_lng: place.lng,
      };
      // An empty layerIds list counts as no layers and takes the nearby procedure.
      const procedure = place.layerIds?.length ? 'begin_layered_pin' : 'begin_nearby_pin';
      if (place.layerIds?.length) args.p_layer_ids = place.layerIds;
      const pinId = await rpcValue<string>(authorId, procedure, args);
      await service(
        `update public.pins set state = 'published', media_locator = gen_random_uuid(), photo_count = 1,
           published_at = now(), preview_path = id::text || '/cover.jpg' where id = $1`,
        [pinId],
      );
      return pinId;
    },
    async layer(input = {}) {
      // The slug uses this number even when a name is given, so two layers with the same name
      // still get different slugs.
      const n = ++layerCount;
      const rows = await service<{ id: string }>(
        `insert into public.layers (slug, name, description, center_lat, center_lng, is_public)
         values ($1, $2, $3, $4, $5, $6) returning id`,
        [`layer-${n}`, input.name ?? `Layer ${n}`, input.description ?? '', input.lat ?? 35.0, input.lng ?? 139.0, input.isPublic ?? true],
      );
      const id = rows[0].id;
      for (const [role, users] of [['admin', input.admins ?? []], ['member', input.members ?? []]] as const) {
        for (const userId of users) {
          await service('insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, $3)', [id, userId, role]);
        }
      }
      return id;
    },
    async receive(pinId, userId) {
      await service('insert into public.pin_receipts (pin_id, user_id) values ($1, $2)', [pinId, userId]);
    },
    close: () => t.close(),
  };
}
