/*
 * Gathers the outside calls of an inspection run (loading, checking, sending, photos, navigation,
 * messages, saved state) behind one interface, so that the code using it can be given other
 * implementations. The real set mostly forwards to the app's services and leaves the two scrolls
 * and the submitting dialog without effect. Beside it sit fixed wording, shared types and small
 * helpers: one turns an item's input type and options into the control to show, the others carry
 * values to and from the saved map, where a date is wrapped so that it can be told from text.
 */
import type { DeviceFile } from '../../platform/device_file';
import { LocationService } from '../../shared/location/location_service';
import { NavigationService, type DialogRequest, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { ScreenStateStore } from '../../shared/state/screen_state_store';
import { SavedPageStates } from '../../shared/state/saved_page_states';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import { isMapValue } from './inspection_hand_over';
import { FilesPhotoStore, type InspectionPhotoStore } from './inspection_photo_store';
import { InspectionService } from './inspection_service';
import { InspectionSubmissionService, type InspectionSubmissionResult, type SubmissionData } from './inspection_submission_service';
import type { InspectionItem, InspectionTemplate } from './inspection_template';
import { InspectionTemplateService } from './inspection_template_service';
import { OdometerService, type OdometerValidationResult } from '../fleet/odometer_service';
import { INSPECTIONS_LIST_ROUTE } from './pages';

export const LIST_ROUTE = INSPECTIONS_LIST_ROUTE;
export const LIST_PAGE_NAME = 'BrowseInspectionsPage';
export const COMMENT_CHECK_MS = 2000;
export const COMMENT_REQUIRED = 'Comment is required for all inspection items';
export const UNABLE_TO_COMPLETE = 'Unable to complete inspection. Please try again or contact support if the issue persists.';
export const UNEXPECTED = 'An unexpected error occurred. Please try again or contact support if the problem continues.';
export const CONTACT_SUPPORT = 'Please contact your system administrator for assistance.';

export type OverallStatusWord = 'PENDING' | 'PASS' | 'CONDITIONAL' | 'FAIL';
export type InputKind = 'dropdown' | 'text' | 'textarea' | 'number' | 'date' | 'checkbox' | 'radio' | 'rating';

export interface InspectionStatistics {
  totalItems: number;
  completedItems: number;
  passedItems: number;
  failedItems: number;
  criticalItemsFailed: number;
  fluidLevelItems: number;
}

/** The odometer check's result as the card shows it. */
export interface OdometerValidation {
  isValid: boolean;
  message: string;
  previousReading?: number | null;
  difference?: number | null;
  errorType?: string;
  warning?: boolean;
}

export interface InspectionDetailsDeps {
  getInspectionById(id: number): ReturnType<typeof InspectionService.getInspectionById>;
  getTemplateById(id: number): Promise<InspectionTemplate | null>;
  getActiveTemplates(): Promise<InspectionTemplate[]>;
  getStoredAddress(): Promise<string | null>;
  /** The odometer card's check. */
  checkOdometer(reading: number, registration: string): Promise<OdometerValidationResult>;
  /** The check before sending. */
  validateOdometerBeforeSubmit(reading: number, registration: string): Promise<OdometerValidationResult>;
  startInspection(id: number, odometer: number | null, location: string | null): Promise<Record<string, unknown>>;
  submitInspection(id: number, data: SubmissionData, photos: Map<string, DeviceFile[]> | null): Promise<InspectionSubmissionResult>;
  photos: InspectionPhotoStore;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  hideSnackBar(): void;
  showDialog(req: DialogRequest): Promise<string | undefined>;
  /** Opens the blocking "Submitting Inspection" dialog; gives its closing. */
  showSubmitting(nav: Navigator): () => void;
  /** Brings an item's card into view; the view fills it in. */
  scrollToItem(itemId: string): Promise<void>;
  /** Brings the foot of the form (the summary and "Complete Inspection") into view. */
  scrollToCompletion(): void;
  /** Saved state and the last active page. */
  initializeSavedState(): Promise<void>;
  forceSaveLastActivePage(pageName: string, args: JsonMap | null): Promise<void>;
  removeSavedWork(screenKey: string): Promise<void>;
}

/**
 * Apart from the photo store, created once at import and shared by this object's users, the
 * entries are arrow functions that reach their service at call time.
 */
export const realDetailsDeps: InspectionDetailsDeps = {
  getInspectionById: (id) => InspectionService.getInspectionById(id),
  getTemplateById: (id) => InspectionTemplateService.getTemplateById(id),
  getActiveTemplates: () => InspectionTemplateService.getActiveTemplates(),
  getStoredAddress: async () => (await LocationService.getStoredCurrentLocation())?.address ?? null,
  checkOdometer: (n, reg) => OdometerService.validateOdometerReading(n, reg),
  // Same arguments and result type as checkOdometer but another service, so replacing one entry in
  // a test leaves the other in place.
  validateOdometerBeforeSubmit: (n, reg) => InspectionService.validateOdometerReading(n, reg),
  startInspection: (id, odo, loc) => InspectionService.startInspection(id, odo, loc),
  submitInspection: (id, data, photos) => InspectionSubmissionService.submitInspection(id, data, photos),
  photos: new FilesPhotoStore(),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  hideSnackBar: () => NavigationService.hideCurrentSnackBar(),
  showDialog: (req) => NavigationService.showDialog(req),
  // Returns a closing function that does nothing, so a caller can run it unconditionally even
  // though no dialog was opened.
  showSubmitting: () => () => undefined,
  scrollToItem: async () => undefined,
  scrollToCompletion: () => undefined,
  initializeSavedState: () => UnifiedStateService.initialize(),
  forceSaveLastActivePage: (name, args) => ScreenStateStore.forceSaveLastActivePage(name, args),
  removeSavedWork: (key) => SavedPageStates.removeEnhancedFormState(key),
};

/**
 * Ten names lead to eight kinds: "select" is read as "dropdown" and "numeric" as "number". Keys
 * must be lower case, because inputKindOf lowers the type before the lookup.
 */
const KIND_OF_INPUT: Readonly<Record<string, InputKind>> = {
  dropdown: 'dropdown',
  select: 'dropdown',
  text: 'text',
  textarea: 'textarea',
  number: 'number',
  numeric: 'number',
  date: 'date',
  checkbox: 'checkbox',
  radio: 'radio',
  rating: 'rating',
};

/** The own-input control an item shows, or null: unknown kinds and option kinds without options show none. */
export function inputKindOf(item: InspectionItem): InputKind | null {
  if (!item.inputType) return null;
  const kind = KIND_OF_INPUT[item.inputType.toLowerCase()] ?? null;
  // A choice needs choices: "Select" with an empty options list becomes "dropdown" above and then
  // null here, while "text" without options stays "text".
  if ((kind === 'dropdown' || kind === 'radio') && !(item.options && item.options.length > 0)) return null;
  return kind;
}

/** A date in the saved map: {"$date": ISO text}. */
export function encodeSavedValue(v: unknown): unknown {
  // JSON would turn a Date into plain text and lose its type; the wrapper keeps it recognisable.
  // Only the value itself is checked, so a Date inside a list or map passes through unwrapped. The
  // Date must be valid, as toISOString throws otherwise.
  return v instanceof Date ? { $date: v.toISOString() } : v;
}

/**
 * Reverses encodeSavedValue. The single-key test leaves an ordinary map that merely has "$date"
 * among other keys as it is.
 */
export function decodeSavedValue(v: unknown): unknown {
  if (isMapValue(v) && Object.keys(v).length === 1 && typeof v['$date'] === 'string') {
    const d = new Date(v['$date']);
    // An unreadable text gives null, so callers do not receive an invalid Date from it.
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return v;
}

/**
 * Anything isMapValue refuses gives an empty list, so loops over absent saved data simply do not
 * run. Object.entries puts whole-number keys first in ascending order: keys saved as "12", "7"
 * come back as "7", "12".
 */
export function entriesOf(v: unknown): Array<[string, unknown]> {
  return isMapValue(v) ? Object.entries(v) : [];
}
