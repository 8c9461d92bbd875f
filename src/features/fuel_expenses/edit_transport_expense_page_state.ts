// One transport expense: its load (a 404 as "Expense not found"), the approval
// and rejection, editing through the expense form, and the deletion behind a
// progress dialog.
import { ErrorHandlingService, userMessage } from '../../core/error_handling_service';
import { ServiceError } from '../../core/status_wording';
import type { SnackBarRequest } from '../../core/message_presenter';
import { Loader, type ListStatus } from '../../shared/load_state';
import { NavigationService } from '../../shared/navigation/navigation_service';
import type { Navigator } from '../../shared/navigation/navigator';
import { PageState } from '../../shared/page_state';
import { GENERAL_WORDS } from './failure_words';
import { expenseApprovalWord, SUCCESS_TONE, WARNING_TONE, type TransportExpense } from './transport_expense';
import { deleteExpenseBehindBusy } from './expense_deletion';
import { TransportExpenseRequests } from './transport_expense_service';

export type Decision = 'approve' | 'reject';

export interface EditTransportExpenseDeps {
  fetchExpense: (id: number) => Promise<TransportExpense | null>;
  decide: (id: number, verb: Decision) => Promise<void>;
  deleteExpense: (id: number) => Promise<void>;
  showSnackBar: (req: SnackBarRequest) => void;
  showErrorSnackBar: (message: string, opts: { onRetry?: () => void; durationMs?: number }) => void;
  /** The approval, rejection or deletion question; true only for its confirming button. */
  confirm: (kind: Decision | 'delete', nav: Navigator | null) => Promise<boolean>;
  showBusy: (text: string, nav: Navigator | null) => () => Promise<void>;
  /** The expense form in edit mode; answers its result. */
  openForm: (id: number, nav: Navigator | null) => Promise<unknown>;
  close: (result?: unknown) => void;
}

export const defaultEditTransportExpenseDeps: EditTransportExpenseDeps = {
  fetchExpense: (id) => TransportExpenseRequests.fetchExpense(id),
  decide: (id, verb) => TransportExpenseRequests.decide(id, verb),
  deleteExpense: (id) => TransportExpenseRequests.deleteExpense(id),
  showSnackBar: (req) => NavigationService.showSnackBar(req),
  showErrorSnackBar: (message, opts) => ErrorHandlingService.showErrorSnackBar(message, opts),
  confirm: async () => false,
  showBusy: () => async () => undefined,
  openForm: async () => undefined,
  close: () => undefined,
};

export const NOT_FOUND = 'Expense not found';
/** A refused second decision whose answer gave no words of its own. */
export const ALREADY_DECIDED = 'This expense has already been decided.';

export class EditTransportExpensePageState extends PageState {
  /** The last expense the server gave; held, not shown, while a failure is. */
  expense: TransportExpense | null = null;
  /** null: the server does not know the expense. */
  readonly loader: Loader<TransportExpense | null>;
  isApproving = false;
  isRejecting = false;
  /** A decision or an edit went through: leaving tells the list to reload. */
  changed = false;
  navigator: Navigator | null = null;
  private readonly deps: EditTransportExpenseDeps;

  constructor(
    readonly expenseId: number,
    deps: Partial<EditTransportExpenseDeps> = {},
  ) {
    super();
    this.deps = { ...defaultEditTransportExpenseDeps, ...deps };
    this.loader = new Loader<TransportExpense | null>(this, {
      fetch: () => this.deps.fetchExpense(this.expenseId),
      describe: (e) => userMessage(e, GENERAL_WORDS),
      onLoaded: (r) => {
        if (r !== null) this.expense = r;
      },
      // Every load shows the spinner, and a failure takes the body's place.
      keepsShown: () => false,
      onFailed: (message) =>
        this.deps.showErrorSnackBar(message, {
          onRetry: () => {
            if (!this.isDisposed) void this.fetchExpenseDetails();
          },
        }),
    });
  }

  /** The failure shown in place of the expense, or "Expense not found". */
  get errorMessage(): string | null {
    const s = this.loader.state;
    if (s.status === 'failed') return s.message;
    if (s.status === 'loaded' && s.data === null) return NOT_FOUND;
    return null;
  }

  override initState(): void {
    void this.fetchExpenseDetails();
  }

  setNavigator(nav: Navigator | null): void {
    this.navigator = nav;
  }

  get status(): Exclude<ListStatus, 'empty'> {
    if (this.loader.pending) return 'loading';
    return this.errorMessage !== null || this.expense === null ? 'error' : 'ready';
  }

  get title(): string {
    const t = this.expense?.expenseTypeDisplay ?? null;
    return this.status === 'ready' && t !== null ? t : 'Expense Details';
  }

  getApprovalStatus(): string {
    return expenseApprovalWord(this.expense);
  }

  get decisionsEnabled(): boolean {
    return !this.isApproving && !this.isRejecting;
  }

  /** Only the latest load's answer counts. */
  async fetchExpenseDetails(): Promise<void> {
    await this.loader.load();
  }

  async askDecision(verb: Decision): Promise<void> {
    if (!this.decisionsEnabled) return;
    if (!(await this.deps.confirm(verb, this.navigator)) || this.isDisposed) return;
    await (verb === 'approve' ? this.approveExpense() : this.rejectExpense());
  }

  approveExpense(): Promise<void> {
    return this.decide('approve');
  }

  rejectExpense(): Promise<void> {
    return this.decide('reject');
  }

  private async decide(verb: Decision): Promise<void> {
    const flag = verb === 'approve' ? 'isApproving' : 'isRejecting';
    this.setState(() => void (this[flag] = true));
    try {
      await this.deps.decide(this.expenseId, verb);
      if (this.isDisposed) return;
      this.changed = true;
      this.deps.showSnackBar(
        verb === 'approve'
          ? { message: 'Transport expense approved successfully!', tone: 'success', background: SUCCESS_TONE, durationMs: 4000 }
          : { message: 'Transport expense rejected successfully!', tone: 'warning', background: WARNING_TONE, durationMs: 4000 },
      );
      await this.fetchExpenseDetails();
    } catch (e) {
      if (this.isDisposed) return;
      if (e instanceof ServiceError && e.status === 409) {
        // Someone decided first: their decision stands, said in the server's words, and the expense shown as it now is.
        this.changed = true;
        this.deps.showErrorSnackBar(e.message.trim() !== '' ? e.message : ALREADY_DECIDED, {});
        await this.fetchExpenseDetails();
      } else this.deps.showErrorSnackBar(userMessage(e, GENERAL_WORDS), {});
    } finally {
      this.setState(() => void (this[flag] = false));
    }
  }

  async editExpense(): Promise<void> {
    const result = await this.deps.openForm(this.expenseId, this.navigator);
    if (result === true && !this.isDisposed) {
      this.changed = true;
      void this.fetchExpenseDetails();
    }
  }

  async showDeleteConfirmation(): Promise<void> {
    if ((await this.deps.confirm('delete', this.navigator)) && !this.isDisposed) await this.deleteExpense();
  }

  async deleteExpense(): Promise<void> {
    await deleteExpenseBehindBusy(this, this.expenseId, this.navigator, this.deps, (message) => this.deps.showErrorSnackBar(message, { durationMs: 5000 }));
  }

  /** True once something changed here, so the list shows the new status. */
  get leaveResult(): true | undefined {
    return this.changed ? true : undefined;
  }

  back(): void {
    this.deps.close(this.leaveResult);
  }
}
