// The manual of the report editor and the two source languages: short topics per chapter and the
// command catalogue, shown in three tabs and printed as one help document.

/** The help document the help system prints: rich-text operations with header attributes. */
export type QorManualOp = { insert: string; attributes?: { header: 1 | 2 } };
/**
 * The delta is one flat list in print order. A heading is an operation of its own with a header
 * attribute, and body text has no attributes.
 */
export type QorManualDocument = { protocol: 1; id: string; title: string; delta: QorManualOp[] };
import { QOR_REPORT_COMMANDS, type QorCommandHelp } from './qor_report_commands';

/**
 * The view uses the title as the React key of a topic, so titles must be unique within a chapter.
 */
export type QorManualTopic = { readonly title: string; readonly text: string };
/**
 * A chapter becomes one tab in the dialog and one level 1 heading in print.
 */
export type QorManualChapter = {
  /**
   * Button label and React key at once, so it must differ between chapters.
   */
  readonly tab: string;
  /**
   * The order here is the order on screen and in print; searching filters the list without sorting
   * it.
   */
  readonly topics: readonly QorManualTopic[];
  /**
   * Selects the commands listed under the topics: 'ziz' takes the entries whose frp flag is false,
   * 'frp' those where it is true. It affects the tabs and the search, not the printed document.
   */
  readonly catalogue: 'none' | 'ziz' | 'frp';
};

/**
 * Both arguments are strings, so the compiler won't notice a swapped title and text.
 */
const t = (title: string, text: string): QorManualTopic => ({ title, text });

/**
 * The position in this array is the tab number that showQorReportManual takes, so moving a chapter
 * changes what its callers open. The tests fix the tab order, the topic counts and some search
 * results: exactly two ZIZ topics may contain "alias", for example, so using that word in a third
 * one fails a test.
 */
export const QOR_REPORT_MANUAL: readonly QorManualChapter[] = [
  {
    tab: 'Editor',
    catalogue: 'none',
    topics: [
      t(
        'Fajl i mesto čuvanja',
        'Naslov prozora nosi ime fajla; zvezdica „*” iza imena znači da izmene nisu sačuvane. Izvor postoji kao zajednički, korisnički ili fajl firme: koje mesto čuvanja editor nudi zavisi od vaših prava. Pre čuvanja proverite koja je verzija aktivna, da ne biste menjali pogrešnu kopiju. Izvor koji je već otvoren u istom editoru ponovo se prikazuje kakav je ostavljen, sa svojim izmenama.',
      ),
      t(
        'Unos i kretanje kroz izvor',
        'Klik na red počinje izmenu tog reda. Strelice, Home i End pomeraju kursor. Enter deli red, zadržava uvlačenje i dodaje uvlačenje posle početka bloka IF, FOR ili DO. Tab dodaje tri blanka. Backspace na početku reda i Delete na njegovom kraju spajaju redove. PageUp i PageDown pomeraju za stranu, Ctrl+PageUp i Ctrl+PageDown na početak i kraj izvora.',
      ),
      t(
        'Izbor, kopiranje i desni klik',
        'Tekst se bira mišem ili sa Shift i strelicama. Desni klik na red otvara meni sa Copy, Paste i Delete; za fajl koji se samo pregleda ostaje samo kopiranje. Za red koji poziva drugi izvor meni nudi „Prikaži…”, a za poznatu komandu „Help: KOMANDA”. Za reči van kataloga, u komentarima i u tekstu pod navodnicima pomoć za komandu se ne nudi.',
      ),
      t(
        'Pretraga i zamena',
        'Ctrl+F otvara pretragu, Enter prelazi na sledeći pogodak. Ctrl+H otvara pretragu sa zamenom: zamenjuje se sledeći pogodak ili svi odjednom. Opcija velikih i malih slova određuje da li se razlikuju. Ctrl+L ili Ctrl+G vode na red sa zadatim brojem.',
      ),
      t(
        'Undo i Redo',
        'Ctrl+Z ili dugme Undo vraća poslednju izmenu, Ctrl+Y je ponovo primenjuje. Istorija izmena pripada otvorenom fajlu i nije rezervna kopija: posle zatvaranja je nema. Otvaranje pomoći ne menja ni tekst ni istoriju.',
      ),
      t(
        'Čuvanje i zatvaranje',
        'Ctrl+S i „Zapamti” čuvaju izvor na mestu koje dozvoljavaju vaša prava. Fajl koji se samo pregleda ne može se sačuvati. Esc ili zatvaranje fajla pitaju šta da se uradi sa nesačuvanim izmenama. Zatvaranje sa pritisnutim Ctrl pamti veličinu i položaj editora.',
      ),
      t(
        'Provera i izvršavanje',
        'F7 proverava definiciju i javlja red i uzrok svake greške. F5 pokreće ZIZ, IO ili FRP kada postoje kontekst dokumenta i prava za to. Pokretanje i Debug uvek rade nad aktivnim izvorom, i onda kada nije sačuvan. Ne pokrećite poslovna knjiženja nad stvarnim podacima samo da biste proverili sintaksu.',
      ),
      t(
        'Debug i prekidne tačke',
        'F9 postavlja ili uklanja prekidnu tačku na aktivnom redu. Debager prikazuje aktivni red, promenljive, radna područja i lanac poziva; dugmad nastavljaju izvršavanje ili idu korak po korak. Greška o promenljivoj koja ne postoji rešava se pripremom konteksta i redosledom poziva, ne izmenom izvora naslepo.',
      ),
      t(
        'FRP sekcije i parametri',
        'Prikaz sekcija stoji uz izvor i pokazuje polja svake sekcije. „Dodaj sekciju” umeće ponuđeni FRP obrazac sekcije. Parametri opcije menija biraju se u editoru parametara. U tabeli stavki Columns, Fields i Trans moraju imati isti broj elemenata.',
      ),
    ],
  },
  {
    tab: 'ZIZ',
    catalogue: 'ziz',
    topics: [
      t(
        'Uloga ZIZ-a',
        'ZIZ prima argumente, priprema promenljive, pita korisnika za parametre, poziva druge fajlove i formira izveštaj. Bez konteksta aktivnog dokumenta neka promenljiva ili alias može da nedostaje, pa isti ZIZ radi iz dokumenta, a ne samostalno.',
      ),
      t(
        'Promenljive i izrazi',
        '„:=” dodeljuje vrednost, „==” poredi. Tekst se piše pod navodnicima, brojevi bez njih, logičke vrednosti kao .T. i .F. Niz {a,b,c} indeksira se od 1. LOCAL važi u funkciji, PRIVATE u pozivu i onome što on poziva, PUBLIC u celoj obradi. Prazan datum ostaje datum, nije prazan tekst.',
      ),
      t(
        'Grananje i petlje',
        'IF/ELSEIF/ELSE/ENDIF bira granu po uslovu. FOR/NEXT ponavlja sa brojačem, DO WHILE/ENDDO dok važi uslov, DO CASE/CASE/OTHERWISE/ENDCASE bira prvu ispunjenu granu. EXIT izlazi iz petlje, LOOP prelazi na sledeći prolaz, RETURN završava funkciju ili fajl.',
      ),
      t(
        'Tabele, šifre i aliasi',
        'Polje tabele čita se kao alias->POLJE. srch_fld traži zapis po ključu i vraća zadati izraz. Šifre se prenose sa svim blankovima kakve jesu: tekst za prikaz nije isto što i stvarni ključ. Alias mora biti otvoren pre nego što se čita.',
      ),
      t(
        'Parametri i interaktivni prozori',
        'SetParam_I otvara unos parametara; posle otkazivanja proverite EXIT_ESC i ne nastavljajte obradu. Datumi se unose kao datumi, a slobodan CHAR unos ima najveću širinu koju obrazac dozvoljava. Za sopstveni formular postoje DefineWDialog i ActivateWDialog; stara naredba DIALOG je nešto drugo — samo statusna poruka.',
      ),
      t(
        'Pozivi i PDF',
        'RunZIZ poziva drugi ZIZ, Call_FRP formira dokument po obrascu. Tok obrade može da čeka da se pregled PDF-a zatvori. Slanje e-poštom, izvoz i zatvaranje pregleda su posebne radnje, ne deo formiranja dokumenta.',
      ),
      t(
        'Greške i kompatibilnost',
        'Poruke koje počinju sa „Red…” daju mesto problema. Najčešći uzroci su navodnici i zagrade bez para, nedostajući ENDIF, NEXT ili ENDDO i pogrešan broj argumenata. Neke stare naredbe nisu prenete. Pozivi koji zavise od dokumenta prate obrazac svoje vrste dokumenta.',
      ),
    ],
  },
  {
    tab: 'FRP',
    catalogue: 'frp',
    topics: [
      t(
        'Raspored dokumenta',
        'FRP obrazac čine sekcije TITLE, HEADER, BODY, FOOTER i BFOOTER. Položaj i ponavljanje sekcija proverite na stvarnom dokumentu od više strana, ne samo na prvoj strani.',
      ),
      t(
        'Tekst, redovi i poravnanje',
        'Text= sa slovom poravnanja L, C ili R štampa levo, na sredinu ili desno. NewLine= počinje novi red. Konstanta se piše pod navodnicima, izraz bez njih. Brojeve i datume pretvarajte u tekst onako kako to rade postojeći obrasci.',
      ),
      t(
        'Tabela stavki',
        'Columns, Fields i Trans moraju se slagati po redosledu i broju elemenata. Širine, fontove i formate brojeva proverite sa dugim nazivima i velikim iznosima, da se ništa ne preseče.',
      ),
      t(
        'Ukupni iznosi',
        'Total ima po jedan element za svaku kolonu. Pazite na predznak, osnovicu, PDV i zaokruživanje, kao u postojećim obrascima. TOTAL_TYPE=PAGE nije podržan.',
      ),
      t(
        'Poslovne promenljive',
        'ime_pp, ime_oj, m_bd, partner, nizovi poreza i zavisnih troškova dolaze iz pripreme dokumenta. cRobno_Sif1 do cRobno_Sif3 nose nazive slobodnih šifarnika.',
      ),
      t(
        'Provera rezultata',
        'Posle F7 pokrenite obrazac u pravom dokumentu i pogledajte PDF: naslov, partnera, datum, stavke, zbirove i prelome strana. Uvećanje i način prikaza pamte se po operateru na Ctrl+Zatvori. Izmena izvora ne menja PDF koji je već formiran.',
      ),
    ],
  },
];

/** The entries a chapter lists, in catalogue order. */
export function qorManualCommands(chapter: QorManualChapter): readonly QorCommandHelp[] {
  // Without this return 'none' would give frp = false below, and the Editor tab would list the ZIZ
  // commands.
  if (chapter.catalogue === 'none') return [];
  // Only 'ziz' and 'frp' remain here, so a single boolean tells them apart.
  const frp = chapter.catalogue === 'frp';
  // filter builds a new array in the same order, so the shared catalogue stays untouched. The two
  // chapters get 40 and 11 of the 51 entries.
  return QOR_REPORT_COMMANDS.filter((c) => c.frp === frp);
}

/** The topics and catalogue entries of a chapter that contain the (lower-cased) search text. */
export function qorManualSearch(
  chapter: QorManualChapter,
  search: string,
): { topics: QorManualTopic[]; commands: QorCommandHelp[] } {
  // Only the manual's side is lower-cased here, so the caller must pass lower case: "TRIM" finds
  // nothing, "trim" finds LTRIM. The search text is one literal substring, neither trimmed nor
  // split into words. Because title and text are joined by a space, a match may run across both:
  // "redo ctrl+z" finds the topic "Undo i Redo". For commands only name and description count, so
  // a word that occurs just in the syntax, note or example is not found. An empty search keeps
  // everything.
  return {
    topics: chapter.topics.filter((p) => `${p.title} ${p.text}`.toLowerCase().includes(search)),
    commands: qorManualCommands(chapter).filter((c) =>
      `${c.name} ${c.description}`.toLowerCase().includes(search),
    ),
  };
}

/** The whole manual as one help document: the chapters with their topics, then the catalogue. */
export function qorReportManualDocument(): QorManualDocument {
  // Built anew on each call; the manual and the catalogue are only read.
  const delta: QorManualOp[] = [];
  // The line break belongs to the heading's own operation, so the text after it starts on a new
  // line without the header attribute. header('ZIZ', 1) adds { insert: 'ZIZ\n', attributes: {
  // header: 1 } }.
  const header = (text: string, level: 1 | 2) =>
    delta.push({ insert: `${text}\n`, attributes: { header: level } });
  // Chapters print their topics only. Their commands are left out here because the whole catalogue
  // follows once at the end.
  for (const chapter of QOR_REPORT_MANUAL) {
    header(chapter.tab, 1);
    for (const topic of chapter.topics) {
      header(topic.title, 2);
      // The first line break ends the paragraph, the second leaves an empty line before the next
      // heading.
      delta.push({ insert: `${topic.text}\n\n` });
    }
  }
  // Level 1 puts the catalogue beside the three chapters, as the fourth main heading.
  header('Katalog komandi', 1);
  // Goes through the full catalogue instead of the lists per chapter, so each entry is printed
  // once, in catalogue order, whatever its frp flag.
  for (const c of QOR_REPORT_COMMANDS) {
    header(c.name, 2);
    // The test counts this label once per entry, so a catalogue text that contains "Sintaksa: "
    // itself would upset the count.
    delta.push({ insert: `Sintaksa: ${c.syntax}\n${c.description}\n` });
    // An entry without a note holds an empty string; printing it would leave a blank line between
    // description and example.
    if (c.note !== '') delta.push({ insert: `${c.note}\n` });
    // The label has its own line, so the first line of the example starts at the margin like the
    // rest.
    delta.push({ insert: `Primer:\n${c.example}\n\n` });
  }
  // The title travels in its own field and not in the delta, whose first operation is therefore
  // the "Editor" heading.
  return { protocol: 1, id: 'reports.manual', title: 'QORWEB — Editor, ZIZ i FRP', delta };
}
