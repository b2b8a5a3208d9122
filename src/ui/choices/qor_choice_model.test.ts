import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  qorChoiceCodes,
  qorChoiceCurrent,
  qorChoiceEntries,
  qorChoiceLabel,
  qorChoiceMenuItems,
  qorChoicePopupBox,
  qorHasChoices,
  qorQuickChoiceCode,
  type QorChoice,
  type QorChoiceList,
} from './qor_choice_model';
import { QorTableMenuState } from '../table/menus/qor_table_menu_item';
import { key } from '../../../testing/ui/qor_table_test_host';

const kinds = { U: 'Ulaz', I: 'Izlaz', p: 'Povraćaj', ' ': 'Bez vrste' };

describe('codes, labels and the quick choice', () => {
  test.each([
    ['U', 'Ulaz', 'U'],
    [' ', 'Bez vrste', ' '],
    ['X', 'X', 'U'],
    ['', '', 'U'],
    ['u', 'u', 'U'],
  ])('text %j shows %j and starts the list on %j', (text, label, current) => {
    expect([qorChoiceLabel(kinds, text), qorChoiceCurrent(kinds, text)]).toEqual([label, current]);
  });

  test.each([
    ['i', 'I'],
    ['I', 'I'],
    ['P', 'p'],
    [' ', ' '],
    ['x', undefined],
    ['Enter', undefined],
    ['', undefined],
  ])('typing %j picks %j', (typed, code) => {
    expect(qorQuickChoiceCode(kinds, typed)).toBe(code);
  });

  test('the first of two codes equal without case wins', () => {
    expect(qorQuickChoiceCode({ a: 'mala', A: 'velika' }, 'A')).toBe('a');
  });
});

describe('where the popup stands', () => {
  const layer = { width: 1000, height: 600 };
  const anchor = { left: 700, top: 200, width: 90, height: 30 };

  test.each([
    [480, 1000, 480],
    [480, 400, 368],
    [null, 1000, 180],
  ])('width %j in a layer %j wide gives %j', (width, layerWidth, expected) => {
    const box = qorChoicePopupBox({
      anchor: { ...anchor, left: 0 },
      layer: { width: layerWidth, height: 600 },
      width,
      count: 3,
      confirmOnDoubleTap: false,
    });
    expect(box.width).toBe(expected);
  });

  test('over the anchor, kept inside the layer', () => {
    const box = qorChoicePopupBox({ anchor, layer, width: 480, count: 3, confirmOnDoubleTap: false });
    expect(box).toEqual({ left: 520, top: 200, width: 480, maxHeight: 360 });
  });

  test('with a double click to confirm and 100 choices: at most 0.6 of the layer high, centred', () => {
    const box = qorChoicePopupBox({ anchor, layer, width: 200, count: 100, confirmOnDoubleTap: true });
    expect(box).toEqual({ left: 700, top: 120, width: 200, maxHeight: 360 });
    const few = qorChoicePopupBox({ anchor, layer, width: 200, count: 2, confirmOnDoubleTap: true });
    expect(few.top).toBe((600 - (2 * 24 + 16)) / 2);
  });
});

describe("the screen's order of the codes", () => {
  const pairs: QorChoice[] = [
    ['2', 'Drugi'],
    ['1', 'Prvi'],
    ['A', 'Avans'],
    ['10', 'Deseti'],
  ];

  test.each<[string, QorChoiceList]>([
    ['a list of pairs', pairs],
    ['a Map', new Map(pairs)],
  ])('%s keeps "2", "1", "A", "10" in that order for every reader', (_name, choices) => {
    expect(qorChoiceCodes(choices)).toEqual(['2', '1', 'A', '10']);
    expect(qorChoiceCurrent(choices, '')).toBe('2');
    expect(qorChoiceCurrent(choices, '10')).toBe('10');
    expect(qorChoiceLabel(choices, '1')).toBe('Prvi');
    expect(qorQuickChoiceCode(choices, '1')).toBe('1');
    const items = qorChoiceMenuItems(choices, '1', { confirmOnDoubleTap: true, keyShortcuts: false });
    expect(items.map((i) => [i.value, i.label, i.navigationOrder, i.focusOnOpen])).toEqual([
      ['2', 'Drugi', 0, false],
      ['1', 'Prvi', 1, true],
      ['A', 'Avans', 2, false],
      ['10', 'Deseti', 3, false],
    ]);
  });

  test('a plain record is read in its own order while no code looks like a whole number', () => {
    expect(qorChoiceCodes({ U: 'Ulaz', ' 1': 'Jedan', '01': 'Nula jedan', I: 'Izlaz' })).toEqual([
      'U',
      ' 1',
      '01',
      'I',
    ]);
  });

  test.each(['1', '12', '0'])(
    'a plain record holding the code %j is refused: its order is already lost',
    (code) => {
      expect(() => qorChoiceEntries({ B: 'Bez', [code]: 'Broj' })).toThrow(`choice code "${code}"`);
    },
  );

  test.each<[QorChoiceList | undefined, boolean]>([
    [undefined, false],
    [[], false],
    [new Map(), false],
    [{}, false],
    [[['D', 'Da']], true],
  ])('%j has choices: %j', (choices, has) => {
    expect(qorHasChoices(choices)).toBe(has);
  });
});

describe('the keys of an open list', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The list as the popup opens it: its entries in a menu state, the current code focused. */
  function list(
    choices: QorChoiceList,
    text: string,
    options: { confirmOnDoubleTap: boolean; keyShortcuts: boolean; keyAliases?: Record<string, string> },
  ) {
    const closed: { code?: string; keyboard: boolean }[] = [];
    let keyboard = false;
    const items = qorChoiceMenuItems(choices, text, {
      ...options,
      onKeyboardConfirm: () => (keyboard = true),
    });
    const state = new QorTableMenuState<string>(items, (code) => closed.push({ code, keyboard }));
    state.focusChanged(state.initialFocus());
    const focusedCode = (): string | undefined => state.item(state.focused)?.value;
    return { state, closed, focusedCode };
  }

  const hundred: QorChoice[] = Array.from({ length: 100 }, (_, i) => [
    String(i + 1).padStart(4, ' '),
    `Stavka ${i + 1}`,
  ]);

  test('typing 1 then 2 within a second focuses the code 12; a pause starts over', () => {
    vi.useFakeTimers();
    const { state, focusedCode, closed } = list(hundred, '', {
      confirmOnDoubleTap: true,
      keyShortcuts: false,
    });
    state.key(key('1'), null);
    vi.advanceTimersByTime(900);
    state.key(key('2'), null);
    vi.advanceTimersByTime(1000);
    expect(focusedCode()).toBe('  12');
    state.key(key('5'), null);
    vi.advanceTimersByTime(1000);
    expect([focusedCode(), closed]).toEqual(['   5', []]);
  });

  test('digits do not jump without a double click to confirm', () => {
    vi.useFakeTimers();
    const { state, focusedCode } = list(hundred, '', { confirmOnDoubleTap: false, keyShortcuts: false });
    expect(state.key(key('7'), null)).toBe('ignored');
    vi.advanceTimersByTime(2000);
    expect(focusedCode()).toBe('   1');
  });

  test.each([
    ['ArrowDown', 'p'],
    ['ArrowUp', 'U'],
    ['Home', 'U'],
    ['End', ' '],
    ['PageDown', ' '],
    ['PageUp', 'U'],
  ])('%s from Izlaz focuses %j', (k, code) => {
    const { state, focusedCode } = list(kinds, 'I', { confirmOnDoubleTap: false, keyShortcuts: false });
    expect(state.key(key(k), 5 * 24)).toBe('handled');
    expect(focusedCode()).toBe(code);
  });

  test('Enter chooses the focused code from the keyboard; a held Enter does not; Escape closes', () => {
    const picked = list(kinds, 'X', { confirmOnDoubleTap: false, keyShortcuts: false });
    expect(picked.focusedCode()).toBe('U');
    picked.state.key(key('ArrowDown'), null);
    picked.state.key(key('Enter', { kind: 'repeat' }), null);
    expect(picked.closed).toEqual([]);
    picked.state.key(key('Enter'), null);
    expect(picked.closed).toEqual([{ code: 'I', keyboard: true }]);
    const escaped = list(kinds, 'X', { confirmOnDoubleTap: false, keyShortcuts: false });
    escaped.state.key(key('Escape'), null);
    expect(escaped.closed).toEqual([{ code: undefined, keyboard: false }]);
  });

  test('a single click chooses unless a double click confirms; then it only moves the focus', () => {
    const single = list(kinds, 'U', { confirmOnDoubleTap: false, keyShortcuts: false });
    single.state.tap(2);
    expect(single.closed).toEqual([{ code: 'p', keyboard: false }]);
    const double = list(kinds, 'U', { confirmOnDoubleTap: true, keyShortcuts: false });
    double.state.tap(2);
    expect([double.closed, double.focusedCode()]).toEqual([[], 'p']);
    double.state.doubleTap(2);
    expect(double.closed).toEqual([{ code: 'p', keyboard: false }]);
  });

  test('with a double click to confirm the label is also the description', () => {
    const on = qorChoiceMenuItems(kinds, 'U', { confirmOnDoubleTap: true, keyShortcuts: false });
    const off = qorChoiceMenuItems(kinds, 'U', { confirmOnDoubleTap: false, keyShortcuts: false });
    expect([on[1]?.description, off[1]?.description]).toEqual(['Izlaz', undefined]);
  });

  test.each<[string, Record<string, string> | undefined, string, string | undefined]>([
    ['a code letter', undefined, 'p', 'p'],
    ['an upper-case letter of a lower-case code', undefined, 'P', 'p'],
    ['an alias laid over a code', { i: 'p' }, 'I', 'p'],
    ['an alias of its own', { x: 'U' }, 'x', 'U'],
  ])('letter shortcuts: %s', (_name, keyAliases, typed, code) => {
    const { state, closed } = list(kinds, 'U', { confirmOnDoubleTap: false, keyShortcuts: true, keyAliases });
    state.key(key(typed), null);
    expect(closed).toEqual([{ code, keyboard: true }]);
  });

  test('letters choose nothing with Ctrl held or without shortcuts', () => {
    const on = list(kinds, 'U', { confirmOnDoubleTap: false, keyShortcuts: true });
    on.state.key(key('u', { ctrl: true }), null);
    const off = list(kinds, 'U', { confirmOnDoubleTap: false, keyShortcuts: false });
    expect(off.state.key(key('p'), null)).toBe('ignored');
    expect([on.closed, off.closed]).toEqual([[], []]);
  });
});
