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

/** The demo invoice object filled and handed to CREATE_XML: lines at 20 % and 10 %. */
const DEMO_INVOICE_BASE = [
  'o := T_ERACUN():New()',
  "_ARES_ := MOJ_ERACUN('REASONS')",
  "o:CRACUN := 'DEMO-' + DToS(Date())",
  'o:DDATUM_IZD := Date()',
  'o:CPLACANJE_DATUM := Date() + 30',
  'o:DATUM_PROMETA := Date()',
  "o:CDOB_PIB := '101234569'",
  "o:CDOB_NAZIV := 'Demo firma d.o.o.'",
  "o:CDOB_ADRESA := 'Bulevar 1'",
  "o:CDOB_MESTO := 'Beograd'",
  "o:CDOB_POSTA := '11000'",
  "o:CDOB_MATBR := '12345678'",
  "o:CDOB_SIF := '7'",
  "o:CKUP_ZEMLJA := 'RS'",
  "o:CKUP_PIB := '107654324'",
  "o:CKUP_NAZIV := 'Kupac d.o.o.'",
  "o:CKUP_ADRESA := 'Glavna 5'",
  "o:CKUP_MESTO := 'Novi Sad'",
  "o:CKUP_POSTA := '21000'",
  "o:CKUP_MATBR := '87654321'",
  "o:CPLACANJE_TEKUCI := '160-0000000012345-67'",
  "o:AROBA := {{'A1', 'Mleko 1l', 'kom', '', 10, 1000, NIL, 1000, 20, 200, 0, 0, 1000}, ;",
  "           {'B2', 'Brasno', 'kg', '', 3, 100, NIL, 100, 10, 10, 0, 0, 100}}",
  "o:APOREZ := {{20, 200, 1000, 'PDV', 'S'}, {10, 10, 100, 'PDV', 'S'}}",
  'o:NTOTAL_NETO := 1100',
  'o:NTOTAL_POREZ := 210',
  'o:NTOTAL_BRUTO := 1310',
  'o:NTOTAL_ZAUPL := 1310',
];
const DEMO_INVOICE_LINES = [...DEMO_INVOICE_BASE, 'lOk := o:Create_Xml()'];

/** The demo e-invoice job: a domestic invoice with lines at 20 % and 10 %. */
export const DEMO_INVOICE_SCRIPT = [
  ...DEMO_INVOICE_LINES,
  "INFO(IIF(lOk, 'eRa~un je pripremljen', 'eRa~un nije pripremljen: ' + o:CERR))",
  '',
].join('\r\n');

/** The kinds of invoice the demo firm's script prepares, in the order of its menu. */
export const DEMO_INVOICE_KINDS = [
  'Ra~un',
  'Kona~ni ra~un sa avansom',
  'Devizni ra~un (EUR)',
  'Ra~un sa bar-kodom artikla',
  'Obrnuto poresko zadu`enje',
  'Knji`no odobrenje',
  'Ra~un sa prometom van PDV-a',
];

// What each kind changes in the demo invoice: an advance of 500 + 100 VAT settled; the dinar
// amounts projected at the script's rate; a GTIN on the first line; a building sold under reverse
// charge; a credit note whose script left the tax point code empty; a course outside VAT beside
// the goods at 20 %. The last two are refused by the program before any draft is made.
const DEMO_INVOICE_VARIANTS = [
  'DO CASE',
  'CASE nVrsta == 2',
  "   o:CID_PARENT := {{'AV-DEMO-1', Date() - 10, '386'}}",
  "   o:AAVANS := {{'AV-DEMO-1', Date() - 10, {{500, 20, 100, 'S'}}}}",
  '   o:NTOTAL_AVANS := 600',
  '   o:NTOTAL_PDV_AVANS := 100',
  '   o:NTOTAL_ZAUPL := 710',
  'CASE nVrsta == 3',
  '   _LINO := .T.',
  "   _CVAL := 'EUR'",
  '   _NKURS := 117.5',
  'CASE nVrsta == 4',
  "   o:AROBA := {{'A1', 'Mleko 1l', 'kom', '8600000000011', 10, 1000, NIL, 1000, 20, 200, 0, 0, 1000}, ;",
  "              {'B2', 'Brasno', 'kg', '', 3, 100, NIL, 100, 10, 10, 0, 0, 100}}",
  'CASE nVrsta == 5',
  "   o:AROBA := {{'U1', 'Izgradnja objekta', 'kom', '', 1, 1000, NIL, 1000, 20, 0, 0, 0, 1000}}",
  "   o:APOREZ := {{20, 0, 1000, 'PDV', 'AE20'}}",
  "   o:CNAPOMENA_PDV0 := {'PDV-RS-10-2-1', 'AE20', 'Obveznik PDV je primalac dobara'}",
  '   o:NTOTAL_NETO := 1000',
  '   o:NTOTAL_POREZ := 0',
  '   o:NTOTAL_BRUTO := 1000',
  '   o:NTOTAL_ZAUPL := 1000',
  'CASE nVrsta == 6',
  "   o:CCCODE := '381'",
  "   o:CID_PARENT := {{'DEMO-1', Date() - 5}}",
  "   o:CPOR_OBAVEZA := ''",
  'CASE nVrsta == 7',
  "   o:AROBA := {{'A1', 'Mleko 1l', 'kom', '', 10, 1000, NIL, 1000, 20, 200, 0, 0, 1000}, ;",
  "              {'K1', 'Kurs obuke', 'kom', '', 1, 100, NIL, 100, 0, 0, 0, 0, 100}}",
  "   o:APOREZ := {{20, 200, 1000, 'PDV', 'S'}, {0, 0, 100, 'PDV', 'O'}}",
  "   o:CNAPOMENA_PDV0 := {'PDV-RS-25-2-3', 'O', 'Promet usluga u oblasti obrazovanja'}",
  '   o:NTOTAL_POREZ := 200',
  '   o:NTOTAL_BRUTO := 1300',
  '   o:NTOTAL_ZAUPL := 1300',
  'ENDCASE',
];

/**
 * The e-invoice of a goods document: its variables kept through the device's .VAR file of the
 * document, then, when the operator goes on and picks the kind, the invoice made and its draft
 * shown among the prepared ones (the server names it after the document, ULV_DOCFILE).
 */
export const DEMO_DOCUMENT_INVOICE_SCRIPT = [
  'VARIABLE nPripreme := 0',
  'nPripreme := nPripreme + 1',
  "cServis := MOJ_ERACUN('SERVICE')",
  'VARIABLE SAVE',
  "IF CHOICEYN('Priprema eRa~una broj ' + AllTrim(Str(nPripreme)) + ', servis ' + cServis)",
  `   nVrsta := VMENU(NIL, NIL, NIL, NIL, {${DEMO_INVOICE_KINDS.map((k) => `'${k}'`).join(', ')}}, 1, NIL, 'Vrsta eRa~una')`,
  '   IF nVrsta > 0',
  ...[...DEMO_INVOICE_BASE, ...DEMO_INVOICE_VARIANTS, 'lOk := o:Create_Xml()'].map((l) => '      ' + l),
  '      IF lOk',
  "         MOJ_ERACUN('SHOW')",
  '      ELSE',
  "         INFO('eRa~un nije pripremljen: ' + o:CERR)",
  '      ENDIF',
  '   ENDIF',
  'ENDIF',
  '',
].join('\r\n');

/** An account and a partner under it: the partner must be one of the account's subanalytics. */
export const DEMO_ACCOUNT_PARTNER_SCRIPT = [
  "IF SETPARAM_I(NIL, NIL, {'K', 'P'}, NIL, 'Partner po kontu')",
  "  INFO('Konto: (' + I_KN + ') partner: (' + I_PP + ')')",
  'ELSE',
  "  INFO('Odustali ste od unosa parametara.')",
  'ENDIF',
  '',
].join('\r\n');

export const DEMO_REPORT_FOLDER: Readonly<Record<string, string>> = {
  'PARAMETRI.ZIZ': DEMO_PARAMETERS_SCRIPT,
  'KONTO_PARTNER.ZIZ': DEMO_ACCOUNT_PARTNER_SCRIPT,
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
    'PROMPT = eRa~un kupcu (demo)',
    'CALL = ERACUN/ZOZE_DOK',
    'PROMPT = ----------------',
    'PROMPT = Promet artikala (2.000 redova)',
    'CALL = PROMET',
    'PROMPT = Prijemnica sa okvirima i znakom firme',
    'CALL = PRIJEMNICA',
    'PROMPT = Strana sa bar-kodovima',
    'CALL = BARKODOVI',
    'PROMPT = Kartica artikla (500 strana)',
    'CALL = KARTICA',
    'PROMPT = Partner po kontu (parametri)',
    'CALL = KONTO_PARTNER',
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
    "COLUMNS={'Rb','[ifra','Naziv','JM','Koli~ina','Cena','PDV %','PDV','Iznos'}",
    "FIELDS={'RBR','SIFRA','SIFRA','SIFRA','KOLICINA','CENA','STOPA','STOPA','CENA'}",
    "TRANS={'','','RNS(SIFRA)',\"SRCH_FLD(A_R_SIF, 'R ' + SIFRA, 'TEL')\",'STR_Z(KOLICINA,12,,3)','STR_Z(J_CENA,12)','','STR_Z(I_POREZ,12)','STR_Z(I_CENA1,14)'}",
    'SIZE={8,14,36,6,14,14,10,14,16}',
    'FOOTER',
    'NEWLINE',
    'TEXT={"&&\'Rekapitulacija PDV\'"}',
    'NEWLINE',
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
    "cKupac := GET_PP('', '     1', 'NAZIV')",
    "cPib := SRCH_FLD('S_PP', 'P      1', 'PIB')",
    "cGrupa := GGS('5310')",
    "cPrevoznik := SAY_PP(30, '  200', .T., '5310', 2)",
    "USE_SQL('SELECT * FROM R_NALOG WHERE VNAL = ''01'' ORDER BY NALOG')",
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
  // The entry menu of a goods order: the order's documents printed, then the script dialogs.
  'ROB_NALOG.ICH': [
    'TITLE = Izve{taji robnog naloga',
    'FAJL = ROB_NALOG_SPISAK',
    'OPIS = Spisak dokumenata naloga',
    'FAJL = ',
    'OPIS = ----------------',
    'FAJL = IZBOR_LISTA',
    'OPIS = Izbor sa liste',
    'FAJL = IZBOR_OPCIJE',
    'OPIS = Izbor opcije bez odustajanja',
    'FAJL = PREKID',
    'OPIS = Zastanak izvr{avanja',
    'FAJL = DEBAGER',
    'OPIS = Zastanak sa vrednostima (debager)',
    'FAJL = DUGA_LISTA',
    'OPIS = Izbor sa duga~ke liste (5.000 stavki)',
    '',
  ].join('\r\n'),
  // The entry menu of a financial journal: the journal printed, then the script dialogs.
  'FIN_NALOG.MNU': [
    '[TITLE] = Izve{taji finansijskog naloga',
    'PROMPT = Nalog za knji`enje',
    'CALL = FIN_NALOG_STAMPA',
    'PROMPT = ----------------',
    'PROMPT = Izbor sa liste',
    'CALL = IZBOR_LISTA',
    'PROMPT = Izbor opcije bez odustajanja',
    'CALL = IZBOR_OPCIJE',
    'PROMPT = Zastanak izvr{avanja',
    'CALL = PREKID',
    'PROMPT = Zastanak sa vrednostima (debager)',
    'CALL = DEBAGER',
    '',
  ].join('\r\n'),
  // The documents of the order, one row each.
  'ROB_NALOG_SPISAK.FRP': [
    'TITLE',
    "TEXT={'Dokumenti naloga ' + AllTrim(UNOS->VNAL) + '/' + AllTrim(UNOS->NALOG)}",
    "ALIAS='UNOS_S'",
    "COLUMNS={'Magacin','Vrsta','Broj','Partner','Datum','Status'}",
    "FIELDS={'SIFOJ','VRSTA','BROJ','SIFPP','DATUM','STATUS'}",
    "TRANS={'','','','','DTOC(DATUM)',''}",
    'SIZE={10,8,10,12,12,8}',
    '',
  ].join('\r\n'),
  // The journal's items with their debit and credit totals.
  'FIN_NALOG_STAMPA.FRP': [
    'TITLE',
    "TEXT={'Nalog za knji`enje ' + AllTrim(UNOS->VNAL) + '/' + AllTrim(UNOS->NALOG) + ' od ' + DTOC(UNOS->DATUM)}",
    "ALIAS='UNOS_S'",
    "COLUMNS={'Rb','Konto','Analitika','Dokument','Duguje','Potra`uje'}",
    "FIELDS={'RBR','KONTO','SUBANAL','BRDOK','DUG','POT'}",
    "TRANS={'STR_Z(RBR,5,.F.,0)','','','','STR_Z(DUG,16,.F.,2)','STR_Z(POT,16,.F.,2)'}",
    'SIZE={6,10,12,16,18,18}',
    "TOTAL={'','','','','DUG','POT'}",
    "TOTAL_TITLE='Ukupno'",
    '',
  ].join('\r\n'),
  // A list to choose from; the choice is shown, none chosen is 0.
  'IZBOR_LISTA.ZIZ': [
    "nIzbor := VMENU(NIL, NIL, NIL, NIL, {'Prva stavka', 'Druga stavka', 'Tre}a stavka', '^etvrta stavka', 'Peta stavka'}, 1, NIL, 'Izbor sa liste')",
    "INFO('Izabrana stavka: ' + AllTrim(Str(nIzbor)))",
    '',
  ].join('\r\n'),
  // A list of 5,000 entries to choose from.
  'DUGA_LISTA.ZIZ': [
    'aStavke := {}',
    'FOR i := 1 TO 5000',
    "   AADD(aStavke, 'Stavka ' + AllTrim(Str(i)))",
    'NEXT',
    "nIzbor := VMENU(NIL, NIL, NIL, NIL, aStavke, 1, NIL, 'Duga~ka lista')",
    "INFO('Izabrana stavka: ' + AllTrim(Str(nIzbor)))",
    '',
  ].join('\r\n'),
  // Buttons the operator must choose among: Escape does not leave the question.
  'IZBOR_OPCIJE.ZIZ': [
    "nIzbor := CHOICEYN('Kako nastaviti obradu?', {'Nastavi', 'Ponovi', 'Presko~i'}, NIL, NIL, NIL, .F.)",
    "INFO('Izabrana opcija: ' + AllTrim(Str(nIzbor)))",
    '',
  ].join('\r\n'),
  // A stop without values: going on finishes the script, stopping ends the job.
  'PREKID.ZIZ': ['nKorak := 1', 'BREAK', "INFO('Obrada je nastavljena posle zastanka.')", ''].join('\r\n'),
  // A stop that shows the values of two variables.
  'DEBAGER.ZIZ': [
    'nIznos := 1250.5',
    "cOpis := 'Demo vrednost'",
    'DEBUG nIznos, cOpis',
    "INFO('Obrada je nastavljena posle debagera.')",
    '',
  ].join('\r\n'),
  // The goods module's test report: its parameters asked once, then the chosen demo print (the
  // invoice layout first) made and shown while the script runs, or the parameter form's demo.
  'TEST.ZIZ': [
    "lOk := SETPARAM_I(NIL, NIL, {\"{'D','I_DATUM','Datum izve{taja'}\"}, NIL, 'Probni izve{taj')",
    'IF lOk',
    "   nIzbor := VMENU(NIL, NIL, NIL, NIL, {'Faktura sa rekapitulacijom PDV', 'Promet artikala (2.000 redova)', " +
      "'Prijemnica sa okvirima i znakom firme', 'Strana sa bar-kodovima', 'Kartica artikla (500 strana)', " +
      "'Parametri izve{taja'}, 1, NIL, 'Probni izve{taji')",
    '   DO CASE',
    '   CASE nIzbor == 1',
    "      CALL_FRP('FAKTURA')",
    '   CASE nIzbor == 2',
    "      CALL_FRP('PROMET')",
    '   CASE nIzbor == 3',
    "      CALL_FRP('PRIJEMNICA')",
    '   CASE nIzbor == 4',
    "      CALL_FRP('BARKODOVI')",
    '   CASE nIzbor == 5',
    "      CALL_FRP('KARTICA')",
    '   CASE nIzbor == 6',
    ...DEMO_PARAMETERS_SCRIPT.split('\r\n')
      .filter((line) => line !== '')
      .map((line) => '      ' + line),
    '   ENDCASE',
    'ENDIF',
    '',
  ].join('\r\n'),
  // The demo e-invoice: the invoice object filled and handed to CREATE_XML; the device makes the
  // document and the server keeps it as a prepared draft.
  'ERACUN/ZOZE_DOK.ZIZ': DEMO_INVOICE_SCRIPT,
  // The e-invoice of the document the job runs for.
  'ZOZE_DOK.ZIZ': DEMO_DOCUMENT_INVOICE_SCRIPT,
  // A long list: its 2,000 rows made by the layout's own loop, one total over them, the page
  // number with the page count at the foot of every page, and a title completed after the rows.
  'PROMET.FRP': [
    "VAR={{'aRedovi', {}}, {'aNazivi', {'Pa~ji ~aj', ']evapi', '[ljive', '@ito', '\\ur|evak'}}, {'nPopust', 0}}",
    'FOR i := 1 TO 2000',
    "FN=AADD(aRedovi, {AllTrim(STR(i)), aNazivi[(i - 1) % 5 + 1] + ' ' + AllTrim(STR(i)), i * 1.25 + 0.01})",
    'IF i % 500 == 0',
    'FN=nPopust := nPopust + 1',
    'ENDIF',
    'NEXT',
    'TITLE',
    'TEXT=Promet artikala: ~aj, }evapi, {ljive, `ito i |ur|evak #CENTER #F1',
    'NEWLINE',
    "TEXT={\"&&'Stavki: ' + AllTrim(STR(LEN(aRedovi))) + ', obra~una popusta: ' + AllTrim(STR(nPopust))\"}",
    'NEWLINE',
    'BFOOTER',
    'TEXT=Strana #[Page] od #[TotalPages] #RIGHT',
    "FONTS={'10.Arial','14.Arial Bold'}",
    "COLUMNS={'Rb','Naziv artikla','Iznos'}",
    "FIELDS={'RB','NAZIV','IZNOS'}",
    "TRANS={'','','STR_Z(IZNOS,14,.F.,2)'}",
    'SIZE={10,60,20}',
    "TOTAL={'','','IZNOS'}",
    "TOTAL_TITLE='Ukupno'",
    'BOTTOM_LINE_PAGE=.T.',
    'DATA=aRedovi',
    '',
  ].join('\r\n'),
  // A stock card of 500 pages, across the sheet: its rows made by the layout's loop with a
  // running balance, the card's heading on every page, the page number with the page count,
  // totals of both movements. The rows are kept cheap so that the job stays well inside its
  // budget of evaluated expressions.
  'KARTICA.FRP': [
    "VAR={{'aRedovi', {}}, {'nStanje', 0}}",
    'FOR i := 1 TO 20490',
    'FN=nStanje := nStanje + i % 7 - i % 5',
    'FN=AADD(aRedovi, {i, i % 7, i % 5, nStanje})',
    'NEXT',
    'LANDSCAPE=.T.',
    'TITLE',
    'TEXT=Kartica artikla 0101 Bra{no T-500 #CENTER #F1',
    'NEWLINE',
    'HEADER',
    'TEXT=Magacin: Centralni magacin, jedinica mere: kg #F2',
    'NEWLINE',
    'BFOOTER',
    'TEXT=Strana #[Page] od #[TotalPages] #RIGHT #F2',
    "FONTS={'10.Arial','14.Arial Bold','9.Arial'}",
    "COLUMNS={'Rb','Ulaz','Izlaz','Stanje'}",
    "FIELDS={'RB','ULAZ','IZLAZ','STANJE'}",
    "TRANS={'','STR_Z(ULAZ,12,.F.,2)','STR_Z(IZLAZ,12,.F.,2)','STR_Z(STANJE,14,.F.,2)'}",
    'SIZE={10,20,20,24}',
    "TOTAL={'','ULAZ','IZLAZ',''}",
    "TOTAL_TITLE='Ukupno'",
    'DATA=aRedovi',
    '',
  ].join('\r\n'),
  // A form: the firm's sign and heading in boxes, the receiving details in a box of their own,
  // the goods table, and a signature line at the foot.
  'PRIJEMNICA.FRP': [
    "FONTS={'10.Arial','16.Arial Bold','9.Arial'}",
    'TITLE',
    'NEWLINE',
    'TEXT=#BOX:X:0,Y:0.5,W:80,H:5.5,L:1',
    'TEXT=#PIC:FILE:APL/logo.png,X:8,Y:8',
    'TEXT=Prijemnica broj 7/2024 #X30 #F1',
    'NEWLINE',
    'TEXT=Demo firma d.o.o., Kru{eva~ka 12, Beograd #X2 #F2',
    'NEWLINE',
    'TEXT=Magacin: Centralni magacin #X2 #F2',
    'NEWLINE',
    'NEWLINE',
    'TEXT=#BOX:X:0,Y:#L-1,W:80,H:1',
    'TEXT=Dobavlja~: \\ur|evi} i sinovi, [abac #X2',
    'TEXT=Datum prijema: 05.03.2024 #X60',
    'NEWLINE',
    'TEXT=Otpremnica: 112/24 #X2',
    'TEXT=Na~in prevoza: kamion #X60',
    'NEWLINE',
    'NEWLINE',
    'FOOTER',
    'NEWLINE',
    'NEWLINE',
    'NEWLINE',
    'TEXT=#LINE:X:0,Y:#L-1,W:24,H:0',
    'TEXT=#LINE:X:56,Y:#L-1,W:24,H:0',
    'TEXT=Robu predao #X3',
    'TEXT=Robu primio #X73',
    "COLUMNS={'Rb','[ifra','Naziv','Koli~ina','Cena','Iznos'}",
    "FIELDS={'RB','SIFRA','NAZIV','KOL','CENA','IZNOS'}",
    "TRANS={'','','','STR_Z(KOL,12,.F.,3)','STR_Z(CENA,12,.F.,2)','STR_Z(IZNOS,14,.F.,2)'}",
    'SIZE={6,12,40,14,14,16}',
    "TOTAL={'','','','','','IZNOS'}",
    "TOTAL_TITLE='Ukupno'",
    'BODY=VLINE HLINE',
    "DATA={{'1','0101','Bra{no T-500',25.000,61.20,1530.00},{'2','0102','[e}er kristal',40.000,98.50,3940.00},{'3','0207','Ulje suncokretovo 1 l',12.000,215.90,2590.80}}",
    '',
  ].join('\r\n'),
  // The free page below printed as a report of its own: a layout without rows whose drawing is done
  // by the script.
  'BARKODOVI.FRP': [
    "GRAPH='XPR_STRANA.ZIZ'",
    "COLUMNS={'Strana'}",
    "FIELDS={'STRANA'}",
    "TRANS={''}",
    'DATA={}',
    '',
  ].join('\r\n'),
  // A free page: texts placed by rows and columns and by points, a box and a dashed rule, a
  // table with a grouped heading, the four kinds of bar code, and three rows filling 90 points.
  'XPR_STRANA.ZIZ': [
    'PUBLIC XPR_TABLE_FILL_HEIGHT',
    'REPORT PAPER "A4"',
    'PRINT "Strana sa bar-kodovima ~ }  { ` |" AT 1, 0',
    'PRINT "Ra~un 42/2024" AT 1, 60',
    'GRAPH TEXT AT "#40", "#300" WIDTH "#200" HEIGHT "#14" TEXT "Polo`aj u ta~kama"',
    'GRAPH BOX AT 4, 0 TO 8, 40 PEN 2',
    'PRINT "Kupac: Pera Peri}, pera@firma.rs" AT 5, 2',
    'GRAPH LINE AT 9, 0 TO 9, 80 STYLE DASH',
    'GRAPH TABLE AT 11, 0 WIDTH "100%" HEIGHT "#150" DATA {{"1","Bra{no","10,00"},{"2","[e}er","5,00"}} SIZE {10, 50, 20} HEADER {"Rb",{"Stavka","Naziv","Iznos"}}',
    'GRAPH BARCODE AT 28, 0 WIDTH "#140" HEIGHT "#140" DATA "https://h.example/racun/42" TYPE QR',
    'GRAPH BARCODE AT 28, 30 WIDTH "#220" HEIGHT "#110" TEXT "5901234123457" TYPE EAN13',
    'GRAPH BARCODE AT 43, 0 WIDTH "#300" HEIGHT "#90" TEXT "QOR-128" TYPE CODE128',
    'GRAPH BARCODE AT 53, 0 WIDTH "#300" HEIGHT "#90" TEXT "QOR39" TYPE STANDARD39',
    'XPR_TABLE_FILL_HEIGHT := .T.',
    'GRAPH TABLE AT 63, 0 WIDTH "#300" HEIGHT "#90" DATA {{"a","1"},{"b","2"},{"c","3"}} SIZE {1, 2}',
    'REPORT END',
    '',
  ].join('\r\n'),
};

/** The pictures of the demo report folder, as the layouts name them. */
export const DEMO_REPORT_PICTURES: Readonly<Record<string, string>> = {
  // The demo firm's sign: 160 × 80 pixels.
  'logo.png':
    'iVBORw0KGgoAAAANSUhEUgAAAKAAAABQCAIAAAARP+ljAAABPElEQVR42u3cyxXCMAwEwBTBmTNFUCKF0VVogfgTS/Ls2woyuUSOdTzeHy3cwyMArIA1BfApJQIYsAAWwAJYAAtgAQx4HvD3+fq/eNIAX3IlnQm4kxZzXOCBtJjDAU/SZbweeCot5sXAt+kyXgB8s26/caXD/OnAS3Q7jQEn0O0xBpxDt9kYMODtgYPothkDzqTbYAwY8MbAAXWvGgMGvCtwWF0jTMCAAW8OHFyXMWDAgAEXAPaZBBgwYMCAAQMGDBgwYMCAAQMGDNio0qgSsPNguoABAwa87V+VgIsD+0zKZ9z8dgMG7Hah24XuB7sfDBiwHR12dNiyA3gwsD1Z9YHTbboDHNrYGHLuqHIhM7b1wPZF1wcezkwrIvAQZk7Rgduk8eQDFsACWAALYMACWABLSGCtV8CAFbCG7Q+8MIooBEbtXwAAAABJRU5ErkJggg==',
};
