/*
 * Fixes how a push message's priority becomes display settings and notification channels, and how
 * both are translated for the Capacitor local notifications plugin. A message goes through
 * buildDisplaySettings, and its result through toCapacitorNotification; the channel definitions
 * take a parallel path through toCapacitorChannel. The two paths meet in the channel id, which has
 * to be the same on both sides for a notification to use its channel.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../platform/push';
import { toCapacitorChannel, toCapacitorNotification } from '../../platform/local_notifications_device';
import { channelDefinitions, channelForDisplay, getVibrationPattern } from './notification_settings';
import { buildDisplaySettings } from './notification_display';

/**
 * Without a priority the key is left out of the data altogether, so the undefined row tests a
 * missing key and not an empty value.
 */
const msg = (priority?: string, notification?: { title?: string; body?: string }): PushMessage => ({
  messageId: 'm',
  data: priority === undefined ? {} : { priority },
  notification,
});

describe('display settings by priority', () => {
  // The "URGENT" row shows where letter case matters: channel, importance and vibration pattern
  // are those of "urgent", while lights, LED, sound and visibility are those of a normal message.
  // Unknown priorities get the same settings as "normal".
  it.each([
    // priority, channel, importance, pattern, lights, led colour, led on/off, sound, visibility
    ['urgent', 'quorvel_notifications_urgent', 'max', [0, 1000, 200, 1000, 200, 1000], true, 0xffff0000, [1000, 500], 'urgent_notification', 'public'],
    ['high', 'quorvel_notifications_high', 'high', [0, 500, 200, 500], true, 0xff0000ff, [500, 1000], null, 'private'],
    ['URGENT', 'quorvel_notifications_urgent', 'max', [0, 1000, 200, 1000, 200, 1000], false, 0xff0000ff, [500, 1000], null, 'private'],
    ['low', 'quorvel_notifications_low', 'low', [0, 200], false, 0xff0000ff, [500, 1000], null, 'private'],
    ['normal', 'quorvel_notifications', 'default', [0, 300, 100, 300], false, 0xff0000ff, [500, 1000], null, 'private'],
    [undefined, 'quorvel_notifications', 'default', [0, 300, 100, 300], false, 0xff0000ff, [500, 1000], null, 'private'],
    ['whatever', 'quorvel_notifications', 'default', [0, 300, 100, 300], false, 0xff0000ff, [500, 1000], null, 'private'],
  ])('priority %s', (priority, channelId, importance, pattern, lights, led, [on, off], sound, visibility) => {
    const s = buildDisplaySettings(msg(priority as string | undefined));
    expect(s).toMatchObject({ channelId, importance, priority: importance, vibrationPattern: pattern, lights, ledColor: led, ledOnMs: on, ledOffMs: off, sound, visibility });
    // These settings are the same for each priority in the table.
    expect(s).toMatchObject({ smallIcon: '@mipmap/launcher_icon', autoCancel: true, ongoing: false, silent: false, onlyAlertOnce: false, showWhen: true });
  });

  it('fills title and body and carries the data as payload', () => {
    const s = buildDisplaySettings({ messageId: 'a', data: { priority: 'low', x: '1' } });
    expect([s.title, s.body]).toEqual(['Quorvel', 'You have a new notification']);
    // The payload is a JSON string, so it is parsed before comparing, which keeps the check
    // independent of key order.
    expect(JSON.parse(s.payload)).toEqual({ priority: 'low', x: '1' });
    expect(s.id).toBeGreaterThanOrEqual(0);
    // 0x7fffffff is the largest signed 32-bit integer, the range Android allows for notification
    // ids. Two messages need different ids because a notification posted under an id already in
    // use replaces the earlier one.
    expect(s.id).toBeLessThanOrEqual(0x7fffffff);
    expect(buildDisplaySettings({ messageId: 'b', data: {} }).id).not.toBe(s.id);
  });

  it('vibration pattern compares lower-cased', () => {
    expect(getVibrationPattern('High')).toEqual([0, 500, 200, 500]);
  });
});

describe('channels', () => {
  it('creates the four channels in order with their patterns and lights', () => {
    // Patterns are compared by length only: 2 entries for low, 6 for urgent. The order matters to
    // the plugin test below, which picks the urgent channel by index 3.
    expect(channelDefinitions().map((c) => [c.id, c.name, c.importance, c.vibrationPattern.length, c.lights, c.ledColor])).toEqual([
      ['quorvel_notifications', 'Quorvel Notifications', 'default', 4, false, null],
      ['quorvel_notifications_low', 'Quorvel Notifications - Low', 'low', 2, false, null],
      ['quorvel_notifications_high', 'Quorvel Notifications - High', 'high', 4, true, 0xff0000ff],
      ['quorvel_notifications_urgent', 'Quorvel Notifications - Urgent', 'max', 6, true, 0xffff0000],
    ]);
  });

  it('the low channel is re-created with the normal pattern before a display', () => {
    // The definition of this channel has a two-entry pattern, but the one built for a display has
    // the four entries of the normal channel.
    expect(channelForDisplay('quorvel_notifications_low', 'Quorvel Notifications - Low', 'low').vibrationPattern).toEqual([0, 300, 100, 300]);
  });

  it('maps to the device plugin', () => {
    // The named importance "max" becomes 5, and the LED colour 0xffff0000 loses its leading alpha
    // byte to become "#FF0000". Vibration is passed as a plain flag, without the pattern.
    expect(toCapacitorChannel(channelDefinitions()[3])).toEqual({
      id: 'quorvel_notifications_urgent', name: 'Quorvel Notifications - Urgent', description: 'Urgent priority notifications',
      importance: 5, visibility: 1, vibration: true, lights: true, lightColor: '#FF0000',
    });
    const n = toCapacitorNotification(buildDisplaySettings(msg('urgent', { title: 'T', body: 'B' })));
    expect(n).toMatchObject({ title: 'T', body: 'B', channelId: 'quorvel_notifications_urgent', smallIcon: 'launcher_icon', sound: 'urgent_notification', autoCancel: true });
    // Only the message data travels in the payload; title and body are not repeated there.
    expect(n.extra).toEqual({ payload: '{"priority":"urgent"}' });
  });
});
