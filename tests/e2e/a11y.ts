// The accessibility pass every built screen joins: axe-core's serious and
// critical findings fail the test, listed by rule and element.
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// axe-core as @axe-core/playwright loads it, put into each document once: its 1.3 MB script was sent and run
// twice per check otherwise. A page that visits many screens keeps it; a new document (a reload, a new frame)
// gets it again.
const require = createRequire(import.meta.url);
const axeCoreSource: string = createRequire(require.resolve('@axe-core/playwright'))('axe-core').source;
const AXE_ONCE = `if (typeof window.axe === 'undefined') {\n${axeCoreSource}\n}`;

async function axeSourceFor(page: Page): Promise<string> {
  const present = await Promise.all(page.frames().map((f) => f.evaluate(() => 'axe' in window).catch(() => false)));
  return present.every(Boolean) ? ';' : AXE_ONCE;
}

const shots = process.env.E2E_SHOTS;

/**
 * Fails the test (softly, so one run lists every screen's findings) on any serious or critical axe-core finding on what the page shows now.
 * With E2E_SHOTS set, it also keeps a screenshot named after `label`.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string, opts: { alsoRules?: readonly string[] } = {}): Promise<void> {
  // Entry animations jump to their end, so contrast is measured on the final colours
  // (waiting would not do: the tests run on Playwright's fake clock).
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations === Infinity) continue;
      try {
        a.finish();
      } catch {
        // An animation without an end (or paused at zero speed) stays as it is.
      }
    }
  });
  if (shots) {
    const size = page.viewportSize();
    await page.screenshot({ path: `${shots}/${label}-${size?.width}x${size?.height}.png` });
  }
  // Same-origin frames are checked with the page (the app has no other kind); no blank page per check.
  let builder = new AxeBuilder({ page, axeSource: await axeSourceFor(page) }).setLegacyMode();
  // Rules axe leaves off by default (its experimental ones), turned on where a screen is held to them.
  if (opts.alsoRules?.length) builder = builder.options({ rules: Object.fromEntries(opts.alsoRules.map((r) => [r, { enabled: true }])) });
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')} ${n.html.slice(0, 120)}  ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`);
  expect.soft(serious, `${label}: axe-core findings`).toEqual([]);
}
