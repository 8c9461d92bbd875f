/*
 * These tests feed hand-written JSON maps to the decoder of submitted inspections and compare the
 * decoded records. The first group covers a whole record: its plain values, the rules for missing
 * or odd ones, and the path of the result list into ranked categories. The second group calls the
 * single-entry reader directly, so the defaults of one result can be checked without grouping.
 * Everything is a pure function of its input, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { HistoricalInspection, readResult } from './historical_inspection';
import type { JsonMap } from './submitted_inspection_rules';

describe('HistoricalInspection.fromJson', () => {
  const full: JsonMap = {
    inspection_id: 'INS-1007',
    truck: 'KDB 202B - Actros',
    template: 'Weekly Maintenance',
    status: 'COMPLETED',
    overall_status: 'FAIL',
    due_at: '2024-03-05T08:00:00',
    opened_at: '2024-03-05T08:30:00',
    submitted_at: '2024-03-05T09:07:00',
    odometer_reading: '45210',
  };

  // Each row is a name, the JSON and the fields to check. toMatchObject compares just the fields a
  // row names, so a row stays silent about the rest; a listed `groups: []` still has to be an
  // empty list.
  it.each<[string, JsonMap, Partial<HistoricalInspection>]>([
    ['every key as text', full, { inspectionId: 'INS-1007', truck: 'KDB 202B - Actros', overallStatus: 'FAIL', submittedAt: '2024-03-05T09:07:00', submittedAtText: '2024-03-05T09:07:00', odometerReading: '45210' }],
    ['no keys at all', {}, { inspectionId: null, truck: null, template: null, status: null, overallStatus: null, dueAt: null, submittedAt: null, submittedAtText: null, odometerReading: null, groups: [] }],
    ['null values', { truck: null, overall_status: null, submitted_at: null, results: null }, { truck: null, overallStatus: null, submittedAt: null, submittedAtText: null, groups: [] }],
    // A number is shown as its text, but only a text date names the header's date.
    ['numbers', { inspection_id: 1007, odometer_reading: 45210.5, submitted_at: 20240305 }, { inspectionId: '1007', odometerReading: '45210.5', submittedAt: '20240305', submittedAtText: null }],
    ['other kinds as their text', { overall_status: true, template: { name: 'Daily' }, status: ['A'] }, { overallStatus: 'true', template: '{"name":"Daily"}', status: '["A"]' }],
    ['results that are no list', { results: { a: 1 } }, { groups: [], resultsAsSent: { a: 1 } }],
  ])('%s', (_n, json, expected) => {
    expect(HistoricalInspection.fromJson(json)).toMatchObject(expected);
  });

  it('groups readable results by ranked category and keeps the list as sent for the status check', () => {
    // Sent as SAFETY, a bare text, ENGINE and an entry without an item. The ranking puts ENGINE
    // before SAFETY, the text 'x' drops out, and the last entry lands in OTHER under the name
    // "Unknown Item".
    const results = [{ result: 'PASS', item: { name: 'Horn', category: 'SAFETY' } }, 'x', { result: 'FAIL', item: { name: 'Oil', category: 'ENGINE' } }, { result: 'PASS' }];
    const r = HistoricalInspection.fromJson({ results });
    expect(r.groups.map((g) => [g.key, g.results.map((x) => x.name)])).toEqual([['ENGINE', ['Oil']], ['SAFETY', ['Horn']], ['OTHER', ['Unknown Item']]]);
    // The raw list still holds the 'x' that the groups lost.
    expect([r.resultsAsSent, r.json]).toEqual([results, { results }]);
  });
});

describe('readResult', () => {
  it.each<[string, JsonMap, ReturnType<typeof readResult>]>([
    ['nothing sent', {}, { name: 'Unknown Item', description: '', result: 'N/A', notes: '', measured: '', attachments: [] }],
    ['an item that is no map, null values', { item: 'Horn', result: null, notes: null, measured_value: null }, { name: 'Unknown Item', description: '', result: 'N/A', notes: '', measured: '', attachments: [] }],
    ['numbers and an empty name', { item: { name: '', description: 3 }, result: 'fail', measured_value: 2.5 }, { name: 'Unknown Item', description: '3', result: 'fail', notes: '', measured: '2.5', attachments: [] }],
  ])('%s', (_n, entry, expected) => {
    // toEqual checks the complete record. An empty name falls back to "Unknown Item", and 'fail'
    // keeps its lower case.
    expect(readResult(entry)).toEqual(expected);
  });

  it('keeps only the attachment maps, read as their kind', () => {
    // Two maps among two strays: the address may come from `file_url` or `file`, and an entry
    // without a type reads as PHOTO.
    const r = readResult({ attachments: [{ file_url: 'https://x/a.jpg' }, 'x', null, { file: 'https://x/d.pdf', attachment_type: 'document' }] });
    expect(r.attachments.map((a) => [a.type, a.address, a.isPhoto])).toEqual([
      ['PHOTO', 'https://x/a.jpg', true],
      ['DOCUMENT', 'https://x/d.pdf', false],
    ]);
  });
});
