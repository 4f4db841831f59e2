// The browser journeys need Chromium and CJK fonts. Finds them, or installs
// them from Debian when running as root; otherwise says what to install.
import { execSync } from 'node:child_process';
import { has } from './has.mjs';

if (process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser')) process.exit(0);
if (process.getuid?.() === 0 && has('apt-get')) {
  console.log('Chromium not found: installing chromium and fonts-noto-cjk from Debian');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' });
  process.exit(0);
}
console.error('Chromium not found. Install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.');
process.exit(1);
