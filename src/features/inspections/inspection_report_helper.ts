// Starts the inspection list report from the inspections list: asks for a day,
// fetches the completed inspections up to it (every page), builds and shares.
import { ApiConstants } from '../../core/api_constants';
import { AUTH_FAILED, currentToken, jsonHeaders, TOKEN_MISSING } from '../../core/auth_headers';
import { userMessage } from '../../core/error_handling_service';
import { HttpError, NetworkError } from '../../core/errors';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Inspection } from './inspection';
import { InspectionResponse } from './inspection';
import { InspectionReportService, type InspectionReportRow } from './inspection_report_service';
import { queryDate } from '../../shared/pdf/report_format';
import { navigationSnackSink, ReportSnacks, type ReportContext, type SnackSink } from '../../shared/pdf/report_snacks';
import type { DayPickerOptions } from '../../shared/widgets/day_picker_dialog';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';
import { errorMessage } from '../../core/json';

export const ACCESS_DENIED = 'Access denied. You do not have permission to view inspection history.';
const FETCH_TIMEOUT_MS = 30_000;
/** A guard against a server whose "next" never ends. */
const MAX_PAGES = 200;

/** A failure worded for the user by this report. */
export class InspectionReportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InspectionReportError';
  }
}

export interface InspectionReportDeps {
  pickDay(opts: DayPickerOptions): Promise<Date | null>;
  now(): Date;
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  sink: SnackSink;
}

async function pickDayOnNavigator(opts: DayPickerOptions): Promise<Date | null> {
  const nav = NavigationService.navigator;
  if (!nav) return null;
  const { showDayPicker } = await import('../../shared/widgets/day_picker_dialog');
  return showDayPicker(nav, opts);
}

export const defaultInspectionReportDeps: InspectionReportDeps = {
  pickDay: pickDayOnNavigator,
  now: () => new Date(),
  share: (bytes, name) => sharePdfBytes(bytes, name),
  sink: navigationSnackSink,
};

function isoOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class InspectionReportHelper {
  static readonly log = Logger.get('InspectionReportHelper');
  static readonly service = InspectionReportService.instance;

  /** One report row of an inspection record. */
  static mapInspection(i: Inspection): InspectionReportRow {
    const json = i.toJson();
    const submitted = i.submittedAt ? isoOf(json['submitted_at']) : '';
    const due = isoOf(json['due_at']);
    return {
      date: submitted || due,
      vehicle: i.vehicleCode,
      template: i.template,
      status: i.status,
      overall: i.overallStatus ?? '',
      due_at: due,
      submitted_at: submitted,
    };
  }

  /** The picker's bounds: 1 January 2020 to 365 days after today, today preselected. */
  static pickerOptions(now: Date): DayPickerOptions {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
    return { initial: today, first: new Date(2020, 0, 1), last, helpText: 'Select date (submitted at or before)' };
  }

  /** Every completed inspection submitted on the day or before, following "next" to the last page. */
  static async fetchInspections(day: string): Promise<Inspection[]> {
    if (!currentToken()) throw new InspectionReportError(TOKEN_MISSING);
    const first = new URL(`${ApiConstants.baseUrl}/kestrane/inspections/historical/`);
    first.search = new URLSearchParams([
      ['submitted_at_lte', day],
      ['status', 'COMPLETED'],
      ['page_size', '1000'],
    ]).toString();
    const out: Inspection[] = [];
    const seen = new Set<string>();
    let url: string | null = first.toString();
    while (url && !seen.has(url) && seen.size < MAX_PAGES) {
      seen.add(url);
      InspectionReportHelper.log.info(`Fetching inspections from: ${url}`);
      let data: unknown;
      try {
        data = await InspectionReportService.fetchPage(url, jsonHeaders(), FETCH_TIMEOUT_MS);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        if (e.status === 401) throw new InspectionReportError(AUTH_FAILED);
        if (e.status === 403) throw new InspectionReportError(ACCESS_DENIED);
        throw new InspectionReportError(`Failed to fetch inspections: ${e.status}`);
      }
      const page = InspectionResponse.fromJson(data);
      out.push(...page.results);
      url = InspectionReportHelper.nextPage(page.next, first);
    }
    InspectionReportHelper.log.info(`Fetched ${out.length} inspections from API`);
    return out;
  }

  /** The next page's address, only on the server the first page came from: the token goes nowhere else. */
  static nextPage(next: string | null, first: URL): string | null {
    if (!next) return null;
    try {
      const u = new URL(next, first);
      if (u.origin === first.origin) return u.toString();
    } catch {
      /* not an address */
    }
    InspectionReportHelper.log.warning('Ignoring a next page on another server');
    return null;
  }

  /** The user's text for a failed report. */
  static failureText(e: unknown): string {
    if (e instanceof InspectionReportError) return e.message;
    if (e instanceof NetworkError) return userMessage(e);
    const text = errorMessage(e);
    return text.replace(/^(\w*Exception|Error):\s*/, '') || 'An unexpected error occurred. Please try again.';
  }

  /** Picks the day, fetches, builds and shares, telling the user on the calling screen. Never raises. */
  static async generatePdfReport(context: ReportContext, deps: Partial<InspectionReportDeps> = {}): Promise<void> {
    const d = { ...defaultInspectionReportDeps, ...deps };
    const snacks = new ReportSnacks(context, d.sink);
    let day: Date | null;
    try {
      day = await d.pickDay(InspectionReportHelper.pickerOptions(d.now()));
    } catch (e) {
      InspectionReportHelper.log.severe('Date picker failed', e);
      return;
    }
    if (!day) return;
    const query = queryDate(day);
    const fail = (e: unknown) => {
      InspectionReportHelper.log.severe('Error fetching inspections for report: ', e);
      snacks.hide();
      snacks.error(InspectionReportHelper.failureText(e));
    };
    snacks.busy('Fetching inspections from server...', 30_000);
    let inspections: Inspection[];
    try {
      inspections = await InspectionReportHelper.fetchInspections(query);
    } catch (e) {
      fail(e);
      return;
    }
    snacks.hide();
    if (inspections.length === 0) {
      snacks.nothing(`No inspections found for date: ${query}`);
      return;
    }
    try {
      const rows = inspections.map((i) => InspectionReportHelper.mapInspection(i));
      snacks.busy('Generating inspection report...');
      const bytes = await InspectionReportHelper.service.generatePdfBytes(day, rows);
      await d.share(bytes, InspectionReportHelper.service.timestamped(d.now()));
      snacks.done('Inspection PDF generated and ready to share!');
    } catch (e) {
      fail(e);
    }
  }
}
