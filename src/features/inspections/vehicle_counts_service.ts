// The numbers beside a vehicle page's menu entries, and the data behind some of them.
import { signedInJson } from '../../core/http';
import { Logger } from '../../core/logging';
import { baseUrl, currentToken, isPlainObject, jsonHeaders } from './kestrane_request';
import { InspectionAttachmentService } from './inspection_attachment_service';
import { textForm } from './lenient_json';

const log = Logger.get('VehicleMenuService');
/**
 * Applied separately to the inspections request and the truck request. The injected sources and
 * the attachment service are not given this limit.
 */
const TIMEOUT_MS = 30_000;

/**
 * The issue and service-reminder services live with their own feature; it
 * hands them in here (VehicleMenuService.useSources) at start-up.
 */
export interface VehicleMenuSources {
  getServiceReminders(truckId: number): Promise<ReadonlyArray<{ status: string }>>;
  /**
   * `count` is reported as the total as it stands, while open and critical issues are counted from
   * `issues`, so the two can differ when the list holds only one page.
   */
  getIssues(truckId: number, pageSize: number): Promise<{ count: number; issues: ReadonlyArray<{ status: string; severity: string }> }>;
}

/**
 * Stands in for both sources until useSources is called. It rejects instead of returning an empty
 * list, so a menu loaded too early takes the same path as a failed load: a logged warning and zero
 * counts.
 */
const unavailable = async (): Promise<never> => {
  throw new Error('Service not available');
};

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
 * The menu numbers together with the maps they were taken from. Issues appear only as a number in
 * `menu_items`; their map is not passed on.
 */
export interface VehicleMenuData {
  menu_items: MenuItems;
  inspection_data: Record<string, unknown>;
  driver_data: Record<string, unknown>;
  attachment_data: Record<string, unknown>;
  service_reminders_data: Record<string, unknown>;
}

/**
 * Null, undefined and values whose text form is empty count as no note.
 */
function hasNote(v: unknown): boolean {
  return v !== null && v !== undefined && textForm(v) !== '';
}

/**
 * A missing key or a value that is not a number gives 0, so the text "3" counts as 0. This lets
 * menuItems accept the empty maps of the failure path.
 */
function num(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  return typeof v === 'number' ? v : 0;
}

/**
 * Picks the menu numbers out of the fetched maps. Entries with a literal here do not depend on any
 * load, so `last_known_location` stays 1 even when everything else is 0.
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
  private static sources: VehicleMenuSources = { getServiceReminders: unavailable, getIssues: unavailable };

  /**
   * Replaces both sources for the whole class. They are looked up at each fetch, so calls made
   * before this one may already have fallen back to zeros.
   */
  static useSources(sources: VehicleMenuSources): void {
    VehicleMenuService.sources = sources;
  }

  /**
   * Loads the parts one after another. Each fetch method catches its own errors and returns zeros,
   * so one failing part leaves the other counts intact. The catch here covers what fails outside
   * them, such as a missing token, in which case no request is sent and the caller still gets a
   * complete result.
   */
  static async getVehicleMenuData(vehicleId: number): Promise<VehicleMenuData> {
    try {
      const token = currentToken();
      if (!token) throw new Error('Authentication token not found. Please log in again.');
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
    } catch (e) {
      log.warning(`⚠️ [VEHICLE_MENU] Counts of vehicle ${vehicleId} not loaded`, e);
      return { menu_items: menuItems({}, {}, {}, {}, {}), inspection_data: {}, driver_data: {}, attachment_data: {}, service_reminders_data: {} };
    }
  }

  /**
   * Counts inspections by the length of the list received, for which at most 100 are requested. An
   * inspection adds up to three comments: its own notes, the notes in `result_data`, and one for
   * its results together. With all three present and notes on two results it adds 3, not 4.
   */
  static async fetchInspectionData(vehicleId: number): Promise<Record<string, unknown>> {
    try {
      const url = `${baseUrl()}/kestrane/inspections/historical/?truck_id=${vehicleId}&page_size=100`;
      const res = await signedInJson(url, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      if (!isPlainObject(res.data)) throw new TypeError('Expected a JSON object');
      const raw = res.data['results'] ?? [];
      if (!Array.isArray(raw)) throw new TypeError('"results" must be a list');
      let comments = 0;
      for (const insp of raw) {
        // One entry of the wrong shape abandons the whole count, and the catch below returns zeros
        // instead of a partial total.
        if (!isPlainObject(insp)) throw new TypeError('An inspection must be a JSON object');
        if (hasNote(insp['notes'])) comments++;
        const rd = insp['result_data'];
        if (isPlainObject(rd) && hasNote(rd['notes'])) comments++;
        const results = insp['results'] ?? [];
        if (!Array.isArray(results)) throw new TypeError('"results" of an inspection must be a list');
        if (results.some((r) => isPlainObject(r) && hasNote(r['notes']))) comments++;
      }
      return { total_inspections: raw.length, comment_count: comments, inspections: raw };
    } catch (e) {
      log.warning(`⚠️ [VEHICLE_MENU] Inspections of vehicle ${vehicleId} not loaded`, e);
      return { total_inspections: 0, comment_count: 0, inspections: [] };
    }
  }

  static async fetchDriverData(vehicleId: number): Promise<Record<string, unknown>> {
    try {
      const res = await signedInJson(`${baseUrl()}/transport/trucks/${vehicleId}/`, { headers: jsonHeaders(), timeoutMs: TIMEOUT_MS });
      if (!isPlainObject(res.data)) throw new TypeError('Expected a JSON object');
      const d = res.data['assigned_driver'];
      const driver = isPlainObject(d) ? d : null;
      const name = driver?.['name'];
      // The count depends only on `assigned_driver` being present, while the details need it to be
      // an object; otherwise they take their fallbacks.
      return {
        driver_count: d !== null && d !== undefined ? 1 : 0,
        driver_name: name !== null && name !== undefined ? textForm(name) : 'No driver assigned',
        driver_id: driver?.['id'] ?? null,
        driver_phone: driver?.['phone'] ?? null,
        driver_email: driver?.['email'] ?? null,
      };
    } catch (e) {
      log.warning(`⚠️ [VEHICLE_MENU] Driver of vehicle ${vehicleId} not loaded`, e);
      return { driver_count: 0, driver_name: 'No driver assigned', driver_id: null };
    }
  }

  static async fetchAttachmentDataImproved(vehicleId: number): Promise<Record<string, unknown>> {
    try {
      const s = await InspectionAttachmentService.getAttachmentStats(vehicleId);
      return { photo_count: s.photos ?? 0, document_count: s.documents ?? 0, total_attachments: s.total ?? 0 };
    } catch {
      return { photo_count: 0, document_count: 0, total_attachments: 0 };
    }
  }

  /**
   * The total covers every reminder whatever its status. With 2 overdue, 1 due soon, 1 scheduled
   * and 1 of another status, it is 5 while the three partial counts add up to 4.
   */
  static async fetchServiceRemindersData(vehicleId: number): Promise<Record<string, unknown>> {
    try {
      const reminders = await VehicleMenuService.sources.getServiceReminders(vehicleId);
      const count = (s: string) => reminders.filter((r) => r.status === s).length;
      return {
        service_reminders_count: reminders.length,
        overdue_count: count('overdue'),
        due_soon_count: count('due_soon'),
        scheduled_count: count('scheduled'),
        reminders: [...reminders],
      };
    } catch (e) {
      log.warning(`⚠️ [VEHICLE_MENU] Service reminders of vehicle ${vehicleId} not loaded`, e);
      return { service_reminders_count: 0, overdue_count: 0, due_soon_count: 0, scheduled_count: 0, reminders: [] };
    }
  }

  /**
   * Open means any status except exactly CLOSED or RESOLVED, so an unfamiliar status counts as
   * open. Critical issues are counted whatever their status, so a closed critical one is included
   * there but not among the open ones.
   */
  static async fetchIssuesData(vehicleId: number): Promise<Record<string, unknown>> {
    try {
      const { count, issues } = await VehicleMenuService.sources.getIssues(vehicleId, 1000);
      return {
        total_issues_count: count,
        open_issues_count: issues.filter((i) => i.status !== 'CLOSED' && i.status !== 'RESOLVED').length,
        critical_issues_count: issues.filter((i) => i.severity === 'CRITICAL').length,
      };
    } catch (e) {
      log.warning(`⚠️ [VEHICLE_MENU] Issues of vehicle ${vehicleId} not loaded`, e);
      return { total_issues_count: 0, open_issues_count: 0, critical_issues_count: 0 };
    }
  }
}
