// @vitest-environment jsdom
// Alt+M opens the screen's menu with its first enabled entry focused in the same key press, so
// an arrow typed right after it moves from there.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../../testing/ui/qor_dom_kit';
import { QOR_CARD_ATTR } from '../qor_table_menu';
import { QorTableMenuButton } from '../qor_table_menu_button';
import type { QorTableMenuEntry } from '../qor_table_menu_item';
import { qorOpenTableMenu } from './qor_table_menu_dom';

const kit = setUpDomKit();

const item = (label: string, enabled = true): QorTableMenuEntry<string> => ({ value: label, label, enabled });

function screen(entries: QorTableMenuEntry<string>[]): HTMLElement {
  kit.mount(
    <div {...{ [QOR_CARD_ATTR]: '' }}>
      <QorTableMenuButton entries={() => entries} onSelected={() => undefined} />
      <div className="grid" tabIndex={0} />
    </div>,
  );
  const grid = document.querySelector<HTMLElement>('.grid');
  if (!grid) throw new Error('no grid');
  act(() => grid.focus());
  return grid;
}

const focusedLabel = (): string | null =>
  document.activeElement?.getAttribute('role') === 'menuitem' ? document.activeElement.textContent : null;

describe('opening the table menu from the grid', () => {
  test.each([
    ['the first entry', [item('Štampa'), item('Izvoz')], 'Štampa'],
    ['past a disabled entry', [item('Brisanje', false), item('Izvoz')], 'Izvoz'],
    ['past a divider', [{ divider: true } as const, item('Izvoz')], 'Izvoz'],
  ])('%s has the focus before any frame', (_case, entries, label) => {
    const grid = screen(entries);
    act(() => {
      expect(qorOpenTableMenu(grid)).toBe(true);
    });
    expect(focusedLabel()).toBe(label);
    expect(kit.frames().pending).toBe(0);
  });

  test('an arrow typed right after it moves on from the first entry, and no frame takes it back', async () => {
    const grid = screen([item('Štampa'), item('Izvoz'), item('Slanje')]);
    act(() => void qorOpenTableMenu(grid));
    keyDown('ArrowDown');
    await kit.frames().run();
    expect(focusedLabel()).toBe('Izvoz');
  });

  test('a grid without a menu button opens nothing', () => {
    kit.mount(<div className="grid" />);
    expect(qorOpenTableMenu(document.querySelector('.grid') as HTMLElement)).toBe(false);
    expect(document.querySelector('.qor-menu-layer')).toBeNull();
  });
});
