import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_YEARS } from '../../../server/seed/demo_seed';
import { DEMO_PARTNERS } from '../../../server/seed/ledger_seed';
import type { VatDemoJournal } from '../../../server/seed/vat_demo_quarter';
import { vatProgramFiles } from '../../../server/seed/vat_programs';
import type { StandIn } from '../../../server/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { useRouteStandIn } from '../../../testing/standin_route_calls';
import { calculateDemoPeriod, demoPeriodJournals as journalsOf } from '../../../testing/vat/pdv_demo_page';
import {
  credit,
  debit,
  dinars,
  PP_PDV_FIELDS,
  ledgerDocuments,
  ledgerFigures,
  ledgerKind,
  purchaseBase,
} from '../../../testing/vat/pdv_ledger_figures';
import { shown } from '../../../testing/vat/pdv_program_runs';
import { bookRowsOf, fieldOf, totalsOf, type PdvReturnRun } from '../../../testing/vat/pdv_return_runs';
import { partnerDetailsStart } from '../../codelists/partners/partner_details_model';
import type { QorValue } from '../../script/values/qor_values';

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

const QUARTERS = [
  ['01-01', '03-31'],
  ['04-01', '06-30'],
  ['07-01', '09-30'],
  ['10-01', '12-31'],
] as const;

const dmy = (iso: string): string => iso.split('-').reverse().join('.');

async function calculate(year: string, from: string, to: string) {
  return calculateDemoPeriod({
    standIn,
    platform,
    programs,
    year,
    from: dmy(from),
    to: dmy(to),
    today: { year: 2026, month: 12, day: 30 },
  });
}

type BookRow = { book: string; nalog: string; brdok: string; naziv: string; pib: string; payer: string };

function bookRows(run: PdvReturnRun): (BookRow & { base: string; vat: string })[] {
  return bookRowsOf(run)
    .map((r) => ({
      book: fieldOf(r, 'TIP').startsWith('U') ? 'U' : fieldOf(r, 'TIP'),
      nalog: fieldOf(r, 'NALOG'),
      brdok: fieldOf(r, 'BRDOK'),
      naziv: fieldOf(r, 'NAZIV'),
      pib: fieldOf(r, 'PIB'),
      payer: fieldOf(r, 'TIP') === 'IR' ? fieldOf(r, 'PDV') : '',
      base: fieldOf(r, 'PDV_STI_1'),
      vat: fieldOf(r, 'PDV_STI_2'),
    }))
    .sort((a, b) => `${a.nalog}/${a.brdok}`.localeCompare(`${b.nalog}/${b.brdok}`));
}

/** Paras as the book's two decimals show them: "70.01", "2000". */
const shownParas = (paras: number): string => String(Math.round(paras) / 100);

/** What a bookkeeper enters in the books from the period's journals and the partners' cards. */
function ledgerBooks(journals: readonly VatDemoJournal[]): (BookRow & { base: string; vat: string })[] {
  const out: (BookRow & { base: string; vat: string })[] = [];
  for (const d of ledgerDocuments(journals)) {
    const kind = ledgerKind(d);
    if (kind !== 'output' && kind !== 'input') continue;
    const code = d.lines.find((l) => (l.subanal ?? '') !== '')?.subanal ?? '';
    const partner = DEMO_PARTNERS.find((p) => p.sifra === code)!;
    const output = kind === 'output';
    out.push({
      book: output ? 'IR' : 'U',
      nalog: `${d.vnal}-${d.nalog}`,
      brdok: d.brdok,
      naziv: partner.naziv,
      pib: partner.pib,
      payer: output ? (partnerDetailsStart(partner).pdv ? '.T.' : '.F.') : '',
      base: shownParas(output ? credit(d.lines, '6') : purchaseBase(d)),
      vat: shownParas(output ? credit(d.lines, '47') : debit(d.lines, '270', '271')),
    });
  }
  return out.sort((a, b) => `${a.nalog}/${a.brdok}`.localeCompare(`${b.nalog}/${b.brdok}`));
}

const PP_CODES = PP_PDV_FIELDS;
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
      const run = { rows } as unknown as PdvReturnRun;
      const totals = totalsOf(run);
      const ledger = ledgerFigures(journalsOf(year, from, to));
      for (const code of PP_CODES) {
        const row = totals.get(code);
        expect(row, code).toBeDefined();
        expect(Number(row![0]), code).toBe(dinars(ledger.fields.get(code)!));
      }
      // The books hold the ledger's invoices and nothing else: each with its buyer or supplier as
      // the partner code list names it (the IR book also says whether the buyer is in the VAT
      // system, as the partner editor shows it), its base and its VAT.
      expect(bookRows(run)).toEqual(ledgerBooks(journalsOf(year, from, to)));
    },
    300_000,
  );
});
