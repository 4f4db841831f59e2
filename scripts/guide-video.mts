// Draws the guide video in Chromium and records it: four short scenes of
// what the app offers, 375×812, about eight seconds, WebM (VP8).
// Run: npx tsx scripts/guide-video.mts  (writes public/static/guide.webm)
import { mkdirSync, writeFileSync } from 'node:fs';
import { launch } from '../e2e/browser';

const browser = await launch();
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="375" height="812"></canvas>');
  // handed over as text: the bundler's helpers do not exist in the page
  const b64 = (await page.evaluate(`(async () => {
    const c = document.getElementById('c');
    const g = c.getContext('2d');
    const scenes = [
      ['岚途', '会员专享好物', '#f55850', '#dd2476'],
      ['五大频道', '一镇一品 · 品牌特卖 · 拼团', '#ff8a3d', '#f55850'],
      ['琳琅满目', '拼团购物，满六单可发货或退货', '#7b5cff', '#dd2476'],
      ['会员钱包', '余额 · 奖金 · 星贝 · 购物券', '#1fa67a', '#167bd1'],
    ];
    const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const start = performance.now();
    const total = 8000;
    await new Promise((resolve) => {
      const frame = () => {
        const t = performance.now() - start;
        if (t >= total) return resolve();
        const i = Math.min(scenes.length - 1, Math.floor(t / (total / scenes.length)));
        const local = (t % (total / scenes.length)) / (total / scenes.length);
        const [title, sub, a, b] = scenes[i];
        const grad = g.createLinearGradient(0, 0, 375, 812);
        grad.addColorStop(0, a);
        grad.addColorStop(1, b);
        g.fillStyle = grad;
        g.fillRect(0, 0, 375, 812);
        g.globalAlpha = Math.min(1, local * 3);
        g.fillStyle = '#fff';
        g.textAlign = 'center';
        g.font = 'bold 44px "Noto Sans CJK SC", sans-serif';
        g.fillText(title, 187, 360 - local * 20);
        g.font = '20px "Noto Sans CJK SC", sans-serif';
        g.fillText(sub, 187, 410 - local * 20);
        g.globalAlpha = 0.25;
        g.beginPath();
        g.arc(187 + Math.cos(t / 600) * 90, 560, 40 + local * 20, 0, Math.PI * 2);
        g.fill();
        g.globalAlpha = 1;
        requestAnimationFrame(frame);
      };
      frame();
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    for (const x of buf) s += String.fromCharCode(x);
    return btoa(s);
  })()`)) as string;
  mkdirSync('public/static', { recursive: true });
  writeFileSync('public/static/guide.webm', Buffer.from(b64, 'base64'));
  console.log(`public/static/guide.webm: ${Math.round(Buffer.from(b64, 'base64').length / 1024)} KB`);
} finally {
  await browser.close();
}
