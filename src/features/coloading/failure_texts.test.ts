// What the user reads when a co-loading screen fails, on the real request path: a
// load gives the network texts for no answer, else the failure's own sentence, status
// code included; the group's creation and dispatch give every failure's own text.
// Every "Exception: " in a text is dropped.
import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/core/faults';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { failedMessage } from '../../shared/load_state';
import { standInForSuite } from '../../test_support/standin';
import { CoLoadGroupDetailPageState } from './coload_group_detail_page_state';
import { CoLoadGroupsListPageState } from './coload_groups_list_page_state';
import { CoLoadingDashboardPageState } from './coloading_dashboard_page_state';
import { CoLoadingWizardPageState } from './coloading_wizard_page_state';

const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });

/**
 * The first three names and the two wizard loads are read from a loader's state; "group dispatch"
 * and "group creation" are actions, whose text arrives as a snack bar message.
 */
type Screen = 'dashboard' | 'groups' | 'group' | 'group dispatch' | 'wizard orders' | 'wizard resources' | 'group creation';

// The seed's pending group and one of its orders.
const GROUP = 1001;
/**
 * Used for the wizard's load cases, where the order's own request is either made to fail or left
 * alone while the resources fail.
 */
const ORDER = 9201;
// The wizard scenario's groupable order and the partner truck that brings its own driver.
const WIZARD_ORDER = 9601;
/**
 * Choosing this truck spares the creation case a separate driver step before the wizard can go on.
 */
const PARTNER_TRUCK = 41;
// Every standalone "Exception: " goes; the connection failure's own name stays whole.
const DROPPED = 'ClientException: The server could not be reached.';

/** Opens the screen, lets its load (or dispatch) end, and answers the text it shows. */
async function textOf(screen: Screen): Promise<string | null> {
  // mount() is not awaited, so the end of the load is found by polling until `pending` drops;
  // reading the state sooner could catch it still loading.
  if (screen === 'dashboard') {
    const s = new CoLoadingDashboardPageState();
    s.mount();
    await vi.waitFor(() => expect(s.loader.pending).toBe(false));
    return failedMessage(s.loader.state);
  }
  if (screen === 'groups') {
    const s = new CoLoadGroupsListPageState();
    s.mount();
    await vi.waitFor(() => expect(s.loader.pending).toBe(false));
    return failedMessage(s.loader.state);
  }
  if (screen === 'group' || screen === 'group dispatch') {
    // Collects the messages the page would show. The confirmation is answered with true, as a
    // dispatch turned down there would leave no failure to read.
    const snacks: string[] = [];
    const s = new CoLoadGroupDetailPageState(GROUP, { confirmDispatch: async () => true, showSnackBar: (r) => snacks.push(r.message) });
    if (screen === 'group') {
      s.mount();
      await vi.waitFor(() => expect(s.loader.pending).toBe(false));
      return failedMessage(s.loader.state);
    }
    // The page is not mounted for a dispatch, so no load adds its own failure text; the first
    // message is the one the dispatch gave. With no message the answer is null, which fails the
    // comparison instead of throwing.
    await s.dispatchGroup();
    return snacks[0] ?? null;
  }
  // Creation fails at the end of a longer path: both loads must finish, then a truck is chosen,
  // and then next() sends the group.
  if (screen === 'group creation') {
    const snacks: string[] = [];
    const s = new CoLoadingWizardPageState([WIZARD_ORDER], { showSnackBar: (r) => snacks.push(r.message) });
    s.mount();
    // The truck is looked up in `s.trucks` straight after this, so the resources must have arrived
    // by then.
    await vi.waitFor(() => expect(s.ordersLoad.pending || s.resourcesLoad.pending).toBe(false));
    s.selectTruck(s.trucks.find((t) => t.id === PARTNER_TRUCK)!);
    await s.next();
    // Takes the last message, not the first, because the wizard may have shown others before the
    // creation failed.
    return snacks.at(-1) ?? null;
  }
  // Both wizard load cases share this path, since one mount starts the orders and the resources
  // together. The screen name only decides which of the two states is read.
  const s = new CoLoadingWizardPageState([ORDER], { showSnackBar: () => undefined });
  s.mount();
  // Waits until neither load is in progress, so the one being checked has settled whichever ends
  // first.
  await vi.waitFor(() => expect(s.ordersLoad.state.status === 'loading' || s.resourcesLoad.state.status === 'loading').toBe(false));
  return screen === 'wizard orders' ? failedMessage(s.ordersLoad.state) : failedMessage(s.resourcesLoad.state);
}

// The same failure reads differently by screen: a dropped connection gives the network text on the
// dashboard load, but the connection failure's own text on dispatch and creation. A dispatch shows
// the server's `detail` when there is one, so "Exception: Truck not ready: Exception: no driver"
// reads "Truck not ready: no driver", and an empty body falls back to "Failed to dispatch group".
// The creation faults name POST because the groups list is read from the same path.
describe('the co-loading screens word their failures as they are quoted', () => {
  // [screen, what fails, the text shown]
  it.each<[Screen, Fault | 'no token', string]>([
    ['dashboard', { path: '/api/v1/transport/orders/', status: 500 }, 'Failed to load orders: 500'],
    ['dashboard', { path: '/api/v1/transport/orders/', status: 401 }, 'Failed to load orders: 401'],
    ['dashboard', 'no token', 'Authentication token not found. Please login again.'],
    ['dashboard', { path: '/api/v1/transport/orders/', drop: true }, NETWORK_TEXTS.socket],
    ['groups', { path: '/api/v1/transport/coload-groups/', status: 500 }, 'Failed to load groups: 500'],
    ['groups', { path: '/api/v1/transport/coload-groups/', status: 403 }, 'Failed to load groups: 403'],
    ['group', { path: `/api/v1/transport/coload-groups/${GROUP}/`, status: 500 }, 'Failed to load group details: 500'],
    ['group', 'no token', 'Authentication token not found. Please login again.'],
    ['group dispatch', { path: `/api/v1/transport/coload-groups/${GROUP}/dispatch/`, status: 400, body: { detail: 'Truck not ready' } }, 'Truck not ready'],
    ['group dispatch', { path: `/api/v1/transport/coload-groups/${GROUP}/dispatch/`, status: 500, body: {} }, 'Failed to dispatch group'],
    ['group dispatch', { path: `/api/v1/transport/coload-groups/${GROUP}/dispatch/`, status: 400, body: { detail: 'Exception: Truck not ready: Exception: no driver' } }, 'Truck not ready: no driver'],
    ['group dispatch', { path: `/api/v1/transport/coload-groups/${GROUP}/dispatch/`, drop: true }, DROPPED],
    ['group dispatch', 'no token', 'Authentication token not found. Please login again.'],
    ['group creation', { path: '/api/v1/transport/coload-groups/', method: 'POST', status: 403 }, "You don't have permission to perform this action. Please contact your administrator if you believe this is an error."],
    ['group creation', { path: '/api/v1/transport/coload-groups/', method: 'POST', drop: true }, DROPPED],
    ['wizard orders', { path: `/api/v1/transport/orders/${ORDER}/`, status: 404 }, `Failed to load order ${ORDER}`],
    ['wizard resources', { path: '/api/v1/transport/drivers/', status: 500 }, 'Failed to load trucks or drivers.'],
    ['wizard resources', 'no token', 'Authentication token not found. Please login again.'],
  ])('%s, %j: %j', async (screen, failure, text) => {
    // The creation case needs the order and truck of this scenario, so it is put in place before
    // the failure is staged and the page opened.
    if (screen === 'group creation') await world.scenario('coload_wizard');
    // A missing token is not a server fault: it is brought about by signing out, and the text
    // expected is the same on each screen tried.
    if (failure === 'no token') await world.signOut();
    else await world.fault(failure);
    // Compares the whole text, so a leftover prefix or a lost status code fails the case.
    expect(await textOf(screen)).toBe(text);
  });
});
