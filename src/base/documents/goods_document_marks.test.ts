import { describe, expect, test } from 'vitest';
import { readGoodsDocumentMarks } from './goods_document_marks';

const DEMO = ['10', '20', '30', '40', '50', '60'];

describe('the goods document marks of an operator link', () => {
  test.each([
    ['', DEMO, []],
    ['  m p ', [], ['M', 'P']],
    ['PO', [], ['P', 'O']],
    ['10,20', [], ['10', '20']],
    [' 10 , 60,,', DEMO, ['10', '60']],
    // Written with no separator, two-character kinds read as the firm's kinds they spell.
    ['5060', DEMO, ['50', '60']],
    ['1020 40', DEMO, ['10', '20', '40']],
    ['n10', ['N', ...DEMO], ['N', '10']],
    // A character that spells no kind of the firm stays a mark of its own, allowing nothing more.
    ['10x', DEMO, ['10', 'X']],
    ['mp', DEMO, ['M', 'P']],
    // Where each character is a kind of the firm, or its kinds are not known, the old form holds.
    ['MP', ['M', 'P', 'MP'], ['M', 'P']],
    ['5060', [], ['5', '0', '6']],
    ['1010', DEMO, ['10']],
  ])('"%s" over the kinds %j names %j', (text, kinds, marks) =>
    expect(readGoodsDocumentMarks(text, kinds)).toEqual(marks),
  );
});
