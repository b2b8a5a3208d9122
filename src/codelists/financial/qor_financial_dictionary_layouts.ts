// The layout of every financial code list: which table holds its rows, which kind of row marks
// them in a shared table, its key, the list hanging under its selected row and its columns. One
// generic editor shows and edits them all from these descriptions.

export type QorDictionaryColumnSpec = {
  readonly field: string;
  /**
   * Shown in the messages of columnCheck too ("Obavezan unos: Naziv"). The text also steers
   * formatting: columnDisplay treats a column titled exactly "Količina" as a quantity, so
   * rewording that title changes how 12.5 is shown.
   */
  readonly title: string;
  readonly width: number;
  /**
   * Blank counts as missing: columnCheck trims the value first, so two spaces in a required cell
   * are refused like an empty one.
   */
  readonly required?: true;
  /**
   * Makes the search compare the shown form dd.mm.yyyy rather than the stored yyyy-mm-dd, so an
   * operator finds 2026-03-01 by typing 01.03.
   */
  readonly date?: true;
  readonly numeric?: true;
  /**
   * What an absent value means depends on the reader: columnPicture takes 0, a quantity takes 3
   * and the figures of aop_pozicije take 2. State it on numeric columns.
   */
  readonly decimals?: number;
  readonly minimum?: number;
  readonly readonly?: true;
  /**
   * The name of a list, not of a table; lookupTable in the model turns it into one, for example
   * konta into s_kp and roba into s_roba.
   */
  readonly lookup?: 'konta' | 'magacini' | 'partneri' | 'roba';
  /**
   * Stored value → label the operator sees: a row holding G in tel reads Godišnja.
   */
  readonly choices?: Readonly<Record<string, string>>;
  /**
   * Has to be a stored key of the choices, such as M, and not its label.
   */
  readonly default?: string;
};

export type QorDictionarySpec = {
  readonly title: string;
  /**
   * Several lists may live in one table: racuni, racuni_stavke and racuni_konta are all in s_zr
   * and are told apart by their kind alone.
   */
  readonly table: string;
  /**
   * A search looks up the sort field among these columns, and dictionaryFiltered returns no rows
   * when the field has no column here.
   */
  readonly columns: readonly QorDictionaryColumnSpec[];
  /**
   * When either row lacks the server's row number, dictionarySame compares the key fields of the
   * specs it is given, skipping those that one of the rows does not hold.
   */
  readonly key: readonly string[];
  /**
   * The kind that marks this list's rows. For a locally read list null and a blank mean the same,
   * because localDictionaryAnswer trims both and keeps rows whose own kind is empty; a row of kind
   * X is left out.
   */
  readonly tip: string | null;
  /** Field of this list → field of the parent list's selected row whose value it carries. */
  readonly parent: Readonly<Record<string, string>>;
  /**
   * The reverse of child. Both ends have to be edited together, since the tests require that the
   * child a list names points back to that list.
   */
  readonly parentEntity?: string;
  /**
   * One name, so lists form a chain and not a tree: tarife → tarife_magacini → tarife_datumi →
   * tarife_stope.
   */
  readonly child?: string;
  /**
   * The greatest length of sifra, except in aop_pozicije, where it is the exact length after the
   * two characters of the parent's code: 01001234 has 8 − 2 = 6.
   */
  readonly codeWidth?: number;
  /**
   * Equal to the table name in each list below. tableRights looks up a name of this form in the
   * sif_prava part of the rights answer.
   */
  readonly right: string;
  readonly module?: 'R' | 'shared';
  /**
   * Separate from the order inside a panel: dictionaryFiltered does not read it but sorts by the
   * chosen field, with rbr as a number and datum newest first.
   */
  readonly sort?: string;
  /**
   * When absent, qorDictionarySortFields falls back to sifra and naziv, so a list without those
   * columns should name its own fields.
   */
  readonly sortFields?: readonly string[];
  /**
   * The field that gets the next running number. A locally read list proposes the greatest number
   * among the rows under the same parent plus one, so 1 for an empty list.
   */
  readonly autoNumber?: string;
  /**
   * Set on aop_pozicije, whose stored code begins with the parent's code (01 + 001234 = 01001234)
   * instead of carrying it in a field of its own. The model's parsing and checking test the list's
   * name, not this flag.
   */
  readonly prefix?: true;
  /**
   * Names the field holding the kind where that is not tip: the popis lists use status, which is
   * why their keys start with it. localDictionaryAnswer filters on tip, so a list with a
   * discriminator cannot simply be added to the locally read ones.
   */
  readonly discriminator?: string;
  readonly live?: true;
  readonly layout?: 'inventory';
};

type Col = QorDictionaryColumnSpec;

/**
 * The const assertion keeps the literal type true, which the column type demands; a plain boolean
 * would not be accepted.
 */
const req = { required: true } as const;
/**
 * Flags that are not passed stay absent rather than false, which suits readers that test for ===
 * true. The extras are spread last, so they would win over field, title and width if they repeated
 * them.
 */
const c = (field: string, title: string, width: number, more: Partial<Col> = {}): Col => ({
  field,
  title,
  width,
  ...more,
});
/**
 * Builds the extras for c. The decimals are written out even when 0, because columnDisplay would
 * otherwise fall back to three and show the running number of popis_stavke with decimals.
 */
const num = (decimals: number, more: Partial<Col> = {}): Partial<Col> => ({
  numeric: true,
  decimals,
  ...more,
});
/**
 * The two columns match the default sort fields, so a list built from them needs no sortFields to
 * be sorted and searched by either one.
 */
const codeName = (codeTitle = 'Oznaka'): Col[] => [
  c('sifra', codeTitle, 110, req),
  c('naziv', 'Naziv', 300, req),
];
/**
 * The number goes into the title, the table and the right alike: userList(2) reads s_s2 under the
 * right s_s2. A further list also needs its name and table in the model's LOCAL_DICTIONARIES,
 * EXTRA_LOOKUP_TABLES and LOOKUP_TABLES to be handled like these three.
 */
const userList = (n: number): QorDictionarySpec => ({
  title: `Korisnički šifarnik ${n}`,
  table: `s_s${n}`,
  tip: null,
  key: ['sifra'],
  parent: {},
  codeWidth: 5,
  right: `s_s${n}`,
  module: 'shared',
  columns: [
    c('sifra', 'Šifra', 110, req),
    c('naziv', 'Naziv', 280, req),
    c('opis_1', 'Opis 1', 170),
    c('opis_2', 'Opis 2', 170),
    c('iznos_1', 'Iznos 1', 120, num(2)),
    c('iznos_2', 'Iznos 2', 120, num(2)),
  ],
});
/**
 * The first key is one blank, not an empty string, and has to stay identical to the default of the
 * columns using it, or a new row would start with a value that has no label.
 */
const priceKind = { ' ': 'Cena', T: 'Ukupno' } as const;

// prettier-ignore
const SPECS: readonly (readonly [string, QorDictionarySpec])[] = [
  ['subanalitika', { title: 'Grupe subanalitike', table: 's_gs', tip: null, key: ['sifra'], parent: {},
    child: 'subanalitike', codeWidth: 1, right: 's_gs', columns: codeName() }],
  ['subanalitike', { title: 'Subanalitike', table: 's_sub', tip: null, key: ['tip', 'sifra'], parent: { tip: 'sifra' },
    parentEntity: 'subanalitika', codeWidth: 5, right: 's_sub', columns: [
      c('sifra', 'Šifra', 110, req), c('naziv', 'Naziv', 300, req), c('pib', 'PIB', 120), c('adresa', 'Adresa', 230),
      c('posta', 'Mesto', 180), c('zirorac', 'Tekući račun', 200), c('tel', 'Telefon', 160), c('fax', 'Fax', 140),
      c('matbr', 'Matični broj', 150)] }],
  ['standardna', { title: 'Standardna dokumenta', table: 's_sd', tip: null, key: ['sifra'], parent: {}, codeWidth: 2,
    right: 's_sd', columns: codeName() }],
  ['kurs', { title: 'Kursne liste', table: 's_kl', tip: ' ', key: ['tip', 'sifra'], parent: {}, child: 'kursevi',
    codeWidth: 4, right: 's_kl', columns: codeName() }],
  ['kursevi', { title: 'Kursevi po datumima', table: 's_kl', tip: 'D', key: ['tip', 'sifra', 'datum'],
    parent: { sifra: 'sifra' }, parentEntity: 'kurs', right: 's_kl', sort: 'datum DESC', columns: [
      c('datum', 'Datum', 130, { required: true, date: true }), c('porez', 'Odnos (1:x)', 180, num(4, { minimum: 0 }))] }],
  ['kamata', { title: 'Kamatne liste', table: 's_ks', tip: ' ', key: ['tip', 'sifra'], parent: {}, child: 'kamate',
    codeWidth: 2, right: 's_ks', columns: codeName() }],
  ['kamate', { title: 'Kamatne stope', table: 's_ks', tip: 'D', key: ['tip', 'sifra', 'datum'],
    parent: { sifra: 'sifra' }, parentEntity: 'kamata', right: 's_ks', sort: 'datum DESC', columns: [
      c('datum', 'Datum', 130, { required: true, date: true }), c('porez', 'Kamata %', 150, num(4)),
      c('tel', 'Mesečna/Godišnja', 200, { choices: { M: 'Mesečna', G: 'Godišnja' }, default: 'M' })] }],
  ['racuni', { title: 'Liste tekućih računa', table: 's_zr', tip: ' ', key: ['tip', 'sifra'], parent: {},
    child: 'racuni_stavke', codeWidth: 2, right: 's_zr', columns: codeName() }],
  ['racuni_stavke', { title: 'Tekući računi', table: 's_zr', tip: 'Z', key: ['tip', 'sifra', 'zirorac', 'partija', 'sifpl'],
    parent: { sifra: 'sifra' }, parentEntity: 'racuni', child: 'racuni_konta', right: 's_zr', columns: [
      c('zirorac', 'Račun', 210, req), c('partija', 'Partija', 170), c('sifpl', 'Šifra plaćanja', 130),
      c('naziv', 'Opis', 260)] }],
  ['racuni_konta', { title: 'Konta vezana za račun', table: 's_zr', tip: '*', key: ['auto'],
    parent: { sifra: 'sifra', zirorac: 'zirorac', partija: 'partija', sifpl: 'sifpl' }, parentEntity: 'racuni_stavke',
    right: 's_zr', sort: 'konto', columns: [
      c('konto', 'Konto', 140, { required: true, lookup: 'konta' }), c('sifoj', 'O.J.', 100, { lookup: 'magacini' }),
      c('subanal', 'Subanalitika', 140, { lookup: 'partneri' }),
      c('dp', 'D/P', 100, { choices: { '': '', D: 'Dugovna', P: 'Potražna' } })] }],
  ['aop', { title: 'AOP izveštaji', table: 's_aop', tip: ' ', key: ['tip', 'sifra'], parent: {}, child: 'aop_pozicije',
    codeWidth: 2, right: 's_aop', columns: codeName() }],
  ['aop_pozicije', { title: 'AOP pozicije', table: 's_aop', tip: '*', key: ['tip', 'sifra'], parent: {},
    parentEntity: 'aop', child: 'aop_definicije', codeWidth: 6, right: 's_aop', prefix: true, columns: [
      c('sifra', 'AOP broj', 140, req), c('cena2', 'Prethodna P.S.', 160, num(2)),
      c('cenap', 'Prethodna kraj', 160, num(2)), c('cena1', 'Tekuća godina', 160, num(2)), c('naziv', 'Napomena', 260)] }],
  ['aop_definicije', { title: 'Definicija AOP pozicije', table: 's_aop', tip: 'Z', key: ['tip', 'sifra', 'rbr'],
    parent: { sifra: 'sifra' }, parentEntity: 'aop_pozicije', right: 's_aop', sort: 'rbr', columns: [
      c('rbr', 'R.br.', 80, num(0)), c('tel', '+ / −', 85, { choices: { '+': '+', '-': '−' }, default: '+' }),
      c('fax', 'Konto / AOP', 200, req), c('regbr', 'OJ', 100, { lookup: 'magacini' }),
      c('matbr', 'Subanalitika', 130, { lookup: 'partneri' }), c('naziv', 'Opis', 230), c('adresa', 'Izraz', 240),
      c('zirorac', 'Uslov', 230)] }],
  ['grupe', { title: 'Grupe robe / materijala', table: 's_gr', tip: null, key: ['sifra'], parent: {}, codeWidth: 6,
    right: 's_gr', module: 'R', columns: [
      c('sifra', 'Šifra', 110, req), c('naziv', 'Naziv', 440, req), c('rabat', 'Rabat %', 70, num(2)),
      c('rabat2', 'Rabat II %', 100, num(2))] }],
  ['tarife', { title: 'Tarifni brojevi', table: 's_tbr', tip: ' ', key: ['tip', 'sifra'], parent: {},
    child: 'tarife_magacini', codeWidth: 4, right: 's_tbr', module: 'R', columns: [
      c('sifra', 'T.br.', 100, req), c('naziv', 'Opis', 300, req)] }],
  ['tarife_magacini', { title: 'Magacini tarife (prazno = svi)', table: 's_tbr', tip: 'O', key: ['tip', 'sifra', 'sifoj'],
    parent: { sifra: 'sifra' }, parentEntity: 'tarife', child: 'tarife_datumi', right: 's_tbr', module: 'R', columns: [
      c('sifoj', 'Magacin (OJ)', 160, { lookup: 'magacini' })] }],
  ['tarife_datumi', { title: 'Važenje tarifa po datumima', table: 's_tbr', tip: '*', key: ['tip', 'sifra', 'sifoj', 'datum'],
    parent: { sifra: 'sifra', sifoj: 'sifoj' }, parentEntity: 'tarife_magacini', child: 'tarife_stope', right: 's_tbr',
    module: 'R', sort: 'datum DESC', columns: [
      c('datum', 'Datum', 130, { required: true, date: true }), c('stopa', 'Ukupna stopa %', 160, num(2, { readonly: true })),
      c('naziv', 'Opis', 250, req), c('konto_u1', 'Konto (U)', 140, { lookup: 'konta' }),
      c('konto_i1', 'Konto (I)', 140, { lookup: 'konta' }), c('nkp_1', 'NKP 1', 140, num(3)), c('nkp_2', 'NKP 2', 140, num(3)),
      c('nkp_3', 'NKP 3', 140, num(3))] }],
  ['tarife_stope', { title: 'Stavke tarifne stope', table: 's_tbr', tip: 'P', key: ['tip', 'sifra', 'sifoj', 'datum', 'rbr'],
    parent: { sifra: 'sifra', sifoj: 'sifoj', datum: 'datum' }, parentEntity: 'tarife_datumi', right: 's_tbr', module: 'R',
    sort: 'rbr', autoNumber: 'rbr', columns: [
      c('rbr', 'R.br.', 70, num(0, { readonly: true })), c('stopa', 'Stopa %', 110, num(2, { minimum: 0 })),
      c('konto_u1', 'Konto 1 (U)', 130, { lookup: 'konta' }), c('konto_i1', 'Konto 1 (I)', 130, { lookup: 'konta' }),
      c('konto_u2', 'Konto 2 (U)', 130, { lookup: 'konta' }), c('konto_i2', 'Konto 2 (I)', 130, { lookup: 'konta' }),
      c('konto_u3', 'Konto 3 (U)', 130, { lookup: 'konta' }), c('konto_i3', 'Konto 3 (I)', 130, { lookup: 'konta' }),
      c('naziv', 'Opis', 230)] }],
  ['radni_nalozi', { title: 'Radni nalozi', table: 's_rn', tip: ' ', key: ['tip', 'sifra'], parent: {},
    child: 'radni_nalozi_stavke', codeWidth: 12, right: 's_rn', module: 'R', columns: [
      c('sifra', 'Broj', 150, req), c('naziv', 'Naziv', 380, req), c('konto_k', 'Konto (T)', 100, { lookup: 'konta' }),
      c('konto_d', 'Konto (P)', 100, { lookup: 'konta' })] }],
  ['radni_nalozi_stavke', { title: 'Gotovi proizvodi radnog naloga', table: 's_rn', tip: '*', key: ['tip', 'sifra', 'rbr'],
    parent: { sifra: 'sifra' }, parentEntity: 'radni_nalozi', right: 's_rn', module: 'R', sort: 'rbr', autoNumber: 'rbr',
    columns: [
      c('rbr', 'R.br.', 70, num(0, { readonly: true })),
      c('naziv', 'Gotov proizvod / repromaterijal', 290, { required: true, lookup: 'roba' }),
      c('porez', 'Količina', 80, num(3, { minimum: 0 }))] }],
  ['sif_1', userList(1)],
  ['sif_2', userList(2)],
  ['sif_3', userList(3)],
  ['objekti', { title: 'Objekti', table: 's_obj', tip: null, key: ['sifra'], parent: {}, codeWidth: 5, right: 's_obj',
    columns: [
      c('sifra', 'Šifra', 100, req), c('naziv', 'Naziv', 300, req), c('adresa', 'Adresa', 230), c('posta', 'Pošta', 180),
      c('tel', 'Telefon', 160)] }],
  ['porez_usluge', { title: 'Porez na usluge', table: 's_ss', tip: ' ', key: ['tip', 'sifra'], parent: {}, codeWidth: 3,
    right: 's_ss', module: 'shared', columns: [c('sifra', 'Broj', 90, req), c('naziv', 'Opis', 360, req)] }],
  ['amortizacione_grupe', { title: 'Amortizacione grupe', table: 's_amg', tip: null, key: ['sifra'], parent: {},
    codeWidth: 6, right: 's_amg', module: 'R', columns: [
      c('sifra', 'AMG', 110, req), c('naziv', 'Opis', 330, req), c('porez', 'Godišnja stopa %', 150, num(2, { minimum: 0 })),
      c('konto_k', 'Konto', 140, { lookup: 'konta' })] }],
  ['poreske_grupe', { title: 'Poreske grupe', table: 's_rvg', tip: null, key: ['sifra'], parent: {}, codeWidth: 6,
    right: 's_rvg', module: 'R', columns: [
      c('sifra', 'RVG', 110, req), c('naziv', 'Opis', 330, req), c('porez', 'Stopa %', 150, num(2, { minimum: 0 })),
      c('konto_k', 'Konto', 140, { lookup: 'konta' })] }],
  ['popis', { title: 'Datumi popisa', table: 'popis', tip: 'D', key: ['status', 'datum'], parent: {},
    child: 'popis_magacini', right: 'popis', module: 'R', sort: 'datum DESC', sortFields: ['datum'],
    discriminator: 'status', live: true, layout: 'inventory', columns: [
      c('datum', 'Datum popisa', 150, { required: true, date: true })] }],
  ['popis_magacini', { title: 'Magacini popisa', table: 'popis', tip: 'M', key: ['status', 'datum', 'mag'],
    parent: { datum: 'datum' }, parentEntity: 'popis', child: 'popis_stavke', right: 'popis', module: 'R', sort: 'mag',
    sortFields: ['mag', 'naziv'], discriminator: 'status', live: true, columns: [
      c('mag', 'Magacin', 125, { required: true, lookup: 'magacini' }), c('naziv', 'Naziv', 300)] }],
  ['popis_stavke', { title: 'Stavke popisa', table: 'popis', tip: 'P', key: ['status', 'datum', 'mag', 'rbr'],
    parent: { datum: 'datum', mag: 'mag' }, parentEntity: 'popis_magacini', right: 'popis', module: 'R', sort: 'rbr',
    sortFields: ['rbr', 'sifra', 'naziv', 'barkod'], autoNumber: 'rbr', discriminator: 'status', live: true, columns: [
      c('rbr', 'R.br.', 65, num(0, { readonly: true })), c('sifra', 'Šifra', 130, { required: true, lookup: 'roba' }),
      c('naziv', 'Naziv', 260), c('barkod', 'Barkod', 135), c('kol', 'Popisna količina', 140, num(3)),
      c('cena', 'Popisna cena / iznos', 165, num(2)), c('tip_cen', 'Cena/ukupno', 110, { choices: priceKind, default: ' ' }),
      c('k_kol', 'Knjig. količina', 140, num(3)), c('k_cena', 'Knjig. cena / iznos', 165, num(2)),
      c('tip_kcen', 'Cena/ukupno', 110, { choices: priceKind, default: ' ' })] }],
];

/**
 * Stays null until the first lookup; from then on every reader shares the same map and the same
 * frozen descriptions.
 */
let built: ReadonlyMap<string, QorDictionarySpec> | null = null;

/**
 * Freezes the value in place and returns that same object, not a copy. There is no guard against
 * cycles, so descriptions must not refer back to themselves; an object reached twice, such as
 * priceKind, does no harm.
 */
function deepFreeze<T>(value: T): T {
  // typeof null is also "object", and a description may hold null as its tip, so null has to be
  // excluded before Object.values, which would throw on it.
  if (value !== null && typeof value === 'object') {
    // Object.values also yields the elements of an array, so each column and each key list is
    // frozen as well as the description around them.
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

function specs(): ReadonlyMap<string, QorDictionarySpec> {
  // A Map keeps insertion order, so names() follows SPECS. A name entered twice would silently
  // keep the later description and make the list of names one shorter, which the test on their
  // count would reveal.
  built ??= new Map(SPECS.map(([name, spec]) => [name, deepFreeze(spec)]));
  return built;
}

export const qorFinancialDictionarySpecs = {
  // Gives undefined for a name without a description, such as konta, and callers must handle that.
  // The result is shared and frozen: writing to it throws in module code, so use
  // copyDictionarySpec for a variant.
  get(entity: string): QorDictionarySpec | undefined {
    return specs().get(entity);
  },
  has(entity: string): boolean {
    return specs().has(entity);
  },
  names(): string[] {
    // Spreads the keys into a new array on each call, so a caller may sort or cut it without
    // disturbing the map.
    return [...specs().keys()];
  },
};

/** The fields a list is sorted and searched by; the first is the default. */
export function qorDictionarySortFields(spec: QorDictionarySpec): readonly string[] {
  // Only an absent list falls back; an empty one would be returned as it is, and panelSortField
  // would then settle on sifra.
  return spec.sortFields ?? ['sifra', 'naziv'];
}

/** A copy a panel may change (its title) without touching the shared description. */
export function copyDictionarySpec(spec: QorDictionarySpec, title?: string): QorDictionarySpec {
  // The spread makes a new, unfrozen top level, while columns, key and parent are still the shared
  // frozen objects. An empty title is kept, since ?? replaces only null and undefined.
  return { ...spec, title: title ?? spec.title };
}
