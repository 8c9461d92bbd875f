/*
 * Exercises the bell's logic without drawing it: the counting rules as plain functions against a
 * fixed clock, then the state object over in-memory preferences and a fake push adapter. Entries
 * go in through NotificationDataService, the bell reads them back with loadNotificationData, and
 * the assertions look at its public fields. Apart from the timer test nothing mounts the bell, so
 * reads are asked for by hand and no interval runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { Push } from '../../platform/push';
import { badgeText, countInbox, DashboardNotificationIconState } from './dashboard_notification_icon';
import { NotificationDataService } from './notification_data_service';
import { NotificationInbox } from './notification_inbox';
import { FakePush, memoryPreferences } from './test_support';

/**
 * Has no zone, so it is local time, like the strings hoursAgo builds; both ends of an entry's age
 * are then read on the same clock.
 */
const NOW = new Date('2025-05-10T12:00:00').getTime();
/**
 * Builds the text from local parts, where toISOString would give UTC. hoursAgo(23) is
 * 2025-05-09T13:00:00.000, one hour short of the archive limit.
 */
const hoursAgo = (h: number) => {
  const d = new Date(NOW - h * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
};

describe('countInbox', () => {
  // A row is name, entries, opened ids and expected counts. The 23 h and 24 h rows sit on either
  // side of the archive limit; the High row shows that opening an entry lowers unreadCount but
  // leaves hasUrgent set.
  it.each([
    ['empty inbox', [], [], { totalCount: 0, unreadCount: 0, hasUrgent: false }],
    ['opened entry is read', [{ id: 'a' }, { id: 'b' }], ['a'], { totalCount: 2, unreadCount: 1, hasUrgent: false }],
    ['read high priority is still urgent', [{ id: 'a', priority: 'High' }], ['a'], { totalCount: 1, unreadCount: 0, hasUrgent: true }],
    ['overdue type', [{ id: 'a', type: 'overdue' }], [], { totalCount: 1, unreadCount: 1, hasUrgent: true }],
    ['Reminder in SERVICE', [{ id: 'a', type: 'Reminder', data: { category: 'SERVICE' } }], [], { totalCount: 1, unreadCount: 1, hasUrgent: true }],
    ['reminder in inspection', [{ id: 'a', type: 'reminder', data: { category: 'inspection' } }], [], { totalCount: 1, unreadCount: 1, hasUrgent: false }],
    ['archived 23 h ago still counts', [{ id: 'a', is_archived: true, archived_at: hoursAgo(23) }], [], { totalCount: 1, unreadCount: 1, hasUrgent: false }],
    ['archived 24 h ago does not', [{ id: 'a', status: 'archived', archived_at: hoursAgo(24) }], [], { totalCount: 0, unreadCount: 0, hasUrgent: false }],
    ['unparsable archive time counts', [{ id: 'a', is_archived: true, archived_at: 'yesterday' }], [], { totalCount: 1, unreadCount: 1, hasUrgent: false }],
  ])('%s', (_n, entries, clicked, counts) => {
    expect(countInbox(entries, clicked, NOW)).toEqual(counts);
  });

  it.each([[99, '99'], [100, '99+'], [0, '0']])('badge for %i reads %s', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('DashboardNotificationIconState', () => {
  let push: FakePush;
  let bell: DashboardNotificationIconState;
  const onTap = vi.fn();

  // The expected counts rely on an inbox that starts empty. The fake adapter has to be in place
  // before mount, which is when the bell subscribes.
  beforeEach(async () => {
    await memoryPreferences();
    push = new FakePush();
    Push.use(push);
    onTap.mockReset();
    bell = new DashboardNotificationIconState({ onTap });
  });
  // Runs after a failed test too, so the static adapter, the message area and faked timers do not
  // leak into the next one.
  afterEach(() => {
    bell.dispose();
    Push.use(null);
    NavigationService.messageArea.clear();
    vi.useRealTimers();
  });

  const add = (id: string, extra: Record<string, unknown> = {}) => NotificationDataService.addNotification({ id, ...extra });

  it('raises the alert when the unread count rises from 2 to 3, not from 0 to 2', async () => {
    await add('a');
    await add('b');
    await bell.loadNotificationData();
    expect([bell.unreadCount, bell.isAlertActive]).toEqual([2, false]);
    // The previous count must be above 0 for an alert, so going from 0 to 2 raised nothing; now 2
    // is the baseline and 3 exceeds it.
    await add('c');
    await bell.loadNotificationData();
    expect([bell.unreadCount, bell.isAlertActive, bell.hasNewNotification]).toEqual([3, true, true]);
    bell.dismissAlert();
    expect([bell.isAlertActive, bell.hasNewNotification, bell.shake]).toEqual([false, false, 'none']);
  });

  it('stops shaking once nothing is unread, and an archived entry stops counting', async () => {
    await add('a');
    await bell.loadNotificationData();
    expect(bell.shake).toBe('continuous');
    await NotificationDataService.archiveNotification('a');
    await bell.loadNotificationData();
    expect([bell.totalCount, bell.unreadCount, bell.shake]).toEqual([0, 0, 'none']);
  });

  it('a foreground message alerts and reloads; the timer reloads every 5 s', async () => {
    // Timers are faked before mount, or the interval would be created on the real clock. Advancing
    // by 0 lets the first read's promises settle.
    vi.useFakeTimers();
    bell.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(bell.isLoading).toBe(false);
    push.messages.emit({ messageId: 'm', data: { category: 'service', notification_type: 'warning' } });
    expect(bell.isAlertActive).toBe(true);
    await add('x');
    await vi.advanceTimersByTimeAsync(5000);
    expect(bell.totalCount).toBe(1);
    bell.dispose();
    expect(push.messages.size).toBe(0);
  });

  it('a failed read ends the spinner and keeps the counts; later reads show no spinner and count again', async () => {
    await add('a');
    await bell.loadNotificationData();
    const read = vi.spyOn(NotificationInbox, 'getCachedNotifications').mockRejectedValue(new Error('storage gone'));
    await bell.loadNotificationData();
    expect([bell.isLoading, bell.unreadCount]).toEqual([false, 1]);

    const fresh = new DashboardNotificationIconState({ onTap });
    await fresh.loadNotificationData();
    expect([fresh.isLoading, fresh.unreadCount]).toEqual([false, 0]);
    read.mockRestore();
    // Not awaited yet, so that isLoading is checked while the load is still running.
    const again = fresh.loadNotificationData();
    expect(fresh.isLoading).toBe(false);
    await again;
    expect(fresh.unreadCount).toBe(1);
    fresh.dispose();
  });

  it('a tap on an empty inbox shows the message instead of opening the page', async () => {
    await bell.loadNotificationData();
    bell.handleTap();
    expect(onTap).not.toHaveBeenCalled();
    expect(NavigationService.messageArea.current).toMatchObject({ message: "No notifications yet! You'll see them here when they arrive.", durationMs: 3000 });
    await add('a');
    await bell.loadNotificationData();
    bell.handleTap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
