// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Navigator, RouteHandle } from '../../shared/navigation/navigator';
import { FilterDialog } from './dashboard_filter_dialog';
import { NO_FILTERS, type DashboardFilterValues } from './dashboard_filters';

// Renders the filter dialog against a fake route and checks what it passes to `close`. The fake
// navigator answers `showDialog` with a fixed day, so no calendar is drawn. Unmounting after each
// test keeps one dialog's controls out of the next test's queries.
afterEach(cleanup);

/**
 * Months count from 0, so `new Date(2025, 2, 5)` is 5 March 2025, which the button shows as
 * 05/03/2025.
 */
const APPLIED: DashboardFilterValues = { dateFrom: new Date(2025, 2, 5), dateTo: null, selectedCustomer: 'Acme', destinationFilter: 'Nairobi' };

function open(initial = APPLIED, options = ['Acme', 'Zeta'], pickedDay: Date | null = null) {
  const close = vi.fn();
  const navigator = { showDialog: vi.fn(async () => pickedDay) } as unknown as Navigator;
  render(<FilterDialog route={{ close, navigator } as unknown as RouteHandle} initial={initial} options={options} />);
  return { close, navigator };
}

describe('the co-loading filter dialog', () => {
  it('starts on the applied filters and answers the changed copy on "Apply"', () => {
    const { close } = open();
    expect(screen.getByRole('button', { name: 'From, 05/03/2025' })).toBeTruthy();
    expect(screen.getByRole('combobox').textContent).toBe('Acme');
    // The MUI select opens on mouse down, not on click, and only then does its listbox exist.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('All Customers'));
    fireEvent.change(screen.getByLabelText('Destination'), { target: { value: 'Kisumu' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(close).toHaveBeenCalledWith({ values: { ...APPLIED, selectedCustomer: null, destinationFilter: 'Kisumu' } });
  });

  it('"Reset" clears the copy only: the close button then answers nothing, "Apply" no filters', () => {
    const { close } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox').textContent).toBe('All Customers');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Expects a call with no argument at all. The fake `close` unmounts nothing, so "Apply" can
    // still be pressed afterwards.
    expect(close).toHaveBeenLastCalledWith();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(close).toHaveBeenLastCalledWith({ values: NO_FILTERS });
  });

  it('a day picker closed without a choice empties its field', async () => {
    const { close } = open(APPLIED, ['Acme'], null);
    fireEvent.click(screen.getByRole('button', { name: 'From, 05/03/2025' }));
    // The answer arrives through a promise, so the test waits until the button's name has lost its
    // date.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'From' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(close).toHaveBeenCalledWith({ values: { ...APPLIED, dateFrom: null } });
  });
});
