/*
 * Signs in through the app's screens and saves a screenshot after login, then one for each route
 * given. Page and console errors are printed along the way.
 */
import { chromium } from 'playwright';
const [,, base, email, pw, prefix, w = '412', h = '915'] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: +w, height: +h }, permissions: ['notifications'] });
const page = await ctx.newPage();
page.on('pageerror', e => console.log('pageerror', e.message));
page.on('console', m => { if (m.type() === 'error') console.log('console.error', m.text().slice(0, 200)); });
// Installed before the page loads, so the splash's timers run on this clock and the 5.1 s jump
// below passes its 5 s wait.
await page.clock.install();
await page.goto(base);
await page.getByTestId('splash').waitFor();
await page.clock.fastForward(5100);
await page.getByRole('button', { name: 'Get Started' }).click();
await page.getByLabel('Email').fill(email);
await page.getByLabel('Password', { exact: true }).fill(pw);
await page.getByRole('button', { name: 'LOGIN' }).click();
await page.waitForTimeout(3000);
await page.screenshot({ path: `${prefix}_1.png` });
// Routes come after width and height, so both must be given; `/a,/b` writes `_r0` and `_r1`.
for (const [i, route] of (process.argv[8] ?? '').split(',').filter(Boolean).entries()) {
  await page.evaluate((r) => { void window.__qrvNavigation.navigator.pushNamed(r); }, route);
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${prefix}_r${i}.png` });
}
await browser.close();
