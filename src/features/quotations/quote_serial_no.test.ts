/*
 * Checks that `QuoteSerialNo.fromJson` either reads a row or, when a value has the wrong type,
 * gives a fallback record and logs the problem in two lines. The clock is passed in as a function,
 * so times filled in by the reader can be compared exactly. Log lines are caught by a printer
 * hooked into the shared `logRoot` around each test, and tests of readable rows also require that
 * nothing was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logRoot, type LogRecord } from '../../core/logging';
import { QuoteSerialNo } from './quote_serial_no';

const NOW = new Date('2026-03-01T08:00:00Z');
const now = () => NOW;

let lines: LogRecord[] = [];
/**
 * Other loggers write to the same root, so lines are filtered by name. The printer reads `lines`
 * at each call and therefore fills the fresh array set before each test.
 */
const printer = (r: LogRecord) => void (r.loggerName === 'QuoteSerialNo' && lines.push(r));
beforeEach(() => {
  lines = [];
  logRoot.printers.push(printer);
});
// The printer is found by identity, so the same function must be added and removed; left in place,
// it would record each line twice in the next test.
afterEach(() => {
  logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
});

describe('QuoteSerialNo.fromJson', () => {
  it('reads a whole record', () => {
    const q = QuoteSerialNo.fromJson(
      { id: 7, quotation_type: 'Sea Freight Quote', source: 'Mombasa', destination: 'Rotterdam', status: 'approved', comments: 'ok', created_at: '2025-01-02T03:04:05Z', updated_at: '2025-01-03T00:00:00Z', quote_serial_no: 'QT-1', owner: 9, created_by: 1, quote_items: [1, 2], charges: [{ id: 3 }], extra: { ignored: true } },
      now,
    );
    expect([q.id, q.quotationType, q.source, q.destination, q.status, q.comments, q.quoteSerialNo, q.owner, q.createdBy]).toEqual([7, 'Sea Freight Quote', 'Mombasa', 'Rotterdam', 'approved', 'ok', 'QT-1', 9, 1]);
    expect(q.createdAt.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    expect(q.quoteItems).toEqual([1, 2]);
    expect(q.charges).toEqual([{ id: 3 }]);
    expect(lines).toHaveLength(0);
  });

  // [case, map, what is read (or 'fallback')]
  it.each([
    ['an empty map', {}, { id: 0, status: '', quoteItems: [], charges: [], createdAt: NOW }],
    ['an id sent as a text', { id: '12' }, 'fallback'],
    ['an id of 7.0', { id: 7.0 }, { id: 7 }],
    ['quote items 1 and 2', { quote_items: [1, 2] }, { quoteItems: [1, 2] }],
    ['quote items holding a text', { id: 5, quote_items: [1, 'two'] }, 'fallback'],
    ['a created time that is no timestamp', { id: 5, created_at: 'yesterday' }, { id: 5, createdAt: NOW }],
    ['comments holding a number', { id: 5, comments: 3 }, 'fallback'],
    ['comments null', { id: 5, comments: null }, { id: 5, comments: null }],
    ['charges holding an object', { id: 5, charges: { a: 1 } }, 'fallback'],
    ['charges null', { id: 5, charges: null }, { id: 5, charges: [] }],
    ['owner and created_by null', { id: 5, owner: null, created_by: null }, { owner: 0, createdBy: 0 }],
    ['an owner of 3.5', { id: 5, owner: 3.5 }, 'fallback'],
    ['a status that is not a text', { id: 5, status: 1 }, 'fallback'],
    ['not a map at all', [1, 2], 'fallback'],
  ] as const)('%s', (_case, json, expected) => {
    const q = QuoteSerialNo.fromJson(json, now);
    // One wrong type discards the whole row: comments of 3 cost the record its valid id 5, which
    // becomes 0. An unreadable created time is milder: the id stays and the clock's time is used,
    // without a log line.
    if (expected === 'fallback') {
      expect(q).toMatchObject({ id: 0, quoteItems: [], charges: [], createdAt: NOW, updatedAt: NOW });
      // Only the part before the first ": " is compared, since the rest varies with the input.
      expect(lines.map((l) => [l.level, l.message.split(': ')[0]])).toEqual([
        ['SEVERE', 'Error parsing QuoteSerialNo'],
        ['SEVERE', 'Problematic JSON'],
      ]);
    } else {
      expect(q).toMatchObject(expected);
      expect(lines).toHaveLength(0);
    }
  });

  it('masks e-mail addresses in the logged map', () => {
    // The text id forces the fallback, because the row is logged only then; the second line is the
    // one that carries it.
    QuoteSerialNo.fromJson({ id: 'x', owner_details: { email: 'someone@example.com' } }, now);
    expect(lines[1].message).not.toContain('someone@example.com');
  });
});
