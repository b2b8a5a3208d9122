// The focused writable text field that the calculator and the calendar write into, captured when
// the tool is asked for and checked again at every use, since the field may go meanwhile.

const DATE_LIKE = /^\d{1,2}[./-]\d{1,2}[./-]\d{2,4}\.?$/;
const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
  'hidden',
]);

type Editable = HTMLInputElement | HTMLTextAreaElement;

function editableOf(el: Element | null): Editable | null {
  if (el instanceof HTMLTextAreaElement) return el;
  if (el instanceof HTMLInputElement && !NOT_TEXT.has(el.type)) return el;
  return null;
}

/** A field declared as a date field: the kit's date fields and the grid's date cells say so. */
function declaredDate(el: Editable): boolean {
  return el.dataset.qorKind === 'date' || el.closest('.qor-date-field') !== null || el.type === 'date';
}

let shiftDown = false;

/** Follows the Shift keys, so a click can ask whether one is held. */
export function installAlatiShiftTracking(target: Window): () => void {
  const on = (e: KeyboardEvent | MouseEvent): void => {
    shiftDown = e.shiftKey;
  };
  const blur = (): void => {
    shiftDown = false;
  };
  target.addEventListener('keydown', on, true);
  target.addEventListener('keyup', on, true);
  target.addEventListener('pointerdown', on, true);
  target.addEventListener('blur', blur);
  return () => {
    target.removeEventListener('keydown', on, true);
    target.removeEventListener('keyup', on, true);
    target.removeEventListener('pointerdown', on, true);
    target.removeEventListener('blur', blur);
  };
}

export function alatiShiftPressed(): boolean {
  return shiftDown;
}

export class AlatiEditTarget {
  private constructor(private readonly _el: Editable) {}

  static capture(): AlatiEditTarget | null {
    const el = editableOf(document.activeElement);
    if (
      el === null ||
      el.readOnly ||
      el.disabled ||
      (el instanceof HTMLInputElement && el.type === 'password')
    )
      return null;
    return new AlatiEditTarget(el);
  }

  get element(): Editable {
    return this._el;
  }

  get isAvailable(): boolean {
    const el = this._el;
    return (
      el.isConnected &&
      !el.readOnly &&
      !el.disabled &&
      !(el instanceof HTMLInputElement && el.type === 'password')
    );
  }

  /** Where the tool's dialog goes: the field's own window or screen. */
  get context(): Element | null {
    return this.isAvailable ? this._el : null;
  }

  get acceptsCalculator(): boolean {
    return this.isAvailable && !declaredDate(this._el);
  }

  get isDate(): boolean {
    return declaredDate(this._el) || DATE_LIKE.test(this._el.value.trim());
  }

  /** The field keeps dates in the firm's form (dd.mm.yyyy), whose mask has no room for a closing point. */
  get keepsFirmDates(): boolean {
    return declaredDate(this._el);
  }

  get text(): string {
    return this._el.value;
  }

  /** Replaces the text as typing would, so the field's formatters and checks run on it. */
  writeText(text: string): void {
    if (!this.isAvailable) return;
    const el = this._el;
    el.focus();
    el.setSelectionRange(0, el.value.length);
    const proto =
      el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
    const before = el.value;
    setter?.call(el, text);
    el.setSelectionRange(text.length, text.length);
    el.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: text }),
    );
    // A controlled field that refused part of the text has put its own text back; the caret
    // still goes to its end.
    if (el.value !== before) el.setSelectionRange(el.value.length, el.value.length);
    if (this.isAvailable) el.focus();
  }
}
