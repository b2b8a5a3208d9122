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
