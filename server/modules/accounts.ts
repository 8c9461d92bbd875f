// Demo accounts, sign-in, the signed-in user's profile, token refresh and logout.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { AuthStore, bearerToken, tokenHash } from '../core/auth';
import { hashPasswordSync } from '../core/passwords';
import { LOGIN_ATTEMPTS_SCHEMA, registerLoginLimiter } from '../core/login_limit';

let demoHash: { password: string; hash: string } | undefined;

export interface DemoAccount {
  id: number;
  email: string;
  /** What the account stands for, printed at start-up. */
  kind: string;
  /** The user map the login answer carries, apart from "id", "user_id", "email", the tokens. */
  profile: Record<string, unknown>;
}

// One account per kind of user the app tells apart. The role data deliberately comes in every
// shape the operator's server sends (texts, objects, single-value keys, groups, permissions).
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 1,
    email: 'admin@quorvel.test',
    kind: 'administrator (superuser)',
    profile: {
      name: 'Amina Admin', firstname: 'Amina', username: 'admin',
      roles: ['admin'], groups: ['admin'], permissions: [], user_type: 'staff',
      is_staff: true, is_superuser: true,
    },
  },
  {
    id: 2,
    email: 'transport.admin@quorvel.test',
    kind: 'transport administrator',
    profile: {
      name: 'Tomas Transport', firstname: 'Tomas', username: 'tomas.transport',
      roles: ['transport_admin'], groups: [{ id: 12, name: 'transport_admin' }], role: 'transport_admin',
      is_staff: true, is_superuser: false,
    },
  },
  {
    id: 3,
    email: 'partner@quorvel.test',
    kind: 'transport partner',
    profile: {
      name: 'Priya Partner', firstname: 'Partner Haulage Ltd', username: 'priya.partner',
      role: 'Transport_Partner', groups: ['transport_partner'], company: 'Partner Haulage Ltd',
    },
  },
  {
    id: 4,
    email: 'fuel@quorvel.test',
    kind: 'transport fuel clerk',
    profile: {
      name: 'Farid Fuel', firstname: 'Farid', username: 'farid.fuel',
      roles: [], groups: [{ codename: 'transport_fuel' }], permissions: ['transport_fuel'],
      is_staff: true,
    },
  },
  {
    id: 5,
    email: 'ops@quorvel.test',
    kind: 'operations manager',
    profile: {
      name: 'Olga Operations', firstname: 'Olga', username: 'olga.ops',
      roles: [{ id: 5, name: 'operations_manager' }], position: 'OPERATIONS_MANAGER',
      is_staff: true, is_superuser: false,
    },
  },
  {
    id: 6,
    email: 'finance@quorvel.test',
    kind: 'finance officer',
    profile: {
      name: 'Femi Finance', firstname: 'Femi', username: 'femi.finance',
      roles: ['Finance'], user_role: 'finance', job_title: 'Accountant',
      is_staff: true, is_superuser: false,
    },
  },
  {
    id: 7,
    email: 'driver@quorvel.test',
    kind: 'driver',
    profile: {
      name: 'Dmitri Driver', firstname: 'Dmitri', username: 'dmitri.driver',
      roles: ['driver'], groups: ['transport_driver'], user_type: 'driver',
    },
  },
  {
    id: 8,
    email: 'inspector@quorvel.test',
    kind: 'vehicle inspector (driver workspace)',
    // No "roles" key: the driver test then reads "user_type".
    profile: {
      name: 'Ines Inspector', firstname: 'Ines', username: 'ines.inspector',
      // Saved without a full name: lookups of this account show its id.
      full_name: '',
      user_type: 'Kestrane_Inspector', groups: ['kestrane_inspector'],
    },
  },
  {
    id: 9,
    email: 'client@quorvel.test',
    kind: 'client (no staff rights)',
    profile: {
      name: 'Chloe Client', firstname: 'Chloe', username: 'chloe.client',
      roles: [], groups: ['transport_client'], user_type: 'client', company: 'Client Trading Co',
      is_staff: false, is_superuser: false,
    },
  },
  {
    id: 10,
    email: 'fc.manager@quorvel.test',
    kind: 'fulfillment-center operations manager',
    profile: {
      name: 'Marta Manager', firstname: 'Marta', username: 'marta.fc',
      roles: [{ name: ' FC_Operations ' }], groups: [],
      is_staff: true, is_superuser: false,
    },
  },
  {
    id: 11,
    email: 'fc.picker@quorvel.test',
    kind: 'fulfillment-center picker',
    profile: {
      name: 'Pavel Picker', firstname: 'Pavel', username: 'pavel.picker',
      groups: [{ codename: 'fc_picker' }], permissions: ['view_order', 'change_order'],
      is_staff: true,
    },
  },
  {
    id: 12,
    email: 'fc.client@quorvel.test',
    kind: 'fulfillment-center client only',
    profile: {
      name: 'Cora Client', firstname: 'Cora', username: 'cora.fcclient',
      roles: ['fc_client'], groups: [{ group: 'fc_client' }],
      is_staff: false, is_superuser: false,
    },
  },
  {
    id: 13,
    email: 'fc.driver@quorvel.test',
    kind: 'fulfillment-center driver only',
    profile: {
      name: 'Felix Driver', firstname: 'Felix', username: 'felix.fcdriver',
      role: 'fc_driver', groups: ['fc_driver'],
      is_staff: false,
    },
  },
  {
    id: 14,
    email: 'partner.driver@quorvel.test',
    kind: 'partner driver (driver workspace)',
    profile: {
      name: 'Samuel Mwangi', firstname: 'Samuel', username: 'samuel.partner',
      roles: ['partner_driver'], groups: ['transport_driver'], user_type: 'driver', role: 'Partner Driver', phone: '+254700000008',
    },
  },
  {
    id: 15,
    email: 'fc.security@quorvel.test',
    kind: 'fulfillment-center security officer only',
    // The security group alone: the app gives this account the gate's own three-tab shell.
    profile: {
      name: 'Sofia Security', firstname: 'Sofia', username: 'sofia.security',
      groups: ['security_officer'],
      is_staff: true,
    },
  },
  {
    id: 16,
    email: 'fc.pods@quorvel.test',
    kind: 'fulfillment-center proof-of-delivery approver',
    // The only group with the right to review proof of delivery.
    profile: {
      name: 'Peter Pods', firstname: 'Peter', username: 'peter.pods',
      groups: ['fc_pods_approver'],
      is_staff: true,
    },
  },
];

const SINGLE_ROLE_KEYS = ['user_type', 'role', 'user_role', 'role_title', 'position', 'job_title', 'designation'];

function roleName(entry: unknown): string | null {
  if (entry && typeof entry === 'object') {
    const o = entry as Record<string, unknown>;
    const v = o.name ?? o.codename ?? o.group;
    return v === undefined || v === null ? null : String(v).trim().toLowerCase();
  }
  return typeof entry === 'string' ? entry.trim().toLowerCase() : null;
}

/** Whether an account holds a role or group, in any of the shapes its user map carries it. */
export function accountHolds(account: Account, name: string): boolean {
  const p = account.profile;
  for (const key of ['roles', 'groups', 'permissions']) {
    const list = p[key];
    if (Array.isArray(list) && list.some((e) => roleName(e) === name)) return true;
  }
  return SINGLE_ROLE_KEYS.some((k) => typeof p[k] === 'string' && (p[k] as string).trim().toLowerCase() === name);
}

/**
 * Who writes orders, trucks and co-load groups: administrators, transport admins and operations
 * managers, by role. The staff flag alone (the fuel clerk and finance carry it) is no such role.
 */
export function mayManageTransport(account: Account): boolean {
  return account.profile.is_superuser === true || ['admin', 'transport_admin', 'operations_manager'].some((r) => accountHolds(account, r));
}

/** A partner acting for its own company only, not also as an administrator. */
export function isPartnerOnly(account: Account): boolean {
  return accountHolds(account, 'transport_partner') && !mayManageTransport(account);
}

const FC_GROUPS = ['fc_admin', 'fc_checker', 'fc_client', 'fc_dispatcher', 'fc_driver', 'fc_finance', 'fc_loaders', 'fc_operations', 'fc_picker', 'fc_pods_approver', 'security_officer'];
const OUTSIDE_FC_ROLES = ['admin', 'transport_admin', 'operations_manager', 'finance', 'transport_partner', 'transport_fuel', 'transport_driver', 'mwd_driver', 'partner_driver', 'driver', 'kestrane_inspector'];

/** Holds a fulfillment group and no transport, freight or driver role: the fulfillment API and its own profile only. */
export function isFulfillmentOnly(account: Account): boolean {
  if (account.profile.is_superuser === true) return false;
  return FC_GROUPS.some((g) => accountHolds(account, g)) && !OUTSIDE_FC_ROLES.some((r) => accountHolds(account, r));
}

/** A client sees only its own records: no staff flags and no transport staff role. */
export function isClientAccount(account: Account): boolean {
  const p = account.profile;
  return p.is_staff !== true && p.is_superuser !== true && !accountHolds(account, 'transport_admin') && !accountHolds(account, 'transport_partner');
}

// The app's inspection-access rule, read the way the app reads the user map: staff roles match
// text entries of "roles", the single-value keys, "groups" or "permissions"; a "roles" list alone
// decides whether the user is a driver, else "user_type" does.
const APP_DRIVER_ROLES = ['transport_driver', 'mwd_driver', 'partner_driver', 'driver'];

function appHoldsStaffRole(p: Record<string, unknown>, name: string): boolean {
  const textIn = (list: unknown) => Array.isArray(list) && list.some((e) => typeof e === 'string' && e.toLowerCase() === name);
  return textIn(p.roles) || SINGLE_ROLE_KEYS.some((k) => typeof p[k] === 'string' && (p[k] as string).toLowerCase() === name) || textIn(p.groups) || textIn(p.permissions);
}

function appIsDriver(p: Record<string, unknown>): boolean {
  const inList = (v: unknown, list: string[]) => (typeof v === 'string' || typeof v === 'number') && list.includes(String(v).toLowerCase());
  if (Array.isArray(p.roles)) return p.roles.some((e) => inList(e, APP_DRIVER_ROLES));
  return inList(p.user_type, [...APP_DRIVER_ROLES, 'kestrane_inspector']);
}

/** Whether the app opens the inspection module to this account; the inspection endpoints answer 403 otherwise. */
export function mayUseInspections(account: Account): boolean {
  const p = account.profile;
  return ['admin', 'transport_admin', 'operations_manager'].some((r) => appHoldsStaffRole(p, r)) || appIsDriver(p);
}

/** The user map of a demo account as stored (and as GET /accounts/me/ answers it). */
export function demoProfile(a: DemoAccount): Record<string, unknown> {
  return { id: a.id, user_id: a.id, email: a.email, ...structuredClone(a.profile) };
}

// Tokens of one sign-in share a session id, so that logout ends the whole session
// (the access tokens a refresh handed out and the current refresh token).
const SESSIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_sessions (
  token TEXT PRIMARY KEY, -- the token's SHA-256, as auth_tokens keeps it
  session TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_sessions_session ON auth_sessions(session);
`;

/** Profile keys a user may change through PATCH /accounts/me/, with their longest length; "fcm_token" may also be null. */
const EDITABLE_KEYS = { fcm_token: 4096, name: 150, firstname: 150, lastname: 150, phone: 32 } as const;

type FieldErrors = Record<string, string[]>;

/** DRF-style check of a required text field. */
function textFieldError(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return 'This field is required.';
  if (typeof v !== 'string') return 'Not a valid string.';
  if (v === '') return 'This field may not be blank.';
  return null;
}

function asBody(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function linkSession(ctx: StandInContext, session: string, ...tokens: string[]): void {
  const stmt = ctx.db.prepare('INSERT INTO auth_sessions (token, session) VALUES (?, ?)');
  for (const t of tokens) stmt.run(tokenHash(t), session);
}

function sessionOf(ctx: StandInContext, token: string): string | null {
  const row = ctx.db.prepare('SELECT session FROM auth_sessions WHERE token = ?').get(tokenHash(token)) as { session: string } | undefined;
  return row?.session ?? null;
}

function registerLogout(app: FastifyInstance, ctx: StandInContext, store: AuthStore): void {
  app.post('/login/logout/', async (req, reply) => {
    const account = ctx.authenticate(req, reply);
    if (!account) return reply;
    const token = bearerToken(req) as string;
    const session = sessionOf(ctx, token);
    store.revokeToken(token);
    if (session) {
      ctx.db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE token IN (SELECT token FROM auth_sessions WHERE session = ?)').run(session);
    }
    return { detail: 'Successfully logged out.' };
  });
}

/** Gives the demo accounts of an existing data file the password this start uses, so the printed one signs in. */
export function applyDemoPassword(ctx: StandInContext): void {
  if (demoHash?.password !== ctx.password) demoHash = { password: ctx.password, hash: hashPasswordSync(ctx.password) };
  const stmt = ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ? AND email = ?');
  ctx.db.transaction(() => {
    for (const a of DEMO_ACCOUNTS) stmt.run(demoHash!.hash, a.id, a.email);
  })();
}

export const accountsModule: StandInModule = {
  name: 'accounts',
  schema: SESSIONS_SCHEMA + LOGIN_ATTEMPTS_SCHEMA,
  tables: ['auth_sessions', 'login_attempts'],
  seed(ctx) {
    // All demo accounts share one password: hash it once, not on every seed and reset.
    if (demoHash?.password !== ctx.password) demoHash = { password: ctx.password, hash: hashPasswordSync(ctx.password) };
    const stmt = ctx.db.prepare('INSERT INTO accounts (id, email, password_hash, profile) VALUES (?, ?, ?, ?)');
    for (const a of DEMO_ACCOUNTS) stmt.run(a.id, a.email, demoHash.hash, JSON.stringify(demoProfile(a)));
  },
  async register(app, ctx) {
    const store = new AuthStore(ctx.db, () => ctx.now());
    const limiter = await registerLoginLimiter(app, ctx);

    app.post('/login/', async (req, reply) => {
      const body = asBody(req.body);
      const errors: FieldErrors = {};
      for (const key of ['email', 'password']) {
        const e = textFieldError(body, key);
        if (e) errors[key] = [e];
      }
      if (Object.keys(errors).length) return reply.code(400).send(errors);
      const email = body.email as string;
      const attempt = await limiter.admit(req, email);
      if ('detail' in attempt) return reply.code(429).header('retry-after', String(attempt.retryAfter)).send({ detail: attempt.detail });
      let account: Account | null;
      try {
        account = await store.checkPassword(email, body.password as string);
        if (!account) await attempt.fail();
      } finally {
        attempt.end();
      }
      if (!account) return reply.code(400).send({ non_field_errors: ['Unable to log in with provided credentials.'] });

      let profile = account.profile;
      if (typeof body.fcm_token === 'string' && body.fcm_token) {
        profile = { ...profile, fcm_token: body.fcm_token };
        store.updateProfile(account.id, profile);
      }
      const now = ctx.now();
      const token = store.issueToken(account.id, 'access', now);
      const refresh = store.issueToken(account.id, 'refresh', now);
      linkSession(ctx, randomBytes(12).toString('hex'), token, refresh);
      return { ...profile, token, csrf_token: randomBytes(32).toString('hex'), refresh_token: refresh };
    });

    app.get('/accounts/me/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      return account.profile;
    });

    // The account list the booking and quotation forms choose consignees and owners from; e-mail addresses are staff-only.
    app.get('/accounts/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      const rows = ctx.db.prepare('SELECT id, email, profile FROM accounts ORDER BY id').all() as { id: number; email: string; profile: string }[];
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const items = rows.map((row) => {
        const prof = JSON.parse(row.profile) as Record<string, unknown>;
        const [first, ...rest] = text(prof.name).split(' ');
        // null where the profile names no last name, as the operator's server sends it.
        return { id: row.id, firstname: text(prof.firstname) || first, lastname: text(prof.lastname) || rest.join(' ') || null, email: row.email };
      });
      // "?envelope=data" answers {"data": [...]}, the other shape the operator's server sends.
      return (req.query as Record<string, unknown>).envelope === 'data' ? { data: items } : items;
    });

    // Another user's card with its e-mail (the issue screens show reporters by name): staff, and an account itself.
    app.get('/accounts/:id/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      const raw = (req.params as { id: string }).id;
      // The fuel clerk's screens are its fuel records: it reads no one else's card.
      const fuelClerk = accountHolds(account, 'transport_fuel') && !mayManageTransport(account);
      const staff = (account.profile.is_staff === true || account.profile.is_superuser === true) && !appIsDriver(account.profile) && !fuelClerk;
      if (!ctx.requireRole(reply, (staff && !isFulfillmentOnly(account)) || raw === String(account.id), 'You do not have permission to view this account.')) return reply;
      if (!/^\d{1,9}$/.test(raw)) return reply.code(404).send({ detail: 'Not found.' });
      const row = ctx.db.prepare('SELECT id, email, profile FROM accounts WHERE id = ?').get(Number(raw)) as { id: number; email: string; profile: string } | undefined;
      if (!row) return reply.code(404).send({ detail: 'Not found.' });
      const p = JSON.parse(row.profile) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      return {
        id: row.id,
        full_name: typeof p.full_name === 'string' ? p.full_name : text(p.name),
        name: text(p.name),
        username: text(p.username),
        email: row.email,
      };
    });

    app.patch('/accounts/me/', async (req, reply) => {
      const account = ctx.authenticate(req, reply);
      if (!account) return reply;
      const body = asBody(req.body);
      const errors: FieldErrors = {};
      const profile = { ...account.profile };
      for (const [key, max] of Object.entries(EDITABLE_KEYS)) {
        if (!(key in body)) continue;
        const v = body[key];
        if (v === null && key === 'fcm_token') delete profile[key];
        else if (typeof v !== 'string') errors[key] = ['Not a valid string.'];
        else if (v.length > max) errors[key] = [`Ensure this field has no more than ${max} characters.`];
        else profile[key] = v;
      }
      if (Object.keys(errors).length) return reply.code(400).send(errors);
      store.updateProfile(account.id, profile);
      return profile;
    });

    app.post('/auth/refresh/', async (req, reply) => {
      const body = asBody(req.body);
      // The app sends "refresh_token"; "refresh" is the common server-side spelling.
      const key = 'refresh_token' in body ? 'refresh_token' : 'refresh';
      const refresh = body[key];
      if (typeof refresh !== 'string' || !refresh) {
        return reply.code(400).send({ refresh_token: [refresh === undefined || refresh === null ? 'This field is required.' : 'Not a valid string.'] });
      }
      const account = store.accountForToken(refresh, 'refresh');
      // Refresh tokens are single-use: the old one is spent, a new pair joins the same session.
      if (!account || !store.revokeToken(refresh)) {
        // A spent token used again means two holders: whoever used it first may be the thief, so the session ends.
        const session = store.wasRevoked(refresh, 'refresh') ? sessionOf(ctx, refresh) : null;
        if (session) ctx.db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE token IN (SELECT token FROM auth_sessions WHERE session = ?)').run(session);
        return reply.code(401).send({ detail: 'Token is invalid or expired', code: 'token_not_valid' });
      }
      const now = ctx.now();
      const access = store.issueToken(account.id, 'access', now);
      const next = store.issueToken(account.id, 'refresh', now);
      linkSession(ctx, sessionOf(ctx, refresh) ?? randomBytes(12).toString('hex'), access, next);
      return { access_token: access, refresh_token: next };
    });

    registerLogout(app, ctx, store);
  },
};
