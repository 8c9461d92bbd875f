/*
 * Tests the autocomplete state without rendering anything, using a fake clock and a search whose
 * promises the tests settle themselves. That control over time and order makes it possible to
 * check the debounce, overtaken answers, failures and removal step by step. The helper wires text,
 * callbacks and blur the way a form would and exposes what was asked and chosen. The last group
 * checks the splitting of titles into bold and plain parts on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../navigation/navigation_service';
import { highlightSpans, PlaceAutocompleteState, type PlaceAutocompleteKind, type PlaceAutocompleteProps } from './place_autocomplete_state';

type Place = { name: string };

/** A field on a fake search whose answers the test releases by hand. */
function field(initialText = '') {
  const queries: string[] = [];
  // One entry per search in the order of the calls, so index 0 is the oldest search and tests can
  // answer out of order.
  const pending: Array<{ resolve: (p: Place[]) => void; reject: (e: unknown) => void }> = [];
  const kind: PlaceAutocompleteKind<Place> = {
    search: (q) => {
      queries.push(q);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    title: (p) => p.name,
    subtitle: () => null,
    selectionText: (p) => p.name,
  };
  let text = initialText;
  const selected: Place[] = [];
  const props: PlaceAutocompleteProps<Place> = {
    // A getter, so the state reads the current text at any time, as it would after a parent's
    // re-render.
    get value() {
      return text;
    },
    onChange: (t) => {
      text = t;
    },
    labelText: 'Origin Location*',
    onLocationSelected: (p) => selected.push(p),
  };
  const state = new PlaceAutocompleteState(kind, props);
  const blur = vi.fn();
  state.setBlurField(blur);
  state.mount();
  // Changes the text before telling the state, so that props.value and the argument agree.
  const type = (t: string) => {
    text = t;
    state.onTextChanged(t);
  };
  const answer = async (places: Place[], i = pending.length - 1) => {
    pending[i].resolve(places);
    // The promise turns let the code awaiting the search continue; fake timers do not run those
    // for the test.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, queries, pending, selected, blur, type, answer, text: () => text };
}

const three = [{ name: 'Nairobi' }, { name: 'Naivasha' }, { name: 'Nanyuki' }];

beforeEach(() => {
  vi.useFakeTimers();
  NavigationService.messageArea.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('debounce', () => {
  it('sends one search, for the last text, 300 ms after a burst of typing', () => {
    const f = field();
    f.type('N');
    vi.advanceTimersByTime(100);
    f.type('Na');
    vi.advanceTimersByTime(100);
    f.type('Nai');
    // The keystrokes fall at 0, 100 and 200 ms and each restarts the wait. At 499 ms nothing has
    // been sent; one more millisecond completes 300 ms after the last one.
    vi.advanceTimersByTime(299);
    expect(f.queries).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.queries).toEqual(['Nai']);
  });

  it('sends nothing and shows no box for a single character', () => {
    const f = field();
    f.type('N');
    // Well beyond the debounce, so the missing search is due to the length of the text and not to
    // the timing.
    vi.advanceTimersByTime(1000);
    expect(f.queries).toEqual([]);
    expect(f.state.boxShown).toBe(false);
  });

  it('searches at once on focus or tap when the field already holds text', () => {
    const f = field('Mombasa');
    f.state.onFocus();
    f.state.onTap();
    // No time was advanced: both searches went out directly, and the tap repeats the query
    // although the text is the same.
    expect(f.queries).toEqual(['Mombasa', 'Mombasa']);
  });
});

describe('search', () => {
  it('shows the box with the results, or "No suggestions found" for none', async () => {
    const f = field('Na');
    void f.state.search('Na');
    // Loading is set synchronously, before any answer, while the box waits for the first result.
    expect(f.state.loading).toBe(true);
    expect(f.state.boxShown).toBe(false);
    await f.answer([]);
    // An empty answer still opens the box, because it has the "nothing found" text to show.
    expect([f.state.loading, f.state.boxShown, f.state.boxContent]).toEqual([false, true, 'empty']);
    void f.state.search('Nai');
    await f.answer(three);
    expect(f.state.boxContent).toBe('list');
  });

  it('keeps only the answer to the latest search', async () => {
    const f = field();
    void f.state.search('Mo');
    void f.state.search('Mom');
    await f.answer([{ name: 'Mombasa' }], 1);
    // The older search is answered last. Its result must be dropped, or the list would show places
    // for text the user has already replaced.
    await f.answer([{ name: 'Moshi' }], 0);
    expect(f.state.suggestions).toEqual([{ name: 'Mombasa' }]);
  });

  it('on failure stops the spinner, keeps the shown box and shows the error text', async () => {
    const f = field();
    void f.state.search('Na');
    await f.answer(three);
    void f.state.search('Nak');
    f.pending[1].reject(new Error('Error searching locations: TimeoutException: The request timed out.'));
    await Promise.resolve();
    await Promise.resolve();
    expect(f.state.loading).toBe(false);
    // The old list survives the failure, so the user can still choose from it.
    expect(f.state.suggestions).toEqual(three);
    expect(f.state.boxShown).toBe(true);
    // The raised failure as text, its own "Exception: " first.
    expect(NavigationService.messageArea.current?.message).toBe('Exception: Error searching locations: TimeoutException: The request timed out.');
  });

  it('drops an answer that arrives after the field was removed', async () => {
    const f = field();
    void f.state.search('Na');
    // Removal comes while the search is open; the answer that follows must not change the state.
    f.state.dispose();
    await f.answer(three);
    expect(f.state.suggestions).toEqual([]);
  });
});

describe('onKeyDown', () => {
  async function shown() {
    const f = field('Na');
    void f.state.search('Na');
    await f.answer(three);
    return f;
  }

  it('moves the highlight round the list with the arrows', async () => {
    const f = await shown();
    // From -1, down gives 0; up wraps to the last row, 2; three downs pass 0 and 1 and return to
    // 2; the last wraps to 0. The comma expression records the index after each key.
    const seq = ['ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'].map((k) => (f.state.onKeyDown(k), f.state.highlightedIndex));
    expect(seq).toEqual([0, 2, 0, 1, 2, 0]);
  });

  it('ignores Enter with nothing highlighted, and keys while no box is shown', async () => {
    const f = await shown();
    // False tells the view that the key was not used, so the browser's own handling goes on.
    expect(f.state.onKeyDown('Enter')).toBe(false);
    expect(f.selected).toEqual([]);
    const idle = field('Na');
    // No search was answered here, so there are no rows and the highlight must stay at -1.
    expect(idle.state.onKeyDown('ArrowDown')).toBe(false);
    expect(idle.state.highlightedIndex).toBe(-1);
  });

  it('keeps the highlight when a new list arrives, and Enter selects the highlighted place', async () => {
    const f = await shown();
    f.state.onKeyDown('ArrowDown');
    f.state.onKeyDown('ArrowDown');
    void f.state.search('Nai');
    await f.answer([{ name: 'Nairobi' }, { name: 'Naivasha' }]);
    // The highlight is kept as a position, not as a place: row 1 stays marked when the three
    // places become two, and Enter takes whatever the new list has there.
    expect(f.state.highlightedIndex).toBe(1);
    expect(f.state.onKeyDown('Enter')).toBe(true);
    expect(f.selected).toEqual([{ name: 'Naivasha' }]);
  });
});

describe('select', () => {
  it('fills the field, hands the place over once, closes the box and the keyboard, and searches no more', async () => {
    const f = field();
    f.type('Nai');
    vi.advanceTimersByTime(300);
    await f.answer(three);
    // Leaves a debounce running when the place is chosen. The selection must cancel it, or the
    // following second would bring a search for "Nair" and reopen the box.
    f.type('Nair');
    f.state.select(three[0]);
    vi.advanceTimersByTime(1000);
    expect(f.text()).toBe('Nairobi');
    expect(f.selected).toEqual([three[0]]);
    expect([f.state.boxShown, f.state.showingSuggestions, f.state.suggestions]).toEqual([false, false, []]);
    expect(f.blur).toHaveBeenCalledOnce();
    // Only the search from before the selection is recorded; filling in "Nairobi" did not count as
    // typing.
    expect(f.queries).toEqual(['Nai']);
  });
});

describe('onBlur', () => {
  it('removes the box 200 ms after the field lost the focus, unless it came back', async () => {
    const f = field('Na');
    f.state.onFocus();
    await f.answer(three);
    f.state.onBlur();
    vi.advanceTimersByTime(100);
    // The focus returns 100 ms into the 200 ms delay, so the pending removal has to be called off.
    f.state.onFocus();
    vi.advanceTimersByTime(200);
    // At 300 ms after the blur the removal would have been due, yet the box is still there.
    expect(f.state.boxShown).toBe(true);
    f.state.onBlur();
    vi.advanceTimersByTime(200);
    // This time nothing interrupts the delay, and the suggestions go together with the box.
    expect([f.state.boxShown, f.state.suggestions]).toEqual([false, []]);
  });
});

describe('highlightSpans', () => {
  // Each row lists the expected parts in order; joined, they give back the whole title. For "nak"
  // in "Nakuru, Nakuru County" both hits turn bold in the title's spelling, with "uru, " and "uru
  // County" plain between and after. The bracket row would fail if the typed text were read as a
  // pattern.
  it.each([
    ['empty text', 'Nairobi, Kenya', '', [['Nairobi, Kenya', false]]],
    ['every occurrence regardless of case', 'Nakuru, Nakuru County', 'nak', [['Nak', true], ['uru, ', false], ['Nak', true], ['uru County', false]]],
    ['dots and brackets literally', 'St. (A) Road, St (A)', 'st. (a)', [['St. (A)', true], [' Road, St (A)', false]]],
    ['no occurrence', 'Kisumu', 'xy', [['Kisumu', false]]],
  ])('%s', (_n, title, typed, spans) => {
    expect(highlightSpans(title, typed).map((s) => [s.text, s.bold])).toEqual(spans);
  });
});
