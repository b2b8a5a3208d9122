// The financial window's operations over a whole journal or all its items: copying chosen
// fields of one item to the others, copying a journal into another and renumbering it (through
// the operation dialog with preview the window is given).

import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { finText, type FinRow } from '../../fin_records';
import type { FinWindowController } from './fin_window_controller';
import { HEADERS, ITEMS } from './fin_window_state';

/** The fields one item may give to all items, in the order the dialog shows them. */
export const FIN_COPY_FIELDS: readonly (readonly [string, string])[] = [
  ['BRDOK', 'Broja dokumenta'],
  ['VK', 'Opisa knjiženja'],
  ['DATUM', 'Datuma dokumenta'],
  ['DATVAL', 'Datuma valute'],
];

export type FinJournalAction = 'order_copy' | 'order_rename';

export const FIN_JOURNAL_TITLES: Readonly<Record<FinJournalAction, string>> = {
  order_copy: 'Kopiranje naloga',
  order_rename: 'Promena broja naloga',
};

export function canCopyAcrossItems(c: FinWindowController): boolean {
  return c.editable && !c.busy && !c.dialogOpen && !c.hasEditor;
}

/** Copies the chosen fields of `row` to every item of the journal, then shows them again. */
export async function copyAcrossItems(c: FinWindowController, row: FinRow | null): Promise<void> {
  if (row === null || !canCopyAcrossItems(c)) return;
  let pressed = false;
  try {
    const fields = await c.withDialog(() => c.ui.copyFields());
    if (fields === null || fields.length === 0 || !c.open) return;
    const key = c.key;
    const rbr = Number.parseInt(finText(row, 'RBR'), 10);
    pressed = await c.action(async () => {
      const source: Record<string, string> = {};
      for (const f of fields) source[f] = finText(row, f);
      await c.api.request(FIN_NALOZI_API.stavkeKopiranje, { ...key, rbr: row.RBR, fields, source });
      if (c.open) await c.loadItems(Number.isFinite(rbr) ? rbr : undefined);
    });
  } finally {
    // A row pressed during the copy has the keyboard where it stands (the journals, when it is gone).
    if (c.open && !pressed) c.focusPanel(ITEMS);
  }
}

/** Copies or renumbers the selected journal and selects the journal it produced (or stays). */
export async function journalOperation(c: FinWindowController, action: FinJournalAction): Promise<void> {
  if (c.header === null || c.busy || c.dialogOpen || c.hasEditor) return;
  const source = { VNAL: finText(c.kind, 'VNAL'), NALOG: finText(c.header, 'NALOG') };
  try {
    const answer = await c.withDialog(() =>
      c.ui.journalOperation(action, source, FIN_JOURNAL_TITLES[action]),
    );
    if (answer === null || !c.open) return;
    const t = answer.target;
    const target =
      typeof t === 'object' && t !== null && !Array.isArray(t) ? (t as Record<string, unknown>) : {};
    const stay = action === 'order_copy' && answer.move_to_target === false;
    const vnal = stay ? source.VNAL : finText(target, 'VNAL');
    const nalog = stay ? source.NALOG : finText(target, 'NALOG');
    await c.loadTypes(vnal);
    if (c.open) await c.loadHeaders(nalog);
  } finally {
    if (c.open) c.focusPanel(HEADERS);
  }
}
