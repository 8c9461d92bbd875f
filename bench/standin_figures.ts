// The stand-in's own figures for bench/run.ts, on servers of their own (no CPU slowdown: it is the
// server's time), on loopback: the list routes at 2,000 and 20,000 records, and the orders list's pages.
import { allOf, atMost, loadNote, type Verdict } from './report';
import { median, ms, runs, size, type BenchContext } from './bench_context';
import { ordersListLatency } from './orders_list';
import { listLatency, listSizes, pnlGrowth, REQUEST_LIMIT_MS, type RouteFigures, type SizeFigures } from './standin';
import { ROWS_AT_SCALE } from './screens';

const CLIENTS_LABEL = '50 clients';
// The route whose figures are the floor of the others (a list of seven).
const FLOOR_ROUTE = 'fuelling stations';
const AT = ROWS_AT_SCALE.toLocaleString('en');
/** The growth from 2,000 to 20,000 records, as the rows name it. */
const GROWTH = '2k → 20k';
/** A crowd's p99 after a write at 20,000 beside its own at 2,000, below which the ratio says nothing. */
const CROWD_BASE_MS = 20;

const noErrors = (errors: number): Verdict => (errors ? 'missed' : 'met');
const within = (p50: number, p99: number, errors: number) => allOf(atMost(p50, 30), atMost(p99, 300), noErrors(errors));
const withErrors = (text: string, errors: number) => `${text}${errors ? `, ${errors} errors` : ''}`;
/** From one time to another, the first without its unit: "12 → 30 ms (×2.5)". */
const grew = (from: number, to: number, ratio: number) => `${ms(from).replace(/ ms$/, '')} → ${ms(to)} (×${ratio.toFixed(1)})`;

export function latencyRows(c: Pick<BenchContext, 'report'>, lat: RouteFigures[]): void {
  const floor = lat.find((l) => l.route.name === FLOOR_ROUTE && !l.failure);
  if (floor) c.report.note(`floor, ${FLOOR_ROUTE} at ${AT}: kept answer ${ms(floor.p50)} / ${ms(floor.p99Loaded)}, a write before each read ${ms(floor.afterWriteP50)} / ${ms(floor.afterWriteP99)}`);
  c.report.note(`at ${AT}, each figure is the p50 of 1 client in turn / the p99 of ${CLIENTS_LABEL} (a kept answer) or of 50 accounts at once (after a write); "own write": a write to one of the list's own rows`);
  const cell = (p50: number, p99: number, errors: number) => withErrors(`${ms(p50)} / ${ms(p99)}`, errors);
  for (const l of lat) {
    if (l.route.name === FLOOR_ROUTE && !l.failure) continue;
    const name = `${l.route.name} at ${AT}`;
    if (l.failure) {
      c.report.failed(`${name}: every figure`, '≤ 30 / ≤ 300 ms', new Error(l.failure));
      continue;
    }
    c.report.row(`${name}, kept answer`, cell(l.p50, l.p99Loaded, l.errors), '≤ 30 / ≤ 300 ms', within(l.p50, l.p99Loaded, l.errors));
    c.report.row(`${name}, after a write`, cell(l.afterWriteP50, l.afterWriteP99, l.afterWriteErrors), '≤ 30 / ≤ 300 ms', within(l.afterWriteP50, l.afterWriteP99, l.afterWriteErrors));
    if (!Number.isNaN(l.ownWriteP99)) {
      c.report.row(`${name}, own write`, cell(l.ownWriteP50, l.ownWriteP99, l.ownWriteErrors), '≤ 30 / ≤ 300 ms', within(l.ownWriteP50, l.ownWriteP99, l.ownWriteErrors));
    }
  }
}

export function sizeRows(c: Pick<BenchContext, 'report'>, sizes: SizeFigures[], lat: RouteFigures[]): void {
  c.report.note(`${GROWTH}: from 2,000 to 20,000 records, each ask after a write; the floor's 50 accounts are asked just before each round of a crowd, and a crowd's verdict that the floor's spread over those rounds could turn reads "met?"/"missed?" (within the noise)`);
  for (const z of sizes) {
    const name = `${z.route.name} at 20,000`;
    if (z.failure) {
      c.report.failed(`${name}: every figure`, '≤ 1 MB', new Error(z.failure));
      continue;
    }
    if (z.route.whole) c.report.note(`${z.route.name}: one whole answer (${z.route.why ?? 'kept whole'})`);
    c.report.row(`${name}: answer`, `${size(z.bytes)}, ${size(z.gzipped)} gzipped`, z.route.whole ? '(whole, kept)' : '≤ 1 MB', z.route.whole ? 'shown' : atMost(z.bytes, 1024 * 1024));
    const at2000 = lat.find((l) => l.route.name === z.route.name && !l.failure);
    if (!at2000) continue;
    const ratio = z.afterWriteMs / Math.max(at2000.afterWriteP50, 0.5);
    c.report.row(`${z.route.name}, ${GROWTH}: 1 client p50`, grew(at2000.afterWriteP50, z.afterWriteMs, ratio), '≤ 10×', atMost(ratio, 10));
    // The kept lists stay about as fast for 50 accounts at once when the records grow tenfold.
    const base = Math.max(at2000.afterWriteP99, CROWD_BASE_MS);
    const crowd = z.afterWriteP99 / base;
    const verdict = allOf(atMost(z.afterWriteP99, 300), atMost(crowd, 2), noErrors(z.afterWriteErrors));
    // Within the noise: the floor moved, in the same rounds, as far as the figure is from its goal.
    const noise = Math.max(z.afterWriteNoise, at2000.afterWriteNoise);
    const margin = Math.abs(z.afterWriteP99 - Math.min(300, 2 * base));
    const noisy = !z.afterWriteErrors && (verdict === 'met' || verdict === 'missed') && margin <= noise;
    c.report.row(
      `${z.route.name}, ${GROWTH}: 50 accounts p99`,
      withErrors(`${grew(at2000.afterWriteP99, z.afterWriteP99, crowd)}${noisy ? `, ±${noise.toFixed(0)}` : ''}`, z.afterWriteErrors),
      '≤ 300 ms, ≤ 2×',
      noisy ? (`${verdict}?` as Verdict) : verdict,
    );
    // A write to the list's own rows: the kept rows it reads are made again (a write elsewhere leaves them kept).
    if (!Number.isNaN(z.ownWriteMs)) {
      const own = z.ownWriteMs / Math.max(at2000.ownWriteP50, 0.5);
      c.report.row(`${z.route.name}, own write, ${GROWTH}: 1 client p50`, grew(at2000.ownWriteP50, z.ownWriteMs, own), '(shown)', 'shown');
    }
  }
}

export async function standinFigure(c: BenchContext): Promise<void> {
  const step = (text: string) => c.report.status.step(`standin: ${text}`);
  const growth = await pnlGrowth(undefined, step);
  const first = growth[0];
  const last = growth[growth.length - 1];
  // Linear: the largest costs at most its share of the smallest (half again for noise; a millisecond at least).
  const linear = atMost(last.ms, (Math.max(first.ms, 1) * last.orders * 1.5) / first.orders);
  c.report.row(`P&L list, each built, at ${growth.map((g) => g.orders).join(' / ')} orders`, growth.map((g) => ms(g.ms)).join(' / '), 'linear or better', linear);
  const lat = await listLatency(ROWS_AT_SCALE, step);
  latencyRows(c, lat);
  sizeRows(c, await listSizes(20_000, step), lat);
  c.report.note(
    `each of ${CLIENTS_LABEL} sends at most ${process.env.BENCH_STANDIN_REQUESTS ?? 12} requests a route on its own kept-alive connection; answers are kept until the next write, so the first after one is built; ` +
      `a write is one change to a fuelling station (a list's own write, one to its first row); the 50 accounts are copies of the route's own, each with its own token (a driver's copies hold no driver record of their own); ` +
      `a request with no answer in ${REQUEST_LIMIT_MS / 1000} s counts as failed; ${loadNote()}`,
  );
}

export async function ordersFigure(c: BenchContext): Promise<void> {
  const o = await runs(c, 'orders list at 50 clients', () => ordersListLatency());
  const p50 = median(o.map((x) => x.p50));
  c.report.row(`orders list at ${CLIENTS_LABEL}, ${o[0].orders} orders: p50`, ms(p50), '≤ 50 ms', atMost(p50, 50));
  c.report.row(`orders list at ${CLIENTS_LABEL}, ${o[0].orders} orders: p99`, ms(median(o.map((x) => x.p99))), '(shown)', 'shown');
}
