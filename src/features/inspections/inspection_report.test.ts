import { describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import { addInspection, reportDay } from '../../../server/modules/kestrane_inspections';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { Inspection } from './inspection';
import { InspectionReportHelper, type InspectionReportDeps } from './inspection_report_helper';
import { InspectionReportService, type InspectionReportRow } from './inspection_report_service';
import { firstPageToPng, pdfFonts, pdfPageSize, pdfText } from '../../shared/pdf/pdf_test_support';
import type { SnackSink } from '../../shared/pdf/report_snacks';

const w = standInForSuite();
const HIST = '/api/v1/kestrane/inspections/historical/';

/**
 * Collects what the helper shows and shares. Hides go into the same list as messages, so a case
 * can check their order; `messages` leaves the hides out.
 */
function recorder() {
  const bars: Array<SnackBarRequest | 'hide'> = [];
  const sink: SnackSink = { show: (r) => bars.push(r), hideCurrent: () => bars.push('hide') };
  const shared: Array<{ bytes: Uint8Array; name: string }> = [];
  const messages = () => bars.filter((b): b is SnackBarRequest => b !== 'hide').map((b) => b.message);
  return { bars, sink, shared, messages, share: async (bytes: Uint8Array, name: string) => void shared.push({ bytes, name }) };
}

/**
 * Builds local midnight from the parts. `new Date('2025-03-05')` would mean midnight UTC, which is
 * still the evening before in zones west of it. Months count from 0, hence `m - 1`.
 */
function localDay(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The fixed clock of 09:07:03 makes the file name predictable. `extra` is spread last so that a
 * case can replace any of these defaults.
 */
function deps(r: ReturnType<typeof recorder>, day: Date | null, extra: Partial<InspectionReportDeps> = {}): Partial<InspectionReportDeps> {
  return { pickDay: async () => day, sink: r.sink, share: r.share, now: () => new Date(2025, 2, 5, 9, 7, 3), ...extra };
}

describe('InspectionReportService', () => {
  const svc = InspectionReportService.instance;
  const day = new Date(2025, 2, 5);
  // The chosen day is an upper limit and includes its last minute; midnight of the next day is
  // already out. There is no lower limit, so a row from days before stays. Rows with an empty or
  // unreadable date are dropped.
  it.each([
    ['23:00 the day before', '2025-03-04T23:00:00', true],
    ['10:00 on the day', '2025-03-05T10:00:00', true],
    ['the last minute of the day', '2025-03-05T23:59:00', true],
    ['the next day', '2025-03-06T00:00:00', false],
    ['a plain day before', '2025-03-01', true],
    ['an unreadable date', 'last week', false],
    ['an empty date', '', false],
  ])('keeps a row dated %s: %s', (_n, date, kept) => {
    expect(svc.keptRows(day, [{ date }])).toHaveLength(kept ? 1 : 0);
  });

  // The kept rows are not sorted: 2 March stays ahead of 1 March because it came in first.
  it('drops a row without a date and keeps the order of the rest', () => {
    const rows: InspectionReportRow[] = [{ date: '2025-03-02', vehicle: 'B' }, { vehicle: 'none' }, { date: '2025-03-01', vehicle: 'A' }];
    expect(svc.keptRows(day, rows).map((r) => r['vehicle'])).toEqual(['B', 'A']);
  });

  // Only null and undefined become "N/A". An empty text, "-" and text that is not a date pass
  // through unchanged, so the caller's own placeholders survive.
  it.each([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', ''],
    ['-', '-'],
    ['2025-03-05T09:07:00', '05/03/2025'],
    ['soon', 'soon'],
  ])('fmtDate(%j) = %j', (v, expected) => {
    expect(svc.fmtDate(v)).toBe(expected);
  });

  // Four rows go in and three are printed: the one of 6 March lies after the chosen day, and the
  // total counts only what is printed.
  it('prints the kept rows in Helvetica with the range and the total', async () => {
    const rows: InspectionReportRow[] = [
      { date: '2025-03-04T23:00:00', vehicle: 'KDA 101A', template: 'Daily Pre-Trip Inspection', status: 'completed', overall: 'pass', due_at: '2025-03-04T20:00:00', submitted_at: '2025-03-04T23:00:00' },
      { date: '2025-03-05T10:00:00', vehicle: 'KDB 202B', template: 'Weekly', status: 'COMPLETED', overall: '', due_at: '2025-03-05T08:00:00', submitted_at: '2025-03-05T10:00:00' },
      { date: '2025-03-06T08:00:00', vehicle: 'KDZ 999Z', template: 'Later', status: 'COMPLETED', due_at: '2025-03-06T07:00:00', submitted_at: '2025-03-06T08:00:00' },
      { date: '2025-03-01T12:00:00', due_at: '2025-03-01T12:00:00' },
    ];
    const bytes = await svc.generatePdfBytes(day, rows);
    const text = pdfText(bytes);
    expect(text).toContain('Inspection Report');
    expect(text).toContain('Range: Any - 05/03/2025');
    expect(text).toMatch(/Date\s+Vehicle\s+Template\s+Status\s+Overall\s+Due Date\s+Submitted/);
    // Status and overall come in as lower case and must print in capitals. The pattern has
    // COMPLETED right after "Daily Pre-Trip", so the rest of the long template name must not stand
    // between them in the extracted text.
    expect(text).toMatch(/04\/03\/2025\s+KDA 101A\s+Daily Pre-Trip\s+COMPLETED\s+PASS\s+04\/03\/2025\s+04\/03\/2025/);
    expect(text).toContain('KDB 202B');
    expect(text).not.toContain('KDZ 999Z');
    // The row without fields: N/A for the texts, "-" for the missing submitted time.
    expect(text).toMatch(/01\/03\/2025\s+N\/A\s+N\/A\s+N\/A\s+01\/03\/2025\s+-/);
    expect(text).toContain('Total inspections: 3');
    expect(pdfFonts(bytes).sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
    // The size of an A4 page in points, upright.
    expect(pdfPageSize(bytes)).toContain('595.28 x 841.89');
    firstPageToPng(bytes, '/tmp/qrv-report-inspection-list');
  });
});

describe('InspectionReportHelper.generatePdfReport', () => {
  // A picker result of null means cancelled. The helper must then stop before the first request
  // and the first bar.
  it('sends nothing and shows nothing when the day picker is cancelled', async () => {
    const r = recorder();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, null));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(r.bars).toEqual([]);
  });

  // The suggested day has its time removed, so 09:07 on 5 March becomes midnight. The last
  // selectable day is the same date one year later, computed from the injected clock.
  it('offers 1 January 2020 to a year ahead with today chosen', async () => {
    const r = recorder();
    const pickDay = vi.fn(async () => null);
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, null, { pickDay, now: () => new Date(2025, 2, 5, 9, 7) }));
    expect(pickDay).toHaveBeenCalledWith({ initial: new Date(2025, 2, 5), first: new Date(2020, 0, 1), last: new Date(2026, 2, 5), helpText: 'Select date (submitted at or before)' });
  });

  it('asks for the day with exactly three keys, prints that day and the day before, and shares', async () => {
    const day = reportDay(w.server.ctx.now().getTime());
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const r = recorder();
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, localDay(day)));
    // Only calls to the history address are counted, so other requests made on the way do not
    // disturb the check.
    const urls = fetchSpy.mock.calls.map(([u]) => String(u)).filter((u) => u.includes(HIST));
    fetchSpy.mockRestore();
    expect(urls).toHaveLength(1);
    const q = new URL(urls[0]).searchParams;
    // The list of keys catches a repeated parameter, which `Object.fromEntries` on the next line
    // would silently merge.
    expect([...q.keys()]).toEqual(['submitted_at_lte', 'status', 'page_size']);
    expect(Object.fromEntries(q)).toEqual({ submitted_at_lte: day, status: 'COMPLETED', page_size: '1000' });
    expect(r.messages()).toEqual(['Fetching inspections from server...', 'Generating inspection report...', 'Inspection PDF generated and ready to share!']);
    expect(r.shared).toHaveLength(1);
    // The name carries the moment of creation from the injected clock, not the day that was
    // picked.
    expect(r.shared[0].name).toBe('Inspection_Report_2025-03-05_09-07-03.pdf');
    const text = pdfText(r.shared[0].bytes);
    const [y, m, d] = day.split('-');
    expect(text).toContain(`Range: Any - ${d}/${m}/${y}`);
    // The report day's two inspections of the last truck (10:00 on the day, 23:00 the day before).
    expect(text.match(/KDF 606F/g)?.length).toBeGreaterThanOrEqual(2);
  });

  it('reads the one page of up to 1000 the server answers, without following "next"', async () => {
    const now = w.server.ctx.now().getTime();
    // Adds 130 completed inspections, one minute apart and about 40 days old, so they fall before
    // the report day.
    for (let i = 0; i < 130; i++) {
      const t = new Date(now - 40 * 86_400_000 - i * 60_000);
      addInspection(w.server.ctx.db, { truckId: 1, templateId: 1, status: 'COMPLETED', dueAt: t, submittedAt: t, overallStatus: 'PASS' });
    }
    const today = new Date(now);
    const lte = new Date(now).toISOString().slice(0, 10);
    const token = String((await w.signIn()).token);
    // Asks the server for the expected total with a page of one row: `count` covers all matches,
    // whatever the page size.
    const expected = ((await (await fetch(`${w.base}${HIST}?status=COMPLETED&page_size=1&submitted_at_lte=${lte}`, { headers: { Authorization: `Token ${token}` } })).json()) as { count: number }).count;
    // Makes sure the data is large enough to matter; a report cut off at 100 rows would then fail
    // the total below.
    expect(expected).toBeGreaterThan(100);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const r = recorder();
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, new Date(today.getFullYear(), today.getMonth(), today.getDate())));
    const asked = fetchSpy.mock.calls.filter(([u]) => String(u).includes(HIST)).length;
    fetchSpy.mockRestore();
    expect(asked).toBe(1);
    expect(pdfText(r.shared[0].bytes)).toContain(`Total inspections: ${expected}`);
  });

  it('prints only the first page when the answer names a next one', async () => {
    const day = localDay(reportDay(w.server.ctx.now().getTime()));
    // Kept before the spy replaces it, so that the mock can pass other requests on without calling
    // itself.
    const realFetch = globalThis.fetch;
    const one = { id: 1, inspection_id: 'INS-1', truck: 'KDA 101A - Isuzu', template: 'Daily', status: 'COMPLETED', due_at: '2020-01-01T08:00:00', submitted_at: '2020-01-01T09:00:00' };
    // The answer claims two matches and names a next page but carries one row. The report must
    // therefore count the rows it received, giving a total of 1 after a single request.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (u, init) =>
      String(u).includes(HIST) ? new Response(JSON.stringify({ count: 2, next: `${w.base}${HIST}?page=2`, previous: null, results: [one] }), { headers: { 'content-type': 'application/json' } }) : realFetch(u, init),
    );
    const r = recorder();
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, day));
    const asked = fetchSpy.mock.calls.filter(([u]) => String(u).includes(HIST)).length;
    fetchSpy.mockRestore();
    expect(asked).toBe(1);
    expect(pdfText(r.shared[0].bytes)).toContain('Total inspections: 1');
  });

  // An empty answer is a notice and not an error: it has its own background colour, the
  // "Generating" message never appears and nothing is shared.
  it('tells an empty day apart and builds nothing', async () => {
    const r = recorder();
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, new Date(2020, 0, 1)));
    expect(r.messages()).toEqual(['Fetching inspections from server...', 'No inspections found for date: 2020-01-01']);
    expect(r.bars.at(-1)).toMatchObject({ background: '#8A5300', floating: true, durationMs: 4000 });
    expect(r.shared).toEqual([]);
  });

  // Each fault is set on the history address and ends in one error bar. Login and permission
  // failures keep their own wording, while 500 and 502 get the general network text.
  it.each([
    ['a 401', { status: 401 }, 'Exception: Authentication failed. Please log in again.'],
    ['a 403', { status: 403 }, 'Exception: Access denied. You do not have permission to view inspection history.'],
    // "Failed to fetch inspections: 500" reads as a network failure by its words.
    ['a 500', { status: 500 }, NETWORK_TEXTS.fetchFailed],
    ['a 502', { status: 502 }, NETWORK_TEXTS.fetchFailed],
    ['an unreadable body', { malformed: true }, expect.stringMatching(/^FormatException: /)],
    ['a dropped connection', { drop: true }, NETWORK_TEXTS.socket],
  ])('words %s as the report does', async (_case, fault, text) => {
    await w.fault({ path: HIST, ...fault });
    const r = recorder();
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, new Date()));
    expect(r.bars.at(-1)).toEqual({ message: text, tone: 'error', background: '#B3261E', floating: true, durationMs: 4000 });
    // The bar still showing is hidden just before the error, so the error does not wait behind it.
    expect(r.bars.at(-2)).toBe('hide');
    expect(r.shared).toEqual([]);
  });

  // The fault hits one request only, so the second run succeeds without any reset. One shared file
  // after two runs shows that the failed run shared nothing and left nothing behind that blocks
  // the next.
  it('gives the network wording for a dropped connection, and the same day works on the next try', async () => {
    await w.fault({ path: HIST, drop: true });
    const r = recorder();
    const day = localDay(reportDay(w.server.ctx.now().getTime()));
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, day));
    expect(r.messages().at(-1)).toBe(NETWORK_TEXTS.socket);
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, day));
    expect(r.messages().at(-1)).toBe('Inspection PDF generated and ready to share!');
    expect(r.shared).toHaveLength(1);
  });

  // Without a stored token the user gets a text that asks for a new login, different from the one
  // for a 401 answer.
  it('fails without a token before asking the server', async () => {
    await w.signOut();
    const r = recorder();
    await InspectionReportHelper.generatePdfReport({ mounted: true }, deps(r, new Date()));
    expect(r.messages().at(-1)).toBe('Exception: Authentication token not found. Please log in again.');
  });

  it('shows no bar once the screen is gone, and still shares', async () => {
    const r = recorder();
    const ctx = { mounted: true };
    const day = localDay(reportDay(w.server.ctx.now().getTime()));
    // The comma expression marks the screen as gone while the picker is closing and then returns
    // the day. The helper must read `mounted` from the context again after the wait; a value saved
    // at the start would still be true and bars would show.
    await InspectionReportHelper.generatePdfReport(ctx, deps(r, day, { pickDay: async () => ((ctx.mounted = false), day) }));
    expect(r.bars).toEqual([]);
    expect(r.shared).toHaveLength(1);
  });

  // `date` falls back to the due time so the row can still pass the day filter, while
  // `submitted_at` stays empty and does not borrow that time. The vehicle is only the part before
  // " - ", and a missing overall status becomes an empty text.
  it('dates an inspection without a submitted time by its due time', () => {
    const row = InspectionReportHelper.mapInspection(
      Inspection.fromJson({ id: 1, truck: 'KDA 101A - Isuzu FVZ', template: 'Daily', status: 'COMPLETED', due_at: '2025-03-04T08:00:00Z', submitted_at: null }),
    );
    expect(row).toEqual({ date: '2025-03-04T08:00:00.000Z', vehicle: 'KDA 101A', template: 'Daily', status: 'COMPLETED', overall: '', due_at: '2025-03-04T08:00:00.000Z', submitted_at: '' });
  });
});
