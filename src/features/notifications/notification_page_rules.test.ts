/*
 * Table-driven checks of the notification page's rule functions, each called directly on small
 * hand-made entries. They follow an entry's way through the page: the keyword filter and tagging,
 * the overdue and due-soon rules, reading and grouping of times, the card's look, and finally the
 * record a tap leads to. Many rows sit where two rules compete, so they fix the order in which the
 * rules are tried as well as their outcome. Time cases pass a fixed clock as an argument, so
 * results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  cardView,
  entryTime,
  extractIssueId,
  extractVehicleRegistration,
  formatTime,
  groupNotificationsByTime,
  inspectionIdOf,
  isDueSoonNotification,
  isNotificationInCategory,
  isOverdueNotification,
  matchIssue,
  parseNotificationTime,
  passesKeywordFilter,
  routeOfTap,
  selectPageList,
  serviceIdOf,
  vehicleReference,
} from './notification_page_rules';

/**
 * Months count from zero in the Date constructor, so 4 is May. The local constructor matches the
 * local getters that formatTime uses for times without a zone.
 */
const NOW = new Date(2025, 4, 20, 12, 0, 0); // 20 May 2025, 12:00 local
const H = 3_600_000;
/**
 * Gives epoch milliseconds, which parseNotificationTime accepts as a number and marks as not UTC.
 * A negative argument gives a moment after NOW.
 */
const ago = (ms: number) => NOW.getTime() - ms;

describe('keyword filter', () => {
  it.each([
    [{ category: 'Kestrane' }, true],
    [{ category: 'inspection' }, true],
    [{ notification_type: 'driver_training' }, true],
    [{ title: 'Medical test booked' }, true],
    [{ body: 'Your VEHICLE is ready' }, true],
    [{ category: 'service' }, true],
    [{ notification_type: 'reminder' }, true],
    [{ title: 'Planned maintenance' }, true],
    // "type" is not what the filter reads.
    [{ type: 'inspection', title: 'Invoice paid' }, false],
    [{ category: 'billing', title: 'Invoice paid', body: 'Thank you' }, false],
  ])('%j passes: %s', (entry, expected) => {
    // The category is searched for fewer words than the other fields: only "inspection",
    // "kestrane" and "service" count there, while "vehicle" or "training" must appear in the
    // notification type, title or body.
    expect(passesKeywordFilter(entry)).toBe(expected);
  });

  it('lists the kept entries, tagged, in inbox order', () => {
    const inbox = [
      { id: 'a', title: 'Invoice paid' },
      { id: 'b', title: 'Brake inspection overdue' },
      { id: 'c', title: 'Oil service reminder' },
    ];
    // Entry b passes on "inspection" and is tagged by "overdue". Entry c is tagged due_soon
    // because "reminder" occurs together with "service"; "reminder" alone would pass the filter
    // but get no tag.
    const list = selectPageList(inbox);
    expect(list.map((e) => [e.id, e.auto_category])).toEqual([
      ['b', 'overdue'],
      ['c', 'due_soon'],
    ]);
    // The stored entries are not touched.
    expect(inbox[1]).not.toHaveProperty('auto_category');
  });

  it('falls back to the whole inbox, untagged, when no entry matches', () => {
    // Both entries would satisfy a category rule, "overdue" for a and high priority for b. They
    // stay untagged because tagging happens only after an entry has passed the keyword filter.
    const list = selectPageList([
      { id: 'a', title: 'Invoice overdue' },
      { id: 'b', title: 'Quote approved', priority: 'high' },
    ]);
    expect(list.map((e) => e.id)).toEqual(['a', 'b']);
    expect(list.every((e) => !('auto_category' in e))).toBe(true);
  });
});

describe('overdue and due-soon rules', () => {
  // "expired" and "upcoming" count only beside inspection, service or maintenance, and "reminder"
  // only beside service or maintenance. That is why "Licence expired" and "Upcoming training"
  // belong to neither category. The two words may be split between title and body.
  it.each([
    // title, body, priority, overdue, due soon
    ['Inspection overdue', '', '', true, false],
    ['', 'payment past due', '', true, false],
    ['Hello', '', 'urgent', true, false],
    ['Inspection certificate expired', '', '', true, false],
    ['Licence expired', '', '', false, false],
    ['Oil service reminder', '', '', false, true],
    ['Upcoming inspection for truck 12', '', '', false, true],
    ['Upcoming training', '', '', false, false],
    ['', 'due in 3 days', '', false, true],
    ['Scheduled', '', '', false, true],
    ['Hi', '', 'high', false, true],
    ['Reminder', 'see you soon', '', false, false],
  ])('%s / %s / %s', (t, b, p, overdue, dueSoon) => {
    // Both rules compare against lower-case words and do no case folding themselves, so the caller
    // must lower the texts first. The priorities in the table are already lower case.
    expect(isOverdueNotification(t.toLowerCase(), b.toLowerCase(), p)).toBe(overdue);
    expect(isDueSoonNotification(t.toLowerCase(), b.toLowerCase(), p)).toBe(dueSoon);
  });

  it.each([
    [{ title: 'x', priority: 'HIGH' }, false, true],
    [{ title: 'x', priority: 'Urgent' }, true, false],
    [{ title: 'x', type: 'due_soon' }, false, true],
    [{ title: 'x', type: 'OVERDUE' }, true, false],
    [{ title: 'x', auto_category: 'overdue' }, true, false],
    // Both at once: urgent, and due in two days.
    [{ title: 'Inspection', body: 'Due in 2 days', priority: 'urgent' }, true, true],
  ])('membership of %j', (entry, overdue, dueSoon) => {
    // Here the entry goes in raw: the function lowers the type, notification type and tag and
    // compares them with the category, then falls back to the text and priority rules.
    expect(isNotificationInCategory(entry, 'overdue')).toBe(overdue);
    expect(isNotificationInCategory(entry, 'due_soon')).toBe(dueSoon);
    expect(isNotificationInCategory(entry, 'other')).toBe(false);
  });

  it('tags an entry matching both rules as overdue', () => {
    // "overdue" in the title meets the first rule, and "due soon" and the high priority meet the
    // second. Only one tag can be stored, so the order of the checks decides.
    const [e] = selectPageList([{ title: 'Inspection overdue', body: 'due soon', priority: 'high' }]);
    expect(e.auto_category).toBe('overdue');
  });
});

describe('times', () => {
  // A text without a zone is read as local time, so 10:00 is two hours before NOW wherever the
  // test runs. With +02:00 the same clock reading is 08:00 UTC. A number is an exact instant but
  // still gets utc false, so its date is later written in local time.
  it.each([
    ['2025-05-20T10:00:00', NOW.getTime() - 2 * H, false],
    ['2025-05-20T10:00:00Z', Date.UTC(2025, 4, 20, 10), true],
    ['2025-05-20T10:00:00+02:00', Date.UTC(2025, 4, 20, 8), true],
    [1_700_000_000_000, 1_700_000_000_000, false],
  ])('parses %j', (v, ms, utc) => {
    expect(parseNotificationTime(v)).toEqual({ date: new Date(ms), utc });
  });

  // 1.5 fails the integer check. 9e15 is an integer but lies beyond 8.64e15, the largest
  // millisecond value a Date can hold, and would otherwise yield an invalid date.
  it.each([['yesterday'], [1.5], [9e15], [null], [{}]])('gives no time for %j', (v) => {
    expect(parseNotificationTime(v)).toBeNull();
  });

  it('takes "created_at" before "timestamp", even when it cannot be read', () => {
    // Presence decides, not readability: "bad" blocks the fallback to the timestamp, while null
    // counts as absent and lets it through.
    expect(entryTime({ created_at: 'bad', timestamp: NOW.getTime() })).toBeNull();
    expect(entryTime({ created_at: null, timestamp: NOW.getTime() })?.date).toEqual(NOW);
  });

  // Units are cut off, not rounded: 61 minutes is 1h, and 30 hours is 1.25 days, hence
  // "Yesterday". A future time has a negative elapsed value, which is below one minute and so
  // reads "Just now". From seven days on, the date is written day first.
  it.each([
    [59_000, 'Just now'],
    [-2 * 24 * H, 'Just now'],
    [5 * 60_000, '5m ago'],
    [61 * 60_000, '1h ago'],
    [23 * H, '23h ago'],
    [30 * H, 'Yesterday'],
    [3 * 24 * H, '3d ago'],
    [10 * 24 * H, '10/5/2025'],
  ])('after %i ms: %s', (elapsed, expected) => {
    expect(formatTime({ date: new Date(ago(elapsed)), utc: false }, NOW)).toBe(expected);
  });

  it('writes an old UTC time with its UTC date, and no time as "Unknown time"', () => {
    // At 23:30 UTC it is already 2 May in zones ahead of UTC. The utc flag carried from parsing
    // makes formatTime use the UTC getters, so the result is the same on every machine.
    const t = parseNotificationTime('2025-05-01T23:30:00Z');
    expect(formatTime(t, new Date(Date.UTC(2025, 4, 20)))).toBe('1/5/2025');
    expect(formatTime(null, NOW)).toBe('Unknown time');
  });

  it('groups by whole days back from now, unread first, then newest', () => {
    // The entry 23 hours old falls on the previous calendar day but is still zero whole days back,
    // so it belongs to Today. The future one gives -2, which is neither 0, 1 nor above 7, and
    // lands in This Week. Seven days is still This Week; eight is Earlier.
    const list = [
      { id: 'read-morning', timestamp: ago(1 * H), is_clicked: true },
      { id: 'unread-night', timestamp: ago(11 * H) },
      { id: 'd23h', timestamp: ago(23 * H) },
      { id: 'd25h', timestamp: ago(25 * H) },
      { id: 'd7', timestamp: ago(7 * 24 * H) },
      { id: 'future', timestamp: ago(-2 * 24 * H) },
      { id: 'd8', timestamp: ago(8 * 24 * H) },
      { id: 'no-time', created_at: 'whenever' },
    ];
    const groups = groupNotificationsByTime(list, NOW);
    // Spreading the Map also checks the order of the groups. In Today the read entry comes last
    // although it is the newest, because read state is compared before time.
    expect([...groups].map(([k, v]) => [k, v.map((e) => e.id)])).toEqual([
      ['Today', ['unread-night', 'd23h', 'read-morning']],
      ['Yesterday', ['d25h']],
      ['This Week', ['future', 'd7']],
      ['Earlier', ['d8']],
    ]);
  });

  it('leaves out empty groups', () => {
    expect([...groupNotificationsByTime([{ timestamp: ago(30 * H) }], NOW).keys()]).toEqual(['Yesterday']);
    expect(groupNotificationsByTime([{ created_at: 'x' }], NOW).size).toBe(0);
  });
});

describe('cards', () => {
  // A new inspection is shown as read and takes no taps, even though "inspection" in a title
  // normally makes a card tappable. A started one is also shown as read but stays tappable. In the
  // body, the service words count but a bare "inspection" does not.
  it.each([
    [{ title: 'New inspection assigned' }, { shownAsRead: true, tappable: false }],
    [{ title: 'Inspection started by Ann' }, { shownAsRead: true, tappable: true }],
    [{ title: 'Hello', type: 'completed' }, { shownAsRead: false, tappable: true }],
    [{ title: 'Hello', body: 'maintenance window' }, { shownAsRead: false, tappable: true }],
    [{ title: 'Hello', is_clicked: true }, { shownAsRead: true, tappable: false }],
    [{ title: 'New Issue reported', body: 'Brake pads worn' }, { shownAsRead: false, tappable: true }],
    [{ title: 'Hello', category: 'issue' }, { shownAsRead: false, tappable: true }],
  ])('%j', (entry, expected) => {
    expect(cardView(entry)).toMatchObject(expected);
  });

  it('colours by the lower-cased type but badges only the type as stored', () => {
    // The icon switch gets the lowered type and the badge switch the stored one, so "OVERDUE"
    // finds the warning icon but no badge.
    const v = cardView({ title: 'x', type: 'OVERDUE' });
    expect(v).toMatchObject({ icon: 'warning', badge: null });
    expect(cardView({ title: 'x', type: 'overdue' }).badge).toEqual({ icon: 'clock', color: 0xffb3261e });
    // Without a type the card falls back to "normal", which no icon case handles, so the word
    // "service" in the title picks the wrench.
    expect(cardView({ title: 'Service due' }).icon).toBe('wrench');
    expect(cardView({}).title).toBe('Notification');
  });
});

describe('what a tap opens', () => {
  // The order of the checks shows in the overlaps. "Failed Inspection Item" is an issue before it
  // is an inspection, a started inspection opens nothing although its title says "inspection", and
  // "Service due soon" goes to service before due soon is considered.
  it.each([
    [{ title: 'Failed Inspection Item: brake pads' }, 'newIssue'],
    [{ title: 'x', category: 'issues' }, 'newIssue'],
    [{ title: 'Inspection STARTED' }, 'none'],
    [{ body: 'new inspection for you' }, 'none'],
    [{ title: 'Service due soon' }, 'service'],
    [{ title: 'Hi', priority: 'URGENT' }, 'To Do'],
    [{ title: 'Hi', priority: 'high' }, 'To Do'],
    [{ title: 'Hi', type: 'completed' }, 'Submitted'],
    [{ title: 'Inspection of KBX123A' }, 'Submitted'],
    [{ title: 'Hello' }, 'none'],
  ])('%j → %s', (entry, expected) => {
    const r = routeOfTap(entry);
    // Inspection routes are reduced to their category, so one expected word per row covers each
    // kind of route.
    expect(r.kind === 'inspection' ? r.category : r.kind).toBe(expected);
  });

  // For each key the data is asked before the entry, except "id", which is read from the data
  // alone. When no key gives a value, the patterns search title and body: "ticket id: 88" fails
  // the plain ticket pattern, since "id" stands before the digits, and is caught by the next one.
  it.each([
    [{ id: '7', data: { issue_id: 42 } }, '42'],
    [{ id: '7', data: { issueNumber: 'ISS-9' } }, 'ISS-9'],
    [{ id: '7', issue_id: '5', data: {} }, '5'],
    // The notification's own id is never an issue's.
    [{ id: '7', data: {} }, null],
    [{ id: '7', data: { id: '7' } }, null],
    [{ id: '7', data: { notification_id: 'n1', id: 'n1' } }, null],
    [{ id: '7', data: { id: '31' } }, '31'],
    [{ id: '7', title: 'Issue #12 logged', data: {} }, '12'],
    [{ id: '7', title: 'x', body: 'see ticket id: 88', data: {} }, '88'],
  ])('issue id of %j is %s', (entry, expected) => {
    expect(extractIssueId(entry, entry.data)).toBe(expected);
  });

  // The registration pattern accepts capitals only and runs on the text as stored, so "kbx123a" is
  // not found.
  it.each([
    [{ data: { truck_code: 'T-9' } }, 'T-9'],
    [{ vehicle: 'KAA', data: {} }, 'KAA'],
    [{ title: 'Brake on KBX123A', data: {} }, 'KBX123A'],
    [{ title: 'nothing', body: 'truck kbx123a', data: {} }, null],
  ])('registration of %j is %s', (entry, expected) => {
    expect(extractVehicleRegistration(entry, entry.data)).toBe(expected);
  });

  it('reads the vehicle reference from the data, then the texts, and refuses a number', () => {
    // The order of the key list decides, not the order in the data: "vehicle_id" is tried before
    // "truck".
    expect(vehicleReference({ title: 'x' }, { truck: 'T1', vehicle_id: 'V1' })).toBe('V1');
    expect(vehicleReference({ title: 'Overdue on KBX123A' }, {})).toBe('KBX123A');
    expect(vehicleReference({ title: 'Overdue' }, {})).toBe('Unknown Vehicle');
    // A number throws instead of being converted, unlike in extractVehicleRegistration, which
    // turns any value into text.
    expect(() => vehicleReference({}, { vehicle_id: 12 })).toThrow();
  });

  // The first value present is the only one examined. "abc" and 1.5 therefore give null and do not
  // fall through to the usable entry id "7".
  it.each<[Record<string, unknown>, unknown, number | null]>([
    [{ inspection_id: 12 }, 'n1', 12],
    [{ meta_inspection_id: '34' }, 'n1', 34],
    [{ inspection_id: 'abc' }, '7', null],
    [{ inspection_id: 1.5 }, '7', null],
    [{}, '900', 900],
    [{}, 'fcm_1735000000000', null],
    [{}, undefined, null],
  ])('inspection id of %j with the entry id %s', (data, entryId, expected) => {
    expect(inspectionIdOf(data, entryId)).toBe(expected);
  });

  it('reads the service id from the data alone', () => {
    expect(serviceIdOf({ maintenanceId: 9 })).toBe('9');
    // Neither "id" nor "notification_id" is among the service keys, so a notification's own id
    // can't be taken for a service record.
    expect(serviceIdOf({ notification_id: 'n', id: 'n' })).toBeNull();
  });

  it('finds an issue by title, description, vehicle, then single words', () => {
    // Issue 2 holds "brake pads worn" in its description and comes before issue 3, yet the first
    // search finds 3, because all titles are tried before any description. The empty truck of
    // issue 1 must be skipped: every text contains the empty text, so it would match any
    // registration.
    const issues = [
      { id: 1, title: 'Horn', description: 'loud', truck: '' },
      { id: 2, title: 'Lights', description: 'brake pads worn down', truck: 'KBX123A' },
      { id: 3, title: 'Brake pads worn', description: '' },
    ];
    expect(matchIssue(issues, 'Brake Pads Worn', null)?.id).toBe(3);
    expect(matchIssue(issues, 'pads worn down', null)?.id).toBe(2);
    // The vehicle comparison works both ways: "KBX123AB" contains the stored "KBX123A".
    expect(matchIssue(issues, 'zzz', 'KBX123AB')?.id).toBe(2);
    expect(matchIssue(issues, 'zzz loud', null)?.id).toBe(1);
    // Words under three letters are dropped, so "zz" and "ab" are never searched singly.
    expect(matchIssue(issues, 'zz ab', 'Q')).toBeNull();
  });
});
