// One dialog cycle's answer from the screen: modifier keys, the edited values (each converted,
// bound and validated), the change blocks, and the event (tab page, table row or button).

import { QorError } from '../../base/errors';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorBlock } from '../values/qor_values';
import { QorArrayControl } from './qor_array_control';
import type { QorControl } from './qor_control';

export const MODIFIER_KEYS: readonly number[] = [65552, 65553, 65554];

/** The part of the dialog runtime an answer changes. */
export type QorDialogState = {
  readonly runtime: QorRuntime;
  keyState: Set<number>;
  lastError: string | null;
  available(control: QorControl): boolean;
};

const EDITABLE = new Set(['get', 'memo', 'checkbox', 'combo', 'radio']);
const TABLE_EVENTS: Readonly<Record<string, string>> = {
  table_mark: 'ITEMMARKED',
  table_select: 'ITEMSELECTED',
  table_remove: 'ITEMREMOVE',
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sameValue(a: QorValue, b: QorValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === 'function' && eq.call(a, b);
}

export async function applyDialogAnswer(
  ui: QorDialogState,
  controls: readonly QorControl[],
  answer: unknown,
): Promise<void> {
  const rt = ui.runtime;
  if (!isRecord(answer)) throw new QorError('Neispravan odgovor dijaloga');
  const modifiers = answer['modifiers'] ?? [];
  if (!Array.isArray(modifiers) || modifiers.some((m) => typeof m !== 'number' || !MODIFIER_KEYS.includes(m)))
    throw new QorError('Neispravno stanje tastera');
  ui.keyState = new Set(modifiers as number[]);
  const values = answer['values'] ?? {};
  if (!isRecord(values)) throw new QorError('Neispravne vrednosti dijaloga');
  const editable = (c: QorControl): boolean =>
    EDITABLE.has(c.kind) && c.prop('READONLY') !== true && ui.available(c);
  const targets: [QorControl, unknown][] = [];
  for (const [id, v] of Object.entries(values)) {
    const c = controls.find((x) => x.id === id);
    if (c === undefined || !editable(c)) throw new QorError('Nedozvoljena kontrola');
    targets.push([c, v]);
  }
  ui.lastError = null;
  const changed: QorControl[] = [];
  for (const [c, v] of targets) {
    const old = c.value;
    await c.setValue(c.input(v));
    if (c.validation !== null && (await rt.evalBlock(c.validation, [c.value, null, c])) === false) {
      await c.setValue(old);
      ui.lastError = 'Vrednost nije prihvaćena';
      break;
    }
    if (!sameValue(old, c.value)) changed.push(c);
  }
  if (ui.lastError !== null) return;
  for (const c of changed) {
    const block = c.kind === 'checkbox' ? c.prop('SELECTED') : c.prop('ITEMMARKED');
    if (block === null) continue;
    await rt.evalBlock(block, c.kind === 'radio' ? [c, c.value] : [c.value, null, c]);
  }
  const event = answer['event'];
  const action = answer['action'];
  if (event === 'change') return;
  if (event === 'tab') {
    const tab = controls.find((c) => c.id === action && c.kind === 'tab');
    if (tab === undefined || tab.prop('ENABLED') !== true || tab.prop('VISIBLE') !== true)
      throw new QorError('Nedozvoljen izbor stranice');
    for (const c of controls)
      if (c.kind === 'tab' && c.parent === tab.parent) c.properties.set('ACTIVE', c === tab);
    return;
  }
  const blockName = typeof event === 'string' ? TABLE_EVENTS[event] : undefined;
  if (blockName !== undefined) {
    const table = controls.find((c) => c.id === action && c instanceof QorArrayControl);
    const row = answer['row'];
    if (
      !(table instanceof QorArrayControl) ||
      !ui.available(table) ||
      typeof row !== 'number' ||
      !Number.isInteger(row)
    )
      throw new QorError('Nedozvoljen izbor reda tabele');
    table.goto(row);
    const block = table.prop(blockName);
    if (event === 'table_remove' && block === null) throw new QorError('Uklanjanje reda nije dozvoljeno');
    if (block !== null) await rt.evalBlock(block, [null, null, table]);
    if (table.selectedRow > table.rows.length) table.selectedRow = table.rows.length;
    return;
  }
  const button = controls.find((c) => c.id === action && c.kind === 'button' && ui.available(c));
  const block = button?.prop('ACTIVATE');
  if (button === undefined || !(block instanceof QorBlock))
    throw new QorError('Nedozvoljena akcija dijaloga');
  await rt.evalBlock(block, [null, null, button]);
}
