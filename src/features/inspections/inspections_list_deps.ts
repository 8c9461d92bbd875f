// What the inspections list calls, with the real services as default, and the
// navigation arguments it is opened with.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import { UserService } from '../../core/user_service';
import { NavigationService, type SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { PageRegistry } from '../../shared/navigation/page_registry';
import { UnifiedStateService, type JsonMap } from '../../shared/state/unified_state_service';
import type { ReportContext } from '../../shared/pdf/report_snacks';
import type { Inspection } from './inspection';
import { InspectionReportHelper } from './inspection_report_helper';
import { InspectionService } from './inspection_service';
import type { Category } from './inspections_list_rules';
import type { InspectionPage } from './inspections_list_paging';

/**
 * Separates the inspections list from its services, so that each call it makes can be replaced one
 * by one. The real set mostly forwards to the services, reshapes paged answers into rows plus a
 * hasMore flag, and contains failures where the list can carry on without the result. Two entries
 * do nothing by default, because showing a dialog or the form selection takes a navigator that the
 * page supplies. Navigation arguments arrive untyped and are checked by readArguments before use.
 */
const log = Logger.get('BrowseInspectionsPage');

/**
 * Both list calls may answer a plain array or an InspectionPage. The plain form carries no hasMore
 * flag, so code reading the answer must handle both shapes.
 */
export interface BrowseInspectionsDeps {
  /** `page` is 1 for the first. */
  getInspections(search: string | null, page?: number): Promise<readonly Inspection[] | InspectionPage>;
  getInspectionHistory(search: string | null, page?: number): Promise<readonly Inspection[] | InspectionPage>;
  startInspection(id: number, odometer: number | null): Promise<JsonMap>;
  /** The details map, or null when the server has none or the request failed. */
  getInspectionDetails(id: number): Promise<JsonMap | null>;
  isDriver(): boolean;
  now(): Date;
  navigator(): Navigator | null;
  showSnackBar(req: SnackBarRequest): void;
  /** A blocking dialog while a card's action runs; gives its closing. */
  showBusy(kind: 'starting' | 'opening', name: string): () => void;
  openPage(key: string, handOver: JsonMap): void;
  openFormSelection(): void;
  generateReport(context: ReportContext): Promise<void>;
  initializeSavedState(): Promise<void>;
}

export const realBrowseInspectionsDeps: BrowseInspectionsDeps = {
  getInspections: async (search, page) => {
    const answer = await InspectionService.getInspections(search, page);
    // The server's link to the next page is used only as a flag: null ends the paging, and the
    // following page is then asked for by number, not by that link.
    return { items: answer.results, hasMore: answer.next !== null };
  },
  getInspectionHistory: async (search, page) => {
    const answer = await InspectionService.getInspectionHistory({ search, page });
    return { items: answer.results, hasMore: answer.next !== null };
  },
  startInspection: (id, odometer) => InspectionService.startInspection(id, odometer),
  getInspectionDetails: async (id) => {
    try {
      // The final fallback folds undefined into null, so callers have a single "no details" value
      // to test.
      return ((await InspectionService.getInspectionDetails(id)) as unknown as JsonMap | null) ?? null;
    } catch (e) {
      // The viewer fetches the record itself; without details it opens all the same.
      log.warning(`Details of inspection ${id} not loaded: ${errorMessage(e)}`);
      return null;
    }
  },
  isDriver: () => UserService.isDriver(),
  now: () => new Date(),
  navigator: () => NavigationService.navigator,
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  // Shows nothing and gives back a closing that does nothing, so callers can run the closing
  // without a check. The page overrides this entry with a real dialog.
  showBusy: () => () => undefined,
  // Callers get no promise back, so a rejected opening is caught and logged here; otherwise it
  // would become an unhandled rejection.
  openPage: (key, handOver) => void PageRegistry.open(key, handOver).catch((e: unknown) => log.severe(`Page ${key} not opened`, e)),
  openFormSelection: () => undefined,
  generateReport: (context) => InspectionReportHelper.generatePdfReport(context),
  initializeSavedState: () => UnifiedStateService.initialize(),
};

export interface BrowseInspectionsOptions {
  arguments?: unknown;
  isEmbedded?: boolean;
  route?: RouteHandle | null;
  /**
   * Partial, so a caller names only the entries it replaces, as the page does with its dialog and
   * form opener.
   */
  deps?: Partial<BrowseInspectionsDeps>;
}

export interface AppliedArguments {
  initialTab: number;
  initialCategory: Category;
  highlightedVehicle: string | null;
  showSuccessMessage: boolean;
  successMessage: string | null;
}

/**
 * typeof answers 'object' for null and for arrays as well, so both are ruled out explicitly before
 * keys are read.
 */
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The navigation arguments; missing or mistyped keys take their defaults. */
export function readArguments(args: unknown): AppliedArguments | null {
  // Null means that no argument map was given at all, which a caller can tell apart from a map
  // whose keys all fell back to defaults.
  if (!isMap(args)) return null;
  const tab = args['initialTab'];
  const category = args['initialCategory'];
  const vehicle = args['highlightedVehicle'];
  // Tab 2 is kept, while 4, -1, 1.5 and the string "2" all become 0. The category must be exactly
  // 'Submitted', otherwise it is 'To Do', and an empty vehicle counts as none. Once defaulted, a
  // missing tab looks the same as an explicit 0, so whoever needs that difference must look at the
  // raw arguments.
  return {
    initialTab: typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 3 ? tab : 0,
    initialCategory: category === 'Submitted' ? 'Submitted' : 'To Do',
    highlightedVehicle: typeof vehicle === 'string' && vehicle !== '' ? vehicle : null,
    showSuccessMessage: args['showSuccessMessage'] === true,
    successMessage: typeof args['successMessage'] === 'string' ? args['successMessage'] : null,
  };
}
