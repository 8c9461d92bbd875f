// The issues report (one row per issue, counts by status and priority) and the
// report of one issue with its status history.
import type { DateTime } from '../../shared/server_time';
import type { Issue } from './issue';
import { buildPdf, cell, headerCell, line, listCell, listHeaderCell, loadReportTheme, sectionTitle, subtitle, table, title, type Content } from '../../shared/pdf/pdf_kit';
import { PdfColors, QrvPdf } from '../../shared/pdf/qrv_pdf';
import { formatDate, formatDateTime, timestamped } from '../../shared/pdf/report_format';
import { navigationSnackSink, ReportSnacks, runReport, type ReportContext, type SnackSink } from '../../shared/pdf/report_snacks';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';
import { printableText } from '../../shared/pdf/printable_text';

/**
 * Heading and relative width of each column. The cells in generatePdfBytes match this order by
 * position, so a column added or moved here needs the same change there.
 */
const LIST_COLUMNS: Array<[string, number]> = [
  ['ID', 0.8],
  ['Title', 2.0],
  ['Vehicle', 1.0],
  ['Priority', 0.9],
  ['Severity', 0.9],
  ['Status', 1.0],
  ['Reported Date', 1.1],
  ['Due Date', 1.1],
];

export interface IssueCounts {
  total: number;
  open: number;
  inProgress: number;
  resolved: number;
  urgent: number;
  high: number;
}

/**
 * Prints an optional server time, with "N/A" when there is none. The caller's formatter decides
 * between a date alone and a date with its time.
 */
function dt(d: DateTime | undefined, fmt: (x: Date) => string): string {
  return d ? fmt(d.date) : 'N/A';
}

/**
 * Turns issues into PDF bytes and file names without touching the screen; IssueReportHelper adds
 * the messages and the sharing. It keeps no state between calls, so one instance serves both
 * reports.
 */
export class IssueReportService {
  static readonly instance = new IssueReportService();

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse.
   */
  timestamped(prefix: string, now: Date = new Date()): string {
    return timestamped(prefix, now);
  }

  /**
   * An absent now is passed on as undefined, which makes the default of timestamped take the
   * current time.
   */
  generatePdfFilename(opts: { isDetail?: boolean; now?: Date } = {}): string {
    return this.timestamped(opts.isDetail ? 'Issue_Detail' : 'Issues_Report', opts.now);
  }

  /** Counts in lower case; other statuses (such as overdue) count in the total only. */
  counts(issues: readonly Issue[]): IssueCounts {
    const c: IssueCounts = { total: issues.length, open: 0, inProgress: 0, resolved: 0, urgent: 0, high: 0 };
    for (const i of issues) {
      const s = i.status.toLowerCase();
      const p = i.priority.toLowerCase();
      // Status and priority are counted separately, so one issue can raise two figures: a CLOSED
      // issue of URGENT priority adds one to resolved and one to urgent.
      if (s === 'open') c.open++;
      else if (s === 'in_progress') c.inProgress++;
      else if (s === 'resolved' || s === 'closed') c.resolved++;
      if (p === 'urgent') c.urgent++;
      else if (p === 'high') c.high++;
    }
    return c;
  }

  async generatePdfBytes(issues: readonly Issue[], now: Date = new Date()): Promise<Uint8Array> {
    const theme = await loadReportTheme();
    // Rows keep the order of the issues passed in, so the report reads in the same order as the
    // caller's list.
    const rows = issues.map((i) => [
      listCell(i.issueId),
      listCell(printableText(i.title)),
      listCell(i.truck ?? 'Unknown'),
      listCell(i.priority.toUpperCase()),
      listCell(i.severity.toUpperCase()),
      listCell(i.status.toUpperCase()),
      listCell(formatDate(i.reportedAt.date)),
      listCell(dt(i.dueDate, formatDate)),
    ]);
    const c = this.counts(issues);
    // LIST_COLUMNS is split into widths and headings for the table, and both keep its order. The
    // summary lines come from the same issues as the rows, so the total equals the number of rows.
    const content: Content[] = [
      title('Issues Report'),
      subtitle(`Generated: ${formatDateTime(now)}`),
      table({ flex: LIST_COLUMNS.map(([, f]) => f), header: LIST_COLUMNS.map(([h]) => listHeaderCell(h)), headerFill: QrvPdf.bandTint, rows, rule: PdfColors.listRule, gapAfter: 12 }),
      sectionTitle('Summary', 13, 0),
      line(`Total issues: ${c.total}`),
      line(`Open: ${c.open}`),
      line(`In Progress: ${c.inProgress}`),
      line(`Resolved: ${c.resolved}`),
      line(`Urgent Priority: ${c.urgent}`),
      line(`High Priority: ${c.high}`),
    ];
    return buildPdf(content, { theme });
  }

  detailRows(issue: Issue): Array<[string, string]> {
    return [
      ['Issue ID', issue.issueId],
      ['Title', issue.title],
      ['Description', issue.description],
      ['Vehicle', issue.truck ?? 'Unknown'],
      ['Priority', issue.priority.toUpperCase()],
      ['Severity', issue.severity.toUpperCase()],
      ['Status', issue.status.toUpperCase()],
      ['Reported At', formatDateTime(issue.reportedAt.date)],
      ['Due Date', dt(issue.dueDate, formatDateTime)],
      ['Resolved At', dt(issue.resolvedAt, formatDateTime)],
      ['Reported By', issue.reportedBy ?? 'N/A'],
      ['Assigned To', issue.assignedTo ?? 'N/A'],
      ['Resolved By', issue.resolvedBy ?? 'N/A'],
      ['Resolution Notes', issue.resolutionNotes ?? 'N/A'],
      ['Attachments', `${issue.attachments.length} attachment(s)`],
    ];
  }

  async generateIssueDetailPdfBytes(issue: Issue, now: Date = new Date()): Promise<Uint8Array> {
    const theme = await loadReportTheme();
    const content: Content[] = [
      title('Issue Details'),
      subtitle(`Generated: ${formatDateTime(now)}`),
      table({ flex: [1.2, 3.0], rows: this.detailRows(issue).map(([l, v]) => [headerCell(l), cell(printableText(v))]), rule: PdfColors.detailRule }),
    ];
    // An issue without recorded changes gets no history heading at all, rather than a table with
    // no rows.
    if (issue.statusHistory.length > 0) {
      content.push(
        sectionTitle('Status History'),
        table({
          flex: [1, 1, 1, 1],
          header: ['Old Status', 'New Status', 'Changed By', 'Changed At'].map((h) => headerCell(h)),
          headerFill: QrvPdf.bandTint,
          rows: issue.statusHistory.map((h) => [cell(h.oldStatus ?? 'N/A'), cell(h.newStatus), cell(h.changedBy), cell(formatDateTime(h.changedAt.date))]),
          rule: PdfColors.detailRule,
        }),
      );
    }
    return buildPdf(content, { theme });
  }
}

/**
 * What the helper needs besides the PDF itself: a clock, a way to share and a place for messages.
 * Callers can replace them one by one, for instance to fix the time.
 */
export interface IssueReportDeps {
  now(): Date;
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  sink: SnackSink;
}

const defaultDeps: IssueReportDeps = {
  now: () => new Date(),
  share: (bytes, name) => sharePdfBytes(bytes, name),
  sink: navigationSnackSink,
};

export class IssueReportHelper {
  static readonly service = IssueReportService.instance;

  /** The issues the list shows, as one report; a failure reaches the caller. */
  static async generatePdfReport(context: ReportContext, issues: readonly Issue[], deps: Partial<IssueReportDeps> = {}): Promise<void> {
    // Given parts replace the defaults key by key. A key present with the value undefined replaces
    // its default too, so leave a key out to keep the default.
    const d = { ...defaultDeps, ...deps };
    // An empty list ends here with a message, before runReport is called, so nothing is built or
    // shared.
    if (issues.length === 0) {
      new ReportSnacks(context, d.sink).nothing('No issues available to generate PDF report');
      return;
    }
    const s = IssueReportHelper.service;
    await runReport(context, d.sink, {
      busyMessage: 'Generating issues report...',
      // The clock is read when the bytes are built and again for the file name, so the two times
      // can differ slightly.
      build: () => s.generatePdfBytes(issues, d.now()),
      fileName: () => s.generatePdfFilename({ now: d.now() }),
      share: d.share,
    });
  }

  /** One issue's report; a failure reaches the caller. */
  static async generateIssueDetailPdfReport(context: ReportContext, issue: Issue, deps: Partial<IssueReportDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const s = IssueReportHelper.service;
    await runReport(context, d.sink, {
      busyMessage: 'Generating issue detail report...',
      // The same flow as the list report, without the empty check, since exactly one issue is
      // handed in.
      build: () => s.generateIssueDetailPdfBytes(issue, d.now()),
      fileName: () => s.generatePdfFilename({ isDetail: true, now: d.now() }),
      share: d.share,
    });
  }
}
