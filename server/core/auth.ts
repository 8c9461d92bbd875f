// Accounts and tokens shared by every module of the stand-in.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './types';
import { createHash } from 'node:crypto';
import { hashPassword, newToken, verifyPassword } from './passwords';

export const AUTH_SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token TEXT PRIMARY KEY, -- SHA-256 of the token: a copy of the database signs nobody in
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

// A well-formed hash no password matches, checked when the e-mail is unknown.
const UNKNOWN_ACCOUNT_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(32)}`;

function toAccount(row: AccountRow): Account {
  return { id: row.id, email: row.email, profile: JSON.parse(row.profile) as Record<string, unknown> };
}

const HOUR = 3_600_000;

/** How long tokens live: access tokens for a setting's hours, refresh tokens for a week. */
export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

export function tokenLifetimes(accessHours = Number(process.env.STANDIN_TOKEN_HOURS ?? 24)): TokenLifetimes {
  const hours = Number.isFinite(accessHours) && accessHours > 0 ? accessHours : 24;
  return { accessMs: hours * HOUR, refreshMs: 7 * 24 * HOUR };
}

/** What a token is stored as; only the client holds the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class AuthStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => Date = () => new Date(),
    private readonly lifetimes: TokenLifetimes = tokenLifetimes(),
  ) {}

  async createAccount(id: number, email: string, password: string, profile: Record<string, unknown>): Promise<void> {
    const hash = await hashPassword(password);
    this.db.prepare('INSERT INTO accounts (id, email, password_hash, profile) VALUES (?, ?, ?, ?)').run(id, email, hash, JSON.stringify(profile));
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
  async checkPassword(email: string, password: string): Promise<Account | null> {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
    // An unknown address costs the same hashing as a known one, so timing tells no account apart.
    const ok = await verifyPassword(password, row?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
    return row && ok ? toAccount(row) : null;
  }

  issueToken(accountId: number, kind: 'access' | 'refresh', now: Date = this.now()): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO auth_tokens (token, account_id, kind, created_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), accountId, kind, now.toISOString());
    return token;
  }

  revokeToken(token: string): boolean {
    return this.db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE token = ? AND revoked = 0').run(tokenHash(token)).changes > 0;
  }

  /** True for a token once issued as this kind and since revoked: a spent refresh token shown again. */
  wasRevoked(token: string, kind: 'access' | 'refresh'): boolean {
    return this.db.prepare('SELECT 1 FROM auth_tokens WHERE token = ? AND kind = ? AND revoked = 1').get(tokenHash(token), kind) !== undefined;
  }

  /** The account of a live token: issued, not revoked, not past its lifetime on the server's clock. */
  accountForToken(token: string, kind: 'access' | 'refresh' = 'access'): Account | null {
    const lifetime = kind === 'access' ? this.lifetimes.accessMs : this.lifetimes.refreshMs;
    const row = this.db
      .prepare(
        `SELECT a.*, t.created_at AS issued_at FROM auth_tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.token = ? AND t.kind = ? AND t.revoked = 0`,
      )
      .get(tokenHash(token), kind) as (AccountRow & { issued_at: string }) | undefined;
    if (!row) return null;
    const age = this.now().getTime() - new Date(row.issued_at).getTime();
    return age >= 0 && age < lifetime ? toAccount(row) : null;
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
