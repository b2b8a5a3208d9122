import { describe, expect, test } from 'vitest';
import {
  askingPage,
  ctrlTab,
  ctrlUp,
  page,
  settle,
  testWorkspace,
} from '../../../../testing/desktop/workspace_test_kit';

const ids = (t: ReturnType<typeof testWorkspace>) => t.ws.windows.map((w) => w.id);

describe('opening windows', () => {
  test('with nothing remembered a report opens centred at 0.86 of a 1000 × 700 viewport', async () => {
    const t = testWorkspace();
    t.ws.openPage('report:fin.bilans', 'Bruto bilans', page('bilans'));
    t.ws.openPage('report:rob.production.1', 'Proizvodnja 1', page('pro1'));
    await settle();
    const bounds = t.ws.windows.map((w) => w.bounds);
    expect(bounds[0]).toEqual({ left: 70, top: 49, width: 860, height: 602 });
    expect(bounds[1]).toMatchObject({ left: 199, top: 49, height: 602 });
    expect(bounds[1]?.width).toBeCloseTo(602, 6);
    expect(t.ws.selected).toBe('report:rob.production.1');
  });

  test('opening an open id activates it, un-minimised, and a new onClosed replaces the old one only when given', async () => {
    const t = testWorkspace();
    const closed: string[] = [];
    t.ws.openPage('dictionary:roba', 'Roba', page('roba'), { onClosed: () => closed.push('first') });
    t.ws.openPage('report:a', 'A', page('a'));
    const roba = t.ws.window('dictionary:roba')!;
    t.ws.minimize(roba);
    t.ws.openPage('dictionary:roba', 'Roba', page('other'));
    expect(ids(t)).toEqual(['dictionary:roba', 'report:a']);
    expect(roba.minimized).toBe(false);
    expect(t.ws.selected).toBe('dictionary:roba');
    await settle();
    // The keyboard goes back into the window brought forward.
    expect(t.focused.filter((f) => f.endsWith(':window'))).toEqual(['dictionary:roba:window']);
    t.ws.openPage('dictionary:roba', 'Roba', page('other'), { onClosed: () => closed.push('second') });
    roba.route.pop();
    await settle();
    expect(closed).toEqual(['second']);
  });

  test('a new window takes the focus a frame later unless its page has it; a window already gone does not', async () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    await settle();
    expect(t.focused).toEqual(['(none)', 'keep:report:a']);
    t.ws.openPage('report:b', 'B', page('b'));
    t.ws.window('report:b')!.route.pop();
    await settle();
    expect(t.focused.filter((f) => f.includes('report:b'))).toEqual([]);
  });

  test('a module waits for the start-up preparation and opens under its module id', async () => {
    let ready!: () => void;
    const t = testWorkspace({ ready: new Promise<void>((r) => (ready = r)) });
    const module = { id: 'F', title: 'Finansijsko', icon: 'FK', builder: page('fin') };
    const opening = t.ws.openModule(module);
    void t.ws.openModule({ ...module, id: 'R' });
    await settle();
    expect(ids(t)).toEqual([]);
    expect(t.ws.openingModule).toBe(true);
    ready();
    await opening;
    expect(ids(t)).toEqual(['module:F']);
    expect(t.ws.openingModule).toBe(false);
  });
});

describe('selection and Ctrl+Tab', () => {
  function threeWindows() {
    const t = testWorkspace();
    for (const id of ['A', 'B', 'C']) t.ws.openPage(`report:${id}`, id, page(id));
    return t;
  }

  test('Ctrl held walks B then A without reordering; after Ctrl is released the next Ctrl+Tab goes to C', async () => {
    const t = threeWindows();
    expect(t.ws.handleKey(ctrlTab())).toBe(true);
    expect(t.ws.selected).toBe('report:B');
    t.ws.handleKey(ctrlTab());
    expect(t.ws.selected).toBe('report:A');
    t.ws.handleKey(ctrlUp);
    t.ws.handleKey(ctrlTab());
    expect(t.ws.selected).toBe('report:C');
    t.ws.handleKey(ctrlUp);
    t.ws.handleKey(ctrlTab(true));
    expect(t.ws.selected).toBe('report:B');
    expect(ids(t)).toEqual(['report:A', 'report:B', 'report:C']);
  });

  test.each([
    ['Ctrl+Alt+Tab', { alt: true }],
    ['Ctrl+Meta+Tab', { meta: true }],
    ['Tab alone', { ctrl: false }],
    ['Ctrl+Enter', { key: 'Enter' }],
  ])('%s is left to the page', (_what, over) => {
    const t = threeWindows();
    expect(t.ws.handleKey({ ...ctrlTab(), ...over })).toBe(false);
    expect(t.ws.selected).toBe('report:C');
  });

  test('Ctrl+Tab is left alone while a dialog covers the workspace or a close runs', async () => {
    const t = threeWindows();
    t.view.routeCurrent = false;
    expect(t.ws.handleKey(ctrlTab())).toBe(false);
    t.view.routeCurrent = null;
    t.ws.closing = true;
    expect(t.ws.handleKey(ctrlTab())).toBe(false);
  });

  test('the focus goes back to the control that last had it in the window reached', async () => {
    const t = threeWindows();
    t.view.focusInside = 'field-of-C';
    t.ws.handleKey(ctrlTab());
    await settle();
    t.view.focusInside = 'grid-of-B';
    t.ws.handleKey(ctrlTab());
    await settle();
    t.ws.handleKey(ctrlUp);
    t.view.focusInside = null;
    t.ws.handleKey(ctrlTab());
    await settle();
    expect(t.ws.window('report:C')?.lastFocus).toBe('field-of-C');
    expect(t.focused.filter((f) => f !== '(none)')).toEqual([
      'report:B:window',
      'report:A:window',
      'report:C:field-of-C',
    ]);
  });

  test.each([
    ['drawn behind', false],
    ['minimised', true],
  ])(
    'the window reached, %s, is drawn and has the keys in the same turn as Ctrl+Tab',
    async (_, minimised) => {
      const t = threeWindows();
      if (minimised) t.ws.minimize(t.ws.window('report:B')!);
      await settle();
      t.focused.length = 0;
      const drawn: boolean[] = [];
      t.view.drawNow = () => drawn.push(t.ws.window('report:B')!.minimized);
      t.ws.handleKey(ctrlTab());
      expect([t.ws.selected, drawn, t.focused]).toEqual(['report:B', [false], ['report:B:window']]);
      await settle();
      expect(t.focused).toEqual(['report:B:window']);
    },
  );

  test('a window minimised or closed hands a lost focus to the window selected after it, the last one to the strip', async () => {
    const t = threeWindows();
    t.ws.minimize(t.ws.window('report:C')!);
    await settle();
    await t.ws.requestClose(t.ws.window('report:B')!);
    await settle();
    await t.ws.requestClose(t.ws.window('report:A')!);
    await settle();
    expect(t.focused.filter((f) => f.startsWith('keep:'))).toEqual([
      'keep:report:B',
      'keep:report:A',
      'keep:(strip)',
    ]);
  });

  test.each([
    ['the keyboard is elsewhere', null, 'report:C', ['report:C:window']],
    ['the keyboard is inside the window already', 'field', 'report:C', []],
    ['the window pressed is not the selected one', null, 'report:A', []],
  ])('a press on a title bar when %s', (_, inside, pressed, expected) => {
    const t = threeWindows();
    t.view.focusInside = inside;
    t.ws.focusPressed(t.ws.window(pressed)!);
    expect(t.focused.filter((f) => f !== '(none)')).toEqual(expected);
  });

  test('minimising the selected window selects the last one not minimised; with all minimised Ctrl+Tab still cycles', () => {
    const t = threeWindows();
    t.ws.minimize(t.ws.window('report:C')!);
    expect(t.ws.selected).toBe('report:B');
    t.ws.minimize(t.ws.window('report:A')!);
    t.ws.minimize(t.ws.window('report:B')!);
    expect(t.ws.selected).toBeNull();
    t.ws.handleKey(ctrlTab());
    const reached = t.ws.window(t.ws.selected!)!;
    expect(reached.minimized).toBe(false);
  });
});

describe('moving, resizing, maximising', () => {
  test('the calculator and the calendar never maximise; another window toggles and keeps its normal rectangle', () => {
    const t = testWorkspace();
    t.ws.openPage('tool:calculator', 'Kalkulator', page('calc'));
    t.ws.openPage('report:a', 'A', page('a'));
    const calc = t.ws.window('tool:calculator')!;
    const a = t.ws.window('report:a')!;
    t.ws.toggleMaximized(calc);
    expect(calc.maximized).toBe(false);
    const normal = a.bounds;
    t.ws.toggleMaximized(a);
    expect(t.ws.visibleBounds(a)).toEqual({ left: 0, top: 0, width: 1000, height: 700 });
    t.ws.move(a, { x: 50, y: 50 });
    expect(a.bounds).toEqual(normal);
    t.ws.toggleMaximized(a);
    expect(t.ws.visibleBounds(a)).toEqual(normal);
  });

  test('while a close runs, moving, resizing and opening do nothing', () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    const a = t.ws.window('report:a')!;
    const before = a.bounds;
    t.ws.closing = true;
    t.ws.move(a, { x: 10, y: 10 });
    t.ws.resize(a, { x: 10, y: 10 }, 1, 1);
    t.ws.openPage('report:b', 'B', page('b'));
    expect(a.bounds).toEqual(before);
    expect(ids(t)).toEqual(['report:a']);
  });

  test('a dragged window far out keeps 160 pixels inside and its title bar above H − 36', () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    const a = t.ws.window('report:a')!;
    t.ws.move(a, { x: 5000, y: 5000 });
    expect(t.ws.visibleBounds(a)).toEqual({ left: 840, top: 664, width: 860, height: 602 });
    expect(a.placed).toBe(true);
  });

  test('a window of 900 × 600 shows at 700 × 500 in a shrunk viewport and whole again when it grows back', () => {
    const t = testWorkspace();
    t.ws.openPage('report:fin.pvd', 'Pretraga', page('pvd'));
    const w = t.ws.window('report:fin.pvd')!;
    t.ws.setViewport({ width: 700, height: 500 });
    expect(t.ws.visibleBounds(w)).toMatchObject({ width: 700, height: 500 });
    t.ws.setViewport({ width: 1000, height: 700 });
    expect(t.ws.visibleBounds(w)).toEqual({ left: 50, top: 50, width: 900, height: 600 });
  });

  test('the calculator follows its content height; a placed calendar keeps its size', () => {
    const t = testWorkspace();
    t.ws.openPage('tool:calculator', 'Kalkulator', page('calc'));
    t.ws.openPage('tool:calendar', 'Kalendar', page('cal'));
    const calc = t.ws.window('tool:calculator')!;
    const cal = t.ws.window('tool:calendar')!;
    t.ws.fitToolContent('tool:calculator', { width: 300, height: 400 });
    expect(calc.bounds.height).toBe(436);
    t.ws.move(cal, { x: 1, y: 0 });
    t.ws.fitToolContent('tool:calendar', { width: 300, height: 400 });
    expect(cal.bounds.height).toBe(470);
  });
});

describe('closing', () => {
  test('a page without a question of its own closes; the last window not minimised is selected', async () => {
    const t = testWorkspace();
    const closed: string[] = [];
    t.ws.openPage('report:a', 'A', page('a'));
    t.ws.openPage('report:b', 'B', page('b'), { onClosed: () => closed.push('b') });
    await t.ws.requestClose(t.ws.window('report:b')!);
    await settle();
    expect(ids(t)).toEqual(['report:a']);
    expect(t.ws.selected).toBe('report:a');
    expect(closed).toEqual(['b']);
    expect(t.ws.closing).toBe(false);
  });

  test('a page that asks: no keeps it and closeAll answers false; yes closes it', async () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    t.ws.openPage('dictionary:roba', 'Roba', page('roba'));
    const roba = t.ws.window('dictionary:roba')!;
    const q = askingPage(roba);
    const all = t.ws.closeAll();
    await settle();
    expect(q.asked()).toBe(1);
    q.answer(false);
    expect(await all).toBe(false);
    expect(ids(t)).toEqual(['report:a', 'dictionary:roba']);
    expect(roba.rememberOnClose).toBe(false);
    const again = t.ws.closeAll();
    await settle();
    q.answer(true);
    expect(await again).toBe(true);
    expect(ids(t)).toEqual([]);
  });

  test.each([
    ['with nobody', null, 'dictionary:roba', ['(none)', 'dictionary:roba:field']],
    ['in the window already', 'field', 'dictionary:roba', ['(none)']],
    ['gone on to another window', null, 'report:a', ['(none)']],
  ])(
    'a page that refused to close, the focus %s after its question, has the keys back in it only when nobody has them',
    async (_case, inside, selectedAfter, focusedAfter) => {
      const t = testWorkspace();
      t.ws.openPage('report:a', 'A', page('a'));
      t.ws.openPage('dictionary:roba', 'Roba', page('roba'));
      const roba = t.ws.window('dictionary:roba')!;
      t.ws.recordFocus(roba.id, 'field');
      const q = askingPage(roba);
      await settle();
      t.focused.length = 0;
      const closing = t.ws.closeWindow(roba);
      await settle();
      expect(q.asked()).toBe(1);
      t.view.focusInside = inside;
      if (selectedAfter !== roba.id) t.ws.selected = selectedAfter;
      q.answer(false);
      expect(await closing).toBe(false);
      expect(t.focused).toEqual(focusedAfter);
    },
  );

  test('a dialog open in the window closes first, then the page', async () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    const a = t.ws.window('report:a')!;
    const dialog = a.route.navigator.showDialog(() => 'info');
    expect(await t.ws.closeWindow(a)).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(ids(t)).toEqual([]);
  });

  test('a second close while one runs does nothing', async () => {
    const t = testWorkspace();
    t.ws.openPage('report:a', 'A', page('a'));
    const a = t.ws.window('report:a')!;
    const q = askingPage(a);
    const first = t.ws.requestClose(a);
    await settle();
    await t.ws.requestClose(a);
    expect(q.asked()).toBe(1);
    q.answer(true);
    await first;
    expect(ids(t)).toEqual([]);
  });
});
