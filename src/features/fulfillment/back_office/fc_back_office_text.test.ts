/*
 * Pins down the wording, colours and number formats that the back-office pages show, by calling
 * their formatting functions directly. Records are built through fromJson from server-style keys,
 * so the parsing of missing or odd fields is covered along with the text. Many cases use a value
 * the code does not recognise, because the fallback is part of what a page shows.
 */
import { describe, expect, it } from 'vitest';
import { FcAuditLog } from '../fc_audit_log';
import { FcClientInvoice } from '../fc_billing';
import { FcLiabilityDeduction, FcReturn } from '../fc_return';
import { FcTheme } from '../widgets/fc_theme';
import { entryColor, entryHeadline, entryTarget, eventCount, humaniseModel } from './fc_audit_page_state';
import { accentFor, formatCell, formatValue, humanise, rangeLabel, rowCount, tileLabel, tilesPerRow, walkReport } from './fc_reports_page_state';
import { declaredText, deductionLine, litBars, nextActionLabel, readQuantity, returnChips, statusLabel } from './fc_returns_page_state';
import { invoiceStatus, marginOverridden, marginText, waterfallLine } from './fc_settlement_page_state';

describe('the return course', () => {
  // An unrecognised status such as LOST is shown as sent and lights no bars, but still gets the
  // closing action. Only CLOSED has no next action.
  it.each([
    ['INITIATED', 'Initiated', 'Mark in transit', [true, false, false, false]],
    ['IN_TRANSIT', 'In transit', 'Mark received at FC', [true, true, false, false]],
    ['RECEIVED_AT_FC', 'Received at FC', 'Close return', [true, true, true, false]],
    ['CLOSED', 'Closed', undefined, [true, true, true, true]],
    ['LOST', 'LOST', 'Close return', [false, false, false, false]],
  ])('%s', (status, label, action, bars) => {
    expect(statusLabel(status)).toBe(label);
    expect(nextActionLabel(status)).toBe(action);
    expect(litBars(status)).toEqual(bars);
  });

  it('shows chips, deduction lines and the declared quantity as written', () => {
    const r = (quantity: unknown, declared_value: unknown) => FcReturn.fromJson({ id: 1, quantity, declared_value });
    // The chip rounds 6.6 to 7, while money keeps two decimals and a thousands separator.
    expect(returnChips(r(6.6, 1500))).toEqual(['Qty 7', 'KES 1,500.00']);
    // A missing quantity and a declared value of zero each drop their chip instead of showing a
    // zero.
    expect(returnChips(r(null, 0))).toEqual([]);
    const d = (j: object) => deductionLine(FcLiabilityDeduction.fromJson({ id: 1, ...j }));
    expect(d({ value: '1850', is_carry_forward: true, recovered_at: '2026-01-02T10:00:00Z' })).toBe('KES 1,850.00  ·  carried forward  ·  recovered');
    // With no fields at all the value reads as zero and the deduction as pending.
    expect(d({})).toBe('KES 0.00  ·  pending');
    // A whole number gains one decimal, a missing one reads '0.0', and 2.5 stays as it is.
    expect([declaredText(12), declaredText(undefined), declaredText(2.5)]).toEqual(['12.0', '0.0', '2.5']);
  });

  // A text that is no number ends the step like a cancel; the size is the server's to judge.
  it.each<[string | undefined, number | undefined]>([['7', 7], [' 0 ', 0], ['2.50', 2.5], ['-1', -1], ['abc', undefined], ['12,5', undefined], ['', undefined], [undefined, undefined]])('reads the quantity %j', (text, value) => {
    // Surrounding spaces are ignored, and zero and negatives pass through. '12,5' gives undefined
    // rather than being cut to 12.
    expect(readQuantity(text)).toBe(value);
  });
});

describe('settlement wording', () => {
  // A negative amount gets a true minus sign and a space before the currency. Negative zero counts
  // as zero, so it has no sign, and emphasis wins over the danger colour, as the -250 line shows.
  it.each([
    [-1500, false, '\u2212 KES 1,500.00', FcTheme.danger],
    [0, false, 'KES 0.00', FcTheme.ink],
    [-0, false, 'KES 0.00', FcTheme.ink],
    [12500, false, 'KES 12,500.00', FcTheme.ink],
    [-250, true, '\u2212 KES 250.00', FcTheme.brand],
  ])('a line of %d', (amount, emphasised, text, color) => {
    const l = waterfallLine('x', amount, emphasised);
    expect([l.text, l.color]).toEqual([text, color]);
  });

  it('reads invoice statuses and the margin override', () => {
    // VOID is not a recognised status and falls back to Draft.
    expect(['SENT', 'PAID', 'OVERDUE', 'VOID'].map((s) => invoiceStatus(s).label)).toEqual(['Sent', 'Paid', 'Overdue', 'Draft']);
    const inv = (j: object) => FcClientInvoice.fromJson({ id: 1, ...j });
    expect(marginText(inv({ margin_pct_at_calc: 12.34 }))).toBe('12.3% margin');
    // A reason alone is not an override: a calculated margin must be there too, as the next two
    // lines show.
    expect(marginOverridden(inv({ margin_override_reason: 'Agreed rate' }))).toBe(false);
    expect(marginOverridden(inv({ margin_pct_at_calc: 4, margin_override_reason: 'Agreed rate' }))).toBe(true);
    expect(marginOverridden(inv({ margin_pct_at_calc: 4, margin_override_reason: '' }))).toBe(false);
  });
});

describe('audit wording', () => {
  const e = (j: object) => FcAuditLog.fromJson({ id: 1, ...j });
  // The before and after statuses feed the headline. Without a known earlier status only the
  // target is named, without a known target the action's label is used, and an unlisted action is
  // shown as sent.
  it.each([
    [{ action: 'STATUS_TRANSITION', before_value: { status: 'PICKED' }, after_value: { status: 'CHECKED' } }, 'Picked  →  Checked'],
    [{ action: 'STATUS_TRANSITION', after_value: { status: 'CHECKED' } }, 'Checked'],
    [{ action: 'STATUS_TRANSITION', after_value: { status: 'WEIRD' } }, 'Status changed'],
    [{ action: 'OVERRIDE' }, 'Override applied'],
    [{ action: 'ARCHIVE' }, 'ARCHIVE'],
  ])('headline %#', (j, headline) => expect(entryHeadline(e(j))).toBe(headline));

  it('labels models and colours by the target status', () => {
    expect(entryTarget(e({ target_model: 'proofofdelivery', target_pk: '9' }))).toBe('Proof of delivery #9');
    // An unlisted model only gets a capital letter, and a missing key becomes a dash.
    expect(entryTarget(e({ target_model: 'route' }))).toBe('Route #—');
    expect(humaniseModel(undefined)).toBe('Record');
    // With no recognised target status there is no status colour to take, so the brand colour is
    // used.
    expect(entryColor(e({ after_value: { status: 'WEIRD' } }))).toBe(FcTheme.brand);
    expect(eventCount(1)).toBe('1 event visible to you');
    expect(eventCount(2)).toBe('2 events visible to you');
  });
});

describe('report rendering', () => {
  it('walks the answer in key order, skipping filters, columns and nested containers', () => {
    // Five columns and 120 rows, to show that the walk keeps all rows but only the first four
    // columns.
    const rows = Array.from({ length: 120 }, (_, i) => ({ a: i, b: 'x', c: 1, d: 2, e: 3 }));
    const body = walkReport({ filters: { x: 1 }, summary: { on_time: 12, late: 3, deep: { z: 1 }, list: [1] }, total: '7', rows, empty: [], texts: ['a', 'b'] });
    // Figures are named by their path, and '7' stays a string here because formatting comes later.
    expect(body.figures).toEqual([['summary.on_time', 12], ['summary.late', 3], ['total', '7']]);
    // The empty array gives no table, while an array of plain strings gives one with no rows or
    // columns.
    expect(body.tables.map((t) => [t.key, t.rows.length, t.columns])).toEqual([['rows', 120, ['a', 'b', 'c', 'd']], ['texts', 0, []]]);
    expect([rowCount(120), rowCount(1)]).toEqual(['120 rows', '1 row']);
  });

  // Numeric strings are formatted like numbers. Whole values get no decimals and others get two,
  // so '7.5' becomes '7.50' while 3.0 becomes '3'.
  it.each([[null, '—'], [true, 'Yes'], ['7.5', '7.50'], ['7', '7'], [1500000, '1,500,000'], [3.0, '3'], ['N/A', 'N/A'], [12.5, '12.50']])('formats %j', (v, t) => {
    expect(formatValue(v)).toBe(t);
  });

  it('humanises keys, picks accents, lays out tiles and labels the range', () => {
    // Only the part after the last dot is put into words. 'odd.' has nothing there, so the whole
    // key is kept.
    expect([humanise('summary.on_time'), humanise('late'), humanise('odd.')]).toEqual(['On time', 'Late', 'odd.']);
    expect([accentFor('summary.late'), accentFor('gross_margin'), accentFor('at_risk'), accentFor('on_time')]).toEqual([FcTheme.danger, FcTheme.success, FcTheme.caution, FcTheme.ink]);
    // The step from two tiles to three lies above 400 and no higher than 420.
    expect([tilesPerRow(400), tilesPerRow(420), tilesPerRow(600)]).toEqual([2, 3, 3]);
    // Months count from 0, so 2 is March and 3 is April. The label leaves out the year.
    expect(rangeLabel({ start: new Date(2025, 2, 5), end: new Date(2025, 3, 4) })).toBe('5 Mar – 4 Apr');
  });
});

describe('report tiles and table cells', () => {
  it('captions a tile with its key in words, in capitals', () => {
    expect([tileLabel('summary.on_time'), tileLabel('late'), tileLabel('odd.'), tileLabel('sla_breaches')]).toEqual(['ON TIME', 'LATE', 'ODD.', 'SLA BREACHES']);
  });

  // Text cells stay exactly as sent, unlike numbers, which get separators.
  it.each([
    ['a status code as sent', 'status', 'SECURITY_FLAGGED', 'SECURITY_FLAGGED'],
    ['an ISO instant as sent', 'delivered_at', '2026-12-30T09:05:00Z', '2026-12-30T09:05:00Z'],
    ['a figure as a figure', 'boxes', 1200, '1,200'],
    ['a missing column as a dash', 'driver', undefined, '—'],
  ])('a cell: %s', (_name, column, value, shown) => {
    // An undefined value builds a row without the column at all, which is the case the dash
    // covers.
    expect(formatCell(value === undefined ? {} : { [column]: value }, column)).toBe(shown);
  });
});
