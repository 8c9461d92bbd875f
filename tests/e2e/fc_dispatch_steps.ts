// Steps the dispatch tests share: the way to the Vehicle station, the builder's drop-downs,
// and a stand-in without branches or drivers.
import type { Page } from '@playwright/test';
import { expect, type StandIn } from './fixtures';

/** The Process tab on its Vehicle station. */
export async function openVehicleStation(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/process'));
  await expect(page).toHaveURL(/#\/fulfillment\/process$/);
  await page.getByRole('tablist', { name: 'Stations' }).getByRole('tab', { name: /^Vehicle/ }).click();
  await expect(vehicle(page).locator('[data-dispatch-id]').first()).toBeVisible();
  // The pager slides to the station: wait until it has come to rest.
  await expect(vehicle(page).getByRole('button', { name: 'New dispatch' })).toBeInViewport({ ratio: 1 });
}

export const vehicle = (page: Page) => page.getByRole('tabpanel', { name: 'Vehicle' });

/** Picks an entry of one of the builder's drop-downs. */
export async function pick(page: Page, label: string, entry: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: entry }).click();
}

const EMPTY_PAGE = { count: 0, next: null, previous: null, results: [] };

/** Answers the branch and driver lists with empty pages until the test ends. */
export async function withoutBranchesOrDrivers(standin: StandIn): Promise<void> {
  await standin.fault({ path: '/api/fc/branches/', status: 200, body: EMPTY_PAGE, count: 50 });
  await standin.fault({ path: '/api/v1/transport/drivers/', status: 200, body: EMPTY_PAGE, count: 50 });
}
