// The issue detail screen's changes: editing, resolving and the watchers,
// each worded as its own snack bar.
import { errorMessage } from '../../core/json';
import { Logger } from '../../core/logging';
import type { JsonMap } from '../../core/json_values';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import type { Issue } from './issue';
import { canEditStatus, canTransitionToResolved, editFailureMessage, parseId, resolveFailureMessage } from './issue_change_rules';
import { startWatchingFailure, statusOfMap, viewWatchersFailure, watcherRows } from './issue_change_rules';
import { IssueDetailsAttachments } from './issue_detail_attachments';
import { INVALID_ID, RESOLVED_CLOSE_MS, SNACK_COLOURS, VIEW_FOLLOW_UP_MS } from './issue_detail_deps';

const log = Logger.get('IssueDetailsPage');
const START_TAG = '[START_WATCHING]';
const VIEW_TAG = '[VIEW_WATCHERS]';

/**
 * Each change runs the same way: test the role or status, open a dialog through `deps.ui` if input
 * is needed, call the service through `deps`, then report in a snack bar. The screen can be
 * unmounted during any of those waits, so `mounted` is tested again before state is touched.
 */
export abstract class IssueDetailsChanges extends IssueDetailsAttachments {
  /** The issue shown: the loaded one, or the one a resolution answered. */
  loadedIssue: Issue | null = null;
  /** A change (edit or resolution) is being sent. */
  protected isSaving = false;
  /**
   * Raised together with `isSaving` by an edit but lowered later: `isSaving` drops once the update
   * is answered, while this one stays up until the reload that follows has ended. A resolution
   * does not touch it.
   */
  isUpdating = false;
  /**
   * Raised here after a successful add, and also when the failure of an add shows that the user is
   * watching already.
   */
  isWatching = false;

  abstract get issueData(): JsonMap | null;
  abstract loadIssueDetails(): Promise<void>;
  abstract loadMostRecentNotes(): Promise<void>;
  protected abstract closeSelf(result: unknown): void;

  /**
   * Callers may use this after an await without their own test: on an unmounted screen the message
   * is dropped.
   */
  protected snack(req: SnackBarRequest): void {
    if (this.mounted) this.deps.showSnackBar(req);
  }

  private get currentStatus(): string {
    return statusOfMap(this.issueData);
  }

  canEditIssue(): boolean {
    return canEditStatus(this.currentStatus);
  }

  canTransitionToResolved(status: string): boolean {
    return canTransitionToResolved(status);
  }

  /**
   * The status is tested before the dialog opens. Retry after a failed update comes back through
   * here, so an issue that was closed in the meantime gets the lock message instead of a dialog.
   */
  async handleEdit(): Promise<void> {
    if (!this.canEditIssue()) {
      this.snack({ message: 'Cannot edit resolved or closed issues', tone: 'info', icon: 'lock', background: SNACK_COLOURS.slate, durationMs: 4000 });
      return;
    }
    await this.showEditDialog();
  }

  async showEditDialog(): Promise<void> {
    const map = this.issueData;
    if (!map || !this.mounted) return;
    const saved = await this.deps.ui.showEditDialog(map);
    // A cancelled dialog answers null, and nothing is sent.
    if (saved) await this.handleIssueUpdate(saved.updates);
  }

  async handleIssueUpdate(updates: JsonMap): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.isSaving = true;
      this.isUpdating = true;
    });
    try {
      const id = this.issueData?.['id'];
      // Only an integer number passes: 7 is accepted, while "7" and 7.5 are not. The throw lands
      // in the catch below, so a bad id ends as a snack bar like any failed request.
      if (id === undefined || id === null || typeof id !== 'number' || !Number.isInteger(id)) throw new Error(INVALID_ID);
      const updated = await this.deps.updateIssue(id, updates);
      if (!this.mounted) return;
      // A null answer is a failure without an exception. It gets a warning without the Retry
      // action that the catch offers.
      if (!updated) {
        this.setState(() => (this.isSaving = false));
        this.snack({ message: 'Failed to update issue. Please try again.', tone: 'warning', durationMs: 4000 });
      } else {
        // Set without a redraw of its own, because `isUpdating` still marks the screen as busy
        // during the reload and the finally block redraws at the end.
        this.isSaving = false;
        await this.loadIssueDetails();
        this.snack({ message: 'Issue updated successfully', tone: 'success', durationMs: 4000 });
      }
    } catch (e) {
      log.warning(`Issue update failed: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isSaving = false));
      this.snack({
        message: editFailureMessage(e),
        tone: 'error',
        durationMs: 4000,
        // A fresh dialog from the issue as it now stands.
        action: { label: 'Retry', onPress: () => void this.handleEdit() },
      });
    } finally {
      // Runs on every way out, the early returns included, so the busy mark cannot outlast the
      // request.
      if (this.mounted) this.setState(() => (this.isUpdating = false));
    }
  }

  /** Set when the success message is shown; "View" clears it. */
  private closeAfterResolve = false;

  async handleResolve(): Promise<void> {
    // Read once, so the refusal below names the very status that was tested.
    const status = this.currentStatus;
    if (!canTransitionToResolved(status)) {
      this.snack({ message: `Cannot resolve issue from current status: ${status.toLowerCase()}`, tone: 'warning', durationMs: 4000 });
      return;
    }
    const notes = await this.showResolveConfirmationDialog();
    // Empty notes count as a cancel too, because an empty string is falsy: nothing is sent and no
    // message appears.
    if (!notes || !this.mounted) return;
    this.setState(() => (this.isSaving = true));
    // Declared outside the try because the steps after it need the answer, which may be null even
    // when the call succeeded.
    let resolved: Issue | null;
    try {
      const id = this.issueData?.['id'];
      if (id === undefined || id === null || typeof id !== 'number' || !Number.isInteger(id)) throw new Error(INVALID_ID);
      resolved = await this.deps.resolveIssue(id, notes);
    } catch (e) {
      log.warning(`Resolution failed: ${errorMessage(e)}`);
      if (!this.mounted) return;
      this.setState(() => (this.isSaving = false));
      this.snack({
        message: resolveFailureMessage(e),
        tone: 'error',
        durationMs: 4000,
        // A fresh status test and a new, empty notes dialog.
        action: { label: 'Retry', onPress: () => void this.handleResolve() },
      });
      return;
    }
    if (!this.mounted) return;
    // Kept for the message in case the service answers null.
    const idText = this.issueData?.['id'];
    this.setState(() => {
      this.isSaving = false;
      // A null answer leaves the issue already shown in place rather than blanking the screen.
      if (resolved) this.loadedIssue = resolved;
    });
    // The time line follows the returned status history now, not at the next Refresh.
    if (resolved) void this.loadMostRecentNotes();
    // With a returned issue its `issueId` is shown. With a null answer and a map id of 7 the text
    // reads "Issue #7 resolved successfully", and without any id it reads "Issue #Unknown".
    const code = resolved ? resolved.issueId : idText === undefined || idText === null ? 'Unknown' : String(idText);
    // Must be raised before the message appears, since its View action lowers it again.
    this.closeAfterResolve = true;
    this.snack({
      message: `Issue #${code} resolved successfully`,
      tone: 'success',
      durationMs: 4000,
      action: { label: 'View', onPress: () => this.stayAfterResolve() },
    });
    // The wait equals the message's own 4000 ms, so the screen closes as the message ends. The
    // timer is not cancelled by View; it reads the flag when it fires. View pressed after 1500 ms
    // therefore leaves a timer that does nothing at 4000 ms.
    this.setTimeout(() => {
      if (this.mounted && this.closeAfterResolve) this.closeSelf(true);
    }, RESOLVED_CLOSE_MS);
  }

  showResolveConfirmationDialog(): Promise<string | null> {
    return this.deps.ui.showResolveDialog();
  }

  /** "View" on the resolved message: the screen stays. */
  stayAfterResolve(): void {
    this.closeAfterResolve = false;
    this.deps.hideSnackBar();
    this.setState(() => undefined);
    // The short wait of 300 ms separates hiding the first message from showing the next, and the
    // screen may be gone by then.
    this.setTimeout(() => {
      if (this.mounted) this.deps.showSnackBar({ message: 'Issue is now resolved', tone: 'info', icon: 'check_circle', background: SNACK_COLOURS.grey, durationMs: 2000 });
    }, VIEW_FOLLOW_UP_MS);
  }

  // ---------------------------------------------------------------- watchers

  async showMoreOptions(): Promise<void> {
    // Drivers get no menu at all; for others a dismissed menu answers null and neither branch
    // runs.
    if (this.deps.isDriver()) return;
    const choice = await this.deps.ui.showMoreOptions();
    if (choice === 'start') await this.handleStartWatching();
    else if (choice === 'view') await this.handleViewWatchers();
  }

  async handleStartWatching(): Promise<void> {
    log.info(`${START_TAG} Button pressed`);
    // Drivers have no watch actions; the role is checked, not only the layout.
    if (this.deps.isDriver()) return;
    // Taken from `issue`, not from `issueData` as edit and resolution do, and passed through
    // `parseId` below instead of the strict integer test.
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) {
      this.snack({ message: 'Issue ID not found', tone: 'error', durationMs: 3000 });
      return;
    }
    const rawUser = this.deps.currentUserId();
    if (rawUser === undefined || rawUser === null) {
      this.snack({ message: 'User ID not found. Please log in again.', tone: 'error', durationMs: 3000 });
      return;
    }
    try {
      const issueId = parseId(rawIssue);
      const userId = parseId(rawUser);
      // Thrown inside the try so that an unusable id is worded by `startWatchingFailure` like a
      // refused request.
      if (issueId === null || userId === null) throw new Error('The issue or user id is not a number');
      log.info(`${START_TAG} Issue ${issueId}`);
      const answer = await this.deps.addWatcher(issueId, userId);
      if (!this.mounted) return;
      // Set before the reload, so the screen shows the new state without waiting for it.
      this.setState(() => (this.isWatching = true));
      await this.loadIssueDetails();
      const detail = answer['detail'];
      // The service's own "detail" text wins; the fixed wording serves only when it is absent or
      // null.
      this.snack({ message: detail === undefined || detail === null ? 'Watcher added successfully' : String(detail), tone: 'success', durationMs: 3000 });
      log.info(`${START_TAG} Handler completed`);
    } catch (e) {
      // A failed add can still mean that the user is a watcher. `watching` then raises the flag,
      // although the message keeps its error tone.
      const { message, watching } = startWatchingFailure(e);
      log.warning(`${START_TAG} Failed: ${message}`);
      if (!this.mounted) return;
      if (watching) this.setState(() => (this.isWatching = true));
      this.snack({ message, tone: 'error', durationMs: 5000 });
    }
  }

  async handleViewWatchers(): Promise<void> {
    log.info(`${VIEW_TAG} Button pressed`);
    if (this.deps.isDriver()) return;
    const rawIssue = this.issue['id'];
    if (rawIssue === undefined || rawIssue === null) {
      this.snack({ message: 'Issue ID not found', tone: 'error', durationMs: 3000 });
      return;
    }
    try {
      const issueId = parseId(rawIssue);
      if (issueId === null) throw new Error('The issue id is not a number');
      const answer = await this.deps.getWatchers(issueId);
      if (!this.mounted) return;
      const rows = watcherRows(answer, this.deps.currentUserId());
      log.info(`${VIEW_TAG} ${rows.length} watchers`);
      // Awaited inside the try, so a dialog that fails to open is reported in the same way as a
      // failed request.
      await this.deps.ui.showWatchersDialog(rows);
    } catch (e) {
      const message = viewWatchersFailure(e);
      log.warning(`${VIEW_TAG} Failed: ${message}`);
      // No `mounted` test is needed before this call: no state is set here and `snack` makes the
      // test itself.
      this.snack({ message, tone: 'error', durationMs: 5000 });
    }
  }
}
