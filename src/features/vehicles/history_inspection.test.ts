/*
 * Builds inspections from loose records and checks the fields the card draws, from an empty map to
 * a full one. Each row of the table pairs a record with the fields it expects, so one test body
 * serves all cases. The last check compares the kept map by identity, which a copy with equal
 * contents would fail.
 */
import { describe, expect, it } from 'vitest';
import { HistoryInspection } from './history_inspection';

describe('an inspection of the history as its card reads it', () => {
  // Expected fields are partial, so a row names just what its case is about. In the odd entries
  // row two of four entries are maps, giving total 2, and lower-case "pass" is not counted, giving
  // pass 1.
  it.each<[string, Record<string, unknown>, Partial<HistoryInspection>]>([
    ['an empty record', {}, { key: null, inspectionId: null, template: 'Unknown Template', inspectionIdText: 'Unknown ID', overallStatus: 'UNKNOWN', status: 'UNKNOWN', submittedAt: undefined, badges: { pass: 0, fail: 0, total: 0 } }],
    ['nulls and empty texts', { id: null, inspection_id: null, template: '', overall_status: null, status: '', submitted_at: null, results: null }, { key: null, inspectionId: null, template: 'Unknown Template', inspectionIdText: 'Unknown ID', overallStatus: 'UNKNOWN', status: 'UNKNOWN', submittedAt: null }],
    ['a full record', { id: 7, inspection_id: 'INS-7', template: 'Daily', overall_status: 'PASS', status: 'completed', submitted_at: '2025-03-05T09:07:00Z', results: [{ result: 'PASS' }, { result: 'FAIL' }] }, { key: '7', inspectionId: 'INS-7', template: 'Daily', inspectionIdText: 'INS-7', overallStatus: 'PASS', status: 'completed', submittedAt: '2025-03-05T09:07:00Z', badges: { pass: 1, fail: 1, total: 2 } }],
    ['no id but an inspection id, as a number', { inspection_id: 12 }, { key: '12', inspectionId: 12, inspectionIdText: '12' }],
    ['numbers where texts are meant', { template: 3, overall_status: 0, status: 1 }, { template: '3', overallStatus: '0', status: '1' }],
    ['results that are no list, or hold no records', { results: 'PASS' }, { badges: { pass: 0, fail: 0, total: 0 } }],
    ['results with odd entries', { results: [{ result: 'PASS' }, 'PASS', null, { result: 'pass' }] }, { badges: { pass: 1, fail: 0, total: 2 } }],
  ])('%s', (_what, json, fields) => {
    const i = HistoryInspection.fromJson(json);
    expect(i).toMatchObject(fields);
    // The detail page is handed the map as it came.
    expect(i.raw).toBe(json);
  });
});
