// Starts the inspection list report from the inspections list: asks for a day,
// fetches the completed inspections up to it (one page of up to 1000), builds and shares.
import { ApiConstants } from '../../core/api_constants';
import { AUTH_FAILED, currentToken, jsonHeaders, TOKEN_MISSING } from '../../core/auth_headers';
import { ErrorHandlingService, NETWORK_TEXTS } from '../../core/error_handling_service';
import { HttpError } from '../../core/errors';
import { failureTextForm } from '../../core/failure_text';
import { Logger } from '../../core/logging';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Inspection } from './inspection';
import { InspectionResponse } from './inspection';
import { InspectionReportService, type InspectionReportRow } from './inspection_report_service';
import { queryDate } from '../../shared/pdf/report_format';
import { navigationSnackSink, ReportSnacks, type ReportContext, type SnackSink } from '../../shared/pdf/report_snacks';
import type { DayPickerOptions } from '../../shared/widgets/day_picker_dialog';
import { sharePdfBytes } from '../../shared/pdf/pdf_share';

/** The words by which a failure's text marks it as a network failure. */
const NETWORK_WORDS = ['failed to fetch', 'clientexception', 'socketexception', 'no internet', 'connection'];

export const ACCESS_DENIED = 'Access denied. You do not have permission to view inspection history.';
const FETCH_TIMEOUT_MS = 30_000;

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

  /** The completed inspections submitted on the day or before: the one page of up to 1000 the server answers; "next" is not followed. */
  static async fetchInspections(day: string): Promise<Inspection[]> {
    if (!currentToken()) throw new InspectionReportError(TOKEN_MISSING);
    const url = new URL(`${ApiConstants.baseUrl}/kestrane/inspections/historical/`);
    url.search = new URLSearchParams([
      ['submitted_at_lte', day],
      ['status', 'COMPLETED'],
      ['page_size', '1000'],
    ]).toString();
    InspectionReportHelper.log.info(`Fetching inspections from: ${url.toString()}`);
    let data: unknown;
    try {
      data = await InspectionReportService.fetchPage(url.toString(), jsonHeaders(), FETCH_TIMEOUT_MS);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      if (e.status === 401) throw new InspectionReportError(AUTH_FAILED);
      if (e.status === 403) throw new InspectionReportError(ACCESS_DENIED);
      throw new InspectionReportError(`Failed to fetch inspections: ${e.status}`);
    }
    const results = InspectionResponse.fromJson(data).results;
    InspectionReportHelper.log.info(`Fetched ${results.length} inspections from API`);
    return results;
  }

  /**
   * The user's text for a failed report: the network wording for a failure that
   * reads as one (a 500's "Failed to fetch inspections: 500" among them, by its
   * words), else the failure's text form unchanged, "Exception: " included.
   */
  static failureText(e: unknown): string {
    const text = failureTextForm(e);
    if (ErrorHandlingService.isNetworkError(e)) return ErrorHandlingService.handleNetworkException(e);
    const lower = text.toLowerCase();
    if (!NETWORK_WORDS.some((w) => lower.includes(w))) return text;
    if (['failed to fetch', 'clientexception', 'socketexception'].some((w) => lower.includes(w))) return NETWORK_TEXTS.fetchFailed;
    if (lower.includes('timed out')) return NETWORK_TEXTS.timedOutText;
    if (lower.includes('no internet') || lower.includes('no connection')) return NETWORK_TEXTS.noInternet;
    return NETWORK_TEXTS.unexpected;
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
