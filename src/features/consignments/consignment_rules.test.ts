/*
 * Checks the display rules of consignments on literal records, with no server or page involved.
 * Each record goes through its model's `fromJson`, so a case also depends on how that reader maps
 * the JSON keys. The first half covers which update counts as the latest and how status words turn
 * into colours and filter options; the second covers date, weight, tracking and document texts.
 * The expected values are exact, so a change in padding, letter case or null handling shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { QrvStatus } from '../../shared/theme/qrv_status';
import { AirConsignment } from './air_consignment';
import { airDateTime, airStatus, airTrackingText, blNumberDisplay, consignmentStatusColor, mostRecentRoadUpdate, seaCardDate, seaDate, seaDocuments, statusOptions, weightText, roadDate } from './consignment_rules';
import { RoadConsignment } from './road_consignment';
import { SeaConsignment } from './sea_consignment';

/**
 * `over` is spread last, so a case can replace the id as well as add keys, and its `unknown`
 * values let a case pass null.
 */
const road = (over: Record<string, unknown>) => RoadConsignment.fromJson({ id: 1, ...over });
/**
 * The air parse drops a record without `created_at`, so the builder supplies one and a case names
 * just the fields it is about.
 */
const air = (over: Record<string, unknown>) => AirConsignment.fromJson({ id: 1, created_at: '2025-03-01', ...over });
const sea = (over: Record<string, unknown>) => SeaConsignment.fromJson({ id: 1, ...over });

// The ids 3, 7, 5 put the winner in the middle, so taking the first or the last entry would fail.
// The record's own status "Booked" is used when there is no update at all. An empty description
// stays '' because only a missing update gives null.
describe('the road card\'s latest update', () => {
  it.each<[string, Record<string, unknown>, { status: string | null; description: string | null }]>([
    ['ids 3, 7, 5: update 7', { status: 'Booked', sailing_updates: [{ id: 3, sailing_status: 'A', update_description: 'a' }, { id: 7, sailing_status: 'G', update_description: 'g' }, { id: 5, sailing_status: 'E', update_description: 'e' }] }, { status: 'G', description: 'g' }],
    ['no updates: its own status, no description', { status: 'Booked' }, { status: 'Booked', description: null }],
    ['an empty list and no status', { sailing_updates: [] }, { status: null, description: null }],
    ['an empty description stays a description', { sailing_updates: [{ id: 1, sailing_status: 'Delivered', update_description: '' }] }, { status: 'Delivered', description: '' }],
  ])('%s', (_label, over, expected) => {
    expect(mostRecentRoadUpdate(road(over))).toEqual(expected);
  });
});

// The words are compared whole after lower-casing: "DELIVERED" matches, while "Delivered to
// Customer" does not and falls through to the transit colour, as "Error" does.
describe('status colours and words', () => {
  const delivered = QrvStatus.color('delivered');
  const unknown = QrvStatus.color('unknown');
  const transit = QrvStatus.color('in_transit');
  it.each<[string, number]>([
    ['Cleared', delivered],
    ['DELIVERED', delivered],
    ['Delivered to Customer', transit],
    ['no status', unknown],
    ['NO STATUS', unknown],
    ['', unknown],
    ['Unknown', unknown],
    ['Error', transit],
  ])('"%s"', (status, colour) => {
    expect(consignmentStatusColor(status)).toBe(colour);
  });

  // In the second record id 4 wins with an empty status, and the answer is "Unknown"; the rule
  // does not fall back to "Booked" from id 2. In the third, 9 beats 4.
  it('the air status: "No Status" without updates, "Unknown" for an empty latest status, else the highest id\'s', () => {
    expect([
      airStatus(air({})),
      airStatus(air({ sailing_updates: [{ id: 4, sailing_status: '' }, { id: 2, sailing_status: 'Booked' }] })),
      airStatus(air({ sailing_updates: [{ id: 4, sailing_status: 'in transit' }, { id: 9, sailing_status: 'Delivered' }] })),
    ]).toEqual(['No Status', 'Unknown', 'Delivered']);
  });

  // Capitals sort before small letters, so "DELIVERED" precedes "Delivered" ("E" before "e") and
  // "in transit" comes last. Spellings that differ in case stay separate options; the repeated
  // "Delivered" and the empty text vanish.
  it('offers "All" first, then the statuses in code-unit order, each once', () => {
    expect(statusOptions(['in transit', 'Delivered', 'No Status', 'Unknown', 'Delivered', '', 'DELIVERED'])).toEqual(['All', 'DELIVERED', 'Delivered', 'No Status', 'Unknown', 'in transit']);
  });
});

describe('texts', () => {
  it('writes dates and weights', () => {
    // Months count from 0, so 2 is March. The date is built in local time, and its single-digit
    // day, month and hour show which formats pad with zeros.
    const d = new Date(2025, 2, 5, 9, 7);
    expect([airDateTime(d), airDateTime(null), roadDate(d), seaDate(d), seaCardDate(d), seaCardDate(null)]).toEqual(['5/3/2025 9:07', 'N/A', '5/3/2025', '05/03/2025', '05 Mar, 2025', 'N/A']);
    expect([weightText(1500), weightText(2350.5), weightText(null)]).toEqual(['1500.0 kg', '2350.5 kg', 'N/A']);
  });

  // The chain uses `??`, which passes over null but stops at ''. So the second record answers ''
  // although it has container number "C".
  it('the air tracking text takes the tracking number, the bill of lading, the container number, an empty text counting', () => {
    expect([
      airTrackingText(air({ tracking_ID: 'T', bill_of_lading: 'B' })),
      airTrackingText(air({ bill_of_lading: '', container_no: 'C' })),
      airTrackingText(air({ container_no: 'C' })),
      airTrackingText(air({})),
    ]).toEqual(['T', '', 'C', 'N/A']);
  });

  // One JSON key feeds both the shown number and the document row, under two separate tests. The
  // number is hidden when the text contains "http"; the row gets a url only when the text is a web
  // address. A `file:` text therefore appears as the number while its row opens nothing.
  it.each<[string, unknown, unknown, string, Array<[string, string | null]>]>([
    ['an address: no number shown, a document row that opens it', 'https://files.test/bl.pdf', null, 'N/A', [['Bill of Lading', 'https://files.test/bl.pdf']]],
    ['a plain number: shown, and a document row that opens nothing', 'MSCU553207', null, 'MSCU553207', [['Bill of Lading', null]]],
    ['none, with other attachments', null, 'http://files.test/o.pdf', 'N/A', [['Other Attachments', 'http://files.test/o.pdf']]],
    ['empty texts: no rows', '', '', 'N/A', []],
    ['an address of another scheme opens nothing', 'file:///etc/passwd', 'javascript:alert(1)', 'file:///etc/passwd', [['Bill of Lading', null], ['Other Attachments', null]]],
  ])('the bill of lading: %s', (_label, bl, other, number, rows) => {
    const c = sea({ bill_of_lading: bl, other_attachments: other });
    expect(blNumberDisplay(c)).toBe(number);
    expect(seaDocuments(c).map((d) => [d.label, d.url])).toEqual(rows);
  });
});
