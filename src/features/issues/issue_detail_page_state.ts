// The issue detail screen's state: the page argument, the issue fetched anew on
// every load with its companions (reporter, meter reading, the linked
// inspection's notes and the activity time line), and the saved screen state;
// its changes are in issue_detail_changes.ts, its attachments in issue_detail_attachments.ts.
import { userMessage, type FailureWords } from '../../core/error_handling_service';
import { raisedText } from '../fleet/failure_text';
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { failedMessage, Loader, type ListStatus } from '../../shared/load_state';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import { inspectionUpdatesFromNotes, mergeActivity, mostRecentNotesOf, type ActivityEntry } from './issue_activity';
import type { Issue } from './issue';
import { isMap, typeFailure, type JsonMap } from '../../core/json_values';
import { attachmentCountsOf, parseId } from './issue_change_rules';
import { StatusHistory } from './status_history';
import { IssueDetailsChanges } from './issue_detail_changes';
import { BROWSE_ROUTE, INVALID_ID, PAGE_NAME, REPORTER_RETRY_MS } from './issue_detail_deps';
import { realIssueDetailsDeps, type IssueDetailsDeps, type IssueDetailsOptions } from './issue_detail_deps';

export * from './issue_detail_deps';
import { issueDisplayOf, nameOf, vehicleCodeOf, type IssueDisplay } from './issue_detail_values';
export { handOverOf, resumeMapOf, vehicleCodeOf } from './issue_detail_values';
import { warmUpPdf } from '../../shared/pdf/pdf_kit';

/** A failed fetch shows the sentence the service raised, status code included ("Failed to load issue: 500"). */
export const ISSUE_DETAILS_FAILURE_WORDS: FailureWords = { sessionEnded: raisedText };

const log = Logger.get('IssueDetailsPage');
const WATCH_TAG = '[WATCHING_STATUS]';

const TAG = '[REPORTED_BY]';

/** An id made of digits only may be sent as an account path. */
const ACCOUNT_ID = /^\d+$/;

/** The meter lookup's outcome: a reading, none, or a failure. */
interface MeterLookup {
  reading: number | null | undefined;
  failed: boolean;
}

/** The linked inspection's notes (when they were read) and the issue's status history. */
interface NotesLookup {
  history: StatusHistory[] | null;
  ok: boolean;
  notes: unknown;
}

/** One load: the issue with what the screen shows beside it. */
interface LoadedIssue {
  issue: Issue;
  counts: Record<string, number> | null;
  meter: MeterLookup | null;
  notes: NotesLookup;
}

export class IssueDetailsPageState extends IssueDetailsChanges implements ReportContext {
  readonly pageName = PAGE_NAME;
  readonly issue: Readonly<JsonMap>;
  readonly deps: IssueDetailsDeps;
  private route: RouteHandle | null;

  /** The issue and its companions, fetched anew on every load; a failed refresh keeps them shown. */
  readonly loader: Loader<LoadedIssue>;
  attachmentCounts: Record<string, number> = { photos: 0, documents: 0 };
  reportedMeterReading: number | null = null;
  /** The lookup failed: shown as such, not as a vehicle without readings. */
  meterReadingFailed = false;
  mostRecentNotes: string | null = null;
  /** The looked-up name only, for the printout: the screen's fallback words are no name. */
  /** The time line as last collected; null until the first collection ends. */
  activityItems: ActivityEntry[] | null = null;

  // The companions of the issue, each read on its own as well as with the issue. Their lookups
  // never fail to the user: a failure is a fallback value, so a later answer (a load's own) replaces theirs.
  /** The vehicle's latest reading. */
  readonly meter = new Loader<MeterLookup>(this, {
    fetch: async () => (await this.readMeter(this.issueData, this.loadedIssue)) ?? { reading: undefined, failed: false },
    onLoaded: (m) => this.applyMeter(m),
  });
  /** The linked inspection's notes; the same request brings the time line's inspection updates. */
  readonly notes = new Loader<NotesLookup>(this, {
    fetch: () => this.readNotes(this.issueData, this.getInspectionId()),
    onLoaded: (n) => this.applyNotes(n),
  });
  /** The reporter's display name. */
  readonly reporter = new Loader<string>(this, {
    fetch: () => this.lookUpReporter(),
  });
  /** Whether the signed-in user watches the issue. */
  readonly watching = new Loader<boolean>(this, {
    fetch: () => this.readWatching(),
    onLoaded: (w) => (this.isWatching = w),
    onFailed: (_message, e) => log.warning(`${WATCH_TAG} Not checked: ${errorMessage(e)}`),
  });

  /** A page argument whose id cannot be fetched: known before any request. */
  private readonly argumentFailure: string | null;

  constructor(opts: IssueDetailsOptions) {
    super();
    this.issue = { ...opts.issue };
    this.route = opts.route ?? null;
    this.deps = { ...realIssueDetailsDeps, ...opts.deps };
    const id = this.issue['id'];
    if (id === undefined || id === null) this.argumentFailure = INVALID_ID;
    else if (typeof id !== 'number' || !Number.isInteger(id)) this.argumentFailure = typeFailure('id', 'an integer', id).message;
    else this.argumentFailure = null;
    this.loader = new Loader<LoadedIssue>(this, {
      fetch: () => this.fetchIssue(),
      describe: (e) => userMessage(e, ISSUE_DETAILS_FAILURE_WORDS),
      showSnackBar: (req) => this.snack(req),
      onLoaded: (d) => this.applyLoaded(d),
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  private get nav(): Navigator | null {
    return this.route?.navigator ?? this.deps.navigator();
  }

  override initState(): void {
    // This screen can print: get the PDF library ready in the background.
    warmUpPdf();
    void this.loadIssueDetails();
    void this.initializeStatePreservation();
  }

  /** One of loading, error or ready, so the view cannot miss a case. */
  get status(): Exclude<ListStatus, 'empty'> {
    if (this.errorMessage !== null) return 'error';
    return this.isLoading || this.loader.state.status === 'idle' ? 'loading' : 'ready';
  }

  /** The veil: a load, or a change being sent. */
  get isLoading(): boolean {
    return this.loader.isLoading || this.isSaving;
  }

  get errorMessage(): string | null {
    return this.argumentFailure ?? failedMessage(this.loader.state);
  }

  // ---------------------------------------------------------------- display map

  /** Built afresh on every read: from the loaded issue, else a copy of the page argument. */
  get issueData(): JsonMap | null {
    return this.displayMapOf(this.loadedIssue);
  }

  /** The display map's values as the screen shows them. */
  get display(): IssueDisplay {
    return issueDisplayOf(this.issueData);
  }

  private displayMapOf(i: Issue | null): JsonMap | null {
    try {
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
    return this.inspectionIdOf(this.loadedIssue, this.issueData);
  }

  private inspectionIdOf(issue: Issue | null, map: JsonMap | null): number | null {
    if (issue?.inspectionId !== undefined && issue?.inspectionId !== null) return issue.inspectionId;
    const v = map?.['inspection_id'];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
    return null;
  }

  // ---------------------------------------------------------------- loading

  /** Opening, pull-to-refresh, "Try Again" and the refresh control all come here; the newest load wins. */
  async loadIssueDetails(): Promise<void> {
    if (!this.mounted) return;
    if (this.argumentFailure !== null) {
      this.setState();
      return;
    }
    if (!(await this.loader.load())) return;
    void this.loadReportedByUser();
    void this.checkWatchingStatus();
    this.setTimeout(() => {
      if (this.mounted && this.reporter.data === null) void this.loadReportedByUser();
    }, REPORTER_RETRY_MS);
  }

  private async fetchIssue(): Promise<LoadedIssue> {
    const id = this.issue['id'];
    if (typeof id !== 'number') throw new ServiceError(INVALID_ID);
    const issue = await this.deps.loadIssue(id);
    const map = this.displayMapOf(issue);
    const counts = await this.readAttachmentCounts();
    const meter = await this.readMeter(map, issue);
    const notes = await this.readNotes(map, this.inspectionIdOf(issue, map));
    return { issue, counts, meter, notes };
  }

  private applyLoaded(d: LoadedIssue): void {
    this.loadedIssue = d.issue;
    if (d.counts) this.attachmentCounts = d.counts;
    // The load's own companions replace any lookup still on its way.
    if (d.meter) this.meter.setData(d.meter);
    this.notes.setData(d.notes);
  }

  /** Failures are silent: the counts keep their values. */
  async loadAttachmentCounts(): Promise<void> {
    const counts = await this.readAttachmentCounts();
    if (counts && this.mounted) this.setState(() => (this.attachmentCounts = counts));
  }

  private async readAttachmentCounts(): Promise<Record<string, number> | null> {
    const id = this.issue['id'];
    if (id === undefined || id === null) return null;
    try {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw typeFailure('id', 'an integer', id);
      return attachmentCountsOf(await this.deps.getAttachments(id));
    } catch (e) {
      log.warning(`Attachment counts not loaded: ${errorMessage(e)}`);
      return null;
    }
  }

  async checkWatchingStatus(): Promise<void> {
    if (this.watching.isLoading) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) return;
    const rawUser = this.deps.currentUserId();
    if (rawUser === undefined || rawUser === null) {
      log.info(`${WATCH_TAG} No signed-in user id; not checked`);
      return;
    }
    await this.watching.load();
  }

  private async readWatching(): Promise<boolean> {
    const rawIssue = this.issue['id'];
    const issueId = parseId(rawIssue);
    const userId = parseId(this.deps.currentUserId());
    if (issueId === null || userId === null) {
      log.warning(`${WATCH_TAG} Ids not readable: issue ${String(rawIssue)}`);
      return false;
    }
    const watching = await this.deps.isWatching(issueId, userId);
    log.info(`${WATCH_TAG} Issue ${issueId}: ${watching ? 'watching' : 'not watching'} (${this.deps.isDriver() ? 'driver' : 'user'})`);
    return watching;
  }

  async loadReportedByUser(): Promise<void> {
    if (this.reporter.isLoading) return;
    const raw = this.reporterRaw();
    if (raw === undefined || raw === null) return;
    // "Unknown" (no reporter) and anything but digits is never sent as a path.
    if (!ACCOUNT_ID.test(String(raw))) {
      log.info(`${TAG} No account id to look up`);
      return;
    }
    if (!this.deps.hasToken()) {
      log.info(`${TAG} Not signed in; reporter not looked up`);
      return;
    }
    await this.reporter.load();
  }

  private reporterRaw(): unknown {
    return this.issueData?.['reportedBy'] ?? this.issue['reportedBy'];
  }

  /** The reporter's name, or the screen's fallback words when the lookup fails. */
  private async lookUpReporter(): Promise<string> {
    const id = String(this.reporterRaw());
    try {
      log.info(`${TAG} Looking up account ${id}`);
      const name = nameOf(await this.deps.getAccount(id));
      log.info(`${TAG} Reporter found`);
      return name;
    } catch (e) {
      log.warning(`${TAG} Reporter lookup failed: ${errorMessage(e)}`);
      return this.deps.isDriver() ? 'User' : 'Unknown';
    }
  }

  async loadReportedMeterReading(): Promise<void> {
    if (!this.issueData) return;
    await this.meter.load();
  }

  private async readMeter(map: JsonMap | null, issue: Issue | null): Promise<MeterLookup | null> {
    if (!map) return null;
    try {
      const text = typeof map['vehicleCode'] === 'string' && map['vehicleCode'] !== '' ? map['vehicleCode'] : issue?.truck ?? '';
      const code = vehicleCodeOf(text);
      return { reading: code === '' ? undefined : await this.deps.getLatestOdometerReading(code), failed: false };
    } catch (e) {
      log.warning(`Meter reading not loaded: ${errorMessage(e)}`);
      return { reading: undefined, failed: true };
    }
  }

  private applyMeter(m: MeterLookup): void {
    if (m.reading !== undefined) this.reportedMeterReading = m.reading;
    this.meterReadingFailed = m.failed;
  }

  /** One request for the linked inspection gives both the notes box and the inspection updates of the time line. */
  async loadMostRecentNotes(): Promise<void> {
    // Without an inspection to ask, the time line is the issue's own history at once.
    if (this.getInspectionId() === null || !this.deps.hasToken()) this.notes.setData(await this.readNotes(this.issueData, null));
    else await this.notes.load();
  }

  private async readNotes(map: JsonMap | null, inspectionId: number | null): Promise<NotesLookup> {
    const history = this.historyOf(map);
    if (inspectionId === null || !this.deps.hasToken()) return { history, ok: false, notes: undefined };
    try {
      const body = await this.deps.getInspection(inspectionId);
      return { history, ok: true, notes: isMap(body) ? body['notes'] : undefined };
    } catch (e) {
      log.warning(`Inspection ${inspectionId} notes not loaded: ${errorMessage(e)}`);
      return { history, ok: false, notes: undefined };
    }
  }

  private applyNotes({ history, ok, notes }: NotesLookup): void {
    if (ok) this.mostRecentNotes = mostRecentNotesOf(notes);
    this.activityItems = history ? mergeActivity(history, ok ? inspectionUpdatesFromNotes(notes) : []) : [];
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

  /** Closes this screen's own route, whatever lies on top of it. */
  protected closeSelf(result: unknown): void {
    if (this.route) this.route.close(result);
    else this.nav?.pop(result);
  }

  /** Only once the issue is loaded. Not awaited by the header: a failed report is written down. */
  print(): Promise<void> {
    const issue = this.loadedIssue;
    return issue ? this.deps.print(this, issue).catch((e: unknown) => log.severe(`Issue detail report failed: ${errorMessage(e)}`)) : Promise.resolve();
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
