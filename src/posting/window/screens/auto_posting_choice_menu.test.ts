/*
 * Feeds single key presses to choiceMenuKey, over the same two entry lists the dictionary dialog
 * uses, and checks which give a code and which give null.
 */
import { describe, expect, test } from 'vitest';
import { ANALYTICS_KINDS, VAT_CHOICES } from '../auto_posting_dictionary';
import { choiceMenuKey } from './auto_posting_choice_menu';

/**
 * Modifiers count as not held unless a row sets one.
 */
const key = (k: string, more: { ctrlKey?: boolean; altKey?: boolean } = {}) => ({
  key: k,
  ctrlKey: more.ctrlKey ?? false,
  altKey: more.altKey ?? false,
});

describe('typing into a choice menu', () => {
  // A row holds its name, the entries, the press, whether the menu is enabled, and the expected
  // code: "3" comes back as "3", "5" as null.
  test.each([
    ['an analytics kind', ANALYTICS_KINDS, key('3'), true, '3'],
    ['a code that is not there', ANALYTICS_KINDS, key('5'), true, null],
    ['a lower-case letter where the code is upper-case', VAT_CHOICES, key('d'), true, null],
    ['the upper-case letter', VAT_CHOICES, key('D'), true, 'D'],
    ['a code with Ctrl held', VAT_CHOICES, key('D', { ctrlKey: true }), true, null],
    ['a code with Alt held', ANALYTICS_KINDS, key('2', { altKey: true }), true, null],
    ['a key without a character', ANALYTICS_KINDS, key('ArrowDown'), true, null],
    ['a code on a read-only menu', ANALYTICS_KINDS, key('1'), false, null],
  ] as const)('%s', (_name, entries, pressed, enabled, chosen) => {
    expect(choiceMenuKey(entries, pressed, enabled)).toBe(chosen);
  });
});
