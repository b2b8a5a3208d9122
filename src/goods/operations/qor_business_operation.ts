// The dialog of the operations over whole orders and documents: renumbering or copying an order
// (a journal with the financial flag) and converting, copying or moving a document. It asks for
// the target, refreshes the offered kinds, prices and next number from the target warehouse,
// previews, asks with the preview's count and only then confirms; a failure shows and the form
// opens again with what the operator entered.

import { FIN_OPERATION_API } from '../../../protocol/api/fin_operation_api';
import { ROB_OPERATION_API } from '../../../protocol/api/rob_operation_api';
import type { JsonObject } from '../../base/json/window_json';
import type { QorParameterResolve } from '../../reports/parameters/qor_report_parameters_model';
import type { QorFormField } from '../../reports/parameters/qor_parameter_rules';
import { QorBadState, qorFailureText, qorOperationField } from './qor_business_request';
import {
  OPERATION_LAYOUT,
  shownResolve,
  valueText,
  type QorOperationServer,
  type QorOperationUi,
} from './qor_operation_ui';

export type QorOrderAction =
  'order_rename' | 'order_copy' | 'document_convert' | 'document_copy' | 'document_move';

export const OPERATION_TITLES: Readonly<Record<QorOrderAction, string>> = {
  order_rename: 'Promena broja naloga',
  order_copy: 'Kopiranje naloga',
  document_convert: 'Promena dokumenta u drugi',
  document_copy: 'Kopiranje dokumenta',
  document_move: 'Premeštaj dokumenta u drugi nalog',
};

export const NO_WAREHOUSE = 'Izaberite ciljni magacin.';
export const NO_DOCUMENTS = 'Nema dozvoljenih dokumenata za izabrani magacin.';
export const NO_PRICE = 'Definicija dokumenta ne sadrži cenu za prenos.';
export const NOT_DONE = 'Operacija nije izvršena';

/** The source as the window holds it: VNAL, NALOG and, for documents, VRSTA, SIFOJ, BROJ. */
export type QorOperationSource = Readonly<Record<string, string>>;

/**
 * Actions that form a document at the target. Membership adds the warehouse, kind, number and
 * price fields and also turns on the refresh.
 */
const WITH_DOCUMENT_TARGET = new Set<QorOrderAction>(['document_convert', 'document_copy']);
/**
 * Actions that let the operator go on to the target afterwards. For order_rename and
 * document_convert no move_to_target is asked or added to the answer.
 */
const WITH_MOVE = new Set<QorOrderAction>(['order_copy', 'document_copy', 'document_move']);

type Field = Record<string, unknown> & { name: string };

/**
 * Builds the fields in the order they are listed in the form. A key missing from the source
 * becomes an empty value, since a source for whole orders may hold just VNAL and NALOG. The kind
 * and price choices start as empty maps because only the refresh can fill them.
 */
export function operationFields(
  action: QorOrderAction,
  source: QorOperationSource,
  financial: boolean,
): Field[] {
  const k = financial ? 'F' : 'R';
  const fields: Field[] = [];
  if (WITH_DOCUMENT_TARGET.has(action)) {
    fields.push(
      qorOperationField('SIFOJ', 'Ciljni magacin', source.SIFOJ ?? '', { lookup: 'S_MAG' }),
      { ...qorOperationField('VRSTA', 'Ciljna vrsta dokumenta', source.VRSTA ?? ''), choices: new Map() },
      qorOperationField('BROJ', 'Novi broj dokumenta', '', { width: 5 }),
      { ...qorOperationField('price_from', 'Preuzmi cenu iz izvornog dokumenta', '1'), choices: new Map() },
      { ...qorOperationField('price_to', 'Prenesi u cenu ciljnog dokumenta', '1'), choices: new Map() },
    );
  }
  fields.push(qorOperationField('VNAL', 'Ciljna vrsta naloga', source.VNAL ?? '', { lookup: `${k}_VNAL` }));
  fields.push(
    action === 'order_rename'
      ? qorOperationField('NALOG', 'Novi broj naloga', '', { width: 5 })
      : qorOperationField('NALOG', 'Ciljni nalog', source.NALOG ?? '', {
          lookup: `${k}_NALOG`,
          dependsOn: 'VNAL',
          width: 5,
        }),
  );
  if (action === 'order_copy') {
    fields.push(
      qorOperationField('storno', 'Kopiraj sa storno iznosima', false, { type: 'bool' }),
      qorOperationField('append_confirmed', 'Dozvoli dodavanje postojećim stavkama ciljnog naloga', false, {
        type: 'bool',
      }),
    );
  }
  if (WITH_MOVE.has(action))
    fields.push(
      qorOperationField('move_to_target', 'Posle kopiranja pređi u novi nalog', true, { type: 'bool' }),
    );
  return fields;
}

/**
 * Turns loosely shaped JSON into rows: anything but an array gives none, and null, nested arrays
 * and plain values are dropped. From [null, [1], {a: 1}] one row remains.
 */
function rowsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];
}

function priceChoices(meta: JsonObject): Map<string, string> {
  return new Map(rowsOf(meta.price_columns).map((c) => [valueText(c.value), valueText(c.label)]));
}

/**
 * Keeps a value that is still offered, else takes the first key in map order, so 9 against the
 * single key 1 gives 1. An empty map gives an empty string.
 */
function keep(current: unknown, choices: Map<string, string>): string {
  const c = valueText(current);
  return choices.has(c) ? c : ([...choices.keys()][0] ?? '');
}

/** The refresh step over the target warehouse; the source's metadata is read once per dialog. */
export function documentTargetResolve(
  server: QorOperationServer,
  source: QorOperationSource,
): QorParameterResolve {
  // The promise itself is kept, not its result, so refreshes that overlap share one read.
  let sourceMeta: Promise<JsonObject> | null = null;
  return async (values) => {
    const sifoj = valueText(values.SIFOJ);
    if (sifoj.trim() === '') throw new QorBadState(NO_WAREHOUSE);
    if (sourceMeta === null) {
      sourceMeta = server.meta(source.SIFOJ ?? '', source.VRSTA ?? '');
      // A failed read is asked again at the next refresh.
      sourceMeta.catch(() => (sourceMeta = null));
    }
    const from = await sourceMeta;
    // Read without a kind first, because this list tells whether the current kind is allowed here.
    // The number and price columns come from a second read below, for the kind that was settled
    // on.
    const warehouse = await server.meta(sifoj);
    const kinds = new Map(
      rowsOf(warehouse.allowed_docs).map((d) => [
        valueText(d.vrsta),
        `${valueText(d.vrsta)} — ${valueText(d.naziv)}`,
      ]),
    );
    if (kinds.size === 0) throw new QorBadState(NO_DOCUMENTS);
    const vrsta = keep(values.VRSTA, kinds);
    const to = await server.meta(sifoj, vrsta);
    const pricesFrom = priceChoices(from);
    const pricesTo = priceChoices(to);
    if (pricesFrom.size === 0 || pricesTo.size === 0) throw new QorBadState(NO_PRICE);
    // BROJ takes the server's number at each refresh, whatever the form held, because it was read
    // for this warehouse and kind. Kind and prices, in contrast, keep the operator's choice where
    // it is still offered.
    return {
      VRSTA: { choices: kinds, value: vrsta },
      BROJ: { value: valueText(to.next_broj) },
      price_from: { choices: pricesFrom, value: keep(values.price_from, pricesFrom) },
      price_to: { choices: pricesTo, value: keep(values.price_to, pricesTo) },
    };
  };
}

/**
 * Runs one operation to its end: the confirm's answer (with "move_to_target" for the copies and
 * the move), or null when the operator left, declined, or the screen closed.
 */
export async function runQorBusinessOperation(
  ui: QorOperationUi,
  server: QorOperationServer,
  action: QorOrderAction,
  source: QorOperationSource,
  title: string,
  financial = false,
): Promise<JsonObject | null> {
  const fields = operationFields(action, source, financial);
  const refresh = WITH_DOCUMENT_TARGET.has(action);
  const endpoint = financial ? FIN_OPERATION_API.orderOperation : ROB_OPERATION_API.orderOperation;
  const resolve = refresh ? shownResolve(documentTargetResolve(server, source)) : undefined;
  // One turn is one attempt: form, preview, question, confirm. Only a failure caught below leads
  // to another turn, so after a failed confirm the operator goes through a new preview and its
  // token.
  for (;;) {
    if (!ui.isOpen()) return null;
    const values = await ui.form({
      title,
      fields: fields as QorFormField[],
      ...(resolve === undefined ? {} : { resolve, resolveOn: new Set(['SIFOJ', 'VRSTA']) }),
      layout: OPERATION_LAYOUT,
    });
    if (values === undefined || !ui.isOpen()) return null;
    // Entries are written back into the same field objects that the next form receives, so this
    // must come before the requests: a number 99 refused by the server is shown again as 99.
    for (const f of fields) if (f.name in values) f.value = values[f.name];
    try {
      const target: JsonObject = {};
      // move_to_target is a choice for the caller, not the server, so it stays out of the target
      // and is put on the answer at the end.
      for (const [name, v] of Object.entries(values)) if (name !== 'move_to_target') target[name] = v;
      // Preview and confirm both spread this one body, so they describe the same operation. The
      // flags are compared with true, so a form without those fields sends false.
      const body: JsonObject = {
        action,
        source: { ...source },
        target,
        storno: values.storno === true,
        append_confirmed: values.append_confirmed === true,
      };
      const preview = await server.request(endpoint, { ...body, preview: true });
      if (!ui.isOpen()) return null;
      const text = `${title}\nBroj povezanih stavki/dokumenata: ${valueText(preview.count)}.\nPotvrdite izvršenje.`;
      if (!(await ui.confirm(title, text, 'yes'))) return null;
      // A preview without a token sends null, which keeps the key in the JSON; undefined would
      // drop it.
      const answer = await server.request(endpoint, {
        ...body,
        preview: false,
        preview_token: preview.preview_token ?? null,
      });
      const out: JsonObject = { ...answer };
      if (WITH_MOVE.has(action)) out.move_to_target = values.move_to_target === true;
      return out;
    } catch (e: unknown) {
      // Once the screen is closed no message is shown, even if it was the confirm that failed; the
      // caller just gets null.
      if (!ui.isOpen()) return null;
      await ui.message(NOT_DONE, qorFailureText(e), 'U redu');
    }
  }
}
