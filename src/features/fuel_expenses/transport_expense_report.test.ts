/*
 * Checks the expense report from single cells up to the shared file. Rows are built from raw JSON,
 * so the tests also cover how values of the wrong kind travel from parsing to the error that stops
 * the build. The service is tested first through its row texts and then through the text and page
 * size of a finished PDF. The last group runs the helper with a recording message sink, a fake
 * share target and a fixed clock, and checks which messages appear and what gets shared.
 */
import { describe, expect, it } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { ShareFacility, SharedFile, ShareResult } from '../../platform/share';
import { firstPageToPng, pdfPageSize, pdfText } from '../../shared/pdf/pdf_test_support';
import { TransportExpense, type JsonMap } from './transport_expense';
import { TransportExpenseReportHelper, TransportExpenseReportService } from './transport_expense_report';

const service = new TransportExpenseReportService();
/**
 * Months count from 0, so 2 is March: 5 March 2025, 09:07:03 local time. The file name and the
 * "Generated" line both derive from it.
 */
const NOW = new Date(2025, 2, 5, 9, 7, 3);

/**
 * The amounts arrive as text, as a number and as unreadable text. They add up as 1,234,567.50 +
 * 100.00 + 0.00 = 1,234,667.50, the total expected in the PDF. The third row's numeric category
 * code does no harm, because its label is present and is read instead.
 */
const ROWS = ([
  { id: 1, date_time: '2025-03-05T09:07:00', truck: { registration_number: 'KDA 101A' }, expense_type_display: 'Maintenance', description: 'Engine rebuild', total_amount: '1234567.5', approval_status_display: 'Pending Approval', customer_order: 9101 },
  { id: 2, created_at: '2025-03-04T08:00:00', truck: null, expense_type: 'TOLL', description: 'Expressway', total_amount: 100, approval_status: 'pending_approval' },
  { id: 3, truck: { registration_number: null }, expense_type_display: 'Parking', expense_type: 5, total_amount: 'n/a' },
] as JsonMap[]).map((r) => TransportExpense.fromJson(r));

function sink() {
  const shown: SnackBarRequest[] = [];
  return { shown, sink: { show: (r: SnackBarRequest) => void shown.push(r), hideCurrent: () => undefined } };
}

/**
 * With fail set it throws before recording, so files lists just what was really handed over.
 */
function share(fail = false) {
  const files: SharedFile[] = [];
  const facility = {
    shareFile: async (f: SharedFile): Promise<ShareResult> => {
      if (fail) throw new Error('Error: no share target');
      files.push(f);
      return 'success';
    },
  } as unknown as ShareFacility;
  return { files, facility };
}

describe('the rows', () => {
  // The second row has no date_time and falls back to created_at, and without a label its category
  // is the bare code. The third lacks both times and a status, giving "N/A" and "Unknown", while a
  // missing order prints "-".
  it.each([
    [0, ['05/03/2025 09:07', 'KDA 101A', 'Maintenance', 'Engine rebuild', '1,234,567.50', 'PENDING APPROVAL', '9101']],
    [1, ['04/03/2025 08:00', 'N/A', 'TOLL', 'Expressway', '100.00', 'PENDING APPROVAL', '-']],
    [2, ['N/A', 'N/A', 'Parking', 'N/A', '0.00', 'Unknown', '-']],
  ])('row %i prints its cells, "N/A" for what is missing', (i, cells) => {
    expect(service.rowTexts(ROWS[i])).toEqual(cells);
  });

  // A label that was sent is the one judged, so a numeric label fails even beside the valid code
  // TOLL. The last case has no id and is named by position: it follows the three good rows, so it
  // is row 4.
  it.each<[string, JsonMap, string]>([
    ['a truck that is no object', { id: 4, truck: 7 }, 'Expense 4 cannot be printed: its truck is not an object'],
    ['a registration number that is no text', { id: 5, truck: { registration_number: 42 } }, "Expense 5 cannot be printed: its truck's registration number is not a text"],
    ['a category label that is no text', { id: 6, expense_type_display: 5, expense_type: 'TOLL' }, 'Expense 6 cannot be printed: its category is not a text'],
    ['a category code that is no text, without a label', { id: 7, expense_type: 5 }, 'Expense 7 cannot be printed: its category is not a text'],
    ['a description that is no text', { description: ['odd'] }, 'Expense in row 4 cannot be printed: its description is not a text'],
  ])('%s fails the whole build', async (_case, odd, message) => {
    await expect(service.generatePdfBytes([...ROWS, TransportExpense.fromJson(odd)], NOW)).rejects.toThrow(message);
  });

  it('names the file with the stamp', () => {
    expect(service.timestamped(NOW)).toBe('Transport_Expense_Report_2025-03-05_09-07-03.pdf');
  });
});

describe('the PDF', () => {
  it('prints the rows, the total row and the summary on A4 portrait', async () => {
    const bytes = await service.generatePdfBytes(ROWS, NOW);
    expect(pdfPageSize(bytes)).toMatch(/^595\.\d+ x 841\.\d+ pts \(A4\)/);
    const text = pdfText(bytes);
    expect(text).toContain('Transport Expense Report');
    expect(text).toContain('Generated: 2025-03-05 09:07:03');
    for (const h of ['Date', 'Truck', 'Category', 'Description', 'Amount', 'Status', 'Order']) expect(text).toContain(h);
    // The Status column wraps the two words.
    expect([text.match(/PENDING/g)?.length, text.match(/APPROVAL/g)?.length]).toEqual([2, 2]);
    expect(text).toContain('1,234,567.50');
    // The unreadable amount counts as 0 in the sum, but its row still counts as one of the 3
    // records.
    expect(text).toMatch(/TOTAL\s+3 records\s+1,234,667.50/);
    expect(text).toContain('Total expenses: 3');
    expect(text).toContain('Total amount: 1,234,667.50');
    expect(text).not.toContain('KSh');
    firstPageToPng(bytes, '/tmp/transport-expense-report');
  });
});

describe('generatePdfReport', () => {
  it('an empty list only says so', async () => {
    const s = sink();
    const sh = share();
    await TransportExpenseReportHelper.generatePdfReport({ mounted: true }, [], { sink: s.sink, share: () => sh.facility, now: () => NOW });
    // No file is shared either: an empty list ends before any PDF is built.
    expect([s.shown.map((r) => r.message), sh.files]).toEqual([['No expenses available to generate PDF report'], []]);
  });

  it('shares the PDF and then says it is ready; a failed share or an odd row says why and shares nothing; nothing shows once the screen is gone', async () => {
    const s = sink();
    const sh = share();
    await TransportExpenseReportHelper.generatePdfReport({ mounted: true }, ROWS, { sink: s.sink, share: () => sh.facility, now: () => NOW });
    expect([sh.files.map((f) => [f.name, f.type]), s.shown.map((r) => r.message)]).toEqual([[['Transport_Expense_Report_2025-03-05_09-07-03.pdf', 'application/pdf']], ['PDF report generated and ready to share!']]);

    const failing = share(true);
    await TransportExpenseReportHelper.generatePdfReport({ mounted: true }, ROWS, { sink: s.sink, share: () => failing.facility, now: () => NOW });
    expect(s.shown.at(-1)?.message).toBe('Error generating PDF: Exception: Error: no share target');

    const odd = sink();
    const oddShare = share();
    // The truck is a text where an object is expected. Three printable rows come first, yet
    // nothing is shared, since all rows are checked before the document is laid out.
    await TransportExpenseReportHelper.generatePdfReport({ mounted: true }, [...ROWS, TransportExpense.fromJson({ id: 9, truck: 'KDA 101A' })], { sink: odd.sink, share: () => oddShare.facility, now: () => NOW });
    expect([oddShare.files, odd.shown.map((r) => r.message)]).toEqual([[], ['Error generating PDF: Exception: Expense 9 cannot be printed: its truck is not an object']]);

    const gone = sink();
    // An unmounted screen silences the message but does not stop the work: the helper looks at
    // mounted after sharing, just before it would report success.
    await TransportExpenseReportHelper.generatePdfReport({ mounted: false }, ROWS, { sink: gone.sink, share: () => sh.facility, now: () => NOW });
    expect(gone.shown).toEqual([]);
  });
});
