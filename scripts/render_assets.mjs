// Renders the app's raster pictures (logo, badge, illustrations) from the SVG
// drawings in assets-src/ with the local Chromium. Run by hand after editing a
// drawing: `node scripts/render_assets.mjs`. The results are committed.
import { chromium } from 'playwright';
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './ensure_deps.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Each row holds the drawing, the output path, the width and height in pixels, and the screenshot
 * format.
 */
const jobs = [
  ['logo.svg', 'public/assets/logo/400PngdpiLogoCropped.png', 400, 140, 'png'],
  ['badge.svg', 'public/assets/images/marrowind.jpg', 240, 80, 'jpeg'],
  ['freight.svg', 'public/assets/illustrations/freight.jpg', 1200, 700, 'jpeg'],
  ['quotation.svg', 'public/assets/illustrations/quotation.jpg', 800, 500, 'jpeg'],
  ['fdelivery.svg', 'public/assets/illustrations/fdelivery.jpg', 800, 500, 'jpeg'],
  ['consignment.svg', 'public/assets/illustrations/consignment.jpg', 800, 500, 'jpeg'],
  ['transport.svg', 'public/assets/illustrations/transport.jpg', 800, 500, 'jpeg'],
];

/**
 * When no browser is found the path becomes undefined, which leaves the choice to Playwright's own
 * default.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [src, out, w, h, type] of jobs) {
  const svg = readFileSync(join(root, 'assets-src', src), 'utf8');
  await page.setViewportSize({ width: w, height: h });
  // A string pattern replaces just the first match, so the size goes on the outermost svg tag and
  // nested ones keep theirs. The drawing must have a space after "<svg" for this to apply.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`);
  mkdirSync(dirname(join(root, out)), { recursive: true });
  // Playwright accepts quality for JPEG but not for PNG. The page background is dropped for PNG
  // alone, since JPEG cannot hold transparency.
  await page.screenshot({ path: join(root, out), type, quality: type === 'jpeg' ? 85 : undefined, omitBackground: type === 'png', clip: { x: 0, y: 0, width: w, height: h } });
  console.log('wrote', out);
}
await browser.close();
