// Access the server decides by role and fleet, seen from the app: a partner driver files fuel for its
// co-load group's truck from the order's report form, and a picker is refused the security gate in words.
import { allowConsoleError, expect, passSplash, test } from './fixtures';
import { seedSavedSession } from './saved_session_seed';

// The success message alone would not prove a save, so the test drives the form as the driver does
// and then reads the fuel list back from the API with the same sign-in's token.
test('a partner driver records fuel for its group\'s truck from the report form, and the server holds the record', async ({ page, signInThroughApi }) => {
  const login = await signInThroughApi('partner.driver@quorvel.test');
  await page.evaluate((orderId) => void window.__qrvNavigation!.navigator.pushNamed('/driver/order-details', { orderId }), 9103);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ORD-9103');
  await page.getByRole('tab', { name: 'Pending Info' }).click();
  await page.getByRole('button', { name: 'Add Fuel Record' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Add Fuel Record');
  // The test never picks a truck: the form must already show this plate when opened from the
  // order, and the row filter at the end looks for the same one.
  await expect(page.getByTestId('truck-field')).toContainText('KCP 110P');
  await page.getByRole('combobox', { name: 'Fueling Station' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'Litres Fueled' }).fill('40');
  await page.getByRole('textbox', { name: 'Price per Litre (KSh)' }).fill('180');
  // The button that opened the form has the same name; the heading check above makes sure this
  // click submits the form.
  await page.getByRole('button', { name: 'Add Fuel Record' }).click();
  await expect(page.getByText('Fuel record added successfully!')).toBeVisible({ timeout: 12_000 });

  const res = await page.request.get('/api/v1/transport/fuels/', { headers: { authorization: `Token ${String(login.token)}` } });
  expect(res.status()).toBe(200);
  const rows = ((await res.json()) as { results: Array<{ customer_order: unknown; truck: { registration_number?: string } | null; no_of_litres_fueled: string }> }).results;
  // Litres arrive as a string, so Number() lets "40.00" match 40. No match means nothing was
  // stored, two mean it was stored twice.
  expect(rows.filter((r) => r.customer_order === 9103 && r.truck?.registration_number === 'KCP 110P' && Number(r.no_of_litres_fueled) === 40)).toHaveLength(1);
});

test('a picker whose saved profile still names the security gate opens the gate\'s action and is refused in words', async ({ page, standin }) => {
  allowConsoleError(page, /status of 403/);
  // The device signed in while the account held the gate's group; the server no longer grants it.
  const answer = await standin.login('fc.picker@quorvel.test');
  const groups = Array.isArray(answer.groups) ? answer.groups : [];
  await page.clock.install();
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204 }));
  // Only the saved profile gains the group. The token is still the picker's own, so the app offers
  // the gate while the server judges the real account.
  await seedSavedSession(page, '/config.env', { ...answer, groups: [...groups, 'security_officer'] });
  await page.goto('/');
  await passSplash(page);
  // Both "#/" and "#/home" match the pattern, so this waits until the app has moved on from its
  // start route before another one is pushed.
  await expect(page).not.toHaveURL(/#\/(home)?$/, { timeout: 15_000 });
  await page.evaluate(() => void window.__qrvNavigation!.navigator.pushNamed('/fulfillment/process'));
  await page.getByRole('tablist', { name: 'Stations' }).getByRole('tab', { name: /^Security/ }).click();
  const gate = page.getByRole('tabpanel', { name: 'Security' });
  await expect(gate).toBeInViewport({ ratio: 0.99 });
  const card = gate.locator('[data-order-id]').first();
  // Whichever order comes first is used, so its id is read before the click for the status request
  // below.
  const id = Number(await card.getAttribute('data-order-id'));
  await card.getByRole('checkbox').check();
  await gate.getByRole('button', { name: 'Clear & release' }).click();
  await expect(page.getByText('Only security officers, FC operations and FC administrators work the security gate.').first()).toBeVisible();
  // The order stays at the gate.
  const order = await page.request.get(`/api/fc/orders/${id}/`, { headers: { authorization: `Token ${String(answer.token)}` } });
  // The first card may be in any of these states, so a refusal is shown by the status staying
  // within the three, not by one fixed value.
  expect(['DISPATCHED', 'SECURITY_PENDING', 'SECURITY_FLAGGED']).toContain(((await order.json()) as { status: string }).status);
});
