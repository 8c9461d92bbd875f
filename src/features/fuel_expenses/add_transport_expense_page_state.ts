// The transport expense form: add mode, or edit mode given an id (the expense
// loaded first, then saved with PATCH and deletable). The two picker lists, the
// date and time, the checks on save and the save itself, which keeps every
// entry when it fails.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { Loader, type ListStatus } from '../../shared/load_state';
import { GENERAL_WORDS } from './failure_words';
import { FuelRecordService } from './fuel_record_service';
import { deleteExpenseBehindBusy } from './expense_deletion';
import { pickerListsLoader, pickersPending, type FetchPickerRows, type PickerLists, type PickerOrder, type PickerTruck } from './picker_lists';
import { expenseBody, loadedMoment, SUCCESS_TONE, type LoadedMoment, validateExpense, type ExpenseField, type ExpenseFormValues, type JsonMap, type TransportExpense } from './transport_expense';
import { TransportExpenseRequests } from './transport_expense_service';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface AddTransportExpenseDeps {
  fetchPickerRows: FetchPickerRows;
  fetchExpense: (id: number) => Promise<TransportExpense | null>;
  saveExpense: (id: number | null, body: JsonMap) => Promise<void>;
  deleteExpense: (id: number) => Promise<void>;
  now: () => Date;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, onRetry?: () => void) => void;
  /** The date chooser (1 January 2020 to a year from now), then the time chooser; undefined when either was cancelled. */
  pickDateTime: (initial: Date, bounds: { first: Date; last: Date }, nav: Navigator | null) => Promise<Date | undefined>;
  /** Opens a progress dialog with the text; answers its closer, which resolves once the dialog is gone. */
  showBusy: (text: string, nav: Navigator | null) => () => Promise<void>;
  confirmDelete: (nav: Navigator | null) => Promise<boolean>;
  close: (result?: unknown) => void;
}

export const defaultAddTransportExpenseDeps: AddTransportExpenseDeps = {
  fetchPickerRows: (source) => FuelRecordService.fetchPickerRows(source),
  fetchExpense: (id) => TransportExpenseRequests.fetchExpense(id),
  saveExpense: (id, body) => TransportExpenseRequests.saveExpense(id, body),
  deleteExpense: (id) => TransportExpenseRequests.deleteExpense(id),
  now: () => new Date(),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, onRetry) => ErrorHandlingService.showErrorSnackBar(message, { onRetry, durationMs: 5000 }),
  pickDateTime: async () => undefined,
  showBusy: () => async () => undefined,
  confirmDelete: async () => false,
  close: () => undefined,
};

export class AddTransportExpensePageState extends PageState {
  readonly isEditMode: boolean;
  description = '';
  amount = '';
  selectedDateTime: Date;
  /** The loaded expense's moment as read; a picked moment is the device's own. */
  private loadedTime: LoadedMoment | null = null;
  selectedTruckId: number | null = null;
  selectedExpenseType: string | null = null;
  selectedCustomerOrderId: number | null = null;
  trucks: PickerTruck[] = [];
  customerOrders: PickerOrder[] = [];
  /** The two picker lists, applied together once both are in. */
  readonly pickers: Loader<PickerLists<'trucks' | 'orders'>>;
  /** Edit mode: the expense that fills the form; until it is in, neither the form nor "Save" shows. */
  readonly expense: Loader<TransportExpense>;
  saving = false;
  errors: Partial<Record<ExpenseField, string>> = {};
  navigator: Navigator | null = null;
  private readonly deps: AddTransportExpenseDeps;

  constructor(
    readonly expenseId: number | null = null,
    deps: Partial<AddTransportExpenseDeps> = {},
  ) {
    super();
    this.deps = { ...defaultAddTransportExpenseDeps, ...deps };
    this.isEditMode = expenseId !== null;
    this.selectedDateTime = this.deps.now();
    this.pickers = pickerListsLoader(this, {
      sources: ['trucks', 'orders'],
      fetchRows: (source) => this.deps.fetchPickerRows(source),
      apply: ({ trucks, orders }) => {
        if (trucks) this.trucks = trucks;
        if (orders) this.customerOrders = orders;
      },
      showErrorSnackBar: (message, onRetry) => this.deps.showErrorSnackBar(message, onRetry),
      words: GENERAL_WORDS,
    });
    this.expense = new Loader(this, {
      fetch: async () => {
        const r = this.expenseId === null ? null : await this.deps.fetchExpense(this.expenseId);
        if (r === null) throw new ServiceError('Failed to load expense details', 404);
        return r;
      },
      onLoaded: (r) => this.applyExpense(r),
      describe: (e) => userMessage(e, GENERAL_WORDS),
      // The failure also says so in a snack bar with Retry.
      onFailed: (message) =>
        this.deps.showErrorSnackBar(message, () => {
          if (!this.isDisposed) void this.fetchExpenseData();
        }),
    });
  }

  override initState(): void {
    if (this.isEditMode) void this.fetchExpenseData();
    void this.loadDropdownData();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get title(): string {
    return this.isEditMode ? 'Edit Transport Expense' : 'Add Transport Expense';
  }

  get status(): Exclude<ListStatus, 'empty'> {
    // Edit mode: an expense that could not be loaded leaves the body its "Retry" only.
    if (this.expense.state.status === 'failed') return 'error';
    if (pickersPending(this.pickers)) return 'loading';
    if (this.isEditMode && this.expense.state.status !== 'loaded') return 'loading';
    return 'ready';
  }

  get values(): ExpenseFormValues {
    return {
      dateTime: this.selectedDateTime,
      loadedTime: this.loadedTime,
      expenseType: this.selectedExpenseType,
      description: this.description,
      amount: this.amount,
      truckId: this.selectedTruckId,
      orderId: this.selectedCustomerOrderId,
    };
  }

  async loadDropdownData(): Promise<void> {
    await this.pickers.load();
  }

  /** Edit mode: the expense into the form. */
  async fetchExpenseData(): Promise<void> {
    if (this.expenseId !== null) await this.expense.load();
  }

  private applyExpense(r: TransportExpense): void {
    const fill = r.formFill;
    this.description = fill.description;
    this.amount = fill.amount;
    this.loadedTime = loadedMoment(fill.dateTime);
    this.selectedDateTime = this.loadedTime?.date ?? this.deps.now();
    if (fill.truckId !== null) this.selectedTruckId = fill.truckId;
    this.selectedExpenseType = fill.expenseType;
    if (fill.orderId !== null) this.selectedCustomerOrderId = fill.orderId;
  }

  setDescription(text: string): void {
    this.setState(() => void (this.description = text));
  }

  setAmount(text: string): void {
    this.setState(() => void (this.amount = text));
  }

  choose(field: 'selectedTruckId' | 'selectedCustomerOrderId', id: number | null): void {
    // Once chosen, a truck or an order can be replaced but not cleared.
    if (id === null) return;
    this.setState(() => void (this[field] = id));
  }

  chooseType(code: string): void {
    this.setState(() => void (this.selectedExpenseType = code));
  }

  async selectDateTime(): Promise<void> {
    const now = this.deps.now();
    const picked = await this.deps.pickDateTime(this.selectedDateTime, { first: new Date(2020, 0, 1), last: new Date(now.getTime() + 365 * DAY_MS) }, this.navigator);
    if (picked && !this.isDisposed)
      this.setState(() => {
        this.selectedDateTime = picked;
        this.loadedTime = null;
      });
  }

  /** Checks, then the create or change; true when it was saved (the screen then closes with true). */
  async saveExpense(): Promise<boolean> {
    if (this.saving || this.status !== 'ready') return false;
    const values = this.values;
    const errors = validateExpense(values);
    this.setState(() => void (this.errors = errors));
    if (Object.keys(errors).length > 0) return false;
    this.setState(() => void (this.saving = true));
    const close = this.deps.showBusy('Saving expense...', this.navigator);
    try {
      await this.deps.saveExpense(this.expenseId, expenseBody(values));
      await close();
      if (this.isDisposed) return true;
      this.setState(() => void (this.saving = false));
      this.deps.showSnackBar({ message: this.isEditMode ? 'Transport expense updated successfully!' : 'Transport expense saved successfully!', tone: 'success', background: SUCCESS_TONE, durationMs: 3000 });
      this.deps.close(true);
      return true;
    } catch (e) {
      await close();
      if (this.isDisposed) return false;
      this.setState(() => void (this.saving = false));
      this.deps.showErrorSnackBar(userMessage(e, GENERAL_WORDS), () => {
        if (!this.isDisposed) void this.saveExpense();
      });
      return false;
    }
  }

  async showDeleteConfirmation(): Promise<void> {
    if (!this.isEditMode) return;
    if ((await this.deps.confirmDelete(this.navigator)) && !this.isDisposed) await this.deleteExpense();
  }

  async deleteExpense(): Promise<void> {
    if (this.expenseId === null) return;
    await deleteExpenseBehindBusy(this, this.expenseId, this.navigator, this.deps, (message) => this.deps.showErrorSnackBar(message));
  }

  cancel(): void {
    this.deps.close();
  }
}
