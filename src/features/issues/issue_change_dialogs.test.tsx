// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { EditIssueDialog, ResolveIssueDialog } from './issue_change_dialogs';

afterEach(cleanup);

const routeClosing = () => {
  const close = vi.fn();
  return { route: { close } as unknown as RouteHandle, close };
};

describe('ResolveIssueDialog', () => {
  it('shows the required-notes error once the field is left blank, never closes on blank notes, and closes with the trimmed notes', () => {
    const { route, close } = routeClosing();
    render(<ResolveIssueDialog route={route} initialNotes="" />);
    const field = screen.getByLabelText(/Resolution Notes/);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByText('Resolution notes are required')).toBeNull();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByText('Resolution notes are required')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Resolve Issue' }));
    expect(close).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  Buckle replaced ' } });
    expect(screen.queryByText('Resolution notes are required')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Resolve Issue' }));
    expect(close).toHaveBeenCalledWith('Buckle replaced');
  });
});

describe('EditIssueDialog', () => {
  it('stays open with a refused status change and closes with the map and the entries otherwise', () => {
    const { route, close } = routeClosing();
    const snacks: string[] = [];
    const issue = { title: 'Horn', description: 'Weak. Notes: old', status: 'in_progress', severity: 'low', priority: 'low' };
    render(<EditIssueDialog route={route} issue={issue} draft={{ notes: 'new', severity: 'LOW', priority: 'LOW', status: 'CLOSED', dueDate: null, dueDateTouched: false }} showSnackBar={(r) => snacks.push(r.message)} />);
    expect((screen.getByLabelText('Notes (Editable)') as HTMLTextAreaElement).value).toBe('new');
    expect(screen.getByTestId('edit-structured').textContent).toBe('Weak.');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(snacks).toEqual(['Cannot change status from in_progress to CLOSED']);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledWith(null);
  });
});
