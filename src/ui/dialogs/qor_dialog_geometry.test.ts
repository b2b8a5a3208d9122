import { Buffer } from 'node:buffer';
import { describe, expect, test } from 'vitest';
import {
  qorAlertContentBox,
  qorAlertDialogSizes,
  qorDesktopAvailable,
  qorEdgeResize,
  qorFitDialogOffset,
  qorGeometryFit,
  qorGeometryScopedKey,
  qorGeometryValid,
  qorHandleResize,
  qorModulePageInitialSize,
  type QorGeometrySession,
} from './qor_dialog_geometry';

const session: QorGeometrySession = { masterServerUrl: 'srv', userId: '5', operId: '3', deviceId: 'dev1' };

/** An independent oracle: Node's own base64 with the URL alphabet and the fill kept. */
function keyOf(parts: string[]): string {
  const json = JSON.stringify(parts);
  return (
    'qor.geometry.v2.' + Buffer.from(json, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
  );
}

describe('fitting a size into the space there is', () => {
  test.each([
    { size: [1000, 800], avail: [600, 400], want: [600, 400] },
    { size: [100, 100], avail: [600, 400], want: [320, 240] },
    { size: [100, 100], avail: [200, 100], want: [200, 100] },
    { size: [500, 300], avail: [0, 0], want: [1, 1] },
    { size: [450, 250], avail: [600, 400], want: [450, 250] },
    { size: [100, 900], avail: [600, 400], want: [320, 400] },
  ])('$size into $avail gives $want', ({ size, avail, want }) => {
    const got = qorGeometryFit(
      { width: size[0] as number, height: size[1] as number },
      { width: avail[0] as number, height: avail[1] as number },
    );
    expect([got.width, got.height]).toEqual(want);
  });

  test('a larger minimum is kept unless the space is smaller', () => {
    expect(
      qorGeometryFit({ width: 100, height: 100 }, { width: 1000, height: 300 }, { width: 640, height: 480 }),
    ).toEqual({
      width: 640,
      height: 300,
    });
  });

  test.each([
    [{ width: 1, height: 1 }, true],
    [{ width: 0, height: 100 }, false],
    [{ width: 100, height: -1 }, false],
    [{ width: Number.NaN, height: 100 }, false],
    [{ width: Number.POSITIVE_INFINITY, height: 100 }, false],
  ])('validity of %j is %j', (size, want) => {
    expect(qorGeometryValid(size)).toBe(want);
  });

  test.each([
    [
      { width: 3840, height: 2160, pixelRatio: 2 },
      { width: 1896, height: 1008 },
    ],
    [
      { width: 1920, height: 1080, pixelRatio: 1 },
      { width: 1896, height: 1008 },
    ],
    [
      { width: 10, height: 10, pixelRatio: 1 },
      { width: 1, height: 1 },
    ],
    [null, { width: 800, height: 600 }],
  ])('the desktop space of display %j is %j', (display, want) => {
    expect(qorDesktopAvailable(display)).toEqual(want);
  });
});

describe('the scoped key of a remembered geometry', () => {
  test('the six texts in order, as padded base64url of compact JSON', () => {
    const key = qorGeometryScopedKey(session, 'sef.units', 'dialog');
    expect(JSON.stringify(['srv', '5', '03', 'dev1', 'dialog', 'sef.units'])).toHaveLength(44);
    expect(key).toBe(keyOf(['srv', '5', '03', 'dev1', 'dialog', 'sef.units']));
    // 44 bytes leave two bytes over: one "=" of fill.
    expect(key?.endsWith('=')).toBe(true);
  });

  test.each([
    { name: 'operator 7 is filled to 07', s: { operId: '7' }, part: [2, '07'] },
    { name: 'blanks around the operator go before the filling', s: { operId: ' 7 ' }, part: [2, '07'] },
    { name: 'operator 123 stays', s: { operId: '123' }, part: [2, '123'] },
    {
      name: 'two trailing slashes of the server go',
      s: { masterServerUrl: 'https://a.rs//' },
      part: [0, 'https://a.rs'],
    },
    {
      name: 'a trailing blank of the server goes',
      s: { masterServerUrl: 'https://a.rs/ ' },
      part: [0, 'https://a.rs'],
    },
    { name: 'the user is trimmed', s: { userId: ' 42 ' }, part: [1, '42'] },
  ])('$name', ({ s, part }) => {
    const parts = ['srv', '5', '03', 'dev1', 'window', 'fin.home'];
    parts[part[0] as number] = part[1] as string;
    expect(qorGeometryScopedKey({ ...session, ...s }, 'fin.home')).toBe(keyOf(parts));
  });

  test('non-ASCII letters and slashes are written as they are', () => {
    const key = qorGeometryScopedKey({ ...session, masterServerUrl: 'https://a.rs/x' }, 'Šifarnik/č');
    expect(key).toBe(keyOf(['https://a.rs/x', '5', '03', 'dev1', 'window', 'Šifarnik/č']));
  });

  test.each([
    ['no session', null],
    ['an empty user', { ...session, userId: ' ' }],
    ['an empty operator', { ...session, operId: '' }],
    ['an empty device', { ...session, deviceId: '  ' }],
  ])('%s has no key', (_name, s) => {
    expect(qorGeometryScopedKey(s, 'x')).toBeNull();
  });

  test('an empty server still has a key', () => {
    expect(qorGeometryScopedKey({ ...session, masterServerUrl: '' }, 'x')).toBe(
      keyOf(['', '5', '03', 'dev1', 'window', 'x']),
    );
  });
});

describe('offsets and resizing of a dialog', () => {
  test.each([
    { name: 'a dialog that fills the area cannot move', fitted: [976, 676], offset: [50, -80], want: [0, 0] },
    { name: 'limited to ±188 and ±138', fitted: [600, 400], offset: [500, -500], want: [188, -138] },
    { name: 'inside the limits unchanged', fitted: [600, 400], offset: [-20, 30], want: [-20, 30] },
  ])('$name', ({ fitted, offset, want }) => {
    const got = qorFitDialogOffset(
      { x: offset[0] as number, y: offset[1] as number },
      { width: fitted[0] as number, height: fitted[1] as number },
      { width: 1000, height: 700 },
    );
    expect([got.x, got.y]).toEqual(want);
  });

  test('the corner handle grows the dialog by twice the drag', () => {
    const box = { width: 976, height: 676 };
    const min = { width: 320, height: 240 };
    expect(qorHandleResize({ width: 600, height: 400 }, { x: 10, y: 10 }, box, min)).toEqual({
      width: 620,
      height: 420,
    });
    expect(qorHandleResize({ width: 600, height: 400 }, { x: -500, y: -500 }, box, min)).toEqual(min);
    expect(qorHandleResize({ width: 600, height: 400 }, { x: 500, y: 500 }, box, min)).toEqual(box);
  });

  test.each([
    {
      name: 'right +10 widens and moves the centre +5',
      sx: 1,
      sy: 0,
      drag: [10, 0],
      size: [610, 400],
      offset: [5, 0],
    },
    {
      name: 'left +10 narrows and moves the centre +5',
      sx: -1,
      sy: 0,
      drag: [10, 0],
      size: [590, 400],
      offset: [5, 0],
    },
    {
      name: 'top −20 heightens and moves the centre −10',
      sx: 0,
      sy: -1,
      drag: [0, -20],
      size: [600, 420],
      offset: [0, -10],
    },
    { name: 'bottom-right by (4, 6)', sx: 1, sy: 1, drag: [4, 6], size: [604, 406], offset: [2, 3] },
    { name: 'stops at the minimum', sx: 1, sy: 0, drag: [-1000, 0], size: [320, 400], offset: [-140, 0] },
  ])('$name', ({ sx, sy, drag, size, offset }) => {
    const got = qorEdgeResize({
      shown: { width: 600, height: 400 },
      fittedOffset: { x: 0, y: 0 },
      sx,
      sy,
      drag: { x: drag[0] as number, y: drag[1] as number },
      available: { width: 1000, height: 700 },
      minimum: { width: 320, height: 240 },
    });
    expect(got).toEqual({
      size: { width: size[0], height: size[1] },
      offset: { x: offset[0], y: offset[1] },
    });
  });
});

describe('the first size of a module page', () => {
  test.each([
    { id: 'rob.production.1.list', desktop: true, want: [1327.2, 950.4] },
    { id: 'rob.production.2.list', desktop: true, want: [1422, 950.4] },
    { id: 'fin.pvd.list', desktop: true, want: [900, 600] },
    { id: 'rob.search_documents.list', desktop: false, want: [900, 600] },
    { id: 'fin.nalozi', desktop: true, want: [1706.4, 950.4] },
    { id: 'fin.nalozi', desktop: false, want: [1896, 1056] },
    { id: 'sef.list', desktop: true, want: [1896, 1056] },
  ])('$id (desktop $desktop) opens at $want', ({ id, desktop, want }) => {
    const got = qorModulePageInitialSize(id, { width: 1920, height: 1080 }, desktop);
    expect(got.width).toBeCloseTo(want[0] as number, 6);
    expect(got.height).toBeCloseTo(want[1] as number, 6);
  });
});

describe('the alert in a resizable frame', () => {
  test.each([
    {
      name: 'a declared box of 600 × 300',
      box: { width: 600, height: 300 },
      initial: [640, 464],
      content: [600, 300],
    },
    { name: 'no declared box', box: null, initial: [760, 594], content: [720, 430] },
    {
      name: 'a box that declares only its width',
      box: { width: 500 },
      initial: [540, 594],
      content: [500, 430],
    },
  ])('$name opens at $initial with a content box of $content', ({ box, initial, content }) => {
    const sizes = qorAlertDialogSizes(box, null);
    expect([sizes.initial.width, sizes.initial.height]).toEqual(initial);
    const inner = qorAlertContentBox(sizes.initial);
    expect([inner.width, inner.height]).toEqual(content);
  });

  test('a given first size wins, and a tiny frame keeps a content box of at least 1 × 24', () => {
    expect(qorAlertDialogSizes({ width: 600, height: 300 }, { width: 400, height: 300 }).initial).toEqual({
      width: 400,
      height: 300,
    });
    expect(qorAlertContentBox({ width: 20, height: 100 })).toEqual({ width: 1, height: 24 });
  });
});
