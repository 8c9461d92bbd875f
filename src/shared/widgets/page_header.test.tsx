// @vitest-environment jsdom
// The header's back arrow shows only when there is a page to return to.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, type RouteBuilder } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { PageHeader } from './page_header';

// `screen` searches the whole document, so a tree left by one test would add its arrows to the
// next one's count.
afterEach(cleanup);

function mount() {
  // Each page asks for the arrow, so whether it appears depends on the page's place in the stack
  // alone.
  const routes = new Map<string, RouteBuilder>([
    ['/', () => <PageHeader title="Login" showBack />],
    ['/home', () => <PageHeader title="Home" showBack />],
    ['/details', () => <PageHeader title="Details" showBack />],
  ]);
  const nav = new Navigator({ routes });
  render(<NavigatorView navigator={nav} mirrorHistory={false} />);
  return nav;
}

/**
 * `hidden: true` also counts arrows outside the accessibility tree, and `queryAll` gives an empty
 * list, not an error, when there are none.
 */
const backs = () => screen.queryAllByRole('button', { name: 'Back', hidden: true }).length;

describe('the back arrow', () => {
  it('is not on the first page, and is on a page opened above another', () => {
    const nav = mount();
    expect(backs()).toBe(0);
    // `void` keeps the callback from returning a promise, which would make `act` asynchronous and
    // need awaiting.
    act(() => void nav.pushNamed('/home'));
    expect(backs()).toBe(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('is not on a signed-in home above the login page, but is on the pages opened from it', () => {
    const nav = mount();
    act(() => {
      void nav.pushNamed('/home');
      // Must follow the push, so that `nav.top` is `/home`; `/` stays beneath it, yet the arrow
      // goes.
      nav.markStart(nav.top);
    });
    expect(backs()).toBe(0);
    act(() => void nav.pushNamed('/details'));
    expect(backs()).toBe(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/home']);
    expect(backs()).toBe(0);
  });
});
