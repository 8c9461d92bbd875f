// The service reminders report (one row per reminder, counts by status and the
// total cost) and the report of one reminder.
import type { DateTime } from '../../shared/server_time';
import type { ServiceReminder } from './service_reminder';
import { buildPdf, cell, headerCell, line, listCell, listHeaderCell, loadReportTheme, sectionTitle, subtitle, table, title, type Content } from '../../shared/pdf/pdf_kit';
import { PdfColors, QrvPdf } from '../../shared/pdf/qrv_pdf';
import { formatDate, formatDateTime, formatMoney, timestamped } from '../../shared/pdf/report_format';
import { navigationSnackSink, ReportSnacks, runReport, type ReportContext, type SnackSink } from '../../shared/pdf/report_snacks';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';

/**
 * Turns service reminders into PDF bytes and hands them to a share function. The helper's static
 * methods merge the caller's deps over the defaults and give runReport callbacks that build, name
 * and share the report. Those callbacks go to the one service instance, which gathers the rows and
 * counts, loads the report theme and passes the content to buildPdf. The service keeps no data
 * between calls, so reports can share that instance.
 */
const LIST_COLUMNS: Array<[string, number]> = [
  ['Service ID', 1.0],
  ['Vehicle', 1.0],
  ['Service Type', 1.5],
  ['Status', 1.0],
  ['Due Date', 1.1],
  ['Completed At', 1.1],
  ['Total Cost', 1.0],
];

/**
 * The five status counts need not add up to total, so don't derive one from the other.
 */
export interface ServiceCounts {
  total: number;
  scheduled: number;
  dueSoon: number;
  overdue: number;
  inProgress: number;
  completed: number;
  /** Sum of the total costs that are given. */
  cost: number;
}

function dt(d: DateTime | undefined, fmt: (x: Date) => string): string {
  return d ? fmt(d.date) : 'N/A';
}

/**
 * Tests for undefined and not for a falsy value, so a cost of 0 is printed as money and only a
 * missing one becomes N/A.
 */
function money(n: number | undefined): string {
  return n === undefined ? 'N/A' : formatMoney(n);
}

/**
 * Cuts the fraction off without rounding: 120345.9 prints as 120345.
 */
function whole(n: number | undefined): string {
  return n === undefined ? 'N/A' : String(Math.trunc(n));
}

export class ServiceReportService {
  static readonly instance = new ServiceReportService();

  timestamped(prefix: string, now: Date = new Date()): string {
    return timestamped(prefix, now);
  }

  /**
   * When opts.now is left out, undefined is passed on and the default parameter of timestamped
   * supplies the current time.
   */
  generatePdfFilename(opts: { isDetail?: boolean; now?: Date } = {}): string {
    return this.timestamped(opts.isDetail ? 'Service_Detail' : 'Service_Reminders_Report', opts.now);
  }

  /** Counts by lower-case status (cancelled ones in the total only) and the cost sum. */
  counts(reminders: readonly ServiceReminder[]): ServiceCounts {
    const c: ServiceCounts = { total: reminders.length, scheduled: 0, dueSoon: 0, overdue: 0, inProgress: 0, completed: 0, cost: 0 };
    for (const r of reminders) {
      // There is no default case, so an unlisted status is skipped without an error. DUE_SOON,
      // completed and on_hold together give total 3, dueSoon 1 and completed 1.
      switch (r.status.toLowerCase()) {
        case 'scheduled':
          c.scheduled++;
          break;
        case 'due_soon':
          c.dueSoon++;
          break;
        case 'overdue':
          c.overdue++;
          break;
        case 'in_progress':
          c.inProgress++;
          break;
        case 'completed':
          c.completed++;
          break;
      }
      // The check keeps the sum a number, since adding undefined would turn it into NaN. It stands
      // outside the switch, so the cost counts whatever the status is.
      if (r.totalCost !== undefined) c.cost += r.totalCost;
    }
    return c;
  }

  async generatePdfBytes(reminders: readonly ServiceReminder[], now: Date = new Date()): Promise<Uint8Array> {
    const theme = await loadReportTheme();
    // Cells are matched to LIST_COLUMNS by position only. A column that is added, removed or moved
    // here needs the same change there, or values end up under the wrong header.
    const rows = reminders.map((r) => [
      listCell(r.serviceId),
      listCell(r.vehicleCode),
      listCell(r.serviceType),
      listCell(r.status.toUpperCase()),
      listCell(dt(r.dueDate, formatDate)),
      listCell(dt(r.completedAt, formatDate)),
      listCell(money(r.totalCost), { alignment: 'right' }),
    ]);
    const c = this.counts(reminders);
    const content: Content[] = [
      title('Service Reminders Report'),
      subtitle(`Generated: ${formatDateTime(now)}`),
      table({ flex: LIST_COLUMNS.map(([, f]) => f), header: LIST_COLUMNS.map(([h]) => listHeaderCell(h)), headerFill: QrvPdf.bandTint, rows, rule: PdfColors.listRule, gapAfter: 12 }),
      sectionTitle('Summary', 13, 0),
      line(`Total services: ${c.total}`),
      line(`Scheduled: ${c.scheduled}`),
      line(`Due Soon: ${c.dueSoon}`),
      line(`Overdue: ${c.overdue}`),
      line(`In Progress: ${c.inProgress}`),
      line(`Completed: ${c.completed}`),
    ];
    // The cost line is left out when the sum is 0, which is also the result when no reminder gives
    // a cost.
    if (c.cost > 0) content.push(line(`Total Cost: ${formatMoney(c.cost)}`));
    return buildPdf(content, { theme });
  }

  /**
   * The label and value pairs appear in the PDF in this order. Missing values are written as N/A
   * and not dropped, so there are always twenty rows. The ?? fallbacks replace only null and
   * undefined, so an empty note stays empty, and an empty attachments array prints "0
   * attachment(s)".
   */
  detailRows(r: ServiceReminder): Array<[string, string]> {
    return [
      ['Service ID', r.serviceId],
      ['Vehicle', r.vehicleCode],
      ['Service Type', r.serviceType],
      ['Status', r.status.toUpperCase()],
      ['Due Date', dt(r.dueDate, formatDateTime)],
      ['Scheduled Date', dt(r.scheduledDate, formatDateTime)],
      ['Started At', dt(r.startedAt, formatDateTime)],
      ['Completed At', dt(r.completedAt, formatDateTime)],
      ['Service Provider', r.serviceProvider ?? 'N/A'],
      ['Service Location', r.serviceLocation ?? 'N/A'],
      ['Odometer at Service', whole(r.odometerAtService)],
      ['Next Due Odometer', whole(r.nextDueOdometer)],
      ['Next Due Date', dt(r.nextDueDate, formatDateTime)],
      ['Service Cost', money(r.serviceCost)],
      ['Labor Cost', money(r.laborCost)],
      ['Parts Cost', money(r.partsCost)],
      ['Total Cost', money(r.totalCost)],
      ['Notes', r.notes ?? 'N/A'],
      ['Warranty Info', r.warrantyInfo ?? 'N/A'],
      ['Attachments', r.attachments ? `${r.attachments.length} attachment(s)` : 'N/A'],
    ];
  }

  /**
   * Each pair from detailRows becomes a two-cell row with the label styled as a header cell, so
   * the table needs no header row. The widths 1.2 and 3.0 give the labels about 29% of the table.
   */
  async generateServiceDetailPdfBytes(reminder: ServiceReminder, now: Date = new Date()): Promise<Uint8Array> {
    const theme = await loadReportTheme();
    const content: Content[] = [
      title('Service Reminder Details'),
      subtitle(`Generated: ${formatDateTime(now)}`),
      table({ flex: [1.2, 3.0], rows: this.detailRows(reminder).map(([l, v]) => [headerCell(l), cell(v)]), rule: PdfColors.detailRule }),
    ];
    return buildPdf(content, { theme });
  }
}

/**
 * What a report needs from outside: the clock, the way to share and the place for messages.
 * Callers can replace any of them one by one.
 */
export interface ServiceReportDeps {
  now(): Date;
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  sink: SnackSink;
}

const defaultDeps: ServiceReportDeps = {
  now: () => new Date(),
  share: (bytes, name) => sharePdfBytes(bytes, name),
  sink: navigationSnackSink,
};

export class ServiceReportHelper {
  static readonly service = ServiceReportService.instance;

  /** The reminders the list shows, as one report; a failure reaches the caller. */
  static async generatePdfReport(context: ReportContext, reminders: readonly ServiceReminder[], deps: Partial<ServiceReportDeps> = {}): Promise<void> {
    // Later keys win, so a caller may override just the clock. Leave a key out to keep its
    // default, because an explicit undefined would overwrite it.
    const d = { ...defaultDeps, ...deps };
    // An empty list ends here with a message: no PDF is built and share is not called.
    if (reminders.length === 0) {
      new ReportSnacks(context, d.sink).nothing('No service reminders available to generate PDF report');
      return;
    }
    const s = ServiceReportHelper.service;
    await runReport(context, d.sink, {
      busyMessage: 'Generating service reminders report...',
      // Passed as a callback, so the clock is read when the report is built and not when it is
      // requested.
      build: () => s.generatePdfBytes(reminders, d.now()),
      fileName: () => s.generatePdfFilename({ now: d.now() }),
      share: d.share,
    });
  }

  /** One reminder's report; a failure reaches the caller. */
  static async generateServiceDetailPdfReport(context: ReportContext, reminder: ServiceReminder, deps: Partial<ServiceReportDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const s = ServiceReportHelper.service;
    await runReport(context, d.sink, {
      busyMessage: 'Generating service detail report...',
      build: () => s.generateServiceDetailPdfBytes(reminder, d.now()),
      // isDetail selects the Service_Detail prefix, which keeps these files apart from the list
      // report's.
      fileName: () => s.generatePdfFilename({ isDetail: true, now: d.now() }),
      share: d.share,
    });
  }
}
