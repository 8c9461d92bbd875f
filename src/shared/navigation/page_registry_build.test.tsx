// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { PageRegistry, UnknownPageError } from './page_registry';

/**
 * Turns an error thrown while rendering, a rejected lazy load included, into text a test can look
 * for.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>failed: {String((this.state.error as Error).message)}</p> : this.props.children;
  }
}

/**
 * Suspense sits inside the boundary: a build still waiting shows "loading", while a failed load
 * passes through to the boundary and shows its message.
 */
const host = (node: ReactNode) => (
  <Boundary>
    <Suspense fallback={<p>loading</p>}>{node}</Suspense>
  </Boundary>
);

beforeEach(() => PageRegistry.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PageRegistry.build', () => {
  it('builds a registered page at once, with its arguments', () => {
    PageRegistry.register('home', (args) => <p>home {String((args as { who: string }).who)}</p>);
    render(host(PageRegistry.build('home', { who: 'ada' })));
    expect(screen.getByText('home ada')).toBeTruthy();
  });

  it('before the entries are loaded, waits for them and then builds the page; a key they lack shows the fallback', async () => {
    let loads = 0;
    PageRegistry.fillWith(async () => {
      loads++;
      await Promise.resolve();
      PageRegistry.register('home', () => <p>home page</p>);
    });
    // Each build has its own Suspense, yet both elements use the same lazy component, so the
    // loader runs once.
    render(
      <>
        {host(PageRegistry.build('home'))}
        {host(PageRegistry.build('contacts', undefined, <p>not here</p>))}
      </>,
    );
    expect(screen.getAllByText('loading')).toHaveLength(2);
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen.getByText('not here')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('an unknown key without a fallback fails, before or after the entries load', async () => {
    // React reports errors caught by a boundary through console.error; the mock keeps the expected
    // ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no loader set, build itself throws, before anything renders.
    expect(() => PageRegistry.build('contacts')).toThrow(UnknownPageError);
    PageRegistry.fillWith(async () => PageRegistry.register('home', () => null));
    // With a loader set, build returns an element instead, and the error comes out of its
    // rendering after the load.
    render(host(PageRegistry.build('contacts')));
    expect(await screen.findByText('failed: No page registered under "contacts"')).toBeTruthy();
  });

  it('a failed load shows as an error, and the next build tries the load again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempt = 0;
    PageRegistry.fillWith(async () => {
      if (attempt++ === 0) throw new Error('offline');
      PageRegistry.register('home', () => <p>home page</p>);
    });
    render(host(PageRegistry.build('home')));
    expect(await screen.findByText('failed: offline')).toBeTruthy();
    // The mounted boundary keeps its error, so the retry needs a new tree. The second build also
    // gets a new lazy component, since a lazy one remembers its rejection.
    cleanup();
    render(host(PageRegistry.build('home')));
    expect(await screen.findByText('home page')).toBeTruthy();
  });
});
