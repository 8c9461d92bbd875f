// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Issue } from './issue';
import { IssueDetailsPage } from './issue_detail_page';
import type { IssueDetailsDeps } from './issue_detail_page_state';

// Unmounts the page after each test, so that the `screen` queries of the next one cannot find
// leftovers.
afterEach(cleanup);

/**
 * Overrides are spread last and replace single fields. The words are in capitals here, unlike some
 * in `handOver`.
 */
const record = (over: Record<string, unknown> = {}) =>
  Issue.fromJson({ id: 7, title: 'Horn', status: 'IN_PROGRESS', severity: 'HIGH', priority: 'LOW', truck: 'KDA 101A', reported_by: 1, reported_at: '2025-06-01T08:00:00Z', created_at: '2025-06-01T08:00:00Z', updated_at: '2025-06-01T08:00:00Z', ...over });

/**
 * A promise the test settles by hand, which holds the page in its state before the load. The
 * executor runs at once, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Defaults describe a signed-in user 1 who is no driver and does not watch; each test overrides
 * only what it is about.
 */
function deps(over: Partial<IssueDetailsDeps> = {}): Partial<IssueDetailsDeps> {
  return {
    loadIssue: async () => record(),
    getAccount: async () => ({ name: 'Amina Admin' }),
    getInspection: async () => ({ notes: null }),
    getLatestOdometerReading: async () => 1200,
    hasToken: () => true,
    isDriver: () => false,
    isWatching: async () => false,
    currentUserId: () => 1,
    initializeSavedState: async () => undefined,
    navigator: () => null,
    ...over,
  };
}

/**
 * The map the page gets before the load. Its keys differ from the record's (`vehicleCode` against
 * `truck`) and its case is mixed on purpose of the checks below: 'in_progress' but 'HIGH'.
 */
const handOver = { id: 7, title: 'Horn', status: 'in_progress', severity: 'HIGH', priority: 'low', vehicleCode: 'KDA 101A', reportedBy: '1', reportedDateTime: '2 days ago' };

describe('the header badge', () => {
  it.each<[string, Partial<IssueDetailsDeps>, string | null]>([
    ['a driver who does not watch sees none', { isDriver: () => true }, null],
    ['another user who does not watch sees "*"', {}, '*'],
    ['a watcher sees WATCHING', { isWatching: async () => true }, 'WATCHING'],
  ])('%s', async (_n, over, badge) => {
    render(<IssueDetailsPage issue={handOver} deps={deps(over)} />);
    // The name comes from the `getAccount` stub and not from the map, so waiting for it lets the
    // asynchronous work proceed before the badge is judged.
    await screen.findByText('Amina Admin');
    const shown = screen.queryByTestId('header-badge');
    // A missing badge becomes null, which differs from a badge that is present but empty.
    expect(shown?.textContent ?? null).toBe(badge);
  });
});

describe('before and after the load', () => {
  it('prints only once loaded; the card and chips show the words as the map holds them, in their own case', async () => {
    const load = deferred<Issue>();
    const print = vi.fn(async () => undefined);
    render(<IssueDetailsPage issue={handOver} deps={deps({ loadIssue: () => load.promise, print })} />);
    const printButton = screen.getByTestId('print-issue');
    expect(printButton.getAttribute('aria-label')).toBe('Loading issue details...');
    // Clicked while the load is still pending: the press must not reach `print`.
    fireEvent.click(printButton);
    expect(print).not.toHaveBeenCalled();
    // A function, not a list, because the same four elements are read again after the load.
    const words = () => ['card-status', 'status-chip', 'priority-chip', 'severity-chip'].map((id) => screen.getByTestId(id).textContent);
    // The overlapping card in capitals, the chips in lower case, the underscore kept.
    expect(words()).toEqual(['IN_PROGRESS', 'in_progress', 'low', 'high']);
    // The category box keeps the case it is given, so 'HIGH' stays in capitals here while the
    // severity chip shows 'high'.
    expect(screen.getByTestId('category-box').textContent).toContain('Category: HIGH');

    // All three words differ from the hand-over map, so a value left over from before the load
    // would fail the checks. `act` lets React apply the updates first.
    await act(async () => load.resolve(record({ status: 'OVERDUE', priority: 'URGENT', severity: 'CRITICAL' })));
    await screen.findByText('Amina Admin');
    expect(words()).toEqual(['OVERDUE', 'overdue', 'urgent', 'critical']);
    expect(screen.getByTestId('category-box').textContent).toContain('Category: critical');
    expect(screen.getByTestId('reported-meter-value').textContent).toBe('1200 km');
    fireEvent.click(screen.getByTestId('print-issue'));
    // The report prints the record as it holds its reporter; no name is looked up for it.
    expect(print).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ id: 7 }));
  });

  it('reads "N/A" for a missing report time and description, and shows no notes box without notes', async () => {
    // Never resolved, so the page has nothing but the bare id to draw from.
    const load = deferred<Issue>();
    render(<IssueDetailsPage issue={{ id: 7 }} deps={deps({ loadIssue: () => load.promise })} />);
    expect(screen.getByTestId('reported-on-value').textContent).toBe('N/A');
    expect(screen.getByTestId('description-box').textContent).toBe('N/A');
    expect(screen.getByTestId('issue-vehicle').textContent).toBe('Vehicle: N/A');
    expect(screen.queryByTestId('notes-box')).toBeNull();
  });

  it('shows inspection updates without an age or date, above the status changes made before now', async () => {
    // The inspection id links the issue to the stubbed inspection, and the history holds one entry
    // with no earlier status and an empty author.
    const withHistory = record({
      inspection_id: 5,
      status_history: [{ id: 1, old_status: null, new_status: 'OPEN', changed_by: '', changed_at: '2025-06-01T08:00:00Z' }],
    });
    render(<IssueDetailsPage issue={handOver} deps={deps({ loadIssue: async () => withHistory, getInspection: async () => ({ notes: 'PATCH UPDATE: odometer and signature' }) })} />);
    const items = await screen.findAllByTestId('activity-item');
    // The order matters here: the inspection update comes first although the status change carries
    // a date.
    expect(items.map((i) => i.dataset.kind)).toEqual(['inspection_update', 'status_change']);
    // The leading space is what remains in front of the sentence when the author's name is empty.
    expect(items[1].querySelector('[data-testid="activity-sentence"]')?.textContent).toBe(' set status to open');
    // The notes' "odometer and signature" come out as the two field names. `textContent` joins
    // neighbouring elements without a gap, hence "PATCHUpdated", and the exact match also proves
    // that no age or date is shown.
    expect(items[0].textContent).toBe('Inspection updated via PATCHUpdated: odometer_reading, inspector_signature');
  });
});
