// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { RouteHandle } from '../../shared/navigation/navigator';
import { FilterDialog } from './customer_order_view_page';

// Without this, the previous test's dialog would stay in the document and the lookups by role
// would find its fields as well.
afterEach(cleanup);

/**
 * The dialog is given a route with nothing but close, which is how it answers; the returned mock
 * therefore holds the choice.
 */
function open(initial = { status: 'PENDING', truckSize: 'LARGE' }) {
  const close = vi.fn();
  render(<FilterDialog route={{ close } as unknown as RouteHandle} initial={initial} />);
  return close;
}

/**
 * Index 0 is the status and 1 the truck size. The option is looked up inside the open listbox
 * because a field can show the same text.
 */
function choose(comboIndex: number, option: string) {
  fireEvent.mouseDown(screen.getAllByRole('combobox')[comboIndex]);
  fireEvent.click(within(screen.getByRole('listbox')).getByText(option));
}

describe('the orders filter dialog', () => {
  it('starts on the applied filters and answers the choice on "Apply"', () => {
    const close = open();
    expect(screen.getAllByRole('combobox').map((c) => c.textContent)).toEqual(['Pending', 'Large']);
    choose(0, 'Delivered');
    choose(1, 'X-Large');
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(close).toHaveBeenCalledWith({ status: 'DELIVERED', truckSize: 'EXTRA_LARGE' });
  });

  it('"Reset" clears both and stays open; "Apply" then answers no filters', () => {
    const close = open();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getAllByRole('combobox').map((c) => c.textContent)).toEqual(['Select Status', 'Select Truck Size']);
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(close).toHaveBeenCalledWith({ status: null, truckSize: null });
  });

  it('the close button answers nothing', () => {
    const close = open();
    choose(0, 'Cancelled');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The picked "Cancelled" is dropped: close gets no argument, which the list state takes as no
    // change, unlike the object of nulls after "Reset".
    expect(close).toHaveBeenCalledWith();
  });
});
