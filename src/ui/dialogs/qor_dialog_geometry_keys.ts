// Whether Ctrl and Shift are held right now, from the modifier flags of the last keyboard or
// pointer event the page saw; a page that loses the focus forgets them (the keys may be released
// elsewhere).

export type QorModifierEvent = { ctrlKey: boolean; shiftKey: boolean };

type EventSource = {
  addEventListener(type: string, listener: (e: QorModifierEvent) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (e: QorModifierEvent) => void, capture?: boolean): void;
};

const EVENTS = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'pointermove'] as const;

export class QorModifierKeys {
  private _ctrl = false;
  private _shift = false;

  get ctrl(): boolean {
    return this._ctrl;
  }

  get shift(): boolean {
    return this._shift;
  }

  /** Ctrl and Shift both held: a save of remembered geometry becomes a removal. */
  get resetRequested(): boolean {
    return this._ctrl && this._shift;
  }

  observe = (e: QorModifierEvent): void => {
    this._ctrl = e.ctrlKey;
    this._shift = e.shiftKey;
  };

  forget = (): void => {
    this._ctrl = false;
    this._shift = false;
  };

  /** Follows the events of a window; answers the function that stops it. */
  attach(target: EventSource): () => void {
    for (const type of EVENTS) target.addEventListener(type, this.observe, true);
    target.addEventListener('blur', this.forget, false);
    return () => {
      for (const type of EVENTS) target.removeEventListener(type, this.observe, true);
      target.removeEventListener('blur', this.forget, false);
    };
  }
}
