// Alt+M on a grid: the menu button of the screen around it. The search walks up from the grid,
// nearest enclosing element first, and looks through each one's subtree for an enabled menu
// button with the menu hint; navigators and overlays are never entered and end the walk, and
// the grid's own card bounds it.

export const QOR_MENU_HINTS: readonly string[] = ['Meni (Alt+M)', 'Meni'];

export type QorMenuTreeKind = 'navigator' | 'overlay' | 'card' | 'menuButton' | 'other';

/** How the search sees a tree of elements. */
export type QorMenuTree<N> = {
  parent(node: N): N | null;
  children(node: N): readonly N[];
  kind(node: N): QorMenuTreeKind;
  /** For menu buttons: the hint text and whether it is enabled. */
  hint(node: N): string | null;
  enabled(node: N): boolean;
};

function isBoundary(kind: QorMenuTreeKind): boolean {
  return kind === 'navigator' || kind === 'overlay';
}

function searchSubtree<N>(node: N, tree: QorMenuTree<N>): N | null {
  for (const child of tree.children(node)) {
    const kind = tree.kind(child);
    if (isBoundary(kind)) continue;
    if (kind === 'menuButton' && tree.enabled(child) && QOR_MENU_HINTS.includes(tree.hint(child) ?? '')) {
      return child;
    }
    const found = searchSubtree(child, tree);
    if (found !== null) return found;
  }
  return null;
}

/** The menu button the table menu opens, or null. */
export function qorFindTableMenuButton<N>(grid: N, tree: QorMenuTree<N>): N | null {
  for (let node = tree.parent(grid); node !== null; node = tree.parent(node)) {
    const kind = tree.kind(node);
    if (isBoundary(kind)) return null;
    const found = searchSubtree(node, tree);
    if (found !== null) return found;
    if (kind === 'card') return null;
  }
  return null;
}

/** Marks in the page: what the DOM form of the tree reads. */
export const QOR_MENU_BUTTON_ATTR = 'data-qor-menu-button';
export const QOR_CARD_ATTR = 'data-qor-card';
export const QOR_NAVIGATOR_ATTR = 'data-qor-navigator';
export const QOR_OVERLAY_CLASSES: readonly string[] = ['qor-barrier', 'qor-menu-layer'];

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

/**
 * Opens the table menu as a click on its button would and, after the next frame, gives the
 * focus to the first enabled entry of the menu that opened. True when a button was found.
 */
export function qorOpenTableMenu(grid: Element): boolean {
  const button = qorFindTableMenuButton(grid, QOR_DOM_MENU_TREE);
  if (!(button instanceof HTMLElement)) return false;
  button.click();
  requestAnimationFrame(() => {
    const layers = document.querySelectorAll('.qor-menu-layer');
    const top = layers[layers.length - 1];
    top?.querySelector<HTMLElement>('[role=menuitem]:not([aria-disabled=true])')?.focus();
  });
  return true;
}
