/*
 * Drives the list and detail page states without rendering, by passing in fake dependencies and
 * calling mount() where a page would. Loads started by mount() are not awaited by the caller, so
 * the tests poll with vi.waitFor until the status or a call count settles. The fakes close over
 * local variables, and changing one between steps changes what the next load, dispatch or closed
 * screen answers. Failures are thrown as ServiceError, whose text is expected to reach the user
 * unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../core/message_presenter';
import { ServiceError } from '../../core/status_wording';
import type { Navigator } from '../../shared/navigation/navigator';
import { CoLoadGroupDetailPageState, type CoLoadGroupDetailDeps } from './coload_group_detail_page_state';
import { CoLoadGroupsListPageState } from './coload_groups_list_page_state';
import { OfficeCoLoadGroup } from './coload_group_record';
import { failedMessage } from '../../shared/load_state';

describe('CoLoadGroupsListPageState', () => {
  it('asks "?status=" per chip, none for All, reloads on the selected chip, and hides groups without orders', async () => {
    const asked: Array<string | undefined> = [];
    const state = new CoLoadGroupsListPageState({
      listGroups: async (status) => {
        asked.push(status);
        // Just group 1 may survive: a count of 0, a missing count and the fractional 1.5 all hide
        // the group.
        return { results: [{ id: 1, total_orders: 2 }, { id: 2, total_orders: 0 }, { id: 3 }, { id: 4, total_orders: 1.5 }] };
      },
    });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    expect(state.loader.data?.map((g) => g.id)).toEqual([1]);
    state.selectFilter('COMPLETED');
    // The second tap on the same chip must ask again, which makes three calls: one from mount()
    // and two for COMPLETED.
    state.selectFilter('COMPLETED');
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked).toEqual([undefined, 'COMPLETED', 'COMPLETED']);
  });

  it('shows the empty view for {"results": []} and the worded failure otherwise', async () => {
    let answer: () => Promise<unknown> = async () => ({ results: [] });
    // The arrow looks up answer at call time, so the reassignment below takes effect on the next
    // load. Passing answer itself would fix the first function.
    const state = new CoLoadGroupsListPageState({ listGroups: () => answer() });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('empty'));
    answer = async () => {
      throw new ServiceError('Failed to load groups: 500');
    };
    await state.loadGroups();
    expect([state.status, failedMessage(state.loader.state)]).toEqual(['error', 'Failed to load groups: 500']);
  });

  it('a chip tapped while another chip loads: only the newest chip\'s groups show; a refused first load is the error view, not the empty one', async () => {
    // Keeps the resolver of each pending request under its status, or 'all' when there is none, so
    // the test decides which answer arrives first.
    const held: Record<string, (v: unknown) => void> = {};
    const state = new CoLoadGroupsListPageState({
      listGroups: (status) => new Promise((r) => (held[status ?? 'all'] = r)),
    });
    state.mount();
    state.selectFilter('PENDING');
    held.PENDING({ results: [{ id: 2, total_orders: 1 }] });
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    // The older request answers last. Its group 1 must not replace group 2 from the newer chip.
    held.all({ results: [{ id: 1, total_orders: 1 }] });
    await Promise.resolve();
    expect(state.loader.data?.map((g) => g.id)).toEqual([2]);

    // A first load that fails leaves data null with status 'error', which keeps a failure distinct
    // from a successful answer with no groups.
    const refused = new CoLoadGroupsListPageState({
      listGroups: async () => {
        throw new ServiceError('Failed to load groups: 500');
      },
    });
    refused.mount();
    await vi.waitFor(() => expect(refused.status).toBe('error'));
    expect([failedMessage(refused.loader.state), refused.loader.data]).toEqual(['Failed to load groups: 500', null]);
  });

  it('reloads only when the detail closes with true', async () => {
    let loads = 0;
    let closeWith: unknown = undefined;
    const state = new CoLoadGroupsListPageState({
      listGroups: async () => {
        loads++;
        return [{ id: 5, total_orders: 1 }];
      },
      openGroup: async () => closeWith,
    });
    state.mount();
    await vi.waitFor(() => expect(loads).toBe(1));
    // closeWith is still undefined here, so the count stays at 1; the same call with true raises
    // it to 2.
    await state.openGroup(OfficeCoLoadGroup.fromJson({ id: 5 }));
    expect(loads).toBe(1);
    closeWith = true;
    await state.openGroup(OfficeCoLoadGroup.fromJson({ id: 5 }));
    expect(loads).toBe(2);
    // A group whose id is no integer does not open.
    await state.openGroup(OfficeCoLoadGroup.fromJson({ id: 'five' }));
    // closeWith is still true, so opening the group would have caused a third load. The unchanged
    // count shows that it never opened.
    expect(loads).toBe(2);
  });
});

/**
 * Builds a detail state for group 7 that records snack bars and pop results. The given deps are
 * spread last, so a test can replace the recorder too; anything not given falls back to the real
 * defaults.
 */
function detail(deps: Partial<CoLoadGroupDetailDeps>) {
  const snacks: SnackBarRequest[] = [];
  const popped: unknown[] = [];
  const state = new CoLoadGroupDetailPageState(7, { showSnackBar: (r) => void snacks.push(r), ...deps });
  // The fake has pop alone, the one navigator method back() calls, hence the cast through unknown.
  state.setNavigator({ pop: (r: unknown) => void popped.push(r) } as unknown as Navigator);
  return { state, snacks, popped };
}

describe('CoLoadGroupDetailPageState', () => {
  it('a cancelled confirmation sends nothing', async () => {
    const dispatch = vi.fn(async () => undefined);
    const { state } = detail({ getGroup: async () => ({ id: 7, status: 'PENDING' }), confirmDispatch: async () => false, dispatchGroup: dispatch });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    // The group is already loaded and pending, so the refused confirmation is what stops the
    // request.
    await state.dispatchGroup();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('a dispatch succeeds, reloads, and the screen then closes with true', async () => {
    let status = 'PENDING';
    const { state, snacks, popped } = detail({
      getGroup: async () => ({ id: 7, group_ref: 'CLG-7', status }),
      confirmDispatch: async () => true,
      // Dispatching flips the variable that getGroup reads, so the reload sees a group that can no
      // longer be dispatched.
      dispatchGroup: async () => void (status = 'DISPATCHED'),
    });
    state.mount();
    await vi.waitFor(() => expect(state.showsDispatch).toBe(true));
    // Before a dispatch, back gives undefined. The fake pop does not dispose the state, so the
    // test can carry on with it.
    state.back();
    expect(popped).toEqual([undefined]);
    await state.dispatchGroup();
    expect(snacks).toEqual([{ message: 'Group dispatched successfully', tone: 'success', durationMs: 4000 }]);
    // dispatchGroup() does not await the reload it starts, so the button's disappearance has to be
    // waited for.
    await vi.waitFor(() => expect(state.showsDispatch).toBe(false));
    expect([state.dispatching, state.title]).toEqual([false, 'CLG-7']);
    state.back();
    expect(popped).toEqual([undefined, true]);
  });

  it('a refused dispatch shows its words and lets the user try again', async () => {
    const { state, snacks } = detail({
      getGroup: async () => ({ id: 7, status: 'PENDING' }),
      confirmDispatch: async () => true,
      dispatchGroup: async () => {
        throw new ServiceError('Only pending groups can be dispatched.');
      },
    });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    await state.dispatchGroup();
    expect(snacks.map((s) => [s.message, s.tone])).toEqual([['Only pending groups can be dispatched.', 'error']]);
    // dispatching is false again, so another try is not turned away, and dispatched stays false,
    // so back would not make the list reload.
    expect([state.dispatching, state.dispatched]).toEqual([false, false]);
  });

  it('a failed load keeps the earlier group for the title', async () => {
    let fail = false;
    const { state } = detail({
      getGroup: async () => {
        if (fail) throw new ServiceError('Failed to load group details: 500');
        return { id: 7, group_ref: 'CLG-7' };
      },
    });
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe('ready'));
    // The next load fails. The title survives because lastGroup is replaced on a successful load
    // only.
    fail = true;
    await state.loadGroupDetails();
    expect([state.status, failedMessage(state.loader.state), state.title]).toEqual(['error', 'Failed to load group details: 500', 'CLG-7']);
  });
});
