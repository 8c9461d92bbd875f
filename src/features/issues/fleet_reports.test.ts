import { describe, expect, it, vi } from 'vitest';
import { standInForSuite } from '../../test_support/standin';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { Issue } from './issue';
import { IssueService } from './issue_service';
import { ServiceReminder } from './service_reminder';
import { ServiceReminderService } from './service_reminder_service';
import { IssueReportHelper, IssueReportService } from './issue_report_service';
import { ServiceReportHelper, ServiceReportService } from './service_report_service';
import { InspectionReportPrinter } from '../inspections/inspection_report_printer';
import { firstPageToPng, pdfFonts, pdfPages, pdfText } from '../../shared/pdf/pdf_test_support';
import type { SnackSink } from '../../shared/pdf/report_snacks';
import * as kit from '../../shared/pdf/pdf_kit';

// The seeded issues and reminders come from the stand-in, with the administrator signed in.
standInForSuite();
/**
 * Months count from 0, so this is 5 March 2025, 09:07:03 local time. The single-digit parts show
 * up the zero padding in "05/03/2025 09:07" and in the file names.
 */
const now = new Date(2025, 2, 5, 9, 7, 3);

/**
 * Passed whole as the helpers' last argument, in place of the real bars, clock and share step.
 * Each call makes fresh arrays, so nothing carries over between tests.
 */
function recorder() {
  const bars: Array<SnackBarRequest | 'hide'> = [];
  // Shown bars and hide calls go into one array, which is what lets a test check that the busy bar
  // was hidden before the next one appeared.
  const sink: SnackSink = { show: (r) => bars.push(r), hideCurrent: () => bars.push('hide') };
  const shared: Array<{ bytes: Uint8Array; name: string }> = [];
  return { bars, sink, shared, now: () => now, share: async (bytes: Uint8Array, name: string) => void shared.push({ bytes, name }) };
}

/**
 * Goes through `fromJson` so that parsing and defaults are tested along with the report. Status,
 * priority, severity and due date are left out on purpose of the defaults: a test that depends on
 * one has to pass it.
 */
function issue(over: Record<string, unknown> = {}): Issue {
  return Issue.fromJson({ id: 1, issue_id: 'ISS-0001', title: 'Brake pads worn', description: 'Front axle', truck: 'KDA 101A', reported_at: '2025-03-04T08:30:00', ...over });
}

/**
 * Sets no cost, date or attachments, so the tests can tell an absent value from an empty list or a
 * 0.
 */
function reminder(over: Record<string, unknown> = {}): ServiceReminder {
  return ServiceReminder.fromJson({ id: 7, service_id: 'SRV-7', truck: { license_plate: 'KDB 202B' }, template: 'Oil Change', status: 'SCHEDULED', ...over });
}

/**
 * An embedded font subset carries six capitals and a plus sign before its name; these are cut, so
 * "ABCDEF+NotoSans-Bold" becomes "NotoSans-Bold". Sorting makes the comparison independent of the
 * order in the PDF.
 */
const noto = (bytes: Uint8Array) => pdfFonts(bytes).map((f) => f.replace(/^[A-Z]{6}\+/, '')).sort();

describe('IssueReportService', () => {
  const svc = IssueReportService.instance;

  // In the first row OPEN and open make 2, RESOLVED and CLOSED together make 2 resolved, and
  // OVERDUE adds to the total alone. In the second, high and HIGH make 2, while low has no count
  // of its own.
  it.each([
    [['OPEN', 'open', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'OVERDUE'], ['MEDIUM'], { total: 6, open: 2, inProgress: 1, resolved: 2, urgent: 0, high: 0 }],
    [['open'], ['URGENT', 'high', 'HIGH', 'low'], { total: 4, open: 4, inProgress: 0, resolved: 0, urgent: 1, high: 2 }],
    [[], [], { total: 0, open: 0, inProgress: 0, resolved: 0, urgent: 0, high: 0 }],
  ])('counts statuses %j and priorities %j', (statuses, priorities, expected) => {
    // The longer list sets the number of issues and the shorter one is repeated: six statuses with
    // one priority give six MEDIUM issues. With both empty the length is 0, so the callback, and
    // its remainder by 0, does not run.
    const n = Math.max(statuses.length, priorities.length);
    const list = Array.from({ length: n }, (_, i) => issue({ status: statuses[i % statuses.length], priority: priorities[i % priorities.length] }));
    expect(svc.counts(list)).toEqual(expected);
  });

  it('prints the issues report: title, rows, summary, Noto Sans', async () => {
    const bytes = await svc.generatePdfBytes([issue(), issue({ issue_id: 'ISS-0002', truck: null, due_date: null, status: 'in_progress', priority: 'urgent' })], now);
    const text = pdfText(bytes);
    expect(text).toContain('Issues Report');
    expect(text).toContain('Generated: 05/03/2025 09:07');
    // Narrow columns wrap "Reported Date" and "Due Date" onto two lines.
    expect(text).toMatch(/ID\s+Title\s+Vehicle\s+Priority\s+Severity\s+Status\s+Reported\s+Due/);
    // The fixture sets no priority, severity or status, so MEDIUM, MEDIUM and OPEN are defaults,
    // and the absent due date prints as N/A.
    expect(text).toMatch(/ISS-0001\s+Brake pads worn\s+KDA 101A\s+MEDIUM\s+MEDIUM\s+OPEN\s+04\/03\/2025\s+N\/A/);
    // The status in upper case as received, its underscore kept (the narrow column wraps it).
    expect(text.replace(/\s+/g, '')).toContain('ISS-0002BrakepadswornUnknownURGENTMEDIUMIN_PROGRE');
    // The first issue counts as open through its default status; the second supplies both the
    // in-progress and the urgent count, although its values are in lower case.
    for (const l of ['Total issues: 2', 'Open: 1', 'In Progress: 1', 'Resolved: 0', 'Urgent Priority: 1', 'High Priority: 0']) expect(text).toContain(l);
    // Exactly these two faces may appear; Helvetica in the list would mean that a font failed to
    // load and its fallback was used.
    expect(noto(bytes)).toEqual(['NotoSans-Bold', 'NotoSans-Regular']);
    firstPageToPng(bytes, '/tmp/qrv-report-issues');
  });

  it('continues a long list on the next page without repeating the header', async () => {
    // Sixty rows, ISS-1000 to ISS-1059, enough to run past the first page.
    const list = Array.from({ length: 60 }, (_, i) => issue({ issue_id: `ISS-${1000 + i}` }));
    const pages = pdfPages(await svc.generatePdfBytes(list, now));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages[0]).toContain('Severity');
    // "Severity" occurs in the column header and not in these rows, so its absence shows that the
    // header was not repeated.
    expect(pages[1]).not.toContain('Severity');
    expect(pages[1]).toContain('ISS-1059');
    // The summary follows the last row, so it is looked for on whichever page comes last.
    expect(pages.at(-1)).toContain('Total issues: 60');
  });

  it('prints one issue with its history, or without the section when it has none', async () => {
    // Three attachments against two history entries, so that a count taken from the wrong list
    // would show.
    const full = issue({
      due_date: '2025-03-06T17:00:00',
      attachments: [{ id: 1 }, { id: 2 }, { id: 3 }],
      status_history: [
        { id: 1, old_status: null, new_status: 'OPEN', changed_by: 'Amina Admin', changed_at: '2025-03-04T08:30:00' },
        { id: 2, old_status: 'OPEN', new_status: 'IN_PROGRESS', changed_by: 'Juma Mechanic', changed_at: '2025-03-04T10:05:00' },
      ],
    });
    const text = pdfText(await svc.generateIssueDetailPdfBytes(full, now));
    expect(text).toContain('Issue Details');
    expect(text).toMatch(/Due Date\s+06\/03\/2025 17:00/);
    expect(text).toMatch(/Resolved At\s+N\/A/);
    expect(text).toMatch(/Attachments\s+3 attachment\(s\)/);
    expect(text).toContain('Status History');
    expect(text).toMatch(/Old Status\s+New Status\s+Changed By\s+Changed At/);
    // The first change has no old status, since the issue was just created, and the gap prints as
    // N/A.
    expect(text).toMatch(/N\/A\s+OPEN\s+Amina Admin\s+04\/03\/2025 08:30/);
    expect(pdfText(await svc.generateIssueDetailPdfBytes(issue({ reported_by: 'Ivy Inspector', status: 'in_progress' }), now))).toMatch(/Status\s+IN_PROGRESS[\s\S]*Reported By\s+Ivy Inspector/);
    // Emoji and check marks the font lacks are worded or left out, never printed as empty boxes.
    expect(pdfText(await svc.generateIssueDetailPdfBytes(issue({ description: 'Pads ✅ replaced 🚚' }), now))).toMatch(/Description\s+Pads OK replaced\s*\n/);
    // No truck, history or attachments here: the vehicle prints as Unknown, the history section
    // goes, and missing attachments count as 0. A reporter given as "4" is printed as it stands.
    const bare = pdfText(await svc.generateIssueDetailPdfBytes(issue({ truck: null, reported_by: '4' }), now));
    expect(bare).toMatch(/Reported By\s+4\s/);
    expect(pdfText(await svc.generateIssueDetailPdfBytes(issue({ reported_by: null }), now))).toMatch(/Reported By\s+N\/A/);
    expect(bare).not.toContain('Status History');
    expect(bare).toMatch(/Vehicle\s+Unknown/);
    expect(bare).toMatch(/Attachments\s+0 attachment\(s\)/);
  });

  it('prints the seeded issues from the server', async () => {
    // The total is compared with the number of results returned, not with a fixed figure, so the
    // seed can grow without breaking this test.
    const issues = (await IssueService.getIssues({ pageSize: 100 })).results;
    const text = pdfText(await svc.generatePdfBytes(issues, now));
    expect(text).toContain(`Total issues: ${issues.length}`);
    expect(text).toContain('OVERDUE');
    // Relies on the seed holding at least one issue with two or more history entries.
    const withHistory = issues.find((i) => i.statusHistory.length > 1)!;
    const detail = await svc.generateIssueDetailPdfBytes(withHistory, now);
    expect(pdfText(detail)).toContain('Status History');
    firstPageToPng(detail, '/tmp/qrv-report-issue-detail');
  });
});

describe('IssueReportHelper', () => {
  it('says so for an empty list and builds nothing', async () => {
    const r = recorder();
    await IssueReportHelper.generatePdfReport({ mounted: true }, [], r);
    // The whole array is compared, so this also proves that no busy bar was shown and nothing was
    // hidden.
    expect(r.bars).toEqual([{ message: 'No issues available to generate PDF report', tone: 'warning', background: '#8A5300', floating: true, durationMs: 4000 }]);
    expect(r.shared).toEqual([]);
  });

  it('shows busy, shares, hides and shows done', async () => {
    const r = recorder();
    await IssueReportHelper.generatePdfReport({ mounted: true }, [issue()], r);
    // The order matters: the busy bar comes first, is hidden once the work is over, and only then
    // does the success bar appear.
    expect(r.bars).toEqual([
      { message: 'Generating issues report...', tone: 'info', busy: true, background: '#156D2A', floating: false, durationMs: 2000 },
      'hide',
      { message: 'PDF report generated and ready to share!', tone: 'success', icon: 'check_circle', background: '#017165', floating: true, durationMs: 2000 },
    ]);
    expect(r.shared.map((s) => s.name)).toEqual(['Issues_Report_2025-03-05_09-07-03.pdf']);
    await IssueReportHelper.generateIssueDetailPdfReport({ mounted: true }, issue(), r);
    // The recorder is reused, so the second run adds to the same arrays: its file is at index 1,
    // and its busy bar at index 3, after the three entries of the first run.
    expect(r.shared[1].name).toBe('Issue_Detail_2025-03-05_09-07-03.pdf');
    expect(r.bars[3]).toMatchObject({ message: 'Generating issue detail report...' });
  });

  it('shows nothing once the screen is gone', async () => {
    // An unmounted screen silences the bars but does not cancel the work: the report is still
    // built and shared.
    const r = recorder();
    await IssueReportHelper.generatePdfReport({ mounted: false }, [issue()], r);
    expect(r.bars).toEqual([]);
    expect(r.shared).toHaveLength(1);
  });
});

describe('ServiceReportService', () => {
  const svc = ServiceReportService.instance;

  // Each of the first five statuses has its own count, while cancelled adds to the total alone. A
  // cancelled reminder's cost still counts: 1200.5 + 300 = 1500.5, with the missing one taken as
  // 0.
  it.each([
    [['scheduled', 'due_soon', 'overdue', 'in_progress', 'completed', 'cancelled'], [undefined], { total: 6, scheduled: 1, dueSoon: 1, overdue: 1, inProgress: 1, completed: 1, cost: 0 }],
    [['completed', 'completed', 'cancelled'], [1200.5, undefined, 300], { total: 3, scheduled: 0, dueSoon: 0, overdue: 0, inProgress: 0, completed: 2, cost: 1500.5 }],
  ])('counts %j with costs %j', (statuses, costs, expected) => {
    // Costs repeat when there are fewer of them than statuses, so the single undefined in the
    // first row applies to all six reminders.
    const list = statuses.map((status, i) => reminder({ status: status.toUpperCase(), total_cost: costs[i % costs.length] }));
    expect(svc.counts(list)).toEqual(expected);
  });

  it('prints the reminders report with the cost sum', async () => {
    // One cost arrives as a string, one as a number and one not at all, so the sum of 1500.50
    // shows that both forms are read and the gap is skipped.
    const list = [
      reminder({ status: 'COMPLETED', total_cost: '1200.5', completed_at: '2025-03-01T10:00:00', scheduled_date: '2025-02-28T09:00:00' }),
      reminder({ service_id: 'SRV-8', status: 'CANCELLED' }),
      reminder({ service_id: 'SRV-9', status: 'COMPLETED', total_cost: 300 }),
    ];
    const bytes = await svc.generatePdfBytes(list, now);
    const text = pdfText(bytes);
    expect(text).toContain('Service Reminders Report');
    expect(text).toMatch(/Service ID\s+Vehicle\s+Service Type\s+Status\s+Due Date\s+Completed At\s+Total Cost/);
    // The scheduled date fills the Due Date column, and the cost is padded to two decimals.
    expect(text).toMatch(/SRV-7\s+KDB 202B\s+Oil Change\s+COMPLETED\s+28\/02\/2025\s+01\/03\/2025\s+1200.50/);
    expect(text).toMatch(/SRV-8\s+KDB 202B\s+Oil Change\s+CANCELLED\s+N\/A\s+N\/A\s+N\/A/);
    expect(text).toContain('300.00');
    for (const l of ['Total services: 3', 'Scheduled: 0', 'Due Soon: 0', 'Overdue: 0', 'In Progress: 0', 'Completed: 2', 'Total Cost: 1500.50']) expect(text).toContain(l);
    expect(noto(bytes)).toEqual(['NotoSans-Bold', 'NotoSans-Regular']);
    firstPageToPng(bytes, '/tmp/qrv-report-reminders');
  });

  // A sum of 0 is treated like having no costs, so two reminders costing 0 each lose the line as
  // well.
  it.each([
    ['no reminder has a cost', [undefined, undefined]],
    ['the costs add up to 0', [0, 0]],
  ])('leaves "Total Cost: " out when %s', async (_n, costs) => {
    const text = pdfText(await svc.generatePdfBytes(costs.map((c) => reminder({ total_cost: c })), now));
    expect(text).not.toContain('Total Cost:');
  });

  it('prints one reminder, the scheduled moment under both dates', async () => {
    // Only `scheduled_date` is given, yet the detail page prints it under both Due Date and
    // Scheduled Date.
    const r = reminder({
      scheduled_date: '2025-03-10T08:00:00',
      odometer_at_service: 152340,
      service_charge: '3000',
      attachments: [],
      notes: 'Bring the log book.',
    });
    const bytes = await svc.generateServiceDetailPdfBytes(r, now);
    const text = pdfText(bytes);
    expect(text).toContain('Service Reminder Details');
    expect(text).toMatch(/Due Date\s+10\/03\/2025 08:00/);
    expect(text).toMatch(/Scheduled Date\s+10\/03\/2025 08:00/);
    expect(text).toMatch(/Odometer at Service\s+152340/);
    expect(text).toMatch(/Service Cost\s+3000.00/);
    expect(text).toMatch(/Labor Cost\s+N\/A/);
    expect(text).toMatch(/Attachments\s+0 attachment\(s\)/);
    // For reminders an empty list and a missing one differ: the first prints 0 attachments, the
    // second N/A. The issue report prints 0 when none are given.
    expect(pdfText(await svc.generateServiceDetailPdfBytes(reminder(), now))).toMatch(/Attachments\s+N\/A/);
    firstPageToPng(bytes, '/tmp/qrv-report-reminder-detail');
  });

  it('prints the seeded reminders from the server', async () => {
    const list = await ServiceReminderService.getServiceReminders();
    const text = pdfText(await svc.generatePdfBytes(list, now));
    expect(text).toContain(`Total services: ${list.length}`);
    expect(text).toContain('CANCELLED');
    // Needs seeded costs that do not add up to 0, because the line is left out otherwise.
    expect(text).toMatch(/Total Cost: \d+\.\d\d/);
  });
});

describe('ServiceReportHelper', () => {
  it('says so for an empty list, and names its files', async () => {
    const r = recorder();
    await ServiceReportHelper.generatePdfReport({ mounted: true }, [], r);
    expect(r.bars).toEqual([{ message: 'No service reminders available to generate PDF report', tone: 'warning', background: '#8A5300', floating: true, durationMs: 4000 }]);
    await ServiceReportHelper.generatePdfReport({ mounted: true }, [reminder()], r);
    await ServiceReportHelper.generateServiceDetailPdfReport({ mounted: true }, reminder(), r);
    // Two names for three calls: the empty list shared nothing.
    expect(r.shared.map((s) => s.name)).toEqual(['Service_Reminders_Report_2025-03-05_09-07-03.pdf', 'Service_Detail_2025-03-05_09-07-03.pdf']);
    expect(r.bars.filter((b) => b !== 'hide').map((b) => b.message)).toEqual([
      'No service reminders available to generate PDF report',
      'Generating service reminders report...',
      'PDF report generated and ready to share!',
      'Generating service detail report...',
      'PDF report generated and ready to share!',
    ]);
  });

});

describe('a failed issue or reminder report', () => {
  // Makes the list and detail builders of both services reject, four methods in all, so one stub
  // set serves every build case. The spies are returned because they sit on shared instances and
  // must be taken off again.
  const failBuild = () =>
    [IssueReportService.instance, ServiceReportService.instance].flatMap((svc) =>
      (['generatePdfBytes', svc instanceof IssueReportService ? 'generateIssueDetailPdfBytes' : 'generateServiceDetailPdfBytes'] as const).map((m) =>
        vi.spyOn(svc as unknown as Record<string, () => Promise<Uint8Array>>, m).mockRejectedValue(new Error('layout failed')),
      ),
    );
  // The copy keeps the recorder's own `bars` and `shared` arrays and replaces just `share`, so the
  // caller's `r` still sees what was shown.
  const failingShare = (r: ReturnType<typeof recorder>) => ({ ...r, share: async () => Promise.reject(new Error('layout failed')) });
  it.each([
    ['a failed build of the issues report', 'build', /^Generating issues report\.\.\.$/, (r: ReturnType<typeof recorder>) => IssueReportHelper.generatePdfReport({ mounted: true }, [issue()], r)],
    ['a failed share of the issue detail report', 'share', /^Generating issue detail report\.\.\.$/, (r: ReturnType<typeof recorder>) => IssueReportHelper.generateIssueDetailPdfReport({ mounted: true }, issue(), failingShare(r))],
    ['a failed build of the reminders report', 'build', /^Generating service reminders report\.\.\.$/, (r: ReturnType<typeof recorder>) => ServiceReportHelper.generatePdfReport({ mounted: true }, [reminder()], r)],
    ['a failed build of the reminder detail report', 'build', /^Generating service detail report\.\.\.$/, (r: ReturnType<typeof recorder>) => ServiceReportHelper.generateServiceDetailPdfReport({ mounted: true }, reminder(), r)],
    ['a failed share of the reminder detail report', 'share', /^Generating service detail report\.\.\.$/, (r: ReturnType<typeof recorder>) => ServiceReportHelper.generateServiceDetailPdfReport({ mounted: true }, reminder(), failingShare(r))],
  ] as const)('%s reaches the caller, with only the busy bar shown', async (_case, step, busy, run) => {
    const r = recorder();
    // For a share case nothing is stubbed: the real PDF is built first and the failure comes one
    // step later.
    const spies = step === 'build' ? failBuild() : [];
    // The helpers let the error through to the caller instead of wording it in a bar, unlike the
    // inspection printer tested further down.
    await expect(run(r)).rejects.toThrow('layout failed');
    for (const s of spies) s.mockRestore();
    // A single entry means that neither the hide nor the success bar was reached after the
    // failure.
    expect(r.bars.map((b) => (b === 'hide' ? b : b.message))).toEqual([expect.stringMatching(busy)]);
    expect(r.shared).toEqual([]);
  });
});

describe('InspectionReportPrinter', () => {
  // Categories come in mixed case and out of printing order, and the last item has none. The
  // unreadable submission time and the missing opening time test two different gaps.
  const details = {
    inspection_id: 'INS-12',
    truck: 'KDA 101A - Isuzu FVZ',
    template: 'Daily Pre-Trip Inspection',
    status: 'COMPLETED',
    due_at: '2025-03-05T09:07:00',
    submitted_at: 'not a time',
    odometer_reading: 40500,
    results: [
      { item: { name: 'Tyre Pressure', description: 'Every tyre', category: 'SAFETY' }, result: 'PASS', measured_value: '32', notes: 'Worn', attachments: [{}, {}] },
      { item: { name: 'Oil Level', category: 'Engine' }, result: 'FAIL', measured_value: '1/4' },
      { item: { name: 'Pads', category: 'brakes' }, result: 'PASS', attachments: [{}] },
      { item: { name: 'Licence', category: 'GENERAL' }, result: 'PASS' },
      { item: { name: 'Loose item' }, result: 'PASS' },
    ],
  };

  it('prints the overview and the categories in rank order', async () => {
    const bytes = await InspectionReportPrinter.buildInspectionPdfBytes(details);
    const text = pdfText(bytes);
    expect(text).toContain('Inspection INS-12');
    expect(text).toContain('Generated from inspection details');
    // Day, month and hour are not padded here, while the issue and reminder reports print
    // 05/03/2025 09:07 for the same moment.
    expect(text).toMatch(/Due Date\s+5\/3\/2025 9:07/);
    expect(text).toMatch(/Opened At\s+N\/A/);
    // A time that cannot be parsed is printed as received; N/A is for one that is absent.
    expect(text).toMatch(/Submitted At\s+not a time/);
    expect(text).toMatch(/Overall Status\s+COMPLETED/);
    expect(text).toMatch(/Odometer Reading\s+40500 km/);
    // The newline ties each match to the end of a line, where a heading stands. OTHER takes the
    // item without a category.
    const order = ['ENGINE', 'GENERAL', 'SAFETY', 'BRAKES', 'OTHER'].map((c) => text.indexOf(`${c}\n`));
    // Needed before the order check: a missing first heading would give -1, which still sorts in
    // front and would pass unnoticed.
    expect(order.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since `sort` changes its array in place, and compares as numbers, because the
    // default order is by text and puts 1000 before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).toMatch(/Item\s+Result\s+Measured\s+Notes \/ Attachments/);
    expect(text).toContain('Worn (2 attachment(s))');
    expect(text).toContain('Every tyre');
    expect(noto(bytes)).toEqual(['NotoSans-Bold', 'NotoSans-Regular']);
    firstPageToPng(bytes, '/tmp/qrv-report-inspection-detail');
  });

  it('says there are no results, and titles details without an id N/A', async () => {
    // With no odometer value the unit is still printed, giving "N/A km".
    const text = pdfText(await InspectionReportPrinter.buildInspectionPdfBytes({ results: [] }));
    expect(text).toContain('Inspection N/A');
    expect(text).toContain('No detailed results available.');
    expect(text).toMatch(/Odometer Reading\s+N\/A km/);
  });

  it('asks to wait while loading, shares under its name, and words a failure', async () => {
    const r = recorder();
    // Null stands for details that have not loaded yet; it leads to the waiting bar and to no
    // share.
    await InspectionReportPrinter.printInspectionDetails({ mounted: true }, null, r);
    expect(r.bars).toEqual([{ message: 'Inspection details are still loading. Please try again.', tone: 'info', background: '#8A5300', floating: true, durationMs: 4000 }]);
    await InspectionReportPrinter.printInspectionDetails({ mounted: true }, details, r);
    expect(r.shared.map((s) => s.name)).toEqual(['inspection_INS-12.pdf']);
    // A string where a list is expected makes the build fail, and the printer turns that error
    // into a bar instead of rejecting.
    await InspectionReportPrinter.printInspectionDetails({ mounted: true }, { results: 'x' }, r);
    expect(r.bars.at(-1)).toMatchObject({ message: 'Failed to download PDF: "results" is not a list', background: '#B3261E' });
    await InspectionReportPrinter.printInspectionDetails({ mounted: false }, { results: 'x' }, r);
    // Still two entries, the waiting bar and one failure: the successful print added none, and the
    // failure on an unmounted screen stayed silent.
    expect(r.bars).toHaveLength(2);
  });
});

describe('font theme', () => {
  it('falls back to Helvetica for a face that cannot be had', async () => {
    // The loader is called per face, so failing on bold alone shows that one missing font does not
    // cost the report the other.
    const theme = await kit.loadReportTheme(async (face) => {
      if (face === 'bold') throw new Error('no such asset');
      return kit.bundledFace(face);
    });
    expect(theme.bold).toBe('Helvetica');
    const bytes = await kit.buildPdf([kit.title('Issues Report'), 'body'], { theme });
    // The title is what brings in the bold face and the plain string the regular one, so both have
    // to be in the document for this check.
    expect(noto(bytes)).toEqual(['Helvetica', 'NotoSans-Regular']);
    expect(pdfText(bytes)).toContain('Issues Report');
  });
});
