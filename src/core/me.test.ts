/*
 * Checks how a server record becomes a Me: which values count as text, when a push registration
 * counts as held, and which inputs give no record. The table rows pair a raw record with the
 * derived fields, and the last two tests cover the copied keys and the rejected inputs.
 */
import { describe, expect, it } from 'vitest';
import { Me } from './me';

describe('Me.fromJson', () => {
  it.each<[string, unknown, object]>([
    ['a full record', { id: 4, firstname: 'Marrowind', fcm_token: 'dev:1' }, { fcmToken: 'dev:1', holdsFcmToken: true, firstname: 'Marrowind', firstnameText: 'Marrowind' }],
    ['missing keys', { id: 4 }, { fcmToken: null, holdsFcmToken: false, firstname: null, firstnameText: null }],
    ['nulls', { firstname: null, fcm_token: null }, { fcmToken: null, holdsFcmToken: false, firstname: null, firstnameText: null }],
    ['empty texts', { firstname: '', fcm_token: '' }, { fcmToken: '', holdsFcmToken: false, firstname: '', firstnameText: '' }],
    ['numbers', { firstname: 12, fcm_token: 7 }, { fcmToken: null, holdsFcmToken: true, firstname: null, firstnameText: '12' }],
    ['other types', { firstname: { a: 1 }, fcm_token: false }, { fcmToken: null, holdsFcmToken: true, firstname: null, firstnameText: '{"a":1}' }],
  ])('reads %s', (_, json, want) => {
    expect(Me.fromJson(json)).toMatchObject(want);
  });

  it('keeps every key as sent, as a copy', () => {
    const json = { id: 4, roles: ['admin'], fcm_token: 'dev:1' };
    const me = Me.fromJson(json)!;
    // Changed after the record is built: the top-level copy keeps id 4. The copy is shallow, so
    // the roles list is still the same array in both.
    json.id = 5;
    expect(me.fields).toEqual({ id: 4, roles: ['admin'], fcm_token: 'dev:1' });
  });

  // Each row is spread into arguments, so the doubly wrapped row passes a list holding one object,
  // which is refused although its element would be accepted.
  it.each([[null], [undefined], [[{ id: 1 }]], ['text'], [3]])('gives no record for %j', (json) => {
    expect(Me.fromJson(json)).toBeNull();
  });
});
