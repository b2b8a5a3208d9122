/*
 * Checks the dialog description functions with plain objects, without a server or a screen. One
 * group sends described controls and typed texts through qorZizSubmit and compares the whole
 * result: the values read back, the error text, the modifier codes and which controls are left
 * out. The other covers placement, label style, starting texts, help topics and button labels,
 * mostly as tables whose rows hold the input and the wanted result. The cases share nothing but a
 * few constants and one helper, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  FORWARD_LABEL,
  qorZizAvailable,
  qorZizButtonLabel,
  qorZizHelpTopic,
  qorZizInitialText,
  qorZizPlace,
  qorZizPositioned,
  qorZizShown,
  qorZizSubmit,
  qorZizTextStyle,
  type QorZizControl,
} from './qor_ziz_description';

/**
 * With no key held the payload has no "modifiers" entry at all, which the toEqual checks below
 * rely on.
 */
const NONE = { shift: false, ctrl: false, alt: false };
/**
 * Both flags must be literally true: a control that lacks them counts as hidden and disabled, and
 * its value would not be sent.
 */
const on = { visible: true, enabled: true };

/**
 * The typed texts are keyed by control id. The empty third map stands for the values of
 * checkboxes, combos and radios, so these cases are about text inputs.
 */
function submit(controls: QorZizControl[], typed: Record<string, string>, held = NONE) {
  return qorZizSubmit(controls, new Map(Object.entries(typed)), new Map(), { action: 'ok', held });
}

describe('reading typed values back', () => {
  // The described value differs from the typed dates, so a row that passes shows that the typed
  // text was used, even when it is empty.
  const date: QorZizControl = { id: 'DAT', kind: 'get', value_type: 'date', value: '2024-01-01', ...on };
  // 31.02.2024 and 29.02.2023 have the right shape but name no calendar day, while 5.3.2024
  // already fails the two-digit pattern. One trailing dot is accepted.
  test.each([
    ['31.02.2024', { ok: false, error: 'Neispravan datum u polju DAT (dd.MM.yyyy).' }],
    ['05.03.2024', { ok: true, payload: { values: { DAT: '2024-03-05' }, action: 'ok' } }],
    ['05.03.2024.', { ok: true, payload: { values: { DAT: '2024-03-05' }, action: 'ok' } }],
    ['', { ok: true, payload: { values: { DAT: '' }, action: 'ok' } }],
    ['5.3.2024', { ok: false, error: 'Neispravan datum u polju DAT (dd.MM.yyyy).' }],
    ['29.02.2023', { ok: false, error: 'Neispravan datum u polju DAT (dd.MM.yyyy).' }],
  ])('date %j', (typed, want) => {
    expect(submit([date], { DAT: typed })).toEqual(want);
  });

  // Without a value_type the described value decides: 3 makes an integer field, 2.5 a real one.
  // The value 2 would make an integer field too, but "decimal" lets it take 2,25.
  test.each([
    ['an integer refuses 12a', { value: 3 }, '12a', undefined],
    ['an integer reads 12', { value: 3 }, '12', 12],
    ['a real reads 1,5 as 1.5', { value: 2.5 }, '1,5', 1.5],
    ['a decimal type reads 2,25', { value: 2, value_type: 'decimal' }, '2,25', 2.25],
    ['a truth value refuses yes', { value: false }, 'yes', undefined],
    ['a truth value reads true', { value: false }, 'true', true],
    ['a text stays as typed', { value: 'a' }, ' x ', ' x '],
  ])('%s', (_n, described, typed, want) => {
    const c: QorZizControl = { id: 'N', kind: 'get', ...described, ...on };
    const r = submit([c], { N: typed });
    // An undefined wanted value marks a refusal, the same sign the code uses when a text cannot be
    // read.
    if (want === undefined) expect(r).toEqual({ ok: false, error: 'Neispravna vrednost u polju N.' });
    else expect(r).toEqual({ ok: true, payload: { values: { N: want }, action: 'ok' } });
  });

  // The wanted order is shift, ctrl, alt, whatever order the keys were pressed in.
  test.each([
    ['Ctrl', { shift: false, ctrl: true, alt: false }, [65553]],
    ['Shift and Alt', { shift: true, ctrl: false, alt: true }, [65552, 65554]],
  ])('a button with %s held sends its modifiers in order', (_n, held, want) => {
    expect(submit([], {}, held)).toEqual({
      ok: true,
      payload: { values: {}, action: 'ok', modifiers: want },
    });
  });

  test('read-only inputs, inputs on a page behind and controls under a disabled parent are not sent', () => {
    // A stands on the active tab; B is on the inactive one, C is read-only and D is itself enabled
    // but sits in the disabled group P.
    const controls: QorZizControl[] = [
      { id: 'T1', kind: 'tab', active: true, ...on },
      { id: 'T2', kind: 'tab', active: false, ...on },
      { id: 'A', kind: 'get', parent: 'T1', value: '', ...on },
      { id: 'B', kind: 'get', parent: 'T2', value: '', ...on },
      { id: 'C', kind: 'get', parent: 'T1', value: '', readonly: true, ...on },
      { id: 'P', kind: 'group', parent: 'T1', visible: true, enabled: false },
      { id: 'D', kind: 'checkbox', parent: 'P', value: true, ...on },
    ];
    expect(submit(controls, { A: 'a', B: 'b', C: 'c' })).toEqual({
      ok: true,
      payload: { values: { A: 'a' }, action: 'ok' },
    });
    // Index 6 is D: its parents P and T1 are visible and T1 is active, so it is shown, yet P makes
    // it unusable.
    expect([qorZizShown(controls[6]!, controls), qorZizAvailable(controls[6]!, controls)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the positioned form', () => {
  // The date row also rises from 20 to 23 high because its kind is "get". The radio row needs 20 ×
  // 3 + 30 = 90, more than its own 40.
  test.each([
    [
      'no size gives 120 × 24',
      { kind: 'label', bounds: { x: 1, y: 2, width: 0, height: 0 } },
      false,
      [1, 2, 120, 24],
    ],
    [
      'a date input 100 wide becomes 126',
      { kind: 'get', value_type: 'date', bounds: { width: 100, height: 20 } },
      false,
      [0, 0, 126, 23],
    ],
    [
      'a radio of three items 40 high becomes 90',
      { kind: 'radio', items: ['a', 'b', 'c'], bounds: { height: 40 } },
      false,
      [0, 0, 120, 90],
    ],
    ['a combo is exactly 23 high', { kind: 'combo', bounds: { height: 60 } }, false, [0, 0, 120, 23]],
    [
      'under a tab strip a control at y 0 stands at 34',
      { kind: 'label', bounds: { x: 0, y: 0 } },
      true,
      [0, 34, 120, 24],
    ],
  ])('%s', (_n, control, tabs, want) => {
    // The empty list means no parent can be found, so each result comes from the control's own
    // bounds and the tab offset.
    const p = qorZizPlace(control as QorZizControl, [], tabs);
    expect([p.left, p.top, p.width, p.height]).toEqual(want);
  });

  test('a container adds its place; two controls naming each other as parent do not hang the walk', () => {
    const box: QorZizControl = { id: 'BOX', kind: 'group', bounds: { x: 10, y: 20 } };
    const inner: QorZizControl = { id: 'IN', kind: 'label', parent: 'BOX', bounds: { x: 5, y: 5 } };
    const a: QorZizControl = { id: 'A', parent: 'B', kind: 'label', bounds: { x: 1, y: 1 }, ...on };
    const b: QorZizControl = { id: 'B', parent: 'A', kind: 'label', bounds: { x: 2, y: 2 }, ...on };
    const p = qorZizPlace(inner, [box, inner], true);
    // Left is 10 + 5 and top is 20 + 5 + 34: the tab offset is added once, not again for the
    // container.
    expect([p.left, p.top]).toEqual([15, 59]);
    // The walk from A meets B and stops when it comes back to A, so each place counts once: 1 + 2
    // = 3.
    expect(qorZizPlace(a, [a, b], false)).toMatchObject({ left: 3, top: 3 });
    expect(qorZizShown(a, [a, b])).toBe(true);
  });

  test('without bounds on the window or on any control the plain form is used', () => {
    // B has no bounds, and one such control is enough to give up the positioned form for the whole
    // dialog.
    const c: QorZizControl[] = [{ id: 'A', bounds: { x: 0 } }, { id: 'B' }];
    expect(qorZizPositioned({ window: { bounds: { width: 300 } } }, c)).toBe(false);
    expect(qorZizPositioned({ window: { bounds: { width: 300 } } }, c.slice(0, 1))).toBe(true);
    expect(qorZizPositioned({ window: {} }, c.slice(0, 1))).toBe(false);
  });

  // Ten points become 10 × 96 / 72 = 40 / 3, and the colour after the slash is ignored. "Arial
  // Italic" has no leading number, so the size falls back to 12.
  test.each([
    [
      'R+/W in 10.Arial Bold',
      { color: 'R+/W', font: '10.Arial Bold' },
      { color: 0xfff44336, size: 40 / 3, bold: true, italic: false },
    ],
    [
      'an unknown code and no size',
      { color: 'X', font: 'Arial Italic' },
      { color: null, size: 12, bold: false, italic: true },
    ],
    [
      'b+ in lower case',
      { color: 'b+', font: '12.Courier' },
      { color: 0xff2196f3, size: 16, bold: false, italic: false },
    ],
  ])('a label %s', (_n, control, want) => {
    expect(qorZizTextStyle(control)).toEqual(want);
  });

  // The letters row shows that a date is rearranged by its length of ten alone; 2024-3-5 has eight
  // characters and stays as it is.
  test.each([
    ['2024-03-05', 'date', '05.03.2024'],
    ['abcdefghij', 'date', 'ij.fg.abcd'],
    ['2024-3-5', 'date', '2024-3-5'],
    [null, 'date', ''],
    ['2024-03-05', 'text', '2024-03-05'],
  ])('the value %j of a %s input starts as %j', (value, type, want) => {
    expect(qorZizInitialText({ value, value_type: type })).toBe(want);
  });

  // A .ZIZ file name gives a topic id; other sources fall back to the window caption, then to
  // "ZIZ". An empty help_source lets "source" take over, whose "::12" tail is cut.
  test.each([
    [{ help_source: 'APL\\ZOZE_DOK.ZIZ' }, { id: 'ziz.ZOZE_DOK.ZIZ', title: 'ZOZE_DOK.ZIZ' }],
    [
      { help_source: 'rep.prg', window: { caption: 'Izbor' } },
      { dialog: 'Izbor', owner: 'ziz' },
    ],
    [
      { help_source: '', source: 'c:/apl/test.ziz::12' },
      { id: 'ziz.TEST.ZIZ', title: 'TEST.ZIZ' },
    ],
    [{}, { dialog: 'ZIZ', owner: 'ziz' }],
  ])('the help topic of %j', (d, want) => {
    expect(qorZizHelpTopic(d)).toEqual(want);
  });

  test('the button "1005" is the forward step', () => {
    expect(qorZizButtonLabel({ caption: '1005' })).toEqual({ text: FORWARD_LABEL, forward: true });
    expect(FORWARD_LABEL).toBe('Nastavi — kreiraj XML');
    expect(qorZizButtonLabel({ caption: 'U redu' })).toEqual({ text: 'U redu', forward: false });
  });
});
