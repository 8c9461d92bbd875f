// Benchmarks of the built app in Chromium, served by the stand-in server, with
// the CPU slowed 4× through the DevTools protocol and no network throttling
// (what a bundled app on a mid-range phone sees). Each figure is the median of
// 5 runs, printed beside its goal with whether it is met. Asserts nothing; not part of `npm test`.
// `npm run bench -- drawer standin` (or BENCH_ONLY=drawer,standin) runs only those figures.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { findChromium } from '../scripts/ensure_deps.mjs';
import { buildStandInServer } from '../server/app';
import { eagerCompile, LIST_MODULE } from '../scripts/eager_compile.ts';
import { growRows } from '../server/modules/bulk_rows';
import { chooseFigures, type Figure } from './choose';
import { kb, type BenchContext } from './bench_context';
import { failureDetail, loadNote, Report } from './report';
import { CPU_SLOWDOWN } from './page_figures';
import { BENCH_PASSWORD, ROWS_AT_SCALE, seedAtScale } from './screens';
import { busyFigure, fcpFigure, idleFigure, jsFigure, lighthouseFigure, signInFigure, tbtFigure, usableFigure } from './start_figures';
import { drawerFigure, flingFigure, heapFigure, listFigure, openFigure, pdfFigure, pushPopFigure, scrollFigure } from './screen_figures';
import { ordersFigure, standinFigure } from './standin_figures';

const root = resolve(import.meta.dirname, '..');
// BENCH_DIST: another build folder, so parallel runs do not share dist/.
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const listDist = join(dist, '..', `${dist.split('/').pop()}-bench-list`);
// BENCH_RUNS: fewer runs while working on a figure (the goals are for 5).
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

// ---- the builds ----

interface ModuleSize {
  id: string;
  bytes: number;
}

/** Records the modules of the entry chunk, by their size in it. */
function startChunkStats(out: ModuleSize[]): Plugin {
  return {
    name: 'bench-start-chunk',
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, m] of Object.entries(chunk.modules)) out.push({ id: id.replace(`${root}/`, '').replace(/^.*node_modules\//, ''), bytes: m.renderedLength });
      }
    },
  };
}

async function buildApp(): Promise<ModuleSize[]> {
  const modules: ModuleSize[] = [];
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true }, plugins: [startChunkStats(modules)] });
  await build({ configFile: false, root: join(root, 'bench/list'), base: './', logLevel: 'warn', plugins: [react(), eagerCompile(LIST_MODULE)], build: { outDir: listDist, emptyOutDir: true } });
  return modules.sort((a, b) => b.bytes - a.bytes);
}

/** The figures in the order they run; those that open the lists at scale seed them first. */
const SECTIONS: Array<[Figure, (c: BenchContext) => Promise<void>]> = [
  ['js', jsFigure],
  ['usable', usableFigure],
  ['signin', signInFigure],
  ['fcp', fcpFigure],
  ['busy', busyFigure],
  ['idle', idleFigure],
  ['lighthouse', lighthouseFigure],
  ['tbt', tbtFigure],
  ['pdf', pdfFigure],
  ['scroll', scrollFigure],
  ['fling', flingFigure],
  ['open', openFigure],
  ['drawer', drawerFigure],
  ['list', listFigure],
  ['heap', heapFigure],
  ['pushpop', pushPopFigure],
  ['standin', standinFigure],
  ['orders', ordersFigure],
];
const AT_SCALE: ReadonlySet<Figure> = new Set(['scroll', 'fling', 'open', 'drawer', 'list']);

const LOST_BROWSER = /has been closed|crashed|Target closed/i;

async function main(): Promise<void> {
  const chosen = chooseFigures(process.argv.slice(2), process.env.BENCH_ONLY);
  const wanted = SECTIONS.filter(([key]) => !chosen || chosen.has(key));
  const report = new Report();
  report.status.figure('building the app');
  const startModules = await buildApp();
  report.status.clear();
  if (!existsSync(join(dist, 'index.html'))) throw new Error('the build wrote no index.html');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  const server = await buildStandInServer({ password: BENCH_PASSWORD, test: true, staticDir: dist });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  let browser: Browser = await chromium.launch({ executablePath });
  // A run whose browser went away under it (a crash, or a shared machine's browser ended) is run again
  // once in a new browser, and said so: a figure is never left out for a lost browser.
  let retried = 0;
  const c: BenchContext = {
    url,
    dist,
    listDist,
    executablePath,
    server,
    runs: RUNS,
    report,
    browser: () => browser,
    withBrowser: async (one) => {
      try {
        return await one(browser);
      } catch (e) {
        if (browser.isConnected() && !LOST_BROWSER.test(String((e as Error).message))) throw e;
        retried++;
        report.note(`a run lost its browser (${(e as Error).message.split('\n')[0]}) and ran again in a new one`);
        if (browser.isConnected()) await browser.close().catch(() => undefined);
        browser = await chromium.launch({ executablePath });
        return one(browser);
      }
    },
    retriedNote: () => (retried ? `${retried} runs lost their browser and ran again; ` : ''),
  };
  try {
    console.log('\nLargest modules of the start chunk (bytes in the chunk before minifying):');
    for (const m of startModules.slice(0, 10)) console.log(`  ${kb(m.bytes).padStart(9)}  ${m.id}`);
    console.log(`\nCPU ${CPU_SLOWDOWN}× slower, no network throttling, median of ${RUNS} runs (first-route JS: one load); at the start: ${loadNote()}.`);
    console.log(`Figures: ${wanted.map(([key]) => key).join(', ')}.`);
    let seeded = false;
    for (const [key, figure] of wanted) {
      report.begin(key);
      try {
        if (AT_SCALE.has(key) && !seeded) {
          report.status.step(`seeding ${ROWS_AT_SCALE.toLocaleString('en')} rows a list`);
          await seedAtScale(url);
          growRows(server.ctx, ROWS_AT_SCALE);
          seeded = true;
        }
        await figure(c);
      } catch (e) {
        // One figure's failure is told below the table; the figures after it still run.
        report.failed(key, '', e);
      }
      report.end();
    }
    report.summary();
    console.log('\n(A longest task of 0 ms: no task reached the 50 ms a long task starts at.)');
    // A failed figure fails the run, so a script or CI that runs the bench sees it.
    if (report.failedCount > 0) process.exitCode = 1;
  } finally {
    report.status.stop();
    await browser.close();
    await server.app.close();
  }
}

main().catch((e) => {
  console.error(failureDetail(e));
  process.exit(1);
});
