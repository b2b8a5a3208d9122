/*
 * Checks where a resizable dialog is shown and what it remembers, driving its state object
 * directly without rendering anything. A test usually builds the state over a fresh preference
 * store, lays it out in an area, applies moves, resizes or key presses, and lays it out again to
 * read the shown size and the offset from the area's centre. The closing tests then read the store
 * back. The state, the platform and the preferences share one store, which is set up anew for each
 * test, so nothing written by one test reaches the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { qorGeometryScopedKey, type QorGeometrySession } from './qor_dialog_geometry';
import { QorModifierKeys } from './qor_dialog_geometry_keys';
import { TableWindowPreferences } from './qor_dialog_geometry_store';
import { QorResizableDialogState, type QorResizableDialogOptions } from './qor_resizable_dialog_state';

const session: QorGeometrySession = { masterServerUrl: 'srv', userId: '5', operId: '3', deviceId: 'dev1' };
/**
 * Stored entries are this key followed by a suffix such as .width or .offsetX; the tests seed them
 * in that form.
 */
const key = qorGeometryScopedKey(session, 'pdv-config', 'dialog') as string;

/**
 * Set anew by beforeEach and make, and read by entries and afterEach, so a test has to create a
 * platform before it ends.
 */
let dir = '';
let platform: FakePlatform;
let keys: QorModifierKeys;
let preferences: TableWindowPreferences;

/**
 * Seeds the store with `prefs` before the state exists, so that load finds them. `options` is
 * spread last and therefore replaces the defaults, which describe a 600 × 400 dialog without a
 * parent.
 */
function make(
  prefs: Record<string, PrefValue> = {},
  options: Partial<QorResizableDialogOptions> = {},
): QorResizableDialogState {
  platform = createFakePlatform({ rootDir: dir, prefs });
  preferences = new TableWindowPreferences({
    prefs: platform.prefs,
    // Read through a closure on each call, so it follows whichever key tracker beforeEach has put
    // in place. The tests here ask for a reset with notePress instead.
    resetRequested: () => keys.resetRequested,
  });
  return new QorResizableDialogState({
    session,
    name: 'pdv-config',
    initialSize: { width: 600, height: 400 },
    hasParent: false,
    preferences,
    ...options,
  });
}

/**
 * The whole content of the store, with the long scoped key cut off: an entry ending in .width
 * appears as '.width'. Keys outside this dialog keep their full name, so a stray write or removal
 * shows up in the comparison.
 */
async function entries(): Promise<Record<string, PrefValue>> {
  const out: Record<string, PrefValue> = {};
  for (const k of await platform.prefs.keys(''))
    out[k.startsWith(key) ? k.slice(key.length) : k] = (await platform.prefs.get(k)) as PrefValue;
  return out;
}

beforeEach(() => {
  // The fake platform keeps its files under this directory, hence a new one for each test.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'resizable-'));
  keys = new QorModifierKeys();
});

// The platform is disposed of before its directory is deleted, so that it is no longer in use when
// the files go.
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('layout of a resizable dialog', () => {
  test('a wanted size larger than the area is shrunk and the dialog cannot move', () => {
    // The margin is 12 on each side: 1000 - 24 = 976 and 700 - 24 = 676. A dialog that fills all
    // of that has no space left to move in, so the move by 300 comes out as an offset of 0.
    const s = make({}, { initialSize: { width: 1200, height: 900 } });
    s.move({ x: 300, y: 300 });
    expect(s.layout({ width: 1000, height: 700 })).toEqual({
      shown: { width: 976, height: 676 },
      offset: { x: 0, y: 0 },
    });
  });

  test('moved by the user, it stays where it was put as its area moves and grows, within the area', () => {
    const s = make();
    s.layout({ width: 1000, height: 700 }, 0, { x: 500, y: 350 });
    // Its middle now at (400, 300) of the layer.
    s.move({ x: -100, y: -50 });
    // layout gives the offset from the area's centre; adding the centre turns it into a place on
    // the layer, which can be compared between areas with different centres.
    const at = (size: { width: number; height: number }, centre: { x: number; y: number }) => {
      const { offset } = s.layout(size, 0, centre);
      return { x: centre.x + offset.x, y: centre.y + offset.y };
    };
    // The window grown by 600 × 300 about its middle: the area's middle moves by half of that.
    expect(at({ width: 1600, height: 1000 }, { x: 800, y: 500 })).toEqual({ x: 400, y: 300 });
    // Too small to hold it there (its middle at most 38 off the area's), then back.
    expect(at({ width: 700, height: 500 }, { x: 350, y: 250 })).toEqual({ x: 388, y: 288 });
    // Being held back in the small area did not overwrite the place the user chose: it returns to
    // (400, 300), not to (388, 288).
    expect(at({ width: 1000, height: 700 }, { x: 500, y: 350 })).toEqual({ x: 400, y: 300 });
    // A move from there is taken from where it is shown.
    s.layout({ width: 1600, height: 1000 }, 0, { x: 800, y: 500 });
    // In the large area the dialog is shown at (400, 300) with an offset of (-400, -200). The move
    // adds 10 to that place, and the smaller area then shows the same place with an offset of
    // (-90, -50).
    s.move({ x: 10, y: 0 });
    expect(at({ width: 1000, height: 700 }, { x: 500, y: 350 })).toEqual({ x: 410, y: 300 });
  });

  test('moved by the user and held back as its area moves, it is held clear of the room where it fits', () => {
    const s = make();
    s.layout({ width: 1000, height: 700 }, 46, { x: 500, y: 350 });
    // Its top 20 below the area's, under the room of 46: the user's own place.
    s.move({ x: 0, y: -130 });
    /** Its top below the area's, with the area's middle `down` lower on the layer. */
    const top = (height: number, room: number, down: number): number => {
      const { shown, offset } = s.layout({ width: 1000, height }, room, { x: 500, y: 350 + down });
      return height / 2 + offset.y - shown.height / 2;
    };
    // In the area where the user put it, the dialog may lie under the room: 350 - 130 - 200 = 20.
    // The room counts again only once the area has moved and the dialog has to be held back.
    expect(top(700, 46, 0)).toBe(20);
    // The area 50 lower: its place would lie 30 above the area's top; held at the room.
    expect(top(700, 46, 50)).toBe(46);
    // With no room: held 12 inside the area.
    expect(top(700, 0, 50)).toBe(12);
  });

  test.each([
    // Its bottom 50 above the area's, clear of the room: the area made lower cannot hold it there.
    { name: 'moved down', initial: { width: 600, height: 400 }, act: { x: 0, y: 100 } },
    // The room left it 608 of 720 in its first place; moved, it keeps that size.
    { name: 'tall, moved a little', initial: { width: 900, height: 720 }, act: { x: 0, y: -30 } },
    // Grown by the handle to the whole height of the area, under the room at both ends.
    { name: 'grown to the whole height', initial: { width: 600, height: 400 }, act: 'grow' as const },
  ])('$name, then in an area too low for it between the rooms, it lies clear of them', (c) => {
    const room = 46;
    const s = make({}, { initialSize: c.initial });
    s.layout({ width: 1000, height: 700 }, room, { x: 500, y: 350 });
    // The handle grows the dialog at both ends: 400 + 2 × 200 = 800, limited to the 676 inside the
    // margins.
    if (c.act === 'grow') s.resizeByHandle({ x: 0, y: 200 });
    else s.move(c.act);
    const before = s.layout({ width: 1000, height: 700 }, room, { x: 500, y: 350 });
    // The heights leave 388, 328 and 208 between the rooms, less than any of the three dialogs
    // needs. Each is therefore cut to exactly that space, with its top at 46. The last one goes
    // below the minimum height of 240: the area's limit comes before the minimum.
    for (const height of [480, 420, 300]) {
      // The area shrunk about its middle, as a window made lower.
      const { shown, offset } = s.layout({ width: 1000, height }, room, { x: 500, y: height / 2 });
      const top = height / 2 + offset.y - shown.height / 2;
      expect(top).toBeGreaterThanOrEqual(room);
      expect(top + shown.height).toBeLessThanOrEqual(height - room);
      expect(shown.height).toBe(Math.min(before.shown.height, height - 2 * room));
    }
    // Its size and place come back with the room for them.
    expect(s.layout({ width: 1000, height: 700 }, room, { x: 500, y: 350 })).toEqual(before);
  });

  test.each([
    { name: 'dragged', act: (s: QorResizableDialogState) => s.move({ x: 0, y: -12 }) },
    {
      name: 'its top edge dragged',
      // The top edge is pulled outwards by 12, which would bring the top from 20 to 8, beyond the
      // margin.
      act: (s: QorResizableDialogState) => s.resizeByEdge(0, -1, { x: 0, y: -12 }),
    },
    // Grown about its middle by 20: its top would go 10 up, 2 beyond the margin.
    { name: 'grown by the handle', act: (s: QorResizableDialogState) => s.resizeByHandle({ x: 0, y: 10 }) },
  ])('$name up against the top of its area under the room, it stops at the margin there', ({ act }) => {
    const s = make();
    s.layout({ width: 1000, height: 700 }, 46, { x: 500, y: 350 });
    // Its top 20 below the area's, under the room of 46, then 12 further up: held at the margin.
    s.move({ x: 0, y: -130 });
    act(s);
    const { shown, offset } = s.layout({ width: 1000, height: 700 }, 46, { x: 500, y: 350 });
    // The three acts would put the top at 8, 8 and 10; each is held at the margin of 12, not
    // pushed down to the room of 46.
    expect(350 + offset.y - shown.height / 2).toBe(12);
    // Its place is where it is shown: the area moved 40 down, it stays put on the layer.
    const moved = s.layout({ width: 1000, height: 700 }, 0, { x: 500, y: 390 });
    // With its centre at 390 the area now begins 40 down the layer, so a top at 12 would lie above
    // it. The dialog is held at the margin inside the area: 40 + 12 = 52.
    expect(390 + moved.offset.y - moved.shown.height / 2).toBe(52);
  });

  // The dialog is first moved away from the edge to be dragged. For the top edge it then reaches
  // from 250 to 650, for the bottom edge from 50 to 450, clear of the room of 46 in both cases.
  test.each([
    { edge: 'top', sy: -1 as const, moved: 100 },
    { edge: 'bottom', sy: 1 as const, moved: -100 },
  ])('its $edge edge dragged on past the margin, it grows to it and stays there, under the room', (c) => {
    const room = 46;
    const area = { width: 1000, height: 700 };
    const centre = { x: 500, y: 350 };
    const s = make();
    s.layout(area, room, centre);
    s.move({ x: 0, y: c.moved });
    let last = s.layout(area, room, centre);
    // 10 px a pointer move, from 400 high to well past the area's 676 inside its margins.
    for (let step = 0; step < 40; step++) {
      // The sign of the edge makes each step point outwards: up for the top edge, down for the
      // bottom one. Forty steps ask for 400 more, while only 276 are left up to 676.
      s.resizeByEdge(0, c.sy, { x: 0, y: 10 * c.sy });
      const now = s.layout(area, room, centre);
      const edges = (l: typeof now) => {
        const top = 350 + l.offset.y - l.shown.height / 2;
        return { top, bottom: top + l.shown.height };
      };
      // The dragged edge follows the pointer outwards or stops; it never springs back inwards.
      if (c.sy < 0) expect(edges(now).top).toBeLessThanOrEqual(edges(last).top);
      else expect(edges(now).bottom).toBeGreaterThanOrEqual(edges(last).bottom);
      expect(now.shown.height).toBeGreaterThanOrEqual(last.shown.height);
      last = now;
    }
    // Full height with the top at 12 puts the bottom at 688. The edge that was not dragged has
    // thus given way by 38 as well: from 650 to 688, or from 50 to 12.
    expect(last.shown.height).toBe(700 - 24);
    expect(350 + last.offset.y - last.shown.height / 2).toBe(12);
  });

  // The limits are half the free space inside the margins: (976 - 600) / 2 = 188 and (676 - 400) /
  // 2 = 138.
  test('a move beyond the limit is clamped at ±188 and ±138, and the next move starts from there', () => {
    const s = make();
    s.layout({ width: 1000, height: 700 });
    s.move({ x: 500, y: -500 });
    expect(s.layout({ width: 1000, height: 700 }).offset).toEqual({ x: 188, y: -138 });
    // The clamped offset is what is kept, so the way back begins at once: 188 - 10 = 178. Had the
    // excess been kept, the dialog would stay stuck at the limit until the pointer had made up for
    // it.
    s.move({ x: -10, y: 10 });
    expect(s.layout({ width: 1000, height: 700 }).offset).toEqual({ x: 178, y: -128 });
  });

  test.each([
    {
      name: 'the handle by (10, 10) grows by 20 each way',
      // The dialog stays centred, so each pixel of the handle counts on both sides: 600 + 20 and
      // 400 + 20, with the offset unchanged.
      act: (s: QorResizableDialogState) => s.resizeByHandle({ x: 10, y: 10 }),
      size: [620, 420],
      offset: [0, 0],
    },
    {
      name: 'the right strip by +10',
      // Dragging one edge leaves the opposite one in place. The width grows by 10 and the centre
      // follows by half: the left edge stays at 500 + 5 - 305 = 200.
      act: (s: QorResizableDialogState) => s.resizeByEdge(1, 0, { x: 10, y: 0 }),
      size: [610, 400],
      offset: [5, 0],
    },
    {
      name: 'the left strip by +10',
      // To the right is inwards for the left edge, so the width shrinks by 10. The centre still
      // moves 5 to the right, which keeps the right edge at 500 + 5 + 295 = 800.
      act: (s: QorResizableDialogState) => s.resizeByEdge(-1, 0, { x: 10, y: 0 }),
      size: [590, 400],
      offset: [5, 0],
    },
    {
      name: 'below the minimum stops there',
      // 600 - 800 and 400 - 800 would be negative; the size stops at the default minimum of 320 ×
      // 240, as make declares none.
      act: (s: QorResizableDialogState) => s.resizeByHandle({ x: -400, y: -400 }),
      size: [320, 240],
      offset: [0, 0],
    },
  ])('$name', ({ act, size, offset }) => {
    const s = make();
    s.layout({ width: 1000, height: 700 });
    act(s);
    expect(s.changedByUser).toBe(true);
    expect(s.layout({ width: 1000, height: 700 })).toEqual({
      shown: { width: size[0], height: size[1] },
      offset: { x: offset[0], y: offset[1] },
    });
  });
});

describe('the room kept for the tools box', () => {
  const area = { width: 1000, height: 700 };

  test('its first place keeps clear of the room; a dialog short enough to clear it anyway keeps its size', () => {
    const tall = make({}, { initialSize: { width: 900, height: 720 } });
    // 700 - 2 × 46: its top 46 below the area's.
    expect(tall.layout(area, 46)).toEqual({ shown: { width: 900, height: 608 }, offset: { x: 0, y: 0 } });
    // A room within the margin of 12 changes nothing.
    expect(tall.layout(area, 10).shown).toEqual({ width: 900, height: 676 });
    const short = make();
    expect(short.layout(area, 46).shown).toEqual({ width: 600, height: 400 });
  });

  test('moved, it keeps the size the room left it and goes where it is dragged', () => {
    const s = make({}, { initialSize: { width: 900, height: 720 } });
    s.layout(area, 46);
    // The top goes from 46 to 16, under the room. The height stays at 608 even though the room no
    // longer limits it, so the dialog does not jump in size when a drag begins.
    s.move({ x: 0, y: -30 });
    expect(s.layout(area, 46)).toEqual({ shown: { width: 900, height: 608 }, offset: { x: 0, y: -30 } });
  });

  test('a stored geometry is laid out as it was stored', async () => {
    // A stored position counts like one chosen by the user: the room does not limit it. The top
    // lies at 350 - 8 - 330 = 12, just on the margin.
    const s = make({
      [`${key}.width`]: 900,
      [`${key}.height`]: 660,
      [`${key}.offsetX`]: 0,
      [`${key}.offsetY`]: -8,
    });
    s.layout(area, 46);
    await s.load();
    expect(s.layout(area, 46)).toEqual({ shown: { width: 900, height: 660 }, offset: { x: 0, y: -8 } });
  });

  test.each([
    // 700 - 2 × 46 leaves 608: a taller stored height is limited to it, its top 46 down.
    { name: 'a stored size taller than the room leaves', height: 660, shown: 608 },
    { name: 'a stored size the room has space for', height: 560, shown: 560 },
  ])('$name, with no stored position (a dialog with a parent), keeps clear of the room', async (c) => {
    // With a parent only the size is taken from the store. The dialog is still in its first place
    // then, so the room applies to the stored height.
    const s = make({ [`${key}.width`]: 900, [`${key}.height`]: c.height }, { hasParent: true });
    s.layout(area, 46);
    await s.load();
    const { shown, offset } = s.layout(area, 46);
    expect({ shown, offset }).toEqual({ shown: { width: 900, height: c.shown }, offset: { x: 0, y: 0 } });
    // Centred, its top lies at least the room below the area's top.
    expect((area.height - shown.height) / 2 + offset.y).toBeGreaterThanOrEqual(46);
  });
});

describe('the minimum its content needs', () => {
  const area = { width: 1000, height: 700 };

  test('the handle and an edge stop at the need; a smaller need later lowers nothing', () => {
    const s = make();
    s.layout(area);
    s.noteContentNeed({ width: 480, height: 0 });
    s.resizeByHandle({ x: -200, y: -100 });
    // 600 - 400 wanted, held at the need; 400 - 200 wanted, held at the declared 240.
    expect(s.layout(area).shown).toEqual({ width: 480, height: 240 });
    // Each direction keeps the largest need noted so far: 400 does not lower the 480, while 260
    // raises the minimum height above the declared 240.
    s.noteContentNeed({ width: 400, height: 260 });
    // Both edges go inwards by 50, wanting 430 and 190; they are held at 480 and 260.
    s.resizeByEdge(1, 1, { x: -50, y: -50 });
    expect(s.layout(area).shown).toEqual({ width: 480, height: 260 });
  });

  test('a stored size below the need is shown at it and stays stored as it was', async () => {
    const s = make({ [`${key}.width`]: 400, [`${key}.height`]: 300 });
    s.layout(area);
    await s.load();
    // A fraction is rounded up to 521, since 520 would still be too small for the content. A need
    // of 0 leaves that direction alone.
    s.noteContentNeed({ width: 520.4, height: 0 });
    expect(s.layout(area).shown).toEqual({ width: 521, height: 300 });
    // Growing to fit the content is not the user's doing. It does not count as a change, and
    // closing without a Ctrl press leaves the stored 400 as it was.
    expect(s.changedByUser).toBe(false);
    await s.closed();
    expect(await entries()).toEqual({ '.width': 400, '.height': 300 });
  });

  test('a need beyond the area leaves the dialog within its margin', () => {
    const s = make();
    // The need is noted before the first layout and still applies: the width goes from 600 up
    // towards 900, but stops at 700 - 24 = 676.
    s.noteContentNeed({ width: 900, height: 0 });
    expect(s.layout({ width: 700, height: 500 }).shown).toEqual({ width: 676, height: 400 });
  });
});

describe('remembering on close', () => {
  test('closed after a press with Ctrl it writes size and offset; reopened it gets them back', async () => {
    const s = make();
    s.layout({ width: 1000, height: 700 });
    // Through the handle this adds twice the distance: 600 + 40 and 400 + 20.
    s.resizeByHandle({ x: 20, y: 10 });
    s.move({ x: 30, y: -20 });
    s.notePress({ ctrl: true, shift: false });
    await s.closed();
    expect(await entries()).toEqual({
      '.width': 640,
      '.height': 420,
      '.maximized': false,
      '.offsetX': 30,
      '.offsetY': -20,
    });

    // A second state over the same preferences stands for the dialog opened again; it can only
    // know the geometry from the store.
    const again = new QorResizableDialogState({
      session,
      name: 'pdv-config',
      initialSize: { width: 600, height: 400 },
      hasParent: false,
      preferences,
    });
    await again.load();
    expect(again.layout({ width: 1000, height: 700 })).toEqual({
      shown: { width: 640, height: 420 },
      offset: { x: 30, y: -20 },
    });
  });

  test.each([
    { name: 'in an area too low for it', area: { width: 1000, height: 500 }, room: 0 },
    { name: 'in its first place, limited to the room', area: { width: 1000, height: 700 }, room: 46 },
  ])('a stored size shown smaller $name is kept as stored by a Ctrl close', async (c) => {
    const s = make({ [`${key}.width`]: 900, [`${key}.height`]: 660 }, { hasParent: true });
    s.layout(c.area, c.room);
    await s.load();
    expect(s.layout(c.area, c.room).shown.height).toBeLessThan(660);
    s.notePress({ ctrl: true, shift: false });
    await s.closed();
    // The stored 660 is written back, not the 476 or 608 that was shown, so a small window does
    // not shrink the dialog for good. The '.maximized' entry was not seeded, which proves that the
    // close did write.
    expect(await entries()).toEqual({ '.width': 900, '.height': 660, '.maximized': false });
  });

  test('a plain press after a Ctrl press refreshes the flag: nothing is written', async () => {
    const s = make();
    s.layout({ width: 1000, height: 700 });
    s.notePress({ ctrl: true, shift: false });
    // Only the last press before closing counts, whichever way the dialog is then left.
    s.notePress({ ctrl: false, shift: false });
    await s.closed();
    expect(await entries()).toEqual({});
  });

  test('a dialog bound to a parent remembers only its size and ignores a stored offset', async () => {
    const s = make(
      { [`${key}.offsetX`]: 40, [`${key}.offsetY`]: 40, [`${key}.width`]: 700, [`${key}.height`]: 450 },
      { hasParent: true },
    );
    await s.load();
    expect(s.layout({ width: 1000, height: 700 })).toEqual({
      shown: { width: 700, height: 450 },
      offset: { x: 0, y: 0 },
    });
    // The move works while the dialog is open, but with a parent no offset is saved: the entries
    // of 40 stay as they were seeded, neither updated nor removed.
    s.move({ x: 10, y: 10 });
    s.notePress({ ctrl: true, shift: false });
    await s.closed();
    expect(await entries()).toEqual({
      '.width': 700,
      '.height': 450,
      '.maximized': false,
      '.offsetX': 40,
      '.offsetY': 40,
    });
  });

  test('Ctrl+Shift at closing removes size, position and the legacy keys', async () => {
    const s = make(
      {
        [`${key}.width`]: 700,
        [`${key}.height`]: 450,
        [`${key}.offsetX`]: 5,
        [`${key}.offsetY`]: 5,
        'old.w': 1,
        'old.h': 2,
        other: 3,
      },
      { legacyWidthKey: 'old.w', legacyHeightKey: 'old.h' },
    );
    s.layout({ width: 1000, height: 700 });
    // Shift turns the remembering into a reset. It also covers the two legacy keys handed over in
    // the options, while an unrelated entry survives.
    s.notePress({ ctrl: true, shift: true });
    await s.closed();
    expect(await entries()).toEqual({ other: 3 });
  });

  test('a move before the load completes drops the loaded geometry', async () => {
    const s = make({
      [`${key}.width`]: 900,
      [`${key}.height`]: 600,
      [`${key}.offsetX`]: 50,
      [`${key}.offsetY`]: 50,
    });
    s.layout({ width: 1000, height: 700 });
    // Deliberately not awaited, so that the move falls between the start of the load and its
    // result.
    const loading = s.load();
    s.move({ x: 10, y: 0 });
    await loading;
    // The loaded size is dropped along with the position, although only a move was made: stored
    // values arriving late must not pull the dialog away from the user.
    expect(s.layout({ width: 1000, height: 700 })).toEqual({
      shown: { width: 600, height: 400 },
      offset: { x: 10, y: 0 },
    });
  });

  test('a failed save goes to the debug log only', async () => {
    const lines: string[] = [];
    // Not used by the failing preferences below, but afterEach disposes of the platform.
    platform = createFakePlatform({ rootDir: dir });
    const failing = new TableWindowPreferences({
      prefs: {
        get: async () => null,
        // Every write is refused, while reading finds nothing and removing succeeds.
        set: () => Promise.reject(new Error('disk full')),
        remove: async () => undefined,
      },
      resetRequested: () => false,
    });
    const s = new QorResizableDialogState({
      session,
      name: 'x',
      initialSize: { width: 600, height: 400 },
      hasParent: false,
      preferences: failing,
      debugLog: (l) => lines.push(l),
    });
    s.notePress({ ctrl: true, shift: false });
    // closed must resolve although the write fails; a rejection here would fail the test.
    await s.closed();
    // One line for the whole save, not one for each value, with the message of the error at its
    // end.
    expect(lines).toEqual(['Dialog geometry save failed: disk full']);
  });

  test('the scope save of a page inside the dialog writes without a Ctrl press at the dialog', async () => {
    const s = make();
    s.layout({ width: 1000, height: 700 });
    // save needs no press before it, unlike closed. It writes the size and an offset of 0 even for
    // a dialog the user has not touched.
    await s.save();
    expect(await entries()).toEqual({
      '.width': 600,
      '.height': 400,
      '.maximized': false,
      '.offsetX': 0,
      '.offsetY': 0,
    });
  });
});
