// The job's script dialogs: the built-ins that make windows and controls, and the activation
// loop that sends the window as one question per cycle, applies the screen's values and event,
// and runs the script's blocks until a block closes the window.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorQuestion } from '../jobs/qor_local_control';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorBlock, qorInteger, qorText } from '../values/qor_values';
import { QorTableFactory } from './qor_array_control';
import type { QorControlKind } from './qor_control';
import { QorControl } from './qor_control';
import { applyDialogAnswer } from './qor_dialog_answer';

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

function textOf(v: QorValue | undefined): string {
  return absent(v) ? '' : qorText(v);
}

/**
 * Kinds whose fourth argument is the caption. For other kinds _make passes an empty caption, which
 * leaves that slot free for a value, as _GET and _SAYM use it with valueAt 4.
 */
const CAPTIONED = new Set<QorControlKind>(['label', 'button', 'checkbox', 'radio']);

export class QorUIRuntime {
  readonly controls: QorControl[] = [];
  currentWindow: QorControl | null = null;
  lastError: string | null = null;
  keyState = new Set<number>();
  focus: QorControl | null = null;

  constructor(
    readonly runtime: QorRuntime,
    readonly ask: (question: QorQuestion) => Promise<unknown>,
  ) {
    runtime.registerBuiltins(this._builtins());
  }

  isOwn(v: unknown): v is QorControl {
    return v instanceof QorControl && v.owner === this;
  }

  /**
   * Climbs from the control to the root, so one closed, hidden or disabled ancestor is enough to
   * make it unavailable. The comparisons are strict: a VISIBLE or ENABLED that holds anything but
   * true counts as off. Controls on a tab page also need that page to be ACTIVE.
   */
  available(control: QorControl): boolean {
    for (let c: QorControl | null = control; c !== null; c = c.parent) {
      if (c.prop('CLOSED') === true || c.prop('VISIBLE') !== true || c.prop('ENABLED') !== true) return false;
      if (c.kind === 'tab' && c.prop('ACTIVE') !== true) return false;
    }
    return true;
  }

  /** The controls whose chain of parents reaches the dialog before any other dialog. */
  controlsOf(dialog: QorControl): QorControl[] {
    return this.controls.filter((c) => {
      // Starting at the parent leaves the dialog itself out. Stopping at the first other dialog
      // keeps a child window's controls out of its parent's question.
      for (let p = c.parent; p !== null; p = p.parent) {
        if (p === dialog) return true;
        if (p.kind === 'dialog') return false;
      }
      return false;
    });
  }

  /**
   * An absent argument means the current window, which is null while none is set; a value that is
   * not an own control fails.
   */
  private _parent(v: QorValue | undefined): QorControl | null {
    if (absent(v)) return this.currentWindow;
    if (!this.isOwn(v)) throw new QorError('Nepoznat roditeljski prozor');
    return v;
  }

  /**
   * parentAt and valueAt count script arguments from one, so the default 5 reads a[4]. Absent
   * coordinates and sizes become zero, and without valueAt no value is set here.
   */
  private async _make(
    kind: QorControlKind,
    a: QorValue[],
    options: { parentAt?: number; valueAt?: number } = {},
  ): Promise<QorControl> {
    const parent = this._parent(a[(options.parentAt ?? 5) - 1]);
    const c = new QorControl(
      this,
      kind,
      parent,
      absent(a[0]) ? QorNumber.ZERO : a[0]!,
      absent(a[1]) ? QorNumber.ZERO : a[1]!,
      absent(a[2]) ? [QorNumber.ZERO, QorNumber.ZERO] : a[2]!,
      CAPTIONED.has(kind) ? textOf(a[3]) : '',
    );
    if (options.valueAt !== undefined) await c.setValue(a[options.valueAt - 1] ?? null);
    return c;
  }

  async activate(dialog: QorValue, modeless: QorValue, start: QorValue): Promise<null> {
    if (!this.isOwn(dialog) || dialog.kind !== 'dialog') throw new QorError('Očekivan dijalog');
    if (modeless === true) throw new QorError('Nemodalni dijalog nije podržan');
    const saved = this.currentWindow;
    // Set before the start block, so controls the block makes without a parent land in this
    // dialog.
    this.currentWindow = dialog;
    try {
      if (!absent(start)) await this.runtime.evalBlock(start);
      // CLOSED is tested before the first question too, so a start block that closes the dialog
      // ends it without asking. Controls are collected anew each cycle because blocks may have
      // added some.
      while (dialog.prop('CLOSED') !== true) {
        const controls = this.controlsOf(dialog);
        const snapshots: Record<string, unknown>[] = [];
        for (const c of controls) snapshots.push(await c.snapshotData());
        const frames = this.runtime.frames;
        // Sent only if the control is in this dialog and available; otherwise the question carries
        // null.
        const focus = this.focus;
        const answer = await this.ask({
          kind: 'ziz_dialog',
          source: frames.length > 0 ? frames[frames.length - 1]!.file : '',
          help_source: frames.length > 0 ? frames[0]!.file : '',
          window: dialog.snapshot(),
          controls: snapshots,
          error: this.lastError,
          focus: focus !== null && controls.includes(focus) && this.available(focus) ? focus.id : null,
        });
        // Only cancel set to exactly true counts. It is checked before the values are applied, so
        // a cancelled answer changes no control.
        if (typeof answer === 'object' && answer !== null && (answer as { cancel?: unknown }).cancel === true)
          throw new QorCancelled();
        await applyDialogAnswer(this, controls, answer);
      }
    } finally {
      // Also runs on cancel or error, so a dialog opened from another one's block gives the window
      // back.
      this.currentWindow = saved;
    }
    return null;
  }

  private _builtins(): Record<string, (rt: QorRuntime, a: QorValue[]) => QorValue | Promise<QorValue>> {
    return {
      // The third and fourth arguments become one size pair: 20 and 60 give [20, 60]. A parent
      // that is closed, hidden or disabled is dropped, because available climbs through parents
      // and would find the new dialog's controls unavailable too.
      DEFINEWDIALOG: (_rt, a) => {
        const parent = a[5];
        if (!absent(parent) && !this.isOwn(parent)) throw new QorError('Nepoznat roditeljski prozor');
        const d = new QorControl(
          this,
          'dialog',
          this.isOwn(parent) && this.available(parent) ? parent : null,
          absent(a[0]) ? QorNumber.ZERO : a[0]!,
          absent(a[1]) ? QorNumber.ZERO : a[1]!,
          [absent(a[2]) ? QorNumber.ZERO : a[2]!, absent(a[3]) ? QorNumber.ZERO : a[3]!],
          textOf(a[4]),
        );
        this.currentWindow = d;
        return d;
      },
      _GET: async (_rt, a) => {
        const c = await this._make('get', a, { parentAt: 7, valueAt: 4 });
        c.validation = a[4] ?? null;
        c.properties.set('PICTURE', absent(a[5]) ? '' : a[5]!);
        return c;
      },
      _SAY: async (_rt, a) => {
        const c = await this._make('label', a);
        c.properties.set('COLOR', absent(a[6]) ? '' : a[6]!);
        c.properties.set('FONT', absent(a[7]) ? '' : a[7]!);
        return c;
      },
      PUSHBUTTON: async (_rt, a) => {
        const c = await this._make('button', a, { parentAt: 6 });
        c.properties.set('ACTIVATE', a[4] ?? null);
        return c;
      },
      CHECKBOX: (_rt, a) => this._checkbox(a),
      COMBOBOX: (_rt, a) => this._combo(a),
      RADIOBUTTON: (_rt, a) => this._radio(a),
      _SAYM: async (_rt, a) => {
        const c = await this._make('memo', a, { valueAt: 4 });
        c.properties.set('READONLY', absent(a[9]) ? false : a[9]!);
        return c;
      },
      TAB: (_rt, a) => this._tab(a),
      ACTIVATEWDIALOG: (_rt, a) => this.activate(a[0] ?? null, a[1] ?? null, a[2] ?? null),
      // Accepts any control and climbs to its nearest dialog. It only sets the flag; the window
      // ends when activate next tests CLOSED, so the calling block still runs to its end.
      WND_CLOSE: (_rt, a) => {
        let c: QorControl | null = absent(a[0]) ? this.currentWindow : this._parent(a[0]);
        while (c !== null && c.kind !== 'dialog') c = c.parent;
        if (c === null) throw new QorError('Kontrola nema dijalog');
        c.properties.set('CLOSED', true);
        return null;
      },
      SETAPPWINDOW: (_rt, a) => {
        const before = this.currentWindow;
        if (!absent(a[0])) this.currentWindow = this._parent(a[0]);
        return before;
      },
      APPDESKTOP: () => null,
      SETAPPFOCUS: (_rt, a) => {
        const before = this.focus;
        if (!absent(a[0])) this.focus = this._parent(a[0]);
        return before;
      },
      CENTERWND: (_rt, a) => {
        this._parent(a[0]);
        return null;
      },
      _DLG_RESIZE_: (_rt, a) => {
        const d = this._parent(a[0]);
        if (d === null || d.kind !== 'dialog') throw new QorError('Očekivan dijalog');
        d.properties.set('SIZE', [a[1] ?? null, a[2] ?? null]);
        return null;
      },
      APPKEYSTATE: (_rt, a) => QorNumber.fromInt(this.keyState.has(qorInteger(a[0] ?? null)) ? 32768 : 0),
      XBP_ATABLE: () => new QorTableFactory(this),
    };
  }

  private async _checkbox(a: QorValue[]): Promise<QorControl> {
    const c = await this._make('checkbox', a);
    const given = a[6];
    let value: QorValue = absent(given) ? false : given!;
    // A block is kept as SELECTED and evaluated once with the control as its third argument; its
    // result is the initial state.
    if (given instanceof QorBlock) {
      c.properties.set('SELECTED', given);
      value = await this.runtime.evalBlock(given, [null, null, c]);
    }
    await c.setValue(value);
    // Checks what the control holds after setValue, not what was passed in.
    if (typeof c.value !== 'boolean') throw new QorError('CheckBox zahteva logičku vrednost');
    return c;
  }

  private async _combo(a: QorValue[]): Promise<QorControl> {
    const items = a[4];
    // Checked before the control is made, so a bad list leaves no half-built combo behind.
    if (!Array.isArray(items) || items.length === 0 || items.some((i) => typeof i !== 'string'))
      throw new QorError('ComboBox zahteva niz tekstova');
    const c = await this._make('combo', a, { parentAt: 6 });
    c.properties.set('ITEMS', [...items]);
    c.properties.set('ITEMMARKED', a[6] ?? null);
    const v = a[3];
    let value: QorValue = items[0]!;
    // Numbers count from one: with three items, 2 picks the second, while 0 or 9 finds nothing and
    // falls back to the first. Text outside the list also selects the first.
    if (v instanceof QorNumber) value = items[qorInteger(v) - 1] ?? items[0]!;
    else if (typeof v === 'string' && items.includes(v)) value = v;
    await c.setValue(value);
    return c;
  }

  private async _radio(a: QorValue[]): Promise<QorControl> {
    const items = a[7];
    // The value of a radio group is this position, counted from one, not the item's text; absent
    // means the first. It must be a whole number from 1 to the item count.
    const position = absent(a[6]) ? QorNumber.fromInt(1) : a[6]!;
    if (
      !Array.isArray(items) ||
      items.length === 0 ||
      items.some((i) => typeof i !== 'string') ||
      !(position instanceof QorNumber) ||
      !position.isInteger() ||
      qorInteger(position) < 1 ||
      qorInteger(position) > items.length
    ) {
      throw new QorError('Neispravan RadioButton');
    }
    const c = await this._make('radio', a);
    c.properties.set('ITEMS', [...items]);
    c.properties.set('ITEMMARKED', a[8] ?? null);
    await c.setValue(position);
    return c;
  }

  private _tab(a: QorValue[]): QorValue[] {
    const captions = a[5];
    const active = absent(a[6]) ? 1 : qorInteger(a[6]);
    if (!Array.isArray(captions) || captions.length === 0 || active < 1 || captions.length < active)
      throw new QorError('Neispravne stranice Tab kontrole');
    const parent = this._parent(a[3]);
    // One control per caption, returned as an array. Positions count from one: three captions with
    // active 2 give ACTIVE false, true, false, and available then rejects controls on the first
    // and third page.
    return captions.map((caption, i) => {
      const c = new QorControl(
        this,
        'tab',
        parent,
        a[0] ?? null,
        a[1] ?? null,
        a[2] ?? null,
        qorText(caption),
      );
      c.properties.set('ACTIVE', i + 1 === active);
      return c;
    });
  }
}
