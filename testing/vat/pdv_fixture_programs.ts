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
