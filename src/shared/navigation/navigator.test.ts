/*
 * These tests drive the navigator without a view, checking the stack and the promise that each
 * push returns. All but the last case start from makeNav, which gives a fresh navigator over a
 * small route table. A route's promise settles when the route leaves the stack, so a test keeps
 * the promise, acts on the navigator and only then awaits it. Stack changes are synchronous, which
 * lets the names be compared right after a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { logRoot, type LogRecord } from '../../core/logging';
import { Navigator, UnknownRouteError, type RouteBuilder } from './navigator';

/**
 * The list must contain '/', because the navigator starts there by default and its constructor
 * throws without it. That first build is recorded too, so `built` already holds ['/', undefined]
 * on return.
 */
function makeNav(names = ['/', '/a', '/b', '/c', '/d']) {
  const built: Array<[string, unknown]> = [];
  const routes = new Map<string, RouteBuilder>(
    names.map((n) => [
      n,
      (args: unknown) => {
        built.push([n, args]);
        return n;
      },
    ]),
  );
  return { nav: new Navigator({ routes }), built };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? `(${r.kind})`);

describe('push and pop', () => {
  it('resolves the pushed route with the value it is popped with', async () => {
    const { nav } = makeNav();
    // Awaiting here would hang: the promise stays pending until the pop below.
    const answer = nav.pushNamed<string>('/a', { id: 1 });
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.top.arguments).toEqual({ id: 1 });
    nav.pop('done');
    await expect(answer).resolves.toBe('done');
    expect(names(nav)).toEqual(['/']);
  });

  it('builds a named route once, when it is pushed, with its arguments', () => {
    const { nav, built } = makeNav();
    void nav.pushNamed('/b', [1, 2]);
    void nav.pushNamed('/c');
    expect(built).toEqual([
      ['/', undefined],
      ['/b', [1, 2]],
      ['/c', undefined],
    ]);
  });

  it('never pops the last route', () => {
    const { nav } = makeNav();
    expect(nav.canPop()).toBe(false);
    nav.pop('x');
    expect(names(nav)).toEqual(['/']);
  });

  it('maybePop asks the top route and keeps it when a handler answers false', async () => {
    const { nav } = makeNav();
    const result = nav.pushNamed('/a');
    const keep = vi.fn(() => false);
    // The handler belongs to this one route. A refusal leaves `result` pending, so the later pop
    // can still deliver 'r'.
    const off = nav.addWillPop(nav.top, keep);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/', '/a']);
    off();
    await expect(nav.maybePop('r')).resolves.toBe(true);
    await expect(result).resolves.toBe('r');
    // Only '/' is left, so this false comes from the stack's length and not from a handler.
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('popUntil stops at the named route, and at the first route when none matches', () => {
    const { nav } = makeNav();
    for (const n of ['/a', '/b', '/c']) void nav.pushNamed(n);
    // The predicate is tested on the top before each removal: '/c' and '/b' go, '/a' matches and
    // stays.
    nav.popUntil(Navigator.withName('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('replacing and clearing', () => {
  it('pushReplacementNamed swaps the top; the replaced route completes with the given result', async () => {
    const { nav } = makeNav();
    const first = nav.pushNamed('/a');
    const second = nav.pushReplacementNamed('/b', undefined, 'replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(first).resolves.toBe('replaced');
    nav.pop(5);
    await expect(second).resolves.toBe(5);
  });

  // Unlike popUntil, this removal has no last-route guard: with a predicate that is always false
  // even '/' goes, and '/d' becomes the sole route.
  it.each([
    ['removes everything', () => false, ['/d']],
    ['keeps up to the named route', Navigator.withName('/a'), ['/', '/a', '/d']],
    ['keeps everything', () => true, ['/', '/a', '/b', '/c', '/d']],
  ])('pushNamedAndRemoveUntil %s', async (_label, predicate, expected) => {
    const { nav } = makeNav();
    const pushed = ['/a', '/b', '/c'].map((n) => [n, nav.pushNamed(n)] as const);
    void nav.pushNamedAndRemoveUntil('/d', predicate);
    expect(names(nav)).toEqual(expected);
    // Removed routes complete with nothing instead of leaving their callers waiting.
    for (const [n, p] of pushed) {
      // Routes that were kept still have pending promises, so awaiting them would time the test
      // out.
      if (!expected.includes(n)) await expect(p).resolves.toBeUndefined();
    }
  });

  it('replace puts a route where another one is, without touching the routes above', () => {
    const { nav } = makeNav();
    void nav.pushNamed('/a');
    // Taken before '/b' covers it, since replace finds its target by identity, here at index 1.
    const a = nav.top;
    void nav.pushNamed('/b');
    void nav.replace(a, '/c');
    expect(names(nav)).toEqual(['/', '/c', '/b']);
    expect(a.isActive).toBe(false);
  });
});

describe('modal routes', () => {
  it('a dialog is closed by the first pop and its answer is the result', async () => {
    const { nav } = makeNav();
    void nav.pushNamed('/a');
    const answer = nav.showDialog<string>(() => 'dialog');
    expect(nav.top.kind).toBe('dialog');
    expect(nav.top.name).toBeNull();
    expect(nav.routes[1].isCurrent).toBe(false);
    await nav.maybePop('yes');
    await expect(answer).resolves.toBe('yes');
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.top.isCurrent).toBe(true);
  });

  it('a sheet closed from its own handle resolves its caller', async () => {
    const { nav } = makeNav();
    // The builder runs before its route is on the stack, where close would do nothing. The timer
    // delays the call until the sheet is on top.
    const answer = nav.showBottomSheet<number>((route) => {
      setTimeout(() => route.close(3), 0);
      return 'sheet';
    });
    await expect(answer).resolves.toBe(3);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('names outside the table', () => {
  // The replace row targets a route that is on the stack, so the rejection can only come from the
  // unknown name.
  it.each([
    ['pushNamed', (nav: Navigator) => nav.pushNamed('/nope')],
    ['pushReplacementNamed', (nav: Navigator) => nav.pushReplacementNamed('/nope')],
    ['pushNamedAndRemoveUntil', (nav: Navigator) => nav.pushNamedAndRemoveUntil('/nope', () => false)],
    ['replace', (nav: Navigator) => nav.replace(nav.top, '/nope')],
  ])('%s rejects to its caller, logs a warning and changes nothing', async (_label, call) => {
    const { nav } = makeNav();
    void nav.pushNamed('/a');
    const records: LogRecord[] = [];
    const printer = (r: LogRecord) => records.push(r);
    logRoot.printers.push(printer);
    // Read after the push, which raises the version itself; an equal value later shows that no
    // change was announced.
    const before = nav.getVersion();
    try {
      await expect(call(nav)).rejects.toBeInstanceOf(UnknownRouteError);
    } finally {
      // The printer list is shared, so this one is taken out even when the expectation fails.
      logRoot.printers.splice(logRoot.printers.indexOf(printer), 1);
    }
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.getVersion()).toBe(before);
    expect(records.some((r) => r.level === 'WARNING' && r.message.includes('/nope'))).toBe(true);
  });

  it('a navigator cannot start at an unknown route', () => {
    // A constructor has no promise to reject, so the error is thrown synchronously and the call
    // needs a wrapping function.
    expect(() => new Navigator({ routes: new Map(), initialRoute: '/' })).toThrow(UnknownRouteError);
  });
});
