// The numbers beside a vehicle page's menu entries, and the data behind some of them.
import { DecodeError, signedInJson } from '../../core/http';
import { baseUrl, isPlainObject, jsonHeaders, requireToken, withQuery } from './kestrane_request';
import { InspectionAttachmentService } from './inspection_attachment_service';
import { textForm } from '../../core/json_values';
import { setVehicleMenuSources, vehicleMenuSources, type VehicleMenuSources } from './vehicle_menu_sources';

export type { VehicleMenuSources } from './vehicle_menu_sources';

/**
 * The figures as the menu shows them. Some are counted from the loaded data and others are
 * constants set in menuItems.
 */
export interface MenuItems {
  fuel_log: number;
  service_history: number;
  inspections: number;
  issues: number;
  service_reminders: number;
  renewal_reminders: number;
  assignment_history: number;
  meter_history: number;
  last_known_location: number;
  photos: number;
  documents: number;
  comments: number;
}

/**
 * The maps behind the counts are handed on as well, so a screen can show details without asking
 * again.
 */
export interface VehicleMenuData {
  menu_items: MenuItems;
  inspection_data: Record<string, unknown>;
  driver_data: Record<string, unknown>;
  attachment_data: Record<string, unknown>;
  service_reminders_data: Record<string, unknown>;
}

/**
 * A note of spaces counts, since the text is compared untrimmed with the empty string.
 */
function hasNote(v: unknown): boolean {
  return v !== null && v !== undefined && textForm(v) !== '';
}

/**
 * A missing or non-numeric value becomes 0. This cannot hide a failed source, because its error
 * has already ended getVehicleMenuData.
 */
function num(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  return typeof v === 'number' ? v : 0;
}

/**
 * The five maps have the same type, so swapping two arguments would compile, and num would quietly
 * turn the keys it no longer finds into 0. Keep the order here and at the call in step. Entries
 * without a num call are the same for each vehicle.
 */
function menuItems(ins: Record<string, unknown>, issues: Record<string, unknown>, rem: Record<string, unknown>, drv: Record<string, unknown>, att: Record<string, unknown>): MenuItems {
  return {
    fuel_log: 0,
    service_history: 0,
    inspections: num(ins, 'total_inspections'),
    issues: num(issues, 'open_issues_count'),
    service_reminders: num(rem, 'service_reminders_count'),
    renewal_reminders: 0,
    assignment_history: num(drv, 'driver_count'),
    meter_history: 0,
    last_known_location: 1,
    photos: num(att, 'photo_count'),
    documents: num(att, 'document_count'),
    comments: num(ins, 'comment_count'),
  };
}

export class VehicleMenuService {
  /** From sending to the answer; tests shorten it. */
  static timeoutMs = 30_000;

  /** The issue and service-reminder services live with their own feature, which hands them in here. */
  static useSources(sources: VehicleMenuSources): void {
    // The reminder and issue steps ask for the sources when they run, so they must be handed in
    // before menu data is loaded.
    setVehicleMenuSources(sources);
  }

  /** Every source is loaded; a failed one raises its typed error instead of counting as zero. */
  static async getVehicleMenuData(vehicleId: number): Promise<VehicleMenuData> {
    requireToken();
    // The steps run one after another, and the first failure ends the call: if the driver request
    // fails, attachments, reminders and issues are not asked for. The time-out holds per request,
    // so the whole load can take longer than timeoutMs.
    const inspection = await VehicleMenuService.fetchInspectionData(vehicleId);
    const driver = await VehicleMenuService.fetchDriverData(vehicleId);
    const attachments = await VehicleMenuService.fetchAttachmentDataImproved(vehicleId);
    const reminders = await VehicleMenuService.fetchServiceRemindersData(vehicleId);
    const issues = await VehicleMenuService.fetchIssuesData(vehicleId);
    return {
      menu_items: menuItems(inspection, issues, reminders, driver, attachments),
      inspection_data: inspection,
      driver_data: driver,
      attachment_data: attachments,
      service_reminders_data: reminders,
    };
  }

  /**
   * Counts inspections and comments from a single page. An answer of the wrong shape raises a
   * DecodeError carrying its status and text, so it is not mistaken for an empty history.
   */
  static async fetchInspectionData(vehicleId: number): Promise<Record<string, unknown>> {
    // No further page is requested, so with a server that keeps to page_size both counts cover at
    // most 100 inspections.
    const url = withQuery(`${baseUrl()}/kestrane/inspections/historical/`, { truck_id: vehicleId, page_size: 100 });
    const res = await signedInJson(url, { headers: jsonHeaders(), timeoutMs: VehicleMenuService.timeoutMs });
    if (!isPlainObject(res.data)) throw new DecodeError(res.status, res.text, 'The inspection history is not a JSON object.');
    // Missing or null "results" is read as an empty history with zero counts.
    const raw = res.data['results'] ?? [];
    if (!Array.isArray(raw)) throw new DecodeError(res.status, res.text, '"results" must be a list.');
    let comments = 0;
    for (const insp of raw) {
      if (!isPlainObject(insp)) throw new DecodeError(res.status, res.text, 'An inspection must be a JSON object.');
      // One inspection adds at most 3: one for its own note, one for the note in result_data and
      // one for its results taken together.
      if (hasNote(insp['notes'])) comments++;
      const rd = insp['result_data'];
      if (isPlainObject(rd) && hasNote(rd['notes'])) comments++;
      const results = insp['results'] ?? [];
      if (!Array.isArray(results)) throw new DecodeError(res.status, res.text, '"results" of an inspection must be a list.');
      // Asks whether a result has a note, not how many do: two noted results still add 1.
      if (results.some((r) => isPlainObject(r) && hasNote(r['notes']))) comments++;
    }
    // The total is the length of the list received, so 120 stored inspections show as 100.
    return { total_inspections: raw.length, comment_count: comments, inspections: raw };
  }

  /** "No driver assigned" only when the server says the vehicle has none. */
  static async fetchDriverData(vehicleId: number): Promise<Record<string, unknown>> {
    const res = await signedInJson(`${baseUrl()}/transport/trucks/${vehicleId}/`, { headers: jsonHeaders(), timeoutMs: VehicleMenuService.timeoutMs });
    if (!isPlainObject(res.data)) throw new DecodeError(res.status, res.text, 'The vehicle is not a JSON object.');
    const d = res.data['assigned_driver'];
    const driver = isPlainObject(d) ? d : null;
    // Without a driver object this is undefined, which leads to the fallback text below, while id,
    // phone and email become null.
    const name = driver?.['name'];
    return {
      driver_count: d !== null && d !== undefined ? 1 : 0,
      driver_name: name !== null && name !== undefined ? textForm(name) : 'No driver assigned',
      driver_id: driver?.['id'] ?? null,
      driver_phone: driver?.['phone'] ?? null,
      driver_email: driver?.['email'] ?? null,
    };
  }

  static async fetchAttachmentDataImproved(vehicleId: number): Promise<Record<string, unknown>> {
    const s = await InspectionAttachmentService.getAttachmentStats(vehicleId);
    // A figure the statistics leave out counts as 0; a failed call is not caught here and reaches
    // the caller.
    return { photo_count: s.photos ?? 0, document_count: s.documents ?? 0, total_attachments: s.total ?? 0 };
  }

  static async fetchServiceRemindersData(vehicleId: number): Promise<Record<string, unknown>> {
    const reminders = await vehicleMenuSources().getServiceReminders(vehicleId);
    // Matches the status exactly. Reminders with another status, such as "completed", appear only
    // in the total, so the three counts need not add up to it.
    const count = (s: string) => reminders.filter((r) => r.status === s).length;
    return {
      service_reminders_count: reminders.length,
      overdue_count: count('overdue'),
      due_soon_count: count('due_soon'),
      scheduled_count: count('scheduled'),
      reminders: [...reminders],
    };
  }

  static async fetchIssuesData(vehicleId: number): Promise<Record<string, unknown>> {
    // At most 1000 issues are asked for, and the open and critical counts are taken from that
    // list, while the total is the count the source reports.
    const { count, issues } = await vehicleMenuSources().getIssues(vehicleId, 1000);
    // A status other than exactly "CLOSED" or "RESOLVED" counts as open. The critical count goes
    // by severity alone, so it can include closed issues.
    return {
      total_issues_count: count,
      open_issues_count: issues.filter((i) => i.status !== 'CLOSED' && i.status !== 'RESOLVED').length,
      critical_issues_count: issues.filter((i) => i.severity === 'CRITICAL').length,
    };
  }
}
