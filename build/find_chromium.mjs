// Finds a Chromium (or Chrome) executable: QOR_CHROMIUM first, then the search path.

import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromiumOnPath() {
  if (process.env.QOR_CHROMIUM && fs.existsSync(process.env.QOR_CHROMIUM)) return process.env.QOR_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}
