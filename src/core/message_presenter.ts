// Where core's user-facing messages go. Core has no screens: the navigation
// layer installs itself as the presenter when it loads (and the app at start-up),
// so error handling can show snack bars and dialogs without reaching up.
import { Logger } from './logging';

export type MessageTone = 'error' | 'success' | 'info' | 'warning';

export type SnackIcon = 'check_circle' | 'cancel' | 'info' | 'folder' | 'camera' | 'error' | 'error_outline' | 'lock' | 'document';

export interface SnackBarRequest {
  message: string;
  /** A smaller second line under the message (at most two lines). */
  detail?: string;
  tone: MessageTone;
  /** Default 4000 ms. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** Further buttons after `action`, in order (a confirmation offering two follow-ups). */
  moreActions?: ReadonlyArray<{ label: string; onPress: () => void }>;
  /** A small white ring before the message: work under way. */
  busy?: boolean;
  /** A leading icon before the message: a check mark, a cancel sign, an information sign, a folder, a camera, an error sign, a lock or a document. */
  icon?: SnackIcon;
  /** Background ("#rrggbb") in place of the tone's colour. */
  background?: string;
  /** Standard bars sit flush on the bottom edge; floating ones (the default) are inset with rounded corners. */
  floating?: boolean;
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

export interface MessagePresenter {
  showSnackBar(req: SnackBarRequest): void;
  /** Resolves with the chosen action's value; undefined when dismissed or nothing can show it. */
  showDialog(req: DialogRequest): Promise<string | undefined>;
}

const log = Logger.get('Messages');

export class Messages {
  private static presenter: MessagePresenter | null = null;

  /** Installs the presenter; null removes it. */
  static install(presenter: MessagePresenter | null): void {
    Messages.presenter = presenter;
  }

  static showSnackBar(req: SnackBarRequest): void {
    if (!Messages.presenter) {
      log.warning('No message presenter installed; snack bar not shown');
      return;
    }
    Messages.presenter.showSnackBar(req);
  }

  static async showDialog(req: DialogRequest): Promise<string | undefined> {
    if (!Messages.presenter) {
      log.warning('No message presenter installed; dialog not shown');
      return undefined;
    }
    return Messages.presenter.showDialog(req);
  }
}
