/*
 * Drives a small page built on the mixin through mounting, autosave, closing and reopening, and
 * reads the results back from Preferences. Timers and Date are both faked, so that one clock
 * decides when a save fires and how old a saved state is. Each test starts with new in-memory
 * preferences and user 7 signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyHolder, WebCryptoKeyStore } from '../../platform/key_store';
import { Preferences } from '../../platform/preferences';
import { UserService } from '../../core/user_service';
import { PageState } from '../page_state';
import { StatePreservationMixin } from './state_preservation_mixin';
import { UnifiedStateService, type JsonMap } from './unified_state_service';
import { ScreenStateStore } from './screen_state_store';
import { registerSavedPages } from '../../app/saved_pages';

// The saved-page table and page-name sets, as start-up registers them.
registerSavedPages();

class IssueDetailsPageState extends StatePreservationMixin(PageState) {
  restored: JsonMap[] = [];
  state: JsonMap = { issueId: 12, isLoading: false };
  constructor(readonly id: number) {
    super();
  }
  /**
   * The record id is part of the key, so two open issues save to separate members, such as
   * widget_issue_details_12 and widget_issue_details_13.
   */
  get stateId() {
    return `issue_details_${this.id}`;
  }
  readonly pageName = 'IssueDetailsPage';
  getStateToSave(): JsonMap {
    return this.state;
  }
  async onStateRestored(s: JsonMap): Promise<void> {
    this.restored.push(s);
  }
  /**
   * Each save also marks this page as the last active one, so among several open pages the latest
   * to save wins.
   */
  override async saveCurrentWidgetState(): Promise<void> {
    await super.saveCurrentWidgetState();
    await this.forceSaveAsLastActivePage({ issueId: this.id });
  }
}

const formStates = () => JSON.parse(Preferences.getString('form_states') ?? '{}') as JsonMap;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await Preferences.initMemory(new WebCryptoKeyStore(memoryKeyHolder()));
  UnifiedStateService.reset();
  // Reads Date.now at call time, so ages follow the faked clock, including jumps made with
  // setSystemTime.
  UnifiedStateService.now = () => Date.now();
  await UserService.setCurrentUser({ id: 7 });
});
afterEach(() => {
  UnifiedStateService.dispose();
  vi.useRealTimers();
});

describe('StatePreservationMixin', () => {
  it('saves every 10 s and once more on closing, under one member per record', async () => {
    const a = new IssueDetailsPageState(12);
    const b = new IssueDetailsPageState(13);
    for (const p of [a, b]) {
      p.mount();
      await p.initializeStatePreservation();
    }
    expect(formStates()).toEqual({});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Object.keys(formStates()).sort()).toEqual(['widget_issue_details_12', 'widget_issue_details_13']);
    // Both pages save at 10 s; b was started second and saves second, so its id is the one kept.
    expect((await ScreenStateStore.getLastActivePage())?.['arguments']).toEqual({ issueId: 13 });
    a.state = { issueId: 12, isLoading: true };
    a.dispose();
    // dispose() gives no promise to wait for; advancing by 0 ms lets the closing save finish.
    await vi.advanceTimersByTimeAsync(0);
    expect((formStates()['widget_issue_details_12'] as JsonMap)['data']).toEqual({ issueId: 12, isLoading: true });
    b.dispose();
  });

  it('an empty state map writes no member', async () => {
    const p = new IssueDetailsPageState(5);
    p.state = {};
    p.mount();
    await p.initializeStatePreservation();
    // Covers two autosave rounds; the closing save follows with dispose().
    await vi.advanceTimersByTimeAsync(20_000);
    p.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(formStates()).toEqual({});
  });

  // A state exactly 24 h old is still restored, one of 25 h is not. The third row keeps the age at
  // 0, so the change of user alone must prevent the restore.
  it.each([
    ['the same user a day later', 7, 24 * 3600_000, true],
    ['the same user 25 h later', 7, 25 * 3600_000, false],
    ['another user', 8, 0, false],
  ])('reopened by %s', async (_label, user, later, restored) => {
    const first = new IssueDetailsPageState(12);
    first.mount();
    await first.saveCurrentWidgetState();
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(Date.now() + later);
    await UserService.setCurrentUser({ id: user });
    // A new instance with the same id, hence the same key; restored starts empty and shows just
    // what this opening received.
    const again = new IssueDetailsPageState(12);
    again.mount();
    await again.initializeStatePreservation();
    expect(again.restored).toEqual(restored ? [{ issueId: 12, isLoading: false }] : []);
    again.dispose();
  });

  it('debounces scroll saves: only the last offset, 500 ms after it; closing before drops it', async () => {
    const p = new IssueDetailsPageState(1);
    p.mount();
    p.saveScrollPositionDebounced(10);
    await vi.advanceTimersByTimeAsync(300);
    // Restarts the wait at 300 ms, so 40 is due at 800 ms and 10, once due at 500 ms, is dropped.
    // The checks fall at 799 ms and 800 ms.
    p.saveScrollPositionDebounced(40);
    await vi.advanceTimersByTimeAsync(499);
    expect(await p.restoreScrollPosition('scroll')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await p.restoreScrollPosition('scroll')).toBe(40);
    p.saveScrollPositionDebounced(90);
    p.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // Still 40: closing cancelled the pending 90, and the extra second shows that it does not
    // arrive late.
    expect(await p.restoreScrollPosition('scroll')).toBe(40);
  });
});
