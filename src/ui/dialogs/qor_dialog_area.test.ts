import { describe, expect, test } from 'vitest';
import {
  monitorFit,
  monitorMajority,
  parentDialogArea,
  placeOnMonitor,
  responsiveDialogConstraints,
  responsiveDialogHeight,
  responsiveDialogWidth,
  toolsBoxClearance,
  parentCentreOverLayer,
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

describe('room kept for the floating tools box', () => {
  // The box as the screen has it: about 190 × 32, 7 below the top edge (its bottom at 39).
  const box = { left: 600, top: 7, width: 190, height: 32 };
  test.each([
    { name: 'no box shown', area: r(0, 0, 1600, 1000), box: null, want: 0 },
    {
      name: 'the whole layer under the box: its bottom and the gap',
      area: r(0, 0, 1600, 1000),
      box,
      want: 45,
    },
    { name: 'an area beginning lower keeps only the rest', area: r(0, 20, 1600, 960), box, want: 25 },
    { name: 'an area below the box and its gap', area: r(0, 45, 1600, 900), box, want: 0 },
    { name: 'the box beside the area', area: r(0, 0, 600, 1000), box, want: 0 },
    { name: 'the box under the area', area: r(0, 0, 1600, 7), box, want: 0 },
    { name: 'a low area leaves 240 for the dialog', area: r(0, 0, 1024, 300), box, want: 30 },
    { name: 'an area lower than 240 keeps all of it', area: r(0, 0, 1024, 200), box, want: 0 },
    // A dialog 560 wide in the middle of a 1024 area spans 232 to 792.
    {
      name: 'a box left of the dialog',
      area: r(0, 0, 1024, 700),
      box: r(0, 7, 190, 32),
      dialog: { left: 232, width: 560 },
      want: 0,
    },
    {
      name: 'a box touching its left edge',
      area: r(0, 0, 1024, 700),
      box: r(42, 7, 190, 32),
      dialog: { left: 232, width: 560 },
      want: 0,
    },
    {
      name: 'a box over its left edge',
      area: r(0, 0, 1024, 700),
      box: r(43, 7, 190, 32),
      dialog: { left: 232, width: 560 },
      want: 45,
    },
    {
      name: 'a box over its right edge',
      area: r(0, 0, 1024, 700),
      box: r(791, 7, 190, 32),
      dialog: { left: 232, width: 560 },
      want: 45,
    },
    {
      name: 'a box right of the dialog',
      area: r(0, 0, 1024, 700),
      box: r(792, 7, 190, 32),
      dialog: { left: 232, width: 560 },
      want: 0,
    },
    {
      name: 'an area lower on the screen, its dialog from its own left edge',
      area: r(0, 20, 1024, 660),
      box: r(792, 7, 190, 32),
      dialog: { left: 232, width: 561 },
      want: 25,
    },
  ])('$name', ({ area, box: b, dialog, want }) => {
    expect(toolsBoxClearance(area, b, dialog ?? null)).toBe(want);
  });
});

describe('the centre of a dialog when its layer is resized', () => {
  // A window whose bounds hold its title bar (28) and frame (4) around the layer of its dialogs.
  const own = r(-4, -28, 1288, 424);
  const low = { width: 1280, height: 392 };
  const was = { width: 1024, height: 700 };
  const grown = { width: 1600, height: 1000 };
  test.each([
    {
      name: 'the window of the layer grows with it: its centre moves by half the growth',
      opened: { parent: own, layer: low, windowFollows: true },
      now: { width: 1280, height: 872 },
      // The grown window: 1288 × 904 from (-4, -28).
      want: { x: 640, y: 424 },
    },
    {
      name: 'the window of the layer shrinks with it',
      opened: { parent: own, layer: low, windowFollows: true },
      now: { width: 1000, height: 300 },
      want: { x: 500, y: 138 },
    },
    {
      name: 'a maximized window exactly the layer',
      opened: { parent: r(0, 0, 1024, 700), layer: was, windowFollows: true },
      now: grown,
      want: { x: 800, y: 500 },
    },
    {
      name: 'a window sized exactly to the layer but not maximized stays where it was',
      opened: { parent: r(0, 0, 1024, 700), layer: was, windowFollows: false },
      now: grown,
      want: null,
    },
    {
      name: 'a window in the middle of the layer, not maximized, stays where it was',
      opened: { parent: r(112, 50, 800, 600), layer: was, windowFollows: false },
      now: grown,
      want: null,
    },
    {
      name: 'a dialog exactly the layer stays in its middle',
      opened: { parent: r(0, 0, 1024, 700), layer: was, windowFollows: null },
      now: grown,
      want: { x: 800, y: 500 },
    },
    {
      name: 'a dialog laid out in the middle of the layer stays in its middle',
      opened: { parent: r(27, 45.4, 970, 609.2), layer: was, windowFollows: null },
      now: grown,
      want: { x: 800, y: 500 },
    },
    {
      name: 'a dialog a pixel and a half off the middle stays where it was',
      opened: { parent: r(28.5, 45, 970, 610), layer: was, windowFollows: null },
      now: grown,
      want: null,
    },
    {
      name: 'a dialog aside stays where it was',
      opened: { parent: r(200, 100, 560, 300), layer: was, windowFollows: null },
      now: grown,
      want: null,
    },
  ])('$name', ({ opened, now, want }) => {
    const got = parentCentreOverLayer(opened, now);
    if (want === null) expect(got).toBeNull();
    else {
      expect(got!.x).toBeCloseTo(want.x, 6);
      expect(got!.y).toBeCloseTo(want.y, 6);
    }
  });
});
