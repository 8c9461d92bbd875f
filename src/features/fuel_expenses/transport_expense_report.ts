// The transport expense report: the rows the list shows as one A4 table with
// its total row and summary, handed to the share sheet (a download in the
// browser). A row whose truck, category, description or registration came in
// another kind fails the whole build: a half-right report is not shared.
import { failureTextForm } from '../../core/failure_text';
import { Logger } from '../../core/logging';
import { ShareSheet, type ShareFacility } from '../../platform/share';
import { readDecimal } from '../../shared/decimal';
import { ServerTime } from '../../shared/server_time';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';
import { buildPdf, line, listCell, listHeaderCell, loadReportTheme, sectionTitle, subtitle, table, title, type Content, type TableCell } from '../../shared/pdf/pdf_kit';
import { PdfColors, QrvPdf } from '../../shared/pdf/qrv_pdf';
import { formatAmount, formatDateTime as formatPdfDateTime, timestamped } from '../../shared/pdf/report_format';
import { DONE_MESSAGE, navigationSnackSink, ReportSnacks, SnackColors, type ReportContext, type SnackSink } from '../../shared/pdf/report_snacks';
import type { SentAmount, TextKey, TransportExpense } from './transport_expense';

const log = Logger.get('TransportExpenseReport');

const COLUMNS: Array<[string, number]> = [
  ['Date', 1.1],
  ['Truck', 1.0],
  ['Category', 1.0],
  ['Description', 2.0],
  ['Amount', 0.9],
  ['Status', 1.1],
  ['Order', 0.9],
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A value as the report prints it: its text form, or the fallback when missing or empty. */
function printed(v: string | null | undefined, fallback: string): string {
  return v === null || v === undefined || v === '' ? fallback : v;
}

const OFF_KIND_WORDS: Record<TextKey, string> = {
  truck: 'its truck is not an object',
  registration_number: "its truck's registration number is not a text",
  expense_type_display: 'its category is not a text',
  expense_type: 'its category is not a text',
  description: 'its description is not a text',
};

/** A row the report cannot print; its message says which row and why. */
export class ExpenseRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExpenseRowError';
  }
}

export class TransportExpenseReportService {
  /** The first value of a row that is not of the kind the report reads; null when it prints. */
  rowFault(r: TransportExpense): string | null {
    // The category is the display label when one was sent, else the code: only that one is read.
    const category: TextKey = r.expenseTypeDisplay !== null ? 'expense_type_display' : 'expense_type';
    const read: TextKey[] = ['truck', 'registration_number', category, 'description'];
    const key = read.find((k) => r.offKind.includes(k));
    return key === undefined ? null : OFF_KIND_WORDS[key];
  }

  /** Fails with the first row that cannot be printed. */
  checkRows(rows: readonly TransportExpense[]): void {
    rows.forEach((r, i) => {
      const fault = this.rowFault(r);
      if (fault !== null) throw new ExpenseRowError(`Expense ${r.id ?? `in row ${i + 1}`} cannot be printed: ${fault}`);
    });
  }

  /** 1,234,567.50 */
  fmt(n: number): string {
    return formatAmount(n);
  }

  /** DD/MM/YYYY HH:MM; a time with a zone on the local clock, a text that is no time as it came. */
  formatDateTime(v: string | null): string {
    if (v === null || v === '') return 'N/A';
    const t = ServerTime.parse(v);
    return t ? formatPdfDateTime(t.toLocal()) : v;
  }

  /** A JSON number as it is; anything else read from its text, 0 when that is no number. */
  parseDouble(v: SentAmount): number {
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    return readDecimal(v ?? '') ?? 0;
  }

  statusText(r: TransportExpense): string {
    const v = r.approvalStatusDisplay ?? r.approvalStatus;
    return v === null || v === '' ? 'Unknown' : v.replace(/_/g, ' ').toUpperCase();
  }

  timestamped(now: Date = new Date()): string {
    return timestamped('Transport_Expense_Report', now);
  }

  /** The seven cells of one row, as texts. */
  rowTexts(r: TransportExpense): string[] {
    return [
      this.formatDateTime(r.dateTime ?? r.createdAt),
      printed(r.truck?.registrationNumber, 'N/A'),
      printed(r.expenseTypeDisplay ?? r.expenseType, 'N/A'),
      printed(r.description, 'N/A'),
      this.fmt(this.parseDouble(r.totalAmount)),
      this.statusText(r),
      printed(r.customerOrder, '-'),
    ];
  }

  total(rows: readonly TransportExpense[]): number {
    return rows.reduce((sum, r) => sum + this.parseDouble(r.totalAmount), 0);
  }

  async generatePdfBytes(rows: readonly TransportExpense[], now: Date = new Date()): Promise<Uint8Array> {
    this.checkRows(rows);
    const theme = await loadReportTheme();
    const amountColumn = 4;
    const cellOf = (text: string, i: number) => listCell(text, i === amountColumn ? { alignment: 'right' } : {});
    const body: TableCell[][] = rows.map((r) => this.rowTexts(r).map(cellOf));
    const total = this.fmt(this.total(rows));
    const strong = QrvPdf.bandTintStrong.toHex();
    const totalRow = ['TOTAL', '', '', `${rows.length} records`, total, '', ''].map((t, i) => ({ ...(cellOf(t, i) as object), fillColor: strong }) as TableCell);
    const generated = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
    const content: Content[] = [
      title('Transport Expense Report', 18, 6),
      subtitle(`Generated: ${generated}`, 14),
      table({ flex: COLUMNS.map(([, f]) => f), header: COLUMNS.map(([h]) => listHeaderCell(h)), headerFill: QrvPdf.bandTint, rows: [...body, totalRow], rule: PdfColors.listRule }),
      sectionTitle('Summary', 13, 12, 6),
      line(`Total expenses: ${rows.length}`),
      line(`Total amount: ${total}`),
    ];
    return buildPdf(content, { theme });
  }
}

export interface TransportExpenseReportDeps {
  sink: SnackSink;
  share: () => ShareFacility;
  now: () => Date;
}

const defaultDeps: TransportExpenseReportDeps = {
  sink: navigationSnackSink,
  share: () => ShareSheet.current,
  now: () => new Date(),
};

export class TransportExpenseReportHelper {
  static readonly service = new TransportExpenseReportService();

  /** "Generate Report": nothing is raised; each message waits for the screen to be still shown. */
  static async generatePdfReport(context: ReportContext, rows: readonly TransportExpense[], deps: Partial<TransportExpenseReportDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    const snacks = new ReportSnacks(context, d.sink);
    if (rows.length === 0) {
      snacks.nothing('No expenses available to generate PDF report');
      return;
    }
    const service = TransportExpenseReportHelper.service;
    try {
      const now = d.now();
      const bytes = await service.generatePdfBytes(rows, now);
      await sharePdfBytes(bytes, service.timestamped(now), d.share());
    } catch (e) {
      log.warning(`Building or sharing the report failed: ${e instanceof Error ? e.name : 'error'}`);
      snacks.error(`Error generating PDF: ${failureTextForm(e)}`);
      return;
    }
    // Queued behind whatever is shown; this report hides no message first.
    if (context.mounted) d.sink.show({ message: DONE_MESSAGE, tone: 'success', icon: 'check_circle', background: SnackColors.done, floating: true, durationMs: 2000 });
  }
}
