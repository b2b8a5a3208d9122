// The stand-in server for tests: started in this process on free loopback ports over a fresh
// temporary data folder, which closing removes again, with its "/test-data/" routes served.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandIn, type StandIn, type StandInOptions } from '../server/standin';

export { startStandIn };
export type { StandIn, StandInOptions };

export type TestStandIn = StandIn & { dataDir: string };

export async function startTestStandIn(options: Omit<StandInOptions, 'dataDir'> = {}): Promise<TestStandIn> {
  const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-standin-'));
  let standIn: StandIn;
  try {
    standIn = await startStandIn({ demoPassword: 'demo', testRoutes: true, ...options, dataDir });
  } catch (e: unknown) {
    await fs.promises.rm(dataDir, { recursive: true, force: true });
    throw e;
  }
  let closing: Promise<void> | null = null;
  return {
    ...standIn,
    dataDir,
    close() {
      closing ??= standIn.close().finally(() => fs.promises.rm(dataDir, { recursive: true, force: true }));
      return closing;
    },
  };
}
