/*
 * Drives a Loader through overlapping loads, closing pages, failures and refreshes, with the test
 * deciding when and how every fetch settles. Calling load() runs up to the fetch, which leaves a
 * resolver pair in `pending`; settling that pair lets the load finish, and the test then reads the
 * loader's state and the collected snack bar requests. The index into `pending` is the order of
 * the fetch calls, so an entry can be settled only after its load has begun. The last tests import
 * the modules afresh, because the loader module remembers the wording code once it has it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, NetworkError, SessionExpiredError } from '../core/http';
import { ServiceError } from '../core/status_wording';
import type { SnackBarRequest } from '../core/message_presenter';
import { isRefusal, Loader, listStatusOf, type LoadState } from './load_state';
import { PageState } from './page_state';

/**
 * Adds nothing to PageState: the loader needs just `setState` and `isDisposed` of its owner.
 */
class Page extends PageState {}

/** A fetch whose answers the test hands out, in any order. */
function controlled<T>() {
  // Entries stay in the list after they settle, so the first load is `pending[0]`, its refresh
  // `pending[1]` and a Retry after that `pending[2]`.
  const pending: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  // A promise's executor runs at once, so the entry exists as soon as fetch has been called, with
  // no await between.
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

/**
 * Collects snack bar requests in `snacks` instead of showing them, so a test can check both what
 * was told and that nothing was.
 */
function setup<T>() {
  const page = new Page();
  page.mount();
  const snacks: SnackBarRequest[] = [];
  const src = controlled<T>();
  const loader = new Loader<T>(page, { fetch: src.fetch, showSnackBar: (r) => snacks.push(r) });
  return { page, loader, snacks, pending: src.pending };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a load whose promise nobody
 * holds, such as one begun by `retry`, can finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('Loader', () => {
  it('applies only the newest of overlapping loads, whichever answers first', async () => {
    // With [1, 0] the newer load is answered first and the older answer arrives on top of it; it
    // must not replace 'new'.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { loader, pending } = setup<string>();
      const first = loader.load();
      const second = loader.load();
      const answers = ['old', 'new'];
      // The first load took number 1 and the second raised the counter to 2, so the first finds 1
      // !== 2 and returns false in either order.
      for (const i of order) pending[i].resolve(answers[i]);
      expect(await first).toBe(false);
      expect(await second).toBe(true);
      expect(loader.state).toEqual({ status: 'loaded', data: 'new', refreshing: false });
    }
  });

  it('applies nothing once the page is closed, answer or failure', async () => {
    for (const outcome of ['answer', 'failure'] as const) {
      const { page, loader, pending, snacks } = setup<string>();
      const p = loader.load();
      page.dispose();
      if (outcome === 'answer') pending[0].resolve('late');
      else pending[0].reject(new NetworkError('unreachable', 'x'));
      expect(await p).toBe(false);
      // No newer load exists here, so the disposal check alone stops the outcome, and the state
      // stays as the start of the load left it.
      expect(loader.state.status).toBe('loading');
      expect(snacks).toEqual([]);
      // A closed page returns before fetching. If it did fetch, this await would hang, since
      // nobody settles a second entry.
      expect(await loader.load()).toBe(false);
    }
  });

  // A 401 and a SessionExpiredError both set `sessionEnded`; the other two failures leave it
  // false, although all four end in 'failed'.
  it.each<[string, unknown, Partial<LoadState<string[]>>]>([
    ['a server error', new HttpError(500, 'x', ''), { status: 'failed', sessionEnded: false }],
    ['a dropped connection', new NetworkError('unreachable', 'x'), { status: 'failed', sessionEnded: false }],
    ['a session end', new SessionExpiredError('x'), { status: 'failed', sessionEnded: true }],
    ['a refused token', new HttpError(401, 'x', ''), { status: 'failed', sessionEnded: true }],
  ])('a failed first load (%s) is failed with the worded message, never empty', async (_, error, expected) => {
    const { loader, pending, snacks } = setup<string[]>();
    // Not started yet counts as pending too: the screen shows its spinner, not an empty list.
    expect(loader.pending).toBe(true);
    const p = loader.load();
    pending[0].reject(error);
    await p;
    expect(loader.state).toMatchObject(expected);
    // The `in` test lets TypeScript narrow the partial union before `sessionEnded` is read.
    expect([loader.pending, loader.sessionEnded]).toEqual([false, 'sessionEnded' in expected && expected.sessionEnded]);
    const s = loader.state as { message: string };
    expect(s.message).not.toBe('');
    // The text is meant for the screen, so the name of an error class must not show through.
    expect(s.message).not.toMatch(/Exception|Error:/);
    expect(listStatusOf(loader.state, (d) => d.length === 0)).toBe('error');
    expect(loader.data).toBeNull();
    // A first failure has no data to keep on screen, so it is told by the state alone.
    expect(snacks).toEqual([]);
  });

  // Only status 403 counts as a refusal, whether an HttpError or a ServiceError carries it. A 401
  // is kept apart as a session end.
  it.each<[string, unknown, boolean]>([
    ['a 403 answer', new HttpError(403, 'x', ''), true],
    ['a service that worded a 403', new ServiceError('Not yours.', 403), true],
    ['a server error', new HttpError(500, 'x', ''), false],
    ['a service that worded a 500', new ServiceError('Down.', 500), false],
    ['a dropped connection', new NetworkError('unreachable', 'x'), false],
    ['a session end', new HttpError(401, 'x', ''), false],
  ])('a failed load (%s) says whether the server refused it, which no retry can cure', async (_, error, refused) => {
    const { loader, pending } = setup<string>();
    const p = loader.load();
    pending[0].reject(error);
    await p;
    expect(loader.state.status).toBe('failed');
    // A failed state that is no refusal has no `refused` field at all; the getter compares with
    // true, so it still gives false.
    expect(loader.refused).toBe(refused);
    expect(isRefusal(error)).toBe(refused);
  });

  it('a refresh keeps the shown data; a failed one keeps it and offers Retry in a snack bar', async () => {
    const { loader, pending, snacks } = setup<string[]>();
    const first = loader.load();
    pending[0].resolve(['a']);
    await first;
    const refresh = loader.load();
    // The refresh starts from a loaded state, so it copies that state with `refreshing` set
    // instead of going back to 'loading'.
    expect(loader.state).toEqual({ status: 'loaded', data: ['a'], refreshing: true });
    expect(loader.isLoading).toBe(true);
    pending[1].reject(new HttpError(500, 'x', ''));
    expect(await refresh).toBe(false);
    expect(loader.state).toEqual({ status: 'loaded', data: ['a'], refreshing: false });
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatchObject({ tone: 'error', action: { label: 'Retry' } });
    // The button holds `retry` detached from its loader, which works because `retry` is an arrow
    // function bound to the instance.
    snacks[0].action!.onPress();
    await tick();
    pending[2].resolve(['a', 'b']);
    // `retry` returns nothing to await, so a tick gives the load time to apply its answer.
    await tick();
    expect(loader.data).toEqual(['a', 'b']);
  });

  it('a refused refresh keeps the data and tells the refusal without a Retry', async () => {
    const { loader, pending, snacks } = setup<string[]>();
    const first = loader.load();
    pending[0].resolve(['a']);
    await first;
    const refresh = loader.load();
    pending[1].reject(new HttpError(403, 'x', ''));
    await refresh;
    expect(loader.data).toEqual(['a']);
    expect(snacks).toHaveLength(1);
    // The message is still shown, but without an action, because repeating the request would meet
    // the same 403.
    expect(snacks[0].action).toBeUndefined();
  });

  it('a failed refresh of data that keeps nothing shown reads as a failed load', async () => {
    const page = new Page();
    page.mount();
    const snacks: SnackBarRequest[] = [];
    const src = controlled<string[]>();
    // Built by hand because `setup` passes no `keepsShown`. Here [] gives false, so a failed
    // refresh replaces the empty list with the failed state.
    const loader = new Loader<string[]>(page, { fetch: src.fetch, showSnackBar: (r) => snacks.push(r), keepsShown: (d) => d.length > 0 });
    const first = loader.load();
    src.pending[0].resolve([]);
    await first;
    const refresh = loader.load();
    src.pending[1].reject(new HttpError(500, 'x', ''));
    await refresh;
    expect(listStatusOf(loader.state, (d) => d.length === 0)).toBe('error');
    // The failed state already carries the message, so a snack bar would tell it twice.
    expect(snacks).toEqual([]);
  });

  it('a session end during a refresh shows no snack bar of its own', async () => {
    const { loader, pending, snacks } = setup<number>();
    const first = loader.load();
    pending[0].resolve(1);
    await first;
    const refresh = loader.load();
    pending[1].reject(new SessionExpiredError('x'));
    await refresh;
    // The data survives as after other failed refreshes; what the session end changes is that the
    // snack bar is skipped.
    expect(loader.data).toBe(1);
    expect(snacks).toEqual([]);
  });

  it('Retry after a failed first load shows the data', async () => {
    const { loader, pending } = setup<string[]>();
    const p = loader.load();
    pending[0].reject(new NetworkError('timeout', 'x'));
    await p;
    loader.retry();
    // The state was 'failed', not 'loaded', so the retry counts as a first load and shows the
    // spinner again.
    expect(loader.state.status).toBe('loading');
    pending[1].resolve([]);
    await tick();
    // An answered [] is 'empty', while the failure before it was 'error'; the two must stay
    // distinguishable.
    expect(listStatusOf(loader.state, (d) => d.length === 0)).toBe('empty');
  });

  // The usual wording loads with the first failure a screen does not word itself: a fresh module graph
  // each time, so the failure arrives before that code is in (its errors are that graph's own).
  async function freshLoader<T>() {
    // Clears the module cache, so the next import of the loader module starts with its `wording`
    // variable at null.
    vi.resetModules();
    // The error classes must come from the same graph as the loader: `instanceof` compares class
    // identity, and an HttpError from the imports at the top would not match.
    const [fresh, http, wording] = await Promise.all([import('./load_state'), import('../core/http'), import('../core/status_wording')]);
    const page = new Page();
    page.mount();
    const src = controlled<T>();
    return { page, loader: new fresh.Loader<T>(page, { fetch: src.fetch }), pending: src.pending, http, ServiceError: wording.ServiceError };
  }

  type Fresh = Awaited<ReturnType<typeof freshLoader<string>>>;
  // The rows hold functions because the classes to construct exist only once `freshLoader` has run
  // inside the test.
  it.each<[string, (m: Fresh) => unknown]>([
    ['a server error', (m) => new m.http.HttpError(500, 'x', '')],
    ['a refused token', (m) => new m.http.HttpError(401, 'x', '')],
    ['a dropped connection', (m) => new m.http.NetworkError('unreachable', 'x')],
    ['a service with its own sentence', (m) => new m.ServiceError('The truck is booked.')],
  ])('a failure (%s) that comes before the wording code is worded as userMessage words it', async (_, failure) => {
    const m = await freshLoader<string>();
    const error = failure(m);
    const p = m.loader.load();
    m.pending[0].reject(error);
    expect(await p).toBe(false);
    // No reset comes between, so this is the same module graph that made the error, and the
    // expected text is worded under the same classes.
    const { userMessage } = await import('../core/error_handling_service');
    expect(m.loader.state).toMatchObject({ status: 'failed', message: userMessage(error) });
    expect((m.loader.state as { message: string }).message).not.toBe('');
  });

  it('a newer load or the page closing while the wording code loads wins over the failure', async () => {
    for (const after of ['newer load', 'closed'] as const) {
      const { page, loader, pending, http } = await freshLoader<string>();
      const failed = loader.load();
      pending[0].reject(new http.HttpError(500, 'x', ''));
      // The failure's wording is on its way now; its code comes in a later task.
      await Promise.resolve();
      // The failed load has passed its first check by now and waits for the wording, so the check
      // after that wait is the one that must stop it.
      if (after === 'closed') page.dispose();
      const newer = after === 'newer load' ? loader.load() : null;
      expect(await failed).toBe(false);
      // For the newer load this is its own spinner, as it has no answer yet; for the closed page
      // it is what the first load left behind.
      expect(loader.state.status).toBe('loading');
      if (newer) {
        pending[1].resolve('fresh');
        expect(await newer).toBe(true);
        expect(loader.state).toEqual({ status: 'loaded', data: 'fresh', refreshing: false });
      }
    }
  });
});
