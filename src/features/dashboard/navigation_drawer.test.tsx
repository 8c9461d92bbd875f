// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { LEGAL_NOTICES_ROUTE } from '../../shared/navigation/routes/legal';
import { NavigationDrawer } from './navigation_drawer';

afterEach(() => {
  cleanup();
  NavigationService.routeCode = null;
});

describe('NavigationDrawer', () => {
  it('fetches the pages of a group once it is opened, not before, and a failed fetch leaves the item working', async () => {
    const routeCode = vi.fn(async (_route: string) => {
      throw new Error('offline');
    });
    NavigationService.routeCode = routeCode;
    render(<NavigationDrawer />);
    expect(routeCode).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Legal Notices' }));
    expect(routeCode.mock.calls.map(([route]) => route)).toEqual([LEGAL_NOTICES_ROUTE]);
    // Still listed and tappable: the fetch was only ahead of the tap.
    const nav = screen.getByTestId('navigation-drawer');
    expect(within(nav).getByRole('button', { name: 'Notices' })).toBeTruthy();
  });
});
