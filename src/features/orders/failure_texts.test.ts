// What the user reads when an order screen fails, on the real request path: the
// network texts for no answer, the general text for every other failure, and the
// proof-of-delivery screens' own texts.
import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/core/faults';
import { HttpError, NetworkError } from '../../core/errors';
import { NETWORK_TEXTS } from '../../core/error_handling_service';
import { standInForSuite } from '../../test_support/standin';
import { CustomerOrderDetailsPageState } from './customer_order_details_page_state';
import { CustomerOrderPageState } from './customer_order_page_state';
import { CustomerOrderViewPageState } from './customer_order_view_page_state';
import { PodFileError } from './pod_files';
import { PodViewerState } from './pod_viewer_state';
import { CustomerOrder } from './order_record';

/**
 * The screen states below keep their default requests, so they need a signed-in user and a server
 * that answers whatever is not faulted.
 */
const world = standInForSuite({ signInAs: 'transport.admin@quorvel.test' });

const ORDER = 9103;
const UNEXPECTED = NETWORK_TEXTS.unexpected;

type Screen = 'details load' | 'details accept' | 'details delete' | 'list' | 'form customers' | 'form stations';

/** The red snack bar's text once the screen's request has failed. */
async function errorSnackOf(screen: Screen): Promise<string | undefined> {
  // Gathers every error text the screen shows; the retry callback that comes with it is ignored,
  // as no case here retries.
  const errors: string[] = [];
  const showErrorSnackBar = (m: string) => void errors.push(m);
  if (screen === 'list') {
    // Just the two message functions are replaced, so the failure passes through the real request,
    // its error type and the screen's own wording.
    const s = new CustomerOrderViewPageState({ showErrorSnackBar, showSnackBar: () => undefined });
    await s.fetchOrders();
  } else if (screen === 'form customers' || screen === 'form stations') {
    const s = new CustomerOrderPageState(false, undefined, { showErrorSnackBar, showSnackBar: () => undefined });
    // Runs the one request that the case is about, so a fault on the customers cannot be mistaken
    // for one on the stations.
    await (screen === 'form customers' ? s.fetchCustomers() : s.fetchFuelingStations());
  } else {
    const s = new CustomerOrderDetailsPageState(ORDER, { showErrorSnackBar, showSnackBar: () => undefined });
    // The order is loaded before it is accepted or deleted. In those cases the fault must miss
    // this load: the accept fault sits on a longer path, and the delete fault is bound to the
    // DELETE method although it shares the order's path.
    await s.fetchOrderDetails();
    if (screen === 'details accept') await s.acceptOrder();
    if (screen === 'details delete') await s.deleteOrder();
  }
  // Takes the last text told. If nothing failed this is undefined, which matches no expected text,
  // so a fault that was missed fails the case.
  return errors.at(-1);
}

// The status makes no difference to the wording: 400, 401, 404, 500 and 503 all read as the
// general text, and the server's own detail "Already taken" is not shown. Just a dropped
// connection gets the network text.
describe('the order screens word their failures as their pages do', () => {
  const orderPath = `/api/v1/transport/orders/${ORDER}/`;
  // [screen, what fails, the text in the red snack bar]
  it.each<[Screen, Fault, string]>([
    ['details load', { path: orderPath, status: 500 }, UNEXPECTED],
    ['details load', { path: orderPath, status: 404 }, UNEXPECTED],
    ['details load', { path: orderPath, drop: true }, NETWORK_TEXTS.socket],
    ['details accept', { path: `${orderPath}accept/`, status: 400, body: { detail: 'Already taken' } }, UNEXPECTED],
    ['details accept', { path: `${orderPath}accept/`, drop: true }, NETWORK_TEXTS.socket],
    ['details delete', { path: orderPath, method: 'DELETE', status: 500 }, UNEXPECTED],
    ['list', { path: '/api/v1/transport/orders/', status: 500 }, UNEXPECTED],
    ['list', { path: '/api/v1/transport/orders/', status: 401 }, UNEXPECTED],
    ['list', { path: '/api/v1/transport/orders/', drop: true }, NETWORK_TEXTS.socket],
    ['form customers', { path: '/api/v1/customers/', status: 500 }, UNEXPECTED],
    ['form stations', { path: '/api/v1/transport/fueling-stations/', status: 503 }, UNEXPECTED],
  ])('%s, %j: %j', async (screen, fault, text) => {
    // Set before the screen state is built, so that its first request can already meet the fault.
    await world.fault(fault);
    expect(await errorSnackOf(screen)).toBe(text);
  });

  it('the details page with no order shows its own words on the error view', async () => {
    // Failing the very first load leaves the page without an order, which is what brings up the
    // error view rather than a snack bar over kept content.
    await world.fault({ path: orderPath, status: 500 });
    const s = new CustomerOrderDetailsPageState(ORDER, { showErrorSnackBar: () => undefined });
    await s.fetchOrderDetails();
    expect([s.status, s.errorTitle]).toEqual(['error', 'Failed to load order details']);
  });
});

// The viewer and the order section word the same failure differently. A time-out reads "Download
// failed: TimeoutException: ..." in the viewer, with the kind of error spelled out, but as a plain
// network sentence in the section, where a 404 reads the same.
describe('the proof-of-delivery texts', () => {
  // [what the download meets, the viewer's error text]
  it.each<[string, () => Promise<never>, boolean, string]>([
    ['no token', async () => Promise.reject(new Error('not reached')), false, 'Download failed: Exception: Authentication token not found'],
    ['an empty file', async () => Promise.reject(new PodFileError('Downloaded file is empty', 'empty')), true, 'Download failed: Exception: Downloaded file is empty'],
    ['a file that is missing', async () => Promise.reject(new PodFileError('File download failed - file not found', 'download')), true, 'Download failed: Exception: File download failed - file not found'],
    // The download client's own failures in their text forms.
    ['a refused download', async () => Promise.reject(new HttpError(404, '', 'u')), true, 'Download failed: Exception: The server answered 404.'],
    ['a time-out', async () => Promise.reject(new NetworkError('timeout', 'u')), true, 'Download failed: TimeoutException: The request timed out.'],
    ['no connection', async () => Promise.reject(new NetworkError('unreachable', 'u')), true, 'Download failed: ClientException: The server could not be reached.'],
  ])('the viewer, %s: %j', async (_what, saveFile, hasToken, text) => {
    // The injected saveFile decides the failure, so nothing is downloaded. In the row without a
    // token it rejects with "not reached": that text would show up if the token check did not stop
    // the download first.
    const s = new PodViewerState('https://files.example/pod.pdf', 'ORD-1', () => undefined, { keepAlive: async () => undefined, hasToken: () => hasToken, saveFile });
    // The call resolves although saveFile rejects; the failure ends up in errorMessage.
    await s.downloadPOD();
    expect(s.errorMessage).toBe(text);
  });

  // [the order's proof, what saving meets, the section's snack bar]
  it.each<[unknown, unknown, string]>([
    [null, null, 'No POD available for download'],
    ['', null, 'POD file URL not found in order data'],
    ['files/pod.pdf', null, 'Invalid POD file URL format'],
    ['https://files.example/pod.pdf', new HttpError(404, '', 'u'), 'Network error during download. Please check your connection.'],
    ['https://files.example/pod.pdf', new NetworkError('timeout', 'u'), 'Network error during download. Please check your connection.'],
    ['https://files.example/pod.pdf', new DOMException('denied', 'NotAllowedError'), 'Storage permission denied. Please grant permission in settings.'],
    ['https://files.example/pod.pdf', new PodFileError('Downloaded file is empty', 'empty'), 'Failed to download POD'],
  ])('the order section, proof %j, saving meets %s: %j', async (pod, failure, text) => {
    const snacks: string[] = [];
    // Saving rejects with the row's failure. The first three rows carry null there because their
    // texts come from the proof value itself: none, an empty address, and one that is not a full
    // address.
    const s = new CustomerOrderDetailsPageState(ORDER, { showSnackBar: (r) => void snacks.push(r.message), hasToken: () => true, savePod: vi.fn(async () => Promise.reject(failure)) });
    s.loader.setData(CustomerOrder.fromJson({ id: ORDER, order_ref: 'ORD-9103', proof_of_delivery: pod }));
    await s.downloadPod();
    // The whole list is compared, so a second message beside the expected one would fail the case
    // too.
    expect(snacks).toEqual([text]);
  });
});
