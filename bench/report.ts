// The bench's output: each figure's rows as an aligned table once the figure ends, met or missed beside
// every goal, a status line while a figure runs (slow is told from stuck), and at the end the whole table
// with the failures' details below it (a cell only says "failed" and the detail's number).
import { basename } from 'node:path';
import { cpus, loadavg } from 'node:os';

/** `shown`: a figure with no goal of its own; `n/a`: it could not be measured; `met?`/`missed?`: within the noise measured in the run. */
export type Verdict = 'met' | 'missed' | 'met?' | 'missed?' | 'shown' | 'n/a' | 'failed';

export interface Row {
  figure: string;
  measured: string;
  goal: string;
  verdict: Verdict;
}

const measurable = (v: number) => Number.isFinite(v);

export function atMost(value: number, limit: number): Verdict {
  return measurable(value) ? (value <= limit ? 'met' : 'missed') : 'n/a';
}

export function atLeast(value: number, limit: number): Verdict {
  return measurable(value) ? (value >= limit ? 'met' : 'missed') : 'n/a';
}

/** A goal of several parts: missed when any part is, n/a when any part could not be measured. */
export function allOf(...parts: Verdict[]): Verdict {
  if (parts.includes('failed')) return 'failed';
  if (parts.includes('n/a')) return 'n/a';
  if (parts.includes('missed')) return 'missed';
  return parts.every((p) => p === 'shown') ? 'shown' : 'met';
}

const width = (s: string) => [...s].length;
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)));

/** The rows as lines of a table whose columns line up (measured in characters, so "≤" and "×" count one). */
export function tableLines(rows: Row[], indent = ''): string[] {
  const head: Row = { figure: 'figure', measured: 'measured', goal: 'goal', verdict: 'met?' as Verdict };
  const all = [head, ...rows];
  const w = (pick: (r: Row) => string) => Math.max(...all.map((r) => width(pick(r))));
  const [fw, mw, gw] = [w((r) => r.figure), w((r) => r.measured), w((r) => r.goal)];
  const line = (r: Row) => `${indent}${pad(r.figure, fw)}  ${pad(r.measured, mw)}  ${pad(r.goal, gw)}  ${r.verdict}`.trimEnd();
  return [line(head), `${indent}${'-'.repeat(fw)}  ${'-'.repeat(mw)}  ${'-'.repeat(gw)}  ----`, ...rows.map(line)];
}

const clip = (s: string, n: number) => (width(s) > n ? `${[...s].slice(0, n - 1).join('')}…` : s);

/** The first place in the bench's own code the error passed through, as "bench/file.ts:line". */
function benchFrame(stack: string | undefined): string | null {
  const m = stack?.match(/\/(bench\/[\w./-]+\.ts):(\d+)/);
  return m ? `${m[1]}:${m[2]}` : null;
}

interface ProcessError extends Error {
  cmd?: string;
  code?: number | string;
  signal?: string | null;
  killed?: boolean;
  stderr?: string;
}

/** A child process's failure told by its program and the end of what it wrote to stderr, not its whole command line. */
function processFailure(e: ProcessError, cmd: string): string[] {
  const pkg = cmd.match(/node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\//)?.[1] ?? basename(cmd.split(' ')[0]);
  const how = e.killed ? 'was stopped at its time-out' : e.signal ? `ended on ${e.signal}` : `exited with code ${String(e.code)}`;
  const tail = (e.stderr ?? '').split('\n').map((l) => l.trim()).filter(Boolean).slice(-4);
  return [`${pkg} ${how}`, ...tail];
}

/**
 * A failure's detail for below the table: the message's first line (a Playwright call log's first few
 * steps), a child process by its program and its last stderr lines, and where in the bench it failed.
 */
export function failureDetail(e: unknown): string {
  const err: ProcessError = e instanceof Error ? e : new Error(String(e));
  const cause = err.cause instanceof Error ? (err.cause as ProcessError) : null;
  let lines: string[];
  if (typeof err.cmd === 'string') lines = processFailure(err, err.cmd);
  else {
    const [first, ...rest] = err.message.split('\n');
    const log = rest.findIndex((l) => /call log:/i.test(l));
    lines = [first.replace(/\s*Command failed:.*$/, ''), ...(log >= 0 ? rest.slice(log + 1, log + 4).map((l) => l.trim()) : [])];
    if (cause && typeof cause.cmd === 'string') lines.push(...processFailure(cause, cause.cmd));
  }
  const where = benchFrame(err.stack);
  if (where) lines.push(`at ${where}`);
  return lines.filter(Boolean).map((l) => clip(l, 200)).join('\n');
}

/** The machine's load now: the figures of a busy machine read high. */
export function loadNote(): string {
  return `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}

const clock = (ms: number) => {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
};

export interface StatusSink {
  isTTY?: boolean;
  write(s: string): unknown;
}

/**
 * One line saying what runs now and for how long. On a terminal it is redrawn in place every second;
 * elsewhere (a log file) it is written when it changes and every `quietMs` while it does not.
 */
export class Status {
  private text = '';
  private figureStart = 0;
  private stepStart = 0;
  private lastWritten = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly sink: StatusSink = process.stderr,
    private readonly now: () => number = Date.now,
    private readonly quietMs = 30_000,
  ) {}

  figure(name: string): void {
    this.figureStart = this.now();
    this.step(name);
  }

  step(text: string): void {
    this.text = text;
    this.stepStart = this.now();
    if (!this.figureStart) this.figureStart = this.stepStart;
    this.draw(true);
    if (!this.timer) {
      this.timer = setInterval(() => this.draw(false), 1000);
      this.timer.unref?.();
    }
  }

  /** Takes the line off a terminal before other output. */
  clear(): void {
    if (this.sink.isTTY && this.text) this.sink.write('\r\x1b[K');
  }

  stop(): void {
    this.clear();
    this.text = '';
    this.figureStart = 0;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private draw(changed: boolean): void {
    if (!this.text) return;
    const t = this.now();
    if (!this.sink.isTTY && !changed && t - this.lastWritten < this.quietMs) return;
    this.lastWritten = t;
    const line = `… ${this.text} (${clock(t - this.stepStart)}; figure ${clock(t - this.figureStart)})`;
    if (this.sink.isTTY) this.sink.write(`\r\x1b[K${clip(line, 160)}`);
    else this.sink.write(`${changed ? '' : 'still '}${line}\n`);
  }
}

interface Failure {
  ref: number;
  figure: string;
  detail: string;
}

/** The rows and notes of the figures, printed as each figure ends and all together at the end. */
export class Report {
  private rows: Row[] = [];
  private section: { rows: Row[]; notes: string[] } = { rows: [], notes: [] };
  private failures: Failure[] = [];

  constructor(
    private readonly print: (line: string) => void = (l) => console.log(l),
    readonly status: Status = new Status(),
  ) {}

  begin(key: string): void {
    this.section = { rows: [], notes: [] };
    this.status.figure(key);
  }

  row(figure: string, measured: string, goal: string, verdict: Verdict): void {
    const r = { figure, measured, goal, verdict };
    this.rows.push(r);
    this.section.rows.push(r);
  }

  /** A line under the figure's table: its path, floor, steps, the machine's load. */
  note(text: string): void {
    this.section.notes.push(text);
  }

  /** The figure's cell reads "failed [n]"; its detail goes below the whole table. */
  failed(figure: string, goal: string, e: unknown): void {
    const ref = this.failures.length + 1;
    this.failures.push({ ref, figure, detail: failureDetail(e) });
    this.row(figure, `failed [${ref}]`, goal, 'failed');
  }

  /** Figures that failed so far: a run with any ends with a non-zero exit code. */
  get failedCount(): number {
    return this.failures.length;
  }

  /** Prints the figure's rows and notes. */
  end(): void {
    this.status.clear();
    const { rows, notes } = this.section;
    this.print('');
    for (const l of rows.length ? tableLines(rows) : []) this.print(l);
    for (const n of notes) this.print(`  (${n})`);
    this.section = { rows: [], notes: [] };
  }

  summary(): void {
    this.status.stop();
    const count = (v: Verdict) => this.rows.filter((r) => r.verdict === v).length;
    this.print('\nAll figures:');
    for (const l of tableLines(this.rows)) this.print(l);
    const noisy = count('met?') + count('missed?');
    this.print(`\n${count('met')} goals met, ${count('missed')} missed, ${count('n/a')} not measured, ${count('failed')} failed; ${count('shown')} figures without a goal.${noisy ? ` Within the noise: ${count('met?')} met?, ${count('missed?')} missed?.` : ''}`);
    if (!this.failures.length) return;
    this.print('\nFailures:');
    for (const f of this.failures) {
      const [first, ...rest] = f.detail.split('\n');
      this.print(`[${f.ref}] ${f.figure}: ${first}`);
      for (const l of rest) this.print(`    ${l}`);
    }
  }
}
