// The help of the product's screens, in Serbian: for each topic a screen names, what the screen
// is for, its keys and its fields. Each becomes a help document (its operations as the help
// editor keeps them) and a PDF of the signed help tree; `npm run demo-help` renders the PDFs.

export type HelpDocumentText = {
  /**
   * The key of the topic, and it has to match the screen's string exactly, letter case included:
   * `module:F` and `module:f` are two different topics, as are `module:R` and `module:r`. Folding
   * the case of ids would merge them. Dictionary topics get the prefix `dictionary:` from the
   * helper below, while picker topics pass their whole id.
   */
  id: string;
  /**
   * A heading for people, not a key: two topics may share one. "Radni nalozi" is the title of both
   * `dictionary:radni_nalozi` and `sifarnik.s_rn.picker`, so a lookup or a map by title would lose
   * one of them. The title is also not part of the operations that `helpDocumentDelta` builds,
   * which begin with the first paragraph of `about`.
   */
  title: string;
  /** The file the reader shows: the topic's base name and ".pdf". */
  pdf: string;
  /** What the screen is for, one paragraph each. */
  about: readonly string[];
  /**
   * Rows of a key and what it does, listed in the order given here. The second text brings its own
   * leading dash, because `helpDocumentDelta` puts only a space between the two; a row without the
   * dash would read differently from its neighbours. Leaving `keys` out drops the whole "Tasteri"
   * section. Many topics point to the same shared array, so the rows must be treated as read-only.
   */
  keys?: readonly (readonly [key: string, what: string])[];
  /**
   * Same shape and same dash rule as `keys`, but the names are fields, options or buttons of the
   * screen. Absent and empty mean the same thing: picker topics leave it out, and dictionary
   * topics without field help carry an empty array. A row may hold nothing but the dash, such as
   * "Ime i prezime", when the name says enough by itself.
   */
  fields?: readonly (readonly [field: string, what: string])[];
};

/**
 * One insert operation of a Delta document. `attributes` on a piece of text formats that text
 * (bold), while on a newline it formats the line that the newline ends (heading, bullet). `insert`
 * is typed wider than what is produced here: `helpDocumentDelta` puts only strings in it, so code
 * that reads these operations as text has to narrow the type first.
 */
type Op = { insert: unknown; attributes?: Record<string, unknown> };

/** The document's operations: the paragraphs, then "Tasteri" and "Polja" as bulleted lists. */
export function helpDocumentDelta(d: HelpDocumentText): Op[] {
  // The one buffer for the whole document. The paragraph loop and the inner `list` both append to
  // it, so the order of the statements below is the order on the page. It is new on each call, so
  // a caller may change the result without touching the help texts or another topic's document.
  const ops: Op[] = [];
  // Each paragraph becomes two operations, its text and then a bare newline. The newline has no
  // attributes, which keeps the line an ordinary paragraph; without it the next paragraph, or the
  // "Tasteri" heading, would run on in the same line. A topic with two `about` texts, such as
  // `module:F`, gives four operations here.
  for (const p of d.about) ops.push({ insert: p }, { insert: '\n' });
  // Appends one section to `ops` and returns nothing, so calling it twice in a row puts the
  // sections one after the other. It accepts undefined because both `keys` and `fields` are
  // optional, and the callers pass them on unchecked.
  const list = (heading: string, rows: readonly (readonly [string, string])[] | undefined): void => {
    // Skips the heading together with the rows. Both tests are needed: a picker topic has
    // undefined `fields`, and a dictionary topic without field help has `[]`, the default of the
    // helper's parameter. Without the length test, such a dictionary would end with a "Polja"
    // heading and nothing below it.
    if (!rows || rows.length === 0) return;
    // The heading level sits on the newline and not on the text, since in a Delta a block format
    // belongs to the newline that closes its line. Moved to the text operation, `header` would no
    // longer make the line a heading. The preceding content already ended with a newline, so the
    // heading starts on a line of its own.
    ops.push({ insert: heading }, { insert: '\n', attributes: { header: 2 } });
    // Rows keep their array order and are not sorted or checked for duplicates. A spread of a
    // shared list therefore shows up in the document exactly where it was placed in the topic's
    // own list.
    for (const [name, what] of rows) {
      // Only the name is bold; the space belongs to the second, plain operation. The row `['Esc',
      // '— zatvaranje']` reads "Esc — zatvaranje" with "Esc" in bold, and the row `['Ime i
      // prezime', '—']` ends in a space and a dash. The texts go in as they stand, with no
      // escaping, because an insert holds plain text and not markup.
      ops.push({ insert: name, attributes: { bold: true } }, { insert: ` ${what}` });
      // This newline turns the finished row into a bullet, for the same reason as the heading's
      // newline above. Neighbouring lines with the same list format form one list, so no operation
      // opens or closes it. A row costs three operations in all: name, text and newline.
      ops.push({ insert: '\n', attributes: { list: 'bullet' } });
    }
  };
  // Keys come before fields in every document, whatever the order of the properties in the topic.
  // For a picker topic the count is 2 operations for its one paragraph, 2 for the heading and 3
  // for each of the 7 rows of `PICKER_KEYS`, 25 in total, and the next call adds none.
  list('Tasteri', d.keys);
  // For `dictionary:konta` the whole document adds up like this: two paragraphs give 4 operations,
  // the heading and 9 key rows give 2 + 27, and the heading and 4 field rows give 2 + 12, together
  // 47. A change to the number of operations per row shifts such counts for each topic that has
  // rows.
  list('Polja', d.fields);
  // The result is the bare array of operations, not an object with an `ops` property, so a
  // consumer that expects the wrapped form has to wrap it. Whatever was added last ended with a
  // newline, as a Delta document requires; only a topic with no paragraphs and no rows would give
  // an empty array.
  return ops;
}

/**
 * The keys of an editable table, shared by reference. Topics such as `rob.items.list`,
 * `rob.advances`, `warehouse.documents` and `dictionary:popis` use the list directly, and the
 * dictionary topics receive it through `DICTIONARY_KEYS`. A new or reworded row therefore appears
 * in all of them at once, so a key that only one screen answers belongs in that topic's own list.
 */
const GRID_KEYS: readonly (readonly [string, string])[] = [
  ['Strelice, PgUp, PgDn, Home, End', '— kretanje po redovima i kolonama'],
  ['Enter', '— izmena izabranog reda'],
  ['Insert', '— novi red; Shift+Insert umeće red na mestu kursora gde je dozvoljeno'],
  ['Delete', '— brisanje reda posle potvrde "Brisanje?"'],
  ['Kucanje', '— traženje po koloni po kojoj je lista uređena'],
  ['Esc', '— odustajanje od izmene, a van izmene izlazak'],
];

/**
 * A copy of the grid rows followed by three more, made once when the module loads. `GRID_KEYS` has
 * to be declared above it, because reading a `const` before its declaration throws. The added rows
 * come after "Esc", so the bulleted list does not end with the closing key. Being a new array, it
 * can grow without changing the topics that use `GRID_KEYS` alone.
 */
const DICTIONARY_KEYS: readonly (readonly [string, string])[] = [
  ...GRID_KEYS,
  ['Ctrl+Enter', '— detalji izabranog reda'],
  ['Alt+P', '— polje za pretragu'],
  ['F1', '— ova pomoć'],
];

/**
 * Written out in full instead of extending `GRID_KEYS`, because the same keys mean something else
 * here: Enter in the list takes the selected code, where in a grid it edits the row, and editing
 * moves to Shift+Enter. Enter also has two rows of its own, since in the search box it only
 * applies the search and a second Enter chooses. Besides `picker`, topics with their own wording
 * use it, such as `table.code_lookup` and the vehicle and driver lists.
 */
const PICKER_KEYS: readonly (readonly [string, string])[] = [
  ['Kucanje u listi', '— traženje po šifri ili nazivu'],
  ['Strelice, PgUp, PgDn', '— izbor reda'],
  ['Alt+P', '— polje za pretragu, "Pretraga / filter" ili "Pretraga šifre ili naziva"'],
  ['Enter u polju za pretragu', '— primenjuje pretragu i prelazi u listu; tek sledeći Enter bira'],
  ['Enter u listi', '— preuzima izabranu šifru, kao "Izaberi"'],
  ['Shift+Enter', '— izmena izabranog reda gde je dozvoljena'],
  ['Esc', '— zatvara izbor bez promene'],
];

/**
 * The least that a dialog's help promises: Tab stays inside, Enter presses the selected button and
 * Esc closes without a change. Dialogs with more keys spread it after their own rows, as
 * `table.zare_edit` does with Alt+1 to Alt+5. A dialog where one of these rows does not hold must
 * not use it: `table.supervisor_apps` writes its own list because Esc does not close its
 * "Operateri" tab.
 */
const DIALOG_KEYS: readonly (readonly [string, string])[] = [
  ['Tab, Shift+Tab', '— sledeće i prethodno polje ili dugme, samo unutar dijaloga'],
  ['Enter', '— potvrđuje izabrano dugme'],
  ['Esc', '— zatvara dijalog bez promene'],
];

/**
 * Builds the topic of a code list from the few texts that differ between them. The first four
 * parameters are all strings, so swapping two of them compiles; note that `pdf` comes before
 * `title`, the reverse of the order in the object it returns. It runs while `PRODUCT_HELP` is
 * being built, so the constants it reads must be initialised before that array. A code list that
 * works differently is written out by hand, as `dictionary:popis` is.
 */
function dictionary(
  name: string,
  pdf: string,
  title: string,
  about: string,
  fields: readonly (readonly [string, string])[] = [],
): HelpDocumentText {
  // Adds what all topics built here share: the id prefix, a second paragraph saying that each
  // change is written to the server at once, and the dictionary keys. Use it only where that
  // paragraph is true. The user-defined lists show the pattern: for n = 2 the name `sif_2` gives
  // the id `dictionary:sif_2`, and the file is `help_sifarnik_korisnicki_2.pdf`. `fields` is
  // present even when nothing was passed, as an empty array.
  return {
    id: `dictionary:${name}`,
    title,
    pdf,
    about: [about, 'Svaka izmena se odmah upisuje na server i vidi se u svim modulima.'],
    keys: DICTIONARY_KEYS,
    fields,
  };
}

/**
 * Builds the topic of a window that picks a code. Unlike `dictionary`, it takes the complete id
 * and adds no prefix, since these ids follow several patterns (`sifarnik.s_kp.picker`,
 * `fin.konto.picker`, `rob.items.sifra`). `what` is put in the middle of a Serbian sentence right
 * after "Izbor", so it has to be in the genitive and in lower case: "cenovnika", where the title
 * says "Cenovnici". That is why the title cannot stand in for it.
 */
function picker(id: string, pdf: string, title: string, what: string): HelpDocumentText {
  // No `fields` property is set, so the document ends after the keys. The single paragraph claims
  // that the window opens with F2 and that the list narrows while a code or part of a name is
  // typed. With `what` = "konta" it begins "Izbor konta za polje u kome ste pritisnuli F2."
  // Pickers that need to say more, such as the one that fills in both vehicle and driver, are full
  // entries that share only `PICKER_KEYS`.
  return {
    id,
    title,
    pdf,
    about: [
      `Izbor ${what} za polje u kome ste pritisnuli F2. Lista se sužava dok kucate šifru ili deo naziva.`,
    ],
    keys: PICKER_KEYS,
  };
}

// What every report page answers: its fields, its table and its page.
const REPORT_KEYS: readonly (readonly [string, string])[] = [
  ['Enter u polju', '— sledeće polje; na dugmetu ga pritiska'],
  ['F2', '— u polju šifre izbor iz šifarnika, u polju datuma kalendar'],
  ['Strelice gore i dole, PgUp, PgDn, Home, End', '— kretanje po redovima tabele'],
  ['Ctrl+PgUp, Ctrl+PgDn', '— prvi i poslednji red'],
  ['Strelice levo i desno', '— pomeraju kolone tabele koje ne staju u prozor'],
  ['Ctrl+F', '— pretraga u tabeli'],
  ['Esc', '— zatvara izveštaj'],
  ['F1', '— ova pomoć'],
];

/**
 * The buttons of a report page, kept as field rows because they are named controls and not keys,
 * so they appear under "Polja". Report topics spread it at the end of their own `fields`, which
 * puts the page's parameters first and these buttons last. It must stay above `PRODUCT_HELP`,
 * which reads it while loading. Pages whose buttons have other names or actions, such as
 * `report:pdv`, describe their own and leave this list out.
 */
const REPORT_OUTPUTS: readonly (readonly [string, string])[] = [
  ['Prikaži izveštaj', '— šalje upit serveru i prikazuje odgovor; posle prvog prikaza "Osveži izveštaj"'],
  ['Izvezi', '— čuva izveštaj kao Excel ili PDF fajl'],
  ['Pošalji email', '— šalje izveštaj kao prilog poruke'],
  ['PDF prikaz', '— otvara izveštaj kao PDF za pregled i štampu'],
  ['Izlaz', '— zatvara izveštaj'],
];

// prettier-ignore
export const PRODUCT_HELP: readonly HelpDocumentText[] = [
  {
    id: 'module:F', title: 'Finansijsko', pdf: 'help_finansijsko.pdf',
    about: [
      'Knjiženje finansijskih naloga firme za izabranu poslovnu godinu. Gore levo su vrste naloga, desno nalozi izabrane vrste, a dole stavke izabranog naloga. Svaka sačuvana stavka odmah se upisuje na server.',
      'Ozvaničen nalog se više ne menja. Nalog se ozvaničava samo kada su ukupno duguje i ukupno potražuje jednaki; u suprotnom program pokazuje za koliko se razlikuju.',
    ],
    keys: [
      ['Strelice levo i desno', '— prelaz između vrsta, naloga i stavki'],
      ['Insert', '— nova stavka, nalog ili vrsta naloga'],
      ['Enter', '— izmena stavke; na nalogu otvara PDF izvoda banke'],
      ['F2', '— izbor šifre u polju (konto, partner, OJ); na broju dokumenta otvorene stavke'],
      ['Alt+O', '— ozvaničenje naloga'],
      ['Ctrl+O', '— razvaničenje naloga (samo uz pravo)'],
      ['Alt+T', '— kumulativ do izabrane stavke'],
      ['Alt+K', '— kartica konta izabrane stavke'],
      ['Alt+I', '— izveštaji i štampa naloga'],
      ['Ctrl+S, Ctrl+I', '— meni Šifarnici i meni Izveštaji'],
      ['Ctrl+Enter', '— označava dokument; podnožje tada sabira samo njegove stavke'],
      ['Esc', '— izlazak iz modula'],
    ],
    fields: [
      ['Konto', '— konto iz kontnog plana; određuje da li se unose subanalitika i OJ'],
      ['Subanalitika', '— poslovni partner ili stavka subanalitike konta'],
      ['Duguje, Potražuje', '— iznosi do 13 cifara pre i 2 posle decimalnog zareza; kuca se 1.234,56'],
      ['Broj dokumenta', '— broj računa ili izvoda; F2 nudi otvorene stavke konta'],
      ['Opis knjiženja', '— najviše 25 znakova'],
      ['Datum dok., Valuta', '— u obliku dd.mm.gggg; valuta ne može biti pre datuma dokumenta'],
    ],
  },
  {
    id: 'module:R', title: 'Robno', pdf: 'help_robno.pdf',
    about: ['Robni nalozi, dokumenti i stavke izabrane poslovne godine: prijemnice, otpremnice, prenosi, popisi i trebovanja po magacinima.'],
    keys: [
      ['Strelice levo i desno', '— prelaz između vrsta naloga, naloga i dokumenata'],
      ['Insert', '— novi nalog ili dokument'],
      ['Enter', '— otvara dokument sa stavkama'],
      ['Alt+O', '— ozvaničenje naloga'],
      ['Ctrl+S, Ctrl+I', '— meni Šifarnici i meni Izveštaji'],
      ['Esc', '— izlazak iz modula'],
    ],
  },
  {
    id: 'module:f', title: 'Finansijski izveštaji', pdf: 'help_finansijski_izvestaji.pdf',
    about: ['Izbor finansijskih izveštaja: bruto bilans, analitičke kartice, kartica poslovnog partnera, potraživanja i obaveze i rekapitulacija partnera.'],
    keys: [['Strelice', '— izbor izveštaja'], ['Enter', '— otvara izabrani izveštaj'], ['Esc', '— povratak na izbor aplikacije']],
  },
  {
    id: 'module:r', title: 'Robni izveštaji', pdf: 'help_robni_izvestaji.pdf',
    about: ['Izbor robnih izveštaja: lager lista, kartica robe i ostali izveštaji o stanju i prometu robe.'],
    keys: [['Strelice', '— izbor izveštaja'], ['Enter', '— otvara izabrani izveštaj'], ['Esc', '— povratak']],
  },
  {
    id: 'module:e', title: 'eRačuni', pdf: 'help_eracuni.pdf',
    about: ['Ulazne, izlazne i pripremljene elektronske fakture firme sa sistema eFaktura, na karticama "Poslata dokumenta", "Primljena dokumenta" i "Pripremljena dokumenta". "Sinhronizacija" osvežava listu za izabrani period; dvoklik, Enter ili "Uvid u dokument" otvara detalje fakture.'],
    keys: [
      ['Strelice gore i dole, PgUp, PgDn', '— kretanje po listi'],
      ['Enter', '— detalji fakture'],
      ['Tab, Shift+Tab', '— do kartica i dugmadi strane; Enter pritiska izabrano'],
      ['Esc', '— u listi izlazak, kao "Izlaz"'],
    ],
  },
  {
    id: 'module:o', title: 'eOtpremnice', pdf: 'help_eotpremnice.pdf',
    about: [
      'Elektronske otpremnice i prijemnice u četiri kartice: "Izlazne otpremnice", "Ulazne otpremnice", "Izlazne prijemnice" i "Ulazne prijemnice". Naslov iznad liste pokazuje broj njenih redova.',
      'Listu sužavaju "Pretraga / Filter" (broj, partner, PIB; "Poništi filter" ga briše), "Status", "Tip" ("Sve", "Eksterne", "Interne"), "Period" i "Magacin" sa "Prikaži samo nedodeljene". "Sinhronizacija" ponovo preuzima otpremnice i prijemnice sa servera.',
      'Dugmad "Detalji", "PDF" i "Print" rade sa izabranim redom; na kartici "Izlazne otpremnice" su i "Nova" i "Pripremljene". "Izlaz" zatvara stranu.',
    ],
    keys: [
      ['Strelice gore i dole, PgUp, PgDn, Home, End', '— izbor reda; Ctrl+PgUp i Ctrl+PgDn do prvog i poslednjeg'],
      ['Enter', '— detalji izabrane otpremnice ili prijemnice, kao "Detalji"'],
      ['Alt+N', '— "Nova otpremnica", na kartici "Izlazne otpremnice"'],
      ['Alt+P', '— "Pripremljene otpremnice", na kartici "Izlazne otpremnice"'],
      ['Esc', '— izlazak, kao "Izlaz"; u polju ostaje taster polja'],
    ],
  },
  {
    id: 'module:x', title: 'Fiskalni računi', pdf: 'help_fiskalni_racuni.pdf',
    about: ['Pregled i obrada fiskalnih računa: učitavanje linka sa računa, provera kod Poreske uprave i povezivanje sa firmom kupca.'],
    keys: [['Enter', '— detalji računa'], ['Esc', '— izlazak']],
  },
  dictionary('konta', 'help_sifarnik_kontni_plan.pdf', 'Kontni plan',
    'Kontni plan firme. Analitika konta određuje šta se uz njega knjiži: 1 bez partnera, 3 ni partner ni organizaciona jedinica, 4 partner bez organizacione jedinice.',
    [['Konto', '— šifra konta'], ['Naziv konta', '— naziv'], ['Analitika', '— 1, 3 ili 4, kako je gore opisano'], ['Grupa subanalitike', '— lista iz koje se bira subanalitika']]),
  dictionary('roba', 'help_sifarnik_roba_materijal.pdf', 'Roba i materijal',
    'Artikli firme sa jedinicom mere i tarifnim brojem. Tarifni broj određuje stopu PDV-a na dokumentima.',
    [['Šifra', '— do 13 znakova'], ['Naziv', '— naziv artikla'], ['Jedinica mere', '— kom, kg …'], ['Tarifni broj', '— stopa PDV-a']]),
  dictionary('magacini', 'help_sifarnik_magacini_o_j.pdf', 'Magacini i organizacione jedinice',
    'Magacini i organizacione jedinice firme. Tip magacina bira se sa liste (V, M, K, N, S, P, O, I); magacini se ovde ne dodaju i ne brišu.',
    [['Šifra', '— do 4 znaka'], ['Tip', '— V velikoprodaja, M maloprodaja i ostali']]),
  dictionary('komercijalisti', 'help_sifarnik_komercijalisti.pdf', 'Komercijalisti',
    'Komercijalisti firme i njihove provizije. Partneru komercijalistu dodeljuje samo operater 00.',
    [['Šifra', '— predlaže je program'], ['Ime i prezime', '—'], ['Provizija', '— u procentima, npr. 2,5']]),
  dictionary('poslovnice', 'help_sifarnik_poslovnice_partnera.pdf', 'Poslovnice partnera',
    'Poslovne jedinice izabranog partnera: adrese isporuke i GLN broj za elektronske dokumente.'),
  dictionary('roba_pp', 'help_sifarnik_roba_poslovnog_partnera.pdf', 'Roba poslovnog partnera',
    'Šifre koje partner koristi za vašu robu. Šifra robe mora postojati u šifarniku robe; F2 je bira.'),
  dictionary('tarife', 'help_sifarnik_tarifni_brojevi.pdf', 'Tarifni brojevi', 'Tarifni brojevi i stope PDV-a po datumima važenja.'),
  dictionary('subanalitika', 'help_sifarnik_grupe_subanalitike.pdf', 'Grupe subanalitike', 'Grupe stavki subanalitike koje se vezuju za konta.'),
  dictionary('standardna', 'help_sifarnik_standardna_dokumenta.pdf', 'Standardna dokumenta', 'Vrste dokumenata koje se koriste u knjiženju.'),
  dictionary('kurs', 'help_sifarnik_kursne_liste.pdf', 'Kursne liste', 'Kursne liste i kursevi valuta po datumima.'),
  dictionary('kamata', 'help_sifarnik_kamatne_liste.pdf', 'Kamatne liste', 'Kamatne liste i stope za obračun kamate.'),
  dictionary('racuni', 'help_sifarnik_liste_tekucih_racuna.pdf', 'Liste tekućih računa', 'Tekući računi firme sa kontom na koji se knjiže izvodi.'),
  dictionary('aop', 'help_sifarnik_aop_izvestaji.pdf', 'AOP izveštaji', 'Obrasci finansijskih izveštaja i njihove AOP pozicije.'),
  {
    id: 'tool:calculator', title: 'Kalkulator', pdf: 'help_kalkulator.pdf',
    about: ['Kalkulator računa tačno, na sve decimale; rezultat se prenosi u polje iz kog je otvoren.'],
    keys: [['Cifre, + - * /', '— računanje'], ['Enter', '— rezultat'], ['Esc', '— zatvaranje']],
  },
  {
    id: 'tool:calendar', title: 'Kalendar', pdf: 'help_kalendar.pdf',
    about: ['Kalendar prikazuje mesec i podsetnike. Izabrani dan se prenosi u polje datuma.'],
    keys: [['Strelice', '— dan'], ['PgUp, PgDn', '— mesec'], ['Enter', '— izbor dana'], ['Esc', '— zatvaranje']],
  },
  {
    id: 'tool:reminders', title: 'Podsetnici', pdf: 'help_podsetnici.pdf',
    about: [
      'Podsetnici su poruke koje se prikazuju u zadato vreme, jednom ili ponovljeno svakog dana, nedelje, meseca ili godine. Lista se otvara klikom na sat u kutiji alata. Podsetnici pripadaju ovom računaru: isti su za sve korisnike i firme na njemu, a svaka izmena se odmah čuva.',
      'Kolone liste su "Aktivan", "Vreme", "Poruka" i "Ponavljanje". Prikazuje se samo aktivan podsetnik; polje "Aktivan" u redu ga uključuje i isključuje. Prazna lista kaže "Nema definisanih podsetnika."',
      '"Dodaj" otvara obrazac "Novi podsetnik", a "Izmeni" obrazac "Izmena podsetnika" za izabrani red; "Sačuvaj" ga čuva, "Odustani" zatvara bez promene. "Obriši" briše izabrani podsetnik posle pitanja "Da li želite da obrišete izabrani podsetnik?", a "Zatvori" zatvara listu.',
      'U zadati minut podsetnik se prikazuje preko ekrana, sa vremenom i porukom. "U redu" ili Esc ga zatvara, a "Odloži 5 minuta" ga prikazuje ponovo posle pet minuta, dok program radi. Podsetnik bez ponavljanja se posle prikaza isključuje. Onaj čije je vreme prošlo dok program nije radio prikazuje se pri sledećem pokretanju.',
    ],
    keys: [
      ['Strelice gore i dole', '— izbor podsetnika u listi; isto i klik na red'],
      ['Insert', '— novi podsetnik, kao "Dodaj"'],
      ['Enter', '— izmena izabranog podsetnika, kao "Izmeni"; isto i dvoklik na red'],
      ['Delete', '— brisanje izabranog podsetnika, kao "Obriši"; u pitanju "Da" ili D briše, a "Ne", N ili Esc ga ostavljaju'],
      ['Razmaknica', '— uključuje ili isključuje izabrani podsetnik'],
      ['Esc', '— zatvara listu, a u obrascu obrazac bez promene'],
      ['F1', '— ova pomoć'],
    ],
    fields: [
      ['Poruka', '— tekst koji se prikazuje; ne sme biti prazan'],
      ['Vreme', '— sat i minut kao SS:MM, od 00:00 do 23:59; novi podsetnik predlaže sledeći minut; Enter prihvata upisano vreme i prelazi na "Aktivan"'],
      ['Aktivan', '— samo aktivan podsetnik se prikazuje; razmaknica ga uključuje i isključuje, a Enter prelazi na "Ponavljanje"'],
      ['Ponavljanje', '— "Bez ponavljanja – jednom", "Svakog dana", "Određenog dana u nedelji", "Određenog dana u mesecu" ili "Određenog dana i meseca u godini"'],
      ['Datum', '— za podsetnik bez ponavljanja; dugme "Datum:" otvara kalendar'],
      ['Dan u nedelji, Dan u mesecu, Dan, Mesec', '— dan ponavljanja, prema izabranom ponavljanju'],
    ],
  },
  {
    id: 'desktop.workspace', title: 'Desktop radno okruženje', pdf: 'help_desktop_radno_okruzenje.pdf',
    about: ['U desktop radnom okruženju aplikacije se otvaraju kao prozori koji se pomeraju, menjaju veličinu, umanjuju i zatvaraju. Traka aplikacija je iznad prozora.'],
    keys: [
      ['F10', '— traka aplikacija; strelice levo i desno biraju aplikaciju, Enter je otvara, Esc vraća u prozor'],
      ['Ctrl+Tab', '— sledeći prozor, Ctrl+Shift+Tab prethodni'],
      ['Esc', '— zatvara prozor (aplikacija može prvo pitati)'],
      ['Ctrl uz zatvaranje', '— pamti veličinu i položaj prozora'],
    ],
  },
  {
    id: 'fin.openItems.list', title: 'Otvorene stavke', pdf: 'help_finansijsko_otvorene_stavke.pdf',
    about: ['Otvorene stavke konta i partnera iz stavke koju unosite: računi, uplate i saldo svakog dokumenta. Izabrana stavka prenosi broj dokumenta, a kada stavka nema iznos i iznos zatvaranja.'],
    keys: [['Strelice', '— izbor dokumenta'], ['Enter', '— preuzima dokument'], ['Esc', '— zatvara bez izbora']],
    fields: [['Račun, Uplata, Saldo', '— iznosi dokumenta u obliku 1.234,56']],
  },
  {
    id: 'fin.vnal.privileges', title: 'Privilegije pristupa vrstama naloga', pdf: 'help_privilegije_pristupa_vrstama_naloga_finansijsko.pdf',
    about: ['Supervizor firme određuje koje vrste finansijskih naloga svaki operater sme da koristi.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rob.vnal.privileges', title: 'Privilegije pristupa vrstama naloga (robno)', pdf: 'help_privilegije_pristupa_vrstama_naloga_robno.pdf',
    about: ['Supervizor firme određuje koje vrste robnih naloga svaki operater sme da koristi.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'sifarnik.partneri.details', title: 'Poslovni partner — detalji', pdf: 'help_poslovni_partneri_detalji.pdf',
    about: ['Svi podaci partnera: PIB, matični broj, tekući računi, kontakti, uslovi plaćanja i knjigovodstvena agencija.'],
    keys: [['Enter, strelice gore i dole', '— sledeće i prethodno polje'], ['Tab', '— sledeće polje ili dugme'], ['Esc', '— zatvaranje (program pita ako ima nesačuvanih izmena)']],
    fields: [['Tekući račun 1–3', '— računi partnera'], ['PIB', '— devet cifara']],
  },
  {
    id: 'sifarnik.roba.details', title: 'Roba — detalji', pdf: 'help_roba_materijal_detalji.pdf',
    about: ['Svi podaci artikla: jedinica mere, tarifni broj, barkod, grupa i normativ gotovog proizvoda.'],
    keys: [['Enter, strelice gore i dole', '— sledeće i prethodno polje'], ['Esc', '— zatvaranje']],
  },
  {
    id: 'rob.items.list', title: 'Stavke robnog dokumenta', pdf: 'help_robno_stavke_dokumenta.pdf',
    about: ['Stavke robnog dokumenta: artikal, količina, cena, rabat i porez, sa zbirovima dokumenta.'],
    keys: GRID_KEYS,
  },
  {
    id: 'rob.document.editor', title: 'Zaglavlje robnog dokumenta', pdf: 'help_robno_zaglavlje_dokumenta.pdf',
    about: ['Zaglavlje robnog dokumenta: magacin, vrsta i broj dokumenta, partner, datum i vezni dokument.'],
    keys: [['Enter', '— sledeće polje'], ['F2', '— izbor šifre'], ['Esc', '— odustajanje']],
  },
  {
    id: 'rob.advances', title: 'Avansi dokumenta', pdf: 'help_robno_unos_avansa.pdf',
    about: ['Avansne uplate koje se zatvaraju ovim dokumentom, sa osnovicom i PDV-om.'],
    keys: GRID_KEYS,
  },
  {
    id: 'table.code_lookup', title: 'Izbor šifre', pdf: 'help_izbor_sifre.pdf',
    about: ['Izbor šifre iz šifarnika za polje u kome ste pritisnuli F2.'],
    keys: PICKER_KEYS,
  },
  picker('sifarnik.s_pp.picker', 'help_poslovni_partneri_izbor_sifre.pdf', 'Izbor poslovnog partnera', 'poslovnog partnera'),
  picker('sifarnik.s_kp.picker', 'help_kontni_plan_izbor_sifre.pdf', 'Izbor konta', 'konta'),
  picker('sifarnik.s_roba.picker', 'help_roba_izbor_sifre.pdf', 'Izbor robe', 'artikla'),
  picker('sifarnik.s_mag.picker', 'help_magacini_izbor_sifre.pdf', 'Izbor magacina', 'magacina ili organizacione jedinice'),
  picker('sifarnik.s_tbr.picker', 'help_tarifni_brojevi_izbor_sifre.pdf', 'Izbor tarifnog broja', 'tarifnog broja'),
  picker('fin.konto.picker', 'help_izbor_konta.pdf', 'Izbor konta za izveštaj', 'konta'),
  picker('fin.vnal.picker', 'help_izbor_vrste_finansijskog_naloga.pdf', 'Izbor vrste naloga', 'vrste finansijskog naloga'),
  {
    id: 'table.report_menu', title: 'Izbor izveštaja i ponuđenih vrednosti', pdf: 'help_izbor_izvestaja_i_ponudjenih_vrednosti.pdf',
    about: ['Meni izveštaja: izaberite izveštaj ili vrednost sa liste; izveštaj se pravi i prikazuje kao PDF.'],
    keys: [['Strelice', '— izbor'], ['Enter', '— pokreće izabrano'], ['Esc', '— nazad, a na prvom nivou zatvaranje']],
  },
  {
    id: 'table.demo_report_menu', title: 'Izveštaji demo firme', pdf: 'help_izvestaji_demo_firme.pdf',
    about: [
      'Meni izveštaja iz foldera izveštaja demo firme (IZVESTAJI.MNU). Otvara se sa Alt+I nad izabranim robnim dokumentom, a izveštaj se pravi za taj dokument. Nalozi imaju svoje menije ("Izveštaji robnog naloga", "Izveštaji finansijskog naloga").',
      'Prva grupa su primeri izveštaja: "Faktura sa rekapitulacijom PDV", "Spisak kupaca", "Rekapitulacija poreza (skript)", "Pitanje i izbor fajla" i "Podaci, fajlovi i prava operatera". Druga grupa: "Izveštaj bez ispisa", "Priprema eRačuna" i "eRačun dokumenta bez pitanja" (eRačun izabranog dokumenta) i "Parametri izveštaja". Treća grupa su ispisi: "Otpremnica", "Prijemnica sa okvirima i znakom firme", podmeni "Uzorci ispisa" i "Partner po kontu (parametri)".',
      'Izveštaj koji traži podatke otvara svoja pitanja (parametre, izbor sa liste, dugmad), a gotov izveštaj se prikazuje kao PDF. Dok se izveštaj pravi, naslov menija je "Obrada u toku…"; Esc tada nudi prekid obrade. Stavke koje operater ne sme da pokrene nisu prikazane ili su neaktivne.',
    ],
    keys: [
      ['Strelice gore i dole', '— izbor stavke; razdelnici i neaktivne stavke se preskaču'],
      ['PgUp, PgDn, Home, End', '— strana gore ili dole, prva ili poslednja stavka'],
      ['Enter', '— pokreće izabrani izveštaj ili otvara podmeni'],
      ['Esc, strelica levo', '— iz podmenija nazad, a na prvom nivou zatvara meni; dok se izveštaj pravi, prekid obrade'],
      ['Ctrl+E', '— izabrani izveštaj u editoru izveštaja'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'settings.unified', title: 'Podešavanja prikaza i poslovanja', pdf: 'help_setup_podesavanja_prikaza_i_poslovanja.pdf',
    about: ['Podešavanja firme, modula i prikaza na jednom mestu: globalne promenljive, polja, zaglavlja i prekidači.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'warehouse.documents', title: 'Magacin — dokumenta, kontiranje i povezane šifre', pdf: 'help_warehouse_documents_fed461b7.pdf',
    about: ['Dokumenta koja magacin vodi, stavovi njihovog kontiranja, konta magacina i relacije prema drugim magacinima.'],
    keys: GRID_KEYS,
  },
  dictionary('aop_pozicije', 'help_sifarnik_aop_pozicije.pdf', 'AOP pozicije', 'Pozicije izabranog AOP obrasca: oznaka, naziv i redosled na obrascu.'),
  dictionary('aop_definicije', 'help_sifarnik_definicija_aop_pozicije.pdf', 'Definicija AOP pozicije', 'Konta i formule iz kojih se računa iznos izabrane AOP pozicije.'),
  dictionary('grupe', 'help_sifarnik_grupe_robe_materijala.pdf', 'Grupe robe / materijala', 'Grupe po kojima se roba i materijal razvrstavaju u šifarniku i izveštajima.'),
  dictionary('kamate', 'help_sifarnik_kamatne_stope.pdf', 'Kamatne stope', 'Stope izabrane kamatne liste sa datumima od kada važe.'),
  dictionary('kursevi', 'help_sifarnik_kursevi_po_datumima.pdf', 'Kursevi po datumima', 'Kursevi valuta izabrane kursne liste po datumima.'),
  dictionary('normativ', 'help_sifarnik_normativ_artikla.pdf', 'Normativ artikla', 'Sastav gotovog proizvoda: artikli i količine koji ulaze u jednu jedinicu proizvoda.'),
  dictionary('racuni_konta', 'help_sifarnik_konta_vezana_za_racun.pdf', 'Konta vezana za račun', 'Konta na koja se knjiže promene izabranog tekućeg računa.'),
  dictionary('racuni_stavke', 'help_sifarnik_tekuci_racuni.pdf', 'Tekući računi', 'Tekući računi izabrane liste: broj računa, banka i konto.'),
  dictionary('radni_nalozi', 'help_sifarnik_radni_nalozi.pdf', 'Radni nalozi', 'Radni nalozi proizvodnje na koje se vezuju trebovanja i prijemi gotovih proizvoda.'),
  dictionary('radni_nalozi_stavke', 'help_sifarnik_gotovi_proizvodi_radnog_naloga.pdf', 'Gotovi proizvodi radnog naloga', 'Gotovi proizvodi i količine izabranog radnog naloga.'),
  dictionary('subanalitike', 'help_sifarnik_subanalitike.pdf', 'Subanalitike', 'Stavke izabrane grupe subanalitike koje se unose uz konto na stavci naloga.'),
  dictionary('tarife_datumi', 'help_sifarnik_vazenje_tarifa_po_datumima.pdf', 'Važenje tarifa po datumima', 'Datumi od kada važe stope izabranog tarifnog broja.'),
  dictionary('tarife_magacini', 'help_sifarnik_magacini_tarife_prazno_svi.pdf', 'Magacini tarife (prazno = svi)', 'Magacini za koje važi izabrana stopa; bez ijednog reda stopa važi za sve magacine.'),
  dictionary('tarife_stope', 'help_sifarnik_stavke_tarifne_stope.pdf', 'Stavke tarifne stope', 'Stope poreza izabranog tarifnog broja za izabrani datum važenja.'),
  picker('sifarnik.s_cen.picker', 'help_cenovnici_izbor_sifre.pdf', 'Cenovnici', 'cenovnika'),
  picker('sifarnik.s_mag_d.picker', 'help_podaci_magacina_izbor_sifre.pdf', 'Podaci magacina', 'dokumenta magacina'),
  picker('sifarnik.s_rn.picker', 'help_radni_nalozi_izbor_sifre.pdf', 'Radni nalozi', 'radnog naloga'),
  {
    id: 'sifarnik.zareVoz.S.picker', title: 'Vozači eOtpremnice', pdf: 'help_vozaci_eotpremnice.pdf',
    about: ['Vozači firme koje eOtpremnica navodi kao prevoz sopstvenim vozilom. Izabrani vozač se upisuje u otpremnicu; lista se sužava dok kucate.'],
    keys: PICKER_KEYS,
  },
  {
    id: 'sifarnik.zareVoz.V.picker', title: 'Vozila eOtpremnice', pdf: 'help_vozila_eotpremnice.pdf',
    about: ['Vozila firme sa registarskim oznakama koje eOtpremnica navodi kao prevoz sopstvenim vozilom. Izabrano vozilo se upisuje u otpremnicu; lista se sužava dok kucate.'],
    keys: PICKER_KEYS,
  },
  {
    id: 'sifarnik.voziloVozac.picker', title: 'Vozila i vozači', pdf: 'help_vozila_i_vozaci.pdf',
    about: ['Parovi vozila i vozača firme za eOtpremnicu: izbor upisuje i vozilo i vozača.'],
    keys: PICKER_KEYS,
  },
  {
    id: 'sifarnik.partnerVoziloVozac.picker', title: 'Vozila i vozači partnera', pdf: 'help_vozila_i_vozaci_partnera.pdf',
    about: ['Vozila i vozači prevoznika izabranog u eOtpremnici: izbor upisuje i vozilo i vozača.'],
    keys: PICKER_KEYS,
  },
  // One topic each for the report page with its parameters and for the card a journal item
  // opens with Alt+K (the same topic's key), so the text tells both.
  {
    id: 'report:fin.analitika', title: 'Analitička kartica', pdf: 'help_analiticke_kartice.pdf',
    about: [
      'Promet jednog analitičkog konta u periodu, onako kako je proknjižen: datum, nalog i redni broj stavke, broj dokumenta, opis, valuta, duguje, potražuje i saldo posle svake stavke. U podnožju su zbirovi i ukupan saldo. Kartica se vodi samo za analitička konta; za nepostojeće ili sintetičko konto program kaže zašto kartice nema.',
      'Iz menija se upisuju konto i period, pa "Prikaži izveštaj" prikazuje karticu; opcije se pamte po firmi. Alt+K na stavci finansijskog naloga bez partnera odmah otvara karticu njenog konta; ta kartica se ne menja, izmene se rade u nalogu, a Esc vraća fokus na stavku naloga.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Konto', '— analitički konto; F2 bira iz kontnog plana'],
      ['Period od, Period do', '— datumi u obliku dd.mm.gggg'],
      ['Sa presekom stanja', '— prva stavka je zbirno stanje do početnog datuma'],
      ['P.S. kao saldo', '— početno stanje jednom stavkom, a ne posebno po nalozima'],
      ['Sumarno po broju dokumenta', '— promene istog broja dokumenta zbirno'],
      ['Dodatne opcije', '— pregled po datumu naloga i filteri po delu teksta'],
      ['Pregled po datumu naloga', '— promene prema datumu naloga umesto prema datumu dokumenta'],
      ['Broj dokumenta, Opis knjiženja', '— samo stavke čiji broj dokumenta ili opis sadrži upisani tekst'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'report:fin.partner', title: 'Kartica poslovnog partnera', pdf: 'help_kartica_poslovnog_partnera.pdf',
    about: [
      'Promet jednog partnera na jednom kontu u periodu, onako kako je proknjižen: datum, nalog i redni broj stavke, broj dokumenta, opis, valuta, duguje, potražuje i saldo posle svake stavke. U podnožju su zbirovi i ukupan saldo.',
      'Iz menija se biraju konto i partner koji se na njemu vodi i period, pa "Prikaži izveštaj" prikazuje karticu; opcije se pamte po firmi. Stavka sa eRačunom ima dugme PDF; Ctrl+E ili Enter na njoj otvara taj eRačun. Alt+K na stavci finansijskog naloga sa partnerom odmah otvara karticu tog konta i partnera; ta kartica se ne menja, izmene se rade u nalogu, a Esc vraća fokus na stavku naloga.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Konto', '— konto partnera; F2 bira iz kontnog plana'],
      ['Partner', '— partner koji se vodi na izabranom kontu; F2 bira iz šifarnika partnera'],
      ['Period od, Period do', '— datumi u obliku dd.mm.gggg'],
      ['Sa presekom stanja', '— prva stavka je zbirno stanje do početnog datuma'],
      ['P.S. kao saldo', '— početno stanje jednom stavkom, a ne posebno po nalozima'],
      ['Sumarno po broju dokumenta', '— promene istog broja dokumenta zbirno'],
      ['Dodatne opcije', '— vrsta naloga, pregled po datumu naloga i filteri po delu teksta'],
      ['Vrsta naloga', '— samo stavke naloga izabrane vrste; "Sve vrste naloga" skida ograničenje'],
      ['Pregled po datumu naloga', '— promene prema datumu naloga umesto prema datumu dokumenta'],
      ['Broj dokumenta, Opis knjiženja', '— samo stavke čiji broj dokumenta ili opis sadrži upisani tekst'],
      ...REPORT_OUTPUTS,
    ],
  },
  picker('table.parameter_lookup', 'help_izbor_parametra_izvestaja.pdf', 'Izbor parametra izveštaja', 'vrednosti parametra izveštaja'),
  {
    id: 'rodadozora.sources', title: 'dOvareenje — izvori dokumenata i izuzeci', pdf: 'help_rodadozora_izvori_izuzeci.pdf',
    about: [
      'Automatsko knjiženje dokumenata izabrane firme: ulaznih i izlaznih eRačuna sa SEF-a, ulaznih fiskalnih računa, fiskalne prodaje i izvoda banaka. Kartica "Dokumenta" pokazuje dokumente izabranih izvora, "Šeme knjiženja" šeme po partnerima, a "Izuzeci" partnere čiji se dokumenti ne knjiže automatski.',
      '"Pokreni knjiženje" knjiži označene dokumente, a kada nijedan nije označen, dokument na kome je kursor. Pre upisa program pokazuje predlog: u koji nalog ide koji dokument i koji ostaju neobrađeni i zašto. "Poništi knjiženje" vraća poslednju grupu knjiženja.',
    ],
    keys: [
      ['Strelice, PgUp, PgDn', '— kretanje po dokumentima'],
      ['Razmak', '— označava ili skida oznaku sa dokumenta'],
      ['Enter', '— otvara dokument'],
      ['Delete', '— briše dokument posle potvrde "Brisanje?"'],
      ['Tab', '— prelaz na dugmad i kartice prozora'],
      ['F1', '— ova pomoć'],
    ],
    fields: [
      ['Izvor', '— izvori dokumenata koji se prikazuju (UR-SEF, IR-SEF, UR-FIS, VA-VOD, Izvodi)'],
      ['Izveštaj', '— PDF izveštaj poslednjeg knjiženja'],
      ['Učitaj još', '— sledeća grupa dokumenata'],
      ['Podešavanja knjiženja', '— podešavanja po vrstama dokumenata'],
    ],
  },
  {
    id: 'rodadozora.document', title: 'dOvareenje — obrada jednog dokumenta', pdf: 'help_rodadozora_document_57fbb7b0.pdf',
    about: [
      'Knjiženje jednog eRačuna ili fiskalnog računa: prozor pokazuje dokument, partnera i PIB, vrstu naloga i aplikaciju u kojoj se knjiži (Finansijsko ili Robno).',
      '"Predloži knjiženje" pravi predlog stavki bez upisa, "Proknjiži dokument" knjiži dokument, a "Postavke knjiženja" otvara šeme knjiženja partnera. Kada dokument još ne može da se proknjiži, razlog je napisan iznad dokumenta.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rodadozora.financial_preview', title: 'dOvareenje — finansijski predlog', pdf: 'help_rodadozora_financial_preview_958368b4.pdf',
    about: [
      'Predlog finansijskog knjiženja dokumenta: stavke naloga koje bi knjiženje upisalo, po kontima, partnerima i iznosima. Ništa nije upisano dok se dokument ne proknjiži.',
      '"Nazad na dokument" vraća na dokument bez knjiženja.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rodadozora.goods_links', title: 'dOvareenje — povezivanje robe i JM', pdf: 'help_rodadozora_veze_robe.pdf',
    about: [
      'Predlog robnog knjiženja: stavke dokumenta povezane sa artiklima iz šifarnika robe i njihovim jedinicama mere. Stavka bez veze se poveže sa postojećim artiklom ili se za nju napravi nov artikal; veza se pamti za partnera, pa se sledeći put nalazi sama.',
      '"Nazad na dokument" vraća na dokument bez knjiženja.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rodadozora.batch_review', title: 'dOvareenje — pregled predloga i rezultata', pdf: 'help_rodadozora_batch_review_113cce65.pdf',
    about: [
      'Pregled grupe dokumenata: pre knjiženja koji dokument ide u koji nalog (nov nalog ili dopuna postojećeg) i koji ostaju neobrađeni i zašto; posle knjiženja koji su dokumenti proknjiženi; pre poništavanja šta će biti vraćeno.',
      'Iz predloga i iz pregleda poništavanja knjiženje se nastavlja ili se odustaje; iz svakog pregleda može da se odštampa izveštaj grupe.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rodadozora.rules', title: 'Šeme knjiženja — finansijsko i robno', pdf: 'help_rodadozora_seme.pdf',
    about: [
      'Šeme knjiženja partnera: kako se njegova faktura (380), knjižno odobrenje (381), knjižno zaduženje (383) i avansna faktura (386) knjiže u finansijsko ili robno. Šeme firme važe samo za firmu, a standardne šeme korisnika za sve njegove firme.',
      'Svako čuvanje šalje celu listu šema zajedno sa verzijom koja je pročitana; ako ih je u međuvremenu neko drugi promenio, program to kaže, a izmene ostaju u prozoru.',
    ],
    keys: DIALOG_KEYS,
  },
  ...(
    [
      ['sef', 'Ulazni računi SEF', 'help_rodadozora_setup_ulazni_sef.pdf', 'ulaznih eRačuna sa SEF-a'],
      ['out', 'Izlazni računi SEF', 'help_rodadozora_setup_izlazni_sef.pdf', 'izlaznih eRačuna'],
      ['fisk', 'Fiskalni računi – ulazni', 'help_rodadozora_setup_fiskalni.pdf', 'ulaznih fiskalnih računa'],
      ['bank', 'Izvodi banaka', 'help_rodadozora_setup_izvodi.pdf', 'izvoda banaka'],
      ['other', 'Ostala podešavanja', 'help_rodadozora_setup_ostalo.pdf', 'ostalih dokumenata'],
    ] as const
  ).map(([section, title, pdf, what]): HelpDocumentText => ({
    id: `rodadozora.setup.${section}`, title, pdf,
    about: [
      `Podešavanja automatskog knjiženja ${what}: vrste naloga, konta i ostala pravila po kojima se dokumenti knjiže.`,
      '"Sačuvaj" upisuje podešavanja firme; u meniju "Postavke" su čuvanje u standardna podešavanja korisnika i preuzimanje standardnih. "Zatvori" pita pre nego što odbaci izmene koje nisu sačuvane.',
    ],
    keys: DIALOG_KEYS,
  })),
  {
    id: 'warehouse.tax_formulas', title: 'Poreske formule — definicije firme', pdf: 'help_warehouse_tax_formulas_2a059ccd.pdf',
    about: ['Poreske formule firme koje kontiranje robnih dokumenata koristi za obračun PDV-a.'],
    keys: GRID_KEYS,
  },
  {
    id: 'report:pdv', title: 'Obračun PDV-a', pdf: 'help_obracun_pdv.pdf',
    about: [
      'Obračun PDV-a firme za izabrani mesec ili kvartal, ili za proizvoljan period od–do. Program čita stavke finansijskih naloga perioda i programe obračuna iz potpisanih fajlova, pa na ovom računaru pravi knjige PDV-a, obrazac POPDV i ostale preglede obračuna. Dok obračun traje vide se faza i njeno trajanje, a dostupno je samo "Prekini obračun".',
      '"Odobri i sačuvaj" posle potvrde upisuje izmene koje je obračun napravio u stavkama naloga i čuva obračun na serveru kao važeći za druge operatere. Za period koji već ima sačuvan obračun dugme glasi "Otvori obračun"; "Sačuvani odobreni obračuni" su na listi, "Preuzmi" učitava izabrani i prikazuje njegove knjige.',
      'Kartice "SEF" i "Preliminarna prijava" rade samo za ceo mesec ili kvartal: evidencije PDV-a na SEF-u i preliminarna poreska prijava za taj period.',
    ],
    keys: [
      ['Strelice gore i dole', '— na polju "Mesec" ili "Kvartal" biraju period'],
      ['Tab, Shift+Tab', '— sledeća i prethodna kontrola strane'],
      ['Enter', '— pritiska dugme na kome je fokus; u poljima "Od" i "Do" pokreće obračun'],
      ['Esc', '— dok obračun traje prekida ga, inače zatvara stranu'],
      ['Enter na redu knjige', '— podaci dokumenta i partnera izabranog reda'],
      ['Shift+F10 ili taster menija', '— meni reda: filteri po POPDV stavu, veza sa SEF-om, štampa detalja stava'],
      ['F1', '— ova pomoć'],
    ],
    fields: [
      ['Mesec, Kvartal', '— period obračuna, prema tome kako firma predaje prijavu'],
      ['Proizvoljan period, Od, Do', '— period u obliku dd.mm.gggg'],
      ['Opcije obračuna', '— provere i prikazi koji važe od sledećeg pokretanja obračuna'],
      ['PDV parametri', '— verzije parametara obračuna; posle izmene pokreće se novi obračun'],
      ['Pregled izveštaja o obradi', '— PDF izveštaj o poslednjoj obradi, sa greškama ako ih ima'],
      ['Knjige, Pregledi obračuna', '— Enter prikazuje izabranu knjigu ili pokreće pregled (POPDV, PP PDV, izvoz XML-a za ePorezi, izvoz knjiga)'],
      ['Štampa, PDF, Excel', '— izabrana knjiga kako je prikazana'],
    ],
  },
  {
    id: 'report:fin.bilans', title: 'Bruto bilans', pdf: 'help_bruto_bilans.pdf',
    about: [
      'Bruto bilans za izabrani period i raspon konta: za svako konto početno stanje, promet, ukupno i saldo na dugovnoj i potražnoj strani, sa redom "UKUPNO" ispod liste. Izveštaj pravi server iz stavki finansijskih naloga; u izveštaju se ništa ne menja.',
      'Enter na kontu otvara za isti period rekapitulaciju partnera kada se na kontu vode partneri, a inače analitičku karticu konta; za konto bez analitičkog izveštaja program to kaže.',
      'Opcije se pamte po firmi. "Posebna konta" umesto raspona konta prikazuje redove sa liste koju sastavljate sami ("Lista konta"); tada nema reda "UKUPNO".',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Konto od, Konto do', '— raspon konta; prazno znači sva konta'],
      ['Period od, Period do', '— datumi u obliku dd.mm.gggg'],
      ['Skraćen prikaz', '— samo duguje, potražuje i saldo'],
      ['Dodatne opcije', '— pregled po datumu naloga, filter prema vrsti naloga, nivo sintetike, totali po klasama, konta na nuli, brojač promena i podtotali po nivoima'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'fin_bruto_bilans_page.posebna.editor', title: 'Posebna konta', pdf: 'help_posebna_konta_bruto_bilans.pdf',
    about: [
      'Lista sopstvenih redova bruto bilansa. Red je konto ili formula: 2040 je tačno konto, 2040% konta koja počinju sa 2040, 2040# zbir konta nivoa 2040, a formula kao 6#-5# ili 4$-5$ računa sa redovima ove liste po rednom broju. Prazno konto daje prazan red ili komentar.',
      'Lista se menja na kopiji: "U redu" je vraća bruto bilansu i čuva za firmu, a Esc ili "Odustani" ostavljaju listu kakva je bila.',
    ],
    keys: [
      ['Enter u polju konta ili opisa', '— upisuje red u listu'],
      ['F2 u polju konta', '— izbor iz kontnog plana'],
      ['Strelice gore i dole', '— izbor reda liste'],
      ['Enter na listi', '— izmena izabranog reda'],
      ['Insert', '— prazan red iznad izabranog'],
      ['Esc', '— odustajanje'],
    ],
    fields: [
      ['Konto ili formula, Opis', '— sadržaj reda; opis nije obavezan'],
      ['Uslov prikaza', '— na primer 6$-7$ >= 0; prazno znači da se red uvek prikazuje'],
      ['Prikaži kolone', '— početno stanje, promet i ukupno; saldo se prikazuje uvek'],
      ['Boja teksta, Bold, Italic', '— izgled reda u izveštaju'],
    ],
  },
  {
    id: 'fin.vnal.filter', title: 'Filter prema vrsti naloga', pdf: 'help_filter_prema_vrsti_naloga.pdf',
    about: [
      'Izbor vrste finansijskog naloga na koju se izveštaj ograničava. Vrste se traže na serveru po oznaci ili nazivu; "Sve vrste naloga" skida ograničenje, kao i zatvaranje bez izbora.',
    ],
    keys: [
      ['Enter u polju', '— traži vrste naloga po upisanom tekstu'],
      ['Strelice gore i dole', '— kretanje po vrstama'],
      ['Enter na vrsti', '— bira je'],
      ['Esc', '— zatvara; izveštaj tada važi za sve vrste naloga'],
    ],
  },
  {
    id: 'reports.find', title: 'Pronađi stavku', pdf: 'help_izvestaji_pretraga_stavki.pdf',
    about: [
      'Traženje reda u tabeli izveštaja po šifri ili nazivu. Nađeni red postaje izabran; kada ga nema, program kaže "Stavka nije pronađena u tabeli.", a tabela ponovo ima fokus.',
    ],
    keys: [['Enter ili "Pronađi"', '— traži upisani tekst'], ['Esc ili "Otkaži"', '— zatvara bez traženja']],
  },
  {
    id: 'report:fin.obaveze', title: 'Potraživanja i obaveze', pdf: 'help_potrazivanja_i_obaveze.pdf',
    about: [
      'Za izabrano konto partnera nenaplaćena potraživanja ili neplaćene obaveze svakog partnera, podeljeni prema "Datum valute" na one sa istekom valute i one u valuti: zaduženje, uplate i ostatak. Iznosi se računaju tačno; partner čiji su svi iznosi manji od pola pare ne prikazuje se, ne broji i ne sabira.',
      'Enter na partneru prikazuje njegove otvorene stavke. Kolone se ređaju klikom na naslov.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Komercijalista, Konto', '— konto partnera iz kontnog plana; komercijalista sužava spisak'],
      ['Period od, Period do, Datum valute', '— datumi u obliku dd.mm.gggg'],
      ['Poveži račune', '— uplate se prvo vezuju za račune po pozivu na broj, pa tek onda za najstarije'],
      ['Skraćen prikaz, Ignorisati partnere na nuli', '— samo ostaci; bez partnera sa saldom nula'],
      ['Dodatne opcije', '— filter prema vrsti naloga i pregled po datumu naloga'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'report:fin.rekap', title: 'Rekapitulacija partnera', pdf: 'help_rekapitulacija_partnera.pdf',
    about: [
      'Svi partneri proknjiženi na jednom kontu partnera u periodu, po red za svakog: početno stanje, promet, ukupno i saldo na obe strane, sa zbirovima ispod liste. Kolone se ređaju klikom na naslov.',
      'Enter ili dvoklik na partneru otvara njegovu karticu na tom kontu za isti period.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Komercijalista, Konto', '— konto partnera iz kontnog plana; komercijalista sužava spisak'],
      ['Period od, Period do', '— datumi u obliku dd.mm.gggg'],
      ['Skraćen prikaz, Ignorisati partnere na nuli', '— samo ukupno i saldo; bez partnera sa saldom nula'],
      ['Dodatne opcije', '— filter prema vrsti naloga, pregled po datumu naloga i brojač promena'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'report:rob.lager', title: 'Lager lista', pdf: 'help_lager_lista.pdf',
    about: [
      'Za jedan magacin ili sve koje operater sme da koristi, za svaki artikal ulaz, izlaz, stanje, cena i vrednosti u periodu, sa zbirovima ispod liste. Obuhvaćeni su samo ozvaničeni dokumenti. Za magacin osnovnih sredstava lista ima njihove kolone: datume nabavke i aktiviranja, stope i vrednosti.',
      'Enter na redu otvara karticu robe tog artikla sa parametrima liste. Tabela se ređa klikom na naslov kolone ili izborom "Sortiraj tabelu"; izvoz uvek sadrži ceo izveštaj redom kojim ga je server poslao.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Magacin', '— jedan magacin ili "Svi dozvoljeni magacini"'],
      ['Šifra robe od, Šifra robe do', '— raspon šifara; F2 bira iz šifarnika robe'],
      ['Period od, Period do', '— datumi u obliku dd.mm.gggg'],
      ['Opcije', '— roba, usluge ili sve, partner ulaza i izlaza, redosled (šifra, naziv, barkod), artikli sa količinom 0, pregled po datumu naloga i brojač promena; pamte se po firmi'],
      ['Ctrl+F', '— pretraga od početka ili od trenutne pozicije, i filter tabele'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'report:rob.kartica', title: 'Kartica robe', pdf: 'help_kartica_robe_materijala.pdf',
    about: [
      'Sve promene jednog artikla u periodu i u izabranim magacinima, sa stanjem i saldom posle svake promene, cenama i vrednostima. Obuhvaćeni su samo ozvaničeni dokumenti.',
      'Otvorena na artiklu (Alt+K u robnom dokumentu ili Enter na redu lager liste) kartica odmah prikazuje taj artikal. Enter na promeni koja potiče sa eRačuna otvara taj eRačun.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Magacin', '— jedan magacin ili svi dozvoljeni'],
      ['Šifra robe', '— artikal; F2 bira iz šifarnika robe'],
      ['Period od, Period do', '— datumi u obliku dd.mm.gggg'],
      ['Dodatne opcije', '— dobavljač i kupac, vrsta naloga, oznake i broj dokumenta, pregled po datumu naloga, RUC i rabat, redosled promena i kolona datuma promene'],
      ['eRačun', '— eRačun izabrane promene'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'aop.parameters', title: 'AOP — parametri', pdf: 'help_aop_parametri.pdf',
    about: ['Parametri obračuna izabranog AOP obrasca, u obrascu parametara izveštaja. Sačuvani parametri važe za firmu i poslovnu godinu i koriste se pri sledećem obračunu obrasca.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'desktop-background-v2', title: 'Pozadina radne površine', pdf: 'help_radno_okruzenje_pozadina.pdf',
    about: [
      'Izgled pozadine desktop radnog okruženja: pregled radne kopije, centralna slika ili reklama korisnika sa providnošću, traka izbora od "Bez slike" preko tekstura do "Moja pozadina" i način na koji se slika crta.',
      'Ništa se ne pamti pre "Sačuvaj"; zatvaranje bez čuvanja ostavlja pozadinu kakva je bila.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'reports.debug', title: 'Debug izveštaja', pdf: 'help_debug_izvestaja.pdf',
    about: [
      'Prozor za praćenje programa izveštaja: izvor sa tekućom linijom i tačkama prekida, a sa strane praćeni izrazi, promenljive, lanac poziva i radne oblasti, svaka otvorena u pregledu radne oblasti.',
      'Meni linije kopira, lepi ili briše liniju u kopiji ovog prozora, ili prikazuje fajl koji linija poziva.',
    ],
    keys: [
      ['F5', '— nastavak izvršavanja'],
      ['F10', '— sledeća linija, preko poziva'],
      ['F11, Shift+F11', '— ulazak u poziv i izlazak iz njega'],
      ['F9', '— tačka prekida na liniji kursora'],
      ['Strelice levo i desno', '— povratak u editor na toj liniji'],
      ['Esc', '— zaustavlja posao koji radi ili zatvara prozor'],
    ],
  },
  {
    id: 'reports.editor', title: 'Editor izveštaja', pdf: 'help_editor_izvestaja.pdf',
    about: ['Editor izvornog teksta programa izveštaja: izbor otvorenog fajla, meni, traka alata, prikaz koda, poruke i greške provere i dugmad na dnu. F1 u editoru otvara priručnik jezika izveštaja.'],
    keys: [
      ['Alt+F, Alt+U, Alt+I', '— meniji Fajl, Uređivanje i Izvršavanje'],
      ['Ctrl+F, Ctrl+H', '— traženje i zamena'],
      ['Ctrl+L, Ctrl+G', '— prelaz na liniju'],
      ['Ctrl+S', '— čuvanje'],
      ['Ctrl+Z, Ctrl+Y', '— poništavanje i ponavljanje izmene'],
      ['F5', '— pokretanje izveštaja'],
      ['F7', '— provera programa'],
      ['F9', '— tačka prekida na liniji'],
      ['Esc', '— zatvaranje editora'],
    ],
  },
  {
    id: 'rob.kontiranje.report', title: 'Izveštaj o pripremljenom kontiranju', pdf: 'help_izvestaj_o_pripremljenom_kontiranju.pdf',
    about: [
      'Pregled pripremljenog kontiranja robnih dokumenata pre upisa: izveštaj po finansijskom nalogu i robnom dokumentu, prvo samo problematični, svaki se otvara po potrebi, i pripremljene stavke finansijskog naloga u tabeli samo za pregled.',
      '"Prihvati kontiranje" upisuje pripremljene stavke, "Odbaci" ih odbacuje; tek posle prihvatanja menjaju se poslovni podaci. Priprema se prekida sa "Prekini" ili Esc.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rob.partner.balance', title: 'Stanje partnera', pdf: 'help_robno_stanje_partnera.pdf',
    about: ['Stanje partnera robnog dokumenta prema ozvaničenim finansijskim nalozima: po jedan red za svako konto partnera, sa zbirovima ispod. Iznose sabira server, prozor ih samo prikazuje.'],
    keys: [
      ['Strelice gore i dole', '— izbor konta'],
      ['Enter', '— kartica partnera na izabranom kontu za celu godinu'],
      ['Esc', '— zatvaranje'],
    ],
  },
  picker('rob.inline.BRDOK', 'help_vezni_dokument_izbor_u_robnom_dokumentu.pdf', 'Vezni dokument', 'veznog dokumenta u zaglavlju robnog dokumenta'),
  picker('rob.inline.SIFOJ', 'help_magacini_izbor_u_robnom_dokumentu.pdf', 'Magacin dokumenta', 'magacina u zaglavlju robnog dokumenta'),
  picker('rob.inline.SIFPP', 'help_poslovni_partner_magacin_izbor_u_robnom_dokumentu.pdf', 'Partner ili drugi magacin', 'poslovnog partnera ili drugog magacina u zaglavlju robnog dokumenta'),
  picker('rob.inline.VRSTA', 'help_dokumenta_izbor_u_robnom_dokumentu.pdf', 'Vrsta dokumenta', 'vrste dokumenta u zaglavlju robnog dokumenta'),
  picker('rob.items.sifra', 'help_roba_izbor_u_stavci.pdf', 'Izbor robe u stavci', 'artikla u stavci robnog dokumenta'),
  picker('rob.items.stbr', 'help_tarifni_brojevi_izbor_u_stavci.pdf', 'Tarifni broj u stavci', 'tarifnog broja u stavci robnog dokumenta'),
  {
    id: 'table.article_information', title: 'Prikaz generalija artikla', pdf: 'help_prikaz_generalija_artikla.pdf',
    about: ['Podaci izabranog artikla u tabeli, samo za pregled. "Zatvori" ili Esc zatvara prikaz.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.business_rows', title: 'Poslovni podaci i izbor artikala za porudžbinu', pdf: 'help_poslovni_podaci_i_izbor_artikala_za_porudzbinu.pdf',
    about: ['Artikli predloženi za porudžbinu sa stanjem: u tabeli se kuca samo poručena količina. "Preuzmi izabrane stavke" preuzima svaki red čija je količina veća od 0.'],
    keys: [
      ['Strelice', '— kretanje po artiklima'],
      ['Kucanje', '— količina izabranog artikla'],
      ['Esc', '— zatvaranje bez preuzimanja'],
    ],
  },
  {
    id: 'table.debug_area', title: 'Radna oblast - samo pregled', pdf: 'help_radna_oblast_samo_pregled.pdf',
    about: ['Slogovi radne oblasti programa izveštaja, samo za pregled, po 100 slogova na strani. "PDF" i "Excel" upisuju sve slogove. Prozor se ne zatvara dok strana ili izvoz nisu stigli.'],
    keys: [
      ['Strelice gore i dole', '— tekući slog'],
      ['PgUp, PgDn', '— za onoliko slogova koliko staje u prozor'],
      ['Ctrl+PgUp, Ctrl+PgDn', '— prvi i poslednji slog'],
      ['Strelice levo i desno', '— pomeranje kolona'],
      ['Esc', '— zatvaranje'],
    ],
  },
  {
    id: 'table.zare_detail', title: 'eOtpremnica / ePrijemnica - detalji i stavke', pdf: 'help_eotpremnica_eprijemnica_detalji_i_stavke.pdf',
    about: [
      'Detaljni pregled jedne elektronske otpremnice ili prijemnice: XML, PDF, štampa i osvežavanje u naslovu, obaveštenja o dokumentima toka, pet kartica sa podacima i stavkama i traka akcija sa statusom i dugmadima koja stanje otpremnice dozvoljava.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.zare_edit', title: 'Priprema eOtpremnice - zaglavlje i stavke', pdf: 'help_priprema_eotpremnice_zaglavlje_i_stavke.pdf',
    about: [
      'Priprema jedne elektronske otpremnice u pet kartica: "Osnovno", "Pošiljalac/Primalac", "Prevoznik", "Odredište" i "Roba". Dok je tabela robe prazna, stavke mogu da se preuzmu sa fiskalnog računa.',
      '"Otkaži" odustaje, "Sačuvaj i izađi" čuva nacrt, a "Pošalji otpremnicu" je šalje; kada status poslate otpremnice nije poznat, "Proveri status" ga traži ponovo.',
    ],
    keys: [['Alt+1 do Alt+5', '— kartice redom; prvo polje kartice dobija fokus'], ...DIALOG_KEYS],
  },
  {
    id: 'table.zoze_detail', title: 'eRačun - detalji i artikli', pdf: 'help_eracun_detalji_i_artikli.pdf',
    about: [
      'Detalji jednog eRačuna sa SEF identifikatorom u naslovu: kartica "Osnovno" (podaci, avansi, reference i tehnički podaci sistema eFaktura) i kartica "Artikli", dokumenti računa (PDF, XML, prilozi) i akcije na SEF-u koje status računa nudi.',
      '"Zatvori" radi i dok se XML računa još čita, a ne radi dok akcija na SEF-u traje.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.external_links', title: 'Eksterni operateri', pdf: 'help_eksterni_operateri.pdf',
    about: ['Firme vlasnika i njihovi operateri, veze sa eksternim operaterima sa detaljima i opozivom, ponude sa odlukama i istorija. Istovremeno radi jedna akcija; šta sme da se vidi i uradi odlučuje server.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.firm_operators', title: 'Firma — Operateri, Baza podataka i API', pdf: 'help_operateri_firme.pdf',
    about: ['Operateri jedne firme kako ih supervizor vodi.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.firm_settings', title: 'Podešavanja firme i prava operatera', pdf: 'help_podesavanja_firme_i_prava_operatera.pdf',
    about: ['Osnovna podešavanja firme: podaci firme, ključevi za državne servise eFaktura i eOtpremnica, povezivanje primljenih eRačuna, prava operatera u firmi i API ključ firme.'],
    keys: [['Alt+O, Alt+D, Alt+A', '— prelaz između kartica'], ...DIALOG_KEYS],
  },
  {
    id: 'table.nbs', title: 'Provera kod NBS', pdf: 'help_provera_kod_nbs.pdf',
    about: ['Firma i njeni tekući računi u registru Narodne banke Srbije, po broju računa, matičnom broju ili PIB-u. Pretragu radi server; za svaki račun se vide banka i status (otvoren ili zatvoren). Potreban je bar jedan podatak firme.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.operator_details', title: 'Podaci operatera', pdf: 'help_podaci_operatera.pdf',
    about: ['Podaci jednog operatera kako ih supervizor menja, i "Moj nalog" svakog operatera. Lozinka se samo upisuje: polje je prazno i sačuvana lozinka se nikada ne čita.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.prepared_zare', title: 'Pripremljene otpremnice', pdf: 'help_pripremljene_otpremnice.pdf',
    about: ['Nacrti otpremnica pripremljeni na serveru prijave, sa filterom po magacinu. "Otvori" otvara izabrani nacrt, "Obriši" ga briše posle potvrde, "Izlaz" zatvara.'],
    keys: [['Strelice', '— izbor nacrta'], ['Enter', '— otvara izabrani nacrt'], ['Esc', '— zatvaranje']],
  },
  {
    id: 'table.select_operator', title: 'Izbor operatera', pdf: 'help_izbor_operatera.pdf',
    about: ['Izbor jednog od operatera koji još nisu vezani za firmu; lista se sužava dok kucate u polju "Pretraga operatera".'],
    keys: [
      ['Kucanje', '— sužava listu operatera'],
      ['Strelice gore i dole', '— izbor operatera, dok je kursor u polju "Pretraga operatera"'],
      ['Enter', '— preuzima izabranog operatera'],
      ['Esc', '— zatvara izbor bez promene, kao "Odustani"'],
    ],
  },
  {
    id: 'table.storage_usage', title: 'Zauzeće prostora', pdf: 'help_zauzece_prostora.pdf',
    about: ['Prostor jedne firme na serveru po grupama (eRačuni, eOtpremnice, ostala dokumentacija, fiskalni računi) i baze njenih poslovnih godina. Grupa se otvara u pregledu foldera i fajlova.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.storage_all_firms', title: 'Zauzeće prostora svih firmi', pdf: 'help_zauzece_prostora_svih_firmi.pdf',
    about: ['Tabela zauzetog prostora svih firmi korisnika, sa izvozom u PDF i Excel.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.storage_browser', title: 'Folderi i fajlovi - zauzeće prostora', pdf: 'help_folderi_i_fajlovi_zauzece_prostora.pdf',
    about: ['Folderi i fajlovi jedne grupe prostora firme, otvaraju se folder po folder tastaturom ili mišem, uz pretragu po nazivu fajla ili foldera.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'table.supervisor_apps', title: 'Operateri, firme i baze podataka', pdf: 'help_operateri_firme_i_baze_podataka.pdf',
    about: [
      'Prozor supervizora. Kartica operatera: slova, e-mail i oznaka samo za pregled menjaju se u tabeli i čuvaju zajedno. Kartica firmi: dijalozi firme i ukidanje pristupa firmi drugog korisnika.',
      'Sve se dostiže tastaturom.',
    ],
    keys: [
      ['Alt+O, Alt+F', '— kartica "Operateri" i kartica "Firme"'],
      ['Tab, Shift+Tab', '— sledeće i prethodno polje ili dugme, samo unutar dijaloga'],
      ['Enter', '— potvrđuje izabrano dugme'],
      ['Esc', '— na kartici "Firme" zatvara dijalog bez promene; na kartici "Operateri" ne zatvara dijalog, da izmene u tabeli ne propadnu: tu ga zatvaraju "Sačuvaj promene" ili "Izlaz", koji nesačuvane izmene odbacuje'],
    ],
  },
  {
    id: 'table.transfer_parameters', title: 'Izdvajanje i dodavanje naloga / AOP obrazaca', pdf: 'help_izdvajanje_i_dodavanje_naloga_aop_obrazaca.pdf',
    about: ['Pitanja paketa naloga: šta se izdvaja ili gde se dodaje, sa izborom iz šifarnika (F2), tabelama i prenumeracijom naloga. "Nastavi" ide dalje, "Odustani" zatvara bez promene.'],
    keys: [['F2', '— izbor iz šifarnika'], ...DIALOG_KEYS],
  },
  {
    id: 'table.transfer_preview', title: 'Pregled pre dodavanja', pdf: 'help_pregled_pre_dodavanja.pdf',
    about: ['Šta bi dodavanje paketa dodalo, preskočilo i prenumerisalo, pre nego što se išta upiše. "Dodaj podatke" upisuje, "Odustani" zatvara bez promene.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'report:fin.operational', title: 'Pregledi i pretrage dokumenata', pdf: 'help_pregledi_i_pretrage_dokumenata.pdf',
    about: [
      'Jedna strana za pretrage dokumenata (finansijsko i robno), zaključni list, sintetičke kartice i izveštaje proizvodnje. Gore je obrazac parametara izabranog izveštaja; "Prikaži" šalje upit serveru, a odgovor se vidi po delovima u tabeli sa zbirovima.',
      'U pretrazi dokumenata Enter na redu otvara sadržaj nađenog dokumenta u posebnom dijalogu. Ono što je prikazano može da se odštampa, izveze i pošalje e-poštom.',
    ],
    keys: [
      ['Enter u polju', '— sledeće polje'],
      ['F2', '— u polju radnog naloga ili artikla izbor iz šifarnika'],
      ['Strelice, PgUp, PgDn, Home, End', '— kretanje po redovima tabele'],
      ['Enter na redu', '— u pretrazi otvara nađeni dokument'],
      ['Esc', '— zatvara izveštaj'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'report:fin.partner_reports', title: 'Izveštaji o poslovnim partnerima', pdf: 'help_izvestaji_o_poslovnim_partnerima.pdf',
    about: [
      'Jedna strana za devet izveštaja o partnerima: stanje na svim kontima, uporedni pregled na dva konta, predlog za kompenzaciju, potraživanja i obaveze po ročištima, pregledi obaveza i potraživanja po ročištima, neplaćeni računi preko n dana, kursiranje i kursiranje analitičkih konta. Vrsta izveštaja je određena stavkom menija; server vraća kolone i zbirove izveštaja.',
      'Enter na redu otvara karticu tog reda. U predlogu za kompenzaciju razmak označava partnere za koje se pravi obrazac kompenzacije. Kursiranje može da proknjiži kursne razlike u neozvaničen nalog, posle potvrde "Potvrdi knjiženje".',
    ],
    keys: [
      ['Enter u polju', '— sledeće polje'],
      ['F2', '— izbor šifre u polju'],
      ['F9', '— prikaz izveštaja iz polja parametara'],
      ['Strelice, PgUp, PgDn, Home, End', '— kretanje po redovima'],
      ['Enter na redu', '— kartica izabranog reda'],
      ['Razmak', '— u predlogu za kompenzaciju označava partnera'],
      ['Esc', '— zatvara izveštaj'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'report:fin.ios', title: 'Izvodi otvorenih stavki (IOS-i)', pdf: 'help_izvodi_otvorenih_stavki.pdf',
    about: [
      'Izvodi otvorenih stavki partnera. Prvo se zadaju parametri, zatim server vraća partnere sa zbirovima; Enter na partneru prikazuje njegove otvorene stavke.',
      'Za označene partnere dokumenti izabrane vrste otvaraju se u pregledu, čuvaju kao fajl ili kao PDF arhiva po partneru.',
    ],
    keys: [
      ['Strelice, PgUp, PgDn', '— kretanje po partnerima'],
      ['Razmak', '— označava ili skida oznaku sa partnera'],
      ['Enter', '— otvorene stavke partnera'],
      ['Esc', '— nazad sa otvorenih stavki, a sa liste partnera zatvaranje'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'fin.ios.parameters', title: 'Izvodi otvorenih stavki — parametri', pdf: 'help_izvodi_otvorenih_stavki_parametri.pdf',
    about: ['Parametri izvoda otvorenih stavki: konto partnera, period, datum valute do kog se stavke uzimaju, raspon partnera, organizaciona jedinica, vrsta naloga, odgovorno lice na obrascu i pet prekidača.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'report:fin.kamate', title: 'Obračun kamate', pdf: 'help_obracun_kamate.pdf',
    about: [
      'Obračuni kamate firme u poslovnoj godini, kako ih server čuva, i stavke izabranog obračuna. Obračuni i stavke se dodaju, menjaju i brišu u obrascima; novi obračuni mogu da se naprave prema finansijskim promenama ("Kreiraj obračune").',
      '"Izradi obračun" (F5) traži od servera obračun po periodima kamatnih stopa sa zbirovima i prikazuje ga preko strane.',
    ],
    keys: [
      ['Insert', '— novi obračun ili nova stavka'],
      ['Shift+Enter ili dvoklik', '— izmena svih parametara izabranog reda'],
      ['Delete', '— brisanje posle potvrde "Brisanje?"'],
      ['F5', '— izrada obračuna'],
      ['F2', '— izbor šifre u polju obrasca'],
      ['Esc', '— zatvaranje'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'report:rob.kepu', title: 'KEP knjiga', pdf: 'help_kep_knjiga.pdf',
    about: [
      'Knjiga evidencije prometa magacina trgovačke robe i gotovih proizvoda: po red za svaki dokument sa zaduženjem i razduženjem, numerisano po stranama knjige od izabrane strane i reda, sa zaglavljem obrasca.',
      'U tabeli se traži i filtrira po opisu knjiženja ili rednom broju; knjiga se čuva kao PDF ili Excel fajl.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Pregled prema datumu naloga', '— promene prema datumu naloga umesto datuma dokumenta'],
      ['Povraćaj kupca kao zaduženje', '— povraćaj se knjiži na strani zaduženja'],
      ['Prazni redovi do kraja strane', '— strana knjige se dopunjava praznim redovima'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'report:rob.commercial', title: 'Prodaja / Nabavka artikala', pdf: 'help_prodaja_nabavka_artikala.pdf',
    about: [
      'Prodaja poslovnim partnerima ili nabavka od njih u periodu, po artiklu ili po partneru, u količini, iznosu, razlici u ceni ili iznosu i razlici, mesec po mesec sa stubićima meseci i uplatama proknjiženim na kontu.',
      'PDF sadrži i linijski grafikon meseci; prikazani izveštaj se čuva kao Excel fajl ili šalje e-poštom.',
    ],
    keys: REPORT_KEYS,
    fields: [
      ['Prikaz, Sortiranje, Vrsta artikla', '— šta se sabira, redosled i vrsta artikala'],
      ['Dodatne opcije i filteri', '— partneri i ostali filteri izveštaja'],
      ...REPORT_OUTPUTS,
    ],
  },
  {
    id: 'dictionary:popis', title: 'Popis', pdf: 'help_popis.pdf',
    about: [
      'Popis robe: datumi popisa, magacini popisani na izabrani datum i popisane stavke, sa komandama na dnu strane. Komande koje menjaju podatke prvo traže od servera pregled ("Pripremi pregled"), prikazuju ga i posle potvrde primenjuju tačno taj pregled; razlike postaju neozvaničen dokument popisa u izabranom robnom nalogu.',
      'Tri liste popisa mogu da se odštampaju.',
    ],
    keys: GRID_KEYS,
    fields: [
      ['Šifra', '— artikal; F2 bira iz šifarnika robe'],
      ['Popisna količina, Popisna cena / iznos', '— ono što je izbrojano'],
      ['Knjig. količina, Knjig. cena / iznos', '— stanje prema knjigama'],
    ],
  },
  dictionary('objekti', 'help_sifarnik_objekti.pdf', 'Objekti', 'Objekti firme sa adresom, poštom i telefonom.',
    [['Šifra', '— do 5 znakova'], ['Naziv', '— obavezan'], ['Adresa, Pošta, Telefon', '—']]),
  dictionary('amortizacione_grupe', 'help_sifarnik_amortizacione_grupe.pdf', 'Amortizacione grupe',
    'Amortizacione grupe osnovnih sredstava sa godišnjom stopom amortizacije i kontom.',
    [['AMG', '— šifra grupe'], ['Opis', '— obavezan'], ['Godišnja stopa %', '— npr. 10,00'], ['Konto', '— iz kontnog plana']]),
  dictionary('poreske_grupe', 'help_sifarnik_poreske_grupe.pdf', 'Poreske grupe',
    'Poreske grupe osnovnih sredstava sa stopom i kontom.',
    [['RVG', '— šifra grupe'], ['Opis', '— obavezan'], ['Stopa %', '— npr. 10,00'], ['Konto', '— iz kontnog plana']]),
  ...[1, 2, 3].map((n) =>
    dictionary(`sif_${n}`, `help_sifarnik_korisnicki_${n}.pdf`, `Korisnički šifarnik ${n}`,
      `Šifarnik koji firma sama imenuje i koristi (korisnička lista ${n}); naziv u meniju je onaj koji je firma zadala.`)),
  {
    id: 'vat.config', title: 'PDV parametri — PDV.INI', pdf: 'help_pdv_parametri.pdf',
    about: [
      'Važeća verzija parametara konta za obračun PDV-a: verzija firme, korisnika ili zajednička osnovna datoteka. Parametri se menjaju polje po polje na kartici "Parametri", a kartica "Sadržaj fajla" pokazuje tekst datoteke koji bi bio sačuvan.',
      'Izmena se čuva kao verzija firme (FIRMA) ili korisnika (USER), ili se verzija briše. Posle sačuvane izmene strana traži da se pokrene novi obračun.',
    ],
    keys: DIALOG_KEYS,
  },
  {
    id: 'vat.xml_parameters', title: 'Podaci za XML prijavu ePorezi', pdf: 'help_pdv_xml_prijava.pdf',
    about: ['Podaci podnosioca poreske prijave, potvrđeni ili dopunjeni pre nego što se XML prijava za ePorezi upiše. Svako otvaranje počinje od podataka firme; ništa od upisanog se ne pamti.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'vat.sef_record', title: 'SEF evidencija — prikaz', pdf: 'help_pdv_sef_evidencija.pdf',
    about: ['Jedna evidencija ili odgovor sa SEF-a prikazan polje po polje, sa PDF-om: sve što je SEF poslao, u redovima polje i vrednost, tako da ništa nije skriveno.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'vat.position_analytics', title: 'Analitika pozicije Priloga 1', pdf: 'help_pdv_analitika_pozicije.pdf',
    about: ['Analitika jedne pozicije Priloga 1 (ili svih) u tabeli, sa izvozom u CSV, paketom kako je primljen i PDF-om.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'vat.popdv_position', title: 'Izbor POPDV stava za štampu', pdf: 'help_pdv_izbor_popdv_stava.pdf',
    about: ['POPDV stavovi koje štampa nudi, u posebnoj tabeli. Za svaki izabrani stav (Enter, dvoklik ili "Prikaži") štampa se i prikazuje njegova detaljna lista, jedna po jedna, a tabela ostaje za sledeći izbor.'],
    keys: [['Strelice', '— izbor stava'], ['Enter', '— štampa i prikaz detaljne liste stava'], ['Esc', '— zatvaranje']],
  },
  {
    id: 'vat.book_row', title: 'Red knjige PDV-a', pdf: 'help_pdv_red_knjige.pdf',
    about: ['Jedan red knjige PDV-a u malom dijalogu: podaci dokumenta i partnera, ili raspodela iznosa reda po POPDV stavovima.'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'fin.order.periodic', title: 'Zaključak i preknjižavanje u prazan nalog', pdf: 'help_zakljucak_i_preknjizavanje.pdf',
    about: [
      'Zatvaranje klasa 5 i 6 ili uravnoteženje u prazan finansijski nalog. Parametri su u redu polja; server pravi pregled stavki koje bi upisao (konto, OJ, subanalitika, duguje, potražuje, broj dokumenta i opis).',
      '"Upiši u nalog" upisuje tačno pregled kakav je prikazan; "Odustani" zatvara bez upisa.',
    ],
    keys: [['Enter u polju', '— sledeće polje'], ['F2', '— izbor iz šifarnika u polju'], ...DIALOG_KEYS],
  },
  {
    id: 'rodadozora.fiscal_sales', title: 'VA-VOD — fiskalna prodaja', pdf: 'help_rodadozora_fiskalna_prodaja.pdf',
    about: [
      'Dokumenti fiskalne prodaje pripremljeni za robno knjiženje. Zbirna priprema prikazuje izabrane dokumente, njihove partnere i artikle (F2 bira iz šifarnika), proverava svaku stavku, daje rekapitulaciju i knjiži u robno.',
      'Pregled jednog dokumenta pokazuje njegove račune sa zbirovima, a za izabrani račun artikle, poreze, plaćanja i XML, prikaz računa i proveru računa na sajtu Poreske uprave.',
    ],
    keys: [['F2', '— izbor iz šifarnika u polju partnera ili artikla'], ...DIALOG_KEYS],
  },
  {
    id: 'rodadozora.fiscal_sales.import', title: 'VA-VOD — učitavanje fiskalnog izvoza', pdf: 'help_rodadozora_fiskalna_prodaja_ucitavanje.pdf',
    about: ['Učitavanje izvoza fiskalne prodaje: šta izvoz sadrži, kase sa magacinima i vrstama naloga, period, izvorni računi i predlog robnih dokumenata posle provere preklapanja. "Dodaj u kontejner" predlog odlaže na server za knjiženje; kada se deo računa već nalazi u kontejneru, nudi se "Nastavi samo sa novim računima".'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'rodadozora.fiscal_sales.payments', title: 'VA-VOD — Prenos opcija plaćanja', pdf: 'help_rodadozora_fiskalna_prodaja_placanja.pdf',
    about: ['Gde se prenose iznosi plaćanja i polje plaćanja za svaku vrstu plaćanja. Menja se kopija opcija učitavanja, koja se vraća sa "Sačuvaj".'],
    keys: DIALOG_KEYS,
  },
  {
    id: 'app.exit', title: 'Izlazak iz aplikacije', pdf: 'help_izlazak_iz_aplikacije.pdf',
    about: [
      'Pitanje pre nego što se zatvori prozor Finansijskog ili Robnog poslovanja. Postavljaju ga Esc, "Izlaz" i "Vrati se unazad": "Izlazak iz aplikacije Finansijsko?" odnosno "Izlazak iz aplikacije Robno?". "Da" zatvara prozor i vraća na izbor aplikacije; "Odustani" ostavlja prozor otvoren, a tastatura se vraća kontroli koja ju je imala.',
      'U radnom okruženju Esc pita "Zatvori finansijsko poslovanje?" ili "Zatvori robno poslovanje?" pod naslovom "Zatvaranje prozora", sa odgovorima "Da" i "Ne"; zatvaranje prozora njegovim dugmetom ne pita. Izmena stavke koja je u toku najpre se završava; ako ne može da se sačuva, prozor ostaje otvoren.',
      'Fokus je na odgovoru koji ništa ne menja ("Odustani", odnosno "Ne"), pa Enter odmah posle Esc ne zatvara prozor. U Finansijskom Ctrl držan uz Esc ili "Izlaz" pamti veličinu prozora za sledeće otvaranje.',
    ],
    keys: [
      ['Strelice levo i desno, Home, End', '— prelaz između odgovora'],
      ['Enter', '— pritiska izabrani odgovor'],
      ['D', '— "Da": prozor se zatvara'],
      ['N', '— "Odustani" ili "Ne": prozor ostaje'],
      ['Esc', '— isto kao "Odustani"'],
    ],
  },
  {
    id: 'app.question', title: 'Pitanja i poruke', pdf: 'help_pitanja_i_poruke.pdf',
    about: [
      'Pitanja i poruke programa: naslov, tekst i red dugmadi, bez polja za unos. Pitanje sa odgovorima "Da" i "Ne" (ili "Odustani") uvek ima "Da" prvo, a fokus je na odgovoru koji ništa ne menja, osim kod pitanja čiji je odgovor "Da" bezbedan. Poruka ima jedno dugme, najčešće "U redu".',
      'Esc zatvara pitanje bez izabranog odgovora, i tada se ništa ne menja. Klik pored pitanja ne odnosi tastaturu: ona ostaje u pitanju dok se ne odgovori.',
    ],
    keys: [
      ['Strelice levo i desno', '— sledeće i prethodno dugme, ukrug'],
      ['Home, End', '— prvo i poslednje dugme'],
      ['Tab, Shift+Tab', '— sledeće i prethodno dugme, samo unutar pitanja'],
      ['Enter', '— pritiska izabrano dugme'],
      ['D, N', '— odgovor "Da" i odgovor "Ne" ili "Odustani", kod pitanja koje ima oba'],
      ['Esc', '— zatvara pitanje bez odgovora'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'app.module_selection', title: 'Izbor aplikacije', pdf: 'help_izbor_aplikacije.pdf',
    about: [
      'Strana posle izbora firme: naziv firme, operater, poslovna godina i aplikacije koje operater sme da otvori (Finansijsko, Robno, Finansijski izveštaji, Robni izveštaji, eRačuni, eOtpremnice, Fiskalni računi, rOdadozora, Šifarnici, koliko ih prava operatera dozvoljavaju).',
      'Poslovna godina se menja u polju "Poslovna godina": strelice biraju godinu, a Enter je potvrđuje (Esc vraća prethodnu); godina izabrana mišem iz liste bira se odmah. Program pita "Potvrdite promenu poslovne godine …?"; dok se godina menja, aplikacije se ne mogu otvoriti.',
      '"Podešavanja firme" (samo za operatera 00) otvara podešavanja firme; "Vrati se unazad" vraća na izbor firme.',
    ],
    keys: [
      ['Strelice gore i dole, Home, End', '— izbor aplikacije'],
      ['Enter', '— otvara izabranu aplikaciju'],
      ['Esc, Alt+N', '— povratak na izbor firme'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'tools.home', title: 'Alati', pdf: 'help_alati.pdf',
    about: [
      'Alati koji ne traže izabranu firmu, otvoreni dugmetom "Alati" na izboru firme: "PDF skener dokumenata" (skeniranje i čuvanje PDF dokumenata), "Zajednička dokumenta" (zajednička radna površina dokumenata firme, ponuđena samo kada je neka firma ima) i "Provera kod NBS" (provera firme i tekućih računa).',
      'Izabrani alat se otvara na istoj strani, sa svojim nazivom gore levo. Esc ili strelica "Nazad" gore levo vraća sa alata na spisak alata, a sa spiska zatvara Alate i vraća na izbor firme, kao "Izlaz".',
    ],
    keys: [
      ['Strelice gore i dole, Home, End', '— izbor alata na spisku'],
      ['Enter', '— otvara izabrani alat'],
      ['Esc', '— nazad: sa alata na spisak, sa spiska na izbor firme'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'tools.scan', title: 'PDF skener dokumenata', pdf: 'help_pdf_skener_dokumenata.pdf',
    about: [
      'Slike stranica postaju dokumenti u folderu programa TRESK/Alati/Skener: "Fajl" otvara pitanje "Dodaj stranice u dokument", gde "Fajlovi" bira više slika sa diska (jpg, jpeg, png, bmp, webp), a "Clipboard" uzima slike nalepljene sa Ctrl+V. Od slika nastaje jedan PDF, jedna slika po strani (najviše 100 strana), pod nazivom SCAN_ i vremenom snimanja. Ovaj računar nema uređaj za skeniranje, pa je dugme "Skeniraj" isključeno.',
      'Korisnici sa šifrom manjom od 10 mogu da uključe "Uključen OCR": server čita tekst sa najviše 10 strana, latinicom ili ćirilicom ("Izvorni tekst"), po želji ga prebacuje u drugo pismo ("Konvertuj u ćirilicu" ili "Konvertuj u latinicu") i čuva ga kao PDF ili DOC (OCR_ i vreme). "Prekini" zaustavlja OCR posle strane koja se upravo čita. Ostali korisnici imaju samo PDF od slika.',
      '"Sačuvani dokumenti" su spisak dokumenata foldera, najnoviji prvi. Dugmad reda: "Otvori" (pregled u programu, Esc ga zatvara), "Preimenuj" (ekstenzija se zadržava), "Štampaj", "Email", "Pošalji u Zajednička dokumenta" (kada neka firma ima zajednička dokumenta: izbor firme, pa potvrda sa "Ukloni lokalnu kopiju posle slanja") i "Obriši" (posle pitanja "Brisanje dokumenta"). "Osveži" čita folder ponovo, "Pregled foldera" ga otvara na računaru. Poruke se vide kratko na dnu prozora.',
    ],
    keys: [
      ['Strelice gore i dole, Home, End', '— izbor dokumenta na spisku'],
      ['Enter', '— otvara izabrani dokument, kao klik na red'],
      ['F2', '— menja naziv izabranog dokumenta'],
      ['Delete', '— briše izabrani dokument posle potvrde'],
      ['Ctrl+V', '— nalepljene slike postaju stranice novog dokumenta'],
      ['Esc', '— nazad na spisak alata'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'tools.shared_documents', title: 'Zajednička dokumenta', pdf: 'help_zajednicka_dokumenta.pdf',
    about: [
      'Zajednička dokumenta firme, koja server čuva u skladištu podešenom za tu firmu (WEB, S3 ili GDRIVE). U polju "Firma" se bira jedna od firmi koje server nudi; prva je izabrana kada se strana otvori. "Sort:" uređuje spisak "Po nazivu" ili "Po datumu" (najnoviji prvi), a dugme "Pretraga po nazivu" otvara "Pretraga po nazivu fajla": ostaju fajlovi čiji naziv sadrži upisani deo, bez obzira na velika i mala slova ("Očisti" briše pretragu). Izabrani redosled i pretraga važe i za sledeću firmu.',
      '"Dodaj fajl" šalje fajl izabran sa diska, a fajlovi prevučeni sa radne površine na spisak šalju se svi redom. "Osveži" čita spisak ponovo. Otvaranje prikazuje tekstualne fajlove (txt, log, csv, xml, json, html, htm), slike (png, jpg, jpeg, bmp, webp, gif) i PDF u programu; ostali fajlovi se nikada ne pokreću, nego se nude za čuvanje na računar.',
      'Dugmad reda: "Sačuvaj na računar", "Promeni naziv" (ekstenzija se zadržava; naziv ne sme sadržati / : * ? " < > |) i "Obriši" (posle pitanja "Brisanje iz kontejnera").',
    ],
    keys: [
      ['Strelice gore i dole', '— izbor fajla na spisku'],
      ['PgUp, PgDn', '— strana spiska gore ili dole; sa Ctrl prvi ili poslednji fajl'],
      ['Home, End', '— prvi ili poslednji fajl'],
      ['Enter', '— otvara izabrani fajl, kao dvostruki klik'],
      ['Esc', '— nazad na spisak alata'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'vat.sef_new', title: 'Nova evidencija ili preliminarna prijava na SEF-u', pdf: 'help_pdv_nova_sef_evidencija.pdf',
    about: [
      'Obrazac nove evidencije PDV-a (pojedinačne PE, zbirne ZE, evidencije ulaznog PDV-a EPP) ili preliminarne poreske prijave (PPP) za izabrani period, napravljen od šablona koji daje SEF. Naslov je "Nova evidencija" sa vrstom, odnosno "Nova preliminarna prijava — Prilog 2"; ispod su period, SEF servis i PIB.',
      'Polja su u odeljcima koji se otvaraju i zatvaraju klikom na naslov odeljka; datum se upisuje kao GGGG-MM-DD. Kod prijave prazan iznos znači da podatak nije unet, a nula se unosi izričito; pre slanja se Prilog 1 pregleda dugmetom "Pregledaj Prilog 1".',
      '"Pregledaj i pošalji na SEF" najpre pokazuje pregled pred slanje, pa pita "Poslati novu … evidenciju/prijavu na SEF za …?". Posle potvrde obrazac se šalje jednom, pod brojem zahteva napravljenim pri otvaranju, i prikazuje se odgovor SEF-a; posle uspešnog slanja obrazac se zatvara. Posle neuspelog slanja ostaje samo "Zatvori": zahtev se ne ponavlja sam, a pre novog slanja osvežite listu na SEF-u.',
    ],
    keys: [
      ['Tab, Shift+Tab', '— sledeće i prethodno polje ili dugme; obrazac počinje od prvog polja koje se popunjava'],
      ['Esc', '— zatvara obrazac, kao "Zatvori", osim dok se šalje'],
    ],
  },
  {
    id: 'vat.sef_saved', title: 'Sačuvana evidencija ili prijava sa SEF-a', pdf: 'help_pdv_sacuvana_sef_evidencija.pdf',
    about: [
      'Evidencija ili prijava sa SEF-a prikazana samo za čitanje: naslov ("Pojedinačna evidencija · ID …", "Zbirna evidencija · ID …", "Evidencija ulaznog PDV-a · ID …", "Sačinjena prijava ID …" ili "Sistemski obračun · prijava ID …"), SEF servis, PIB, status, period, datum podataka i datum sačinjavanja. Isti prikaz služi za pregled nove evidencije pred slanje i za "Prilog 1 — podaci za novu prijavu".',
      'Evidencija se vidi po poljima, u odeljcima obrasca; "PDF" pravi PDF sa svim poljima i njihovim vrednostima.',
      'Prijava ima kartice "Prilog 1", "Prilog 2" i "PPP PDV" (sistemski obračun samo "Prilog 1") sa pozicijama obrasca; "PDF" pravi PDF izabrane kartice. Gde je analitika dostupna, Enter ili dvoklik na poziciju Priloga 1 otvara njenu analitiku, a "Preuzmi kompletnu analitiku" preuzima analitiku svih pozicija iznova.',
    ],
    keys: [
      ['Strelice gore i dole, Home, End', '— izbor pozicije prijave'],
      ['Enter', '— analitika izabrane pozicije Priloga 1'],
      ['Esc', '— zatvara prikaz, kao "Zatvori"'],
    ],
  },
  {
    id: 'bank.statement_review', title: 'Pregled izvoda banke', pdf: 'help_izvodi_pregled_izvoda.pdf',
    about: [
      'Jedan izvod banke: broj, račun i banka u naslovu, datum, vrsta naloga, PIB, broj stavki, prethodno i novo stanje. Tabela najpre pokazuje stavke izvoda (partner, račun, šifra plaćanja, opis, poziv na broj, duguje, potražuje) sa zbirom.',
      '"Predloži knjiženje" traži predlog naloga: nedostajući partneri sa izvoda mogu se najpre dodati, za stavke koje se ne mogu same razrešiti postavljaju se pitanja, a tabela zatim pokazuje stavke predloženog naloga (konto, partner, dokument, duguje, potražuje, razlog kontrole). Crveni redovi traže odgovor: Enter ili dvoklik na red otvara pitanje te stavke. "Proknjiži izvod" predaje predlog na knjiženje kada je spreman.',
      '"Pregled PDF izvoda" otvara PDF izvoda. "Postavke izvoda" otvara postavke za račun izvoda; posle sačuvane izmene predlog i odgovori se brišu i tabela ponovo pokazuje stavke izvoda. Meni reda nudi "Kopiraj knjiženja" i "Nalepi knjiženja". Izvod koji je samo pročitan, a nije dodat, služi samo za pregled: ne predlaže se i ne knjiži, a uz njegov PIB stoji "PIB izabrane firme".',
    ],
    keys: [
      ['Strelice, PgUp, PgDn', '— kretanje po tabeli'],
      ['Enter', '— pitanje izabrane stavke'],
      ['Esc', '— zatvara pregled, kao "Zatvori", osim dok se radi'],
      ['Ctrl + izlaz', '— pamti veličinu i položaj prozora'],
    ],
  },
  {
    id: 'bank.reconciliation', title: 'Predlog naloga — partneri i dokumenti', pdf: 'help_izvodi_predlog_naloga_partneri.pdf',
    about: [
      'Razrešenje pre nego što se izvodi proknjiže: pitanja za stavke izvoda pored stavki naloga koje se predlažu (nalog, stavka, konto, partner iz izvoda, račun partnera, poziv na broj, izabrani partner, izabrani BRDOK, duguje, potražuje, razlog kontrole).',
      'Crveni redovi zahtevaju razrešenje. Klik na ćeliju "Izabrani partner" otvara izbor kandidata ("Izaberite partnera": šifra, naziv, PIB, JBKJS; Enter bira, "Odustani" zatvara). Duplim klikom ili Enterom menjate izbor ili pravila za račun; izmena pravila zatvara ovaj prikaz. Ako račun nije uparen, predložen je izvorni poziv na broj.',
      '"Potvrdi" pokazuje koliko je pitanja razrešeno od ukupnog broja i dostupno je tek kada su sva razrešena i nijedan red nije crven. Potvrda samo vraća izbore i ne knjiži dokumente; "Odustani" ili Esc zatvara bez izbora.',
    ],
    keys: [
      ['Strelice, PgUp, PgDn', '— kretanje po tabeli'],
      ['Enter', '— izbor ili pravila za račun izabranog reda'],
      ['Esc', '— zatvara bez izbora, kao "Odustani"'],
    ],
  },
  {
    id: 'table.registry', title: 'Registar firmi i operatera', pdf: 'help_registar_firmi_i_operatera.pdf',
    about: [
      'Firme i operateri registra korisnikovog servera (ili centralnog servera, kada korisnik nema svoj), kako ih supervizor vodi. Iznad lista stoji server na kome je registar. Gornja lista "Firme" pokazuje oznaku firme, naziv i PIB (uz vezu sa QOR-om i broj firme u starom QOR-u), donja "Operateri" oznaku, ime i prezime i e-mail operatera.',
      '"Nova firma" i "Novi operater" otvaraju unos novog zapisa, a "Izmeni" u redu, Enter ili F2 izmenu izabranog. Dugme "Obriši" u redu operatera briše operatera posle potvrde; njegova prava u firmama se brišu s njim. "Osveži" ponovo čita registar sa servera.',
      'Veza sa starim QOR-om: "Pripremi registar za QOR vezu" dodaje registru polja za vezu (server pre izmene čuva rezervnu kopiju registra). Uz označeno "Veza sa QOR-om" i izabranu "Putanja starog QOR-a" (folder koji ima podfolder DBF) "Kopiraj brojeve u QOR vezu" prepisuje brojeve označenih firmi u njihovu vezu sa QOR-om, a "Prenesi baze označenih firmi" prenosi baze označenih firmi za izabranu godinu, firmu po firmu, uz prikaz napretka.',
      'Dok server radi, dugmad su neaktivna i prozor se ne može zatvoriti; greška se ispisuje crvenim iznad lista, a registar ostaje upotrebljiv.',
    ],
    keys: [
      ['Strelice gore i dole, PgUp, PgDn, Home, End', '— izbor firme ili operatera u listi'],
      ['Enter, F2', '— izmena izabrane firme ili operatera'],
      ['Razmak', '— označava izabranu firmu ili skida oznaku'],
      ['Tab', '— iz liste firmi na polje "Označi sve firme", pa dalje kroz prozor'],
      ['Esc', '— zatvara registar, kao "Zatvori", osim dok se radi'],
      ['F1', '— ova pomoć'],
    ],
  },
  {
    id: 'table.registry_edit', title: 'Unos i izmena firme ili operatera', pdf: 'help_registar_unos_i_izmena.pdf',
    about: [
      'Unos nove ili izmena postojeće firme ili operatera registra; naslov je "Dodavanje firme", "Izmena firme", "Dodavanje operatera" ili "Izmena operatera". Prvo polje dobija fokus čim se prozor otvori.',
      'Nova firma ili novi operater dobija prvu slobodnu oznaku (firme 001–999, operateri 00–99), a druga se bira sa liste slobodnih oznaka; oznaka postojećeg zapisa se ne menja. Polje sa ograničenjem dužine pokazuje broj znakova prema dozvoljenom, a predugačak tekst ispisuje npr. "Naziv može imati najviše 60 znakova." ispod polja.',
      'Kod firme dugme "NBS" uz PIB ili matični broj preuzima naziv, PIB, matični broj, adresu i mesto iz registra Narodne banke Srbije; PIB mora imati 9 cifara, a matični broj 8. Preuzete podatke proverite pre snimanja. Kada je uključena veza sa QOR-om, "Veza sa QOR-om (000–999)" nudi slobodne firme iz FIRME.INI starog QOR-a.',
      'Kod operatera prazna lozinka zadržava postojeću, a "Dozvoljene aplikacije" se biraju u posebnom prozoru (Robno, Finansijsko, Cenovnik, Zarade, Robni izveštaji, Finansijski izveštaji, eRačuni, eOtpremnice, Fiskalni računi).',
      '"Sačuvaj" šalje zapis serveru; polje koje server odbije dobija poruku ispod sebe, a unos ostaje. Posle snimanja registar se ponovo čita i izabran je snimljeni zapis. "Otkaži" zatvara bez snimanja.',
    ],
    keys: [
      ['Tab, Shift+Tab', '— sledeće i prethodno polje ili dugme'],
      ['Enter, F2 na "Dozvoljene aplikacije"', '— izbor aplikacija operatera'],
      ['Esc', '— zatvara bez snimanja, kao "Otkaži", osim dok se snima'],
      ['F1', '— ova pomoć'],
    ],
    fields: [
      ['Oznaka firme (001–999)', '— lokalna oznaka firme na korisnikovom serveru'],
      ['Naziv, PIB, Matični broj, JBKJS', '— podaci firme; PIB 9 cifara, matični broj 8'],
      ['Adresa, Mesto, Telefon, Kontakt, eMail, Web, Opis', '— ostali podaci firme'],
      ['Oznaka operatera', '— dvocifrena oznaka operatera u registru'],
      ['Korisničko ime, Ime i prezime, eMail', '— podaci operatera'],
      ['Lozinka', '— kod izmene prazna zadržava postojeću'],
    ],
  },
  {
    id: 'table.rob_storno', title: 'Formiraj storno dokument', pdf: 'help_formiraj_storno_dokument.pdf',
    about: [
      'Storno dokument poništava postojeći robni dokument: formira se u nalogu izabranom u robnom prozoru ("u tekućem nalogu"), sa stavkama izvornog dokumenta sa suprotnim predznakom. Naslov prozora nosi vrstu i oznaku tog naloga. Storno se ne formira u ozvaničenom nalogu.',
      'Polja su popunjena podacima dokumenta izabranog u prozoru. Promena magacina ponovo čita dokumente dozvoljene u njemu: vrsta ostaje ako je magacin dozvoljava, inače se bira prva dozvoljena. Magacin bez dozvoljenih dokumenata ispisuje "Nema dozvoljenih dokumenata za izabrani magacin." i storno se tada ne može pokrenuti.',
      '"Pokreni" pita "Formirati Storno (I) … u tekućem nalogu?" sa brojem stavki i veznim dokumentom; fokus je na "Ne", pa Enter ne formira storno. "Da" formira storno dokument i prozor ga prikazuje izabranog. Ako storno ne može da se formira, poruka "Storno nije formiran" kaže zašto, a obrazac se vraća sa unetim vrednostima.',
    ],
    keys: [
      ['Tab, Enter', '— sledeće polje (sa liste vrsta Tab); Enter na "Pokreni" ga pritiska'],
      ['Shift+Tab', '— prethodno polje'],
      ['Strelice gore i dole', '— prethodno i sledeće polje; na listi vrsta izbor vrste'],
      ['F2 u polju magacina', '— izbor magacina iz šifarnika'],
      ['Ctrl+Enter', '— "Pokreni" iz bilo kog polja'],
      ['Esc', '— zatvara bez formiranja, kao "Odustani"'],
      ['F1', '— ova pomoć'],
    ],
    fields: [
      ['Magacin izvornog dokumenta', '— magacin dokumenta koji se stornira'],
      ['Vrsta izvornog dokumenta', '— bira se sa liste dokumenata dozvoljenih u magacinu'],
      ['Broj izvornog dokumenta', '— do 5 znakova; promenjen broj se poravnava udesno'],
    ],
  },
  {
    id: 'table.fisk_read', title: 'Očitaj novi fiskalni račun', pdf: 'help_ocitaj_novi_fiskalni_racun.pdf',
    about: [
      'Očitavanje fiskalnog računa po linku iz njegovog QR koda. Link stiže sam, bez izbora načina: iz QR skenera priključenog kao tastatura (sa završnim Enter ili bez njega; bez Enter se uzima pola sekunde posle poslednjeg znaka), iz clipboard-a (tekst koji je u njemu bar jednu sekundu) ili kamerom preko "Kamera / QR". Polje "Očitani URL fiskalnog računa" samo pokazuje šta je stiglo: znakovi otkucani na tastaturi primaju se kao iz skenera i pokazuju u njemu, a kada u njima nema linka fiskalnog računa, javlja se poruka "Uneti tekst nije link fiskalnog računa. Unesite ili skenirajte link sa QR koda računa."',
      'Očitani link se odmah proverava kod Poreske uprave. Ispravan račun se prikazuje sa brojem računa, prodavcem, brojačem, tipom i iznosom; poruka ispod kaže u koju se firmu snima. Račun koji već postoji prikazuje se sa porukom "Račun već postoji i nalazi se u …" i ne može se snimiti. Dok je račun prikazan, novi linkovi iz skenera i clipboard-a se ne uzimaju.',
      '"Snimi" čuva prikazani račun i zatvara prozor. "Detalji računa" prikazuje tekst računa. Kada clipboard ima više linkova, obrađuje se prvi; "AUTO" ih obrađuje sve redom i svaki ispravan račun odmah snima, a neispravan ili postojeći račun prikazuje poruku "AUTO očitavanje" sa dugmetom "Nastavi". U režimu AUTO "Preskoči" ostavlja prikazani račun i čeka sledeći.',
    ],
    keys: [
      ['Znakovi i Enter iz QR skenera', '— očitani link; Enter ga odmah proverava'],
      ['Tab, Shift+Tab', '— sledeće i prethodno dugme'],
      ['Esc u polju linka', '— zatvara prozor, kao "Izlaz", osim dok se proverava ili snima'],
      ['F1', '— ova pomoć'],
    ],
    fields: [
      ['Očitani URL fiskalnog računa', '— link koji je stigao iz skenera, clipboard-a ili kamere'],
      ['Kamera / QR', '— očitavanje QR koda kamerom'],
      ['AUTO', '— redom snima svaki ispravan račun; "AUTO uključen" ga isključuje'],
    ],
  },
];
