// @vitest-environment jsdom
// The caret a field had when the page took its focus away, given back when the focus returns:
// only to the same text, only once, never to a focus a pointer brought.

import { describe, expect, test } from 'vitest';
import { qorCaretGivenBack, qorKeepCaretForReturn } from './qor_kept_caret';

describe('a caret kept for the focus coming back', () => {
  test.each([
    ['an input, its caret inside', 'input', [3, 3], null, false, [3, 3], true],
    ['a text area, a selection', 'textarea', [1, 4], null, false, [1, 4], true],
    ['the text changed meanwhile', 'input', [3, 3], 'druga', false, [0, 0], false],
    ['a pointer brought the focus', 'input', [3, 3], null, true, [0, 0], false],
    ['a field never kept', 'input', null, null, false, [0, 0], false],
  ] as const)('%s', (_case, kind, keptAt, changedTo, byPointer, expected, given) => {
    const el = document.createElement(kind);
    document.body.append(el);
    el.value = 'izmena';
    if (keptAt !== null) {
      el.setSelectionRange(keptAt[0], keptAt[1]);
      qorKeepCaretForReturn(el);
    }
    if (changedTo !== null) el.value = changedTo;
    // What else moved the caret before the focus came back (the field entered at its start).
    el.setSelectionRange(0, 0);
    expect(qorCaretGivenBack(el, byPointer)).toBe(given);
    expect([el.selectionStart, el.selectionEnd]).toEqual(expected);
    // Once at most.
    el.setSelectionRange(0, 0);
    expect(qorCaretGivenBack(el, false)).toBe(false);
    el.remove();
  });
});
