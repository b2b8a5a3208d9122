import { describe, expect, test } from 'vitest';
import { qorFindTableMenuButton, type QorMenuTree, type QorMenuTreeKind } from './qor_table_menu';

type Node = {
  name: string;
  kind?: QorMenuTreeKind;
  hint?: string;
  disabled?: boolean;
  children?: Node[];
  parent?: Node | null;
};

function build(root: Node, parent: Node | null = null): Node {
  root.parent = parent;
  for (const c of root.children ?? []) build(c, root);
  return root;
}

function find(root: Node, name: string): Node {
  if (root.name === name) return root;
  for (const c of root.children ?? []) {
    try {
      return find(c, name);
    } catch {
      // Not in this branch; the next one is tried.
    }
  }
  throw new Error('no node ' + name);
}

const tree: QorMenuTree<Node> = {
  parent: (n) => n.parent ?? null,
  children: (n) => n.children ?? [],
  kind: (n) => n.kind ?? 'other',
  hint: (n) => n.hint ?? null,
  enabled: (n) => !n.disabled,
};

const menu = (name: string, hint = 'Meni (Alt+M)', disabled = false): Node => ({
  name,
  kind: 'menuButton',
  hint,
  disabled,
});

describe('the menu button Alt+M opens', () => {
  test.each([
    [
      'the nearest enclosing element with a button wins',
      {
        name: 'screen',
        children: [menu('far'), { name: 'panel', children: [menu('near', 'Meni'), { name: 'grid' }] }],
      },
      'near',
    ],
    [
      'a disabled button and one with another hint are passed over',
      {
        name: 'screen',
        children: [
          menu('off', 'Meni (Alt+M)', true),
          menu('other', 'Opcije'),
          menu('good'),
          { name: 'grid' },
        ],
      },
      'good',
    ],
    [
      'buttons inside a nested navigator or overlay are not entered',
      {
        name: 'screen',
        children: [
          { name: 'nav', kind: 'navigator', children: [menu('inNav')] },
          { name: 'pop', kind: 'overlay', children: [menu('inOverlay')] },
          { name: 'grid' },
        ],
      },
      null,
    ],
    [
      'the grid\u2019s own card bounds the walk',
      {
        name: 'screen',
        children: [menu('outside'), { name: 'card', kind: 'card', children: [{ name: 'grid' }] }],
      },
      null,
    ],
    [
      'a button inside the card is found',
      {
        name: 'card',
        kind: 'card',
        children: [{ name: 'bar', children: [menu('inCard')] }, { name: 'grid' }],
      },
      'inCard',
    ],
    [
      'a navigator above the grid ends the walk',
      {
        name: 'screen',
        children: [menu('beyond'), { name: 'nav', kind: 'navigator', children: [{ name: 'grid' }] }],
      },
      null,
    ],
  ] as const)('%s', (_name, shape, want) => {
    const root = build(structuredClone(shape) as unknown as Node);
    const found = qorFindTableMenuButton(find(root, 'grid'), tree);
    expect(found?.name ?? null).toBe(want);
  });
});
