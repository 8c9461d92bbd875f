/*
 * Checks that opening a page by key pushes it on the right navigator, hands its pop result back to
 * the opener and loads missing entries on demand. The registry and the navigation service hold
 * static state shared by the tests, so each one starts from a reset registry and a newly bound
 * navigator that holds just "/". A test registers a builder or a loader, calls open, then reads
 * the route stack to see what was pushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigationService } from './navigation_service';
import { PageRegistry, UnknownPageError } from './page_registry';

let nav: Navigator;
let unbind: () => void;

beforeEach(() => {
  PageRegistry.reset();
  nav = new Navigator({ routes: new Map([['/', () => null]]) });
  unbind = NavigationService.bindNavigator(nav);
});
afterEach(() => unbind());

describe('PageRegistry.open', () => {
  it('pushes the page under its route name with the arguments, and resolves with what it is popped with', async () => {
    const built: unknown[] = [];
    // push returns the new array length; void drops it, so the builder gives undefined and not a
    // number to render.
    PageRegistry.register('service_reminders', (args) => void built.push(args), { routeName: '/service-reminders' });
    const result = PageRegistry.open<string>('service_reminders', { highlightedVehicle: 'T-1' });
    expect(nav.top).toMatchObject({ name: '/service-reminders', arguments: { highlightedVehicle: 'T-1' } });
    expect(built).toEqual([{ highlightedVehicle: 'T-1' }]);
    // The promise from open settles only once the page is popped, so awaiting it before this line
    // would hang.
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('takes "/" + key as the route name by default, and the given navigator over the root one', async () => {
    PageRegistry.register('issues', () => null);
    const other = new Navigator({ routes: new Map([['/', () => null]]) });
    void PageRegistry.open('issues', undefined, other);
    expect(other.top.name).toBe('/issues');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('fails to its caller for an unknown key, and pushes nothing', async () => {
    await expect(PageRegistry.open('contacts')).rejects.toBeInstanceOf(UnknownPageError);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a later registration under the same key replaces the page', () => {
    PageRegistry.register('issues', () => 'placeholder');
    PageRegistry.register('issues', () => 'real');
    void PageRegistry.open('issues');
    expect(nav.contentOf(nav.top)).toBe('real');
  });
});

describe('PageRegistry.fillWith', () => {
  it('loads the entries once, on the first open of a key not registered yet, then pushes the page', async () => {
    let loads = 0;
    PageRegistry.fillWith(async () => {
      loads++;
      await Promise.resolve(); // as a module fetch would
      PageRegistry.register('issues', () => 'issues page', { routeName: '/issues' });
    });
    expect(PageRegistry.has('issues')).toBe(false);
    // Neither open finds an entry, so both wait on the one load that the first of them started.
    // They resume in call order, which puts { a: 1 } beneath { a: 2 }.
    void PageRegistry.open('issues', { a: 1 });
    void PageRegistry.open('issues', { a: 2 });
    await PageRegistry.filled();
    await PageRegistry.filled();
    expect(loads).toBe(1);
    expect(nav.routes.map((r) => r.arguments)).toEqual([undefined, { a: 1 }, { a: 2 }]);
    expect(nav.contentOf(nav.top)).toBe('issues page');
  });

  it('a key the loaded entries lack still fails to its caller', async () => {
    PageRegistry.fillWith(async () => PageRegistry.register('issues', () => null));
    await expect(PageRegistry.open('contacts')).rejects.toBeInstanceOf(UnknownPageError);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a failed load fails the open and is tried again by the next one', async () => {
    let attempt = 0;
    PageRegistry.fillWith(async () => {
      // The first run sees 0 and throws; the second sees 1 and registers the page.
      if (attempt++ === 0) throw new Error('offline');
      PageRegistry.register('issues', () => null);
    });
    await expect(PageRegistry.open('issues')).rejects.toThrow('offline');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // The rejection cleared the stored load, so this open runs the loader again.
    void PageRegistry.open('issues');
    await PageRegistry.filled();
    expect(nav.top.name).toBe('/issues');
  });
});
