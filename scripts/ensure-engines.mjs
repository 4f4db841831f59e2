// The journeys in WebKit and Firefox need WebKitWebDriver (with MiniBrowser),
// a display server and Firefox ESR. Finds them, or installs them from Debian
// when running as root; otherwise says what to install.
import { execSync } from 'node:child_process';
import { has } from './has.mjs';

const missing = [
  ['WebKitWebDriver', 'webkit2gtk-driver'],
  ['Xvfb', 'xvfb'],
  ['firefox-esr', 'firefox-esr'],
].filter(([cmd]) => !has(cmd));
if (!missing.length) process.exit(0);
const packages = missing.map(([, pkg]) => pkg).join(' ');
if (process.getuid?.() === 0 && has('apt-get')) {
  console.log(`installing from Debian: ${packages}`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages} fonts-noto-cjk`, { stdio: 'inherit' });
  process.exit(0);
}
console.error(`Not found: ${missing.map(([cmd]) => cmd).join(', ')}. Install them: apt-get install -y ${packages}`);
process.exit(1);
