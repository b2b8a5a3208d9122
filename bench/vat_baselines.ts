// The per-document selections of a VAT calculation's working copy, and the same look-ups made
// directly over a map of the rows: bundled as the page is, so both run as the worker would.

import { PdvInput } from '../src/vat/engine/pdv_input';
import { PdvMemoryData } from '../src/vat/engine/pdv_memory_data';
import type { QorNumber } from '../src/script/values/qor_number';
import type { QorMap } from '../src/script/values/qor_values';

export type VatSelectionBench = { selections(): number; lookups(): number };

/** 50,000 ledger rows in orders of ten; 5,000 documents to find by order and number. */
export function vatSelectionBench(): VatSelectionBench {
  const ledger = Array.from({ length: 50_000 }, (_, i) => ({
    VNAL: '40',
    NALOG: String(Math.floor(i / 10)),
    RBR: (i % 10) + 1,
    KONTO: i % 10 === 0 ? '4350' : '5010',
    DUG: '1.00',
    BRDOK: 'UF-' + Math.floor(i / 2),
  }));
  const text = { Type: 'varchar(20)' };
  const schema = {
    VNAL: text,
    NALOG: text,
    KONTO: text,
    BRDOK: text,
    RBR: { Type: 'int' },
    DUG: { Type: 'decimal(15,2)' },
  };
  const input = new PdvInput({ schemas: { GLK: schema }, ledger, headers: [] });
  const data = new PdvMemoryData(input.tables, input.structures);
  void data.initialize();
  const direct = new Map<string, QorMap[]>();
  for (const r of input.tables.get('GLK')!) {
    const key = `${r.get('VNAL') as string}|${r.get('NALOG') as string}`;
    const list = direct.get(key);
    if (list === undefined) direct.set(key, [r]);
    else list.push(r);
  }
  const wanted = Array.from({ length: 5_000 }, (_, i) => [String(i), 'UF-' + (i * 5 + 1)] as const);
  return {
    selections: () => {
      const t = performance.now();
      let n = 0;
      for (const [nalog, brdok] of wanted)
        n += data.run(
          `SELECT * FROM GLK WHERE VNAL='40' AND NALOG='${nalog}' AND BRDOK='${brdok}' ORDER BY RBR`,
        ).rows.length;
      if (n !== 10_000) throw new Error('selections found ' + n);
      data.selections.clear();
      return performance.now() - t;
    },
    lookups: () => {
      const t = performance.now();
      let n = 0;
      for (const [nalog, brdok] of wanted) {
        const rows = (direct.get('40|' + nalog) ?? []).filter((r) => r.get('BRDOK') === brdok);
        rows.sort((a, b) => (a.get('RBR') as QorNumber).compareTo(b.get('RBR') as QorNumber));
        n += rows.length;
      }
      if (n !== 10_000) throw new Error('look-ups found ' + n);
      return performance.now() - t;
    },
  };
}
