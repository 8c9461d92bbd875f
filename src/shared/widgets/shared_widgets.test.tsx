// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BasePreloader } from './base_preloader';
import { CardDetailsMenu } from './list_cards';
import { ClearableSearchField } from './clearable_search_field';
import { ErrorDisplayWidget } from './error_display_widget';
import { LoadStateView } from './load_state_view';
import { RowIconButton } from './row_icon_button';
import { SearchField } from './search_field';
import { StatusChip } from './status_chip';

// Unmounts what each test rendered; otherwise the screen queries of the next test would also find
// the old elements.
afterEach(cleanup);

// jsdom does not compute gradients, so read the rules Emotion wrote for the badge.
function badgeBackground(): string {
  // Collects the text of the style rules whose selector is exactly one of the badge's classes. If
  // none matches, the result is empty and the colour checks fail.
  const classes = [...screen.getByTestId('preloader-badge').classList];
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  return rules
    .filter((r) => r instanceof CSSStyleRule && classes.some((c) => r.selectorText === `.${c}`))
    .map((r) => r.cssText)
    .join('\n');
}

describe('BasePreloader', () => {
  it('shows the message and the default subtitle', () => {
    render(<BasePreloader.data message="Loading orders..." />);
    // The message and the subtitle are separate pieces of text, so textContent joins them without
    // a space.
    expect(screen.getByRole('status')).toHaveProperty('textContent', 'Loading orders...Please wait...');
    expect(screen.getByRole('progressbar', { name: 'Loading orders...' })).toBeTruthy();
  });

  // Each pattern accepts the colour in decimal or hex, as the rule text may hold either: 84, 180,
  // 96 is 54b460, and 126, 87, 194 is 7e57c2.
  it.each([
    ['data', <BasePreloader.data key="d" message="x" />, 'Please wait...', /84, 180, 96|54b460/i],
    ['auth', <BasePreloader.auth key="a" />, 'Recovering session...', /126, 87, 194|7e57c2/i],
  ])('%s variant uses its own colours', (_name, element, text, colour) => {
    render(element);
    expect(screen.getByText(text)).toBeTruthy();
    expect(badgeBackground()).toMatch(colour);
  });

  it('keeps a given subtitle', () => {
    render(
      <BasePreloader
        message="Redirecting to splash screen..."
        subtitle="Please wait while we redirect you"
        primaryColor={0xff7e57c2}
        secondaryColor={0xff673ab7}
      />,
    );
    expect(screen.getByText('Please wait while we redirect you')).toBeTruthy();
    // queryByText returns null for a missing element where getByText would throw, so it suits a
    // check that the default subtitle is gone.
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});

describe('ErrorDisplayWidget', () => {
  it('shows title, message and Retry, and calls back on each press', () => {
    const onRetry = vi.fn();
    render(<ErrorDisplayWidget title="Error Loading Orders" message="Network error" onRetry={onRetry} />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Error Loading Orders');
    expect(alert.textContent).toContain('Network error');
    const retry = screen.getByRole('button', { name: 'Retry' });
    fireEvent.click(retry);
    // The second press shows that Retry still works after the first, rather than being spent or
    // disabled by it.
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('LoadStateView', () => {
  // The columns are the test's name, whether the failure is a refusal, whether the screen drops
  // Retry on refusals, and how many Retry buttons should show. Only both flags together lead to
  // none.
  it.each<[string, boolean, boolean, number]>([
    ['a failure offers Retry', false, false, 1],
    ['a refusal still offers Retry: the server decides', true, false, 1],
    ['a screen that drops Retry on a refusal shows none', true, true, 0],
  ])('%s', (_name, refused, noRetryWhenRefused, buttons) => {
    // For an ordinary failure the refused key is left out of the state altogether instead of being
    // set to false.
    render(
      <LoadStateView state={{ status: 'failed', message: 'No.', sessionEnded: false, ...(refused ? { refused } : {}) }} onRetry={vi.fn()} errorTitle="Could not load" noRetryWhenRefused={noRetryWhenRefused}>
        {() => null}
      </LoadStateView>,
    );
    expect(screen.getByRole('alert').textContent).toContain('No.');
    // queryAllByRole gives an empty list when nothing matches, so the same line can check for one
    // button or for none.
    expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(buttons);
  });
});

describe('SearchField', () => {
  // The field shows the value it is given, so the harness keeps the text in state and passes it
  // back. With a fixed value, React would put the old text back after every edit.
  function Harness({ onChanged }: { onChanged: (t: string) => void }) {
    const [q, setQ] = useState('');
    return (
      <SearchField
        value={q}
        hint="Search Consignment"
        onChanged={(t) => {
          setQ(t);
          onChanged(t);
        }}
      />
    );
  }

  it('reports the whole text after every edit, untrimmed, down to empty', () => {
    const seen: string[] = [];
    render(<Harness onChanged={(t) => seen.push(t)} />);
    const input = screen.getByRole('searchbox', { name: 'Search Consignment' }) as HTMLInputElement;
    expect(input.placeholder).toBe('Search Consignment');
    // The last text ends in a space, which would be lost if the field trimmed what it reports.
    for (const text of ['a', 'ab', 'ab ']) fireEvent.change(input, { target: { value: text } });
    // Emptying comes after a non-empty text on purpose: React reports no change when the new value
    // equals the current one.
    fireEvent.change(input, { target: { value: '' } });
    expect(seen).toEqual(['a', 'ab', 'ab ', '']);
    expect(input.value).toBe('');
  });
});

describe('ClearableSearchField', () => {
  it('offers "Clear search" only while there is text, and clearing reports empty', () => {
    // Holds the text in state so that the clear button can come and go with it, as it would on a
    // real screen.
    function Harness({ onChange }: { onChange: (t: string) => void }) {
      const [q, setQ] = useState('');
      return (
        <ClearableSearchField
          value={q}
          hint="Search drivers..."
          onChange={(t) => {
            setQ(t);
            onChange(t);
          }}
        />
      );
    }
    const seen: string[] = [];
    render(<Harness onChange={(t) => seen.push(t)} />);
    const input = screen.getByRole('textbox', { name: 'Search drivers...' }) as HTMLInputElement;
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    // Checked before any typing, and again after clearing, so both ways of being empty are
    // covered.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(input, { target: { value: 'ann ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing goes through the same onChange as typing, so the owner of the text hears about it
    // as an empty string.
    expect(seen).toEqual(['ann ', '']);
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('StatusChip', () => {
  it('writes the word in the status colour', () => {
    render(<StatusChip status="IN_TRANSIT" label="In Transit" withIcon />);
    const label = screen.getByText('In Transit');
    // getByText finds the element holding the word, while the check is on the chip around it, so
    // the test climbs to the chip's root.
    const chip = label.closest('.MuiChip-root') as HTMLElement;
    // The computed style is always given as rgb(); this is the hex colour 1d4ed8.
    expect(getComputedStyle(chip).color).toBe('rgb(29, 78, 216)');
  });
});

describe('RowIconButton', () => {
  it('is a named button whose press, by tap or key, never reaches the card under it', () => {
    const onPress = vi.fn();
    const onCardTap = vi.fn();
    const onCardKey = vi.fn();
    // The group plays the part of the card: a click or key press that bubbles out of the button
    // would reach its handlers.
    render(
      <div role="group" onClick={onCardTap} onKeyDown={onCardKey}>
        <RowIconButton label="Archive" onPress={onPress}>
          <span>icon</span>
        </RowIconButton>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Archive' });
    expect(button.getAttribute('type')).toBe('button');
    fireEvent.click(button);
    // fireEvent sends just the keydown and doesn't turn Enter into a click as a browser would, so
    // onPress stays at one call. This line is about the key not reaching the card.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onCardTap).not.toHaveBeenCalled();
    expect(onCardKey).not.toHaveBeenCalled();
  });
});

describe('CardDetailsMenu', () => {
  it('opens its one entry, "View Details", which opens the record; a card that opens on a tap gets none of its taps', async () => {
    const onView = vi.fn();
    const onCardTap = vi.fn();
    render(
      <div role="group" onClick={onCardTap}>
        <CardDetailsMenu name="KCP 110P" onView={onView} stopPropagation />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Actions for KCP 110P' });
    expect(button.getAttribute('aria-haspopup')).toBe('menu');
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    // The entry exists only once the menu has opened, so findByRole waits for it instead of
    // looking once.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'View Details' }));
    expect(onView).toHaveBeenCalledTimes(1);
    // Covers both clicks, the one on the button and the one on the entry. React passes events up
    // the component tree, even out of a portal, so a menu drawn elsewhere in the page could still
    // reach the card's handler.
    expect(onCardTap).not.toHaveBeenCalled();
  });
});
