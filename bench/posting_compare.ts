// The goods posting run of today's tree against a former commit's over runs that take its rarer
// ways: every message, line, document, order, update and each number's places must be the same.
// `node --import tsx bench/posting_compare.ts <commit>` prints each run's size and whether it
// matched, with the first difference where one did not, and fails if any did not.

import type { PostingStart } from '../src/goods/posting/posting_worker_protocol';
import { postingRunTables } from '../testing/goods/posting_run_tables';
import { TODAY, formerPosting, messagesOf } from './posting_bench';

type Tables = Record<string, unknown>;
type Row = Record<string, unknown>;

const rowsOf = (t: Tables, name: string): Row[] => t[name] as Row[];

/** The bench's documents with their items changed by `item` (its place among them given). */
function withItems(documents: number, item: (row: Row, i: number) => void): Tables {
  const t = postingRunTables(documents);
  rowsOf(t, 'UNOS_S').forEach(item);
  return t;
}

/** The bench's definition lines of the relations, changed by `line` (relation, line number). */
function withLines(t: Tables, line: (row: Row, relation: number, rbr: number) => void): Tables {
  for (const r of rowsOf(t, 'S_MAG_D'))
    if (r.tip === 'G') line(r, Number(String(r.sifra).slice(6)), Number(r.rbr));
  return t;
}

const QUANTITIES = ['-2.5', '0.333', '3', '-1', '0.005', '7', '1.25', '-0.01'];
const PRICES = ['12.345', '0.005', '-4.10', '100', '0', '7.1', '999.999', '0.01', '-0.005'];
const RATES = [0, 10, 20, 8, 18];

function scalesAndSigns(documents: number): Tables {
  return withItems(documents, (it, i) => {
    it.kolicina = { $number: QUANTITIES[i % QUANTITIES.length]! };
    it.cena = { $number: PRICES[(i * 7) % PRICES.length]! };
    it.porez = RATES[(i * 3) % RATES.length];
  });
}

/** Sums that leave the safe range of a plain mantissa: prices of some 9,000 billion. */
function pastTheSafeRange(documents: number): Tables {
  return withItems(documents, (it, i) => {
    it.kolicina = { $number: String(1 + (i % 9)) };
    it.cena = { $number: i % 4 === 0 ? '-9007199254740.99' : '900719925474.9' + String(i % 10) + '0' };
  });
}

function conditions(documents: number): Tables {
  const t = postingRunTables(documents);
  for (const r of rowsOf(t, 'S_MAG_D')) {
    // The second relation only for dear items, the tax's debit line only for larger quantities.
    if (r.tip === 'F' && r.rbr === 2) r.naziv = 'I_CENA > 200';
    if (r.tip === 'G' && r.rbr === 3) r.naziv = 'KOLICINA > 3';
  }
  return t;
}

/** A tax rule of later days, with a condition, taken by the documents after it and not before. */
function datedRules(documents: number): Tables {
  const t = postingRunTables(documents);
  rowsOf(t, 'UNOS').forEach((d, i) => {
    d.datum = { $date: `2026-02-${String(1 + ((i * 11) % 28)).padStart(2, '0')}` };
  });
  const later = { $date: '2026-02-15' };
  rowsOf(t, 'S_PO').push(
    { tip: 'P', status: '', datum: later, rbr: 0 },
    { tip: 'P', status: '*', datum: later, rbr: 1, naziv: '', adresa: 'I_CENA', posta: '' },
    { tip: 'P', status: '*', datum: later, rbr: 2, naziv: 'KOLICINA > 4', adresa: 'I_CENA / 2', posta: '' },
  );
  return t;
}

/** Lines that merge by other keys: by sign, over the order, by due date, in a currency. */
function otherMerges(documents: number): Tables {
  const t = scalesAndSigns(documents);
  return withLines(t, (r, relation, rbr) => {
    if (relation === 1 && rbr === 1) r.fax = 'D 2';
    if (relation === 1 && rbr === 2) r.fax = 'PN';
    if (relation === 2 && rbr === 1) r.fax = 'DV';
    if (relation === 2 && rbr === 2) r.tel = 'D';
    if (relation === 2 && rbr === 4) r.fax = 'P   V';
  });
}

const MACROS: Record<string, string> = {
  'SYS/KN4350.MAC': 'IIF(I_CENA > 300, "2700", "4350")',
  'SYS/KONT_RD.MAC': 'IIF(M_BR > "5", _KONTO_, "1320")',
  'SYS/R_VRDOK.MAC': `{ { "10", "M_BR > '5'", "Prijemnica$" }, { "20", ".T.", "Faktura#" } }`,
  'SYS/R_BRDOK.MAC': `{ { "10", ".T.", "UF#" } }`,
};

function start(tables: Tables, official: boolean, sources: Record<string, string> = {}): PostingStart {
  return { tables, sources, official, vnal: 'B1' };
}

const RUNS: [string, PostingStart][] = [
  ['1,000 bench documents', start(postingRunTables(1000), false)],
  ['1,000 bench documents, official', start(postingRunTables(1000), true)],
  ['2,000 bench documents', start(postingRunTables(2000), false)],
  ['conditions on a line and a relation', start(conditions(300), false)],
  ['odd scales and signs', start(scalesAndSigns(300), false)],
  ['odd scales and signs, official', start(scalesAndSigns(300), true)],
  ['sums past the safe range', start(pastTheSafeRange(100), false)],
  ['dated rules switching mid-run', start(datedRules(300), false)],
  ['merges by sign, order, due date and currency', start(otherMerges(200), false)],
  ['account and text macros', start(scalesAndSigns(200), false, MACROS)],
  [
    'account macros with VAT positions',
    start(postingRunTables(200), false, {
      ...MACROS,
      'SYS/POPDV_RD.INI': '= { "8a.2", ".T.", "4350", ".T.", "\'Opis\'" }',
    }),
  ],
];

const commit = process.argv[2];
if (commit === undefined) throw new Error('usage: posting_compare.ts <commit>');
const former = await formerPosting(commit);
let differ = 0;
try {
  for (const [name, run] of RUNS) {
    // Both the tables as the dialog sends them and in the tagged form.
    for (const tagged of [false, true]) {
      const build = (b: typeof TODAY): typeof TODAY => (tagged ? { ...b, tables: (x) => x } : b);
      const before = await messagesOf(build(former), run);
      const now = await messagesOf(build(TODAY), run);
      const label = `${name}${tagged ? ', tagged' : ''}`;
      if (now.text === before.text) {
        console.log(`${label}: same (${String(now.text.length)} characters)`);
        continue;
      }
      differ++;
      let i = 0;
      while (now.text[i] === before.text[i]) i++;
      console.log(
        `${label}: DIFFERS at ${String(i)}: ${before.text.slice(i, i + 160)} / ${now.text.slice(i, i + 160)}`,
      );
    }
  }
} finally {
  former.dispose();
}
if (differ > 0) throw new Error(`${String(differ)} runs differ`);
