// The Browse hub's tiles, sections and tabs, computed from the counts.
import type { ListStatus } from '../../shared/load_state';
/**
 * Several Records are keyed by this type, so a new key has to be added to the loaders, the retries
 * and the failure texts before the code compiles.
 */
export type TileKey = 'parts' | 'vehicles' | 'inspections' | 'issues' | 'services' | 'contacts';
export type TileIcon = 'inventory' | 'car' | 'clipboard' | 'warning' | 'clock' | 'people';

/**
 * The title is more than a label: itemsByCategory sorts tiles into sections by it, so a renamed
 * tile must be renamed in SECTION_TITLES too.
 */
export interface BrowseItem {
  readonly key: TileKey;
  readonly title: string;
  readonly icon: TileIcon;
  readonly subtitle: string;
  /** Absent hides the badge. */
  readonly badgeCount: number | null;
  readonly status: string;
  readonly description: string;
  /** ARGB. */
  readonly color: number;
  /** Set when the tile's count failed to load. */
  readonly failed: boolean;
  readonly onTap: () => void;
}

/**
 * Raw numbers as loaded. Derived ones, such as the inactive vehicles, are worked out in draftOf.
 */
export interface BrowseCounts {
  pendingInspectionsCount: number;
  totalPartsCount: number;
  lowStockCount: number;
  totalVehiclesCount: number;
  activeVehiclesCount: number;
  totalIssuesCount: number;
  openIssuesCount: number;
  totalServicesCount: number;
  dueServicesCount: number;
  contactsCount: number;
}

/**
 * A shared object used as the starting point of every merge; copy it and do not write to it.
 */
export const ZERO_COUNTS: BrowseCounts = {
  pendingInspectionsCount: 0,
  totalPartsCount: 0,
  lowStockCount: 0,
  totalVehiclesCount: 0,
  activeVehiclesCount: 0,
  totalIssuesCount: 0,
  openIssuesCount: 0,
  totalServicesCount: 0,
  dueServicesCount: 0,
  contactsCount: 0,
};

/** A tile's count as its card shows it. */
export type TileLoad = Exclude<ListStatus, 'empty'>;

export const TILE_COLORS = { green: 0xff287f38, teal: 0xff017165, red: 0xffb3261e, amber: 0xff8a5300, grey: 0xff9e9e9e } as const;

const FAILED_SUBTITLE: Record<TileKey, string> = {
  parts: 'Could not load parts',
  vehicles: 'Could not load vehicles',
  inspections: 'Could not load inspections',
  issues: 'Could not load issues',
  services: 'Could not load service reminders',
  contacts: 'Could not load contacts',
};

/** The tiles a user sees, in order; drivers get the Work tiles only. */
export function tileKeysFor(isDriver: boolean): TileKey[] {
  // The order here is the order on screen, as the later filters keep it. The driver's three keys
  // are also the three counts loadAll asks for.
  return isDriver ? ['inspections', 'issues', 'services'] : ['parts', 'vehicles', 'inspections', 'issues', 'services', 'contacts'];
}

/**
 * What depends on the counts alone; buildTile adds the key, the failure flag and the tap.
 */
type Draft = Omit<BrowseItem, 'key' | 'failed' | 'onTap'>;

/**
 * The loading flag changes only the subtitle and the badge. Status, description and colour follow
 * the counts even then, so during a first load they are those of zero: parts, for example, reads
 * "Loading..." with status "active".
 */
function draftOf(key: TileKey, c: BrowseCounts, loading: boolean): Draft {
  const loaded = !loading;
  switch (key) {
    // With 40 parts and 3 low in stock: "40 items", badge 3, status "warning". With none low, the
    // badge goes and the status is "active".
    case 'parts':
      return {
        title: 'Parts',
        icon: 'inventory',
        subtitle: loading ? 'Loading...' : c.totalPartsCount < 1 ? 'No parts available' : `${c.totalPartsCount} items`,
        badgeCount: loaded && c.lowStockCount >= 1 ? c.lowStockCount : null,
        status: c.lowStockCount < 1 ? 'active' : 'warning',
        description: c.lowStockCount < 1 ? 'Inventory tracking with notification badges' : `Inventory tracking - ${c.lowStockCount} low stock items`,
        color: TILE_COLORS.green,
      };
    case 'vehicles': {
      // With 9 of 12 active this is 3, shown as the badge, and the status is "active". With 12 of
      // 12 it is 0 and the status "complete". An empty fleet gives 0 as well, so the status also
      // asks for at least one vehicle and falls to "inactive".
      const inactive = c.totalVehiclesCount - c.activeVehiclesCount;
      return {
        title: 'Vehicles',
        icon: 'car',
        subtitle: loading ? 'Loading...' : c.totalVehiclesCount < 1 ? 'No vehicles available' : `${c.activeVehiclesCount} of ${c.totalVehiclesCount}`,
        badgeCount: loaded && inactive >= 1 ? inactive : null,
        status: c.totalVehiclesCount >= 1 && inactive === 0 ? 'complete' : c.activeVehiclesCount < 1 ? 'inactive' : 'active',
        description: c.totalVehiclesCount < 1 ? 'Fleet management with status indicators' : `Fleet management - ${inactive} inactive`,
        color: TILE_COLORS.green,
      };
    }
    // Once loaded, the badge is set even at 0, unlike parts, vehicles and issues, which use null
    // there.
    case 'inspections':
      return {
        title: 'Inspections',
        icon: 'clipboard',
        subtitle: loading ? 'Loading...' : c.pendingInspectionsCount < 1 ? 'No pending inspections' : `${c.pendingInspectionsCount} pending`,
        badgeCount: loaded ? c.pendingInspectionsCount : null,
        status: c.pendingInspectionsCount < 1 ? 'complete' : 'pending',
        description: 'Driver vehicle inspection reports',
        color: TILE_COLORS.teal,
      };
    // Open issues set the status: 0 is "active", 1 to 5 "warning", 6 and more "critical". The
    // subtitle asks for the total first, so 8 issues with none open read "0 open" and not "No
    // issues".
    case 'issues':
      return {
        title: 'Issues',
        icon: 'warning',
        subtitle: loading ? 'Loading...' : c.totalIssuesCount < 1 ? 'No issues' : `${c.openIssuesCount} open`,
        badgeCount: loaded && c.openIssuesCount >= 1 ? c.openIssuesCount : null,
        status: c.openIssuesCount >= 6 ? 'critical' : c.openIssuesCount >= 1 ? 'warning' : 'active',
        description: c.openIssuesCount < 1 ? 'Problem tracking with priority levels' : `Problem tracking - ${c.openIssuesCount} open issues`,
        color: TILE_COLORS.red,
      };
    // Due reminders come before the total: 10 with 2 due read "2 due" in red, 10 with none due
    // read "10 total" in amber. The badge is 0 in the second case, not null.
    case 'services':
      return {
        title: 'Service Reminders',
        icon: 'clock',
        subtitle: loading
          ? 'Loading...'
          : c.dueServicesCount >= 1
            ? `${c.dueServicesCount} due`
            : c.totalServicesCount < 1
              ? 'No services'
              : `${c.totalServicesCount} total`,
        badgeCount: loaded ? c.dueServicesCount : null,
        status: c.dueServicesCount < 1 ? 'normal' : 'warning',
        description: 'Maintenance scheduling with due dates',
        color: c.dueServicesCount < 1 ? TILE_COLORS.amber : TILE_COLORS.red,
      };
    case 'contacts':
      return {
        title: 'Contacts',
        icon: 'people',
        subtitle: loading ? 'Loading...' : c.contactsCount < 1 ? 'No contacts available' : `${c.contactsCount} people`,
        badgeCount: null,
        status: c.contactsCount < 1 ? 'inactive' : 'active',
        description: 'Personnel management and directory',
        color: TILE_COLORS.grey,
      };
  }
}

/** One tile; a failed load shows its failure instead of counts it does not have. */
export function buildTile(key: TileKey, c: BrowseCounts, load: TileLoad, onTap: () => void): BrowseItem {
  // An error is not "loading", so the draft is built from whatever counts there are. The fields
  // after the spread then replace subtitle, badge and status; description and colour stay as
  // drafted.
  const d = draftOf(key, c, load === 'loading');
  if (load === 'error') return { ...d, key, subtitle: FAILED_SUBTITLE[key], badgeCount: null, status: 'failed', failed: true, onTap };
  return { ...d, key, failed: false, onTap };
}

/**
 * These names are also tab names, and sectionOfTab relies on that when it casts one to the other.
 */
export type Section = 'Assets' | 'Work' | 'Directories';
const SECTION_TITLES: Record<Section, readonly string[]> = {
  Assets: ['Parts', 'Vehicles'],
  Work: ['Inspections', 'Issues', 'Service Reminders'],
  Directories: ['Contacts'],
};

/** The tiles of one section, in their order; any other name gives them all. */
export function itemsByCategory(items: readonly BrowseItem[], section: string, isDriver: boolean): BrowseItem[] {
  // Drivers get no asset tiles even if the list passed in holds some; this does not lean on
  // tileKeysFor having left them out.
  if (section === 'Assets' && isDriver) return [];
  const titles = SECTION_TITLES[section as Section];
  return titles ? items.filter((i) => titles.includes(i.title)) : [...items];
}

/** The tiles whose title or description holds the query, ignoring case; all of them for an empty query. */
export function filterTiles(items: readonly BrowseItem[], query: string): BrowseItem[] {
  // A copy, so the caller can keep its list apart from the full one.
  if (query === '') return [...items];
  const q = query.toLowerCase();
  // Descriptions change with the counts, so a result can too: "low stock" finds Parts only while
  // at least one item is low. Subtitles and statuses are not searched.
  return items.filter((i) => i.title.toLowerCase().includes(q) || i.description.toLowerCase().includes(q));
}

export interface TabSpec {
  index: number;
  name: string;
  /** Share of the bar's width. */
  flex: number;
}

/**
 * An index has meaning only together with the role: 1 is Work for a driver and Assets for others.
 * The widths are 2 of 4 each for a driver; for others 2 of 9 each, with 3 of 9 for Directories.
 */
export function tabsFor(isDriver: boolean): TabSpec[] {
  return isDriver
    ? [
        { index: 0, name: 'All', flex: 2 },
        { index: 1, name: 'Work', flex: 2 },
      ]
    : [
        { index: 0, name: 'All', flex: 2 },
        { index: 1, name: 'Assets', flex: 2 },
        { index: 2, name: 'Work', flex: 2 },
        { index: 3, name: 'Directories', flex: 3 },
      ];
}

export function tabName(index: number, isDriver: boolean): string {
  return tabsFor(isDriver).find((t) => t.index === index)?.name ?? 'All';
}

/** The section a tab shows; null for all of them. */
export function sectionOfTab(index: number, isDriver: boolean): Section | null {
  // The cast holds only as long as each tab other than "All" is named after a Section. An unknown
  // index comes back as "All" and so gives null.
  const name = tabName(index, isDriver);
  return name === 'All' ? null : (name as Section);
}

/** A saved tab index is kept only when the user's role has that tab. */
export function clampTabIndex(value: unknown, isDriver: boolean): number {
  // Takes unknown because the value comes from saved state: "1", 1.5 and a missing value all give
  // 0, and so does 2 for a driver.
  return typeof value === 'number' && Number.isInteger(value) && tabsFor(isDriver).some((t) => t.index === value) ? value : 0;
}
