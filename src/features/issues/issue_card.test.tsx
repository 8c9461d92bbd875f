// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Issue } from './issue';
import { IssueCard } from './issues_page';

// Unmounts the card between rows, since getByRole throws when a leftover card leaves two buttons
// in the document.
afterEach(cleanup);

describe('the issue card shows the words as the server sent them', () => {
  it.each<[Record<string, unknown>, string, string, string]>([
    // record, status line, priority chip, vehicle line
    [{ status: 'IN_PROGRESS', priority: 'HIGH', truck: 'KDA 101A' }, 'Status: IN_PROGRESS', 'HIGH', 'Vehicle: KDA 101A'],
    [{ status: 'OVERDUE', priority: 'urgent' }, 'Status: OVERDUE', 'URGENT', 'Vehicle: Unknown'],
    [{ status: 'open', priority: 'low', truck: 'KDB 202B' }, 'Status: open', 'LOW', 'Vehicle: KDB 202B'],
  ])('%j', (over, statusLine, priority, vehicle) => {
    // The row is spread last, so its fields join or replace the base ones. The second row brings
    // no truck and so reaches "Vehicle: Unknown".
    const issue = Issue.fromJson({ id: 9, title: 'Horn', description: 'Weak', ...over });
    const { container } = render(<IssueCard issue={issue} marked={false} onOpen={() => undefined} />);
    // A missing element gives undefined, so it shows up as a mismatch in the comparison below and
    // not as a thrown error.
    const text = (cls: string) => container.querySelector(cls)?.textContent;
    expect([text('.qrv-card-status'), text('.qrv-priority'), text('.qrv-card-truck')]).toEqual([statusLine, priority, vehicle]);
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain(String(over.status));
  });
});
