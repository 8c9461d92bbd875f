// Reaches the one navigator and the one message area from anywhere.
// NOTE: the navigator part is filled in with the navigator itself; the message
// area contract below is what services rely on.

export type MessageTone = 'error' | 'success' | 'info' | 'warning';

export interface SnackBarRequest {
  message: string;
  tone: MessageTone;
  /** Default 4000 ms. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface DialogAction {
  label: string;
  /** The dialog's result when this action is chosen. */
  value: string;
  primary?: boolean;
}

export interface DialogRequest {
  title: string;
  message: string;
  tone?: MessageTone;
  /** Material icon name shown in the title, e.g. "error_outline". */
  icon?: string;
  actions: DialogAction[];
  /** Whether tapping outside closes it (result undefined). Default true. */
  dismissible?: boolean;
}

type Listener = () => void;

/** The queue of snack bars shown at the root; survives navigation. */
export class MessageArea {
  private queue: Array<SnackBarRequest & { id: number }> = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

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

export class NavigationService {
  static readonly messageArea = new MessageArea();
  /** Set by the dialog host once the app is built. */
  static dialogPresenter: ((req: DialogRequest) => Promise<string | undefined>) | null = null;

  static showSnackBar(req: SnackBarRequest): void {
    NavigationService.messageArea.show(req);
  }

  /** Shows a dialog; resolves with the chosen action's value (undefined when dismissed or no app). */
  static async showDialog(req: DialogRequest): Promise<string | undefined> {
    if (!NavigationService.dialogPresenter) return undefined;
    return NavigationService.dialogPresenter(req);
  }
}
