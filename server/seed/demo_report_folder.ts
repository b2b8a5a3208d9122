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

/**
 * The invoice object filled from the document the job runs for: the header and the partner from
 * the code lists, each item through RACUN with its goods record, the firm itself as the supplier.
 * The state's system wants each rate's tax computed on the rate's base: where that differs from
 * the sum of the items' taxes, the last item of the rate takes the difference, so that the lines
 * still add up to the recapitulation. nVrsta is the kind of invoice (DEMO_INVOICE_KINDS); the
 * kind with bar codes takes each item's from the firm's goods code list.
 */
const DOCUMENT_INVOICE_BASE = [
  'o := T_ERACUN():New()',
  "_ARES_ := MOJ_ERACUN('REASONS')",
  "cKupac := 'P ' + UNOS->SIFPP",
  "o:CRACUN := AllTrim(UNOS->VRSTA) + '/' + AllTrim(UNOS->SIFOJ) + '/' + AllTrim(UNOS->BROJ)",
  'o:DDATUM_IZD := UNOS->DATUM',
  'o:DATUM_PROMETA := UNOS->DATUM',
  "nRok := SRCH_FLD('S_PP', cKupac, 'VALUTA')",
  "IF VALTYPE(nRok) <> 'N'",
  '   nRok := VAL(nRok)',
  'ENDIF',
  'dValuta := UNOS->DATUM + nRok',
  "IF ISFIELD('UNOS->DATVAL')",
  '   IF !Empty(UNOS->DATVAL)',
  '      dValuta := UNOS->DATVAL',
  '   ENDIF',
  'ENDIF',
  'o:CPLACANJE_DATUM := dValuta',
  'o:CDOB_PIB := AllTrim(G_PIB)',
  'o:CDOB_NAZIV := AllTrim(G_FNAME)',
  'o:CDOB_ADRESA := AllTrim(G_ADRESA)',
  'o:CDOB_MESTO := AllTrim(G_POSTA)',
  'o:CDOB_MATBR := AllTrim(G_MATBR)',
  'o:CDOB_EMAIL := AllTrim(G_EMAIL)',
  "o:CKUP_ZEMLJA := 'RS'",
  "o:CKUP_PIB := AllTrim(SRCH_FLD('S_PP', cKupac, 'PIB'))",
  "o:CKUP_NAZIV := AllTrim(SRCH_FLD('S_PP', cKupac, 'NAZIV'))",
  "o:CKUP_ADRESA := AllTrim(SRCH_FLD('S_PP', cKupac, 'ADRESA'))",
  "o:CKUP_MESTO := AllTrim(SRCH_FLD('S_PP', cKupac, 'POSTA'))",
  "o:CKUP_MATBR := AllTrim(SRCH_FLD('S_PP', cKupac, 'MATBR'))",
  "o:CKUP_EMAIL := AllTrim(SRCH_FLD('S_PP', cKupac, 'EMAIL'))",
  "o:CPLACANJE_TEKUCI := AllTrim(SUBSTR(GETZR(), AT(':', GETZR()) + 1))",
  'aRoba := {}',
  'aPorez := {}',
  'DBSELECTAREA("UNOS_S")',
  'DBGOTOP()',
  'DO WHILE !EOF()',
  '   RACUN()',
  '   IF !Empty(SIFRA)',
  '      nStopa := STOPA',
  "      cEan := IIF(nVrsta == 4, AllTrim(SRCH_FLD('S_ROBA', 'R ' + SIFRA, 'MATBR')), '')",
  "      AADD(aRoba, {AllTrim(SIFRA), AllTrim(FIELD('S_ROBA', 'NAZIV')), AllTrim(FIELD('S_ROBA', 'TEL')), " +
    'cEan, KOLICINA, I_CENA, NIL, I_NCENA, nStopa, I_POREZ, RABAT, I_RABAT, I_NCENA})',
  '      nPos := ASCAN(aPorez, {|x| x[1] == nStopa})',
  '      IF nPos == 0',
  "         AADD(aPorez, {nStopa, 0, 0, 'PDV', 'S', 0})",
  '         nPos := LEN(aPorez)',
  '      ENDIF',
  '      aPorez[nPos][2] := aPorez[nPos][2] + I_POREZ',
  '      aPorez[nPos][3] := aPorez[nPos][3] + I_CENA',
  '      aPorez[nPos][6] := LEN(aRoba)',
  '   ENDIF',
  '   DBSKIP()',
  'ENDDO',
  'nPorez := 0',
  'FOR i := 1 TO LEN(aPorez)',
  '   nPdv := ROUND(aPorez[i][3] * aPorez[i][1] / 100, 2)',
  '   aRoba[aPorez[i][6]][10] := aRoba[aPorez[i][6]][10] + nPdv - aPorez[i][2]',
  '   aPorez[i][2] := nPdv',
  '   nPorez := nPorez + nPdv',
  'NEXT',
  'o:AROBA := aRoba',
  'o:APOREZ := aPorez',
  'o:NTOTAL_NETO := T_NCENA',
  'o:NTOTAL_RABAT := T_RABAT',
  'o:NTOTAL_POREZ := nPorez',
  'o:NTOTAL_BRUTO := T_NCENA - T_RABAT + nPorez',
  'o:NTOTAL_ZAUPL := T_NCENA - T_RABAT + nPorez',
];

/** The kinds of invoice the demo firm's script prepares from a document, in the order of its menu. */
export const DEMO_INVOICE_KINDS = [
  'Ra~un',
  'Kona~ni ra~un sa avansom',
  'Devizni ra~un (EUR)',
  'Ra~un sa bar-kodom artikla',
  'Obrnuto poresko zadu`enje',
  'Knji`no odobrenje',
  'Ra~un sa prometom van PDV-a',
];

// What each kind makes of the document: the advances entered on the document (UNOS_A) settled;
// the dinar amounts projected at the firm's own euro rate; the goods' bar codes; the whole
// document under reverse charge, its tax left to the buyer; a credit note for the document whose
// script left the tax point code empty (the program refuses it before any draft); the items at
// rate 0 as a course outside VAT. A kind the document has no data for is not made.
const DOCUMENT_INVOICE_VARIANTS = [
  "cGreska := ''",
  'DO CASE',
  'CASE nVrsta == 2',
  '   aAvansi := {}',
  '   aVeze := {}',
  '   nAvans := 0',
  '   nPdvAvans := 0',
  '   DBSELECTAREA("UNOS_A")',
  '   DBGOTOP()',
  '   DO WHILE !EOF()',
  '      aDelovi := {}',
  '      IF OSN_O <> 0 .OR. PDV_O <> 0',
  "         AADD(aDelovi, {OSN_O, 20, PDV_O, 'S'})",
  '      ENDIF',
  '      IF OSN_P <> 0 .OR. PDV_P <> 0',
  "         AADD(aDelovi, {OSN_P, 10, PDV_P, 'S'})",
  '      ENDIF',
  '      IF BEZPOR <> 0',
  "         cGreska := 'avans ' + AllTrim(BRAV) + ' ima iznos bez PDV-a, koji ovaj ra~un ne prenosi.'",
  '      ENDIF',
  '      AADD(aAvansi, {AllTrim(BRAV), DATUM, aDelovi})',
  "      AADD(aVeze, {AllTrim(BRAV), DATUM, '386'})",
  '      nAvans := nAvans + OSN_O + PDV_O + OSN_P + PDV_P',
  '      nPdvAvans := nPdvAvans + PDV_O + PDV_P',
  '      DBSKIP()',
  '   ENDDO',
  '   IF LEN(aAvansi) == 0',
  "      cGreska := 'dokument nema unetih avansa (Ostali podaci, Avansi).'",
  '   ENDIF',
  '   o:CID_PARENT := aVeze',
  '   o:AAVANS := aAvansi',
  '   o:NTOTAL_AVANS := nAvans',
  '   o:NTOTAL_PDV_AVANS := nPdvAvans',
  '   o:NTOTAL_ZAUPL := o:NTOTAL_BRUTO - nAvans',
  'CASE nVrsta == 3',
  // The rate the firm invoices its euro buyers at, kept in its script.
  '   nKurs := 125',
  '   _LINO := .T.',
  "   _CVAL := 'EUR'",
  '   _NKURS := nKurs',
  'CASE nVrsta == 4',
  '   nSaKodom := 0',
  '   FOR i := 1 TO LEN(aRoba)',
  '      IF !Empty(aRoba[i][4])',
  '         nSaKodom := nSaKodom + 1',
  '      ENDIF',
  '   NEXT',
  '   IF nSaKodom == 0',
  "      cGreska := 'nijedan artikal dokumenta nema bar-kod u {ifarniku robe.'",
  '   ENDIF',
  'CASE nVrsta == 5',
  '   FOR i := 1 TO LEN(aRoba)',
  '      aRoba[i][10] := 0',
  '   NEXT',
  '   FOR i := 1 TO LEN(aPorez)',
  '      aPorez[i][2] := 0',
  "      aPorez[i][5] := IIF(aPorez[i][1] == 10, 'AE10', 'AE20')",
  '   NEXT',
  "   o:CNAPOMENA_PDV0 := {'PDV-RS-10-2-1', aPorez[1][5], 'Obveznik PDV je primalac dobara'}",
  '   o:NTOTAL_POREZ := 0',
  '   o:NTOTAL_BRUTO := T_NCENA - T_RABAT',
  '   o:NTOTAL_ZAUPL := T_NCENA - T_RABAT',
  'CASE nVrsta == 6',
  "   o:CCCODE := '381'",
  '   o:CID_PARENT := {{IIF(Empty(UNOS->BRDOK), o:CRACUN, AllTrim(UNOS->BRDOK)), UNOS->DATUM}}',
  "   o:CPOR_OBAVEZA := ''",
  'CASE nVrsta == 7',
  '   nPos := ASCAN(aPorez, {|x| x[1] == 0})',
  '   IF nPos == 0',
  "      cGreska := 'dokument nema stavki van PDV-a (stopa 0).'",
  '   ELSE',
  "      aPorez[nPos][5] := 'O'",
  "      o:CNAPOMENA_PDV0 := {'PDV-RS-12-4', 'O', 'Mesto prometa usluga je u inostranstvu'}",
  '   ENDIF',
  'ENDCASE',
];

/**
 * The invoice made of the object. Asked for, the operator writes a new attachment first: its
 * PDF, headed by the firm and the buyer and signed by the operator, travels with the invoice.
 */
function invoiceCreation(askAttachment: boolean): string[] {
  return [
    'lOk := .F.',
    "IF cGreska == ''",
    ...(askAttachment
      ? [
          "   IF CHOICEYN('Dodati novi prilog eRa~unu?', .F.)",
          '      L_ZAGLF := .T.',
          '      L_ZAGLP := .T.',
          '      L_POTP := .T.',
          "      cPrilog := '@TMP/Prilog_' + StrTran(cDokument, '/', '_') + '.pdf'",
          '      IF ULV_ATTACHMENT_PDF(cPrilog)',
          '         o:AATTACH := {cPrilog}',
          '      ENDIF',
          '   ENDIF',
        ]
      : []),
    '   lOk := o:Create_Xml()',
    '   IF !lOk',
    '      cGreska := o:CERR',
    '   ENDIF',
    'ENDIF',
  ];
}

const DOCUMENT_INVOICE_LINES = [...DOCUMENT_INVOICE_BASE, ...DOCUMENT_INVOICE_VARIANTS];

/** The plain invoice of the document made at once, its outcome told in a message. */
export const DEMO_INVOICE_SCRIPT = [
  'nVrsta := 1',
  ...DOCUMENT_INVOICE_LINES,
  ...invoiceCreation(false),
  "INFO(IIF(lOk, 'eRa~un je pripremljen', 'eRa~un nije pripremljen: ' + cGreska))",
  '',
].join('\r\n');

/**
 * The e-invoice of a goods document: its variables kept through the device's .VAR file of the
 * document, then, when the operator goes on and picks the kind, the invoice made from the document
 * (with a new attachment when the operator wants one) and its draft shown among the prepared ones
 * (the server names it after the document, ULV_DOCFILE).
 */
export const DEMO_DOCUMENT_INVOICE_SCRIPT = [
  'VARIABLE nPripreme := 0',
  'nPripreme := nPripreme + 1',
  "cSef := IIF(MOJ_ERACUN('SERVICE') == 'SEF', 'Produkcija', 'Demo')",
  'VARIABLE SAVE',
  "cDokument := AllTrim(UNOS->VRSTA) + '/' + AllTrim(UNOS->SIFOJ) + '/' + AllTrim(UNOS->BROJ)",
  // The question names the invoice it prepares (its number is the document's) and its buyer.
  "cKupacNaziv := AllTrim(GET_PP('', UNOS->SIFPP, 'NAZIV'))",
  "IF CHOICEYN('Priprema eRa~una ' + cDokument + IIF(Empty(cKupacNaziv), '', ' za kupca ' + cKupacNaziv) + ' (SEF: ' + cSef + ', priprema broj ' + AllTrim(Str(nPripreme)) + ')')",
  `   nVrsta := VMENU(NIL, NIL, NIL, NIL, {${DEMO_INVOICE_KINDS.map((k) => `'${k}'`).join(', ')}}, 1, NIL, 'Vrsta eRa~una')`,
  '   IF nVrsta > 0',
  ...[...DOCUMENT_INVOICE_LINES, ...invoiceCreation(true)].map((l) => '      ' + l),
  '      IF lOk',
  "         MOJ_ERACUN('SHOW')",
  '      ELSE',
  "         INFO('eRa~un nije pripremljen: ' + cGreska)",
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

/** A goods form's foot: two signature lines, the one who hands the goods over and the receiver. */
function signatureFooter(handedBy: string): string[] {
  return [
    'FOOTER',
    'NEWLINE',
    'NEWLINE',
    'NEWLINE',
    'TEXT=#LINE:X:0,Y:#L-1,W:24,H:0',
    'TEXT=#LINE:X:56,Y:#L-1,W:24,H:0',
    `TEXT=${handedBy} #X3`,
    'TEXT=Robu primio #X73',
  ];
}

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
    'PROMPT = eRa~un dokumenta bez pitanja',
    'CALL = ERACUN/ZOZE_DOK',
    'PROMPT = ----------------',
    'PROMPT = Otpremnica',
    'CALL = OTPREMNICA',
    'PROMPT = Prijemnica sa okvirima i znakom firme',
    'CALL = PRIJEMNICA',
    'PROMPT = Uzorci ispisa',
    'CALL = UZORCI',
    'PROMPT = Partner po kontu (parametri)',
    'CALL = KONTO_PARTNER',
    '',
  ].join('\r\n'),
  // Prints that show what the renderer does, over rows of their own rather than a document's.
  'UZORCI.MNU': [
    '[TITLE] = Uzorci ispisa (nisu vezani za dokument)',
    'PROMPT = Promet artikala (2.000 redova)',
    'CALL = PROMET',
    'PROMPT = Strana sa bar-kodovima',
    'CALL = BARKODOVI',
    'PROMPT = Kartica artikla (500 strana)',
    'CALL = KARTICA',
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
  // The firm's invoice: the document's number, the firm and the buyer from the code lists, the
  // items with their values from RACUN, then the tax and cost recapitulations at the foot,
  // completed after the last item.
  'FIRMA_00123/FAKTURA.FRP': [
    "FONTS={'10.Arial','14.Arial Bold','9.Arial'}",
    'TITLE',
    "TEXT={'Ra~un broj ' + AllTrim(UNOS->VRSTA) + '/' + AllTrim(M_OJ) + '/' + AllTrim(M_BR), 'L', 1}",
    'NEWLINE',
    "TEXT={'Izdavalac: ' + AllTrim(G_FNAME) + ', PIB ' + AllTrim(G_PIB)}",
    'NEWLINE',
    "TEXT={'Magacin: ' + IME_OJ}",
    'NEWLINE',
    "TEXT={'Kupac: ' + AllTrim(GET_PP('', UNOS->SIFPP, 'NAZIV')) + ', PIB ' + AllTrim(GET_PP('', UNOS->SIFPP, 'PIB'))}",
    'NEWLINE',
    "TEXT={'Adresa kupca: ' + AllTrim(GET_PP('', UNOS->SIFPP, 'ADRESA')) + ', ' + AllTrim(GET_PP('', UNOS->SIFPP, 'POSTA'))}",
    'NEWLINE',
    "TEXT={'Datum: ' + DTOC(UNOS->DATUM)}",
    'NEWLINE',
    "ALIAS='UNOS_S'",
    'ROW_FN={|| RACUN()}',
    "COLUMNS={'Rb','[ifra','Naziv','JM','Koli~ina','Cena','Rabat %','Osnovica','PDV %','PDV','Iznos'}",
    "FIELDS={'RBR','SIFRA','SIFRA','SIFRA','KOLICINA','CENA','RABAT','CENA','STOPA','STOPA','CENA'}",
    "TRANS={'',''," +
      "\"AllTrim(FIELD('S_ROBA', 'NAZIV'))\",\"AllTrim(FIELD('S_ROBA', 'TEL'))\"," +
      "'STR_Z(KOLICINA,12,,3)','STR_Z(CENA,14,,IIF(ROUND(CENA,2) == CENA,2,4))','STR_Z(RABAT,8)'," +
      "'STR_Z(I_CENA,14)','STR_Z(STOPA,8)','STR_Z(I_POREZ,12)','STR_Z(I_CENA1,14)'}",
    // The item numbers of a long document reach four digits: the number column holds them whole.
    'SIZE={6,9,25,5,10,12,8,12,7,11,12}',
    "TOTAL={'','','','','','','','I_CENA','','I_POREZ','I_CENA1'}",
    "TOTAL_TITLE='Ukupno'",
    'FOOTER',
    'NEWLINE',
    'TEXT={"&&\'Rekapitulacija PDV\'"}',
    'NEWLINE',
    'TEXT={"&&PR_NIZP(\'Ukupno PDV:\', .F., 0, 0, 0, .T., CHR(10))"}',
    'NEWLINE',
    'TEXT={"&&PR_NIZZ(\'Zavisni tro{kovi:\', .T., , .T.)"}',
    'NEWLINE',
    'TEXT={"&&\'Ukupno za uplatu: \' + STR_Z(T_CENA1 + IIF(LEN(T_AZTROS) > 0, T_AZTROS[1] + T_AZTROSP[1], 0), 16)"}',
    'NEWLINE',
    'TEXT={"&&GETZR()"}',
    '',
  ].join('\r\n'),
  // The dispatch note of the document: who takes the goods, from which warehouse, the goods and
  // their quantities, no prices, and the two signatures.
  'OTPREMNICA.FRP': [
    "FONTS={'10.Arial','14.Arial Bold','9.Arial'}",
    'TITLE',
    "TEXT={'Otpremnica broj ' + AllTrim(UNOS->VRSTA) + '/' + AllTrim(M_OJ) + '/' + AllTrim(M_BR), 'L', 1}",
    'NEWLINE',
    "TEXT={'Magacin: ' + IME_OJ}",
    'NEWLINE',
    "TEXT={'Primalac: ' + AllTrim(GET_PP('', UNOS->SIFPP, 'NAZIV')) + ', ' + AllTrim(GET_PP('', UNOS->SIFPP, 'ADRESA')) + ', ' + AllTrim(GET_PP('', UNOS->SIFPP, 'POSTA'))}",
    'NEWLINE',
    "TEXT={'Datum: ' + DTOC(UNOS->DATUM)}",
    'NEWLINE',
    "ALIAS='UNOS_S'",
    "COLUMNS={'Rb','[ifra','Naziv','JM','Koli~ina'}",
    "FIELDS={'RBR','SIFRA','SIFRA','SIFRA','KOLICINA'}",
    "TRANS={'',''," +
      "\"AllTrim(FIELD('S_ROBA', 'NAZIV'))\",\"AllTrim(FIELD('S_ROBA', 'TEL'))\",'STR_Z(KOLICINA,14,,3)'}",
    'SIZE={6,12,50,8,16}',
    "TOTAL={'','','','','KOLICINA#n%2.3n'}",
    "TOTAL_TITLE='Ukupno'",
    ...signatureFooter('Robu izdao'),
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
    'FAJL = RADNE_OBLASTI',
    'OPIS = Radna oblast od 250 zapisa (debager)',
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
  // A work area of three pages, stopped at its DEBUG line for the debugger's work-area browser.
  'RADNE_OBLASTI.ZIZ': [
    'DBF_OPEN {"STAVKE", .T., {{"RB", "N", 5, 0}, {"OPIS", "C", 20, 0}, {"IZNOS", "N", 12, 2}}}',
    'FOR i := 1 TO 250',
    "   DBF_ADDREC {{'RB', i}, {'OPIS', 'Stavka ' + AllTrim(Str(i))}, {'IZNOS', i * 10.5}}",
    'NEXT',
    'DBGOTOP()',
    'nZapisa := RECCOUNT()',
    'DEBUG nZapisa',
    "INFO('Radna oblast STAVKE ima ' + AllTrim(Str(nZapisa)) + ' zapisa.')",
    '',
  ].join('\r\n'),
  // The statement form shown from the forms' actions: its positions with the amounts of the last
  // calculation, or a word that the form has none yet.
  'AOP.ZIZ': [
    'nPozicija := 0',
    'DBSELECTAREA("UNOS_S")',
    'DBGOTOP()',
    'DO WHILE !EOF()',
    '   nPozicija := nPozicija + 1',
    '   DBSKIP()',
    'ENDDO',
    'IF nPozicija == 0',
    "   INFO('Obrazac ' + AllTrim(UNOS->OBRAZAC) + ' nema pozicija sa iznosima. Pokrenite Obra~un, ' + ;",
    "      'ili u Parametrima uklju~ite prikaz nultih pozicija.')",
    'ELSE',
    "   CALL_FRP('AOP_OBRAZAC')",
    'ENDIF',
    '',
  ].join('\r\n'),
  // The form's layout: the firm and the period at the head, one row per AOP position with the
  // current and previous year, the page number with the page count at the foot.
  'AOP_OBRAZAC.FRP': [
    "FONTS={'10.Arial','14.Arial Bold','9.Arial'}",
    'TITLE',
    "TEXT={AllTrim(G_FNAME) + ', PIB ' + AllTrim(G_PIB) + ', MB ' + AllTrim(G_MATBR), 'L', 2}",
    'NEWLINE',
    "TEXT={AllTrim(UNOS->NAZIV) + ' (' + AllTrim(UNOS->OBRAZAC) + ') za ' + UNOS->POS_GOD + '. godinu', 'L', 1}",
    'NEWLINE',
    "TEXT={'Period: ' + DTOC(UNOS->DATUM_OD) + ' - ' + DTOC(UNOS->DATUM_DO), 'L', 2}",
    'NEWLINE',
    'BFOOTER',
    'TEXT=Strana #[Page] od #[TotalPages] #RIGHT #F2',
    "ALIAS='UNOS_S'",
    "COLUMNS={'AOP','Pozicija','Teku}a godina','Prethodna godina'}",
    "FIELDS={'AOP','NAZIV','TEKUCA','PRETHODNA'}",
    "TRANS={'','','STR_Z(TEKUCA,16,.F.,UNOS->DECIMALE)','STR_Z(PRETHODNA,16,.F.,UNOS->DECIMALE)'}",
    'SIZE={8,60,20,20}',
    'BODY=VLINE HLINE',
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
  // The receipt of the document as a form: the firm's sign and heading in boxes, the supplier and
  // the day in a box of their own, the goods with their values from RACUN, and a signature line
  // at the foot.
  'PRIJEMNICA.FRP': [
    "FONTS={'10.Arial','16.Arial Bold','9.Arial'}",
    'TITLE',
    'NEWLINE',
    'TEXT=#BOX:X:0,Y:0.5,W:80,H:5.5,L:1',
    'TEXT=#PIC:FILE:APL/logo.png,X:8,Y:8',
    "TEXT={'Prijemnica broj ' + AllTrim(UNOS->VRSTA) + '/' + AllTrim(M_OJ) + '/' + AllTrim(M_BR), 'L', 1, '', '', 30}",
    'NEWLINE',
    "TEXT={AllTrim(G_FNAME) + ', PIB ' + AllTrim(G_PIB), 'L', 2, '', '', 2}",
    'NEWLINE',
    "TEXT={'Magacin: ' + IME_OJ, 'L', 2, '', '', 2}",
    'NEWLINE',
    'NEWLINE',
    'TEXT=#BOX:X:0,Y:#L-1,W:80,H:1',
    "TEXT={'Dobavlja~: ' + AllTrim(GET_PP('', UNOS->SIFPP, 'NAZIV')) + ', ' + AllTrim(GET_PP('', UNOS->SIFPP, 'POSTA')), 'L', 0, '', '', 2}",
    "TEXT={'Datum prijema: ' + DTOC(UNOS->DATUM), 'L', 0, '', '', 60}",
    'NEWLINE',
    'NEWLINE',
    ...signatureFooter('Robu predao'),
    "ALIAS='UNOS_S'",
    'ROW_FN={|| RACUN()}',
    "COLUMNS={'Rb','[ifra','Naziv','Koli~ina','Cena','Iznos'}",
    "FIELDS={'RBR','SIFRA','SIFRA','KOLICINA','CENA','CENA'}",
    "TRANS={'','',\"AllTrim(FIELD('S_ROBA', 'NAZIV'))\",'STR_Z(KOLICINA,12,,3)'," +
      "'STR_Z(CENA,12,,IIF(ROUND(CENA,2) == CENA,2,4))','STR_Z(I_CENA,14)'}",
    'SIZE={6,12,40,14,14,16}',
    "TOTAL={'','','','','','I_CENA'}",
    "TOTAL_TITLE='Ukupno'",
    'BODY=VLINE HLINE',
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
