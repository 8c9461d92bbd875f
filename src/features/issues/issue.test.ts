/*
 * Checks how server JSON becomes an issue or a page of issues, and how an issue is written back.
 * The clock is frozen at NOW before each test and released after it, because missing dates and the
 * age texts depend on the current time. Most cases feed one small object through fromJson and read
 * the resulting properties, so defaults fill in whatever a case leaves out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Issue, IssueResponse } from './issue';

const NOW = new Date('2025-10-12T14:30:00Z').getTime();
beforeEach(() => {
  // Only Date is replaced; setTimeout and the other timers stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Issue.fromJson', () => {
  it('reads an empty object with its defaults', () => {
    const i = Issue.fromJson({});
    expect([i.id, i.issueId, i.title, i.severity, i.priority, i.status, i.truck, i.dueDate]).toEqual([0, '', '', 'MEDIUM', 'MEDIUM', 'OPEN', undefined, undefined]);
    // A missing reported, created or updated time becomes the current time, which equals NOW only
    // because the clock is frozen.
    expect([i.reportedAt.ms, i.createdAt.ms, i.updatedAt.ms]).toEqual([NOW, NOW, NOW]);
    expect([i.statusHistory, i.attachments, i.watchers, i.reportedDateTime]).toEqual([[], [], [], 'Just now']);
  });

  it('keeps server words and text forms as sent', () => {
    const i = Issue.fromJson({ severity: 'low', title: 42, reported_by: 7 });
    expect([i.severity, i.title, i.watchers, i.labels]).toEqual(['low', '42', ['7'], ['low', 'Issue']]);
  });

  it.each<[string, unknown, number]>([
    ['integer seconds', 1, 1000],
    ['fractional milliseconds', 1000.5, 1000],
    ['a UTC text', '2025-10-12T14:30:00Z', NOW],
  ])('reads a reported time given as %s', (_n, value, ms) => {
    // A whole number counts as seconds, so 1 gives 1000 ms; a number with a fraction counts as
    // milliseconds and loses the fraction.
    expect(Issue.fromJson({ reported_at: value }).reportedAt.ms).toBe(ms);
  });

  it('takes the date of a UTC time as read, and the due date only when sent', () => {
    expect(Issue.fromJson({ reported_at: '2025-10-12T23:30:00Z' }).reportedDate).toBe('2025-10-12');
    expect(Issue.fromJson({ due_date: null }).dueDate).toBeUndefined();
    // An empty text is not null, so it reaches the date parser, which answers with the current
    // time.
    expect(Issue.fromJson({ due_date: '' }).dueDate?.ms).toBe(NOW);
  });

  it.each<[number, string]>([
    [59, 'Just now'],
    [60, '1 minute ago'],
    [119 * 60, '1 hour ago'],
    [120 * 60, '2 hours ago'],
    [47 * 3600, '1 day ago'],
    [48 * 3600, '2 days ago'],
    [-3600, 'Just now'],
  ])('words %i seconds ago as "%s"', (seconds, text) => {
    // Units are cut, not rounded: 119 minutes is 1.98 hours and reads as 1 hour.
    expect(Issue.fromJson({ reported_at: new Date(NOW - seconds * 1000).toISOString() }).reportedDateTime).toBe(text);
  });

  it('counts documents and photos by type, ignoring case', () => {
    const i = Issue.fromJson({ attachments: [{ attachment_type: 'document' }, {}, { attachment_type: 'VIDEO' }] });
    // The entry without a type counts as a photo, and VIDEO counts as neither.
    expect([i.documentsCount, i.photosCount]).toEqual([1, 1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id sent as text', { id: '1' }],
    ['history that is not a list', { status_history: {} }],
  ])('fails on %s', (_n, json) => {
    expect(() => Issue.fromJson(json)).toThrow(TypeError);
  });

  it('writes its 21 keys in order, dates as ISO texts', () => {
    const json = Issue.fromJson({ id: 3, reported_at: '2025-10-12T14:30:00Z' }).toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect([json.reported_at, json.due_date, json.truck]).toEqual(['2025-10-12T14:30:00.000Z', null, null]);
  });
});

describe('IssueResponse.fromJson', () => {
  it('keeps the server count apart from the page', () => {
    expect(IssueResponse.fromJson({ results: [] }).count).toBe(0);
    const page = IssueResponse.fromJson({ count: 250, results: Array.from({ length: 20 }, (_, id) => ({ id })) });
    expect([page.count, page.results.length]).toEqual([250, 20]);
    expect(() => IssueResponse.fromJson({ next: 5 })).toThrow(TypeError);
  });
});
