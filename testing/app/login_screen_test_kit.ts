// What the login screen tests share: one stand-in per file, clean-ups after every test, and a
// platform over a fresh folder with the device's "DIROVED.INI" in its documents folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../standin';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import type { StartingServer } from '../../host/services/http_service';

/** Starts a stand-in for the file; the returned clean-ups run (and are emptied) after each test. */
export function useLoginStandIn(started: (standIn: TestStandIn) => void): (() => Promise<void>)[] {
  const cleanup: (() => Promise<void>)[] = [];
  let standIn: TestStandIn | undefined;
  beforeAll(async () => {
    standIn = await startTestStandIn();
    started(standIn);
  });
  afterAll(async () => {
    await standIn?.close();
  });
  afterEach(async () => {
    for (const c of cleanup.splice(0)) await c();
  });
  return cleanup;
}

/**
 * A platform that trusts the stand-in over a new folder; `ini` (when given) is its "DIROVED.INI";
 * with `startingServer`, its HTTP port holds that server's requests as the host does.
 */
export async function loginTestPlatform(
  standIn: TestStandIn,
  prefix: string,
  ini: string | null,
  prefs: Record<string, string | boolean> = {},
  startingServer?: StartingServer,
): Promise<{ dir: string; platform: FakePlatform }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const platform = createFakePlatform({
    rootDir: dir,
    trustedCaPem: [standIn.caPem],
    prefs,
    ...(startingServer === undefined ? {} : { startingServer }),
  });
  const docs = (await platform.files.roots()).documents;
  fs.mkdirSync(docs, { recursive: true });
  if (ini !== null) fs.writeFileSync(path.join(docs, 'DIROVED.INI'), ini);
  return { dir, platform };
}
