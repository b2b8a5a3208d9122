// The command catalogue of the two legacy source languages: the ZIZ commands and functions a
// report writer uses most, then the FRP layout keywords, each with its syntax, a short
// description, an example and, where it matters, a warning. The editor looks words up in it.

export type QorCommandHelp = {
  /**
   * Written in upper case, because the lookup compares it exactly with an upper-cased word.
   */
  readonly name: string;
  /**
   * May span several lines, separated by \n, when a command has more than one form or a body.
   */
  readonly syntax: string;
  readonly description: string;
  readonly example: string;
  /**
   * An empty string when there is no warning, so readers can test it without handling undefined.
   */
  readonly note: string;
  /**
   * Tells the two languages apart for display or filtering; the word lookup ignores it and
   * searches both.
   */
  readonly frp: boolean;
};

/**
 * The places are told apart by order alone. All are strings, so a swapped description and example
 * would still compile; only the note may be left out.
 */
type Row = readonly [name: string, syntax: string, description: string, example: string, note?: string];

// prettier-ignore
const ZIZ: readonly Row[] = [
  ['SPACE', 'Space(nDuzina)', 'Vraća tekst od zadatog broja blankova.', 'cPolje := Space(30)'],
  ['STR', 'Str(nBroj, [nSirina], [nDecimale])', 'Pretvara broj u tekst zadate širine i broja decimala, poravnat udesno.', "cIznos := Str(nIznos, 12, 2)"],
  ['LEN', 'Len(cTekstIliNiz)', 'Vraća dužinu teksta ili broj elemenata niza.', 'IF Len(aStavke) == 0\n   RETURN NIL\nENDIF'],
  ['LTRIM', 'LTrim(cTekst)', 'Uklanja blankove sa početka teksta.', 'cBroj := LTrim(Str(nBroj))'],
  ['UPPER', 'Upper(cTekst)', 'Vraća tekst napisan velikim slovima.', "IF Upper(cOdg) == 'D'"],
  ['LOWER', 'Lower(cTekst)', 'Vraća tekst napisan malim slovima.', 'cMail := Lower(AllTrim(cMail))'],
  ['VALTYPE', 'ValType(xVrednost)', 'Vraća slovo tipa vrednosti: C tekst, N broj, D datum, L logička, A niz, B blok, U nedefinisano.', "IF ValType(xPar) == 'U'\n   xPar := 0\nENDIF"],
  ['EVAL', 'Eval(bBlok, [xParametar1, ...])', 'Izvršava blok koda sa datim parametrima i vraća njegov rezultat.', 'bPdv := {|n| n * 0.2}\nnPdv := Eval(bPdv, nOsnovica)'],
  ['MEMVAR', 'MemVar(cNaziv)', 'Vraća vrednost memorijske promenljive čije je ime dato kao tekst.', "nVrednost := MemVar('I_IZNOS')"],
  ['FIELD', 'Field(xAlias, cPolje)', 'Vraća vrednost polja tekućeg zapisa zadatog aliasa.', "cNaziv := Field('S_PP', 'NAZIV')"],
  ['DBGOTO', 'DbGoto(nRed)', 'Postavlja aktivni alias na zapis sa zadatim rednim brojem.', 'nPoz := RecNo()\n// obrada\nDbGoto(nPoz)'],
  ['DBSKIP', 'DbSkip([nPomak])', 'Pomera aktivni alias za zadati broj zapisa napred (negativan broj nazad); bez argumenta za jedan.', 'DO WHILE !Eof()\n   // obrada zapisa\n   DbSkip()\nENDDO'],
  ['DBSELECTAREA', 'DbSelectArea(xAlias)', 'Bira radno područje po aliasu ili broju; dalje naredbe nad tabelom rade nad njim.', "DbSelectArea('S_ROBA')\nDbGoTop()"],
  ['AADD', 'AAdd(aNiz, xVrednost)', 'Dodaje vrednost na kraj niza i vraća je.', "aKolone := {}\nAAdd(aKolone, 'NAZIV')"],
  ['ASCAN', 'AScan(aNiz, xVrednostIliBlok)', 'Traži vrednost u nizu, ili prvi element za koji blok vraća .T.; vraća njegov redni broj ili 0.', "nPoz := AScan(aSifre, {|c| c == cSifra})"],
  ['DBEVAL', 'DbEval(bBlok, [bFor], [bWhile], [nNext], [nRecord], [lRest])', 'Izvršava blok za zapise aktivnog aliasa koji zadovoljavaju uslove FOR i WHILE.', 'nUkupno := 0\nDbEval({|| nUkupno += IZNOS}, {|| !Empty(IZNOS)})'],
  ['DIALOG', 'DIALOG cTekst\nDIALOG OFF', 'Stara QOR naredba za prikaz i zatvaranje statusne poruke tokom obrade. Nije definicija formulara sa poljima.', "DIALOG 'Obrada podataka...'\n// obrada\nDIALOG OFF", 'Ova stara naredba nije podržana u ZIZ interpreteru ove verzije QORWEB-a. Poruka „očekivano eof, dobijeno STATUS” ne znači da tekst poruke nije dobar. Za interaktivni formular postoje DefineWDialog i ActivateWDialog. Ovaj opis ne dodaje podršku za izvršavanje DIALOG naredbe.'],
  ['PARAM', 'PARAM a, b\nPARAMETERS a, b', 'Prima argumente kojima je ZIZ pozvan, redom, u privatne promenljive.', 'PARAM cDok, dDatum\nIF Empty(cDok)\n   RETURN NIL\nENDIF'],
  ['LOCAL', 'LOCAL ime [:= izraz], drugoIme', 'Uvodi promenljive vidljive samo u funkciji ili fajlu u kom su navedene.', 'LOCAL nRed := 0, cTekst'],
  ['PRIVATE', 'PRIVATE ime [:= izraz]', 'Uvodi promenljivu vidljivu u tekućem pozivu i u svemu što on poziva, do povratka.', "PRIVATE cNaslov := 'Kartica partnera'"],
  ['PUBLIC', 'PUBLIC ime [:= izraz]', 'Uvodi promenljivu vidljivu u celoj obradi, do njenog kraja.', 'PUBLIC nBrojStrana := 0'],
  ['IF', 'IF uslov\n  naredbe\nELSEIF drugiUslov\n  naredbe\nELSE\n  naredbe\nENDIF', 'Izvršava naredbe prve grane čiji je uslov ispunjen, a grane ELSE kada nijedan nije.', "IF nIznos > 0\n   cStrana := 'D'\nELSE\n   cStrana := 'P'\nENDIF"],
  ['FOR', 'FOR brojac := od TO do [STEP korak]\n  naredbe\nNEXT', 'Ponavlja naredbe za svaku vrednost brojača od početne do krajnje, sa zadatim korakom.', 'FOR i := 1 TO Len(aStavke)\n   nUkupno += aStavke[i]\nNEXT'],
  ['DO', 'DO WHILE uslov\n  naredbe\nENDDO\n\nDO CASE\nCASE uslov\n  naredbe\nOTHERWISE\n  naredbe\nENDCASE', 'DO WHILE ponavlja naredbe dok je uslov ispunjen; DO CASE izvršava prvu granu CASE čiji je uslov ispunjen, inače OTHERWISE.', "DO CASE\nCASE cVrsta == 'U'\n   cNaziv := 'Ulaz'\nOTHERWISE\n   cNaziv := 'Izlaz'\nENDCASE"],
  ['EXIT', 'EXIT', 'Prekida petlju FOR ili DO WHILE i nastavlja iza njenog kraja.', 'DO WHILE !Eof()\n   IF IZNOS < 0\n      EXIT\n   ENDIF\n   DbSkip()\nENDDO'],
  ['LOOP', 'LOOP', 'Preskače ostatak tela petlje i prelazi na sledeći prolaz.', 'FOR i := 1 TO 10\n   IF i % 2 == 0\n      LOOP\n   ENDIF\nNEXT'],
  ['RETURN', 'RETURN [izraz]', 'Završava funkciju ili fajl i vraća vrednost pozivaocu.', 'RETURN nUkupno'],
  ['FUNCTION', 'FUNCTION Ime(arg1, arg2)\n  naredbe\nRETURN rezultat', 'Definiše funkciju koju fajl može da pozove po imenu; PROCEDURE je isto bez povratne vrednosti.', 'FUNCTION Zaokruzi(nIznos)\nRETURN Round(nIznos, 2)'],
  ['RUNCMD', "RunZIZ('NAZIV.ZIZ' [, argumenti...])", 'Poziva drugi ZIZ fajl sa argumentima i čeka da se završi.', "RunZIZ('PRIPREMA.ZIZ', cDok, dDatum)"],
  ['CALL_FRP', "Call_FRP('NAZIV.FRP' [, argumenti...])", 'Formira PDF dokument po FRP obrascu nad pripremljenim podacima.', "Call_FRP('FAKTURA.FRP')"],
  ['SETPARAM_I', 'SetParam_I(red, kolona, aParametri, ..., naslov, .F.)', 'Otvara zajednički unos parametara izveštaja. Parametri određuju imena promenljivih, tekst, validaciju i PICTURE. Otkazivanje proveri kroz EXIT_ESC; ne nastavljaj kao da su podaci potvrđeni.', "aPar := {\"{'','cBroj','Broj dokumenta','.T.','@K'}\"}\nSetParam_I(-1,-1,aPar,,,.F.)\nIF EXIT_ESC\n   RETURN NIL\nENDIF", 'Ovo je pregled namene. Postojeći potpis, dodatne opcije i poslovne validacije preuzmi iz konkretnog QOR izveštaja; ne pretpostavljaj da su svi stari nastavci podržani.'],
  ['SRCH_FLD', 'srch_fld(alias, kljuc, izraz [, ...])', 'Traži zapis u zadatoj tabeli/aliasu i vraća traženi izraz. Ključ mora odgovarati stvarnoj strukturi i kontekstu tabele.', "cNaziv := srch_fld('S_ROBA', {{'SIFRA',cSifra}}, 'NAZIV')", 'Originalne šifre prenosi sa svim izvornim razmacima. Ne dodaj proizvoljno LTrim/AllTrim kod povezivanja zapisa.'],
  ['EMPTY', 'Empty(vrednost)', 'Vraća .T. za prazan tekst, nulu, prazan datum, .F. ili prazan niz.', 'IF Empty(dDatum)\n   dDatum := Date()\nENDIF'],
  ['RTRIM', 'RTrim(tekst)', 'Uklanja blankove sa kraja teksta; Trim radi isto.', "cIme := RTrim(IME) + ' ' + RTrim(PREZIME)"],
  ['ALLTRIM', 'AllTrim(tekst)', 'Uklanja blankove sa početka i kraja teksta.', 'cPib := AllTrim(PIB)'],
  ['DEFINEWDIALOG', 'DefineWDialog(red, kolona, sirina, visina, naslov [, roditelj])', 'Definiše interaktivni prozor sa poljima za unos i vraća njegov objekat.', "oDlg := DefineWDialog(5, 10, 60, 12, 'Izbor perioda')"],
  ['ACTIVATEWDIALOG', 'ActivateWDialog(oDlg [, opcije...])', 'Prikazuje prozor definisan sa DefineWDialog i čeka da ga korisnik potvrdi ili otkaže.', 'ActivateWDialog(oDlg)\nIF EXIT_ESC\n   RETURN NIL\nENDIF'],
  ['PR_NIZP', 'PR_NizP(...)\nPR_NizP2(...)\nPR_NizP3(...)', 'Priprema nizove stavki dokumenta za štampu po obrascu; varijante 2 i 3 za proširene obrasce.', 'PR_NizP()\nCall_FRP(\'FAKTURA.FRP\')'],
  ['PR_NIZZ', 'PR_NizZ(...)', 'Priprema nizove zbirnih iznosa dokumenta (osnovice, PDV, ukupno) za štampu.', "PR_NizZ()\nCall_FRP('FAKTURA.FRP')"],
  ['RACUNALL', 'RacunAll([bBlokIliIzraz])', 'Obilazi zapise aktivnog aliasa i za svaki izvršava opcioni blok ili izraz preko CbEval. Posle obilaska vraća početnu poziciju zapisa. Ne poziva poslovni obračun Racun().', 'nBrojac := 0\nRacunAll({|| nBrojac++})', 'Aktivni alias mora biti pripremljen. Bez bloka se obavlja samo obilazak; poslovni obračun nije automatski deo ove funkcije.'],
];

// prettier-ignore
const FRP: readonly Row[] = [
  ['TITLE', 'TITLE\nText={izraz, poravnanje [, font]}', 'Sekcija naslova, štampa se jednom na vrhu prve strane dokumenta.', "TITLE\nText={'FAKTURA br. '+m_bd, 'C', 'B14'}"],
  ['HEADER', 'HEADER\nText={izraz, poravnanje}', 'Zaglavlje koje se štampa na vrhu svake strane.', "HEADER\nText={ime_pp, 'L'}"],
  ['BODY', 'BODY\nColumns={...}\nFields={...}\nTrans={...}', 'Tabela stavki: naslovi kolona, polja i formati, red po red za svaku stavku.', "BODY\nColumns={'Naziv','Količina'}\nFields={'NAZIV','KOL'}\nTrans={'','999,999.99'}"],
  ['FOOTER', 'FOOTER\nText={izraz, poravnanje}', 'Podnožje koje se štampa na dnu svake strane.', "FOOTER\nText={'Strana '+LTrim(Str(nStrana)), 'R'}"],
  ['BFOOTER', 'BFOOTER\nText={izraz, poravnanje}', 'Završni deo koji se štampa jednom, posle poslednje stavke tabele.', "BFOOTER\nText={'Fakturisao: '+ime_oj, 'L'}"],
  ['TEXT', 'Text={izraz, "L"|"C"|"R" [, font]}', 'Štampa izraz u redu sekcije, poravnat levo (L), na sredinu (C) ili desno (R).', "Text={'Datum: '+DToC(dDatum), 'R'}"],
  ['NEWLINE', 'NewLine=', 'Prelazi u novi red unutar sekcije.', "Text={ime_pp, 'L'}\nNewLine=\nText={adresa, 'L'}"],
  ['COLUMNS', "Columns={'Naslov 1','Naslov 2',...}", 'Naslovi kolona tabele stavki, redom kao polja.', "Columns={'Šifra','Naziv','Iznos'}"],
  ['FIELDS', "Fields={'POLJE1','POLJE2',...}", 'Polja ili izrazi čije se vrednosti štampaju u kolonama, redom kao naslovi.', "Fields={'SIFRA','NAZIV','IZNOS'}"],
  ['TRANS', "Trans={'izraz1','izraz2',...}", 'Format prikaza (PICTURE) za svaku kolonu; prazan tekst štampa vrednost kakva jeste.', "Trans={'','','999,999,999.99'}"],
  ['TOTAL', 'Total={izrazIliFormatZaKolonu,...}', 'Definiše sabiranje po kolonama. Niz mora imati po jedan element za kolonu; format preuzmi iz postojećeg obrasca.', "Total={'','', '999,999.99'}", 'TOTAL_TYPE=PAGE nije podržan u ovoj verziji.'],
];

/**
 * Takes the flag first and returns the row converter, so one function serves both tables in map.
 * The index and array that map also passes are ignored. Freezing is shallow, but the fields are
 * strings and a boolean, so the entry cannot be changed at all.
 */
const entry =
  (frp: boolean) =>
  ([name, syntax, description, example, note]: Row): QorCommandHelp =>
    Object.freeze({ name, syntax, description, example, note: note ?? '', frp });

/**
 * ZIZ rows come before FRP rows, and the tests rely on that order by cutting the list at 40. Both
 * the list and its entries are frozen because the lookups hand out the shared entry itself, not a
 * copy.
 */
export const QOR_REPORT_COMMANDS: readonly QorCommandHelp[] = Object.freeze([
  ...ZIZ.map(entry(false)),
  ...FRP.map(entry(true)),
]);

/**
 * Words that belong to another entry: the parts of a block lead to the command that opens it, and
 * variants lead to their base name. Keys must be in upper case and each value must be a name in
 * the catalogue, because an alias is followed only once. An alias also wins over a catalogue entry
 * of the same name.
 */
const ALIASES: Readonly<Record<string, string>> = {
  PARAMETERS: 'PARAM',
  ELSE: 'IF',
  ELSEIF: 'IF',
  ENDIF: 'IF',
  NEXT: 'FOR',
  WHILE: 'DO',
  ENDDO: 'DO',
  CASE: 'DO',
  OTHERWISE: 'DO',
  ENDCASE: 'DO',
  PROCEDURE: 'FUNCTION',
  CALL_FRP2: 'CALL_FRP',
  PR_NIZP2: 'PR_NIZP',
  PR_NIZP3: 'PR_NIZP',
  TRIM: 'RTRIM',
};

/** The catalogue entry of a word, through the alias table; undefined when it has none. */
export function qorReportCommandHelp(word: string): QorCommandHelp | undefined {
  // Only the case is evened out. Blanks stay, so " IF" finds nothing. Upper-casing also keeps
  // words such as "constructor" from hitting members that the plain alias object inherits.
  const upper = word.toUpperCase();
  // "EndIf" becomes ENDIF and then IF; "space" has no alias and is searched as SPACE.
  const name = ALIASES[upper] ?? upper;
  // The first match wins, so a name used in both languages would show its ZIZ entry.
  return QOR_REPORT_COMMANDS.find((c) => c.name === name);
}

/**
 * A digit cannot begin a word, and letters outside ASCII are not part of one: in "čUpper" the word
 * starts at column 1, with the U. Neither pattern has the g flag, so test() keeps no position
 * between calls.
 */
const WORD_START = /[A-Za-z_]/;
const WORD_PART = /[A-Za-z0-9_]/;

/** The entry of the word at a caret column of a source line; none in strings and comments. */
export function qorReportCommandAt(line: string, column: number): QorCommandHelp | undefined {
  // The column is a caret position, so the one after the last character is valid: "RETURN" accepts
  // 0 to 6 and refuses 7.
  if (column < 0 || column > line.length) return undefined;
  // Holds the quote mark that opened the current string, or null outside strings. The scan has to
  // begin at the line's start, since only the text before the caret tells whether it stands in a
  // string. Nothing is carried from one line to the next.
  let quote: string | null = null;
  let i = 0;
  while (i < line.length) {
    const c = line[i] as string;
    if (quote !== null) {
      // Only the mark that opened the string can close it, so an apostrophe inside double quotes
      // is plain text.
      if (c === quote) {
        // A doubled mark is a quote character within the string. In 'it''s' both middle marks are
        // skipped together and the string goes on; ending it at the first would make the rest of
        // the line be read the wrong way round.
        if (line[i + 1] === quote) i += 2;
        else {
          quote = null;
          i++;
        }
      } else i++;
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
      i++;
      continue;
    }
    // Looked for only outside strings, so slashes in a quoted path do not end the scan. Returning
    // here loses no match: a word left of the mark that the caret touches has already returned.
    const two = line.slice(i, i + 2);
    if (two === '//' || two === '&&') return undefined;
    // An asterisk opens a comment only as the first thing on the line other than blanks. In "n :=
    // a * Upper(b)" it multiplies, and the scan goes on to find UPPER.
    if (c === '*' && line.slice(0, i).trim() === '') return undefined;
    if (WORD_START.test(c)) {
      let end = i + 1;
      // Afterwards end is the index just past the word's last character.
      while (end < line.length && WORD_PART.test(line[end] as string)) end++;
      // Both edges count: for IF at the start of a line, columns 0, 1 and 2 match. Two words
      // cannot touch the same caret, because the loop above takes in every word character up to
      // the next separator. A touched word without an entry ends the search with undefined.
      if (column >= i && column <= end) return qorReportCommandHelp(line.slice(i, end));
      // Jumps over the whole word. Moving on by one character would test its tail as a word of its
      // own, and "nUpper" would then show the help for UPPER.
      i = end;
      continue;
    }
    // Blanks, digits, operators and other letters separate words and are passed one at a time.
    i++;
  }
  // Reached when the caret touches no word outside strings, as between two blanks or inside a
  // quoted text. A string left open runs to the end of the line and also ends here.
  return undefined;
}
