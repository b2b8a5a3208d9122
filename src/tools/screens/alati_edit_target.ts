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

  /**
   * Replaces the text as typing would, so the field's formatters and checks run on it: the whole
   * text is selected first and the field is let to see that selection (masked fields read what
   * was selected when the typing came), then the new text comes as one input.
   */
  async writeText(text: string): Promise<void> {
    if (!this.isAvailable) return;
    const el = this._el;
    el.focus();
    const selected = new Promise<void>((resolve) => {
      const done = (): void => {
        document.removeEventListener('selectionchange', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 100);
      document.addEventListener('selectionchange', done);
    });
    el.setSelectionRange(0, el.value.length);
    el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Unidentified' }));
    await selected;
    if (!this.isAvailable) return;
    const proto =
      el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, text);
    el.setSelectionRange(text.length, text.length);
    el.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: text }),
    );
    // The caret goes to the end of what the field kept, after its formatters had their say.
    requestAnimationFrame(() => {
      if (document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
    });
    if (this.isAvailable) el.focus();
  }
}
