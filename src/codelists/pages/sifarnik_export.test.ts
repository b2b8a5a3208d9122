import { describe, expect, test } from 'vitest';
import {
  sifarnikBaseName,
  sifarnikExportFields,
  sifarnikExportRows,
  sifarnikExportValue,
} from './sifarnik_export';

function task() {
  const log: string[] = [];
  const t = {
    cancelled: false,
    check: () => {
      if (t.cancelled) throw new Error('cancelled');
    },
    addRows: (n: number) => log.push(`+${n}`),
    update: (title: string, o: { completed?: number; total?: number } = {}) =>
      log.push(`${title} ${o.completed ?? 0}/${o.total ?? 0}`),
  };
  return { t, log };
}

describe('the code-list export', () => {
  test.each([
    ['Šifarnik robe', '_ifarnik_robe'],
    ['Poslovni partneri', 'Poslovni_partneri'],
    ['Roba2024', 'Roba2024'],
    ['a .. b', 'a_b'],
  ])('%s has the base name %s', (title, name) => {
    expect(sifarnikBaseName(title)).toBe(name);
  });

  test.each([
    ['D', 'Da'],
    [' n', 'Ne'],
    ['', ''],
    [null, ''],
    ['X', ''],
  ])('the finished-product flag %j reads %j', (value, text) => {
    expect(sifarnikExportValue('roba', { zirorac: value }, 'zirorac')).toBe(text);
    expect(sifarnikExportValue('partneri', { zirorac: '  160-1  ' }, 'zirorac')).toBe('  160-1  ');
  });

  test('lists without fields of their own offer the page columns; goods offer the barcode', () => {
    const konta = [
      { key: 'sifra', title: 'Konto', width: 8 },
      { key: 'amg', title: 'VS', width: 3 },
    ];
    expect(sifarnikExportFields('konta', konta).map((x) => x.label)).toEqual(['Konto', 'VS']);
    expect(sifarnikExportFields('roba', []).map((x) => x.label)).toContain('Barkod');
  });

  test.each([
    [1000, ['+250', 'P 250', '+250', 'P 500', '+250', 'P 750', '+250', 'P 1000']],
    [260, ['+250', 'P 250', '+10', 'P 260']],
  ])('%i rows report at every 250 and at the end, yielding each time', async (count, steps) => {
    const { t, log } = task();
    let yields = 0;
    const rows = Array.from({ length: count }, (_, i) => ({ sifra: String(i), naziv: 'N' + i }));
    const made = await sifarnikExportRows(
      'magacini',
      rows,
      sifarnikExportFields('magacini', []).slice(0, 2),
      t,
      () => {
        yields++;
        return Promise.resolve();
      },
    );
    expect(made?.length).toBe(count);
    expect(made?.[1]).toEqual(['1', 'N1']);
    const shown = log.slice(1).map((l) => l.replace(/^Priprema podataka (\d+)\/\d+$/, 'P $1'));
    expect([shown, yields]).toEqual([steps, steps.length / 2]);
  });

  test('a cancel between batches stops the rows', async () => {
    const { t } = task();
    const rows = Array.from({ length: 1000 }, () => ({ sifra: '1' }));
    const made = await sifarnikExportRows('magacini', rows, [{ key: 'sifra', label: 'Šifra' }], t, () => {
      t.cancelled = true;
      return Promise.resolve();
    });
    expect(made).toBeNull();
  });
});
