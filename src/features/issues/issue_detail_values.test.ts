/*
 * Feeds display maps to `issueDisplayOf` in a table of cases and checks the text, null or status
 * word that comes out.
 */
import { describe, expect, it } from 'vitest';
import { issueDisplayOf, type IssueDisplay } from './issue_detail_values';

describe('issueDisplayOf', () => {
  // Typed as the full `IssueDisplay`, so a field added there must be listed here too; only
  // `statusWord` has a non-null fallback.
  const none: IssueDisplay = {
    id: null,
    title: null,
    vehicleCode: null,
    asset: null,
    status: null,
    statusWord: 'OPEN',
    priority: null,
    severity: null,
    description: null,
    reportedDateTime: null,
    updatedAt: null,
  };

  // An empty status gives a null `status` but keeps `statusWord` empty: "OPEN" stands in for an
  // absent status, not an empty one.
  it.each<[string, Record<string, unknown> | null, Partial<IssueDisplay>]>([
    ['no map (it could not be built)', null, none],
    ['an empty hand-over', {}, none],
    ['null and empty values read as none', { title: null, status: '', description: '' }, { title: null, status: null, statusWord: '', description: null }],
    ['a loaded issue', { id: 12, title: 'Brake noise', vehicleCode: 'KDA 101A', asset: 'KDA 101A', status: 'in_progress', priority: 'high', severity: 'low', updated_at: '2024-03-05T09:07:00Z' }, { id: '12', title: 'Brake noise', vehicleCode: 'KDA 101A', status: 'in_progress', statusWord: 'IN_PROGRESS', priority: 'high', updatedAt: '2024-03-05T09:07:00Z' }],
    ['numbers and flags as their text', { id: '7', title: 42, severity: true }, { id: '7', title: '42', severity: 'true' }],
    ['a status in capitals stays as sent', { status: 'RESOLVED' }, { status: 'RESOLVED', statusWord: 'RESOLVED' }],
  ])('%s', (_n, map, expected) => {
    // Compares only the fields a row lists, so `severity` goes unchecked in the loaded-issue row.
    expect(issueDisplayOf(map)).toMatchObject(expected);
  });
});
