// The CPU of a phone for the browser benches: Chromium's throttling rate
// that makes a page's work take 4× as long as unthrottled on this machine.
import type { Browser } from 'playwright-core';
import { phone } from '../e2e/browser';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** a page's kind of work: script, building elements, a layout; the median of nine runs, in ms */
const PAGE_WORK = `(() => {
  const runs = [];
  for (let r = 0; r < 9; r++) {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 1e6; i++) x += Math.sqrt(i) % 3;
    const box = document.createElement('div');
    for (let i = 0; i < 300; i++) box.appendChild(document.createElement('span')).textContent = '商品' + i + x;
    document.body.appendChild(box);
    void document.body.offsetHeight;
    box.remove();
    runs.push(performance.now() - t);
  }
  return runs.sort((a, b) => a - b)[4];
})()`;

/**
 * Chromium's throttle slows the page by more than the rate it is given when
 * the host is busy (rate 4 has measured 4.7× to 6× here): the rate is set so
 * that the page's work takes 4× as long as unthrottled, as on a phone. Both
 * the rate and what rate 4 gives are printed. `BENCH_CPU_RATE` sets it instead.
 */
export async function calibrateCpu(browser: Browser): Promise<number> {
  if (process.env.BENCH_CPU_RATE) {
    const given = Number(process.env.BENCH_CPU_RATE);
    console.log(`CPU throttling rate ${given} (BENCH_CPU_RATE)`);
    return given;
  }
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.setContent('<p>商品</p>');
  const cdp = await ctx.newCDPSession(page);
  const at = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return (await page.evaluate(PAGE_WORK)) as number;
  };
  // each throttled run beside an unthrottled one, the machine's pace changing as it runs
  const slowdownAt = async (rate: number) => {
    const ratios: number[] = [];
    for (let k = 0; k < 3; k++) {
      const base = await at(1);
      ratios.push((await at(rate)) / base);
    }
    return median(ratios);
  };
  await at(1);
  const atFour = await slowdownAt(4);
  let rate = 4;
  let slowdown = atFour;
  for (let k = 0; k < 3 && Math.abs(slowdown - 4) > 0.25; k++) {
    rate = Math.min(8, Math.max(1, (rate * 4) / slowdown));
    slowdown = await slowdownAt(rate);
  }
  await ctx.close();
  console.log(
    `CPU: throttling rate ${rate.toFixed(2)} slows the page's work ${slowdown.toFixed(1)}× (rate 4 slows it ${atFour.toFixed(1)}× on this machine now)`,
  );
  return rate;
}
