// The quotation form ("/quotations/create"): three reference loads side by
// side, the owner, type and places, the ticked items and charges in tick order,
// and the submission with its checks, confirmation and success dialog.
import { ErrorHandlingService, failureStatus, NETWORK_TEXTS, NETWORK_WORDS, userMessage, type FailureWords } from '../../core/error_handling_service';
import { Logger } from '../../core/logging';
import type { SnackBarRequest } from '../../core/message_presenter';
import type { MapboxPlace } from '../../shared/location/place_records';
import { Loader, type LoadOwner } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import { PageState } from '../../shared/page_state';
import { checkFields, quotationBody, type FieldErrors, type QuotationBody, type QuotationOwner, type QuotationType, type QuoteCharge, type QuoteItem } from './quotation_form';
import { QuotationFormService } from './quotation_form_service';

const log = Logger.get('CreateQuotationPage');

export interface CreateQuotationDeps {
  loadUsers: () => Promise<QuotationOwner[]>;
  fetchCharges: () => Promise<QuoteCharge[]>;
  fetchQuoteItems: () => Promise<QuoteItem[]>;
  createQuotation: (body: QuotationBody) => Promise<void>;
  /** "Confirm Submission": true only for "Submit". */
  confirm: () => Promise<boolean>;
  /** The success dialog; resolves once "View All Quotations" closed it. */
  showSuccess: () => Promise<void>;
  /** Replaces the form with the all-quotations list. */
  openAllQuotations: () => void;
  showErrorSnackBar: (message: string, onRetry?: () => void, durationMs?: number) => void;
  showSnackBar: (req: SnackBarRequest) => void;
  /** Takes the keyboard focus away from the screen. */
  unfocus: () => void;
}

export const defaultCreateQuotationDeps: CreateQuotationDeps = {
  loadUsers: () => QuotationFormService.loadUsers(),
  fetchCharges: () => QuotationFormService.fetchCharges(),
  fetchQuoteItems: () => QuotationFormService.fetchQuoteItems(),
  createQuotation: (body) => QuotationFormService.createQuotation(body),
  confirm: async () => false,
  showSuccess: async () => undefined,
  openAllQuotations: () => undefined,
  showErrorSnackBar: (message, onRetry, durationMs) => ErrorHandlingService.showErrorSnackBar(message, { onRetry, durationMs }),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  unfocus: () => {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
};

/** A reference load's failure after its snack bar's prefix: the network wording, else the general text. */
export const LOAD_FAILURE_WORDS: FailureWords = NETWORK_WORDS;

/** A failed creation: the network wording; a refused one the general text, a 408 the short time-out text. */
export const SUBMIT_FAILURE_WORDS: FailureWords = {
  ...NETWORK_WORDS,
  rejected: (e) => (failureStatus(e) === 408 ? NETWORK_TEXTS.timedOutText : NETWORK_TEXTS.unexpected),
};

/** The snack bar of a failed reference load. */
export function loadFailureText(prefix: string, e: unknown): string {
  return `${prefix}${userMessage(e, LOAD_FAILURE_WORDS)}`;
}

export type LoadName = 'users' | 'charges' | 'quoteItems';

const LOADS: Record<LoadName, { failureLog: string; snack: string; noun: string }> = {
  users: { failureLog: 'Error loading users', snack: 'Error loading users: ', noun: 'users' },
  charges: { failureLog: 'Error loading charges', snack: 'Error loading charges: ', noun: 'charges' },
  quoteItems: { failureLog: 'Error loading quote items', snack: 'Error loading quote items: ', noun: 'quote items' },
};

export const UNFOCUS_DELAY_MS = 100;

/** One reference list: its newest answer only, a failed reload keeps the list, every failure told with Retry. */
function referenceLoader<T>(owner: LoadOwner, name: LoadName, fetch: () => Promise<T[]>, onLoaded: (list: T[]) => void, tell: (message: string, retry: () => void) => void): Loader<T[]> {
  const words = LOADS[name];
  const loader: Loader<T[]> = new Loader<T[]>(owner, {
    fetch,
    describe: (e) => loadFailureText(words.snack, e),
    onLoaded: (list) => {
      onLoaded(list);
      log.info(`Successfully loaded ${list.length} ${words.noun}`);
    },
    // An empty list has nothing to keep: the section shows the failure with Retry.
    keepsShown: (list) => list.length > 0,
    onFailed: (message, e) => {
      log.severe(words.failureLog, e);
      tell(message, loader.retry);
    },
  });
  return loader;
}

/** The form's parts a refused "Create" can point at, top to bottom. */
export type QuotationFocusTarget = 'owner' | 'quotationType' | 'source' | 'destination' | 'quoteItems';
const FOCUS_ORDER = ['owner', 'quotationType', 'source', 'destination'] as const;

export class CreateQuotationPageState extends PageState {
  selectedOwnerId: number | null = null;
  selectedQuotationType: QuotationType | null = null;
  sourceText = '';
  destinationText = '';
  sourcePlace: MapboxPlace | null = null;
  destinationPlace: MapboxPlace | null = null;
  selectedQuoteItems: QuoteItem[] = [];
  selectedCharges: QuoteCharge[] = [];
  isSubmitting = false;
  /** Shown under their fields after a "Create" whose checks failed; cleared by the next "Create". */
  fieldErrors: FieldErrors = {};
  /** What a refused "Create" brings into view and focuses; `seq` grows with each press so the same field is brought back again. */
  focusRequest: { target: QuotationFocusTarget; seq: number } | null = null;

  readonly usersLoader: Loader<QuotationOwner[]>;
  readonly chargesLoader: Loader<QuoteCharge[]>;
  readonly quoteItemsLoader: Loader<QuoteItem[]>;
  private readonly deps: CreateQuotationDeps;

  constructor(deps: Partial<CreateQuotationDeps> = {}) {
    super();
    this.deps = { ...defaultCreateQuotationDeps, ...deps };
    const tell = (message: string, retry: () => void) => this.deps.showErrorSnackBar(message, retry);
    this.usersLoader = referenceLoader(this, 'users', () => this.deps.loadUsers(), (list) => {
      // A chosen owner who is no longer offered is no choice at all.
      if (this.selectedOwnerId !== null && !list.some((u) => u.id === this.selectedOwnerId)) this.selectedOwnerId = null;
    }, tell);
    this.chargesLoader = referenceLoader(this, 'charges', () => this.deps.fetchCharges(), () => (this.selectedCharges = []), tell);
    this.quoteItemsLoader = referenceLoader(this, 'quoteItems', () => this.deps.fetchQuoteItems(), () => (this.selectedQuoteItems = []), tell);
  }

  override initState(): void {
    void this.loadUsers();
    void this.fetchCharges();
    void this.fetchQuoteItems();
  }

  /** Each list: only the newest load's answer applies. */
  async loadUsers(): Promise<void> {
    await this.usersLoader.load();
  }

  async fetchCharges(): Promise<void> {
    await this.chargesLoader.load();
  }

  async fetchQuoteItems(): Promise<void> {
    await this.quoteItemsLoader.load();
  }

  // ---- fields ----

  selectOwner(id: number | null): void {
    this.setState(() => {
      this.selectedOwnerId = id;
    });
    if (id !== null) log.info(`Selected owner ID: ${id}`);
  }

  selectQuotationType(type: QuotationType | null): void {
    this.setState(() => {
      this.selectedQuotationType = type;
    });
  }

  setSourceText(text: string): void {
    this.setState(() => {
      this.sourceText = text;
    });
  }

  setDestinationText(text: string): void {
    this.setState(() => {
      this.destinationText = text;
    });
  }

  /** A chosen suggestion; typing afterwards neither changes nor clears it. */
  chooseSource(place: MapboxPlace): void {
    this.setState(() => {
      this.sourcePlace = place;
    });
    this.unfocusSoon();
  }

  chooseDestination(place: MapboxPlace): void {
    this.setState(() => {
      this.destinationPlace = place;
    });
    this.unfocusSoon();
  }

  private unfocusSoon(): void {
    this.setTimeout(() => {
      if (this.mounted) this.deps.unfocus();
    }, UNFOCUS_DELAY_MS);
  }

  /** Ticking appends the item to the ticked ones; unticking removes it. The entry itself carries "selected". */
  toggleQuoteItem(item: QuoteItem, ticked: boolean): void {
    this.setState(() => {
      item.selected = ticked;
      this.selectedQuoteItems = toggled(this.selectedQuoteItems, item, ticked);
    });
  }

  toggleCharge(charge: QuoteCharge, ticked: boolean): void {
    this.setState(() => {
      charge.selected = ticked;
      this.selectedCharges = toggled(this.selectedCharges, charge, ticked);
    });
  }

  // ---- submission ----

  private bringIntoView(target: QuotationFocusTarget): void {
    this.setState(() => {
      this.focusRequest = { target, seq: (this.focusRequest?.seq ?? 0) + 1 };
    });
  }

  /** "Create": checks, places, items, confirmation, then the request. */
  async submitForm(): Promise<void> {
    if (this.isSubmitting) return;
    const errors = checkFields({ ownerId: this.selectedOwnerId, quotationType: this.selectedQuotationType, sourceText: this.sourceText, destinationText: this.destinationText });
    this.setState(() => {
      this.fieldErrors = errors;
    });
    const firstError = FOCUS_ORDER.find((f) => errors[f] !== undefined);
    if (firstError !== undefined) return this.bringIntoView(firstError);
    if (this.sourcePlace === null || this.destinationPlace === null) {
      this.bringIntoView(this.sourcePlace === null ? 'source' : 'destination');
      this.deps.showSnackBar({ message: 'Please select valid locations', tone: 'error', durationMs: 4000 });
      return;
    }
    if (this.selectedQuoteItems.length === 0) {
      this.bringIntoView('quoteItems');
      this.deps.showSnackBar({ message: 'Please select at least one quote item', tone: 'error', durationMs: 4000 });
      return;
    }
    if (!(await this.deps.confirm()) || !this.mounted) return;
    // The dialog was open a while: the checks above still hold, nothing here changes under it.
    const body = quotationBody({
      quotationType: this.selectedQuotationType!,
      source: this.sourcePlace,
      destination: this.destinationPlace,
      items: this.selectedQuoteItems,
      charges: this.selectedCharges,
    });
    this.setState(() => {
      this.isSubmitting = true;
    });
    try {
      await this.deps.createQuotation(body);
      if (this.mounted) {
        await this.deps.showSuccess();
        if (this.mounted) this.deps.openAllQuotations();
      }
    } catch (e) {
      if (this.mounted) this.deps.showErrorSnackBar(userMessage(e, SUBMIT_FAILURE_WORDS), () => void this.submitForm());
      log.severe('Error submitting quotation', e);
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.isSubmitting = false;
        });
      }
    }
  }
}

/** Ticking appends; unticking removes; ticking again puts the entry last. Entries are told apart by identity. */
export function toggled<T>(list: readonly T[], entry: T, ticked: boolean): T[] {
  const rest = list.filter((e) => e !== entry);
  return ticked ? [...rest, entry] : rest;
}
