import { dirname, join } from 'node:path';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Db } from './types';

// Resolved from this file's folder; `URL` may be a browser-like global when app tests load the backend.
export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../migrations');

const MIGRATION_NAME = /^\d{4}_[a-z0-9_]+\.sql$/;

/** Applies every not yet applied `NNNN_name.sql` in lexical order, one transaction per file. */
export async function migrate(db: Db, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(`create table if not exists public._migrations (
    name text primary key,
    applied_at timestamptz not null default now()
  );
  revoke all on public._migrations from public;`);
  const files = (await readdir(dir)).filter((name) => MIGRATION_NAME.test(name)).sort();
  const { rows } = await db.query<{ name: string }>('select name from public._migrations');
  const done = new Set(rows.map((row) => row.name));
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = await readFile(`${dir}/${name}`, 'utf8');
    await db.transaction(async (tx) => {
      try {
        await tx.exec(sql);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw Object.assign(new Error(`migration ${name} failed: ${message}`), { cause: error });
      }
      await tx.query('insert into public._migrations (name) values ($1)', [name]);
    });
    applied.push(name);
  }
  return applied;
}
