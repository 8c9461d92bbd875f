// The app's one navigator: a stack of routes. Pages under the top stay built
// (the view keeps them mounted, hidden); dialogs and bottom sheets are routes
// on the same stack, so the first pop closes them and their answer is the
// route's result. Plain TypeScript so the stack logic is tested in Node.
import type { ReactNode } from 'react';
import { Logger } from '../../core/logging';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a page knows of its own route (its handle on the navigator). */
export interface RouteHandle {
  readonly key: number;
  /** The route table name; null for dialogs, sheets and pages pushed directly. */
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  /** On top of the stack (a page under a dialog is not current). */
  readonly isCurrent: boolean;
  /** Still on the stack. */
  readonly isActive: boolean;
  readonly navigator: Navigator;
  /** Modal routes: whether a tap outside closes them. */
  readonly dismissible: boolean;
  /** Extra presentation settings a modal route hands to its host (MUI Dialog props and the like). */
  readonly presentation: Readonly<Record<string, unknown>>;
  /** Pops this route when it is on top; removes it from the stack otherwise. */
  close(result?: unknown): void;
}

/** Builds a named route's page from the navigation's arguments. */
export type RouteBuilder = (args: unknown) => ReactNode;

export interface RouteSpec {
  name?: string | null;
  arguments?: unknown;
  kind?: RouteKind;
  dismissible?: boolean;
  presentation?: Record<string, unknown>;
  build: (route: RouteHandle) => ReactNode;
}

export type RoutePredicate = (route: RouteHandle) => boolean;

/** Answers false to keep the route (a form with unsaved input, say). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

const log = Logger.get('Navigator');

let nextKey = 1;

class RouteEntry implements RouteHandle {
  readonly key = nextKey++;
  content: ReactNode = null;
  settled = false;
  readonly willPop = new Set<WillPopHandler>();
  readonly done: Promise<unknown>;
  private resolveDone!: (v: unknown) => void;

  readonly arguments: unknown;

  constructor(
    readonly navigator: Navigator,
    readonly name: string | null,
    args: unknown,
    readonly kind: RouteKind,
    readonly dismissible: boolean,
    readonly presentation: Readonly<Record<string, unknown>>,
  ) {
    this.arguments = args;
    this.done = new Promise((r) => (this.resolveDone = r));
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }
  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }
  close(result?: unknown): void {
    if (this.isCurrent) this.navigator.pop(result);
    else if (this.isActive) this.navigator.removeRoute(this, result);
  }
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveDone(result);
  }
}

export interface NavigatorOptions {
  /** Looks a route up by name; undefined when the table has no such name. */
  routes: ReadonlyMap<string, RouteBuilder> | ((name: string) => RouteBuilder | undefined);
  initialRoute?: string;
}

export class Navigator {
  private stack: RouteEntry[] = [];
  private readonly starts = new WeakSet<RouteEntry>();
  private listeners = new Set<() => void>();
  private version = 0;
  private committedVersion = 0;
  private hosts = 0;
  private commitWaiters: Array<() => void> = [];
  private readonly lookup: (name: string) => RouteBuilder | undefined;

  constructor(opts: NavigatorOptions) {
    const r = opts.routes;
    this.lookup = typeof r === 'function' ? r : (name) => r.get(name);
    const initial = opts.initialRoute ?? '/';
    const entry = this.makeNamed(initial, undefined);
    if (!entry) throw new UnknownRouteError(initial);
    this.stack = [entry];
  }

  /** A predicate for removeUntil/popUntil: the route of that name. */
  static withName(name: string): RoutePredicate {
    return (route) => route.name === name;
  }

  get routes(): readonly RouteHandle[] {
    return this.stack;
  }
  get top(): RouteHandle {
    return this.stack[this.stack.length - 1];
  }
  hasRoute(name: string): boolean {
    return this.lookup(name) !== undefined;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  /** The content built for a route when it was pushed. */
  contentOf(route: RouteHandle): ReactNode {
    return (route as RouteEntry).content;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this.makeNamed(name, args);
    if (!entry) return this.unknown(name);
    return this.insert(entry, () => {}) as Promise<T | undefined>;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const entry = this.makeSpec(spec);
    if (entry instanceof Error) return Promise.reject(entry);
    return this.insert(entry, () => {}) as Promise<T | undefined>;
  }

  /** Replaces the top route; the replaced route's promise completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this.makeNamed(name, args);
    if (!entry) return this.unknown(name);
    return this.insert(entry, () => this.removeAt(this.stack.length - 1, result)) as Promise<T | undefined>;
  }

  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const entry = this.makeSpec(spec);
    if (entry instanceof Error) return Promise.reject(entry);
    return this.insert(entry, () => this.removeAt(this.stack.length - 1, result)) as Promise<T | undefined>;
  }

  /** Removes routes from the top until `predicate` holds (all of them when it never does), then pushes. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const entry = this.makeNamed(name, args);
    if (!entry) return this.unknown(name);
    return this.insert(entry, () => this.removeUntil(predicate)) as Promise<T | undefined>;
  }

  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    const entry = this.makeSpec(spec);
    if (entry instanceof Error) return Promise.reject(entry);
    return this.insert(entry, () => this.removeUntil(predicate)) as Promise<T | undefined>;
  }

  /** Puts a new named route where `old` is (Navigator.replace); `old` completes with nothing. */
  replace<T = unknown>(old: RouteHandle, name: string, args?: unknown): Promise<T | undefined> {
    const idx = this.stack.indexOf(old as RouteEntry);
    if (idx < 0) return Promise.reject(new Error('The route to replace is not on the stack'));
    const entry = this.makeNamed(name, args);
    if (!entry) return this.unknown(name);
    this.stack = [...this.stack.slice(0, idx), entry, ...this.stack.slice(idx + 1)];
    (old as RouteEntry).complete(undefined);
    this.changed();
    return entry.done as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Marks a route as the start of the user's way through the app (a signed-in home opened above the login
   * page): the pages under it are none to return to, so its header offers no back.
   */
  markStart(route: RouteHandle): void {
    this.starts.add(route as RouteEntry);
  }

  /** Whether there is a page under the route to go back to: it is not the first, nor a marked start. */
  hasPageBelow(route: RouteHandle): boolean {
    return this.stack.indexOf(route as RouteEntry) > 0 && !this.starts.has(route as RouteEntry);
  }

  /** Pops the top route with `result`. The last route is never popped: a blank screen helps nobody. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      log.warning(`pop ignored: "${this.top.name ?? '(unnamed)'}" is the only route`);
      return;
    }
    this.removeAt(this.stack.length - 1, result);
    this.changed();
  }

  /** Pops the top route unless it is the only one or one of its handlers keeps it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = this.stack[this.stack.length - 1];
    for (const h of [...entry.willPop]) {
      if (!(await h())) return false;
    }
    if (!this.canPop() || this.top !== entry) return false;
    this.pop(result);
    return true;
  }

  /** Pops until `predicate` holds for the top route; stops at the last route. */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.stack.length > 1 && !predicate(this.top)) {
      this.removeAt(this.stack.length - 1, undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Takes a route off the stack wherever it is; the last route stays. */
  removeRoute(route: RouteHandle, result?: unknown): void {
    const idx = this.stack.indexOf(route as RouteEntry);
    if (idx < 0 || this.stack.length === 1) return;
    this.removeAt(idx, result);
    this.changed();
  }

  /** Registers a handler that maybePop asks while `route` is on top. */
  addWillPop(route: RouteHandle, handler: WillPopHandler): () => void {
    const e = route as RouteEntry;
    e.willPop.add(handler);
    return () => e.willPop.delete(handler);
  }

  showDialog<T = unknown>(build: (route: RouteHandle) => ReactNode, opts: { dismissible?: boolean; presentation?: Record<string, unknown> } = {}): Promise<T | undefined> {
    return this.push<T>({ kind: 'dialog', build, dismissible: opts.dismissible ?? true, presentation: opts.presentation });
  }

  /**
   * A dialog that neither a tap outside nor back closes, for the time an operation runs; answers its
   * closing, which the caller runs when the operation ends, whatever the outcome.
   */
  showHeldDialog(build: (route: RouteHandle) => ReactNode, presentation?: Record<string, unknown>): () => void {
    let dialog: RouteHandle | null = null;
    void this.showDialog(
      (r) => {
        dialog = r;
        this.addWillPop(r, () => false);
        return build(r);
      },
      { dismissible: false, presentation },
    );
    return () => {
      const d = dialog as RouteHandle | null;
      if (d?.isActive) d.close();
    };
  }

  showBottomSheet<T = unknown>(build: (route: RouteHandle) => ReactNode, opts: { dismissible?: boolean; presentation?: Record<string, unknown> } = {}): Promise<T | undefined> {
    return this.push<T>({ kind: 'sheet', build, dismissible: opts.dismissible ?? true, presentation: opts.presentation });
  }

  // --- the view's side ---------------------------------------------------

  /** The view calls this while mounted, so that whenCommitted waits for real renders. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      this.flushCommitWaiters();
    };
  }

  /** The view reports the version it has put on screen. */
  markCommitted(version: number): void {
    this.committedVersion = Math.max(this.committedVersion, version);
    if (this.committedVersion >= this.version) this.flushCommitWaiters();
  }

  /** Resolves once the view has rendered the current stack (at once without a view). */
  whenCommitted(): Promise<void> {
    if (this.hosts === 0 || this.committedVersion >= this.version) return Promise.resolve();
    return new Promise((r) => this.commitWaiters.push(r));
  }

  // --- internals ----------------------------------------------------------

  private unknown(name: string): Promise<never> {
    log.warning(`No route named "${name}" in the route table; nothing opened`);
    return Promise.reject(new UnknownRouteError(name));
  }

  private makeNamed(name: string, args: unknown): RouteEntry | null {
    const builder = this.lookup(name);
    if (!builder) return null;
    const entry = new RouteEntry(this, name, args, 'page', false, {});
    entry.content = builder(args);
    return entry;
  }

  private makeSpec(spec: RouteSpec): RouteEntry | Error {
    const kind = spec.kind ?? 'page';
    const entry = new RouteEntry(this, spec.name ?? null, spec.arguments, kind, spec.dismissible ?? kind !== 'page', spec.presentation ?? {});
    try {
      entry.content = spec.build(entry);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
    return entry;
  }

  private insert(entry: RouteEntry, before: () => void): Promise<unknown> {
    before();
    this.stack = [...this.stack, entry];
    this.changed();
    return entry.done;
  }

  private removeUntil(predicate: RoutePredicate): void {
    while (this.stack.length > 0 && !predicate(this.top)) this.removeAt(this.stack.length - 1, undefined);
  }

  private removeAt(idx: number, result: unknown): void {
    const [entry] = this.stack.slice(idx, idx + 1);
    this.stack = [...this.stack.slice(0, idx), ...this.stack.slice(idx + 1)];
    entry.willPop.clear();
    entry.complete(result);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private flushCommitWaiters(): void {
    for (const w of this.commitWaiters.splice(0)) w();
  }
}

// --- the address bar --------------------------------------------------------

interface MirrorState {
  qrvDepth: number;
}

function depthOf(state: unknown): number | null {
  const d = (state as MirrorState | null)?.qrvDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null;
}

/**
 * Mirrors the stack in the browser history: one entry per route above the
 * first, the hash naming the top route ("#/dashboard"). The browser's back
 * button asks the navigator to maybePop; a refused pop puts the entry back.
 */
export class HistoryMirror {
  private depth = 0;
  /** Set while our own history.go has not been answered by popstate. */
  private traversing = false;
  private traverseTimer: ReturnType<typeof setTimeout> | null = null;
  private popping = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly nav: Navigator,
    private readonly win: Window = window,
  ) {
    this.unsubscribe = nav.subscribe(this.sync);
    this.win.addEventListener('popstate', this.onPopState);
    const left = depthOf(this.win.history.state);
    if (left) {
      // A navigator made anew (after a sign-out, say): walk back over the old entries first.
      this.depth = left;
    } else {
      // Whatever address the app was opened at, it starts at its first route.
      this.win.history.replaceState({ qrvDepth: 0 } satisfies MirrorState, '', this.hashAt(0));
    }
    this.sync();
  }

  dispose(): void {
    this.unsubscribe();
    this.win.removeEventListener('popstate', this.onPopState);
    if (this.traverseTimer) clearTimeout(this.traverseTimer);
  }

  private hashAt(index: number): string {
    const routes = this.nav.routes;
    for (let i = Math.min(index, routes.length - 1); i >= 0; i--) {
      const n = routes[i].name;
      if (n) return `#${n}`;
    }
    return '#/';
  }

  private sync = (): void => {
    if (this.traversing || this.popping) return;
    const target = this.nav.routes.length - 1;
    const h = this.win.history;
    if (target > this.depth) {
      for (let d = this.depth + 1; d <= target; d++) h.pushState({ qrvDepth: d } satisfies MirrorState, '', this.hashAt(d));
      this.depth = target;
    } else if (target < this.depth) {
      this.traverse(target - this.depth);
    } else {
      h.replaceState({ qrvDepth: target } satisfies MirrorState, '', this.hashAt(target));
    }
  };

  private traverse(delta: number): void {
    this.traversing = true;
    this.win.history.go(delta);
    // popstate normally answers within a frame; never stay stuck if it does not.
    if (this.traverseTimer) clearTimeout(this.traverseTimer);
    this.traverseTimer = setTimeout(() => {
      if (!this.traversing) return;
      this.traversing = false;
      this.depth = depthOf(this.win.history.state) ?? this.depth;
      this.sync();
    }, 1000);
  }

  private onPopState = (e: PopStateEvent): void => {
    const d = depthOf(e.state);
    if (this.traversing) {
      this.traversing = false;
      if (this.traverseTimer) clearTimeout(this.traverseTimer);
      this.depth = d ?? this.depth;
      this.sync();
      return;
    }
    if (d === null) {
      // An entry we did not make (the hash typed by hand): drop it again.
      this.traverse(-1);
      return;
    }
    if (d > this.depth) {
      // Forward has nothing to reopen: the popped page is gone.
      this.traverse(this.depth - d);
      return;
    }
    if (d === this.depth) return;
    const steps = this.depth - d;
    this.depth = d;
    this.popping = true;
    void (async () => {
      try {
        for (let i = 0; i < steps; i++) if (!(await this.nav.maybePop())) break;
      } catch (err) {
        log.warning('Back navigation failed', err);
      } finally {
        this.popping = false;
        this.sync();
      }
    })();
  };
}
