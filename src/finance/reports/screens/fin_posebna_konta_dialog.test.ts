/*
 * Tests the two pure functions of the special lines editor, the arrow movement and the text of the
 * save button, without drawing the dialog.
 */
import { describe, expect, test } from 'vitest';
import { FIN_EMPTY_LINE, finInsertLine } from '../fin_posebna_konta';
import { finPosebnaMove, finPosebnaSaveText } from './fin_posebna_konta_dialog';

/**
 * Lines numbered from 1, so index 2 carries number 3.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ ...FIN_EMPTY_LINE, rbr: i + 1 }));

describe('the special lines editor', () => {
  // No selection counts as row 0: one step down gives row 1, or stays at 0 when there is only one
  // row.
  test.each([
    [null, 1, 4, 1],
    [null, -1, 4, 0],
    [null, 1, 1, 0],
    [3, 1, 4, 3],
    [0, -1, 4, 0],
    [2, 1, 0, null],
  ] as const)('selection %s moved by %i in %i rows: %s', (selected, step, count, to) => {
    expect(finPosebnaMove(selected, step, count)).toBe(to);
  });

  test('the save button names the line a save writes', () => {
    expect(finPosebnaSaveText({ edited: null, editMode: false }, [])).toBe('Dodaj red 1');
    expect(finPosebnaSaveText({ edited: null, editMode: false }, lines(3))).toBe('Dodaj red 4');
    expect(finPosebnaSaveText({ edited: 2, editMode: true }, lines(3))).toBe('Izmeni red 3');
    // An empty line inserted at index 1 is filled by the next save under its own number.
    expect(finPosebnaSaveText({ edited: 1, editMode: false }, finInsertLine(lines(3), 1))).toBe(
      'Dodaj red 2',
    );
  });
});
