// The client's own orders: a search, a details sheet per order, and the verified proof opened outside the app.
import { userMessage } from '../../../core/error_handling_service';
import type { JsonMap } from '../../../core/json';
import { NavigationService } from '../../../shared/navigation/navigation_service';
import type { SnackBarRequest } from '../../../core/message_presenter';
import { Loader } from '../../../shared/load_state';
import { PageState } from '../../../shared/page_state';
import { isWebUrl, UrlLauncherAdapter } from '../../../platform/url_launcher';
import { fcSnackBar } from '../fc_answer';
import { FC_SCREEN_WORDS } from '../fc_failure_words';
import { FcPortalService } from '../fc_portal_service';

export const PORTAL_SEARCH_DELAY_MS = 350;
export const POD_OPEN_FAILED = 'Could not open the proof of delivery.';

/** A key's text when present and not blank (shown as sent), else the fallback. */
export function portalText(map: JsonMap, key: string, fallback = '—'): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  const t = typeof v === 'object' ? JSON.stringify(v) : String(v);
  return t.trim() === '' ? fallback : t;
}

/** "status_display", else "status", else the dash. */
export function portalStatus(map: JsonMap): string {
  return portalText(map, 'status_display', portalText(map, 'status'));
}

export interface FcClientPortalDeps {
  orders(search: string | undefined): Promise<JsonMap[]>;
  order(id: number): Promise<JsonMap>;
  openUrl(url: string): Promise<void>;
  showDetails(details: JsonMap): void;
  message(text: string, durationMs?: number): void;
  /** Where a failed refresh of the same search is told; the shown orders stay. */
  showSnackBar(req: SnackBarRequest): void;
}

/** The orders the server gave for one search. */
interface PortalList {
  search: string;
  orders: readonly JsonMap[];
}

const defaults = (): Omit<FcClientPortalDeps, 'showDetails'> => ({
  orders: (search) => FcPortalService.orders(search ?? ''),
  order: (id) => FcPortalService.order(id),
  openUrl: (url) => UrlLauncherAdapter.open(url),
  message: (text, durationMs) => NavigationService.showSnackBar({ message: text, tone: 'error', durationMs }),
  showSnackBar: fcSnackBar,
});

export class FcClientPortalPageState extends PageState {
  searchText = '';
  readonly loader: Loader<PortalList>;

  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: FcClientPortalDeps;

  constructor(deps: Partial<FcClientPortalDeps> & Pick<FcClientPortalDeps, 'showDetails'>) {
    super();
    this.deps = { ...defaults(), ...deps };
    this.loader = new Loader<PortalList>(this, {
      fetch: () => this.fetch(),
      describe: (e) => userMessage(e, FC_SCREEN_WORDS.portal),
      showSnackBar: (req) => this.deps.showSnackBar(req),
      // Orders of another search are no answer to this one: its failure shows in their place.
      keepsShown: (shown) => shown.search === this.searchText.trim(),
    });
  }

  initState(): void {
    void this.load();
  }

  get orders(): readonly JsonMap[] {
    return this.loader.data?.orders ?? [];
  }

  /** Until the first answer, and while a new search is read: a pull keeps the shown orders instead. */
  get loading(): boolean {
    const state = this.loader.state;
    if (state.status === 'loaded') return state.refreshing && state.data.search !== this.searchText.trim();
    return state.status !== 'failed';
  }

  /** What an empty answer says, searched or not. */
  get emptyText(): { title: string; message: string } {
    return { title: 'No orders found', message: 'Your deliveries will appear here.' };
  }

  async load(): Promise<void> {
    this.clearTimeout(this.debounce);
    this.debounce = null;
    await this.loader.load();
  }

  private async fetch(): Promise<PortalList> {
    const search = this.searchText.trim();
    const orders = await this.deps.orders(search === '' ? undefined : search);
    return { search, orders };
  }

  searchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    this.clearTimeout(this.debounce);
    this.debounce = this.setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, PORTAL_SEARCH_DELAY_MS);
  }

  /** The clear button: empties the box and reloads at once. */
  cleared(): void {
    this.searchText = '';
    void this.load();
  }

  async showDetails(order: JsonMap): Promise<void> {
    if (order.id === undefined || order.id === null) return;
    const id = Number.parseInt(String(order.id), 10);
    if (!Number.isFinite(id)) return;
    let details: JsonMap;
    try {
      details = await this.deps.order(id);
    } catch (e) {
      if (this.mounted) this.deps.message(userMessage(e, FC_SCREEN_WORDS.portalDetails));
      return;
    }
    if (this.mounted) this.deps.showDetails(details);
  }

  async openPod(url: string): Promise<void> {
    if (url === '') return;
    let opened = isWebUrl(url);
    if (opened) {
      try {
        await this.deps.openUrl(url);
      } catch {
        opened = false;
      }
    }
    if (!opened && this.mounted) this.deps.message(POD_OPEN_FAILED, 4000);
  }
}

/** A card's row key: the order's id, so a row keeps its place when a search moves it; the position only for an order without one. */
export function portalRowKey(order: JsonMap, index: number): string {
  const id = portalText(order, 'id', '');
  return id === '' ? `at-${index}` : `id-${id}`;
}
