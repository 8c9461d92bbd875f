// What the parts screens show of a failure: the part page, the inventory and the
// form's save drop one leading "Exception: "; the form's upload and pick bars
// show the failure's text form whole.
import { describe, expect, it, vi } from 'vitest';
import { DecodeError, NetworkError, ServiceError } from '../../core/errors';
import { failedMessage } from '../../shared/load_state';
import { AddPartsPageState, type AddPartsDeps } from './add_parts_page_state';
import { Part } from './part';
import { PartDetailsPageState, type PartDetailsDeps } from './part_details_page_state';
import { file, partsNavigator, pushedPage, snackBars } from './parts_test_support';

/**
 * The part that getPartById answers with on every screen but the failing part load. Its id 4
 * equals the partId given to the page below, so a delete finds a loaded part to work on.
 */
const PART = new Part({ id: 4, partNumber: 'BRK-4', category: 'BRAKES' });

/**
 * Names the place where the failure strikes. The first three run the part page's state, the last
 * three the form's; part save and document upload both go through savePart and differ only in
 * whether createPart rejects.
 */
type Screen = 'part load' | 'inventory load' | 'part delete' | 'part save' | 'document upload' | 'document pick';

/** The text the screen shows once `error` is raised where it reads or sends. */
async function shownText(screen: Screen, error: unknown): Promise<string | null> {
  const nav = partsNavigator();
  const snacks = snackBars();
  // A function and not a ready promise: the rejection arises only when a page makes the call, so a
  // dependency that is not reached leaves no unhandled rejection behind.
  const fail = () => Promise.reject(error);
  if (screen === 'part load' || screen === 'inventory load' || screen === 'part delete') {
    const deps: Partial<PartDetailsDeps> & Pick<PartDetailsDeps, 'openPart' | 'confirmDelete'> = {
      navigator: () => nav,
      showSnackBar: snacks.show,
      openPart: async () => undefined,
      // Answers the delete question with yes, so the run goes on to deletePart, which rejects.
      confirmDelete: async () => true,
      showProgress: () => ({ close: () => undefined }),
      getPartById: screen === 'part load' ? fail : async () => PART,
      getInventory: fail,
      deletePart: fail,
    };
    const args = screen === 'inventory load' ? { vehicleId: 1 } : { partId: 4 };
    const state = new PartDetailsPageState({ args, route: pushedPage(nav, '/parts/page').route, deps });
    state.mount();
    // Reads the pending flag of the loader this screen depends on; the wait below ends once it
    // turns false, whether the load succeeded or failed.
    const loaded = () => (screen === 'inventory load' ? state.partsLoader.pending : state.partLoader.pending);
    await vi.waitFor(() => expect(loaded()).toBe(false));
    // A failed load is read from its loader's state, while a failed delete shows as a bar, so the
    // two kinds of screen return their text from different places.
    if (screen === 'inventory load') return failedMessage(state.partsLoader.state);
    if (screen === 'part load') return failedMessage(state.partLoader.state);
    await state.deletePart();
    return snacks.texts()[0] ?? null;
  }
  // createPart rejects for the part save alone. Otherwise it returns a copy with id 9, because
  // savePart starts the uploads only when the saved part has an id.
  const deps: Partial<AddPartsDeps> & Pick<AddPartsDeps, 'capturePhoto' | 'chooseSource'> = {
    navigator: () => nav,
    showSnackBar: snacks.show,
    createPart: screen === 'part save' ? fail : async (p) => new Part({ ...p, id: 9 }),
    uploadPartAttachment: fail,
    pickFile: fail,
    fetchTrucks: async () => [],
    capturePhoto: async () => null,
    chooseSource: async () => undefined,
  };
  // Without arguments the form opens empty in create mode, so savePart calls createPart and not
  // updatePart.
  const state = new AddPartsPageState({ args: undefined, route: pushedPage(nav, '/addparts').route, deps });
  state.mount();
  if (screen === 'document pick') {
    await state.showDocumentOptions();
  } else {
    // savePart returns before sending anything when validate reports a message, so the form gets a
    // part number first.
    state.setText('partNumber', 'NEW-1');
    // One file is enough to make the upload list non-empty. In the part save case it stays unsent,
    // as createPart has already rejected.
    state.documentFiles = [file('a.pdf')];
    await state.savePart();
  }
  // After a failed upload savePart shows two bars, the failure and then the success; the first one
  // is the text under test.
  return snacks.texts()[0] ?? null;
}

const own = new ServiceError('Part not found', 404);
/**
 * Carries "Exception: " in the middle of its text, which shows that only a leading one is dropped
 * on the part page.
 */
const nested = new Error('Upload stopped: Exception: Permission denied');
const timeout = new NetworkError('timeout', 'u');
const dropped = new NetworkError('unreachable', 'u');
const undecodable = new DecodeError(200, '<html>');

// The same nested failure runs on two screens: the part load shows it bare, the upload's bar puts
// "Exception: " in front.
describe('the parts screens show a failure as their pages word it', () => {
  // [screen, failure, the text the user reads]
  it.each<[Screen, unknown, string]>([
    ['part load', own, 'Part not found'],
    ['part load', nested, 'Upload stopped: Exception: Permission denied'],
    ['part load', undecodable, 'FormatException: The server answer is not valid JSON.'],
    ['inventory load', new ServiceError('Network connection error - please check your internet connection'), 'Network connection error - please check your internet connection'],
    ['inventory load', dropped, 'ClientException: The server could not be reached.'],
    ['part delete', new ServiceError('Request timeout - please check your connection'), 'Failed to delete part: Request timeout - please check your connection'],
    ['part delete', timeout, 'Failed to delete part: TimeoutException: The request timed out.'],
    ['part save', new ServiceError('part_number: This field is required.', 400), 'Failed to save part: part_number: This field is required.'],
    ['part save', dropped, 'Failed to save part: ClientException: The server could not be reached.'],
    // The upload's bar and the pick's show the text as raised, "Exception: " and all.
    ['document upload', new ServiceError('Failed to upload attachment: 413', 413), 'Part saved but some documents failed to upload: Exception: Failed to upload attachment: 413'],
    ['document upload', nested, 'Part saved but some documents failed to upload: Exception: Upload stopped: Exception: Permission denied'],
    ['document upload', timeout, 'Part saved but some documents failed to upload: TimeoutException: The request timed out.'],
    ['document pick', new Error('the file cannot be reached on this device'), 'Error selecting document: Exception: the file cannot be reached on this device'],
  ])('%s, %s: %j', async (screen, error, text) => {
    expect(await shownText(screen, error)).toBe(text);
  });
});
