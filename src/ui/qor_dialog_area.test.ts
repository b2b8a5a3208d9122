import { describe, expect, test } from 'vitest';
import { parentDialogArea, responsiveDialogHeight, responsiveDialogWidth } from './qor_dialog_area';

describe('the area of a parent-bound dialog', () => {
  test.each([
    {
      name: 'no parent: the whole layer',
      layer: [1000, 800],
      centre: null,
      want: { left: 0, top: 0, width: 1000, height: 800 },
    },
    {
      name: 'centre near the right edge',
      layer: [1000, 800],
      centre: { x: 900, y: 400 },
      want: { left: 680, top: 0, width: 320, height: 800 },
    },
    {
      name: 'centre left of the layer',
      layer: [1000, 800],
      centre: { x: -50, y: 400 },
      want: { left: 0, top: 0, width: 320, height: 800 },
    },
    {
      name: 'a layer smaller than 320 × 240',
      layer: [300, 200],
      centre: { x: 100, y: 50 },
      want: { left: 0, top: 0, width: 300, height: 200 },
    },
    {
      name: 'a centred parent',
      layer: [1000, 800],
      centre: { x: 500, y: 300 },
      want: { left: 0, top: 0, width: 1000, height: 600 },
    },
  ])('$name', ({ layer, centre, want }) => {
    expect(parentDialogArea({ width: layer[0] as number, height: layer[1] as number }, centre)).toEqual(want);
  });

  test.each([
    [500, 360, true, 288],
    [500, 50, true, 0],
    [500, 360, false, 500],
  ])('width %i on a screen %i wide (phone %j) is %i', (w, screen, mobile, want) => {
    expect(responsiveDialogWidth(w, { width: screen, mobile })).toBe(want);
  });

  test.each([
    [900, 700, 530],
    [600, 250, 120],
  ])('height %i on a phone %i high is %i', (h, screen, want) => {
    expect(responsiveDialogHeight(h, { height: screen, mobile: true })).toBe(want);
  });
});
