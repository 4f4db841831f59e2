// The browser journeys need Chromium and CJK fonts: Debian's current ones, or
// the browser CHROMIUM_PATH names.
import { execSync } from 'node:child_process';
import { ensureDebian } from './debian.mjs';
import { has } from './has.mjs';

if (process.env.CHROMIUM_PATH) {
  console.log(`browser: ${execSync(`"${process.env.CHROMIUM_PATH}" --version`).toString().trim()} (CHROMIUM_PATH)`);
} else {
  const cmd = has('chromium-browser') && !has('chromium') ? 'chromium-browser' : 'chromium';
  ensureDebian({ needs: [[cmd, 'chromium']], also: ['fonts-noto-cjk'], versions: [`${cmd} --version`], what: 'browser' });
}
