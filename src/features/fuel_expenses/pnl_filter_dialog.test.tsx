// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { PnlFilterDialog } from './pnl_filter_dialog';
import { NO_PNL_FILTERS, type PnlFilters } from './pnl_record';

// Unmounts the dialog after each test; otherwise the next test's role queries would also find the
// previous dialog's buttons.
afterEach(cleanup);

/**
 * Months count from 0, so this is 15 May 2024. A fixed day keeps the tests independent of the
 * clock.
 */
const TODAY = new Date(2024, 4, 15);

/**
 * Answers the close spy. The spy does not unmount anything, so a test can go on clicking after the
 * dialog has "closed".
 */
function open(initial: PnlFilters = { ...NO_PNL_FILTERS, company: 'MWD', status: 'In Transit' }) {
  const close = vi.fn();
  render(<PnlFilterDialog route={{ close, navigator: null } as unknown as RouteHandle} initial={initial} today={TODAY} />);
  return close;
}

/**
 * Looks inside one named group because "All" is a chip of both the company and the status section.
 */
const pressed = (section: string) =>
  within(screen.getByRole('group', { name: section }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the P&L filter dialog', () => {
  it('starts on the applied filters, with "All" and "All Time" standing for none', () => {
    open();
    expect([pressed('Company Type'), pressed('Order Status'), pressed('Date Range')]).toEqual([['MWD'], ['In Transit'], ['All Time']]);
  });

  it('answers the pending choices on "Apply Filters"; "All" clears a choice', () => {
    const close = open();
    fireEvent.click(screen.getByRole('button', { name: 'Partner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Last 3 Months' }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Order Status' })).getByRole('button', { name: 'All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
    // The status set by open() is gone: tapping "All" stored null, so the expected status comes
    // from NO_PNL_FILTERS.
    expect(close).toHaveBeenCalledWith({ filters: { ...NO_PNL_FILTERS, company: 'Partner', dateRange: 'Last 3 Months' } });
  });

  it('shows the two day buttons only for a custom range, with the chosen days', () => {
    open({ ...NO_PNL_FILTERS, dateRange: 'Custom Range', customStart: new Date(2024, 2, 5) });
    // Month index 2 is shown as 3. The end day is still unset, so that button's name is its label
    // alone.
    expect(screen.getByRole('button', { name: '5/3/2024, Start Date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End Date' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'This Year' }));
    expect(screen.queryByRole('button', { name: 'End Date' })).toBeNull();
  });

  it('"Reset All" clears the choices and stays open; closing answers nothing', () => {
    const close = open({ ...NO_PNL_FILTERS, company: 'Partner', status: 'Delivered', dateRange: 'Custom Range', customStart: new Date(2024, 0, 1), customEnd: new Date(2024, 0, 31) });
    fireEvent.click(screen.getByRole('button', { name: 'Reset All' }));
    expect(close).not.toHaveBeenCalled();
    expect([pressed('Company Type'), pressed('Date Range')]).toEqual([['All'], ['All Time']]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Called with no arguments at all, which is how the caller tells a dismissal from an answer.
    expect(close).toHaveBeenCalledWith();
    fireEvent.click(screen.getByRole('button', { name: 'Apply Filters' }));
    // The dialog is still mounted, so applying now shows that the reset reached the pending
    // filters. The earlier close() is on the spy too, hence the check on the last call.
    expect(close).toHaveBeenLastCalledWith({ filters: NO_PNL_FILTERS });
  });
});
