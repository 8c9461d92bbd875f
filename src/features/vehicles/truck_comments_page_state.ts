// The notes written in a vehicle's inspections, made into comments on the
// device: newest first, as one list or grouped by inspection, under a count of
// each kind. A failed load is an error with Retry, never "No Comments".
import { failureTextForm } from '../../core/failure_text';
import { isMap, textForm, type JsonMap } from '../../core/json';
import { Logger } from '../../core/logging';
import { ServiceError } from '../../core/status_wording';
import { SystemUIHelper } from '../../platform/system_bars';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { listStatusOf, Loader } from '../../shared/load_state';
import { PageState } from '../../shared/page_state';
import type { ListStatus } from '../../shared/load_state';
import { VehicleMenuService, type VehicleMenuData } from '../fleet/vehicle_counts_service';
import { dateTimeText, newestFirst } from './truck_history_text';
import { operatorPalette } from '../../shared/theme/palette';

const log = Logger.get('TruckCommentsPage');

export type CommentType = 'inspection' | 'inspection_result' | 'item_note';

/** One note made into a comment on the device. */
export interface TruckComment {
  /**
   * Selects the source wording and colour in KIND_LOOK and the chip the comment is counted under.
   */
  readonly type: CommentType;
  readonly source: string;
  readonly inspectionId: string;
  readonly template: string;
  readonly content: string;
  /** The "submitted_at" as sent: the sort and the date rule read the raw value. */
  readonly date: unknown;
  /**
   * This and the result are set for item notes only; the other two kinds leave both undefined.
   */
  readonly itemName?: string;
  readonly result?: string;
}

export interface CommentGroup {
  /**
   * The inspection code and the template joined by "|", the same text groupComments uses as its
   * map key.
   */
  key: string;
  inspectionId: string;
  template: string;
  comments: TruckComment[];
}

/**
 * Typed as a Record over CommentType, so a new kind does not compile until it has a wording and a
 * colour here.
 */
export const KIND_LOOK: Record<CommentType, { source: string; color: string }> = {
  inspection: { source: 'Inspection Notes', color: operatorPalette.info },
  inspection_result: { source: 'Inspection Result Notes', color: operatorPalette.success },
  item_note: { source: 'Item Note', color: operatorPalette.caution },
};

/**
 * Keys must be upper case, because getResultColor upper-cases the result before looking it up.
 */
const RESULT_COLORS: Record<string, string> = { PASS: operatorPalette.success, FAIL: operatorPalette.danger, PENDING: operatorPalette.caution };
export const GREY = operatorPalette.failureText;

export function getResultColor(result: string): string {
  // "pass" becomes "PASS" and finds the success colour; "N/A" finds nothing and gets GREY.
  return RESULT_COLORS[result.toUpperCase()] ?? GREY;
}

export function formatDate(text: unknown): string {
  return dateTimeText(text, 'Unknown Date');
}

/** A note counts when its text form has at least one character; blanks count. */
function noteOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textForm(v);
  return t === '' ? null : t;
}

/**
 * Returns the error instead of throwing it, so that the throw stands at the call and TypeScript
 * narrows the checked value on the lines after it.
 */
function shapeError(what: string): ServiceError {
  return new ServiceError(`the server's answer is not in the expected form (${what}).`);
}

/** Every note of the inspections as a comment, newest first. */
export function buildComments(inspections: unknown): TruckComment[] {
  // Absent inspections are a vehicle without notes and end in the empty state. Any other value
  // that is not a list is an error, so malformed data cannot pass for "no comments".
  if (inspections === null || inspections === undefined) return [];
  if (!Array.isArray(inspections)) throw shapeError('inspections');
  const out: TruckComment[] = [];
  for (const raw of inspections) {
    if (!isMap(raw)) throw shapeError('an inspection');
    // Shared by all comments of one inspection. The placeholders replace only null and undefined,
    // so a code sent as the number 12 is kept as "12".
    const base = {
      inspectionId: raw.inspection_id === null || raw.inspection_id === undefined ? 'Unknown ID' : textForm(raw.inspection_id),
      template: raw.template === null || raw.template === undefined ? 'Unknown Template' : textForm(raw.template),
      date: raw.submitted_at ?? null,
    };
    // The extra fields are spread last, so item notes gain their name and result while the other
    // kinds get no such keys.
    const add = (type: CommentType, content: string, extra: Partial<TruckComment> = {}) => out.push({ type, source: KIND_LOOK[type].source, ...base, content, ...extra });
    const notes = noteOf(raw.notes);
    if (notes !== null) add('inspection', notes);
    // A result_data that is not a map is skipped without an error, in contrast to the list, result
    // and item checks below.
    const rd = raw.result_data;
    if (isMap(rd)) {
      const n = noteOf(rd.notes);
      if (n !== null) add('inspection_result', n);
    }
    const results = raw.results ?? [];
    if (!Array.isArray(results)) throw shapeError('results');
    for (const r of results) {
      if (!isMap(r)) throw shapeError('a result');
      const n = noteOf(r.notes);
      // Leaves before the item is checked, so a malformed item raises an error only when its
      // result has a note to show.
      if (n === null) continue;
      const item = r.item ?? {};
      if (!isMap(item)) throw shapeError('an item');
      add('item_note', n, {
        itemName: item.name === null || item.name === undefined ? 'Unknown Item' : textForm(item.name),
        result: r.result === null || r.result === undefined ? 'UNKNOWN' : textForm(r.result),
      });
    }
  }
  // The sort is stable: where newestFirst returns 0, comments stay as they were added, with the
  // inspection's note first, then its result note, then the item notes in list order.
  return out.sort((a, b) => newestFirst(a.date, b.date));
}

/** The comments by inspection code and template, groups newest first by their first comment. */
export function groupComments(comments: readonly TruckComment[]): CommentGroup[] {
  // A Map keeps the order in which keys were first added, so groups that compare as equal in the
  // final sort stay in the order of their first comment.
  const groups = new Map<string, CommentGroup>();
  for (const c of comments) {
    const key = `${c.inspectionId}|${c.template}`;
    let g = groups.get(key);
    if (!g) {
      g = { key, inspectionId: c.inspectionId, template: c.template, comments: [] };
      groups.set(key, g);
    }
    // Comments keep the order of the input. Callers should pass a list sorted newest first, as
    // buildComments returns it, or the first comment is not the group's newest.
    g.comments.push(c);
  }
  // Reading comments[0] needs no check, since a group is created only when a comment is about to
  // be pushed into it.
  return [...groups.values()].sort((a, b) => newestFirst(a.comments[0].date, b.comments[0].date));
}

export interface CommentSummary {
  total: string;
  chips: Array<{ type: CommentType; label: string }>;
}

export function summaryOf(comments: readonly TruckComment[]): CommentSummary {
  const n = (t: CommentType) => comments.filter((c) => c.type === t).length;
  const chips: CommentSummary['chips'] = [];
  const words: Array<[CommentType, string]> = [
    ['inspection', 'inspection'],
    ['inspection_result', 'result'],
    ['item_note', 'item'],
  ];
  // The list of words fixes the order of the chips, and a kind without comments gets none. Three
  // item notes alone give the single chip "3 item".
  for (const [type, word] of words) if (n(type) > 0) chips.push({ type, label: `${n(type)} ${word}` });
  return { total: `${comments.length} total comments`, chips };
}

/**
 * The one outside call of the page, kept behind an interface so that it can be replaced through
 * the options.
 */
export interface CommentsDeps {
  getVehicleMenuData(vehicleId: number): Promise<VehicleMenuData>;
}

export const realCommentsDeps: CommentsDeps = {
  getVehicleMenuData: (id) => VehicleMenuService.getVehicleMenuData(id),
};

export interface CommentsPageOptions {
  vehicleId: number;
  vehicleName: string;
  route?: RouteHandle | null;
  deps?: Partial<CommentsDeps>;
}

export class TruckCommentsPageState extends PageState {
  readonly vehicleId: number;
  readonly vehicleName: string;
  viewMode: 'list' | 'grouped' = 'list';
  readonly deps: CommentsDeps;
  readonly loader: Loader<TruckComment[]>;
  private route: RouteHandle | null;

  constructor(opts: CommentsPageOptions) {
    super();
    this.vehicleId = opts.vehicleId;
    this.vehicleName = opts.vehicleName;
    this.route = opts.route ?? null;
    // Given functions replace the real ones one by one, so a caller passes just what it wants to
    // change.
    this.deps = { ...realCommentsDeps, ...opts.deps };
    this.loader = new Loader<TruckComment[]>(this, {
      fetch: async () => {
        // The try covers both the request and buildComments, so badly shaped data is logged and
        // reported like a failed request. The rethrow is what lets the loader see the failure;
        // without it the load would end with undefined as its data.
        try {
          const data = await this.deps.getVehicleMenuData(this.vehicleId);
          // Menu data without inspection_data yields undefined here, which buildComments turns
          // into an empty list.
          return buildComments(data.inspection_data?.['inspections'] as JsonMap[] | undefined);
        } catch (e) {
          log.severe(`Comments of vehicle ${this.vehicleId} not loaded`, e);
          throw e;
        }
      },
      describe: (e) => `Failed to load comments: ${failureTextForm(e)}`,
      // A failed reload is the error state, not the old comments.
      keepsShown: () => false,
    });
  }

  setRoute(route: RouteHandle | null): void {
    this.route = route;
  }

  override initState(): void {
    // Neither call is awaited: initState returns at once, and the outcome of the load is read
    // through the loader.
    void SystemUIHelper.configureSystemUI();
    void this.fetchComments();
  }

  /** A reload shows the spinner too. */
  get status(): ListStatus {
    // Loading is tested first, so a reload hides whatever the previous load left behind. Only then
    // does an empty list count as "empty".
    return this.loader.isLoading ? 'loading' : listStatusOf(this.loader.state, (list) => list.length === 0);
  }

  get comments(): TruckComment[] {
    // Gives an empty list while there is no data, so an empty result alone does not tell a failure
    // from a vehicle without notes; status does.
    return this.loader.data ?? [];
  }

  get groupedComments(): CommentGroup[] {
    // Worked out anew on each read, as is the summary, so neither can lag behind the loaded
    // comments.
    return groupComments(this.comments);
  }

  get summary(): CommentSummary {
    return summaryOf(this.comments);
  }

  async fetchComments(): Promise<void> {
    await this.loader.load();
  }

  toggleViewMode(): void {
    // Changes the view only. The loaded comments stay as they are and nothing is fetched.
    this.setState(() => (this.viewMode = this.viewMode === 'list' ? 'grouped' : 'list'));
  }

  close(): void {
    // Does nothing when no route has been set.
    this.route?.close();
  }
}
