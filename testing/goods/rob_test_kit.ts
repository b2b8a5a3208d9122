// What the goods API tests share: the stand-in in this process, a platform of the real host
// services over a temporary folder, and the demo operator's scope of a year of the demo firm.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../standin';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { RobApi, type RobDocKey, type RobScope } from '../../src/goods/rob_api';
import type { QorReportHostDeps } from '../../src/reports/qor_report_host_deps';
import {
  DEMO_QUERY,
  standInCodeLists,
  startReportHostKit,
  type ReportHostKit,
} from '../reports/qor_report_test_kit';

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

/**
 * A sale of the demo firm made through the goods client as the goods window makes it: document
 * 20/1/2 of order 11/1 to "Alfa promet d.o.o.", three items at 20 % and 10 %, a quantity with a
 * fraction, a price of seven decimals and a rebate.
 */
export async function makeDemoSale(
  standIn: TestStandIn,
  platform: FakePlatform,
  posGod: string,
): Promise<RobDocKey> {
  const api = new RobApi(platform, `${standIn.httpsUrl}/`, { invalidateOrderHeaders: () => undefined });
  const s = robScope(standIn, posGod);
  const sale = await api.saveDokument(s, {
    mode: 'add',
    vnal: '11',
    nalog: '1',
    sifoj: '   1',
    vrsta: '20',
    broj: '2',
    sifpp: '     2',
    datum: `${posGod}-03-01`,
    brdok: '',
  });
  // The warehouse holds none of the first two: the operator has said yes to selling them anyway.
  const beyondStock = ['stock'];
  await api.saveStavka(
    s,
    sale,
    'insert',
    0,
    'R0001',
    { kolicina: '12.5', cena: '123.4567891', rabat: '5' },
    beyondStock,
  );
  await api.saveStavka(s, sale, 'insert', 0, 'R0003', { kolicina: '2', cena: '100' }, beyondStock);
  await api.saveStavka(s, sale, 'insert', 0, 'R0002', { kolicina: '3', cena: '45.5' });
  return sale;
}

export type SaleReportWorld = { kit: ReportHostKit; sale: RobDocKey };

/**
 * Before the file's tests: a report host over the stand-in with these code lists (and these
 * dependencies over the kit's), and the demo sale made in the goods tables; all ended after them.
 */
export function useSaleReportKit(
  codeLists: readonly string[],
  overrides: Partial<QorReportHostDeps>,
  started: (world: SaleReportWorld) => void,
): void {
  let kit: ReportHostKit | undefined;
  let platform: FakePlatform | undefined;
  beforeAll(async () => {
    const standIn = await startTestStandIn();
    kit = await startReportHostKit(
      { codeLists: () => standInCodeLists(standIn, codeLists), ...overrides },
      { standIn },
    );
    platform = createFakePlatform({ rootDir: kit.dir + '/goods', trustedCaPem: [standIn.caPem] });
    started({ kit, sale: await makeDemoSale(standIn, platform, DEMO_QUERY.pos_god) });
  }, 60_000);
  afterAll(async () => {
    await platform?.dispose();
    await kit?.close();
    await kit?.standIn.close();
  });
}
