// The start-up figures of bench/run.ts: the scripts of the first route and of the first usable screens,
// the sign-in path's scripts, the first paint, the landing's main thread, and Lighthouse's audits.
import { allOf, atLeast, atMost, loadNote, type Verdict } from './report';
import { kb, median, ms, once, pct, rounds, runs, times, type BenchContext } from './bench_context';
import { firstContentfulPaint, firstRouteJs, landingBusy, slowPage } from './page_figures';
import { landingIdleShare } from './screens';
import { lighthouseCli, lighthouseRun, type LighthouseFigures } from './lighthouse';
import { browserForLighthouse, floorJs, serveFolder, usableLighthouseConfig, usableScreenChunk, usableScreenJs, type UsableScreen } from './usable';
import { signInJs } from './user_paths';

/**
 * A KB is 1,024 bytes here, so a limit of 140 stands for 143,360 bytes.
 */
const kbAtMost = (bytes: number, limitKb: number): Verdict => atMost(bytes / 1024, limitKb);

/**
 * The verdict rests on the gzipped size of a single load, with no median over runs.
 */
export async function jsFigure(c: BenchContext): Promise<void> {
  const js = await once(c, 'first-route JavaScript, one load', (b) => firstRouteJs(b, c.url, c.dist));
  c.report.row('first-route JavaScript, gzipped', kb(js.gzip), '≤ 140 KB', kbAtMost(js.gzip, 140));
  c.report.note(`${js.files} files${js.onSplash ? '' : '; the splash was already left'}`);
}

/**
 * Measures the bare page first, then the two screens one after the other. The floor is only
 * printed in the closing note; each screen is judged by its own 200 KB, and what it asks for after
 * it is usable stays out of that sum.
 */
export async function usableFigure(c: BenchContext): Promise<void> {
  const floorServer = await serveFolder(c.listDist);
  try {
    const floor = await once(c, 'usable: the bare React + MUI page', (b) => floorJs(b, floorServer.url, c.listDist));
    for (const screen of ['landing', 'dashboard'] as UsableScreen[]) {
      const js = await once(c, `usable: ${screen}`, (b) => usableScreenJs(b, c.url, c.dist, screen));
      c.report.row(`JS to the first usable screen (${screen}), gzipped`, `${kb(js.gzip)}, ${js.files} files`, '≤ 200 KB', kbAtMost(js.gzip, 200));
      c.report.note(`${screen}: asked for after it is usable, until the network rests: ${kb(js.after.gzip)}, ${js.after.files} files`);
    }
    c.report.note(`floor: bare React + MUI page ${kb(floor.gzip)}; ${loadNote()}`);
  } finally {
    // Runs when a measurement throws too, so the floor's server does not outlive the figure; the
    // error still goes on to the caller.
    await floorServer.close();
  }
}

/**
 * Unlike the usable-screen figure, which opens the dashboard directly, this one counts the scripts
 * of the whole way through the sign-in screens against the same 200 KB. The size on the wire is
 * shown without a verdict.
 */
export async function signInFigure(c: BenchContext): Promise<void> {
  const floorServer = await serveFolder(c.listDist);
  try {
    const floor = await once(c, 'signin: the bare React + MUI page', (b) => floorJs(b, floorServer.url, c.listDist));
    const js = await once(c, 'signin: through the sign-in screens', (b) => signInJs(b, c.url, c.dist, 'admin@quorvel.test'));
    c.report.row('JS to the usable dashboard through the sign-in screens, gzipped', `${kb(js.gzip)}, ${js.files} files`, '≤ 200 KB', kbAtMost(js.gzip, 200));
    c.report.note(`${kb(js.wire)} on the wire; floor: bare React + MUI page ${kb(floor.gzip)}`);
    c.report.note(`path: a fresh browser, splash → landing → tap on "Get Started" → e-mail and password typed → "LOGIN" → dashboard usable; ${loadNote()}`);
    c.report.note('asked for on the way, by step; gzipped:');
    for (const step of ['splash', 'landing', 'login form', 'signing in'] as const) {
      // Filtering makes a new array, so sorting it largest first leaves the order of the measured
      // chunks alone. A chunk whose step is not among the four names would be missing from these
      // notes, though still in the total of the row above.
      const of = js.chunks.filter((ch) => ch.step === step).sort((a, b) => b.gzip - a.gzip);
      const total = of.reduce((n, ch) => n + ch.gzip, 0);
      c.report.note(`  ${step}: ${of.length} files, ${kb(total)}: ${of.map((ch) => `${ch.name} ${kb(ch.gzip)}`).join(', ')}`);
    }
  } finally {
    await floorServer.close();
  }
}

export async function fcpFigure(c: BenchContext): Promise<void> {
  const fcp = median(await runs(c, 'first contentful paint', (b) => firstContentfulPaint(b, c.url)));
  c.report.row('first contentful paint', ms(fcp), '≤ 1000 ms', atMost(fcp, 1000));
}

/**
 * Only the long tasks are judged. The two medians are taken apart, so the time of all tasks may
 * come from another run than the long tasks' time.
 */
export async function busyFigure(c: BenchContext): Promise<void> {
  const busy = await runs(c, 'landing: main-thread busy', (b) => landingBusy(b, c.url));
  const long = median(busy.map((x) => x.busy));
  c.report.row('main-thread busy (long tasks), first 5 s of the landing page', ms(long), '≤ 1000 ms', atMost(long, 1000));
  c.report.note(`all tasks then: ${ms(median(busy.map((x) => x.allTasks)))}`);
}

/**
 * The share is a fraction, so the 5 % goal is 0.05. The runs with reduced motion follow the
 * ordinary ones and are shown beside them, but have no part in the verdict.
 */
export async function idleFigure(c: BenchContext): Promise<void> {
  const idle = median(await runs(c, 'landing at rest', (b) => landingIdleShare(b, slowPage, c.url, false)));
  const still = median(await runs(c, 'landing at rest, reduced motion', (b) => landingIdleShare(b, slowPage, c.url, true)));
  c.report.row('landing page at rest: main-thread share', `${pct(idle)} (reduced motion ${pct(still)})`, '≤ 5 %', atMost(idle, 0.05));
}

const MOBILE = 'Lighthouse mobile (default throttling)';
const CPU_ONLY = 'Lighthouse (4× CPU, no network throttling)';

/**
 * A Lighthouse run on a browser of its own that holds a saved session when the screen is the dashboard;
 * `url` another page (the floor) traced with the very same settings.
 */
async function onUsableScreen(c: BenchContext, cli: string, config: string, screen: UsableScreen, url = c.url): Promise<LighthouseFigures> {
  // The browser is prepared with the app's address even when the traced page is the floor.
  const b = await browserForLighthouse(c.executablePath, c.url, screen);
  try {
    // The port makes Lighthouse use the browser just opened, and leaving storage alone keeps the
    // saved session, which Lighthouse would otherwise clear before loading the page. The await
    // matters: without it the finally block would close the browser while the trace was still
    // running.
    return await lighthouseRun(cli, url, c.executablePath, 'default', [`--port=${b.port}`, `--config-path=${config}`, '--disable-storage-reset']);
  } finally {
    await b.close();
  }
}

/** How many traces ended before the screen's own code was asked for (on the splash). */
function stoppedShort(c: BenchContext, screen: UsableScreen, figures: LighthouseFigures[]): number {
  // When no chunk is found for the screen, nothing can show that a trace reached it, so all runs
  // count as short. Otherwise, if two of three traces requested the chunk, the result is 1.
  const chunk = usableScreenChunk(c.dist, screen);
  return chunk ? figures.filter((l) => !l.requests.includes(chunk)).length : figures.length;
}

/**
 * Traces the app's address from the start, without the prepared browser or config of the usable
 * screens. The mobile runs give the judged score and LCP, the CPU-only runs the judged TBT.
 */
async function lighthouseStart(c: BenchContext, cli: string): Promise<void> {
  const mobile = await runs(c, `lighthouse: ${MOBILE}`, () => lighthouseRun(cli, c.url, c.executablePath, 'default'));
  const cpu = await runs(c, `lighthouse: ${CPU_ONLY}`, () => lighthouseRun(cli, c.url, c.executablePath, 'cpu-only'));
  // Each metric gets its own median, so a score and an LCP in one row need not belong to the same
  // run.
  const m = (xs: LighthouseFigures[], pick: (l: LighthouseFigures) => number) => median(xs.map(pick));
  c.report.row(`${MOBILE}: score`, String(m(mobile, (l) => l.score)), '≥ 95', atLeast(m(mobile, (l) => l.score), 95));
  c.report.row(`${MOBILE}: LCP`, ms(m(mobile, (l) => l.lcpMs)), '≤ 2500 ms', atMost(m(mobile, (l) => l.lcpMs), 2500));
  c.report.row(`${CPU_ONLY}: TBT`, ms(m(cpu, (l) => l.tbtMs)), '≤ 200 ms', atMost(m(cpu, (l) => l.tbtMs), 200));
  c.report.row(`${CPU_ONLY}: score, LCP`, `${m(cpu, (l) => l.score)}, ${ms(m(cpu, (l) => l.lcpMs))}`, '(no goal)', 'shown');
}

/**
 * Traces the floor and both screens in rounds, so they are compared under like conditions. The
 * config file and the floor's server must last until the rounds end, and are given up only in the
 * finally block.
 */
async function lighthouseUsable(c: BenchContext, cli: string): Promise<void> {
  const lh = usableLighthouseConfig();
  const config = lh.file;
  const floorServer = await serveFolder(c.listDist);
  try {
    const screens: UsableScreen[] = ['landing', 'dashboard'];
    const got = await rounds(
      c,
      'lighthouse on the usable screens',
      { name: 'bare React + MUI page', run: () => onUsableScreen(c, cli, config, 'landing', floorServer.url) },
      screens.map((screen) => ({ name: screen, run: () => onUsableScreen(c, cli, config, screen) })),
    );
    // The figures come back in the order in which the screens were handed to the rounds, so the
    // index pairs each screen with its own.
    for (const [k, screen] of screens.entries()) {
      const figures = got.figures[k];
      const score = median(figures.map((l) => l.score));
      const tbt = median(figures.map((l) => l.tbtMs));
      c.report.row(`Lighthouse mobile on the usable ${screen}: score, TBT`, `${score}, ${ms(tbt)}`, '≥ 95, ≤ 150 ms', allOf(atLeast(score, 95), atMost(tbt, 150)));
      // Runs that stopped short stay in the medians above; the note tells how many there were, so
      // the row can be read with that in mind.
      const short = stoppedShort(c, screen, figures);
      const reached = short === 0 ? `the trace reached the ${screen} in every run` : `the trace stopped short of the ${screen} in ${short} of ${figures.length} runs`;
      c.report.note(`${screen}: LCP ${ms(median(figures.map((l) => l.lcpMs)))}, Speed Index ${ms(median(figures.map((l) => l.siMs)))}; ${reached}`);
    }
    c.report.note(`floor: bare React + MUI page ${median(got.floor.map((l) => l.score))}, TBT ${ms(median(got.floor.map((l) => l.tbtMs)))}, timed in each round before the screens, with their settings`);
  } finally {
    await floorServer.close();
    lh.remove();
  }
}

/**
 * Without the command-line tool neither half can run, so one failed row stands for both. After
 * that each half has its own catch: a failure in the first is reported and the second still runs.
 */
export async function lighthouseFigure(c: BenchContext): Promise<void> {
  let cli: string;
  try {
    cli = await lighthouseCli();
  } catch (e) {
    c.report.failed('Lighthouse', '≥ 95, ≤ 2.5 s, ≤ 200 ms', e);
    return;
  }
  try {
    await lighthouseStart(c, cli);
  } catch (e) {
    c.report.failed('Lighthouse mobile: score, LCP, total blocking time', '≥ 95, ≤ 2.5 s, ≤ 200 ms', e);
  }
  try {
    await lighthouseUsable(c, cli);
  } catch (e) {
    c.report.failed('Lighthouse mobile on the usable screens', '≥ 95, ≤ 150 ms', e);
  }
  c.report.note(loadNote());
}

/**
 * Has no catch of its own, so a missing tool or a failed trace reaches the caller as an error.
 */
export async function tbtFigure(c: BenchContext): Promise<void> {
  const figure = 'signed-in dashboard: TBT (Lighthouse mobile)';
  const cli = await lighthouseCli();
  const lh = usableLighthouseConfig();
  const config = lh.file;
  const floorServer = await serveFolder(c.listDist);
  try {
    const got = await rounds(
      c,
      'tbt',
      // The floor is traced as the dashboard is: a browser of its own, the same settings and flags.
      { name: 'bare React + MUI page', run: () => onUsableScreen(c, cli, config, 'landing', floorServer.url) },
      [{ name: 'signed-in dashboard', run: () => onUsableScreen(c, cli, config, 'dashboard') }],
    );
    const figures = got.figures[0];
    const tbt = median(figures.map((l) => l.tbtMs));
    const floor = median(got.floor.map((l) => l.tbtMs));
    // Each round's dashboard beside that round's floor.
    const ratio = median(figures.map((l, i) => l.tbtMs / Math.max(1, got.floor[i].tbtMs)));
    // The ratio is the median of the rounds' ratios, not the ratio of the medians. Dashboards of
    // 120, 400 and 150 ms over floors of 100, 400 and 100 give 1.2, 1.0 and 1.5, so 1.2 and met;
    // the medians, 150 over 100, would give 1.5. A floor under 1 ms counts as 1, which avoids
    // dividing by zero.
    c.report.row(figure, `${ms(tbt)}, ${times(ratio)} the floor`, '≤ 1.5× floor', atMost(ratio, 1.5));
    const short = stoppedShort(c, 'dashboard', figures);
    c.report.note(`floor: bare React + MUI page ${ms(floor)}, timed in each round just before the dashboard, with its settings; score ${median(figures.map((l) => l.score))}${short ? `; the trace stopped short of the dashboard in ${short} of ${figures.length} runs` : ''}`);
  } finally {
    await floorServer.close();
    lh.remove();
  }
  // Stands after the finally block, so it is printed only when the rounds succeeded.
  c.report.note(`path: a saved session, the app opened through its splash to the dashboard; ${loadNote()}`);
}
