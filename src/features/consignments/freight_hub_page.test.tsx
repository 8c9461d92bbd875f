// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UserService } from '../../core/user_service';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import type { Navigator } from '../../shared/navigation/navigator';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { FreightModule } from './freight_hub_page';

/**
 * Renders the hub page in jsdom for users who are not staff, and checks the restricted screen and
 * where its buttons lead. Each test starts logged out on in-memory preferences and signs a user in
 * when its case needs one. Navigation goes to this shared stub, bound before each test and
 * released after it, so the assertions read recorded route names. Both stubs return promises
 * because the page chains catch onto the result.
 */
const nav = { pushNamed: vi.fn(() => Promise.resolve()), pushReplacementNamed: vi.fn(() => Promise.resolve()) };
let unbind: () => void;

beforeEach(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  await UserService.logout();
  // mockClear drops the calls recorded by the previous test but keeps the promise-returning
  // implementation that the page's catch depends on.
  nav.pushNamed.mockClear();
  nav.pushReplacementNamed.mockClear();
  unbind = NavigationService.bindNavigator(nav as unknown as Navigator);
});
afterEach(() => {
  cleanup();
  unbind();
});

describe('the freight hub for a client', () => {
  it.each([
    ['a client', { roles: [], is_staff: false, token: 't' }],
    ['nobody signed in', null],
  ])('shows %s the restricted screen and no cards', async (_who, user) => {
    if (user) await UserService.setCurrentUser(user);
    render(<FreightModule />);
    expect(screen.getByRole('heading', { name: 'Access Denied' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Access Restricted' })).toBeTruthy();
    expect(screen.getByText('The Freight Module is restricted to staff members only.')).toBeTruthy();
    expect(screen.getByText('Clients can track their shipments through the Consignments section.')).toBeTruthy();
    expect(screen.queryAllByTestId('hub-card')).toHaveLength(0);
  });

  it('leads to the dashboard in its place, or to the consignments over it', async () => {
    await UserService.setCurrentUser({ roles: [], is_staff: false, token: 't' });
    render(<FreightModule />);
    fireEvent.click(screen.getByRole('button', { name: 'View Consignments' }));
    expect(nav.pushNamed).toHaveBeenCalledWith('/consignments');
    fireEvent.click(screen.getByRole('button', { name: 'Go to Dashboard' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Two equal entries, because the button and the back control share one handler. The clicks can
    // follow one another since the stub never leaves the page.
    expect(nav.pushReplacementNamed.mock.calls).toEqual([['/dashboard'], ['/dashboard']]);
  });
});
