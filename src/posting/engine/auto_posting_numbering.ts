// The warehouse and number of a goods document made from an outgoing e-invoice. When the outgoing
// setup leaves them to the firm's numbering script, the script runs here with the invoice number
// as its one parameter: only the standard functions, no data access, no other scripts.

import { QorHelpers } from '../../script/builtins/qor_helpers';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { AutoPostingRefusal, failureText } from './auto_posting_errors';
import { type EngineMap, field, isMap, s } from './auto_posting_values';

/** Whether the warehouse setting leaves warehouse and number to the numbering script. */
export function outgoingUsesZiz(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v !== 'string') return false;
  return v === '****' || v.trim() === '';
}

export async function runOutgoingNumbering(
  invoiceNumber: string,
  numbering: EngineMap,
): Promise<{ number: string | null; warehouse: string }> {
  const textValue = numbering.text;
  if (numbering.exists !== true || typeof textValue !== 'string' || textValue === '') {
    const file =
      numbering.file === undefined || numbering.file === null ? 'USER/IR_BRDOK_#####.ZIZ' : s(numbering.file);
    throw new AutoPostingRefusal(
      `Nije definisano pravilo definisanja magacina i broja dokumenta iz broja računa. Nedostaje ${file}.`,
    );
  }
  const variables = isMap(numbering.variables) ? { ...numbering.variables } : {};
  const rt = new QorRuntime(
    (name) => Promise.reject(new AutoPostingRefusal('Pravilo numerisanja nema sporedne ZIZ pozive: ' + name)),
    { variables },
  );
  new QorHelpers(rt).register();
  let value: unknown;
  try {
    value = await rt.run(s(numbering.file), [invoiceNumber], textValue);
  } catch (e: unknown) {
    throw new AutoPostingRefusal('Greška ZIZ pravila numerisanja: ' + failureText(e), { cause: e });
  }
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'string')
    throw new AutoPostingRefusal('ZIZ mora vratiti niz {magacin, broj dokumenta}.');
  const warehouse = value[0];
  if (warehouse.length < 1 || warehouse.length > 4 || warehouse.trim() === '')
    throw new AutoPostingRefusal('ZIZ nije vratio ispravnu šifru magacina.');
  const number: unknown = value[1];
  if (
    number !== null &&
    (typeof number !== 'string' || number.length > 5 || (number !== '' && !/^ *[0-9]+ *$/.test(number)))
  )
    throw new AutoPostingRefusal(
      'ZIZ broj dokumenta mora biti tekst do 5 znakova sa ciframa, ili NIL za automatski broj.',
    );
  return { number: number === null || number === '' ? null : number, warehouse };
}

/** The requested number and the rule with its warehouse for an outgoing goods document. */
export async function outgoingTarget(
  rule: EngineMap,
  settings: EngineMap,
  invoiceNumber: string,
  warehouses: readonly unknown[],
): Promise<{ number: string | null; rule: EngineMap }> {
  const warehouse = s(rule.warehouse);
  if (!outgoingUsesZiz(warehouse)) return { number: null, rule: { ...rule, warehouse } };
  const numbering = isMap(settings._numbering) ? settings._numbering : {};
  const r = await runOutgoingNumbering(invoiceNumber, numbering);
  if (warehouses.filter((w) => field(w, 'SIFRA') === r.warehouse).length !== 1)
    throw new AutoPostingRefusal('Magacin koji je vratio ZIZ ne postoji jednoznačno u šifarniku.');
  return { number: r.number, rule: { ...rule, warehouse: r.warehouse } };
}
