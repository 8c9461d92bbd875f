// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, type RouteBuilder } from '../../shared/navigation/navigator';
import { NavigatorView } from '../../shared/navigation/navigator_view';
import { DashboardDrawer } from './dashboard_drawer';

/**
 * Plays the dashboard with the least the drawer needs: one open flag, set by the button and
 * cleared by the drawer's onClose. Nothing here clears it when a page covers the route, so the
 * drawer has to vanish by its own doing.
 */
function Home() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button onClick={() => setOpen(true)}>Open menu</button>
      <span>{open ? 'wanted open' : 'wanted closed'}</span>
      <DashboardDrawer open={open} onClose={() => setOpen(false)} />
    </div>
  );
}

const routes = new Map<string, RouteBuilder>([
  ['/', () => <Home />],
  ['/next', () => <p>Next page</p>],
]);

afterEach(cleanup);

describe('DashboardDrawer', () => {
  it('gives focus back to the menu button when it closes on the dashboard, and goes at once, focus untouched, when a page covers it', async () => {
    const nav = new Navigator({ routes });
    render(<NavigatorView navigator={nav} mirrorHistory={false} />);
    const button = screen.getByRole('button', { name: 'Open menu' });
    button.focus();
    fireEvent.click(button);
    // The drawer renders closed first and opens an animation frame later, so its appearance and
    // the focus move both have to be waited for.
    await waitFor(() => expect(screen.getByTestId('navigation-drawer')).toBeTruthy());
    await waitFor(() => expect(document.activeElement).not.toBe(button));
    fireEvent.keyDown(screen.getByTestId('navigation-drawer'), { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(button));

    fireEvent.click(button);
    await waitFor(() => expect(document.activeElement).not.toBe(button));
    // act flushes the push's renders and effects before it returns. The checks after it use no
    // waitFor, so a drawer still sliding out would fail them.
    act(() => void nav.pushNamed('/next'));
    expect(screen.getByText('Next page')).toBeTruthy();
    expect(screen.queryByTestId('navigation-drawer')).toBeNull();
    expect(document.activeElement).not.toBe(button);
  });
});
