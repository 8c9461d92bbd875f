// The three reports over a date range, drawn from whatever keys the answer holds.
import { userMessage } from '../../../core/error_handling_service';
import { Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import { isMap } from '../../../core/json';
import type { JsonMap } from '../fc_json';
import { FcReportService } from '../fc_report_service';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcTheme } from '../widgets/fc_theme';

export type FcReportKey = 'tracking' | 'daily' | 'sla';

/**
 * One selectable report. The label is also used inside a sentence, in lower case, when a range has
 * no data, so it should read well both ways.
 */
export interface FcReport {
  key: FcReportKey;
  label: string;
  run(from: Date, to: Date): Promise<JsonMap | undefined>;
}

/**
 * The order here is the order handed to the chips, and the first entry is the report the page
 * opens with.
 */
export const FC_REPORTS: readonly FcReport[] = [
  { key: 'tracking', label: 'Order tracking', run: (f, t) => FcReportService.orderTracking(f, t) },
  { key: 'daily', label: 'Daily performance', run: (f, t) => FcReportService.dailyPerformance(f, t) },
  { key: 'sla', label: 'SLA performance', run: (f, t) => FcReportService.slaPerformance(f, t) },
];

export interface DateRange {
  start: Date;
  end: Date;
}

export const MAX_TABLE_ROWS = 50;
export const TABLE_COLUMNS = 4;
/**
 * Thirty times 86,400,000 milliseconds. It is a fixed span, so across a clock change the start
 * falls at a different local hour than the end.
 */
const THIRTY_DAYS_MS = 2_592_000_000;

const DAY_MONTH = new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short' });
/**
 * The en-US format puts the month first, so the parts are picked out by type and put back day
 * first: "Mar 5" becomes "5 Mar".
 */
const dayMonth = (d: Date) => {
  const p = Object.fromEntries(DAY_MONTH.formatToParts(d).map((x) => [x.type, x.value]));
  return `${p.day} ${p.month}`;
};

export function rangeLabel(r: DateRange): string {
  return `${dayMonth(r.start)} – ${dayMonth(r.end)}`;
}

/**
 * Keeps what follows the last dot: "summary.late_orders" becomes "Late orders". A key without a
 * dot is used whole, since lastIndexOf gives -1 and the slice then starts at 0. A key ending in a
 * dot would leave no words, so it is returned unchanged.
 */
export function humanise(key: string): string {
  const tail = key.slice(key.lastIndexOf('.') + 1).replaceAll('_', ' ');
  return tail === '' ? key : tail.charAt(0).toUpperCase() + tail.slice(1);
}

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/**
 * Guards the Number call in formatValue, which accepts more than decimals: "0x10" would turn into
 * 16. Text that does not match, such as "2024-01-05", is shown as it came.
 */
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A figure tile's caption: the key in words, in capitals. */
export function tileLabel(key: string): string {
  return humanise(key).toUpperCase();
}

/** A table cell: the row's value in the figure form, a text as sent ("—" where the row lacks the column). */
export function formatCell(row: JsonMap, column: string): string {
  return formatValue(column in row ? row[column] : undefined);
}

/**
 * Numbers and decimal texts share one form: 1234 gives "1,234" and "12.5" gives "12.50". Grouping
 * applies to whole numbers alone, so 1234.5 gives "1234.50".
 */
export function formatValue(v: unknown): string {
  if (v === null || v === undefined) return '—';
  if (typeof v === 'boolean') return v ? 'Yes' : 'No';
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    if (!DECIMAL_TEXT.test(v)) return v;
    n = Number(v);
  } else return String(v);
  // A text like "1e999" passes the pattern but overflows to Infinity; the original text is shown
  // instead.
  if (!Number.isFinite(n)) return String(v);
  return Number.isInteger(n) ? WHOLE.format(n) : n.toFixed(2);
}

/**
 * Searched from the top, and the first group with a hit wins. "profit_loss" holds words of two
 * groups and takes the danger colour because that group stands first, so reordering the groups
 * changes colours.
 */
const ACCENTS: ReadonlyArray<[readonly string[], string]> = [
  [['breach', 'late', 'loss', 'cost', 'deduction'], FcTheme.danger],
  [['profit', 'margin', 'delivered', 'revenue', 'paid'], FcTheme.success],
  [['risk', 'pending'], FcTheme.caution],
];

/**
 * Searches the whole dotted key, not just the caption, so a figure inside a group named "risk"
 * takes the caution colour whatever its own name is.
 */
export function accentFor(key: string): string {
  const k = key.toLowerCase();
  return ACCENTS.find(([words]) => words.some((w) => k.includes(w)))?.[1] ?? FcTheme.ink;
}

export interface ReportTable {
  key: string;
  columns: string[];
  rows: JsonMap[];
}

export interface ReportBody {
  figures: Array<[string, unknown]>;
  tables: ReportTable[];
}

/** Walks the answer's keys in their order: figures, and a table per non-empty list of maps. */
export function walkReport(data: JsonMap): ReportBody {
  const figures: Array<[string, unknown]> = [];
  const tables: ReportTable[] = [];
  for (const [key, value] of Object.entries(data)) {
    // Skipped at the top level only; the same names inside a nested map are treated like any other
    // figure.
    if (key === 'filters' || key === 'columns') continue;
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      const rows = value.filter(isMap) as JsonMap[];
      // The first row decides the columns, up to four of them. A key that appears only in later
      // rows gets no column, and a later row lacking one of the chosen keys shows a dash there.
      if (rows.length > 0) tables.push({ key, rows, columns: Object.keys(rows[0]).slice(0, TABLE_COLUMNS) });
      else tables.push({ key, rows: [], columns: [] });
    } else if (isMap(value)) {
      // Goes one level down: { summary: { total: 5, items: […] } } yields the figure
      // "summary.total" with 5, and the inner list is left out.
      for (const [k, v] of Object.entries(value)) if (!Array.isArray(v) && !isMap(v)) figures.push([`${key}.${k}`, v]);
    } else figures.push([key, value]);
  }
  return { figures, tables };
}

export function rowCount(n: number): string {
  return `${n} row${n === 1 ? '' : 's'}`;
}

export function tilesPerRow(width: number): number {
  return width < 420 ? 2 : 3;
}

export function tileWidth(width: number): number {
  const n = tilesPerRow(width);
  return (width - (n - 1) * 10) / n;
}

export interface FcReportsDeps {
  pickRange(current: DateRange, bounds: { first: Date; last: Date }): Promise<DateRange | undefined>;
  now(): Date;
}

/**
 * Holds the question (report and range) and the loader that answers it. Whatever changes the
 * question must set the field first and call run afterwards, because the fetch reads both fields
 * at the moment it starts.
 */
export class FcReportsPageState extends PageState {
  report: FcReport = FC_REPORTS[0];
  range: DateRange;
  readonly loader: Loader<JsonMap | undefined>;
  private readonly deps: FcReportsDeps;

  constructor(deps: Partial<FcReportsDeps> & Pick<FcReportsDeps, 'pickRange'>) {
    super();
    this.deps = { now: () => new Date(), ...deps };
    // Read once, so the start lies exactly thirty days before the end.
    const now = this.deps.now();
    this.range = { start: new Date(now.getTime() - THIRTY_DAYS_MS), end: now };
    this.loader = new Loader<JsonMap | undefined>(this, {
      fetch: () => this.fetch(),
      describe: (e) => userMessage(e, FC_SCREEN_WORDS.reports),
      // Each run answers its own report and range: a failed one shows its failure, never the last figures.
      keepsShown: () => false,
    });
  }

  initState(): void {
    void this.run();
  }

  get subtitle(): string {
    return `${this.report.label} · ${rangeLabel(this.range)}`;
  }

  /** The newest run's figures; undefined while one runs, after a failure, or for an answer without any. */
  get data(): JsonMap | undefined {
    const state = this.loader.state;
    return state.status === 'loaded' && !state.refreshing ? state.data : undefined;
  }

  async run(): Promise<void> {
    await this.loader.load();
  }

  /**
   * Being async, it also turns an error thrown straight away by a report's run into a rejected
   * promise.
   */
  private async fetch(): Promise<JsonMap | undefined> {
    return this.report.run(this.range.start, this.range.end);
  }

  /**
   * Keeps the range and starts a run, even when the chosen report is the one already shown.
   */
  choose(report: FcReport): void {
    this.setState(() => (this.report = report));
    void this.run();
  }

  async pickRange(): Promise<void> {
    const picked = await this.deps.pickRange(this.range, this.pickerBounds());
    // A dismissed dialog yields nothing and keeps the old range without a new run. The mounted
    // check is needed because the page may have gone while the dialog was open.
    if (!picked || !this.mounted) return;
    this.setState(() => (this.range = picked));
    void this.run();
  }

  /** The first and last days the picker offers: 1 January 2020 to tomorrow. */
  pickerBounds(): { first: Date; last: Date } {
    const t = this.deps.now();
    // The Date constructor rolls over month ends, so 31 January plus one gives 1 February. Being
    // tomorrow's midnight, the bound lies after the present moment, and the default range, which
    // ends at "now", fits inside it.
    return { first: new Date(2020, 0, 1), last: new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1) };
  }
}
