// @vitest-environment jsdom
// The rows a grid draws and the step of its page keys, against the band between its sticky
// header and its totals line: the part of the scrolled element in which rows are seen. jsdom
// lays nothing out, so the grid's boxes are given their sizes here and the scroll offset is kept
// as the browser keeps it.

import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorTableConfig } from '../qor_table_config';
import { QorTable } from './qor_table';

const kit = setUpDomKit();

const ROW = 31;
const COUNT = 1000;
/** The totals line's own height (qor_table.css). */
const TOTALS = 32;

const config: QorTableConfig = {
  columns: [
    { key: 'SIFRA', title: 'Šifra', width: 120 },
    { key: 'IZNOS', title: 'Iznos', width: 160, numeric: true },
  ],
  rowHeight: ROW,
};
const rows = Array.from({ length: COUNT }, (_, i) => ({ SIFRA: String(i + 1), IZNOS: i }));

const layout = { scroll: 200, header: 28 };
const scrollTops = new WeakMap<Element, number>();
let observers: ResizeObserverCallback[] = [];

beforeEach(() => {
  layout.scroll = 200;
  layout.header = 28;
  observers = [];
  measureGridText();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: ResizeObserverCallback) {
        observers.push(cb);
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {
        observers = [];
      }
    },
  );
  const is = (el: Element, name: string): boolean => el.classList.contains(name);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    if (is(this, 'qor-table__scroll')) return layout.scroll;
    if (is(this, 'qor-table__area')) return layout.scroll + 10;
    return 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (is(this, 'qor-table__sticky-header')) return layout.header;
    if (is(this, 'qor-table__sticky-totals') || is(this, 'qor-table__totals')) return TOTALS;
    return 0;
  });
  // The line height of the grid's text, which would raise the row above the configured one.
  const line = { left: 0, top: 0, right: 20, bottom: 17, width: 20, height: 17, x: 0, y: 0 };
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    ...line,
    toJSON: () => line,
  } as DOMRect);
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return is(this, 'qor-table__scroll') ? layout.header + COUNT * ROW + TOTALS : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scrollTops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
    const max = Math.max(0, this.scrollHeight - this.clientHeight);
    scrollTops.set(this, Math.min(max, Math.max(0, v)));
  });
});

function mount(showTotals: boolean): HTMLElement {
  kit.mount(
    <QorTable rows={rows} config={config} showTotals={showTotals} onSaveRow={async () => undefined} />,
  );
  const grid = document.querySelector<HTMLElement>('.qor-table');
  if (!grid) throw new Error('no grid');
  act(() => grid.focus());
  return grid;
}

/** The screen as the grid's boxes say: the band in which rows are seen, and the rows drawn. */
function seen(showTotals: boolean) {
  const scroll = document.querySelector('.qor-table__scroll')!;
  const top = scroll.scrollTop;
  const band = layout.scroll - layout.header - (showTotals ? TOTALS : 0);
  const drawn = new Set(
    [...document.querySelectorAll<HTMLElement>('.qor-table__row')].map((r) => Number(r.dataset.index)),
  );
  // Rows whose box crosses the band, and those wholly in it.
  const crossing: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < COUNT; i++) {
    const [from, to] = [i * ROW, (i + 1) * ROW];
    if (to > top && from < top + band) crossing.push(i);
    if (from >= top && to <= top + band) whole.push(i);
  }
  const selected = Number(
    document.querySelector<HTMLElement>('.qor-table__row--selected')?.dataset.index ?? NaN,
  );
  return {
    missing: crossing.filter((i) => !drawn.has(i)),
    outside: [...drawn].filter((i) => !crossing.includes(i)).length,
    whole: whole.length,
    selected,
    selectedWhole: whole.includes(selected),
  };
}

describe('the rows drawn and the page keys, by the band between the header and the totals line', () => {
  test.each([
    { showTotals: false, scroll: 200 },
    { showTotals: true, scroll: 200 },
    { showTotals: true, scroll: 337 },
    { showTotals: false, scroll: 90 },
  ])('totals $showTotals, a scrolled element of $scroll', ({ showTotals, scroll }) => {
    layout.scroll = scroll;
    const grid = mount(showTotals);
    let was = seen(showTotals);
    expect(was.missing).toEqual([]);
    // One row more at either side of those seen, and one for a row the band's edge cuts.
    expect(was.outside).toBeLessThanOrEqual(3);
    for (const key of ['PageDown', 'PageDown', 'ArrowDown', 'PageUp', 'End', 'PageUp', 'Home', 'PageDown']) {
      keyDown(key, grid);
      const now = seen(showTotals);
      expect(now.missing, key).toEqual([]);
      expect(now.outside, key).toBeLessThanOrEqual(3);
      expect(now.selectedWhole, key).toBe(true);
      // A page is as many rows as the band shows whole.
      if (key === 'PageDown') expect(now.selected - was.selected, key).toBe(was.whole);
      if (key === 'PageUp' && was.selected >= was.whole)
        expect(was.selected - now.selected, key).toBe(was.whole);
      if (key === 'End') expect(now.selected).toBe(COUNT - 1);
      if (key === 'Home') expect(now.selected).toBe(0);
      was = now;
    }
  });

  // The scroll bar or the wheel leaves the list at any offset; there the band may show one row
  // fewer whole than it holds. A page is still the rows the band holds whole, wherever the list
  // stands, and the row it lands on is scrolled in whole.
  test.each([
    { showTotals: false, from: 10, to: 5.5 },
    { showTotals: true, from: 3, to: 12.5 },
  ])(
    'totals $showTotals, scrolled by the user to $from and $to: the page keys step by the rows the band holds',
    ({ showTotals, from, to }) => {
      const grid = mount(showTotals);
      const holds = Math.floor((layout.scroll - layout.header - (showTotals ? TOTALS : 0)) / ROW);
      const scrollTo = (top: number): void => {
        const scroll = document.querySelector('.qor-table__scroll')!;
        act(() => {
          scroll.scrollTop = top;
          scroll.dispatchEvent(new Event('scroll'));
        });
      };
      keyDown('PageDown', grid);
      keyDown('PageDown', grid);
      const start = seen(showTotals).selected;
      scrollTo(start * ROW + from);
      const cut = seen(showTotals);
      // The offset is one at which a row fewer is seen whole than the band holds.
      expect(cut.whole).toBe(holds - 1);
      keyDown('PageDown', grid);
      const down = seen(showTotals);
      expect(down.selected - start).toBe(holds);
      expect(down.selectedWhole).toBe(true);
      expect(down.missing).toEqual([]);
      expect(down.outside).toBeLessThanOrEqual(3);

      scrollTo(Math.floor(down.selected / 2) * ROW + to);
      expect(seen(showTotals).whole).toBe(holds - 1);
      keyDown('PageUp', grid);
      const up = seen(showTotals);
      expect(down.selected - up.selected).toBe(holds);
      expect(up.selectedWhole).toBe(true);
      expect(up.missing).toEqual([]);
      expect(up.outside).toBeLessThanOrEqual(3);
    },
  );

  test('a header that grows after the grid is drawn narrows the window; the page keys follow it', () => {
    const grid = mount(true);
    keyDown('PageDown', grid);
    const before = seen(true);
    // A header of two or three lines (a wrapped title, a larger font).
    layout.header = 90;
    act(() => {
      for (const cb of observers) cb([], {} as ResizeObserver);
    });
    const after = seen(true);
    expect(after.whole).toBeLessThan(before.whole);
    expect(after.outside).toBeLessThanOrEqual(3);
    keyDown('PageDown', grid);
    const paged = seen(true);
    expect(paged.selected - before.selected).toBe(after.whole);
    expect(paged.selectedWhole).toBe(true);
    expect(paged.missing).toEqual([]);
    expect(paged.outside).toBeLessThanOrEqual(3);
  });
});
