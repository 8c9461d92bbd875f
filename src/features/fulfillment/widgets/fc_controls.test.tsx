// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FcOrder } from '../fc_order';
import { FcBulkActionBar, FcErrorPlaceholder, FcFilterChips } from './fc_controls';
import { FcLoadStateView } from './fc_load_state_view';
import { FcOrderCard } from './fc_order_card';

// Removes the rendered tree after each test. Otherwise a later `getByText('Order #9')` would find
// several matches and throw.
afterEach(cleanup);

/**
 * The blank reference and the bare client id force the fallback labels, "Order #9" and "Client
 * #4", which the card tests below look for.
 */
const order = FcOrder.fromJson({ id: 9, reference_number: '', status: 'PICKED', client: 4 });

describe('FcErrorPlaceholder', () => {
  it('offers no retry for a refusal even when one is given', () => {
    render(<FcErrorPlaceholder status={403} onRetry={() => {}} />);
    expect(screen.getByText('Not available to your account')).toBeTruthy();
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw, so absence
    // is asserted with the former.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('shows the network message under the load title, with a retry', () => {
    const retry = vi.fn();
    // Status 0 stands for a request that got no HTTP answer. The title stays generic and the given
    // message appears beneath it.
    render(<FcErrorPlaceholder status={0} message="No internet connection." onRetry={retry} />);
    expect(screen.getByText('Could not load this screen')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("shows a server failure's own message in place of the default", () => {
    render(<FcErrorPlaceholder status={500} message="Warehouse ledger is locked." onRetry={() => {}} />);
    expect(screen.getByText('Warehouse ledger is locked.')).toBeTruthy();
    // Checks that the default sentence is gone, not merely joined by the server's message.
    expect(screen.queryByText('Something went wrong. Try again shortly.')).toBeNull();
  });
});

describe('FcLoadStateView', () => {
  // The screen's own title and "Try again" on every failed load: a refusal too, with the server's words.
  it.each<[string, boolean, string, string]>([
    ['a failure without words', false, '', 'Check your connection and try again.'],
    ['a refusal', true, 'You do not have permission to perform this action.', 'You do not have permission to perform this action.'],
  ])('%s', (_name, refused, message, shown) => {
    const retry = vi.fn();
    // `refused` is spread in only when true, so the first row tests a state that lacks the
    // property altogether. The child renders null, which leaves the failure view as the only
    // source of text.
    render(
      <FcLoadStateView state={{ status: 'failed', message, sessionEnded: false, ...(refused ? { refused } : {}) }} onRetry={retry} failedTitle="Could not load payouts">
        {() => null}
      </FcLoadStateView>,
    );
    expect(screen.getByRole('heading', { name: 'Could not load payouts' })).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The retry is expected in the refusal row as well, unlike in `FcErrorPlaceholder`, which
    // drops it for a 403.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('FcOrderCard', () => {
  it('names an order without a reference by its id and an unknown client by its id', () => {
    render(<FcOrderCard order={order} />);
    expect(screen.getByText('Order #9')).toBeTruthy();
    expect(screen.getByText('Client #4')).toBeTruthy();
    // `getByText` throws on several matches too, so this also requires that exactly one dash is
    // shown.
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('ignores taps when neither selectable nor tappable', () => {
    render(<FcOrderCard order={order} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('toggles on a tap anywhere when selectable without onTap, and from its box', () => {
    const changed = vi.fn();
    render(<FcOrderCard order={order} selectable selected={false} onSelectedChanged={changed} />);
    fireEvent.click(screen.getByText('Order #9'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Order #9' }));
    // Both calls report true because the `selected` prop stays false: the card asks for a change
    // and keeps no selection of its own. Two entries for two clicks also show that the box does
    // not trigger the card's handler a second time.
    expect(changed.mock.calls).toEqual([[true], [true]]);
  });

  it('opens rather than toggles when given onTap', () => {
    const tap = vi.fn();
    const changed = vi.fn();
    render(<FcOrderCard order={order} selectable onTap={tap} onSelectedChanged={changed} />);
    fireEvent.click(screen.getByText('Order #9'));
    // With `onTap` present, a tap on the card's text must reach the opener alone.
    expect([tap.mock.calls.length, changed.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['selectable', { selectable: true }],
    ['selectable with an opener', { selectable: true, onTap: () => {} }],
    ['an opener', { onTap: () => {} }],
  ])('puts no control inside another when %s, with a row button', (_name, props) => {
    const trailing = vi.fn();
    const changed = vi.fn();
    const { container } = render(<FcOrderCard order={order} {...props} onSelectedChanged={changed} trailing={<button onClick={trailing}>Load</button>} />);
    const controls = [...container.querySelectorAll('button, [role="button"], input')];
    // `contains` is true for a node and itself, hence the `o !== c` test. Each remaining pair must
    // be unnested, as a control within a control is invalid HTML and confuses keyboards and screen
    // readers.
    for (const c of controls) expect(controls.filter((o) => o !== c && c.contains(o))).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Load' }));
    // Pressing the row button must not change the selection as well.
    expect([trailing.mock.calls.length, changed.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('FcBulkActionBar', () => {
  // The given props are spread last, so each row overrides only the defaults it names.
  const bar = (props: Partial<Parameters<typeof FcBulkActionBar>[0]>) =>
    render(<FcBulkActionBar selectedCount={2} primaryLabel="Mark picked" primaryIcon={null} onPrimary={() => {}} onClear={() => {}} {...props} />);

  // The last two columns are whether the main button is disabled and whether "Clear" is shown.
  // Being busy always disables the button here, but "Clear" goes away only when a progress label
  // is given.
  it.each([
    ['nothing selected', { selectedCount: 0 }, true, true],
    ['busy without a label', { busy: true }, true, true],
    ['busy with a label', { busy: true, progressLabel: 'Marking 1 of 2' }, true, false],
    ['ready', {}, false, true],
  ])('%s', (_name, props, disabled, pill) => {
    bar(props);
    expect(screen.getByRole('button', { name: /Mark picked ·/ }).hasAttribute('disabled')).toBe(disabled);
    expect(!!screen.queryByText('Clear')).toBe(pill);
  });
});

describe('FcFilterChips', () => {
  it('selects All when nothing is chosen and hands back the value tapped', () => {
    const chosen = vi.fn();
    // `labelOf` makes the labels differ from the values, so the test can tell that "b" is handed
    // back and not "B".
    render(<FcFilterChips values={['a', 'b']} selected={undefined} labelOf={(v) => v.toUpperCase()} onSelected={chosen} showAll />);
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // "All" is undefined in both directions: as the `selected` value that marks it pressed and as
    // the argument it reports.
    expect(chosen.mock.calls).toEqual([['b'], [undefined]]);
  });
});
