// @vitest-environment jsdom
// The grid's rows answer the pointer with the handlers the page gives now: a press selects, a
// double click opens the details, the warehouse cell asks for a warehouse, each for its own row,
// also after the page has drawn the grid again with new handlers and rows that did not change.
// A list that shrinks under a scrolled grid (a search) shows its rows in the same drawing as the
// box's title counts them.

import { act, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { ZareRow } from '../../repository/zare_row';
import { ZARE_ROW_HEIGHT } from '../zare_grid';
import { ZARE_TABS } from '../zare_tabs';
import { ZareGridView } from './zare_grid_view';

const kit = setUpDomKit();

function makeRows(count: number): ZareRow[] {
  return Array.from({ length: count }, (_, i) =>
    ZareRow.fromServerJson({
      AUTO: String(i + 1),
      BOX: 'IO',
      O_BRDOK: `01/${i + 1}-2026`,
      SIFOJ: String(i + 1),
    }),
  );
}

const rows = makeRows(5);

function handlers() {
  return {
    onSelect: vi.fn<(index: number) => void>(),
    onDetail: vi.fn<(row: ZareRow) => void>(),
    onWarehouse: vi.fn<(row: ZareRow) => void>(),
  };
}

describe('the rows of the e-dispatch grid', () => {
  test('a press, a double click and the warehouse cell reach the latest handlers for their own row', () => {
    const first = handlers();
    const second = handlers();
    let show: (h: ReturnType<typeof handlers>, selectedAuto: string) => void = () => undefined;
    const label = (code: string) => `M${code}`;
    function Page(): ReactNode {
      const [shown, setShown] = useState({ h: first, selectedAuto: '1' });
      show = (h, selectedAuto) => setShown({ h, selectedAuto });
      return (
        <ZareGridView
          tab={ZARE_TABS[0]!}
          rows={rows}
          selectedAuto={shown.selectedAuto}
          warehouseLabel={label}
          emptyText=""
          onWheelStep={() => undefined}
          register={() => undefined}
          {...shown.h}
        />
      );
    }
    const m = kit.mount(<Page />);
    // Drawn again with new handlers and another row selected: rows 3 to 5 change in nothing.
    act(() => show(second, '2'));
    const row = (i: number) => m.container.querySelector<HTMLElement>(`[data-row="${i}"]`)!;
    act(() => {
      row(3).dispatchEvent(new Event('pointerdown', { bubbles: true }));
      row(4).dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
      row(2).querySelector<HTMLElement>('[data-testid="zare-warehouse-cell"]')!.click();
    });
    expect(second.onSelect).toHaveBeenCalledWith(3);
    expect(second.onDetail).toHaveBeenCalledWith(rows[4]);
    expect(second.onWarehouse).toHaveBeenCalledWith(rows[2]);
    expect(second.onSelect).toHaveBeenCalledTimes(1);
    expect([first.onSelect, first.onDetail, first.onWarehouse].every((f) => f.mock.calls.length === 0)).toBe(
      true,
    );
    expect(row(1).getAttribute('aria-selected')).toBe('true');
    expect(row(0).getAttribute('aria-selected')).toBe('false');
    expect(row(2).textContent).toContain('M3');
  });
});

describe('a list that shrinks under a scrolled grid', () => {
  const VIEW = 300;
  afterEach(() => vi.restoreAllMocks());

  /**
   * The grid over `before` rows scrolled to their end, in a page that counts them in a title.
   * The list's offset is kept as the browser keeps it: with `laidOut`, reading it lays the page
   * out, and an offset past the end of the rows now drawn moves back to that end (no scroll
   * event says so until a later frame).
   */
  function mountScrolled(before: number, laidOut: boolean) {
    const scrollTops = new WeakMap<Element, number>();
    const isList = (el: Element): boolean => el.classList.contains('zare-grid__rows');
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return isList(this) ? VIEW : 0;
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      const kept = scrollTops.get(this) ?? 0;
      if (!laidOut || !isList(this)) return kept;
      const content = parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '0');
      const end = Math.max(0, content - VIEW);
      if (kept > end) scrollTops.set(this, end);
      return Math.min(kept, end);
    });
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
      scrollTops.set(this, v);
    });
    let setRows: (r: ZareRow[]) => void = () => undefined;
    function Page(): ReactNode {
      const [shown, setShown] = useState(() => makeRows(before));
      setRows = setShown;
      return (
        <>
          <h2 data-testid="title">{`(${shown.length})`}</h2>
          <ZareGridView
            tab={ZARE_TABS[0]!}
            rows={shown}
            selectedAuto=""
            warehouseLabel={(code) => code}
            emptyText=""
            onWheelStep={() => undefined}
            register={() => undefined}
            {...handlers()}
          />
        </>
      );
    }
    const m = kit.mount(<Page />);
    const list = m.container.querySelector<HTMLElement>('.zare-grid__rows')!;
    act(() => {
      list.scrollTop = before * ZARE_ROW_HEIGHT - VIEW;
      list.dispatchEvent(new Event('scroll'));
    });
    const drawn = (): number[] =>
      [...m.container.querySelectorAll<HTMLElement>('[data-row]')].map((r) => Number(r.dataset.row));
    /** The rows of `count` a viewport at `top` shows, wholly or in part. */
    const inView = (count: number, top: number): number[] => {
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        if ((i + 1) * ZARE_ROW_HEIGHT > top && i * ZARE_ROW_HEIGHT < top + VIEW) out.push(i);
      }
      return out;
    };
    return {
      list,
      drawn,
      inView,
      setRows: (count: number) => act(() => setRows(makeRows(count))),
      title: () => m.container.querySelector('[data-testid="title"]')!.textContent,
    };
  }

  // The browser moves a scroll offset past the new end back only when it lays the page out, and
  // says so by a scroll event in a later frame; the rows must not wait for it.
  test.each([
    { before: 1200, after: 3 },
    { before: 1200, after: 50 },
    { before: 40, after: 12 },
  ])(
    '$before rows scrolled to the end, then $after: the rows in view are drawn at once',
    ({ before, after }) => {
      const g = mountScrolled(before, false);
      expect(g.drawn()).toContain(before - 1);

      // The search's answer; no scroll event has come yet.
      g.setRows(after);
      expect(g.title()).toBe(`(${after})`);
      // Where the browser will put the offset: at the new end, or at the top of a list that fits.
      const top = Math.max(0, after * ZARE_ROW_HEIGHT - VIEW);
      const inView = g.inView(after, top);
      expect(inView.length).toBeGreaterThan(0);
      expect(g.drawn()).toEqual(expect.arrayContaining(inView));
    },
  );

  // A filter found few rows and is cleared (or a second answer comes) after the browser has moved
  // the offset back, before its scroll event: the rows at the offset the list now stands at.
  test.each([
    { before: 1200, shrunk: 3 },
    { before: 1200, shrunk: 50 },
    { before: 1200, shrunk: 0 },
  ])(
    '$before rows scrolled to the end, then $shrunk, then all again: the rows in view are drawn',
    ({ before, shrunk }) => {
      const g = mountScrolled(before, true);
      g.setRows(shrunk);
      const top = g.list.scrollTop;
      expect(top).toBe(Math.max(0, shrunk * ZARE_ROW_HEIGHT - VIEW));
      g.setRows(before);
      expect(g.title()).toBe(`(${before})`);
      expect(g.drawn()).toEqual(expect.arrayContaining(g.inView(before, top)));
    },
  );
});
