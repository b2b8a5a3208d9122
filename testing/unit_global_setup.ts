// Prepares, once before the unit test files start side by side, the stand-in data folder that
// their stand-ins start over a copy of (testing/standin_prepared.ts), and removes it at the end.

import fs from 'node:fs';
import type { TestProject } from 'vitest/node';
import { PREPARED_STANDIN_ENV, prepareStandInFolder } from './standin_prepared';

export default async function setup(project: TestProject): Promise<() => void> {
  // Seeded under the test files' own time zone, as a first start inside one of them would be.
  const zone = process.env.TZ;
  const testZone = project.config.env.TZ;
  if (testZone !== undefined) process.env.TZ = String(testZone);
  let dir: string;
  try {
    dir = await prepareStandInFolder();
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
  // The test files' processes are started after this and inherit it.
  process.env[PREPARED_STANDIN_ENV] = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
