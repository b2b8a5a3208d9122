// Operations over every item of one goods document (prices and quantities changed linearly,
// prices rounded, discounts moved), and copying chosen fields of one item to all the others.
// Each reads its defaults, asks its choices and one form, previews, asks with the count of
// items and only then confirms; a failure shows in "Operacija nije izvršena" and ends with false.

import { ROB_OPERATION_API } from '../../../protocol/api/rob_operation_api';
import type { JsonObject } from '../../base/window_json';
import type { QorParameterResolve } from '../../reports/parameters/qor_report_parameters_model';
import type { QorFormField, QorFormValue } from '../../reports/parameters/qor_parameter_rules';
import { QorBadState, qorFailureText, qorOperationField } from './qor_business_request';
import { NOT_DONE } from './qor_business_operation';
import {
  OPERATION_LAYOUT,
  valueText,
  type QorOperationServer,
  type QorOperationUi,
} from './qor_operation_ui';

export const ITEM_OPERATION_TITLES = {
  price_import: 'Preuzimanje cene',
  price_export: 'Eksportovanje cena u cenovnik',
  discount_amount: 'Raspodela rabata po svim pozicijama (Alt+R)',
  discount_delta: 'Uvećanje/umanjenje % rabata prema odabranom partneru',
  price: 'Linearna promena cene (Alt+L)',
  quantity: 'Linearna promena količine',
  round_price: 'Zaokruženje cena u dokumentu',
  bom: 'Predlog materijala na bazi sastavnice GP',
  from_stock: 'Formiranje dokumenta prema lager listi',
  from_goods: 'Formiranje dokumenta prema šifarniku robe',
  level: 'Obračun razlike u ceni (formiranje nivelacije)',
  stock_order: 'Formiranje porudžbine selekcijom artikala u lager listi',
} as const;

export type QorItemAction = keyof typeof ITEM_OPERATION_TITLES;

/** The item operations this build carries; the others stay listed but disabled. */
export const BUILT_ITEM_OPERATIONS: ReadonlySet<QorItemAction> = new Set([
  'price',
  'quantity',
  'round_price',
  'discount_delta',
]);

const WITH_DEFAULTS = new Set<QorItemAction>([
  'discount_delta',
  'from_stock',
  'stock_order',
  'level',
  'bom',
  'price',
  'price_import',
  'price_export',
]);

export const NO_COLUMNS = 'API nije vratio definisane cene dokumenta. Potrebna je usklađena API verzija.';

export type QorItemSource = { VRSTA: string; SIFOJ: string; BROJ: string };

type Field = Record<string, unknown> & { name: string };

function listOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
}

/** The form of an operation, in the order its fields are listed. */
export function itemOperationFields(action: QorItemAction, defaults: JsonObject): Field[] {
  const f: Field[] = [];
  if (action === 'quantity' || action === 'price') {
    f.push(
      qorOperationField('coefficient', 'Koeficijent', action === 'price' ? '0' : '1', { type: 'number' }),
    );
    f.push({
      ...qorOperationField('mode', 'Množenje / deljenje (M/D)', 'M'),
      choices: new Map([
        ['M', 'Množenje'],
        ['D', 'Deljenje'],
      ]),
    });
  }
  if (action === 'price') f.push(qorOperationField('amount', 'Iznos (+/-)', '0', { type: 'number' }));
  if (action === 'discount_delta')
    f.push(
      qorOperationField('delta', 'Promena rabata (+/- %)', valueText(defaults.discount ?? 0), {
        type: 'number',
      }),
    );
  if (action === 'round_price')
    f.push(qorOperationField('decimals', 'Broj decimala', '0', { type: 'number' }));
  return f;
}

/** A coefficient other than zero fixes the amount at zero: the price is then scaled, not shifted. */
export const priceResolve: QorParameterResolve = async (values) => {
  const n = Number(valueText(values.coefficient).trim().replace(',', '.'));
  const scaled = Number.isFinite(n) && n !== 0;
  return { amount: scaled ? { readonly: true, value: '0' } : { readonly: false } };
};

async function pickColumn(
  ui: QorOperationUi,
  action: QorItemAction,
  defaults: JsonObject,
): Promise<string | undefined> {
  const linear = listOf(defaults.linear_price_columns);
  const list = action === 'price' && linear.length > 0 ? linear : listOf(defaults.price_columns);
  if (list.length === 0) throw new QorBadState(NO_COLUMNS);
  const choices = new Map(list.map((c) => [valueText(c.field), valueText(c.label)]));
  if (choices.size === 1) return [...choices.keys()][0];
  return ui.choose('Promena cene', choices);
}

/** Runs one item operation; true when the server carried it out. */
export async function runQorItemOperation(
  ui: QorOperationUi,
  server: QorOperationServer,
  action: QorItemAction,
  selectedRbr: number,
  source: QorItemSource,
  title: string,
): Promise<boolean> {
  try {
    const defaults = WITH_DEFAULTS.has(action)
      ? await server.request(ROB_OPERATION_API.itemInfo, { source: { ...source }, action: 'defaults' })
      : {};
    if (!ui.isOpen()) return false;
    const fields = itemOperationFields(action, defaults);
    let values: Record<string, QorFormValue> = {};
    if (fields.length > 0) {
      const given = await ui.form({
        title,
        fields: fields as QorFormField[],
        ...(action === 'price' ? { resolve: priceResolve, resolveOn: new Set(['coefficient']) } : {}),
        layout: OPERATION_LAYOUT,
      });
      if (given === undefined || !ui.isOpen()) return false;
      values = given;
    }
    const choices: JsonObject = {};
    if (action === 'price') {
      const field = await pickColumn(ui, action, defaults);
      if (field === undefined) return false;
      const sources = new Map([
        ['entered', 'Unetu'],
        ['average', 'Knjigovodstvenu'],
        ['planned', 'Plansku'],
      ]);
      if (defaults.foreign_price === true) sources.set('foreign', 'Deviznu cenu');
      const from = await ui.choose('U odnosu na cenu', sources);
      if (from === undefined || !ui.isOpen()) return false;
      Object.assign(choices, { field, price_source: from });
    }
    const body: JsonObject = {
      source: { ...source },
      action,
      selected_rbr: selectedRbr,
      parameters: { ...values, ...choices },
    };
    const preview = await server.request(ROB_OPERATION_API.itemOperation, { ...body, preview: true });
    if (!ui.isOpen()) return false;
    const text = `${title}\nBroj stavki za obradu: ${valueText(preview.count)}.\nPotvrdite izvršenje.`;
    if (!(await ui.confirm(title, text, 'yes'))) return false;
    await server.request(ROB_OPERATION_API.itemOperation, {
      ...body,
      preview: false,
      preview_token: preview.preview_token ?? null,
    });
    return true;
  } catch (e: unknown) {
    if (ui.isOpen()) await ui.message(NOT_DONE, qorFailureText(e), 'U redu');
    return false;
  }
}

/** The fields one item may hand to the others, by the document kind's settings text (positions from 1). */
export function qorCopyItemChoices(settings: string): Map<string, string> {
  const at = (pos: number) => settings[pos - 1] ?? ' ';
  const out = new Map<string, string>();
  if (at(19) === 'D') out.set('MARZA', 'Marža');
  if (at(11) === 'D') out.set('RABAT', 'Rabat');
  if (at(28) === '1' || at(28) === '2') out.set('RABAT2', 'Rabat 2');
  return out;
}

/** Copies the chosen fields of item `rbr` to every other item; true when it ran. */
export async function runQorCopyItemFields(
  ui: QorOperationUi,
  server: QorOperationServer,
  settings: string,
  rbr: number,
  source: QorItemSource,
): Promise<boolean> {
  const choices = qorCopyItemChoices(settings);
  if (choices.size === 0) return false;
  const fields = [...choices].map(([name, label]) => qorOperationField(name, label, false, { type: 'bool' }));
  while (ui.isOpen()) {
    const values = await ui.form({
      title: 'Kopiranje po svim ostalim pozicijama',
      acceptLabel: 'Kopiraj',
      fields: fields as QorFormField[],
      layout: OPERATION_LAYOUT,
    });
    if (values === undefined || !ui.isOpen()) return false;
    for (const f of fields) f.value = values[f.name] === true;
    const chosen = [...choices.keys()].filter((name) => values[name] === true);
    if (chosen.length === 0) {
      await ui.message('Kopiranje', 'Označite makar jedno polje za kopiranje.', 'U redu');
      continue;
    }
    const body: JsonObject = {
      source: { ...source },
      selected_rbr: rbr,
      action: 'copy_fields',
      parameters: { fields: chosen },
    };
    const preview = await server.request(ROB_OPERATION_API.itemOperation, { ...body, preview: true });
    if (!ui.isOpen()) return false;
    const text = `Preneti odabrane vrednosti i njihove tipove sa stavke ${String(rbr)} na ${valueText(preview.count)} ostalih stavki?`;
    if (!(await ui.confirm('Kopiranje', text, 'yes'))) return false;
    await server.request(ROB_OPERATION_API.itemOperation, {
      ...body,
      preview: false,
      preview_token: preview.preview_token ?? null,
    });
    return true;
  }
  return false;
}
