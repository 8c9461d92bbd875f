// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { LEGAL_NOTICES_ROUTE } from '../../shared/navigation/routes/legal';
import { NavigationDrawer } from './navigation_drawer';

// The two hooks are static fields, so a fake left in place would also be called by the next test's
// drawer.
afterEach(() => {
  cleanup();
  NavigationService.routeCode = null;
  NavigationService.routeRows = null;
});

describe('NavigationDrawer', () => {
  it('fetches the pages of a group once it is opened, not before, and a failed fetch leaves the item working', async () => {
    const routeCode = vi.fn(async (_route: string) => {
      throw new Error('offline');
    });
    NavigationService.routeCode = routeCode;
    render(<NavigationDrawer />);
    // Groups start closed, so drawing the drawer must not fetch.
    expect(routeCode).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Legal Notices' }));
    // Comparing the whole call list also catches a second fetch of the same route. The group has
    // one sub-entry, hence one route.
    expect(routeCode.mock.calls.map(([route]) => route)).toEqual([LEGAL_NOTICES_ROUTE]);
    // Still listed and tappable: the fetch was only ahead of the tap.
    const nav = screen.getByTestId('navigation-drawer');
    expect(within(nav).getByRole('button', { name: 'Notices' })).toBeTruthy();
  });

  it('asks for an item\'s rows when a tap releases on it, not for a touch that turns into a scroll, and a failed ask leaves the tap working', () => {
    // Throws at once, where the fake in the test above returns a rejected promise, so the failure
    // happens inside the release handler itself.
    const routeRows = vi.fn((_route: string) => {
      throw new Error('no pages yet');
    });
    NavigationService.routeRows = routeRows;
    // Replaced so that the test sees the requested route without a real page being opened.
    const go = vi.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    render(<NavigationDrawer />);
    fireEvent.click(screen.getByRole('button', { name: 'Legal Notices' }));
    const item = within(screen.getByTestId('navigation-drawer')).getByRole('button', { name: 'Notices' });

    fireEvent.pointerDown(item);
    fireEvent.pointerCancel(item);
    expect(routeRows).not.toHaveBeenCalled();

    // A tap is spelled out as press, release and click, because fireEvent.click alone sends no
    // pointer events and would not ask for rows.
    fireEvent.pointerDown(item);
    fireEvent.pointerUp(item);
    fireEvent.click(item);
    expect(routeRows.mock.calls.map(([route]) => route)).toEqual([LEGAL_NOTICES_ROUTE]);
    expect(go).toHaveBeenCalledWith(LEGAL_NOTICES_ROUTE);
    go.mockRestore();
  });
});
