// A goods order prepared by the stand-in and posted by the engine, its documents' items carrying
// costs entered on them: where the document's kind keeps costs, the dependent cost lines post the
// costs the document's rows hold, each reckoned by the test from the stored rows; where it keeps
// none, nothing of them is posted. A percent cost is a percent of the item's purchase value: less
// its rebate where the kind takes rebates off that value, its whole value where it does not.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { TokenSigner } from '../../../server/auth/token_signer';
import { PostingStore } from '../../../server/store/posting_store';
import { StandInStore } from '../../../server/store/standin_store';
import type { QorRow } from '../../script/sql/qor_data_source';
import type { QorNumber } from '../../script/values/qor_number';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

const SCOPE = { firmId: 'F9', posGod: '2026' };
const WAREHOUSE = '  77';
const ORDER = '    1';
// Kind Z1 keeps dependent costs (position 9 "D"), kind Z2 keeps none ("N"); both take rebates off
// the purchase value (FAX position 10 "N"). Kind Z3 keeps dependent costs and leaves the rebates in
// the purchase value; its document lies in an order of its own.
const KEEPS = 'Z1';
const KEEPS_NONE = 'Z2';
const KEEPS_GROSS = 'Z3';
const GROSS_ORDER = '    2';

const ITEMS = [
  { rbr: 1, sifra: 'A100', kolicina: '3', cena: '12.50', rabat: '10', porez: '20' },
  { rbr: 2, sifra: 'B200', kolicina: '2.5', cena: '7.35', rabat: '0', porez: '10' },
];
// A whole amount, a charge per unit and a percent on the first (rebated) item, a percent of the
// second item's value and another (not dependent) cost of the second item.
const COSTS = [
  { rbr: 1, prbr: 1, ztros: '40.00', tip_tro: 'T', lkp_1: 0 },
  { rbr: 1, prbr: 2, ztros: '2.50', tip_tro: '', lkp_1: 0 },
  { rbr: 1, prbr: 3, ztros: '4', tip_tro: '%', lkp_1: 0 },
  { rbr: 2, prbr: 1, ztros: '10', tip_tro: '%', lkp_1: 0 },
  { rbr: 2, prbr: 2, ztros: '5.00', tip_tro: 'T', lkp_1: 1 },
];

/** A decimal text in whole paras, halves away from zero (every figure here is positive). */
function paras(text: string, times = '1'): bigint {
  const parts = (t: string) => {
    const [w = '0', f = ''] = t.split('.');
    return { n: BigInt(w + f), places: f.length };
  };
  const a = parts(text);
  const b = parts(times);
  const n = a.n * b.n;
  const places = a.places + b.places;
  if (places <= 2) return n * 10n ** BigInt(2 - places);
  const d = 10n ** BigInt(places - 2);
  return (n % d) * 2n >= d ? n / d + 1n : n / d;
}

const percentOf = (amount: bigint, p: string): bigint => {
  const n = amount * paras(p);
  return (n % 10000n) * 2n >= 10000n ? n / 10000n + 1n : n / 10000n;
};

/**
 * The dependent costs the stored rows hold, each over its item's value, less its rebate where the
 * rebates come off the purchase value.
 */
function dependentParas(net: boolean): bigint {
  let sum = 0n;
  for (const c of COSTS) {
    if (c.lkp_1 === 1) continue;
    const item = ITEMS.find((i) => i.rbr === c.rbr)!;
    const value = paras(item.kolicina, item.cena);
    const base = net ? value - percentOf(value, item.rabat) : value;
    sum +=
      c.tip_tro === 'T'
        ? paras(c.ztros)
        : c.tip_tro === '%'
          ? percentOf(base, c.ztros)
          : paras(c.ztros, item.kolicina);
  }
  return sum;
}

let dir: string;
let store: StandInStore;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-kept-costs-'));
  store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  const db = store.database;
  const posting = new PostingStore(db);
  posting.seedSources(SCOPE.firmId);
  const put = db.prepare(
    `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, ?, ?, ?, ?)`,
  );
  const row = (r: Record<string, unknown>): void => {
    put.run(SCOPE.firmId, r.tip, r.sifra, r.rbr ?? 0, JSON.stringify(r));
  };
  // Lines of relation 1: the dependent costs on their own accounts, against the supplier's account.
  for (const [kind, mark, fax] of [
    [KEEPS, 'D', ' +NP   N ND'],
    [KEEPS_NONE, 'N', ' +NP   N ND'],
    [KEEPS_GROSS, 'D', ' +NP   N  D'],
  ] as const) {
    const sifra = WAREHOUSE + kind;
    row({ tip: 'D', sifra, fax, tel: ' '.repeat(8) + mark + '   1' });
    row({ tip: 'F', sifra, rbr: 1, naziv: '' });
    row({ tip: 'G', sifra: sifra + '  1', rbr: 1, tel: ' ', fax: 'D', adresa: 'NIZ', porez: 1 });
    row({ tip: 'G', sifra: sifra + '  1', rbr: 2, tel: ' ', fax: 'P', adresa: 'I_ZTROS', porez: 2 });
  }
  row({ tip: 'K', sifra: WAREHOUSE, rbr: 1, konto_k: 'Z_TROS' });
  row({ tip: 'K', sifra: WAREHOUSE, rbr: 2, konto_k: '4350' });
  db.prepare(
    `INSERT INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, 'K1', 'Prijem', '40')`,
  ).run(SCOPE.firmId, SCOPE.posGod);
  for (const order of [ORDER, GROSS_ORDER])
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'K1', ?, '2026-03-02', '')`,
    ).run(SCOPE.firmId, SCOPE.posGod, order);
  for (const [kind, order] of [
    [KEEPS, ORDER],
    [KEEPS_NONE, ORDER],
    [KEEPS_GROSS, GROSS_ORDER],
  ] as const) {
    const key = [SCOPE.firmId, SCOPE.posGod, kind, WAREHOUSE, '1'];
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, ?, ?, ?, 'K1', ?, '     1', '2026-03-02', 'UF-1', '*')`,
    ).run(...key, order);
    for (const i of ITEMS)
      db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...key, i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.porez);
    for (const c of COSTS)
      db.prepare(
        `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
           konto_t, subanal, brdok, konto_p, lkp_1)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', 'T', '1320', '  200', '', '', ?)`,
      ).run(...key, c.rbr, c.prbr, c.ztros, c.tip_tro, c.lkp_1);
  }
});

afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The sums of debit and credit by account of the lines the engine posts for one order of kind K1. */
async function postedSums(order: string): Promise<Record<string, [bigint, bigint]>> {
  const n = order.trim();
  const prepared = new PostingStore(store.database).prepare(SCOPE, { vnal: 'K1', od: n, do: n }, []);
  // As the page receives it.
  const tables = JSON.parse(JSON.stringify(prepared.tables)) as Record<string, unknown>;
  const result = await new RobKontiranjeEngine(tables, false, {
    sources: Object.fromEntries(
      (tables.SOURCES as { name: string; source: string }[]).map((s) => [s.name, s.source]),
    ),
  }).prepare();
  expect(result.errors).toEqual([]);
  const cents = (v: unknown): bigint => paras((v as QorNumber).fixed(2));
  const out: Record<string, [bigint, bigint]> = {};
  for (const l of result.lines as readonly QorRow[]) {
    const s = (out[String(l.get('KONTO')).trim()] ??= [0n, 0n]);
    s[0] += cents(l.get('DUG'));
    s[1] += cents(l.get('POT'));
  }
  return out;
}

test("a kind that keeps costs posts its documents' dependent costs as their rows hold them; one that keeps none posts none", async () => {
  // Both documents post through their lines; only the one whose kind keeps costs has any to post.
  const dependent = dependentParas(true);
  expect(dependent).toBeGreaterThan(0n);
  expect(await postedSums(ORDER)).toEqual({ '1320': [dependent, 0n], '4350': [0n, dependent] });
});

test('where the rebates stay in the purchase value, a percent cost is reckoned over the whole value', async () => {
  const dependent = dependentParas(false);
  // The fixture's percent cost on a rebated item tells the two bases apart.
  expect(dependent).not.toBe(dependentParas(true));
  expect(await postedSums(GROSS_ORDER)).toEqual({ '1320': [dependent, 0n], '4350': [0n, dependent] });
});
