import { describe, expect, test } from 'vitest';
import {
  monitorFit,
  monitorMajority,
  parentDialogArea,
  placeOnMonitor,
  responsiveDialogConstraints,
  responsiveDialogHeight,
  responsiveDialogWidth,
} from './qor_dialog_area';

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

const r = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('keeping a dialog on one monitor', () => {
  const two = [r(0, 0, 1000, 800), r(1000, 0, 1000, 800)];

  test.each([
    {
      name: 'shrunk and moved inside',
      rect: r(900, -50, 300, 200),
      area: r(0, 0, 1000, 800),
      want: r(700, 0, 300, 200),
    },
    {
      name: 'larger than the area',
      rect: r(-10, 10, 1200, 900),
      area: r(0, 0, 1000, 800),
      want: r(0, 0, 1000, 800),
    },
  ])('fit: $name', ({ rect, area, want }) => {
    expect(monitorFit(rect, area)).toEqual(want);
  });

  test.each([
    { name: 'the larger overlap wins', rect: r(850, 100, 400, 200), want: two[1] },
    { name: 'equal overlaps: the first wins', rect: r(900, 100, 200, 200), want: two[0] },
    { name: 'no overlap', rect: r(3000, 100, 200, 200), want: null },
  ])('majority: $name', ({ rect, want }) => {
    expect(monitorMajority(rect, two)).toEqual(want);
  });

  test.each([
    {
      name: 'on one monitor it stays',
      dialog: r(100, 100, 400, 300),
      areas: two,
      unconstrained: false,
      want: null,
    },
    {
      name: 'without work areas it stays',
      dialog: r(800, 100, 400, 300),
      areas: [],
      unconstrained: false,
      want: null,
    },
    {
      name: 'unconstrained across two: the work area of the monitor that holds most of it',
      dialog: r(900, 100, 400, 300),
      areas: two,
      unconstrained: true,
      want: r(1000, 0, 800, 800),
    },
    {
      name: 'bound to a parent: the largest box on that monitor centred on the fitted dialog',
      dialog: r(900, 100, 400, 300),
      areas: two,
      unconstrained: false,
      // Inflated by 40: (860, 60, 480, 380) fitted into (1000, 0, 800, 800) → (1000, 60): centre (1240, 250).
      want: r(1000, 0, 480, 500),
    },
  ])('$name', ({ dialog, areas, unconstrained, want }) => {
    expect(placeOnMonitor(dialog, areas, { width: 1800, height: 800 }, unconstrained)).toEqual(want);
  });
});

describe('size limits of a dialog body', () => {
  test.each([
    {
      name: 'no desktop maximum: unbounded height',
      max: null,
      mobile: false,
      want: { maxWidth: 520, maxHeight: Infinity },
    },
    { name: 'a desktop maximum of 700', max: 700, mobile: false, want: { maxWidth: 520, maxHeight: 700 } },
    { name: 'on a phone 360 × 700', max: 900, mobile: true, want: { maxWidth: 288, maxHeight: 530 } },
  ])('$name', ({ max, mobile, want }) => {
    expect(responsiveDialogConstraints(520, { width: 360, height: 700, mobile }, max)).toEqual({
      minWidth: 0,
      minHeight: 0,
      ...want,
    });
  });
});
