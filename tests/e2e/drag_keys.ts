// Keyboard dragging on dnd-kit lists without fixed sleeps.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** dnd-kit words every pick-up, move and drop in its live region: a key has taken effect once that text changes. */
export async function pressDragKey(page: Page, key: string): Promise<void> {
  const region = page.locator('[id^="DndLiveRegion-"]').first();
  const before = (await region.count()) > 0 ? ((await region.textContent()) ?? '') : '';
  await page.keyboard.press(key);
  await expect(region).not.toHaveText(before);
}
