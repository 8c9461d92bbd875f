import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';

/** One account of the stand-in server; `profile` is the user map the login answer carries (without token). */
export interface Account {
  id: number;
  email: string;
  profile: Record<string, unknown>;
}

export interface StandInContext {
  db: Database.Database;
  /** Test mode: the /__standin/ controls exist. */
  test: boolean;
  /** The shared demo password (plain text; only hashes are stored). */
  password: string;
  /** The server's clock; tests may set it through /__standin/clock. */
  now(): Date;
  /**
   * The signed-in account for a request, from "Authorization: Token …" or
   * "Bearer …". Sends 401 and returns null when the token is missing or revoked.
   */
  authenticate(req: FastifyRequest, reply: FastifyReply): Account | null;
  /** Sends 403 and returns false unless `allowed` holds. */
  requireRole(reply: FastifyReply, allowed: boolean, message?: string): boolean;
  /** The latest files that arrived at upload endpoints, oldest first; tests read what the client declared here. */
  uploads: UploadArrival[];
  /** The origin the request reached us at, e.g. "http://127.0.0.1:8080". */
  origin(req: FastifyRequest): string;
  /**
   * What `build` makes of the data as it stands, made once until anything is written (as the kept list
   * answers are): many accounts asking one list after a write share the work of reading its rows. The
   * value is shared: callers never change it. Given every table `build` reads, it is kept until one of those
   * is written instead (or a reset, a scenario or the clock changes the data).
   */
  kept<T>(key: string, build: () => T, tables?: readonly string[]): T;
  /**
   * As `kept` with tables, for a value made of rows: after a write to rows of those tables, `update` makes it
   * again from the kept value and the rowids written per table (it may change the kept value in place, as
   * no reader holds it across requests), or answers null to have it built whole.
   */
  keptUpdated<T>(key: string, tables: readonly string[], build: () => T, update: (kept: T, written: WrittenRows) => T | null): T;
}

/** Rowids written per table since a kept value was made. */
export type WrittenRows = ReadonlyMap<string, ReadonlySet<number>>;

/** One file as it arrived at an upload endpoint: the client's name and type, and the type stored. */
export interface UploadArrival {
  path: string;
  field: string;
  fileName: string;
  declaredType: string;
  storedType: string;
  size: number;
}

/** A feature's share of the stand-in: its tables, its seed and its routes. */
export interface StandInModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema?: string;
  /** Tables emptied on reset (children before parents). */
  tables?: string[];
  /** Inserts the module's seed records; runs on a fresh database and after each reset. */
  seed?(ctx: StandInContext): void;
  /** Registers routes on the API instance (prefix "/api/v1"), or, with `scope: 'root'`, on the root. */
  register(app: FastifyInstance, ctx: StandInContext): void | Promise<void>;
  scope?: 'api' | 'fc' | 'root';
  /** Named worlds a test asks for on top of the seed (test mode: POST /__standin/scenario {"name"}); gone at the next reset. */
  scenarios?: Record<string, (ctx: StandInContext) => void>;
}
