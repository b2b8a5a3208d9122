// The firm's e-dispatch settings as the server keeps them under "item_extra_columns": whether the
// buyer code of goods lines is filled from the goods code list and from which column, and the
// extra columns of the goods lines. Older stored forms (Serbian keys) are read too; writing
// always uses the newer keys.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export type ZareSettingsColumn = { name: string; source: string; length: number };

export type ZareSettingsModel = {
  buyerCode: boolean;
  buyerCodeSource: string;
  columns: ZareSettingsColumn[];
};

export const DEFAULT_COLUMN_LENGTH = 20;

export function defaultZareSettings(): ZareSettingsModel {
  return { buyerCode: false, buyerCodeSource: 'partija', columns: [] };
}

function wholeOr(value: unknown, fallback: number): number {
  const t = jsonText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

export function zareSettingsColumnFromMap(m: JsonObject): ZareSettingsColumn {
  const name = jsonText(m.name ?? m.naziv).trim();
  const source = jsonText(m.source ?? m.izvor).trim();
  const length = wholeOr(m.length ?? m.duzina, DEFAULT_COLUMN_LENGTH);
  return { name, source, length };
}

/** The model of a stored value; anything that is not an object gives the defaults. */
export function zareSettingsFromDynamic(value: unknown): ZareSettingsModel {
  if (!isJsonObject(value)) return defaultZareSettings();
  const list = Array.isArray(value.columns) ? value.columns : Array.isArray(value.kolone) ? value.kolone : [];
  const columns = list
    .filter(isJsonObject)
    .map(zareSettingsColumnFromMap)
    .filter((c) => c.name !== '');
  const source = jsonText(value.buyer_code_source ?? value.sifra_kupca_source ?? 'partija').trim();
  return {
    buyerCode: value.buyer_code === true || value.sifra_kupca === true,
    buyerCodeSource: source === '' ? 'partija' : source,
    columns,
  };
}

/** The columns as they are kept: blank names dropped, texts trimmed, a length of 0 or less as 20. */
export function cleanZareColumns(columns: readonly ZareSettingsColumn[]): ZareSettingsColumn[] {
  return columns
    .filter((c) => c.name.trim() !== '')
    .map((c) => ({
      name: c.name.trim(),
      source: c.source.trim(),
      length: c.length > 0 ? c.length : DEFAULT_COLUMN_LENGTH,
    }));
}

export function zareSettingsToJson(m: ZareSettingsModel): JsonObject {
  const source = m.buyerCodeSource.trim();
  return {
    buyer_code: m.buyerCode,
    buyer_code_source: source === '' ? 'partija' : source,
    columns: cleanZareColumns(m.columns),
  };
}
