// The storno of a goods document: the operator names the source document (warehouse, kind,
// number), the server forms the storno document in the selected order, and after a preview the
// question, whose first answer is "Ne", decides whether it is formed.

import { ROB_OPERATION_API } from '../../../protocol/api/rob_operation_api';
import type { JsonObject } from '../../base/json/window_json';
import type { QorParameterResolve } from '../../reports/parameters/qor_report_parameters_model';
import type { QorFormField } from '../../reports/parameters/qor_parameter_rules';
import { QorBadState, qorFailureText, qorOperationField } from './qor_business_request';
import { NO_DOCUMENTS } from './qor_business_operation';
import { shownResolve, valueText, type QorOperationServer, type QorOperationUi } from './qor_operation_ui';

export const STORNO_NOT_FORMED = 'Storno nije formiran';

export type QorStornoTarget = { VNAL: string; NALOG: string };
export type QorStornoDefaults = { VRSTA: string; SIFOJ: string; BROJ: string };

/** A typed number right-aligned in five places; the proposed one goes as the window holds it. */
export function stornoNumber(entered: string, proposed: string): string {
  if (entered === proposed) return entered;
  const t = entered.trim();
  return t.length >= 5 ? t : t.padStart(5, ' ');
}

export function stornoResolve(server: QorOperationServer): QorParameterResolve {
  return async (values) => {
    const meta = await server.meta(valueText(values.SIFOJ));
    const docs = Array.isArray(meta.allowed_docs) ? meta.allowed_docs : [];
    const kinds = new Map<string, string>();
    for (const d of docs) {
      if (typeof d !== 'object' || d === null || Array.isArray(d)) continue;
      const row = d as Record<string, unknown>;
      kinds.set(valueText(row.vrsta), `${valueText(row.vrsta)} — ${valueText(row.naziv)}`);
    }
    if (kinds.size === 0) throw new QorBadState(NO_DOCUMENTS);
    const current = valueText(values.VRSTA);
    return { VRSTA: { choices: kinds, value: kinds.has(current) ? current : [...kinds.keys()][0] } };
  };
}

/** The confirm's answer with the formed "document", or null when the operator left or declined. */
export async function runQorStornoOperation(
  ui: QorOperationUi,
  server: QorOperationServer,
  target: QorStornoTarget,
  defaults: QorStornoDefaults,
): Promise<JsonObject | null> {
  const fields: (Record<string, unknown> & { name: string })[] = [
    qorOperationField('SIFOJ', 'Magacin izvornog dokumenta', defaults.SIFOJ, { lookup: 'S_MAG' }),
    { ...qorOperationField('VRSTA', 'Vrsta izvornog dokumenta', defaults.VRSTA), choices: new Map() },
    qorOperationField('BROJ', 'Broj izvornog dokumenta', defaults.BROJ, { width: 5 }),
  ];
  const resolve = shownResolve(stornoResolve(server));
  for (;;) {
    if (!ui.isOpen()) return null;
    const values = await ui.form({
      // The title shows the order as the grid does; the target keeps it as stored.
      title: `Formiraj storno dokument — nalog ${target.VNAL.trim()}/${target.NALOG.trim()}`,
      acceptLabel: 'Pokreni',
      help: { topic: 'table.rob_storno', title: 'Formiraj storno dokument' },
      fields: fields as QorFormField[],
      resolve,
      resolveOn: new Set(['SIFOJ']),
      layout: {
        labelFlex: 4,
        fieldFlex: 5,
        focusAcceptFirst: false,
        maxWidth: 620,
        gutterWidth: 0,
        showTitle: true,
        compact: true,
      },
    });
    if (values === undefined || !ui.isOpen()) return null;
    for (const f of fields) if (f.name in values) f.value = values[f.name];
    try {
      const body: JsonObject = {
        source: {
          SIFOJ: valueText(values.SIFOJ),
          VRSTA: valueText(values.VRSTA),
          BROJ: stornoNumber(valueText(values.BROJ), defaults.BROJ),
        },
        target: { ...target },
      };
      const preview = await server.request(ROB_OPERATION_API.storno, { ...body, preview: true });
      if (!ui.isOpen()) return null;
      const doc =
        typeof preview.document === 'object' && preview.document !== null
          ? (preview.document as Record<string, unknown>)
          : {};
      const text =
        `Formirati Storno (I) ${valueText(doc.SIFOJ)}/${valueText(doc.BROJ)} u tekućem nalogu?\n` +
        `Stavki: ${valueText(preview.count)}\nVezni dokument: ${valueText(preview.reference)}`;
      if (!(await ui.confirm('Storno', text, 'no'))) return null;
      return {
        ...(await server.request(ROB_OPERATION_API.storno, {
          ...body,
          preview: false,
          preview_token: preview.preview_token ?? null,
        })),
      };
    } catch (e: unknown) {
      if (!ui.isOpen()) return null;
      await ui.message(STORNO_NOT_FORMED, qorFailureText(e), 'U redu');
    }
  }
}
