// The financial code lists (their editor comes with the financial code-list module): the names
// with their titles and the right key each is governed by, and the first size of a code-list
// window by name.

export type QorFinancialDictionary = {
  readonly title: string;
  readonly table: string;
  readonly right: string;
};

// prettier-ignore
const SPECS: readonly [string, string, string][] = [
  ['subanalitika', 'Grupe subanalitike', 's_gs'], ['subanalitike', 'Subanalitike', 's_sub'],
  ['standardna', 'Standardna dokumenta', 's_sd'], ['kurs', 'Kursne liste', 's_kl'],
  ['kursevi', 'Kursevi po datumima', 's_kl'], ['kamata', 'Kamatne liste', 's_ks'], ['kamate', 'Kamatne stope', 's_ks'],
  ['racuni', 'Liste tekućih računa', 's_zr'], ['racuni_stavke', 'Tekući računi', 's_zr'],
  ['racuni_konta', 'Konta vezana za račun', 's_zr'], ['aop', 'AOP izveštaji', 's_aop'],
  ['aop_pozicije', 'AOP pozicije', 's_aop'], ['aop_definicije', 'Definicija AOP pozicije', 's_aop'],
  ['grupe', 'Grupe robe / materijala', 's_gr'], ['tarife', 'Tarifni brojevi', 's_tbr'],
  ['tarife_magacini', 'Magacini tarife (prazno = svi)', 's_tbr'], ['tarife_datumi', 'Važenje tarifa po datumima', 's_tbr'],
  ['tarife_stope', 'Stavke tarifne stope', 's_tbr'], ['radni_nalozi', 'Radni nalozi', 's_rn'],
  ['radni_nalozi_stavke', 'Gotovi proizvodi radnog naloga', 's_rn'], ['sif_1', 'Korisnički šifarnik 1', 's_s1'],
  ['sif_2', 'Korisnički šifarnik 2', 's_s2'], ['sif_3', 'Korisnički šifarnik 3', 's_s3'], ['objekti', 'Objekti', 's_obj'],
  ['porez_usluge', 'Porez na usluge', 's_ss'], ['amortizacione_grupe', 'Amortizacione grupe', 's_amg'],
  ['poreske_grupe', 'Poreske grupe', 's_rvg'], ['popis', 'Datumi popisa', 'popis'],
  ['popis_magacini', 'Magacini popisa', 'popis'], ['popis_stavke', 'Stavke popisa', 'popis'],
];

const TABLES: Readonly<Record<string, string>> = {
  subanalitika: 's_gs',
  subanalitike: 's_sub',
  standardna: 's_sd',
  kurs: 's_kl',
  kursevi: 's_kl',
  kamata: 's_ks',
  kamate: 's_ks',
  racuni: 's_zr',
  racuni_stavke: 's_zr',
  racuni_konta: 's_zr',
  aop: 's_aop',
  aop_pozicije: 's_aop',
  aop_definicije: 's_aop',
  grupe: 's_gr',
  tarife: 's_tbr',
  tarife_magacini: 's_tbr',
  tarife_datumi: 's_tbr',
  tarife_stope: 's_tbr',
  radni_nalozi: 's_rn',
  radni_nalozi_stavke: 's_rn',
  sif_1: 's_s1',
  sif_2: 's_s2',
  sif_3: 's_s3',
  objekti: 's_obj',
  porez_usluge: 's_ss',
  amortizacione_grupe: 's_amg',
  poreske_grupe: 's_rvg',
  popis: 'popis',
  popis_magacini: 'popis',
  popis_stavke: 'popis',
};

const BY_NAME: ReadonlyMap<string, QorFinancialDictionary> = new Map(
  SPECS.map(([name, title, right]) => [name, Object.freeze({ title, right, table: TABLES[name] ?? right })]),
);

/** The financial code list of that name, or none (every other name has the generic page). */
export function qorFinancialDictionary(name: string): QorFinancialDictionary | null {
  return BY_NAME.get(name) ?? null;
}

export function qorFinancialDictionaryNames(): string[] {
  return [...BY_NAME.keys()];
}

export type QorDictionarySize = { readonly width: number; readonly height: number };

const SIZES: readonly [readonly string[], number, number][] = [
  [['standardna'], 640, 420],
  [['roba'], 930, 680],
  [['amortizacione_grupe', 'poreske_grupe'], 850, 560],
  [['grupe'], 730, 540],
  [['kurs', 'kursevi', 'kamata', 'kamate'], 640, 600],
  [['subanalitika', 'subanalitike'], 900, 650],
  [['racuni', 'racuni_stavke', 'racuni_konta', 'aop', 'aop_pozicije', 'aop_definicije'], 1100, 700],
  [['tarife', 'tarife_magacini', 'tarife_datumi', 'tarife_stope'], 980, 700],
  [['radni_nalozi', 'radni_nalozi_stavke'], 730, 580],
  [['konta'], 1000, 620],
];

/** The size a code-list window first opens at. */
export function qorDictionaryInitialSize(name: string): QorDictionarySize {
  for (const [names, width, height] of SIZES) if (names.includes(name)) return { width, height };
  return { width: 960, height: 620 };
}
