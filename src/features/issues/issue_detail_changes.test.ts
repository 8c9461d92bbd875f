/*
 * Drives the issue detail screen's editing, resolving, watching and attachment actions directly on
 * its state object and checks the messages, dialogs and requests that follow. The helper screen
 * builds a state that records its snack bars, route closes and progress dialogs, and opened also
 * mounts it and waits for the first load. Where a test replaces no dependency, the calls reach the
 * suite's test server, and world.fault makes a chosen request fail, so it has to be set before the
 * action under test. Other tests pass their own functions to control timing or to count calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from '../../shared/navigation/navigation_service';
import { Navigator, type RouteHandle } from '../../shared/navigation/navigator';
import type { DeviceFile } from '../../platform/device_file';
import { standInForSuite } from '../../test_support/standin';
import { Issue } from './issue';
import { IssueService } from './issue_service';
import { DOCUMENT_LIMIT, GALLERY_LIMIT } from './issue_change_rules';
import { IssueDetailsPageState, NO_UI, RESOLVED_CLOSE_MS, VIEW_FOLLOW_UP_MS, type IssueChangeUi, type IssueDetailsDeps } from './issue_detail_page_state';
import type { JsonMap } from '../../core/json_values';

/**
 * The tests count on starting data for each one: the upload test leaves a photo on issue 2, while
 * a later test expects that same issue to have no attachments.
 */
const world = standInForSuite();

// One test fakes the timers and another spies on fetch. Undoing both here keeps them from reaching
// the next test, even when an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The bytes really have the stated size, so the limit cases allocate 10 or 25 MB. The MIME type
 * stays a PDF's even for "p.jpg"; the pickers set the upload type by the path taken.
 */
function file(size: number, name = 'doc.pdf', uri = 'blob:x'): DeviceFile {
  return { name, type: 'application/pdf', size, bytes: new Uint8Array(size), uri };
}

/** A screen on a stub navigator route, recording its snack bars and the dialogs it opens. */
function screen(issue: JsonMap, deps: Partial<IssueDetailsDeps> = {}, ui: Partial<IssueChangeUi> = {}) {
  // These arrays are returned as they are and keep filling, so a test can look at them again after
  // each step.
  const snacks: SnackBarRequest[] = [];
  const closed: unknown[] = [];
  const nav = new Navigator({ routes: new Map([['/', () => '/']]) });
  // Just the two members given here exist on this route; the cast hides the rest, so code that
  // needs another member would fail at run time.
  const route = { navigator: nav, close: (r: unknown) => closed.push(r) } as unknown as RouteHandle;
  const progress: string[] = [];
  const state = new IssueDetailsPageState({
    issue,
    route,
    deps: {
      initializeSavedState: async () => undefined,
      getLatestOdometerReading: async () => null,
      currentUserId: () => 1,
      updateActivity: async () => undefined,
      showSnackBar: (r) => snacks.push(r),
      hideSnackBar: () => undefined,
      ui: {
        ...NO_UI,
        // Opening and closing go into the same list, so one comparison proves both the order and
        // that the dialog was closed.
        showUploadProgress: (type, name, size) => {
          progress.push(`${type} ${name} ${size}`);
          return () => progress.push('closed');
        },
        ...ui,
      },
      ...deps,
    },
  });
  return { state, snacks, closed, progress };
}

/**
 * Waits for the issue itself. Watchers and notes load separately, which is why some tests wait for
 * those flags as well.
 */
async function opened(...args: Parameters<typeof screen>) {
  const s = screen(...args);
  s.state.mount();
  await vi.waitFor(() => expect(s.state.isLoading).toBe(false));
  return s;
}

describe('editing', () => {
  it('saves, reloads and says so; the edit button goes once the issue is closed', async () => {
    // The map holds just an id, so the title and status come from the loaded issue.
    const { state, snacks } = await opened({ id: 12 });
    expect(state.canEditIssue()).toBe(true);
    await state.handleIssueUpdate({ title: 'Horn intermittent', status: 'CLOSED' });
    expect(state.loadedIssue?.status).toBe('CLOSED');
    expect(snacks.at(-1)).toMatchObject({ message: 'Issue updated successfully', tone: 'success' });
    // Both busy flags must be down again, and editing is now refused because the reloaded status
    // is CLOSED.
    expect([state.isLoading, state.isUpdating, state.canEditIssue()]).toEqual([false, false, false]);
    // The button may be gone, but the action itself must refuse too, with a message and no dialog.
    await state.handleEdit();
    expect(snacks.at(-1)).toMatchObject({ message: 'Cannot edit resolved or closed issues', icon: 'lock' });
  });

  it('offers "Retry" after a refused save, which opens a fresh dialog filled from the issue', async () => {
    let opens = 0;
    // Answering null stands for a dismissed dialog, so the retry ends after opening and saves
    // nothing.
    const { state, snacks } = await opened({ id: 12 }, {}, { showEditDialog: async () => (opens++, null) });
    // Limited to PATCH, so reading the same issue still works.
    await world.fault({ path: '/api/v1/kestrane/issues/12/', method: 'PATCH', status: 500 });
    await state.handleIssueUpdate({ title: 'Horn' });
    const failed = snacks.at(-1)!;
    expect(failed).toMatchObject({ message: 'Failed to update issue', tone: 'error', action: { label: 'Retry' } });
    expect(state.isLoading).toBe(false);
    failed.action!.onPress();
    // onPress does not hand back a promise to wait for, so the test polls until the dialog has
    // been opened once.
    await vi.waitFor(() => expect(opens).toBe(1));
  });
});

describe('resolving', () => {
  const resolved = Issue.fromJson({ id: 8, issue_id: 'ISS-0008', title: 'Seat belt', status: 'RESOLVED', created_at: '2025-01-01T00:00:00Z', updated_at: '2025-01-01T00:00:00Z' });
  // Loading and resolving answer from memory, so the timing test below does not depend on a server
  // reply while the timers are faked. The map's status is lower-case on purpose different from the
  // loaded "OPEN", and both must count as resolvable.
  const stubbed = (over: Partial<IssueDetailsDeps> = {}) =>
    screen({ id: 8, status: 'open' }, { loadIssue: async () => Issue.fromJson({ id: 8, status: 'OPEN', created_at: '2025-01-01T00:00:00Z' }), hasToken: () => false, resolveIssue: async () => resolved, ...over }, { showResolveDialog: async () => 'Buckle replaced' });

  it('closes the screen with true four seconds after the message, unless "View"', async () => {
    // Faked before the state exists, so a timer that it starts is under the test's control.
    vi.useFakeTimers();
    const a = stubbed();
    a.state.mount();
    // With fake timers on, vi.waitFor moves the clock itself while it polls. The closing delay
    // starts later, in handleResolve, so the exact count below is not disturbed.
    await vi.waitFor(() => expect(a.state.isLoading).toBe(false));
    await a.state.handleResolve();
    expect(a.state.loadedIssue?.status).toBe('RESOLVED');
    expect(a.snacks.at(-1)).toMatchObject({ message: 'Issue #ISS-0008 resolved successfully', action: { label: 'View' } });
    // One millisecond short of the delay the screen is still open; the next millisecond closes it.
    // Together the two steps pin the delay exactly.
    vi.advanceTimersByTime(RESOLVED_CLOSE_MS - 1);
    expect(a.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(a.closed).toEqual([true]);

    const b = stubbed();
    b.state.mount();
    await vi.waitFor(() => expect(b.state.isLoading).toBe(false));
    await b.state.handleResolve();
    // "View" has to cancel the pending close.
    b.snacks.at(-1)!.action!.onPress();
    // Going past the longer of the two delays lets one jump prove both points: the screen stays
    // open and the follow-up message has appeared.
    vi.advanceTimersByTime(Math.max(RESOLVED_CLOSE_MS, VIEW_FOLLOW_UP_MS) + 1);
    expect(b.closed).toEqual([]);
    expect(b.snacks.at(-1)?.message).toBe('Issue is now resolved');
  });

  it('shows the returned issue and its resolved time line at once', async () => {
    const { state } = await opened({ id: 8 }, {}, { showResolveDialog: async () => 'Buckle replaced' });
    // The first load of the notes must be over before resolving; otherwise the second wait could
    // be met by that load and not by the refresh.
    await vi.waitFor(() => expect(state.notes.isLoading).toBe(false));
    await state.handleResolve();
    // The map carries the status in lower case, while the activity entry below has it in upper
    // case.
    expect(state.issueData?.['status']).toBe('resolved');
    await vi.waitFor(() => expect(state.notes.isLoading).toBe(false));
    // The repeated type test lets TypeScript narrow the entry before newStatus is read; after the
    // filter its empty-text branch is not reached. A missing list becomes an empty one, so the
    // test fails on the expectation and not on a thrown error.
    const last = state.activityItems?.filter((a) => a.type === 'status_change').map((a) => (a.type === 'status_change' ? a.data.newStatus : '')) ?? [];
    expect(last).toContain('RESOLVED');
  });

  it('refuses a closed issue without asking, and words a refused request by its text with "Retry" asking afresh', async () => {
    // One counter serves both halves: it stays 0 for the closed issue, reaches 1 at the first
    // dialog and 2 when "Retry" asks again.
    let asked = 0;
    const closed = await opened({ id: 5 }, {}, { showResolveDialog: async () => (asked++, null) });
    await closed.state.handleResolve();
    expect(closed.snacks.at(-1)).toMatchObject({ message: 'Cannot resolve issue from current status: closed', tone: 'warning' });
    expect(asked).toBe(0);

    // The first answer sends the request that gets refused. The second is null, so the retry stops
    // at the dialog.
    const { state, snacks } = await opened({ id: 8 }, {}, { showResolveDialog: async () => (++asked === 1 ? 'Buckle replaced' : null) });
    await world.fault({ path: '/api/v1/kestrane/issues/8/status/', status: 403 });
    await state.handleResolve();
    // The refusal's sentence names no "403", so it reads as any other failure.
    expect(snacks.at(-1)).toMatchObject({ message: 'Failed to resolve issue', action: { label: 'Retry' } });
    // A refused request must leave the loaded issue as it was.
    expect(state.loadedIssue?.status).toBe('OPEN');
    snacks.at(-1)!.action!.onPress();
    await vi.waitFor(() => expect(asked).toBe(2));
  });
});

describe('watching', () => {
  it('an issue already watched: no request is posted, the message says so and the badge shows', async () => {
    const { state, snacks } = await opened({ id: 1 });
    // Without this wait, the watcher load could finish after the flag is set by hand below and
    // overwrite it.
    await vi.waitFor(() => expect(state.watching.isLoading).toBe(false));
    // The spy has no replacement, so requests still go through and are merely recorded.
    const fetches = vi.spyOn(globalThis, 'fetch');
    // Makes the screen's flag disagree with the server, which already lists this user as a
    // watcher.
    state.isWatching = false;
    await state.handleStartWatching();
    // Reads are allowed; just a POST would break the rule.
    expect(fetches.mock.calls.filter(([, init]) => init?.method === 'POST')).toEqual([]);
    expect(snacks.at(-1)).toMatchObject({ message: 'You are already watching this issue', tone: 'error' });
    expect(state.isWatching).toBe(true);
  });

  it('starts watching with the id given as digits, and the list marks "You"', async () => {
    const rows: unknown[] = [];
    // The id is the text "1". watcherRows compares ids as text, so it matches whether the answer
    // holds 1 or "1".
    const { state, snacks } = await opened({ id: 2 }, { currentUserId: () => '1' }, { showWatchersDialog: async (r) => void rows.push(...r) });
    expect(state.isWatching).toBe(false);
    await state.handleStartWatching();
    expect(snacks.at(-1)).toMatchObject({ message: 'Watcher added.', tone: 'success' });
    expect(state.isWatching).toBe(true);
    await state.handleViewWatchers();
    expect(rows).toEqual([{ name: 'Amina Admin', email: 'admin@quorvel.test', isCurrentUser: true }]);
  });

  it('a driver sends nothing from the watch actions, and the server refuses one anyway', async () => {
    const addWatcher = vi.fn(async () => ({}));
    // Never mounted, so no load runs and the driver rule is tested on its own.
    const { state } = screen({ id: 2 }, { isDriver: () => true, addWatcher });
    await state.handleStartWatching();
    expect(addWatcher).not.toHaveBeenCalled();
    await world.signIn('driver@quorvel.test');
    // Calls the service directly, past the screen's own check, to show that the server applies the
    // rule as well.
    await expect(IssueService.addIssueWatcher(2, 7)).rejects.toThrow('You do not have permission to modify watchers');
  });
});

describe('attachments', () => {
  it('counts the lower-case photo and leaves the video out; a failed fetch keeps the counts', async () => {
    const { state, snacks } = await opened({ id: 1 });
    expect(state.attachmentCounts).toEqual({ photos: 2, documents: 1 });
    // Two failures are needed: one for the reload of the counts and one for the photo list opened
    // after it.
    await world.fault({ path: '/api/v1/kestrane/issues/1/attachments/', status: 500, count: 2 });
    await state.loadAttachmentCounts();
    // The old counts stay in place instead of dropping to zero.
    expect(state.attachmentCounts).toEqual({ photos: 2, documents: 1 });
    await state.handlePhotosView();
    expect(snacks.at(-1)?.message).toBe('Failed to load photos: Exception: Failed to load issue attachments: 500');
  });

  it('offers to add to an empty category, and the offer leads to the upload choices', async () => {
    const offered: string[] = [];
    // Both dialogs write to one list, which proves their order. Declining the second one ends the
    // path before any camera opens.
    const { state } = await opened({ id: 2 }, {}, { showAttachmentOffer: async (t) => (offered.push(t), true), showDocumentUploadDialog: async () => (offered.push('document dialog'), false) });
    await state.handleDocumentsView();
    expect(offered).toEqual(['DOCUMENT', 'document dialog']);
  });

  // Each limit is tried at its exact size and one byte above, since the rule refuses only what is
  // larger. A null in the last column means that the file is uploaded.
  it.each<[string, 'gallery' | 'document', number, string | null]>([
    ['a gallery photo of exactly the limit', 'gallery', GALLERY_LIMIT, null],
    ['a gallery photo one byte over', 'gallery', GALLERY_LIMIT + 1, 'Error accessing gallery: Exception: File size too large. Please select a file smaller than 10MB.'],
    ['a document of exactly the limit', 'document', DOCUMENT_LIMIT, null],
    ['a document one byte over', 'document', DOCUMENT_LIMIT + 1, 'Error selecting document: Exception: File size too large. Please select a file smaller than 25MB.'],
  ])('%s', async (_name, source, size, refusal) => {
    const uploadAttachment = vi.fn(async () => ({}));
    // Both pickers are supplied in each case; the source column decides which one is used.
    const { state, snacks } = screen({ id: 2 }, { pickImage: async () => file(size, 'p.jpg'), pickFile: async () => file(size), uploadAttachment, getAttachments: async () => [] });
    state.mount();
    if (source === 'gallery') await state.pickImageFromGallery(2);
    else await state.pickDocument(2);
    // A refusal has to come before the upload, so no call at all may be made.
    expect(uploadAttachment).toHaveBeenCalledTimes(refusal ? 0 : 1);
    if (refusal) expect(snacks.at(-1)?.message).toBe(refusal);
    state.dispose();
  });

  it('uploads with the type and description the server stores, then refreshes the counts', async () => {
    const { state, snacks, progress } = await opened({ id: 2 });
    // The size matches the bytes and reappears in the progress entry below.
    const photo: DeviceFile = { name: 'IMG_0042.jpg', type: 'image/jpeg', size: 1536, bytes: new Uint8Array(1536).fill(7), uri: 'blob:p' };
    expect(await state.uploadFile(photo, 'PHOTO', 2)).toBe(true);
    expect(progress).toEqual(['PHOTO IMG_0042.jpg 1536', 'closed']);
    expect(snacks.at(-1)).toMatchObject({ message: 'Photo uploaded successfully', detail: 'IMG_0042.jpg' });
    expect(state.attachmentCounts).toEqual({ photos: 1, documents: 0 });
    // Read back through the service, so this checks what the server kept and not what the screen
    // believes. The type stays upper-case, while the description has it in lower case.
    const [stored] = await IssueService.getIssueAttachments(2);
    expect([stored.attachmentType, stored.description]).toEqual(['PHOTO', 'Uploaded photo from issue details page - IMG_0042.jpg']);
  });

  // The two statuses are worded differently: 413 keeps its number in the text, while 403 becomes a
  // sentence about permission.
  it.each<[string, number, string]>([
    ['too large', 413, 'Exception: Failed to upload issue attachment: 413'],
    ['refused', 403, 'Exception: Access denied. You do not have permission to upload attachments.'],
  ])('a file the server refuses as %s reads "Upload failed" with the failure text and "Retry"', async (_n, status, detail) => {
    const { state, snacks } = await opened({ id: 2 });
    // Limited to POST, so reading the attachments of the same issue is not affected.
    await world.fault({ path: '/api/v1/kestrane/issues/2/attachments/', method: 'POST', status });
    expect(await state.uploadFile(file(10), 'DOCUMENT', 2)).toBe(false);
    expect(snacks.at(-1)).toMatchObject({ message: 'Upload failed', detail, action: { label: 'Retry' } });
  });

  it('a gallery picture that does not decode reads as any gallery failure', async () => {
    // The error carries a name of its own, yet the expected message has the plain "Exception: " in
    // front of its text.
    const undecodable = Object.assign(new Error('The source image could not be decoded.'), { name: 'InvalidStateError' });
    const refused = screen({ id: 2 }, { pickImage: async () => Promise.reject(undecodable), getAttachments: async () => [] });
    refused.state.mount();
    await refused.state.pickImageFromGallery(2);
    expect(refused.snacks.at(-1)?.message).toBe('Error accessing gallery: Exception: The source image could not be decoded.');
    refused.state.dispose();
  });

  it('a failed upload offers "Retry"; a file gone by then fails without a progress dialog', async () => {
    // fileExists reads this at each call, so changing it later makes the file vanish between the
    // first try and the retry.
    let present = true;
    const { state, snacks, progress } = await opened({ id: 2 }, { fileExists: async () => present });
    await world.fault({ path: '/api/v1/kestrane/issues/2/attachments/', method: 'POST', status: 500 });
    expect(await state.uploadFile(file(10), 'DOCUMENT', 2)).toBe(false);
    expect(snacks.at(-1)).toMatchObject({ message: 'Upload failed', detail: 'Exception: Failed to upload issue attachment: 500', durationMs: 6000, action: { label: 'Retry' } });
    // The dialog must be closed after a failure too.
    expect(progress).toEqual(['DOCUMENT doc.pdf 10', 'closed']);
    present = false;
    snacks.at(-1)!.action!.onPress();
    // "Retry" runs the upload again with the same file, and the existence check now fails before
    // any progress dialog opens, which is why the list keeps its two entries.
    await vi.waitFor(() => expect(snacks.at(-1)?.detail).toBe('Exception: File no longer exists on device'));
    expect(progress).toHaveLength(2);
    expect(state.attachmentCounts).toEqual({ photos: 0, documents: 0 });
  });

  it.each<[string, string, string]>([
    ['PHOTO', 'Photo captured and uploaded successfully!', 'camera'],
    ['DOCUMENT', 'Document captured and uploaded successfully!', 'document'],
  ])('a %s from the camera sheet is told after the upload bar, with its own icon', async (type, message, icon) => {
    const uploadAttachment = vi.fn(async () => ({}));
    // openCamera hands over the file and finishes without waiting for the upload, so the messages
    // checked below are there in time because the overlay waits for its uploads.
    const { state, snacks } = screen({ id: 2 }, { checkCamera: async () => undefined, uploadAttachment, getAttachments: async () => [] }, { openCamera: async (_title, taken) => taken(file(10, 'cap.jpg')) });
    state.mount();
    await state.openInlineCameraOverlay(2, type);
    // The order matters: the general upload message comes first and the camera's own message stays
    // on top of it.
    expect(snacks.slice(-2).map((r) => [r.message, r.icon])).toEqual([[`${type === 'PHOTO' ? 'Photo' : 'Document'} uploaded successfully`, 'check_circle'], [message, icon]]);
    state.dispose();
  });

  it('a camera that cannot open offers the file picker instead', async () => {
    const pickFile = vi.fn(async () => null);
    // The word "camera" in this text is what selects the offer of another source over a plain
    // camera error.
    const { state, snacks } = screen({ id: 2 }, { checkCamera: async () => Promise.reject(new Error('No camera is available on this device')), pickFile });
    state.mount();
    await state.openInlineCameraOverlay(2, 'DOCUMENT');
    expect(snacks.at(-1)).toMatchObject({ message: 'Camera not available. Using file picker instead.', action: { label: 'Use File Picker' } });
    // The picker must wait for the button, although the message already speaks of using it.
    expect(pickFile).not.toHaveBeenCalled();
    snacks.at(-1)!.action!.onPress();
    // No wait is needed, since pickDocument calls the picker before its first pause. The null
    // answer then ends it without an upload.
    expect(pickFile).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
