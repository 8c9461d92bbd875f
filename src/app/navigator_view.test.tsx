// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { memoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { Preferences } from '../platform/preferences';
import { UserService, type SignedInUser } from '../core/user_service';
import { appRoutes, preloadRoutePage } from './routes';
import { lazyPage } from './route_pages';
import { Navigator, type RouteBuilder } from '../shared/navigation/navigator';
import { NavigatorView, useIsCurrentRoute, useRouteArguments } from '../shared/navigation/navigator_view';
import { NavigationService } from '../shared/navigation/navigation_service';
import { RootNavigator } from '../shared/navigation/root_navigator';
import { SnackBarHost } from '../shared/navigation/message_hosts';

/**
 * A probe page for the navigator tests. Its text joins the label argument, or 'count' when none
 * was passed, with a click count held in component state: a plain '/' starts at 'count 0', and
 * '/next' pushed with { label: 'next' } starts at 'next 0'. A surviving count shows that the same
 * instance stayed mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const current = useIsCurrentRoute();
  const args = useRouteArguments<{ label?: string }>();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>{`${args?.label ?? 'count'} ${n}`}</button>
      <span>{current ? 'current' : 'covered'}</span>
    </div>
  );
}

const testRoutes = new Map<string, RouteBuilder>([
  ['/', () => <Counter />],
  ['/next', () => <Counter />],
]);

/**
 * Names the stack from bottom to top. A route without a name shows its kind instead, which is how
 * an open dialog appears as 'dialog' in the expectations.
 */
const names = () => NavigationService.navigator?.routes.map((r) => r.name ?? r.kind);

beforeAll(async () => {
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
});

// The message area and the signed-in user live in services, not in the rendered tree, so
// unmounting does not reset them. Without these two steps a queued message or a user would carry
// over into the next test.
afterEach(async () => {
  cleanup();
  NavigationService.messageArea.clear();
  await UserService.logout();
});

describe('navigator view', () => {
  it('keeps the page under the top mounted with its state, hidden, and tells each page whether it is current', async () => {
    const nav = new Navigator({ routes: testRoutes });
    render(<NavigatorView navigator={nav} mirrorHistory={false} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    expect(screen.getByText('current')).toBeTruthy();

    // The void makes the callback return undefined. Handed a promise, act would turn asynchronous
    // and would have to be awaited.
    act(() => void nav.pushNamed('/next', { label: 'next' }));
    expect(screen.getByText('next 0')).toBeTruthy();
    // Two clicks brought the count to 2, so finding 'count 2' after the push shows that the
    // covered page was neither unmounted nor reset. getByText also matches hidden elements, so the
    // lookup works although the wrapper is invisible.
    const under = screen.getByText('count 2').closest('.qrv-route') as HTMLElement;
    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect(under.style.visibility).toBe('hidden');
    expect(screen.getByText('covered')).toBeTruthy();

    act(() => nav.pop());
    // A remounted page would read 'count 0' again. The element kept in `under` from before the pop
    // is checked too, so it is the same wrapper that becomes visible.
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(under.getAttribute('aria-hidden')).toBeNull();
    expect(screen.queryByText('next 0')).toBeNull();
    await nav.whenCommitted();
  });

  it('shows a dialog as a route: the first back closes it, an action answers it', async () => {
    render(<RootNavigator routes={testRoutes} />);
    let answer!: Promise<string | undefined>;
    // The promise is stored instead of returned from act, because it settles only when the dialog
    // closes, and that happens further down.
    act(() => {
      answer = NavigationService.showDialog({ title: 'Leave?', message: 'Unsaved input', actions: [{ label: 'Stay', value: 'stay' }, { label: 'Leave', value: 'leave', primary: true }] });
    });
    // The dialog frame's code loads on first use; a cold transform under a loaded machine takes a while.
    expect(await screen.findByText('Unsaved input')).toBeTruthy();
    expect(names()).toEqual(['/', 'dialog']);
    // The page beneath stays visible under the dialog.
    expect((screen.getByText('count 0').closest('.qrv-route') as HTMLElement).style.visibility).toBe('visible');
    // Going back with the dialog on top removes the dialog and leaves the page, and the waiting
    // caller gets undefined because no action was chosen.
    await act(async () => void (await NavigationService.navigator!.maybePop()));
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);

    act(() => {
      answer = NavigationService.showDialog({ title: 'Leave?', message: 'Again', actions: [{ label: 'Leave', value: 'leave' }] });
    });
    // A string query matches the whole text, so 'Leave' finds the button and not the title
    // 'Leave?'. The promise then yields the action's value 'leave', not its label.
    fireEvent.click(await screen.findByText('Leave'));
    await expect(answer).resolves.toBe('leave');
  });

  it('loads a lazy page, and a page whose code fails to load shows an error instead of a blank app', async () => {
    const Good = lazyPage(async () => ({ GoodPage: () => <p>lazy page here</p> }), 'GoodPage');
    // The written return type gives a loader that only rejects the export that the name 'BadPage'
    // refers to.
    const Bad = lazyPage(async (): Promise<{ BadPage: () => null }> => Promise.reject(new Error('chunk failed')), 'BadPage');
    const nav = new Navigator({
      routes: new Map<string, RouteBuilder>([
        ['/', () => <Good />],
        ['/bad', () => <Bad />],
      ]),
    });
    render(<NavigatorView navigator={nav} mirrorHistory={false} />);
    expect(await screen.findByText('lazy page here')).toBeTruthy();
    // React reports errors caught by a boundary through console.error, so the expected failure
    // would clutter the output. The finally block restores it even when an expectation throws, so
    // later tests keep their error output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      act(() => void nav.pushNamed('/bad'));
      expect(await screen.findByText('This screen could not be opened')).toBeTruthy();
      fireEvent.click(screen.getByText('Back'));
      // Back on the error screen pops the failed route: the stack goes from '/' and '/bad' to '/'
      // alone.
      expect(nav.routes).toHaveLength(1);
    } finally {
      quiet.mockRestore();
    }
  });

  it('fetches a failed page once more, and Retry opens it when its code comes', async () => {
    let tries = 0;
    let online = false;
    const Flaky = lazyPage(async () => {
      tries++;
      if (!online) throw new Error('chunk failed');
      return { FlakyPage: () => <p>flaky page here</p> };
    }, 'FlakyPage');
    const nav = new Navigator({ routes: new Map<string, RouteBuilder>([['/', () => <Flaky />]]) });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<NavigatorView navigator={nav} mirrorHistory={false} />);
      expect(await screen.findByText('This screen could not be opened')).toBeTruthy();
      // The first load and one automatic repeat both fail while `online` is false, which makes two
      // calls before the error screen appears. Retry then makes the third call, and that one
      // succeeds.
      expect(tries).toBe(2);
      online = true;
      fireEvent.click(screen.getByText('Retry'));
      expect(await screen.findByText('flaky page here')).toBeTruthy();
      expect(tries).toBe(3);
    } finally {
      quiet.mockRestore();
    }
  });

  it('mirrors the top route in the hash and walks back on the browser back button', async () => {
    // The address starts on a different hash, so the following expectation can only pass if
    // mounting rewrites it to '#/'.
    window.history.replaceState(null, '', '/index.html#/somewhere');
    render(<RootNavigator routes={testRoutes} />);
    // Opening the app at any address starts at "/".
    expect(window.location.hash).toBe('#/');
    expect(names()).toEqual(['/']);
    act(() => void NavigationService.navigateTo('/next'));
    expect(window.location.hash).toBe('#/next');
    // jsdom carries out history.back() asynchronously, so the stack has not changed when act
    // returns and the expectation has to be polled.
    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(window.location.hash).toBe('#/');
  });
});

describe('snack bars', () => {
  it('shows the queue one at a time at the root, with its action, across navigation', async () => {
    const onPress = vi.fn();
    render(
      <>
        <RootNavigator routes={testRoutes} />
        <SnackBarHost />
      </>,
    );
    act(() => {
      NavigationService.showSnackBar({ message: 'Saved', tone: 'success', action: { label: 'Undo', onPress } });
      NavigationService.showSnackBar({ message: 'Second', tone: 'info' });
    });
    // The snack bar's view loads with the first message.
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // The snack bar host is a sibling of the navigator, not part of a page, so pushing a route
    // leaves the message standing.
    act(() => void NavigationService.navigateTo('/next'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // Pressing the action both runs its callback and ends the message, which lets the queued
    // 'Second' appear.
    fireEvent.click(screen.getByText('Undo'));
    expect(onPress).toHaveBeenCalledOnce();
    expect(await screen.findByText('Second')).toBeTruthy();
  });
});

describe('guard screens in the app', () => {
  // The screens these tests open are loaded first, under the hook's own bound: on a loaded machine compiling
  // a whole area's modules takes longer than a wait for a condition is given.
  beforeAll(async () => {
    await import('../shared/navigation/route_guard_views');
    await Promise.all(['/driver/dashboard', '/consignments', '/quotations', '/transport', '/transport/customerorderview'].map((r) => preloadRoutePage(r)));
  }, 120_000);

  // Signs the user in before rendering, so the guards find that user on their first pass; null
  // leaves nobody signed in. In the Map built below, the later '/' entry wins over the one spread
  // in from appRoutes.
  async function open(user: SignedInUser | null, route: string) {
    if (user) await UserService.setCurrentUser(user);
    // The app's table, with a still first page in place of the splash screen's timers.
    render(<RootNavigator routes={new Map([...appRoutes, ['/', () => <p>start</p>]])} />);
    await act(async () => void NavigationService.navigateTo(route));
  }

  it('a driver without fulfillment access is denied; "Go to Dashboard" replaces the route with the row fallback', async () => {
    await open({ roles: ['driver'], groups: ['transport_driver'] }, '/driver/fulfillment');
    expect(await screen.findByText('Fulfillment Centre Access Needed')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Go to Dashboard')));
    // The denied '/driver/fulfillment' is missing from the stack, which shows a replacement: a
    // plain push would have left three names.
    expect(names()).toEqual(['/', '/driver/dashboard']);
  });

  it('"Track Shipments" pushes the consignments on top; the back arrow replaces with the fallback', async () => {
    await open({ roles: [], groups: ['transport_client'] }, '/quotations/create');
    expect(await screen.findByText('This Area is Staff Only')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Track Shipments')));
    expect(names()).toEqual(['/', '/quotations/create', '/consignments']);
    // Popping the consignments uncovers the guard screen again, since 'Track Shipments' had pushed
    // on top of it. The Back arrow found next is the guard screen's own, and it swaps that route
    // for '/quotations'.
    act(() => NavigationService.navigator!.pop());
    await act(async () => fireEvent.click(screen.getByLabelText('Back')));
    expect(names()).toEqual(['/', '/quotations']);
  });

  it('a client sent to customer orders never keeps the guarded route', async () => {
    await open({ roles: [], groups: ['transport_client'] }, '/transport/trucks');
    // The notice is read without waiting, so it must be there as soon as the navigation settles.
    // The redirect follows a little later, hence the waitFor on the stack.
    expect(screen.getByText('Redirecting to Customer Orders...')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['/', '/transport/customerorderview']));
  });

  it('a transport administrator meets the restricted screen; "Transport" replaces it', async () => {
    await open({ roles: ['transport_admin'], is_staff: true }, '/quotations/create');
    expect(await screen.findByText('Transport Admin users do not have access to Quotations.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Transport')));
    expect(names()).toEqual(['/', '/transport']);
  });

  it('push diagnostics open for any signed-in user, not only administrators', async () => {
    await open({ roles: ['finance'], is_staff: true }, '/debug/fcm');
    expect(await screen.findByText('Check FCM Status')).toBeTruthy();
    expect(screen.queryByText('Access Restricted')).toBeNull();
    expect(names()).toEqual(['/', '/debug/fcm']);
  });
});
