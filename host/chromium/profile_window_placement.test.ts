// The window's place the browser writes into its profile as it ends, read back: a plain window's,
// an app window's under its name's nested keys, and nothing where the profile holds none or
// cannot say which window's it is.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readProfileWindowPlacement, windowPlacementOfPreferences } from './profile_window_placement';

/**
 * A place record holds edges, not sizes: edges(333, 144, 1133, 744) reads back as 800 wide (1133 -
 * 333) and 600 high (744 - 144). The work area is there for the record's shape; the reader takes
 * nothing from it.
 */
const edges = (left: number, top: number, right: number, bottom: number, maximized = false) => ({
  bottom,
  left,
  maximized,
  right,
  top,
  work_area_bottom: 900,
  work_area_left: 0,
  work_area_right: 1280,
  work_area_top: 0,
});

describe("a window's place in its browser profile", () => {
  test.each([
    [
      'a plain window',
      { browser: { window_placement: edges(333, 144, 1133, 744) } },
      [333, 144, 800, 600, false],
    ],
    [
      "an app window, its name's dots nesting it",
      {
        browser: {
          app_window_placement: { '127': { '0': { '0': { '1_/blank': edges(311, 155, 1031, 665) } } } },
        },
      },
      [311, 155, 720, 510, false],
    ],
    [
      'a maximised window, at its place before',
      { browser: { window_placement: edges(10, 20, 650, 500, true) } },
      [10, 20, 640, 480, true],
    ],
    ['no place', { browser: { enabled_labs_experiments: [] } }, null],
    ['no browser section', { profile: { name: 'x' } }, null],
    [
      'two windows',
      {
        browser: { window_placement: edges(0, 0, 10, 10), app_window_placement: { a: edges(5, 5, 50, 50) } },
      },
      null,
    ],
    ['edges that make no window', { browser: { window_placement: edges(300, 100, 300, 400) } }, null],
    [
      'edges that are not numbers',
      { browser: { window_placement: { ...edges(0, 0, 10, 10), left: '0' } } },
      null,
    ],
  ])('%s', (_case, prefs, want) => {
    const got = windowPlacementOfPreferences(prefs);
    // Flattened so that a row can state its window as one short list; minimized is left out here
    // and compared in the test below.
    expect(got === null ? null : [got.left, got.top, got.width, got.height, got.maximized]).toEqual(want);
  });

  // One folder passes through three states, so each read must come before the next write changes
  // what is there.
  test('is read from the profile folder, and is none where the file is missing or half written', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-profile-place-'));
    try {
      const missing = readProfileWindowPlacement(dir);
      fs.mkdirSync(path.join(dir, 'Default'));
      const file = path.join(dir, 'Default', 'Preferences');
      const text = JSON.stringify({ browser: { window_placement: edges(40, 30, 940, 730) } });
      // Thirty characters end right after the "window_placement" key, so parsing throws and the
      // reader has to turn that into null.
      fs.writeFileSync(file, text.slice(0, 30));
      const half = readProfileWindowPlacement(dir);
      fs.writeFileSync(file, text);
      // The third read runs here, after the whole text was written: 940 - 40 gives the width 900
      // and 730 - 30 the height 700.
      expect([missing, half, readProfileWindowPlacement(dir)]).toEqual([
        null,
        null,
        { left: 40, top: 30, width: 900, height: 700, maximized: false, minimized: false },
      ]);
    } finally {
      // In a finally block, so the folder goes even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
