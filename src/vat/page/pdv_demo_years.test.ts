import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_YEARS } from '../../../server/seed/demo_seed';
import { demoJournals } from '../../../server/seed/ledger_seed';
import type { VatDemoJournal } from '../../../server/seed/vat_demo_quarter';
import { vatProgramFiles, vatSystemFiles } from '../../../server/seed/vat_programs';
import type { StandIn } from '../../../server/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { useRouteStandIn } from '../../../testing/standin_route_calls';
import { dinars, ledgerFigures } from '../../../testing/vat/pdv_ledger_figures';
import { shown } from '../../../testing/vat/pdv_program_runs';
import { totalsOf, type PdvReturnRun } from '../../../testing/vat/pdv_return_runs';
import type { QorValue } from '../../script/values/qor_values';
import { inProcessPdvWorkers } from '../programs/pdv_worker_in_process';
import { PdvApi } from './pdv_api';
import { PdvDraftStore } from './pdv_draft_store';
import { PdvPageState, type PdvPageSession } from './pdv_page_state';

// The demo firm's everyday quarters, calculated on the page from the stand-in's seeded ledger
// with the VAT parameters in force for the firm, against what an accountant reads from the same
// journals. The third quarter of the last year is the VAT demo quarter, with its deliberately
// faulty documents; its own tests check it.

let standIn: StandIn;
useRouteStandIn('qor-vat-years-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});
let platform: FakePlatform;
beforeAll(() => {
  platform = createFakePlatform({ rootDir: fs.mkdtempSync(path.join(os.tmpdir(), 'qor-vat-years-dev-')) });
});
afterAll(async () => platform.dispose());

const programs = vatProgramFiles();
const system = vatSystemFiles();

const QUARTERS = [
  ['01-01', '03-31'],
  ['04-01', '06-30'],
  ['07-01', '09-30'],
  ['10-01', '12-31'],
] as const;

const dmy = (iso: string): string => iso.split('-').reverse().join('.');

async function calculate(year: string, from: string, to: string) {
  const session: PdvPageSession & { bearerToken: string } = {
    registrationId: 'reg',
    localDatabaseIdentity: 'db',
    displayWorkServerUrl: standIn.httpUrl,
    firmId: '00123',
    displayPosGod: year,
    userId: '10001',
    operId: '01',
    firmName: 'Demo firma d.o.o.',
    firmReadOnly: false,
    bearerToken: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
  };
  const state = new PdvPageState({
    api: new PdvApi(platform, () => session),
    drafts: new PdvDraftStore(platform),
    session: () => session,
    today: () => ({ year: 2026, month: 12, day: 30 }),
    workers: inProcessPdvWorkers,
    files: async () => ({
      resolve: async (name) => {
        const key = name.replaceAll('\\', '/').toUpperCase();
        return key in programs ? key : null;
      },
      read: async (p) => programs[p]!,
      readSystem: async (name) => system[name]!,
    }),
    ask: async (_q, yes) => yes,
    chooseDraft: async () => 'new',
  });
  Object.assign(state, { from: dmy(from), to: dmy(to), customPeriod: false });
  await state.calculate();
  return state;
}

/** The seed's journals of a period as the ledger reader takes them. */
function journalsOf(year: string, from: string, to: string): VatDemoJournal[] {
  return demoJournals(year)
    .filter((j) => j.datum >= from && j.datum <= to)
    .map((j) => ({
      vnal: j.vnal,
      nalog: j.nalog,
      datum: j.datum,
      lines: j.lines.map((l) => ({
        konto: l.konto,
        ...(l.dug === undefined ? {} : { dug: l.dug }),
        ...(l.pot === undefined ? {} : { pot: l.pot }),
        ...(l.subanal === undefined ? {} : { subanal: l.subanal }),
        ...(l.brdok === undefined ? {} : { brdok: l.brdok }),
        ...(l.vk === undefined ? {} : { vk: l.vk }),
      })),
    }));
}

const PP_CODES = [
  '001',
  '002',
  '003',
  '103',
  '004',
  '104',
  '005',
  '105',
  '006',
  '106',
  '007',
  '107',
  '008',
  '108',
  '009',
  '109',
  '110',
];
const PERIODS = DEMO_YEARS.flatMap((year) =>
  QUARTERS.map(([f, t]): [string, string, string, string] => [
    `${year}, ${dmy(`${year}-${f}`)} – ${dmy(`${year}-${t}`)}`,
    year,
    `${year}-${f}`,
    `${year}-${t}`,
  ]),
).filter(([, year, from]) => !(year === DEMO_YEARS.at(-1) && from.endsWith('-07-01')));

describe("the demo firm's everyday quarters", () => {
  test.each(PERIODS)(
    '%s: every VAT posting stands in a book and the return is the ledger',
    async (_name, year, from, to) => {
      const state = await calculate(year, from, to);
      const result = state.result;
      if (result === null) {
        // A quarter without journals has nothing to calculate; the ledger must agree.
        expect(journalsOf(year, from, to).flatMap((j) => j.lines)).toEqual([]);
        return;
      }
      const report = result.diagnostics.join('\n');
      expect(report).not.toMatch(/Nisu obuhva/);
      expect(result.diagnostics.filter((l) => l.startsWith('>'))).toEqual([]);
      const rows = result.rows.map((r) => {
        const out: Record<string, string> = {};
        for (const [k, v] of r as ReadonlyMap<string, QorValue>) out[k] = shown(v as never);
        return out;
      });
      const totals = totalsOf({ rows } as unknown as PdvReturnRun);
      const ledger = ledgerFigures(journalsOf(year, from, to));
      for (const code of PP_CODES) {
        const row = totals.get(code);
        expect(row, code).toBeDefined();
        expect(Number(row![0]), code).toBe(dinars(ledger.fields.get(code)!));
      }
    },
    300_000,
  );
});
