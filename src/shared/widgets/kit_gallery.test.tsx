// @vitest-environment jsdom
// The kit's parts in each of their states, in both palettes, checked by axe.
// jsdom lays nothing out, so contrast is left to the browser pass; names, roles
// and structure are checked here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import type { ReactNode } from 'react';
import InboxIcon from '@mui/icons-material/Inbox';
import type { LoadState } from '../load_state';
import { fulfillmentPalette, operatorPalette, type KitPalette } from '../theme/palette';
import { PaletteProvider } from '../theme/palette_context';
import { ClearableSearchField } from './clearable_search_field';
import { FailureView } from './failure_view';
import { CardSkeleton, DetailRow, InlineFailure, KitCard, Placeholder } from './kit';
import { LoadStateView } from './load_state_view';
import { HeaderGlassButton, PageHeader, type PageHeaderProps } from './page_header';
import { HeaderAction } from './header_actions';
import { StatusChip } from './status_chip';

// Mounts the shared widgets in jsdom and checks them in two ways: queries by role, name and text
// show that the right thing was drawn, and an axe run over the container must give an empty list.
// The list tests send a LoadState through Page and List, while the other tests mount their widget
// without that page. The queries search the whole document body, so unmounting after each test
// keeps single-match queries from finding an earlier test's elements.
afterEach(cleanup);

/**
 * Turns each broken rule into one string, the rule's id followed by the selectors of the elements
 * that broke it, so a failed comparison with [] prints what is wrong and where. A rule broken by
 * two buttons would read "button-name: #a, #b".
 */
async function violations(node: Element): Promise<string[]> {
  // The region rule wants all content inside landmarks, which widgets mounted alone, such as
  // InlineFailure and FailureView, do not have around them.
  const result = await axe.run(node, { rules: { 'color-contrast': { enabled: false }, region: { enabled: false } } });
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Gives LoadStateView a piece for each outcome and leaves the choice between them to it. Each
 * row's string is both its key and its value, so the rows passed in must be distinct.
 */
function List({ state, onRetry = () => {} }: { state: LoadState<string[]>; onRetry?: () => void }) {
  return (
    <LoadStateView
      state={state}
      onRetry={onRetry}
      errorTitle="Could not load fuel records"
      isEmpty={(d) => d.length === 0}
      empty={{ icon: <InboxIcon />, title: 'No fuel records', message: 'Records appear here once added.' }}
      loading={<CardSkeleton count={2} />}
    >
      {(rows) => (
        <KitCard>
          {rows.map((r) => (
            <DetailRow key={r} label="Truck" value={r} />
          ))}
        </KitCard>
      )}
    </LoadStateView>
  );
}

/**
 * Each entry holds the words for the test's name, the state to draw and a check that this state
 * really is on screen. The empty entry is also "loaded": its data is [], so List's isEmpty gives 0
 * === 0 and the placeholder is expected instead of a card.
 */
const STATES: [string, LoadState<string[]>, (el: HTMLElement) => void][] = [
  ['busy', { status: 'loading' }, () => expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy()],
  ['loaded', { status: 'loaded', data: ['KBX 123A'], refreshing: false }, () => expect(screen.getByText('KBX 123A')).toBeTruthy()],
  ['empty', { status: 'loaded', data: [], refreshing: false }, () => expect(screen.getByRole('status').textContent).toContain('No fuel records')],
  [
    'failed',
    { status: 'failed', message: 'The server could not answer. Try again shortly.', sessionEnded: false },
    () => {
      const alert = screen.getByRole('alert');
      expect(alert.textContent).toContain('Could not load fuel records');
      // Counting the matches fails on a second Retry as well as on a missing one; the header's own
      // buttons have other names and do not count.
      expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    },
  ],
];

const PALETTES: [string, KitPalette][] = [
  ['operator', operatorPalette],
  ['fulfillment', fulfillmentPalette],
];

/**
 * Surrounds the content with a header, a search field and two chips, so axe sees each list state
 * as part of a page. The search field's look is chosen by comparing the palette object itself: a
 * copy of fulfillmentPalette would get the outlined look.
 */
function Page({ palette, children }: { palette: KitPalette; children: ReactNode }) {
  return (
    <PaletteProvider palette={palette}>
      <PageHeader title="Fuel records" subtitle="Today" onBack={() => {}} actions={<HeaderAction icon={<InboxIcon />} tooltip="Refresh" onTap={() => {}} />} />
      <main>
        <ClearableSearchField value="KBX" hint="Search fuel records" onChange={() => {}} look={palette === fulfillmentPalette ? 'plain' : 'outlined'} />
        <StatusChip status="IN_TRANSIT" />
        <StatusChip status="ON_HOLD" color={palette.warning} dense />
        {children}
      </main>
    </PaletteProvider>
  );
}

describe('the kit gallery', () => {
  // Crossed with STATES, the two palettes and four states make eight tests.
  describe.each(PALETTES)('in the %s palette', (_name, palette) => {
    it.each(STATES)('a list %s passes axe', async (_state, state, check) => {
      const { container } = render(
        <Page palette={palette}>
          <List state={state} />
        </Page>,
      );
      // Runs before axe, because a wrong state could still pass axe and hide the mistake.
      check(container);
      expect(await violations(container)).toEqual([]);
    });
  });

  it('words status codes by their labels and keeps the header title a heading', () => {
    render(
      <Page palette={operatorPalette}>
        <span />
      </Page>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Fuel records' })).toBeTruthy();
    // Page passes the raw code IN_TRANSIT; the query matches the whole text, so showing the code
    // unchanged would fail.
    expect(screen.getByText('In Transit')).toBeTruthy();
  });
});

describe('the page header', () => {
  // The last item is the accessible name expected of the back button: "Close" for the shape with
  // backKind "close", "Back" for the others. The title is left out of the props because the test
  // supplies it.
  const SHAPES: [string, Omit<PageHeaderProps, 'title'>, string][] = [
    ['the fleet band with glass buttons and a count', { tone: 'forest', titleSize: 'large', subtitle: <span data-testid="count">12 inspections</span>, actions: <HeaderGlassButton label="Refresh" onClick={() => {}}>R</HeaderGlassButton> }, 'Back'],
    ['a dark band of its own, lifted for the first card, with tabs edge to edge', { tone: 'deep', background: operatorPalette.brand, lift: 40, padTop: 8, bottomBleed: true, bottom: <div role="tablist" aria-label="Kinds" /> }, 'Back'],
    ['a tall centred hero band', { tone: 'forest', minHeight: 170, contentWidth: 880, titleSize: 'small', subtitle: 'KBX 123A' }, 'Back'],
    ['a form closed by a cross', { tone: 'deep', backKind: 'close', actions: <button type="button">Save</button> }, 'Close'],
  ];

  // The shape's props are spread after title and onBack, so a shape that set its own onBack would
  // replace the spy and break the call count.
  it.each(SHAPES)('%s passes axe and keeps its title a heading and its back named', async (_name, props, backName) => {
    const onBack = vi.fn();
    const { container } = render(
      <PaletteProvider palette={operatorPalette}>
        <PageHeader title="Inspections" onBack={onBack} {...props} />
        <main />
      </PaletteProvider>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Inspections' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: backName }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await violations(container)).toEqual([]);
  });

  it('keeps a busy back shown but not answering, and an inert header out of reach', () => {
    const onBack = vi.fn();
    render(<PageHeader tone="forest" title="Inspection Home" onBack={onBack} backDisabled />);
    const back = screen.getByRole('button', { name: 'Back' }) as HTMLButtonElement;
    expect(back.disabled).toBe(true);
    fireEvent.click(back);
    expect(onBack).not.toHaveBeenCalled();
    // Clears the first header by hand, since the second is mounted within the same test.
    cleanup();
    render(<PageHeader tone="plain" title="Select Inspection Form" onBack={onBack} inert />);
    // A role query skips what is hidden from assistive technology unless asked with hidden: true.
    // The two queries together show that the heading is still drawn but out of reach, not simply
    // missing.
    expect(screen.queryByRole('heading', { name: 'Select Inspection Form' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Select Inspection Form', hidden: true }).closest('header')?.hasAttribute('inert')).toBe(true);
  });
});

describe('InlineFailure', () => {
  it.each(PALETTES)('tells a failed part of a screen with one retry, held while busy, in the %s palette', async (_name, palette) => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<InlineFailure testId="partners-failed" message="Partners not loaded: You are offline." onRetry={onRetry} palette={palette} />);
    const alert = screen.getByTestId('partners-failed');
    // textContent joins the message and the button's label with nothing between them, hence
    // "offline.Retry".
    expect([alert.getAttribute('role'), alert.textContent]).toEqual(['alert', 'Partners not loaded: You are offline.Retry']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(await violations(container)).toEqual([]);
    // Updates the mounted component in place instead of mounting a second one, so there is still a
    // single Retry to find.
    rerender(<InlineFailure message="Partners not loaded: You are offline." onRetry={onRetry} busy palette={palette} />);
    expect((screen.getByRole('button', { name: 'Retry' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('FailureView', () => {
  it.each([
    ['offline', true],
    ['failed', true],
    ['refused', true],
    ['sessionEnded', true],
    ['refused', false],
  ] as const)('a %s failure offers the retry it is given: %s', async (kind, retry) => {
    const onRetry = vi.fn();
    const { container } = render(<FailureView kind={kind} title="Could not load the station" message="You are offline." onRetry={retry ? onRetry : undefined} />);
    // Uses the query form because getAllByRole throws when nothing matches, and the row without a
    // retry expects zero buttons.
    const buttons = screen.queryAllByRole('button');
    expect(buttons).toHaveLength(retry ? 1 : 0);
    if (retry) {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(onRetry).toHaveBeenCalledOnce();
    }
    expect(await violations(container)).toEqual([]);
  });

  it("keeps a screen's own further action when the retry is dropped, and names the words for its tests", async () => {
    const extra = <button type="button">Download</button>;
    const { container, rerender } = render(<FailureView kind="failed" title="Failed to Load POD" message="The file could not be read." messageTestId="pod-error" onRetry={() => {}} retryLabel="Retry" extra={extra} />);
    // The list is in document order, so this also fixes the retry ahead of the screen's own
    // action.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retry', 'Download']);
    expect(screen.getByTestId('pod-error').textContent).toBe('The file could not be read.');
    expect(await violations(container)).toEqual([]);
    // Leaves out onRetry and the message but passes the same extra, so Download must be the only
    // button left.
    rerender(<FailureView kind="refused" title="Failed to Load POD" extra={extra} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Download']);
  });

  it('shows the placeholder without a button when nothing can be retried', () => {
    render(<Placeholder icon={<InboxIcon />} title="No orders" />);
    // An exact match: with no message given, the title must be the placeholder's only text.
    expect(screen.getByRole('status').textContent).toBe('No orders');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
