// A goods document the goods window keeps, with costs on its items and advances it settles, run
// through the firm's invoice and a script of its own: where its kind keeps costs, the print shows
// its cost recapitulation and the amount to pay with the costs, and the script reads the advances
// and costs both from the job's own tables and through the server's SQL, each equal to what the
// test reckons from the stored rows; where its kind keeps none (as the posting then takes none),
// the same stored costs print nothing and the amount to pay is the items' own.

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WarehouseDefinitionStore } from '../../server/store/warehouse_definition_store';
import { startTestStandIn } from '../../testing/standin';
import {
  standInCodeLists,
  startReportHostKit,
  writeFolder,
  type ReportHostKit,
} from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;

// A test kind whose definition keeps the costs of its items, and the demo's invoices, which keep none.
const DOCUMENT = { vrsta: '25', sifoj: '   1', broj: '40' };
const NO_COSTS = { vrsta: '20', sifoj: '   1', broj: '41' };
type Key = typeof DOCUMENT;

// In paras and hundredths of a percent or thousandths of a unit, so the test's sums are whole.
const ITEMS = [
  { rbr: 1, sifra: 'A100', kolicina: '3', cena: '12.50', rabat: '10', porez: '20' },
  { rbr: 2, sifra: 'B200', kolicina: '2.5', cena: '7.35', rabat: '0', porez: '10' },
];
type Cost = {
  rbr: number;
  prbr: number;
  ztros: string;
  tip_tro: string;
  cena: string;
  tip_cen: string;
  lkp_1: number;
};
// The carrier's transport: a whole amount with a whole tax, and a charge per unit taxed by percent
// on the first item; a percent of the second item's value; and another cost of the second item.
const COSTS: Cost[] = [
  { rbr: 1, prbr: 1, ztros: '40.00', tip_tro: 'T', cena: '8.00', tip_cen: 'T', lkp_1: 0 },
  { rbr: 1, prbr: 2, ztros: '2.50', tip_tro: '', cena: '20', tip_cen: '%', lkp_1: 0 },
  { rbr: 2, prbr: 1, ztros: '10', tip_tro: '%', cena: '20', tip_cen: '%', lkp_1: 0 },
  { rbr: 2, prbr: 2, ztros: '5.00', tip_tro: 'T', cena: '0', tip_cen: 'T', lkp_1: 1 },
];
const ADVANCES = [
  {
    brav: 'AV-7',
    datum: '02.06.2025',
    osn_o: '100.00',
    pdv_o: '20.00',
    osn_p: '0.00',
    pdv_p: '0.00',
    bezpor: '0.00',
  },
  {
    brav: 'AV-9',
    datum: '10.06.2025',
    osn_o: '50.00',
    pdv_o: '10.00',
    osn_p: '20.00',
    pdv_p: '2.00',
    bezpor: '0.00',
  },
];

/** A decimal text as a whole number of its last place, with that place's count. */
function scaled(text: string): { n: bigint; places: number } {
  const [whole = '0', fraction = ''] = text.trim().split('.');
  return { n: BigInt(whole + fraction), places: fraction.length };
}

/** n / 10^places in whole paras, halves away from zero (every figure here is positive). */
function paras(n: bigint, places: number): bigint {
  if (places <= 2) return n * 10n ** BigInt(2 - places);
  const d = 10n ** BigInt(places - 2);
  return (n % d) * 2n >= d ? n / d + 1n : n / d;
}

function times(a: string, b: string): bigint {
  const x = scaled(a);
  const y = scaled(b);
  return paras(x.n * y.n, x.places + y.places);
}

/** `p` percent of an amount in paras, to the para. */
function percentOf(amount: bigint, p: string): bigint {
  const r = scaled(p);
  return paras(amount * r.n, 2 + r.places + 2);
}

function itemParas(i: (typeof ITEMS)[number]): { osnovica: bigint; pdv: bigint } {
  const iznos = times(i.kolicina, i.cena);
  const osnovica = iznos - percentOf(iznos, i.rabat);
  return { osnovica, pdv: percentOf(osnovica, i.porez) };
}

/** A cost's amount and tax: the whole item's, a percent of the item's value, or per unit. */
function costParas(c: Cost): { base: bigint; tax: bigint } {
  const item = ITEMS.find((i) => i.rbr === c.rbr)!;
  const amount = (value: string, type: string, of: bigint): bigint =>
    type === 'T'
      ? paras(scaled(value).n, scaled(value).places)
      : type === '%'
        ? percentOf(of, value)
        : times(value, item.kolicina);
  const base = amount(c.ztros, c.tip_tro, itemParas(item).osnovica);
  return { base, tax: amount(c.cena, c.tip_cen, base) };
}

/** Paras as the print writes an amount: 1.234,56. */
function shown(p: bigint): string {
  const digits = p.toString().padStart(3, '0');
  return `${digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.')},${digits.slice(-2)}`;
}

const sum = (values: readonly bigint[]): bigint => values.reduce((a, b) => a + b, 0n);

// Each advance and the costs, once from the job's own work areas and once through the server.
const reader = (k: Key): string =>
  [
    "cOut := ''",
    'DBSELECTAREA("UNOS_A")',
    'DBGOTOP()',
    'DO WHILE !EOF()',
    "   cOut := cOut + 'K ' + AllTrim(BRAV) + ' ' + DTOC(DATUM) + ' ' + AllTrim(STR_Z(OSN_O + OSN_P + BEZPOR, 16)) + ' ' + AllTrim(STR_Z(PDV_O + PDV_P, 16)) + CHR(10)",
    '   DBSKIP()',
    'ENDDO',
    `USE_SQL("SELECT * FROM UNOS_A WHERE VRSTA = '${k.vrsta}' AND SIFOJ = '${k.sifoj}' AND BROJ = '${k.broj}' ORDER BY RBR")`,
    'DO WHILE !EOF()',
    "   cOut := cOut + 'S ' + AllTrim(BRAV) + ' ' + DTOC(DATUM) + ' ' + AllTrim(STR_Z(OSN_O + OSN_P + BEZPOR, 16)) + ' ' + AllTrim(STR_Z(PDV_O + PDV_P, 16)) + CHR(10)",
    '   DBSKIP()',
    'ENDDO',
    `USE_SQL("SELECT * FROM UNOS_Z WHERE VRSTA = '${k.vrsta}' AND SIFOJ = '${k.sifoj}' AND BROJ = '${k.broj}'")`,
    'nZ := 0',
    'nP := 0',
    'DO WHILE !EOF()',
    '   nZ := nZ + IZNOS',
    '   nP := nP + POREZ',
    '   DBSKIP()',
    'ENDDO',
    "INFO(cOut + 'Z ' + AllTrim(STR_Z(nZ, 16)) + ' ' + AllTrim(STR_Z(nP, 16)))",
    '',
  ].join('\r\n');

beforeAll(async () => {
  const standIn = await startTestStandIn();
  const db = standIn.store.database;
  // The test kind: the demo invoices' definition in the warehouse, with dependent costs entered
  // (position 9 "D").
  new WarehouseDefinitionStore(db).postingRows('00123');
  const invoices = db
    .prepare(
      `SELECT tip, sifra, rbr, row_json FROM warehouse_definitions WHERE firm_id = '00123' AND tip = 'D'
       AND sifra = ?`,
    )
    .get(NO_COSTS.sifoj + NO_COSTS.vrsta) as { tip: string; sifra: string; rbr: number; row_json: string };
  const definition = JSON.parse(invoices.row_json) as { tel: string };
  expect(definition.tel.charAt(8)).toBe(' ');
  const tel = definition.tel.padEnd(9).slice(0, 8) + 'D' + definition.tel.slice(9);
  const sifra = DOCUMENT.sifoj + DOCUMENT.vrsta;
  db.prepare(
    `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES ('00123', 'D', ?, ?, ?)`,
  ).run(sifra, invoices.rbr, JSON.stringify({ ...definition, sifra, tel }));
  for (const d of [DOCUMENT, NO_COSTS]) {
    const key = [d.vrsta, d.sifoj, d.broj];
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, advances_json)
       VALUES ('00123', '2025', ?, ?, ?, '20', '1', '     1', '2025-06-18', ?)`,
    ).run(...key, JSON.stringify(ADVANCES.map((a, i) => ({ rbr: i + 1, ...a, rezon: '' }))));
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez)
       VALUES ('00123', '2025', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const i of ITEMS) item.run(...key, i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.porez);
    const cost = db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       VALUES ('00123', '2025', ?, ?, ?, ?, ?, ?, ?, ?, ?, '5310', '  200', '', '', ?)`,
    );
    for (const c of COSTS) cost.run(...key, c.rbr, c.prbr, c.ztros, c.tip_tro, c.cena, c.tip_cen, c.lkp_1);
  }
  const codeLists = standInCodeLists(standIn, ['s_pp', 's_roba', 's_mag', 's_kp', 's_sub']);
  kit = await startReportHostKit({ codeLists: () => codeLists }, { standIn });
  writeFolder(kit.apl, { 'PROBA/AVANSI.ZIZ': reader(DOCUMENT), 'PROBA/BEZ_TROS.ZIZ': reader(NO_COSTS) });
});
afterAll(async () => {
  await kit.close();
  await kit.standIn.close();
});

async function started(
  query: Record<string, string>,
  document: Key = DOCUMENT,
): Promise<{ id: string; status: Record<string, unknown> }> {
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...document, ...query }), {
    headers: kit.headers,
  });
  const id = kit.json(r).job_id as string;
  expect(id, JSON.stringify(kit.json(r))).toBeDefined();
  return { id, status: await kit.settle(id) };
}

/** The text of a PDF, its pieces joined by blanks. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(content.items.map((it) => ('str' in it ? it.str : '')).join(' '));
  }
  return pages.join('\n').replace(/\s+/g, ' ');
}

describe('a kept document with costs and advances', () => {
  /** The text of the firm's invoice of the document. */
  async function invoiceText(document: Key): Promise<string> {
    const { id, status } = await started({ choices: '[0]' }, document);
    expect([status.state, status.error]).toEqual(['done', '']);
    const pdf = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), { headers: kit.headers });
    return pdfText(pdf.body);
  }

  test('where its kind keeps costs, the invoice prints its transport costs and the amount to pay with them', async () => {
    const text = await invoiceText(DOCUMENT);
    expect(text).toContain('Račun broj 25/1/40');
    // The dependent costs of both items under the one carrier's account, summed; the other cost
    // is no dependent one.
    const dependent = COSTS.filter((c) => c.lkp_1 === 0).map(costParas);
    const base = sum(dependent.map((c) => c.base));
    const tax = sum(dependent.map((c) => c.tax));
    expect(text).toContain('Zavisni troškovi:');
    expect(text).toContain(
      `Troškovi transporta, Prevoznik Niš d.o.o. ...: ${shown(base)} + PDV= ${shown(tax)}`,
    );
    const items = ITEMS.map(itemParas);
    const total = sum(items.map((i) => i.osnovica + i.pdv));
    expect(text).toContain(`Ukupno PDV: ${shown(sum(items.map((i) => i.pdv)))}`);
    expect(text).toMatch(new RegExp(`Ukupno za uplatu: +${shown(total + base + tax).replace('.', '\\.')}`));
  });

  test("where its kind keeps no costs, its stored costs print nothing and the amount to pay is the items' own", async () => {
    const text = await invoiceText(NO_COSTS);
    expect(text).toContain('Račun broj 20/1/41');
    expect(text).not.toContain('Zavisni troškovi');
    expect(text).not.toContain('Troškovi transporta');
    const items = ITEMS.map(itemParas);
    const total = sum(items.map((i) => i.osnovica + i.pdv));
    expect(text).toContain(`Ukupno PDV: ${shown(sum(items.map((i) => i.pdv)))}`);
    expect(text).toMatch(new RegExp(`Ukupno za uplatu: +${shown(total).replace('.', '\\.')}`));
  });

  test.each([
    { name: 'keeps costs', document: DOCUMENT, entry: 'PROBA/AVANSI.ZIZ', kept: COSTS },
    { name: 'keeps none', document: NO_COSTS, entry: 'PROBA/BEZ_TROS.ZIZ', kept: [] },
  ])(
    'where its kind $name, a script reads its advances and its costs from its own areas and through the server alike',
    async ({ document, entry, kept }) => {
      const { status } = await started({ report_entry: entry }, document);
      expect(status.error).toBe('');
      const advance = ADVANCES.map((a) => {
        const base = sum([a.osn_o, a.osn_p, a.bezpor].map((v) => paras(scaled(v).n, scaled(v).places)));
        const tax = sum([a.pdv_o, a.pdv_p].map((v) => paras(scaled(v).n, scaled(v).places)));
        return `${a.brav} ${a.datum} ${shown(base)} ${shown(tax)}`;
      });
      const costs = kept.map(costParas);
      expect((status.question as { message: string }).message.split('\n')).toEqual([
        ...advance.map((a) => `K ${a}`),
        ...advance.map((a) => `S ${a}`),
        `Z ${shown(sum(costs.map((c) => c.base)))} ${shown(sum(costs.map((c) => c.tax)))}`,
      ]);
    },
  );
});
