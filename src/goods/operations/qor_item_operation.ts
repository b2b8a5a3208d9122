// Operations over every item of one goods document (prices taken from a source or exported into
// a price list, prices and quantities changed linearly, prices rounded, discounts moved or
// spread, items formed from a bill, from stock or from the goods list, levelling, an order
// chosen from stock), and copying chosen fields of one item to all the others.
// Each reads its defaults, asks its choices and one form, previews, asks with the count of
// items and only then confirms; a failure shows in "Operacija nije izvršena" and ends with false.

import { ROB_OPERATION_API } from '../../../protocol/api/rob_operation_api';
import type { JsonObject } from '../../base/json/window_json';
import type { QorParameterResolve } from '../../reports/parameters/qor_report_parameters_model';
import type {
  QorFormField,
  QorFormValue,
  QorParameterLayout,
} from '../../reports/parameters/qor_parameter_rules';
import { QorBadState, qorFailureText, qorOperationField } from './qor_business_request';
import { NOT_DONE } from './qor_business_operation';
import {
  OPERATION_LAYOUT,
  valueText,
  type QorOperationServer,
  type QorOperationUi,
} from './qor_operation_ui';

/**
 * The keys are the action codes sent to the server, and both the action type and the set of
 * offered operations are derived from them. A key added here is offered at once, so it needs its
 * form fields as well.
 */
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

/** The item operations the document page offers. */
export const BUILT_ITEM_OPERATIONS: ReadonlySet<QorItemAction> = new Set(
  Object.keys(ITEM_OPERATION_TITLES) as QorItemAction[],
);

/**
 * These actions ask the server for defaults before anything else; the others work with an empty
 * object. An action that reads price columns or a date from the defaults must be listed here, or
 * it finds none.
 */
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

/**
 * Thrown as a bad state when the defaults name no price column, so the dialog shows it with "Bad
 * state:" in front.
 */
export const NO_COLUMNS = 'API nije vratio definisane cene dokumenta. Potrebna je usklađena API verzija.';
export const NO_EXPORT_COLUMNS = 'API nije vratio definisane cene dokumenta.';
export const NO_PRICE_LISTS = 'Nema definisanih cenovnika.';

export type QorItemSource = { VRSTA: string; SIFOJ: string; BROJ: string };

/**
 * Only the name is typed, because the remaining keys depend on the field; the name becomes the key
 * of the entered value among the request's parameters.
 */
type Field = Record<string, unknown> & { name: string };

/**
 * Reads a list from an answer without trusting its shape: anything but an array counts as empty,
 * and entries that are null, arrays or plain values are dropped.
 */
function listOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
}

/** A date of the defaults as "dd.mm.yyyy"; empty when it is no date. */
export function itemOperationDay(v: unknown): string {
  const t = valueText(v).trim();
  // The pattern is open at its end, so "2026-03-05T00:00:00" gives "05.03.2026". A text already
  // written with dots must match in full to be kept.
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (iso) return `${iso[3]}.${iso[2]}.${iso[1]}`;
  return /^\d{2}\.\d{2}\.\d{4}$/.test(t) ? t : '';
}

/** "dd.mm.yyyy" as the server reads a date: year, month and day joined by "-". */
export function itemOperationIsoDate(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  // Text of another shape is returned unchanged, so a cleared date stays empty and "5.3.2026"
  // reaches the server as typed.
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(v.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : v;
}

const QUANTITY_FILTER = 'Količinsko stanje (S, +, -, 0, R)';
const BALANCE_FILTER = 'Finansijski saldo (S, +, -, 0, R)';

/**
 * What the fields depend on beyond the action. The price source and the dated list must be chosen
 * before the form is built; "price" and "level" choose their source only afterwards, so they get
 * nothing from it here.
 */
export type ItemFormContext = {
  defaults: JsonObject;
  sifoj: string;
  posGod: string;
  datedList: boolean;
  priceSource: string;
};

/** The form of an operation, in the order its fields are listed. */
export function itemOperationFields(action: QorItemAction, c: ItemFormContext): Field[] {
  const d = c.defaults;
  const is = (...actions: QorItemAction[]) => actions.includes(action);
  const optional = { required: false };
  const f: Field[] = [];
  // Field names must stay unique within one action, as they are the keys of the values. "amount"
  // and "goods_type" are each added in two places, but for different actions.
  if (is('quantity', 'price', 'price_import', 'price_export')) {
    // "price" starts from 0 because any other coefficient locks its amount; the rest start from 1,
    // which multiplies without changing anything.
    f.push(
      qorOperationField('coefficient', 'Koeficijent', action === 'price' ? '0' : '1', { type: 'number' }),
    );
    // The choices are added by spreading, since the field builder has no option for them.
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
      qorOperationField('delta', 'Promena rabata (+/- %)', valueText(d.discount ?? 0), {
        type: 'number',
      }),
    );
  if (action === 'round_price')
    f.push(qorOperationField('decimals', 'Broj decimala', '0', { type: 'number' }));
  if (action === 'discount_amount') {
    f.push(qorOperationField('scale', 'Primeni rabatnu skalu partnera', false, { type: 'bool' }));
    f.push(qorOperationField('amount', 'Iznos rabata za raspodelu', '0', { type: 'number' }));
    f.push(qorOperationField('second', 'Raspodeli na rabat II', false, { type: 'bool' }));
  }
  if (is('price_import', 'price_export')) {
    f.push(qorOperationField('goods_type', 'Tip robe (prazno — svi)', '', optional));
    // Only a dated price list needs a day, proposed from the defaults and empty when they hold no
    // readable date.
    if (c.datedList)
      f.push(qorOperationField('price_date', 'Datum cene', itemOperationDay(d.date), { type: 'date' }));
  }
  if (action === 'price_import')
    f.push(qorOperationField('bom_price', 'Za gotov proizvod cena po sastavnici', false, { type: 'bool' }));
  // Importing needs a column only when prices come from a price list, exporting needs one every
  // time. "level" asks for its column in a second form.
  if ((action === 'price_import' && c.priceSource === 'list') || action === 'price_export')
    f.push(
      qorOperationField('price_column', 'Kolona cenovnika (0–9)', valueText(d.price_column ?? '0') || '0'),
    );
  if (action === 'bom') {
    f.push(qorOperationField('product', 'Gotov proizvod', '', { lookup: 'S_ROBA' }));
    f.push(qorOperationField('quantity', 'Količina gotovog proizvoda', '1', { type: 'number' }));
  }
  const ranged = is('from_goods', 'from_stock', 'stock_order', 'level');
  if (ranged) {
    f.push(
      qorOperationField('sifra_od', 'Od šifre robe', '', { lookup: 'S_ROBA', width: 13, required: false }),
    );
    f.push(
      qorOperationField('sifra_do', 'Do šifre robe', '', { lookup: 'S_ROBA', width: 13, required: false }),
    );
  }
  const stockLike = is('from_stock', 'stock_order');
  if (is('from_goods', 'from_stock', 'stock_order')) {
    f.push(qorOperationField('tariff', 'Tarifni broj (prazno — sve)', '', optional));
    f.push(qorOperationField('manufacturer', 'Proizvođač (prazno — svi)', '', optional));
    f.push(qorOperationField('brand', 'Marka (prazno — sve)', '', optional));
    f.push(qorOperationField('goods_type', 'Tip robe (prazno — svi)', '', optional));
    f.push(qorOperationField('article_kind', 'Sva roba/usluge (S), roba (R), usluge (U)', 'S'));
  }
  if (stockLike) {
    // Without a warehouse in the defaults the document's own SIFOJ is proposed.
    f.push(
      qorOperationField('stock_mag', 'Izvorni magacin', valueText(d.stock_mag ?? '') || c.sifoj, {
        lookup: 'S_MAG',
      }),
    );
    // The period starts on the first day of `posGod`, so "2026" gives "01.01.2026". The caller
    // must pass the year for these two actions, as it is empty by default.
    f.push(qorOperationField('date_from', 'Od datuma', `01.01.${c.posGod}`, { type: 'date' }));
  }
  if (stockLike || action === 'level')
    f.push(qorOperationField('as_of', 'Stanje na dan', itemOperationDay(d.date), { type: 'date' }));
  if (stockLike) {
    f.push(qorOperationField('include_unposted', 'Uključi neozvaničene dokumente', false, { type: 'bool' }));
    f.push(qorOperationField('order_date', 'Period prema datumu naloga', false, { type: 'bool' }));
    f.push(qorOperationField('quantity_filter', QUANTITY_FILTER, 'S'));
    f.push(qorOperationField('balance_filter', BALANCE_FILTER, 'S'));
    f.push(qorOperationField('order_type', 'Vrsta naloga', '', { lookup: 'R_VNAL', required: false }));
    f.push(qorOperationField('document_types', 'Oznake dokumenata', '', optional));
    f.push(qorOperationField('reference', 'Vezni dokument / radni nalog', '', optional));
    f.push(qorOperationField('supplier', 'Dobavljač', '', { lookup: 'S_PP', required: false }));
    f.push(qorOperationField('customer', 'Kupac', '', { lookup: 'S_PP', required: false }));
    f.push(qorOperationField('auxiliary_partner', 'Pomoćna subanalitika', false, { type: 'bool' }));
    // Adds sub1, sub2 and sub3, all optional.
    for (const n of [1, 2, 3])
      f.push(qorOperationField(`sub${String(n)}`, `Dodatna oznaka ${String(n)} dokumenta`, '', optional));
  }
  if (action === 'stock_order') {
    f.push(qorOperationField('name', 'Naziv (sa # — počinje sa)', '', optional));
    f.push(qorOperationField('group', 'Grupa robe', '', optional));
    f.push(qorOperationField('importer', 'Uvoznik / dobavljač', '', optional));
    f.push({
      ...qorOperationField('sort', 'Uređenje', 'S'),
      choices: new Map([
        ['S', 'Šifra'],
        ['N', 'Naziv'],
      ]),
    });
    f.push(qorOperationField('stock_above', 'Stanje veće od', '', optional));
    f.push(qorOperationField('stock_below', 'Stanje manje od', '', optional));
    f.push(qorOperationField('below_minimum', 'Stanje ispod minimalnih zaliha', false, { type: 'bool' }));
  }
  if (action === 'level')
    f.push(qorOperationField('include_zero_stock', 'Uzeti u obzir i robu na nuli', true, { type: 'bool' }));
  if (action === 'from_stock')
    f.push(
      qorOperationField('total_price', 'Preuzmi ukupan saldo umesto jedinične cene', false, { type: 'bool' }),
    );
  return f;
}

/** A coefficient other than zero fixes the amount at zero: the price is then scaled, not shifted. */
export const priceResolve: QorParameterResolve = async (values) => {
  // A decimal comma is read as a dot: "1,5" becomes 1.5 and locks the amount. An empty text gives
  // 0 and a text that is no number gives NaN, and both leave the amount open.
  const n = Number(valueText(values.coefficient).trim().replace(',', '.'));
  const scaled = Number.isFinite(n) && n !== 0;
  // The patch that unlocks carries no value, so it does not itself set the amount.
  return { amount: scaled ? { readonly: true, value: '0' } : { readonly: false } };
};

/** More than five fields: the wide form, compact, with its own scroll bar. */
export const WIDE_OPERATION_LAYOUT: QorParameterLayout = {
  labelFlex: 3,
  fieldFlex: 2,
  focusAcceptFirst: false,
  maxWidth: 700,
  gutterWidth: 26,
  scrollbarThickness: 14,
  showTitle: true,
  compact: true,
};

async function pickColumn(
  ui: QorOperationUi,
  action: QorItemAction,
  defaults: JsonObject,
): Promise<string | undefined> {
  // Only "price" prefers the columns meant for linear change, and falls back to the general ones
  // when there are none.
  const linear = listOf(defaults.linear_price_columns);
  const list = action === 'price' && linear.length > 0 ? linear : listOf(defaults.price_columns);
  if (list.length === 0) throw new QorBadState(NO_COLUMNS);
  // The map is keyed by field code, so repeated codes count once and a single distinct column is
  // taken without asking. Undefined means the choice was cancelled, while a lack of columns is
  // thrown.
  const choices = new Map(list.map((c) => [valueText(c.field), valueText(c.label)]));
  if (choices.size === 1) return [...choices.keys()][0];
  return ui.choose('Promena cene', choices);
}

/**
 * The order matters: importing shows it as it stands, but "level" picks the first two entries by
 * index and takes the rest from the third on. A new source belongs at the end.
 */
const HISTORY_SOURCES: readonly [string, string][] = [
  ['last_purchase', 'Poslednja nabavna'],
  ['last_in', 'Poslednja ulazna'],
  ['last_out', 'Poslednja izlazna'],
  ['average', 'Prosečna'],
  ['planned', 'Planska'],
];

/** Asks for a price list; the chosen code and whether its prices are dated. */
async function pickPriceList(
  ui: QorOperationUi,
  server: QorOperationServer,
  source: QorItemSource,
  failWhenNone: boolean,
): Promise<{ code: string; dated: boolean } | undefined> {
  const answer = await server.request(ROB_OPERATION_API.itemInfo, {
    source: { ...source },
    action: 'price_lists',
  });
  const rows = listOf(answer.rows);
  if (rows.length === 0) {
    // With `failWhenNone` a lack of price lists becomes a failure message; without it the caller
    // sees the same undefined as for a cancelled choice and ends silently.
    if (failWhenNone) throw new Error(NO_PRICE_LISTS);
    return undefined;
  }
  // Codes are used as keys and returned untrimmed, so a code padded with spaces, such as "1   ",
  // goes back to the server exactly as it came.
  const code = await ui.choose(
    'Cenovnik',
    new Map(rows.map((r) => [valueText(r.SIFRA), `${valueText(r.SIFRA)} — ${valueText(r.NAZIV)}`])),
  );
  if (code === undefined) return undefined;
  // The list is dated when the row with the chosen code has VRSTA "2".
  return { code, dated: rows.some((r) => valueText(r.SIFRA) === code && valueText(r.VRSTA) === '2') };
}

/** Runs one item operation; true when the server carried it out. */
export async function runQorItemOperation(
  ui: QorOperationUi,
  server: QorOperationServer,
  action: QorItemAction,
  selectedRbr: number,
  source: QorItemSource,
  title: string,
  posGod = '',
): Promise<boolean> {
  // Every question and request runs inside this block, so a failure at any step ends in the one
  // message below. After waiting, the code checks that the page is still open before it goes on to
  // the next request or form.
  try {
    const defaults = WITH_DEFAULTS.has(action)
      ? await server.request(ROB_OPERATION_API.itemInfo, { source: { ...source }, action: 'defaults' })
      : {};
    if (!ui.isOpen()) return false;
    // Collects what is picked outside the main form; it is merged with the form's values just
    // before the preview.
    const choices: JsonObject = {};
    let datedList = false;
    if (action === 'price_export') {
      const list = listOf(defaults.price_columns);
      if (list.length === 0) throw new QorBadState(NO_EXPORT_COLUMNS);
      const columns = new Map(list.map((c) => [valueText(c.field), valueText(c.label)]));
      const field = columns.size === 1 ? [...columns.keys()][0] : await ui.choose(title, columns);
      if (field === undefined) return false;
      choices.field = field;
    }
    if (action === 'price_import') {
      const from = await ui.choose('Izvor cene', new Map([['list', 'Iz cenovnika'], ...HISTORY_SOURCES]));
      if (from === undefined) return false;
      choices.price_source = from;
      const field = await pickColumn(ui, action, defaults);
      if (field === undefined) return false;
      choices.field = field;
    }
    // Exporting writes into a price list and importing may read from one, so both need it before
    // the form, which shows the date field only for a dated list.
    if (choices.price_source === 'list' || action === 'price_export') {
      const list = await pickPriceList(ui, server, source, true);
      if (list === undefined) return false;
      choices.price_list = list.code;
      datedList = list.dated;
    }
    const fields = itemOperationFields(action, {
      defaults,
      sifoj: source.SIFOJ,
      posGod,
      datedList,
      priceSource: valueText(choices.price_source),
    });
    let values: Record<string, QorFormValue> = {};
    if (fields.length > 0) {
      // Only "price" links its fields, with the coefficient driving the amount. Importing from a
      // dated list has six fields and gets the wide layout; exporting to one has five and keeps
      // the narrow one.
      const given = await ui.form({
        title,
        fields: fields as QorFormField[],
        ...(action === 'price' ? { resolve: priceResolve, resolveOn: new Set(['coefficient']) } : {}),
        layout: fields.length > 5 ? WIDE_OPERATION_LAYOUT : OPERATION_LAYOUT,
      });
      if (given === undefined || !ui.isOpen()) return false;
      values = given;
    }
    // "price" asks for its column and source after the form, unlike importing and exporting, so a
    // lack of columns shows only once the form is accepted.
    if (action === 'price') {
      const field = await pickColumn(ui, action, defaults);
      if (field === undefined) return false;
      const sources = new Map([
        ['entered', 'Unetu'],
        ['average', 'Knjigovodstvenu'],
        ['planned', 'Plansku'],
      ]);
      // The foreign price is offered only when the defaults say exactly true.
      if (defaults.foreign_price === true) sources.set('foreign', 'Deviznu cenu');
      const from = await ui.choose('U odnosu na cenu', sources);
      if (from === undefined || !ui.isOpen()) return false;
      Object.assign(choices, { field, price_source: from });
    }
    if (action === 'level') {
      // Levelling is fixed to goods ("R"); its form has no field for the kind.
      choices.article_kind = 'R';
      // Shows the last incoming price first, then the price list, the last purchase price and the
      // remaining history sources.
      const from = await ui.choose(
        'Izravnanje knjigovodstvene cene na cenu',
        new Map([
          HISTORY_SOURCES[1]!,
          ['list', 'Iz cenovnika'],
          HISTORY_SOURCES[0]!,
          ...HISTORY_SOURCES.slice(2),
        ]),
      );
      if (from === undefined) return false;
      choices.price_source = from;
      if (from === 'list') {
        // Here a lack of price lists ends the operation without a message.
        const list = await pickPriceList(ui, server, source, false);
        if (list === undefined) return false;
        choices.price_list = list.code;
        const priceFields = [
          qorOperationField(
            'price_column',
            'Kolona cenovnika (0–9)',
            valueText(defaults.price_column ?? '0') || '0',
          ),
          ...(list.dated
            ? [
                qorOperationField('price_date', 'Datum cene', itemOperationDay(defaults.date), {
                  type: 'date',
                }),
              ]
            : []),
        ];
        const price = await ui.form({
          title: 'Cena za nivelaciju',
          fields: priceFields as QorFormField[],
          layout: OPERATION_LAYOUT,
          barrierDismissible: true,
        });
        if (price === undefined || !ui.isOpen()) return false;
        // The column and the date join the other choices, so they are sent as parameters and the
        // date is converted below with the rest.
        Object.assign(choices, price);
      }
    }
    // Choices are spread last and win over a form value of the same name.
    const parameters: JsonObject = { ...values, ...choices };
    // Only keys that are present are converted, so no empty date is added for actions without one.
    // "order_date" is absent from the list because it is a tick, not a date.
    for (const key of ['price_date', 'as_of', 'date_from'])
      if (key in parameters) parameters[key] = itemOperationIsoDate(parameters[key]) as JsonObject[string];
    // The body holds `parameters` by reference. A selection added to it later is therefore part of
    // the second preview and the confirm, which both spread this same body.
    const body: JsonObject = { source: { ...source }, action, selected_rbr: selectedRbr, parameters };
    if (action === 'stock_order') {
      // A stock order previews twice: first without a selection to get the candidates, then with
      // the chosen rows. The token of this first answer is not used; the confirm carries that of
      // the second.
      const offer = await server.request(ROB_OPERATION_API.itemOperation, { ...body, preview: true });
      if (!ui.isOpen() || ui.rows === undefined) return false;
      const selection = await ui.rows(title, listOf(offer.candidates));
      if (selection === undefined || !ui.isOpen()) return false;
      parameters.selection = selection as unknown as JsonObject[string];
    }
    // The count in the question and the token both come from this answer, so nothing in the body
    // may change between here and the confirm.
    const preview = await server.request(ROB_OPERATION_API.itemOperation, { ...body, preview: true });
    if (!ui.isOpen()) return false;
    const text = `${title}\nBroj stavki za obradu: ${valueText(preview.count)}.\nPotvrdite izvršenje.`;
    if (!(await ui.confirm(title, text, 'yes'))) return false;
    // Sends the previewed body again with the flag turned off. The token is null when the preview
    // gave none.
    await server.request(ROB_OPERATION_API.itemOperation, {
      ...body,
      preview: false,
      preview_token: preview.preview_token ?? null,
    });
    return true;
  } catch (e: unknown) {
    // A page that has closed gets no message, but the result is false all the same.
    if (ui.isOpen()) await ui.message(NOT_DONE, qorFailureText(e), 'U redu');
    return false;
  }
}

/** The fields one item may hand to the others, by the document kind's settings text (positions from 1). */
export function qorCopyItemChoices(settings: string): Map<string, string> {
  // Positions count from 1 while the text is indexed from 0. Past the end a space is returned,
  // which matches no mark, so a 20-character text can never offer RABAT2.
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
  // When the settings offer no field, the run ends before any form or request.
  if (choices.size === 0) return false;
  const fields = [...choices].map(([name, label]) => qorOperationField(name, label, false, { type: 'bool' }));
  // Only a form with nothing ticked goes round again; every other path returns from inside the
  // loop.
  while (ui.isOpen()) {
    const values = await ui.form({
      title: 'Kopiranje po svim ostalim pozicijama',
      acceptLabel: 'Kopiraj',
      fields: fields as QorFormField[],
      layout: OPERATION_LAYOUT,
    });
    if (values === undefined || !ui.isOpen()) return false;
    for (const f of fields) f.value = values[f.name] === true;
    // The names follow the order of the offered choices: MARZA, RABAT, RABAT2.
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
    // Unlike the other operations, the body carries only the list of field names as its
    // parameters. The preview returns the number of other items, which the question shows.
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
  // Reached when the page is closed before the form opens, at the start or after the message about
  // ticking a field.
  return false;
}
