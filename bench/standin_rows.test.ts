/*
 * Builds made-up figures for the routes, prints them through a real report and reads the printed
 * lines back, so no server or browser is needed. The figures at 2,000 records go to both row
 * printers, because the second looks up a route's smaller figures by name and leaves out its
 * growth rows when it finds none. One test holds the lines to the terminal's width, the other the
 * crowd's verdict to its noise band.
 */
import { describe, expect, it } from 'vitest';
import { Report, Status } from './report';
import { LIST_ROUTES, type RouteFigures, type SizeFigures } from './standin';
import { latencyRows, sizeRows } from './standin_figures';

// Every figure at its widest (up to the 30 s a request may take, every ask failed), an own write where the route has one.
const own = (route: RouteFigures['route'], v: number) => (route.ownWrite ? v : NaN);
const at2000 = (route: RouteFigures['route']): RouteFigures => ({
  route, failure: null, p50: 9999, p50Loaded: 9999, p99Loaded: 29999, errors: 600, requests: 600, bytesAt2000: 1e6, firstMs: 9999,
  afterWriteP50: 9999, afterWriteP99: 29999, afterWriteErrors: 250, afterWriteNoise: 1234, ownWriteP50: own(route, 9999), ownWriteP99: own(route, 29999), ownWriteErrors: 250,
});
const at20000 = (route: SizeFigures['route']): SizeFigures => ({
  route, failure: null, bytes: 3.2e6, gzipped: 1.2e5, afterWriteMs: 29999, afterWriteP99: 29999, afterWriteErrors: 250, afterWriteNoise: 1234, ownWriteMs: own(route, 29999),
});

function rowsOf(lat: RouteFigures[], sizes: SizeFigures[]): string[] {
  const out: string[] = [];
  const report = new Report((l) => out.push(l), new Status({ write: () => true }));
  report.begin('standin');
  latencyRows({ report }, lat);
  sizeRows({ report }, sizes, lat);
  report.end();
  report.status.stop();
  // The table's lines; the notes under it are in parentheses.
  return out.filter((l) => l !== '' && !l.startsWith('  ('));
}

describe("the stand-in's rows", () => {
  it('fit a 120-column terminal, for every route, the dashboards and reports among them', () => {
    const lines = rowsOf(LIST_ROUTES.map((r) => at2000(r)), LIST_ROUTES.map((r) => at20000(r)));
    for (const name of ['dashboard summary', 'driver dashboard', 'FC order tracking', 'FC daily performance', 'FC SLA performance', 'available partners']) {
      expect(lines.some((l) => l.startsWith(`${name} at 2,000, after a write `)), name).toBe(true);
      expect(lines.some((l) => l.startsWith(`${name}, 2k → 20k: 50 accounts p99 `)), name).toBe(true);
    }
    // Spreading a line counts its code points; the line is also the failure message, so the one
    // that is too wide shows itself.
    for (const l of lines) expect([...l].length, l).toBeLessThanOrEqual(120);
  });

  it("mark a crowd's verdict that the floor's spread in the same rounds could turn", () => {
    const route = LIST_ROUTES.find((r) => r.name === 'FC orders')!;
    // The verdict is the last word of the crowd's row. With a goal of 200 ms, 190 is 10 away and
    // within a noise of 20, so "met?"; 150 is 50 away and stays "met". At 210 a noise of 20 gives
    // "missed?", but 5 leaves it "missed". Errors are zero because a crowd with errors gets no
    // question mark.
    const verdictOf = (p99: number, noise: number) => {
      const lat = { ...at2000(route), afterWriteP99: 100, afterWriteErrors: 0, afterWriteNoise: 5 };
      const big = { ...at20000(route), afterWriteP99: p99, afterWriteErrors: 0, afterWriteNoise: noise };
      return rowsOf([lat], [big]).find((l) => l.includes('50 accounts p99'))!.trim().split(/\s+/).pop();
    };
    // The goal is twice the 100 ms at 2,000.
    expect([verdictOf(150, 20), verdictOf(190, 20), verdictOf(210, 20), verdictOf(290, 20), verdictOf(210, 5)]).toEqual(['met', 'met?', 'missed?', 'missed', 'missed']);
  });
});
