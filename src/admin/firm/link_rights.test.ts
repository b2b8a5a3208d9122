/*
 * Checks the functions that turn a link's stored texts into the editor's state and back, with no
 * server involved. The readers accept loose input and fall back to defaults, while the writers
 * produce one normal form, so many cases pair an untidy text with the exact text expected after a
 * save. writeLink brings the parts together: the owner's letters limit the applications, and those
 * letters and the read-only flag limit the rights. The goods document cases also depend on which
 * document types are loaded, since the same text can be read differently with and without them.
 */
import { describe, expect, test } from 'vitest';
import {
  addAllSifPrava,
  asBool,
  asBoolDefaultTrue,
  cleanError,
  documentRightsDefaults,
  normalizeApl,
  readDocumentRights,
  readRobDok,
  readSifPrava,
  setCodeListFlag,
  shownDocuments,
  writeLink,
  writeRobDok,
  ZOZE_RIGHTS,
  type LinkEdit,
} from './link_rights';

/**
 * Serves both as defaults that grant nothing and as the expected state of cleared actions.
 */
const NONE = { add: false, edit: false, delete: false };

describe('values of a link', () => {
  test('flags, granted-by-default rights and error texts', () => {
    expect(['DA', 'yes', 'T', 1, ' d '].map(asBool)).toEqual([true, true, true, true, true]);
    // Only the listed texts count as true, so "2" is false although it is a number other than
    // zero.
    expect(['2', 'no', '', null, undefined].map(asBool)).toEqual([false, false, false, false, false]);
    // A blank text counts as never stored and therefore as granted; "0" is a stored value and is
    // read as a flag.
    expect([undefined, null, '', '   '].map(asBoolDefaultTrue)).toEqual([true, true, true, true]);
    expect(['0', 'n'].map(asBoolDefaultTrue)).toEqual([false, false]);
    expect(cleanError(new Error('Exception: Error: Firma 7 nije pronađena.'))).toBe(
      'Firma 7 nije pronađena.',
    );
  });

  // The result follows the fixed order, not the input: "xeR" becomes "Rex". In "xRRz" the double R
  // is written once and the small z, which is no application, goes.
  test.each([
    ['xeR', undefined, 'Rex'],
    ['xRRz', undefined, 'Rx'],
    ['RFe', 'RF', 'RF'],
    ['Kq', undefined, ''],
  ])('letters %s under %s are %s', (letters, allowed, want) => {
    expect(normalizeApl(letters, allowed)).toBe(want);
  });

  test('document rights: defaults by the exact id, stored values read exactly', () => {
    expect(documentRightsDefaults('00')).toEqual({
      fin_unpost_mode: 'A',
      rob_unpost_mode: 'A',
      rob_post_gl_mode: 'A',
    });
    // The id is compared untrimmed, so " 00" gets the rights of an ordinary operator.
    for (const id of ['01', '000', ' 00']) expect(documentRightsDefaults(id).fin_unpost_mode).toBe('O');
    expect(readDocumentRights({ fin_unpost_mode: 'a', rob_unpost_mode: 'X', rob_post_gl_mode: 'O' })).toEqual(
      {
        fin_unpost_mode: 'N',
        rob_unpost_mode: 'N',
        rob_post_gl_mode: 'O',
      },
    );
  });
});

describe('code-list rights', () => {
  // Four ways to hold nothing usable: blank, an array, invalid JSON, and a member that is not an
  // object. The chart of accounts, s_kp, starts closed but still takes the default actions.
  test.each([['   '], ['[1,2]'], ['not json'], ['{"s_roba":"yes"}']])('%j leaves the defaults', (text) => {
    const r = readSifPrava(text, { add: true, edit: false, delete: false }, false);
    expect(r.s_roba).toEqual({ active: true, add: true, edit: false, delete: false });
    expect(r.s_kp).toEqual({ active: false, add: true, edit: false, delete: false });
    expect(Object.keys(r)).toHaveLength(26);
  });

  test('stored members are read by name, unknown ones dropped on write, read-only clears actions', () => {
    // A stored member replaces its defaults as a whole, so an action it leaves out reads as false.
    const r = readSifPrava('{"s_roba":{"active":"DA","add":1},"s_bogus":{"active":true}}', NONE, false);
    expect(r.s_roba).toEqual({ active: true, add: true, edit: false, delete: false });
    expect('s_bogus' in r).toBe(false);
    // Read-only is applied after the stored members, so it overrides their actions but leaves the
    // list open.
    const ro = readSifPrava('{"s_roba":{"active":true,"add":true,"edit":true,"delete":true}}', NONE, true);
    expect(ro.s_roba).toEqual({ active: true, ...NONE });
  });

  test('a fully granted parent grants its parts; clearing it leaves them; closing clears actions', () => {
    let r = readSifPrava('', NONE, false);
    // The list starts open, so the third flag completes it and only then are its parts granted.
    // Each call returns a copy, which must be kept for the next one.
    for (const f of ['add', 'edit', 'delete'] as const) r = setCodeListFlag(r, 's_pp', f, true);
    expect(r.s_pp_voz).toEqual({ active: true, add: true, edit: true, delete: true });
    expect(r.s_pp_roba_pp?.delete).toBe(true);
    r = setCodeListFlag(r, 's_pp', 'edit', false);
    expect(r.s_pp_posl?.edit).toBe(true);
    r = setCodeListFlag(r, 's_pp', 'active', false);
    expect(r.s_pp).toEqual({ active: false, ...NONE });
    // This list is a part of s_mag, so granting s_pp never reached it.
    expect(r.s_mag_roba_pp?.add).toBe(false);
  });

  test('"Dodaj sve operatere" writes every list in its order, the chart of accounts closed', () => {
    const off = JSON.parse(addAllSifPrava(false)) as Record<string, Record<string, boolean>>;
    // Position 11 tells the two orders apart: the catalogue has s_sd there, this text s_obj.
    expect(Object.keys(off)[11]).toBe('s_obj');
    expect(Object.keys(off)).toHaveLength(26);
    expect(off.s_kp).toEqual({ active: false, add: false, edit: false, delete: false });
    expect(addAllSifPrava(true)).toContain('"s_roba":{"active":true,"add":true,"edit":true,"delete":true}');
  });
});

describe('writing a link', () => {
  // The base link has untidy texts, every e-invoice right and only the add action, so each test
  // overrides just what it is about.
  const edit = (over: Partial<LinkEdit>): LinkEdit => ({
    apl: 'RFex',
    readonly: false,
    komer: '   2',
    robDok: ' mp ',
    sif: readSifPrava('', { add: true, edit: false, delete: false }, false),
    zoze: Object.fromEntries(ZOZE_RIGHTS.map((z) => [z.key, true])),
    documentRights: documentRightsDefaults('01'),
    ...over,
  });

  test('letters outside the owner are dropped and the e-invoice rights follow "e"', () => {
    const row = writeLink(edit({}), 'RF');
    expect(row.apl).toBe('RF');
    // The owner has no "e", so all seven rights are written as "0" although the editor holds them
    // as granted.
    expect(ZOZE_RIGHTS.map((z) => row[z.key])).toEqual(Array(7).fill('0'));
    expect(row.komer).toBe('   2');
    expect(row.rob_dok).toBe('MP');
    expect(row.sif_dodavanje).toBe('1');
    expect(row.sif_izmena).toBe('0');
    const withE = writeLink(edit({}), 'RFCZrfeox');
    expect(withE.zoze_storno).toBe('1');
  });

  test('a read-only link writes no action and no e-invoice right', () => {
    const row = writeLink(edit({ readonly: true }), 'RFCZrfeox');
    expect([row.readonly, row.sif_dodavanje, row.sif_izmena, row.sif_brisanje]).toEqual(['1', '0', '0', '0']);
    expect(row.zoze_accept_reject).toBe('0');
    // writeLink clears the summary flags of a read-only link but writes the rights per list as the
    // editor holds them, here with the default add.
    expect(JSON.parse(row.sif_prava ?? '').s_kp).toEqual({
      active: false,
      add: true,
      edit: false,
      delete: false,
    });
  });

  const TYPES = [
    { oznaka: '10', displayText: '10 - Prijemnica' },
    { oznaka: '20', displayText: '20 - Otpremnica' },
    { oznaka: '60', displayText: '60 - Prijemnica GP' },
  ];

  // An empty text means every document. The shown text follows the order of the types, so "20,10"
  // shows as "10, 20", and marks of no loaded type are left out, which can leave nothing to show.
  test.each([
    ['', [], 'Svi dokumenti'],
    [' mp ', ['M', 'P'], ''],
    ['PO', ['P', 'O'], ''],
    ['20,10', ['20', '10'], '10, 20'],
    [' 60 , 99,,', ['60', '99'], '60'],
  ])('"%s" reads as the marks %j and shows "%s"', (text, marks, shown) => {
    expect(readRobDok(text)).toEqual(marks);
    expect(shownDocuments(readRobDok(text), TYPES)).toBe(shown);
  });

  test("the chosen goods documents are written in the server's order, with commas only for longer marks", () => {
    expect(writeLink(edit({ robDok: '60,10' }), 'RF', TYPES).rob_dok).toBe('10,60');
    // A mark of no loaded type goes; without loaded types the marks stay as they were chosen.
    expect(writeLink(edit({ robDok: '99,20' }), 'RF', TYPES).rob_dok).toBe('20');
    expect(writeLink(edit({ robDok: '99,20' }), 'RF').rob_dok).toBe('99,20');
    const letters = [
      { oznaka: 'p', displayText: 'p' },
      { oznaka: 'M', displayText: 'M' },
    ];
    // Marks are compared in upper case and follow the types' order, so M and P come out as "PM",
    // with no comma between single characters.
    expect(writeRobDok(['M', 'P'], letters)).toBe('PM');
    expect(readRobDok(writeRobDok(['20', '10'], TYPES))).toEqual(['10', '20']);
    expect(writeLink(edit({ robDok: '' }), 'RF', TYPES).rob_dok).toBe('');
  });

  test('marks written with no separator are read as the loaded types they spell, and kept by a save', () => {
    // Without the types this text would be read one character at a time.
    expect(readRobDok('6010', TYPES)).toEqual(['60', '10']);
    expect(shownDocuments(readRobDok('6010', TYPES), TYPES)).toBe('10, 60');
    // A save that leaves the documents alone keeps them: never the empty text, which allows all.
    expect(writeLink(edit({ robDok: '6010' }), 'RF', TYPES).rob_dok).toBe('10,60');
  });

  // The text is kept whole instead of being rebuilt from its marks: "5060" read by single
  // characters would lose its second 0 and come out as "506".
  test.each([
    ['5060', '5060'],
    [' 1020 ', '1020'],
    ['n10', 'N10'],
    ['10,60', '10,60'],
  ])('with no document types loaded a save keeps "%s" as "%s"', (stored, saved) => {
    expect(writeLink(edit({ robDok: stored }), 'RF').rob_dok).toBe(saved);
  });

  test.each([
    ['O', 'O'],
    [' x,99 ', 'X,99'],
    ['O10', '10'],
  ])(
    'with types loaded, "%s" is saved as "%s": marks of no loaded type go, never down to every document',
    (stored, saved) => {
      // The field does not show "Svi dokumenti" for them, and the save must not make it so.
      expect(shownDocuments(readRobDok(stored, TYPES), TYPES)).not.toBe('Svi dokumenti');
      // "O" leaves no loaded mark, so the stored text is kept; "O10" still has the loaded 10, so
      // only that is written.
      expect(writeLink(edit({ robDok: stored }), 'RF', TYPES).rob_dok).toBe(saved);
    },
  );

  test('a lone longer mark spelled by one-character types reads back as itself, chosen or saved', () => {
    // Here "11" could also be read as the mark 1 twice. A trailing comma, "11,", marks it as one;
    // "10" needs none once the types are known, because 0 is not a type.
    const types = ['1', '10', '11'].map((oznaka) => ({ oznaka, displayText: oznaka }));
    for (const choice of [['11'], ['10'], ['1'], ['1', '11']]) {
      // As the picker leaves it in the editor, and as a save writes it.
      const picked = writeRobDok(choice);
      // The picker's text is written without types, so a lone longer mark gets its comma in any
      // case.
      expect([choice, readRobDok(picked, types)]).toEqual([choice, choice]);
      const saved = writeLink(edit({ robDok: picked }), 'RF', types).rob_dok ?? '';
      expect([choice, readRobDok(saved, types)]).toEqual([choice, choice]);
    }
    // A mark that none of its characters' types spell needs no comma.
    expect(writeRobDok(['10'], TYPES)).toBe('10');
  });
});
