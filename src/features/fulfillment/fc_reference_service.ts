// The reference lists fulfillment records name by id, held for the signed-in
// user once fetched, and the texts that name an id.
import { ApiConstants } from '../../core/api_constants';
import { isMap } from '../../core/json';
import { UserService } from '../../core/user_service';
import { FcApiService, type FcReply } from './fc_api_service';
import { fcInt, fcResults, fcString, type JsonMap } from './fc_json';
import { FcBranch, FcClient, FcFleetOption, FcOutlet, FcRoute } from './fc_reference';

/** The most pages one list follows. */
export const MAX_REFERENCE_PAGES = 20;

interface Held<T extends { id: number }> {
  items: T[];
  byId: Map<number, T>;
}

type ListName = 'clients' | 'outlets' | 'routes' | 'branches' | 'trucks' | 'drivers';

let held: Partial<Record<ListName, Held<{ id: number }>>> = {};

export class FcReferenceService {
  /** Forgets every list: the lists belong to the user who fetched them. A sign-out clean-up. */
  static reset(): void {
    held = {};
  }

  /** The records of up to 20 pages, following "next"; a failed page ends the fetch with the pages before it. */
  static async fetchAll<T>(url: string, mapper: (o: JsonMap) => T): Promise<T[]> {
    const items: T[] = [];
    let next: string | undefined = url;
    for (let pages = 0; next && pages < MAX_REFERENCE_PAGES; pages++) {
      const r: FcReply | null = await FcApiService.get(next).catch(() => null);
      if (!r) break;
      items.push(...fcResults(r.data).map(mapper));
      next = isMap(r.data) ? fcString(r.data.next) || undefined : undefined;
    }
    return items;
  }

  private static async list<T extends { id: number }>(name: ListName, url: () => string, mapper: (o: JsonMap) => T): Promise<T[]> {
    const have = held[name] as Held<T> | undefined;
    if (have) return have.items;
    // A short or empty list (a page failed) is held like a whole one: it is not asked for again.
    const items = await FcReferenceService.fetchAll(url(), mapper);
    held[name] = { items, byId: new Map(items.map((i) => [i.id, i])) };
    return items;
  }

  static clients(): Promise<FcClient[]> {
    return FcReferenceService.list('clients', () => ApiConstants.fcClientsUrl, FcClient.fromJson);
  }
  static outlets(): Promise<FcOutlet[]> {
    return FcReferenceService.list('outlets', () => ApiConstants.fcOutletsUrl, FcOutlet.fromJson);
  }
  static routes(): Promise<FcRoute[]> {
    return FcReferenceService.list('routes', () => ApiConstants.fcRoutesUrl, FcRoute.fromJson);
  }
  static branches(): Promise<FcBranch[]> {
    return FcReferenceService.list('branches', () => ApiConstants.fcBranchesUrl, FcBranch.fromJson);
  }
  static trucks(): Promise<FcFleetOption[]> {
    return FcReferenceService.list('trucks', () => ApiConstants.trucksUrl, FcFleetOption.fromTruck);
  }
  static drivers(): Promise<FcFleetOption[]> {
    return FcReferenceService.list('drivers', () => ApiConstants.driversUrl, FcFleetOption.fromDriver);
  }

  /** Clients, outlets, routes and branches together; trucks and drivers load when asked for. */
  static async preload(): Promise<void> {
    await Promise.all([FcReferenceService.clients(), FcReferenceService.outlets(), FcReferenceService.routes(), FcReferenceService.branches()]);
  }

  private static lookup<T>(name: ListName, id: number | undefined, absent: string, unknown: string, text: (r: T) => string): string {
    if (id === undefined || id === null) return absent;
    const r = held[name]?.byId.get(id) as T | undefined;
    return r !== undefined ? text(r) : `${unknown}${id}`;
  }

  static clientName(id?: number): string {
    return FcReferenceService.lookup<FcClient>('clients', id, '—', 'Client #', (c) => c.name);
  }
  static outletName(id?: number): string {
    return FcReferenceService.lookup<FcOutlet>('outlets', id, '—', 'Outlet #', (o) => o.displayName);
  }
  /** A dispatch without a route of its own reads "Derived". */
  static routeCode(id?: number): string {
    return FcReferenceService.lookup<FcRoute>('routes', id, 'Derived', 'Route #', (r) => r.routeCode);
  }
  static truckLabel(id?: number): string {
    return FcReferenceService.lookup<FcFleetOption>('trucks', id, '—', 'Truck #', (t) => t.label);
  }
  static driverLabel(id?: number): string {
    return FcReferenceService.lookup<FcFleetOption>('drivers', id, '—', 'Driver #', (d) => d.label);
  }

  /** The driver record whose user is the signed-in user ("user_id", else "id"). */
  static async currentDriverId(): Promise<number | undefined> {
    const u = UserService.currentUser;
    const userId = u ? fcInt(u.user_id ?? u.id) : undefined;
    if (userId === undefined) return undefined;
    const drivers = await FcReferenceService.drivers();
    return drivers.find((d) => d.userId === userId)?.id;
  }
}
