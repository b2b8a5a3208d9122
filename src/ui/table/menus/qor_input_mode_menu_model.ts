// The input-mode menu of a cell without its drawing: where the selection starts, how keys move
// it, and the text colour that reads on the menu's background.

import type { QorArgb } from '../../qor_colors';
import { qorChoiceCodes, type QorChoiceList } from '../../choices/qor_choice_model';
import type { QorKeyEvent } from '../qor_table_key_types';

export const QOR_INPUT_MODE_MIN_WIDTH = 180;
export const QOR_INPUT_MODE_LINE_HEIGHT = 24;

export type QorInputModeKeyResult =
  | { kind: 'select'; index: number }
  | { kind: 'choose'; code: string }
  | { kind: 'close' }
  | { kind: 'ignored' };

export class QorInputModeMenuModel {
  readonly codes: readonly string[];
  selected: number;

  constructor(
    readonly modes: QorChoiceList,
    current: string,
  ) {
    this.codes = qorChoiceCodes(modes);
    this.selected = Math.max(0, this.codes.indexOf(current));
  }

  /** Whether the menu offers the code. */
  represents(code: string): boolean {
    return this.codes.includes(code);
  }

  key(e: QorKeyEvent): QorInputModeKeyResult {
    const n = this.codes.length;
    if (e.kind === 'up' || n === 0) return { kind: 'ignored' };
    const select = (i: number): QorInputModeKeyResult => {
      this.selected = i;
      return { kind: 'select', index: i };
    };
    switch (e.key) {
      case 'ArrowDown':
        return select((this.selected + 1) % n);
      case 'ArrowUp':
        return select((this.selected - 1 + n) % n);
      case 'Home':
      case 'PageUp':
        return select(0);
      case 'End':
      case 'PageDown':
        return select(n - 1);
      case 'Enter':
        return e.kind === 'down'
          ? { kind: 'choose', code: this.codes[this.selected] as string }
          : { kind: 'ignored' };
      case 'Escape':
        return e.kind === 'down' ? { kind: 'close' } : { kind: 'ignored' };
    }
    return { kind: 'ignored' };
  }
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** White on a dark background, 0xFF20242C on a light one. */
export function qorInputModeTextColor(background: QorArgb): QorArgb {
  const l =
    0.2126 * channel((background >>> 16) & 0xff) +
    0.7152 * channel((background >>> 8) & 0xff) +
    0.0722 * channel(background & 0xff);
  return (l + 0.05) ** 2 <= 0.15 ? 0xffffffff : 0xff20242c;
}
