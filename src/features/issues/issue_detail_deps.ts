import { currentToken } from '../../core/auth_headers';
import { errorMessage } from '../../core/json';
import type { JsonMap } from '../../core/json_values';
import { SessionManager } from '../../core/session/session_manager';
import { UserService } from '../../core/user_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import { UnifiedStateService } from '../../shared/state/unified_state_service';
import { cameraFacility } from '../../platform/camera';
import type { DeviceFile } from '../../platform/device_file';
import { imagePicker, type FilePickOptions, type ImagePickOptions } from '../../platform/image_picker';
import { OdometerService } from '../fleet/odometer_service';
import { BROWSE_HUB_ROUTE } from '../../shared/navigation/routes/fleet_hub';
import type { Issue } from './issue';
import type { IssueAttachment } from './issue_attachment';
import type { AttachmentType, WatcherRow } from './issue_change_rules';
import { IssueReportHelper } from './issue_report_service';
import { IssueService } from './issue_service';
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';

export const RESOLVED_CLOSE_MS = 4000;
export const VIEW_FOLLOW_UP_MS = 300;

/** Tones of the screen's own snack bars that are not one of the four message tones. */
export const SNACK_COLOURS = { slate: swatch.slate33, grey: swatch.slate40Vivid, teal: operatorPalette.success, green: operatorPalette.brand, amber: operatorPalette.caution, red: operatorPalette.danger } as const;

/** The dialogs, sheets and viewers the screen opens; the view supplies them. */
export interface IssueChangeUi {
  /** A new edit dialog filled from the issue; the update map, or null when cancelled. */
  showEditDialog(issue: JsonMap): Promise<{ updates: JsonMap } | null>;
  /** A new, empty notes dialog; the notes, trimmed, or null when cancelled. */
  showResolveDialog(): Promise<string | null>;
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
  getAccount: (id) => IssueService.getAccount(id, REPORTER_TIMEOUT_MS),
  getInspection: (id) => IssueService.getLinkedInspection(id),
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