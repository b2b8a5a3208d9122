import { describe, expect, test } from 'vitest';
import { dialogChoiceKey, qorYesNoArranged, type QorChoiceKey } from './qor_confirm_choices';

function k(key: string, extra: Partial<QorChoiceKey> = {}): QorChoiceKey {
  return { key, kind: 'down', ctrl: false, alt: false, meta: false, ...extra };
}

describe('keyboard choices of the confirmation dialog', () => {
  test.each([
    { labels: ['Da', 'Ne'], key: 'd', want: { kind: 'press', index: 0 } },
    { labels: ['Da', 'Ne'], key: 'N', want: { kind: 'press', index: 1 } },
    { labels: ['Da, obriši', 'Odustani'], key: 'd', want: { kind: 'press', index: 0 } },
    { labels: ['Da, obriši', 'Odustani'], key: 'n', want: { kind: 'press', index: 1 } },
    { labels: ['Sačuvaj', 'Odustani'], key: 'd', want: { kind: 'ignored' } },
    { labels: ['Da — zameni', 'Ne'], key: 'd', want: { kind: 'ignored' } },
    { labels: ['Da', 'Ne sada'], key: 'n', want: { kind: 'ignored' } },
    { labels: ['Da (Enter)', 'Ne (ESC)'], key: 'n', want: { kind: 'press', index: 1 } },
    { labels: ['Da', 'Ne'], key: 'x', want: { kind: 'ignored' } },
  ])('$labels with $key', ({ labels, key, want }) => {
    expect(dialogChoiceKey(k(key), labels, [0, 1], null)).toEqual(want);
  });

  test.each([
    { key: 'ArrowRight', focused: 2, want: 0 },
    { key: 'ArrowLeft', focused: 0, want: 2 },
    { key: 'ArrowRight', focused: null, want: 0 },
    { key: 'ArrowLeft', focused: null, want: 0 },
    { key: 'ArrowRight', focused: 0, want: 2 },
    { key: 'End', focused: 0, want: 2 },
    { key: 'Home', focused: 2, want: 0 },
  ])('$key from $focused focuses $want, skipping the disabled middle action', ({ key, focused, want }) => {
    expect(dialogChoiceKey(k(key, { kind: 'repeat' }), ['A', 'B', 'C'], [0, 2], focused)).toEqual({
      kind: 'focus',
      index: want,
    });
  });

  test.each([
    [k('Escape'), { kind: 'close' }],
    [k('Enter'), { kind: 'press', index: 1 }],
    [k('d', { ctrl: true }), { kind: 'ignored' }],
    [k('n', { alt: true }), { kind: 'ignored' }],
    [k('Enter', { ctrl: true }), { kind: 'ignored' }],
    [k('d', { kind: 'repeat' }), { kind: 'consumed' }],
    [k('ArrowRight', { kind: 'up' }), { kind: 'consumed' }],
  ])('%j gives %j', (event, want) => {
    expect(dialogChoiceKey(event, ['Da', 'Ne'], [0, 1], 1)).toEqual(want);
  });

  test('a dialog without enabled actions leaves every key alone', () => {
    expect(dialogChoiceKey(k('Escape'), ['Da'], [], null)).toEqual({ kind: 'ignored' });
  });
});

describe('the one arrangement of a yes/no question', () => {
  const a = (label: string, autofocus = false) => ({ label, autofocus });
  test.each([
    ['no first, yes focused', [a('Ne'), a('Da', true)], false, ['Da', 'Ne'], 'Ne'],
    ['"Odustani" and "Da"', [a('Odustani'), a('Da', true)], false, ['Da', 'Odustani'], 'Odustani'],
    ['a yes the caller keeps focused', [a('Da'), a('Ne')], true, ['Da', 'Ne'], 'Da'],
    ['"Da, obriši" and "Ne"', [a('Ne', true), a('Da, obriši')], false, ['Da, obriši', 'Ne'], 'Ne'],
  ])('%s', (_name, actions, focusYes, order, focused) => {
    const out = qorYesNoArranged(actions, focusYes);
    expect(out.map((x) => x.label)).toEqual(order);
    expect(out.filter((x) => x.autofocus).map((x) => x.label)).toEqual([focused]);
  });

  test.each([
    ['three actions', [a('Da'), a('Ne'), a('Pomoć')]],
    ['no yes answer', [a('Sačuvaj'), a('Odustani')]],
    ['a dash form', [a('Da — zameni'), a('Ne')]],
  ])('%s stay as given', (_name, actions) => {
    expect(qorYesNoArranged(actions)).toEqual(actions);
  });
});
