/*
 * Drives the menu with a fake overlay and a hand-run frame queue, so that a test decides when a
 * deferred request is shown. The menu keeps its state in static fields, shared by all the tests,
 * hence the fresh install before each one and the close after it. A popup taken away stays in the
 * list, marked as removed, and the tests look at those still visible.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  QorHelpSymbolMenu,
  qorSymbolMenuPlace,
  type HelpSymbolPopup,
  type QorHelpSymbolMenuRequest,
} from './qor_help_symbol_menu';

let shown: { popup: HelpSymbolPopup; removed: boolean }[] = [];
let frames: (() => void)[] = [];

function flushFrame(): void {
  const run = frames;
  // The queue is emptied before it runs, so a callback added during the run waits for the next
  // flush.
  frames = [];
  for (const f of run) f();
}

function request(fromField: boolean, log: string[] = []): QorHelpSymbolMenuRequest {
  return {
    position: { x: 10, y: 10 },
    items: [],
    onHideToolbar: () => log.push(fromField ? 'field toolbar' : 'body toolbar'),
    onSymbol: (s) => log.push(`symbol ${s}`),
    extraItems: null,
    showSymbols: true,
    fromField,
  };
}

const visible = (): HelpSymbolPopup[] => shown.filter((s) => !s.removed).map((s) => s.popup);

beforeEach(() => {
  shown = [];
  frames = [];
  QorHelpSymbolMenu.install(
    (popup) => {
      const entry = { popup, removed: false };
      shown.push(entry);
      return { remove: () => void (entry.removed = true) };
    },
    (run) => void frames.push(run),
  );
});

afterEach(() => {
  QorHelpSymbolMenu.closeActive();
  // Without a second argument the frame scheduler stays as it was; the next test's install
  // replaces it.
  QorHelpSymbolMenu.install(null);
});

describe('the help symbol menu', () => {
  test('a field and the body asking for the same click: the field menu is the one shown', () => {
    // The body asks first on purpose. The field's request sets its flag at once, before any frame
    // callback runs, so the body's callback finds the flag set and gives way.
    QorHelpSymbolMenu.request(request(false));
    QorHelpSymbolMenu.request(request(true));
    flushFrame();
    expect(visible().map((p) => p.menu.fromField)).toEqual([true]);
    expect(QorHelpSymbolMenu.fieldMenuActive).toBe(true);
  });

  test("while a table's menu is open the body shows nothing", () => {
    // A table menu opens without waiting for a frame, so it already blocks the body's request when
    // the queue is flushed.
    void QorHelpSymbolMenu.popup({ x: 0, y: 0 }, () => [], []);
    QorHelpSymbolMenu.request(request(false));
    flushFrame();
    expect(visible().map((p) => p.menu.showSymbols)).toEqual([false]);
  });

  test('an awaited table menu completes once, when another menu takes its place', async () => {
    let completed = 0;
    const done = QorHelpSymbolMenu.popup({ x: 0, y: 0 }, () => [], []).then(() => completed++);
    QorHelpSymbolMenu.popupField(request(true));
    await done;
    expect(visible().map((p) => p.menu.fromField)).toEqual([true]);
    QorHelpSymbolMenu.closeActive();
    // Completion arrives in a microtask, so this turn gives a wrong second one the chance to be
    // counted.
    await Promise.resolve();
    expect(completed).toBe(1);
  });

  test('closing with nothing shown changes nothing; a dismiss closes once and gives the text its focus back', () => {
    QorHelpSymbolMenu.closeActive();
    expect([QorHelpSymbolMenu.shown, QorHelpSymbolMenu.popupOpen, QorHelpSymbolMenu.fieldMenuActive]).toEqual(
      [false, false, false],
    );
    const log: string[] = [];
    QorHelpSymbolMenu.request(request(false, log));
    flushFrame();
    const popup = visible()[0]!;
    popup.dismiss();
    popup.dismiss();
    // One entry comes from opening and one from the first dismiss; the second dismiss does
    // nothing.
    expect([log, QorHelpSymbolMenu.shown]).toEqual([['body toolbar', 'body toolbar'], false]);
  });

  test('a request no longer wanted after the frame shows nothing', () => {
    let wanted = true;
    QorHelpSymbolMenu.request(request(false), () => wanted);
    wanted = false;
    flushFrame();
    expect(visible()).toEqual([]);
  });

  // The limits are 1000 - 260 = 740 across and 800 - 32 = 768 down; negative coordinates are
  // raised to 0.
  test.each([
    [
      { x: 100, y: 50 },
      { left: 100, top: 50 },
    ],
    [
      { x: 990, y: 50 },
      { left: 740, top: 50 },
    ],
    [
      { x: 100, y: 795 },
      { left: 100, top: 768 },
    ],
    [
      { x: -5, y: -5 },
      { left: 0, top: 0 },
    ],
  ])('opened at %j in a 1000 × 800 overlay, the menu stands at %j', (at, place) => {
    expect(qorSymbolMenuPlace(at, 1000, 800)).toEqual(place);
  });

  test('an overlay narrower than the menu keeps it at the left edge', () => {
    // Both limits would be negative here, 200 - 260 and 20 - 32, and are held at 0.
    expect(qorSymbolMenuPlace({ x: 100, y: 10 }, 200, 20)).toEqual({ left: 0, top: 0 });
  });
});
