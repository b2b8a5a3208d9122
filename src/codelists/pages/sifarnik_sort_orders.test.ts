import { describe, expect, test } from 'vitest';
import { SifarnikSortOrders, sortInSlices, sortKeyOf } from './sifarnik_sort_orders';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function rows(n: number) {
  const names = ['Čačak', 'zlatara', 'Zlatara', 'alfa', 'Šabac', 'beta', 'Alfa'];
  return Array.from({ length: n }, (_, i) => ({
    sifra: String((i * 7) % n).padStart(5, ' '),
    naziv: names[i % names.length],
  }));
}

describe('the orders of a list', () => {
  test('by character codes of the lower-cased column, then by the code as it stands', () => {
    const list = [
      { sifra: '2', naziv: 'Čačak' },
      { sifra: '3', naziv: 'zlatara' },
      { sifra: '1', naziv: 'Zlatara' },
      { sifra: '4', naziv: 'alfa' },
    ];
    expect(new SifarnikSortOrders().sorted(list, 'naziv').map((r) => r.sifra)).toEqual(['4', '1', '3', '2']);
  });

  test.each([0, 1, 31, 33, 1000, 4097])(
    'the sort in slices of %i rows gives the order of a stable sort',
    async (n) => {
      const list = rows(n);
      const keys = list.map((r) => sortKeyOf(r, 'naziv'));
      let now = 0;
      const index = await sortInSlices(
        keys,
        tick,
        () => true,
        () => (now += 3),
      );
      const stable = list
        .map((r, i) => ({ k: keys[i] as string, i }))
        .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
      expect(Array.from(index ?? [])).toEqual(stable.map((e) => e.i));
    },
  );

  test('prepared orders are the ones a sort gives at once; a new list forgets them and stops the work', async () => {
    const list = rows(500);
    const orders = new SifarnikSortOrders();
    orders.sorted(list, 'sifra');
    await orders.warm(list, ['naziv'], tick);
    expect(orders.has(list, 'naziv')).toBe(true);
    expect(orders.sorted(list, 'naziv')).toEqual(new SifarnikSortOrders().sorted(list, 'naziv'));
    const other = rows(500);
    const stopped = orders.warm(list, ['pib'], tick);
    orders.sorted(other, 'sifra');
    await stopped;
    expect([orders.has(list, 'pib'), orders.has(other, 'naziv')]).toEqual([false, false]);
  });
});
