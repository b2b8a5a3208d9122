import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import type { emptyCounts } from './pdv_codegen';
import { PdvParts, compileCommand, compileExpressionText } from './pdv_codegen';
import { formatGenerated } from './pdv_format';
import { pdvPreparedText } from '../../engine/pdv_sources';
import { PDV_OPTION_LINES, generatePdvPrograms, pdvEvaluatedTexts, pdvFormStatistics } from './pdv_generate';
import { QorRuntime } from '../../../script/runtime/qor_runtime';
import type { QorValue } from '../../../script/values/qor_values';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const seed = path.join(root, 'server', 'seed', 'vat');

function sources(): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of fs.readdirSync(seed))
    if (/\.(IO|ZIZ)$/i.test(name) || name.toUpperCase() === 'POPDV.INI')
      out.set(name.toUpperCase(), fs.readFileSync(path.join(seed, name), 'utf8'));
  return out;
}

/** The expression texts the command programs and the parameter program must evaluate, in table order. */
const KEYS: string[] = JSON.parse(
  fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'testdata', 'pdv_table_keys.json'),
    'utf8',
  ),
) as string[];
const PROGRAM_KEYS = KEYS.filter((k) => !PDV_OPTION_LINES.includes(k));
/** The return program's own texts, the first 1,035 of the table. */
const RETURN_KEYS = KEYS.slice(0, 1035);
/** The command programs' and the parameter program's texts. */
const COMMAND_KEYS = KEYS.slice(1035, 1677);

/** Texts the sources hold beyond the table: the stops on bad data and the bound LIKE of a document tag. */
const OWN_TEXTS = [
  "aAdd(_a,{'VK LIKE',cc5})",
  '_v_ > 9',
  'Info ("POPDV stav "+AllTrim(cPOPDV_Stav)+": iznos "+lTrim(str(_v_))+" ne staje u polja PDV_STP_1 do PDV_STP_9")',
  'Info ("POPDV stav "+AllTrim(cPOPDV_Stav)+", iznos "+lTrim(str(_v_))+": kolona u "+_cc_+" nije od 1 do 9")',
  'n9 := 1',
  'ABS(x_Izn - (n_Osnov18+n_Osnov8+i_PDV18+i_PDV8)) > 1',
  'x_Izn := OSN_POR + __oP + i_PDV18 + i_PDV8',
  "c_Kn := ''",
  `IF(Right(cSt,1) $ '123456789',,Error("Nalog: "+AllTrim(VNAL)+"-"+AllTrim(NALOG)+", Rbr "+LTrim(Str(RBR,6))+": korekcija "+AllTrim(VK)+" nema kolonu od 1 do 9"))`,
  // An expense row of an entertainment, insurance or bank-fee account leads no document of its
  // own when its document has a supplier row.
  'aScan(aKn_5,{|x| Left(KONTO,Len(x))==x}) > 0',
  "USE_SQL (a_GLK,{{'VNAL',VNAL},{'NALOG',NALOG},{'BRDOK',BRDOK}})",
  'lDobRed := .F.',
  'lDobRed := lDobRed .or. (POT<>0 .and. aScan(Dob_Dom,{|x| Left(KONTO,Len(x))==x}) > 0 .and. aScan(aKn_5,{|x| Left(KONTO,Len(x))==x}) = 0)',
  'lDobRed',
  // A supplier invoice whose VAT the program takes as held in its cost, while its rows do not hold it.
  '!lUvoz .and. x[5] .and. pp = 0 .and. (i_NE18 <> 0 .or. i_NE8 <> 0)',
  '__uCost := 0',
  'aEval(__uRows,{|q| IF(q[1]==xKn .and. q[7]==xPP,NIL,__uCost:=__uCost+q[2]) })',
  'Abs(x_Izn-__uCost) > _nToler',
  "__uSrc[5] += IF(Empty(__uSrc[5]),'',' ')+'PDV nije knjizen pod ovim brojem dokumenta (stavke '+LTrim(Str_z(__uCost))+').'",
  // An output invoice without a buyer.
  'Empty(xPP) .and. aScan(aKn_6,{|x| x==Left(xKn,Len(x)) }) = 0',
  "'> Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Rbr.'+Alltrim(str(RBR,6))+', Konto: '+AllTrim(KONTO)+', Suban: '",
  "'  Izlazna faktura bez kupca (nema subanalitike): '+AllTrim(BRDOK)",
  // A total correction of a sum, of a column its position lacks or of no position is refused.
  "_aKorDef := isPOPDV_Stav(cSt0,'ALL')",
  '_aKorDef := _aKorDef[4]',
  "_cKorErr := ''",
  'Len(_aKorDef) = 0',
  "_cKorErr := 'stav '+cSt0+' nije stav POPDV obrasca'",
  "aScan(_aKorDef,{|x| '[' $ x[2] }) > 0",
  "_cKorErr := 'stav '+cSt0+' je zbir drugih stavova, korekcija se unosi na stav od kojeg se zbir racuna'",
  "aScan(_aKorDef,{|x| IF(x[1]==NIL, Right(cSt,1)=='1', IF(Upper(Left(AllTrim(x[1]),2))=='IF', .T., IF(':' $ x[1], AllTrim(x[1]), AllTrim(x[1])+':1')==cSt)) }) = 0",
  "_cKorErr := 'stav '+cSt0+' nema kolonu '+Right(cSt,1)",
  '!Empty(_cKorErr)',
  "'> Nalog:'+AllTRim(VNAL)+'-'+AllTrim(NALOG)+', Rbr.'+Alltrim(str(RBR,6))+', Konto: '+AllTrim(KONTO)",
  "'  Korekcija '+AllTrim(VK)+' nije uneta: '+_cKorErr+'.'",
  "aScan(_aKn_,{|x| Left(x[1],3)='553' .or. Left(x[1],3)='552' .or. Left(x[1],3)='562' .or. Left(x[1],3)='5591' }) > 0 .and. NE_PDV18+NE_PDV8 = 0",
  // The check of a document number's characters, asked only where it can fail: without ANSI.
  '!Sw_Ansi',
  // The position program's plan of a position's amounts, read from its definition once a
  // calculation, and the return program's calls that hand it the plan.
  '_aStPlan_ := {}',
  'RunZIZ("PDV_STSG.ZIZ","IO",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ",,,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","UR",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ",,.T.,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","UV",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","MP",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","IR",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","IZ",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","DA",,_aStPlan_)',
  'RunZIZ("PDV_STSG.ZIZ","PA",,_aStPlan_)',
  '_pl_ := 0',
  "ValType(aStPlan)=='A'",
  '_pl_ := aScan(aStPlan,{|x| x[1]==cPOPDV_Stav})',
  '_pl_ = 0',
  '_aPl_ := {}',
  '_lPl_ := Len(_a_)>0',
  '_p_ := aScan(aPOPDV_Stav,{|x| allTrim(x[1])==allTrim(cPOPDV_Stav)})',
  '_p_ = 0',
  "ValType(aPOPDV_Stav[_p_,4])<>'A'",
  '_lPl_ := .F.',
  "aAdd (_aPl_,{_c_,_z_+1,_cc_,_i_,'PDV_STP_'+str(_v_,1),'PDV_STI_'+str(_v_,1)})",
  '_lPl_',
  'Len(_aPl_)',
  '_c_ := _aPl_[_v_,1]',
  'aAdd (_aPl_[_v_],_p_)',
  '_aPl_ := NIL',
  // A plan whose amounts are the row's number fields writes a row's amounts together.
  '_lB_ := .T.',
  "_c_ := StrTran(StrTran(_aPl_[_v_,4],' ',''),'-','+')+'+'",
  '_lB_ .and. !Empty(_c_)',
  "_p_ := At('+',_c_)",
  '_b_ := Left(_c_,_p_-1)',
  '_c_ := SubStr(_c_,_p_+1)',
  "_lB_ := !Empty(_b_) .and. !(Upper(Left(_b_,6))=='PDV_ST') .and. !(Upper(Left(_b_,5))=='POPDV') .and. isField(_b_)",
  '_lB_',
  "_lB_ := ValType(&_b_)=='N'",
  '_lB_ := .F.',
  'aAdd (aStPlan,{cPOPDV_Stav,_aPl_,_lB_})',
  '_lB_ := aStPlan[_pl_,3]',
  '_aR_ := {}',
  'aAdd (_aR_,{_e_[5],_e_[3]})',
  'aAdd (_aR_,{_e_[6],_i_})',
  "aAdd (_aR_,{'POPDV_STAV',cPOPDV_Stav})",
  'Repl_DBF (_aR_)',
  '_pl_ := Len(aStPlan)',
  "ValType(aStPlan[_pl_,2])<>'A'",
  '_pl_ > 0',
  '_a_ := aStPlan[_pl_,2]',
  '_e_ := _a_[_v_]',
  '_i_ := _e_[4]',
  '_aZbir_PDV [_e_[7],_e_[2]] := _aZbir_PDV [_e_[7],_e_[2]] + _i_',
  'Repl_DBF ( {{_e_[5],_e_[3]},{_e_[6],_i_}} )',
  // An amount's checks and its value's kind, each asked in one statement.
  '_v_ > 9 .or. _z_ < 1 .or. _z_ > 9 .or. _z_ <> Int(_z_)',
  "ValType(_i_) $ 'CA'",
  // The internal-calculation phase gathers the documents it can book and passes over the rest,
  // reading such a document's rows only where a later row needs its accounts.
  '_aIoDoc_ := {}',
  '_aReplG_ := {}',
  '_cKnD_ := NIL',
  'Len(PDV_IO_18) > 0 .or. Len(PDV_IO_8) > 0',
  '_aIoKn_ := {}',
  'aEval(PDV_IO_18,{|x| aAdd(_aIoKn_,x)})',
  'aEval(PDV_IO_8,{|x| aAdd(_aIoKn_,x)})',
  "USE_SQL ('SELECT * FROM '+a_GLK+' WHERE '+SQL_aLike('KONTO',_aIoKn_))",
  "!( Left(KONTO,2)='27' ) .and. ( aScan(PDV_IO_18,{|x| Left(KONTO,Len(x))==x}) > 0 .or. aScan(PDV_IO_8,{|x| Left(KONTO,Len(x))==x}) > 0 )",
  'aAdd (_aIoDoc_,{VNAL,NALOG,BRDOK})',
  "!( NE_U_PDV .or. ('NEUPDV' $ Upper(VK)) ) .and. aScan(_aReplG_,{|g| g[1]==VNAL .and. g[2]==NALOG .and. g[3]==BRDOK .and. g[4]==KONTO .and. g[5]==SUBANAL}) > 0",
  "ValType(_cKnD_)=='A'",
  "USE_SQL (a_GLK,{{'VNAL',_cKnD_[1]},{'NALOG',_cKnD_[2]},{'BRDOK',_cKnD_[3]}},'KONTO')",
  '!lIO .and. Empty(c_SQL_OJ) .and. aScan(_aIoDoc_,{|d| d[1]==VNAL .and. d[2]==NALOG .and. d[3]==BRDOK}) = 0',
  '_cKnD_ := {VNAL,NALOG,BRDOK}',
  // Such a document read where a later row needs it leaves what its reading left before: the
  // document's VAT on 27 and its supplier sum.
  '_cKnD_ := {VNAL,NALOG,BRDOK,cDP}',
  '_cDpD_ := _cKnD_[4]',
  "{'_vD_',1,2}",
  'aScan(IF(_vD_=1,PDV_IO_18,PDV_IO_8),{|x| Left(KONTO,Len(x))==x}) > 0',
  '_pD_ := aScan(PP_IO_DP,{|x| x[1]==Left(KONTO,len(x[1]))})',
  "c_DP := IF(_pD_=0,'',PP_IO_DP [_pD_,2])",
  "c_DP := IF(Empty(c_DP),IF(Left(KONTO,2)='27','D','P'),c_DP)",
  "IF(_vD_=1, i_PDV_27V := i_PDV_27V + IF(c_DP='D',DUG,POT), i_PDV_27N := i_PDV_27N + IF(c_DP='D',DUG,POT))",
  "IF(_vD_=1, i_PDV_47V := i_PDV_47V + IF(c_DP='D',DUG,POT), i_PDV_47N := i_PDV_47N + IF(c_DP='D',DUG,POT))",
  "x_Izn := x_Izn + IF(_cDpD_='P',POT,DUG) - IF(lRn_DP,IF(_cDpD_='P',DUG,POT),0)",
  'aAdd (_aReplG_,{VNAL,NALOG,BRDOK,KONTO,SUBANAL})',
  // The retail phase, likewise, reads no rows of a customer's document without retail revenue.
  '_aMpDoc_ := {}',
  'Len(Kn_MP_Prih) > 0',
  "USE_SQL ('SELECT * FROM '+a_GLK+' WHERE '+SQL_aLike('KONTO',Kn_MP_Prih))",
  'aScan(Kn_MP_Prih,{|x| Left(KONTO,Len(x))==x}) > 0',
  'aAdd (_aMpDoc_,{VNAL,NALOG,BRDOK})',
  '!lMP_Rn .and. Empty(c_SQL_OJ) .and. aScan(_aMpDoc_,{|d| d[1]==VNAL .and. d[2]==NALOG .and. d[3]==BRDOK}) = 0',
  "IF('$' $ VK, aEval (__aOzD,{|x| IF(Empty(__cOzD) .and. '$'+x $ Upper(VK), __cOzD:=x ,) }), NIL)",
  '_lDn_ := .F.',
  "_cDnV_ := _cDnN_ := ''",
  '_dDn_ := NIL',
  '!( _lDn_ .and. VNAL==_cDnV_ .and. NALOG==_cDnN_ )',
  `_dDn_ := srch_fld(a_FNAL,{{"VNAL",VNAL},{"NALOG",NALOG}},'DATUM')`,
  '_cDnV_ := VNAL',
  '_cDnN_ := NALOG',
  '_lDn_ := .T.',
  'mDatNal := _dDn_',
];
/**
 * The table's texts that the sources write otherwise: the result table with its numbers widened,
 * the tag's LIKE, the base check of an output invoice with the bases summed before they are
 * subtracted, and the result table's index key, which the IO statement takes as it is.
 */
const REWRITTEN = [
  RETURN_KEYS[166]!,
  RETURN_KEYS[363]!,
  RETURN_KEYS[729]!,
  RETURN_KEYS[999]!,
  // The entertainment, insurance and bank-fee rule of the book without deduction, which now
  // leaves a row that carries VAT without the right to deduct in 8a.
  COMMAND_KEYS.find((k) => k.startsWith("aScan(_aKn_,{|x| Left(x[1],3)='553'"))!,
  // The calls of the position program, which now take the calculation's plan of positions.
  ...RETURN_KEYS.filter((k) => k.startsWith('RunZIZ("PDV_STSG.ZIZ"')),
  // The two branches of an amount that did nothing: a test with an empty body and one under .F.
  "'3' $ cPOPDV_Stav",
  '_i_ <> 0',
  "_s_ := 'PDV_STP_'+str(_g_,1)",
  '_s_ := &_s_',
  'Empty(_s_)',
  "Repl_DBF ( {{'PDV_STP_'+str(_g_,1),_cc_},{'PDV_STI_'+str(_g_,1),_i_}} )",
  // An order's date, now read once for a run of rows of the same order.
  `mDatNal := srch_fld(a_FNAL,{{"VNAL",VNAL},{"NALOG",NALOG}},'DATUM')`,
  // The document's mark from its text, now looked for only in a text that holds a '$'.
  "aEval (__aOzD,{|x| IF(Empty(__cOzD) .and. '$'+x $ Upper(VK), __cOzD:=x ,) })",
];

/**
 * Texts of the table first met, in the sources, elsewhere than the table has them: the loop bound
 * of a branch under .F. that was taken out, now first met in the sums' program, and the texts of
 * a position's amounts, which the position program's plan of them now reads first.
 */
const MOVED = [
  '9',
  // The internal-calculation phase reads an order's date and a partner only for a document that
  // goes into the book, after its rows, so these texts first occur later than they used to.
  'Empty(SUBANAL)',
  "x := {'','','','',.F.}",
  "x := srch_fld(a_PP_SIF,'P'+gGS(KONTO)+SUBANAL,'{NAZIV,ADRESA,POSTA,PIB,PDV}')",
  // It gathers first the documents it can book, and reads a document it does not book only
  // where a later row needs that document's accounts.
  "{Alias(),,,'.T.'}",
  'IOS_DUG<>0',
  'aAdd (_aKn_,{KONTO,DUG,POT,NE_U_PDV,VK,POPDV_STAV})',
  // Reading such a document where a later row needs it also leaves the amounts its reading left
  // before (the document's VAT on 27, its supplier sum), so these texts first occur there.
  'l27 := l47 := .F.',
  "IF(c_DP='D',DUG,POT)<>0",
  "Left(KONTO,2)='27'",
  'l27 := .T.',
  'l47 := .T.',
  "KONTO==xKn .and. xPP==SUBANAL .and. !( NE_U_PDV .or. ('NEUPDV' $ Upper(VK)) )",
  ...KEYS.slice(
    KEYS.indexOf('_a_ := isPOPDV_Stav (cPOPDV_Stav,"ALL")'),
    KEYS.indexOf("Repl_DBF ({{'POPDV_STAV',cPOPDV_Stav}})") + 1,
  ),
];

describe('the generated VAT programs', () => {
  const generation = generatePdvPrograms(sources());
  const texts = generation.entries.map((e) => e.text);

  test('the checked-in modules are what a fresh run of the generator makes', async () => {
    const fresh = await formatGenerated(generation.files, root);
    const folder = path.join(root, 'src', 'vat', 'programs', 'generated');
    expect(fs.readdirSync(folder).sort()).toEqual([...fresh.keys()].map((f) => path.basename(f)).sort());
    for (const [file, text] of fresh) expect(fs.readFileSync(path.join(root, file), 'utf8'), file).toBe(text);
    // Formatting every generated module takes tens of seconds on a busy machine.
  }, 120_000);

  test('every text the programs evaluate is in the table, once, in the order it first occurs', () => {
    const missing = PROGRAM_KEYS.filter((k) => !texts.includes(k));
    expect(missing).toEqual([...REWRITTEN].sort((a, b) => PROGRAM_KEYS.indexOf(a) - PROGRAM_KEYS.indexOf(b)));
    const known = PROGRAM_KEYS.filter((k) => texts.includes(k) && !MOVED.includes(k));
    expect(texts.filter((t) => known.includes(t))).toEqual(known);
    for (const k of MOVED) if (!REWRITTEN.includes(k)) expect(texts).toContain(k);
    expect(new Set(texts).size).toBe(texts.length);
    const evaluated = pdvEvaluatedTexts(sources());
    const own = texts.filter((t) => !KEYS.includes(t) && !evaluated.includes(t));
    expect(own.filter((t) => !t.startsWith('{dbName,l_Obrada,'))).toEqual(
      [...OWN_TEXTS].sort((a, b) => texts.indexOf(a) - texts.indexOf(b)),
    );
  });

  test("every amount of a position in POPDV.INI, as the interpreter reads the file, is in the table after the programs' own texts", async () => {
    // The file read as the sums program reads it: each line after '=' is an array literal.
    const rt = new QorRuntime();
    const amounts: string[] = [];
    const ini = fs.readFileSync(path.join(seed, 'POPDV.INI'), 'utf8').replace(/\r\n?/g, '\n');
    for (const line of ini.split('\n').filter((l) => l.startsWith('='))) {
      const position = (await rt.expression(line.slice(1))) as QorValue[];
      for (const pair of position[3] as QorValue[][]) amounts.push(String(pair[1]).trim());
    }
    const plain = amounts.filter((a) => !a.includes('[') && !a.startsWith('#'));
    expect(plain.length).toBeGreaterThan(100);
    for (const a of plain) expect(texts, a).toContain(a);
    // A sum of positions is worked out by the sums program from its parts, never evaluated as written.
    for (const a of amounts.filter((x) => x.includes('['))) expect(texts).not.toContain(a);
    const last = Math.max(...PROGRAM_KEYS.map((k) => texts.indexOf(k)));
    for (const a of new Set(plain))
      if (!PROGRAM_KEYS.includes(a)) expect(texts.indexOf(a)).toBeGreaterThan(last);
  });

  test("a table loop's condition and a look-up's field list are in the table as the programs write them", () => {
    for (const text of [
      'TIP==aC_Knjige[v]',
      'TIP==aFilt[v]',
      'TIP=="**"',
      'DATUM',
      '{NAZIV,ADRESA,POSTA,PIB,PDV}',
      'NAZIV',
    ])
      expect(texts).toContain(text);
    const more = generatePdvPrograms(
      new Map([
        ...sources(),
        [
          'POPDV.INI',
          "={'X.1', 'opis', '', {{NIL,'OSN18 * 2'},{'X.1:2','[1.1]+[1.2]'},{'X.1:3','#OSN8'},{'X.1:4','Bad(('}}}\n",
        ],
      ]),
    ).entries.map((e) => e.text);
    // A text the table cannot compile is left to the interpreter; a sum and a '#' amount are not amounts.
    expect(more).toContain('OSN18 * 2');
    expect(more.filter((t) => t.includes('[1.1]') || t.includes('#OSN8') || t.includes('Bad(('))).toEqual([]);
  });

  test('the compiled forms of the table are made of the forms the rules give, to the count', () => {
    const mine = generation.entries.filter((e) => COMMAND_KEYS.includes(e.text));
    const options = PDV_OPTION_LINES.map((text) => ({
      text,
      program: 'PDV_OBR.IO',
      compiled: compileExpressionText(text),
    }));
    const s = pdvFormStatistics([...mine, ...options]);
    const pairs = (entries: number, occurrences: number) => ({ entries, occurrences });
    const of = (form: keyof ReturnType<typeof emptyCounts>) => pairs(s.entries[form], s.occurrences[form]);
    expect({
      variable: of('variable'),
      number: of('number'),
      text: of('text'),
      logical: of('logical'),
      nil: of('nil'),
      empty: of('empty'),
      assign: of('assign'),
      plusAssign: of('plusAssign'),
      minusAssign: of('minusAssign'),
      chained: of('chained'),
      variableDestination: of('variableDestination'),
      elementDestination: of('elementDestination'),
      element: of('element'),
      operator: of('operator'),
      and: of('and'),
      or: of('or'),
      not: of('not'),
      minus: of('minus'),
      conditional: of('conditional'),
      syncCall: of('syncCall'),
      asyncCall: of('asyncCall'),
      array: of('array'),
      block: of('block'),
      scan: of('scan'),
      equalScan: of('equalScan'),
      macro: of('macro'),
    }).toEqual({
      variable: pairs(534, 1212),
      number: pairs(304, 628),
      text: pairs(268, 460),
      logical: pairs(17, 18),
      nil: pairs(13, 15),
      empty: pairs(10, 22),
      assign: pairs(324, 327),
      plusAssign: pairs(26, 26),
      minusAssign: pairs(1, 1),
      chained: pairs(1, 1),
      variableDestination: pairs(310, 313),
      elementDestination: pairs(41, 41),
      element: pairs(183, 290),
      operator: pairs(306, 565),
      and: pairs(73, 116),
      or: pairs(38, 53),
      not: pairs(37, 43),
      minus: pairs(2, 2),
      conditional: pairs(56, 59),
      syncCall: pairs(204, 292),
      asyncCall: pairs(123, 135),
      array: pairs(70, 104),
      block: pairs(55, 60),
      scan: pairs(47, 52),
      equalScan: pairs(1, 1),
      macro: pairs(39, 39),
    });
    expect(s.asynchronous).toBe(209);
    expect(Object.fromEntries(s.operators)).toEqual({
      '+': 148,
      '==': 124,
      '>': 73,
      '=': 51,
      $: 39,
      '!=': 34,
      '<': 27,
      '-': 24,
      '<>': 19,
      '*': 11,
      '/': 10,
      '<=': 4,
      '>=': 1,
    });
    const sync = [
      'LEFT',
      'EMPTY',
      'LEN',
      'SUBSTR',
      'ALLTRIM',
      'AT',
      'STR',
      'ABS',
      'LTRIM',
      'VAL',
      'UPPER',
      'RTRIM',
    ];
    expect(sync.map((n) => s.calls.get(n))).toEqual([80, 56, 38, 19, 17, 15, 12, 11, 11, 8, 6, 6]);
    expect(
      ['INT_MP', 'AADD', 'WRITE_LOG', 'INFO', 'REPL_DBF', 'VALTYPE', 'AEVAL'].map((n) => s.calls.get(n)),
    ).toEqual([36, 13, 10, 9, 8, 8, 7]);
  });

  test('the return program keeps its phases on their lines, holds its 2,392 statements and ends with the last on line 3069', () => {
    const raw = sources().get('PDV_OBR.IO')!.replace(/\r\n?/g, '\n');
    const lines = pdvPreparedText('PDV_OBR.IO', raw, true).split('\n');
    const headers = lines.flatMap((l, i) => (/'Proces \(\d\/\d\)'/.test(l) ? [i + 1] : []));
    expect(headers).toEqual([250, 538, 1187, 1427, 1733, 1995, 2145, 2392, 2589]);
    const statements = lines.flatMap((l, i) =>
      /^\s*<(?!ENDIF>|ENDDO>|NEXT>|ELSE>)[A-Z_]+>/.test(l) ? [i + 1] : [],
    );
    // A statement added, lost or merged into another line changes the count.
    expect(statements).toHaveLength(2392);
    expect(statements.at(-1)).toBe(3069);
    expect(lines[3024 - 1]).toContain('Set_OEM');
    expect(lines[3068 - 1]).toContain("{{'RBR',mRbr}}");
  });

  test('the compiled return program marks every statement line of its source and no other, phase by phase', () => {
    const raw = sources().get('PDV_OBR.IO')!.replace(/\r\n?/g, '\n');
    const lines = pdvPreparedText('PDV_OBR.IO', raw, true).split('\n');
    // A line holds a statement of its own when it begins with a statement word; the words that
    // close or split a block, comments, blank lines and continued lines mark nothing.
    const statements = lines.flatMap((l, i) =>
      /^\s*<(?!ENDIF>|ENDDO>|NEXT>|ELSE>)[A-Z_]+>/.test(l) ? [i + 1] : [],
    );
    const module = fs.readFileSync(
      path.join(root, 'src', 'vat', 'programs', 'generated', 'pdv_obr_io.ts'),
      'utf8',
    );
    const marks = [...new Set([...module.matchAll(/\bc\.(?:line|step)\((\d+)\)/g)].map((m) => Number(m[1])))];
    expect(marks.sort((a, b) => a - b)).toEqual(statements);
    const starts = [1, ...lines.flatMap((l, i) => (/'Proces \(\d\/\d\)'/.test(l) ? [i + 1] : []))];
    const perPhase = starts.map((from, k) => {
      const to = starts[k + 1] ?? Infinity;
      return statements.filter((n) => n >= from && n < to).length;
    });
    // set-up, then the phases 1/8 to 8/8 and 9/9
    expect(perPhase).toEqual([219, 216, 477, 184, 231, 203, 117, 194, 154, 397]);
  });

  test.each([
    ['0.50', 'c.number("0.5")'],
    ['.1', 'c.number("0.1")'],
    ['100', 'c.number("100")'],
    ['-1', 'c.number("1").neg()'],
  ])('the number literal %s becomes the constant %s', (text, code) => {
    expect(compileExpressionText(text).code).toBe(code);
  });

  test.each([
    ['{|x| aAdd(a, x)}', false],
    ['{|x| IIF(x > 1, aAdd(a, x), NIL)}', false],
    ['{|x| 1, aAdd(a, x)}', false],
    ['{|x| &x}', false],
    ['{|v| aScan(a, {|X| X == v})}', false],
    ['{|x| aScan(a, {|y| y == x})}', false],
    ['{|x| aScan(a, {|y| Upper(y) == x})}', false],
    ['{|x| aScan(a, {|y| y[1] == x})}', false],
    ['{|x| aScan(a, {|y| AllTrim(y[1]) == x})}', false],
    ['{|x| aAdd(a, aAdd(b, x))}', true],
    ['{|x| aAdd(a, x), 1}', true],
    ['{|x| IIF(aAdd(a, x) > 1, 1, 2)}', true],
  ])('the block %s waits inside itself: %s', (text, waits) => {
    const code = compileExpressionText(text).code;
    expect(code.includes('async () =>')).toBe(waits);
    expect(code.includes('await')).toBe(waits);
    // A block that does not wait gives the promise of the call it ends with.
    if (!waits) expect(code.includes('? c.p : c.k')).toBe(true);
  });

  test.each([
    ['a->b', 'field'],
    ['x:y', 'property'],
    ['++i', 'increment'],
    ['&a[1]', 'makro'],
  ])('a form the programs do not use, %s, stops the generation', (text, word) => {
    expect(() => compileExpressionText(text)).toThrow(word);
  });
});

describe('the parts of a long body', () => {
  /** One statement of two lines: its mark and its effect. */
  const statement = (n: number): string => `  if (c.line(${n})) await c.yieldFrame();\n  f${n}();\n`;
  const pieces = [
    statement(1),
    statement(2),
    '  if (a) break b1;\n',
    statement(3),
    '  w2: for (;;) {\n    break w2;\n  }\n',
    '  if (z) break w1;\n',
    statement(4),
    statement(5),
    statement(6),
  ];

  test('runs longer than the limit become parts; a break out of a part is its answer, taken at the call', () => {
    const parts = new PdvParts('p', [['c', 'C']], null, 8);
    const code = parts.pack(pieces, '  ');
    expect(code).toBe(
      '  {\n    const r = await p1(c);\n    if (r === 1) break b1;\n  }\n' +
        '  {\n    const r = await p2(c);\n    if (r === 1) break w1;\n  }\n' +
        '  await p3(c);\n',
    );
    expect(parts.parts.map((p) => p.code)).toEqual([
      statement(1) + statement(2) + '  if (a) return 1;\n' + statement(3) + '  return 0;\n',
      // A label of the part's own loop stays a break.
      '  w2: for (;;) {\n    break w2;\n  }\n  if (z) return 1;\n' +
        statement(4) +
        statement(5) +
        '  return 0;\n',
      statement(6),
    ]);
    expect(parts.declarations()).toContain('async function p2(c: C): Promise<number> {');
    expect(parts.declarations()).toContain('async function p3(c: C): Promise<void> {');
    // The same statements again, as the other variant of a program has them: no new part.
    expect(parts.pack(pieces, '  ')).toBe(code);
    expect(parts.parts).toHaveLength(3);
  });

  const tail = [statement(4), statement(5), statement(6)];
  test.each([
    ['a return', '  return x;\n', null],
    ['a read of the caller’s own names', '  c.parameters(["A"], args);\n', /\bargs\b/],
  ])('a statement with %s stays in the caller, the runs beside it do not', (_what, line, local) => {
    const parts = new PdvParts('p', [['c', 'C']], local, 8);
    const head = [statement(1), statement(2), statement(3)];
    expect(parts.pack([...head, line, ...tail], '  ')).toBe('  await p1(c);\n' + line + '  await p2(c);\n');
    expect(parts.parts.map((p) => p.code)).toEqual([head.join(''), tail.join('')]);
    // Too short a run beside it stays too.
    expect(parts.pack([statement(7), line, statement(8)], '  ')).toBe(statement(7) + line + statement(8));
  });

  test('a part that never waits is a plain function called as one, its answer too; one that waits is awaited', () => {
    const plain = (n: number): string => `  c.f${n}();\n  c.g${n}();\n`;
    const parts = new PdvParts('p', [['c', 'C']], null, 8);
    const code = parts.pack(
      [plain(1), plain(2), plain(3), '  if (a) break b1;\n', statement(4), statement(5), statement(6)],
      '  ',
    );
    expect(code).toBe('  {\n    const r = p1(c);\n    if (r === 1) break b1;\n  }\n  await p2(c);\n');
    expect(parts.declarations()).toMatch(/^function p1\(c: C\): number \{$/m);
    expect(parts.declarations()).toContain('async function p2(c: C): Promise<void> {');
    // A part whose code calls a part that waits waits too; one calling only plain parts does not.
    const outer = new PdvParts('q', [['c', 'C']], null, 4);
    expect(outer.pack(['  await p2(c);\n  c.h();\n', plain(7), plain(8)], '  ')).toBe(
      '  await q1(c);\n  q2(c);\n',
    );
    expect(outer.pack(['  p1(c);\n  c.h();\n', plain(7), plain(9)], '  ')).toBe('  q3(c);\n  q4(c);\n');
    expect(outer.parts.map((p) => p.waits)).toEqual([true, false, false, false]);
  });

  test('a body within the limit stays as it is', () => {
    const parts = new PdvParts('p', [['c', 'C']], null, 8);
    expect(parts.pack(pieces.slice(0, 4), '  ')).toBe(pieces.slice(0, 4).join(''));
    expect(parts.parts).toEqual([]);
  });
  /** `count` assignments to `name`1…, one statement each. */
  const assignments = (name: string, count: number): string[] =>
    Array.from({ length: count }, (_, i) => `${name}${i + 1} := ${i}`);

  test('each arm of a long chain of arms that each fit becomes a part; a RETURN in an arm stays', () => {
    const source = [
      'DO CASE',
      "CASE cBook == 'A'",
      ...assignments('a', 12),
      "CASE cBook == 'B'",
      ...assignments('b', 12),
      "CASE cBook == 'C'",
      ...assignments('c', 11),
      'RETURN 1',
      'OTHERWISE',
      ...assignments('d', 12),
      'ENDCASE',
    ].join('\r\n');
    const parts = new PdvParts('p', [['c', 'C']], /\bargs\b/);
    const { body } = compileCommand('X.ZIZ', source, parts);
    // Each arm alone is within the limit, the chain is not.
    const whole = compileCommand('X.ZIZ', source).body;
    expect(whole.split('\n').length).toBeGreaterThan(parts.limit);
    expect(parts.parts).toHaveLength(4);
    // Assignments never wait: each arm's part is a plain function, called as one.
    expect(body.match(/(?:await )?p\d\(c\);/g)).toEqual(['p1(c);', 'p2(c);', 'p3(c);', 'p4(c);']);
    expect(parts.declarations()).toMatch(/^function p4\(c: C\): void \{$/m);
    for (const [i, arm] of ['A', 'B', 'C', 'D'].entries()) {
      expect(parts.parts[i]!.code).toContain(`c.set("${arm}11"`);
      expect(parts.parts[i]!.code).not.toContain(`c.set("${['A', 'B', 'C', 'D'][(i + 1) % 4]}1"`);
      expect(parts.parts[i]!.code).not.toContain('return');
    }
    // The arm's RETURN stays after the call of its statements' part.
    expect(body).toMatch(/p3\(c\);\n.*\n\s*return c\.number\("1"\);/);
  });

  test('a short block keeps its body; a long run of plain statements is cut at the limit', () => {
    const short = compileCommand(
      'X.ZIZ',
      ['IF cBook == "A"', ...assignments('a', 8), 'ENDIF'].join('\r\n'),
      new PdvParts('p', [['c', 'C']], /\bargs\b/),
    );
    expect(short.body).not.toContain('await p');
    const parts = new PdvParts('p', [['c', 'C']], /\bargs\b/);
    compileCommand('X.ZIZ', ['IF cBook == "A"', ...assignments('a', 60), 'ENDIF'].join('\r\n'), parts);
    expect(parts.parts.length).toBeGreaterThan(1);
    for (const p of parts.parts) expect(p.code.split('\n').length - 1).toBeLessThanOrEqual(parts.limit);
  });
});
