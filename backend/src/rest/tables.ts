/*
 * Serves reads and updates of one public table or view from a request's query string. Both entry
 * points load the column list from the catalog first, then build SQL fragments checked against it:
 * names are looked up and quoted, values travel as bound parameters. Postgres returns the result
 * as a single JSON text, which is parsed here, and bad input is thrown as a RestRefusal.
 */
import type { Db } from '../db/types';
import { quoteIdent } from './ident';
import { RestRefusal } from './sqlErrors';

interface Column {
  name: string;
  type: string;
}

/**
 * Lists the live columns in declared order. System columns have an attnum below 1 and dropped ones
 * linger in the catalog, so both are filtered out.
 */
async function columnsOf(tx: Db, table: string): Promise<Map<string, Column>> {
  const { rows } = await tx.query<Column>(
    `select a.attname as name, format_type(a.atttypid, a.atttypmod) as type
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relname = $1 and c.relkind in ('r', 'v', 'p')
      order by a.attnum`,
    [table],
  );
  // A name starting with an underscore gets the same 404 as a missing one, so the answer does not
  // reveal that it exists.
  if (rows.length === 0 || table.startsWith('_')) {
    throw new RestRefusal(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
  }
  // A Map keeps insertion order, so a star in parseSelect expands in declared column order.
  return new Map(rows.map((c) => [c.name, c]));
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function unknownColumn(table: string, name: string): RestRefusal {
  return new RestRefusal(400, '42703', `column ${table}.${name} does not exist`);
}

function parseSelect(value: string | null, columns: Map<string, Column>, table: string): string {
  if (value === null || value.trim() === '*') return [...columns.keys()].map(quoteIdent).join(', ');
  const names = value.split(',').map((part) => part.trim());
  for (const name of names) {
    // Checked before the lookup so that unsupported syntax such as author(name), or the empty part
    // in id,,title, is answered as a parse failure, not an unknown column.
    if (!NAME.test(name)) {
      throw new RestRefusal(400, 'PGRST100', `"failed to parse select parameter (${value})"`, 'Only plain column names are supported');
    }
    if (!columns.has(name)) throw unknownColumn(table, name);
  }
  return names.map(quoteIdent).join(', ');
}

function parseOrder(value: string | null, columns: Map<string, Column>, table: string): string {
  if (value === null) return '';
  const terms = value.split(',').map((term) => {
    // For created_at.desc.nullslast the name is created_at and the modifiers yield desc nulls
    // last; if a direction is repeated, the last one wins.
    const [name, ...modifiers] = term.trim().split('.');
    if (!columns.has(name)) throw unknownColumn(table, name);
    let direction = 'asc';
    let nulls = '';
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') direction = modifier;
      else if (modifier === 'nullsfirst') nulls = ' nulls first';
      else if (modifier === 'nullslast') nulls = ' nulls last';
      else throw new RestRefusal(400, 'PGRST100', `"failed to parse order (${value})"`);
    }
    return `${quoteIdent(name)} ${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** `column=eq.value` filters; every other operator is refused. Values start at parameter `first`. */
function parseFilters(query: URLSearchParams, columns: Map<string, Column>, table: string, first: number) {
  const clauses: string[] = [];
  const params: unknown[] = [];
  for (const [key, value] of query) {
    if (key === 'select' || key === 'order') continue;
    if (!columns.has(key)) {
      if (NAME.test(key)) throw unknownColumn(table, key);
      throw new RestRefusal(400, 'PGRST100', `"failed to parse filter (${key})"`);
    }
    // The s flag lets a value contain line breaks. Only the leading eq. is removed, so eq.a.b
    // compares with a.b and a bare eq. with the empty string.
    const match = /^eq\.(.*)$/s.exec(value);
    if (!match) {
      throw new RestRefusal(400, 'PGRST100', `"failed to parse filter (${value})"`, 'Only the eq operator is supported');
    }
    params.push(match[1]);
    // The value is already pushed, so with first at 2 the first filter binds $2 and the second $3.
    // The cast turns the text into the column's type.
    clauses.push(`${quoteIdent(key)} = $${first + params.length - 1}::${columns.get(key)!.type}`);
  }
  return { where: clauses.length > 0 ? ` where ${clauses.join(' and ')}` : '', params, count: clauses.length };
}

/** GET of a table: the rows row-level security lets the caller see, as JSON text. */
export async function readTable(tx: Db, table: string, query: URLSearchParams): Promise<unknown[]> {
  const columns = await columnsOf(tx, table);
  const select = parseSelect(query.get('select'), columns, table);
  const order = parseOrder(query.get('order'), columns, table);
  const filters = parseFilters(query, columns, table, 1);
  // json_agg over no rows gives null, hence the coalesce; an aggregate without grouping returns
  // one row, so rows[0] exists even when nothing matches.
  const { rows } = await tx.query<{ result: string }>(
    `select coalesce(json_agg(r), '[]'::json)::text as result
       from (select ${select} from public.${quoteIdent(table)}${filters.where}${order}) r`,
    filters.params,
  );
  return JSON.parse(rows[0].result) as unknown[];
}

/** PATCH of a table: updates the filtered rows the caller may change; gives them back. */
export async function updateTable(
  tx: Db,
  table: string,
  query: URLSearchParams,
  changes: Record<string, unknown>,
): Promise<unknown[]> {
  const columns = await columnsOf(tx, table);
  const names = Object.keys(changes);
  if (names.length === 0) throw new RestRefusal(400, 'PGRST100', 'Empty update body');
  for (const name of names) if (!columns.has(name)) throw unknownColumn(table, name);
  // Numbering starts at 2 because the JSON body is $1.
  const filters = parseFilters(query, columns, table, 2);
  // The select and order keys are not counted, so a request carrying only those is refused before
  // it could update every visible row.
  if (filters.count === 0) {
    throw new RestRefusal(400, 'PGRST100', 'An update needs a filter', 'Add a column=eq.value filter');
  }
  const select = parseSelect(query.get('select'), columns, table);
  // Used on both sides of the assignment, so columns and values line up. jsonb_populate_record
  // sets absent fields to null, but only the listed ones are read, so other columns keep their
  // values.
  const target = names.map(quoteIdent).join(', ');
  const { rows } = await tx.query<{ result: string }>(
    `with changed as (
       update public.${quoteIdent(table)}
          set (${target}) = (select ${target} from jsonb_populate_record(null::public.${quoteIdent(table)}, $1::jsonb))
        ${filters.where}
       returning *
     )
     select coalesce(json_agg(r), '[]'::json)::text as result from (select ${select} from changed) r`,
    [JSON.stringify(changes), ...filters.params],
  );
  return JSON.parse(rows[0].result) as unknown[];
}
