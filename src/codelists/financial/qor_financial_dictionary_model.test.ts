/*
 * Exercises the list descriptions and the rules that work on them by calling the functions
 * directly, following a value from typed text through its stored form to what a cell or report
 * shows. Descriptions come from the real layouts, so changing a width, title or key there can fail
 * a case here. Rows are small objects written in the tests, except for the statement definitions,
 * which come from the demo seed. The tests share nothing that they change, so their order does not
 * matter.
 */
import { aopDemoRows } from '../../../server/seed/aop_demo_forms';
import { describe, expect, test } from 'vitest';
import {
  columnCheck,
  aopDefinitionCheck,
  columnDisplay,
  columnParse,
  columnPicture,
  dictionaryFiltered,
  dictionarySame,
  localDictionaryAnswer,
  preferredIndex,
  subanalyticSuggestion,
  tableRights,
} from './qor_financial_dictionary_model';
import { qorFinancialDictionarySpecs, type QorDictionarySpec } from './qor_financial_dictionary_layouts';

/**
 * Narrows away undefined and fails with the name itself, so a misspelt list is reported here and
 * not as a property read on undefined further on.
 */
const spec = (entity: string): QorDictionarySpec => {
  const s = qorFinancialDictionarySpecs.get(entity);
  if (s === undefined) throw new Error(entity);
  return s;
};
/**
 * The assertion satisfies the type checker only; a misspelt field still hands undefined to the
 * function under test.
 */
const column = (entity: string, field: string) => spec(entity).columns.find((c) => c.field === field)!;

describe('the layout specifications', () => {
  test('hold the thirty lists in order, chained by their children, without the chart of accounts', () => {
    const names = qorFinancialDictionarySpecs.names();
    expect(names).toHaveLength(30);
    // Positions count from 0, so a list inserted before aop_definicije moves it away from 12 and
    // this expectation has to move with it.
    expect([names[0], names[12], names[29]]).toEqual(['subanalitika', 'aop_definicije', 'popis_stavke']);
    expect(qorFinancialDictionarySpecs.has('konta')).toBe(false);
    // Follows child until a list has none. Lists that named each other in a ring would make this
    // recurse without end.
    const chain = (e: string): string[] => {
      const child = spec(e).child;
      return child === undefined ? [e] : [e, ...chain(child)];
    };
    expect(chain('tarife')).toEqual(['tarife', 'tarife_magacini', 'tarife_datumi', 'tarife_stope']);
    // Every child's parent is the list that names it.
    for (const name of names) {
      const child = spec(name).child;
      // Checked from the parent's side only: a list that names a parentEntity which does not name
      // it back would pass unnoticed.
      if (child !== undefined) expect(spec(child).parentEntity).toBe(name);
    }
    // A column lies two levels below the description, so this shows that the freezing goes all the
    // way down and not just over the top object.
    expect(Object.isFrozen(spec('kurs').columns[0])).toBe(true);
  });
});

describe('typed codes and checks', () => {
  test('every definition of the demo forms, which the calculation reads, passes the check', () => {
    const texts = aopDemoRows('2026-01-01')
      .filter((r) => r['tip'] === 'Z')
      .map((r) => String(r['fax']));
    // Guards the next expectation, which would pass without checking anything if the filter found
    // no rows.
    expect(texts.length).toBeGreaterThan(10);
    // Comparing the refused texts with an empty list, rather than counting them, makes a failure
    // print the definitions at fault.
    expect(texts.filter((t) => aopDefinitionCheck(t) !== null)).toEqual([]);
  });

  // One to five digits are right-aligned in five characters. Letters and longer numbers pass
  // through unchanged, so 123456 is not cut here but left for columnCheck to refuse.
  test.each([
    ['subanalitike', 'sifra', '7', '    7'],
    ['subanalitike', 'sifra', 'A7', 'A7'],
    ['subanalitike', 'sifra', '123456', '123456'],
    ['aop_pozicije', 'sifra', '001234', '01001234'],
    ['standardna', 'sifra', '5', '5'],
  ])('%s.%s typed %j is stored as %j', (entity, field, typed, stored) => {
    // The parent row matters for aop_pozicije alone, where its 01 is put in front of the typed
    // 001234.
    expect(columnParse(entity, field, { sifra: '01' }, typed)).toBe(stored);
  });

  // The values are in stored form: 011234 fails because two of its six characters are the parent's
  // code, leaving four. A blank reference gets the message for a required cell, not the one for a
  // bad definition, because that check comes first.
  test.each([
    ['aop_pozicije', 'sifra', '011234', 'Oznaka: tačno 6 znakova.'],
    ['aop_pozicije', 'sifra', '01001234', null],
    ['subanalitike', 'sifra', '123456', 'Oznaka: najviše 5 znakova.'],
    ['subanalitike', 'naziv', '  ', 'Obavezan unos: Naziv'],
    ['kursevi', 'datum', '', 'Obavezan unos: Datum'],
    ['standardna', 'sifra', '01', null],
    ['aop_definicije', 'fax', 'D-2040   ( )', null],
    ['aop_definicije', 'fax', 'D-20     (A)', null],
    ['aop_definicije', 'fax', 'A-0001', null],
    ['aop_definicije', 'fax', 'A-P0001-2', null],
    ['aop_definicije', 'fax', '1-20', null],
    [
      'aop_definicije',
      'fax',
      'X-2040',
      'Neispravna AOP definicija: X-2040. Unesite vrstu (A, D, P, S, 1-5), crticu i konto ili AOP broj.',
    ],
    [
      'aop_definicije',
      'fax',
      'D2040',
      'Neispravna AOP definicija: D2040. Unesite vrstu (A, D, P, S, 1-5), crticu i konto ili AOP broj.',
    ],
    ['aop_definicije', 'fax', 'D-2040 (!)', 'Oznaka u zagradi može biti A (tačno taj konto), S ili prazna.'],
    ['aop_definicije', 'fax', 'A-12', 'Posle A- unesite AOP broj od četiri cifre (npr. A-0001).'],
    ['aop_definicije', 'fax', 'S-      ( )', 'Posle S- unesite konto (npr. S-2020).'],
    ['aop_definicije', 'fax', 'P-20 40', 'Posle P- unesite konto (npr. P-2020).'],
    ['aop_definicije', 'fax', '  ', 'Obavezan unos: Konto / AOP'],
  ])('%s.%s %j gives %j', (entity, field, value, message) => {
    expect(columnCheck(entity, spec(entity), column(entity, field), value)).toBe(message);
  });

  // A code shorter than three characters is shown whole, since it has nothing after the parent's
  // two. D-2040 (!) gains blanks as the account is padded to six characters; its mark is shown
  // although columnCheck would refuse it. Null leaves the value to the grid.
  test.each([
    ['aop_pozicije', 'sifra', '01001234', '001234'],
    ['aop_pozicije', 'sifra', '01', '01'],
    ['aop_pozicije', 'cena1', '253083.51', '253.083,51'],
    ['aop_pozicije', 'cenap', 268014, '268.014,00'],
    ['aop_pozicije', 'cena2', '-1234.5', '-1.234,50'],
    ['aop_pozicije', 'cena1', '', ''],
    ['tarife_magacini', 'sifoj', '  ', 'Svi magacini'],
    ['aop_definicije', 'fax', 'D-2040 (!)', 'D-2040   (!)'],
    ['aop_definicije', 'fax', 'A-0001   ( )', 'A-0001   ( )'],
    ['kursevi', 'datum', '2026-01-03', '03.01.2026'],
    ['poreske_grupe', 'porez', '1234.5', '1.234,50'],
    ['popis_stavke', 'cena', '1500', '1.500,00'],
    ['radni_nalozi_stavke', 'porez', '12.5', '12,500'],
    ['standardna', 'naziv', 'Izvod', null],
  ])('%s.%s %j shows %j', (entity, field, value, shown) => {
    expect(columnDisplay(entity, column(entity, field), value)).toBe(shown);
  });

  test('pictures: numbers by their decimals, the AOP reference, a running number never typed', () => {
    expect(columnPicture('kursevi', column('kursevi', 'porez'))).toBe('##########.####');
    expect(columnPicture('tarife_stope', column('tarife_stope', 'rbr'))).toBe('##########');
    expect(columnPicture('aop_definicije', column('aop_definicije', 'fax'))).toBe('@K !-###### (!)');
    // This column is numeric too, so the result depends on columnPicture testing the list and
    // field before the general rule for numbers.
    expect(columnPicture('aop_definicije', column('aop_definicije', 'rbr'))).toBe('.');
    expect(columnPicture('standardna', column('standardna', 'naziv'))).toBeNull();
  });
});

describe('rows of a panel', () => {
  test('a new subanalytic is offered the next numeric code, none past 99998', () => {
    // Blanks around a code are ignored and AB is not a number, so the greatest is 12 and the
    // answer is 13, padded to five characters.
    expect(subanalyticSuggestion([{ sifra: '00007' }, { sifra: '   12' }, { sifra: 'AB' }])).toBe('   13');
    // The next number, 100000, would need six characters and the code has room for five.
    expect(subanalyticSuggestion([{ sifra: '99999' }])).toBe('');
    expect(subanalyticSuggestion([])).toBe('    1');
  });

  test('the search keeps rows whose sort field holds the text; lower panels are only sorted', () => {
    const rows = [
      { sifra: 'ab1', naziv: 'Beton' },
      { sifra: '2', naziv: 'Kabel' },
      { sifra: '3', naziv: 'Abc' },
    ];
    // Only the sort field is searched: ab1 in sifra does not save Beton, while Kabel and Abc match
    // regardless of case and come back in alphabetical order.
    const kept = dictionaryFiltered(spec('standardna'), true, 'naziv', 'ab', rows);
    expect(kept.map((r) => r['naziv'])).toEqual(['Abc', 'Kabel']);
    expect(dictionaryFiltered(spec('standardna'), false, 'naziv', 'ab', rows)).toHaveLength(3);
    const dated = [{ datum: '2026-01-03' }, { datum: '2026-03-01' }];
    expect(dictionaryFiltered(spec('kursevi'), true, 'datum', '', dated)[0]).toEqual({ datum: '2026-03-01' });
    // The text is looked for in 01.03.2026, the shown form; neither stored date contains it.
    expect(dictionaryFiltered(spec('kursevi'), true, 'datum', '01.03', dated)).toEqual([
      { datum: '2026-03-01' },
    ]);
    // As text, 10 would come before 2. The x cannot be read as a number, counts as 0 and therefore
    // leads.
    const numbered = [{ rbr: '10' }, { rbr: '2' }, { rbr: 'x' }];
    expect(dictionaryFiltered(spec('tarife_stope'), false, 'rbr', '', numbered).map((r) => r['rbr'])).toEqual(
      ['x', '2', '10'],
    );
  });

  test('the same record by the server row number, else by the key fields both rows hold', () => {
    const specs = [spec('racuni'), spec('racuni_stavke'), spec('racuni_konta')];
    // The row numbers are compared as text, so 4 and '4' agree, and once both rows have one the
    // differing konto is not looked at.
    expect(dictionarySame(specs, { auto: 4, konto: '1' }, { auto: '4', konto: '2' })).toBe(true);
    expect(
      dictionarySame(specs, { tip: 'Z', sifra: '1', zirorac: 'a' }, { tip: 'Z', sifra: '1', zirorac: 'b' }),
    ).toBe(false);
    // The rows share no key field, so nothing can tell them apart and they count as the same
    // record. Callers therefore have to pass rows that carry their keys.
    expect(dictionarySame(specs, { naziv: 'x' }, { naziv: 'y' })).toBe(true);
  });

  test('the initial code selects its row, else the first whose sort field contains it', () => {
    const rows = [
      { sifra: '00012', naziv: 'Beograd' },
      { sifra: '00013', naziv: 'Novi Beograd' },
    ];
    // Matches nothing, and no kept row is passed either, so each index below results from the
    // initial code alone.
    const same = () => false;
    expect(preferredIndex(rows, 'naziv', same, null, '00013')).toBe(1);
    // Both names contain the text, and the first row wins.
    expect(preferredIndex(rows, 'naziv', same, null, 'Beo')).toBe(0);
    expect(preferredIndex(rows, 'naziv', same, null, 'Niš')).toBe(-1);
  });
});

describe('the local lists', () => {
  // Holds an entry for s_rn only, so asking for any other table gives a right that is not active.
  const all = {
    can_open: true,
    can_add: true,
    can_edit: true,
    can_delete: true,
    direct_qor: true,
    sif_prava: { s_rn: { active: true, add: true, edit: true, delete: true } },
  };

  test('keep the rows of their kind and parent, with permissions and the next running number', () => {
    const rows = [
      { tip: ' ', sifra: 'RN-1', rbr: '' },
      { tip: '*', sifra: 'RN-1', rbr: '2', naziv: 'Stolica' },
      { tip: '*', sifra: 'RN-2', rbr: '7', naziv: 'Sto' },
    ];
    const answer = localDictionaryAnswer(
      'radni_nalozi_stavke',
      spec('radni_nalozi_stavke'),
      rows,
      tableRights(all, 's_rn'),
      { sifra: 'RN-1' },
    );
    expect(answer.rows.map((r) => r['naziv'])).toEqual(['Stolica']);
    // The 7 belongs to another work order and is filtered out before counting, so the next number
    // is 2 + 1 = 3. It is a number here although the rows hold text.
    expect(answer.defaults).toEqual({ tip: '*', sifra: 'RN-1', naziv: '', rbr: 3 });
    expect(answer.permissions).toEqual({ add: true, edit: true, delete: true });
    const standard = localDictionaryAnswer(
      'standardna',
      spec('standardna'),
      [{ sifra: '01' }, { sifra: '02', tip: 'X' }],
      { canOpen: true, active: true, add: false, edit: false, delete: false },
      {},
    );
    // The list has no kind of its own, so the row without tip stays and the one marked X goes.
    // Lacking the rights to add, edit and delete does not hide rows.
    expect(standard.rows).toEqual([{ sifra: '01' }]);
  });

  test('open read-only without the direct right, and not at all without an active table', () => {
    expect(tableRights({ ...all, direct_qor: false }, 's_rn')).toMatchObject({
      add: false,
      edit: false,
      delete: false,
    });
    // The right to open is there, but s_sd has no entry and so is not active; the refusal is
    // thrown before any row is looked at.
    expect(() =>
      localDictionaryAnswer('radni_nalozi', spec('radni_nalozi'), [], tableRights(all, 's_sd'), {}),
    ).toThrow('Nemate pravo pristupa ovom šifarniku.');
  });
});

describe('the list report', () => {
  test('cells as the editor shows them, the barcode column only when shown, the title of one work order', async () => {
    const { dictionaryReportCells, dictionaryReportHeaders, dictionaryReportTitle } =
      await import('./qor_financial_dictionary_report');
    const kamate = spec('kamate');
    expect(
      dictionaryReportCells('kamate', kamate, true, { datum: '2026-02-01', porez: '12.5', tel: 'G' }),
    ).toEqual(['01.02.2026', '12.5', 'Godišnja']);
    // The second argument decides whether the barcode column is included; the description holds
    // that column in both cases.
    expect(dictionaryReportHeaders(spec('popis_stavke'), false)).not.toContain('Barkod');
    expect(dictionaryReportHeaders(spec('popis_stavke'), true)).toContain('Barkod');
    expect(dictionaryReportTitle('radni_nalozi', spec('radni_nalozi'), 'current', 'Demo', '2026')).toBe(
      'Radni nalog — Demo / 2026',
    );
    expect(dictionaryReportTitle('radni_nalozi', spec('radni_nalozi'), 'all', 'Demo', '2026')).toBe(
      'Radni nalozi — Demo / 2026',
    );
  });
});

describe('typing into number cells', () => {
  // A text may be unfinished while typed: 1.5 is let through because it can still become 1.500.
  // Refused are a sign, an eleventh whole digit and more decimals than the column has.
  test.each([
    ['12,5', 2, '12,5'],
    ['1.500', 3, '1.500'],
    ['1.5', 3, '1.5'],
    ['12,345', 2, null],
    ['-1', 2, null],
    ['12345678901', 2, null],
    ['1234567890,1234', 4, '1234567890,1234'],
    ['1,5', 0, null],
    ['', 3, ''],
  ])('%j with %i decimals leaves %j', async (typed, decimals, left) => {
    const { numberTyping } = await import('./qor_financial_dictionary_model');
    expect(numberTyping(typed, decimals)).toBe(left);
  });

  // In typed text the point separates thousands and the comma decimals, while the stored text has
  // a point before its decimals.
  test.each([
    ['1.500', '1500'],
    ['1,5', '1.5'],
    ['1.234,567', '1234.567'],
    ['', ''],
  ])('a committed %j is kept as %j', async (typed, stored) => {
    const { numberParse } = await import('./qor_financial_dictionary_model');
    expect(numberParse(typed)).toBe(stored);
  });

  // Here the entry is finished, so a point must be followed by a full group of three digits; 1.5,
  // still allowed during typing, is now an error.
  test.each(['1.5', '12.50', '1,2,3'])(
    'a committed %j is refused with the form of a number',
    async (typed) => {
      const { numberParse, NUMBER_FORM_ERROR } = await import('./qor_financial_dictionary_model');
      expect(() => numberParse(typed)).toThrow(NUMBER_FORM_ERROR);
    },
  );

  // Stored text reads the other way round from typed text: 1.500 is one and a half here, not
  // fifteen hundred. Text that is no number is left as it is.
  test.each([
    [1500, '1500'],
    ['1.500', '1,5'],
    ['12.250', '12,25'],
    ['x', 'x'],
  ])('a stored %j is typed over as %j', async (stored, shown) => {
    const { numberEditText } = await import('./qor_financial_dictionary_model');
    expect(numberEditText(stored)).toBe(shown);
  });
});

describe("F2 on a definition's reference", () => {
  // An empty text or an unknown kind asks for the kind first. The initial account is cut from
  // positions 2 to 7, and only when the text has at least eight characters; a bare S starts with
  // none.
  test.each([
    ['', { kind: 'choose' }],
    ['X-1', { kind: 'choose' }],
    ['A-0001   ( )', { kind: 'none' }],
    ['D-204000 (!)', { kind: 'account', initial: '204000' }],
    ['S', { kind: 'account', initial: '' }],
  ])('%j: %j', async (text, step) => {
    const { aopReferenceLookup } = await import('./qor_financial_dictionary_model');
    expect(aopReferenceLookup(text)).toEqual(step);
  });

  test('the chosen account replaces the old one and keeps the flag', async () => {
    const { aopReferenceWithAccount } = await import('./qor_financial_dictionary_model');
    // Everything from position 8 on is kept, here the blank and the flag. The shorter account is
    // not padded at this step; aopReferenceDisplay does that when the cell is shown.
    expect(aopReferenceWithAccount('D-204000 (!)', '2410')).toBe('D-2410 (!)');
    expect(aopReferenceWithAccount('S', '2410')).toBe('S-2410 ( )');
  });
});
