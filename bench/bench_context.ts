// What every figure of bench/run.ts works with: the served build, the stand-in behind it, the browser
// (launched again when a run lost it), the report, and runs that say on the status line what they do.
import type { Browser } from 'playwright';
import type { StandInServer } from '../server/app';
import type { Report } from './report';

export interface BenchContext {
  /** The built app as the stand-in serves it. */
  url: string;
  dist: string;
  /** The bare React + MUI page (the bench's list page), the floor of several figures. */
  listDist: string;
  executablePath: string;
  server: StandInServer;
  /** Runs per figure. */
  runs: number;
  report: Report;
  browser(): Browser;
  /** Runs `one` in the current browser; a run whose browser went away under it runs once more in a new one. */
  withBrowser<T>(one: (browser: Browser) => Promise<T>): Promise<T>;
  /** Says how many runs lost their browser so far, when any did. */
  retriedNote(): string;
}

/** One run, named on the status line while it lasts. */
export function once<T>(c: BenchContext, label: string, one: (browser: Browser) => Promise<T>): Promise<T> {
  c.report.status.step(label);
  return c.withBrowser(one);
}

/** `c.runs` runs one after another, each named with its number on the status line. */
export async function runs<T>(c: BenchContext, label: string, one: (browser: Browser) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < c.runs; i++) out.push(await once(c, `${label}, run ${i + 1} of ${c.runs}`, one));
  return out;
}

/**
 * Rounds of a floor and the figures read beside it, each round timing the floor and then each figure in
 * turn, so a change of the machine's load falls on both sides of a ratio alike. Answers the floor's runs
 * and each figure's, round by round.
 */
export async function rounds<F, T>(
  c: BenchContext,
  label: string,
  floor: { name: string; run: (browser: Browser) => Promise<F> },
  figures: Array<{ name: string; run: (browser: Browser) => Promise<T> }>,
): Promise<{ floor: F[]; figures: T[][] }> {
  const out = { floor: [] as F[], figures: figures.map(() => [] as T[]) };
  for (let i = 0; i < c.runs; i++) {
    const round = `round ${i + 1} of ${c.runs}`;
    out.floor.push(await once(c, `${label}: ${floor.name} (floor), ${round}`, floor.run));
    for (const [k, f] of figures.entries()) out.figures[k].push(await once(c, `${label}: ${f.name}, ${round}`, f.run));
  }
  return out;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
export const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
// Answers under a megabyte read as kilobytes: 0.0 MB says nothing.
export const size = (n: number) => (n < 1024 * 1024 ? kb(n) : mb(n));
export const times = (n: number) => `×${n.toFixed(2)}`;
