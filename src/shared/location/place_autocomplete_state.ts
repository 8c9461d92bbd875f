// The logic of an address field that suggests places while the user types.
import { NavigationService } from '../navigation/navigation_service';
import { PageState } from '../page_state';
import { failureTextForm } from '../../core/failure_text';

export const DEBOUNCE_MS = 300;
export const FOCUS_LOSS_DELAY_MS = 200;
export const MIN_QUERY_LENGTH = 2;

export interface PlaceAutocompleteProps<T> {
  /** The page's text of the field; the page owns it. */
  value: string;
  onChange: (text: string) => void;
  labelText: string;
  validator?: (text: string) => string | null | undefined;
  /** A form that checks on submission only gives its own error here; it replaces the field's check as the user types. */
  errorText?: string | null;
  onLocationSelected: (place: T) => void;
}

/** How one kind of field searches and words its suggestions. */
export interface PlaceAutocompleteKind<T> {
  search(query: string): Promise<T[]>;
  title(place: T): string;
  /** Null: no subtitle line. */
  subtitle(place: T): string | null;
  /** The text put into the field on selection. */
  selectionText(place: T): string;
}

export interface TitleSpan {
  text: string;
  bold: boolean;
}

/** Every occurrence of `typed` in `title`, regardless of case and taken literally, in bold. */
export function highlightSpans(title: string, typed: string): TitleSpan[] {
  if (typed === '') return [{ text: title, bold: false }];
  const re = new RegExp(typed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu');
  const out: TitleSpan[] = [];
  let at = 0;
  for (const m of title.matchAll(re)) {
    const i = m.index ?? 0;
    if (i > at) out.push({ text: title.slice(at, i), bold: false });
    out.push({ text: m[0], bold: true });
    at = i + m[0].length;
  }
  if (at < title.length || out.length === 0) out.push({ text: title.slice(at), bold: false });
  return out;
}

export type SuggestionBoxContent = 'loading' | 'nothing' | 'empty' | 'list';

export class PlaceAutocompleteState<T> extends PageState {
  loading = false;
  showingSuggestions = false;
  suggestions: T[] = [];
  highlightedIndex = -1;
  /** Whether the floating box is on screen. */
  boxShown = false;
  hasFocus = false;
  /** Set by the view: takes the keyboard focus away from the field. */
  blurField: () => void = () => undefined;

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private latestSearch = 0;

  constructor(
    readonly kind: PlaceAutocompleteKind<T>,
    public props: PlaceAutocompleteProps<T>,
  ) {
    super();
  }

  /** The view passes its latest props after each render. */
  updateProps(props: PlaceAutocompleteProps<T>): void {
    this.props = props;
  }

  setBlurField(blur: () => void): void {
    this.blurField = blur;
  }

  get text(): string {
    return this.props.value;
  }

  get boxContent(): SuggestionBoxContent {
    if (this.loading) return 'loading';
    if (this.suggestions.length === 0) return this.showingSuggestions ? 'empty' : 'nothing';
    return 'list';
  }

  /** A change typed by the user: one search, 300 ms after the last change. */
  onTextChanged(text: string): void {
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.setTimeout(() => {
      this.debounceTimer = null;
      void this.search(text);
    }, DEBOUNCE_MS);
  }

  /** A tap on a field that already has the focus. */
  onTap(): void {
    if (this.text.length >= MIN_QUERY_LENGTH) void this.search(this.text);
  }

  onFocus(): void {
    this.hasFocus = true;
    this.clearTimeout(this.focusTimer);
    if (this.text.length >= MIN_QUERY_LENGTH) void this.search(this.text);
  }

  onBlur(): void {
    this.hasFocus = false;
    this.clearTimeout(this.focusTimer);
    this.focusTimer = this.setTimeout(() => {
      this.focusTimer = null;
      if (this.hasFocus) return;
      this.setState(() => {
        this.boxShown = false;
        this.showingSuggestions = false;
        this.suggestions = [];
      });
    }, FOCUS_LOSS_DELAY_MS);
  }

  async search(query: string): Promise<void> {
    if (query.length < MIN_QUERY_LENGTH) return;
    const ticket = ++this.latestSearch;
    this.setState(() => {
      this.loading = true;
    });
    try {
      const results = await this.kind.search(query);
      // Only the latest search speaks; an earlier one that answers late is dropped.
      if (!this.mounted || ticket !== this.latestSearch) return;
      this.setState(() => {
        this.suggestions = results;
        this.loading = false;
        this.boxShown = true;
        this.showingSuggestions = true;
      });
    } catch (e) {
      if (!this.mounted || ticket !== this.latestSearch) return;
      this.setState(() => {
        this.loading = false;
      });
      // The raised failure as text: "Exception: Error searching locations: Exception: …".
      NavigationService.showSnackBar({ message: failureTextForm(e), tone: 'info' });
    }
  }

  /** Key-down events of the field; true when the key was used. */
  onKeyDown(key: string): boolean {
    if (!this.showingSuggestions) return false;
    const n = this.suggestions.length;
    switch (key) {
      case 'ArrowDown':
        if (n === 0) return true;
        this.setState(() => {
          this.highlightedIndex = (this.highlightedIndex + 1) % n;
        });
        return true;
      case 'ArrowUp':
        if (n === 0) return true;
        this.setState(() => {
          this.highlightedIndex = this.highlightedIndex <= 0 ? n - 1 : this.highlightedIndex - 1;
        });
        return true;
      case 'Enter': {
        const i = this.highlightedIndex;
        if (i >= 0 && i < n) {
          this.select(this.suggestions[i]);
          return true;
        }
        return false;
      }
      default:
        return false;
    }
  }

  select(place: T): void {
    // A search still waiting to start would reopen the box on the old text.
    this.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.latestSearch++;
    this.props.onChange(this.kind.selectionText(place));
    this.props.onLocationSelected(place);
    this.setState(() => {
      this.suggestions = [];
      this.showingSuggestions = false;
      this.boxShown = false;
      this.loading = false;
    });
    this.blurField();
  }

  titleSpans(place: T): TitleSpan[] {
    return highlightSpans(this.kind.title(place), this.text);
  }

  onDispose(): void {
    this.boxShown = false;
  }
}
