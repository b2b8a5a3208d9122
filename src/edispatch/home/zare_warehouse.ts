// The warehouse of a note: how a warehouse row names its code and its name, the label the grid
// and the pickers show, which statuses make a note processed (after which only the main operator
// "00" may move its warehouse), and the place of dispatch a new note gets from the main warehouse.

import type { ZareRow } from '../repository/zare_row';
import { zareRowValue } from './zare_tabs';

export type ZareMagacin = Readonly<Record<string, unknown>>;

const PROCESSED = new Set([
  'prihvaćeno',
  'prihvaceno',
  'odbijeno',
  'fizički prijem',
  'fizicki prijem',
  'realizovano',
  'otkazano',
  'isporučeno',
  'isporuceno',
  'početak vožnje',
  'pocetak voznje',
  'usaglašeno',
  'usaglaseno',
]);

export function magacinSifra(row: ZareMagacin): string {
  return zareRowValue(row, ['sifra', 'id', 'magacin', 'sifmag']);
}

export function magacinNaziv(row: ZareMagacin): string {
  return zareRowValue(row, ['naziv', 'naziv1', 'opis']);
}

/** "Nedodeljeno" for no code; code and name for a known warehouse; the code alone otherwise. */
export function magacinLabel(code: string, magacini: readonly ZareMagacin[]): string {
  const c = code.trim();
  if (c === '') return 'Nedodeljeno';
  const found = magacini.find((m) => magacinSifra(m) === c);
  if (found === undefined) return c;
  const naziv = magacinNaziv(found);
  return naziv === '' ? c : `${c} - ${naziv}`;
}

export function isProcessedStatus(statusText: string): boolean {
  return PROCESSED.has(statusText.trim().toLowerCase());
}

/** A note without a warehouse, or one not processed yet, may be changed by any operator. */
export function canChangeWarehouseNormally(row: Pick<ZareRow, 'sifoj' | 'status_text'>): boolean {
  return row.sifoj.trim() === '' || !isProcessedStatus(row.status_text);
}

export function isMainOperator00(permissionOperId: string): boolean {
  return permissionOperId.trim() === '00';
}

export function magacinRowBySifra(code: string, magacini: readonly ZareMagacin[]): ZareMagacin | null {
  const c = code.trim();
  if (c === '') return null;
  return magacini.find((m) => magacinSifra(m) === c) ?? null;
}

export function magacinAddressParts(
  row: ZareMagacin,
): Record<'street' | 'number' | 'city' | 'postal', string> {
  return {
    street: zareRowValue(row, ['adresa', 'ulica', 'address']),
    number: zareRowValue(row, ['broj', 'br', 'number']),
    city: zareRowValue(row, ['mesto', 'grad', 'city']),
    postal: zareRowValue(row, ['posta', 'postanski_broj', 'postal']),
  };
}

/** The editor's initial data of a new note: the place of dispatch of the main warehouse, when it is known. */
export function initialDataForMainMagacin(
  mainMagacin: string,
  magacini: readonly ZareMagacin[],
): Record<string, unknown> {
  const row = magacinRowBySifra(mainMagacin, magacini);
  if (row === null) return {};
  const a = magacinAddressParts(row);
  return {
    odrediste: {
      sifra_objekta_otpreme: magacinSifra(row),
      ulica_otpreme: a.street,
      broj_otpreme: a.number,
      mesto_otpreme: a.city,
      postanski_broj_otpreme: a.postal,
    },
  };
}
