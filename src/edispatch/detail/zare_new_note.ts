// A new note started from the one shown, as initial data for the e-dispatch editor: a copy of an
// outgoing note ("copy_despatch"), a return of the goods an outgoing receipt received
// ("receipt_return": the parties and addresses swapped, lines received as zero left out), and an
// internal note of the goods an incoming receipt returned ("internal_return"). None carries a
// document number.

import type { JsonObject } from '../../base/json/window_json';
import { _list, _map, _rowText, _s, qtyIsNonZero, type ZareDetail } from './zare_detail_data';
import { RETURNED_KEYS, returnedQuantityText } from './zare_detail_rules';

/**
 * _buildNewDespatchInitialData takes a plain string: a mode outside these three yields a note
 * marked as a return with no lines.
 */
export type ZareNewNoteMode = 'copy_despatch' | 'receipt_return' | 'internal_return';

export const SHIPPED_KEYS = [
  'kolicina_sa_otpremnice',
  'isporucena_kolicina',
  'delivered_quantity',
  'delivered',
  'kolicina',
  'qty',
  'quantity',
];
/**
 * No shipped quantity belongs here; _copyItemWithQuantity falls back on one by itself when a line
 * has none of these.
 */
const RECEIVED = ['primljeno', 'primljena_kolicina', 'received_quantity', 'received'];

const PAIRS: readonly [string, string][] = [
  ['ulica_otpreme', 'ulica_odredista'],
  ['broj_otpreme', 'broj_odredista'],
  ['mesto_otpreme', 'mesto_odredista'],
  ['postanski_broj_otpreme', 'postanski_broj_odredista'],
  ['sifra_objekta_otpreme', 'sifra_objekta_odredista'],
];

/**
 * Changes the object in place. A missing side is written as null, so afterwards both keys of each
 * pair exist and the old value does not linger.
 */
export function _swapShipmentAddresses(m: JsonObject): void {
  for (const [a, b] of PAIRS) {
    const va = m[a] ?? null;
    m[a] = m[b] ?? null;
    m[b] = va;
  }
}

export function _copyItemWithQuantity(line: Readonly<JsonObject>, keys: readonly string[]): JsonObject {
  // The fallback applies only to an empty text. A received "0" is a non-empty string and stays
  // "0", so the return drops that line instead of sending back the shipped quantity.
  const qty = _rowText(line, keys) || _rowText(line, ['kolicina', 'qty', 'quantity']);
  return {
    sifra: _s(line.sifra),
    naziv: _s(line.naziv),
    jm: _s(line.jm),
    kolicina: qty,
    barkod: _rowText(line, ['barkod', 'gtin']),
    akcizna_kategorija: _s(line.akcizna_kategorija),
    tip_pakovanja_gramaza: _s(line.tip_pakovanja_gramaza),
    sifra_robne_marke: _s(line.sifra_robne_marke),
    sifra_kupca: _s(line.sifra_kupca),
  };
}

/**
 * Only "true" in any letter case counts; "da" or "1" is false.
 */
const isTrue = (v: unknown): boolean => _s(v).toLowerCase() === 'true';

export function _buildNewDespatchInitialData(data: Readonly<ZareDetail>, mode: string): JsonObject {
  const osnovno = _map(data, 'osnovno');
  for (const k of ['broj_dokumenta', 'broj_otpremnice', 'broj_prijemnice']) delete osnovno[k];
  const odrediste = _map(data, 'odrediste');
  const out: JsonObject = {
    osnovno,
    posiljalac: _map(data, 'posiljalac'),
    primalac: _map(data, 'primalac'),
    prevoznik: _map(data, 'prevoznik'),
    vozac: _map(data, 'vozac'),
    vozilo: _map(data, 'vozilo'),
    transport: _map(data, 'transport'),
    odrediste,
    povrat_robe: mode !== 'copy_despatch',
    opasne_materije: isTrue(osnovno.opasne_materije),
    roba_tudje_strane: isTrue(osnovno.roba_tudje_strane),
    roba: [],
  };
  const lines = _list(data, 'roba');
  if (mode === 'copy_despatch') {
    // A copy keeps the mark of its source, replacing the false set above.
    out.povrat_robe = isTrue(osnovno.povrat_robe);
    out.roba = lines.map((l) => _copyItemWithQuantity(l, SHIPPED_KEYS));
  } else if (mode === 'receipt_return') {
    out.posiljalac = _map(data, 'primalac');
    out.primalac = _map(data, 'posiljalac');
    // Works on the same object that out already holds, so the swap shows in the result.
    _swapShipmentAddresses(odrediste);
    // Filtered after copying, so a line without a received quantity is judged by its fallback:
    // kolicina "2" alone stays in as 2.
    out.roba = lines
      .map((l) => _copyItemWithQuantity(l, RECEIVED))
      .filter((c) => qtyIsNonZero(_s(c.kolicina)));
  } else if (mode === 'internal_return') {
    // An internal note stays within one firm, so the receiver of the shown note stands on both
    // sides.
    out.tip_otpremnice = 'Interna';
    out.posiljalac = _map(data, 'primalac');
    out.primalac = _map(data, 'primalac');
    out.clear_odrediste = true;
    // Filtered on the source line, since the copy would fall back on the shipped quantity where
    // nothing was returned.
    out.roba = lines
      .filter((l) => qtyIsNonZero(returnedQuantityText(l)))
      .map((l) => _copyItemWithQuantity(l, [firstReturnedKey(l)]));
  }
  return out;
}

/**
 * Follows the rule of returnedQuantityText, so the quantity copied is the one the filter tested.
 */
function firstReturnedKey(l: Readonly<JsonObject>): string {
  return RETURNED_KEYS.find((k) => _s(l[k]) !== '') ?? 'vraceno';
}
