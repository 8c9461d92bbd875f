/*
 * Requests lists over the test server, collects the SQL its database has prepared through
 * preparedSql, and asks SQLite for each matching statement's plan through planOf. The first test
 * rejects page queries that sort in a temporary tree. The second rejects full scans of the orders
 * and request tables. Both use one server, so requests must run before the statements are read.
 */
import { describe, expect, it } from 'vitest';
import { preparedSql } from '../core/statements';
import { signedInTestServer } from '../signed_in_test_server';

const s = signedInTestServer();

// The paged lists, asked as their screens ask, in each order they offer.
const LISTS: Array<[string, string]> = [
  ['/api/v1/transport/trucks/?ordering=-created_at', 'transport.admin@quorvel.test'],
  ['/api/v1/transport/trucks/?ordering=id', 'partner@quorvel.test'],
  ['/api/v1/transport/orders/?page=1', 'transport.admin@quorvel.test'],
  ['/api/v1/quotation/quotes/?page=1&page_size=20', 'admin@quorvel.test'],
  ['/api/v1/quotation/quotes/?page=1&status=approved', 'client@quorvel.test'],
  ['/api/fc/orders/?page=1', 'fc.manager@quorvel.test'],
  ['/api/fc/orders/?page=1&status=PICKING', 'fc.manager@quorvel.test'],
  ['/api/fc/audit-logs/?page=1&ordering=-timestamp', 'fc.manager@quorvel.test'],
  ['/api/fc/audit-logs/?page=1&ordering=timestamp', 'fc.manager@quorvel.test'],
];

/** The query plan with every named parameter null (the plan does not depend on the values here). */
function planOf(sql: string): unknown[] {
  const named = new Map((sql.match(/@\w+/g) ?? []).map((p) => [p.slice(1), null]));
  const positional = (sql.match(/\?/g) ?? []).map(() => null);
  const st = s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  // A statement with named parameters binds one object; otherwise each question mark gets its own
  // null.
  return named.size ? st.all(Object.fromEntries(named)) : st.all(...positional);
}

describe('the paged lists read their order from an index', () => {
  it('no page query sorts the rows it reads', async () => {
    for (const [url, email] of LISTS) {
      const res = await s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}` } });
      expect(res.statusCode, url).toBe(200);
    }
    const pages = preparedSql(s.ctx.db).filter((sql) => /ORDER BY[\s\S]*LIMIT @limit/.test(sql));
    // Without a minimum, a filter matching nothing would let the loop below pass unrun.
    expect(pages.length).toBeGreaterThanOrEqual(5);
    for (const sql of pages) {
      const plan = (planOf(sql) as Array<{ detail: string }>).map((r) => r.detail);
      expect(plan.join('; '), sql).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    }
  });
});

// The lists of one account's scope: a partner's fleet, a client's own, a driver's orders and requests.
const SCOPED: Array<[string, string]> = [
  ['/api/v1/transport/orders/?page=1', 'partner@quorvel.test'],
  ['/api/v1/transport/orders/?page=1', 'client@quorvel.test'],
  ['/api/v1/transport/orders/?page=1', 'driver@quorvel.test'],
  ['/api/v1/transport/damages/', 'driver@quorvel.test'],
  ['/api/v1/transport/fuels/', 'driver@quorvel.test'],
  ['/api/v1/transport/transport-expenses/', 'driver@quorvel.test'],
];

describe('a scope reads its rows through an index, not every record', () => {
  it('no statement of a scoped list reads every order, or every request of a kind', async () => {
    // Statements prepared earlier are set aside, so only those first prepared by the requests
    // below are examined.
    const before = new Set(preparedSql(s.ctx.db));
    for (const [url, email] of SCOPED) {
      const res = await s.app.inject({ url, headers: { authorization: `Token ${s.tokens[email]}` } });
      expect(res.statusCode, `${url} ${email}`).toBe(200);
    }
    const read = preparedSql(s.ctx.db).filter((sql) => !before.has(sql) && /FROM transport_(orders|request_records)\b/.test(sql));
    expect(read.length).toBeGreaterThanOrEqual(2);
    for (const sql of read) {
      const plan = (planOf(sql) as Array<{ detail: string }>).map((r) => r.detail);
      // A driver's page walks the newest-first index on purpose, as far as its page reaches.
      const walks = /INDEXED BY transport_orders_newest/.test(sql);
      for (const step of plan) {
        // The anchor rejects a scan of these tables or of the alias o, while SEARCH steps pass.
        if (!walks) expect(step, sql).not.toMatch(/^SCAN (o|transport_orders|transport_request_records)\b/);
        // The closing $ rejects a search narrowed by kind alone; a step that goes on with another
        // column after kind=? passes.
        expect(step, sql).not.toMatch(/USING INDEX transport_request_records_kind \(kind=\?\)$/);
      }
    }
  });
});
