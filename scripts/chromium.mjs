// Finds the Chromium that the browser tests drive; installs Debian's when running as root.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Returns the first candidate that exists: CHROMIUM_PATH, then the two usual places, then the PATH
 * folders in order, or undefined. An unset variable leaves an undefined entry, which `p &&` skips.
 */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(`${dir}/chromium`);
  return candidates.find((p) => p && existsSync(p));
}

/**
 * Installing needs root; any other user gets the hint and exit code 1. Where `getuid` does not
 * exist, as on Windows, the same branch is taken.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: install it with `sudo apt-get install -y chromium fonts-liberation fonts-noto-core` (or set CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log('Installing Chromium from apt...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-liberation', 'fonts-noto-core'], { stdio: 'inherit', env });
  return findChromium();
}
