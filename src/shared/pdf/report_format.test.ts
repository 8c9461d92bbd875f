/*
 * Pins the text forms that reports print or are named by: dates, stamps, amounts, colours, column
 * widths and the inspection printer's groups and cells. Dates are mainly built from local parts,
 * so the expected strings do not hang on the machine's time zone. The stamp and file-name cases
 * share one fixed moment and pass it in, which keeps the clock out of the results.
 */
import { describe, expect, it } from 'vitest';
import { endOfDay, fileStamp, formatAmount, formatDate, formatDateTime, formatMoney, queryDate, timestamped } from './report_format';
import { QrvPdf } from './qrv_pdf';
import { InspectionReportPrinter } from '../../features/inspections/inspection_report_printer';
import { InspectionReportService } from '../../features/inspections/inspection_report_service';
import { IssueReportService } from '../../features/issues/issue_report_service';
import { ServiceReportService } from '../../features/issues/service_report_service';
import { flexWidths, contentWidth } from './pdf_kit';

/**
 * Months count from 0, so this is 5 March 2025, 09:07:03. The single-digit parts show whether the
 * stamps pad with zeros.
 */
const at = new Date(2025, 2, 5, 9, 7, 3);

describe('dates', () => {
  it.each([
    [new Date(2025, 2, 5), '05/03/2025', '05/03/2025 00:00'],
    [new Date(2025, 2, 5, 9, 7), '05/03/2025', '05/03/2025 09:07'],
    [new Date(2025, 11, 31, 21, 30), '31/12/2025', '31/12/2025 21:30'],
    [new Date(2024, 1, 29, 0, 5), '29/02/2024', '29/02/2024 00:05'],
  ])('%s', (d, date, dateTime) => {
    expect(formatDate(d)).toBe(date);
    expect(formatDateTime(d)).toBe(dateTime);
  });

  it('writes a server time given in UTC on the local clock', () => {
    const utc = new Date(Date.UTC(2025, 2, 5, 21, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    // The expected text is put together from the local getters because it varies with the zone: at
    // UTC+3 this instant reads 06/03/2025 00:30, a day later than in UTC.
    expect(formatDateTime(utc)).toBe(`${two(utc.getDate())}/${two(utc.getMonth() + 1)}/${utc.getFullYear()} ${two(utc.getHours())}:${two(utc.getMinutes())}`);
  });

  it('stamps, query dates and the end of a day', () => {
    expect(fileStamp(at)).toBe('2025-03-05_09-07-03');
    expect(fileStamp(new Date(2025, 9, 12, 23, 59, 59))).toBe('2025-10-12_23-59-59');
    expect(queryDate(at)).toBe('2025-03-05');
    // endOfDay sets the hours on a copy. Changing `at` itself would shift the file names expected
    // further down.
    expect(endOfDay(at)).toEqual(new Date(2025, 2, 5, 23, 59, 59, 999));
  });
});

describe('file names', () => {
  it.each([
    ['inspection list', () => InspectionReportService.instance.timestamped(at), 'Inspection_Report_2025-03-05_09-07-03.pdf'],
    ['issue list', () => IssueReportService.instance.generatePdfFilename({ now: at }), 'Issues_Report_2025-03-05_09-07-03.pdf'],
    ['issue detail', () => IssueReportService.instance.generatePdfFilename({ isDetail: true, now: at }), 'Issue_Detail_2025-03-05_09-07-03.pdf'],
    ['reminder list', () => ServiceReportService.instance.generatePdfFilename({ now: at }), 'Service_Reminders_Report_2025-03-05_09-07-03.pdf'],
    ['reminder detail', () => ServiceReportService.instance.generatePdfFilename({ isDetail: true, now: at }), 'Service_Detail_2025-03-05_09-07-03.pdf'],
    ['any prefix', () => timestamped('Transport_Expense_Report', at), 'Transport_Expense_Report_2025-03-05_09-07-03.pdf'],
  ])('%s', (_name, make, expected) => {
    expect(make()).toBe(expected);
  });

  // A missing or null id falls back to "inspection". Each character that is not kept becomes one
  // underscore, so the slash, "ü" and colon in a row give three, while dots and hyphens stay. The
  // id is cut at 80 characters.
  it.each([
    [{ inspection_id: 'INS-12' }, 'inspection_INS-12.pdf'],
    [{}, 'inspection_inspection.pdf'],
    [{ inspection_id: null }, 'inspection_inspection.pdf'],
    [{ inspection_id: 1001 }, 'inspection_1001.pdf'],
    [{ inspection_id: '../../etc/passwd' }, 'inspection_.._.._etc_passwd.pdf'],
    [{ inspection_id: 'INS 12/ü:a' }, 'inspection_INS_12___a.pdf'],
    [{ inspection_id: 'x'.repeat(120) }, `inspection_${'x'.repeat(80)}.pdf`],
  ])('detail report of %j is %s', (details, expected) => {
    expect(InspectionReportPrinter.fileName(details)).toBe(expected);
  });
});

describe('amounts', () => {
  // Half cents are expected to round up: 0.005 gives 0.01, and 123456789012.345 ends in .35. Both
  // forms share the rounding and differ only in the commas.
  it.each([
    [1234567.5, '1,234,567.50', '1234567.50'],
    [-1234, '-1,234.00', '-1234.00'],
    [999, '999.00', '999.00'],
    [1000, '1,000.00', '1000.00'],
    [0, '0.00', '0.00'],
    [1500, '1,500.00', '1500.00'],
    [0.005, '0.01', '0.01'],
    [-0.5, '-0.50', '-0.50'],
    [123456789012.345, '123,456,789,012.35', '123456789012.35'],
  ])('%d', (n, grouped, plain) => {
    expect(formatAmount(n)).toBe(grouped);
    expect(formatMoney(n)).toBe(plain);
  });
});

describe('QrvPdf.of', () => {
  // Alpha is the top byte and toHex leaves it out, so 0x80000000 has alpha 128/255 yet gives
  // "#000000", and the fully transparent 0x00ffffff still gives "#ffffff".
  it.each([
    [0xffe7fce6, [0xe7 / 255, 0xfc / 255, 0xe6 / 255, 1], '#e7fce6'],
    [0xffcde3cc, [0xcd / 255, 0xe3 / 255, 0xcc / 255, 1], '#cde3cc'],
    [0xffb3261e, [0xb3 / 255, 0x26 / 255, 0x1e / 255, 1], '#b3261e'],
    [0x80000000, [0, 0, 0, 0x80 / 255], '#000000'],
    [0x00ffffff, [1, 1, 1, 0], '#ffffff'],
  ])('0x%s', (argb, [r, g, b, a], hex) => {
    const c = QrvPdf.of(argb);
    expect([c.red, c.green, c.blue, c.alpha]).toEqual([r, g, b, a]);
    expect(c.toHex()).toBe(hex);
  });

  it('holds the palette', () => {
    expect(QrvPdf.bandTint.toHex()).toBe('#e7fce6');
    expect(QrvPdf.bandTintStrong.toHex()).toBe('#cde3cc');
    expect(QrvPdf.error.toHex()).toBe('#b3261e');
  });
});

describe('column widths', () => {
  it.each([false, true])('span the width between the margins (landscape %s)', (landscape) => {
    const flex = [1.1, 1.2, 1.3, 0.9, 0.9, 1.0, 1.1];
    // In portrait, 547.28 between the margins less 84 of padding and 8 of rules leaves 455.28. The
    // factors add up to 7.5, so the third column gets 455.28 × 1.3 / 7.5, about 78.92.
    const w = flexWidths(flex, landscape);
    // Each cell adds 12 of padding, and the 8 rules 1 each.
    expect(w.reduce((a, b) => a + b, 0) + 7 * 12 + 8).toBeCloseTo(contentWidth(landscape), 6);
    expect(w[2] / w[3]).toBeCloseTo(1.3 / 0.9, 6);
    expect(contentWidth(landscape)).toBeCloseTo(landscape ? 841.89 - 48 : 595.28 - 48, 6);
  });
});

describe('InspectionReportPrinter', () => {
  // Unlike the shared formatDateTime, this one leaves day, month and hour unpadded. A bare date
  // must read as local midnight, though `new Date` would take that form as UTC. Text that is no
  // date prints unchanged.
  it.each([
    ['2025-03-05T09:07:00', '5/3/2025 9:07'],
    ['2025-12-15T21:30:00', '15/12/2025 21:30'],
    ['2025-01-01T00:00:00', '1/1/2025 0:00'],
    ['2025-03-05', '5/3/2025 0:00'],
    ['yesterday', 'yesterday'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('formatDateTime(%j) = %s', (v, expected) => {
    expect(InspectionReportPrinter.formatDateTime(v)).toBe(expected);
  });

  it('ranks categories, first-seen order within a rank, and OTHER for results without a category', () => {
    const res = (category: unknown) => ({ item: category === undefined ? { name: 'x' } : { name: 'x', category }, result: 'PASS' });
    const groups = InspectionReportPrinter.groupResults({
      results: [res('SAFETY'), res('Engine'), res('brakes'), res('GENERAL'), res(undefined), { item: 'not a map' }, 'not a result', res('engine'), res('Tyres')],
    });
    // Eight of the nine entries are counted, as the bare string belongs to no group. "Engine" and
    // "engine" fall together in upper case, and the result whose item is not a map joins the one
    // without a category under OTHER.
    expect(groups.map(([c, items]) => [c, items.length])).toEqual([
      ['ENGINE', 2],
      ['GENERAL', 1],
      ['SAFETY', 1],
      ['BRAKES', 1],
      ['OTHER', 2],
      ['TYRES', 1],
    ]);
    expect(InspectionReportPrinter.groupResults({})).toEqual([]);
    expect(InspectionReportPrinter.groupResults({ results: [] })).toEqual([]);
    // Missing or empty results give no groups, but a value of the wrong type must raise an error
    // instead of passing for an empty report.
    expect(() => InspectionReportPrinter.groupResults({ results: 'many' })).toThrow('"results" is not a list');
    expect(['engine', 'GENERAL', 'Safety', 'critical', 'brakes'].map((c) => InspectionReportPrinter.getCategoryOrder(c))).toEqual([1, 2, 3, 4, 5]);
  });

  // The attachment count keeps its leading space even when there are no notes, and an empty list
  // adds no count. Null notes print as nothing, a number as its digits.
  it.each([
    [{ notes: 'Worn', attachments: [{}, {}] }, 'Worn (2 attachment(s))'],
    [{ attachments: [{}] }, ' (1 attachment(s))'],
    [{ notes: 'Worn', attachments: [] }, 'Worn'],
    [{ notes: null }, ''],
    [{ notes: 12 }, '12'],
  ])('notes cell of %j', (r, expected) => {
    expect(InspectionReportPrinter.notesCell(r)).toBe(expected);
  });
});
