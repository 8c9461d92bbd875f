/*
 * Checks the statements report from its text up to the messages a user sees. PnlReportService is
 * asked directly for CSV text and PDF bytes, which are compared literally, parsed back or read as
 * page text. PnlReportHelper runs against an in-memory saver, a fake share sheet and a list that
 * collects messages, so one test can follow a file from save to share. One fixed moment feeds
 * every stamped name, and the same single row serves most cases.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { DownloadSaver, SavedDownload } from '../../platform/downloads';
import type { ShareFacility, SharedFile, ShareResult } from '../../platform/share';
import { firstPageToPng, pdfPageSize, pdfText } from '../../shared/pdf/pdf_test_support';
import { PnlRow } from './pnl_record';
import type { JsonMap } from '../../core/json';

/**
 * Goes through fromJson because the PnlRow constructor is private, so rows get the same reading as
 * server answers: a missing text becomes null, while amounts stay as sent.
 */
const rowsOf = (rows: JsonMap[]) => rows.map((r) => PnlRow.fromJson(r));
import { PnlReportHelper, sizeText } from './pnl_report_helper';
import { PnlReportService } from './pnl_report_service';

const service = PnlReportService.instance;
/**
 * Months count from 0, so 2 is March. The single-digit month, day, hour, minute and second make
 * the zero padding in 2025-03-05_09-07-03 visible.
 */
const NOW = new Date(2025, 2, 5, 9, 7, 3);
/**
 * Profit over customer rate gives the margin the CSV test expects: 150 / 1000 = 15.00%.
 */
const ONE_ROW: PnlRow[] = rowsOf([
  { order_ref: 'ORD-1', order_date: '2025-03-05', account_manager: 'Jane', origin: 'Nairobi', destination: 'Mombasa', company: 'MWD', customer_rate: 1000, partner_rate: 800, expenses: 50, profit: 150, status: 'IN_TRANSIT' },
]);

describe('the CSV', () => {
  it('writes the one-row example exactly: quoted texts, bare amounts, LF lines, no final LF', () => {
    // TOTAL is followed by five empty cells so that its sums sit under Customer Rate to Profit,
    // and its last comma leaves Status empty. The date has no leading zeros here, unlike the PDF's
    // 05/03/2025.
    expect(service.generateCsvContent(ONE_ROW)).toBe(
      [
        'Order Ref,Date,Account Manager,Origin,Destination,Company,Customer Rate,Partner Rate,Expenses,Profit,Status',
        '"ORD-1","5/3/2025","Jane","Nairobi","Mombasa","MWD",1000.00,800.00,50.00,150.00,"IN TRANSIT"',
        '',
        'TOTAL,,,,,,1000.00,800.00,50.00,150.00,',
        '',
        'Summary Statistics',
        'Total Orders,1',
        'Total Revenue,1000.00',
        'Total Expenses,50.00',
        'Net Profit,150.00',
        'Profit Margin,15.00%',
      ].join('\n'),
    );
  });

  it('reads back in a CSV parser with quotes doubled and formula starts disarmed', () => {
    // Each odd value tests one rule: numeric text counts as its number ('1500.5' gives 1500.50),
    // text that is no number counts as 0.00, a missing date reads N/A and an unreadable one stays
    // as sent.
    const rows = rowsOf([
      { order_ref: 'ORD-"7"', account_manager: 'Wanjiku "Shiku" Kamau', origin: 'Nairobi, CBD', destination: '=Isiolo Depot', company: '+254', status: '@risk', customer_rate: '1500.5', profit: 'n/a' },
      { order_ref: '-1', order_date: 'sometime', account_manager: '\tTab' },
    ]);;
    // The summary lines have two cells against the header's eleven, and the parser would throw on
    // that difference without relax_column_count. Index 0 is the header, so data starts at 1.
    const cells = parse(service.generateCsvContent(rows), { relax_column_count: true }) as string[][];
    expect(cells[1]).toEqual(['ORD-"7"', 'N/A', 'Wanjiku "Shiku" Kamau', 'Nairobi, CBD', "'=Isiolo Depot", "'+254", '1500.50', '0.00', '0.00', '0.00', "'@risk"]);
    // A leading apostrophe keeps a spreadsheet from running a text as a formula; a minus or a tab
    // at the start needs it as much as =, + and @.
    expect(cells[2].slice(0, 3)).toEqual(["'-1", 'sometime', "'\tTab"]);
    expect(cells.find((c) => c[0] === 'TOTAL')).toEqual(['TOTAL', '', '', '', '', '', '1500.50', '0.00', '0.00', '0.00', '']);
  });

  // With revenue 0 there is nothing to divide by, so the margin falls back to 0. The amount
  // -250.00 gets no apostrophe, since that rule is for texts and a prefixed amount would no longer
  // be a number.
  it('gives a margin of 0.00% without revenue, and a negative total as it is', () => {
    const csv = service.generateCsvContent(rowsOf([{ customer_rate: 0, profit: -250 }]));
    expect(csv).toContain('Profit Margin,0.00%');
    expect(csv).toContain('Net Profit,-250.00');
  });
});

/**
 * Keeps saved bytes in a map under the very path it returns, so a later read with that path finds
 * them. A null folder returns the bare name, as for a browser download.
 */
class FakeSaver implements DownloadSaver {
  files = new Map<string, Uint8Array>();
  constructor(
    private readonly folder: string | null,
    private readonly place: SavedDownload['place'],
  ) {}
  names: Array<{ name: string; ownName?: boolean }> = [];
  async save(f: { name: string; bytes: Uint8Array; ownName?: boolean }): Promise<SavedDownload> {
    this.names.push({ name: f.name, ownName: f.ownName });
    const path = this.folder === null ? f.name : `${this.folder}/${f.name}`;
    this.files.set(path, f.bytes);
    return { path, size: f.bytes.length, place: this.place };
  }
  /**
   * Null stands for a file that is gone; the helper's "Report file not found" message depends on
   * it.
   */
  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
}

/**
 * Given an Error it throws before recording, so `shared` holds only files that reached the sheet,
 * including those then dismissed.
 */
class FakeShare implements ShareFacility {
  shared: SharedFile[] = [];
  constructor(private readonly result: ShareResult | Error = 'success') {}
  async shareFile(f: SharedFile): Promise<ShareResult> {
    if (this.result instanceof Error) throw this.result;
    this.shared.push(f);
    return this.result;
  }
}

/**
 * Saver and share are wrapped in functions because the helper asks for them at the time of use.
 * Messages land in `shown` in the order they were raised; with `mounted` false none should arrive.
 */
function helperWorld(saver: DownloadSaver, share: ShareFacility = new FakeShare(), mounted = true) {
  const shown: SnackBarRequest[] = [];
  const context = { mounted };
  const deps = { now: () => NOW, saver: () => saver, share: () => share, sink: { show: (r: SnackBarRequest) => shown.push(r), hideCurrent: () => undefined } };
  return { shown, context, deps };
}

describe('PnlReportHelper', () => {
  it.each([
    ['the app\'s external downloads folder', new FakeSaver('/storage/emulated/0/Android/data/com.quorvel/files/downloads', 'external'), 'Saved to /storage/emulated/0/Android/data/com.quorvel/files/downloads'],
    ['the documents folder', new FakeSaver('/data/user/0/com.quorvel/files', 'documents'), 'Saved to /data/user/0/com.quorvel/files'],
    ['the browser\'s download', new FakeSaver(null, 'browser'), 'Saved to Downloads folder'],
  ])('says where the CSV went: %s', async (_name, saver, line) => {
    const { shown, context, deps } = helperWorld(saver);
    await PnlReportHelper.generateAllStatementsReport(context, ONE_ROW, deps);
    expect(shown.map((s) => s.message)).toEqual(['Generating P&L report...', 'Report Generated Successfully!']);
    const done = shown[1];
    // String length equals the byte count only because this CSV is plain ASCII, and the "bytes"
    // wording holds only below 1024. A longer or accented row would need another expectation.
    const bytes = service.generateCsvContent(ONE_ROW).length;
    expect(done.detail).toBe(`P&L_Statements_Report_2025-03-05_09-07-03.csv\n${line} • ${bytes} bytes`);
    expect([done.action?.label, ...(done.moreActions ?? []).map((a) => a.label)]).toEqual(['PDF', 'SHARE']);
    expect(saver.names).toEqual([{ name: 'P&L_Statements_Report_2025-03-05_09-07-03.csv', ownName: true }]);
  });

  // The unit changes exactly at 1024, and KB always carries two decimals: 1536 / 1024 = 1.50.
  it.each([
    [812, '812 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
  ])('%i bytes read "%s"', (n, want) => expect(sizeText(n)).toBe(want));

  it('SHARE hands the saved CSV over with its text and subject, and says so only when it was shared', async () => {
    const saver = new FakeSaver('/files/downloads', 'external');
    const share = new FakeShare();
    const { shown, context, deps } = helperWorld(saver, share);
    await PnlReportHelper.generateAllStatementsReport(context, ONE_ROW, deps);
    // The button starts sharing without returning its promise, so the test has to poll for the
    // message instead of awaiting the press.
    shown[1].moreActions![0].onPress();
    await expect.poll(() => shown.at(-1)?.message).toBe('Report shared successfully!');
    expect(share.shared[0]).toMatchObject({ name: 'P&L_Statements_Report_2025-03-05_09-07-03.csv', type: 'text/csv', text: 'P&L Statements Report - P&L_Statements_Report_2025-03-05_09-07-03.csv', subject: 'P&L Statements Report' });
    expect(new TextDecoder().decode(share.shared[0].bytes)).toBe(service.generateCsvContent(ONE_ROW));

    const dismissed = helperWorld(saver, new FakeShare('dismissed'));
    // The file is still in the same saver and is found by its path, so the different display name
    // does not matter. Dismissal is no failure: it yields neither a success nor an error message.
    await PnlReportHelper.shareReportFile(dismissed.context, '/files/downloads/P&L_Statements_Report_2025-03-05_09-07-03.csv', 'x.csv', dismissed.deps);
    expect(dismissed.shown).toEqual([]);
  });

  it('a file gone before SHARE says so with the reason\'s own words', async () => {
    const saver = new FakeSaver('/files/downloads', 'external');
    const { shown, context, deps } = helperWorld(saver);
    await PnlReportHelper.generateAllStatementsReport(context, ONE_ROW, deps);
    // Emptying the saver after the save imitates a file deleted while the confirmation is still on
    // screen.
    saver.files.clear();
    await PnlReportHelper.shareReportFile(context, '/files/downloads/P&L_Statements_Report_2025-03-05_09-07-03.csv', 'P&L_Statements_Report_2025-03-05_09-07-03.csv', deps);
    expect(shown.at(-1)?.message).toBe('Error sharing report: Exception: Report file not found. Please generate the report again.');
  });

  it('an empty list only says so; a failed save says so; a closed screen hears nothing', async () => {
    const saver = new FakeSaver('/files', 'external');
    const empty = helperWorld(saver);
    // Both reports return before touching the saver or the share sheet, each with its own wording.
    await PnlReportHelper.generateAllStatementsReport(empty.context, [], empty.deps);
    await PnlReportHelper.generatePdfReport(empty.context, [], empty.deps);
    expect(empty.shown.map((s) => s.message)).toEqual(['No P&L statements available to generate report.', 'No statements available to generate PDF report']);
    expect(empty.shown[0]).toMatchObject({ icon: 'info', durationMs: 3000 });
    expect(saver.files.size).toBe(0);

    const broken: DownloadSaver = { save: async () => Promise.reject(new Error('EACCES: permission denied')) };
    const failed = helperWorld(broken);
    await PnlReportHelper.generateAllStatementsReport(failed.context, ONE_ROW, failed.deps);
    // Only the last message is checked, because the progress message was already shown when the
    // save failed.
    expect(failed.shown.at(-1)?.message).toBe('Error generating report: Exception: EACCES: permission denied');

    // An unmounted screen silences the messages only; the save itself still runs.
    const gone = helperWorld(new FakeSaver('/files', 'external'), new FakeShare(), false);
    await PnlReportHelper.generateAllStatementsReport(gone.context, ONE_ROW, gone.deps);
    expect(gone.shown).toEqual([]);
  });

  it('PDF shares the landscape report under its stamped name', async () => {
    const share = new FakeShare();
    const { shown, context, deps } = helperWorld(new FakeSaver('/files', 'external'), share);
    // Unlike the CSV, the PDF raises no progress message, so the single confirmation is the whole
    // list.
    await PnlReportHelper.generatePdfReport(context, ONE_ROW, deps);
    expect(share.shared.map((f) => [f.name, f.type])).toEqual([['P&L_Statements_Report_2025-03-05_09-07-03.pdf', 'application/pdf']]);
    expect(shown.map((s) => s.message)).toEqual(['PDF report generated and ready to share!']);
  });

  // The failure's kind decides the wording: an Error gains "Exception: " even if its message
  // already contains one, a DOMException named TimeoutError becomes "TimeoutException: ", and an
  // empty string adds nothing.
  it.each([
    ['a raised failure keeps its "Exception: "', new Error('No Activity found to handle Intent'), 'Error generating PDF: Exception: No Activity found to handle Intent'],
    ['a nested one keeps both', new Error('Share failed: Exception: no app'), 'Error generating PDF: Exception: Share failed: Exception: no app'],
    ['a time-out names itself', new DOMException('no answer', 'TimeoutError'), 'Error generating PDF: TimeoutException: no answer'],
    ['an empty reason shows nothing after the colon', '', 'Error generating PDF: '],
  ])('a failed PDF: %s', async (_case, failure, message) => {
    // The rejection comes after the PDF has been built, which shows that the helper's catch covers
    // the sharing step too.
    const share: ShareFacility = { shareFile: async () => Promise.reject(failure) };
    const failing = helperWorld(new FakeSaver('/files', 'external'), share);
    await PnlReportHelper.generatePdfReport(failing.context, ONE_ROW, failing.deps);
    expect(failing.shown.map((s) => s.message)).toEqual([message]);
  });
});

describe('the PDF', () => {
  it('is A4 landscape with the rows, the grouped amounts, the total row and the summary', async () => {
    // The rows mix plain numbers, numeric text, a zero, a loss and missing amounts, so one page
    // exercises grouping, signs and totals together.
    const rows: PnlRow[] = [
      ...ONE_ROW,
      ...rowsOf([
      { order_ref: 'ORD-2', order_date: '2025-03-04T21:30:00', account_manager: 'Hassan Ali', origin: 'Kisumu', destination: 'Busia', company: 'PARTNER', customer_rate: '1234567.5', partner_rate: 0, expenses: 1236000, profit: -1432.5, status: 'DELIVERED' },
      { order_ref: 'ORD-3', order_date: 'not a date', status: 'PENDING' },
      ]),
    ];;
    const bytes = await service.generatePdfBytes(rows, NOW);
    // A4 is 595.28 by 841.89 points, so the larger number first means landscape.
    expect(pdfPageSize(bytes)).toMatch(/^841\.89 x 595\.28 pts/);
    const text = pdfText(bytes);
    expect(text).toContain('P&L Statements Report');
    expect(text).toContain('Generated: 2025-03-05 09:07:03');
    expect(text).toMatch(/ORD-1\s+05\/03\/2025\s+Jane\s+Nairobi\s+Mombasa\s+MWD\s+1,000.00\s+800.00\s+50.00\s+150.00\s+IN TRANSIT/);
    // The dot in .* does not match a line break, so date and amounts must come out on the same
    // text line.
    expect(text).toMatch(/ORD-2\s+04\/03\/2025.*1,234,567.50\s+0.00\s+1,236,000.00\s+-1,432.50\s+DELIVERED/);
    expect(text).toMatch(/ORD-3\s+not a date/);
    // Missing amounts in ORD-3 add 0: rates 1000 + 1234567.5 = 1,235,567.50, expenses 50 + 1236000
    // = 1,236,050.00, profit 150 - 1432.5 = -1,282.50.
    expect(text).toMatch(/TOTAL\s+1,235,567.50\s+800.00\s+1,236,050.00\s+-1,282.50/);
    expect(text).toMatch(/Total Orders\s+3/);
    // -1282.5 / 1235567.5 is about -0.1038 per cent, so a loss keeps its sign in the margin.
    expect(text).toMatch(/Profit Margin\s+-0.10%/);
    // For looking at: the page as a viewer draws it.
    firstPageToPng(bytes, `${process.env.PNL_PDF_PNG ?? '/tmp'}/pnl_report_page`);
  });
});
