// A run that sets only the variables its expressions read posts what a run that sets them all
// posts, and falls back to setting them all wherever an expression may read more than its names.

import { describe, expect, test } from 'vitest';
import { postingRunTables } from '../../../testing/goods/posting_run_tables';
import '../../script/builtins/qor_core_library';
import type { QorRow } from '../../script/sql/qor_data_source';
import { PostingData } from './posting_data';
import { runReads } from './posting_reads';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

type Row = Record<string, unknown>;

/** The bench's tables with the posting lines, relation conditions and tax rule given. */
function tables(formulas: readonly string[], conditions: readonly string[], rule: string): Row {
  const t = postingRunTables(30);
  let line = 0;
  let relation = 0;
  t.S_MAG_D = (t.S_MAG_D as Row[]).map((r) => {
    if (r.tip === 'G') return { ...r, adresa: formulas[line++ % formulas.length] };
    if (r.tip === 'F') return { ...r, naziv: conditions[relation++ % conditions.length] };
    return r;
  });
  t.S_PO = (t.S_PO as Row[]).map((r) => (r.status === '*' ? { ...r, adresa: rule } : r));
  return t;
}

/** A run's lines, documents, messages and errors, as texts to compare. */
async function posted(t: Row, sources: Record<string, string>): Promise<unknown> {
  let reads: ReadonlySet<string> | null | undefined = undefined;
  // What the run reads while it posts its documents; afterwards the engine sets every variable.
  const engine: RobKontiranjeEngine = new RobKontiranjeEngine(t, false, {
    sources,
    onProgress: () => (reads ??= engine.reads),
  });
  const r = await engine.prepare();
  expect(engine.reads).toBeNull();
  const rows = (lines: readonly QorRow[]): string[][] =>
    lines.map((l) => [...l].map(([k, v]) => `${k}=${String(v)}`));
  return {
    reads: reads === null || reads === undefined ? reads : [...reads].sort(),
    lines: rows(r.lines),
    documents: r.documents.map((d) => [d.nalog, d.text, rows(d.lines), d.messages, d.errors]),
    messages: r.messages,
    errors: r.errors,
  };
}

/** A source no run executes: with it, the run cannot know what scripts read, and sets everything. */
const UNRELATED = { 'APL/NEKI.ZIZ': 'RETURN 1' };

/** Tables of one relation of one posting line, its expression and its condition given. */
const data = (adresa: string, naziv = ''): PostingData =>
  new PostingData({
    S_MAG_D: [
      { tip: 'F', sifra: '  B110', rbr: 1, naziv },
      { tip: 'G', sifra: '  B110  1', rbr: 1, fax: 'D', adresa },
    ],
  });

describe('a run that sets only what its expressions read', () => {
  test.each([
    {
      name: 'per-unit and running amounts, quantities, document codes',
      formulas: [
        'I_CENA',
        'J_CENA * M_KOL',
        'T_POREZ - T_POREZ + I_POREZ',
        'ROUND(I_POREZ * INKP_D1 + I_POREZ, 2)',
      ],
      conditions: ['', "M_VR == '10' .AND. T_NCENA >= 0"],
      rule: 'I_CENA + I_RABAT',
      reads: ['I_POREZ', 'J_CENA', 'M_KOL', 'M_VR', 'T_NCENA', 'I_NCENA', 'I_RABAT'],
    },
    {
      name: 'fields of the item beside variables, and lines that hold only sometimes',
      formulas: ['IIF(KOLICINA > 3, I_CENA, I_NCENA)', 'I_CENA', 'I_POREZ', 'MAX(I_POREZ, 0)'],
      conditions: ['I_CENA > 100', '.NOT. EMPTY(M_BR)'],
      rule: 'IIF(L_PDV, 0, I_CENA)',
      reads: ['KOLICINA', 'M_BR', 'L_PDV'],
    },
  ])(
    '$name: the lines of a run that sets every variable',
    async (c) => {
      const t = tables(c.formulas, c.conditions, c.rule);
      const lean = (await posted(t, {})) as { reads: string[]; lines: unknown[]; errors: string[] };
      const full = (await posted(t, UNRELATED)) as { reads: null };
      expect(full.reads).toBeNull();
      expect(lean.reads).toEqual(expect.arrayContaining(c.reads));
      // Far fewer than the few hundred an item sets.
      expect(lean.reads.length).toBeLessThan(40);
      expect(lean.lines.length).toBeGreaterThan(30);
      expect(lean.errors).toEqual([]);
      expect({ ...lean, reads: null }).toEqual(full);
    },
    30_000,
  );

  test("lines that take an account or a warehouse from the item's variables read them as the item set them", async () => {
    const t = tables(['I_CENA', 'I_CENA', 'I_POREZ', 'I_POREZ'], [''], 'I_CENA');
    // The first line of each relation takes its account from KN_S1, the second its warehouse
    // from MM_S2; the firm's settings hold both names, which a run that left them unset reads.
    let g = 0;
    t.S_MAG_D = (t.S_MAG_D as Row[]).map((r) => {
      if (r.tip !== 'G') return r;
      const at = g++ % 4;
      return at === 0 ? { ...r, tel: 'K' } : at === 1 ? { ...r, fax: 'P   2' } : r;
    });
    t.SETTINGS = [{ gsw_s_err2: 'N', gsw_glk_oj: 'D', kn_s1: '1320', mm_s2: '  99' }];
    const lean = (await posted(t, {})) as { reads: string[]; errors: string[] };
    const full = await posted(t, UNRELATED);
    expect(lean.reads).toEqual(expect.arrayContaining(['KN_S1', 'MM_S2']));
    // The item leaves both blank: the account is missing, the warehouse code blank.
    expect(lean.errors[0]).toMatch(/nedostaje konto/);
    expect({ ...lean, reads: null }).toEqual(full);
  }, 30_000);

  test('the additional codes are read only where a line takes them', () => {
    const codes = (tel: string, fax: string): boolean[] => {
      const reads = runReads(
        new Map(),
        new PostingData({ S_MAG_D: [{ tip: 'G', sifra: '  B110  1', rbr: 1, tel, fax, adresa: 'I_CENA' }] }),
      )!;
      return ['KN_S1', 'PP_S3', 'MM_S5'].map((n) => reads.has(n));
    };
    expect(codes(' ', 'D')).toEqual([false, false, false]);
    expect(codes('2', 'P  2')).toEqual([false, false, false]);
    expect(codes('M', 'D')).toEqual([true, true, true]);
    expect(codes('A', 'D')).toEqual([true, true, true]);
    expect(codes(' ', 'D   4')).toEqual([true, true, true]);
  });

  test('a variable no one set is still reported as unknown', async () => {
    const t = tables(['I_CENA', 'I_CENA', 'I_POREZ', 'NEPOZNATA'], [''], 'I_CENA');
    const lean = (await posted(t, {})) as { errors: string[] };
    const full = (await posted(t, UNRELATED)) as { errors: string[] };
    expect(lean.errors[0]).toMatch(/NEPOZNATA/);
    expect(lean.errors).toEqual(full.errors);
  });

  test.each([
    ['a call of the firm or the runtime', 'I_CENA * RACUN_PTBR(1)'],
    ['an assignment', 'I_CENA := 5'],
    ['an assignment that adds', 'T_CENA += I_CENA'],
    ['a field of a work area', 'S_MAG_D->POREZ * I_CENA'],
    ['a macro', '&cIzraz'],
    ['a code block', 'EVAL({|| I_CENA })'],
    ['a text that cannot be read', 'I_CENA * (2'],
  ])('%s lets the run read any variable', (_name, adresa) => {
    expect(runReads(new Map(), data(adresa))).toBeNull();
    expect(runReads(new Map(), data('I_CENA', adresa))).toBeNull();
  });

  test('plain names are read as they are', () => {
    const reads = runReads(new Map(), data('+I_Cena * nkp_2', 'T_MARZA > 0'))!;
    // NKP_2 of a line is the document's, and an advance line reads the advance's.
    expect([...reads]).toEqual(expect.arrayContaining(['I_CENA', 'NKP_D2', 'NNKP_D2', 'T_MARZA', 'I_MARZA']));
    expect(reads.has('NKP_2')).toBe(false);
  });
});

describe("the firm's sources", () => {
  const lines = (...l: string[]): string => l.join('\n');
  test.each<[string, Record<string, string>, string[] | null]>([
    [
      "a document text macro's conditions",
      { 'SYS/R_VRDOK.MAC': `{ { "10", "M_BR > '5'", "Prijemnica$" }, { "20", ".T.", "Faktura#" } }` },
      ['M_BR'],
    ],
    ['a document number macro of no rules', { 'SYS/R_BRDOK.MAC': '{}' }, []],
    [
      'a macro condition that calls the runtime',
      { 'SYS/R_VRDOK.MAC': '{ { "10", "RET_VR(M_VR) = \'x\'", "P" } }' },
      null,
    ],
    ['a macro condition held in a variable', { 'SYS/R_VRDOK.MAC': '{ { "10", cUslov, "P" } }' }, null],
    ['a macro that is no list', { 'SYS/R_VRDOK.MAC': 'GETMACRO("DRUGI.MAC")' }, null],
    [
      "the VAT rules' conditions and description",
      {
        'SYS/POPDV_RD.INI': lines(
          '; komentar',
          '[PRAVILA]',
          `= { "8a.2", "M_VR == '10'", "27" }`,
          '= { "3.2", "T_CENA > 0", { "47", "48" }, "L_PDV", "\'Opis \' + M_OJ" }',
        ),
      },
      ['M_VR', 'T_CENA', 'L_PDV', 'M_OJ'],
    ],
    [
      'a VAT rule with a description of a macro',
      { 'SYS/POPDV_RD.INI': '= { "3.2", ".T.", "47", ".T.", "&cOpis" }' },
      null,
    ],
    [
      'closing scripts that list plain values',
      {
        'APL/R_KONTN.ZIZ': lines('I_PRINTLN("Nalozi " + I_FNALOD + " - " + I_FNALDO)', '', 'i_println()'),
        'APL/F_OZVN.ZIZ': 'I_PRINTLN(I_FVNAL)',
      },
      ['I_FNALOD', 'I_FNALDO', 'I_FVNAL'],
    ],
    ['a closing script that assigns', { 'APL/R_KONTN.ZIZ': 'nBroj := 1' }, null],
    ['a closing script that writes to its area', { 'APL/R_KONTN.ZIZ': 'REPLACE STATUS WITH "x"' }, null],
    ['a closing script that runs another', { 'APL/R_KONTN.ZIZ': 'DO NEKI' }, null],
    ['a closing script that only names a variable', { 'APL/R_KONTN.ZIZ': 'SKIP' }, null],
    ['a closing script that lists what a call gives', { 'APL/R_KONTN.ZIZ': 'I_PRINTLN(STR(I_CENA))' }, null],
    ['a source the run does not read itself', UNRELATED, null],
  ])('%s', (_name, sources, names) => {
    const reads = runReads(new Map(Object.entries(sources)), data('I_CENA'));
    if (names === null) expect(reads).toBeNull();
    else expect([...reads!]).toEqual(expect.arrayContaining(['I_CENA', ...names]));
  });

  // The bench's tables have no tariffs and no costs: the split leaves its lists empty and its
  // codes blank, and the last item's price per unit is its own price.
  const SPLIT = [
    'I_PRINTLN("Tarifa [" + KN_TBR1 + "][" + KN_TBR2 + "]")',
    'I_PRINTLN(IIF(EMPTY(I_APOREZ) .AND. EMPTY(T_A2POREZ), "bez raspodele", "raspodela"))',
    'I_PRINTLN(IIF(EMPTY(I_ASTOPE) .AND. EMPTY(I_ASTOPE2), "bez stopa", "stope"))',
    'I_PRINTLN(IIF(NKP_T1 == 0 .AND. INKP_T2 == 0, "bez tarife", "tarifa"))',
  ];
  const OWN = [
    'I_PRINTLN(IIF(EMPTY(I_AZTROS) .AND. EMPTY(T_AOTROS), "bez troskova", "troskovi"))',
    'I_PRINTLN(IIF(J_CENA == CENA .AND. J_RABAT == 0, "po komadu", "razlika"))',
  ];
  test.each([
    ['the tax split, costs and per-unit amounts', [...SPLIT, ...OWN]],
    // With nothing of the split read, the split is passed over: what comes after it is set.
    ['costs and per-unit amounts alone', OWN],
  ])(
    'a closing script reads %s of a run with no tariffs as every variable set gives them',
    async (_name, script) => {
      const t = tables(['I_CENA', 'I_CENA', 'I_POREZ', 'I_POREZ'], [''], 'I_CENA');
      const sources = { 'APL/R_KONTN.ZIZ': lines(...script) };
      const lean = (await posted(t, sources)) as { reads: string[]; messages: string[]; errors: string[] };
      const full = (await posted(t, { ...sources, ...UNRELATED })) as { reads: null };
      expect(lean.reads).toEqual(expect.arrayContaining(['I_AZTROS', 'J_CENA', 'J_RABAT']));
      expect(lean.errors).toEqual([]);
      const shown = ['bez troskova', 'po komadu'];
      if (script.length > OWN.length) shown.push('Tarifa [][]', 'bez raspodele', 'bez stopa', 'bez tarife');
      expect(lean.messages).toEqual(expect.arrayContaining(shown));
      expect({ ...lean, reads: null }).toEqual(full);
    },
    30_000,
  );

  test("what the firm's macros, VAT rules and closing script read is set as a run that sets everything sets it", async () => {
    const t = tables(['I_CENA', 'I_CENA', 'I_POREZ', 'I_POREZ'], [''], 'I_CENA');
    const sources = {
      'SYS/R_VRDOK.MAC': `{ { "10", "M_BR <> ''", "Prijemnica$" } }`,
      'SYS/POPDV_RD.INI': lines('[PRAVILA]', `= { "8a.2", "M_VR == '10' .AND. I_POREZ > 0", "27" }`),
      // The last item's article and its document's partner: fields a run that sets only what
      // it reads leaves unset, unless it knows the script reads them (the ledger lines' area,
      // open for the script, has neither).
      'APL/R_KONTN.ZIZ': 'I_PRINTLN("Poslednja " + SIFRA + " za " + SIFPP + ", nalozi od " + I_FNALOD)',
    };
    const lean = (await posted(t, sources)) as { reads: string[]; messages: string[]; errors: string[] };
    const full = (await posted(t, { ...sources, ...UNRELATED })) as { reads: null };
    expect(full.reads).toBeNull();
    expect(lean.reads).toEqual(
      expect.arrayContaining(['M_BR', 'M_VR', 'I_POREZ', 'SIFRA', 'SIFPP', 'I_FNALOD']),
    );
    // Documents are posted in the order of their numbers' texts: the greatest is the last.
    const docs = t.UNOS as { broj: string; sifpp: string; nalog: string }[];
    const last = docs.reduce((a, b) => (b.broj > a.broj ? b : a));
    const items = (t.UNOS_S as { broj: string; rbr: number; sifra: string }[]).filter(
      (i) => i.broj === last.broj,
    );
    const article = items.reduce((a, b) => (b.rbr > a.rbr ? b : a)).sifra;
    const first = docs.map((d) => d.nalog).sort()[0]!;
    expect(lean.errors).toEqual([]);
    expect(lean.messages).toContain(`Poslednja ${article} za ${last.sifpp}, nalozi od ${first}`);
    expect({ ...lean, reads: null }).toEqual(full);
  }, 30_000);
});
