// One truck's details: the single-record loader with the truck's address, the
// sections and the maintenance summary the view is drawn from, and the delete.
import { ErrorHandlingService, NETWORK_WORDS, userMessage } from '../../core/error_handling_service';
import { isMap, textForm, type JsonMap } from '../../core/json';
import type { SnackBarRequest } from '../../core/message_presenter';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { ServerTime } from '../../shared/server_time';
import { getPartnerDisplayName } from './driver_details_page_state';
import { RecordDetailsState, type RecordDetailsDeps } from '../../shared/record_loader';
import { getSizeDisplayName, getStatusDisplayName, TruckRecord } from './truck_record';
import { TruckService } from './truck_service';
import { operatorPalette } from '../../shared/theme/palette';

export const TRUCK_NOT_FOUND = 'Truck not found';
/**
 * Thirty spans of 24 hours, 2,592,000,000 ms in all, added to an instant. It is elapsed time and
 * not a calendar month.
 */
export const DUE_WITHIN_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Brings days, months, hours and minutes to two digits: 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The fields as written: a zoned time in UTC, one without a zone as it stands. */
function fieldsAsRead(t: ServerTime): Date {
  const d = t.instant;
  // Rebuilds the UTC fields as local ones so that the local getters used by the formatters return
  // them. With 2025-03-07T23:30Z on a device three hours ahead, the plain instant would print
  // 08/03 but this prints 07/03. For a zoned time the result is generally a different instant, so
  // it suits display only; maintenanceDue compares the real instant instead.
  return t.hasZone ? new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()) : d;
}

/** "07/03/2025"; "N/A" for none; unreadable text unchanged. */
export function formatTruckDate(text: unknown): string {
  if (text === null || text === undefined || text === '') return 'N/A';
  const t = ServerTime.parse(text);
  // Text that doesn't parse is shown rather than hidden, so an odd server value stays visible on
  // the page.
  if (!t) return textForm(text);
  const d = fieldsAsRead(t);
  // getMonth counts from zero, hence the added 1: March is 2 and prints as 03.
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "02/01/2025 at 03:04". */
export function formatTruckDateTime(text: unknown): string {
  // Same order of checks as formatTruckDate: nothing given, then unreadable, then formatted. A
  // change to one of them usually belongs in the other.
  if (text === null || text === undefined || text === '') return 'N/A';
  const t = ServerTime.parse(text);
  if (!t) return textForm(text);
  const d = fieldsAsRead(t);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} at ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Maintenance falls due when the next date reads and lies before now plus 30 days (a past date too). */
export function maintenanceDue(next: unknown, now: Date): boolean {
  // A value that isn't text counts as no date, and so does text that doesn't parse. Both mean not
  // due.
  const t = typeof next === 'string' ? ServerTime.parse(next) : null;
  // The limit itself is excluded. With now at 1 March 2025 00:00 UTC the limit is 31 March 00:00
  // UTC, so 30 March is due and 31 March at midnight is not. There is no lower bound, which is how
  // overdue dates count too.
  return t !== null && t.instant.getTime() < now.getTime() + DUE_WITHIN_MS;
}

/**
 * Compares against upper-case codes, so the caller has to upper-case first, as statusSummary does.
 * The due flag changes the wording for AVAILABLE alone; the other statuses give the same text
 * either way.
 */
export function getStatusSummaryText(status: string, due: boolean): string {
  switch (status) {
    case 'AVAILABLE':
      return due
        ? 'This vehicle is currently available but has upcoming maintenance scheduled within 30 days. Please plan accordingly.'
        : 'This vehicle is available and ready for use. All systems are operational.';
    case 'IN_USE':
      return 'This vehicle is currently in use and not available for assignment.';
    case 'MAINTENANCE':
      return 'This vehicle is currently undergoing maintenance and is not available for use.';
    case 'OUT_OF_SERVICE':
      return 'This vehicle is out of service and requires attention before it can be used.';
    // Reached by the 'UNKNOWN' that statusSummary puts in for a status that isn't text, and by any
    // code not listed above.
    default:
      return 'Vehicle status information is not available.';
  }
}

export interface StatusSummary {
  tone: 'warning' | 'success';
  text: string;
}

/**
 * Reads the raw record, and takes the time as an argument so that the result depends on its inputs
 * alone.
 */
export function statusSummary(t: JsonMap, now: Date): StatusSummary {
  const status = typeof t.status === 'string' ? t.status.toUpperCase() : 'UNKNOWN';
  const due = maintenanceDue(t.next_maintenance_date, now);
  // Success needs both an AVAILABLE status and no maintenance due. AVAILABLE with maintenance
  // tomorrow gives a warning with the planning text, and IN_USE gives a warning whatever the date.
  return { tone: status !== 'AVAILABLE' || due ? 'warning' : 'success', text: getStatusSummaryText(status, due) };
}

/**
 * Only null and undefined count as absent. Zero, false and an empty string are present, so a year
 * of 0 still gets its own tile.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const rowText = (v: unknown) => (present(v) ? textForm(v) : 'N/A');

/**
 * Two shapes told apart by the chip key. In the chip shape, color names which truck field decides
 * the colour and is not a colour itself.
 */
export type TruckTile = { label: string; value: string; icon: 'truck' | 'info' | 'person' | 'email' | 'phone' | 'wrench' | 'event' | 'update' } | { label: string; chip: string; color: 'size' | 'status' };

export interface TruckSection {
  title: string;
  icon: 'truck' | 'business' | 'person' | 'wrench' | 'info';
  tiles: TruckTile[];
  /** "Assigned Driver" without a driver: the warning-toned notice in place of tiles. */
  noDriver?: boolean;
}

/** The sections above the summary, then "Record Information" after it. */
export function truckSections(t: JsonMap): { before: TruckSection[]; record: TruckSection } {
  // Push order is display order. Registration, make, model, size, owner and status keep their
  // place and read N/A when absent, while year, capacity and partner drop out entirely.
  const vehicle: TruckTile[] = [
    { label: 'Registration Number', value: rowText(t.registration_number), icon: 'truck' },
    { label: 'Make', value: rowText(t.make), icon: 'info' },
    { label: 'Model', value: rowText(t.model), icon: 'info' },
  ];
  if (present(t.year)) vehicle.push({ label: 'Year', value: textForm(t.year), icon: 'event' });
  vehicle.push({ label: 'Size', chip: present(t.size) ? getSizeDisplayName(t.size) : 'N/A', color: 'size' });
  if (present(t.capacity)) vehicle.push({ label: 'Capacity', value: textForm(t.capacity), icon: 'info' });
  const ownership: TruckTile[] = [{ label: 'Owner', value: rowText(t.owner), icon: 'info' }];
  if (present(t.partner)) ownership.push({ label: 'Partner', value: getPartnerDisplayName(t.partner), icon: 'info' });
  ownership.push({ label: 'Status', chip: present(t.status) ? getStatusDisplayName(t.status) : 'N/A', color: 'status' });
  const d = t.assigned_driver;
  // Only an object counts as a driver; a missing value or plain text leads to the notice. A driver
  // object lacking some fields still gets its three rows, with N/A in the gaps.
  const driver: TruckSection = isMap(d)
    ? {
        title: 'Assigned Driver',
        icon: 'person',
        tiles: [
          { label: 'Driver Name', value: rowText(d.name), icon: 'person' },
          { label: 'Email', value: rowText(d.email), icon: 'email' },
          { label: 'Phone Number', value: rowText(d.phone), icon: 'phone' },
        ],
      }
    : { title: 'Assigned Driver', icon: 'person', tiles: [], noDriver: true };
  // Absence is worded here, before formatting: a null next date reads "Not scheduled". An empty
  // string counts as present, so it goes on to formatTruckDate and reads "N/A".
  return {
    before: [
      { title: 'Vehicle Information', icon: 'truck', tiles: vehicle },
      { title: 'Ownership & Status', icon: 'business', tiles: ownership },
      driver,
      {
        title: 'Maintenance Information',
        icon: 'wrench',
        tiles: [
          { label: 'Last Maintenance', value: present(t.last_maintenance_date) ? formatTruckDate(t.last_maintenance_date) : 'No record', icon: 'wrench' },
          { label: 'Next Maintenance', value: present(t.next_maintenance_date) ? formatTruckDate(t.next_maintenance_date) : 'Not scheduled', icon: 'event' },
        ],
      },
    ],
    record: {
      title: 'Record Information',
      icon: 'info',
      tiles: [
        { label: 'Created At', value: formatTruckDateTime(t.created_at), icon: 'event' },
        { label: 'Last Updated', value: formatTruckDateTime(t.updated_at), icon: 'update' },
      ],
    },
  };
}

export interface TruckDetailsDeps extends RecordDetailsDeps {
  /**
   * Must reject when the delete fails, since the rejection is what keeps the page open and brings
   * up the error message.
   */
  deleteTruck: (id: number) => Promise<void>;
  /** Asks "Delete Truck"; true for "Delete". */
  confirmDelete: () => Promise<boolean>;
  showSnackBar: (req: SnackBarRequest) => void;
  showDeleteError: (message: string) => void;
  /** Pushes the truck form for this truck; resolves with what it closes with. */
  openForm: (id: number) => Promise<unknown>;
  /** Closes the page with its result. */
  close: (result?: unknown) => void;
  /**
   * Supplies the moment the maintenance limit is measured from, so a fixed clock gives a
   * repeatable summary.
   */
  now: () => Date;
}

/**
 * The base class supplies record, load and isDisposed. Everything shown is derived from record on
 * reading, so a reload needs no further step to bring the title, sections and summary in line.
 */
export class TruckDetailsPageState extends RecordDetailsState<JsonMap> {
  private readonly more: Pick<TruckDetailsDeps, 'deleteTruck' | 'confirmDelete' | 'showSnackBar' | 'showDeleteError' | 'openForm' | 'close' | 'now'>;

  constructor(
    readonly truckId: number,
    deps: Partial<TruckDetailsDeps> = {},
  ) {
    // The identity decode keeps the answer as raw JSON, which the title, sections and summary read
    // by key. The fetch closes over the parameter because this can't be used before super returns,
    // and deps come last so that a passed fetchRecord replaces the default.
    super({ notFoundText: TRUCK_NOT_FOUND, decode: (r) => r }, { fetchRecord: () => TruckService.readTruck(truckId), ...deps });
    // Passed dependencies are spread last and win over the defaults. A key passed explicitly as
    // undefined would also win, so leave a key out to keep its default.
    this.more = {
      deleteTruck: (id) => TruckService.deleteTruck(id),
      // Without a dialog the answer is no, so a state built with no dependencies can't delete
      // through showDeleteConfirmation.
      confirmDelete: async () => false,
      showSnackBar: (req) => NavigationService.showSnackBar(req),
      showDeleteError: (message) => ErrorHandlingService.showErrorSnackBar(message),
      openForm: async () => undefined,
      close: () => undefined,
      now: () => new Date(),
      ...deps,
    };
  }

  get truckDetails(): JsonMap | null {
    return this.record;
  }

  /**
   * Holds the last decoded record together with what was built from it; the from field is the
   * cache key.
   */
  private decoded: { from: JsonMap; truck: TruckRecord; sections: ReturnType<typeof truckSections> } | null = null;

  private view(): { truck: TruckRecord; sections: ReturnType<typeof truckSections> } | null {
    const r = this.record;
    if (r === null) return null;
    // Compares by object identity, so a newly loaded record is decoded again while repeated reads
    // return the same objects. Changing a record in place would go unnoticed and leave the old
    // truck and sections showing.
    if (this.decoded?.from !== r) this.decoded = { from: r, truck: TruckRecord.fromJson(r), sections: truckSections(r) };
    return this.decoded;
  }

  /** The shown truck, decoded once per answer; null before the first one. */
  get truck(): TruckRecord | null {
    return this.view()?.truck ?? null;
  }

  /** The sections of the shown truck. */
  get sections(): { before: TruckSection[]; record: TruckSection } | null {
    return this.view()?.sections ?? null;
  }

  fetchTruckDetails(): Promise<void> {
    return this.load();
  }

  get title(): string {
    const reg = this.record?.registration_number;
    return present(reg) ? textForm(reg) : 'Truck Details';
  }

  /**
   * Left out of the decoded cache because it depends on the clock as well as on the record.
   */
  get summary(): StatusSummary | null {
    return this.record ? statusSummary(this.record, this.more.now()) : null;
  }

  /** The pencil: a saved form reloads the truck. */
  async edit(): Promise<void> {
    const result = await this.more.openForm(this.truckId);
    // The page may have been disposed while the form was open, hence the first check. A form
    // closed without saving has no success of exactly true and causes no request.
    if (!this.isDisposed && isMap(result) && result.success === true) await this.load();
  }

  /** The bin: asks first; a deleted truck closes the page with true. */
  async showDeleteConfirmation(): Promise<void> {
    if (await this.more.confirmDelete()) await this.deleteTruck();
  }

  /**
   * Deletes without asking; the question belongs to showDeleteConfirmation, so a direct call skips
   * it.
   */
  async deleteTruck(): Promise<void> {
    try {
      await this.more.deleteTruck(this.truckId);
      // The truck is already gone at this point. If the page was disposed during the wait, both
      // the message and the close are skipped, because a late pop could close a different page.
      if (this.isDisposed) return;
      this.more.showSnackBar({ message: 'Truck deleted successfully', tone: 'success', background: operatorPalette.success, durationMs: 4000 });
      this.more.close(true);
    } catch (e) {
      // A failed delete jumps past close, so the page stays open with the truck still shown and
      // the bin can be used again.
      if (!this.isDisposed) this.more.showDeleteError(userMessage(e, NETWORK_WORDS));
    }
  }
}
