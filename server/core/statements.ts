// Statements prepared once per database and kept: routes that run on every request (lists, the
// lookups of each row) would otherwise compile the same SQL again each time.
import type Database from 'better-sqlite3';

const byDb = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
    registerSqlFunctions(db);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

/** The SQL of every statement prepared() keeps for a database, for checks of how the lists query. */
export function preparedSql(db: Database.Database): string[] {
  return [...(byDb.get(db)?.keys() ?? [])];
}

const withFunctions = new WeakSet<Database.Database>();

/**
 * Functions every statement from prepared() may use, so a filter or order in SQL reads values as the
 * same code read them: folded(text) is lower case as JavaScript folds it (SQLite's lower() folds
 * ASCII only), null for a value that is not text, which then matches nothing; epoch_ms(text) is the
 * time Date.parse reads in it, null when it reads none; amount(v) is a number as stored or numeric
 * text read as one, 0 for anything else. The server registers them before its schema, since indexes
 * are built on some of them and every write to those tables then needs them.
 */
export function registerSqlFunctions(db: Database.Database): void {
  if (withFunctions.has(db)) return;
  withFunctions.add(db);
  db.function('folded', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : null));
  db.function('epoch_ms', { deterministic: true }, (v: unknown) => {
    const t = typeof v === 'string' ? Date.parse(v) : NaN;
    return Number.isNaN(t) ? null : t;
  });
  db.function('amount', { deterministic: true }, (v: unknown) => {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
    return 0;
  });
}

/** A LIKE pattern (for ESCAPE with a backslash) that finds `text` anywhere, its own "%", "_" and backslash taken as written. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
