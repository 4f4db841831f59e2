// Phone-sized screenshots of app pages: tsx scripts/shot.mts <base> <out.png> [hash] [waitText]
import { launch, phone } from '../e2e/browser';

const [base, out, hash = '', wait] = process.argv.slice(2);
const browser = await launch();
const ctx = await phone(browser);
const page = await ctx.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(base + '/' + hash);
if (wait) await page.getByText(wait).first().waitFor({ timeout: 8000 });
await page.waitForTimeout(1200);
await page.screenshot({ path: out });
await browser.close();
