/*
 * Drives FRP calls through a real QorLocalEngine whose sources are held in memory, and checks
 * chains, groups, export, preview and inline blocks. A stub renderer turns a list of reports into
 * their titles joined by commas, so the bytes handed to savePdf or previewPdf decode back to the
 * names of the reports in the group. Each generated layout carries its own file name as its title,
 * which is what makes that trace possible. Many tests also read finishedReports, pendingReports
 * and frpChain, the lists in which the engine keeps a group and its chain.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import type { QorFrpPrepared } from '../frp/qor_prepared_report';
import { xprPages } from '../frp/qor_prepared_report';
import type { QorLine } from '../lang/qor_lines';
import { QorNumber } from '../values/qor_number';
import { memorySources, useEngineFolder } from '../../../testing/script/qor_engine_test_kit';
import type { QorFrpRenderer } from './qor_engine_frp';
import { QorLocalEngine } from './qor_local_engine';

const folder = useEngineFolder('qor-frp-');
const sources = memorySources;

/** A layout of one column over no rows, named by its title; `extra` lines come first. */
function layout(name: string, ...extra: string[]): string {
  // DATA={} keeps the layout free of rows, so the tests need no work area, and a GRAPH line in
  // `extra` leaves only graph pages.
  return [...extra, 'TITLE', 'TEXT=' + name, "COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={'1'}", 'DATA={}'].join(
    '\n',
  );
}

/** The title text of a table report, "XPR" for printer pages. */
function nameOf(r: QorFrpPrepared): string {
  return r.isXpr ? 'XPR' : String(r.sections.get('TITLE')?.[0]?.[0] ?? '');
}

/** A renderer that writes the names of the reports it was given, so tests can read them back. */
const pdf: QorFrpRenderer = {
  render: async (reports) => new TextEncoder().encode(reports.map(nameOf).join(',')),
};

function engine(texts: Record<string, string>): QorLocalEngine {
  return new QorLocalEngine({
    sources: sources(texts),
    directory: path.join(folder.dir, 'job'),
    files: folder.platform.files,
    pdf,
  });
}

const names = (reports: readonly QorFrpPrepared[]): string[] => reports.map(nameOf);
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('CALL_FRP chains', () => {
  test('A → B → A fails with the cycle message and leaves the chain as it was', async () => {
    // The chain holds "A" and "B" when the second "A" arrives; the guard throws before pushing it,
    // and each caller's finally pops its own label, which gives the empty chain checked below.
    const e = engine({ 'A.FRP': layout('A.FRP', 'NEXT_REP=B'), 'B.FRP': layout('B.FRP', 'NEXT_REP=A') });
    await expect(e.runtime.expression('CALL_FRP("A")')).rejects.toThrow(
      'Ciklus ili previše povezanih FRP izveštaja',
    );
    expect(e.frpChain).toEqual([]);
  });

  test.each([
    [16, 'runs'],
    [17, 'fails'],
  ])('a chain of %d reports %s', async (count, outcome) => {
    const texts: Record<string, string> = {};
    // The guard refuses a report once 16 labels are on the chain: report 16 finds 15 and runs,
    // report 17 finds 16 and fails. The last layout has no NEXT_REP, so the chain ends there.
    for (let i = 1; i <= count; i++)
      texts[`R${i}.FRP`] = layout(`R${i}.FRP`, ...(i < count ? [`NEXT_REP=R${i + 1}`] : []));
    const e = engine(texts);
    const call = Promise.resolve(e.runtime.expression('CALL_FRP("R1")'));
    if (outcome === 'runs') {
      // CALL_FRP gives .F. because no layout set LSTOP, not because the call failed.
      expect(await call).toBe(false);
      expect(e.finishedReports).toHaveLength(16);
    } else await expect(call).rejects.toThrow('Ciklus ili previše povezanih FRP izveštaja');
  });

  test('a layout that sets LSTOP stops the chain; CALL_FRP gives .T.', async () => {
    const e = engine({ 'A.FRP': layout('A.FRP', 'NEXT_REP=B', 'FN=LSTOP := .T.'), 'B.FRP': layout('B.FRP') });
    expect(await e.runtime.expression('CALL_FRP("A")')).toBe(true);
    // A still names B as its next report, so the group was never closed and A may remain pending;
    // both lists are joined to prove that B was not prepared.
    expect(names(e.pendingReports.concat(e.finishedReports))).toEqual(['A.FRP']);
  });

  test('a chained group is previewed once, with every report of the group', async () => {
    const e = engine({ 'A.FRP': layout('A.FRP', 'NEXT_REP=B'), 'B.FRP': layout('B.FRP') });
    const shown: string[] = [];
    e.previewPdf = async (bytes) => void shown.push(text(bytes));
    await e.runtime.expression('CALL_FRP("A")');
    // Only B has no next report, so only B closes the group, and the one render covers everything
    // from groupStart on.
    expect(shown).toEqual(['A.FRP,B.FRP']);
    expect(e.runtime.context.get('LASTIZVFILE')).toBe('B.FRP');
  });
});

describe('groups', () => {
  test('CALL_FRP2 with first .F. and last NIL still closes the group', async () => {
    const e = engine({ 'A.FRP': layout('A.FRP') });
    // A missing last flag is taken as .T. even when first is .F., so the group closes; the
    // returned text is the name of the next report, here none.
    expect(await e.runtime.expression('CALL_FRP2("A", .F.)')).toBe('');
    expect(names(e.finishedReports)).toEqual(['A.FRP']);
    expect(e.runtime.context.get('_LCALLFRP')).toBe(false);
  });

  test('a group started again before its last report drops the first one', async () => {
    const e = engine({ 'A.FRP': layout('A.FRP'), 'B.FRP': layout('B.FRP') });
    await e.runtime.expression('CALL_FRP2("A", .T., .F.)');
    // Starting with first .T. empties the pending list, so A is dropped before it could reach
    // finishedReports.
    await e.runtime.expression('CALL_FRP2("B", .T., .F.)');
    expect(names(e.finishedReports)).toEqual([]);
    // A call without a layout name only finishes what is pending.
    await e.runtime.expression('CALL_FRP("")');
    expect(names(e.finishedReports)).toEqual(['B.FRP']);
  });

  test('FRP_EXPORT saves the finished group and LASTIZVFILE becomes the target', async () => {
    const e = engine({ 'A.FRP': layout('A.FRP'), 'OLD.FRP': layout('OLD.FRP') });
    // OLD leaves one finished report behind, so the next group starts at index 1; the saved bytes
    // must hold A alone.
    await e.runtime.expression('CALL_FRP("OLD")');
    const saved: [string, string][] = [];
    e.savePdf = async (target, bytes) => void saved.push([target, text(bytes)]);
    e.runtime.context.globals.set('FRP_EXPORT', ['PDF', 'izlaz/a.pdf']);
    await e.runtime.expression('CALL_FRP("A")');
    expect(saved).toEqual([['izlaz/a.pdf', 'A.FRP']]);
    expect(e.runtime.context.get('LASTIZVFILE')).toBe('izlaz/a.pdf');
  });

  test('a layout with GRAPH and no rows gives only the graph pages', async () => {
    const e = engine({
      'G.FRP': layout('G.FRP', 'GRAPH = "CRTEZ.ZIZ"'),
      'CRTEZ.ZIZ': 'PRBUF("linija", 2, 4)',
    });
    // The table has no rows, so it is left out of the group and only the report drawn by CRTEZ.ZIZ
    // remains.
    await e.runtime.expression('CALL_FRP("G")');
    expect(names(e.finishedReports)).toEqual(['XPR']);
    const [op] = xprPages(e.finishedReports[0]!)[0]!;
    expect([op!.kind, op!['text']]).toEqual(['TEXT', 'linija']);
  });

  test.each([
    ['CALL_FRP2("A", 1)', 'Call_FRP: prvi/poslednji izveštaj mora biti logička vrednost'],
    ['CALL_FRP2("A", NIL, NIL, "XLS")', 'Call_FRP: podržan je PDF izvoz'],
    ['CALL_FRP("NEMA")', 'Nije pronađen izveštaj: NEMA.FRP'],
    ['(FRP_EXPORT := {}, CALL_FRP("A"))', 'FRP_Export mora biti neprazan niz'],
    ['(FRP_ERACUN := "a.txt", CALL_FRP("A"))', 'FRP_ERacun zahteva PDF cilj'],
    ['(FRP_ERACUN := "a.pdf", CALL_FRP("A"))', 'PDF izvoz nema povezano lokalno čuvanje'],
    ['CALL_FRP("G")', 'FRP GRAPH očekuje ZIZ ime'],
  ])('%s fails with %s and leaves the group empty', async (call, message) => {
    const e = engine({ 'A.FRP': layout('A.FRP'), 'G.FRP': layout('G.FRP', 'GRAPH = 1') });
    // NIL counts as unset for both names, so only the cases that assign them in their expression
    // see a value.
    for (const n of ['FRP_EXPORT', 'FRP_ERACUN']) e.runtime.context.globals.set(n, null);
    // Calling inside then() turns an error thrown synchronously into a rejection, so one form of
    // check serves both.
    await expect(Promise.resolve().then(() => e.runtime.expression(call))).rejects.toThrow(message);
    expect(e.pendingReports).toEqual([]);
    expect(e.frpChain).toEqual([]);
  });
});

const numbered = (...texts: string[]): QorLine[] => texts.map((t, i) => ({ line: i + 10, text: t }));

describe('inline FRP blocks', () => {
  test('each block becomes one call of a numbered built-in; "&#" lines become plain calls', () => {
    const e = engine({});
    const out = e.inlineFrp(
      numbered('x := 1', 'FRP', 'TITLE = "a"', 'END FRP', '&#MOJA(1)', 'frp', 'ADD COLUMN', 'END', 'END'),
    );
    expect(out).toEqual([
      { line: 10, text: 'x := 1' },
      { line: 11, text: '__ZIZ_INLINE_FRP_1()' },
      { line: 14, text: 'MOJA(1)' },
      { line: 15, text: '__ZIZ_INLINE_FRP_2()' },
    ]);
    expect(e.runtime.builtins.has('__ZIZ_INLINE_FRP_2')).toBe(true);
  });

  test('a block without its end names the line of its FRP', () => {
    expect(() => engine({}).inlineFrp(numbered('a := 1', 'FRP', 'TITLE = 1'))).toThrow(
      'FRP blok bez END FRP, red 11',
    );
  });

  test('items, literal keys and columns gathered by property', async () => {
    const e = engine({});
    const program = await e.evaluateInlineFrp(
      numbered(
        'TITLE = "Kupci " + "2026"',
        'STYLE PLAIN',
        'FN = SUM(X)',
        'BODY',
        'ADD COLUMN',
        'FIELD = "SIFRA"',
        'HEADER = "Šifra"',
        'END COLUMN',
        'ADD COLUMN',
        'FIELD "NAZIV"',
        'SIZE = 30',
        'ENDCOLUMN',
      ),
    );
    // Each column property becomes one list with a place per column, so the second column's
    // missing HEADER and the first one's missing SIZE are null. FN keeps its text SUM(X)
    // unevaluated, while TITLE is evaluated and joined.
    expect(program).toEqual([
      ['TITLE', 'Kupci 2026'],
      ['STYLE', 'PLAIN'],
      ['FN', 'SUM(X)'],
      'BODY',
      ['FIELDS', ['SIFRA', 'NAZIV']],
      ['COLUMNS', ['Šifra', null]],
      ['SIZE', [null, QorNumber.fromInt(30)]],
    ]);
  });

  test.each([
    [['ADD COLUMN', 'ADD COLUMN'], 'Ugnježden ADD COLUMN'],
    [['END COLUMN'], 'END COLUMN bez ADD COLUMN'],
    [['1X = 2'], 'Neispravna FRP naredba: 1X = 2'],
    [['ADD COLUMN', 'BOJA = 1', 'END'], 'Nepoznat ADD COLUMN parametar BOJA'],
    [['ADD COLUMN', 'FIELD = "A"'], 'ADD COLUMN bez END COLUMN'],
  ])('%j fails with %s', async (lines, message) => {
    await expect(engine({}).evaluateInlineFrp(numbered(...lines))).rejects.toThrow(message);
  });

  test('a program with an inline block prints the rows of its work area into the job PDF', async () => {
    const program = [
      'FRP',
      'ADD COLUMN',
      'FIELD = "SIFRA"',
      'HEADER = "Šifra"',
      'TRANS = ""',
      'END COLUMN',
      'ADD COLUMN',
      'FIELD = "IZNOS"',
      'HEADER = "Iznos"',
      'TRANS = "IZNOS * 2"',
      'END COLUMN',
      'END FRP',
    ].join('\n');
    const e = new QorLocalEngine({
      sources: sources({ 'K.ZIZ': program }),
      directory: path.join(folder.dir, 'job'),
      files: folder.platform.files,
      pdf,
      areas: new Map([
        [
          'KUPCI',
          [
            { SIFRA: 'K1', IZNOS: 2 },
            { SIFRA: 'K2', IZNOS: 5 },
          ],
        ],
      ]),
    });
    // The block has no DATA, so its rows come from the KUPCI area; IZNOS * 2 gives 4 and 10,
    // stored as text.
    await e.execute('K.ZIZ');
    const [report] = e.finishedReports;
    expect(report!.options.get('COLUMNS')).toEqual(['Šifra', 'Iznos']);
    expect(report!.rows).toEqual([
      ['K1', '4'],
      ['K2', '10'],
    ]);
  });
});
