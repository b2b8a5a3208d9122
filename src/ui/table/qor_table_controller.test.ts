import { describe, expect, test } from 'vitest';
import { QorTableController, qorTableAnyEditing, registerLiveGrid } from './qor_table_controller';
import {
  clampIndex,
  pageSize,
  qorResolveTableWheel,
  qorSelectionAfterDelete,
  scrollTargetForRow,
} from './qor_table_navigation';

describe('QorTableController.selectionAfterReload', () => {
  test.each([
    { op: 'delete', index: 2, count: 0, preferred: 3, want: -1 },
    { op: null, index: 0, count: 0, preferred: -1, want: -1 },
    { op: 'delete', index: 4, count: 4, preferred: -1, want: 3 },
    { op: 'delete', index: 1, count: 4, preferred: 0, want: 1 },
    { op: 'append', index: 0, count: 7, preferred: -1, want: 6 },
    { op: 'append', index: 0, count: 7, preferred: 9, want: 6 },
    { op: 'save', index: 3, count: 7, preferred: -1, want: 3 },
    { op: 'save', index: 9, count: 7, preferred: -1, want: 6 },
    { op: 'save', index: 3, count: 7, preferred: 1, want: 1 },
    { op: null, index: 5, count: 7, preferred: -1, want: 0 },
  ] as const)(
    '$op at $index with $count rows, preferred $preferred → $want',
    ({ op, index, count, preferred, want }) => {
      const c = new QorTableController();
      if (op === 'delete') c.beginDelete(index);
      else if (op !== null) c.beginSave(index, { append: op === 'append' });
      expect(c.selectionAfterReload(count, { preferredIndex: preferred })).toBe(want);
    },
  );

  test('finish clears the operation but keeps the index', () => {
    const c = new QorTableController();
    c.beginDelete(3);
    c.finish();
    expect({ op: c.operation, index: c.index }).toEqual({ op: null, index: 3 });
    expect(c.selectionAfterReload(5)).toBe(0);
  });
});

describe('QorTableController.finishEditing', () => {
  test('with no grid attached it yields true', async () => {
    expect(await new QorTableController().finishEditing()).toBe(true);
  });

  test.each([
    [false, false],
    [true, true],
    [null, true],
  ])('a hook answering %j yields %j', async (answer, want) => {
    const c = new QorTableController();
    c.publishHook = () => Promise.resolve(answer);
    expect(await c.finishEditing()).toBe(want);
  });
});

describe('the registry of live grids', () => {
  test('anyEditing follows the registered grids', () => {
    expect(qorTableAnyEditing()).toBe(false);
    const grid = { rowEditing: false };
    const leave = registerLiveGrid(grid);
    expect(qorTableAnyEditing()).toBe(false);
    grid.rowEditing = true;
    expect(qorTableAnyEditing()).toBe(true);
    leave();
    expect(qorTableAnyEditing()).toBe(false);
  });
});

describe('navigation arithmetic', () => {
  test.each([
    [4, 4, 3],
    [0, 1, 0],
    [0, 0, -1],
    [-3, 5, 0],
  ])('qorSelectionAfterDelete(%i, %i) = %i', (index, count, want) => {
    expect(qorSelectionAfterDelete(index, count)).toBe(want);
  });

  test.each([
    { index: 40, offset: 0, want: 961 },
    { index: 3, offset: 500, want: 93 },
    { index: 5, offset: 0, want: 0 },
    { index: 999, offset: 0, want: 20000 },
  ])('row $index from offset $offset scrolls to $want', ({ index, offset, want }) => {
    expect(scrollTargetForRow(index, 31, offset, 310, 20000)).toBe(want);
  });

  test.each([
    { viewport: 310, count: 100, want: 10 },
    { viewport: 320, count: 100, want: 10 },
    { viewport: 310, count: 4, want: 4 },
    { viewport: 10, count: 100, want: 1 },
    { viewport: null, count: 100, want: 10 },
  ])('a page of $viewport px over $count rows is $want', ({ viewport, count, want }) => {
    expect(pageSize(viewport, 31, count)).toBe(want);
  });

  test('clampIndex keeps indexes inside the rows', () => {
    expect([clampIndex(-1, 3), clampIndex(3, 3), clampIndex(1, 3), clampIndex(5, 0)]).toEqual([0, 2, 1, 0]);
  });
});

describe('qorResolveTableWheel', () => {
  function run(deltaY: number, claimedBefore = false): string[] {
    const calls: string[] = [];
    const event = { deltaY, claimed: claimedBefore };
    qorResolveTableWheel(
      event,
      () => calls.push('focus'),
      () => calls.push('down'),
      () => calls.push('up'),
    );
    return calls;
  }

  test.each([
    [120, ['down', 'focus']],
    [-120, ['up', 'focus']],
    [0, []],
  ])('delta %i gives %j', (delta, want) => {
    expect(run(delta)).toEqual(want);
  });

  test('only the first of two nested tables moves', () => {
    const event = { deltaY: 50, claimed: false };
    const moves: string[] = [];
    qorResolveTableWheel(
      event,
      () => {},
      () => moves.push('inner'),
      () => {},
    );
    qorResolveTableWheel(
      event,
      () => {},
      () => moves.push('outer'),
      () => {},
    );
    expect(moves).toEqual(['inner']);
  });
});
