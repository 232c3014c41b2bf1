/*
 * Calls a function in the public schema by name with arguments taken from a JSON object. The
 * catalogue supplies the overloads, `pick` chooses the one whose parameters fit the given keys,
 * and a select is built that casts each argument to its declared type. Identifiers and types in
 * the SQL text come from the catalogue, while the caller's values travel as bound parameters. Keep
 * that split when changing how the call is built.
 */
import type { Db } from '../db/types';
import { quoteIdent } from './ident';
import { RestRefusal } from './sqlErrors';

interface ProcRow {
  proname: string;
  /**
   * Null when no argument has a name; otherwise it covers output arguments as well.
   */
  arg_names: string[] | null;
  /**
   * Null when all arguments are plain inputs.
   */
  arg_modes: string[] | null;
  in_types: string[];
  in_categories: string[];
  pronargdefaults: number;
  proretset: boolean;
  ret_type: string;
  ret_typtype: string;
}

interface Procedure {
  name: string;
  params: { name: string; type: string; category: string; hasDefault: boolean }[];
  returnsSet: boolean;
  returnsComposite: boolean;
  returnsVoid: boolean;
}

/** The callable functions of that name in the exposed schema, read from the catalogue. */
async function proceduresNamed(tx: Db, name: string): Promise<Procedure[]> {
  const { rows } = await tx.query<ProcRow>(
    `select p.proname,
            p.proargnames as arg_names,
            p.proargmodes::text[] as arg_modes,
            array(select format_type(a.t, null) from unnest(p.proargtypes::oid[]) with ordinality a(t, i) order by a.i) as in_types,
            array(select ty.typcategory::text from unnest(p.proargtypes::oid[]) with ordinality a(t, i)
                    join pg_type ty on ty.oid = a.t order by a.i) as in_categories,
            p.pronargdefaults, p.proretset,
            format_type(p.prorettype, null) as ret_type,
            rt.typtype::text as ret_typtype
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
      where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [name],
  );
  return rows.map((row) => {
    const names = row.arg_names ?? [];
    const modes = row.arg_modes ?? [];
    // The catalogue's names include output columns, but in_types lists inputs only, so the names
    // are filtered by mode to line up by index. Names [a, b, total] with modes [i, i, o] become
    // [a, b].
    const inputNames = names.length === 0 ? [] : names.filter((_, i) => modes.length === 0 || ['i', 'b', 'v'].includes(modes[i]));
    // Defaults belong to the last inputs: with 3 inputs and 1 default, only index 2 is optional.
    const count = row.in_types.length;
    const params = row.in_types.map((type, i) => ({
      name: inputNames[i] ?? '',
      type,
      category: row.in_categories[i],
      hasDefault: i >= count - row.pronargdefaults,
    }));
    // A plain `record` result is a pseudo-type, not type class 'c', so it is recognised by name.
    return {
      name: row.proname,
      params,
      returnsSet: row.proretset,
      returnsComposite: row.ret_typtype === 'c' || row.ret_type === 'record',
      returnsVoid: row.ret_type === 'void',
    };
  });
}

/**
 * An overload fits when it knows every given key and every parameter without a default is given.
 * With f(a, b default), {a} and {a, b} fit but {b} does not. If f(a) exists as well, {a} fits both
 * and is refused as ambiguous. Functions with an unnamed input are left out, since arguments are
 * bound by name.
 */
function pick(procedures: Procedure[], keys: string[]): Procedure | null {
  const fits = procedures.filter((proc) => {
    if (proc.params.some((p) => p.name === '')) return false;
    const names = new Set(proc.params.map((p) => p.name));
    return keys.every((k) => names.has(k)) && proc.params.every((p) => p.hasDefault || keys.includes(p.name));
  });
  if (fits.length > 1) {
    throw new RestRefusal(300, 'PGRST203', `Could not choose the best candidate function between several overloads of public.${procedures[0].name}`);
  }
  return fits[0] ?? null;
}

/** The SQL expression reading one named argument out of the JSON body ($1) with the parameter's type. */
function argumentExpression(param: Procedure['params'][number], index: number): string {
  const value = `($1::jsonb -> $${index})`;
  // The value stays JSON here, so a JSON null is passed as the JSON value null, not as an SQL
  // null.
  if (param.type === 'json' || param.type === 'jsonb') return `${value}::${param.type}`;
  // For integer[], [1, 2] is read as the texts "1" and "2" and then cast. A value that is not an
  // array is cast from its text, so a string must be an array literal such as "{1,2}".
  if (param.category === 'A') {
    return `(case jsonb_typeof(${value})
               when 'array' then array(select jsonb_array_elements_text(${value}))::${param.type}
               when 'null' then null::${param.type}
               else ($1::jsonb ->> $${index})::${param.type} end)`;
  }
  // Reading as text makes 42 and "42" equal for an integer parameter and turns a JSON null into an
  // SQL null.
  return `($1::jsonb ->> $${index})::${param.type}`;
}

export interface RpcResult {
  /** JSON text of the answer; null for a function without a result. */
  json: string | null;
  /** True when the answer is a list of rows. */
  isList: boolean;
}

/** Calls public.<name> with the body's named arguments bound to the function's parameters. */
export async function callProcedure(tx: Db, name: string, args: Record<string, unknown>): Promise<RpcResult> {
  const keys = Object.keys(args);
  const procedures = await proceduresNamed(tx, name);
  const procedure = procedures.length > 0 ? pick(procedures, keys) : null;
  // An unknown name and a known name with unfit arguments both end in 404; only the second gets
  // the hint.
  if (!procedure) {
    const list = [...keys].sort().join(', ');
    throw new RestRefusal(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${list}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${list || 'none'}, but no matches were found in the schema cache.`,
      procedures.length > 0 ? `Perhaps you meant to call the function public.${name} with other arguments` : null,
    );
  }
  // Omitted parameters stay out of the call, so the function's own defaults apply.
  const given = procedure.params.filter((p) => keys.includes(p.name));
  // A text argument is a JSON string (or null); a number or an object is not silently made one.
  const notText = given.find((p) => p.category === 'S' && args[p.name] !== null && typeof args[p.name] !== 'string');
  if (notText) throw new RestRefusal(400, '22023', `The argument ${notText.name} must be a string`);
  // $1 is the whole body and the argument names follow it, so the first given parameter reads its
  // name from $2.
  const call = `public.${quoteIdent(procedure.name)}(${given
    .map((p, i) => `${quoteIdent(p.name)} => ${argumentExpression(p, i + 2)}`)
    .join(', ')})`;
  // Without arguments the SQL has no placeholders, so the parameter list must be empty too.
  const params = given.length === 0 ? [] : [JSON.stringify(args), ...given.map((p) => p.name)];
  if (procedure.returnsVoid) {
    await tx.query(`select ${call}`, params);
    return { json: null, isList: false };
  }
  let sql: string;
  if (procedure.returnsSet) sql = `select coalesce(json_agg(r), '[]'::json)::text as result from ${call} r`;
  else if (procedure.returnsComposite) sql = `select to_json(r)::text as result from ${call} r`;
  else sql = `select to_json(${call})::text as result`;
  const { rows } = await tx.query<{ result: string | null }>(sql, params);
  // An SQL null or a missing row becomes the JSON text "null". A null `json` is thereby kept for
  // void functions, which the router answers with 204.
  return { json: rows[0]?.result ?? 'null', isList: procedure.returnsSet };
}
