// The demo report folder: what the device's local report folder holds for the demo firm, the way
// legacy report folders look (7-bit letters, names in either case, a firm overlay folder). The
// stand-in hands it out as the APL part of the demo user's signed tree.

export const DEMO_REPORT_ROOT_MENU = 'IZVESTAJI';

/** A command script that asks the common parameter kinds and prints what it received. */
export const DEMO_PARAMETERS_SCRIPT = [
  'PUBLIC cBroj',
  'cBroj := SPACE(10)',
  "IF SETPARAM_I(NIL, NIL, {'D2:Period', 'P2', 'NR', \"{'','cBroj','Broj dokumenta','.T.','@K'}\"}, NIL, 'Demo parametri')",
  "  INFO('Period od: ' + DTOC(I_DOD) + ' do: ' + DTOC(I_DDO), ;",
  "    'Partner od: (' + I_PP + ') do: (' + I_PP2 + ')', ;",
  "    'Nalozi vrste ' + I_RVNAL + ': (' + I_RNALOD + ') do (' + I_RNALDO + ')', ;",
  "    'Broj dokumenta: (' + cBroj + ')')",
  'ELSE',
  "  INFO('Odustali ste od unosa parametara.')",
  'ENDIF',
  '',
].join('\r\n');

export const DEMO_REPORT_FOLDER: Readonly<Record<string, string>> = {
  'PARAMETRI.ZIZ': DEMO_PARAMETERS_SCRIPT,
  'IZVESTAJI.MNU': [
    '[TITLE] = Izve{taji demo firme',
    '# Glavni meni izve{taja',
    'PROMPT = Faktura sa rekapitulacijom PDV',
    'CALL = FAKTURA',
    'PROMPT = Spisak kupaca',
    'CALL = KUPCI',
    'PROMPT = Rekapitulacija poreza (skript)',
    'CALL = PDV_REK',
    'PROMPT = Pitanje i izbor fajla',
    'CALL = UPIT',
    'PROMPT = Podaci, fajlovi i prava ;',
    ' operatera',
    'CALL = MOTOR',
    'PROMPT = ----------------',
    'PROMPT = Izve{taj bez ispisa',
    'CALL = PRAZAN',
    'PROMPT = Samo za servis',
    'CALL = PRAZAN',
    'IF = .F.',
    'PROMPT = Priprema eRa~una',
    'CALL = ZOZE_DOK',
    'PROMPT = Parametri izve{taja',
    'CALL = PARAMETRI',
    '',
  ].join('\r\n'),
  // The shared invoice layout; the demo firm prints with its own one from its folder.
  'FAKTURA.FRP': [
    'TITLE',
    "TEXT={'Ra~un ' + AllTrim(M_BR)}",
    "ALIAS='UNOS_S'",
    'ROW_FN={|| RACUN()}',
    "COLUMNS={'Rb','[ifra','Iznos'}",
    "FIELDS={'RBR','SIFRA','CENA'}",
    "TRANS={'','','I_CENA1'}",
    '',
  ].join('\r\n'),
  // The items with their values from RACUN, then the tax and cost recapitulations at the foot,
  // completed after the last item.
  'FIRMA_00123/FAKTURA.FRP': [
    'TITLE',
    "TEXT={'Ra~un broj ' + AllTrim(M_BR) + ' - ' + IME_OJ}",
    'NEWLINE',
    "ALIAS='UNOS_S'",
    'ROW_FN={|| RACUN()}',
    "COLUMNS={'Rb','[ifra','Naziv','Koli~ina','Cena','PDV %','PDV','Iznos'}",
    "FIELDS={'RBR','SIFRA','SIFRA','KOLICINA','CENA','STOPA','STOPA','CENA'}",
    "TRANS={'','','RNS(SIFRA)','STR_Z(KOLICINA,12,,3)','STR_Z(J_CENA,12)','','STR_Z(I_POREZ,12)','STR_Z(I_CENA1,14)'}",
    'SIZE={8,14,40,14,14,10,14,16}',
    'FOOTER',
    'NEWLINE',
    'TEXT={"&&\'Rekapitulacija PDV\'"}',
    'TEXT={"&&PR_NIZP(\'Ukupno PDV:\', .F., 0, 0, 0, .T., CHR(10))"}',
    'NEWLINE',
    'TEXT={"&&PR_NIZZ(\'Zavisni tro{kovi:\', .T., , .T.)"}',
    'NEWLINE',
    'TEXT={"&&\'Ukupno za uplatu: \' + STR_Z(T_CENA1 + T_AZTROS[1] + T_AZTROSP[1], 16)"}',
    '',
  ].join('\r\n'),
  // The list layout: its rows come from the partners table of the server.
  'Kupci.frp': [
    'TITLE',
    'TEXT=Spisak kupaca',
    "SQL='SELECT * FROM S_PP ORDER BY NAZIV'",
    "COLUMNS={'[ifra','Naziv','Mesto','PIB'}",
    "FIELDS={'SIFRA','NAZIV','POSTA','PIB'}",
    "TRANS={'','','',''}",
    '',
  ].join('\r\n'),
  // The document's own variables, the invoice walked item by item, the tax recapitulation shown.
  'PDV_REK.ZIZ': [
    'VARIABLE nPokretanja := 0, cNapomena',
    'nPokretanja := nPokretanja + 1',
    'DBSELECTAREA("UNOS_S")',
    'DBGOTOP()',
    'DO WHILE !EOF()',
    '   RACUN()',
    '   DBSKIP()',
    'ENDDO',
    '_LCALLFRP := .T.',
    "cRekap := PR_NIZP('Ukupno PDV:', .F., 0, 0, 0, .T., CHR(10))",
    'VARIABLE SAVE',
    "INFO(cRekap + CHR(10) + 'Pokretanje: ' + AllTrim(Str(nPokretanja)))",
    '',
  ].join('\r\n'),
  // One question, then a file chosen by the operator, stored among the document's work files.
  'upit.ziz': [
    "IF CHOICEYN('Izabrati fajl za prilog?')",
    "   cFajl := CHOICEFILE('Prilog', NIL, '*.pdf')",
    "   INFO('Izabran fajl: ' + cFajl)",
    'ENDIF',
    '',
  ].join('\r\n'),
  // The job's engine as a whole: code lists, SQL over the server and the device, settings and
  // files, stored arrays and the operator's rights, all shown in one message.
  'MOTOR.ZIZ': [
    "cKupac := GET_PP('', '00123', 'NAZIV')",
    "cPib := SRCH_FLD('S_PP', 'P 00123', 'PIB')",
    "cGrupa := GGS('5310')",
    "cPrevoznik := SAY_PP(30, '00200', .T., '5310', 2)",
    "USE_SQL('SELECT * FROM R_NALOG WHERE VNAL = ''20'' ORDER BY NALOG')",
    'nNaloga := 0',
    'nIznos := 0',
    'DO WHILE !EOF()',
    '   nNaloga := nNaloga + 1',
    '   nIznos := nIznos + IZNOS',
    '   DBSKIP()',
    'ENDDO',
    "USE_LSQL('S_PP')",
    'nLokalno := RECCOUNT()',
    "oIni := T_INI():New():Open('USER/MOTOR')",
    "oIni:Set('POSLEDNJI', cKupac)",
    'oIni:Destroy()',
    "nF := FOPEN('PATH_APL/MOTOR.ZIZ')",
    'cPrvi := FREADLINE(nF)',
    'FCLOSE(nF)',
    'cBin := VAR2BIN({nNaloga, cPib})',
    'aNazad := BIN2VAR(cBin)',
    "aNiz := LOAD_FARR('MOTOR', 'FIRM', {0})",
    "lRobno := ISLICENSE('R')",
    "INFO('Kupac: ' + cKupac + CHR(10) + 'PIB: ' + cPib + CHR(10) + 'Grupa: ' + cGrupa + CHR(10) + " +
      "'Prevoznik: ' + cPrevoznik + CHR(10) + " +
      "'Nalozi: ' + AllTrim(Str(nNaloga)) + ' / ' + AllTrim(STR_Z(nIznos, 16)) + CHR(10) + " +
      "'Lokalno partnera: ' + AllTrim(Str(nLokalno)) + CHR(10) + 'Prvi red: ' + cPrvi + CHR(10) + " +
      "'VAR2BIN: ' + AllTrim(Str(aNazad[1])) + ' ' + aNazad[2] + CHR(10) + 'Niz: ' + AllTrim(Str(LEN(aNiz))) + CHR(10) + " +
      "'Robno: ' + IIF(lRobno, 'da', 'ne'))",
    '',
  ].join('\r\n'),
  'PRAZAN.ZIZ': ['x := 1', ''].join('\r\n'),
  // The layout a command-document job has the device print: the rows the job sends along.
  'DOKUMENT.FRP': [
    'TITLE',
    'TEXT=Kupci dokumenta',
    "COLUMNS={'[ifra','Naziv','Mesto','PIB'}",
    "FIELDS={'SIFRA','NAZIV','POSTA','PIB'}",
    "TRANS={'','','',''}",
    '',
  ].join('\r\n'),
  // The goods module's test report: its parameters asked once, then the invoice layout printed and
  // shown while the script runs.
  'TEST.ZIZ': [
    "lOk := SETPARAM_I(NIL, NIL, {\"{'D','I_DATUM','Datum izve{taja'}\"}, NIL, 'Probni izve{taj')",
    'IF lOk',
    "   CALL_FRP('FAKTURA')",
    'ENDIF',
    '',
  ].join('\r\n'),
  // The e-invoice document job: its variables kept through the device's .VAR file of the document.
  'ZOZE_DOK.ZIZ': [
    'VARIABLE nPripreme := 0',
    'nPripreme := nPripreme + 1',
    "cServis := MOJ_ERACUN('SERVICE')",
    'VARIABLE SAVE',
    "INFO('Priprema eRa~una broj ' + AllTrim(Str(nPripreme)) + ', servis ' + cServis)",
    '',
  ].join('\r\n'),
};
