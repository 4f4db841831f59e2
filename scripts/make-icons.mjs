// Draws the tab-bar icons (36×36 PNG, 1.5× of 24) with the system Chromium,
// written as palette PNGs: the first screen's HTML carries them inline.
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { execSync } from 'node:child_process';
import fs from 'node:fs';

const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const shapes = {
  sy: '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/>',
  pt: '<circle cx="8" cy="9" r="3.2" fill="none" stroke="C" stroke-width="1.8"/><circle cx="16" cy="9" r="3.2" fill="none" stroke="C" stroke-width="1.8"/><path d="M2.5 20c.8-3.6 3-5.5 5.5-5.5s4.7 1.9 5.5 5.5M10.5 20c.8-3.6 3-5.5 5.5-5.5s4.7 1.9 5.5 5.5" fill="none" stroke="C" stroke-width="1.8"/>',
  gwc: '<path d="M2.5 4h3l2.2 10.5h10.8L20.8 7H7" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.7" fill="C"/><circle cx="17" cy="19" r="1.7" fill="C"/>',
  wd: '<circle cx="12" cy="8.5" r="4" fill="none" stroke="C" stroke-width="1.8"/><path d="M4 21c1-4.5 4.2-7 8-7s7 2.5 8 7" fill="none" stroke="C" stroke-width="1.8"/>',
};
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 36, height: 36 } });
fs.mkdirSync('src/static/imgs', { recursive: true });
for (const [name, shape] of Object.entries(shapes)) {
  for (const [state, colour] of [
    ['normal', '#BABEC1'],
    ['pressed', '#DD2476'],
  ]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24">${shape.replaceAll('C', colour)}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const shot = await page.screenshot({ omitBackground: true });
    await sharp(shot).png({ palette: true, compressionLevel: 9, effort: 10 }).toFile(`src/static/imgs/${name}_${state}@1.5x.png`);
  }
}
await browser.close();
