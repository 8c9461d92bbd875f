// The report of one submitted inspection: an overview table and the item
// results grouped by category, shared under the inspection's own name.
import { errorMessage, isMap } from '../../core/json';
import { ServerTime } from '../../shared/server_time';
import { buildPdf, detailTable, loadReportTheme, sectionTitle, subtitle, table, title, type Content, type ReportTheme, type TableCell } from '../../shared/pdf/pdf_kit';
import { PdfColors } from '../../shared/pdf/qrv_pdf';
import { navigationSnackSink, type ReportContext, type SnackSink } from '../../shared/pdf/report_snacks';
import { getCategoryOrder } from './submitted_inspection_rules';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';
import { printableText } from '../../shared/pdf/printable_text';
import { operatorPalette } from '../../shared/theme/palette';

type JsonMap = Record<string, unknown>;

export interface InspectionPrinterDeps {
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  sink: SnackSink;
}

const defaultDeps: InspectionPrinterDeps = {
  share: (bytes, name) => sharePdfBytes(bytes, name),
  sink: navigationSnackSink,
};

const LOADING = 'Inspection details are still loading. Please try again.';
/**
 * The cut comes after unwanted characters are replaced; "inspection_" and ".pdf" add 15
 * characters, so a file name is at most 95 long.
 */
const MAX_ID_CHARS = 80;

/**
 * Turns a loosely typed value into display text: null and undefined give "", a string stays as it
 * is, objects and arrays become JSON and the rest goes through String, so 0 reads "0" and false
 * reads "false".
 */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * The fallback replaces null and undefined only, so an empty string stays empty: or("", "N/A")
 * gives "" while or(null, "N/A") gives "N/A".
 */
function or(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : text(v);
}

export class InspectionReportPrinter {
  /**
   * Holds the promise rather than the loaded theme, so reports started while the first load is
   * still running wait for that same load instead of starting another.
   */
  private static themeSlot: Promise<ReportTheme> | null = null;

  /** The font theme, loaded once per process; a face replaced at that load stays replaced. */
  static theme(): Promise<ReportTheme> {
    if (!InspectionReportPrinter.themeSlot) InspectionReportPrinter.themeSlot = InspectionReportPrinter.loadPdfTheme();
    return InspectionReportPrinter.themeSlot;
  }

  static loadPdfTheme(): Promise<ReportTheme> {
    return loadReportTheme();
  }

  /** Forgets the process-wide theme (tests). */
  static resetTheme(): void {
    InspectionReportPrinter.themeSlot = null;
  }

  /** D/M/YYYY H:MM (only the minute padded); nothing gives "N/A", unreadable text comes back as it is. */
  static formatDateTime(value: string | null | undefined): string {
    if (value === undefined || value === null || value === '') return 'N/A';
    const t = ServerTime.parse(value);
    if (!t) return value;
    const d = t.instant;
    // getMonth counts from 0, hence the + 1, and the getters use the device's time zone: 5 March
    // 2024, 09:07 there becomes "5/3/2024 9:07".
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  }

  /** The same category order as the submitted-inspection viewer. */
  static getCategoryOrder(category: string): number {
    return getCategoryOrder(category);
  }

  static pdfCellText(value: string, opts: { align?: 'left' | 'center' | 'right' } = {}): TableCell {
    return { text: printableText(value), fontSize: 9.5, alignment: opts.align ?? 'left' };
  }

  /** "inspection_<id>.pdf"; the id keeps letters, digits, ".", "_" and "-" (others become "_"), at most 80 of them. */
  static fileName(details: JsonMap): string {
    const raw = details['inspection_id'];
    // The replacement runs before the cut, one "_" for each unwanted character: "TR 12/7" becomes
    // "TR_12_7".
    const id = raw === undefined || raw === null ? 'inspection' : text(raw).replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_ID_CHARS);
    // An id that is an empty string arrives here as "", and the second fallback gives it the same
    // name as a missing one, "inspection_inspection.pdf".
    return `inspection_${id || 'inspection'}.pdf`;
  }

  /** Item results by upper-cased category, categories in first-seen order, then ranked. */
  static groupResults(details: JsonMap): Array<[string, JsonMap[]]> {
    const results = details['results'];
    if (results === undefined || results === null) return [];
    // An absent list is fine and gives no groups, but a value of another type throws, which
    // printInspectionDetails turns into its failure bar.
    if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
    const groups = new Map<string, JsonMap[]>();
    for (const r of results) {
      if (!isMap(r)) continue;
      const item = r['item'];
      // Upper-casing joins "Brakes" and "brakes" into one group, "BRAKES". A result whose item is
      // not a map, or whose category is null or absent, goes under "OTHER"; an empty category
      // keeps its own "" group.
      const cat = isMap(item) && item['category'] !== undefined && item['category'] !== null ? text(item['category']).toUpperCase() : 'OTHER';
      const list = groups.get(cat) ?? [];
      list.push(r);
      groups.set(cat, list);
    }
    // Array.prototype.sort is stable: equal ranks keep their first-seen order.
    return [...groups.entries()].sort((a, b) => InspectionReportPrinter.getCategoryOrder(a[0]) - InspectionReportPrinter.getCategoryOrder(b[0]));
  }

  /** The last column: the notes, then " (n attachment(s))" when the result has attachments. */
  static notesCell(result: JsonMap): string {
    const notes = or(result['notes'], '');
    const att = result['attachments'];
    // Anything but an array counts as no attachments. Notes "Worn" with two attachments give "Worn
    // (2 attachment(s))".
    const n = Array.isArray(att) ? att.length : 0;
    return n > 0 ? `${notes} (${n} attachment(s))` : notes;
  }

  static overviewRows(details: JsonMap): Array<[string, string]> {
    const time = (k: string) => {
      const v = details[k];
      return InspectionReportPrinter.formatDateTime(v === undefined || v === null ? null : text(v));
    };
    return [
      ['Inspection ID', or(details['inspection_id'], 'N/A')],
      ['Vehicle', or(details['truck'], 'N/A')],
      ['Template', or(details['template'], 'N/A')],
      ['Status', or(details['status'], 'N/A')],
      ['Overall Status', or(details['overall_status'], 'COMPLETED')],
      ['Due Date', time('due_at')],
      ['Opened At', time('opened_at')],
      ['Submitted At', time('submitted_at')],
      ['Odometer Reading', `${or(details['odometer_reading'], 'N/A')} km`],
    ];
  }

  /**
   * Loads the theme, groups the results, then assembles the content and hands it to buildPdf; each
   * category becomes a centred heading followed by its own table.
   */
  static async buildInspectionPdfBytes(details: JsonMap): Promise<Uint8Array> {
    const theme = await InspectionReportPrinter.theme();
    const groups = InspectionReportPrinter.groupResults(details);
    const overview = { ...detailTable(InspectionReportPrinter.overviewRows(details), [1.2, 3.0], 10), margin: [0, 0, 0, 12] } as Content;
    const results: Content[] = [];
    // Also reached when the list held no maps at all, since groupResults skips other entries and
    // then has nothing to group.
    if (groups.length === 0) {
      results.push({ text: 'No detailed results available.', fontSize: 10, color: PdfColors.textGrey.toHex() });
    } else {
      for (const [category, items] of groups) {
        results.push({ text: category, fontSize: 12, bold: true, alignment: 'center', margin: [0, 10, 0, 6] });
        const header = ['Item', 'Result', 'Measured', 'Notes / Attachments'].map((h): TableCell => ({ text: h, fontSize: 9.5, bold: true }));
        const rows = items.map((r) => {
          // An empty map takes the place of a missing item, so the row still appears, named
          // "Unknown Item" and without a description.
          const item = isMap(r['item']) ? r['item'] : {};
          const desc = or(item['description'], '');
          const itemCell: TableCell = {
            stack: [
              { text: or(item['name'], 'Unknown Item'), fontSize: 9.5, bold: true },
              ...(desc ? [{ text: desc, fontSize: 9, color: PdfColors.textGrey.toHex(), margin: [0, 2, 0, 0] as [number, number, number, number] }] : []),
            ],
            alignment: 'left',
          };
          return [
            itemCell,
            InspectionReportPrinter.pdfCellText(or(r['result'], ''), { align: 'center' }),
            InspectionReportPrinter.pdfCellText(or(r['measured_value'], '')),
            InspectionReportPrinter.pdfCellText(InspectionReportPrinter.notesCell(r)),
          ];
        });
        // The widths, the header and each row must have the same four entries in the same order;
        // adding a column means changing all three.
        results.push(table({ flex: [2.2, 0.9, 1.1, 2.3], header, headerFill: PdfColors.resultHeader, rows, rule: PdfColors.detailRule }));
      }
    }
    const content: Content[] = [
      title(`Inspection ${or(details['inspection_id'], 'N/A')}`, 16, 4),
      subtitle('Generated from inspection details', 12),
      sectionTitle('Inspection Overview', 12, 0),
      overview,
      sectionTitle('Inspection Results', 12, 0),
      { stack: results, alignment: 'center' },
    ];
    return buildPdf(content, { theme });
  }

  /** A floating bar on the given background for 4 s; a failure to show it is ignored. */
  static showSnack(context: ReportContext, color: string, message: string, sink: SnackSink = navigationSnackSink): void {
    try {
      // The report is built and shared asynchronously, so the calling screen may have gone by the
      // time a failure arrives; then nothing is shown.
      if (!context.mounted) return;
      sink.show({ message, tone: 'info', background: color, floating: true, durationMs: 4000 });
    } catch {
      /* the message area is gone */
    }
  }

  /** Builds and shares the report of the loaded details; never raises. */
  static async printInspectionDetails(context: ReportContext, details: JsonMap | null | undefined, deps: Partial<InspectionPrinterDeps> = {}): Promise<void> {
    const d = { ...defaultDeps, ...deps };
    // Only null and undefined count as still loading; an empty map goes on and gives a report
    // filled with fallbacks.
    if (!details) {
      InspectionReportPrinter.showSnack(context, operatorPalette.caution, LOADING, d.sink);
      return;
    }
    // File name, build and share sit in one try, so a failure in any of them ends in the same
    // danger bar. Sharing starts only once the bytes are complete, and success shows no message
    // from here.
    try {
      const name = InspectionReportPrinter.fileName(details);
      const bytes = await InspectionReportPrinter.buildInspectionPdfBytes(details);
      await d.share(bytes, name);
    } catch (e) {
      const reason = errorMessage(e);
      InspectionReportPrinter.showSnack(context, operatorPalette.danger, `Failed to download PDF: ${reason}`, d.sink);
    }
  }
}
