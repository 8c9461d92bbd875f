// The parts inventory at phone size with Chromium's fake camera: from the
// Browse hub's tile to a vehicle's inventory, a category, a new part with a
// photo and a document, its page, an edit closed by the system back, and a
// delete; the wide screen's hover; and the failures (a refused create, a
// dropped inventory load).
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, runClockUntil, test } from './fixtures';

// The two flags give Chromium a made-up camera stream and answer its permission prompt, so the
// photo steps need no device. If findChromium returns nothing, undefined leaves the choice of
// browser to Playwright. These options stand at the top of the file because launch options need a
// worker of their own and cannot be set inside a describe group.
test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

type Rec = Record<string, unknown>;
const PARTS = '/api/v1/kestrane/parts/';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Asks the server directly, past the screens, so a test can compare what is drawn with what is
 * stored. The body is parsed on a 200 alone; another status gives an empty object, which lets the
 * check after a delete read its 404 without parsing an error body.
 */
async function api(page: Page, token: string, path: string): Promise<{ status: number; body: Rec }> {
  const res = await page.request.get(path, { headers: { Authorization: `Token ${token}` } });
  return { status: res.status(), body: res.status() === 200 ? ((await res.json()) as Rec) : {} };
}

/**
 * Expects a signed-in page and leaves it on the vehicle list with at least one card drawn. The
 * clock is moved before and after the tile is pressed, so timers on the Browse screen and on the
 * way out of it get to run.
 */
async function openParts(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.clock.runFor(1_600);
  await page.getByTestId('tile-parts').click();
  await page.clock.runFor(400);
  await expect(page).toHaveURL(/#\/parts$/);
  await expect(page.getByTestId('parts-vehicle-card').first()).toBeVisible();
}

/**
 * Starts from the vehicle list, so openParts or a Back to that list has to come first. The heading
 * names the vehicle, which proves the right inventory opened and not just the right address.
 */
async function openInventory(page: Page, registration = 'KDA 101A'): Promise<void> {
  await page.getByRole('button', { name: `Open parts of ${registration}` }).click();
  await expect(page).toHaveURL(/#\/parts\/inventory$/);
  await expect(page.getByRole('heading', { name: `${registration} Parts` })).toBeVisible();
}

const inventory = (page: Page) => page.getByTestId('parts-inventory');
/**
 * The test id is built from the card's title, so the title must be given exactly: "Total Parts"
 * looks for "summary-Total Parts".
 */
const summary = (page: Page, title: string) => page.getByTestId(`summary-${title}`).getByTestId('summary-value');
/**
 * hasText matches part of the text and ignores case, so a name that is contained in another card's
 * text would match both cards.
 */
const partCard = (page: Page, name: string) => page.getByTestId('part-card').filter({ hasText: name });

test('admin: Browse → Parts → a vehicle → Engine → a new part with a photo and a document → its page → edit and system back → delete', async ({ page, signInThroughApi }) => {
  const { token } = (await signInThroughApi('admin@quorvel.test')) as { token: string };
  // The count and the first page are read before the test creates anything, so they can be
  // compared with the inventory as it first opens.
  const total = (await api(page, token, PARTS)).body.count as number;
  const firstPage = (await api(page, token, `${PARTS}?page=1&ordering=part_number`)).body.results as Rec[];

  await openParts(page);
  await expectNoSeriousA11yViolations(page, 'parts-vehicles');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The lower-case "kda" has to find registrations written "KDA", which the loop below checks on
  // the cards that remain.
  await page.getByLabel('Search vehicles').fill('kda');
  for (const text of await page.getByTestId('parts-vehicle-card').allTextContents()) expect(text).toContain('KDA');
  await openInventory(page);

  // The inventory shows the first page of the list, by part number; "Total Parts" counts the whole inventory.
  expect(total).toBeGreaterThan(firstPage.length);
  // This tells something only because the total was just shown to be larger than the first page;
  // with equal numbers, a count of the loaded rows would look the same.
  await expect(summary(page, 'Total Parts')).toHaveText(String(total));
  await expect(page.getByTestId('category-Other').getByTestId('category-count')).toHaveText(/^\d+ items$/);
  await expectNoSeriousA11yViolations(page, 'parts-inventory');

  // The lower-case "engine" part counts under Engine too.
  const engine = firstPage.filter((p) => String(p.category).toUpperCase() === 'ENGINE').length;
  // Guards the seed: without a lower-case "engine" part on the first page, the count below could
  // not show that case is ignored. One "ENGINE" and one "engine" part must give 2.
  expect(firstPage.some((p) => p.category === 'engine')).toBe(true);
  await expect(page.getByTestId('category-Engine').getByTestId('category-count')).toHaveText(`${engine} items`);
  await page.getByTestId('category-Engine').click();
  await expect(page.getByRole('heading', { name: 'Engine Parts' })).toBeVisible();
  await expect(partCard(page, 'Oil filter')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'parts-category');

  await page.getByRole('button', { name: 'Add Engine Part' }).click();
  await expect(page).toHaveURL(/#\/addparts$/);
  await expect(page.getByRole('heading', { name: 'New Part' })).toBeVisible();
  // The form starts at GENERAL even when it is opened from the Engine category, which is why the
  // category is chosen by hand further down.
  await expect(page.getByLabel('Category')).toHaveValue('GENERAL');
  // The spaces around the number are deliberate: the saved message and the stored part must both
  // read "E2E-900".
  await page.getByLabel('Part Number*').fill('  E2E-900  ');
  await page.getByLabel('Cost (KSh)').fill('1500');
  await page.getByLabel('Description').fill('Turbo hose');
  // Without exact, the label would match by substring and could pick up another field whose label
  // contains the word.
  await page.getByLabel('Manufacturer', { exact: true }).fill('Gates');
  await page.getByLabel('Category').selectOption('ENGINE');
  await page.getByRole('textbox', { name: 'Vehicle', exact: true }).fill('kda 1');
  await page.getByTestId('vehicle-option').first().click();
  await expect(page.getByTestId('vehicle-selected')).toContainText('Selected: KDA 101A');
  await expectNoSeriousA11yViolations(page, 'part-form');

  await page.getByTestId('attach-Add Photos').click();
  await page.getByRole('button', { name: 'Take Photo' }).click();
  // With exact the name is case-sensitive, so this is the camera's "Take photo" and not the "Take
  // Photo" pressed before it. The longer timeout leaves the camera time to start.
  await page.getByRole('button', { name: 'Take photo', exact: true }).click({ timeout: 15_000 });
  await expect(page.getByText('Photo added (1 photos)')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('attach-Add Photos').getByTestId('attach-count')).toHaveText('1');

  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // event; awaited here it would hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-Add Documents').click();
  await (await chooser).setFiles({ name: 'manual.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(page.getByText('Document "manual.pdf" added successfully')).toBeVisible();
  await expect(page.getByTestId('attach-Add Documents').getByTestId('attach-count')).toHaveText('1');

  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Part "E2E-900" saved successfully with 1 photos and 1 documents!')).toBeVisible({ timeout: 15_000 });
  // Saving returns to the inventory with the Engine category still open, so the new card can be
  // checked without choosing the category again.
  await expect(page).toHaveURL(/#\/parts\/inventory$/);
  await expect(page.getByRole('heading', { name: 'Engine Parts' })).toBeVisible();
  await expect(partCard(page, 'Turbo hose')).toContainText('KSh 1500.00');

  // Read back from the server, so the check covers what was stored and not just what the card
  // shows.
  const created = ((await api(page, token, `${PARTS}?search=E2E-900`)).body.results as Rec[])[0];
  expect([created.part_number, created.category, created.cost_ksh]).toEqual(['E2E-900', 'ENGINE', '1500.00']);
  // The photo and the document are both stored with the type DOCUMENT, and the description's
  // prefix is what tells them apart. The order counts too: the document first, then the photo. The
  // photo's file name is not known beforehand, hence the pattern.
  expect((created.attachments as Rec[]).map((a) => [a.attachment_type, a.description])).toEqual([
    ['DOCUMENT', 'Document: manual.pdf'],
    ['DOCUMENT', expect.stringMatching(/^Photo: .+\.jpg$/)],
  ]);

  await partCard(page, 'Turbo hose').click();
  await expect(page).toHaveURL(/#\/parts\/part$/);
  // A locator is looked up anew at each use, so this one still works after the edit and when the
  // page is opened a second time for the delete.
  const details = page.getByTestId('part-details-page');
  await expect(details.getByRole('heading', { name: 'Turbo hose', level: 1 })).toBeVisible();
  await expect(details.getByTestId('part-header-category')).toHaveText('ENGINE');
  await expect(details.getByTestId('part-attachments').getByTestId('part-attachment')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'part-details');

  await details.getByRole('button', { name: 'Edit part' }).click();
  await expect(page).toHaveURL(/#\/addparts$/);
  await expect(page.getByRole('heading', { name: 'Edit Part' })).toBeVisible();
  // The same cost is written in two ways: the card and the server give 1500.00, while the edit
  // form fills its field with 1500.0.
  await expect(page.getByLabel('Cost (KSh)')).toHaveValue('1500.0');
  await page.getByLabel('Cost (KSh)').fill('1750');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await expect(page).toHaveURL(/#\/parts\/part$/);
  // The form's message for its whole time, then the details page's own.
  await expect(page.getByText('Part "E2E-900" updated successfully!')).toBeVisible();
  // Neither message contains the other, because the part number stands between "Part" and
  // "updated". The zero count therefore shows that the second message has not come while the first
  // is still up.
  await expect(page.getByText('Part updated successfully!')).toHaveCount(0);
  // Moving the clock lets the first message run out. The second then has to be alone, which the
  // next line checks.
  await runClockUntil(page, () => expect(page.getByText('Part updated successfully!')).toBeVisible({ timeout: 500 }));
  await expect(page.getByText('Part "E2E-900" updated successfully!')).toHaveCount(0);
  await expect(details.getByTestId('part-cost-chip')).toHaveText('KSh 1750.00');

  // The system back closes the page with the edit's result: the inventory reloads.
  await page.goBack();
  await expect(page).toHaveURL(/#\/parts\/inventory$/);
  await expect(partCard(page, 'Turbo hose')).toContainText('KSh 1750.00');

  await partCard(page, 'Turbo hose').click();
  // The part is opened afresh from the reloaded list, so the delete starts from the edited part.
  await details.getByRole('button', { name: 'Delete part' }).click();
  await expect(page.getByRole('dialog')).toContainText('Are you sure you want to delete "Turbo hose"?');
  await expectNoSeriousA11yViolations(page, 'part-delete-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // The address first: moving the clock before the browser's history has answered would run the mirror's fallback early.
  await expect(page).toHaveURL(/#\/parts\/inventory$/);
  await runClockUntil(page, () => expect(page.getByText('Part deleted successfully!')).toBeVisible({ timeout: 500 }));
  await expect(page.getByRole('heading', { name: 'Engine Parts' })).toBeVisible();
  // Another part's card is awaited first: it shows the list is drawn, so the missing "Turbo hose"
  // is a real absence and not an empty screen.
  await expect(partCard(page, 'Oil filter')).toBeVisible();
  await expect(partCard(page, 'Turbo hose')).toHaveCount(0);
  // The id was read when the part was created, so the 404 shows that the server no longer has that
  // part, whatever the list draws.
  expect((await api(page, token, `${PARTS}${String(created.id)}/`)).status).toBe(404);
});

test('wide screen: the category cards rise under the mouse, and the screens pass the accessibility pass', async ({ page, signInThroughApi }) => {
  // The wide size is set before signing in, so the app is laid out wide from its first screen.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInThroughApi('admin@quorvel.test');
  await openParts(page);
  await expectNoSeriousA11yViolations(page, 'parts-vehicles');
  await openInventory(page);
  await expect(summary(page, 'Total Parts')).toHaveText(/^\d+$/);
  const brakes = page.getByTestId('category-Brakes');
  await brakes.hover();
  await expect(brakes).toHaveAttribute('data-hovered', 'true');
  await page.clock.runFor(400);
  // The matrix is the identity with a shift of −4 on the vertical axis, so the card sits 4 pixels
  // higher. The clock was moved first to let the movement finish, and the style is polled because
  // evaluate reads it just once.
  await expect.poll(() => brakes.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(1, 0, 0, 1, 0, -4)');
  // Moves the mouse to the lower left corner of the 1280×800 screen, off the card, so that the
  // scan sees the card at rest.
  await page.mouse.move(5, 790);
  await expect(brakes).toHaveAttribute('data-hovered', 'false');
  await expectNoSeriousA11yViolations(page, 'parts-inventory');
  // The search narrows the categories once typing pauses.
  await page.getByRole('button', { name: 'Search parts' }).click();
  await page.getByLabel('Search parts, categories, or part numbers').fill('brake');
  // The filter waits for a pause in typing, and that pause passes on the page's clock. Without
  // this step the counts below could still be those of the whole inventory.
  await page.clock.runFor(600);
  await expect(page.getByTestId('category-Engine').getByTestId('category-count')).toHaveText('0 items');
  await expect(brakes.getByTestId('category-count')).toHaveText('3 items');
  await expectNoSeriousA11yViolations(page, 'parts-inventory-search');
  await brakes.click();
  await expectNoSeriousA11yViolations(page, 'parts-category');
  await partCard(page, 'Front brake pad set').click();
  await expect(page.getByTestId('part-details-page').getByTestId('part-attachment')).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'part-details');
  await page.getByRole('button', { name: 'Edit part' }).click();
  await expect(page.getByLabel('Part Number*')).toHaveValue('BRK-001');
  await expectNoSeriousA11yViolations(page, 'part-form');
});

test('failures: a refused create keeps the form and its files, and Save again succeeds; a dropped inventory load shows the error with Retry', async ({ page, standin, signInThroughApi }) => {
  // The failures are provoked on purpose and reach the console, so their patterns are allowed
  // before the first of them happens.
  allowConsoleError(page, /Failed to load resource|Part not saved|Parts not loaded|ERR_EMPTY_RESPONSE|net::/);
  const { token } = (await signInThroughApi('admin@quorvel.test')) as { token: string };
  await openParts(page);
  await openInventory(page, 'KDB 202B');
  await page.getByRole('button', { name: 'Add New Part' }).click();
  await page.getByLabel('Part Number*').fill('E2E-500');
  // "12a" is not a number, so the form has to stop the save itself. The field is then corrected
  // and the same form is used for the rest of the test.
  await page.getByLabel('Cost (KSh)').fill('12a');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Please enter a valid number')).toBeVisible();
  await page.getByLabel('Cost (KSh)').fill('250');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-Add Documents').click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('fitting notes') });
  await expect(page.getByTestId('attach-Add Documents').getByTestId('attach-count')).toHaveText('1');
  // The part image from the device's pictures, fitted to its box.
  const gallery = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add part image' }).click();
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  // The constant is base64 text, so it is turned into bytes before it is handed over as a file.
  // The image goes in as hose.png but is listed among the saved attachments as hose.jpg.
  await (await gallery).setFiles({ name: 'hose.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
  await expect(page.getByTestId('part-image')).toHaveAttribute('data-has-image', 'true');
  await expect(page.getByRole('button', { name: 'Change Photo' })).toBeVisible();

  // Just one POST is refused, so the first save fails and the Retry reaches the server's normal
  // answer. The detail text is what the page has to show after "Failed to save part:".
  await standin.fault({ path: PARTS, method: 'POST', status: 500, body: { detail: 'Database busy' }, count: 1 });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Failed to save part: Database busy')).toBeVisible();
  await expect(page).toHaveURL(/#\/addparts$/);
  // The refusal must cost the user nothing: the address, both fields and the attached document are
  // checked as they were before the save.
  await expect(page.getByLabel('Part Number*')).toHaveValue('E2E-500');
  await expect(page.getByLabel('Cost (KSh)')).toHaveValue('250');
  await expect(page.getByTestId('attach-Add Documents').getByTestId('attach-count')).toHaveText('1');
  await expectNoSeriousA11yViolations(page, 'part-form-error');

  // The failure's own Retry saves the kept form once.
  await page.getByRole('button', { name: 'Retry' }).click();
  // The part image is sent too, but the message counts the photos and documents added.
  await expect(page.getByText('Part "E2E-500" saved successfully with 1 documents!')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/parts\/inventory$/);
  const matches = (await api(page, token, `${PARTS}?search=E2E-500`)).body.results as Rec[];
  // Exactly one match shows two things: the refused create stored nothing, and the Retry did not
  // save the part twice.
  expect(matches).toHaveLength(1);
  const created = matches[0];
  expect((created.attachments as Rec[]).map((a) => [a.attachment_type, a.description])).toEqual([
    ['DOCUMENT', 'Document: notes.txt'],
    ['DOCUMENT', 'Part image: hose.jpg'],
  ]);

  // Back on the vehicle list, a vehicle's inventory whose load loses its connection.
  await inventory(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/parts$/);
  // The connection reset in the browser: a dropped socket on the stand-in is asked again by Chromium itself.
  await page.route('**/api/v1/kestrane/parts/?*', (r) => r.abort('connectionreset'), { times: 1 });
  await openInventory(page, 'KDB 202B');
  // The route set above aborts a single request. This load therefore ends in the error, and the
  // Retry below gets through and fills the summary.
  await expect(page.getByTestId('part-error')).toContainText('Network connection error - please check your internet connection');
  await expectNoSeriousA11yViolations(page, 'parts-inventory-error');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(summary(page, 'Total Parts')).toHaveText(/^\d+$/);
});

test('a part with a 5,000-character description keeps a card of a few lines, as wide as the screen', async ({ page, signInThroughApi }) => {
  const { token } = (await signInThroughApi('admin@quorvel.test')) as { token: string };
  // The large page size looks beyond the default first page, and the category is compared in upper
  // case so that "engine" counts as well. The test relies on the seed having such a part.
  const first = ((await api(page, token, `${PARTS}?page_size=1000`)).body.results as Rec[]).find((p) => String(p.category).toUpperCase() === 'ENGINE')!;
  // The phrase has 24 characters with its space, so 150 of them make 3,600, and 1,400 more make
  // 5,000. The words test the card's height, and the unbroken run of X tests its width, since it
  // offers no place to wrap.
  const long = `${'Hydraulic hose assembly '.repeat(150)}${'X'.repeat(1400)}`;
  const res = await page.request.patch(`${PARTS}${String(first.id)}/`, { headers: { Authorization: `Token ${token}` }, data: { description: long } });
  expect(res.ok()).toBe(true);
  await openParts(page);
  await openInventory(page);
  await page.getByTestId('category-Engine').click();
  // Found by part number, since the description has just been replaced.
  const card = page.getByTestId('part-card').filter({ hasText: String(first.part_number) });
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  expect(box.height).toBeLessThan(320);
  // Left edge plus width is the card's right edge, which must not pass the 412 pixels of the phone
  // screen.
  expect(box.x + box.width).toBeLessThanOrEqual(412);
});
