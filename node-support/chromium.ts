import { existsSync } from 'node:fs';
import { findOnPath } from './onPath.ts';

/** The Chromium to drive: CHROMIUM_PATH, else the one on PATH. Never a downloaded one. */
export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = findOnPath(name);
    if (found !== null) return found;
  }
  return null;
}
