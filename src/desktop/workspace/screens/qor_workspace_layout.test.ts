import { describe, expect, test } from 'vitest';
import { QorWorkspaceLayout } from './qor_workspace_layout';
import { qorRestoreLayout, qorSaveLayout } from './qor_workspace_layout_run';
import {
  FakeNativeWindow,
  MemoryPrefs,
  page,
  settle,
  testWorkspace,
  TEST_SESSION,
} from '../../../../testing/desktop/workspace_test_kit';

const KEY = QorWorkspaceLayout.key(TEST_SESSION)!;
const modules = [{ id: 'F', title: 'Finansijsko', icon: 'FK', builder: page('fin') }];
const remembered = (id: string) => id.startsWith('dictionary:') || id.startsWith('report:');

function withLayout(layout: unknown, enabled = true): MemoryPrefs {
  const prefs = new MemoryPrefs();
  prefs.values.set(KEY, typeof layout === 'string' ? layout : JSON.stringify(layout));
  prefs.values.set(`${KEY}.enabled`, enabled);
  return prefs;
}

const entry = (id: string, bounds: number[], over: Record<string, unknown> = {}) => ({
  id,
  title: id,
  bounds,
  normal_bounds: bounds,
  minimized: false,
  maximized: false,
  ...over,
});

function restoring(prefs: MemoryPrefs, over = {}) {
  return testWorkspace(
    {
      canRememberDesktopPage: remembered,
      restoreDesktopPage: async (id) => (id === 'dictionary:komercijalisti' ? null : page(id)),
      ...over,
    },
    { prefs, modules },
  );
}

describe('saving the layout', () => {
  test('the windows that can be reopened are written in order; the rest are counted in the answer', async () => {
    const native = new FakeNativeWindow();
    const t = testWorkspace({ canRememberDesktopPage: remembered, nativeWindow: native }, { modules });
    t.ws.openPage('module:F', 'Finansijsko', page('fin'));
    t.ws.openPage('dictionary:konta', 'Kontni plan', page('konta'));
    t.ws.openPage('pdf:a.pdf#instance:1', 'a.pdf', page('pdf'));
    t.ws.openPage('settings.editor', 'Dijalog', page('dlg'));
    await settle();
    t.ws.toggleMaximized(t.ws.window('dictionary:konta')!);
    expect(await qorSaveLayout(t.ws)).toBe(
      'Radno okruženje je sačuvano. Privremeni pregledi i dijalozi (2) ne obnavljaju se automatski.',
    );
    const saved = JSON.parse(t.prefs.values.get(KEY) as string);
    expect(Object.keys(saved)).toEqual([
      'version',
      'selected',
      'viewport',
      'windows',
      'native_bounds',
      'native_maximized',
    ]);
    expect(saved.windows.map((w: { id: string }) => w.id)).toEqual(['module:F', 'dictionary:konta']);
    expect(saved.windows[1]).toEqual({
      id: 'dictionary:konta',
      title: 'Kontni plan',
      bounds: [0, 0, 1000, 700],
      normal_bounds: [20, 40, 960, 620],
      minimized: false,
      maximized: true,
    });
    expect(saved.native_bounds).toEqual([0, 0, 1280, 800]);
    expect(t.prefs.values.get(`${KEY}.enabled`)).toBe(true);
  });

  test('with every window remembered the answer is the short one; a save while closing is refused', async () => {
    const t = testWorkspace({ canRememberDesktopPage: remembered });
    t.ws.openPage('report:fin.bilans', 'Bruto bilans', page('b'));
    expect(await qorSaveLayout(t.ws)).toBe('Radno okruženje je sačuvano.');
    t.ws.closing = true;
    await expect(qorSaveLayout(t.ws)).rejects.toThrow('Sačekajte završetak rada sa prozorima.');
  });

  test('a write the store refuses fails the save', async () => {
    const t = testWorkspace({ canRememberDesktopPage: remembered });
    t.prefs.failWrites = true;
    await expect(qorSaveLayout(t.ws)).rejects.toThrow('Radno okruženje nije sačuvano.');
    expect(t.ws.saving).toBe(false);
  });
});

describe('restoring the layout', () => {
  test('a layout saved in a viewport of the same size puts every window back where it was', async () => {
    const prefs = withLayout({
      version: 1,
      selected: 'dictionary:konta',
      viewport: [1000, 700],
      windows: [
        entry('module:F', [10, 20, 700, 500]),
        entry('dictionary:konta', [0, 0, 1000, 700], { normal_bounds: [30, 40, 600, 400], maximized: true }),
        entry('tool:calculator', [5, 5, 300, 400], { maximized: true }),
      ],
    });
    const t = restoring(prefs, { toolBuilder: () => page('calc') });
    await qorRestoreLayout(t.ws);
    expect(t.ws.windows.map((w) => [w.id, w.bounds, w.maximized])).toEqual([
      ['module:F', { left: 10, top: 20, width: 700, height: 500 }, false],
      ['dictionary:konta', { left: 30, top: 40, width: 600, height: 400 }, true],
      ['tool:calculator', { left: 5, top: 5, width: 300, height: 400 }, false],
    ]);
    expect(t.ws.selected).toBe('dictionary:konta');
    await settle();
    // Placed from the layout: no remembered geometry or monitor placement moves them afterwards.
    expect(t.ws.window('module:F')!.bounds).toEqual({ left: 10, top: 20, width: 700, height: 500 });
  });

  test('in another viewport each window keeps its size fitted and its position clamped', async () => {
    const prefs = withLayout({
      version: 1,
      selected: null,
      viewport: [1600, 900],
      windows: [entry('report:fin.bilans', [1200, 600, 1100, 800])],
    });
    const t = restoring(prefs);
    await qorRestoreLayout(t.ws);
    expect(t.ws.window('report:fin.bilans')!.bounds).toEqual({ left: 0, top: 0, width: 1000, height: 700 });
  });

  test('a code list no longer allowed is named; the rest reopen', async () => {
    const prefs = withLayout({
      version: 1,
      selected: null,
      viewport: [1000, 700],
      windows: [
        entry('dictionary:komercijalisti', [0, 0, 600, 400], { title: 'Komercijalisti' }),
        entry('report:fin.bilans', [0, 0, 600, 400]),
      ],
    });
    const t = restoring(prefs);
    await qorRestoreLayout(t.ws);
    expect(t.ws.windows.map((w) => w.id)).toEqual(['report:fin.bilans']);
    expect(t.messages).toEqual(['Nisu obnovljeni nedostupni prikazi: Komercijalisti']);
  });

  test.each([
    ['version 2', { version: 2, windows: [entry('report:a', [0, 0, 600, 400])] }],
    ['windows that are no list', { version: 1, windows: {} }],
    ['text that is no JSON', '{"version": 1,'],
  ])('a layout with %s restores nothing and says nothing', async (_what, layout) => {
    const t = restoring(withLayout(layout));
    await qorRestoreLayout(t.ws);
    expect(t.ws.windows).toEqual([]);
    expect(t.messages).toEqual([]);
  });

  test('nothing is restored while the restore is off or when a window was opened first', async () => {
    const layout = {
      version: 1,
      selected: null,
      viewport: [1000, 700],
      windows: [entry('report:a', [0, 0, 600, 400])],
    };
    const off = restoring(withLayout(layout, false));
    await qorRestoreLayout(off.ws);
    expect(off.ws.windows).toEqual([]);
    let ready!: () => void;
    const early = restoring(withLayout(layout), { ready: new Promise<void>((r) => (ready = r)) });
    const run = qorRestoreLayout(early.ws);
    early.ws.openPage('report:b', 'B', page('b'));
    ready();
    await run;
    expect(early.ws.windows.map((w) => w.id)).toEqual(['report:b']);
  });

  test('malformed entries are skipped and only the first 64 are considered', async () => {
    const windows = [
      'x',
      { id: 3, title: 'x', bounds: [0, 0, 1, 1] },
      entry('report:bad', [0, 0, 0, 100]),
      ...Array.from({ length: 70 }, (_, i) => entry(`report:r${i}`, [0, 0, 600, 400])),
    ];
    const t = restoring(withLayout({ version: 1, selected: null, viewport: [1000, 700], windows }));
    await qorRestoreLayout(t.ws);
    expect(t.ws.windows).toHaveLength(61);
    expect(t.ws.windows.at(-1)?.id).toBe('report:r60');
    expect(t.ws.selected).toBe('report:r60');
  });

  test('saved native bounds put the main window back, maximised when it was', async () => {
    const native = new FakeNativeWindow([{ left: 0, top: 0, width: 1920, height: 1080 }]);
    const prefs = withLayout({
      version: 1,
      selected: null,
      viewport: [1000, 700],
      windows: [],
      native_bounds: [100, 50, 1200, 800],
      native_maximized: true,
    });
    const t = restoring(prefs, { nativeWindow: native });
    await qorRestoreLayout(t.ws);
    expect(native.calls).toEqual(['limits', 'maximized false', 'bounds 100,50,1200x800', 'maximized true']);
  });
});

describe('the main window on the displays', () => {
  const LEFT = { left: 0, top: 0, width: 1920, height: 1080 };
  const RIGHT = { left: 2400, top: 0, width: 1920, height: 1080 };
  test.each([
    [
      'inside a display it stays',
      { left: 100, top: 100, width: 800, height: 600 },
      [LEFT, RIGHT],
      { left: 100, top: 100, width: 800, height: 600 },
    ],
    [
      'in the gap between monitors it goes to the first display',
      { left: 1960, top: 100, width: 800, height: 600 },
      [LEFT, RIGHT],
      { left: 0, top: 0, width: 800, height: 600 },
    ],
    [
      'too small grows to 640 × 600',
      { left: 10, top: 10, width: 300, height: 200 },
      [LEFT],
      { left: 10, top: 10, width: 640, height: 600 },
    ],
    [
      'past the displays it comes back inside',
      { left: 5000, top: 2000, width: 800, height: 600 },
      [LEFT, RIGHT],
      { left: 3520, top: 480, width: 800, height: 600 },
    ],
    [
      'with no displays it is used as it is',
      { left: -500, top: -500, width: 300, height: 200 },
      [],
      { left: -500, top: -500, width: 300, height: 200 },
    ],
  ])('%s', (_what, rect, displays, want) => {
    expect(QorWorkspaceLayout.fitNative(rect, displays)).toEqual(want);
  });

  test('spanning allows every display, and 10000 × 10000 where none is known', async () => {
    const two = new FakeNativeWindow([LEFT, RIGHT]);
    await QorWorkspaceLayout.allowSpanning(two);
    expect(two.limits).toEqual({ minWidth: 640, minHeight: 600, maxWidth: 10000, maxHeight: 10000 });
    const none = new FakeNativeWindow([]);
    await QorWorkspaceLayout.allowSpanning(none);
    expect(none.limits).toEqual({ minWidth: 640, minHeight: 600, maxWidth: 10000, maxHeight: 10000 });
    const wide = new FakeNativeWindow([
      { left: 0, top: 0, width: 8000, height: 1080 },
      { left: 8000, top: 0, width: 4000, height: 1080 },
    ]);
    await QorWorkspaceLayout.allowSpanning(wide);
    expect(wide.limits).toEqual({ minWidth: 640, minHeight: 600, maxWidth: 12000, maxHeight: 10000 });
  });

  test.each([
    [[0, 0, 10, 10], { left: 0, top: 0, width: 10, height: 10 }],
    [[0, 0, 0, 10], null],
    [[0, 0, 10], null],
    [[0, 0, 10, Infinity], null],
    ['0,0,10,10', null],
  ])('the rectangle %j reads as %j', (value, want) => {
    expect(QorWorkspaceLayout.rect(value)).toEqual(want);
  });
});
