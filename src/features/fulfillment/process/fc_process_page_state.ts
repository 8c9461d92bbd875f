// The Process tab: the stations the user may work, in process order, and how
// many orders wait at each (read when the tab opens and after each bulk run).
import { UserService } from '../../../core/user_service';
import { PageState } from '../../../shared/page_state';
import { FcOrderStatus } from '../fc_order';
import { FcOrderService } from '../fc_order_service';

export type StationKey = 'picking' | 'checking' | 'vehicle' | 'loading' | 'security';

export interface ProcessStation {
  key: StationKey;
  label: string;
  /**
   * The order statuses whose counts add up to this station's queue depth.
   */
  statuses: readonly FcOrderStatus[];
}

export interface FcProcessRights {
  canPick(): boolean;
  canCheck(): boolean;
  canAssign(): boolean;
  canLoad(): boolean;
  canSecurityCheck(): boolean;
}

/**
 * Each right is a function, so UserService is asked when the stations are built and not when this
 * module loads.
 */
export const userRights: FcProcessRights = {
  canPick: () => UserService.canPickFcOrders(),
  canCheck: () => UserService.canCheckFcOrders(),
  canAssign: () => UserService.canAssignFcVehicles(),
  canLoad: () => UserService.canLoadFcOrders(),
  canSecurityCheck: () => UserService.canSecurityCheckFcOrders(),
};

const S = FcOrderStatus;
/**
 * Array order is the order on the strip. No status is listed under two stations, so an order is
 * counted once; a failed check puts it back in the Picking count.
 */
const STATIONS: ReadonlyArray<ProcessStation & { admitted: (r: FcProcessRights) => boolean }> = [
  { key: 'picking', label: 'Picking', statuses: [S.created, S.checkFailed], admitted: (r) => r.canPick() },
  { key: 'checking', label: 'Checking', statuses: [S.picked], admitted: (r) => r.canCheck() },
  { key: 'vehicle', label: 'Vehicle', statuses: [S.checked], admitted: (r) => r.canAssign() },
  { key: 'loading', label: 'Loading', statuses: [S.assigned, S.loaded], admitted: (r) => r.canLoad() },
  { key: 'security', label: 'Security', statuses: [S.dispatched, S.securityPending, S.securityFlagged], admitted: (r) => r.canSecurityCheck() },
];

/**
 * Filtering keeps the order, and the admitted test is left out of the result. Rights to check and
 * load only give [checking, loading], so index 1 then means Loading.
 */
export function buildStations(rights: FcProcessRights): ProcessStation[] {
  return STATIONS.filter((s) => s.admitted(rights)).map(({ key, label, statuses }) => ({ key, label, statuses }));
}

export class FcProcessPageState extends PageState {
  /**
   * Worked out once in the constructor; a right that changes later does not alter this list.
   */
  readonly stations: ProcessStation[];
  currentIndex = 0;
  queueDepths: Record<string, number> = {};
  private depthsSeq = 0;

  constructor(
    rights: FcProcessRights = userRights,
    private readonly count: (s: FcOrderStatus) => Promise<number> = (s) => FcOrderService.countForStatus(s),
  ) {
    super();
    this.stations = buildStations(rights);
  }

  initState(): void {
    void this.loadQueueDepths();
  }

  /**
   * Counts among the admitted stations, not all those defined: with Checking and Loading admitted,
   * index 1 reads "Loading · step 2 of 2". Undefined when there are none.
   */
  get subtitle(): string | undefined {
    const s = this.stations[this.currentIndex];
    return s ? `${s.label} · step ${this.currentIndex + 1} of ${this.stations.length}` : undefined;
  }

  select(index: number): void {
    // The pager calls this on many scroll events, so a repeated index must not cause a render.
    // Out-of-range values are dropped, not clamped.
    if (index === this.currentIndex || index < 0 || index >= this.stations.length) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** What a station's queue calls once a bulk run moved orders on. */
  readonly countsChanged = (): void => void this.loadQueueDepths();

  /** Read when the tab opens and again after a bulk run; only the newest read is shown. */
  async loadQueueDepths(): Promise<void> {
    // If read 2 starts while read 1 is still waiting, depthsSeq is 2 and read 1 gives up its
    // result at the check below.
    const mine = ++this.depthsSeq;
    // A failed count becomes 0 on its own, so it cannot reject the whole read: counts of 4 and a
    // failure sum to 4, and the other stations keep their figures.
    const sums = await Promise.all(
      this.stations.map(async (s) => (await Promise.all(s.statuses.map((st) => this.count(st).catch(() => 0)))).reduce((a, b) => a + b, 0)),
    );
    if (!this.mounted || mine !== this.depthsSeq) return;
    this.setState(() => {
      // Promise.all keeps input order, so sums[i] belongs to stations[i]. The labels must stay
      // unique and match those StepStrip looks up.
      this.queueDepths = Object.fromEntries(this.stations.map((s, i) => [s.label, sums[i]]));
    });
  }
}

export type LoadSheetCheck = { ok: true; weightKg: number; boxCount: number } | { ok: false; error: string };

/** The load sheet's checks, run when "Confirm loaded" is pressed. */
export function checkLoadSheet(weightText: string, boxText: string): LoadSheetCheck {
  const w = weightText.trim();
  // Number alone would read "" as 0, "0x10" as 16 and "1e3" as 1000. The pattern admits plain
  // decimals such as "12.", ".5" and "-3", and turns away "1,200".
  const weight = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(w) ? Number(w) : NaN;
  // Also catches a run of digits long enough to overflow to Infinity.
  if (!Number.isFinite(weight)) return { ok: false, error: 'Enter the loaded weight.' };
  // Signs pass the pattern so that "-3" gets this message and not the one for unreadable text.
  if (weight <= 0) return { ok: false, error: 'Weight must be greater than zero.' };
  const b = boxText.trim();
  const boxes = /^[+-]?\d+$/.test(b) ? Number(b) : NaN;
  // Rejects NaN and also whole numbers beyond the range a double holds exactly. "12.0" fails the
  // pattern, so it ends here too.
  if (!Number.isSafeInteger(boxes)) return { ok: false, error: 'Enter the box count.' };
  if (boxes < 1) return { ok: false, error: 'Box count must be at least 1.' };
  return { ok: true, weightKg: weight, boxCount: boxes };
}

/**
 * Only undefined gives a blank field; a weight of 0 shows as "0.00".
 */
export function weightFieldText(weightKg: number | undefined): string {
  return weightKg === undefined ? '' : weightKg.toFixed(2);
}

export const HOLD_SHORT = 'This will flag the load and stop it leaving.';
export const HOLD_LONG = 'This will flag the load and stop it leaving. Only an FC administrator can lift the flag afterwards.';

export const failPrompt = (n: number) => (n === 1 ? 'Why is this order failing the check?' : `Why are these ${n} orders failing the check?`);
export const holdPrompt = (n: number) => (n === 1 ? 'What is the security issue?' : `What is the security issue on these ${n} loads?`);
export const holdMessage = (canResolve: boolean) => (canResolve ? HOLD_SHORT : HOLD_LONG);
