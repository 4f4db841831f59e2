// The engines other than Chromium, driven as members' phones meet them:
// WebKit (the engine of Safari and of WeChat on iPhones) through
// WebKitWebDriver and MiniBrowser under a display server of its own, with an
// iPhone WeChat user agent; Firefox over WebDriver BiDi. Both phone-sized.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { freePort } from '../server/faults/process';

/** what a journey does with an engine; every element is found by a CSS selector and, optionally, its text */
export interface Engine {
  name: string;
  version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** a real tap (the driver's pointer) on the first shown element matching `css` whose text holds `text` */
  tap(css: string, text?: string): Promise<void>;
  /**
   * A real tap on an element of a page framed in the app (the Alipay cashier), found from the
   * driver's side: the framed page may run no script of its own.
   */
  tapInFrame(frame: string, css: string): Promise<void>;
  /** types into the first shown element matching `css` */
  type(css: string, value: string): Promise<void>;
  /** the value of an expression evaluated in the page */
  run<T>(expression: string): Promise<T>;
  /** a picture of the screen, into a PNG file */
  shot(file: string): Promise<void>;
  close(): Promise<void>;
}

const IPHONE_WECHAT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.50(0x1800323c) NetType/WIFI Language/zh_CN';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const stopped = (p: ChildProcess) =>
  new Promise<void>((r) => {
    if (p.exitCode !== null || p.signalCode !== null) return r();
    p.once('exit', () => r());
    p.kill('SIGTERM');
    setTimeout(() => p.kill('SIGKILL'), 3000).unref();
  });

/** the page's script that marks the element a selector and a text find, for the driver to tap */
const MARK = (css: string, text: string | undefined, mark: string) => `(() => {
  for (const old of document.querySelectorAll('[data-engine-mark]')) old.removeAttribute('data-engine-mark');
  const shown = (el) => !!(el.offsetWidth || el.offsetHeight || el.getClientRects().length) && getComputedStyle(el).visibility !== 'hidden';
  const el = [...document.querySelectorAll(${JSON.stringify(css)})].find((e) => shown(e) && (${JSON.stringify(text ?? '')} === '' || (e.textContent || '').includes(${JSON.stringify(text ?? '')})));
  if (!el) return false;
  el.scrollIntoView({ block: 'center' });
  el.setAttribute('data-engine-mark', ${JSON.stringify(mark)});
  return true;
})()`;

/** where the marked element is: a tap waits until it has stopped moving (a sheet sliding in) */
const PLACE = (mark: string) => `JSON.stringify(document.querySelector('[data-engine-mark="${mark}"]')?.getBoundingClientRect() ?? null)`;

async function stopsMoving(run: (expression: string) => Promise<unknown>, mark: string) {
  let last = await run(PLACE(mark));
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 80));
    const now = await run(PLACE(mark));
    if (now === last) return;
    last = now;
  }
}

/** waits until `find` gives true, or fails naming what it waited for */
async function until(find: () => Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await find().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`not found in ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** a display server of its own: the first free display number from 90 */
async function startDisplay(): Promise<{ display: string; stop(): Promise<void> }> {
  for (let n = 90; n < 140; n++) {
    if (fs.existsSync(`/tmp/.X11-unix/X${n}`) || fs.existsSync(`/tmp/.X${n}-lock`)) continue;
    const x = spawn('Xvfb', [`:${n}`, '-nolisten', 'tcp', '-screen', '0', '1024x900x24'], { stdio: 'ignore' });
    const end = Date.now() + 10_000;
    while (!fs.existsSync(`/tmp/.X11-unix/X${n}`) && x.exitCode === null && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    if (x.exitCode === null && fs.existsSync(`/tmp/.X11-unix/X${n}`)) return { display: `:${n}`, stop: () => stopped(x) };
    await stopped(x);
  }
  throw new Error('no free display for Xvfb');
}

export async function webkit(): Promise<Engine> {
  const { remote } = await import('webdriverio');
  const screen = await startDisplay();
  const port = await freePort();
  // a real locale: under LANG=C the page would see navigator.language "C"
  const env = { ...process.env, DISPLAY: screen.display, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN', LC_ALL: 'C.UTF-8' };
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1', '--replace-on-new-session'], { env, stdio: 'ignore' });
  const stopAll = async () => {
    await stopped(driver);
    await screen.stop();
  };
  try {
    await until(
      () =>
        new Promise<boolean>((r) => {
          const s = net.connect(port, '127.0.0.1', () => (s.end(), r(true)));
          s.on('error', () => r(false));
        }),
      'WebKitWebDriver listening',
    );
    const b = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen', `--user-agent=${IPHONE_WECHAT}`] },
      } as WebdriverIO.Capabilities,
    });
    await b.setWindowRect(0, 0, 375, 812);
    const version = `WebKitGTK ${(b.capabilities as { browserVersion?: string }).browserVersion ?? ''}`.trim();
    let marks = 0;
    const engine: Engine = {
      name: 'WebKit',
      version,
      goto: async (url) => void (await b.url(url)),
      reload: async () => void (await b.refresh()),
      back: async () => void (await b.back()),
      run: (expression) => b.execute(`return ${expression}`) as never,
      shot: async (file) => void (await b.saveScreenshot(file)),
      tap: async (css, text) => {
        const mark = String(++marks);
        await until(async () => (await b.execute(`return ${MARK(css, text, mark)}`)) === true, `${css}${text ? ` “${text}”` : ''}`);
        await stopsMoving((e) => b.execute(`return ${e}`), mark);
        await b.$(`[data-engine-mark="${mark}"]`).click();
      },
      type: async (css, value) => {
        const mark = String(++marks);
        await until(async () => (await b.execute(`return ${MARK(css, undefined, mark)}`)) === true, css);
        await b.$(`[data-engine-mark="${mark}"]`).setValue(value);
      },
      tapInFrame: async (frame, css) => {
        await until(async () => (await b.$(frame).isExisting()) === true, frame);
        await b.switchFrame(await b.$(frame));
        try {
          await until(async () => (await b.$(css).isExisting()) === true, `${css} in ${frame}`);
          await b.$(css).click();
        } finally {
          await b.switchFrame(null);
        }
      },
      close: async () => {
        await b.deleteSession().catch(() => undefined);
        await stopAll();
      },
    };
    return engine;
  } catch (e) {
    await stopAll();
    throw e;
  }
}

export async function firefox(): Promise<Engine> {
  const puppeteer = (await import('puppeteer-core')).default;
  const executablePath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
  const b = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN, zh', 'intl.locale.requested': 'zh-CN' },
  });
  try {
    const page = (await b.pages())[0] ?? (await b.newPage());
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 });
    const version = `Firefox ${execFileSync(executablePath, ['--version'])
      .toString()
      .trim()
      .replace(/^Mozilla Firefox\s*/, '')}`;
    let marks = 0;
    return {
      name: 'Firefox',
      version,
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      back: async () => void (await page.goBack()),
      run: (expression) => page.evaluate(expression) as never,
      shot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
      tap: async (css, text) => {
        const mark = String(++marks);
        await until(async () => (await page.evaluate(MARK(css, text, mark))) === true, `${css}${text ? ` “${text}”` : ''}`);
        await stopsMoving((e) => page.evaluate(e), mark);
        await page.click(`[data-engine-mark="${mark}"]`);
      },
      type: async (css, value) => {
        const mark = String(++marks);
        await until(async () => (await page.evaluate(MARK(css, undefined, mark))) === true, css);
        await page.type(`[data-engine-mark="${mark}"]`, value);
      },
      tapInFrame: async (frame, css) => {
        const el = await page.waitForSelector(frame);
        const inner = await el!.contentFrame();
        await (await inner!.waitForSelector(css))!.click();
      },
      close: () => b.close(),
    };
  } catch (e) {
    await b.close();
    throw e;
  }
}

export { until };
