// Phone-sized screenshots of app pages: tsx scripts/shot.mts <base> <out.png> [hash] [waitText]
// SHOT_LOGIN=<mobile> signs in first (demo password); SHOT_DARK=1 the system's dark colours;
// SHOT_LARGE=1 the large-text mode; SHOT_ZOOM=2 the browser's zoom; SHOT_WIDTH=320 a narrower
// phone; SHOT_SCROLL=<selector> what the member scrolls to first.
import { launch, phone } from '../e2e/browser';

const [base, out, hash = '', wait] = process.argv.slice(2);
const browser = await launch();
// the browser's zoom on a phone: the same screen, its CSS pixels that much larger
const zoom = Number(process.env.SHOT_ZOOM || 1);
const width = Number(process.env.SHOT_WIDTH || 375);
const ctx =
  zoom === 1 && width === 375
    ? await phone(browser)
    : await browser.newContext({
        viewport: { width: Math.round(width / zoom), height: Math.round(812 / zoom) },
        deviceScaleFactor: 2 * zoom,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
const page = await ctx.newPage();
if (process.env.SHOT_DARK) await page.emulateMedia({ colorScheme: 'dark' });
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(base + '/wx/sing/checkLogin');
const mobile = process.env.SHOT_LOGIN;
if (mobile) {
  const r = await page.request.post(base + '/wx/auth/login', { data: { username: mobile, password: process.env.SHOP_DEMO_PASSWORD ?? 'demo1234' } });
  const { data } = (await r.json()) as { data: { token: string; userInfo: { userId: number } } };
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('lantu:token', JSON.stringify(t));
      localStorage.setItem('lantu:userId', JSON.stringify(u));
    },
    [data.token, data.userInfo.userId] as const,
  );
}
if (process.env.SHOT_LARGE) await page.evaluate(() => localStorage.setItem('lantu:look', JSON.stringify({ theme: 'system', large: true })));
await page.goto(base + '/' + hash);
if (wait) await page.getByText(wait).first().waitFor({ timeout: 8000 });
await page.waitForTimeout(1200);
if (process.env.SHOT_SCROLL) {
  await page.locator(`.page-frame:visible ${process.env.SHOT_SCROLL}`).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}
await page.screenshot({ path: out });
await browser.close();
