// Draws the app's icons (the manifest's, the home-screen one and the native
// projects' sources) from public/favicon.svg with Chromium. Run once after the
// artwork changes: npx tsx scripts/make-app-icons.ts; the PNGs are committed.
import fs from 'node:fs';
import { launch } from '../e2e/browser';

const svg = fs.readFileSync('public/favicon.svg', 'utf8');
/** [file, size, maskable]: a maskable icon keeps its mark inside the middle 80% */
const ICONS: [string, number, boolean][] = [
  ['public/icons/icon-192.png', 192, false],
  ['public/icons/icon-512.png', 512, false],
  ['public/icons/maskable-512.png', 512, true],
  ['public/icons/apple-touch-icon.png', 180, true],
  // the page's own icon: a vector one with text is a document laid out on the page's main thread
  ['public/icons/favicon-64.png', 64, false],
];

const browser = await launch();
try {
  for (const [file, size, maskable] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // a maskable icon: the background to every edge, the mark shrunk into the safe middle
    const art = maskable ? svg.replace(/rx="\d+"/, 'rx="0"').replace(/y="44" font-size="34"/, 'y="41" font-size="26"') : svg;
    await page.setContent(`<html><body style="margin:0">${art.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
    await page.screenshot({ path: file, omitBackground: !maskable });
    await page.close();
    console.log(file);
  }
} finally {
  await browser.close();
}
