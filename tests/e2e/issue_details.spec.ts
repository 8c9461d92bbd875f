// The issue detail screen at phone size, opened through the page registry as
// the issue list opens it: reporter, meter reading, notes and time line; pull
// to refresh; back; a driver's view; a failed fetch and "Try Again"; the screen
// reopened alone from saved state; the accessibility pass at both sizes.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { allowConsoleError, expect, passSplash, test } from './fixtures';

const details = (page: Page) => page.getByTestId('issue-details');

async function openIssue(page: Page, issueId: number): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.evaluate((id) => void window.__qrvNavigation!.pages.open('issue_detail', { issueId: id }), issueId);
  await expect(page).toHaveURL(/#\/issue\/details$/);
  await expect(details(page)).toHaveAttribute('data-status', 'ready');
}

/** Android's back button, which the app hands to the navigator's maybePop. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => void window.__qrvNavigation!.navigator.maybePop());
}

/** Uses up what is left of a dropped-connection fault. */
async function lineBackUp(page: Page, path: string): Promise<void> {
  await expect(async () => {
    await page.request.get(path);
  }).toPass({ timeout: 10_000, intervals: [0] });
}

/** Drags the content down from its top, as a finger pulls to refresh. */
async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('issue-card').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 10);
  await page.mouse.down();
  for (let y = 20; y <= 260; y += 20) await page.mouse.move(box.x + 40, box.y + y);
  await page.mouse.up();
}

test('admin: reporter, meter, notes and time line; pull to refresh; back to where it was opened from', async ({ page, signInThroughApi, standin }) => {
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 1);
  const screen = details(page);
  await expect(screen.getByRole('heading', { name: 'Issue #1', level: 1 })).toBeVisible();
  await expect(screen.getByTestId('issue-title')).toHaveText('Brake pads worn below limit');
  await expect(screen.getByTestId('issue-vehicle')).toHaveText('Vehicle: KDA 101A');
  await expect(screen.getByTestId('reported-by-value')).toHaveText('Amina Admin');
  await expect(screen.getByTestId('reported-meter-value')).toHaveText(/^\d+ km$/);
  await expect(screen.getByTestId('reported-on-value')).toHaveText(/ago$/);
  const notes = screen.getByTestId('notes-box');
  await expect(notes).toContainText('Brake pads measured at 2 mm on the front axle.');
  await expect(notes).toContainText('ODOMETER UPDATE: 120500 km');
  await expect(notes).not.toContainText('odometer reading and signature corrected');
  const items = screen.getByTestId('activity-item');
  await expect(items).toHaveCount(3);
  // The inspection's updates are read now, so they stand above the status change made before.
  await expect(items.nth(0)).toContainText('Updated: odometer_reading, inspector_signature');
  await expect(items.nth(1)).toContainText('Updated: notes, location');
  await expect(items.nth(2)).toContainText('Amina Admin set status to open');
  await expect(items.nth(0)).not.toContainText(/ago|Just now/);
  await expectNoSeriousA11yViolations(page, 'issue-details');

  // The title changed on the server: a pull shows it.
  await standin.fault({ path: '/api/v1/kestrane/issues/1/', status: 200, body: { id: 1, title: 'Brake pads replaced', status: 'IN_PROGRESS', truck: 'KDA 101A', reported_by: 1, reported_at: '2025-06-01T08:00:00Z', created_at: '2025-06-01T08:00:00Z', updated_at: '2025-06-01T08:00:00Z' } });
  await pull(page);
  await expect(screen.getByTestId('issue-title')).toHaveText('Brake pads replaced');
  await expect(screen.getByTestId('card-status')).toHaveText('IN_PROGRESS');

  await page.setViewportSize({ width: 1280, height: 800 });
  await expectNoSeriousA11yViolations(page, 'issue-details');
  await page.setViewportSize({ width: 412, height: 915 });

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
});

test('driver: the reporter reads "User"', async ({ page, signInThroughApi }) => {
  // The server refuses drivers other accounts' names; the browser reports the 403.
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('driver@quorvel.test');
  await openIssue(page, 1);
  await expect(details(page).getByTestId('reported-by-value')).toHaveText('User');
  await expect(details(page).getByTestId('header-badge')).toHaveCount(0);
});

test('a dropped connection, then a 500: the error state with "Try Again"; a failed pull keeps the issue; system back leaves it', async ({ page, signInThroughApi, standin }) => {
  allowConsoleError(page, /Failed to load resource/);
  await signInThroughApi('admin@quorvel.test');
  const screen = details(page);
  // Chromium sends a GET again when a connection drops, so the line stays down for a while.
  await standin.fault({ path: '/api/v1/kestrane/issues/2/', drop: true, count: 20 });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/inspection/browse'));
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
  await page.evaluate(() => void window.__qrvNavigation!.pages.open('issue_detail', { issueId: 2 }));
  await expect(screen).toHaveAttribute('data-status', 'error');
  await expect(screen.getByText('Failed to load issue details')).toBeVisible();
  await expect(screen.getByTestId('issue-error-message')).not.toBeEmpty();
  await expect(screen.getByTestId('issue-title')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'issue-details-error');
  await lineBackUp(page, '/api/v1/kestrane/issues/2/');

  await standin.fault({ path: '/api/v1/kestrane/issues/2/', status: 500 });
  await screen.getByRole('button', { name: 'Try Again' }).click();
  // The failure's own sentence, status code included; nobody is said to have been told.
  await expect(screen.getByTestId('issue-error-message')).toHaveText('Failed to load issue: 500');
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(screen).toHaveAttribute('data-status', 'ready');
  await expect(screen.getByTestId('issue-title')).toHaveText('Left headlight not working');
  await expect(screen.getByTestId('notes-box')).toContainText('Left headlight lens cracked');

  // A refresh that fails keeps what is shown and offers Retry.
  await standin.fault({ path: '/api/v1/kestrane/issues/2/', status: 500 });
  await pull(page);
  const snack = page.getByRole('alert').filter({ hasText: 'Failed to load issue: 500' });
  await expect(snack).toBeVisible();
  await expect(screen).toHaveAttribute('data-status', 'ready');
  await expect(screen.getByTestId('issue-title')).toHaveText('Left headlight not working');
  await snack.getByRole('button', { name: 'Retry' }).click();
  await expect(screen).toHaveAttribute('data-status', 'ready');
  await systemBack(page);
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
});

test('reopened from saved state: the screen alone, and back opens the browse hub', async ({ page, signInThroughApi }) => {
  await signInThroughApi('admin@quorvel.test');
  await openIssue(page, 4);
  await expect(page.getByTestId('reported-by-value')).toHaveText('Amina Admin');
  // The page names itself the last active one after it opens; the restart waits until that is stored.
  await expect
    .poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('last_active_page'))?.[1] ?? ''))
    .toContain('IssueDetailsPage');
  await page.reload();
  await passSplash(page);
  await expect(page).toHaveURL(/#\/dashboard$/);
  // The landing page resumes the last active page of a saved session.
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamedAndRemoveUntil('/home', () => false));
  await page.clock.runFor(2_000);
  await expect(page).toHaveURL(/#\/inspection\/issue-details$/);
  await expect(details(page)).toHaveAttribute('data-status', 'ready');
  await expect(details(page).getByTestId('issue-title')).toHaveText('Windscreen chip');
  expect(await page.evaluate(() => window.__qrvNavigation!.navigator.canPop())).toBe(false);
  await systemBack(page);
  await expect(page).toHaveURL(/#\/inspection\/browse$/);
});
