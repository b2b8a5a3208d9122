/*
 * Checks the arithmetic that places and sizes a picture, then the document changes a drop makes.
 * Pixel moves become percentages of the line's width, the vertical ones too. The drop cases share
 * one base input and override single fields of it; the last two tests run the drop against a delta
 * controller, where taking the picture out shifts the offsets behind it.
 */
import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';
import { QorHelpDeltaController, qorHelpPlainText } from '../document/qor_help_editor_controller';
import {
  qorImageAligned,
  qorImageDrop,
  qorImageFlowing,
  qorImageResized,
  qorMovePositionedImage,
  type QorImageDropInput,
} from './qor_help_image_edit';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('a picture on its line', () => {
  test('"Tekst levo" cuts a full-width picture to 80 %; back to no text it keeps its width', () => {
    const full = new QorHelpImageLayout({ width: 100 });
    const left = qorImageFlowing(full, 'left');
    expect([left.text, left.width]).toEqual(['left', 80]);
    expect(qorImageFlowing(left, 'none').width).toBe(80);
  });

  test('another alignment forgets a dragged x; a resize keeps it', () => {
    const dragged = new QorHelpImageLayout({ width: 40, x: 30 });
    expect(qorImageAligned(dragged, 'right').x).toBeNull();
    // With no x of its own the layout falls back on its alignment: flush right, a picture 40 %
    // wide starts at 100 - 40 = 60.
    expect(qorImageAligned(dragged, 'right').resolvedX).toBe(60);
    expect(dragged.copyWith({ width: 30 }).resolvedX).toBe(30);
  });

  // In the first row 10 px down times aspect 2 is 20 px, and 20 / 400 adds 5 % to 50. The last row
  // divides 52 px by the fallback of 520, which adds 10 %.
  test.each([
    // width, dx, dy, aspect, line, max, new width
    ['a purely vertical 10 px on a picture twice as wide as high is 20 px', 50, 0, 10, 2, 400, 100, 55],
    ['up and left shrink, never below 10 %', 20, -300, -300, 1, 400, 100, 10],
    ['with text beside it, never past 80 %', 70, 200, 0, 1, 400, 80, 80],
    ['the larger move wins', 50, 40, 10, 1, 400, 100, 60],
    ['a line of no width counts as 520 px', 50, 52, 0, 1, 0, 100, 60],
  ])('%s', (_name, width, dx, dy, aspect, line, max, want) => {
    expect(qorImageResized(width, dx, dy, aspect, line, max)).toBeCloseTo(want, 6);
  });
});

describe('a dragged picture let go', () => {
  // The drag is 50 px right and 20 px down on a line of 500 px, so a picture that stays gains 10 %
  // in x and 4 % in y.
  const base: QorImageDropInput = {
    from: 6,
    under: 6,
    lineStart: 6,
    lineTop: 100,
    dropPoint: { x: 150, y: 130 },
    origin: { x: 100, y: 110 },
    lineWidth: 500,
    layout: new QorHelpImageLayout({ width: 40, align: 'left' }),
  };

  test.each([
    ['on its own offset', 6],
    ['on the offset after it', 7],
  ])('%s keeps its line and moves by the drag', (_name, under) => {
    const drop = qorImageDrop({ ...base, under });
    expect([drop.stays, drop.to, drop.layout.x, drop.layout.y]).toEqual([true, 6, 10, 4]);
  });

  test('on another line it goes before that line, as far below its top as it was let go', () => {
    // Here y is measured afresh from the new line's top, (130 - 120) / 500 = 2 %; the drag's
    // origin and the old y play no part in it.
    const drop = qorImageDrop({ ...base, under: 14, lineStart: 12, lineTop: 120 });
    expect([drop.stays, drop.to, drop.layout.y]).toEqual([false, 12, 2]);
  });

  test.each([
    ['left', -400, 8],
    ['right', 400, 52],
  ] as const)('with text on the %s the picture keeps 8 %% from that edge', (text, dx, x) => {
    // A drag of 400 px is 80 % of the line, past either limit: x stops at 8 on the left and at 100
    // - 40 - 8 = 52 on the right.
    const layout = new QorHelpImageLayout({ width: 40, text });
    const drop = qorImageDrop({ ...base, layout, dropPoint: { x: 100 + dx, y: 110 } });
    expect(drop.layout.resolvedX).toBe(x);
  });

  test('moved to another line it takes a line of its own there, with its attributes', () => {
    const doc = new QorHelpDeltaController(
      new Delta()
        .insert('Uvod\n')
        .insert({ image: PNG }, { style: 'width:40.00%;align:left' })
        .insert('\nPrvi\nDrugi\n'),
    );
    const layout = new QorHelpImageLayout({ width: 40, text: 'left', left: 'opis' });
    // "Drugi" starts at 12: the picture goes before it.
    const at = qorMovePositionedImage(doc, 5, { stays: false, to: 12, layout });
    expect(qorHelpPlainText(doc.contents())).toBe('Uvod\n\nPrvi\n\uFFFC\nDrugi\n');
    expect(at).toBe(11);
    const moved = doc.contents().ops.find((o) => typeof o.insert === 'object');
    expect(moved).toEqual({ insert: { image: PNG }, attributes: { style: layout.style } });
  });

  test('moved up before the first line, and left on its place only re-styled', () => {
    const doc = new QorHelpDeltaController(
      new Delta().insert('Prvi\n').insert({ image: PNG }, { style: 'width:40.00%;align:left' }).insert('\n'),
    );
    const layout = new QorHelpImageLayout({ width: 40, x: 20 });
    expect(qorMovePositionedImage(doc, 5, { stays: false, to: 0, layout })).toBe(0);
    expect(qorHelpPlainText(doc.contents())).toBe('\uFFFC\nPrvi\n\n');
    // This works on the document the move above left, with the picture now at 0.
    expect(qorMovePositionedImage(doc, 0, { stays: true, to: 0, layout: layout.copyWith({ y: 5 }) })).toBe(0);
    expect(JSON.parse(doc.contents().ops[0]!.attributes!.style as string)).toMatchObject({ x: 20, y: 5 });
  });
});
