// Turns a foreground push message into an inbox entry and stores it.
import { Logger } from '../../core/logging';
import { NotificationDataService, type NotificationEntry } from './notification_data_service';
import { INSPECTION_NOTIFICATIONS_ROUTE } from './pages';
import { errorMessage } from '../../core/json';

const log = Logger.get('NotificationIntegrationService');

/** The hand-over map: push data keys with the message's title and body filled in; null where a key came without a value. */
export type PushMap = Record<string, unknown>;

/**
 * Only undefined and null count as absent; an empty text, 0 or false is present, so an empty title
 * stays empty instead of becoming "New Notification".
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Throws on a value of another type, which ends the whole conversion, so no partly filled entry is
 * stored.
 */
function textOrNone(v: unknown, key: string): string | null {
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

const CATEGORY_ICONS: Record<string, number> = {
  inspection: 62318,
  kestrane: 62318,
  transport: 61838,
  freight: 61748,
  billing: 62053,
  payment: 62053,
  system: 62490,
  order: 62192,
  quotation: 61358,
  issue: 62224,
  service: 61190,
};

/**
 * The type decides first; the category counts only for reminders and for types not named here. So
 * "info" with "system" gives 62490 from the table.
 */
export function getIconCodePointFromBackendType(type: string | null, category: string | null): number {
  if (type === 'success') return 57690;
  if (type === 'warning') return 62639;
  if (type === 'error') return 57912;
  if (type === 'reminder') return category === 'service' ? 61189 : 62265;
  // The own-property check keeps a category such as "toString" from finding an inherited member
  // instead of a number.
  if (category !== null && Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, category)) return CATEGORY_ICONS[category];
  return 62007;
}

export function convertFCMToLocalNotification(push: PushMap): NotificationEntry {
  const now = Date.now();
  const id = present(push.notification_id) ? String(push.notification_id) : `fcm_${now}`;
  // The second key is read only when the first is absent, so a wrongly typed "type" goes unnoticed
  // beside a valid notification_type.
  const type = textOrNone(push.notification_type, 'notification_type') ?? textOrNone(push.type, 'type');
  const category = textOrNone(push.category, 'category');
  // The spread at the end lets push keys replace these defaults, even with null. The entry's own
  // category below is fixed, so the push's category is found only in here.
  const data: Record<string, unknown> = {
    notification_id: id,
    category: category ?? 'system',
    action_url: push.action_url ?? null,
    action_text: push.action_text ?? null,
    metadata: present(push.metadata) ? push.metadata : {},
    route: present(push.action_url) ? push.action_url : INSPECTION_NOTIFICATIONS_ROUTE,
    ...push,
  };
  return {
    id,
    title: present(push.title) ? push.title : 'New Notification',
    body: present(push.body) ? push.body : '',
    time: 'Just now',
    timestamp: now,
    is_read: false,
    type: type ?? 'info',
    icon: getIconCodePointFromBackendType(type, category),
    category: 'Today',
    priority: present(push.priority) ? push.priority : 'normal',
    data,
  };
}

export class NotificationIntegrationService {
  static async handleNewFCMNotification(push: PushMap): Promise<void> {
    try {
      await NotificationDataService.addNotification(convertFCMToLocalNotification(push));
    } catch (e) {
      log.severe(`❌ NotificationIntegrationService: Error processing FCM notification: ${errorMessage(e)}`);
    }
  }
}
