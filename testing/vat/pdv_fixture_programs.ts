// Return programs of the shape of PDV_OBR.IO for tests of the engine: the five markers, the
// four option questions and the start-up block, around a calculation body of the test's own.

export const FIXTURE_RESULT_STRUCTURE =
  "{{'TIP','C',2,0},{'BRDOK','C',22,0},{'KONTO','C',40,0},{'SA_PDV','N',15,2},{'RBR','N',6,0}}";

/** A return program whose calculation part is `body` (IO lines). */
export function fixtureObr(body: readonly string[], options: { setup?: readonly string[] } = {}): string {
  return [
    "<FN> = l_Obrada := .F.; c_Opsta := ''; aKn_PP := {}; aKn_PDV := {}; _aVNAL_NE := {}",
    "<FN> = Fn_IO('PDV_GET.IO')",
    "<FN> = ERROR('izmedju M1 i M2 se ne izvrsava')",
    '<FN> = s18 := pStopa(c_Opsta)',
    "<FN> = lTestP := ChoiceYN('Proveriti iste iznose ? ',.F.)",
    "<FN> = lTestUP := ChoiceYN('Proveriti iste iznose u okviru naloga ?',.F.)",
    "<FN> = lSayNeuPDV := ChoiceYN('Prikazati stavke van PDV ?',.T.)",
    "<FN> = lBrisiPOPDV := ChoiceYN('Brisati POPDV stavove ?',.F.)",
    ...(options.setup ?? []),
    '// Za sva konta koja se proveravaju polje IOS_DUG',
    "<FN> = ERROR('pocetna priprema se zamenjuje')",
    '<IF> = lTestP',
    "<FN> = INFO('test istih iznosa')",
    '<ENDIF>',
    '<IF> = ! l_Obrada',
    "<FN> = ERROR('meni se ne izvrsava')",
    '<ENDIF>',
    '// Kod internog obracuna',
    ...body,
    '<FN> = _nMax := Len(aOpcije)',
    "<FN> = ERROR('posle obracuna se ne izvrsava')",
    '',
  ].join('\r\n');
}

/** A parameter program that only reads the rate code. */
export const FIXTURE_GET = ["<FN> = c_Opsta := '   1'", '<RETURN> = .T.', ''].join('\n');

/** A body that books every ledger row of the period as one result row. */
export const FIXTURE_BOOK_ALL: readonly string[] = [
  `<OPEN_BASE> = {'PDV_RESULT', .T., ${FIXTURE_RESULT_STRUCTURE}}`,
  '<FN> = cA_DBF := Alias()',
  "<FN> = USE_SQL('SELECT * FROM GLK ORDER BY VNAL,NALOG,RBR')",
  '<FN> = cAlias1 := Alias()',
  "<DO> = {cAlias1, NIL, NIL, '.T.'}",
  "<ADD_REC> = {{'TIP', 'UR'}, {'BRDOK', BRDOK}, {'KONTO', KONTO}, {'SA_PDV', POT}}",
  "<FN> = _Repl('IOS_DUG', -1)",
  '<ENDDO>',
  '<FN> = Close_SQL()',
  '<CLOSE_BASE>',
];

/** The 63 fields of the result table, as the return program defines them. */
export const PDV_RESULT_63 = [
  "{'TIP','C',2,0}",
  "{'RBR','N',6,0}",
  "{'DAT_NAL','D',8,0}",
  "{'BRDOK','C',22,0}",
  "{'VK','C',128,0}",
  "{'DAT_DOK','D',8,0}",
  "{'DAT_PRIJ','D',8,0}",
  "{'NALOG','C',8,0}",
  "{'RBR_U_NAL','N',5,0}",
  "{'NAZIV','C',25,0}",
  "{'ADRESA','C',25,0}",
  "{'PIB','C',13,0}",
  "{'PDV','L',1,0}",
  "{'UOSN_O','N',15,2}",
  "{'UOSN_P','N',15,2}",
  "{'UPOR_O','N',15,2}",
  "{'UPOR_P','N',15,2}",
  "{'UIZNOS','N',15,2}",
  "{'USTAT','C',1,0}",
  "{'USRC','C',1,0}",
  "{'UERR','C',200,0}",
  "{'NEU_PDV','N',15,2}",
  "{'BEZ_PDV','N',15,2}",
  "{'SA_PDV','N',15,2}",
  "{'OSN18','N',15,2}",
  "{'OSN8','N',15,2}",
  "{'PDV18','N',15,2}",
  "{'PDV8','N',15,2}",
  "{'PDVU','N',15,2}",
  "{'KONTO','C',40,0}",
  "{'NE_PDV18','N',15,2}",
  "{'NE_PDV8','N',15,2}",
  "{'BEZ_PDV18','N',15,2}",
  "{'BEZ_PDV8','N',15,2}",
  "{'INO_OSL','N',15,2}",
  "{'VRSTA','C',1,0}",
  "{'POPDV_STAV','C',6,0}",
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => [`{'PDV_STP_${n}','C',8,0}`, `{'PDV_STI_${n}','N',15,2}`]),
  "{'PDV_YES0','C',9,0}",
  "{'SEF_VEZE','C',254,0}",
  "{'SEF_BOX','C',2,0}",
  "{'SEF_ID','C',12,0}",
  "{'ZOZE_ID','C',12,0}",
  "{'PPDV_ID','C',12,0}",
  "{'OZNDOK','C',1,0}",
  "{'ZOZE_MSG','C',10,0}",
].join(',');

/**
 * A body of the return program's shape over a real period: the result table of 63 fields,
 * the supplier and buyer rows of the period selected once, every document's rows selected by
 * its order and number, summed and written as a book row; the documents' rows marked taken.
 */
export const FIXTURE_BOOKS: readonly string[] = [
  `<OPEN_BASE> = {DBNAME, .T., ${PDV_RESULT_63}}`,
  "<FN> = cA_DBF := ''",
  '<DBF_NAME> = cA_DBF',
  "<FN> = USE_SQL(\"SELECT * FROM GLK, F_NALOG AS N WHERE N.STATUS<>' ' AND GLK.VNAL=N.VNAL AND GLK.NALOG=N.NALOG AND (KONTO LIKE '4350%' OR KONTO LIKE '2040%') ORDER BY GLK.VNAL,GLK.NALOG,GLK.RBR\")",
  '<FN> = cAlias1 := Alias()',
  "<DO> = {cAlias1, NIL, NIL, '.T.'}",
  '<IF> = IOS_DUG == 0',
  "<FN> = cTip := IIF(Left(KONTO,2) == '43', 'UR', 'IR'); cBrdok := BRDOK; nDug := 0; nPdv := 0",
  "<FN> = USE_SQL(a_GLK, {{'VNAL', VNAL}, {'NALOG', NALOG}, {'BRDOK', BRDOK}}, 'RBR')",
  '<FN> = cAlias2 := Alias()',
  "<DO> = {cAlias2, NIL, NIL, '.T.'}",
  "<FN> = nDug := nDug + DUG + POT; nPdv := nPdv + IIF(Left(KONTO,2) $ '27,47', DUG + POT, 0)",
  "<FN> = _Repl('IOS_DUG', -1)",
  '<ENDDO>',
  '<FN> = Close_SQL()',
  "<ADD_REC> = {{'TIP', cTip}, {'BRDOK', cBrdok}, {'NALOG', VNAL + '-' + AllTrim(NALOG)}, {'SA_PDV', nDug / 2}, {'PDV18', nPdv}}",
  '<ENDIF>',
  '<ENDDO>',
  '<FN> = Close_SQL()',
  '<CLOSE_BASE>',
];
