/*
 * Checks how a server answer becomes a list of entries with a set of forbidden codes, and how the
 * editor works on that set from loading to saving. The reading tests pass raw answers straight in,
 * while the editor tests replace the list and save functions of a restriction kind, so no server
 * is involved. Each editor must be loaded before its ticks are changed, because loading replaces
 * both the entries and the forbidden codes.
 */
import { describe, expect, test } from 'vitest';
import type { ApiClient } from '../../session/server/api_client';
import {
  BanEditor,
  banTitle,
  ORDER_TYPE_BANS,
  readBans,
  WAREHOUSE_BANS,
  type BanKindDef,
} from './access_bans';

describe('reading the restriction list', () => {
  test('keys in capitals, numeric codes, the truth rule and non-object elements', () => {
    const read = readBans(
      {
        data: [
          { VNAL: 7, NAZIV: ' Plate ', ZABRANJEN: ' DA ' },
          { vnal: '10', naziv: 'Izvodi', zabranjen: 0 },
          'x',
          { vnal: '20', zabranjen: 't' },
          { vnal: '30', naziv: 'K', zabranjen: 'ne' },
          { vnal: '40', naziv: 'L', zabranjen: null },
          { vnal: '50', naziv: 'M', zabranjen: true },
        ],
      },
      ORDER_TYPE_BANS,
    );
    // The number 7 turns into text, ' Plate ' loses its spaces, a missing name becomes empty, and
    // the bare 'x' is skipped without leaving a gap.
    expect(read.entries).toEqual([
      { code: '7', naziv: 'Plate' },
      { code: '10', naziv: 'Izvodi' },
      { code: '20', naziv: '' },
      { code: '30', naziv: 'K' },
      { code: '40', naziv: 'L' },
      { code: '50', naziv: 'M' },
    ]);
    // ' DA ', 't' and true count as forbidden; 0, 'ne' and null don't.
    expect(read.forbidden).toEqual(['7', '20', '50']);
    // Data that isn't an array reads as an empty list instead of throwing.
    expect(readBans({ data: 'nope' }, WAREHOUSE_BANS)).toEqual({ entries: [], forbidden: [] });
  });

  test('a blank operator name leaves the title ending with the id', () => {
    expect(banTitle(WAREHOUSE_BANS, '02', '  ')).toBe('Zabrane pristupa magacinima - 02');
    expect(banTitle(ORDER_TYPE_BANS, '02', 'Ana')).toBe('Zabrane pristupa vrstama naloga - 02 - Ana');
  });
});

function editor(data: unknown[], save: (codes: string[]) => Promise<void> = () => Promise.resolve()) {
  const kind: BanKindDef = {
    ...ORDER_TYPE_BANS,
    list: () => Promise.resolve({ ok: true, data } as never),
    save: (_a, _s, _o, codes) => save(codes),
  };
  // The empty client is enough because the replaced list and save functions never touch it.
  return new BanEditor(kind, {} as ApiClient, { firmId: '1', posGod: '2025', token: 't' }, '02', () => {});
}

describe('the restriction editor', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => ({ vnal: String(i + 1), naziv: `V${i + 1}` }));

  test('with the filter on, forbidding all empties the list; the set keeps the ticking order', async () => {
    let sent: string[] = [];
    const ed = editor(twelve, (codes) => {
      sent = codes;
      return Promise.resolve();
    });
    await ed.load();
    ed.setOnlyAllowed(true);
    ed.forbidAll();
    // All twelve codes are forbidden, so the filter leaves no row, while the entries themselves
    // stay loaded.
    expect(ed.shown()).toEqual([]);
    expect([ed.forbidden.length, ed.entries.length]).toEqual([12, 12]);
    ed.allowAll();
    ed.toggle('9');
    ed.toggle('2');
    ed.toggle('5');
    // The second tick of 2 removes it: 9, 2, 5 becomes 9, 5. Sorting the codes would break the
    // order expected below.
    ed.toggle('2');
    expect(ed.shown().map((e) => e.code)).not.toContain('9');
    expect(await ed.save()).toBe(true);
    expect(sent).toEqual(['9', '5']);
  });

  test('a failed save keeps the ticks and says why; a failed load leaves 0 of 0', async () => {
    const ed = editor([{ vnal: '1', zabranjen: true }], () =>
      Promise.reject(new Error('Exception: Snimanje zabrana vrsta naloga nije uspelo.')),
    );
    await ed.load();
    expect(await ed.save()).toBe(false);
    // The message loses its "Exception: " prefix, the loaded tick on code 1 survives, and saving
    // is switched off after the failure too.
    expect([ed.error, ed.forbidden, ed.saving]).toEqual([
      'Snimanje zabrana vrsta naloga nije uspelo.',
      ['1'],
      false,
    ]);
    const kind: BanKindDef = { ...WAREHOUSE_BANS, list: () => Promise.reject(new Error('/x HTTP 500: pao')) };
    const broken = new BanEditor(
      kind,
      {} as ApiClient,
      { firmId: '1', posGod: '2025', token: 't' },
      '02',
      () => {},
    );
    await broken.load();
    // A failed load still ends the loading state, and the entries keep their initial empty list.
    expect([broken.loading, broken.error, broken.entries.length]).toEqual([false, '/x HTTP 500: pao', 0]);
  });
});
