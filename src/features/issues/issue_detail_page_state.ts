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
import { IssueReportHelper } from './issue_report_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import { OdometerService } from '../fleet/odometer_service';
import { inspectionUpdatesFromNotes, mergeActivity, mostRecentNotesOf, type ActivityEntry } from './issue_activity';
import type { Issue } from './issue';
import { IssueService } from './issue_service';
import type { IssueAttachment } from './issue_attachment';
import { isMap, typeFailure, type JsonMap } from '../../core/json_values';
import { SessionManager } from '../../core/session/session_manager';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { DeviceFile } from '../../platform/device_file';
import { imagePicker, type FilePickOptions, type ImagePickOptions } from '../../platform/image_picker';
import { cameraFacility } from '../../platform/camera';
import {
  attachmentCountsOf,
  canEditStatus,
  canTransitionToResolved,
  capitalize,
  DOCUMENT_EXTENSIONS,
  DOCUMENT_LIMIT,
  DOCUMENT_TOO_LARGE,
  editFailureMessage,
  failureText,
  fileNameOf,
  GALLERY_LIMIT,
  GALLERY_OPTIONS,
  GALLERY_TOO_LARGE,
  parseId,
  resolveFailureMessage,
  startWatchingFailure,
  statusOfMap,
  uploadDescription,
  viewWatchersFailure,
  watcherRows,
  type AttachmentType,
  type EditDraft,
  type WatcherRow,
} from './issue_change_rules';
import { StatusHistory } from './status_history';
import { BROWSE_HUB_ROUTE } from '../fleet_hub/pages';
import { warmUpPdf } from '../../shared/pdf/pdf_kit';

const log = Logger.get('IssueDetailsPage');
const WATCH_TAG = '[WATCHING_STATUS]';
const START_TAG = '[START_WATCHING]';
const VIEW_TAG = '[VIEW_WATCHERS]';

export const RESOLVED_CLOSE_MS = 4000;
export const VIEW_FOLLOW_UP_MS = 300;

/** Tones of the screen's own snack bars that are not one of the four message tones. */
export const SNACK_COLOURS = { slate: '#4A5560', grey: '#546E7A', teal: '#017165', green: '#287F38', amber: '#8A5300', red: '#B3261E' } as const;

/** The dialogs, sheets and viewers the screen opens; the view supplies them. */
export interface IssueChangeUi {
  /** The edit dialog; the update map and what was entered, or null when cancelled. */
  showEditDialog(issue: JsonMap, draft: EditDraft | null): Promise<{ updates: JsonMap; draft: EditDraft } | null>;
  /** The notes, trimmed, or null when cancelled. */
  showResolveDialog(notes: string): Promise<string | null>;
  showMoreOptions(): Promise<'start' | 'view' | null>;
  showWatchersDialog(rows: WatcherRow[]): Promise<void>;
  /** The list dialog; "add" from its plus button, "refresh" from a pull. Rows open their viewer while it stays. */
  showAttachmentList(type: AttachmentType, attachments: IssueAttachment[], onView: (a: IssueAttachment) => void): Promise<'add' | 'refresh' | null>;
  /** The offer for an empty category: true for "Add". */
  showAttachmentOffer(type: AttachmentType): Promise<boolean>;
  viewPhoto(a: IssueAttachment): Promise<void>;
  viewDocument(a: IssueAttachment): Promise<void>;
  showPhotoUploadOptions(): Promise<'camera' | 'gallery' | null>;
  showDocumentUploadDialog(): Promise<boolean>;
  showDocumentSourceSheet(): Promise<boolean>;
  /** The camera sheet, until it closes; each file it hands over goes to `onFile`. */
  openCamera(title: string, onFile: (file: DeviceFile) => void): Promise<void>;
  /** Opens the progress dialog; the closer closes that dialog only. */
  showUploadProgress(type: string, fileName: string, size: number): () => void;
}

/** Opens nothing and answers as a cancel would: the state's default before a view supplies its own. */
export const NO_UI: IssueChangeUi = {
  showEditDialog: async () => null,
  showResolveDialog: async () => null,
  showMoreOptions: async () => null,
  showWatchersDialog: async () => undefined,
  showAttachmentList: async () => null,
  showAttachmentOffer: async () => false,
  viewPhoto: async () => undefined,
  viewDocument: async () => undefined,
  showPhotoUploadOptions: async () => null,
  showDocumentUploadDialog: async () => false,
  showDocumentSourceSheet: async () => false,
  openCamera: async () => undefined,
  showUploadProgress: () => () => undefined,
};

/** Whether the camera can be opened; raises a text naming the camera when it cannot. */
async function checkCamera(): Promise<void> {
  let count: number;
  try {
    count = (await cameraFacility.availableCameras()).length;
  } catch (e) {
    throw new Error(`The camera could not be opened: ${errorMessage(e)}`, { cause: e });
  }
  if (count === 0) throw new Error('No camera is available on this device');
}
const TAG = '[REPORTED_BY]';

export const PAGE_NAME = 'IssueDetailsPage';
export const BROWSE_ROUTE = BROWSE_HUB_ROUTE;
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
  /** Whether the user watches the issue; false on any failure. */
  isWatching(issueId: number, userId: number): Promise<boolean>;
  /** The signed-in user's "user_id", else its "id". */
  currentUserId(): unknown;
  updateIssue(id: number, updates: JsonMap): Promise<Issue | null>;
  resolveIssue(id: number, notes: string): Promise<Issue | null>;
  getWatchers(id: number): Promise<JsonMap>;
  addWatcher(id: number, userId: number): Promise<JsonMap>;
  getAttachments(id: number): Promise<IssueAttachment[]>;
  uploadAttachment(id: number, file: DeviceFile, type: string, description: string): Promise<unknown>;
  pickImage(o: ImagePickOptions): Promise<DeviceFile | null>;
  pickFile(o: FilePickOptions): Promise<DeviceFile | null>;
  /** Raises (with "camera" in its text) when no camera can be opened. */
  checkCamera(): Promise<void>;
  /** Whether the file can still be read. */
  fileExists(file: DeviceFile): Promise<boolean>;
  updateActivity(): Promise<void>;
  showSnackBar(req: SnackBarRequest): void;
  hideSnackBar(): void;
  ui: IssueChangeUi;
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
  isWatching: (issueId, userId) => IssueService.isUserWatching(issueId, userId).catch(() => false),
  currentUserId: () => {
    const u = UserService.currentUser as JsonMap | null;
    return u?.['user_id'] ?? u?.['id'] ?? null;
  },
  updateIssue: (id, updates) => IssueService.updateIssue(id, updates),
  resolveIssue: (id, notes) => IssueService.updateIssueStatus(id, notes),
  getWatchers: (id) => IssueService.getIssueWatchers(id),
  addWatcher: (id, userId) => IssueService.addIssueWatcher(id, userId),
  getAttachments: (id) => IssueService.getIssueAttachments(id),
  uploadAttachment: (id, file, type, description) => IssueService.uploadIssueAttachment(id, file, type, description),
  pickImage: (o) => imagePicker.pickImage(o),
  pickFile: (o) => imagePicker.pickFile(o),
  checkCamera,
  // Picked files are held in memory: one whose bytes are gone can no longer be sent.
  fileExists: async (f) => f.bytes instanceof Uint8Array && f.bytes.length === f.size,
  updateActivity: () => SessionManager.updateActivity(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  hideSnackBar: () => NavigationService.hideCurrentSnackBar(),
  ui: NO_UI,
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
    // This screen can print: get the PDF library ready in the background.
    warmUpPdf();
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

  /** Failures are silent: the counts keep their values. */
  async loadAttachmentCounts(): Promise<void> {
    const id = this.issue['id'];
    if (id === undefined || id === null) return;
    try {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw typeFailure('id', 'an integer', id);
      const counts = attachmentCountsOf(await this.deps.getAttachments(id));
      if (this.mounted) this.setState(() => (this.attachmentCounts = counts));
    } catch (e) {
      log.warning(`Attachment counts not loaded: ${errorMessage(e)}`);
    }
  }

  async checkWatchingStatus(): Promise<void> {
    if (this.isCheckingWatching) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) return;
    const rawUser = this.deps.currentUserId();
    if (rawUser === undefined || rawUser === null) {
      log.info(`${WATCH_TAG} No signed-in user id; not checked`);
      return;
    }
    this.setState(() => (this.isCheckingWatching = true));
    const issueId = parseId(rawIssue);
    const userId = parseId(rawUser);
    if (issueId === null || userId === null) {
      log.warning(`${WATCH_TAG} Ids not readable: issue ${String(rawIssue)}`);
      if (this.mounted) {
        this.setState(() => {
          this.isWatching = false;
          this.isCheckingWatching = false;
        });
      }
      return;
    }
    const watching = await this.deps.isWatching(issueId, userId);
    log.info(`${WATCH_TAG} Issue ${issueId}: ${watching ? 'watching' : 'not watching'} (${this.deps.isDriver() ? 'driver' : 'user'})`);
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

  private snack(req: SnackBarRequest): void {
    if (this.mounted) this.deps.showSnackBar(req);
  }

  private get currentStatus(): string {
    return statusOfMap(this.issueData);
  }

  canEditIssue(): boolean {
    return canEditStatus(this.currentStatus);
  }

  canTransitionToResolved(status: string): boolean {
    return canTransitionToResolved(status);
  }

  /** What a failed save had entered, offered again by its "Retry". */
  private retryDraft: EditDraft | null = null;

  async handleEdit(): Promise<void> {
    if (!this.canEditIssue()) {
      this.snack({ message: 'Cannot edit resolved or closed issues', tone: 'info', background: SNACK_COLOURS.slate, durationMs: 4000 });
      return;
    }
    await this.showEditDialog();
  }

  async showEditDialog(): Promise<void> {
    const map = this.issueData;
    if (!map || !this.mounted) return;
    const draft = this.retryDraft;
    this.retryDraft = null;
    const saved = await this.deps.ui.showEditDialog(map, draft);
    if (saved) await this.handleIssueUpdate(saved.updates, saved.draft);
  }

  async handleIssueUpdate(updates: JsonMap, draft: EditDraft | null = null): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoading = true;
      this.isUpdating = true;
    });
    try {
      const id = this.issueData?.['id'];
      if (id === undefined || id === null || typeof id !== 'number' || !Number.isInteger(id)) throw new Error(INVALID_ID);
      const updated = await this.deps.updateIssue(id, updates);
      if (!this.mounted) return;
      if (!updated) {
        this.setState(() => (this.isLoading = false));
        this.snack({ message: 'Failed to update issue. Please try again.', tone: 'warning', durationMs: 4000 });
      } else {
        await this.loadIssueDetails();
        this.snack({ message: 'Issue updated successfully', tone: 'success', durationMs: 4000 });
      }
    } catch (e) {
      log.warning(`Issue update failed: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.snack({
        message: editFailureMessage(e),
        tone: 'error',
        durationMs: 4000,
        action: {
          label: 'Retry',
          onPress: () => {
            this.retryDraft = draft;
            void this.handleEdit();
          },
        },
      });
    } finally {
      if (this.mounted) this.setState(() => (this.isUpdating = false));
    }
  }

  /** Set when the success message is shown; "View" clears it. */
  private closeAfterResolve = false;
  private retryNotes = '';

  async handleResolve(): Promise<void> {
    const status = this.currentStatus;
    if (!canTransitionToResolved(status)) {
      this.snack({ message: `Cannot resolve issue from current status: ${status.toLowerCase()}`, tone: 'warning', durationMs: 4000 });
      return;
    }
    const initial = this.retryNotes;
    this.retryNotes = '';
    const notes = await this.showResolveConfirmationDialog(initial);
    if (!notes || !this.mounted) return;
    this.setState(() => (this.isLoading = true));
    let resolved: Issue | null;
    try {
      const id = this.issueData?.['id'];
      if (id === undefined || id === null || typeof id !== 'number' || !Number.isInteger(id)) throw new Error(INVALID_ID);
      resolved = await this.deps.resolveIssue(id, notes);
    } catch (e) {
      log.warning(`Resolution failed: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.snack({
        message: resolveFailureMessage(e),
        tone: 'error',
        durationMs: 4000,
        action: {
          label: 'Retry',
          onPress: () => {
            this.retryNotes = notes;
            void this.handleResolve();
          },
        },
      });
      return;
    }
    if (!this.mounted) return;
    const idText = this.issueData?.['id'];
    this.setState(() => {
      this.isLoading = false;
      if (resolved) this.loadedIssue = resolved;
    });
    const code = resolved ? resolved.issueId : idText === undefined || idText === null ? 'Unknown' : String(idText);
    this.closeAfterResolve = true;
    this.snack({
      message: `Issue #${code} resolved successfully`,
      tone: 'success',
      durationMs: 4000,
      action: { label: 'View', onPress: () => this.stayAfterResolve() },
    });
    this.setTimeout(() => {
      if (this.mounted && this.closeAfterResolve) this.closeSelf(true);
    }, RESOLVED_CLOSE_MS);
  }

  showResolveConfirmationDialog(notes = ''): Promise<string | null> {
    return this.deps.ui.showResolveDialog(notes);
  }

  /** "View" on the resolved message: the screen stays. */
  stayAfterResolve(): void {
    this.closeAfterResolve = false;
    this.deps.hideSnackBar();
    this.setState(() => undefined);
    this.setTimeout(() => {
      if (this.mounted) this.deps.showSnackBar({ message: 'Issue is now resolved', tone: 'info', icon: 'check_circle', background: SNACK_COLOURS.grey, durationMs: 2000 });
    }, VIEW_FOLLOW_UP_MS);
  }

  /** Closes this screen's own route, whatever lies on top of it. */
  private closeSelf(result: unknown): void {
    if (this.route) this.route.close(result);
    else this.nav?.pop(result);
  }

  // ---------------------------------------------------------------- watchers

  async showMoreOptions(): Promise<void> {
    if (this.deps.isDriver()) return;
    const choice = await this.deps.ui.showMoreOptions();
    if (choice === 'start') await this.handleStartWatching();
    else if (choice === 'view') await this.handleViewWatchers();
  }

  async handleStartWatching(): Promise<void> {
    log.info(`${START_TAG} Button pressed`);
    // Drivers have no watch actions; the role is checked, not only the layout.
    if (this.deps.isDriver()) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) {
      this.snack({ message: 'Issue ID not found', tone: 'error', durationMs: 3000 });
      return;
    }
    const rawUser = this.deps.currentUserId();
    if (rawUser === undefined || rawUser === null) {
      this.snack({ message: 'User ID not found. Please log in again.', tone: 'error', durationMs: 3000 });
      return;
    }
    try {
      const issueId = parseId(rawIssue);
      const userId = parseId(rawUser);
      if (issueId === null || userId === null) throw new Error('The issue or user id is not a number');
      log.info(`${START_TAG} Issue ${issueId}`);
      const answer = await this.deps.addWatcher(issueId, userId);
      if (!this.mounted) return;
      this.setState(() => (this.isWatching = true));
      await this.loadIssueDetails();
      const detail = answer['detail'];
      this.snack({ message: detail === undefined || detail === null ? 'Watcher added successfully' : String(detail), tone: 'success', durationMs: 3000 });
      log.info(`${START_TAG} Handler completed`);
    } catch (e) {
      const { message, watching } = startWatchingFailure(e);
      log.warning(`${START_TAG} Failed (${e instanceof Error ? e.name : typeof e}): ${message}`);
      if (!this.mounted) return;
      if (watching) this.setState(() => (this.isWatching = true));
      this.snack({ message, tone: 'error', durationMs: 5000 });
    }
  }

  async handleViewWatchers(): Promise<void> {
    log.info(`${VIEW_TAG} Button pressed`);
    if (this.deps.isDriver()) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) {
      this.snack({ message: 'Issue ID not found', tone: 'error', durationMs: 3000 });
      return;
    }
    try {
      const issueId = parseId(rawIssue);
      if (issueId === null) throw new Error('The issue id is not a number');
      const answer = await this.deps.getWatchers(issueId);
      if (!this.mounted) return;
      const rows = watcherRows(answer, this.deps.currentUserId());
      log.info(`${VIEW_TAG} ${rows.length} watchers`);
      await this.deps.ui.showWatchersDialog(rows);
    } catch (e) {
      const message = viewWatchersFailure(e);
      log.warning(`${VIEW_TAG} Failed: ${message}`);
      this.snack({ message, tone: 'error', durationMs: 5000 });
    }
  }

  // ---------------------------------------------------------------- attachments

  async handlePhotosView(): Promise<void> {
    await this.openCategory('PHOTO');
  }

  async handleDocumentsView(): Promise<void> {
    await this.openCategory('DOCUMENT');
  }

  private async openCategory(type: AttachmentType): Promise<void> {
    const plural = type === 'PHOTO' ? 'photos' : 'documents';
    const raw = this.issue['id'];
    if (raw === undefined || raw === null) {
      this.snack({ message: `Unable to load ${plural}: Issue ID not found`, tone: 'warning', background: SNACK_COLOURS.amber, durationMs: 4000 });
      return;
    }
    let list: IssueAttachment[];
    try {
      if (typeof raw !== 'number' || !Number.isInteger(raw)) throw typeFailure('id', 'an integer', raw);
      const all = await this.deps.getAttachments(raw);
      list = all.filter((a) => (type === 'PHOTO' ? a.isPhoto : a.isDocument));
    } catch (e) {
      this.snack({ message: `Failed to load ${plural}: ${failureText(e)}`, tone: 'error', background: SNACK_COLOURS.red, durationMs: 4000 });
      return;
    }
    if (!this.mounted) return;
    if (list.length === 0) {
      if (await this.deps.ui.showAttachmentOffer(type)) await this.showUploadDialog(type, raw);
      return;
    }
    const next = await this.deps.ui.showAttachmentList(type, list, (a) => void this.viewAttachment(a));
    if (!this.mounted) return;
    if (next === 'add') await this.showUploadDialog(type, raw);
    else if (next === 'refresh') await this.openCategory(type);
  }

  async viewAttachment(a: IssueAttachment): Promise<void> {
    if (a.isPhoto) await this.deps.ui.viewPhoto(a);
    else if (a.isDocument) await this.deps.ui.viewDocument(a);
  }

  async showUploadDialog(type: string, issueId: number): Promise<void> {
    if (type === 'PHOTO') await this.showPhotoUploadOptions(issueId);
    else await this.showDocumentUploadDialog(issueId);
  }

  async showPhotoUploadOptions(issueId: number): Promise<void> {
    if (!this.mounted) return;
    const choice = await this.deps.ui.showPhotoUploadOptions();
    if (choice === 'camera') await this.openInlineCameraOverlay(issueId, 'PHOTO');
    else if (choice === 'gallery') await this.pickImageFromGallery(issueId);
  }

  async showDocumentUploadDialog(issueId: number): Promise<void> {
    if (!this.mounted) return;
    if (await this.deps.ui.showDocumentUploadDialog()) await this.openDocumentPickerOverlay(issueId);
  }

  private async stamp(): Promise<void> {
    try {
      await this.deps.updateActivity();
    } catch (e) {
      log.warning(`Activity stamp failed: ${errorMessage(e)}`);
    }
  }

  async openDocumentPickerOverlay(issueId: number): Promise<void> {
    let chosen: boolean;
    try {
      await this.deps.updateActivity();
      if (!this.mounted) return;
      chosen = await this.deps.ui.showDocumentSourceSheet();
    } catch (e) {
      await this.stamp();
      this.snack({ message: `Error opening document picker: ${failureText(e)}`, tone: 'error', background: SNACK_COLOURS.red });
      return;
    }
    if (chosen) await this.openInlineCameraOverlay(issueId, 'DOCUMENT');
  }

  async openInlineCameraOverlay(issueId: number, attachmentType = 'PHOTO'): Promise<void> {
    const photo = attachmentType === 'PHOTO';
    const uploads: Array<Promise<void>> = [];
    try {
      await this.deps.updateActivity();
      if (!this.mounted) return;
      await this.deps.checkCamera();
      await this.deps.ui.openCamera(photo ? 'Issue Photo' : 'Document Capture', (file) => {
        uploads.push(this.uploadFromCamera(file, attachmentType, issueId));
      });
    } catch (e) {
      await this.stamp();
      if (!this.mounted) return;
      const text = errorMessage(e);
      if (/MissingPluginException|PlatformException|camera/i.test(text)) {
        this.deps.showSnackBar({
          message: photo ? 'Camera not available. Using gallery instead.' : 'Camera not available. Using file picker instead.',
          tone: 'warning',
          background: SNACK_COLOURS.amber,
          action: photo
            ? { label: 'Use Gallery', onPress: () => void this.pickImageFromGallery(issueId) }
            : { label: 'Use File Picker', onPress: () => void this.pickDocument(issueId) },
        });
      } else {
        this.deps.showSnackBar({ message: `Camera error: ${failureText(e)}`, tone: 'error', background: SNACK_COLOURS.red });
      }
    }
    await Promise.all(uploads);
  }

  private async uploadFromCamera(file: DeviceFile, type: string, issueId: number): Promise<void> {
    const ok = await this.uploadFile(file, type, issueId);
    await this.stamp();
    if (!ok) return;
    this.snack(
      type === 'PHOTO'
        ? { message: 'Photo captured and uploaded successfully!', tone: 'success', background: SNACK_COLOURS.green, icon: 'check_circle', durationMs: 3000 }
        : { message: 'Document captured and uploaded successfully!', tone: 'success', background: SNACK_COLOURS.teal, icon: 'check_circle', durationMs: 3000 },
    );
  }

  async pickImageFromGallery(issueId: number): Promise<void> {
    let file: DeviceFile | null;
    try {
      file = await this.deps.pickImage(GALLERY_OPTIONS);
      if (!file) return;
      if (!(await this.deps.fileExists(file))) throw new Error('Selected image file not found');
      if (file.size > GALLERY_LIMIT) throw new Error(GALLERY_TOO_LARGE);
    } catch (e) {
      this.snack({ message: `Error accessing gallery: ${failureText(e)}`, tone: 'error', background: SNACK_COLOURS.red });
      return;
    }
    await this.uploadFile(file, 'PHOTO', issueId);
  }

  async pickDocument(issueId: number): Promise<void> {
    let file: DeviceFile | null;
    try {
      file = await this.deps.pickFile({ allowedExtensions: DOCUMENT_EXTENSIONS });
      if (!file) return;
      if (!file.uri) throw new Error('Could not access selected file');
      if (!(await this.deps.fileExists(file))) throw new Error('Selected file does not exist');
      if (file.size > DOCUMENT_LIMIT) throw new Error(DOCUMENT_TOO_LARGE);
    } catch (e) {
      this.snack({ message: `Error selecting document: ${failureText(e)}`, tone: 'error', background: SNACK_COLOURS.red });
      return;
    }
    await this.uploadFile(file, 'DOCUMENT', issueId);
  }

  /** Never fails to its caller; answers whether the file was stored. */
  async uploadFile(file: DeviceFile, type: string, issueId: number): Promise<boolean> {
    let closeProgress: (() => void) | null = null;
    const name = fileNameOf(file.name);
    try {
      if (!(await this.deps.fileExists(file))) throw new Error('File no longer exists on device');
      if (this.mounted) closeProgress = this.deps.ui.showUploadProgress(type, name, file.size);
      await this.deps.uploadAttachment(issueId, file, type, uploadDescription(type, name));
      closeProgress?.();
      closeProgress = null;
      await this.loadAttachmentCounts();
      this.snack({ message: `${capitalize(type)} uploaded successfully`, detail: name, tone: 'success', background: SNACK_COLOURS.teal, icon: 'check_circle' });
      return true;
    } catch (e) {
      closeProgress?.();
      log.warning(`Upload failed: ${errorMessage(e)}`);
      this.snack({
        message: 'Upload failed',
        detail: failureText(e),
        tone: 'error',
        background: SNACK_COLOURS.red,
        durationMs: 6000,
        action: { label: 'Retry', onPress: () => void this.uploadFile(file, type, issueId) },
      });
      return false;
    }
  }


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
