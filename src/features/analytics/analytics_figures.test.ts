/*
 * Checks the figure functions with plain objects and no rendering, from the raw summary through to
 * the numbers the charts draw. Many cases are table rows: the first entry is the test title, the
 * middle ones are the input and the last ones the expected result. The small list helpers build
 * twelve-month expectations, and no case changes shared data, so the order of the tests does not
 * matter. Axis tops and fractional totals are compared approximately, while counts, ticks and
 * month lists must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  axisTicks,
  calculateMaxY,
  computeMaxYForLines,
  consignmentFigures,
  easeInOutSine,
  ensure12Months,
  extractMonthlyFromStats,
  getPaymentColor,
  getPaymentStyle,
  labelStep,
  legendKey,
  paymentFigures,
  paymentGroups,
  progressivePoints,
  quotationCounts,
  seriesFor,
  type SeriesName,
} from './analytics_figures';

const zeros = (n: number) => Array<number>(n).fill(0);
/**
 * Takes at most twelve values; a longer list would ask for an array of negative length and throw.
 */
const pad = (xs: number[]) => [...xs, ...zeros(12 - xs.length)];
const twelve = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

describe('seriesFor', () => {
  // The two forms treat a text differently. The map form filters it out, so [1, 'x', 3, null, 5]
  // closes up to 1, 3, 5. The list form keeps one slot per record and puts 0 there. A key that is
  // present but not a number also ends the search through alternate spellings, which is why AIR: 9
  // is not picked up.
  it.each<[string, Record<string, unknown> | null, SeriesName, number[]]>([
    ['no summary', null, 'sea', zeros(12)],
    ['map form, short list padded', { monthly_statistics: { sea: [1, 2, 3] } }, 'sea', pad([1, 2, 3])],
    ['map form under "seaFreight"', { monthly_statistics: { seaFreight: [4, 4] } }, 'sea', pad([4, 4])],
    ['map form under "air_freight"', { monthly_statistics: { air_freight: [7] } }, 'air', pad([7])],
    ['map form: a text is dropped and later months move up', { monthly_statistics: { sea_freight: [1, 'x', 3, null, 5] } }, 'sea', pad([1, 3, 5])],
    ['map form: 14 values cut to 12', { monthly_statistics: { road: [...twelve, 13, 14] } }, 'road', twelve],
    [
      'list form: sorted by month, alternate keys, texts count 0',
      { monthly_statistics: [{ month: 2, sea: 5, air: 1 }, { month: 1, SEA: 3, air: 'two' }] },
      'sea',
      pad([3, 5]),
    ],
    ['list form: a text value counts 0 without trying alternates', { monthly_statistics: [{ month: 1, air: 'two', AIR: 9 }] }, 'air', zeros(12)],
    ['list form: a record without "month" sorts first', { monthly_statistics: [{ month: 1, road: 2 }, { Road: 9 }] }, 'road', pad([9, 2])],
    ['list form: non-map records are skipped', { monthly_statistics: [5, 'x', { month: 1, airFreight: 4 }] }, 'air', pad([4])],
    ['fallback to the mode map "monthly"', { sea_freight: { monthly: [2, 3] } }, 'sea', pad([2, 3])],
    ['fallback to the mode map "months"', { sea_freight: { months: [4, 5] } }, 'sea', pad([4, 5])],
    ['map without the name falls back to the mode map', { monthly_statistics: { air: [1] }, sea_freight: { monthly: [6] } }, 'sea', pad([6])],
    ['stats of another type fall back', { monthly_statistics: 'bad', road_freight: { monthly: [1, 'x', 2] } }, 'road', pad([1, 2])],
  ])('%s', (_, summary, name, expected) => {
    expect(seriesFor(summary, name)).toEqual(expected);
  });

  it('a map with no list under the keys reads as empty, not a list', () => {
    // The value under "sea" is present, so the other spellings are not tried, and it is not a
    // list. The empty result is what sends seriesFor on to the mode map.
    expect(extractMonthlyFromStats({ sea: 'x' }, 'sea')).toEqual([]);
  });
});

describe('ensure12Months', () => {
  it.each([
    [[], zeros(12)],
    [[1], pad([1])],
    [twelve, twelve],
    [[...twelve, 99], twelve],
  ])('%j', (input, expected) => {
    // Covers an empty, a short, an exact and an overlong list; the overlong one loses its end, so
    // the 99 is gone.
    expect(ensure12Months(input)).toEqual(expected);
  });
});

describe('y-axis top and step', () => {
  // The top is the largest value times 1.2, or 5 when nothing is above 0, and the step is a fifth
  // of the top rounded up. For 40 that is 48 and ceil(9.6) = 10, so the labels stop at 40 because
  // 50 would pass the top.
  it.each<[string, number[][], number, number, number[]]>([
    ['all zeros', [zeros(12)], 5, 1, [0, 1, 2, 3, 4, 5]],
    ['largest 10', [pad([10, 2])], 12, 3, [0, 3, 6, 9, 12]],
    ['over every visible line', [pad([1]), pad([40])], 48, 10, [0, 10, 20, 30, 40]],
  ])('trend: %s', (_, lines, top, step, ticks) => {
    const t = computeMaxYForLines(lines);
    expect(t).toBeCloseTo(top);
    expect(labelStep(t)).toBe(step);
    expect(axisTicks(t)).toEqual(ticks);
  });

  // The bars follow the same rule as the lines, with an empty list giving the same top of 5 as a
  // list of zeros.
  it.each([
    ['no groups', [], 5],
    ['all zero', [{ name: 'Pending', count: 0 }], 5],
    ['largest 40', [{ name: 'Pending', count: 40 }, { name: 'Review', count: 3 }], 48],
  ])('bars: %s', (_, groups, top) => {
    expect(calculateMaxY(groups)).toBeCloseTo(top);
  });

  it('a top that is not above 0 steps by 1', () => {
    // A step of 0 would keep the loop in axisTicks from ever ending, so 1 is the smallest step.
    expect(labelStep(0)).toBe(1);
  });

  it('air selected while sea holds the largest value: the top follows air alone', () => {
    const summary = { monthly_statistics: { sea: [100], air: [10] } };
    // Only the visible line is passed in, so the result is 10 * 1.2 = 12 and not the 120 that sea
    // would give.
    expect(computeMaxYForLines([seriesFor(summary, 'air')])).toBeCloseTo(12);
  });
});

describe('progressivePoints', () => {
  const v = twelve;
  it('at 0 the line is its first point', () => {
    // January appears twice: once as the fixed first point and once as the moving line end, which
    // has not left it yet.
    expect(progressivePoints(v, 0)).toEqual([[0, 1], [0, 1]]);
  });
  it('at 1 all twelve months are held', () => {
    // The line end has reached the last month, so no extra point is added and the list has twelve
    // entries, not thirteen.
    expect(progressivePoints(v, 1)).toEqual(v.map((y, i) => [i, y]));
  });
  it('between months the line ends on the straight line between them', () => {
    const p = 0.5; // eased once more: t = 5.5
    const pts = progressivePoints(v, p);
    const t = easeInOutSine(p) * 11;
    // With t at 5.5 the months 0 to 5 are held, six points, and the moving end makes seven.
    expect(pts).toHaveLength(Math.trunc(t) + 2);
    const [x, y] = pts[pts.length - 1];
    expect(x).toBeCloseTo(t);
    // Month i has the value i + 1, so the straight line between months at position t is 1 + t,
    // here about 6.5.
    expect(y).toBeCloseTo(1 + t);
  });
});

describe('legend', () => {
  // Road is what legendKey returns when neither "sea" nor "air" is found in the label, so the last
  // row exercises that fallback.
  it.each([
    ['Sea', 'sea'],
    ['Air', 'air'],
    ['Road', 'road'],
  ])('%s → %s', (label, key) => expect(legendKey(label)).toBe(key));
});

describe('payment groups', () => {
  it('the seed shape: six groups in order; admin approval counts as approved', () => {
    // There is no "rejected" key here, so that group must still appear with 0. Approved is the sum
    // of finance and admin, 5 + 2 = 7.
    const by = { pending: 6, approved_operations: 4, finance_review: 3, approved_finance: 5, approved_admin: 2, billing_closed: 8 };
    expect(paymentGroups({ payments: { by_status: by } })).toEqual([
      { name: 'Pending', count: 6 },
      { name: 'Processing', count: 4 },
      { name: 'Review', count: 3 },
      { name: 'Approved', count: 7 },
      { name: 'Rejected', count: 0 },
      { name: 'Completed', count: 8 },
    ]);
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ['"Rejected" counts the rejected entry, not admin approval', { approved_admin: 4, rejected: 9 }, 'Rejected', 9],
    ['"operations" stands in for "approved_operations"', { operations: 7 }, 'Processing', 7],
    ['"approved_operations" wins over "operations"', { approved_operations: 1, operations: 7 }, 'Processing', 1],
    ['a missing key counts 0', {}, 'Completed', 0],
  ])('%s', (_, by, name, count) => {
    expect(paymentGroups({ payments: { by_status: by } }).find((g) => g.name === name)?.count).toBe(count);
  });

  it('totals, active and shares; no summary gives zeros and six groups', () => {
    // The header cuts each count before adding, 2 + 1 = 3, while the total keeps the fractions.
    // Active leaves out the completed group, so 3.7 - 1 = 2.7.
    const f = paymentFigures({ payments: { by_status: { pending: 2.7, billing_closed: 1 } } });
    expect(f.headerTotal).toBe(3);
    expect(f.total).toBeCloseTo(3.7);
    expect(f.active).toBeCloseTo(2.7);
    expect(f.shares[0]).toBeCloseTo((2.7 / 3.7) * 100);
    const none = paymentFigures(null);
    expect(none.groups).toHaveLength(6);
    expect([none.headerTotal, none.total, none.active]).toEqual([0, 0, 0]);
    // With a total of 0 each share must be 0 and not NaN.
    expect(none.shares).toEqual(zeros(6));
  });

  // Names match in any letter case. An unknown name has its own gradient but takes the first text
  // colour, the same as pending.
  it.each([
    ['PENDING', 0xfffbbf24, 0xff54b45f],
    ['rejected', 0xff818cf8, 0xff005a5a],
    ['other', 0xff287f38, 0xff54b45f],
  ])('looks of %s', (name, start, text) => {
    expect(getPaymentStyle(name).gradientStart).toBe(start);
    expect(getPaymentColor(name)).toBe(text);
  });
});

describe('consignment figures', () => {
  it('tiles show the year counts and the header sums them', () => {
    // Air has no "this_year", so "year" is read in its place. Road's 2.6 is cut to 2 before the
    // sum, which makes the header 5 + 3 + 2 = 10.
    const c = consignmentFigures({
      sea_freight: { total: 20, this_year: 5 },
      air_freight: { total: 10, year: 3 },
      road_freight: { total: 7.9, this_year: 2.6 },
    });
    expect([c.sea.year, c.air.year, c.road.year, c.yearTotal]).toEqual([5, 3, 2, 10]);
  });
  it('no summary gives zeros', () => {
    expect(consignmentFigures(null).yearTotal).toBe(0);
  });
});

describe('quotationCounts', () => {
  // The third status contains both words and counts on both sides, and the fourth on neither, so
  // four records give 2 pending and 2 approved.
  const records = [{ status: 'Pending_Review' }, { status: 'APPROVED' }, { status: 'pending approved' }, { status: 'rejected' }];

  // Records are counted only when the summary has 0 for both statuses; a single pending count of 3
  // is enough to leave them out. Shares are taken of pending plus approved and not of the total,
  // so 3 and 1 give 75 and 25 even with a total of 9.
  it.each<[string, Record<string, unknown> | null, unknown[], Partial<ReturnType<typeof quotationCounts>>]>([
    ['summary counts', { quotations: { total: 9.5, this_year: 4, this_month: 1, by_status: { pending: 3, approved: 1 } } }, [], { total: 9, thisYear: 4, thisMonth: 1, pending: 3, approved: 1, pendingShare: 75, approvedShare: 25 }],
    ['"quotation" and "status" stand in', { quotation: { total: 2, status: { pending: 1, approved_staff: 1 } } }, [], { total: 2, pending: 1, approved: 1 }],
    ['"quotations" wins over "quotation"', { quotations: { total: 5 }, quotation: { total: 2 } }, [], { total: 5 }],
    ['both zero: counted from the records', { quotations: { by_status: { pending: 0, approved: 0 } } }, records, { total: 4, pending: 2, approved: 2, pendingShare: 50, approvedShare: 50 }],
    ['pending from the summary: records not counted', { quotations: { by_status: { pending: 3 } } }, records, { pending: 3, approved: 0, pendingShare: 100, approvedShare: 0 }],
    ['nothing anywhere', null, [], { total: 0, pending: 0, approved: 0, pendingShare: 0, approvedShare: 0 }],
    ['records of odd shapes count as empty status', null, [null, 'x', { status: 5 }], { total: 3, pending: 0, approved: 0 }],
  ])('%s', (_, summary, list, expected) => {
    // toMatchObject compares only the fields a row lists, so each row can name just the figures it
    // is about.
    expect(quotationCounts(summary, list)).toMatchObject(expected);
  });
});
