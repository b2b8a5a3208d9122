// The supervisor's dialog loading and joining its six lists for a user with 200 firms and as many
// operators as two-digit ids allow (100, each linked to five firms), against the stand-in's own answer time for the same six
// requests read raw (baseline). The page's share is the ratio.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SupervisorAppsController } from '../src/admin/supervisor/supervisor_apps';
import { adminTableList } from '../src/session/server/api_client_admin';
import { ApiClient } from '../src/session/server/api_client';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { startTestStandIn } from '../testing/standin';
import { runAdminPackageBench } from './admin_package_bench';
import { runAdminYearBench } from './admin_year_bench';
import { line, median } from './bench_report';

/**
 * Each round adds one sample per side, so both medians rest on nine numbers; the first pass of
 * each side is not among them.
 */
const RUNS = 9;
const USER = '10009';

export async function runAdminBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-admin-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  try {
    const s = standIn.store;
    s.transaction(() => {
      s.addUser({
        id: USER,
        pib: '100000099',
        naziv: 'Veliki korisnik',
        username: 'veliki',
        email: '',
        password: 'x',
      });
      // Firm ids run from 50000 to 50199, so padding never has to add a digit, and each pib is a 9
      // before the id, as in 950007 for firm 7.
      for (let f = 0; f < 200; f++) {
        const id = String(50_000 + f).padStart(5, '0');
        s.addFirm({
          id,
          naziv: `Firma ${f}`,
          pib: `9${id}`,
          mb: '',
          adresa: '',
          mesto: 'Beograd',
          ownerUserId: USER,
          localNumber: '',
        });
      }
      for (let o = 0; o < 100; o++) {
        const operId = String(o).padStart(2, '0');
        s.addOperator({ userId: USER, operId, naziv: `Operater ${o}`, email: '', apl: 'RFf', password: 'x' });
        for (let k = 0; k < 5; k++) {
          // Steps of 31 stay below 200 in total (4 × 31 = 124), so an operator's five firms are
          // distinct. Operator 99 starts at 693 % 200 = 93 and gets 93, 124, 155, 186 and,
          // wrapping round, 17.
          const id = String(50_000 + ((o * 7 + k * 31) % 200)).padStart(5, '0');
          s.linkOperatorFirm({ userId: USER, operId, firmId: id, apl: 'RF', readonly: false });
        }
      }
    });
    const api = new ApiClient(platform, standIn.httpsUrl);
    const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '00' });
    // The requests go out one after another. ulv_user is read twice, once for the user and once
    // unfiltered; an empty userId sends no filter at all.
    const raw = async () => {
      for (const [table, userId] of [
        ['ulv_user', USER],
        ['ulv_oper', USER],
        ['ulv_firme', ''],
        ['ulv_ulink', USER],
        ['ulv_olink', USER],
        ['ulv_user', ''],
      ] as const)
        await adminTableList(api, table, token, userId === '' ? {} : { userId });
    };
    const page = async () => {
      // A new controller for each run, so no run finds lists that an earlier one loaded.
      const c = new SupervisorAppsController({ api, token, userId: USER, notice: () => {} });
      await c.loadData();
      // A load that failed or came back short would look fast, so it ends the bench instead of
      // becoming a sample.
      if (c.error !== '' || c.firms.length !== 200) throw new Error(`load failed: ${c.error}`);
    };
    await raw();
    await page();
    const rawMs: number[] = [];
    const pageMs: number[] = [];
    // The two sides alternate, so a slow spell of the machine falls on both and disturbs the ratio
    // less.
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await raw();
      rawMs.push(performance.now() - t);
      t = performance.now();
      await page();
      pageMs.push(performance.now() - t);
    }
    line('supervisor dialog load, 100 opers x 200 firms', median(pageMs), median(rawMs), 'ms', {
      ratioAtMost: 1.5,
    });
    runAdminPackageBench();
    await runAdminYearBench();
  } finally {
    // The folder goes last, because the platform has its root in it until it is disposed.
    await platform.dispose();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
