// The issue detail screen's state: the page argument, the issue fetched anew on
// every load with its companions (reporter, meter reading, the linked
// inspection's notes and the activity time line), and the saved screen state.
import { ApiConstants } from '../../core/api_constants';
import { currentToken } from '../../core/auth_headers';
import { userMessage } from '../../core/error_handling_service';
import { signedInJson } from '../../core/http';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { StatePreservationMixin } from '../../shared/state/state_preservation_mixin';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { IssueReportHelper } from '../reports/issue_report_service';
import type { ReportContext } from '../reports/report_snacks';
import { OdometerService } from '../inspections/odometer_service';
import { inspectionUpdatesFromNotes, mergeActivity, mostRecentNotesOf, type ActivityEntry } from './issue_activity';
import type { Issue } from './issue';
import { IssueService } from './issue_service';
import { isMap, typeFailure, type JsonMap } from './json_values';
import { StatusHistory } from './status_history';

const log = Logger.get('IssueDetailsPage');
const TAG = '[REPORTED_BY]';

export const PAGE_NAME = 'IssueDetailsPage';
export const BROWSE_ROUTE = '/inspection/browse';
export const INVALID_ID = 'Invalid issue ID';
export const REPORTER_TIMEOUT_MS = 10_000;
export const REPORTER_RETRY_MS = 500;

export interface IssueDetailsDeps {
  /** Raises in the service's words when the issue cannot be had. */
  loadIssue(id: number): Promise<Issue>;
  /** GET "/accounts/{id}/"; raises on any failure. */
  getAccount(id: string): Promise<unknown>;
  /** GET "/kestrane/inspections/{id}/"; raises on any failure. */
  getInspection(id: number): Promise<unknown>;
  getLatestOdometerReading(code: string): Promise<number | null>;
  /** Whether the signed-in user watches the issue; the watchers feature answers it, until then no one does. */
  isWatching(issueId: number): Promise<boolean>;
  hasToken(): boolean;
  isDriver(): boolean;
  print(context: ReportContext, issue: Issue): Promise<void>;
  initializeSavedState(): Promise<void>;
  navigator(): Navigator | null;
}

export const realIssueDetailsDeps: IssueDetailsDeps = {
  loadIssue: (id) => IssueService.loadIssue(id),
  getAccount: async (id) => (await signedInJson(`${ApiConstants.baseUrl}/accounts/${encodeURIComponent(id)}/`, { timeoutMs: REPORTER_TIMEOUT_MS })).data,
  getInspection: async (id) => (await signedInJson(ApiConstants.inspectionDetailUrl(id), { headers: { Accept: 'application/json' } })).data,
  getLatestOdometerReading: (code) => OdometerService.getLatestOdometerReading(code),
  isWatching: async () => false,
  hasToken: () => currentToken() !== null,
  isDriver: () => UserService.isDriver(),
  print: (context, issue) => IssueReportHelper.generateIssueDetailPdfReport(context, issue),
  initializeSavedState: () => UnifiedStateService.initialize(),
  navigator: () => NavigationService.navigator,
};

export interface IssueDetailsOptions {
  /** The page argument: the list's hand-over map, `Issue.toJson` or the resume map. */
  issue: JsonMap;
  route?: RouteHandle | null;
  deps?: Partial<IssueDetailsDeps>;
}

/** The part of a vehicle text before " - " (a code followed by the model), trimmed. */
export function vehicleCodeOf(text: string): string {
  const at = text.indexOf(' - ');
  return at < 0 ? text : text.slice(0, at).trim();
}

/** An id made of digits only may be sent as an account path. */
const ACCOUNT_ID = /^\d+$/;

const Base = StatePreservationMixin(PageState);

export class IssueDetailsPageState extends Base implements ReportContext {
  readonly pageName = PAGE_NAME;
  readonly issue: Readonly<JsonMap>;
  readonly deps: IssueDetailsDeps;
  private route: RouteHandle | null;

  isLoading = false;
  loadedIssue: Issue | null = null;
  errorMessage: string | null = null;
  attachmentCounts: Record<string, number> = { photos: 0, documents: 0 };
  reportedMeterReading: number | null = null;
  isLoadingMeterReading = false;
  mostRecentNotes: string | null = null;
  isLoadingNotes = false;
  isUpdating = false;
  reportedByName: string | null = null;
  isLoadingReportedBy = false;
  isWatching = false;
  isCheckingWatching = false;
  /** The time line as last collected; null until the first collection ends. */
  activityItems: ActivityEntry[] | null = null;
  isLoadingActivity = false;

  /** Counts loads, so that only the newest one's answers are applied. */
  private loadSeq = 0;

  constructor(opts: IssueDetailsOptions) {
    super();
    this.issue = { ...opts.issue };
    this.route = opts.route ?? null;
    this.deps = { ...realIssueDetailsDeps, ...opts.deps };
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    void this.loadIssueDetails();
    void this.initializeStatePreservation();
  }

  /** One of loading, error or ready, so the view cannot miss a case. */
  get status(): 'error' | 'loading' | 'ready' {
    if (this.errorMessage !== null) return 'error';
    return this.isLoading ? 'loading' : 'ready';
  }

  // ---------------------------------------------------------------- display map

  /** Built afresh on every read: from the loaded issue, else a copy of the page argument. */
  get issueData(): JsonMap | null {
    try {
      const i = this.loadedIssue;
      if (!i) return { ...this.issue };
      const vehicle = i.truck ?? 'Unknown';
      return {
        id: i.id,
        title: i.title,
        vehicleCode: vehicle,
        asset: vehicle,
        status: i.status.toLowerCase(),
        priority: i.priority.toLowerCase(),
        severity: i.severity.toLowerCase(),
        description: i.description,
        reportedBy: i.reportedBy ?? 'Unknown',
        reportedDateTime: i.reportedDateTime,
        updated_at: i.updatedAt.toIsoString(),
        due_date: i.dueDate?.toIsoString() ?? null,
        statusHistory: i.statusHistory,
        inspection_id: i.inspectionId ?? null,
      };
    } catch (e) {
      log.warning(`Display map not built: ${errorMessage(e)}`);
      return null;
    }
  }

  /** The linked inspection's id: the loaded issue's, else the map's integer or digit text. */
  getInspectionId(): number | null {
    if (this.loadedIssue?.inspectionId !== undefined && this.loadedIssue?.inspectionId !== null) return this.loadedIssue.inspectionId;
    const v = this.issueData?.['inspection_id'];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
    return null;
  }

  private isCurrent(seq: number): boolean {
    return this.mounted && seq === this.loadSeq;
  }

  // ---------------------------------------------------------------- loading

  /** Opening, pull-to-refresh, "Try Again" and the refresh control all come here; the newest load wins. */
  async loadIssueDetails(): Promise<void> {
    if (!this.mounted) return;
    const id = this.issue['id'];
    if (id === undefined || id === null) {
      this.setState(() => (this.errorMessage = INVALID_ID));
      return;
    }
    const seq = ++this.loadSeq;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      const failure = typeFailure('id', 'an integer', id).message;
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = failure;
      });
      return;
    }
    try {
      const issue = await this.deps.loadIssue(id);
      if (!this.isCurrent(seq)) return;
      this.setState(() => (this.loadedIssue = issue));
      await this.loadAttachmentCounts();
      await this.loadReportedMeterReading(seq);
      await this.loadMostRecentNotes(seq);
      if (!this.isCurrent(seq)) return;
      void this.loadReportedByUser();
      void this.checkWatchingStatus();
      this.setTimeout(() => {
        if (this.mounted && this.reportedByName === null) void this.loadReportedByUser();
      }, REPORTER_RETRY_MS);
      this.setState(() => (this.isLoading = false));
    } catch (e) {
      if (!this.isCurrent(seq)) return;
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = userMessage(e);
      });
    }
  }

  /** The attachments section fills these in; until it exists nothing is asked. */
  async loadAttachmentCounts(): Promise<void> {}

  async checkWatchingStatus(): Promise<void> {
    const id = this.loadedIssue?.id;
    if (this.isCheckingWatching || id === undefined) return;
    this.setState(() => (this.isCheckingWatching = true));
    let watching = this.isWatching;
    try {
      watching = await this.deps.isWatching(id);
    } catch (e) {
      log.warning(`Watching check failed: ${errorMessage(e)}`);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isWatching = watching;
      this.isCheckingWatching = false;
    });
  }

  async loadReportedByUser(): Promise<void> {
    if (this.isLoadingReportedBy) return;
    const raw = this.issueData?.['reportedBy'] ?? this.issue['reportedBy'];
    if (raw === undefined || raw === null) return;
    const id = String(raw);
    // "Unknown" (no reporter) and anything but digits is never sent as a path.
    if (!ACCOUNT_ID.test(id)) {
      log.info(`${TAG} No account id to look up`);
      return;
    }
    if (!this.deps.hasToken()) {
      log.info(`${TAG} Not signed in; reporter not looked up`);
      return;
    }
    this.setState(() => (this.isLoadingReportedBy = true));
    let name: string;
    try {
      log.info(`${TAG} Looking up account ${id}`);
      name = nameOf(await this.deps.getAccount(id));
      log.info(`${TAG} Reporter found`);
    } catch (e) {
      log.warning(`${TAG} Reporter lookup failed: ${errorMessage(e)}`);
      name = this.deps.isDriver() ? 'User' : 'Unknown';
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.reportedByName = name;
      this.isLoadingReportedBy = false;
    });
  }

  async loadReportedMeterReading(seq = this.loadSeq): Promise<void> {
    const map = this.issueData;
    if (!map) return;
    this.setState(() => (this.isLoadingMeterReading = true));
    try {
      const text = typeof map['vehicleCode'] === 'string' && map['vehicleCode'] !== '' ? map['vehicleCode'] : this.loadedIssue?.truck ?? '';
      const code = vehicleCodeOf(text);
      const reading = code === '' ? undefined : await this.deps.getLatestOdometerReading(code);
      if (!this.isCurrent(seq)) return;
      this.setState(() => {
        if (reading !== undefined) this.reportedMeterReading = reading;
        this.isLoadingMeterReading = false;
      });
    } catch (e) {
      log.warning(`Meter reading not loaded: ${errorMessage(e)}`);
      if (this.mounted) this.setState(() => (this.isLoadingMeterReading = false));
    }
  }

  /** One request for the linked inspection gives both the notes box and the inspection updates of the time line. */
  async loadMostRecentNotes(seq = this.loadSeq): Promise<void> {
    const history = this.historyOf(this.issueData);
    const inspectionId = this.getInspectionId();
    if (inspectionId === null || !this.deps.hasToken()) {
      this.setState(() => (this.activityItems = history ? mergeActivity(history, []) : []));
      return;
    }
    this.setState(() => {
      this.isLoadingNotes = true;
      this.isLoadingActivity = true;
    });
    let notes: unknown = undefined;
    let ok = false;
    try {
      const body = await this.deps.getInspection(inspectionId);
      notes = isMap(body) ? body['notes'] : undefined;
      ok = true;
    } catch (e) {
      log.warning(`Inspection ${inspectionId} notes not loaded: ${errorMessage(e)}`);
    }
    if (!this.isCurrent(seq)) return;
    this.setState(() => {
      if (ok) this.mostRecentNotes = mostRecentNotesOf(notes);
      this.isLoadingNotes = false;
      this.activityItems = history ? mergeActivity(history, ok ? inspectionUpdatesFromNotes(notes) : []) : [];
      this.isLoadingActivity = false;
    });
  }

  /** The map's status history; null when it is not a list of status records. */
  private historyOf(map: JsonMap | null): StatusHistory[] | null {
    const v = map?.['statusHistory'];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return null;
    try {
      return v.map((h) => (h instanceof StatusHistory ? h : StatusHistory.fromJson(h as JsonMap)));
    } catch {
      return null;
    }
  }

  // ---------------------------------------------------------------- actions

  /** Only once the issue is loaded. */
  print(): Promise<void> {
    const issue = this.loadedIssue;
    return issue ? this.deps.print(this, issue) : Promise.resolve();
  }

  /** Back arrow and system back alike: pop, or the browse hub when this screen is alone. */
  goBack(): void {
    const nav = this.nav;
    if (!nav) return;
    if (nav.canPop()) nav.pop();
    else nav.pushReplacementNamed(BROWSE_ROUTE).catch((e) => log.warning(`Could not open the browse hub: ${errorMessage(e)}`));
  }

  // ---------------------------------------------------------------- saved state

  get stateId(): string {
    return `issue_details_${String(this.issue['id'])}`;
  }

  private lastPageArguments(): JsonMap {
    return { issueId: this.issue['id'] ?? null };
  }

  getStateToSave(): JsonMap {
    return { issueId: this.issue['id'] ?? null, isLoading: this.isLoading };
  }

  /** The issue is always fetched anew: nothing saved is applied. */
  async onStateRestored(state: JsonMap): Promise<void> {
    log.info(`Restored issue details state for issue: ${String(state['issueId'])}`);
  }

  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.forceSaveAsLastActivePage(this.lastPageArguments());
  }

  override async initializeStatePreservation(): Promise<void> {
    try {
      await this.deps.initializeSavedState();
      await this.forceSaveAsLastActivePage(this.lastPageArguments());
      await super.initializeStatePreservation();
    } catch (e) {
      log.warning(`Error initializing state preservation: ${errorMessage(e)}`);
    }
  }
}

/** The first present of "full_name", "name", "username", "email"; "User" when none is. */
function nameOf(body: unknown): string {
  if (!isMap(body)) throw typeFailure('account', 'an object', body);
  for (const key of ['full_name', 'name', 'username', 'email']) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw typeFailure(key, 'a text', v);
    return v;
  }
  return 'User';
}

/** The page argument of a screen reopened alone: the issue's own fields, with the age of its report. */
export function resumeMapOf(issue: Issue): JsonMap {
  return {
    id: issue.id,
    title: issue.title,
    description: issue.description,
    severity: issue.severity,
    priority: issue.priority,
    status: issue.status,
    vehicleCode: issue.truck ?? null,
    asset: issue.truck ?? 'Unknown',
    reportedBy: issue.reportedBy ?? 'Unknown',
    reportedDateTime: issue.reportedDateTime,
    due_date: issue.dueDate?.toIsoString() ?? null,
    inspection_id: issue.inspectionId ?? null,
    statusHistory: issue.statusHistory,
  };
}

/** The page argument of a screen opened with an issue record (or only its id). */
export function handOverOf(issueId: number, issue?: Issue | null): JsonMap {
  if (!issue) return { id: issueId };
  return {
    ...resumeMapOf(issue),
    vehicleCode: issue.truck ?? 'Unknown',
    priority: issue.priority.toLowerCase(),
    status: issue.status.toLowerCase(),
    updated_at: issue.updatedAt.toIsoString(),
  };
}
