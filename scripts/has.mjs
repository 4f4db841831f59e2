// Whether a command is on PATH.
import { execSync } from 'node:child_process';

export const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
