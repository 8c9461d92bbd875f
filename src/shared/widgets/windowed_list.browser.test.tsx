// The windowed list in a real browser (layout and scrolling are the point):
// a bounded number of rows for a long list, rows of their own height, the next
// page asked for once, and a failed page kept apart from the rows already shown.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useReducer, useState } from 'react';
import { PagedList, type PageAnswer } from './paged_list';
import { WindowedList } from './windowed_list';

interface Row {
  id: string;
  title: string;
  body: string;
}

// The notification card's shape: a title and one to three lines of body.
const row = (i: number): Row => ({ id: `n${i}`, title: `Notification ${i}`, body: 'Service due soon for KBX123A. '.repeat(1 + (i % 3) * 4) });

function Card({ r }: { r: Row }) {
  return (
    <div data-testid="card" style={{ padding: 12, marginBottom: 10, border: '1px solid #ccc', width: 380 }}>
      <strong>{r.title}</strong>
      <p style={{ margin: 0 }}>{r.body}</p>
    </div>
  );
}

function Frame({ children }: { children: React.ReactNode }) {
  return <div style={{ height: 600, width: 412, display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

function PagedHarness({ load }: { load: (page: number) => Promise<PageAnswer<Row>> }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [list] = useState(() => {
    const l = new PagedList<Row>({ load, onChange: bump, errorText: (e) => (e as Error).message });
    void l.reload();
    return l;
  });
  return (
    <Frame>
      <WindowedList testId="list" {...list.viewProps} itemKey={(r) => r.id} renderItem={(r) => <Card r={r} />} />
    </Frame>
  );
}

const scroller = () => screen.getByTestId('list');
const shownIndexes = () => [...scroller().querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

async function scrollToEnd(times = 1): Promise<void> {
  for (let k = 0; k < times; k++) {
    const el = scroller();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    await frame();
  }
}

/** Moves the list by `px` on each of `frames` frames, then waits a frame more. */
async function move(px: number, frames: number): Promise<void> {
  for (let k = 0; k < frames; k++) {
    scroller().scrollTop += px;
    await frame();
  }
  await frame();
}

/** Scrolls to the end a frame at a time until the check holds: a loaded machine may need more frames than a quiet one. */
async function scrollUntil(check: () => void): Promise<void> {
  await waitFor(
    async () => {
      await scrollToEnd(1);
      check();
    },
    { timeout: 5000 },
  );
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

afterEach(cleanup);

/** A 5,000-row list of cards of three heights, once its first cards are drawn. */
async function renderLongList(props: { mountPerFrame?: number } = {}): Promise<void> {
  const rows = Array.from({ length: 5000 }, (_, i) => row(i));
  render(
    <Frame>
      <WindowedList testId="list" items={rows} status="ready" {...props} itemKey={(r) => r.id} renderItem={(r) => <Card r={r} />} />
    </Frame>,
  );
  await waitFor(() => expect(screen.getAllByTestId('card').length).toBeGreaterThan(3));
}

describe('WindowedList', () => {
  it('renders a bounded window of a 5,000-row list, each row at its measured height', async () => {
    await renderLongList();
    expect(shownIndexes().length).toBeLessThan(40);

    // Rows follow each other without gaps or overlaps, whatever their height (once the measured heights are in).
    await waitFor(() => {
      const boxes = [...scroller().querySelectorAll<HTMLElement>('[data-index]')].map((e) => e.getBoundingClientRect());
      const heights = new Set(boxes.map((b) => Math.round(b.height)));
      expect(heights.size).toBeGreaterThan(1);
      for (let i = 1; i < boxes.length; i++) expect(Math.abs(boxes[i].top - boxes[i - 1].bottom)).toBeLessThan(1);
    });

    await scrollUntil(() => expect(shownIndexes()).toContain(4999));
    expect(shownIndexes().length).toBeLessThan(40);
  });

  it('while it scrolls, rows coming in hold their space and get their cards a few per frame, until every row has one', async () => {
    await renderLongList({ mountPerFrame: 2 });
    const shown = () => [...scroller().querySelectorAll<HTMLElement>('[data-index]')];
    const withCard = () => new Set(shown().filter((e) => e.querySelector('[data-testid="card"]')).map((e) => e.dataset.index));

    // Looked at on the first frame the new window is in: at most one tick has given out cards by then.
    const startBefore = Math.min(...shownIndexes());
    scroller().scrollTop = 60_000;
    for (let k = 0; k < 60 && Math.min(...shownIndexes()) === startBefore; k++) await frame();
    const waiting = shown().filter((e) => !e.querySelector('[data-testid="card"]'));
    expect(waiting.length).toBeGreaterThan(3);
    for (const e of waiting) expect(e.getBoundingClientRect().height).toBeGreaterThan(20);

    const added: number[] = [];
    let before = withCard();
    for (let k = 0; k < 20; k++) {
      await frame();
      const now = withCard();
      added.push([...now].filter((i) => !before.has(i)).length);
      before = now;
    }
    expect(Math.max(...added)).toBeLessThanOrEqual(2);
    await waitFor(() => expect(shown().every((e) => e.querySelector('[data-testid="card"]'))).toBe(true));
  });

  it('reaches further ahead in the direction it scrolls than behind it, either way', async () => {
    await renderLongList();
    // How far the window's rows reach past the viewport's top and bottom, in px.
    const reach = () => {
      const view = scroller().getBoundingClientRect();
      const boxes = [...scroller().querySelectorAll<HTMLElement>('[data-index]')].map((e) => e.getBoundingClientRect());
      return { above: view.top - Math.min(...boxes.map((b) => b.top)), below: Math.max(...boxes.map((b) => b.bottom)) - view.bottom };
    };
    await move(300, 12);
    const down = reach();
    expect(down.below).toBeGreaterThan(2 * 600);
    expect(down.above).toBeLessThan(down.below / 2);
    await move(-300, 6);
    const up = reach();
    expect(up.above).toBeGreaterThan(2 * 600);
    expect(up.below).toBeLessThan(up.above / 2);
  });

  it('keeps its window while the view moves within it, and moves it about once a viewport', async () => {
    await renderLongList();
    await move(100, 3);
    // 30 frames of 100 px: some 30 rows pass the 600 px view, yet the window's rows change a few times only.
    let last = shownIndexes().join();
    let changes = 0;
    for (let k = 0; k < 30; k++) {
      await move(100, 1);
      const now = shownIndexes().join();
      if (now !== last) changes++;
      last = now;
    }
    expect(changes).toBeGreaterThan(0);
    expect(changes).toBeLessThanOrEqual(8);
    // Wherever it stands, the window still covers the view and some way ahead of it.
    const view = scroller().getBoundingClientRect();
    const boxes = [...scroller().querySelectorAll<HTMLElement>('[data-index]')].map((e) => e.getBoundingClientRect());
    expect(Math.min(...boxes.map((b) => b.top))).toBeLessThanOrEqual(view.top);
    expect(Math.max(...boxes.map((b) => b.bottom))).toBeGreaterThan(view.bottom + 600);
  });

  it('keeps giving rows their cards while a fling moves the list on every frame', async () => {
    await renderLongList({ mountPerFrame: 2 });
    // A steady fling: the list moves each frame, so it renders each frame, and the cards must still come.
    const drawnIndexes = new Set<number>();
    for (let k = 0; k < 90; k++) {
      scroller().scrollTop += 100;
      await frame();
      for (const e of scroller().querySelectorAll<HTMLElement>('[data-index]')) if (e.querySelector('[data-testid="card"]')) drawnIndexes.add(Number(e.dataset.index));
    }
    const passed = Math.max(...shownIndexes());
    // Most rows the fling passed got their card on the way.
    expect([...drawnIndexes].filter((i) => i > 20).length).toBeGreaterThan((passed - 20) / 2);
  });

  // A page of 100 asks 25 rows ahead; a page of 12, which the window holds whole from the start, asks 3 ahead.
  it.each([
    [100, 74, 90, 150],
    [12, 8, 12, 30],
  ])('asks for the next page well before the end: a quarter of the rows ahead, at least 3 and at most 30 (pages of %i)', async (size, from, before, step) => {
    const load = vi.fn(async (page: number): Promise<PageAnswer<Row>> => ({ items: Array.from({ length: size }, (_, i) => row((page - 1) * size + i)), hasMore: true }));
    render(<PagedHarness load={load} />);
    await waitFor(() => expect(screen.getAllByTestId('card').length).toBeGreaterThan(3));
    const inView = () => {
      const view = scroller().getBoundingClientRect();
      return Math.max(...[...scroller().querySelectorAll<HTMLElement>('[data-index]')].filter((e) => e.getBoundingClientRect().top < view.bottom).map((e) => Number(e.dataset.index)));
    };
    let lastSeen = 0;
    await waitFor(
      async () => {
        if (load.mock.calls.length < 2) {
          scroller().scrollTop += step;
          await frame();
          lastSeen = inView();
        }
        expect(load.mock.calls.length).toBe(2);
      },
      { timeout: 5000 },
    );
    // Asked once the rows in view reached the page less a quarter, less one; not at the list's end.
    expect(lastSeen).toBeGreaterThanOrEqual(from);
    expect(lastSeen).toBeLessThan(before);
  });

  it('new rows shown while the list stands still draw their cards at once', async () => {
    const page = (from: number) => Array.from({ length: 200 }, (_, i) => row(from + i));
    const { rerender } = render(
      <Frame>
        <WindowedList testId="list" items={page(0)} status="ready" mountPerFrame={1} itemKey={(r) => r.id} renderItem={(r) => <Card r={r} />} />
      </Frame>,
    );
    await waitFor(() => expect(screen.getAllByTestId('card').length).toBeGreaterThan(3));
    rerender(
      <Frame>
        <WindowedList testId="list" items={page(1000)} status="ready" mountPerFrame={1} itemKey={(r) => r.id} renderItem={(r) => <Card r={r} />} />
      </Frame>,
    );
    await frame();
    const view = scroller().getBoundingClientRect();
    const inView = [...scroller().querySelectorAll<HTMLElement>('[data-index]')].filter((e) => e.getBoundingClientRect().top < view.bottom);
    expect(inView.length).toBeGreaterThan(3);
    for (const e of inView) expect(e.querySelector('[data-testid="card"]')?.textContent).toContain(`Notification ${1000 + Number(e.dataset.index)}`);
  });

  it('asks for the next page once however fast the end is reached, and keeps the rows when a page fails', async () => {
    const page2 = deferred<PageAnswer<Row>>();
    const load = vi.fn(async (page: number): Promise<PageAnswer<Row>> => {
      if (page === 1) return { items: Array.from({ length: 30 }, (_, i) => row(i)), hasMore: true };
      if (page === 2) return page2.promise;
      if (load.mock.calls.filter(([p]) => p === 3).length === 1) throw new Error('The server is not answering.');
      return { items: Array.from({ length: 30 }, (_, i) => row(60 + i)), hasMore: false };
    });
    render(<PagedHarness load={load} />);
    await waitFor(() => expect(screen.getAllByTestId('card').length).toBeGreaterThan(3));

    await scrollToEnd(6);
    await waitFor(() => expect(screen.getByRole('status', { name: 'Loading more' })).toBeTruthy());
    await scrollToEnd(6);
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2]);

    page2.resolve({ items: Array.from({ length: 30 }, (_, i) => row(30 + i)), hasMore: true });
    await waitFor(() => expect(shownIndexes()).toContain(30));
    await scrollUntil(() => expect(screen.getByRole('alert').textContent).toContain('The server is not answering.'));
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
    // The rows already loaded stay, and the failure is not asked again by scrolling.
    await scrollToEnd(3);
    await scrollUntil(() => expect(shownIndexes()).toContain(59));
    expect(load).toHaveBeenCalledTimes(3);

    screen.getByRole('button', { name: 'Retry' }).click();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await scrollUntil(() => expect(shownIndexes()).toContain(89));
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 3]);
  });

  it('shows a failed first page as an error with Retry, never as an empty list', async () => {
    let fail = true;
    const load = vi.fn(async (): Promise<PageAnswer<Row>> => {
      if (fail) throw new Error('No connection.');
      return { items: [row(1)], hasMore: false };
    });
    render(<PagedHarness load={load} />);
    await waitFor(() => expect(screen.getByText('No connection.')).toBeTruthy());
    expect(screen.getByTestId('list').dataset.status).toBe('error');
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
    fail = false;
    screen.getByRole('button', { name: 'Retry' }).click();
    await waitFor(() => expect(screen.getByText('Notification 1')).toBeTruthy());
  });

  it('scrolls a named row into view', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => row(i));
    render(
      <Frame>
        <WindowedList testId="list" items={rows} status="ready" scrollToKey="n1500" itemKey={(r) => r.id} renderItem={(r) => <Card r={r} />} />
      </Frame>,
    );
    // The first jump lands on estimated heights; the row is in view once the measured ones settle.
    await waitFor(() => {
      const box = screen.getByText('Notification 1500').getBoundingClientRect();
      const view = scroller().getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(view.top);
      expect(box.bottom).toBeLessThanOrEqual(view.bottom);
    });
  });

  it('keeps a row\'s element, and what is open on it, when an answer moves the row to another place', async () => {
    // A card with a menu of its own: remounting the row would close it.
    function MenuCard({ r }: { r: Row }) {
      const [open, setOpen] = useState(false);
      return (
        <div data-testid={`row-${r.id}`} style={{ padding: 12, width: 380 }}>
          <button type="button" onClick={() => setOpen(true)}>{`Menu of ${r.title}`}</button>
          {open && <span role="menu">{`Open for ${r.title}`}</span>}
        </div>
      );
    }
    const list = (rows: Row[]) => (
      <Frame>
        <WindowedList testId="list" items={rows} status="ready" itemKey={(r) => r.id} renderItem={(r) => <MenuCard r={r} />} />
      </Frame>
    );
    const { rerender } = render(list([row(1), row(2), row(3)]));
    await waitFor(() => expect(screen.getByTestId('row-n3')).toBeTruthy());
    const element = screen.getByTestId('row-n3');
    screen.getByRole('button', { name: 'Menu of Notification 3' }).click();
    await waitFor(() => expect(screen.getByRole('menu').textContent).toBe('Open for Notification 3'));
    // A search answer puts the third row first.
    rerender(list([row(3)]));
    await frame();
    expect(screen.getByTestId('row-n3')).toBe(element);
    expect(screen.getByRole('menu').textContent).toBe('Open for Notification 3');
  });
});
