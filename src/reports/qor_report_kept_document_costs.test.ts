// A goods document the goods window keeps, with costs on its items and advances it settles, run
// through the firm's invoice and a script of its own: the print shows its cost recapitulation and
// the amount to pay with the costs, and the script reads the advances and costs both from the
// job's own tables and through the server's SQL, each equal to what the test reckons from the
// stored rows.

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn } from '../../testing/standin';
import {
  standInCodeLists,
  startReportHostKit,
  writeFolder,
  type ReportHostKit,
} from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;

const DOCUMENT = { vrsta: '20', sifoj: '   1', broj: '40' };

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
const READER = [
  "cOut := ''",
  'DBSELECTAREA("UNOS_A")',
  'DBGOTOP()',
  'DO WHILE !EOF()',
  "   cOut := cOut + 'K ' + AllTrim(BRAV) + ' ' + DTOC(DATUM) + ' ' + AllTrim(STR_Z(OSN_O + OSN_P + BEZPOR, 16)) + ' ' + AllTrim(STR_Z(PDV_O + PDV_P, 16)) + CHR(10)",
  '   DBSKIP()',
  'ENDDO',
  "USE_SQL(\"SELECT * FROM UNOS_A WHERE VRSTA = '20' AND SIFOJ = '   1' AND BROJ = '40' ORDER BY RBR\")",
  'DO WHILE !EOF()',
  "   cOut := cOut + 'S ' + AllTrim(BRAV) + ' ' + DTOC(DATUM) + ' ' + AllTrim(STR_Z(OSN_O + OSN_P + BEZPOR, 16)) + ' ' + AllTrim(STR_Z(PDV_O + PDV_P, 16)) + CHR(10)",
  '   DBSKIP()',
  'ENDDO',
  "USE_SQL(\"SELECT * FROM UNOS_Z WHERE VRSTA = '20' AND SIFOJ = '   1' AND BROJ = '40'\")",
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
  const key = [DOCUMENT.vrsta, DOCUMENT.sifoj, DOCUMENT.broj];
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
  const codeLists = standInCodeLists(standIn, ['s_pp', 's_roba', 's_mag', 's_kp', 's_sub']);
  kit = await startReportHostKit({ codeLists: () => codeLists }, { standIn });
  writeFolder(kit.apl, { 'PROBA/AVANSI.ZIZ': READER });
});
afterAll(async () => {
  await kit.close();
  await kit.standIn.close();
});

async function started(
  query: Record<string, string>,
): Promise<{ id: string; status: Record<string, unknown> }> {
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...DOCUMENT, ...query }), {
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
  test('the invoice prints its transport costs and the amount to pay with them', async () => {
    const { id, status } = await started({ choices: '[0]' });
    expect([status.state, status.error]).toEqual(['done', '']);
    const pdf = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), { headers: kit.headers });
    const text = await pdfText(pdf.body);
    expect(text).toContain('Račun broj 20/1/40');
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

  test('a script reads its advances and its costs from its own areas and through the server alike', async () => {
    const { status } = await started({ report_entry: 'PROBA/AVANSI.ZIZ' });
    expect(status.error).toBe('');
    const advance = ADVANCES.map((a) => {
      const base = sum([a.osn_o, a.osn_p, a.bezpor].map((v) => paras(scaled(v).n, scaled(v).places)));
      const tax = sum([a.pdv_o, a.pdv_p].map((v) => paras(scaled(v).n, scaled(v).places)));
      return `${a.brav} ${a.datum} ${shown(base)} ${shown(tax)}`;
    });
    const costs = COSTS.map(costParas);
    expect((status.question as { message: string }).message.split('\n')).toEqual([
      ...advance.map((a) => `K ${a}`),
      ...advance.map((a) => `S ${a}`),
      `Z ${shown(sum(costs.map((c) => c.base)))} ${shown(sum(costs.map((c) => c.tax)))}`,
    ]);
  });
});
