// The inbox as the bell reads it: the active list and the opened ids. The writing side and the
// archive (notification_data_service.ts) load with the first page or message that needs them.
import { Logger } from '../../core/logging';
import { Preferences } from '../../platform/preferences';
import { isMap, errorMessage } from '../../core/json';

const log = Logger.get('NotificationDataService');

export type NotificationEntry = Record<string, unknown>;

export const CACHED_KEY = 'cached_notifications';
export const CLICKED_KEY = 'clicked_notifications';

export function decodeList(key: string): NotificationEntry[] {
  const out: NotificationEntry[] = [];
  for (const text of Preferences.getStringList(key) ?? []) {
    try {
      const v: unknown = JSON.parse(text);
      if (isMap(v)) out.push(v);
    } catch {
      // An undecodable entry is skipped; the others stay readable.
    }
  }
  return out;
}

async function readCachedNotifications(): Promise<NotificationEntry[]> {
  try {
    return decodeList(CACHED_KEY);
  } catch (e) {
    log.severe(`NotificationDataService: Error getting cached notifications: ${errorMessage(e)}`);
    return [];
  }
}

async function readClickedNotifications(): Promise<string[]> {
  try {
    return Preferences.getStringList(CLICKED_KEY) ?? [];
  } catch (e) {
    log.severe(`NotificationDataService: Error getting clicked notifications: ${errorMessage(e)}`);
    return [];
  }
}

/** The reads, as one object the bell calls through (so a test can stand in for one). */
export const NotificationInbox = {
  getCachedNotifications: readCachedNotifications,
  getClickedNotifications: readClickedNotifications,
};
