// The quotation lists against the stand-in: paging by the server's addresses,
// the rows per page, the all list's search and its drawer, the details dialog,
// the pending and approved lists keeping the rows of the page fetched, failures with
// Retry, and the charge catalogue.
import type { Locator, Page } from '@playwright/test';
import { allowConsoleError, expect, test } from './fixtures';

const QUOTES = '/api/v1/quotation/quotes/';

/**
 * Moves the running app to a route through its own navigator instead of loading an address, so the
 * page and its signed-in state stay as they are. It needs the app to be up already, since the
 * navigation object is read without a check.
 */
const open = (page: Page, route: string) =>
  page.evaluate((r) => {
    // The void keeps the promise from being returned, so the evaluate call does not wait for the
    // navigation to finish. A rejected navigation is swallowed here, which is why callers check
    // the resulting screen themselves.
    void window.__qrvNavigation!.service.navigateTo(r).catch(() => undefined);
  }, route);

/**
 * This is the element that scrolls, so tests set its scroll position directly rather than the
 * page's.
 */
const list = (page: Page) => page.getByTestId('quotation-rows');
const quotationCards = (page: Page) => page.getByTestId('quotation-card');
const pager = (page: Page) => page.getByTestId('pager');

/** Scrolls the windowed list to its end until its last card is the one expected (rows mount on later frames). */
async function expectLastCard(page: Page, cardsOf: Locator, serial: RegExp): Promise<void> {
  // The scroll is repeated in each round because cards mounted after one scroll can make the list
  // taller, and the old end is then no longer the end.
  await expect
    .poll(async () => {
      await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // A card without a label yields an empty string, which fails the pattern and leads to
      // another round.
      return (await cardsOf.last().getAttribute('aria-label')) ?? '';
    })
    .toMatch(serial);
}

test('admin pages the all list, shows 50 rows, searches and opens a quotation without owner', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await page.getByRole('region', { name: 'Quotations' }).getByRole('button', { name: 'View Details' }).click();
  const hub = page.getByTestId('quotation-hub');
  await hub.getByRole('button', { name: '+ Create New Quotation' }).click();
  await expect(page).toHaveURL(/#\/quotations\/create$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/quotations$/);
  // The pattern is tied only to the start of the name, so text that follows the title on the
  // button does not matter.
  await hub.getByRole('button', { name: /^All Quotations/ }).click();
  await expect(page).toHaveURL(/#\/quotations\/all$/);

  // Page 1: the ten newest quotations.
  await expect(quotationCards(page).first()).toHaveAttribute('aria-label', /^Quote #QT-\d{4}-01001$/);
  // With 10 rows a page, 26 quotations make pages of 10, 10 and 6, hence three pages.
  await expect(pager(page)).toContainText('Total: 26');
  await expect(pager(page)).toContainText('Page 1 of 3');
  await expect(pager(page).getByRole('button', { name: 'Previous page' })).toBeDisabled();
  await expectLastCard(page, quotationCards(page), /-01010$/);

  await pager(page).getByRole('button', { name: 'Next page' }).click();
  await expect(pager(page)).toContainText('Page 2 of 3');
  // Page 1 ended at 01010, so 01011 here shows that the pages neither overlap nor skip a row.
  await expect(quotationCards(page).first()).toHaveAttribute('aria-label', /-01011$/);

  // The size is changed while on page 2. The first card must be 01001 again, so the change also
  // has to lead back to the first page.
  await pager(page).getByLabel('Rows per page:').selectOption('50');
  await expect(quotationCards(page).first()).toHaveAttribute('aria-label', /-01001$/);
  // All 26 on one page: no other page to reach, no pager.
  await expect(pager(page)).toHaveCount(0);
  await expectLastCard(page, quotationCards(page), /-01026$/);

  const search = page.getByRole('textbox', { name: 'Search quotations...' });
  await search.fill('zzz-nothing');
  await expect(page.getByText('No quotations found')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The exact count of two waits until the list has been narrowed. Clearing the earlier search
  // first keeps the two terms from running together in the result.
  await search.fill('KIPTOO');
  await expect(quotationCards(page)).toHaveCount(2);
  // The full list has to be back before the next step, which looks for a card by its serial.
  await search.fill('');

  // The fifth quotation has no owner: no owner section, company rows N/A.
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  // Cards are mounted only around the visible part of the list, and the earlier check left it
  // scrolled to its end. Without the return to the top, the fifth card might not exist in the
  // page.
  await page.getByRole('article', { name: /-01005$/ }).click();
  // The locator is looked up anew at each use, so the same constant serves the second dialog
  // opened further down.
  const dialog = page.getByRole('dialog', { name: 'Quotation Details' });
  await expect(dialog).toBeVisible();
  // Label and value are neighbouring elements with no space between their texts, so the expected
  // string joins them.
  await expect(dialog.getByRole('region', { name: 'Company Information' })).toContainText('Company NameN/A');
  // Checked after the company section has appeared, so the missing owner section is not merely one
  // that has yet to render.
  await expect(dialog.getByRole('region', { name: 'Owner Information' })).toHaveCount(0);
  await expect(dialog.getByRole('region', { name: 'Financial Summary' })).toContainText('Total Selling Price$32000');
  // Without the exact match, "Close" would also match the cross, whose name is "Close details",
  // and the click would fail on two candidates.
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // A row with its owner and company shows them; the cross closes it.
  await quotationCards(page).first().getByRole('button', { name: 'View Details' }).click();
  await expect(dialog.getByRole('region', { name: 'Owner Information' })).toContainText('OwnerAmina Odhiambo');
  await dialog.getByRole('button', { name: 'Close details' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/quotations$/);
});

test('the pending and approved lists keep the rows of the page fetched: none pending on it is the empty view without a pager', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await open(page, '/quotations');
  await page.getByTestId('quotation-hub').getByRole('button', { name: /^Pending/ }).click();
  // Waiting for the empty view first makes the pager check below meaningful, as a pager is also
  // absent while the list is still loading.
  await expect(page.getByText('No pending quotations')).toBeVisible();
  // The server names a next page, yet no pager leads there.
  await expect(pager(page)).toHaveCount(0);

  await open(page, '/quotations/approved');
  // Four of the rows on the fetched page are approved. The count must settle before the pills are
  // read, because reading all texts does not wait and a loop over no pills would pass.
  await expect(quotationCards(page)).toHaveCount(4);
  for (const pill of await quotationCards(page).getByTestId('status-pill').allTextContents()) expect(pill).toBe('APPROVED');
  // The total and page count are those of the whole list, not of the four cards shown: the status
  // filter does not alter the paging.
  await expect(pager(page)).toContainText('Total: 26');
  await expect(pager(page)).toContainText('Page 1 of 3');
});

test('a failed refresh closes the loading dialog and offers Retry, which brings the list back with the search kept', async ({ page, signInThroughApi, standin }) => {
  // The browser logs a failed response to the console with its status, so the 500 answers caused
  // below have to be allowed beforehand.
  allowConsoleError(page, /status of 500/);
  await signInThroughApi('admin@quorvel.test');
  await open(page, '/quotations/all');
  await expect(quotationCards(page).first()).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Search quotations...' });
  await search.fill('savanna');
  await expect(quotationCards(page).first()).toBeVisible();

  // Set only after the list has loaded, so the single failure is spent on the refresh and the
  // Retry gets a normal answer. The 1.5 second delay keeps the loading dialog up long enough to be
  // observed.
  await standin.fault({ path: QUOTES, status: 500, count: 1, delayMs: 1500 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('quotations-loading')).toBeVisible();
  await expect(page.getByTestId('quotations-loading')).toHaveCount(0);
  // This wording belongs to a list that holds no rows; a search without a match says "No
  // quotations found" instead.
  await expect(page.getByText('No quotations available')).toBeVisible();
  const snack = page.getByRole('alert').filter({ hasText: 'An unexpected error occurred. Please try again.' });
  await expect(snack).toBeVisible();
  await snack.getByRole('button', { name: 'Retry' }).click();
  await expect(search).toHaveValue('savanna');
  await expect(quotationCards(page).first()).toBeVisible();

  // The pending list shows the failure in its error view, whose Retry works too.
  await open(page, '/quotations/pending');
  await expect(page.getByText('No pending quotations')).toBeVisible();
  await standin.fault({ path: QUOTES, status: 500, count: 1 });
  // Screens lower in the stack can have a Refresh button of the same name, so the click is limited
  // to the visible one.
  await page.getByRole('button', { name: 'Refresh' }).locator('visible=true').click();
  const error = page.getByTestId('list-error');
  await expect(error).toContainText('Error: An unexpected error occurred. Please try again.');
  await error.getByRole('button', { name: 'Retry' }).click();
  // Success here is the empty view again, since the fetched page holds no pending quotation.
  await expect(page.getByText('No pending quotations')).toBeVisible();
});

test('the charge catalogue pages and shows a charge\'s further rows', async ({ page, signInThroughApi }) => {
  await signInThroughApi('client@quorvel.test');
  await open(page, '/quotations');
  await page.getByTestId('quotation-hub').getByRole('button', { name: /^Charges/ }).click();
  const first = page.getByRole('article', { name: 'Documentation Fee' });
  await expect(first).toContainText('Rate TypeFixed Amount');
  await expect(first).toContainText('Rate45.00');
  await expect(first).toContainText('Created at');
  await expect(first).toContainText('Is activetrue');
  await expect(first.getByTestId('charge-type')).toHaveText('FEE');
  await expect(pager(page)).toContainText('Page 1 of 2');
  await pager(page).getByRole('button', { name: 'Next page' }).click();
  await expect(pager(page)).toContainText('Page 2 of 2');
  const misc = page.getByRole('article', { name: 'Miscellaneous Handling' });
  // This entry covers the fallbacks: a charge shown with the type UNKNOWN and with N/A in place of
  // its rate.
  await expect(misc.getByTestId('charge-type')).toHaveText('UNKNOWN');
  await expect(misc).toContainText('RateN/A');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/quotations$/);
});

// The two widths sit on either side of the breakpoint: 1199 is the last with a drawer, 1200 the
// first without.
for (const [width, drawer] of [[1199, true], [1200, false]] as const) {
  test(`at ${width} px the all list ${drawer ? 'has' : 'has no'} drawer`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize({ width, height: 800 });
    await signInThroughApi('admin@quorvel.test');
    await open(page, '/quotations/all');
    // The list is awaited first, so that a missing edge is judged on a rendered screen.
    await expect(quotationCards(page).first()).toBeVisible();
    const edge = page.getByTestId('drawer-edge');
    if (!drawer) {
      await expect(edge).toHaveCount(0);
      return;
    }
    // A swipe from the start edge opens it.
    const box = (await edge.boundingBox())!;
    // The swipe consists of a press and a release with the same pointer id and no move between
    // them. It runs from 4 to 160 px, thus 156 px to the right and only 5 px down, so it counts as
    // horizontal.
    await edge.dispatchEvent('pointerdown', { clientX: box.x + 4, clientY: box.y + 200, pointerId: 1 });
    await edge.dispatchEvent('pointerup', { clientX: box.x + 160, clientY: box.y + 205, pointerId: 1 });
    const nav = page.getByRole('dialog').filter({ hasText: 'Quorvel' });
    await expect(nav).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Quotations' })).toHaveAttribute('aria-current', 'page');
    await nav.getByRole('button', { name: 'Consignments' }).click();
    await expect(page).toHaveURL(/#\/consignments$/);
  });
}
