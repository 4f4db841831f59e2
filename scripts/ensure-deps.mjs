// Installs the project's packages from the lock file when they are missing,
// also when a checkout's packages predate one the project has since taken up.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

export function ensureDeps() {
  const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8'));
  const wanted = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const missing = !fs.existsSync('node_modules/.package-lock.json') || wanted.some((name) => !fs.existsSync(`node_modules/${name}/package.json`));
  if (missing) execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
