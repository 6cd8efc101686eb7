// The part of PostgREST (/rest/v1) that supabase-js sends for our tables and
// procedures. Every request runs in its own transaction as `anon` or
// `authenticated` with the caller's JWT claims, so row-level security and the
// grants decide what it may do. Table, column and procedure names come only
// from the catalog entries of the exposed lists; values are bound parameters.
import type { PGlite, Transaction } from '@electric-sql/pglite';

import {
  type ApiRole,
  type BackendRequest,
  type BackendResponse,
  bearerToken,
  checkApiKey,
  header,
  isApiRole,
  json,
  type JwtClaims,
  parseJsonBody,
} from './http';
import { verifyJwt } from './jwt';

/**
 * loadSchema looks up just these names, and the same goes for the functions below. A table missing
 * here is answered with 404 even if it exists in the database.
 */
const EXPOSED_TABLES = ['user_chanting_cate', 'user_chant_goals', 'user_lamps', 'user_prayer'];
const EXPOSED_FUNCTIONS = [
  'increment_user_chant',
  'sync_user_chant_day',
  'create_user_chant',
  'push_user_chant_batches',
];
/**
 * Query parameters that are not filters. whereClause reads every other key as a column name, so a
 * new control parameter must be added here or it is refused with 400.
 */
const RESERVED_PARAMS = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'apikey',
]);
/**
 * supabase-js sends this Accept type for single(): the answer is then one bare object and not an
 * array.
 */
const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

const FILTER_OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};

/**
 * Read once, when the router is created. A column added to the database later stays unknown until
 * the router is built again.
 */
interface Schema {
  /** table -> column -> SQL type as the catalog writes it */
  tables: Map<string, Map<string, string>>;
  /** procedure -> input parameter -> SQL type */
  functions: Map<string, Map<string, string>>;
}

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Carries a finished status and body through the call stack. Throwing it inside asCaller also
 * rolls the transaction back; pgErrorResponse turns it into the answer.
 */
class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: { code: string; details: string | null; hint: string | null; message: string },
  ) {
    super(body.message);
  }
}

/**
 * Builds the error but does not throw it; callers write the throw themselves.
 */
const badRequest = (message: string, details: string | null = null) =>
  new RestError(400, { code: 'PGRST100', details, hint: null, message });

/**
 * The last check before a name enters SQL text. Callers look names up in the schema or the exposed
 * lists first, so a failure here is a programming error and ends as a 500, not a 400.
 */
function quote(identifier: string): string {
  if (!IDENTIFIER.test(identifier)) throw new Error(`unexpected identifier ${identifier}`);
  return `"${identifier}"`;
}

/**
 * Reads column and parameter types from the catalog. The types matter as much as the names,
 * because each filter value and procedure argument is sent as text and cast to the type found
 * here.
 */
async function loadSchema(db: PGlite): Promise<Schema> {
  // Positive attnum leaves out the system columns, and attisdropped the remains of dropped ones,
  // which stay in the catalog.
  const columns = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relname = any($1) and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
    [EXPOSED_TABLES],
  );
  const tables = new Map<string, Map<string, string>>();
  for (const row of columns.rows) {
    if (!tables.has(row.table_name)) tables.set(row.table_name, new Map());
    tables.get(row.table_name)?.set(row.column_name, row.type);
  }

  // Postgres leaves proallargtypes and proargmodes null when a function has input parameters only.
  // The fallbacks then take proargtypes and mark each one "i". Output columns are dropped by
  // keeping only modes "i" and "b".
  const args = await db.query<{ name: string; arg: string; type: string }>(
    `select p.proname as name, a.arg, format_type(a.type, null) as type
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace,
       lateral unnest(
         coalesce(p.proallargtypes, p.proargtypes::oid[]),
         p.proargnames,
         coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs]))
       ) with ordinality as a(type, arg, mode, position)
      where n.nspname = 'public' and p.proname = any($1) and a.mode in ('i', 'b')
      order by p.proname, a.position`,
    [EXPOSED_FUNCTIONS],
  );
  // Each name starts with an empty map, so a procedure without parameters is still found. A table
  // gets its entry from the catalog rows instead.
  const functions = new Map<string, Map<string, string>>(
    EXPOSED_FUNCTIONS.map((name) => [name, new Map()]),
  );
  for (const row of args.rows) functions.get(row.name)?.set(row.arg, row.type);
  return { tables, functions };
}

/**
 * Splits a header such as "return=representation, count=exact" into separate entries, so has() can
 * test for one of them exactly.
 */
function preferences(request: BackendRequest): Set<string> {
  return new Set(
    header(request, 'prefer')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean),
  );
}

/**
 * Cuts off media type parameters after ";" before comparing.
 */
function wantsObject(request: BackendRequest): boolean {
  return header(request, 'accept').split(';')[0].trim() === OBJECT_MEDIA_TYPE;
}

/**
 * Maps an SQLSTATE to a status. The exact codes must come before the prefixes: 23505 is a 409
 * conflict, while other "23" codes such as 23502 give 400. A denied permission (42501) is 401 for
 * anon, who could still sign in, and 403 for a signed-in user.
 */
function httpStatusOf(error: PgError, role: ApiRole): number {
  const code = error.code ?? '';
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001' || code.startsWith('22') || code.startsWith('23') || code.startsWith('42'))
    return 400;
  if (code === '21000') return 400;
  return 500;
}

/**
 * Turns whatever was thrown into an answer: a RestError as it stands, a Postgres error with its
 * own code and texts, anything else as a plain 500.
 */
function pgErrorResponse(error: unknown, role: ApiRole): BackendResponse {
  if (error instanceof RestError) return json(error.status, error.body);
  const pg = (error ?? {}) as PgError;
  // Without a code the error did not come from Postgres. Its message goes to the console and not
  // to the client.
  if (!pg.code) {
    console.warn('[backend] unexpected REST failure:', (error as Error)?.message ?? error);
    return json(500, { code: 'PGRST000', details: null, hint: null, message: 'Internal error' });
  }
  return json(httpStatusOf(pg, role), {
    code: pg.code,
    details: pg.detail ?? null,
    hint: pg.hint ?? null,
    message: pg.message ?? '',
  });
}

function authenticate(
  request: BackendRequest,
  secret: string,
): { role: ApiRole; claims: JwtClaims } {
  // A request without a bearer token acts under its apikey header, which for the anon key means
  // the anon role.
  const token = bearerToken(request) ?? header(request, 'apikey');
  const check = verifyJwt(token, secret);
  if (!check.ok) {
    throw new RestError(401, {
      code: check.reason === 'expired' ? 'PGRST303' : 'PGRST301',
      details: null,
      hint: null,
      message: check.reason === 'expired' ? 'JWT expired' : 'JWSError JWSInvalidSignature',
    });
  }
  // The role claim becomes the database role in asCaller, so a token naming any role but these two
  // must stop here, even with a valid signature.
  const { role } = check.claims;
  if (!isApiRole(role)) {
    throw new RestError(401, {
      code: 'PGRST301',
      details: null,
      hint: null,
      message: 'role not allowed',
    });
  }
  return { role, claims: check.claims };
}

/** Runs `work` as the caller: SET LOCAL ROLE and the JWT claims for auth.uid(). */
async function asCaller<T>(
  db: PGlite,
  role: ApiRole,
  claims: JwtClaims,
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    // Both settings are local to the transaction, so the shared connection drops the caller's
    // identity at the end. If work throws, its writes are rolled back.
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
      [role, JSON.stringify(claims)],
    );
    return work(tx);
  });
}

/**
 * Everything is sent as text and cast in SQL. Objects and arrays become JSON, and null stays a
 * real SQL null instead of the word "null".
 */
function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Collects the values of one statement. Placeholders are numbered in the order of the bind calls,
 * so a statement must be run with the params of the same Query that built its text.
 */
class Query {
  readonly params: (string | null)[] = [];

  /**
   * The first bind(5, 'integer') stores "5" and returns "$1::integer"; the next one returns $2.
   * The type goes into the SQL text as it is, so it must come from the schema or be a constant,
   * never from the request.
   */
  bind(value: unknown, type: string): string {
    this.params.push(paramText(value));
    return `$${this.params.length}::${type}`;
  }
}

/**
 * Turns "id, day" into quoted names. An alias or an embedded table does not match a column name
 * and is refused with 400.
 */
function selectList(columns: Map<string, string>, raw: string | null): string {
  const wanted = (raw ?? '*').trim();
  if (wanted === '' || wanted === '*') return '*';
  return wanted
    .split(',')
    .map((name) => name.trim())
    .map((name) => {
      if (!columns.has(name)) throw badRequest(`column "${name}" does not exist`);
      return quote(name);
    })
    .join(', ');
}

/**
 * Joins one condition per filter parameter with "and". A repeated key adds a second condition, so
 * gte and lt on one column form a range. Without filters it returns '', which runWrite relies on
 * to refuse the write.
 */
function whereClause(columns: Map<string, string>, url: URL, query: Query, alias: string): string {
  const conditions: string[] = [];
  for (const [key, raw] of url.searchParams) {
    if (RESERVED_PARAMS.has(key)) continue;
    const type = columns.get(key);
    if (!type) throw badRequest(`column "${key}" does not exist`);
    // Only the first dot separates: "eq.a.b" means operator eq and value "a.b".
    const dot = raw.indexOf('.');
    const operator = dot < 0 ? raw : raw.slice(0, dot);
    const value = dot < 0 ? '' : raw.slice(dot + 1);
    const column = `${alias}.${quote(key)}`;
    // SQL's "is" takes a keyword and cannot take a bound parameter, so the word is looked up and
    // written into the text.
    if (operator === 'is') {
      const test = { null: 'null', true: 'true', false: 'false' }[value];
      if (!test) throw badRequest(`"${raw}" is not a valid filter`);
      conditions.push(`${column} is ${test}`);
      continue;
    }
    if (operator === 'in') {
      const list = /^\((.*)\)$/.exec(value);
      if (!list) throw badRequest(`"${raw}" is not a valid filter`);
      const items =
        list[1] === ''
          ? []
          : list[1].split(',').map((item) => item.trim().replace(/^"(.*)"$/, '$1'));
      // The whole list travels as one JSON parameter and is unpacked and cast in SQL: in.(1,2)
      // binds ["1","2"]. An empty list in.() gives an empty array, which matches no row.
      conditions.push(
        `${column} = any(array(select json_array_elements_text(${query.bind(items, 'json')}))::${type}[])`,
      );
      continue;
    }
    const sqlOperator = FILTER_OPERATORS[operator];
    if (!sqlOperator) throw badRequest(`"${raw}" is not a supported filter`);
    conditions.push(`${column} ${sqlOperator} ${query.bind(value, type)}`);
  }
  return conditions.length ? `where ${conditions.join(' and ')}` : '';
}

/**
 * Turns "day.desc.nullslast,id" into "day" desc nulls last, "id" asc. Without an explicit nulls
 * part the database's default applies.
 */
function orderClause(columns: Map<string, string>, raw: string | null): string {
  if (!raw) return '';
  const terms = raw.split(',').map((term) => {
    const [name, direction = 'asc', nulls] = term.trim().split('.');
    if (!columns.has(name)) throw badRequest(`column "${name}" does not exist`);
    if (direction !== 'asc' && direction !== 'desc')
      throw badRequest(`"${term}" is not a valid order`);
    const nullsSql = { nullsfirst: ' nulls first', nullslast: ' nulls last' }[nulls ?? ''] ?? '';
    if (nulls && !nullsSql) throw badRequest(`"${term}" is not a valid order`);
    return `${quote(name)} ${direction}${nullsSql}`;
  });
  return `order by ${terms.join(', ')}`;
}

/**
 * Null means that the parameter is absent. Otherwise only digits pass, which matters because
 * runRead writes the number into the SQL text; "-1" and an empty value give 400.
 */
function nonNegativeInteger(raw: string | null, name: string): number | null {
  if (raw === null) return null;
  if (!/^\d+$/.test(raw)) throw badRequest(`"${name}" must be a non-negative integer`);
  return Number(raw);
}

/**
 * None or several rows are an error when one object was asked for. It is thrown inside the
 * transaction, so a write that touched two rows is undone.
 */
function objectResult(rows: unknown[]): unknown {
  if (rows.length !== 1) {
    throw new RestError(406, {
      code: 'PGRST116',
      details: `The result contains ${rows.length} rows`,
      hint: null,
      message: 'JSON object requested, multiple (or no) rows returned',
    });
  }
  return rows[0];
}

/**
 * An explicit columns parameter wins; otherwise the keys of all rows are united. For
 * [{"a":1},{"b":2}] both a and b are written, and the value a row lacks becomes null, not the
 * column default.
 */
function columnsOfBody(
  columns: Map<string, string>,
  url: URL,
  rows: Record<string, unknown>[],
): string[] {
  const listed = url.searchParams.get('columns');
  const names = listed
    ? listed.split(',').map((name) => name.trim().replace(/^"(.*)"$/, '$1'))
    : [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of names) {
    if (!columns.has(name))
      throw badRequest(`Could not find the '${name}' column in the schema cache`);
  }
  return names;
}

/**
 * Makes a single object a list of one. An empty array passes and is left to the caller.
 */
function bodyRows(value: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(value) ? value : [value];
  if (rows.some((row) => !row || typeof row !== 'object' || Array.isArray(row))) {
    throw new RestError(400, {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    });
  }
  return rows as Record<string, unknown>[];
}

/**
 * Reads one page of rows. Postgres builds the JSON itself, so the query returns exactly one row,
 * with '[]' when nothing matches, and values keep the format Postgres gives them in JSON.
 */
async function runRead(
  tx: Transaction,
  request: BackendRequest,
  table: string,
  columns: Map<string, string>,
) {
  const { url } = request;
  const query = new Query();
  const where = whereClause(columns, url, query, 't');
  const limit = nonNegativeInteger(url.searchParams.get('limit'), 'limit');
  const offset = nonNegativeInteger(url.searchParams.get('offset'), 'offset') ?? 0;
  const page = `${limit === null ? '' : `limit ${limit}`} offset ${offset}`;
  const sql = `select coalesce(json_agg(r), '[]'::json)::text as body from (
      select ${selectList(columns, url.searchParams.get('select'))}
        from public.${quote(table)} as t ${where}
        ${orderClause(columns, url.searchParams.get('order'))} ${page}) r`;
  const result = await tx.query<{ body: string }>(sql, query.params);
  const rows = JSON.parse(result.rows[0].body) as unknown[];

  // "*" says that the total is unknown; counting costs a second query, so it is done on request
  // only. That query reuses the filter and its parameters but not limit and offset, so it counts
  // all matches the caller may see.
  let total = '*';
  if (preferences(request).has('count=exact')) {
    const counted = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.${quote(table)} as t ${where}`,
      query.params,
    );
    total = String(counted.rows[0].n);
  }
  const range = rows.length ? `${offset}-${offset + rows.length - 1}/${total}` : `*/${total}`;
  const body = wantsObject(request) ? objectResult(rows) : rows;
  return json(200, body, { 'Content-Range': range });
}

/**
 * Builds one insert, update or delete and runs it at the end, either plainly or wrapped so that
 * the written rows come back.
 */
async function runWrite(
  tx: Transaction,
  request: BackendRequest,
  table: string,
  columns: Map<string, string>,
) {
  const { url, method } = request;
  const prefer = preferences(request);
  const representation = prefer.has('return=representation');
  const query = new Query();
  let statement: string;

  if (method === 'POST') {
    const parsed = parseJsonBody(request);
    if (!parsed.ok || parsed.value === undefined) {
      throw new RestError(400, {
        code: 'PGRST102',
        details: null,
        hint: null,
        message: 'Empty or invalid json',
      });
    }
    const rows = bodyRows(parsed.value);
    // Nothing to insert, so no SQL is run. A caller who wants one object still gets the 406.
    if (rows.length === 0) return json(201, wantsObject(request) ? objectResult([]) : []);
    const names = columnsOfBody(columns, url, rows);
    const list = names.map(quote).join(', ');
    // Rows of `{}` name no column: each gets the defaults, and a required
    // column then fails as not null (23502), as on a hosted project.
    const columnList = names.length ? ` (${list})` : '';
    // All rows are bound as one JSON value, and json_populate_recordset converts each field to its
    // column's type. The number of parameters therefore stays at one for any number of rows.
    statement = `insert into public.${quote(table)} as t${columnList}
      select ${list} from json_populate_recordset(null::public.${quote(table)}, ${query.bind(rows, 'json')})`;
    // Without a resolution preference there is no conflict clause, and a duplicate key fails with
    // 409.
    const resolution = [...prefer].find((item) => item.startsWith('resolution='));
    if (resolution) {
      const target = (url.searchParams.get('on_conflict') ?? '')
        .split(',')
        .map((name) => name.trim());
      for (const name of target) {
        if (!columns.has(name)) throw badRequest(`on_conflict column "${name}" does not exist`);
      }
      // "excluded" is the row that could not be inserted. With no named column there is nothing to
      // assign, and an empty "set" is not valid SQL, so that case falls back to "do nothing".
      const updates = names.map((name) => `${quote(name)} = excluded.${quote(name)}`).join(', ');
      statement +=
        resolution === 'resolution=ignore-duplicates' || !updates
          ? ` on conflict (${target.map(quote).join(', ')}) do nothing`
          : ` on conflict (${target.map(quote).join(', ')}) do update set ${updates}`;
    }
  } else {
    const where = whereClause(columns, url, query, 't');
    // Supabase refuses unfiltered writes (pg-safeupdate); so does the stand-in.
    if (!where) {
      throw new RestError(400, {
        code: '21000',
        details: null,
        hint: null,
        message: `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
      });
    }
    if (method === 'PATCH') {
      const parsed = parseJsonBody(request);
      if (
        !parsed.ok ||
        !parsed.value ||
        typeof parsed.value !== 'object' ||
        Array.isArray(parsed.value)
      ) {
        throw new RestError(400, {
          code: 'PGRST102',
          details: null,
          hint: null,
          message: 'Empty or invalid json',
        });
      }
      const body = parsed.value as Record<string, unknown>;
      const names = columnsOfBody(columns, url, [body]);
      // An empty object changes nothing, so the update is skipped and answered as done.
      if (names.length === 0)
        return json(representation ? 200 : 204, representation ? [] : undefined);
      const sets = names.map((name) => `${quote(name)} = b.${quote(name)}`).join(', ');
      // The record b holds null for columns the body did not name, so only the named ones are
      // assigned. Both t and b have the same column names, which is why the filter is built with
      // the alias t.
      statement = `update public.${quote(table)} as t set ${sets}
        from (select * from json_populate_record(null::public.${quote(table)}, ${query.bind(body, 'json')})) as b
        ${where}`;
    } else {
      statement = `delete from public.${quote(table)} as t ${where}`;
    }
  }

  const created = method === 'POST' ? 201 : 200;
  // Without return=representation the statement runs alone and no rows are sent back. RETURNING
  // also needs the right to read the rows, so this form can work for a caller who may only write.
  if (!representation) {
    await tx.query(statement, query.params);
    return { status: method === 'POST' ? 201 : 204, headers: { 'Content-Range': '*/*' } };
  }
  // The write runs inside a CTE that returns whole rows, and the outer select then narrows them to
  // the requested columns.
  const sql = `with written as (${statement} returning t.*)
    select coalesce(json_agg(r), '[]'::json)::text as body
      from (select ${selectList(columns, url.searchParams.get('select'))} from written) r`;
  const result = await tx.query<{ body: string }>(sql, query.params);
  const rows = JSON.parse(result.rows[0].body) as unknown[];
  return json(created, wantsObject(request) ? objectResult(rows) : rows, {
    'Content-Range': '*/*',
  });
}

/**
 * Calls a procedure with named arguments, so the order of the body's keys does not matter.
 */
async function runProcedure(
  tx: Transaction,
  request: BackendRequest,
  name: string,
  args: Map<string, string>,
) {
  const parsed = parseJsonBody(request);
  // An empty body or a JSON null counts as a call without arguments; a body that does not parse
  // becomes null and is refused.
  const body = parsed.ok ? (parsed.value ?? {}) : null;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new RestError(400, {
      code: 'PGRST102',
      details: null,
      hint: null,
      message: 'Empty or invalid json',
    });
  }
  const given = Object.keys(body);
  // The names must match exactly. An extra one is refused, and so is a missing one, even where the
  // procedure declares a default for it.
  const missing = [...args.keys()].filter((arg) => !given.includes(arg));
  if (missing.length || given.some((arg) => !args.has(arg))) {
    throw new RestError(404, {
      code: 'PGRST202',
      details: null,
      hint: null,
      message: `Could not find the function public.${name}(${given.sort().join(', ')}) in the schema cache`,
    });
  }
  const query = new Query();
  // Gives parts such as "name" => $1::type, with the type from the catalog.
  const call = [...args]
    .map(
      ([arg, type]) =>
        `${quote(arg)} => ${query.bind((body as Record<string, unknown>)[arg], type)}`,
    )
    .join(', ');
  const result = await tx.query<{ body: string }>(
    `select coalesce(json_agg(r), '[]'::json)::text as body from (select * from public.${quote(name)}(${call})) r`,
    query.params,
  );
  const rows = JSON.parse(result.rows[0].body) as unknown[];
  return json(200, wantsObject(request) ? objectResult(rows) : rows);
}

/**
 * Loads the schema before handing out the handler, so the migrations must have run by then. Each
 * request passes the key check, the token check and the schema check before its transaction
 * starts.
 */
export async function createRestRouter(db: PGlite, secret: string) {
  const schema = await loadSchema(db);

  return async function handleRest(request: BackendRequest): Promise<BackendResponse> {
    const refused = checkApiKey(request, secret);
    if (refused) return refused;
    let caller: { role: ApiRole; claims: JwtClaims };
    try {
      caller = authenticate(request, secret);
    } catch (error) {
      // No role is known yet, so anon is passed; the refusals from authenticate carry their own
      // status and do not depend on it.
      return pgErrorResponse(error, 'anon');
    }

    // Clients name a schema in accept-profile when reading and in content-profile when writing. No
    // header means public.
    const profile = header(request, 'accept-profile') || header(request, 'content-profile');
    if (profile && profile !== 'public') {
      return json(406, {
        code: 'PGRST106',
        details: null,
        hint: null,
        message: 'The schema must be one of the following: public',
      });
    }
    // "/rest/v1/user_lamps" leaves "user_lamps", looked up as a table; "rpc/create_user_chant" is
    // split once more to get the procedure name.
    const path = request.url.pathname.replace(/^\/rest\/v1\/?/, '');
    const procedure = /^rpc\/([^/]+)$/.exec(path);
    try {
      if (procedure) {
        const args = schema.functions.get(procedure[1]);
        if (!args || request.method !== 'POST') {
          return json(404, {
            code: 'PGRST202',
            details: null,
            hint: null,
            message: `Could not find the function public.${procedure[1]} in the schema cache`,
          });
        }
        // The await matters here and in the two calls below: returning the bare promise would
        // leave the try block first, and a failed query would miss the catch.
        return await asCaller(db, caller.role, caller.claims, (tx) =>
          runProcedure(tx, request, procedure[1], args),
        );
      }
      const columns = schema.tables.get(path);
      if (!columns) {
        return json(404, {
          code: 'PGRST205',
          details: null,
          hint: null,
          message: `Could not find the table 'public.${path}' in the schema cache`,
        });
      }
      if (request.method === 'GET') {
        return await asCaller(db, caller.role, caller.claims, (tx) =>
          runRead(tx, request, path, columns),
        );
      }
      if (['POST', 'PATCH', 'DELETE'].includes(request.method)) {
        return await asCaller(db, caller.role, caller.claims, (tx) =>
          runWrite(tx, request, path, columns),
        );
      }
      return json(405, {
        code: 'PGRST117',
        details: null,
        hint: null,
        message: 'Unsupported HTTP method',
      });
    } catch (error) {
      return pgErrorResponse(error, caller.role);
    }
  };
}
