// Access the server decides by role and fleet, seen from the app: a partner driver files fuel for its
// co-load group's truck from the order's report form, and the server keeps the record.
import { expect, test } from './fixtures';

test('a partner driver records fuel for its group\'s truck from the report form, and the server holds the record', async ({ page, signInThroughApi }) => {
  const login = await signInThroughApi('partner.driver@quorvel.test');
  await page.evaluate((orderId) => void window.__qrvNavigation!.service.navigateTo('/driver/order-details', { orderId }), 9103);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9103');
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  await page.getByRole('button', { name: 'Add Fuel Record' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add Fuel Record');
  await expect(page.getByTestId('truck-field')).toContainText('KCP 110P');
  await page.getByRole('combobox', { name: 'Fueling Station' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'Litres Fueled' }).fill('40');
  await page.getByRole('textbox', { name: 'Price per Litre (KES)' }).fill('180');
  await page.getByRole('button', { name: 'Add Fuel Record' }).click();
  await expect(page.getByText('Fuel record added successfully!')).toBeVisible({ timeout: 12_000 });

  const res = await page.request.get('/api/v1/transport/fuels/', { headers: { authorization: `Token ${String(login.token)}` } });
  expect(res.status()).toBe(200);
  const rows = ((await res.json()) as { results: Array<{ customer_order: unknown; truck: { registration_number?: string } | null; no_of_litres_fueled: string }> }).results;
  expect(rows.filter((r) => r.customer_order === 9103 && r.truck?.registration_number === 'KCP 110P' && Number(r.no_of_litres_fueled) === 40)).toHaveLength(1);
});
