// expo-sqlite's async API over better-sqlite3, for Node tests.
//
// Each call resolves on a later tick, so concurrent callers interleave the way
// they do against the native module. withTransactionAsync is reproduced as
// expo-sqlite implements it: BEGIN, the task, COMMIT, with nothing stopping
// other callers' statements from landing inside the transaction.
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

type Bindable = string | number | null | boolean | Uint8Array;

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

// Set by a test to keep the database in files (a "restart" opens the same file).
declare global {
  var __sqliteDirectory: string | undefined;
  var __sqliteFailOpen: Error | undefined;
}

const nextTick = () => new Promise<void>((resolve) => setImmediate(resolve));

function toBindable(value: Bindable): string | number | null | Buffer {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

function normaliseParams(params: unknown[]): unknown[] {
  if (params.length === 1 && Array.isArray(params[0])) return normaliseParams(params[0]);
  if (
    params.length === 1 &&
    params[0] !== null &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array)
  ) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, Bindable>)) {
      named[key.replace(/^[:@$]/, '')] = toBindable(value);
    }
    return [named];
  }
  return (params as Bindable[]).map(toBindable);
}

// better-sqlite3's native part is loaded once per process, so in every test file
// after the first its errors come from another realm and fail `instanceof
// Error`. Re-create them here, as the native module's errors would be.
function localError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = error as { message?: unknown; code?: unknown };
  const copy = new Error(String(source?.message ?? error)) as Error & { code?: unknown };
  if (source?.code !== undefined) copy.code = source.code;
  return copy;
}

function guarded<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw localError(error);
  }
}

// Integers are read exactly and handed over as the web build's SQLite does:
// a number where it is safe, a BigInt beyond 2^53.
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

function toNumbers<T>(row: unknown): T {
  if (row === null || typeof row !== 'object') return row as T;
  const values = row as Record<string, unknown>;
  for (const key in values) {
    const value = values[key];
    if (typeof value === 'bigint' && value <= MAX_SAFE && value >= MIN_SAFE) {
      values[key] = Number(value);
    }
  }
  return row as T;
}

function exact(statement: BetterSqlite3.Statement): BetterSqlite3.Statement {
  return statement.reader ? statement.safeIntegers(true) : statement;
}

/** What one run of a prepared statement gives, as expo-sqlite's result does. */
export interface SQLiteExecuteAsyncResult<T> {
  lastInsertRowId: number;
  changes: number;
  getFirstAsync(): Promise<T | null>;
  getAllAsync(): Promise<T[]>;
  resetAsync(): Promise<void>;
}

/**
 * A statement compiled once and run many times. Rows are read at the run; a
 * statement that returns rows counts them as its changes (RETURNING).
 */
export class SQLiteStatement {
  private finalized = false;

  constructor(private readonly statement: BetterSqlite3.Statement) {
    exact(statement);
  }

  async executeAsync<T>(...params: unknown[]): Promise<SQLiteExecuteAsyncResult<T>> {
    await nextTick();
    if (this.finalized) throw new Error('the statement was finalized');
    const bound = normaliseParams(params);
    let rows: T[] = [];
    let changes = 0;
    let lastInsertRowId = 0;
    guarded(() => {
      if (this.statement.reader) {
        rows = this.statement.all(...bound).map((row) => toNumbers<T>(row));
        changes = rows.length;
      } else {
        const result = this.statement.run(...bound);
        changes = result.changes;
        lastInsertRowId = Number(result.lastInsertRowid);
      }
    });
    return {
      lastInsertRowId,
      changes,
      getFirstAsync: async () => {
        await nextTick();
        return rows[0] ?? null;
      },
      getAllAsync: async () => {
        await nextTick();
        return rows;
      },
      resetAsync: nextTick,
    };
  }

  async finalizeAsync(): Promise<void> {
    await nextTick();
    this.finalized = true;
  }
}

export class SQLiteDatabase {
  constructor(
    readonly databasePath: string,
    private readonly db: BetterSqlite3.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    await nextTick();
    guarded(() => this.db.exec(source));
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    await nextTick();
    const result = guarded(() => this.db.prepare(source).run(...normaliseParams(params)));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await nextTick();
    return guarded(() => {
      const statement = exact(this.db.prepare(source));
      if (!statement.reader) {
        statement.run(...normaliseParams(params));
        return [];
      }
      return statement.all(...normaliseParams(params)).map((row) => toNumbers<T>(row));
    });
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    await nextTick();
    return guarded(() => {
      const statement = exact(this.db.prepare(source));
      if (!statement.reader) {
        statement.run(...normaliseParams(params));
        return null;
      }
      const row = statement.get(...normaliseParams(params));
      return row === undefined ? null : toNumbers<T>(row);
    });
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    await nextTick();
    return new SQLiteStatement(guarded(() => this.db.prepare(source)));
  }

  async isInTransactionAsync(): Promise<boolean> {
    await nextTick();
    return this.db.inTransaction;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    await nextTick();
    openDatabases.delete(this.databasePath);
    this.db.close();
  }

  /** For tests: direct synchronous access to the underlying handle. */
  get raw(): BetterSqlite3.Database {
    return this.db;
  }
}

const openDatabases = new Map<string, SQLiteDatabase>();
export const openedNames: string[] = [];

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<SQLiteDatabase> {
  await nextTick();
  openedNames.push(databaseName);
  if (globalThis.__sqliteFailOpen) throw globalThis.__sqliteFailOpen;
  const dir = directory ?? globalThis.__sqliteDirectory;
  const file = dir ? path.join(dir, databaseName) : `:memory:${databaseName}`;
  const existing = openDatabases.get(file);
  if (existing) return existing;
  const db = new SQLiteDatabase(file, new BetterSqlite3(dir ? file : ':memory:'));
  openDatabases.set(file, db);
  return db;
}

export const defaultDatabaseDirectory = '';
