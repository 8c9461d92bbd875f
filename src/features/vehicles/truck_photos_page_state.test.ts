import { describe, expect, it, vi } from 'vitest';
import { failedMessage } from '../../shared/load_state';
import { standInForSuite } from '../../test_support/standin';
import { InspectionAttachment } from '../fleet/inspection_attachment';
import { attachmentKey, getTypeColor, getTypeLabel, groupAttachments, passes, TruckPhotosPageState, TYPE_FILTERS, type PhotosDeps, type TypeFilter } from './truck_photos_page_state';

const world = standInForSuite();

/**
 * Goes through `fromJson`, so its defaults are under test too. The spread comes last, which lets a
 * test replace the id, even with 0.
 */
const att = (json: Record<string, unknown>) => InspectionAttachment.fromJson({ id: 1, ...json });
const photo = att({ attachment_type: 'PHOTO', file_url: 'https://x.test/a.jpg' });
const video = att({ attachment_type: 'VIDEO', file_url: 'https://x.test/a.mp4' });
/**
 * Passes the image and the document test at once, which is what makes the order of the tests in
 * the label functions visible.
 */
const docJpg = att({ attachment_type: 'DOCUMENT', file_url: 'https://x.test/scan.jpg' });
const audio = att({ attachment_type: 'AUDIO', file_url: 'https://x.test/a.m4a' });
const untyped = att({});
/**
 * Passes none of the kind tests, so it gets the "File" label and survives only the All tab with
 * the "All" filter.
 */
const sketch = att({ attachment_type: 'SKETCH', file_url: 'https://x.test/a.bin' });

/**
 * `mount()` already starts the first load, so a test that calls `loadVehicleAttachments` itself is
 * making the second. The test's dependencies are spread last and win over the counter.
 */
function setUp(deps: Partial<PhotosDeps> = {}) {
  let barResets = 0;
  const state = new TruckPhotosPageState({ vehicleId: 13, vehicleName: 'KDK 113K', registrationNumber: 'KDK 113K', deps: { resetSystemBars: () => void barResets++, ...deps } });
  state.mount();
  // `resets` is a function because a plain number would be copied here while still 0.
  return { state, settled: () => vi.waitFor(() => expect(state.loader.pending).toBe(false)), resets: () => barResets };
}

describe('kinds', () => {
  it('tests each kind on its own: a DOCUMENT at a ".jpg" address is an image and a document, labelled "Photo" and badged blue', () => {
    expect([docJpg.isImage, docJpg.isDocument, docJpg.isVideo, docJpg.isAudio]).toEqual([true, true, false, false]);
    // The label comes from the kind tests, where image is asked first, and the colour from the
    // type text alone, so one attachment can read "Photo" and still have the document colour.
    expect([getTypeLabel(docJpg), getTypeColor(docJpg.attachmentType)]).toEqual(['Photo', '#1D4ED8']);
    expect([untyped.attachmentType, untyped.isImage, untyped.fileUrl]).toEqual(['PHOTO', true, '']);
  });

  it.each<[string, InspectionAttachment, string]>([
    ['photo', photo, 'Photo'],
    ['video', video, 'Video'],
    ['audio', audio, 'Audio'],
    ['other type', sketch, 'File'],
  ])('labels a %s "%s"', (_what, a, label) => expect(getTypeLabel(a)).toBe(label));
});

describe('passes', () => {
  const all = [photo, video, docJpg, audio, sketch];
  // Maps each object to a name by identity, so a failing row prints names instead of whole
  // attachments.
  const names = new Map<InspectionAttachment, string>([[photo, 'photo'], [video, 'video'], [docJpg, 'docJpg'], [audio, 'audio'], [sketch, 'sketch']]);
  // The Photos tab drops non-images before the filter is looked at, so there a filter can only
  // narrow: "Videos" and "Audio" leave nothing. `docJpg` appears under both "Photos" and
  // "Documents" because the filters overlap.
  it.each<[number, TypeFilter, string[]]>([
    [0, 'All', ['photo', 'docJpg']],
    [0, 'Photos', ['photo', 'docJpg']],
    [0, 'Videos', []],
    [0, 'Documents', ['docJpg']],
    [0, 'Audio', []],
    [1, 'All', ['photo', 'video', 'docJpg', 'audio', 'sketch']],
    [1, 'Photos', ['photo', 'docJpg']],
    [1, 'Videos', ['video']],
    [1, 'Documents', ['docJpg']],
    [1, 'Audio', ['audio']],
  ])('tab %i with "%s" keeps %j', (tab, filter, kept) => {
    expect(all.filter((a) => passes(a, tab, filter)).map((a) => names.get(a))).toEqual(kept);
  });
  it('covers every filter', () => expect(TYPE_FILTERS).toEqual(['All', 'Photos', 'Videos', 'Documents', 'Audio']));
});

describe('groupAttachments', () => {
  it('keeps inspections of one code and template apart by id, and orders groups by their first creation text', () => {
    const a = (id: number, inspectionId: number, created: string) => att({ id, inspection_id: inspectionId, inspection_id_str: 'INS-7', template: 'Weekly', created_at: created });
    // Inspection 70 holds the newest attachment, from May, yet comes second: a group is placed by
    // the first attachment it received, January for 70 against March for 71. The dates are
    // compared as text, which works for this year-first form.
    const groups = groupAttachments([a(1, 70, '2024-01-01'), a(2, 71, '2024-03-01'), a(3, 70, '2024-05-01')]);
    expect(groups.map((g) => [g.key, g.attachments.map((x) => x.id)])).toEqual([
      ['INS-7|Weekly|71', [2]],
      ['INS-7|Weekly|70', [1, 3]],
    ]);
  });
});

describe('attachmentKey', () => {
  it('keys a tile by its id, one without an id by its address, and only one with neither by its place', () => {
    // The third tile is at index 2, so `i + 1` yields `at:3`.
    const tiles = [att({ id: 7 }), att({ id: 0, file_url: 'https://x.test/b.jpg' }), att({ id: 0 }), att({ id: 8 })];
    // The same tiles one place further on keep their keys but the one without id or address.
    expect(tiles.map((a, i) => attachmentKey(a, i + 1))).toEqual(['id:7', 'url:https://x.test/b.jpg', 'at:3', 'id:8']);
  });
});

describe('loadVehicleAttachments', () => {
  it('loads the stand-in truck\'s attachments, counts the tabs apart from the filter, and shows an empty photos tab for "Videos"', async () => {
    const { state, settled } = setUp();
    await settled();
    const photos = state.attachments.filter((a) => a.isImage).length;
    expect(state.tabLabels).toEqual([`Photos (${photos})`, `All (${state.attachments.length})`]);
    expect(state.countText).toBe(`${state.attachments.length} attachments`);
    expect(state.attachments.map((a) => a.attachmentType)).toEqual(expect.arrayContaining(['PHOTO', 'VIDEO', 'AUDIO', 'DOCUMENT']));
    state.selectFilter('Videos');
    expect([state.status, state.emptyTexts.title, state.tabLabels[0]]).toEqual(['empty', 'No Photos Found', `Photos (${photos})`]);
    state.selectTab(1);
    expect([state.status, state.selectedFilter]).toEqual(['ready', 'Videos']);
    // The getter groups afresh on each read, so this keeps the result under "Videos" before the
    // filter changes. With "All", the same inspection code yields two groups, which must differ in
    // template or numeric id.
    const weekly = state.groupedAttachments.filter((g) => g.inspectionId === 'INS-113-WEEKLY');
    state.selectFilter('All');
    expect(state.groupedAttachments.filter((g) => g.inspectionId === 'INS-113-WEEKLY')).toHaveLength(2);
    expect(weekly).toHaveLength(0);
    state.dispose();
  });

  it('shows a failed load as the error state with tab and filter kept, and Retry brings the attachments', async () => {
    // Set before `setUp`, whose mount sends the request. The count of 1 uses up the fault on that
    // load, so the later Retry gets a real answer.
    await world.fault({ path: '/api/v1/kestrane/inspections/historical/', status: 500, count: 1 });
    const { state, settled } = setUp();
    // Tab and filter are chosen while the load is still running, to show that its failure does not
    // reset them.
    state.selectTab(1);
    state.selectFilter('Documents');
    await settled();
    expect([state.status, state.attachments, state.selectedTab, state.selectedFilter]).toEqual(['error', [], 1, 'Documents']);
    expect([state.tabLabels, state.countText]).toEqual([['Photos', 'All'], null]);
    // Each layer adds its own prefix to the message, so a change of wording in the fetch or in the
    // failure text shows up here.
    expect(failedMessage(state.loader.state)).toBe('Exception: Failed to load attachments: Exception: Failed to fetch inspections: 500');
    await state.loadVehicleAttachments();
    expect(state.status).toBe('ready');
    // A failed reload is the error state again, not the attachments shown before.
    await world.fault({ path: '/api/v1/kestrane/inspections/historical/', status: 500, count: 1 });
    await state.loadVehicleAttachments();
    expect([state.status, state.attachments]).toEqual(['error', []]);
    state.dispose();
  });

  it('keeps only the latest of two loads, and resets the system bars when it closes', async () => {
    const answers: Array<(v: InspectionAttachment[]) => void> = [];
    // Each call leaves its promise open and stores its resolver: `answers[0]` belongs to the load
    // from mounting, `answers[1]` to the one started next.
    const { state, resets } = setUp({ getVehicleAttachments: () => new Promise((r) => answers.push(r)) });
    const second = state.loadVehicleAttachments();
    answers[1]([photo, video]);
    await second;
    // The older load answers last, with an empty list. Were it accepted, the two attachments would
    // be gone.
    answers[0]([]);
    await Promise.resolve();
    expect(state.attachments).toHaveLength(2);
    state.dispose();
    // Exactly one reset, made by `onDispose`; loading must not touch the bars.
    expect(resets()).toBe(1);
  });

  it('counts one attachment in the singular', async () => {
    const { state, settled } = setUp({ getVehicleAttachments: async () => [photo] });
    await settled();
    expect(state.countText).toBe('1 attachment');
    state.dispose();
  });
});
