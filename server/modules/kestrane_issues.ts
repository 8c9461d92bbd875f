// Fleet issues (with status history, watchers and attachments) under
// "/api/v1/kestrane/issues/"; attachment files under "/media/issue_attachments/".
// The service records (kestrane_services.ts) are mounted and seeded with them.
import { containsPattern, prepared } from '../core/statements';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account, StandInContext, StandInModule } from '../core/types';
import { accountHolds } from './accounts';
import { ensureFileKeys, FILE_KEY_PATTERN, sendMedia } from '../core/media';
import { fleetAccount, isFcDriverOnly, isFleetDriver, KESTRANE_API, kestraneScope, orderClause, pageOf, readDate, readUpload, TINY_PDF, TINY_PNG } from './kestrane_fleet';
import { registerServiceRoutes, seedServices, SERVICES_SCHEMA, SERVICES_TABLES } from './kestrane_services';

/**
 * Both are in milliseconds, so they can be added straight to the epoch time taken from ctx.now().
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Each status here also has a key in TRANSITIONS. A status added in one place but not the other
 * would either be refused as input or have no way out once stored.
 */
const STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'OVERDUE', 'CLOSED'];
const SEVERITIES = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'];
const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];
/**
 * Checked on upload only, and with exact case. Stored rows may hold other values, as the seed
 * shows, so code that reads attachments must not count on these two.
 */
const ATTACHMENT_TYPES = ['PHOTO', 'DOCUMENT'];
/** Issue attachments take documents of up to 25 MiB, above the shared upload limit. */
export const ISSUE_ATTACHMENT_MAX_BYTES = 25 * 1024 * 1024;

/** Which status changes the server accepts. */
const TRANSITIONS: Record<string, string[]> = {
  OPEN: ['IN_PROGRESS', 'RESOLVED', 'OVERDUE', 'CLOSED'],
  IN_PROGRESS: ['OPEN', 'RESOLVED', 'OVERDUE', 'CLOSED'],
  OVERDUE: ['IN_PROGRESS', 'RESOLVED', 'CLOSED'],
  RESOLVED: ['OPEN', 'CLOSED'],
  CLOSED: ['OPEN'],
};

/**
 * Times are kept as ISO text in UTC, so sorting the text sorts by time. changed_by holds a name
 * and not an account id, so a history line keeps the name as it was when written. The paired
 * primary key of issue_watchers is what makes a second watch by the same user detectable. No
 * file_key column is declared here: register calls ensureFileKeys for issue_attachments before it
 * adds the routes that read that column.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS issue_vehicles (
  id INTEGER PRIMARY KEY,
  registration TEXT NOT NULL,
  make TEXT NOT NULL,
  model TEXT NOT NULL,
  driver_id INTEGER
);
CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY,
  issue_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  severity TEXT NOT NULL,
  priority TEXT NOT NULL,
  status TEXT NOT NULL,
  vehicle_id INTEGER REFERENCES issue_vehicles(id),
  inspection_id INTEGER,
  inspection_result_id INTEGER,
  reported_at TEXT NOT NULL,
  due_date TEXT,
  resolved_at TEXT,
  assigned_to INTEGER,
  reported_by INTEGER,
  resolved_by INTEGER,
  resolution_notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issue_status_history (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  old_status TEXT,
  new_status TEXT NOT NULL,
  changed_by TEXT NOT NULL,
  notes TEXT,
  changed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS issue_watchers (
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (issue_id, user_id)
);
CREATE TABLE IF NOT EXISTS issue_attachments (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  attachment_type TEXT NOT NULL,
  description TEXT,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * A row as ISSUE_SELECT returns it: the columns of issues plus the joined registration, which is
 * null when the issue has no vehicle.
 */
interface IssueRow {
  id: number;
  issue_id: string;
  title: string;
  description: string;
  severity: string;
  priority: string;
  status: string;
  vehicle_id: number | null;
  registration: string | null;
  inspection_id: number | null;
  inspection_result_id: number | null;
  reported_at: string;
  due_date: string | null;
  resolved_at: string | null;
  assigned_to: number | null;
  reported_by: number | null;
  resolved_by: number | null;
  resolution_notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Leaves out the data column, so that listing attachments does not load the file bytes; those are
 * read in the media route alone.
 */
interface AttachmentRow {
  id: number;
  issue_id: number;
  attachment_type: string;
  description: string | null;
  file_name: string;
  content_type: string;
  file_key: string;
  created_at: string;
}

/**
 * The left join keeps issues without a vehicle, which an inner join would drop. Callers append
 * their own WHERE and ORDER BY and rely on the aliases i and v.
 */
const ISSUE_SELECT = `SELECT i.*, v.registration FROM issues i LEFT JOIN issue_vehicles v ON v.id = i.vehicle_id`;

/**
 * Falls back to the email when the profile has no name of type string. Null means that no account
 * has this id, so the write routes also use this as their existence check for assignees and
 * watchers.
 */
function accountName(ctx: StandInContext, id: number): { id: number; name: string; email: string } | null {
  const row = ctx.db.prepare('SELECT id, email, profile FROM accounts WHERE id = ?').get(id) as { id: number; email: string; profile: string } | undefined;
  if (!row) return null;
  const profile = JSON.parse(row.profile) as Record<string, unknown>;
  return { id: row.id, name: typeof profile.name === 'string' ? profile.name : row.email, email: row.email };
}

/**
 * The key in the URL finds the file; the name after it is there for the reader and is encoded so
 * that spaces or slashes in it cannot break the path.
 */
function attachmentJson(a: AttachmentRow, origin: string) {
  return {
    id: a.id,
    attachment_type: a.attachment_type,
    description: a.description,
    file_url: `${origin}/media/issue_attachments/${a.file_key}/${encodeURIComponent(a.file_name)}`,
    created_at: a.created_at,
  };
}

/**
 * Runs three further queries per issue, so a list page of 20 issues costs 60 on top of its own
 * two. Single reads, both status writes and the list share this shape, so a field changed here
 * changes in all of their answers.
 */
function issueJson(ctx: StandInContext, row: IssueRow, origin: string) {
  // The id breaks ties between lines with the same time. A seeded CLOSED issue has its RESOLVED
  // and CLOSED lines at one instant, and without the id their order would not be fixed.
  const history = ctx.db.prepare('SELECT * FROM issue_status_history WHERE issue_id = ? ORDER BY changed_at, id').all(row.id);
  const attachments = ctx.db.prepare('SELECT id, issue_id, attachment_type, description, file_name, content_type, file_key, created_at FROM issue_attachments WHERE issue_id = ? ORDER BY id').all(row.id) as AttachmentRow[];
  const watchers = (ctx.db.prepare('SELECT COUNT(*) AS n FROM issue_watchers WHERE issue_id = ?').get(row.id) as { n: number }).n;
  return {
    id: row.id,
    issue_id: row.issue_id,
    title: row.title,
    description: row.description,
    severity: row.severity,
    priority: row.priority,
    status: row.status,
    truck: row.registration,
    truck_id: row.vehicle_id,
    inspection_id: row.inspection_id,
    inspection_result_id: row.inspection_result_id,
    reported_at: row.reported_at,
    due_date: row.due_date,
    resolved_at: row.resolved_at,
    assigned_to: row.assigned_to,
    reported_by: row.reported_by,
    resolved_by: row.resolved_by,
    resolution_notes: row.resolution_notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
    watchers_count: watchers,
    status_history: history,
    attachments: attachments.map((a) => attachmentJson(a, origin)),
  };
}

/**
 * The ids are used by number elsewhere: the seeded issues name 1 to 5, the critical scenario takes
 * the first two entries, and the links module adds its own vehicle as 6.
 */
export const ISSUE_VEHICLES = [
  { id: 1, registration: 'KDA 101A', make: 'Isuzu', model: 'FVZ' },
  { id: 2, registration: 'KDB 202B', make: 'Mercedes-Benz', model: 'Actros' },
  { id: 3, registration: 'KDC 303C', make: 'Scania', model: 'R450' },
  { id: 4, registration: 'KDD 404D', make: 'Toyota', model: 'Dyna' },
  { id: 5, registration: 'KDE 505E', make: 'Hino', model: '500' },
];

/**
 * Inserts in the order the references need: vehicles, then issues, then the history, watchers and
 * attachments that point to them. Service records come last.
 */
function seed(ctx: StandInContext): void {
  const db = ctx.db;
  // The clock is read once, so all seeded times keep their exact distance from each other.
  const now = ctx.now().getTime();
  // A negative offset lies in the past: at(-2 * HOUR) is two hours before the seed time.
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

  // Vehicles go to the demo drivers of the own fleet, if there are any, in turn; partner drivers drive their partner's trucks.
  const drivers = (db.prepare('SELECT id, email, profile FROM accounts ORDER BY id').all() as Array<{ id: number; email: string; profile: string }>)
    .map((r) => ({ id: r.id, email: r.email, profile: JSON.parse(r.profile) as Record<string, unknown> }))
    .filter((a) => isFleetDriver(a) && !accountHolds(a, 'partner_driver'));
  // With two drivers, vehicles 1, 3 and 5 go to the first and 2 and 4 to the second. The length
  // test covers the case of no drivers, where i % 0 is NaN and reading an id from the missing
  // entry would throw.
  const insVehicle = db.prepare('INSERT INTO issue_vehicles (id, registration, make, model, driver_id) VALUES (?, ?, ?, ?, ?)');
  ISSUE_VEHICLES.forEach((v, i) => insVehicle.run(v.id, v.registration, v.make, v.model, drivers.length ? drivers[i % drivers.length].id : null));

  const reporter = 1;
  // The position in this list sets the id, and other code names issues by id: the watchers and
  // attachments below and the links module. Insert new rows at the end, or those references move
  // to other issues. Hours may be fractions: 0.01 is 36 seconds ago. A negative due value is a
  // date already past.
  const issues: Array<[string, string, string, string, number | null, number, number | null]> = [
    // title, severity, priority, status, vehicle, reported (hours ago), due (days ahead)
    ['Brake pads worn below limit', 'CRITICAL', 'URGENT', 'OPEN', 1, 2, 1],
    ['Left headlight not working', 'MEDIUM', 'HIGH', 'IN_PROGRESS', 2, 26, 3],
    ['Oil leak at sump gasket', 'HIGH', 'HIGH', 'OVERDUE', 3, 24 * 9, -2],
    ['Windscreen chip', 'LOW', 'LOW', 'RESOLVED', 4, 24 * 15, null],
    ['Spare wheel missing', 'MEDIUM', 'MEDIUM', 'CLOSED', 5, 24 * 30, null],
    ['Steering vibration above 80 km/h', 'CRITICAL', 'HIGH', 'OPEN', 2, 5, 2],
    ['Fire extinguisher expired', 'HIGH', 'URGENT', 'IN_PROGRESS', 1, 0.5, 0],
    ['Seat belt buckle stiff', 'LOW', 'MEDIUM', 'OPEN', 3, 24 * 2, 7],
    ['Tyre tread uneven on axle 2', 'CRITICAL', 'URGENT', 'OVERDUE', 4, 24 * 12, -5],
    ['Wiper blades streaking', 'LOW', 'LOW', 'OPEN', null, 0.01, null],
    ['Air filter clogged', 'MEDIUM', 'LOW', 'RESOLVED', 5, 24 * 6, null],
    ['Horn intermittent', 'MEDIUM', 'MEDIUM', 'OPEN', 1, 24 * 4, 10],
    ['Mirror bracket cracked', 'LOW', 'MEDIUM', 'IN_PROGRESS', 2, 24 * 3, 5],
    ['Coolant level low', 'HIGH', 'HIGH', 'OPEN', 3, 24 * 5, 2],
    ['Reverse alarm silent', 'MEDIUM', 'URGENT', 'OVERDUE', 5, 24 * 8, -1],
    ['Cab door seal torn', 'LOW', 'LOW', 'CLOSED', 4, 24 * 20, null],
    ['Battery terminals corroded', 'MEDIUM', 'MEDIUM', 'RESOLVED', 1, 24 * 10, null],
    ['Exhaust bracket loose', 'HIGH', 'MEDIUM', 'OPEN', 2, 24 * 7, 4],
    ['Tail lift hydraulic leak', 'CRITICAL', 'HIGH', 'IN_PROGRESS', 3, 24 * 11, 1],
    ['Mudflap missing', 'LOW', 'LOW', 'OPEN', 4, 24 * 13, 14],
    ['ABS warning light on', 'CRITICAL', 'URGENT', 'OPEN', 5, 24 * 14, 0],
    ['Fuel cap seal worn', 'LOW', 'MEDIUM', 'RESOLVED', 1, 24 * 16, null],
    ['Tachograph seal broken', 'HIGH', 'HIGH', 'OVERDUE', 2, 24 * 18, -3],
    ['Load strap anchor bent', 'MEDIUM', 'LOW', 'CLOSED', 3, 24 * 22, null],
    ['Dashboard lights flicker', 'MEDIUM', 'MEDIUM', 'OPEN', 5, 24 * 25, 9],
    ['Clearance lamp cracked', 'LOW', 'LOW', 'IN_PROGRESS', 4, 24 * 27, 6],
  ];
  // The first twelve keep their reporter; the later ones come from several demo
  // accounts, one of which (the inspector, 8) has no full name.
  const LATER_REPORTERS = [2, 5, 8, 2, 5, 1, 8, 2, 5, 8, 2, 5, 1, 8];
  // Index 12, which is issue 13, takes the first later reporter, account 2, and index 14 takes
  // account 8. The list has 14 entries for the 14 issues from 13 to 26; the modulo starts it again
  // if more are added.
  const reporterOf = (i: number) => (i < 12 ? reporter : LATER_REPORTERS[(i - 12) % LATER_REPORTERS.length]);
  const insIssue = db.prepare(
    `INSERT INTO issues (id, issue_id, title, description, severity, priority, status, vehicle_id, inspection_id, inspection_result_id,
       reported_at, due_date, resolved_at, assigned_to, reported_by, resolved_by, resolution_notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insHistory = db.prepare('INSERT INTO issue_status_history (issue_id, old_status, new_status, changed_by, notes, changed_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Several columns are spread by index so that filled and empty cases both occur. Every third
  // issue from the first gets inspection ids, so issue 4 has 104 and 1004; odd issue ids are
  // assigned; issue 10 has no reporter.
  issues.forEach(([title, severity, priority, status, vehicle, hoursAgo, dueDays], i) => {
    const id = i + 1;
    const reported = at(-hoursAgo * HOUR);
    const done = status === 'RESOLVED' || status === 'CLOSED';
    // Puts the end halfway between the report and now: the windscreen chip was reported 360 hours
    // ago and resolved 180 hours ago.
    const closedAt = done ? at(-(hoursAgo / 2) * HOUR) : null;
    insIssue.run(
      id,
      `ISS-${String(id).padStart(4, '0')}`,
      title,
      `${title}. Found during the routine inspection.`,
      severity,
      priority,
      status,
      vehicle,
      i % 3 === 0 ? 100 + id : null,
      i % 3 === 0 ? 1000 + id : null,
      reported,
      dueDays === null ? null : at(dueDays * DAY),
      closedAt,
      i % 2 === 0 ? reporter : null,
      i === 9 ? null : reporterOf(i),
      done ? reporter : null,
      done ? 'Replaced and checked on the road.' : null,
      reported,
      closedAt ?? reported,
    );
    // Each history starts with a line that has no old status, followed by the steps that lead to
    // the issue's present status. These inserts must stay in step with the status written above.
    insHistory.run(id, null, 'OPEN', 'Amina Admin', 'Issue reported', reported);
    // Three quarters of the age falls between the report and the halfway end: issue 4 is reported
    // 360 hours ago, started 270 hours ago and resolved 180 hours ago. Finished issues get this
    // line too, since they passed through the work.
    if (status === 'IN_PROGRESS' || status === 'RESOLVED' || status === 'CLOSED') insHistory.run(id, 'OPEN', 'IN_PROGRESS', 'Amina Admin', 'Work started', at(-(hoursAgo * 0.75) * HOUR));
    // An OVERDUE entry must have a due value, as the four in the list do. A null would count as 0
    // here and date the change at the seed time. For the oil leak, -2 gives a line two days old on
    // an issue reported nine days ago.
    if (status === 'OVERDUE') insHistory.run(id, 'OPEN', 'OVERDUE', 'system', 'Due date passed', at(dueDays! * DAY));
    if (status === 'RESOLVED' || status === 'CLOSED') insHistory.run(id, 'IN_PROGRESS', 'RESOLVED', 'Amina Admin', 'Fixed', closedAt);
    // Uses the same time as the RESOLVED line, so it has to be inserted after it to get the higher
    // id and sort last.
    if (status === 'CLOSED') insHistory.run(id, 'RESOLVED', 'CLOSED', 'Amina Admin', null, closedAt);
  });
  const insWatcher = db.prepare('INSERT INTO issue_watchers (issue_id, user_id) VALUES (?, ?)');
  for (const issueId of [1, 3, 6, 9]) insWatcher.run(issueId, reporter);
  const insAttachment = db.prepare(
    'INSERT INTO issue_attachments (issue_id, attachment_type, description, file_name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Issue 1 ends up with four attachments and issue 3 with one; the other issues have none.
  insAttachment.run(1, 'PHOTO', 'Front left pad', 'brake_pad.png', 'image/png', TINY_PNG, at(-1.5 * HOUR));
  insAttachment.run(1, 'DOCUMENT', 'Workshop quote', 'quote.pdf', 'application/pdf', TINY_PDF, at(-HOUR));
  insAttachment.run(3, 'PHOTO', 'Sump', 'sump.png', 'image/png', TINY_PNG, at(-24 * 8 * HOUR));
  // Types as older uploads stored them: one in lower case, one the app neither counts nor lists.
  insAttachment.run(1, 'photo', '', 'pad_edge.png', 'image/png', TINY_PNG, at(-1.25 * HOUR));
  insAttachment.run(1, 'VIDEO', 'Road test clip', 'road_test.mp4', 'video/mp4', TINY_PNG, at(-1.2 * HOUR));
  seedServices(ctx);
}

/** What every issue route needs: the row by id, the id in the path, the 404 answer and the name history lines carry. */
function routeHelpers(ctx: StandInContext) {
  const db = ctx.db;
  return {
    db,
    issueRow: (id: number) => db.prepare(`${ISSUE_SELECT} WHERE i.id = ?`).get(id) as IssueRow | undefined,
    // An id in the path that is not a number becomes NaN, which matches no row, so such a request
    // ends in the same 404 as an unknown id.
    idParam: (req: FastifyRequest) => Number((req.params as { id: string }).id),
    notFound: (reply: FastifyReply) => reply.code(404).send({ detail: 'Not found.' }),
    // Same fallback to the email as in accountName, but taken from the signed-in account without a
    // query.
    who: (a: Account) => (typeof a.profile.name === 'string' ? a.profile.name : a.email),
  };
}

function registerIssueReads(app: FastifyInstance, ctx: StandInContext): void {
  const { db, issueRow, idParam, notFound } = routeHelpers(ctx);
  // Filters are gathered as SQL conditions and values, then used twice: once for the total and
  // once for the page. Both queries must get the same conditions and join, or the count and the
  // page links would not fit the rows.
  app.get(`${KESTRANE_API}/issues/`, async (req, reply) => {
    // When no account comes back, the handler returns the reply as it stands and sends nothing of
    // its own. The other routes here do the same.
    const a = fleetAccount(ctx, req, reply);
    if (!a) return reply;
    const q = req.query as Record<string, string | undefined>;
    // A fulfillment driver has no fleet trucks, so no issues of them.
    const where: string[] = isFcDriverOnly(a) ? ['0'] : [];
    // Holds one value for each question mark in the conditions, in the same order, so a condition
    // and its values have to be pushed together.
    const args: unknown[] = [];
    // An empty value counts as no filter, so "?status=" lists every status. The column text always
    // comes from the calls below and the request value is bound, which keeps request text out of
    // the SQL.
    const eq = (col: string, v: string | undefined) => {
      if (v !== undefined && v !== '') {
        where.push(`${col} = ?`);
        args.push(v);
      }
    };
    eq('i.priority', q.priority);
    eq('i.severity', q.severity);
    eq('i.status', q.status);
    // Query values arrive as text, but vehicle_id is an integer column, so SQLite turns "2" into a
    // number before comparing.
    eq('i.vehicle_id', q.truck_id);
    eq('v.registration', q.truck);
    // The cast compares as text, so the value has to match digit for digit: "02" does not find
    // reporter 2. Issues without a reporter match no value.
    eq('CAST(i.reported_by AS TEXT)', q.reported_by);
    // One pattern is bound four times, once per column. An issue without a vehicle has a null
    // registration, which cannot match but does not stop the other three from matching.
    if (q.search) {
      where.push("(i.title LIKE ? ESCAPE '\\' OR i.description LIKE ? ESCAPE '\\' OR i.issue_id LIKE ? ESCAPE '\\' OR v.registration LIKE ? ESCAPE '\\')");
      const like = containsPattern(q.search);
      args.push(like, like, like, like);
    }
    // For a fulfillment driver the condition 0 is false for every row, and since conditions are
    // joined with AND no filter can widen it. The answer is a normal page with count 0, not a
    // refusal.
    const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    // The map ties each ordering word of the query to a column of the joined select. The default
    // is newest first, with the id deciding between equal times so that pages do not overlap.
    const order = orderClause(q.ordering, { reported_at: 'i.reported_at', due_date: 'i.due_date', created_at: 'i.created_at', updated_at: 'i.updated_at', priority: 'i.priority', severity: 'i.severity', status: 'i.status', id: 'i.id' }, 'i.reported_at DESC, i.id DESC', 'i.id');
    const { page, size, offset, link, invalid } = pageOf(req, ctx, q, 20);
    if (invalid) return reply.code(400).send({ detail: 'Invalid page.' });
    // The vehicle join is needed even for a plain count, because the truck filter and the search
    // both refer to v.registration.
    const count = (prepared(db, `SELECT COUNT(*) AS n FROM issues i LEFT JOIN issue_vehicles v ON v.id = i.vehicle_id${whereSql}`).get(...args) as { n: number }).n;
    // Limit and offset stand last in the SQL, so their values must follow the filter values.
    const rows = prepared(db, `${ISSUE_SELECT}${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset) as IssueRow[];
    const origin = ctx.origin(req);
    // With 26 matches and a size of 20, the first page has 0 + 20 < 26 and gets a next link; at
    // offset 20 the sum is 40, so next is null.
    return {
      count,
      next: offset + size < count ? link(page + 1) : null,
      previous: page > 1 ? link(page - 1) : null,
      results: rows.map((r) => issueJson(ctx, r, origin)),
    };
  });

  app.get(`${KESTRANE_API}/issues/:id/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = issueRow(idParam(req));
    return row ? issueJson(ctx, row, ctx.origin(req)) : notFound(reply);
  });
}

/**
 * Status can change by two routes that treat repeats and details differently. PATCH accepts the
 * present status as no change, writes its history line without notes and keeps an earlier
 * resolved_at. The status POST refuses the present status, stores notes and sets resolved_at anew.
 * Both use TRANSITIONS and write the issue and its history line in one transaction.
 */
function registerIssueWrites(app: FastifyInstance, ctx: StandInContext): void {
  const { db, issueRow, idParam, notFound, who } = routeHelpers(ctx);
  app.patch(`${KESTRANE_API}/issues/:id/`, async (req, reply) => {
    const account = fleetAccount(ctx, req, reply);
    if (!account) return reply;
    const row = issueRow(idParam(req));
    if (!row) return notFound(reply);
    // A missing body counts as an empty object. Such a PATCH passes and changes nothing but
    // updated_at.
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ detail: 'Expected a JSON object.' });
    // Problems are collected over all fields and sent together, keyed by field. Nothing is written
    // while this holds an entry, so a PATCH applies as a whole or not at all.
    const errors: Record<string, string[]> = {};
    // Keys get in here only by the fixed names used in this handler, never by copying the body's
    // own keys. That matters because the update below puts them into the SQL text as column names.
    const sets: Record<string, unknown> = {};
    // A field left out is skipped, while null or a number is an error. Only an accepted value
    // reaches sets.
    const choice = (key: string, set: string[]) => {
      if (!(key in body)) return;
      if (typeof body[key] !== 'string' || !set.includes(body[key] as string)) errors[key] = [`"${String(body[key])}" is not a valid choice.`];
      else sets[key] = body[key];
    };
    choice('severity', SEVERITIES);
    choice('priority', PRIORITIES);
    choice('status', STATUSES);
    for (const key of ['title', 'description', 'resolution_notes']) {
      if (!(key in body)) continue;
      const v = body[key];
      // A title may be neither null nor blank, while the other two texts accept null. A null
      // description is stored as an empty string because its column is NOT NULL; null resolution
      // notes stay null and so clear the old ones.
      if (key === 'title' && (typeof v !== 'string' || !v.trim())) errors[key] = ['This field may not be blank.'];
      else if (v !== null && typeof v !== 'string') errors[key] = ['Not a valid string.'];
      else sets[key] = key === 'description' ? (v ?? '') : v;
    }
    if ('due_date' in body) {
      const v = body.due_date;
      // Null clears the due date. It is kept apart from a failed parse, which also leaves d
      // without a value but has to give an error.
      const d = v === null ? null : readDate(v);
      if (v !== null && !d) errors.due_date = ['Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[.uuuuuu]][+HH:MM|-HH:MM|Z].'];
      else sets.due_date = d;
    }
    if ('assigned_to' in body) {
      const v = body.assigned_to;
      // Null removes the assignee. A numeric string such as "5" is refused for its type before the
      // account is looked up.
      if (v !== null && !(typeof v === 'number' && Number.isInteger(v))) errors.assigned_to = [`Incorrect type. Expected pk value, received ${typeof v}.`];
      else if (v !== null && !accountName(ctx, v)) errors.assigned_to = [`Invalid pk "${v}" - object does not exist.`];
      else sets.assigned_to = v;
    }
    // Runs only for a status that passed the choice check, so it cannot replace that check's
    // message. Sending the present status is allowed. From OVERDUE, for example, OPEN is refused
    // but IN_PROGRESS goes through.
    if (typeof sets.status === 'string' && sets.status !== row.status && !TRANSITIONS[row.status]?.includes(sets.status)) {
      errors.status = [`Cannot change status from ${row.status} to ${sets.status}.`];
    }
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    const now = ctx.now().toISOString();
    // db.transaction returns a function, so the closing brackets are what run it. If a statement
    // throws, the field updates and the history line are rolled back together.
    db.transaction(() => {
      for (const [k, v] of Object.entries(sets)) db.prepare(`UPDATE issues SET ${k} = ? WHERE id = ?`).run(v, row.id);
      // row was read before the updates, so row.status still is the old status here, even though
      // the table already holds the new one.
      if (typeof sets.status === 'string' && sets.status !== row.status) {
        db.prepare('INSERT INTO issue_status_history (issue_id, old_status, new_status, changed_by, notes, changed_at) VALUES (?, ?, ?, ?, ?, ?)').run(row.id, row.status, sets.status, who(account), null, now);
        const done = sets.status === 'RESOLVED' || sets.status === 'CLOSED';
        // Going from RESOLVED to CLOSED keeps the first time and resolver, since ?? fills in just
        // what is missing. Any change to an unfinished status clears both, so a reopened issue
        // does not look resolved. The resolution notes are left alone.
        db.prepare('UPDATE issues SET resolved_at = ?, resolved_by = ? WHERE id = ?').run(done ? (row.resolved_at ?? now) : null, done ? (row.resolved_by ?? account.id) : null, row.id);
      }
      db.prepare('UPDATE issues SET updated_at = ? WHERE id = ?').run(now, row.id);
    })();
    // Reads the row again, because the copy from before the transaction would show the old values.
    return issueJson(ctx, issueRow(row.id)!, ctx.origin(req));
  });

  app.post(`${KESTRANE_API}/issues/:id/status/`, async (req, reply) => {
    const account = fleetAccount(ctx, req, reply);
    if (!account) return reply;
    const row = issueRow(idParam(req));
    if (!row) return notFound(reply);
    const body = (req.body ?? {}) as { status?: unknown; notes?: unknown };
    // The order of the checks decides the message: an unknown word first, then the present status,
    // then a move that TRANSITIONS does not list. Each ends with a 400 before anything is written.
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) return reply.code(400).send({ detail: 'A valid status is required.' });
    if (body.status === row.status) return reply.code(400).send({ detail: `Issue is already ${row.status}.` });
    if (!TRANSITIONS[row.status]?.includes(body.status)) return reply.code(400).send({ detail: `Cannot change status from ${row.status} to ${body.status}.` });
    // Notes of another type are dropped without an error, and the status still changes.
    const notes = typeof body.notes === 'string' ? body.notes : null;
    const now = ctx.now().toISOString();
    const done = body.status === 'RESOLVED' || body.status === 'CLOSED';
    db.transaction(() => {
      // COALESCE keeps the stored resolution notes when null is bound. Null is bound for a
      // finishing change without notes and for every unfinished status, so a note sent with a move
      // to IN_PROGRESS appears in the history line but not on the issue.
      db.prepare('UPDATE issues SET status = ?, updated_at = ?, resolved_at = ?, resolved_by = ?, resolution_notes = COALESCE(?, resolution_notes) WHERE id = ?').run(
        body.status,
        now,
        done ? now : null,
        done ? account.id : null,
        done ? notes : null,
        row.id,
      );
      db.prepare('INSERT INTO issue_status_history (issue_id, old_status, new_status, changed_by, notes, changed_at) VALUES (?, ?, ?, ?, ?, ?)').run(row.id, row.status, body.status, who(account), notes, now);
    })();
    return issueJson(ctx, issueRow(row.id)!, ctx.origin(req));
  });
}

function registerIssueWatchersAndFiles(app: FastifyInstance, ctx: StandInContext): void {
  const { db, issueRow, idParam, notFound } = routeHelpers(ctx);
  app.get(`${KESTRANE_API}/issues/:id/watchers/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = issueRow(idParam(req));
    if (!row) return notFound(reply);
    const ids = (db.prepare('SELECT user_id FROM issue_watchers WHERE issue_id = ? ORDER BY user_id').all(row.id) as Array<{ user_id: number }>).map((r) => r.user_id);
    // The table does not tie user_id to an account, so a watcher may have none. The substitute
    // entry keeps such a watcher in the list and in the count.
    const results = ids.map((id) => accountName(ctx, id) ?? { id, name: `User ${id}`, email: '' });
    return { count: results.length, results };
  });

  app.post(`${KESTRANE_API}/issues/:id/watchers/`, async (req, reply) => {
    // Drivers may read who watches an issue but not join them.
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = issueRow(idParam(req));
    if (!row) return reply.code(404).send({ detail: 'Issue not found.' });
    const userId = ((req.body ?? {}) as { user_id?: unknown }).user_id;
    // Strict about type: the string "7" is refused just like 7.5, and a missing field ends here
    // too.
    if (typeof userId !== 'number' || !Number.isInteger(userId)) return reply.code(400).send({ detail: 'user_id is required and must be an integer' });
    if (!accountName(ctx, userId)) return reply.code(404).send({ detail: 'User not found' });
    // A pair already present breaks the primary key, so the insert is ignored and changes is 0.
    // One statement thus both adds the watcher and detects the duplicate, with no separate lookup.
    const added = db.prepare('INSERT OR IGNORE INTO issue_watchers (issue_id, user_id) VALUES (?, ?)').run(row.id, userId).changes > 0;
    if (!added) return reply.code(400).send({ detail: 'User is already watching this issue.' });
    const count = (db.prepare('SELECT COUNT(*) AS n FROM issue_watchers WHERE issue_id = ?').get(row.id) as { n: number }).n;
    return reply.code(201).send({ detail: 'Watcher added.', watchers_count: count });
  });

  app.get(`${KESTRANE_API}/issues/:id/attachments/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = issueRow(idParam(req));
    if (!row) return notFound(reply);
    // Names its columns instead of using a star, so that the stored bytes stay in the database.
    const rows = db.prepare('SELECT id, issue_id, attachment_type, description, file_name, content_type, file_key, created_at FROM issue_attachments WHERE issue_id = ? ORDER BY id').all(row.id) as AttachmentRow[];
    const origin = ctx.origin(req);
    return { count: rows.length, results: rows.map((a) => attachmentJson(a, origin)) };
  });

  app.post(`${KESTRANE_API}/issues/:id/attachments/`, async (req, reply) => {
    if (!fleetAccount(ctx, req, reply)) return reply;
    const row = issueRow(idParam(req));
    if (!row) return notFound(reply);
    // The issue is looked up first, so an unknown id gets its 404 before the body is read. The
    // size passed in applies to this route; a file one byte over it gets a 413.
    const upload = await readUpload(ctx, req, reply, ISSUE_ATTACHMENT_MAX_BYTES);
    if (!upload) return reply;
    // An upload without a type counts as a PHOTO. The check is by exact case, so "photo" is
    // refused. It comes before the insert, so a refused type leaves no row.
    const type = upload.fields.attachment_type ?? 'PHOTO';
    if (!ATTACHMENT_TYPES.includes(type)) return reply.code(400).send({ detail: `"${type}" is not a valid attachment type.` });
    const now = ctx.now().toISOString();
    // lastInsertRowid may be a number or a bigint, hence the conversion.
    const id = Number(
      db.prepare('INSERT INTO issue_attachments (issue_id, attachment_type, description, file_name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(row.id, type, upload.fields.description ?? null, upload.fileName, upload.contentType, upload.data, now).lastInsertRowid,
    );
    // The insert does not name file_key, so the row is read back to get the key that the file URL
    // is built from.
    const a = db.prepare('SELECT id, issue_id, attachment_type, description, file_name, content_type, file_key, created_at FROM issue_attachments WHERE id = ?').get(id) as AttachmentRow;
    return reply.code(201).send(attachmentJson(a, ctx.origin(req)));
  });

  // Files are reached from <img> and viewers, which send no token: the random key is the only way in.
  app.get('/media/issue_attachments/:key/:name', async (req, reply) => {
    // Only the key is read. The name in the path plays no part in the lookup; the stored file_name
    // goes to sendMedia instead.
    const { key } = req.params as { key: string };
    // A key of the wrong form never reaches the database and gets the same 404 as a well-formed
    // key that no row has.
    const row = FILE_KEY_PATTERN.test(key)
      ? (db.prepare('SELECT file_name, data FROM issue_attachments WHERE file_key = ?').get(key) as { file_name: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return notFound(reply);
    return sendMedia(reply, row.file_name, row.data);
  });
}

function registerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  registerIssueReads(app, ctx);
  registerIssueWrites(app, ctx);
  registerIssueWatchersAndFiles(app, ctx);
  registerServiceRoutes(app, ctx);
}

/** Critical issues of high priority on either side of the hour and days old, the oldest with neither truck nor reporter. */
export const CRITICAL_AGES_MINUTES = [59, 60, 2 * 24 * 60];

/**
 * Adds its issues to those already present. Vehicles 1 and 2 must exist before it runs, because
 * the first two issues refer to them.
 */
function criticalIssueAges(ctx: StandInContext): void {
  const db = ctx.db;
  const now = ctx.now().getTime();
  // Takes the next free id: 27 after the 26 seeded issues, or 1 when the table is empty. The issue
  // numbers follow from it, here ISS-0027 to ISS-0029.
  const first = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM issues').get() as { id: number }).id;
  // Matched to CRITICAL_AGES_MINUTES by position, so a further age needs a further title.
  const titles = ['Brake air line chafed', 'Wheel nut indicators moved', 'Cab tilt lock not engaging'];
  CRITICAL_AGES_MINUTES.forEach((minutes, i) => {
    const id = first + i;
    const reported = new Date(now - minutes * 60_000).toISOString();
    // The last age is the one without truck and reporter, wherever the list ends; its history line
    // is then signed by system.
    const bare = i === CRITICAL_AGES_MINUTES.length - 1;
    db.prepare(
      `INSERT INTO issues (id, issue_id, title, description, severity, priority, status, vehicle_id, reported_at, reported_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'CRITICAL', 'HIGH', 'OPEN', ?, ?, ?, ?, ?)`,
    ).run(id, `ISS-${String(id).padStart(4, '0')}`, titles[i], `${titles[i]}. Reported from the road.`, bare ? null : ISSUE_VEHICLES[i].id, reported, bare ? null : 1, reported, reported);
    db.prepare('INSERT INTO issue_status_history (issue_id, old_status, new_status, changed_by, notes, changed_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, null, 'OPEN', bare ? 'system' : 'Amina Admin', 'Issue reported', reported);
  });
}

/**
 * In tables, those that refer to issues stand before it, and issues stands before issue_vehicles,
 * so each comes ahead of what it refers to. The routes spell out their full paths, as the media
 * route lies outside the API prefix.
 */
export const kestraneIssuesModule: StandInModule = {
  name: 'kestrane_issues',
  scope: 'root',
  schema: SCHEMA + SERVICES_SCHEMA,
  tables: ['issue_attachments', 'issue_watchers', 'issue_status_history', 'issues', ...SERVICES_TABLES, 'issue_vehicles'],
  seed,
  scenarios: { critical_issue_ages: criticalIssueAges },
  register: (app, ctx) => {
    // Has to come before the routes, whose attachment queries select file_key, a column that
    // SCHEMA does not declare.
    ensureFileKeys(ctx.db, 'issue_attachments');
    return kestraneScope(app, (inst) => registerRoutes(inst, ctx));
  },
};

// ---- the issue detail screen's world: reporter names and linked inspections ----

/** Notes of the inspection linked to issue 1: plain lines, update lines of each kind and an odometer correction. */
export const LINKED_NOTES = [
  'Brake pads measured at 2 mm on the front axle.',
  'UPDATE: status set by the workshop',
  '  PATCH UPDATE: odometer reading and signature corrected',
  'ODOMETER UPDATE: 120500 km (was 120050 km). Reason: typo at pick-up',
  'Driver noted a squeal. PATCH UPDATE: notes and location added',
].join('\n');
/** Notes of the inspection linked to issue 4: update lines only. */
export const UPDATES_ONLY_NOTES = ['PATCH UPDATE: notes added', 'UPDATE: checked again'].join('\n');
/** Notes of the inspection linked to issue 2: no update lines. */
export const PLAIN_NOTES = 'Left headlight lens cracked; bulb replaced once already.';
/** The issue whose vehicle text carries the model after " - ". */
export const MODEL_TRUCK_ISSUE = 11;
/**
 * Stored in the registration column of vehicle 6, so issueJson returns the whole text as the
 * issue's truck.
 */
export const MODEL_TRUCK_TEXT = 'KDF 606F - MAN TGS';

/**
 * Adds no tables or routes; it only reshapes rows that other modules have seeded.
 */
export const kestraneIssueLinksModule: StandInModule = {
  name: 'kestrane_issue_links',
  scope: 'api',
  // Needs the seeded issues and inspections in place, since it updates existing rows and would
  // find nothing to change in empty tables. The steps build on each other: links first, then
  // clearing the rest, then the two special issues.
  seed(ctx) {
    const db = ctx.db;
    // The newest submitted inspection of the issue's truck that already has notes takes the scenario's notes,
    // so the trucks' inspection lists, counts and meter readings stay as seeded.
    const link = (issueId: number, truckId: number, notes: string) => {
      // Ties on the submission time go to the higher id, so the same inspection is picked on each
      // run. Without a completed inspection that has notes, the function returns and leaves the
      // issue as it was.
      const row = db
        .prepare("SELECT id FROM kestrane_inspections WHERE truck_id = ? AND status = 'COMPLETED' AND notes IS NOT NULL ORDER BY submitted_at DESC, id DESC LIMIT 1")
        .get(truckId) as { id: number } | undefined;
      if (!row) return;
      db.prepare('UPDATE kestrane_inspections SET notes = ? WHERE id = ?').run(notes, row.id);
      db.prepare('UPDATE issues SET inspection_id = ?, inspection_result_id = NULL WHERE id = ?').run(row.id, issueId);
    };
    // The truck ids match the vehicles that seed gives to issues 1, 2 and 4, so each issue links
    // to an inspection of its own truck.
    link(1, 1, LINKED_NOTES);
    link(2, 2, PLAIN_NOTES);
    link(4, 4, UPDATES_ONLY_NOTES);
    // No seeded inspection is named by any other issue.
    db.prepare('UPDATE issues SET inspection_id = NULL, inspection_result_id = NULL WHERE id NOT IN (1, 2, 4)').run();
    // Issue 10: no reporter, no vehicle, no history.
    db.prepare('DELETE FROM issue_status_history WHERE issue_id = 10').run();
    // The vehicle goes in before issue 11 is pointed at it, as vehicle_id refers to this table. If
    // id 6 is already taken, the insert is skipped and the existing row stays.
    db.prepare('INSERT OR IGNORE INTO issue_vehicles (id, registration, make, model, driver_id) VALUES (6, ?, ?, ?, NULL)').run(MODEL_TRUCK_TEXT, 'MAN', 'TGS');
    // Moves the issue away from truck 5, which the seed gave it.
    db.prepare('UPDATE issues SET vehicle_id = 6 WHERE id = ?').run(MODEL_TRUCK_ISSUE);
  },
  // A reporter's card (GET "/accounts/{id}/") is the accounts module's.
  register() {},
};
