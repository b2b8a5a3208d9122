// The goods options of the editor: the units, excise categories, their packing types and
// whether a category takes a brand code, as "DIROVED.INI" of the documents folder may set them;
// and the firm's extra item columns kept on the server ("item_extra_columns").

import { isJsonObject, jsonText } from '../../base/json/window_json';
import { commaList, iniValue, parseSimpleIni } from './zare_ini';

export type ZareExtraColumnDef = { name: string; source: string; length: number };

export type ZareItemExtraSettings = {
  buyerCode: boolean;
  buyerCodeSource: string;
  columns: ZareExtraColumnDef[];
};

export function defaultItemExtraSettings(): ZareItemExtraSettings {
  return { buyerCode: false, buyerCodeSource: 'partija', columns: [] };
}

/** An alternative key counts only when the first is absent or null. */
function either(m: Readonly<Record<string, unknown>>, a: string, b: string): unknown {
  const v = m[a];
  return v === undefined || v === null ? m[b] : v;
}

/** The settings of a stored value; a length of 0 or less is kept as read. */
export function itemExtraSettingsFromDynamic(value: unknown): ZareItemExtraSettings {
  if (!isJsonObject(value)) return defaultItemExtraSettings();
  const list = either(value, 'columns', 'kolone');
  const columns = (Array.isArray(list) ? list : [])
    .filter(isJsonObject)
    .map((c) => {
      const lengthText = jsonText(either(c, 'length', 'duzina')).trim();
      return {
        name: jsonText(either(c, 'name', 'naziv')).trim(),
        source: jsonText(either(c, 'source', 'izvor')).trim(),
        length: /^[+-]?\d+$/.test(lengthText) ? Number(lengthText) : 20,
      };
    })
    .filter((c) => c.name !== '');
  const source = jsonText(either(value, 'buyer_code_source', 'sifra_kupca_source')).trim();
  return {
    buyerCode: either(value, 'buyer_code', 'sifra_kupca') === true,
    buyerCodeSource: source === '' ? 'partija' : source,
    columns,
  };
}

export type ZareGoodsOptions = {
  units: string[];
  categories: string[];
  packing: Map<string, string[]>;
  brand: Map<string, boolean>;
};

/** A category's section suffix: upper case, runs of other characters than A–Z and 0–9 as "_". */
export function akcizaIniSectionSuffix(category: string): string {
  return category
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** What the INI text sets; `builtIn` are the categories searched when the INI lists none. */
export function goodsOptionsFromIni(text: string, builtIn: readonly string[]): ZareGoodsOptions {
  const ini = parseSimpleIni(text, true);
  const units = commaList(
    iniValue(ini, ['JM', 'JEDINICE_MERE', 'ROBA_JM'], ['lista', 'values', 'jm', 'jedinice', 'jedinice_mere']),
  );
  const categories = commaList(
    iniValue(
      ini,
      ['AKCIZA', 'AKCIZNE_KATEGORIJE', 'AKCIZE', 'AKCIZNA_KATEGORIJA'],
      ['kategorije', 'lista', 'values', 'akcize'],
    ),
  );
  const packing = new Map<string, string[]>();
  const brand = new Map<string, boolean>();
  for (const c of categories.length > 0 ? categories : builtIn.filter((x) => x !== '')) {
    const s = akcizaIniSectionSuffix(c);
    const sections = [
      `AKCIZA_${s}`,
      `AKCIZA:${c}`,
      `AKCIZA.${s}`,
      `AKCIZNA_KATEGORIJA_${s}`,
      `AKCIZNA_KATEGORIJA:${c}`,
      `AKCIZNA_KATEGORIJA.${c}`,
    ];
    const types = commaList(
      iniValue(ini, sections, ['tipovi_pakovanja', 'tip_pakovanja', 'pakovanja', 'lista']),
    );
    if (types.length > 0) packing.set(c, types);
    const b = iniValue(ini, sections, ['sifra_robne_marke', 'robna_marka', 'marka']);
    if (b !== '') brand.set(c, b === '*');
  }
  return { units, categories, packing, brand };
}
