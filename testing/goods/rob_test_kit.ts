// What the goods API tests share: the stand-in in this process, a platform of the real host
// services over a temporary folder, and the demo operator's scope of a year of the demo firm.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../standin';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import type { RobScope } from '../../src/goods/rob_api';

export type RobWorld = { standIn: TestStandIn; platform: FakePlatform; dir: string };

/** Starts the world before the file's tests (its folder named with `prefix`) and ends it after. */
export function useRobWorld(prefix: string, started: (world: RobWorld) => void): void {
  let world: RobWorld | undefined;
  beforeAll(async () => {
    const standIn = await startTestStandIn();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
    world = { standIn, platform, dir };
    started(world);
  });
  afterAll(async () => {
    if (!world) return;
    await world.platform.dispose();
    await world.standIn.close();
    fs.rmSync(world.dir, { recursive: true, force: true });
  });
}

/** The demo operator's scope of the demo firm's year, with a fresh user token. */
export function robScope(standIn: TestStandIn, posGod: string): RobScope {
  return {
    firmId: '00123',
    posGod,
    token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
  };
}
