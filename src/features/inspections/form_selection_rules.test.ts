/*
 * Checks the on-demand setup's rules as pure functions: which trucks a partner sees, how a truck
 * answer is unpacked, what the card and badges say, and what the execution page receives. Inputs
 * are plain objects shaped like server answers, with fields left out or typed differently on
 * purpose, because the rules must cope with both.
 */
import { describe, expect, it } from 'vitest';
import { InspectionTemplate } from './inspection_template';
import { filterTrucksForPartner, setupHandOver, truckChipLabels, trucksOfAnswer, truckSubtitle, truckTitle, type TruckMap } from './form_selection_rules';

describe('filterTrucksForPartner', () => {
  // The numeric id and the capital in the e-mail are deliberate: ids are compared as text, so 3
  // equals '3', and e-mails ignoring case.
  const user = { id: 3, email: 'Partner@Quorvel.test' };
  // The rows follow the order of precedence. When both sides have an id, the ids alone decide, so
  // 9 against 3 is refused despite equal e-mails. Otherwise the partner user's e-mail is tried,
  // then the partner's own, and with nothing to compare the truck is left out.
  it.each<[string, TruckMap, { id: unknown; email: unknown }, boolean]>([
    ['no partner', { id: 1 }, user, false],
    ['partner user id equal, as text', { id: 1, partner: { user: { id: '3' } } }, user, true],
    ['partner user_id equal', { id: 1, partner: { user: { user_id: 3 } } }, user, true],
    ['ids differ though e-mails match', { id: 1, partner: { email: 'partner@quorvel.test', user: { id: 9, email: 'partner@quorvel.test' } } }, user, false],
    ['no partner user id: partner user e-mail, any case', { id: 1, partner: { user: { email: 'PARTNER@quorvel.TEST' } } }, user, true],
    ['user without id: partner user e-mail', { id: 1, partner: { user: { id: 3, email: 'partner@quorvel.test' } } }, { id: undefined, email: 'partner@quorvel.test' }, true],
    ['no user object: the partner e-mail', { id: 1, partner: { email: 'partner@QUORVEL.test' } }, user, true],
    ['another partner e-mail', { id: 1, partner: { email: 'other@quorvel.test' } }, user, false],
    ['nothing to compare', { id: 1, partner: { name: 'Sample' } }, user, false],
  ])('%s', (_, truck, u, kept) => expect(filterTrucksForPartner([truck], u)).toHaveLength(kept ? 1 : 0));
});

describe('truck answers and cards', () => {
  it.each<[string, unknown, number]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], 2],
    ['a page', { count: 1, results: [{ id: 1 }] }, 1],
    ['an object without results', { detail: 'x' }, 0],
  ])('%s', (_, data, n) => expect(trucksOfAnswer(data)).toHaveLength(n));
  // A "results" of the wrong type throws, so a malformed page is not mistaken for a partner
  // without trucks.
  it('a page whose results are not a list fails', () => expect(() => trucksOfAnswer({ results: 'x' })).toThrow());
  it('card texts', () => {
    // Missing parts are dropped before joining, so a lone model carries no leading blank.
    expect([truckTitle({ id: 1 }), truckSubtitle({ make: 'Isuzu', model: 'FVZ' }), truckSubtitle({ model: 'FVZ' }), truckSubtitle({})]).toEqual(['Unknown', 'Isuzu FVZ', 'FVZ', '']);
  });
});

describe('setupHandOver', () => {
  const template = new InspectionTemplate(2, 'Weekly Maintenance Inspection', 'Weekly', true, []);
  it('takes "id", else "inspection_id"; a truck without registration is "Unknown Vehicle"', () => {
    // Odometer and location must be present as null: toEqual would not accept them left out.
    expect(setupHandOver({ id: 41, inspection_id: 'INS-1041' }, template, { id: 3, registration_number: 'KDC 303C' })).toEqual({
      id: 41, vehicleCode: 'KDC 303C', title: 'Weekly Maintenance Inspection', template: template.toJson(), truck: { id: 3, registration_number: 'KDC 303C' }, currentOdometer: null, location: null,
    });
    expect(setupHandOver({ inspection_id: 77 }, template, { id: 3 })).toMatchObject({ id: 77, vehicleCode: 'Unknown Vehicle' });
  });
});

describe('truckChipLabels', () => {
  // Only the case changes and underscores stay. A missing status reads "UNKNOWN", while a missing
  // size stays empty.
  it.each<[TruckMap, { status: string; size: string }]>([
    [{ status: 'IN_USE', size: 'EXTRA_LARGE' }, { status: 'IN_USE', size: 'EXTRA_LARGE' }],
    [{ status: 'available', size: 'small' }, { status: 'AVAILABLE', size: 'SMALL' }],
    [{}, { status: 'UNKNOWN', size: '' }],
  ])('%j reads in capitals as sent', (truck, labels) => expect(truckChipLabels(truck)).toEqual(labels));
});
