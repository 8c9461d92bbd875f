// Reaches the one navigator and the one message area from anywhere: code
// without a screen of its own (push handlers, the session wrapper, the drawer).
// Diagnostics go to the debug console, not to the named loggers.
import type { Navigator } from './navigator';

import { Messages, type DialogRequest, type SnackBarRequest } from '../../core/message_presenter';
import { debugPrint } from '../../core/logging';

export type { DialogAction, DialogRequest, MessageTone, SnackBarRequest } from '../../core/message_presenter';

type Listener = () => void;

/** The queue of snack bars shown at the root; survives navigation. */
export class MessageArea {
  private queue: Array<SnackBarRequest & { id: number }> = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  /**
   * Queues the bar behind those already waiting: each shows for its own duration, then the next, so a
   * success is never swept away by the one after it. A caller whose bar must go at once (a busy note
   * before its result) hides the current bar first.
   */
  show(req: SnackBarRequest): number {
    const id = this.nextId++;
    this.queue = [...this.queue, { ...req, id }];
    this.emit();
    return id;
  }
  /** Removes the snack bar shown now (the head of the queue). */
  dismiss(id?: number): void {
    const before = this.queue.length;
    this.queue = id === undefined ? this.queue.slice(1) : this.queue.filter((s) => s.id !== id);
    if (this.queue.length !== before) this.emit();
  }
  clear(): void {
    this.queue = [];
    this.emit();
  }
  get current(): (SnackBarRequest & { id: number }) | undefined {
    return this.queue[0];
  }
  get pending(): ReadonlyArray<SnackBarRequest & { id: number }> {
    return this.queue;
  }
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.queue;
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

/** Refers to the app's root navigator while it is on screen. */
export interface NavigatorKey {
  readonly current: Navigator | null;
}

class MutableNavigatorKey implements NavigatorKey {
  current: Navigator | null = null;
}

function debug(line: string): void {
  debugPrint(line);
}

export class NavigationService {
  static readonly messageArea = new MessageArea();
  /** Bound by the navigator view while it is mounted. */
  static readonly navigatorKey: NavigatorKey = new MutableNavigatorKey();
  /** Set by the dialog host once the app is built. */
  static dialogPresenter: ((req: DialogRequest) => Promise<string | undefined>) | null = null;
  /** Fetches a named route's screen code without showing it; set by the app's route table. */
  static routeCode: ((routeName: string) => Promise<void>) | null = null;

  /**
   * Fetches the code of a route the user is about to open (the drawer's items once their group shows),
   * so the tap waits for the screen's own work only. Asks nothing of the server; a failure is left to
   * the route's own load when it is opened.
   */
  static prefetchRoute(routeName: string): void {
    NavigationService.routeCode?.(routeName).catch((e: unknown) => debug(`NavigationService: Could not fetch the code of ${routeName}: ${String(e)}`));
  }

  /** Asks for a route's first rows now, from the tap about to open it; set by the app's route table. */
  static routeRows: ((routeName: string) => void) | null = null;

  /**
   * Sends a list route's first request at the tap that opens it (its pointer's release, a task before the
   * click), so the answer is on its way while the page draws; the page's first load takes it, one request.
   */
  static askRouteRows(routeName: string): void {
    try {
      NavigationService.routeRows?.(routeName);
    } catch (e) {
      debug(`NavigationService: Could not ask for the rows of ${routeName}: ${String(e)}`);
    }
  }

  static showSnackBar(req: SnackBarRequest): void {
    NavigationService.messageArea.show(req);
  }

  /** Closes the snack bar shown now; the next one in the queue follows. */
  static hideCurrentSnackBar(): void {
    NavigationService.messageArea.dismiss();
  }

  /** Shows a dialog; resolves with the chosen action's value (undefined when dismissed or no app). */
  static async showDialog(req: DialogRequest): Promise<string | undefined> {
    if (!NavigationService.dialogPresenter) return undefined;
    return NavigationService.dialogPresenter(req);
  }

  /** The root navigator, or null before the app is built and after it is torn down. */
  static get navigator(): Navigator | null {
    return NavigationService.navigatorKey.current;
  }

  /** Binds the root navigator (the navigator view does this); returns the unbinding. */
  static bindNavigator(nav: Navigator): () => void {
    const key = NavigationService.navigatorKey as MutableNavigatorKey;
    key.current = nav;
    return () => {
      if (key.current === nav) key.current = null;
    };
  }

  /** Pushes a named route, without arguments; resolves with the value it is popped with. Unknown names and a missing navigator fail. */
  static async navigateTo<T = unknown>(routeName: string): Promise<T | undefined> {
    try {
      const nav = NavigationService.navigatorKey.current;
      if (!nav) {
        debug('NavigationService: Navigator state is null');
        throw new Error('Navigator not available');
      }
      return await nav.pushNamed<T>(routeName);
    } catch (e) {
      debug(`NavigationService: Error navigating to ${routeName}: ${String(e)}`);
      throw e;
    }
  }

  /** Leaves "/" (the splash screen) as the only route. */
  static async navigateToAndClearStack<T = unknown>(): Promise<T | undefined> {
    try {
      const nav = NavigationService.navigatorKey.current;
      if (!nav) {
        debug('NavigationService: Navigator state is null');
        throw new Error('Navigator not available');
      }
      return await nav.pushNamedAndRemoveUntil<T>('/', () => false);
    } catch (e) {
      debug(`NavigationService: Error navigating to / and clearing stack: ${String(e)}`);
      throw e;
    }
  }

  static isNavigationAvailable(): boolean {
    return NavigationService.navigatorKey.current !== null;
  }

  /** The top route's name; undefined without a navigator or for an unnamed top route (a dialog). */
  static getCurrentRouteName(): string | undefined {
    try {
      const nav = NavigationService.navigatorKey.current;
      if (!nav) return undefined;
      return nav.top.name ?? undefined;
    } catch (e) {
      debug(`NavigationService: Error getting current route name: ${String(e)}`);
      return undefined;
    }
  }

  /** Whether the route table knows the name: routes named by push messages or the server are checked with this. */
  static hasRoute(routeName: string): boolean {
    return NavigationService.navigatorKey.current?.hasRoute(routeName) ?? false;
  }
}

// The message area and dialog host present core's messages.
Messages.install(NavigationService);
