// @vitest-environment jsdom
// The grid's rows answer the pointer with the handlers the page gives now: a press selects, a
// double click opens the details, the warehouse cell asks for a warehouse, each for its own row,
// also after the page has drawn the grid again with new handlers and rows that did not change.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { ZareRow } from '../../repository/zare_row';
import { ZARE_TABS } from '../zare_tabs';
import { ZareGridView } from './zare_grid_view';

const kit = setUpDomKit();

const rows = Array.from({ length: 5 }, (_, i) =>
  ZareRow.fromServerJson({
    AUTO: String(i + 1),
    BOX: 'IO',
    O_BRDOK: `01/${i + 1}-2026`,
    SIFOJ: String(i + 1),
  }),
);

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
