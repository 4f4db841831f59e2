// Installs the project's packages from the lock file when they are missing.
import { execSync } from 'node:child_process';
import fs from 'node:fs';

export function ensureDeps() {
  if (!fs.existsSync('node_modules/.package-lock.json')) execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
