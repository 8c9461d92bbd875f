// The profit-and-loss report: the rows on screen as a CSV file kept in the
// downloads folder (and shared from there), and as a landscape PDF handed to the
// share sheet. The CSV is written by a few lines of our own: text cells quoted
// with embedded quotes doubled, amounts bare.
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { Downloads, type DownloadSaver, type SavedDownload } from '../../platform/downloads';
import { ShareSheet, type ShareFacility, type ShareResult } from '../../platform/share';
import { ServerTime } from '../../shared/server_time';
import { buildPdf, listCell, listHeaderCell, loadReportTheme, sectionTitle, subtitle, table, title, type Content, type TableCell } from '../../shared/pdf/pdf_kit';
import { PdfColors, QrvPdf, type PdfColor } from '../../shared/pdf/qrv_pdf';
import { fileStamp, formatAmount, formatDate as formatDateForPdfDay } from '../../shared/pdf/report_format';
import { amountOf, formatDate as formatDayMonthYear, textOf, type PnlRow } from './pnl_record';

/**
 * Only the saving path writes at warning level, where the thrown error is put on record before it
 * goes on to the caller. The routine notes go through the prefixed helper below at the fine level.
 */
const log = Logger.get('PnlReport');
const debug = (line: string) => log.fine(`[P&L Report Service] ${line}`);

/**
 * Eleven names in the order the row cells are pushed in generateCsvContent. The TOTAL line counts
 * its commas against this order too, so a column added or moved here has to change in all three
 * places.
 */
export const CSV_HEADER = 'Order Ref,Date,Account Manager,Origin,Destination,Company,Customer Rate,Partner Rate,Expenses,Profit,Status';
export const REPORT_PREFIX = 'P&L_Statements_Report';
export const FILE_NOT_FOUND = 'Report file not found. Please generate the report again.';

/** The saved CSV is gone (removed, or from an earlier run); worded for the user. */
export class ReportFileMissingError extends ServiceError {
  constructor() {
    super(FILE_NOT_FOUND);
  }
}

/** A spreadsheet runs a cell that starts like a formula; a leading "'" keeps it text. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One quoted text cell: inner quotes doubled, a formula start disarmed. */
export function csvText(value: string): string {
  // The test looks at the first character only, and the apostrophe goes in before the quoting so
  // that it lands inside the quotes: =1+2 comes out as "'=1+2". Amounts never pass through here,
  // so a loss such as -5.00 stays a plain number.
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  // Doubling each inner quote keeps the cell from ending early: 5" pipe becomes "5"" pipe". Commas
  // and line breaks need no treatment because the outer quotes hold them.
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * Only a missing value turns into N/A. An empty string from textOf stays an empty cell, unlike in
 * the two date methods, which test for it as well.
 */
function textCell(v: unknown): string {
  return textOf(v) ?? 'N/A';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export interface PnlTotals {
  revenue: number;
  partnerTotal: number;
  expenseTotal: number;
  netProfit: number;
  count: number;
  /** Net profit over revenue in per cent; 0 without revenue. */
  margin: number;
}

export class PnlReportService {
  static readonly instance = new PnlReportService();

  parseDouble(v: unknown): number {
    return amountOf(v);
  }

  /**
   * Shared by the CSV and the PDF, so both print the same sums. Net profit adds up the rows' own
   * profit field and is not worked out from revenue and costs. Amounts are added unrounded and
   * rounded only when printed.
   */
  totals(rows: readonly PnlRow[]): PnlTotals {
    // Starting the sum at 0 gives an empty list zero totals instead of the error that reduce
    // throws without a start value.
    const sum = (amount: (r: PnlRow) => unknown) => rows.reduce((a, r) => a + this.parseDouble(amount(r)), 0);
    const revenue = sum((r) => r.customerRate);
    const netProfit = sum((r) => r.profit);
    // Revenue of 200 with a net profit of 50 gives a margin of 25. The test is for above zero, so
    // negative revenue also yields 0, and the division never produces NaN or Infinity.
    return { revenue, partnerTotal: sum((r) => r.partnerRate), expenseTotal: sum((r) => r.expenses), netProfit, count: rows.length, margin: revenue > 0 ? (netProfit / revenue) * 100 : 0 };
  }

  /** The CSV date: 5/3/2025; a text that is no date stays as sent; none is "N/A". */
  formatDate(v: unknown): string {
    const text = textOf(v);
    if (text === null || text === '') return 'N/A';
    return formatDayMonthYear(text);
  }

  /** The PDF date: 05/03/2025. */
  formatDateForPdf(v: unknown): string {
    const text = textOf(v);
    if (text === null || text === '') return 'N/A';
    // A text that cannot be parsed is shown as it came, so an odd date remains readable in the
    // report rather than disappearing.
    const t = ServerTime.parse(text);
    return t ? formatDateForPdfDay(t.instant) : text;
  }

  /** Lines joined by LF, none after the last. */
  generateCsvContent(rows: readonly PnlRow[]): string {
    // toFixed writes a point and no thousands separators, 1234.5 becoming 1234.50, which is why
    // these cells can go unquoted without splitting at a comma.
    const money = (v: unknown) => this.parseDouble(v).toFixed(2);
    const lines = [CSV_HEADER];
    for (const r of rows) {
      lines.push(
        [
          csvText(textCell(r.orderRef)),
          csvText(this.formatDate(r.orderDate)),
          csvText(textCell(r.accountManager)),
          csvText(textCell(r.origin)),
          csvText(textCell(r.destination)),
          csvText(textCell(r.company)),
          money(r.customerRate),
          money(r.partnerRate),
          money(r.expenses),
          money(r.profit),
          csvText(textCell(r.status).replace(/_/g, ' ')),
        ].join(','),
      );
    }
    const t = this.totals(rows);
    // Six commas leave columns two to six empty and put revenue under Customer Rate, the seventh.
    // The comma at the end stands for the empty Status cell, making ten commas in all, as in the
    // header.
    lines.push('', `TOTAL,,,,,,${t.revenue.toFixed(2)},${t.partnerTotal.toFixed(2)},${t.expenseTotal.toFixed(2)},${t.netProfit.toFixed(2)},`);
    lines.push(
      '',
      'Summary Statistics',
      `Total Orders,${t.count}`,
      `Total Revenue,${t.revenue.toFixed(2)}`,
      `Total Expenses,${t.expenseTotal.toFixed(2)}`,
      `Net Profit,${t.netProfit.toFixed(2)}`,
      `Profit Margin,${t.margin.toFixed(2)}%`,
    );
    return lines.join('\n');
  }

  csvFilename(now: Date = new Date()): string {
    return `${REPORT_PREFIX}_${fileStamp(now)}.csv`;
  }

  generatePdfFilename(now: Date = new Date()): string {
    return `${REPORT_PREFIX}_${fileStamp(now)}.pdf`;
  }

  /** Saves the CSV in the downloads folder; a file of the same name is replaced. Passes failures on. */
  async saveCsvReport(rows: readonly PnlRow[], now: Date = new Date(), saver: DownloadSaver = Downloads.current): Promise<SavedDownload> {
    // Building the text happens inside the try as well, so a failure there is logged in the same
    // way as one from the saver.
    try {
      const bytes = new TextEncoder().encode(this.generateCsvContent(rows));
      const saved = await saver.save({ name: this.csvFilename(now), type: 'text/csv', bytes, folder: 'downloads', ownName: true });
      debug(`CSV saved (${saved.size} bytes, ${saved.place ?? 'unknown place'})`);
      return saved;
    } catch (e) {
      log.warning(`[P&L Report Service] Saving the CSV failed: ${e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e)}`);
      throw e;
    }
  }

  /** Hands the saved CSV to the share sheet; a file that is gone fails with the "not found" text. */
  async shareCsvFile(path: string, fileName: string, saver: DownloadSaver = Downloads.current, share: ShareFacility = ShareSheet.current): Promise<ShareResult> {
    // The bytes are read back from the path and not kept from the save. A saver without a read
    // method counts as a missing file, while an error thrown by read itself passes through
    // unchanged.
    const bytes = saver.read ? await saver.read(path) : null;
    if (!bytes) throw new ReportFileMissingError();
    return share.shareFile({ name: fileName, type: 'text/csv', bytes, text: `P&L Statements Report - ${fileName}`, subject: 'P&L Statements Report' });
  }


  pdfCellHeader(text: string): TableCell {
    return listHeaderCell(text);
  }

  pdfCellText(text: string, opts: { alignment?: 'left' | 'right'; color?: PdfColor; bold?: boolean } = {}): TableCell {
    // listCell receives only alignment and colour. Bold is added afterwards on a copy, leaving the
    // object it returned untouched.
    const cell = listCell(text, { alignment: opts.alignment, color: opts.color }) as Record<string, unknown>;
    return (opts.bold ? { ...cell, bold: true } : cell) as TableCell;
  }

  summaryRow(label: string, value: string): TableCell[] {
    return [
      { text: label, fontSize: 10, bold: true },
      { text: value, fontSize: 10 },
    ];
  }

  /**
   * Builds the same columns as the CSV, but with the PDF's own date and amount formats. Nothing is
   * saved here; the caller gets the bytes.
   */
  async generatePdfBytes(rows: readonly PnlRow[], now: Date = new Date()): Promise<Uint8Array> {
    const theme = await loadReportTheme();
    const formatCurrency = (v: number) => formatAmount(v);
    const profitColour = (v: number) => (v < 0 ? QrvPdf.error : PdfColors.black);
    const right = { alignment: 'right' as const };
    const body: TableCell[][] = rows.map((r) => {
      // Parsed once so that the printed figure and its colour come from the same number. Zero is
      // black; only a value below zero takes the error colour.
      const profit = this.parseDouble(r.profit);
      return [
        this.pdfCellText(textCell(r.orderRef)),
        this.pdfCellText(this.formatDateForPdf(r.orderDate)),
        this.pdfCellText(textCell(r.accountManager)),
        this.pdfCellText(textCell(r.origin)),
        this.pdfCellText(textCell(r.destination)),
        this.pdfCellText(textCell(r.company)),
        this.pdfCellText(formatCurrency(this.parseDouble(r.customerRate)), right),
        this.pdfCellText(formatCurrency(this.parseDouble(r.partnerRate)), right),
        this.pdfCellText(formatCurrency(this.parseDouble(r.expenses)), right),
        this.pdfCellText(formatCurrency(profit), { ...right, color: profitColour(profit) }),
        this.pdfCellText(textCell(r.status).replace(/_/g, ' ')),
      ];
    });
    const t = this.totals(rows);
    const strong = QrvPdf.bandTintStrong.toHex();
    // One label, five blanks, four sums and a blank for Status match the eleven columns. The fill
    // is spread in last, so it wins over a fill the cell may already carry.
    const totalRow = [
      this.pdfCellText('TOTAL', { bold: true }),
      ...Array.from({ length: 5 }, () => this.pdfCellText('')),
      this.pdfCellText(formatCurrency(t.revenue), { ...right, bold: true }),
      this.pdfCellText(formatCurrency(t.partnerTotal), { ...right, bold: true }),
      this.pdfCellText(formatCurrency(t.expenseTotal), { ...right, bold: true }),
      this.pdfCellText(formatCurrency(t.netProfit), { ...right, bold: true, color: profitColour(t.netProfit) }),
      this.pdfCellText(''),
    ].map((c) => ({ ...(c as object), fillColor: strong }) as TableCell);
    // Local time, with the zero-based month raised by one: 5 March at 9:07:03 in 2025 reads
    // 2025-03-05 09:07:03.
    const generated = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
    const content: Content[] = [
      title('P&L Statements Report', 18, 8),
      subtitle(`Generated: ${generated}`, 16),
      table({
        flex: COLUMNS.map(([, f]) => f),
        header: COLUMNS.map(([h]) => this.pdfCellHeader(h)),
        headerFill: QrvPdf.bandTint,
        rows: [...body, totalRow],
        rule: PdfColors.listRule,
        landscape: true,
      }),
      sectionTitle('Summary Statistics', 14, 20, 8),
      table({
        flex: [2, 3],
        rule: PdfColors.detailRule,
        landscape: true,
        rows: [
          this.summaryRow('Total Orders', String(t.count)),
          this.summaryRow('Total Revenue', formatCurrency(t.revenue)),
          this.summaryRow('Total Expenses', formatCurrency(t.expenseTotal)),
          this.summaryRow('Net Profit', formatCurrency(t.netProfit)),
          this.summaryRow('Profit Margin', `${t.margin.toFixed(2)}%`),
        ],
      }),
    ];
    debug(`Building the PDF of ${rows.length} rows`);
    return buildPdf(content, { theme, landscape: true });
  }
}

/**
 * Header text and relative width for each PDF column, in the order of the body cells. It may stand
 * below the class because it is read only when a PDF is built, by which time the module has
 * finished loading.
 */
const COLUMNS: Array<[string, number]> = [
  ['Order Ref', 1.2],
  ['Date', 0.8],
  ['Account Manager', 1.0],
  ['Origin', 1.2],
  ['Destination', 1.2],
  ['Company', 1.0],
  ['Customer Rate', 1.0],
  ['Partner Rate', 1.0],
  ['Expenses', 1.0],
  ['Profit', 1.0],
  ['Status', 1.0],
];
