// The page's elements seen as the tree the Alt+M search walks, and opening the menu it finds.

import { flushSync } from 'react-dom';
import {
  QOR_CARD_ATTR,
  QOR_MENU_BUTTON_ATTR,
  QOR_NAVIGATOR_ATTR,
  QOR_OVERLAY_CLASSES,
  qorFindTableMenuButton,
  type QorMenuTree,
} from '../qor_table_menu';

/** The page's elements as a menu tree. */
export const QOR_DOM_MENU_TREE: QorMenuTree<Element> = {
  parent: (n) => n.parentElement,
  children: (n) => Array.from(n.children),
  kind: (n) => {
    if (n.hasAttribute(QOR_NAVIGATOR_ATTR)) return 'navigator';
    if (QOR_OVERLAY_CLASSES.some((c) => n.classList.contains(c))) return 'overlay';
    if (n.hasAttribute(QOR_MENU_BUTTON_ATTR)) return 'menuButton';
    if (n.hasAttribute(QOR_CARD_ATTR)) return 'card';
    return 'other';
  },
  hint: (n) => n.getAttribute('title'),
  enabled: (n) => !(n as HTMLButtonElement).disabled && n.getAttribute('aria-disabled') !== 'true',
};

function focusFirstEntry(): boolean {
  const layers = document.querySelectorAll('.qor-menu-layer');
  const top = layers[layers.length - 1];
  const entry = top?.querySelector<HTMLElement>('[role=menuitem]:not([aria-disabled=true])');
  entry?.focus();
  return top !== undefined;
}

/**
 * Opens the table menu as a click on its button would and gives the focus to the first enabled
 * entry of the menu that opened: at once when the menu is drawn by the click (so that an arrow
 * typed right after Alt+M moves from there), else after the next frame. True when a button was
 * found.
 */
export function qorOpenTableMenu(grid: Element): boolean {
  const button = qorFindTableMenuButton(grid, QOR_DOM_MENU_TREE);
  if (!(button instanceof HTMLElement)) return false;
  const before = document.querySelectorAll('.qor-menu-layer').length;
  flushSync(() => button.click());
  if (document.querySelectorAll('.qor-menu-layer').length > before && focusFirstEntry()) return true;
  requestAnimationFrame(() => void focusFirstEntry());
  return true;
}
