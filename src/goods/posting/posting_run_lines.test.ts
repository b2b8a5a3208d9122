// Every line of a large posting run against the same lines reckoned here in whole paras from the
// documents' quantities, prices and rates: the run's merging, numbering and texts as well as its
// sums, over the thousand documents the posting bench measures.

import { describe, expect, test } from 'vitest';
import { postingRunTables } from '../../../testing/goods/posting_run_tables';
import '../../script/builtins/qor_core_library';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

type Json = Record<string, unknown>;
type Doc = { broj: string; nalog: string; brdok: string };
type Item = { broj: string; kolicina: { $number: string }; cena: { $number: string }; porez: number };

/** Paras of a decimal text of at most two places. */
function paras(decimal: string): bigint {
  const [whole, part = ''] = decimal.split('.');
  return BigInt(whole!) * 100n + BigInt(part.padEnd(2, '0'));
}

/** Paras to two places, halves away from zero, of `numerator / 100` paras. */
function roundedHundredth(numerator: bigint): bigint {
  const q = numerator / 100n;
  return numerator % 100n >= 50n ? q + 1n : q;
}

function text(p: bigint): string {
  const s = (p < 0n ? -p : p).toString().padStart(3, '0');
  return (p < 0n ? '-' : '') + s.slice(0, -2) + '.' + s.slice(-2);
}

/** The lines the run must give, in its order: documents by order and number as texts, three lines each. */
function expectedLines(tables: Record<string, unknown>): string[][] {
  const docs = (tables.UNOS as Doc[]).slice().sort((a, b) => {
    if (a.nalog !== b.nalog) return a.nalog < b.nalog ? -1 : 1;
    return a.broj < b.broj ? -1 : a.broj > b.broj ? 1 : 0;
  });
  const byDoc = new Map<string, Item[]>();
  for (const it of tables.UNOS_S as Item[]) byDoc.set(it.broj, [...(byDoc.get(it.broj) ?? []), it]);
  const numbers = new Map<string, number>();
  const out: string[][] = [];
  for (const d of docs) {
    let value = 0n;
    let tax = 0n;
    for (const it of byDoc.get(d.broj)!) {
      const v = BigInt(it.kolicina.$number) * paras(it.cena.$number);
      value += v;
      tax += roundedHundredth(v * BigInt(it.porez));
    }
    // Two relations post each amount once more.
    const lines: [string, bigint, bigint][] = [
      ['1320', 2n * value, 0n],
      ['4350', 0n, 2n * (value + tax)],
      ['2700', 2n * tax, 0n],
    ];
    for (const [konto, dug, pot] of lines) {
      const rbr = (numbers.get(d.nalog) ?? 0) + 1;
      numbers.set(d.nalog, rbr);
      out.push([
        '40',
        d.nalog,
        String(rbr),
        konto,
        '    ',
        '     ',
        d.brdok,
        `10   B1/${d.broj}`,
        '2026-02-01',
        '2026-02-01',
        `10  B1${d.broj}`,
        text(dug),
        text(pot),
      ]);
    }
  }
  return out;
}

function shown(l: QorRow): string[] {
  const t = (f: string): string => {
    const v = l.get(f);
    if (v instanceof QorNumber) return v.fixed(2);
    if (v instanceof QorDate) {
      const { year, month, day } = v.date;
      return `${String(year)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    }
    return typeof v === 'string' ? v : String(v);
  };
  const rbr = l.get('RBR');
  return [
    t('VNAL'),
    t('NALOG'),
    rbr instanceof QorNumber ? String(rbr.toInt()) : '',
    t('KONTO'),
    t('SIFOJ'),
    t('SUBANAL'),
    t('BRDOK'),
    t('VK'),
    t('DATUM'),
    t('DATVAL'),
    t('VD_ROB'),
    t('DUG'),
    t('POT'),
  ];
}

describe('a posting run of a thousand documents', () => {
  test('gives each document its three merged lines, numbered per order, to the para', async () => {
    const tables = postingRunTables(1000);
    const result = await new RobKontiranjeEngine(tables, false).prepare();
    expect(result.errors).toEqual([]);
    const want = expectedLines(tables);
    expect(result.lines.length).toBe(want.length);
    result.lines.forEach((l, i) => expect(shown(l), `line ${String(i + 1)}`).toEqual(want[i]));
    // Each order balances, and each document's own lines are the ones of the run.
    for (const o of result.orders) expect(o.dug.equals(o.pot), o.text).toBe(true);
    expect(result.orders).toHaveLength(10);
    expect(result.documents.flatMap((d) => d.lines.map(shown))).toEqual(
      want.map((l) => [...l.slice(0, 2), '', ...l.slice(3)]),
    );
  }, 60_000);

  test('a line of the same expression as one before it takes the value a variable set between them gave it', async () => {
    // The first relation's lines: the value, then PP1 set to the value, then two lines whose
    // expressions read PP1 again (the first of them the very text of the line before PP1 was set).
    const tables = postingRunTables(30);
    const relation1 = '  B110' + '  1';
    const definitions = (tables.S_MAG_D as Record<string, unknown>[]).filter((r) => r.sifra !== relation1);
    definitions.push(
      { tip: 'G', sifra: relation1, rbr: 1, tel: ' ', fax: 'D', adresa: 'PP1 + I_CENA', porez: 1 },
      { tip: 'G', sifra: relation1, rbr: 2, tel: 'P', fax: 'D', adresa: 'I_CENA', porez: 1 },
      { tip: 'G', sifra: relation1, rbr: 3, tel: ' ', fax: 'D', adresa: 'PP1 + I_CENA', porez: 2 },
      { tip: 'G', sifra: relation1, rbr: 4, tel: ' ', fax: 'P', adresa: 'PP1 + PP1 + I_CENA', porez: 3 },
    );
    tables.S_MAG_D = definitions;
    const result = await new RobKontiranjeEngine(tables, false).prepare();
    expect(result.errors).toEqual([]);
    const byDoc = new Map<string, Item[]>();
    for (const it of tables.UNOS_S as Item[]) byDoc.set(it.broj, [...(byDoc.get(it.broj) ?? []), it]);
    const want = new Map<string, string[]>();
    for (const d of tables.UNOS as Doc[]) {
      let value = 0n;
      let tax = 0n;
      for (const it of byDoc.get(d.broj)!) {
        const v = BigInt(it.kolicina.$number) * paras(it.cena.$number);
        value += v;
        tax += roundedHundredth(v * BigInt(it.porez));
      }
      // 1320: the value of each relation; 2700: twice the value, then the tax; 4350: three
      // times the value, then the second relation's value and tax.
      want.set(d.brdok, [
        `1320 ${text(2n * value)} 0.00`,
        `2700 ${text(2n * value + tax)} 0.00`,
        `4350 0.00 ${text(4n * value + tax)}`,
      ]);
    }
    const got = new Map<string, string[]>();
    for (const l of result.lines) {
      const s = shown(l);
      got.set(s[6]!, [...(got.get(s[6]!) ?? []), `${s[3]!} ${s[11]!} ${s[12]!}`]);
    }
    expect(got).toEqual(want);
  });
});

describe('a document whose kind is written with trailing blanks', () => {
  test('posts by the definition of its kind as the kind without them, DEF_US included', async () => {
    // Kind "10 " as an older table pads it: its warehouse's definition "  B110" is the one it posts
    // by, its lines and flags the ones of kind "10".
    const tables = postingRunTables(4);
    for (const r of [...(tables.UNOS as Json[]), ...(tables.UNOS_S as Json[])]) r.vrsta = '10 ';
    const engine = new RobKontiranjeEngine(tables, false);
    const result = await engine.prepare();
    expect(result.errors).toEqual([]);
    const amounts = (lines: string[][]): string[] => lines.map((l) => `${l[3]!} ${l[11]!} ${l[12]!}`);
    expect(amounts(result.lines.map(shown))).toEqual(amounts(expectedLines(tables)));
    // Its tax switch (position 13 of the definition's second flags) is its own: no default has it.
    const own = (tables.S_MAG_D as Json[]).find((r) => r.tip === 'D' && r.sifra === '  B110')!;
    expect(String(own.tel)[12]).toBe('1');
    expect(await engine.expr('DEF_US(13, "  B1", "10 ")')).toBe('1');
  });
});
