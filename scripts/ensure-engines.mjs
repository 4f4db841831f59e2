// The journeys in WebKit and Firefox need WebKitWebDriver (with MiniBrowser),
// a display server and Firefox ESR: Debian's current ones.
import { ensureDebian } from './debian.mjs';

ensureDebian({
  needs: [
    ['WebKitWebDriver', 'webkit2gtk-driver'],
    ['Xvfb', 'xvfb'],
    ['firefox-esr', 'firefox-esr'],
  ],
  also: ['fonts-noto-cjk'],
  versions: ["dpkg-query -W -f='WebKitGTK ${Version}' libwebkit2gtk-4.1-0", 'firefox-esr --version'],
  what: 'engine',
});
