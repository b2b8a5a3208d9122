// The stand-in server for tests: started in this process on free loopback ports over its own
// temporary data folder (a copy of the run's prepared folder where there is one), which closing
// removes again, with its "/test-data/" routes served.

import fs from 'node:fs';
import { startStandIn, type StandIn, type StandInOptions } from '../server/standin';
import { newStandInFolder } from './standin_prepared';

export { startStandIn };
export type { StandIn, StandInOptions };

export type TestStandIn = StandIn & { dataDir: string };

export async function startTestStandIn(options: Omit<StandInOptions, 'dataDir'> = {}): Promise<TestStandIn> {
  const started = { demoPassword: 'demo', testRoutes: true, ...options };
  const dataDir = await newStandInFolder('qor-standin-', started);
  let standIn: StandIn;
  try {
    standIn = await startStandIn({ ...started, dataDir });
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

/**
 * Gives the demo customer's firm an operator of the given code, once: tests that sign in as
 * another operator than the seeded ones add it before their first sign-in.
 */
export function ensureDemoOperator(
  standIn: StandIn,
  operId: string,
  who: { naziv?: string; email?: string; apl?: string; userId?: string } = {},
): void {
  const userId = who.userId ?? '10001';
  if (standIn.store.operator(userId, operId) !== null) return;
  const apl = who.apl ?? 'RFrfeox';
  standIn.store.addOperator({
    userId,
    operId,
    naziv: who.naziv ?? `Operater ${operId}`,
    email: who.email ?? 'operater@example.com',
    apl,
    password: 'demo',
  });
  standIn.store.linkOperatorFirm({ userId, operId, firmId: '00123', apl, readonly: false });
}
