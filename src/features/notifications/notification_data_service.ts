// The on-device notification inbox: the active list (newest first, at most
// 100), the archive (30 days), the opened ids, and the highlight hand-over keys.
// Each stored list is rewritten whole, so writes of one list are queued one
// after another; nothing here raises to its caller.
import { Logger, isoLocal } from '../../core/logging';
import { Preferences } from '../../platform/preferences';
import { errorMessage } from '../../core/json';
import { CACHED_KEY, CLICKED_KEY, decodeList, NotificationInbox, type NotificationEntry } from './notification_inbox';

export { CACHED_KEY, CLICKED_KEY, type NotificationEntry } from './notification_inbox';

const log = Logger.get('NotificationDataService');

/**
 * Holds the time in milliseconds of the last stored write of the active list.
 */
export const SYNC_KEY = 'last_notification_sync';
export const ARCHIVED_KEY = 'archived_notifications';
/**
 * USER_NOTIFICATION_KEYS takes in all values of this object, so a key added here is also removed
 * at sign-out.
 */
export const HIGHLIGHT_KEYS = {
  inspection: 'highlighted_inspection_id',
  service: 'highlighted_service_id',
  vehicle: 'highlighted_vehicle',
  issue: 'highlighted_issue_id',
} as const;
/** Every key that belongs to the signed-in user; sign-out removes them. */
export const USER_NOTIFICATION_KEYS = [CACHED_KEY, SYNC_KEY, ARCHIVED_KEY, CLICKED_KEY, ...Object.values(HIGHLIGHT_KEYS)];

/**
 * Applied when an entry is added; cacheNotifications stores the list it is given at whatever
 * length.
 */
export const INBOX_LIMIT = 100;
export const ARCHIVE_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

/** One queue per key: each task starts after the previous one of its key has ended. */
class KeyedLock {
  /**
   * Holds the last promise queued for each key; a key without an entry has nothing waiting.
   */
  private tails = new Map<string, Promise<unknown>>();
  /**
   * Not re-entrant: a task that awaits run() on its own key waits for itself forever. Code already
   * inside a queue therefore calls writeCached, readArchive or writeArchive directly. Tasks that
   * need several keys must nest them in the order archive, cached, clicked, or two of them could
   * block each other.
   */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(key) ?? Promise.resolve();
    // The catch lets the queue go on after a failed task; that failure still reaches the caller
    // who started it.
    const next = prev.catch(() => undefined).then(task);
    // Set before any waiting, so calls made in the same tick line up in call order.
    this.tails.set(key, next);
    void next.finally(() => {
      // Deletes only if nothing was queued since. If A ends while B waits, the tail is B and must
      // stay, or a third call would start beside B.
      if (this.tails.get(key) === next) this.tails.delete(key);
    }).catch(() => undefined);
    return next;
  }
}

const lock = new KeyedLock();

/**
 * Ids are compared as text, so 5 and "5" are the same entry. A missing or null id becomes the
 * empty string, which addNotification exempts from its duplicate check.
 */
function idOf(e: NotificationEntry): string {
  return e.id === undefined || e.id === null ? '' : String(e.id);
}

export class NotificationDataService {
  // ---------------- active inbox ----------------

  static getCachedNotifications(): Promise<NotificationEntry[]> {
    // Reads outside the queue, so writes still waiting there are not in the result.
    return NotificationInbox.getCachedNotifications();
  }

  /**
   * Replaces the whole list, with no limit and no check for repeated ids.
   */
  static cacheNotifications(list: NotificationEntry[]): Promise<void> {
    return lock.run(CACHED_KEY, () => NotificationDataService.writeCached(list));
  }

  /**
   * Call only from inside the queue of CACHED_KEY. A failure is logged and not passed on, so the
   * caller cannot tell it from success.
   */
  private static async writeCached(list: NotificationEntry[]): Promise<void> {
    try {
      await Preferences.setStringList(CACHED_KEY, list.map((e) => JSON.stringify(e)));
      // Stamped after the list, so a failed list write leaves the earlier time in place.
      await Preferences.setInt(SYNC_KEY, Date.now());
    } catch (e) {
      log.severe(`NotificationDataService: Error caching notifications: ${errorMessage(e)}`);
    }
  }

  /** Puts the entry first; an entry whose id the inbox already holds is not added again. */
  static addNotification(entry: NotificationEntry): Promise<void> {
    return lock.run(CACHED_KEY, async () => {
      try {
        // Read inside the queued task, so the list includes what the add before this one wrote.
        const list = decodeList(CACHED_KEY);
        const id = idOf(entry);
        if (id !== '' && list.some((e) => idOf(e) === id)) {
          log.info(`NotificationDataService: Notification ${id} is already in the inbox`);
          return;
        }
        // Works on a copy, so the caller's object gains no timestamp. A timestamp key that is
        // already there is left alone, even when it holds null.
        const e = { ...entry };
        if (!('timestamp' in e)) e.timestamp = Date.now();
        list.unshift(e);
        // Shortening the array cuts from the end, where the entries added earliest stand: with 100
        // stored, the new one makes 101 and the last goes.
        if (list.length > INBOX_LIMIT) list.length = INBOX_LIMIT;
        await NotificationDataService.writeCached(list);
      } catch (e) {
        log.severe(`NotificationDataService: Error adding notification: ${errorMessage(e)}`);
      }
    });
  }

  // ---------------- archive ----------------

  static getArchivedNotifications(): Promise<NotificationEntry[]> {
    // Queued although it is a read, because dropping expired entries may rewrite the list.
    return lock.run(ARCHIVED_KEY, () => NotificationDataService.readArchive());
  }

  /** Drops expired entries (rewriting the list when any went). Runs inside the archive's queue. */
  private static async readArchive(): Promise<NotificationEntry[]> {
    try {
      const raw = Preferences.getStringList(ARCHIVED_KEY) ?? [];
      const all = decodeList(ARCHIVED_KEY);
      const cutoff = Date.now() - ARCHIVE_LIFE_MS;
      // Anything but a whole-number timestamp counts as expired. The comparison is strict: a copy
      // exactly ARCHIVE_LIFE_MS old goes, one a millisecond younger stays.
      const kept = all.filter((e) => typeof e.timestamp === 'number' && Number.isInteger(e.timestamp) && e.timestamp > cutoff);
      // Compared with the raw texts, not the decoded entries, so unreadable texts are purged as
      // well: three texts of which one is unreadable give two kept, and the list is rewritten.
      if (kept.length !== raw.length) await NotificationDataService.writeArchive(kept);
      return kept;
    } catch (e) {
      log.severe(`NotificationDataService: Error getting archived notifications: ${errorMessage(e)}`);
      return [];
    }
  }

  static updateArchivedNotifications(list: NotificationEntry[]): Promise<void> {
    return lock.run(ARCHIVED_KEY, () => NotificationDataService.writeArchive(list));
  }

  /**
   * Lets a failed write reject. archiveNotification depends on this: its catch then returns false
   * before the inbox has been touched.
   */
  private static async writeArchive(list: NotificationEntry[]): Promise<void> {
    await Preferences.setStringList(ARCHIVED_KEY, list.map((e) => JSON.stringify(e)));
  }

  /**
   * Moves the entry from the active inbox to the archive. True when the entry
   * is archived afterwards (archiving it again keeps the one copy); false
   * when it could not be, so the caller keeps showing it.
   */
  static archiveNotification(id: string): Promise<boolean> {
    // Holds both queues for the whole move, so no add or archive read comes between reading the
    // two lists and writing them.
    return lock.run(ARCHIVED_KEY, () =>
      lock.run(CACHED_KEY, async () => {
        try {
          const inbox = decodeList(CACHED_KEY);
          const archive = await NotificationDataService.readArchive();
          const already = archive.some((e) => idOf(e) === id);
          const entry = inbox.find((e) => idOf(e) === id);
          if (!entry && !already) throw new Error('Notification not found');
          // With the id in both lists, as after a half-finished move, the archived copy stays and
          // only the inbox entry is removed. With the id only in the archive, nothing is written
          // for it.
          if (entry && !already) {
            const now = new Date();
            // The new timestamp replaces the arrival time, so the 30 days count from archiving.
            // The fields after the spread must stay there to win over the entry's own.
            archive.push({ ...entry, is_archived: true, archived_at: isoLocal(now), timestamp: now.getTime() });
            await NotificationDataService.writeArchive(archive);
          }
          // Written after the archive: a failure in between leaves the entry in both, never in neither.
          if (entry) await NotificationDataService.writeCached(inbox.filter((e) => idOf(e) !== id));
          return true;
        } catch (e) {
          log.severe(`❌ NotificationDataService: Error archiving notification: ${errorMessage(e)}`);
          return false;
        }
      }),
    );
  }

  // ---------------- opened entries ----------------

  static markNotificationAsClicked(id: string): Promise<void> {
    return lock.run(CLICKED_KEY, async () => {
      try {
        const list = Preferences.getStringList(CLICKED_KEY) ?? [];
        // The check and the write share one queued task, so two overlapping marks of the same id
        // cannot both find it absent.
        if (list.includes(id)) return;
        list.push(id);
        await Preferences.setStringList(CLICKED_KEY, list);
      } catch (e) {
        log.severe(`NotificationDataService: Error marking notification as clicked: ${errorMessage(e)}`);
      }
    });
  }

  static getClickedNotifications(): Promise<string[]> {
    return NotificationInbox.getClickedNotifications();
  }

  // ---------------- highlight hand-over ----------------

  private static async setText(key: string, value: string): Promise<void> {
    // Needs no queue: a highlight is one value replaced outright, with no earlier content to read
    // and merge.
    try {
      await Preferences.setString(key, value);
    } catch (e) {
      log.severe(`NotificationDataService: Error setting ${key}: ${errorMessage(e)}`);
    }
  }
  private static async getText(key: string): Promise<string | null> {
    try {
      return Preferences.getString(key);
    } catch (e) {
      log.severe(`NotificationDataService: Error getting ${key}: ${errorMessage(e)}`);
      // A failed read looks to the caller like a highlight that was never set.
      return null;
    }
  }
  private static async clearText(key: string): Promise<void> {
    try {
      await Preferences.remove(key);
    } catch (e) {
      log.severe(`NotificationDataService: Error clearing ${key}: ${errorMessage(e)}`);
    }
  }

  /**
   * These fields name the class instead of using "this", so each can be passed on as a plain
   * function.
   */
  static setHighlightedInspectionId = (v: string) => NotificationDataService.setText(HIGHLIGHT_KEYS.inspection, v);
  static setHighlightedServiceId = (v: string) => NotificationDataService.setText(HIGHLIGHT_KEYS.service, v);
  static setHighlightedVehicle = (v: string) => NotificationDataService.setText(HIGHLIGHT_KEYS.vehicle, v);
  static setHighlightedIssueId = (v: string) => NotificationDataService.setText(HIGHLIGHT_KEYS.issue, v);
  static getHighlightedInspectionId = () => NotificationDataService.getText(HIGHLIGHT_KEYS.inspection);
  static getHighlightedServiceId = () => NotificationDataService.getText(HIGHLIGHT_KEYS.service);
  static getHighlightedVehicle = () => NotificationDataService.getText(HIGHLIGHT_KEYS.vehicle);
  static getHighlightedIssueId = () => NotificationDataService.getText(HIGHLIGHT_KEYS.issue);
  static clearHighlightedInspectionId = () => NotificationDataService.clearText(HIGHLIGHT_KEYS.inspection);
  static clearHighlightedServiceId = () => NotificationDataService.clearText(HIGHLIGHT_KEYS.service);
  static clearHighlightedVehicle = () => NotificationDataService.clearText(HIGHLIGHT_KEYS.vehicle);
  static clearHighlightedIssueId = () => NotificationDataService.clearText(HIGHLIGHT_KEYS.issue);

  // ---------------- sign-out ----------------

  /** Removes the inbox, archive, opened list and highlights, after any write in progress. */
  static clearUserNotifications(): Promise<void> {
    // Takes the queues in the same order as archiveNotification. Once inside all three, earlier
    // list writes have ended and later ones wait, so none can bring a key back during the removal.
    return lock.run(ARCHIVED_KEY, () =>
      lock.run(CACHED_KEY, () =>
        lock.run(CLICKED_KEY, async () => {
          for (const k of USER_NOTIFICATION_KEYS) {
            // Caught per key, so one failed removal does not keep the rest from being removed.
            try {
              await Preferences.remove(k);
            } catch (e) {
              log.severe(`NotificationDataService: Error clearing ${k}: ${errorMessage(e)}`);
            }
          }
        }),
      ),
    );
  }
}

const CLIENT_ROLES = ['client', 'transport_client', 'transport_customer'];

/** The category topics after "system", by role. */
export function categoryTopics(role: string): string[] {
  // Only case is evened out; the role must otherwise match a listed name exactly.
  const r = role.toLowerCase();
  if (['driver', 'transport_driver', 'mwd_driver', 'partner_driver'].includes(r)) return ['transport', 'kestrane', 'service'];
  if (['inspector', 'kestrane_inspector'].includes(r)) return ['inspection', 'kestrane', 'service'];
  if (['admin', 'transport_admin'].includes(r)) return ['transport', 'inspection', 'kestrane', 'service', 'freight', 'billing'];
  if (CLIENT_ROLES.includes(r)) return ['freight', 'billing', 'service'];
  // Any other role, the empty text included, ends here.
  return ['system', 'service'];
}
