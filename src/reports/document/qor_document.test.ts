/*
 * Runs the document built-ins as script expressions on an engine from documentKit and compares the
 * answer, or the message of the rejection, with what a layout would see. Table cases mostly go
 * through value(), which builds a fresh kit for one expression. Tests that move to another item,
 * read an array back or check the work areas afterwards keep one runtime across several
 * expressions, because the later ones depend on the state the earlier ones left.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { qorText } from '../../script/values/qor_values';
import { ask, calc, documentKit, n } from '../../../testing/reports/qor_document_test_kit';

/**
 * Turns the answer into text with qorText, so a script number such as the 3 of MEMO_LINE is
 * compared as '3' and not as a number object.
 */
async function value(expression: string, options: Parameters<typeof documentKit>[0] = {}): Promise<string> {
  return qorText(await documentKit(options).rt.expression(expression));
}

describe('simple document built-ins', () => {
  // MEMO_LINE splits at line feeds, so 'a\nb\n' has three parts, the last one empty, while a blank
  // memo counts 0. CBDEXTRACT without its markers cuts at 0 on both sides and so joins an empty
  // piece to the whole text.
  test.each([
    ['MEMO_LINE of a memo of blanks', 'MEMO_LINE()', { memo: '   ' }, '0'],
    ['MEMO_LINE of two lines each ended by a line feed', 'MEMO_LINE()', { memo: 'a\nb\n' }, '3'],
    ['MEMO_TRAN', 'MEMO_TRAN()', { memo: 'Hvala' }, 'Hvala'],
    ['GETZR without a bank text', 'GETZR()', {}, ''],
    ['CDMPROM', 'CDMPROM()', { promet_text: 'Datum prometa' }, 'Datum prometa'],
    ['CNT_TOKEN with a separator', "CNT_TOKEN('a;b;c', ';')", {}, '3'],
    ['CNT_TOKEN of the empty text', "CNT_TOKEN('')", {}, '0'],
    ['CNT_TOKEN of one blank', "CNT_TOKEN(' ')", {}, '1'],
    ['CBDEXTRACT cuts the bracketed part', "CBDEXTRACT('ab{cd}ef', '{', '}')", {}, 'abef'],
    ['CBDEXTRACT without the markers', "CBDEXTRACT('abcdef', '<', '>')", {}, 'abcdef'],
  ])('%s', async (_what, expression, document, shown) => {
    expect(await value(expression, { document })).toBe(shown);
  });

  test('CBDEXTRACT with a number as marker fails', async () => {
    // The three arguments are checked to be text before anything is searched, so the 1 is not
    // converted to '1'.
    await expect(ask(documentKit().rt, "CBDEXTRACT('ab', 1, '}')")).rejects.toThrow(
      'cBDExtract zahteva tekstualne parametre',
    );
  });
});

describe('the default warehouse and second value of a document kind', () => {
  // Positions count from 1 and a missing or 0 position asks for the whole value: '12' at 2 is '2',
  // at 3 it is empty. Only DEF_US swaps a blank value for the character 255. The last case looks
  // up the key '00022', the unit followed by the first character of the kind.
  test.each([
    ['DEF_US with a blank value and no position is the character 255', 'DEF_US()', { def_us: '  ' }, 'ÿ'],
    ['DEF_MAG with a blank value and no position is the value itself', 'DEF_MAG()', { def_mag: '  ' }, '  '],
    ["DEF_MAG of the document's own kind, position 2", 'DEF_MAG(2)', { def_mag: '12' }, '2'],
    ['DEF_MAG beyond the value', 'DEF_MAG(3)', { def_mag: '12' }, ''],
    ['DEF_MAG of another kind reads the code list of kinds', "DEF_MAG(0, '0002', '2')", {}, '12'],
  ])('%s', async (_what, expression, document, shown) => {
    expect(await value(expression, { document })).toBe(shown);
  });

  test('DEF_MAG with an empty unit and kind, a blank header and no work area selected is one blank', async () => {
    const { rt } = documentKit({ header: {} });
    // Without a selected area the unit and kind come from the header, which is empty here, so the
    // blank is answered before any lookup or position is considered.
    rt.areas.selected = null;
    expect(await rt.expression('DEF_MAG()')).toBe(' ');
  });
});

describe('goods and partner lookups', () => {
  // The first item carries its own goods record in _ROBA. The second has neither that nor an OPIS,
  // and tests reach it by setting recno to 2.
  const items = [
    { SIFRA: '0042', OPIS: 'crni', TEXT_M1: 'a', TEXT_M2: 'b', _ROBA: new Map([['NAZIV', 'Brašno T-500']]) },
    { SIFRA: '0043' },
  ];

  test("FIELD of the goods code list reads the item's own goods record; an item without one fails", async () => {
    const { rt } = documentKit({ items });
    expect(await rt.expression("FIELD('s_roba', 'naziv')")).toBe('Brašno T-500');
    // The second item has no _ROBA, so the lookup runs on an empty record and fails instead of
    // answering NIL. The UNOS alias below is not redirected to goods and goes on to the FIELD that
    // was registered earlier.
    rt.area().recno = 2;
    await expect(ask(rt, "FIELD('A_R_SIF', 'NAZIV')")).rejects.toThrow('Nedostaje polje A_R_SIF->NAZIV');
    expect(await rt.expression("FIELD('UNOS', 'BROJ')")).toBe('15');
  });

  // A name without '->' is looked up in the selected row. With '->' the left part may be a
  // variable holding the alias, as A_RU does; an alias that is no work area answers false and
  // raises no error.
  test.each([
    ['a field of the current item', "ISFIELD('opis')", true],
    ['a field of the header through its alias variable', "ISFIELD('A_RU->BROJ')", true],
    ['a code list that is no work area', "ISFIELD('A_R_SIF->NAZIV')", false],
  ])('ISFIELD: %s', async (_what, expression, answer) => {
    expect(await documentKit({ items }).rt.expression(expression)).toBe(answer);
  });

  test('QSQL reads one partner and evaluates the block against it, restoring the row it replaced', async () => {
    const { rt } = documentKit({ items });
    // The first two characters of the key are dropped, so 'P 00200' looks for partner 00200. An
    // unknown code runs the block on an empty record, which gives an empty NAZIV.
    expect(await rt.expression("QSQL('S_PP', 'P 00200', NIL, NIL, NIL, {|| NAZIV})")).toBe('Prevoznik');
    expect(await rt.expression("QSQL('S_PP', 'P 99999', NIL, NIL, NIL, {|| NAZIV})")).toBe('');
    // If the override stayed in place, the plain SIFRA below would no longer be certain to come
    // from the item.
    expect(rt.areas.rowOverride).toBeNull();
    expect(await rt.expression('SIFRA')).toBe('0042');
    // 'P' is too short to hold a code. The next call has a usable key but passes a third argument,
    // which is refused before the key is looked at.
    await expect(ask(rt, "QSQL('S_PP', 'P', NIL, NIL, NIL, {|| 1})")).rejects.toThrow(
      'qSQL: neispravan ključ partnera',
    );
    await expect(ask(rt, "QSQL('S_PP', 'P 1', 'x', NIL, NIL, {|| 1})")).rejects.toThrow(
      'qSQL: podržano je čitanje partnera bez start/while/alias opcija',
    );
  });

  // The prefix counts towards the width: '0042, ' takes 6 of 14, the name 6 more, and 2 blanks
  // fill the rest. A missing field leaves the code blank, so asking for the code still gives the
  // comma and blank, padded to 5.
  test.each([
    ['the name in a width', "CSAY_NAZ('SIFRA', 10)", 'Brašno    '],
    ['the code before the name', "CSAY_NAZ('SIFRA', 14, .T.)", '0042, Brašno  '],
    ['the catalogue number before the name', "CSAY_NAZ('SIFRA', 17, .T., .T.)", '8600042, Brašno  '],
    ["the partner's own code of the goods", "CSAY_NAZ('SIFRA', 14, .T., .F., '00123')", 'KB-42, Brašno '],
    ['a field the item lacks gives blanks', "CSAY_NAZ('NEMA', 5)", '     '],
    ['a field the item lacks with a code asked for', "CSAY_NAZ('NEMA', 5, .T.)", ', ' + '   '],
    ['the full name with the description and texts', 'CRNAZFULL(.T., .T.)', 'Brašno tip 500 crni ab'],
  ])('%s', async (_what, expression, shown) => {
    expect(await value(expression, { items })).toBe(shown);
  });

  test('CRNAZFULL folds line breaks and repeated blanks and keeps no trailing blank', async () => {
    const { rt } = documentKit({ items });
    rt.area().recno = 2;
    // The name 'Šećer\r\nkristal  beli' becomes 'Šećer kristal beli'; cut at 14 it ends in a
    // blank, which is then removed, leaving 13 characters.
    expect(await rt.expression('CRNAZFULL(.F., .F., 14)')).toBe('Šećer kristal');
    await expect(ask(rt, 'CSAY_NAZ(, 0)')).rejects.toThrow('Neispravna dužina naziva');
  });
});

describe('goods names and the document branch', () => {
  // The third column is an expression to read afterwards, or null when the answer itself is
  // checked. Several expected texts are themselves script expressions, returned as text and not
  // evaluated.
  test.each([
    [
      'SET_NAZIV without arguments stores the code column at position 2',
      'SET_NAZIV()',
      'APRIKAZ[2]',
      'LEFT(&a_RUS->SIFRA,13)',
    ],
    ['RET_NAZIVI mode 2 with the defaults', 'RET_NAZIVI(2)', null, 'PADR(LEFT(SIFRA,13)+", "+RNS(SIFRA),30)'],
    ['RET_NAZIVI mode 5', 'RET_NAZIVI(5)', null, ''],
    [
      'RET_NAZIVI of a unit that sells by description, any mode',
      "RET_NAZIVI(1, , 20, , '0001')",
      null,
      'PADR(LEFT(&a_RUS->OPIS,37),20)',
    ],
    ['RETOJ_OPIS of a unit whose REGBR is shorter than 8', "RETOJ_OPIS('0002')", null, 'false'],
    ["RETOJ_OPIS of the header's unit", 'RETOJ_OPIS()', null, 'true'],
    ['RNS', "RNS('0043')", null, 'Šećer\r\nkristal  beli'],
  ])('%s', async (_what, expression, read, shown) => {
    const { rt } = documentKit();
    const answer = await rt.expression(expression);
    // The second expression must run on the same runtime, since it reads the APRIKAZ that
    // SET_NAZIV has just changed.
    expect(qorText(read === null ? answer : await rt.expression(read))).toBe(shown);
  });

  // APRIKAZ has 20 elements, so 21 is one past the end and 0 is one before the start. ASCAN
  // answering 0 shows that no element was filled.
  test.each([[21], [0]])('SET_NAZIV at position %d fails and leaves the array as it was', async (at) => {
    const { rt } = documentKit();
    await expect(ask(rt, `SET_NAZIV(1, , , , ${at})`)).rejects.toThrow('Set_Naziv: pozicija van opsega');
    expect(await rt.expression('ASCAN(APRIKAZ, {|x| !EMPTY(x)})')).toEqual(n('0'));
  });

  // A null field stands for a call without arguments, whose answer keeps its leading blanks. A
  // blank SIF_POSL gives an empty text and no error.
  test.each([
    ['adresa', { SIFPP: '00123', SIF_POSL: '01' }, 'Cara Dušana 10'],
    [null, { SIFPP: '00123', SIF_POSL: '01' }, '  Magacin Zemun'],
    ['NAZIV', { SIFPP: '00123', SIF_POSL: '  ' }, ''],
  ])('DOCUMENTBRANCH(%s) of a header %j', async (field, header, shown) => {
    const { rt } = documentKit({ header: { VRSTA: '20', ...header } });
    expect(await rt.expression(field === null ? 'DOCUMENTBRANCH()' : `DOCUMENTBRANCH('${field}')`)).toBe(
      shown,
    );
  });

  // Three separate refusals: a field that is not offered, a partner code that is a number instead
  // of text, and a second argument.
  test.each([
    [
      "DOCUMENTBRANCH('PIB')",
      { SIFPP: '00123', SIF_POSL: '01' },
      'DocumentBranch: nepodržano polje poslovnice',
    ],
    ['DOCUMENTBRANCH()', { SIFPP: n('123'), SIF_POSL: '01' }, 'DocumentBranch: neispravan ključ poslovnice'],
    ["DOCUMENTBRANCH('A', 'B')", {}, 'DocumentBranch: očekivan naziv polja'],
  ])('%s fails', async (expression, header, message) => {
    await expect(ask(documentKit({ header }).rt, expression)).rejects.toThrow(message);
  });
});

describe('what a fresh document publishes', () => {
  test('the value variables are 0 and the tax and cost arrays empty before the first RACUN', async () => {
    const { rt } = documentKit({ items: [{ SIFRA: '1', _CALC: calc({}) }] });
    // STR pads each 0 to ten characters, so the four results stay apart in one text. LEN answering
    // 0 also shows that the arrays already exist.
    expect(await rt.expression('STR(J_CENA2) + STR(MP9) + STR(LEN(T_A3POREZ)) + STR(LEN(I_AKOTROS))')).toBe(
      ' '.repeat(9) + '0' + ' '.repeat(9) + '0' + ' '.repeat(9) + '0' + ' '.repeat(9) + '0',
    );
  });
});
