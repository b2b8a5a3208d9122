// The items a window shows after its own writes, against the real stand-in: after every insert at
// the top, in the middle and at the end, edit and delete, the window's items equal a fresh read
// of the journal, their numbers and amounts equal the stored rows, and the cumulative totals the
// window shows equal sums of the stored amounts the test makes itself. A window that holds the
// journal as stored is told what its write changed and reads nothing more; after another
// writer's change it reads the journal again.

import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { finRows, finText } from '../../fin_records';
import {
  finWindow,
  finWindowOn,
  addJournal,
  useFinWorld,
  type FinTestWorld,
} from '../../../../testing/finance/fin_window_test_kit';
import type { FinWindowController } from './fin_window_controller';
import { deleteInline, saveInline, showTotal } from './fin_window_ops';
import { ITEMS } from './fin_window_state';

let w: FinTestWorld;
useFinWorld((world) => (w = world));

const VNAL = '90';
const NALOG = '00077';

/** A stored amount text ("1234.5", "-0.25", "0") or an answer's number, in paras, read by the test's own rule. */
function paras(v: unknown): bigint {
  const text = typeof v === 'number' ? String(v) : String(v ?? '');
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (m === null) throw new Error(`not an amount: ${text}`);
  const units = BigInt(m[2]! + (m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -units : units;
}

/** Paras as the window writes a total: "1.234.567,89". */
function shown(p: bigint): string {
  const sign = p < 0n ? '-' : '';
  const digits = (p < 0n ? -p : p).toString().padStart(3, '0');
  const whole = digits.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${whole},${digits.slice(-2)}`;
}

type Stored = { rbr: number; konto: string; dug: string; pot: string; brdok: string };

function stored(): Stored[] {
  return w.standIn.store.database
    .prepare(
      `SELECT rbr, konto, dug, pot, brdok FROM fin_items
        WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = ? AND nalog = ? ORDER BY rbr`,
    )
    .all(VNAL, NALOG) as Stored[];
}

const itemReads = (sent: { path: string }[]): number =>
  sent.filter((s) => s.path === FIN_NALOZI_API.stavke.path).length;

/** What the window shows must be what is stored, whichever way it came to show it. */
async function expectAsStored(c: FinWindowController, ui: { of(kind: string): unknown[][] }): Promise<void> {
  const fresh = finRows(
    (await finWindow(w).api.request(FIN_NALOZI_API.stavke, { vnal: VNAL, nalog: NALOG })).rows,
  );
  expect(c.items).toEqual(fresh);
  const rows = stored();
  expect(rows.map((r) => r.rbr)).toEqual(rows.map((_, k) => k + 1));
  expect(
    c.items.map((i) => [Number(i.RBR), finText(i, 'KONTO'), finText(i, 'BRDOK'), paras(i.DUG), paras(i.POT)]),
  ).toEqual(rows.map((r) => [r.rbr, r.konto, r.brdok, paras(r.dug), paras(r.pot)]));
  // The cumulative totals at the middle and the last item, as the window shows them.
  for (const at of new Set([Math.floor((rows.length - 1) / 2), rows.length - 1])) {
    if (at < 0) continue;
    c.select(ITEMS, at);
    const before = ui.of('totals').length;
    await showTotal(c);
    const upTo = rows.slice(0, at + 1);
    const debit = upTo.reduce((s, r) => s + paras(r.dug), 0n);
    const credit = upTo.reduce((s, r) => s + paras(r.pot), 0n);
    expect(ui.of('totals').slice(before)).toEqual([
      [
        `Kumulativni total do stavke ${at + 1}`,
        [
          ['Duguje', shown(debit)],
          ['Potražuje', shown(credit)],
          ['Saldo', shown(debit - credit)],
        ],
      ],
    ]);
  }
}

const insertAt = (rbr: number) => ({ __QOR_CREATE_MODE: 'insert', __QOR_CREATE_RBR: rbr });
const append = { __QOR_CREATE_MODE: 'append', __QOR_CREATE_RBR: 99 };

describe("a window's own item writes", () => {
  test('inserts at the top, middle and end, edits and deletes show as stored, without reading the journal again', async () => {
    await addJournal(w, VNAL, NALOG);
    const other = finWindow(w).api;
    for (const [k, dug] of ['1.234,56', '0,01', '999.999,99'].entries()) {
      await other.request(FIN_NALOZI_API.stavkaSave, {
        vnal: VNAL,
        nalog: NALOG,
        mode: 'append',
        values: { KONTO: '2410', DUG: dug, BRDOK: `S-${k + 1}` },
      });
    }
    const { c, ui, api } = await finWindowOn(w, VNAL, NALOG);
    await expectAsStored(c, ui);

    // Each write: what it does, and whether the window must read the journal again after it.
    const writes: [string, () => Promise<void>, boolean][] = [
      [
        'insert at the top',
        () => saveInline(c, insertAt(1), { KONTO: '5010', POT: '12.345,67', BRDOK: 'TOP' }),
        false,
      ],
      [
        'insert in the middle',
        () => saveInline(c, insertAt(3), { KONTO: '2410', DUG: '0,10', BRDOK: 'MID' }),
        false,
      ],
      ['append at the end', () => saveInline(c, append, { KONTO: '5010', POT: '7,05', BRDOK: 'END' }), false],
      [
        'edit in the middle',
        () => saveInline(c, { ...c.items[2]! }, { ...c.items[2]!, DUG: '44,44' }),
        false,
      ],
      ['delete the first', () => deleteInline(c, c.items[0]!), false],
      ['delete in the middle', () => deleteInline(c, c.items[2]!), false],
      ['delete the last', () => deleteInline(c, c.items[c.items.length - 1]!), false],
      [
        'another writer inserts at the top',
        () =>
          other
            .request(FIN_NALOZI_API.stavkaSave, {
              vnal: VNAL,
              nalog: NALOG,
              mode: 'insert',
              rbr: 1,
              values: { KONTO: '2410', POT: '3,33', BRDOK: 'OTHER' },
            })
            .then(() => undefined),
        false,
      ],
      // The window holds the journal as it was before: its next insert reads it again.
      [
        'insert after the other writer',
        () => saveInline(c, insertAt(2), { KONTO: '2410', DUG: '8,00', BRDOK: 'AFTER' }),
        true,
      ],
      [
        'insert at the top again',
        () => saveInline(c, insertAt(1), { KONTO: '2410', DUG: '1,00', BRDOK: 'AGAIN' }),
        false,
      ],
    ];
    for (const [what, write, reads] of writes) {
      const before = itemReads(api.sent);
      const shownBefore = c.items;
      await write();
      expect([what, itemReads(api.sent) - before]).toEqual([what, reads ? 1 : 0]);
      // The window is not told of another writer's change: it shows what it showed until its next write.
      if (what.startsWith('another writer')) expect(c.items).toBe(shownBefore);
      else await expectAsStored(c, ui);
    }
    expect(stored().map((r) => r.brdok)).toEqual(['AGAIN', 'OTHER', 'AFTER', 'S-1', 'MID', 'S-3']);

    // Down to the only item, and none.
    while (c.items.length > 0) {
      const before = itemReads(api.sent);
      await deleteInline(c, c.items[0]!);
      expect(itemReads(api.sent)).toBe(before);
      await expectAsStored(c, ui);
    }
    expect(c.selected[ITEMS]).toBe(-1);
    c.dispose();
  });

  test('the selection follows the saved item, and a new item after a delete lands where the stored one is', async () => {
    const nalog = '00078';
    await addJournal(w, VNAL, nalog);
    const { c, api } = await finWindowOn(w, VNAL, nalog);
    const opened = itemReads(api.sent);
    for (const dug of ['1,00', '2,00', '3,00']) await saveInline(c, append, { KONTO: '2410', DUG: dug });
    await saveInline(c, insertAt(2), { KONTO: '5010', POT: '6,00' });
    expect([finText(c.item, 'RBR'), finText(c.item, 'KONTO')]).toEqual(['2', '5010']);
    await deleteInline(c, c.items[1]!);
    await saveInline(c, insertAt(3), { KONTO: '5010', POT: '4,00' });
    expect([finText(c.item, 'RBR'), c.items.map((i) => finText(i, 'DUG') + '/' + finText(i, 'POT'))]).toEqual(
      ['3', ['1/0', '2/0', '0/4', '3/0']],
    );
    const fresh = finRows(
      (await finWindow(w).api.request(FIN_NALOZI_API.stavke, { vnal: VNAL, nalog })).rows,
    );
    expect(c.items).toEqual(fresh);
    expect(itemReads(api.sent)).toBe(opened);
    c.dispose();
  });

  test('an item on an account out of the chart: the warning stays while others are written, and goes with it', async () => {
    const nalog = '00079';
    await addJournal(w, VNAL, nalog);
    const other = finWindow(w).api;
    for (const dug of ['1,00', '2,00'])
      await other.request(FIN_NALOZI_API.stavkaSave, {
        vnal: VNAL,
        nalog,
        mode: 'append',
        values: { KONTO: '2410', DUG: dug },
      });
    // An item whose account the chart does not hold, as an import may leave one.
    w.standIn.store.database
      .prepare(
        `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, datum, dug, pot)
         VALUES ('00123', '2025', ?, ?, 3, '99999', '2025-06-30', '5', '0')`,
      )
      .run(VNAL, nalog);
    const { c, api } = await finWindowOn(w, VNAL, nalog);
    const warning = 'Stavki sa kontom koji nije u kontnom planu: 1.';
    expect(c.errorText).toBe(warning);
    const reads = (): number => itemReads(api.sent);
    const fresh = async (): Promise<unknown> =>
      finRows((await finWindow(w).api.request(FIN_NALOZI_API.stavke, { vnal: VNAL, nalog })).rows);

    let before = reads();
    await saveInline(c, insertAt(1), { KONTO: '5010', POT: '8,00' });
    expect([reads() - before, c.errorText]).toEqual([0, warning]);
    expect(c.items).toEqual(await fresh());

    // The write of the item out of the chart changes the count: the window reads the journal.
    before = reads();
    await deleteInline(c, c.items[3]!);
    expect([reads() - before, c.errorText, c.items.map((i) => finText(i, 'KONTO'))]).toEqual([
      1,
      '',
      ['5010', '2410', '2410'],
    ]);
    expect(c.items).toEqual(await fresh());
    c.dispose();
  });
});
