// The browsers of the tests come from Debian. A machine that kept an older
// one would test that one, not the browser a newcomer installs today: as root,
// each run takes Debian's current packages (installed when missing, upgraded
// when older), asking Debian's lists afresh at most every few hours. Prints
// the versions the run uses.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { has } from './has.mjs';

const STAMP = path.join(os.tmpdir(), 'lantu-debian-lists-read');
const FRESH_MS = 6 * 3600_000;

function listsAreFresh() {
  try {
    return Date.now() - fs.statSync(STAMP).mtimeMs < FRESH_MS;
  } catch {
    return false;
  }
}

function run(cmd) {
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}

/**
 * `needs`: [command, package] pairs; `also`: packages with no command of their own (fonts).
 * `versions`: commands whose first line of output names a browser's version.
 */
export function ensureDebian({ needs, also = [], versions = [], what }) {
  const packages = [...needs.map(([, pkg]) => pkg), ...also];
  const missing = needs.filter(([cmd]) => !has(cmd));
  if (process.getuid?.() === 0 && has('apt-get')) {
    try {
      if (missing.length || !listsAreFresh()) {
        run('apt-get update -qq');
        fs.writeFileSync(STAMP, new Date().toISOString());
      }
      // installs what is missing and brings what is there to Debian's current version
      run(`apt-get install -y -qq ${packages.join(' ')} >/dev/null`);
    } catch (e) {
      if (missing.length) throw e;
      console.warn(`Debian's packages could not be read (${e.message.split('\n')[0]}): testing the ${what} installed`);
    }
  } else if (missing.length) {
    console.error(`Not found: ${missing.map(([cmd]) => cmd).join(', ')}. Install them: apt-get install -y ${packages.join(' ')}`);
    process.exit(1);
  }
  for (const cmd of versions) {
    try {
      console.log(`${what}: ${execSync(`${cmd} 2>/dev/null`).toString().trim().split('\n')[0]}`);
    } catch {
      console.log(`${what}: ${cmd} names no version`);
    }
  }
}
