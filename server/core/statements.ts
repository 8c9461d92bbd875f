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
 * Functions every statement from prepared() may use, so a filter or order in SQL reads values as the
 * same code read them: folded(text) is lower case as JavaScript folds it (SQLite's lower() folds
 * ASCII only), null for a value that is not text, which then matches nothing; epoch_ms(text) is the
 * time Date.parse reads in it, null when it reads none.
 */
function registerTextFolding(db: Database.Database): void {
  db.function('folded', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : null));
  db.function('epoch_ms', { deterministic: true }, (v: unknown) => {
    const t = typeof v === 'string' ? Date.parse(v) : NaN;
    return Number.isNaN(t) ? null : t;
  });
}

/** A LIKE pattern (for ESCAPE with a backslash) that finds `text` anywhere, its own "%", "_" and backslash taken as written. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
