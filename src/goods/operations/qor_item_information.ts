// The information about a document's items: the general data of the selected item's article in
// every warehouse, shown as one grid of labels by warehouse, and finding an item by its barcode.
// Neither changes anything, so neither previews.

import { qorNumberText, qorReadNumber } from '../../base/money/qor_number_text';
import { ROB_OPERATION_API } from '../../../protocol/api/rob_operation_api';
import { qorFailureText, QorBusinessError } from './qor_business_request';
import {
  OPERATION_LAYOUT,
  valueText,
  type QorArticleGrid,
  type QorOperationServer,
  type QorOperationUi,
} from './qor_operation_ui';

/**
 * The code is sent to the server as `action` and also decides what the answer must hold:
 * `sections` for "general_all", `rbr` for "barcode".
 */
export type QorItemInfoAction = 'general_all' | 'barcode';

export const ITEM_INFO_TITLES: Readonly<Record<QorItemInfoAction, string>> = {
  general_all: 'Prikaz generalija artikla',
  barcode: 'Pretraga po bar kodu',
};

/**
 * Both sets are compared with the server's label letter for letter, so a label that differs in
 * case or spacing loses its emphasis or falls back to three places.
 */
const EMPHASISED = new Set(['Proknjiženo stanje', 'Saldo']);
const TWO_PLACES = new Set(['Duguje', 'Potražuje', 'Saldo', 'Marža']);

/** A value as its cell shows it: dates as dd.mm.yyyy, numbers in the firm's format with the places the label names. */
export function articleValueText(label: string, value: unknown): string {
  if (label.startsWith('Datum')) {
    // The pattern has no end anchor, so a time after the day is dropped: "2026-03-01T10:00" gives
    // "01.03.2026". Under a date label, text of another shape leaves the cell empty.
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valueText(value));
    return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
  }
  // Only a real number is formatted. A text made of digits goes to the last line and is shown as
  // text.
  const d = typeof value === 'number' ? qorReadNumber(value) : null;
  if (d !== null) {
    // The price test comes first and looks inside the label, so "Prodajna cena" has five places,
    // while "Marža" without the percent sign has two.
    const places = label.includes('cena') || label === 'Marža %' ? 5 : TWO_PLACES.has(label) ? 2 : 3;
    return qorNumberText(d, places);
  }
  return valueText(value);
}

/**
 * Turns each section into a map from label to value, joins the labels of all maps into one list,
 * then reads every map by that list, so the values of a row stand in the order of the sections.
 */
export function articleGrid(sections: unknown): QorArticleGrid {
  if (
    !Array.isArray(sections) ||
    !sections.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s))
  )
    throw new QorBusinessError('Odgovor servera ne sadrži podatke o artiklu.');
  const maps = (sections as Record<string, unknown>[]).map((s) => {
    const m = new Map<string, unknown>();
    // A section without a list of rows counts as empty and keeps its column. A label repeated
    // within a section keeps its first place but takes the last value.
    for (const r of Array.isArray(s.rows) ? (s.rows as unknown[]) : []) {
      if (typeof r === 'object' && r !== null) {
        const row = r as Record<string, unknown>;
        m.set(valueText(row.label), row.value);
      }
    }
    return m;
  });
  const labels: string[] = [];
  // Labels keep the order in which they first appear: sections with Saldo, Naziv and then Saldo,
  // Cena give Saldo, Naziv, Cena.
  for (const m of maps) for (const l of m.keys()) if (!labels.includes(l)) labels.push(l);
  const sectionList = sections as Record<string, unknown>[];
  return {
    columns: [
      { key: 'label', title: 'Podatak', width: 280 },
      ...sectionList.map((s, k) => ({
        key: `value${String(k)}`,
        title: `${k === 0 ? 'Magacin' : 'Magacin 2'}: ${valueText(s.mag)}`,
        width: 330,
      })),
    ],
    rows: labels.map((label) => ({
      label,
      values: maps.map((m) => (m.has(label) ? articleValueText(label, m.get(label)) : '')),
      emphasised: EMPHASISED.has(label),
    })),
  };
}

/** The found item's number for "barcode"; nothing otherwise, or when it did not succeed. */
export async function runQorItemInformation(
  ui: QorOperationUi,
  server: QorOperationServer,
  action: QorItemInfoAction,
  selectedRbr: number,
  source: { VRSTA: string; SIFOJ: string; BROJ: string },
  title: string,
): Promise<number | null> {
  let barcode = '';
  if (action === 'barcode') {
    const values = await ui.form({
      title,
      fields: [{ name: 'barcode', label: 'Barkod', value: '', type: 'text', required: true }],
      layout: OPERATION_LAYOUT,
      barrierDismissible: true,
    });
    // The page may have closed while the form was open, so that is checked together with a
    // cancelled form, before anything is sent.
    if (values === undefined || !ui.isOpen()) return null;
    barcode = valueText(values.barcode);
  }
  try {
    const answer = await server.request(ROB_OPERATION_API.itemInfo, {
      source: { ...source },
      action,
      selected_rbr: selectedRbr,
      ...(action === 'barcode' ? { barcode } : {}),
    });
    // The barcode branch returns before the grid is built, since its answer carries only the item
    // number. A missing or non-finite number is thrown and shown by the catch below.
    if (action === 'barcode') {
      if (typeof answer.rbr !== 'number' || !Number.isFinite(answer.rbr))
        throw new QorBusinessError('Odgovor servera ne sadrži broj stavke.');
      return Math.trunc(answer.rbr);
    }
    const grid = articleGrid(answer.sections);
    if (ui.isOpen()) await ui.article(grid);
    return null;
  } catch (e: unknown) {
    if (ui.isOpen()) await ui.message(title, qorFailureText(e), 'Zatvori');
    return null;
  }
}
