// Changing an issue from its detail screen at phone size: editing notes and
// status, resolving with notes and the delayed close to the list, watching
// and the watcher list, attachments added through the file picker and the
// fake camera and opened in the viewer, a driver's bar, a failed save and a
// failed upload with "Retry"; the accessibility pass of the dialogs at both sizes.
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, test } from './fixtures';

// findChromium() may return null, and undefined is then passed so that Playwright falls back to
// its own browser. The two flags give pages a synthetic camera stream and accept the media prompt
// on their own; without them the photo test has no picture to take. launchOptions belongs to the
// worker, so this block has to stay at the top level: Playwright refuses it inside a describe.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

/**
 * Unset or empty turns shot() into a no-op. Set, it names the folder that receives the PNG files.
 */
const SHOTS = process.env.ISSUE_SHOTS_DIR;
/**
 * Locators are looked up afresh at each use, so this one keeps working after the screen reloads
 * its issue.
 */
const details = (page: Page) => page.getByTestId('issue-details');
/**
 * Matches whichever snackbars are on screen. Playwright's text checks fail when a locator finds
 * two elements, which is why the upload tests narrow this with first() or a filter.
 */
const snack = (page: Page) => page.locator('.MuiSnackbarContent-root');

/**
 * The viewport width ends the file name, so the same dialog taken at two sizes gives two files:
 * "edit-dialog" at 1280 wide becomes edit-dialog-1280.png. Without a folder the method returns
 * before the animation wait, so a test must not count on a shot to let the screen settle.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Finished and paused animations pass, and so does a page with none. An animation that loops
  // forever would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/**
 * Puts the browse page on the stack first, then opens the issue over it. The steps are fired
 * without waiting for their results, so the URL check and the "ready" status are what tell a test
 * that it may go on.
 */
async function openIssue(page: Page, issueId: number): Promise<void> {
  // void discards what pushNamed returns; otherwise evaluate would wait for it if it is a promise.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  // The callback runs in the browser and cannot see the test's variables, so the id is handed over
  // as an argument.
  await page.evaluate((id) => void window.__qrvNavigation!.pages.open('issue_detail', { issueId: id }), issueId);
  await expect(details(page)).toHaveAttribute('data-status', 'ready');
}

/**
 * A PDF with a catalog and an empty page tree, built in memory so the uploads need no file on
 * disk. The tests look at the file's name and the counts, not at its pages.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

test('admin edits notes and status; the screen shows the reloaded values', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 12);
  await details(page).getByTestId('edit-issue').click();
  const dialog = page.getByRole('dialog', { name: 'Edit Issue' });
  await expect(dialog.getByTestId('edit-title')).toHaveText('Horn intermittent');
  await dialog.getByLabel('Notes (Editable)').fill('Relay replaced, horn tested');
  await dialog.getByLabel('Status').click();
  // Searched on the whole page and not in the dialog, because Material UI draws a select's menu in
  // a portal outside it.
  await page.getByRole('option', { name: 'IN_PROGRESS' }).click();
  await shot(page, 'edit-dialog');
  await expectNoSeriousA11yViolations(page, 'edit-issue-dialog');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Issue updated successfully');
  // A string given to toHaveText must match the whole text, case included: the option reads
  // IN_PROGRESS while the chip reads in_progress.
  await expect(details(page).getByTestId('status-chip')).toHaveText('in_progress');
  await expect(details(page).getByTestId('description-box')).toContainText('Notes: Relay replaced, horn tested');
  // The issue's own description has to survive beside the new notes; a save that replaced it would
  // pass the check above and fail here.
  await expect(details(page).getByTestId('description-box')).toContainText('Horn intermittent. Found during the routine inspection.');
});

test('a refused save offers "Retry", which opens a fresh dialog filled from the issue', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /500|Failed to update issue|Error updating issue/);
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 12);
  // Limited to PATCH because reading the issue may use the same path. With a count of 1 the first
  // save gets the 500 and the second goes through.
  await standin.fault({ path: '/api/v1/kestrane/issues/12/', method: 'PATCH', status: 500, count: 1 });
  await details(page).getByTestId('edit-issue').click();
  await page.getByRole('dialog', { name: 'Edit Issue' }).getByLabel('Notes (Editable)').fill('Checked the fuse');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toContainText('Failed to update issue');
  await snack(page).getByRole('button', { name: 'Retry' }).click();
  const again = page.getByRole('dialog', { name: 'Edit Issue' });
  // The text typed before the failure is gone, so it has to be filled in again before the second
  // save.
  await expect(again.getByLabel('Notes (Editable)')).not.toHaveValue('Checked the fuse');
  await again.getByLabel('Notes (Editable)').fill('Checked the fuse');
  await again.getByRole('button', { name: 'Save Changes' }).click();
  await expect(snack(page)).toHaveText('Issue updated successfully');
  await expect(details(page).getByTestId('description-box')).toContainText('Notes: Checked the fuse');
});

test('resolving with notes shows the banner, then the list four seconds later with the issue resolved', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  // Starts from the list instead of openIssue, so that the list is the page underneath when the
  // detail screen closes itself.
  await page.evaluate(() => void window.__qrvNavigation!.pages.open('issues'));
  await expect(page).toHaveURL(/#\/issues$/);
  const card = page.getByTestId('issue-card-8');
  await card.click();
  await expect(details(page)).toHaveAttribute('data-status', 'ready');
  await details(page).getByTestId('resolve-issue').click();
  const dialog = page.getByRole('dialog', { name: 'Resolve Issue' });
  // Pressed with empty notes first: the dialog must stay open and show the validation message,
  // since the next steps go on using it.
  await dialog.getByRole('button', { name: 'Resolve Issue' }).click();
  await expect(dialog.getByText('Resolution notes are required')).toBeVisible();
  await dialog.getByLabel('Resolution Notes').fill('Buckle replaced');
  await shot(page, 'resolve-dialog');
  await expectNoSeriousA11yViolations(page, 'resolve-issue-dialog');
  await dialog.getByRole('button', { name: 'Resolve Issue' }).click();
  await expect(details(page).getByTestId('resolved-banner')).toHaveText('Issue Resolved');
  // The number is padded to four digits, so issue 8 reads ISS-0008. This and the banner have to be
  // checked before the screen closes.
  await expect(snack(page)).toContainText('Issue #ISS-0008 resolved successfully');
  // The limit of 8 seconds covers the four-second delay and leaves room for the navigation itself.
  await expect(page).toHaveURL(/#\/issues$/, { timeout: 8_000 });
  await expect(page.getByTestId('issue-card-8')).toContainText(/resolved/i);
});

test('"Start Watching" marks the issue watched and the watcher list marks "You"', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 2);
  // An asterisk stands in the badge while the account is not watching; checking it first proves
  // that the later WATCHING comes from the click.
  await expect(details(page).getByTestId('header-badge')).toHaveText('*');
  await details(page).getByRole('button', { name: 'More options' }).click();
  await shot(page, 'more-options');
  await expectNoSeriousA11yViolations(page, 'issue-more-options');
  await page.getByRole('button', { name: 'Start Watching' }).click();
  await expect(snack(page)).toHaveText('Watcher added.');
  await expect(details(page).getByTestId('header-badge')).toHaveText('WATCHING');
  await details(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'View Watchers' }).click();
  const dialog = page.getByRole('dialog', { name: 'Watchers' });
  // Exactly one row: the issue starts with no watchers, and the one added is the signed-in
  // account, hence "You".
  await expect(dialog.getByTestId('watcher-row')).toHaveCount(1);
  await expect(dialog.getByTestId('watcher-row')).toContainText('Amina Admin');
  await expect(dialog.getByTestId('watcher-row')).toContainText('You');
  await shot(page, 'watchers');
  await expectNoSeriousA11yViolations(page, 'issue-watchers');
});

test('a driver has the resolve and refresh buttons but no more options', async ({ page, signInThroughApi }) => {
  // The server refuses drivers other accounts' names; the browser reports the 403.
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('driver@quorvel.test');
  await openIssue(page, 2);
  const bar = details(page).getByTestId('issue-action-bar');
  // The two visible buttons are checked before the missing one. A count of 0 also holds on a bar
  // that has not been drawn yet, so the order gives the last check its meaning.
  await expect(bar.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(bar.getByTestId('resolve-issue')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'More options' })).toHaveCount(0);
});

test('counts, lists and viewers of the seeded attachments', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 1);
  const screen = details(page);
  await expect(screen.getByTestId('attachments-photos-line')).toHaveText('2 photos');
  await expect(screen.getByTestId('attachments-documents-line')).toHaveText('1 documents');
  await shot(page, 'attachments-section');
  await screen.getByTestId('attachments-photos').click();
  const list = page.getByRole('dialog', { name: 'Photos' });
  await expect(list.getByTestId('attachment-list-count')).toHaveText('2 photos');
  // nth counts from zero, so this is the second row.
  await expect(list.getByTestId('attachment-row').nth(1)).toContainText('Photo 2');
  await shot(page, 'photo-list');
  await expectNoSeriousA11yViolations(page, 'issue-photo-list');
  await list.getByTestId('attachment-row').first().click();
  const viewer = page.getByRole('dialog', { name: 'Attachment viewer' });
  await expect(viewer).toContainText('Front left pad');
  await expect(viewer).toContainText('Type: PHOTO');
  await expect(viewer.getByRole('img', { name: 'Front left pad' })).toBeVisible();
  await shot(page, 'photo-viewer');
  // The viewer lies over the list and both have a Close button, so each click is scoped to its
  // dialog and the upper one is closed first.
  await viewer.getByRole('button', { name: 'Close' }).click();
  await list.getByRole('button', { name: 'Close' }).click();
  await screen.getByTestId('attachments-documents').click();
  // The click needs exactly one row, which the "1 documents" line has already established.
  await page.getByRole('dialog', { name: 'Documents' }).getByTestId('attachment-row').click();
  const doc = page.getByRole('dialog', { name: 'Workshop quote' });
  await expect(doc).toContainText('Document Preview');
  await shot(page, 'document-details');
  await expectNoSeriousA11yViolations(page, 'issue-document-details');
});

test('a document through the file picker and a photo through the camera raise the counts', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 2);
  const screen = details(page);
  // With a count of zero the line shows an invitation instead of a number, and a click on it leads
  // to the offer dialog, not to a list.
  await expect(screen.getByTestId('attachments-documents-line')).toHaveText('Add documents');

  await screen.getByTestId('attachments-documents').click();
  const offer = page.getByRole('dialog', { name: 'No documents found' });
  await shot(page, 'offer');
  await expectNoSeriousA11yViolations(page, 'issue-attachment-offer');
  await offer.getByRole('button', { name: 'Add document' }).click();
  await page.getByRole('dialog', { name: 'Add Document' }).getByRole('button', { name: /Choose Document/ }).click();
  await page.getByRole('button', { name: /Use camera to scan or browse/ }).click();
  // Deliberately not awaited here: the wait has to be running before the click that opens the
  // chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from files' }).click({ timeout: 15_000 });
  await (await chooser).setFiles({ name: 'invoice.pdf', mimeType: 'application/pdf', buffer: PDF });
  // Either wording is accepted, and first() allows for more than one snackbar. The count on the
  // next line is the proof that the document was stored.
  await expect(snack(page).first()).toContainText(/Document uploaded successfully|Document captured and uploaded successfully!/);
  await expect(screen.getByTestId('attachments-documents-line')).toHaveText('1 documents');

  await screen.getByTestId('attachments-photos').click();
  await page.getByRole('dialog', { name: 'No photos found' }).getByRole('button', { name: 'Add photo' }).click();
  await shot(page, 'photo-options');
  await expectNoSeriousA11yViolations(page, 'issue-photo-options');
  await page.getByRole('button', { name: /Take Photo/ }).click();
  // Role names match loosely by default, ignoring case and accepting part of a name. exact keeps
  // this from also matching the "Take Photo" option pressed just before.
  await page.getByRole('button', { name: 'Take photo', exact: true }).click({ timeout: 15_000 });
  await expect(screen.getByTestId('attachments-photos-line')).toHaveText('1 photos');
  await screen.getByTestId('attachments-photos').click();
  await page.getByRole('dialog', { name: 'Photos' }).getByTestId('attachment-row').click();
  const viewer = page.getByRole('dialog', { name: 'Attachment viewer' });
  await expect(viewer).toContainText(/Uploaded photo from issue details page - /);
  await expect(viewer.getByRole('img')).toBeVisible();
});

test('an upload met by a dropped connection offers "Retry", which sends the same file', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Error uploading attachment|Failed to fetch|ERR_|net::/);
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 2);
  // Chromium sends a POST again when its reused connection drops, so every try of the first upload is dropped.
  const uploads = '/api/v1/kestrane/issues/2/attachments/';
  // Limited to POST so that reading the attachments still works while uploads are dropped.
  await standin.fault({ path: uploads, method: 'POST', drop: true, count: 20 });
  const screen = details(page);
  await screen.getByTestId('attachments-documents').click();
  await page.getByRole('dialog', { name: 'No documents found' }).getByRole('button', { name: 'Add document' }).click();
  await page.getByRole('dialog', { name: 'Add Document' }).getByRole('button', { name: /Choose Document/ }).click();
  await page.getByRole('button', { name: /Use camera to scan or browse/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from files' }).click({ timeout: 15_000 });
  await (await chooser).setFiles({ name: 'delivery_note.pdf', mimeType: 'application/pdf', buffer: PDF });
  // Filtered by text so that another snackbar on screen does not make the locator ambiguous.
  const failed = snack(page).filter({ hasText: 'Upload failed' });
  await expect(failed).toBeVisible();
  // The failure's own text form, under the bold line.
  await expect(failed).toContainText('ClientException: ');
  await shot(page, 'upload-failed');
  // A drop the browser did not use up goes to a request without a token, which stores nothing.
  await expect(async () => {
    // A dropped connection makes post throw, and toPass tries again at once. The first answer of
    // whatever status ends the loop, because post does not throw on an error status. If the
    // browser used 2 of the 20 drops, 18 posts throw and the 19th returns, leaving the path free
    // for Retry.
    await page.request.post(uploads);
  }).toPass({ timeout: 10_000, intervals: [0] });
  // No file chooser is awaited this time: the file picked earlier has to be sent again without
  // asking. A total of 1 afterwards also shows that the dropped tries stored nothing.
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.getByTestId('attachments-documents-line')).toHaveText('1 documents');
  await screen.getByTestId('attachments-documents').click();
  await expect(page.getByRole('dialog', { name: 'Documents' }).getByTestId('attachment-row')).toContainText('delivery_note.pdf');
});

test.describe('wide', () => {
  // Applies to this block alone. Unlike the launch options, the viewport belongs to the browser
  // context and may be set in a describe.
  test.use({ viewport: { width: 1280, height: 800 } });
  test('the dialogs pass the accessibility check at a wide size', async ({ page, signInThroughApi }) => {
    await signInThroughApi('admin@quorvel.test');
    await openIssue(page, 1);
    await shot(page, 'issue-1');
    await expectNoSeriousA11yViolations(page, 'issue-actions-wide');
    await details(page).getByTestId('edit-issue').click();
    await shot(page, 'edit-dialog');
    await expectNoSeriousA11yViolations(page, 'edit-issue-dialog-wide');
    // Leaves the issue unchanged and clears the dialog, which would otherwise cover the action bar
    // needed next.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await details(page).getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'View Watchers' }).click();
    // No "Start Watching" comes first here: this issue already has the signed-in account among its
    // watchers. Waiting for the text also ensures that the list has loaded before the check.
    await expect(page.getByRole('dialog', { name: 'Watchers' })).toContainText('You');
    await shot(page, 'watchers');
    await expectNoSeriousA11yViolations(page, 'issue-watchers-wide');
    // Searched on the whole page, so it relies on the watcher list being the one open dialog with
    // a Close button.
    await page.getByRole('button', { name: 'Close' }).click();
    await details(page).getByTestId('attachments-photos').click();
    await shot(page, 'photo-list');
    await expectNoSeriousA11yViolations(page, 'issue-photo-list-wide');
  });
});
