/*
 * Stores accounts and their sign-in identities in auth.users and auth.identities, and shapes them
 * into the user object that sessions return. The functions run on the Db they are handed, so the
 * caller's transaction decides what is committed together. An account's user row is inserted
 * before its identity, which needs the generated id. Lookups answer null when no row matches, and
 * the user object reads the identities afresh each time it is built.
 */
import type { Db } from '../db/types';

export interface AuthUserRow {
  id: string;
  email: string | null;
  is_anonymous: boolean;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
  last_sign_in_at: Date | null;
}

export interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

export interface NewUser {
  email?: string | null;
  anonymous?: boolean;
  /** The sign-in method that created the account ("email", "apple", "google", "custom:line"). */
  provider?: string;
  providerId?: string;
  identityData?: Record<string, unknown>;
}

/**
 * Shared by the queries that return an AuthUserRow, so a field added there must be added here too.
 * Keep the comma-and-space separator: findUserByIdentity splits on it.
 */
const USER_COLUMNS =
  'id, email, is_anonymous, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, last_sign_in_at';

/**
 * The one path that makes an account: the user, its first identity and (through the database's own
 * trigger on auth.users) its profile, in the caller's transaction so a failure leaves nothing behind.
 */
export async function createUser(tx: Db, input: NewUser): Promise<AuthUserRow> {
  const anonymous = input.anonymous === true;
  // An anonymous account ignores any given provider, which leaves its app metadata empty and skips
  // the identity below.
  const provider = anonymous ? null : (input.provider ?? 'email');
  const appMeta = provider ? { provider, providers: [provider] } : {};
  const { rows } = await tx.query<AuthUserRow>(
    `insert into auth.users (email, is_anonymous, raw_app_meta_data)
     values ($1, $2, $3::jsonb) returning ${USER_COLUMNS}`,
    [input.email ?? null, anonymous, JSON.stringify(appMeta)],
  );
  const user = rows[0];
  if (provider) {
    // An email identity without a provider id takes the new user's own id, which is why the user
    // row has to exist first.
    const providerId = input.providerId ?? (provider === 'email' ? user.id : null);
    // The user row is already inserted here, so the caller must let this error roll its
    // transaction back.
    if (!providerId) throw new Error('an identity needs its provider id');
    // identityData is spread last, so its sub or email replaces the defaults in the JSON, while
    // the provider_id column keeps providerId.
    await addIdentity(tx, user.id, provider, providerId, {
      sub: providerId,
      ...(input.email ? { email: input.email } : {}),
      ...input.identityData,
    });
  }
  return user;
}

export async function addIdentity(
  tx: Db,
  userId: string,
  provider: string,
  providerId: string,
  identityData: Record<string, unknown>,
): Promise<void> {
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data)
     values ($1, $2, $3, $4::jsonb)`,
    [userId, provider, providerId, JSON.stringify(identityData)],
  );
}

export async function findUserById(tx: Db, id: string): Promise<AuthUserRow | null> {
  const { rows } = await tx.query<AuthUserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

export async function findUserByEmail(tx: Db, email: string): Promise<AuthUserRow | null> {
  const { rows } = await tx.query<AuthUserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [
    email,
  ]);
  return rows[0] ?? null;
}

export async function findUserByIdentity(
  tx: Db,
  provider: string,
  providerId: string,
): Promise<AuthUserRow | null> {
  // The prefix is needed because id, created_at and updated_at exist in both tables: "id, email"
  // becomes "u.id, u.email".
  const { rows } = await tx.query<AuthUserRow>(
    `select ${USER_COLUMNS.split(', ').map((c) => `u.${c}`).join(', ')}
       from auth.identities i join auth.users u on u.id = i.user_id
      where i.provider = $1 and i.provider_id = $2`,
    [provider, providerId],
  );
  return rows[0] ?? null;
}

export async function identitiesOf(tx: Db, userId: string): Promise<IdentityRow[]> {
  // Oldest first, with id settling ties, since userJson reports the first identity's provider as
  // the main one.
  const { rows } = await tx.query<IdentityRow>(
    `select id, user_id, provider, provider_id, identity_data, created_at, updated_at
       from auth.identities where user_id = $1 order by created_at, id`,
    [userId],
  );
  return rows;
}

/** The user object of auth answers. */
export async function userJson(tx: Db, user: AuthUserRow): Promise<Record<string, unknown>> {
  const identities = await identitiesOf(tx, user.id);
  const providers = identities.map((i) => i.provider);
  // Providers from identity rows override the stored metadata: rows google, email, google give
  // provider google and providers google, email. Without rows, the stored values stand.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    phone: '',
    is_anonymous: user.is_anonymous,
    app_metadata: {
      ...user.raw_app_meta_data,
      ...(providers.length > 0 ? { provider: providers[0], providers: [...new Set(providers)] } : {}),
    },
    user_metadata: user.raw_user_meta_data,
    identities: identities.map((i) => ({
      identity_id: i.id,
      id: i.provider_id,
      user_id: i.user_id,
      provider: i.provider,
      identity_data: i.identity_data,
      created_at: i.created_at.toISOString(),
      updated_at: i.updated_at.toISOString(),
    })),
    created_at: user.created_at.toISOString(),
    updated_at: user.updated_at.toISOString(),
    ...(user.last_sign_in_at ? { last_sign_in_at: user.last_sign_in_at.toISOString() } : {}),
  };
}
