/*
 * Feeds small hand-made journals, and then a whole demo quarter, to the VAT return program and
 * checks what comes out. A period built from journals goes through the double run, or through a
 * single compiled run where a test needs special variables, answers or program tables. The run
 * hands back its error, rows, diagnostics and result files. Rows whose TIP is '**' are the totals
 * of the form's positions, and the others belong to a book named by TIP. Expected figures are
 * worked out from the posted amounts, so a change to a journal's numbers has to be carried through
 * to the rows expected from it.
 */
import { describe, expect, test } from 'vitest';
import {
  bookRowsOf as bookRows,
  bothRuns as both,
  fieldOf as value,
  journal,
  runReturn,
} from '../../../testing/vat/pdv_return_runs';
import { seedVatFiles } from '../../../testing/vat/pdv_program_runs';
import { vatDemoQuarter } from '../../../server/seed/vat_demo_quarter';
import { ledgerDocuments } from '../../../testing/vat/pdv_ledger_figures';
import type { PdvNativePrograms } from '../engine/pdv_calculation';
import { PDV_NATIVE_PROGRAMS } from './pdv_native_programs';

/**
 * Narrows a row to the named columns so that toEqual can compare it with a short expected object.
 * Columns left out of the list are not checked, so an expectation covers just the columns it
 * spells out.
 */
function pick(row: Record<string, string>, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, value(row, n)]));
}

describe('the return program over small periods, compiled and from its source alike', () => {
  // The posted VAT of 200 supports a base of 1000, which makes the UR row 1200. The other 250 of
  // the entered base, with its 50 of VAT, makes a U0 row of 300. Beyond these 1500 the cases
  // differ: 0.40 becomes a second U0 row, while 0.04 is taken into SA_PDV of the UR row as
  // 1200.04.
  test.each([
    [
      '1500.00',
      [{ TIP: 'UR', SA_PDV: '1200', OSN18: '1000', PDV18: '200' }],
      [{ BEZ_PDV: '300', OSN18: '250', NE_PDV18: '50', USTAT: 'C' }],
    ],
    [
      '1500.40',
      [{ TIP: 'UR', SA_PDV: '1200', OSN18: '1000', PDV18: '200' }],
      [{ BEZ_PDV: '300', OSN18: '250', NE_PDV18: '50', USTAT: 'C' }, { BEZ_PDV: '0.4' }],
    ],
    [
      '1500.04',
      [{ TIP: 'UR', SA_PDV: '1200.04', OSN18: '1000', PDV18: '200' }],
      [{ BEZ_PDV: '300', OSN18: '250', NE_PDV18: '50', USTAT: 'C' }],
    ],
  ])(
    'a supplier invoice of %s with 200.00 VAT on a base of 1,250.00 splits its deduction',
    async (gross, ur, u0) => {
      const tax = '200.00';
      // Works in hundredths to keep the journal balanced: '1500.40' becomes 150040, less 20000 is
      // 130040, giving a cost of 1300.40 beside the 200.00 of VAT. The gross must be written with
      // exactly two decimals, since removing the point is what scales it.
      const cost = (Number(gross.replace('.', '')) - 20000) / 100;
      const run = await both([
        journal('40', '00701', [
          { konto: '5020', dug: cost.toFixed(2), brdok: 'UF-1' },
          { konto: '2700', dug: tax, brdok: 'UF-1' },
          {
            konto: '4350',
            pot: gross,
            subanal: 'D0001',
            brdok: 'UF-1',
            vk: 'Ulazna faktura UF-1',
            osnPor: '1250.00',
          },
        ]),
      ]);
      expect(run.error).toBeNull();
      // The columns to compare come from the first expected UR row, so further expected rows in a
      // case would have to name the same columns.
      const urRows = bookRows(run, 'UR').map((r) => pick(r, Object.keys(ur[0]!)));
      expect(urRows).toEqual(ur);
      const u0Rows = bookRows(run, 'U0');
      // The count is checked first because the loop below visits just the expected rows and would
      // pass over a surplus one. Each U0 row is then compared by its own keys, as the 0.4 row
      // names nothing but BEZ_PDV.
      expect(u0Rows).toHaveLength(u0.length);
      u0.forEach((want, i) => expect(pick(u0Rows[i]!, Object.keys(want))).toEqual(want));
    },
  );

  test('the POPDV and PP PDV figures of a small period are those a hand computation gives', async () => {
    const run = await both([
      journal('20', '00701', [
        { konto: '2040', dug: '1200.00', subanal: 'K0001', brdok: 'IF-1', vk: 'Faktura IF-1' },
        { konto: '6120', pot: '1000.00', brdok: 'IF-1' },
        { konto: '4700', pot: '200.00', brdok: 'IF-1' },
        { konto: '2040', dug: '550.00', subanal: 'K0002', brdok: 'IF-2', vk: 'Faktura IF-2' },
        { konto: '6120', pot: '500.00', brdok: 'IF-2' },
        { konto: '4710', pot: '50.00', brdok: 'IF-2' },
      ]),
      journal('40', '00701', [
        { konto: '5020', dug: '300.00', brdok: 'UF-1' },
        { konto: '2700', dug: '60.00', brdok: 'UF-1' },
        { konto: '4350', pot: '360.00', subanal: 'D0001', brdok: 'UF-1', vk: 'Ulazna faktura UF-1' },
      ]),
    ]);
    expect(run.error).toBeNull();
    const figures: Record<string, string> = {};
    for (const r of run.rows.filter((x) => value(x, 'TIP') === '**')) {
      const columns = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => value(r, `PDV_STI_${k}`));
      // Trailing zero columns are dropped while zeros before a figure stay, so 3.10 reads '0 200 0
      // 50' and a column's place can still be seen. One column is kept at the least, and a
      // position with nothing but zeros is then left out of the figures.
      while (columns.length > 1 && columns.at(-1) === '0') columns.pop();
      if (columns.some((c) => c !== '0')) figures[value(r, 'POPDV_STAV')] = columns.join(' ');
    }
    // Output at 20 %: 1000 + 200; at 10 %: 500 + 50; input from a VAT payer at 20 %: 300 + 60.
    expect(figures).toEqual({
      '3.2': '1000 200 500 50',
      '3.8': '1000 200 500 50',
      '3.10': '0 200 0 50',
      '5.1': '1000',
      '5.2': '200',
      '5.3': '500',
      '5.4': '50',
      '5.5': '1500',
      '5.6': '250',
      '5.7': '1500',
      '8a.2': '300 60',
      '8a.6': '300',
      '8a.8': '0 60',
      '8dj': '300',
      '8e.1': '60',
      '8e.6': '60',
      '9': '300',
      '9a.3': '60',
      '9a.4': '60',
      '10': '190',
      '003': '1000',
      '103': '200',
      '004': '500',
      '104': '50',
      '005': '1500',
      '105': '250',
      '008': '300',
      '108': '60',
      '009': '300',
      '109': '60',
      '110': '190',
    });
  });

  test('an empty period leaves one total row per POPDV position, numbered 0, and says there is nothing to calculate', async () => {
    const run = await both([]);
    expect(run.error).toBeNull();
    expect(bookRows(run)).toEqual([]);
    const totals = run.rows.filter((r) => value(r, 'TIP') === '**');
    expect(totals.length).toBeGreaterThan(50);
    // The set folds the RBR of more than fifty total rows into one value, so a single row numbered
    // otherwise would show up as a second member.
    expect(new Set(totals.map((r) => value(r, 'RBR')))).toEqual(new Set(['0']));
    // With no book rows the first row is a total row, and its key count pins the number of columns
    // in the result table even for an empty period.
    expect(Object.keys(run.rows[0]!)).toHaveLength(63);
    expect(run.diagnostics.join('\n')).toContain('Nema podataka za PDV obracun !');
  });

  // At 10 % a base of 1000 calls for 100 of VAT. The first case matches and gets state V with no
  // error text; 100.60 is 0.60 off and gets state E with the reason in UERR.
  test.each([
    [
      '100.00',
      {
        SA_PDV: '1000',
        BEZ_PDV8: '1000',
        PDV8: '100',
        OSN8: '100',
        USTAT: 'V',
        POPDV_STAV: '3a.3',
        UERR: '',
      },
    ],
    ['100.60', { USTAT: 'E', UERR: 'Osnovica i PDV se ne slazu za stopu 10%.' }],
  ])(
    'an internal calculation of 1,000.00 with %s owed at the special rate books an IO row',
    async (owed, want) => {
      // Just the owed side varies, so with 100.60 the credits exceed the debits by 0.60. The run
      // still has to end without an error: the mismatch is reported on the row and does not stop
      // the return.
      const run = await both([
        journal('70', '00701', [
          { konto: '5310', dug: '1000.00', brdok: 'IO-1' },
          { konto: '4350', pot: '1000.00', subanal: 'D0001', brdok: 'IO-1', vk: 'Interni obracun IO-1' },
          { konto: '4710', pot: owed, brdok: 'IO-1' },
          { konto: '2710', dug: '100.00', brdok: 'IO-1' },
        ]),
      ]);
      expect(run.error).toBeNull();
      const rows = bookRows(run, 'IO');
      expect(rows).toHaveLength(1);
      expect(pick(rows[0]!, Object.keys(want))).toEqual(want);
    },
  );

  test('a retail day of 230.00 with VAT 20.00 at 20 % and 10.00 at 10 % has bases of 100.00 at both rates', async () => {
    // The revenue is posted as one amount of 200.00, so the split between the rates has to come
    // from the VAT: 20 / 0.20 = 100 and 10 / 0.10 = 100, which together use up the whole revenue.
    const run = await both([
      journal('30', '00701', [
        { konto: '2432', dug: '230.00', brdok: 'MP-1', vk: 'Dnevni pazar MP-1' },
        { konto: '6040', pot: '200.00', brdok: 'MP-1' },
        { konto: '4760', pot: '20.00', brdok: 'MP-1' },
        { konto: '4761', pot: '10.00', brdok: 'MP-1' },
      ]),
    ]);
    expect(run.error).toBeNull();
    const rows = bookRows(run, 'MP');
    expect(rows.map((r) => pick(r, ['OSN18', 'OSN8', 'PDV18', 'PDV8']))).toEqual([
      { OSN18: '100', OSN8: '100', PDV18: '20', PDV8: '10' },
    ]);
  });

  // VAT of 200 at 20 % belongs to a base of 1000, but the revenue is 1050, so 50 is left over. The
  // tests that use this invoice depend on that gap: it sets off the base check below and gives the
  // split something to separate.
  const OUTPUT_1250 = [
    journal('20', '00701', [
      { konto: '2040', dug: '1250.00', subanal: 'K0001', brdok: 'IF-1', vk: 'Faktura IF-1' },
      { konto: '6120', pot: '1050.00', brdok: 'IF-1' },
      { konto: '4700', pot: '200.00', brdok: 'IF-1' },
    ]),
  ];

  test('an output invoice of 1,250.00 with VAT 200.00: without the split the whole rest is the base, and the base check says so', async () => {
    const run = await both(OUTPUT_1250);
    expect(run.error).toBeNull();
    expect(bookRows(run, 'IR').map((r) => pick(r, ['OSN18', 'PDV18', 'BEZ_PDV']))).toEqual([
      { OSN18: '1050', PDV18: '200', BEZ_PDV: '0' },
    ]);
    // Joining and splitting again makes the filter work line by line, even where one message holds
    // several lines. Lines starting with '>' name the ledger row a message is about.
    const blocks = run.diagnostics
      .join('\n')
      .split('\n')
      .filter((l) => l.startsWith('>'));
    expect(blocks).toEqual(['> Nalog:20-00701, Rbr.1, Konto: 2040, Suban: K0001']);
    // A base of 1050 would carry 210 of VAT at 20 %, against the 200 that was posted.
    expect(run.diagnostics.join('\n')).toContain(
      'Izvedena osnovica 20% (1.050,00) se ne slaze sa pronadjenim porezom = 200,00',
    );
  });

  test('a firm that splits the untaxed part of an output invoice gets SA_PDV 1200, OSN18 1000 and BEZ_PDV 50', async () => {
    const config = seedVatFiles()['PDV.INI']!.split('\n');
    // Settings are addressed by their position in the file. This check makes the test fail here if
    // the lines move, instead of quietly switching some other setting in the next step.
    expect(config[34]).toBe('.F.');
    config[34] = '.T.';
    const run = await both(OUTPUT_1250, { files: { 'PDV.INI': config.join('\n') } });
    expect(run.error).toBeNull();
    expect(bookRows(run, 'IR').map((r) => pick(r, ['SA_PDV', 'OSN18', 'PDV18', 'BEZ_PDV']))).toEqual([
      { SA_PDV: '1200', OSN18: '1000', PDV18: '200', BEZ_PDV: '50' },
    ]);
  });

  test('the companion file has 43 lines, amounts in whole dinars and the flags of the books that have rows', async () => {
    const run = await both([
      journal('40', '00701', [
        { konto: '5020', dug: '1028.75', brdok: 'UF-1' },
        { konto: '2700', dug: '205.75', brdok: 'UF-1' },
        { konto: '4350', pot: '1234.50', subanal: 'D0001', brdok: 'UF-1', vk: 'Ulazna faktura UF-1' },
      ]),
      ...OUTPUT_1250,
    ]);
    expect(run.error).toBeNull();
    const text = run.result!.companions.get('PDV_RESULT.INI')!;
    expect(text.endsWith('\n')).toBe(true);
    expect(text).not.toContain('\r');
    // The text ends with a line break, as checked above, so the split leaves an empty last element
    // that must go before the lines are counted.
    const lines = text.split('\n').slice(0, -1);
    expect(lines).toHaveLength(43);
    // The supplier invoice of 1234.50 is written as 1235, so a half dinar is rounded up.
    expect(lines[2]).toBe('1235');
    // Two of the thirteen flags are set, since the period has one supplier invoice and one output
    // invoice.
    expect(lines[8]).toBe('{.T.,.F.,.F.,.F.,.F.,.T.,.F.,.F.,.F.,.F.,.F.,.F.,.F.}');
  });

  test('rows of a book are numbered by date, then document number', async () => {
    const invoice = (brdok: string) => [
      { konto: '5020', dug: '100.00', brdok },
      { konto: '2700', dug: '20.00', brdok },
      { konto: '4350', pot: '120.00', subanal: 'D0001', brdok, vk: 'Ulazna faktura ' + brdok },
    ];
    // The input order is chosen to tell the sort keys apart. By document number alone '05.01'
    // would come first, and by date and journal number B would come before A; just date followed
    // by document number gives A, B, 05.01.
    const run = await both([
      { vnal: '40', nalog: '00702', datum: '2024-07-05', lines: invoice('05.01') },
      { vnal: '40', nalog: '00701', datum: '2024-07-03', lines: invoice('B') },
      { vnal: '40', nalog: '00703', datum: '2024-07-03', lines: invoice('A') },
    ]);
    expect(run.error).toBeNull();
    const numbered = bookRows(run, 'UR').map((r) => [value(r, 'RBR'), value(r, 'BRDOK')]);
    // The rows are put in order of RBR here, so the test checks the numbers given to them and not
    // their order in the result table. The comparison is numeric because the values are text.
    expect(numbered.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      ['1', 'A'],
      ['2', 'B'],
      ['3', '05.01'],
    ]);
  });

  const OUTPUT_10 = [
    journal('20', '00701', [
      { konto: '2040', dug: '550.00', subanal: 'K0002', brdok: 'IF-2', vk: 'Faktura IF-2' },
      { konto: '6120', pot: '500.00', brdok: 'IF-2' },
      { konto: '4710', pot: '50.00', brdok: 'IF-2' },
    ]),
  ];

  // Both rows carry -200.00, one as debit and one as credit, so the journal balances. The
  // instruction stands in the text of the first row; the second has a plain text and asks for no
  // correction.
  const correction = (vk: string) => [
    journal('80', '00901', [
      { konto: '8000', dug: '-200.00', brdok: 'KOR-1', vk },
      { konto: '8000', pot: '-200.00', brdok: 'KOR-1', vk: 'Korekcija' },
    ]),
  ];

  test('a total correction "$3.2:3=-200" on 8000 books a TT row and reaches every sum made from column 3 of 3.2', async () => {
    const run = await both([...OUTPUT_10, ...correction('$3.2:3=-200')]);
    expect(run.error).toBeNull();
    expect(
      bookRows(run, 'TT').map((r) => pick(r, ['POPDV_STAV', 'PDV_STP_1', 'PDV_STI_1', 'BEZ_PDV'])),
    ).toEqual([{ POPDV_STAV: '3.2', PDV_STP_1: '3.2:3', PDV_STI_1: '-200', BEZ_PDV: '-200' }]);
    // Reads one column of a position's total row. The row is taken to exist, so a code that is not
    // among the totals breaks the test instead of reading as zero.
    const total = (code: string, column = 1) =>
      value(
        run.rows.find((r) => value(r, 'TIP') === '**' && value(r, 'POPDV_STAV') === code)!,
        `PDV_STI_${column}`,
      );
    // 500 at 10 % less the correction of 200, in every sum and field made from it.
    expect([total('3.2', 3), total('3.8', 3), total('5.3'), total('004'), total('005')]).toEqual([
      '300',
      '300',
      '300',
      '300',
      '300',
    ]);
    expect(run.diagnostics.join('\n')).not.toContain('nije uneta');
  });

  // The refusals cover three reasons: the position is itself a sum of others, it lacks the named
  // column, or it is not on the form. In each of them the run goes on and the reason is reported.
  test.each([
    ['$3.10:3=-200', 'stav 3.10 je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna'],
    ['$5.3=-200', 'stav 5.3 je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna'],
    ['$3a.3:3=-200', 'stav 3a.3 nema kolonu 3'],
    ['$3.4:2=-200', 'stav 3.4 nema kolonu 2'],
    ['$9.9=-200', 'stav 9.9 nije stav POPDV obrasca'],
  ])('a total correction %s is refused with its reason and changes no amount', async (vk, reason) => {
    // The same invoice without the correction gives the totals to compare with, so a refused
    // correction that still altered some sum would be caught.
    const plain = await runReturn(OUTPUT_10, { compiled: true });
    const run = await both([...OUTPUT_10, ...correction(vk)]);
    expect(run.error).toBeNull();
    expect(bookRows(run, 'TT')).toEqual([]);
    expect(run.rows.filter((r) => value(r, 'TIP') === '**')).toEqual(
      plain.rows.filter((r) => value(r, 'TIP') === '**'),
    );
    // The reason must follow directly after the line naming the ledger row. If that line is
    // missing, indexOf gives -1 and the slice cannot equal the expected pair, so the test still
    // fails.
    const at = run.diagnostics.indexOf('> Nalog:80-00901, Rbr.1, Konto: 8000');
    expect(run.diagnostics.slice(at, at + 2)).toEqual([
      '> Nalog:80-00901, Rbr.1, Konto: 8000',
      `  Korekcija ${vk} nije uneta: ${reason}.`,
    ]);
  });

  // A column that cannot be read as 1 to 9 stops the whole run, unlike a readable column which the
  // position does not have: '$3.4:2' above is just refused and the return is still made.
  test.each(['$3.10:0=-200', '$3.10:x=-200'])(
    'a correction %s without a column from 1 to 9 fails the run naming its row and text',
    async (vk) => {
      const run = await both(correction(vk));
      expect(run.error).toContain(`Nalog: 80-00901, Rbr 1: korekcija ${vk} nema kolonu od 1 do 9`);
      expect(run.error).toMatch(/PDV_OBR\.IO:\d+: /);
    },
  );

  test('a document number with an apostrophe fails the run with the program message, not as a cancel', async () => {
    const run = await both([
      journal('40', '00701', [
        { konto: '5020', dug: '100.00', brdok: "UF'1" },
        { konto: '2700', dug: '20.00', brdok: "UF'1" },
        { konto: '4350', pot: '120.00', subanal: 'D0001', brdok: "UF'1", vk: 'Ulazna faktura' },
      ]),
    ]);
    // The pattern is tied to the start of the error, and its dot does not cross a line break, so
    // the program's message has to stand on the first line after 'PdvStopped: '.
    expect(run.error).toMatch(/^PdvStopped: .*Broj dokumenta sad`i nedozvoljeni simbol/);
    expect(run.error).not.toContain('Obrada je prekinuta');
  });

  // Rows 3 and 7 are both debits of 100.00 on 2700, under different document numbers. That is the
  // pair the same-amount test reports, and the text in LISTED names these row numbers, so adding
  // or moving a line here changes it.
  const SAME_AMOUNTS = [
    journal('10', '25', [
      { konto: '2410', dug: '50.00', brdok: 'IZV-1' },
      { konto: '4350', pot: '50.00', subanal: 'D0001', brdok: 'IZV-1' },
      { konto: '2700', dug: '100.00', brdok: 'X-1' },
      { konto: '2410', pot: '100.00', brdok: 'X-1' },
      { konto: '2410', dug: '70.00', brdok: 'IZV-2' },
      { konto: '4350', pot: '70.00', subanal: 'D0001', brdok: 'IZV-2' },
      { konto: '2700', dug: '100.00', brdok: 'X-2' },
      { konto: '2410', pot: '100.00', brdok: 'X-2' },
    ]),
  ];
  const LISTED = '> Nalog:10-25, Na kontu:2700 postoje knji`enja istog iznosa pod rbr.3 i rbr.7';

  test('equal debits under 1.00 are never compared by the same-amount test, as the program has it', async () => {
    // Builds new journals and lines instead of changing SAME_AMOUNTS, which the test of the
    // variants below still needs with its 100.00 debits.
    const small = SAME_AMOUNTS.map((j) => ({
      ...j,
      lines: j.lines.map((l) => (l.konto === '2700' ? { ...l, dug: '0.50' } : l)),
    }));
    // The same-amount test has to be switched on here. With it off the message is missing for
    // larger amounts too, and the check would prove nothing about the limit of 1.00.
    const run = await both(small, { settings: { lTestP: true } });
    expect(run.diagnostics.join('\n')).not.toContain('istog iznosa');
  });

  test('a tax period kind other than 1 or 3 fails the run with its reason, not as a cancel', async () => {
    const run = await runReturn(OUTPUT_1250, { compiled: true, variables: { G_BRPPP: '2' } });
    expect(run.error).toContain('PdvStopped: Morate u osnovnim podatcima odabrati poreski period !');
    expect(run.error).not.toContain('Obrada je prekinuta');
  });

  test('the report question is answered yes without asking, so a printed listing never stops the run', async () => {
    const asked: string[] = [];
    // A VAT debit with no supplier row beside it belongs to no invoice, which is what brings up
    // the listing of uncovered postings.
    const run = await runReturn([journal('40', '00701', [{ konto: '2700', dug: '100.00', brdok: 'UF-3' }])], {
      compiled: true,
      // Notes the question and answers no, so a question that did reach the user would be seen in
      // the list.
      answer: (t) => (asked.push(t), false),
    });
    expect(run.error).toBeNull();
    expect(run.diagnostics.join('\n')).toContain('Nisu obuhva}ena slede}a knji`enja poreze:');
    expect(asked).toEqual([]);
  });

  test('variant 0 asks the four options in order and, answered as the settings, gives what variant 1 gives', async () => {
    // Puts variant 0 under the key of variant 1, so that a run which calls variant 1 gets the
    // asking one. The IO table is copied before the change, and the digests, expressions and
    // commands stay those of the ordinary build.
    const asking: PdvNativePrograms = {
      digests: PDV_NATIVE_PROGRAMS.digests,
      build: async (host) => {
        const tables = await PDV_NATIVE_PROGRAMS.build(host);
        const io = new Map(tables.io);
        io.set('PDV_OBR.IO:1', tables.io.get('PDV_OBR.IO:0')!);
        return { ...tables, io };
      },
    };
    const asked: [string, boolean][] = [];
    // Yes to the first and third questions corresponds to lTestP and lSayNeuPDV being true in the
    // run it is compared with.
    const answers = [true, false, true, false];
    const run0 = await runReturn(SAME_AMOUNTS, {
      compiled: true,
      native: asking,
      answer: (text, defaultYes) => {
        asked.push([text, defaultYes]);
        // The question has already been added when the length is read, so the first one finds
        // length 1 and takes answers[0]. Questions after the fourth get their own default.
        return asked.length <= 4 ? answers[asked.length - 1]! : defaultYes;
      },
    });
    expect(asked.slice(0, 4)).toEqual([
      ['Provera knji`enja istog iznosa u nalogu na kontu poreza u istom nalogu ? ', false],
      ['Provera u~esnika u PDV-u ?', false],
      ['Prikaz isklju~enih stavova za obra~un PDV-a ?', true],
      ['Brisanje POPDV stavova u nalozima i ponovni predlog istih ?', false],
    ]);
    const run1 = await both(SAME_AMOUNTS, { settings: { lTestP: true, lSayNeuPDV: true } });
    expect(run0.error).toBeNull();
    expect(run0.rows).toEqual(run1.rows);
    expect(run0.changed).toEqual(run1.changed);
    expect(run0.diagnostics).toEqual(run1.diagnostics);
    expect(Buffer.from(run0.result!.dbf)).toEqual(Buffer.from(run1.result!.dbf));
    expect(run1.diagnostics.join('\n')).toContain(LISTED);
    // With the option left off the listing disappears, which shows that the one found above comes
    // from the setting and not from the journal alone.
    const without = await runReturn(SAME_AMOUNTS, { compiled: true });
    expect(without.diagnostics.join('\n')).not.toContain('istog iznosa');
  });

  test("an error on line 539 of a firm's changed program carries that line", async () => {
    const lines = seedVatFiles()['PDV_OBR.IO']!.split('\n');
    const at = lines.findIndex((l) => l.includes("'Proces (2/8)'")) + 1;
    expect(lines[at]).toContain('Knjiga ulaznih ra~una - doma}i dobavlja~i');
    lines[at] = "  <FN> = 1 + 'a'";
    const run = await runReturn([], { compiled: true, files: { 'PDV_OBR.IO': lines.join('\n') } });
    // A changed source no longer agrees with the digest its compiled form was made from, so the
    // program runs from its text even though compiled programs are allowed.
    expect(run.compiledPrograms).not.toContain('PDV_OBR.IO');
    expect(run.error).toMatch(/PDV_OBR\.IO:539: /);
  });
});

describe('the demo quarter', () => {
  // The quarter's programs run twice, a minute or more of work on a loaded machine.
  test('gives the same result table, ledger changes, messages and steps compiled and from the source', async () => {
    const run = await both(vatDemoQuarter());
    expect(run.error).toBeNull();
    const books = new Set(bookRows(run).map((r) => value(r, 'TIP')));
    expect([...books].sort()).toEqual(
      ['IO', 'IR', 'IZ', 'MP', 'PA', 'PO', 'TT', 'U0', 'UR', 'UV', 'DA'].sort(),
    );
    // Takes what follows the heading of the uncovered postings. Without the heading the text is
    // empty, and the search for the stray row below then fails.
    const uncovered = run.diagnostics.join('\n').split('Nisu obuhva}ena')[1] ?? '';
    // The VAT row the seed posts under a document number of its own, with no invoice.
    const stray = ledgerDocuments(vatDemoQuarter()).find((d) => d.brdok === 'UF-GRESKA-3')!.lines[0]!;
    expect(uncovered).toContain(` ${stray.vnal}-${stray.nalog}   ${String(stray.rbr).padStart(2)} 2700`);
    // Counts the lines that show a journal number, so the stray row must be the single uncovered
    // posting of the quarter.
    expect(uncovered.split('\n').filter((l) => / \d\d-\d{1,5} /.test(l))).toHaveLength(1);
    // Every position a book row names, and every column it fills, is one of the form's.
    const definitions = seedVatFiles()['POPDV.INI']!.split('\n');
    // A line that defines no position gives an empty list, which flatMap drops, so the set holds
    // just the quoted position names.
    const form = new Set(definitions.flatMap((l) => /^=\{'([^']+)'/.exec(l)?.[1] ?? []));
    const named = new Set<string>();
    for (const r of bookRows(run)) {
      if (value(r, 'POPDV_STAV') !== '') named.add(value(r, 'POPDV_STAV'));
      for (let k = 1; k <= 9; k++) {
        const column = value(r, `PDV_STP_${k}`);
        // A column reference has the form '3.2:3'; the part before the colon is the position to
        // look up in the form.
        if (column !== '') named.add(column.split(':')[0]!);
      }
    }
    // Guards the next check, which would pass without testing anything if no book row named a
    // position.
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((p) => !form.has(p))).toEqual([]);
  }, 300_000);
});

/** A document's result rows, the return's total rows apart. */
const documentRows = (rows: readonly Record<string, string>[], brdok: string): Record<string, string>[] =>
  rows.filter((r) => value(r, 'TIP') !== '**' && value(r, 'BRDOK') === brdok);

/** Paras of a shown amount, "-0.4" → -40. */
const paras = (shown: string): number => Math.round(Number(shown) * 100);

describe("the firm program's own ways, kept as its users know them", () => {
  // In paras the rest is 150040 - 120000 - 30000 = 40 for the first case and -40 for the second.
  // Both are booked as a U0 row with state C, but the negative one is left without a POPDV
  // position.
  test.each([
    ['1500.40', true],
    ['1499.60', false],
  ])(
    'a supplier invoice of %s: the rest beyond the deduction and its split is a row of its own, classified only when positive',
    async (gross, classified) => {
      // 1,000.00 base with 200.00 VAT deducted, 250.00 of the entered 1,250.00 without deduction with its 50.00.
      const remainder = paras(gross) - 120_000 - 30_000;
      const run = await both([
        journal('40', '00701', [
          { konto: '5020', dug: ((paras(gross) - 20_000) / 100).toFixed(2), brdok: 'UF-1' },
          { konto: '2700', dug: '200.00', brdok: 'UF-1' },
          {
            konto: '4350',
            pot: gross,
            subanal: 'D0001',
            brdok: 'UF-1',
            vk: 'Faktura UF-1',
            osnPor: '1250.00',
          },
        ]),
      ]);
      expect(run.error).toBeNull();
      // The row is found by its amount, because the invoice also has a U0 row of 300.00 for the
      // part without deduction.
      const rest = documentRows(run.rows, 'UF-1').filter(
        (r) => value(r, 'TIP') === 'U0' && paras(value(r, 'BEZ_PDV')) === remainder,
      );
      expect(rest).toHaveLength(1);
      expect(value(rest[0]!, 'USTAT')).toBe('C');
      expect(value(rest[0]!, 'POPDV_STAV') !== '').toBe(classified);
    },
  );

  // Reading the number stops at a comma, so '150,50' counts as 150, while the point gives 150.5.
  // The VAT is taken from the posting and is 30.1 in both cases.
  test.each([
    ['OSN18: 150,50', '150'],
    ['OSN18: 150.50', '150.5'],
  ])('a base named as %j in the supplier row counts %s', async (named, base) => {
    const run = await both([
      journal('40', '00701', [
        { konto: '5020', dug: '150.50', brdok: 'UF-2' },
        { konto: '2700', dug: '30.10', brdok: 'UF-2' },
        { konto: '4350', pot: '180.60', subanal: 'D0001', brdok: 'UF-2', vk: 'Faktura ' + named },
      ]),
    ]);
    expect(run.error).toBeNull();
    expect(documentRows(run.rows, 'UF-2').map((r) => pick(r, ['TIP', 'OSN18', 'PDV18']))).toEqual([
      { TIP: 'UR', OSN18: base, PDV18: '30.1' },
    ]);
  });

  test.each([
    // The default mask's "x" is a letter to the row test of the export book, however the selections read it.
    ['the default mask 613x', null, '0'],
    ['the account 613', "{'613'}", '200'],
  ])(
    'an export of 1,000.00 with 200.00 exempt on 6130 under %s keeps %s apart',
    async (_case, mask, exempt) => {
      const files = seedVatFiles();
      const ini = files['PDV.INI']!.split(/\r?\n/);
      // The mask is replaced by its place in the file, so its present value is checked first.
      expect(ini[25]).toBe("{'613x'}");
      if (mask !== null) ini[25] = mask;
      const run = await both(
        [
          journal('50', '00701', [
            { konto: '2050', dug: '1000.00', subanal: 'I0001', brdok: 'EX-2', vk: 'Izvoz EX-2' },
            { konto: '6140', pot: '800.00', brdok: 'EX-2' },
            { konto: '6130', pot: '200.00', brdok: 'EX-2' },
          ]),
        ],
        { files: { 'PDV.INI': ini.join('\r\n') } },
      );
      expect(run.error).toBeNull();
      const rows = documentRows(run.rows, 'EX-2');
      expect(rows.map((r) => [value(r, 'TIP'), value(r, 'INO_OSL')])).toEqual([['IZ', exempt]]);
      // Whatever the mask sets apart, the two amounts must add up to the invoice: 800 + 200 under
      // the account 613, or 1000 + 0 under the default mask.
      expect(paras(value(rows[0]!, 'BEZ_PDV')) + paras(exempt)).toBe(100_000);
    },
  );

  test.each([
    [
      'an output invoice',
      'IR',
      '20',
      [
        { konto: '2040', dug: '1200.00', subanal: 'K0001' },
        { konto: '6120', pot: '1200.00' },
      ],
    ],
    [
      'a retail day',
      'MP',
      '30',
      [
        { konto: '2432', dug: '150.00' },
        { konto: '6040', pot: '150.00' },
      ],
    ],
  ] as const)(
    '%s without VAT with a base entered on its first row books the entered base and no more',
    async (_case, book, vnal, lines) => {
      const entered = book === 'IR' ? '500.00' : '100.00';
      // The first line must be the debit row: it gets the entered base, and its debit is the full
      // amount used in the last check.
      const [first, revenue] = lines;
      const run = await both([
        journal(vnal, '00801', [
          { ...first, brdok: 'D-9', vk: 'Dokument D-9', osnPor: entered },
          { ...revenue, brdok: 'D-9' },
        ]),
      ]);
      expect(run.error).toBeNull();
      const rows = documentRows(run.rows, 'D-9');
      expect(rows.map((r) => value(r, 'TIP'))).toEqual([book]);
      // Adds up in whole paras, so the sum can be compared exactly without fractions getting in
      // the way.
      const booked = rows.reduce((s, r) => s + paras(value(r, 'SA_PDV')) + paras(value(r, 'BEZ_PDV')), 0);
      // The rest of the amount beyond the entered base goes to no row of any book.
      expect(booked).toBe(paras(entered));
      // Confirms that the case does leave a rest: 1200 - 500 = 700 for the invoice and 150 - 100 =
      // 50 for the retail day.
      expect(paras(first.dug) - booked).toBeGreaterThan(0);
    },
  );
});
