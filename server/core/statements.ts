// Statements prepared once per database and kept: routes that run on every request (lists, the
// lookups of each row) would otherwise compile the same SQL again each time.
import type Database from 'better-sqlite3';

const byDb = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = byDb.get(db);
  if (!cache) {
    cache = new Map();
    byDb.set(db, cache);
    registerTextFolding(db);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

/**
 * folded(text): lower case as JavaScript folds it (SQLite's own lower() folds ASCII only), so a
 * filter in SQL matches what the same filter matched in code; null for a value that is not text,
 * which then matches nothing. Every statement from prepared() may use it.
 */
function registerTextFolding(db: Database.Database): void {
  db.function('folded', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : null));
}

/** A LIKE pattern (for ESCAPE with a backslash) that finds `text` anywhere, its own "%", "_" and backslash taken as written. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
