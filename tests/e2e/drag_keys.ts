// Keyboard dragging on dnd-kit lists without fixed sleeps.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const frames = (page: Page, n: number) =>
  page.evaluate(async (count) => {
    for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, n);

/**
 * dnd-kit words every pick-up, move and drop in its live region: a key has taken effect once that text changes.
 * A pick-up is followed by the sensor's own measuring and an "over" announcement, and a key pressed before the
 * droppables are measured is dropped, so each key also waits for the region to hold still across a few frames.
 */
export async function pressDragKey(page: Page, key: string): Promise<void> {
  const region = page.locator('[id^="DndLiveRegion-"]').first();
  const read = async () => ((await region.count()) > 0 ? ((await region.textContent()) ?? '') : '');
  const before = await read();
  await page.keyboard.press(key);
  await expect(region).not.toHaveText(before);
  await expect
    .poll(async () => {
      const seen = await read();
      await frames(page, 3);
      return seen === (await read());
    })
    .toBe(true);
}
