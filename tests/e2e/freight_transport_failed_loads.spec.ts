// The consignment, quotation and transport lists with their first load
// refused: the screen shows the failure in its own words with Retry, never its
// empty text, and where the screen tells a failure in the red snack bar too,
// that bar shows with a Retry of its own.
import { allowConsoleError, expect, test } from './fixtures';

interface Screen {
  area: string;
  route: string;
  path: string;
  email: string;
  /** Where the failure and its Retry are drawn. */
  listTestId: string;
  empty: RegExp;
  /** The words the failure view shows. */
  words: string;
  /** The red snack bar tells the failure as well. */
  snack: boolean;
}

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

const SCREENS: Screen[] = [
  { area: 'customers', route: '/customers', path: '/api/v1/customers/', email: 'admin@quorvel.test', listTestId: 'customer-rows', empty: /No customers (available|found)/, words: UNEXPECTED, snack: true },
  // A status the server chose is told on the screen only.
  { area: 'partners', route: '/transport/partners', path: '/api/v1/transport/partners/', email: 'admin@quorvel.test', listTestId: 'partner-rows', empty: /No Partners Found|No Search Results/, words: UNEXPECTED, snack: false },
  { area: 'drivers', route: '/transport/drivers', path: '/api/v1/transport/drivers/', email: 'admin@quorvel.test', listTestId: 'drivers-page', empty: /No drivers (available|found)/i, words: UNEXPECTED, snack: false },
  { area: 'trucks', route: '/transport/trucks', path: '/api/v1/transport/trucks/', email: 'admin@quorvel.test', listTestId: 'truck-rows', empty: /No trucks/, words: UNEXPECTED, snack: true },
  { area: 'air consignments', route: '/consignments/air', path: '/api/v1/freights/air/', email: 'admin@quorvel.test', listTestId: 'consignment-list', empty: /No air consignments found|No consignments match/, words: 'HTTP 500: Failed to fetch air consignments', snack: false },
  { area: 'sea consignments', route: '/consignments/sea', path: '/api/v1/freights/sea/', email: 'admin@quorvel.test', listTestId: 'consignment-list', empty: /No sea consignments found|No consignments match/, words: 'Failed to fetch sea consignments: 500', snack: false },
  { area: 'pending quotations', route: '/quotations/pending', path: '/api/v1/quotation/quotes/', email: 'admin@quorvel.test', listTestId: 'quotations-pending', empty: /No pending quotations/, words: `Error: ${UNEXPECTED}`, snack: true },
];

const RETRY = /^(Retry|Try again)$/i;

for (const s of SCREENS) {
  test(`${s.area}: a refused first load shows the screen's words with Retry, never the empty text`, async ({ page, signInThroughApi, standin }) => {
    allowConsoleError(page, /status of 500/);
    await signInThroughApi(s.email);
    await standin.fault({ path: s.path, method: 'GET', status: 500, count: 20 });
    await page.evaluate((r) => void window.__qrvNavigation!.navigator.pushNamed(r), s.route);
    const screen = page.getByTestId(s.listTestId);
    await expect(screen.getByRole('button', { name: RETRY }).first()).toBeVisible();
    await expect(screen.getByRole('alert').filter({ visible: true }).first()).toContainText(s.words);
    await expect(page.getByText(s.empty)).toHaveCount(0);
    const retries = page.getByRole('button', { name: RETRY }).filter({ visible: true });
    // The screen's own Retry, and the snack bar's where it shows one.
    await expect(retries).toHaveCount(s.snack ? 2 : 1);
    // Once the snack bar is gone the screen still says it failed.
    await page.clock.runFor(12_000);
    await expect(screen.getByRole('button', { name: RETRY }).first()).toBeVisible();
    await expect(page.getByText(s.empty)).toHaveCount(0);
  });
}
