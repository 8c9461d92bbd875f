// Accounts and tokens shared by every module of the stand-in.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './types';
import { hashPassword, newToken, verifyPassword } from './passwords';

export const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL DEFAULT 'access',
  created_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
`;

interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  profile: string;
}

function toAccount(row: AccountRow): Account {
  return { id: row.id, email: row.email, profile: JSON.parse(row.profile) as Record<string, unknown> };
}

export class AuthStore {
  constructor(private readonly db: Database.Database) {}

  createAccount(id: number, email: string, password: string, profile: Record<string, unknown>): void {
    this.db
      .prepare('INSERT INTO accounts (id, email, password_hash, profile) VALUES (?, ?, ?, ?)')
      .run(id, email, hashPassword(password), JSON.stringify(profile));
  }

  updateProfile(id: number, profile: Record<string, unknown>): void {
    this.db.prepare('UPDATE accounts SET profile = ? WHERE id = ?').run(JSON.stringify(profile), id);
  }

  byId(id: number): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  all(): Account[] {
    return (this.db.prepare('SELECT * FROM accounts ORDER BY id').all() as AccountRow[]).map(toAccount);
  }

  /** The account when the e-mail and password match, else null. */
  checkPassword(email: string, password: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
    if (!row || !verifyPassword(password, row.password_hash)) return null;
    return toAccount(row);
  }

  issueToken(accountId: number, kind: 'access' | 'refresh', now: Date): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO auth_tokens (token, account_id, kind, created_at) VALUES (?, ?, ?, ?)')
      .run(token, accountId, kind, now.toISOString());
    return token;
  }

  revokeToken(token: string): boolean {
    return this.db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE token = ? AND revoked = 0').run(token).changes > 0;
  }

  accountForToken(token: string, kind: 'access' | 'refresh' = 'access'): Account | null {
    const row = this.db
      .prepare(
        `SELECT a.* FROM auth_tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.token = ? AND t.kind = ? AND t.revoked = 0`,
      )
      .get(token, kind) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }
}

/** The token of an "Authorization: Token …" or "Bearer …" header. */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^(Token|Bearer)\s+(\S+)$/i.exec(h.trim());
  return m ? m[2] : null;
}

export function makeAuthenticate(store: AuthStore) {
  return (req: FastifyRequest, reply: FastifyReply): Account | null => {
    const token = bearerToken(req);
    const account = token ? store.accountForToken(token) : null;
    if (!account) {
      void reply.code(401).send({ detail: token ? 'Invalid token.' : 'Authentication credentials were not provided.' });
      return null;
    }
    return account;
  };
}
