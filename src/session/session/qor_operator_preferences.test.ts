/*
 * Checks the preference class against a fake platform whose root is a temporary directory made
 * fresh for each test. Values go in either as initial preferences or through the class's setters,
 * and come back through its async getters or straight from the fake's store map. The cases cover
 * key building, defaults, tolerance of odd stored values, zoom clamping, and which writes move the
 * change counter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorOperatorPreferences } from './qor_operator_preferences';

/**
 * The two trailing slashes and the port exercise the key encoding, and the leading zeros show that
 * the ids are kept as text.
 */
const OPER = { masterServerUrl: 'https://login.example-srv.rs:8443//', userId: '00012', operId: '07' };
let dir: string;
/**
 * Stays undefined in tests that never call prefs(), such as the key test, so the cleanup has
 * nothing to dispose there.
 */
let platform: FakePlatform | undefined;

let fake: FakePlatform;

function prefs(initial: Record<string, PrefValue> = {}): QorOperatorPreferences {
  fake = createFakePlatform({ rootDir: dir, prefs: initial });
  platform = fake;
  return new QorOperatorPreferences(fake);
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oper-prefs-'));
});
afterEach(async () => {
  await platform?.dispose();
  platform = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('QorOperatorPreferences', () => {
  test('keys encode the server and add user and operator', () => {
    // Both trailing slashes are gone, ":" became %3A and "/" became %2F, while the dots of the
    // host name stay as they are.
    const base = 'qor.operator.https%3A%2F%2Flogin.example-srv.rs%3A8443.00012.07';
    expect([
      QorOperatorPreferences.reportMenuKey(OPER),
      QorOperatorPreferences.documentPreviewKey(OPER),
      QorOperatorPreferences.windowsKey(OPER),
      QorOperatorPreferences.pdfViewKey(OPER),
    ]).toEqual([
      `${base}.returnReportMenu`,
      `${base}.detachedDocumentPreview`,
      `${base}.windows`,
      `${base}.pdfView`,
    ]);
  });

  test('nothing stored gives the defaults', async () => {
    const p = prefs();
    expect([
      await p.returnReportMenu(OPER),
      await p.detachedDocumentPreview(OPER),
      await p.windowOptions(OPER),
      await p.pdfView(OPER),
    ]).toEqual([false, false, { applications: false, reports: false }, null]);
  });

  // A "desktop" value that is neither missing nor null decides alone; otherwise "applications"
  // counts. So false beside a true "applications" gives false, but null beside it gives true.
  test.each([
    ['{"applications":true}', true],
    ['{"desktop":false,"applications":true}', false],
    ['{"desktop":null,"applications":true}', true],
    ['{"desktop":true}', true],
  ])('window options %s → applications %s', async (stored, want) => {
    const p = prefs({ [QorOperatorPreferences.windowsKey(OPER)]: stored });
    expect(await p.windowOptions(OPER)).toEqual({ applications: want, reports: false });
  });

  test('a damaged window-options value fails the read', async () => {
    await expect(
      prefs({ [QorOperatorPreferences.windowsKey(OPER)]: '[1]' }).windowOptions(OPER),
    ).rejects.toThrow();
  });

  // Text that is not JSON, a zoom of the wrong type and a zoom above 5 all read as null instead of
  // throwing, unlike window options. A missing fitWholePage reads as false.
  test.each([
    ['{"zoom":"2"}', null],
    ['{"zoom":2}', { fitWholePage: false, zoom: 2 }],
    ['{"zoom":5.5}', null],
    ['{"zoom":1,"fitWholePage":true}', { fitWholePage: true, zoom: 1 }],
    ['nije json', null],
  ])('stored PDF view %s reads as %j', async (stored, want) => {
    expect(await prefs({ [QorOperatorPreferences.pdfViewKey(OPER)]: stored }).pdfView(OPER)).toEqual(want);
  });

  // Finite values are clamped to 1 through 5, so 7.5 becomes 5 and 0.2 becomes 1. Infinity becomes
  // 1, not 5, because non-finite input is replaced before the clamp.
  test.each([
    [7.5, 5],
    [0.2, 1],
    [Infinity, 1],
    [Number.NaN, 1],
    [2.5, 2.5],
  ])('setPdfView with zoom %s stores %s', async (zoom, want) => {
    const p = prefs();
    await p.setPdfView(OPER, true, zoom);
    expect(JSON.parse(fake.prefsStore.get(QorOperatorPreferences.pdfViewKey(OPER)) as string)).toEqual({
      zoom: want,
      fitWholePage: true,
    });
  });

  test('a value another process wrote is seen by the next read', async () => {
    const p = prefs();
    expect(await p.returnReportMenu(OPER)).toBe(false);
    // Goes around the class and changes the store directly, so the next line would fail if the
    // first read's false were remembered.
    fake.prefsStore.set(QorOperatorPreferences.reportMenuKey(OPER), true);
    expect(await p.returnReportMenu(OPER)).toBe(true);
  });

  test('saved window options raise the counter; a refused write does not', async () => {
    const p = prefs();
    let heard = 0;
    p.onChanges(() => (heard += 1));
    await p.setWindowOptions(OPER, true);
    expect([p.changes, heard, await p.windowOptions(OPER)]).toEqual([
      1,
      1,
      { applications: true, reports: false },
    ]);
    // Replaced only after one successful save, so the final check can tell a counter that stayed
    // at 1 from one that never moved.
    fake.prefs.set = async () => {
      throw new Error('disk full');
    };
    await expect(p.setWindowOptions(OPER, false)).rejects.toThrow('Podešavanje prozora nije sačuvano.');
    await expect(p.setReturnReportMenu(OPER, true)).rejects.toThrow(
      'Podešavanje nije sačuvano. Pokušajte ponovo.',
    );
    await expect(p.setDetachedDocumentPreview(OPER, true)).rejects.toThrow(
      'Način pregleda dokumenta nije sačuvan.',
    );
    await expect(p.setPdfView(OPER, true, 2)).rejects.toThrow('Podešavanje PDF prikaza nije sačuvano.');
    expect(p.changes).toBe(1);
  });
});
