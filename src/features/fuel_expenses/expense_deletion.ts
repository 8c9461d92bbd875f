// The deletion of an expense, from its form in edit mode or its details: behind
// the busy dialog, which is off the stack before the screen closes with true.
import type { SnackBarRequest } from '../../core/message_presenter';
import type { Navigator } from '../../shared/navigation/navigator';
import type { PageState } from '../../shared/page_state';
import { userMessage } from '../../core/error_handling_service';
import { GENERAL_WORDS } from './failure_words';
import { SUCCESS_TONE } from './transport_expense';

export interface ExpenseDeletionDeps {
  deleteExpense: (id: number) => Promise<void>;
  showSnackBar: (req: SnackBarRequest) => void;
  showBusy: (text: string, nav: Navigator | null) => () => Promise<void>;
  close: (result?: unknown) => void;
}

/** `failed` shows the wording of a deletion that did not go through, while the screen is still shown. */
export async function deleteExpenseBehindBusy(page: PageState, id: number, nav: Navigator | null, deps: ExpenseDeletionDeps, failed: (message: string) => void): Promise<void> {
  const close = deps.showBusy('Deleting expense...', nav);
  try {
    await deps.deleteExpense(id);
    await close();
    if (page.isDisposed) return;
    deps.showSnackBar({ message: 'Transport expense deleted successfully', tone: 'success', background: SUCCESS_TONE, durationMs: 3000 });
    deps.close(true);
  } catch (e) {
    await close();
    if (!page.isDisposed) failed(userMessage(e, GENERAL_WORDS));
  }
}
