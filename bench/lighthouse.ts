// Lighthouse's mobile audit of the app's start, for bench/run.ts: with its own
// mobile throttling, and with 4× CPU and no network throttling. Lighthouse is no dependency of the app: it is installed
// on first use into a cache folder outside the project (pinned: later lines
// need a newer Node), and the figure reads "n/a" with the reason when that fails.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const VERSION = '12.2.3';
const CACHE = process.env.BENCH_LIGHTHOUSE_DIR ?? join(homedir(), '.cache', 'quorvel-bench', `lighthouse-${VERSION}`);
const CLI = join(CACHE, 'node_modules', 'lighthouse', 'cli', 'index.js');

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  /** Speed Index: how soon the page looks as it ends up. */
  siMs: number;
  /** The paths of every request in the trace (to check that it reached a screen's code). */
  requests: string[];
}

/** The path of Lighthouse's command line, installed if missing; throws with the reason when it cannot be. */
export async function lighthouseCli(): Promise<string> {
  if (existsSync(CLI)) return CLI;
  mkdirSync(CACHE, { recursive: true });
  try {
    await run('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', CACHE, '-E', `lighthouse@${VERSION}`], { timeout: 300_000 });
  } catch (e) {
    throw new Error(`lighthouse could not be installed (${(e as Error).message.split("\n")[0]})`, { cause: e });
  }
  if (!existsSync(CLI)) throw new Error('lighthouse installed without its command line');
  return CLI;
}

/** Lighthouse's own mobile throttling (simulated slow 4G, 4× CPU), or 4× CPU on the real network. */
export type LighthouseThrottling = 'default' | 'cpu-only';

const CPU_ONLY = [
  '--throttling-method=devtools',
  '--throttling.cpuSlowdownMultiplier=4',
  '--throttling.requestLatencyMs=0',
  '--throttling.downloadThroughputKbps=0',
  '--throttling.uploadThroughputKbps=0',
  '--throttling.rttMs=0',
  '--throttling.throughputKbps=0',
];

/** `extra`: further flags (a browser to attach to with "--port", a settings file, storage kept). */
export async function lighthouseRun(cli: string, url: string, chromePath: string, throttling: LighthouseThrottling, extra: string[] = []): Promise<LighthouseFigures> {
  const { stdout } = await run(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--screenEmulation.mobile',
      ...(throttling === 'cpu-only' ? CPU_ONLY : []),
      `--chrome-path=${chromePath}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ...extra,
    ],
    { timeout: 180_000, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number; details?: { items?: Array<{ url?: string }> } }>;
  };
  const urls = (report.audits['network-requests']?.details?.items ?? []).map((r) => r.url ?? '');
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
    siMs: report.audits['speed-index']?.numericValue ?? NaN,
    requests: urls.filter((u) => u.startsWith('http')).map((u) => new URL(u).pathname),
  };
}
