// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { EditIssueDialog, ResolveIssueDialog } from './issue_change_dialogs';

// Without unmounting, a dialog left by one test would stay in the document and its Cancel button
// would be matched in the next.
afterEach(cleanup);

/**
 * The cast hides that this route has nothing but close. A test that presses the due date button
 * would need a navigator as well, because the edit dialog opens its picker through
 * route.navigator.
 */
const routeClosing = () => {
  const close = vi.fn();
  return { route: { close } as unknown as RouteHandle, close };
};

describe('ResolveIssueDialog', () => {
  it('shows the required-notes error once the field is left blank, never closes on blank notes, and closes with the trimmed notes', () => {
    const { route, close } = routeClosing();
    render(<ResolveIssueDialog route={route} />);
    const field = screen.getByLabelText(/Resolution Notes/);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByText('Resolution notes are required')).toBeNull();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByText('Resolution notes are required')).toBeTruthy();
    // The click takes the blank branch of the dialog's resolve handler, which raises the error and
    // returns without closing.
    fireEvent.click(screen.getByRole('button', { name: 'Resolve Issue' }));
    expect(close).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  Buckle replaced ' } });
    expect(screen.queryByText('Resolution notes are required')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Resolve Issue' }));
    expect(close).toHaveBeenCalledWith('Buckle replaced');
  });
});

describe('EditIssueDialog', () => {
  it('opens filled from the issue, stays open with a refused status change and closes with nothing on Cancel', () => {
    const { route, close } = routeClosing();
    const snacks: string[] = [];
    // An unforeseen status preselects "OPEN", which the table refuses from it.
    const issue = { title: 'Horn', description: 'Weak. Notes: old', status: 'pending_review', severity: 'low', priority: 'low' };
    // The messages are collected in an array, so the check below proves both the wording and that
    // a single one was shown.
    render(<EditIssueDialog route={route} issue={issue} showSnackBar={(r) => snacks.push(r.message)} />);
    // The description is split in two: "old" follows "Notes:" and is editable, while "Weak." stays
    // in the read-only box.
    expect((screen.getByLabelText('Notes (Editable)') as HTMLTextAreaElement).value).toBe('old');
    expect(screen.getByTestId('edit-structured').textContent).toBe('Weak.');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(snacks).toEqual(['Cannot change status from pending_review to OPEN']);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel answers with an explicit null, which keeps it apart from a save, whose answer is an
    // object holding updates.
    expect(close).toHaveBeenCalledWith(null);
  });
});
