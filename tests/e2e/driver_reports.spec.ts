// The driver's report form from the order page: completing an order in transit
// with a PDF and an in-app camera photo, the delivered box and the proof tile
// ("View", "Download"); a file removed before sending.
import type { Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure_deps.mjs';
import { expectNoSeriousA11yViolations } from './a11y';
import { expect, test } from './fixtures';

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['notifications', 'camera'],
});

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n');

async function openOrder(page: Page, id: number): Promise<void> {
  await page.evaluate((orderId) => void window.__qrvNavigation!.service.navigateTo('/driver/order-details', { orderId }), id);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`ORD-${id}`);
}

async function addDocuments(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
  await page.getByRole('button', { name: 'Add Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Choose Documents/ }).click();
  await (await chooser).setFiles(files);
}

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}: "Mark as Delivered" → a PDF and a camera photo → submit → the delivered box and the proof tile`, async ({ page, signInThroughApi }) => {
    await page.setViewportSize(size);
    await signInThroughApi('partner.driver@quorvel.test');
    await openOrder(page, 9227);
    await expect(page.getByTestId('pod-tile')).toContainText('Not provided');
    await page.getByRole('button', { name: 'Mark as Delivered' }).click();
    await expect(page).toHaveURL(/#\/driver-add-expenses$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Complete Order');
    await expect(page.getByTestId('order-field')).toContainText('ORD-9227');
    await expect(page.getByText('No file chosen')).toBeVisible();

    // Sending with no proof is refused.
    await page.getByRole('button', { name: 'Complete Order' }).click();
    await expect(page.getByText('Please select proof of delivery files')).toBeVisible();

    await page.getByRole('textbox', { name: 'Delivery Notes' }).fill('  Left with the gate clerk  ');
    await addDocuments(page, [
      { name: 'delivery-note.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'wrong.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    await expect(page.getByText('2 file(s) selected', { exact: true })).toBeVisible();
    // Snack bars queue: the picker's own note comes first.
    await expect(page.getByText('2 file(s) selected successfully!')).toBeVisible({ timeout: 12_000 });
    await page.getByRole('button', { name: 'Remove wrong.pdf' }).click();
    await expect(page.getByText('1 file(s) selected', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Add Photo' }).click();
    await page.getByRole('button', { name: /Take Photo/ }).click();
    await page.getByRole('button', { name: 'Take photo', exact: true }).click({ timeout: 15_000 });
    await expect(page.getByText('POD photo captured successfully! Ready to submit order.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('2 file(s) selected', { exact: true })).toBeVisible();
    await expect(page.getByText(/^POD_InApp_\d+\.jpg$/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, `driver-complete-order-${size.width}`);
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/dreports-shots/complete-${size.width}.png`, fullPage: true });

    await page.getByRole('button', { name: 'Complete Order' }).click();
    await expect(page.getByText('POD files uploaded and saved successfully')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/#\/driver\/order-details$/);
    await expect(page.getByTestId('delivered-box')).toBeVisible();
    const tile = page.getByTestId('pod-tile');
    await expect(tile).toContainText('Files uploaded - Click to view or download');

    const sent = (await (await page.request.get("/__standin/orders/pod-submissions")).json()) as Array<Record<string, unknown>>;
    const last = JSON.stringify(sent[sent.length - 1]);
    expect(last).toContain('delivery-note.pdf');
    expect(last).toContain('Left with the gate clerk');
    expect(last).not.toContain('wrong.pdf');
    expect(last).toMatch(/POD_InApp_\d+\.jpg/);
    if (process.env.SHOTS) await page.screenshot({ path: `/tmp/dreports-shots/delivered-${size.width}.png`, fullPage: true });

    await tile.getByRole('button', { name: 'View' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const download = page.waitForEvent('download');
    await tile.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toMatch(/^POD_ORD-9227_\d+\.pdf$/);
    await expect(page.getByText(/POD downloaded successfully to: POD_ORD-9227_\d+\.pdf/)).toBeVisible({ timeout: 15_000 });
    // The saved form is gone: reopening the form starts empty.
    const saved = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('driver_add_expenses_9227')));
    expect(saved).toEqual([]);
  });
}
