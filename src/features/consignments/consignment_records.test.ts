/*
 * Checks how JSON becomes air, road and sea consignments, and how much damage each reader accepts
 * before it gives up. The air reader throws on a wrong type, the road reader mixes throwing with
 * fallbacks, and the sea reader puts placeholders where a record or an update cannot be read.
 * Small builders supply a readable record, and the cases override single keys of it. The road and
 * sea readers take a clock function, pinned here to one instant so that defaulted times can be
 * compared exactly. The last group covers the party and quotation readers, strict beside lenient.
 */
import { describe, expect, it } from 'vitest';
import { AirConsignment } from './air_consignment';
import { Company as LenientCompany, User as LenientUser } from './lenient_party_records';
import { QuoteSerialNo as LenientQuoteSerialNo } from '../quotations/quote_serial_no';
import { RoadConsignment } from './road_consignment';
import { SailingUpdate } from './sailing_update';
import { SeaConsignment } from './sea_consignment';
import { Company as StrictCompany, User as StrictUser } from './strict_party_records';
import { QuoteSerialNo as StrictQuoteSerialNo } from './strict_quote_serial_no';

/**
 * Noon on 5 March 2025 in local time, as months count from 0.
 */
const NOW = new Date(2025, 2, 5, 12, 0);
const now = () => NOW;

const company = { id: 61, name: 'Client Trading Co', address: 'Nairobi', phone: '+254', email: 'a@b.test', website: null, logo: null };
/**
 * Complete enough for the strict user reader, which throws when "last_login" is null. It doubles
 * as the creator in the air record.
 */
const strictUser = { id: 9, email: 'c@q.test', full_name: 'Chloe Client', firstname: 'Chloe', lastname: 'Client', company_details: company, is_active: true, last_login: '2025-03-01T08:00:00Z' };

/**
 * The overrides are spread last and replace whole keys, so a nested object has to be rebuilt by
 * the case that changes part of it. A key set to undefined stands for a missing one.
 */
const air = (over: Record<string, unknown> = {}) => ({
  id: 1,
  shipment_refno: 'ASH-1',
  created_at: '2025-03-01T10:00:00Z',
  updated_at: '2025-03-02T10:00:00Z',
  created_by: strictUser,
  weight: 320.5,
  consignee_company_details: company,
  sailing_updates: [{ id: 2, sailing_status: 'In Transit', update_description: 'Departed' }],
  ...over,
});

describe('AirConsignment.fromJson', () => {
  // One spoiled key must fail the whole consignment, even one inside its company or its updates.
  // The weight '320' is refused here, although the road and sea readers accept numeric text.
  it.each<[string, Record<string, unknown>]>([
    ['a weight sent as a text, even of digits', { weight: '320' }],
    ['no "created_at"', { created_at: undefined }],
    ['a "created_at" that is no date', { created_at: 'yesterday' }],
    ['an id that is no integer', { id: 1.5 }],
    ['an update that is not an object', { sailing_updates: ['x'] }],
    ['a consignee company without a name', { consignee_company_details: { ...company, name: undefined } }],
  ])('fails for %s', (_label, over) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before the matcher runs.
    expect(() => AirConsignment.fromJson(air(over))).toThrow();
  });

  // The counterpart of the cases above. A null "last_login" makes the strict user reader throw, so
  // getting id 1 back shows that the creator is not held to that reader's rules here.
  it.each<[string, Record<string, unknown>]>([
    ['a creator whose "last_login" is null', { created_by: { ...strictUser, last_login: null } }],
    ['no creator and no "updated_at"', { created_by: undefined, updated_at: undefined }],
    ['a consignee user missing its keys', { consignee_details: { id: 'x' } }],
    ['broken quotation details', { quote_serial_no_details: { id: 3 }, quote_info: 'n/a' }],
  ])('keys read only to be dropped never cost the consignment: %s', (_label, over) => {
    expect(AirConsignment.fromJson(air(over)).id).toBe(1);
  });

  it('holds defaults for what is absent', () => {
    // Just an id and a date are enough for a readable air consignment.
    const c = AirConsignment.fromJson({ id: 4, created_at: '2025-03-01' });
    expect([c.shipmentRefNo, c.sailingUpdates, c.consigneeCompany, c.consigneeInfo, c.weight]).toEqual(['', [], StrictCompany.empty, null, null]);
    // An empty object passes as an update and gets defaults, whereas the text 'x' fails above. The
    // road reader is stricter on this point: its updates need an id.
    const u = AirConsignment.fromJson(air({ sailing_updates: [{}] })).sailingUpdates[0];
    expect([u.id, u.sailingStatus, u.updateDescription]).toEqual([0, '', '']);
  });
});

describe('RoadConsignment.fromJson', () => {
  const road = (over: Record<string, unknown> = {}) => ({ id: 7, created_at: '2025-03-01T10:00:00', ...over });

  // Each row brings its own picker and expected value. Keys are case-sensitive: "ETD" is ignored
  // here, while the sea records use "ETA" in capitals. A bare date such as '2025-03-02' must
  // become local midnight, not the UTC midnight that JavaScript's own Date parsing gives. Missing
  // updates stay null, where the air reader gives an empty list.
  it.each<[string, Record<string, unknown>, (c: RoadConsignment) => unknown, unknown]>([
    ['a weight of numeric text', { weight: '2350.5' }, (c) => c.weight, 2350.5],
    ['a weight as a number', { weight: 1500 }, (c) => c.weight, 1500],
    ['an "etd" that is no date', { etd: 'soon' }, (c) => c.etd, null],
    ['a numeric reference', { shipment_refno: 24003 }, (c) => c.shipmentRefNo, '24003'],
    ['upper-case keys', { ETD: '2025-03-02', tracking_ID: 'T-1' }, (c) => [c.etd, c.trackingId], [null, null]],
    ['the lower-case keys', { etd: '2025-03-02', tracking_id: 'T-1' }, (c) => [c.etd, c.trackingId], [new Date(2025, 2, 2), 'T-1']],
    ['no updates', {}, (c) => c.sailingUpdates, null],
    ['no "created_at"', { created_at: null }, (c) => c.createdAt, NOW],
  ])('reads %s', (_label, over, pick, expected) => {
    expect(pick(RoadConsignment.fromJson(road(over), now))).toEqual(expected);
  });

  // The limits of the leniency above: a number is accepted as a reference, but text is not
  // accepted as an id. A null "created_at" takes the clock's time, but one of the wrong type
  // throws.
  it.each<[string, Record<string, unknown>]>([
    ['a weight that is no number', { weight: 'heavy' }],
    ['an id sent as text', { id: '7' }],
    ['a "created_at" that is no text', { created_at: 5 }],
    ['an update without an id', { sailing_updates: [{ sailing_status: 'x' }] }],
    ['updates that are no list', { sailing_updates: 'none' }],
  ])('fails for %s', (_label, over) => {
    expect(() => RoadConsignment.fromJson(road(over), now)).toThrow();
  });
});

describe('SeaConsignment', () => {
  // The status is built from the id, so update 2 reads 'S2'. The time is untyped on purpose, to
  // let cases pass undefined, null or unreadable text.
  const update = (id: number, created_at: unknown, over: Record<string, unknown> = {}) => ({ id, created_at, sailing_status: `S${id}`, ...over });
  const sea = (updates: unknown, over: Record<string, unknown> = {}) => SeaConsignment.fromJson({ id: 3, shipment_refno: 'SSH-3', sailing_updates: updates, ...over }, now);

  // The updates are no list, so the whole record is replaced, but its id and reference survive.
  it('becomes a placeholder when it cannot be read, keeping its id and reference', () => {
    const c = sea('not a list');
    expect([c.id, c.shipmentRefNo, c.sailingUpdates, c.status, c.currentStatus, c.consignee.fullName, c.consigneeCompany.name]).toEqual([3, 'SSH-3', [], null, 'NO STATUS', 'N/A', 'N/A']);
    // Without a reference the placeholder says 'Error'. In the next check the id is unreadable
    // too, and as the placeholder has to carry an id, the reader throws after all.
    expect(SeaConsignment.fromJson({ weight: 'heavy' }, now).shipmentRefNo).toBe('Error');
    expect(() => SeaConsignment.fromJson({ id: 'x', weight: 'heavy' }, now)).toThrow();
  });

  // The newest time wins, and of equal times the one listed last: 10:00, 12:00, 12:00 picks id 3.
  // An undated update ranks below any dated one, so it is chosen only when no update has a time.
  it.each<[string, unknown[], number]>([
    ['10:00, 12:00, 12:00: the third', [update(1, '2025-03-05T10:00:00Z'), update(2, '2025-03-05T12:00:00Z'), update(3, '2025-03-05T12:00:00Z')], 3],
    ['12:00, 10:00: the first', [update(1, '2025-03-05T12:00:00Z'), update(2, '2025-03-05T10:00:00Z')], 1],
    ['an update without a time is the oldest', [update(1, '2025-03-05T10:00:00Z'), update(2, undefined)], 1],
    ['so is one whose time cannot be read', [update(1, '2025-03-05T10:00:00Z'), update(2, 'noon')], 1],
    ['undated alone: the one listed last', [update(1, undefined), update(2, null)], 2],
  ])('latestSailingUpdate: %s', (_label, updates, id) => {
    const latest = sea(updates).latestSailingUpdate;
    // The unreadable update became the placeholder (id 0), kept at its position.
    expect(latest?.id).toBe(id);
  });

  it('keeps an unreadable update as the "Error" placeholder at its place', () => {
    // The update sent with id 2 comes back with id 0, so its position is the only link to what was
    // sent.
    const c = sea([update(1, '2025-03-05T10:00:00Z'), update(2, 'noon')]);
    expect(c.sailingUpdates.map((u) => [u.id, u.sailingStatus, u.createdAt])).toEqual([[1, 'S1', new Date(Date.UTC(2025, 2, 5, 10))], [0, 'Error', null]]);
  });

  // Once there is an update, it decides alone: if it has no status the result is 'No Status', and
  // the consignment's own 'x' is not consulted. Only an empty or missing list brings in the own
  // status, in capitals. The two fallback texts differ in case, and the checks rely on that.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['no updates: its own status in capitals', [], { status: 'delivered' }, 'DELIVERED'],
    ['no updates and no status', null, {}, 'NO STATUS'],
    ['a latest update without a status', [{ id: 1, created_at: '2025-03-05T10:00:00Z' }], { status: 'x' }, 'No Status'],
    ['the latest update\'s status', [update(1, '2025-03-05T10:00:00Z', { sailing_status: 'Cleared' })], {}, 'Cleared'],
  ])('currentStatus: %s', (_label, updates, over, status) => {
    expect(sea(updates, over).currentStatus).toBe(status);
  });

  it('currentEta falls back to the consignment\'s own; a latest update with one wins', () => {
    const own = { ETA: '2025-04-01' };
    // This update carries no ETA, so the consignment's 1 April stands. In the next check the
    // update brings 9 April and wins.
    expect(sea([update(1, '2025-03-05T10:00:00Z')], own).currentEta).toEqual(new Date(2025, 3, 1));
    expect(sea([update(1, '2025-03-05T10:00:00Z', { ETA: '2025-04-09' })], own).currentEta).toEqual(new Date(2025, 3, 9));
    expect(sea([], {}).currentEta).toBeNull();
  });

  it('reads the bill of lading as the number shown and the document opened', () => {
    // One key feeds two fields, the number and the document, so both hold the same text. The
    // weight '18250.0' is read as the number 18250.
    const c = sea([], { bill_of_lading: 'https://files.test/bl.pdf', other_attachments: 'https://files.test/o.pdf', weight: '18250.0' });
    expect([c.billOfLadingNumber, c.billOfLadingDocument, c.otherAttachmentsDocument, c.weight]).toEqual(['https://files.test/bl.pdf', 'https://files.test/bl.pdf', 'https://files.test/o.pdf', 18250]);
  });

  it('SailingUpdate.placeholder has the status "Error" and no time', () => {
    expect(SailingUpdate.placeholder()).toMatchObject({ id: 0, sailingStatus: 'Error', createdAt: null, etd: null, eta: null, updateDescription: null });
  });
});

describe('the nested readers', () => {
  it('User.equals compares ids, and only with another lenient user', () => {
    const a = LenientUser.fromJson({ id: 5, email: 'a@q.test' });
    // Same id with another name is equal, and another id is not. The last two share id 5 but are a
    // plain object and a strict user, so a matching id alone is not enough.
    expect([a.equals(a), a.equals(LenientUser.fromJson({ id: 5, full_name: 'Other' })), a.equals(LenientUser.fromJson({ id: 6 })), a.equals(null), a.equals({ id: 5 }), a.equals(new StrictUser(5))]).toEqual([
      true, true, false, false, false, false,
    ]);
  });

  it('the strict user fails without "last_login"; the lenient one reads defaults', () => {
    expect(StrictUser.fromJson(strictUser).id).toBe(9);
    // The pattern requires the error message to name the missing key.
    expect(() => StrictUser.fromJson({ ...strictUser, last_login: null })).toThrow(/last_login/);
    expect([LenientUser.fromJson({ last_login: null }).id, LenientUser.fromJson({ last_login: 'never' }).fullName]).toEqual([0, '']);
  });

  it('the lenient company writes back what it holds', () => {
    // Absent texts are written back as empty strings, while an absent logo stays null.
    expect(LenientCompany.fromJson({ id: 2, name: 'A', website: 'https://a.test' }).toJson()).toEqual({ id: 2, name: 'A', address: '', phone: '', email: '', website: 'https://a.test', logo: null });
  });

  it('the strict quotation reader fails on a missing key; the least lenient one never fails', () => {
    const quote = {
      id: 3, quotation_type: 'Air', source: 'NBO', source_latitude: '-1.3', source_longitude: '36.9', origin_coordinates: 'POINT(36.9 -1.3)', destination: 'DXB',
      destination_latitude: '25.2', destination_longitude: '55.3', destination_coordinates: 'POINT(55.3 25.2)', status: 'approved', comments: null,
      created_at: '2025-03-01T10:00:00Z', updated_at: '2025-03-01T10:00:00Z', quote_serial_no: 'QT-1', owner: 9, created_by: 1, quote_items: [1, 2], charges: [],
    };
    expect(StrictQuoteSerialNo.fromJson(quote).id).toBe(3);
    // The items must be numbers: the text '1' is refused. The lenient reader in the next check
    // falls back to id 0 for a missing or unreadable id and keeps a good one.
    expect(() => StrictQuoteSerialNo.fromJson({ ...quote, quote_items: ['1'] })).toThrow();
    expect([LenientQuoteSerialNo.fromJson({}).id, LenientQuoteSerialNo.fromJson({ id: 'x' }).id, LenientQuoteSerialNo.fromJson({ id: 8 }).id]).toEqual([0, 0, 8]);
  });
});
