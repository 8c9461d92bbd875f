/*
 * Exercises the notification inbox end to end: entries go in through the service's own writers and
 * are mostly read back through its readers, with Preferences consulted directly where the stored
 * keys or texts themselves matter. The preference store is set up anew before each test, since the
 * service keeps its lists there. Several tests start calls without awaiting them one by one, which
 * checks the queueing of writes. The later groups cover the conversion of a push map into an entry
 * and the topics chosen by role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../platform/preferences';
import { Push } from '../../platform/push';
import { categoryTopics, NotificationDataService as Inbox, ARCHIVE_LIFE_MS } from './notification_data_service';
import { convertFCMToLocalNotification, getIconCodePointFromBackendType, NotificationIntegrationService } from './notification_integration_service';
import { FakePush, memoryPreferences } from './test_support';
import { FCMService } from './fcm_service';

/**
 * The extra fields are spread last, so a test can override the title or the timestamp, as the
 * expiry test does with timestamp 0.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `t${id}`, timestamp: Date.now(), ...extra });
const ids = async () => (await Inbox.getCachedNotifications()).map((e) => e.id);

beforeEach(async () => {
  await memoryPreferences();
});
// Some tests replace Date; without this a later test would run with their clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('addNotification', () => {
  it('keeps the 100 newest when the 101st arrives', async () => {
    // Each add goes to the front, so after 101 adds the order is 101 down to 1, and cutting to 100
    // removes the entry at the end, "1".
    for (let i = 1; i <= 101; i++) await Inbox.addNotification(entry(String(i)));
    const list = await ids();
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('101');
    expect(list).not.toContain('1');
  });

  it('loses no entry when adds overlap', async () => {
    // Every add reads the whole list and writes it back. Were the 30 not queued, several could
    // start from the same list and the last write would drop the others' entries.
    await Promise.all(Array.from({ length: 30 }, (_, i) => Inbox.addNotification(entry(`c${i}`))));
    expect(new Set(await ids()).size).toBe(30);
  });

  it('does not add an id the inbox already holds', async () => {
    await Inbox.addNotification(entry('a', { title: 'first' }));
    await Inbox.addNotification(entry('a', { title: 'again' }));
    const list = await Inbox.getCachedNotifications();
    expect(list).toHaveLength(1);
    expect(list[0].title).toBe('first');
  });

  it('stamps the write and skips undecodable stored texts', async () => {
    // The first text makes JSON.parse throw, and decodeList passes over it, so the valid entry
    // behind it is still found.
    await Preferences.setStringList('cached_notifications', ['not json', JSON.stringify(entry('ok'))]);
    expect(await ids()).toEqual(['ok']);
    await Inbox.addNotification({ id: 'n' });
    expect(Preferences.getInt('last_notification_sync')).toBeGreaterThan(0);
    expect((await Inbox.getCachedNotifications())[0].timestamp).toEqual(expect.any(Number));
  });
});

describe('archive', () => {
  it('moves the entry out of the inbox; archiving twice keeps one copy', async () => {
    await Inbox.addNotification(entry('a'));
    await Inbox.addNotification(entry('b'));
    expect(await Inbox.archiveNotification('a')).toBe(true);
    // The entry has left the inbox by now; the result is still true because the archive already
    // holds the id.
    expect(await Inbox.archiveNotification('a')).toBe(true);
    expect(await ids()).toEqual(['b']);
    const archived = await Inbox.getArchivedNotifications();
    expect(archived).toHaveLength(1);
    // The pattern demands three digits of milliseconds and nothing after them, so a trailing Z or
    // offset would fail.
    expect(archived[0]).toMatchObject({ id: 'a', is_archived: true, archived_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
  });

  it('reports failure and stores nothing for an id it does not hold', async () => {
    await Inbox.addNotification(entry('a'));
    expect(await Inbox.archiveNotification('zzz')).toBe(false);
    expect(await Inbox.getArchivedNotifications()).toEqual([]);
    expect(await ids()).toEqual(['a']);
  });

  it('drops a copy 30 days after archiving, whatever its arrival', async () => {
    // Only Date is replaced, so real timers keep working while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00'));
    // Timestamp 0 would be long expired if it counted; archiving overwrites it with the archiving
    // time.
    await Inbox.addNotification(entry('old', { timestamp: 0 }));
    await Inbox.archiveNotification('old');
    // The cutoff is now one millisecond before the archiving time, so the copy is just newer and
    // stays. One millisecond later the two are equal, and the strict comparison drops it.
    vi.setSystemTime(Date.now() + ARCHIVE_LIFE_MS - 1);
    expect(await Inbox.getArchivedNotifications()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    expect(await Inbox.getArchivedNotifications()).toHaveLength(0);
    // Reading also rewrites the stored list, so the expired text is gone from storage too.
    expect(Preferences.getStringList('archived_notifications')).toEqual([]);
  });

  it('drops an archived copy without a timestamp', async () => {
    await Preferences.setStringList('archived_notifications', [JSON.stringify({ id: 'x' })]);
    expect(await Inbox.getArchivedNotifications()).toEqual([]);
  });
});

describe('clicked list and highlights', () => {
  it('stores an opened id once, even when marks overlap', async () => {
    await Promise.all([Inbox.markNotificationAsClicked('a'), Inbox.markNotificationAsClicked('b'), Inbox.markNotificationAsClicked('a')]);
    expect((await Inbox.getClickedNotifications()).sort()).toEqual(['a', 'b']);
  });

  it('replaces, reads and clears a highlight', async () => {
    expect(await Inbox.getHighlightedIssueId()).toBeNull();
    await Inbox.setHighlightedIssueId('1');
    await Inbox.setHighlightedIssueId('2');
    expect(await Inbox.getHighlightedIssueId()).toBe('2');
    await Inbox.clearHighlightedIssueId();
    expect(await Inbox.getHighlightedIssueId()).toBeNull();
  });

  it('sign-out clearing leaves none of the user keys, even behind a write in progress', async () => {
    await Inbox.addNotification(entry('a'));
    await Inbox.markNotificationAsClicked('a');
    await Inbox.setHighlightedVehicle('KAA 1');
    // Left unawaited on purpose: this add is queued on the inbox key before the clearing asks for
    // it, so it writes first and its result is then removed.
    const late = Inbox.addNotification(entry('late'));
    await Inbox.clearUserNotifications();
    await late;
    for (const k of ['cached_notifications', 'archived_notifications', 'clicked_notifications', 'highlighted_vehicle']) expect(Preferences.containsKey(k)).toBe(false);
  });
});

describe('conversion of a push map', () => {
  it('fills the entry and its data, push keys winning', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const e = convertFCMToLocalNotification({ notification_id: null, title: 'T', type: 'warning', category: 'service', action_url: '/dashboard' });
    // A null notification_id counts as absent, so the id is built from the frozen clock. The type
    // "warning" settles the icon before the category is looked at.
    expect(e).toMatchObject({ id: 'fcm_1700000000000', title: 'T', body: '', time: 'Just now', type: 'warning', icon: 62639, category: 'Today', priority: 'normal', is_read: false });
    // The push map is spread last into data, so its null replaces the generated id there, while
    // the entry's own id keeps it.
    expect(e.data).toMatchObject({ notification_id: null, category: 'service', action_url: '/dashboard', route: '/dashboard', metadata: {} });
    expect(Object.keys(e)).toEqual(['id', 'title', 'body', 'time', 'timestamp', 'is_read', 'type', 'icon', 'category', 'priority', 'data']);
  });

  it.each([
    ['success', null, 57690],
    ['reminder', 'service', 61189],
    ['reminder', 'Service', 62265],
    [null, 'kestrane', 62318],
    [null, 'inspection', 62318],
    [null, 'payment', 62053],
    [null, 'unknown', 62007],
    [null, null, 62007],
    ['info', 'system', 62490],
  ])('icon of type %s, category %s is %i', (type, category, code) => {
    // The category is compared exactly: a reminder for "service" gives 61189, but "Service" falls
    // to the general reminder icon, 62265.
    expect(getIconCodePointFromBackendType(type, category)).toBe(code);
  });

  it('stores nothing for a map whose type is not a text', async () => {
    // The conversion throws on the number 5; the handler catches it, so this await resolves and
    // nothing reaches the inbox.
    await NotificationIntegrationService.handleNewFCMNotification({ notification_id: '1', type: 5 });
    expect(await ids()).toEqual([]);
  });
});

describe('syncWithFCM', () => {
  it.each([
    ['Driver', ['system', 'transport', 'kestrane', 'service']],
    ['manager', ['system', 'system', 'service']],
    ['transport_admin', ['system', 'transport', 'inspection', 'kestrane', 'service', 'freight', 'billing']],
    ['transport_client', ['system', 'freight', 'billing', 'service']],
  ])('role %s subscribes %j', (role, topics) => {
    // "Driver" shows that case is ignored. The fallback list for "manager" begins with "system"
    // itself, so the prefix makes it appear twice.
    expect(['system', ...categoryTopics(role)]).toEqual(topics);
  });

  it('subscribes to nothing when no token can be had', async () => {
    const push = new FakePush();
    push.token = null;
    Push.use(push);
    await FCMService.syncWithFCM('7', 'driver');
    expect(push.topics).toEqual([]);
    Push.use(null);
  });
});
