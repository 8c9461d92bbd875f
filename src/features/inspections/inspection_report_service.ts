// The inspection list report: the completed inspections submitted up to a day,
// one A4 table in Helvetica with the total under it.
import { signedInJson } from '../../core/http';
import { ServerTime } from '../../shared/server_time';
import { buildPdf, line, listCell, listHeaderCell, sectionTitle, subtitle, table, title, type Content } from '../../shared/pdf/pdf_kit';
import { PdfColors } from '../../shared/pdf/qrv_pdf';
import { endOfDay, formatDate, timestamped } from '../../shared/pdf/report_format';

/** One table row, made from an inspection record by the helper. */
export type InspectionReportRow = Record<string, string>;

const COLUMNS: Array<[string, number]> = [
  ['Date', 1.1],
  ['Vehicle', 1.2],
  ['Template', 1.3],
  ['Status', 0.9],
  ['Overall', 0.9],
  ['Due Date', 1.0],
  ['Submitted', 1.1],
];

export class InspectionReportService {
  static readonly instance = new InspectionReportService();

  /** One page of the completed inspections the report lists, decoded; a refused answer raises its HttpError. */
  static async fetchPage(url: string, headers: Record<string, string>, timeoutMs: number): Promise<unknown> {
    return (await signedInJson(url, { headers, timeoutMs })).data;
  }

  timestamped(now: Date = new Date()): string {
    return timestamped('Inspection_Report', now);
  }

  /** DD/MM/YYYY of a date-time text; nothing gives "N/A", an unreadable text comes back as it is. */
  fmtDate(value: unknown): string {
    if (value === undefined || value === null) return 'N/A';
    const text = String(value);
    const t = ServerTime.parse(text);
    return t ? formatDate(t.instant) : text;
  }

  /** The rows dated on the chosen day or before, in their order; rows without a readable date are left out. */
  keptRows(day: Date, rows: readonly InspectionReportRow[]): InspectionReportRow[] {
    const bound = endOfDay(day).getTime();
    return rows.filter((r) => {
      const t = ServerTime.parse(r['date'] ?? '');
      return t !== null && t.instant.getTime() <= bound;
    });
  }

  async generatePdfBytes(day: Date, rows: readonly InspectionReportRow[]): Promise<Uint8Array> {
    const kept = this.keptRows(day, rows);
    const body = kept.map((r) => [
      listCell(this.fmtDate(r['date'])),
      listCell(r['vehicle'] ?? 'N/A'),
      listCell(r['template'] ?? 'N/A'),
      listCell(r['status'] !== undefined ? r['status'].toUpperCase() : 'N/A'),
      listCell((r['overall'] ?? '').toUpperCase()),
      listCell(this.fmtDate(r['due_at'])),
      listCell(r['submitted_at'] !== undefined ? this.fmtDate(r['submitted_at']) : '-'),
    ]);
    const content: Content[] = [
      title('Inspection Report'),
      subtitle(`Range: Any - ${formatDate(day)}`, 12),
      table({ flex: COLUMNS.map(([, f]) => f), header: COLUMNS.map(([h]) => listHeaderCell(h)), rows: body, rule: PdfColors.listRule, gapAfter: 12 }),
      sectionTitle('Summary', 13, 0),
      line(`Total inspections: ${kept.length}`),
    ];
    return buildPdf(content, { theme: null });
  }
}

