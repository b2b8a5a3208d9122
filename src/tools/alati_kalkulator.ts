// The calculator's arithmetic: doubles, carried out strictly left to right as the keys come (no
// precedence), the display text the only form of the number being typed, the comma as its
// decimal separator and no grouping.

export type KalkulatorOperator = '+' | '-' | '×' | '÷';

export const KALKULATOR_ERROR = 'Greška';
const MAX_DIGITS = 18;

/** The display text of a number: whole numbers plainly, others with at most 10 decimals. */
export function kalkulatorFormat(x: number): string {
  if (!Number.isFinite(x)) return KALKULATOR_ERROR;
  if (Number.isInteger(x)) {
    // Whole results beyond the 64-bit range keep every digit rather than wrapping around.
    return Math.abs(x) < 2 ** 63 ? BigInt(x).toString() : BigInt(Math.trunc(x)).toString();
  }
  let t = x.toFixed(10).replace(/0+$/, '').replace(/\.$/, '');
  if (t === '-0' || t === '0') t = x < 0 ? '-0' : '0';
  return t.replace('.', ',');
}

/** The displayed number; a text that does not read (the error) counts as 0. */
export function kalkulatorValue(display: string): number {
  const t = display.replace(/\s/g, '').replace(',', '.');
  if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t)) return 0;
  return Number(t);
}

export function kalkulatorApply(op: KalkulatorOperator | null, a: number, b: number): number {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      return b === 0 ? NaN : a / b;
    default:
      return b;
  }
}

export class AlatiKalkulatorState {
  display = '0';
  accumulator: number | null = null;
  pending: KalkulatorOperator | null = null;
  startNew = true;
  memory = 0;
  private readonly _listeners = new Set<() => void>();

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  get value(): number {
    return kalkulatorValue(this.display);
  }

  digit(d: string): void {
    if (this.display === KALKULATOR_ERROR || this.startNew || this.display === '0') {
      this.display = d;
      this.startNew = false;
    } else if (this.display.length < MAX_DIGITS) {
      this.display += d;
    }
    this._changed();
  }

  decimal(): void {
    if (this.display === KALKULATOR_ERROR || this.startNew) {
      this.display = '0,';
      this.startNew = false;
    } else if (!this.display.includes(',')) {
      this.display += ',';
    }
    this._changed();
  }

  operator(op: KalkulatorOperator): void {
    const v = this.value;
    if (this.accumulator === null || this.pending === null || this.startNew) {
      this.accumulator = v;
    } else {
      this.accumulator = kalkulatorApply(this.pending, this.accumulator, v);
      this.display = kalkulatorFormat(this.accumulator);
    }
    this.pending = op;
    this.startNew = true;
    this._changed();
  }

  equals(): void {
    if (this.accumulator === null || this.pending === null) return;
    this.display = kalkulatorFormat(kalkulatorApply(this.pending, this.accumulator, this.value));
    this.accumulator = null;
    this.pending = null;
    this.startNew = true;
    this._changed();
  }

  clear(): void {
    this.display = '0';
    this.accumulator = null;
    this.pending = null;
    this.startNew = true;
    this._changed();
  }

  backspace(): void {
    if (this.display === KALKULATOR_ERROR || this.startNew) return;
    const d = this.display;
    this.display = d.length < 2 || (d.length === 2 && d.startsWith('-')) ? '0' : d.slice(0, -1);
    this._changed();
  }

  unary(kind: '±' | 'x²' | '√' | '%'): void {
    const v = this.value;
    const r =
      kind === '±' ? -v : kind === 'x²' ? v * v : kind === '√' ? (v < 0 ? NaN : Math.sqrt(v)) : v / 100;
    this.display = kalkulatorFormat(r);
    this.startNew = true;
    this._changed();
  }

  memoryKey(kind: 'MC' | 'MR' | 'M+' | 'M−'): void {
    if (kind === 'MC') this.memory = 0;
    else if (kind === 'MR') {
      this.display = kalkulatorFormat(this.memory);
      this.startNew = true;
    } else if (kind === 'M+') this.memory += this.value;
    else this.memory -= this.value;
    this._changed();
  }

  /** The text to hand to a field: the pending operation completed; null while the error shows. */
  result(): string | null {
    this.equals();
    return this.display === KALKULATOR_ERROR ? null : this.display;
  }

  /** Feeds a typed sequence such as "12,5*3=" (tests and the keyboard share this table). */
  typeText(text: string): void {
    for (const ch of text) this.key(ch);
  }

  /** One character of the keyboard table; false when the key is not the calculator's. */
  key(ch: string): boolean {
    if (/^[0-9]$/.test(ch)) this.digit(ch);
    else if (ch === ',' || ch === '.') this.decimal();
    else if (ch === '+') this.operator('+');
    else if (ch === '-') this.operator('-');
    else if (ch === '*' || ch === 'x' || ch === 'X') this.operator('×');
    else if (ch === '/') this.operator('÷');
    else if (ch === '%') this.unary('%');
    else if (ch === '=') this.equals();
    else return false;
    return true;
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }
}
