/*
 * Table-driven checks of the colour, text and timing rules behind fulfillment's widgets, run as
 * plain function calls with nothing rendered. Card cases pass server-style JSON through
 * FcOrder.fromJson first, so they cover the field mapping as well as the wording built from it.
 * Stage, SLA, flag and failure colours are compared with FcTheme members, which ties them to a
 * meaning, while the shadows are pinned as literal strings.
 */
import { describe, expect, it } from 'vitest';
import { FcOrder, FcOrderStatus, FcSlaStatus } from '../fc_order';
import { errorLook } from './fc_error_text';
import { entranceDurationMs, entranceKey } from '../../../shared/theme/motion';
import { orderFlags, orderMetrics } from './fc_order_card_text';
import { FcTheme } from './fc_theme';

/**
 * The case's fields are spread last, so they override these defaults, which alone give an order
 * with no metrics and no flags.
 */
const order = (json: Record<string, unknown>) => FcOrder.fromJson({ id: 7, reference_number: 'R-7', status: 'CREATED', ...json });

describe('FcTheme', () => {
  it.each([
    ['CREATED', FcTheme.info], ['PICKED', FcTheme.info], ['CHECK_FAILED', FcTheme.danger], ['CHECKED', FcTheme.info],
    ['ASSIGNED', FcTheme.info], ['LOADED', FcTheme.info], ['DISPATCHED', FcTheme.info], ['SECURITY_PENDING', FcTheme.warning],
    ['SECURITY_FLAGGED', FcTheme.danger], ['IN_TRANSIT', FcTheme.warning], ['DROPPED', FcTheme.warning],
    ['DELIVERED', FcTheme.success], ['CLOSED', FcTheme.success], ['CANCELLED', FcTheme.danger],
  ])('colours %s', (wire, colour) => {
    expect(FcTheme.statusColor(FcOrderStatus.fromWire(wire)!)).toBe(colour);
  });

  it('colours every stage and each SLA state', () => {
    // Walking the full list also covers a stage added later; one absent from the colour map takes
    // the info colour instead of failing.
    expect(FcOrderStatus.values.every((s) => FcTheme.statusColor(s).startsWith('#'))).toBe(true);
    // slaColor is handed to map unbound, which works because it reads FcTheme by name and not
    // through "this".
    expect([FcSlaStatus.onTrack, FcSlaStatus.atRisk, FcSlaStatus.breached].map(FcTheme.slaColor)).toEqual([FcTheme.success, FcTheme.warning, FcTheme.danger]);
  });

  it('draws the plain and the raised shadow in the tint', () => {
    expect(FcTheme.shadow()).toBe('0 4px 12px rgba(32, 55, 75, 0.05), 0 1px 2px rgba(32, 55, 75, 0.03)');
    // Raising deepens only the first layer, from 4px 12px at 0.05 to 8px 22px at 0.1; the hairline
    // keeps its size and 0.03 and changes colour alone.
    expect(FcTheme.shadow({ raised: true, tint: FcTheme.brand })).toBe('0 8px 22px rgba(40, 127, 56, 0.1), 0 1px 2px rgba(40, 127, 56, 0.03)');
  });
});

describe('order card metrics', () => {
  // An undefined text means the card draws no pill. Without a unit, 2.5 first becomes "2.50 " and
  // the trailing blank is trimmed.
  it.each([
    ['nothing', {}, undefined],
    ['boxes alone', { box_count: 12 }, '12 boxes'],
    ['quantity with a capital unit', { quantity: 3, unit_of_measure: 'CARTONS' }, '3 cartons'],
    ['fractional quantity without a unit', { quantity: 2.5 }, '2.50'],
    ['all three in order', { quantity: 12.5, unit_of_measure: 'Cartons', weight_kg: 340, box_count: 4 }, '12.50 cartons   ·   340 kg   ·   4 boxes'],
    ['a fractional weight', { weight_kg: 10.333 }, '10.33 kg'],
  ])('%s', (_name, json, text) => {
    expect(orderMetrics(order(json))).toBe(text);
  });
});

describe('order card flags', () => {
  it.each([
    ['on track shows nothing', { sla_status: 'ON_TRACK' }, []],
    ['no SLA shows nothing', {}, []],
    ['at risk', { sla_status: 'AT_RISK' }, [['SLA at risk', FcTheme.warning]]],
    ['breached, late and no proof, in that order', { sla_status: 'BREACHED', late_delivery_flag: true, missing_pod_flag: true }, [['SLA breached', FcTheme.danger], ['Late', FcTheme.danger], ['POD missing', FcTheme.caution]]],
    ['late alone', { late_delivery_flag: true }, [['Late', FcTheme.danger]]],
  ])('%s', (_name, json, expected) => {
    expect(orderFlags(order(json)).map((f) => [f.label, f.color])).toEqual(expected);
  });
});

describe('errorLook', () => {
  // Only undefined counts as an unreachable server; 0 matches none of the special statuses and
  // gets the same general failure as 500.
  it.each([
    [403, undefined, 'Not available to your account', false, FcTheme.caution],
    [401, undefined, 'Session expired', false, FcTheme.caution],
    [undefined, undefined, 'Could not reach the server', true, FcTheme.danger],
    [0, undefined, 'Could not load this screen', true, FcTheme.danger],
    [500, undefined, 'Could not load this screen', true, FcTheme.danger],
  ])('status %s', (status, message, title, retry, colour) => {
    const look = errorLook(status, message);
    expect([look.title, look.retry, look.color]).toEqual([title, retry, colour]);
  });

  it('keeps the blank line of the refusal and lets a given message replace the default', () => {
    expect(errorLook(403).message).toBe('You do not have permission to perform this action.\n\nAsk an FC administrator to grant your role access.');
    expect(errorLook(0, 'No internet connection.').message).toBe('No internet connection.');
    expect(errorLook(0).message).toBe('Something went wrong. Try again shortly.');
  });
});

describe('entrance', () => {
  // These values fit 280 ms plus 45 ms per index, held between 0 and 8: index 8 gives 280 + 360 =
  // 640, and 20 gives the same.
  it.each([
    [0, 280], [1, 325], [8, 640], [20, 640], [-3, 280],
  ])('index %i lasts %i ms', (index, ms) => {
    expect(entranceDurationMs(index)).toBe(ms);
  });

  // Durations stop growing at the cap, but keys must still tell later items apart, so 20 stays 20.
  it('keys by the unclamped index', () => {
    expect(entranceKey(20)).toBe('fc-entrance-20');
  });
});
