// The overwrite mask of date fields: ten slots dd.mm.yyyy with fixed full stops; typed digits
// overwrite the slot at the caret, a keystroke that would make an impossible date is refused.

import { daysInMonth } from '../../base/dates/calendar_date';
import type { QorEditingValue } from './qor_table_column';

const DOTS = new Set([2, 5]);
const BLANK = ' ';

function slotsOf(text: string): string[] {
  const slots: string[] = Array.from({ length: 10 }, (_, i) => (DOTS.has(i) ? '.' : BLANK));
  if (text.length === 10 && text[2] === '.' && text[5] === '.') {
    for (let i = 0; i < 10; i++) {
      const ch = text[i] as string;
      if (!DOTS.has(i)) slots[i] = /[0-9]/.test(ch) ? ch : BLANK;
    }
    return slots;
  }
  const digits = [...text].filter((ch) => /[0-9]/.test(ch)).slice(0, 8);
  let p = 0;
  for (const dg of digits) {
    if (DOTS.has(p)) p++;
    slots[p++] = dg;
  }
  return slots;
}

function number(slots: string[], from: number, to: number): number | null {
  const part = slots.slice(from, to).join('');
  return /^\d+$/.test(part) ? Number(part) : null;
}

function caretOf(v: QorEditingValue): number {
  return v.selectionStart < 0 || v.selectionEnd < 0 ? 0 : v.selectionEnd;
}

/** Whether the typing completed a part into something impossible. */
function refused(slots: string[], start: number, caret: number): boolean {
  const end = start <= 2 ? 2 : start <= 5 ? 5 : 10;
  if (caret < end) return false;
  const day = number(slots, 0, 2);
  const month = number(slots, 3, 5);
  const year = number(slots, 6, 10);
  if (day !== null && (day < 1 || day > 31)) return true;
  if (month !== null && (month < 1 || month > 12)) return true;
  if (day !== null && month !== null) {
    if (year !== null && year < 1) return true;
    if (day > daysInMonth(year ?? 2000, month)) return true;
  }
  return false;
}

export class QorDateOverwriteFormatter {
  formatEditUpdate(oldValue: QorEditingValue, newValue: QorEditingValue): QorEditingValue {
    if (newValue.text === oldValue.text) return newValue;
    if ((newValue.composingStart ?? 0) !== (newValue.composingEnd ?? 0)) return oldValue;
    const invalid = oldValue.selectionStart < 0 || oldValue.selectionEnd < 0;
    const s = invalid ? 0 : Math.min(oldValue.selectionStart, oldValue.selectionEnd);
    const e = invalid ? 0 : Math.max(oldValue.selectionStart, oldValue.selectionEnd);
    const c = caretOf(newValue);
    const typed = s < c && c <= newValue.text.length ? newValue.text.slice(s, c) : null;
    if (typed !== null && /[^0-9.\s]/.test(typed)) return oldValue;

    const slots = slotsOf(oldValue.text);
    for (let i = s; i < e && i < 10; i++) if (!DOTS.has(i)) slots[i] = BLANK;

    let caret: number;
    if (typed === null) {
      if (s < e) {
        caret = s;
      } else {
        const back = c < s;
        let p = back ? s - 1 : s;
        while (p >= 0 && p <= 9 && DOTS.has(p)) p += back ? -1 : 1;
        if (p >= 0 && p <= 9) slots[p] = BLANK;
        caret = p;
      }
    } else {
      const digits = [...typed].filter((ch) => /[0-9]/.test(ch));
      if (digits.length > 0) {
        let p = s;
        for (const dg of digits) {
          if (DOTS.has(p)) p++;
          if (p > 9) break;
          slots[p] = dg;
          p++;
        }
        if (DOTS.has(p)) p++;
        caret = p;
      } else if (s === 3 || s === 6) {
        // The caret has just passed a full stop by itself: the one typed after the part is taken
        // as that one, so "21.03.2026" typed in full lands where it was meant.
        caret = s;
      } else {
        caret = s <= 2 ? 3 : s <= 5 ? 6 : 10;
      }
      if (refused(slots, s, caret)) return oldValue;
    }
    if (slots.every((ch, i) => DOTS.has(i) || ch === BLANK)) {
      return { text: '', selectionStart: 0, selectionEnd: 0 };
    }
    const at = Math.min(10, Math.max(0, caret));
    return { text: slots.join(''), selectionStart: at, selectionEnd: at };
  }
}

/** The shared, stateless mask of every date field. */
export const qorDateInputMask = new QorDateOverwriteFormatter();
