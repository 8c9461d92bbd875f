// The fulfillment Home tab: the floor's figures at a glance, read in one load and never written.
import { UserService } from '../../../core/user_service';
import { Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import { DISPATCH_MIX, FcDashboardService, LIFECYCLE_STAGES, type FcDashboardSnapshot } from '../fc_dashboard_service';
import type { FcOrderStatus } from '../fc_order';
import { FcTheme } from '../widgets/fc_theme';
import { swatch } from '../../../shared/theme/swatches';
import { fulfillmentPalette } from '../../../shared/theme/palette';

export const EMPTY_SNAPSHOT: FcDashboardSnapshot = {
  totalOrders: 0,
  activeDispatches: 0,
  pendingPod: 0,
  lateOrders: 0,
  lifecycleCounts: new Map(),
  dispatchMix: new Map(),
};

/** Shown for a figure whose request failed. */
export const UNKNOWN = '—';

/** The grid stands four across from this width (the list's inner width) up. */
export const FOUR_ACROSS_FROM = 720;
export const GRID_GAP = 10;
/** The list's side spacing, each side. */
export const LIST_SIDE = 14;

/** The role tests the subtitle reads, in their order of precedence. */
export type FcRoleTests = Pick<
  typeof UserService,
  | 'isFcSecurityOfficerOnly'
  | 'hasFcAdminRole'
  | 'hasFcOperationsRole'
  | 'hasFcFinanceRole'
  | 'hasFcDispatcherRole'
  | 'hasFcCheckerRole'
  | 'hasFcPickerRole'
  | 'hasFcLoadersRole'
  | 'hasFcPodsApproverRole'
  | 'hasFcDriverRole'
>;

const SUBTITLES: ReadonlyArray<[(r: FcRoleTests) => boolean, string]> = [
  [(r) => r.isFcSecurityOfficerOnly(), 'Security officer'],
  [(r) => r.hasFcAdminRole(), 'FC administrator'],
  [(r) => r.hasFcOperationsRole(), 'Operations'],
  [(r) => r.hasFcFinanceRole(), 'Finance'],
  [(r) => r.hasFcDispatcherRole(), 'Dispatcher'],
  [(r) => r.hasFcCheckerRole(), 'Checker'],
  [(r) => r.hasFcPickerRole(), 'Picker'],
  [(r) => r.hasFcLoadersRole(), 'Loader'],
  [(r) => r.hasFcPodsApproverRole(), 'POD approver'],
  [(r) => r.hasFcDriverRole(), 'Driver'],
];

export function roleSubtitle(roles: FcRoleTests): string {
  return SUBTITLES.find(([test]) => test(roles))?.[1] ?? 'Quorvel';
}

/** Below 1,000 as it is; to 9,999 in thousands with one decimal; above in whole thousands. */
export function compact(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10000) return `${(n / 1000).toFixed(1)}k`;
  return `${Math.round(n / 1000)}k`;
}

const plural = (n: number, one: string, suffix: string) => `${n} ${one}${n === 1 ? '' : suffix}`;

export type BannerTone = 'success' | 'danger' | 'caution';

export interface HealthBanner {
  tone: BannerTone;
  color: string;
  title: string;
  /** Left out when the dispatch figure is not known. */
  detail: string | undefined;
}

/** The banner, or undefined when a figure it needs is not known: "on track" must not stand on a failed count. */
export function healthBanner(s: FcDashboardSnapshot): HealthBanner | undefined {
  const late = s.lateOrders;
  const pods = s.pendingPod;
  const active = s.activeDispatches;
  const detail = active === undefined ? undefined : `${plural(active, 'dispatch', 'es')} active right now.`;
  if (late !== undefined && late >= 1) return { tone: 'danger', color: FcTheme.danger, title: `${plural(late, 'late order', 's')} need attention`, detail };
  if (late === undefined || pods === undefined) return undefined;
  if (pods >= 1) return { tone: 'caution', color: FcTheme.caution, title: `${plural(pods, 'POD', 's')} awaiting verification`, detail };
  return { tone: 'success', color: FcTheme.success, title: 'Everything on track', detail: 'No late deliveries and no PODs outstanding.' };
}

/** The line above the figures when some are unknown because their requests failed. */
export function unknownFiguresNotice(s: FcDashboardSnapshot): string | undefined {
  const failed =
    s.pendingPod === undefined ||
    s.lateOrders === undefined ||
    s.activeDispatches === undefined ||
    LIFECYCLE_STAGES.some((st) => !s.lifecycleCounts.has(st)) ||
    DISPATCH_MIX.some((st) => !s.dispatchMix.has(st));
  return failed ? 'Some figures could not be loaded.' : undefined;
}

export function gridColumns(width: number): 2 | 4 {
  return width < FOUR_ACROSS_FROM ? 2 : 4;
}

export function tileWidth(width: number): number {
  const n = gridColumns(width);
  return (width - (n - 1) * GRID_GAP) / n;
}

export type KpiIcon = 'orders' | 'truck' | 'receipt' | 'clock';

export interface KpiTile {
  label: string;
  value: string;
  icon: KpiIcon;
  accent: string;
  caption: string | undefined;
}

const shown = (n: number | undefined) => (n === undefined ? UNKNOWN : compact(n));

export function kpiTiles(s: FcDashboardSnapshot): KpiTile[] {
  const pods = s.pendingPod;
  const late = s.lateOrders;
  return [
    { label: 'Orders', value: shown(s.totalOrders), icon: 'orders', accent: FcTheme.brand, caption: undefined },
    { label: 'Active dispatches', value: shown(s.activeDispatches), icon: 'truck', accent: FcTheme.info, caption: undefined },
    {
      label: 'Pending POD', value: shown(pods), icon: 'receipt', accent: FcTheme.caution,
      caption: pods === undefined ? undefined : pods === 0 ? 'All clear' : 'Awaiting verification',
    },
    {
      label: 'Late orders', value: shown(late), icon: 'clock',
      accent: late === undefined ? FcTheme.muted : late === 0 ? FcTheme.success : FcTheme.danger,
      caption: late === undefined ? undefined : late === 0 ? 'On schedule' : 'Past due',
    },
  ];
}

export interface LifecycleRow {
  status: FcOrderStatus;
  label: string;
  /** Undefined when that stage's count failed. */
  count: number | undefined;
  color: string;
  /** 0 to 1 of the bar. */
  fill: number;
}

/** The six counts' sum; undefined when one is unknown, as a part sum would read as the whole. */
export function lifecycleTotal(s: FcDashboardSnapshot): number | undefined {
  return knownSum(LIFECYCLE_STAGES, s.lifecycleCounts);
}

/** The counts of those keys added up, or undefined as soon as one is missing. */
function knownSum<K>(keys: readonly K[], counts: ReadonlyMap<K, number>): number | undefined {
  let t = 0;
  for (const k of keys) {
    const n = counts.get(k);
    if (n === undefined) return undefined;
    t += n;
  }
  return t;
}

export function lifecycleRows(s: FcDashboardSnapshot): LifecycleRow[] {
  const max = Math.max(0, ...s.lifecycleCounts.values());
  return LIFECYCLE_STAGES.map((status) => {
    const count = s.lifecycleCounts.get(status);
    return { status, label: status.label.toUpperCase(), count, color: FcTheme.statusColor(status), fill: max > 0 && count !== undefined ? count / max : 0 };
  });
}

export const MIX_LOOK: Readonly<Record<(typeof DISPATCH_MIX)[number], { label: string; color: string }>> = {
  DRAFT: { label: 'Draft', color: swatch.green85 },
  CONFIRMED: { label: 'Confirmed', color: fulfillmentPalette.brandMid },
  IN_TRANSIT: { label: 'In transit', color: fulfillmentPalette.brand },
  COMPLETED: { label: 'Completed', color: swatch.green17 },
};

export interface MixEntry {
  status: string;
  label: string;
  color: string;
  count: number | undefined;
}

export function mixEntries(s: FcDashboardSnapshot): MixEntry[] {
  return DISPATCH_MIX.map((status) => ({ status, ...MIX_LOOK[status], count: s.dispatchMix.get(status) }));
}

/** The four counts' sum; undefined when one is unknown. */
export function mixTotal(s: FcDashboardSnapshot): number | undefined {
  return knownSum(DISPATCH_MIX, s.dispatchMix);
}

/** The bar's segments: the statuses above 0, in order, each with its share of the total; none while a count is unknown. */
export function mixSegments(s: FcDashboardSnapshot): Array<MixEntry & { share: number }> {
  const total = mixTotal(s);
  if (total === undefined || total <= 0) return [];
  return mixEntries(s)
    .filter((e) => (e.count ?? 0) > 0)
    .map((e) => ({ ...e, share: (e.count ?? 0) / total }));
}

export interface FcDashboardDeps {
  load(): Promise<FcDashboardSnapshot>;
  roles: FcRoleTests;
}

export class FcDashboardPageState extends PageState {
  /** The figures of the last good load; they stay behind a failure's placeholder. */
  snapshot: FcDashboardSnapshot = EMPTY_SNAPSHOT;
  lifecycleExpanded = true;
  private readonly deps: FcDashboardDeps;
  readonly loader: Loader<FcDashboardSnapshot>;

  constructor(deps: Partial<FcDashboardDeps> = {}) {
    super();
    this.deps = { load: () => FcDashboardService.load(), roles: UserService, ...deps };
    this.loader = new Loader<FcDashboardSnapshot>(this, {
      fetch: () => this.deps.load(),
      onLoaded: (snapshot) => (this.snapshot = snapshot),
      // Every load of this page passes through the skeleton, and any failure shows the placeholder.
      keepsShown: () => false,
    });
  }

  initState(): void {
    void this.load();
  }

  get roleSubtitle(): string {
    return roleSubtitle(this.deps.roles);
  }

  /** What the body shows. A snapshot whose order list failed shows its failure, not its zeros. */
  get view(): 'loading' | 'failed' | 'shown' {
    const state = this.loader.state;
    if (state.status === 'idle' || state.status === 'loading' || (state.status === 'loaded' && state.refreshing)) return 'loading';
    return state.status === 'failed' || this.snapshot.errorStatus !== undefined ? 'failed' : 'shown';
  }

  async load(): Promise<void> {
    await this.loader.load();
  }

  toggleLifecycle(): void {
    this.setState(() => (this.lifecycleExpanded = !this.lifecycleExpanded));
  }
}
