// A logical firm variable in the style it is stored in: "D"/"N", "1"/"0", "TRUE"/"FALSE",
// ".T."/".F." or "T"/"F", upper or lower case, with the blanks around it. Switching it writes
// the new value in the same style, and switching back gives the stored text exactly.

import { AppError } from '../../base/errors';

const TRUE_TOKENS = new Set(['D', '1', 'TRUE', '.T.', 'T']);
const FALSE_TOKENS = new Set(['N', '0', 'FALSE', '.F.', 'F']);
const NUMERIC_TYPES = [
  'tinyint',
  'smallint',
  'mediumint',
  'int',
  'bigint',
  'bit',
  'decimal',
  'numeric',
  'float',
  'double',
];
const PAIRS: readonly (readonly [string, string])[] = [
  ['D', 'N'],
  ['TRUE', 'FALSE'],
  ['.T.', '.F.'],
  ['T', 'F'],
];

export class QorLogicalSetting {
  constructor(
    readonly stored: string,
    readonly columnType: string,
  ) {}

  /** True, false, or undefined for a text that is neither. */
  static decode(text: string): boolean | undefined {
    const t = text.trim().toUpperCase();
    if (TRUE_TOKENS.has(t)) return true;
    if (FALSE_TOKENS.has(t)) return false;
    return undefined;
  }

  get value(): boolean | undefined {
    return QorLogicalSetting.decode(this.stored);
  }

  /** The stored text of `b` in the stored text's style. */
  encode(b: boolean): string {
    const current = this.value;
    if (current === b) return this.stored;
    if (current === undefined) throw new AppError('argument', 'Nepoznata logička vrednost');
    const type = this.columnType.trim().toLowerCase();
    const trimmed = this.stored.trim();
    let token: string;
    if (NUMERIC_TYPES.some((t) => type.startsWith(t))) {
      token = b ? '1' : '0';
    } else {
      const upper = trimmed.toUpperCase();
      const pair = PAIRS.find((p) => p.includes(upper));
      token = pair ? pair[b ? 0 : 1] : b ? '1' : '0';
      if (trimmed === trimmed.toLowerCase()) token = token.toLowerCase();
    }
    const start = this.stored.indexOf(trimmed);
    return this.stored.slice(0, start) + token + this.stored.slice(start + trimmed.length);
  }
}
