// The interaction built-ins of one job: every message, question, menu and browse goes as a
// question record through the job's channel, and the job waits for the screen's answer. The
// same object installs the debugger's line hook and claims the BREAK and DEBUG statements.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorLocalControl } from '../jobs/qor_local_control';
import { qorSplit } from '../lang/qor_lines';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import { claimStatements } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorInteger, qorText, qorTruth } from '../values/qor_values';
import { qorAreaPage } from './qor_area_page';
import type { QorDebugEngine, QorDebugState, QorPauseReason } from './qor_debugger';
import { QorDebugger } from './qor_debugger';
import { qorDisplay, qorPreview } from './qor_display';
import { QorUIRuntime } from './qor_ui_runtime';

/**
 * Both keywords share one handler, _debugStatement, which tells them apart only after the screen
 * has answered.
 */
const DEBUG_STATEMENTS: ReadonlySet<string> = new Set(['BREAK', 'DEBUG']);

/**
 * The debugger's engine widened by the hook through which ChoiceYN with a button list and vMenu
 * record the chosen position.
 */
export type QorInteractionEngine = QorDebugEngine & { recordMenuChoice(choice: number): void };

const MSG_BUTTONS = 'ChoiceYN: očekivan je neprazan niz tekstova dugmadi';

/**
 * Omitted arguments and null count alike, while false, 0 and an empty text are given values; this
 * is what lets a false second argument of ChoiceYN survive as the default answer.
 */
function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An empty text is previewed as null, so a message shows NIL there instead of an empty line;
 * textOf keeps it empty.
 */
function shown(v: QorValue | undefined): string {
  if (typeof v === 'string' && v !== '') return v;
  return qorPreview(v === '' ? null : v);
}

/** Text form of a value for labels: texts as they are, other values in preview form. */
function textOf(v: QorValue | undefined): string {
  return typeof v === 'string' ? v : qorPreview(v);
}

export class QorInteractions {
  readonly debugger: QorDebugger;
  readonly ui: QorUIRuntime;

  constructor(
    readonly engine: QorInteractionEngine,
    readonly control: QorLocalControl,
    debug: QorDebugState | null = null,
  ) {
    const rt = engine.runtime;
    this.debugger = new QorDebugger(engine, control, debug);
    this.ui = new QorUIRuntime(rt, (q) => control.ask(q));
    rt.registerBuiltins({
      INFO: (_rt, a) => this._info(a),
      WINFO: (_rt, a) => this._info(a),
      CHOICEYN: (_rt, a) => this._choiceYn(a),
      WCHOICEYN: (_rt, a) => this._choiceYn(a),
      VMENU: (_rt, a) => this._vmenu(a),
      XBROWSE: (_rt, a) => this._browse(a),
      // Key state is not cached: each call asks the screen again, and a field that is missing or
      // not exactly true reads as not pressed.
      CTRL_PRESSED: async () => (await this._keyboard())['ctrl'] === true,
      SHIFT_PRESSED: async () => (await this._keyboard())['shift'] === true,
      STARTPRN: (r) => {
        r.context.put('SP_BRKPRINT', false);
        return null;
      },
      // Answers the negation of SP_BRKPRINT, so after STARTPRN the result stays true until
      // something sets the flag; a flag that was not set counts as false.
      TESTPRINTER: (r) => {
        control.check();
        return !qorTruth(r.context.lookup('SP_BRKPRINT') ?? false);
      },
    });
    this.debugger.attach();
    // The cast to the two keywords holds because the claimed set contains just those two.
    claimStatements(rt, DEBUG_STATEMENTS, (keyword, rest) =>
      this._debugStatement(keyword as 'BREAK' | 'DEBUG', rest),
    );
  }

  pause(reason: QorPauseReason, options: { error?: string; finished?: boolean } = {}): Promise<void> {
    return this.debugger.pause(reason, options);
  }

  watch(expression: string): Promise<QorValue> {
    return this.debugger.watch(expression);
  }

  private get _rt(): QorRuntime {
    return this.engine.runtime;
  }

  private async _info(args: QorValue[]): Promise<null> {
    // Texts are the script's own and carry 7-bit letters; previews of other values are shown as they are.
    const parts = args.map((v) => (typeof v === 'string' && v !== '' ? qorDisplay(v) : shown(v)));
    // Each argument becomes one line of the message. The answer is ignored, but waiting for it
    // holds the script until the screen replies.
    await this.control.ask({ kind: 'info', message: parts.join('\n') });
    return null;
  }

  /**
   * The second argument picks the form: a boolean or nothing asks yes or no and returns a boolean,
   * an array of button texts returns the chosen position as a number, with 0 for no choice.
   */
  private async _choiceYn(args: QorValue[]): Promise<QorValue> {
    const m = args[0];
    const second = absent(args[1]) ? true : args[1]!;
    const text = absent(m) ? '' : Array.isArray(m) ? m.map(textOf).join('\n') : qorText(m);
    if (typeof second === 'boolean') {
      const answer = await this.control.ask({ kind: 'choice', message: qorDisplay(text), default: second });
      // Anything but an exact true counts as no. This form leaves EXIT_ESC and the recorded menu
      // choice untouched.
      return answer === true;
    }
    if (!Array.isArray(second)) throw new QorError('ChoiceYN: drugi parametar mora biti logički ili niz');
    if (second.length === 0 || second.some((b) => typeof b !== 'string')) throw new QorError(MSG_BUTTONS);
    // Escape is allowed unless the sixth argument is exactly false, so leaving it out or passing
    // null permits it.
    const answer = await this.control.ask({
      kind: 'choice_options',
      title: qorDisplay(text),
      items: second.map((b) => qorDisplay(b as string)),
      initial: 1,
      allow_escape: args[5] !== false,
    });
    // The screen may send a record with a selected field or the bare number. Null or a missing
    // field becomes 0; with three buttons 0 to 3 pass, and 4 is refused before EXIT_ESC or the
    // menu choice changes.
    const raw = isRecord(answer) ? answer['selected'] : answer;
    const n = raw === undefined || raw === null ? 0 : qorInteger(raw);
    if (n < 0 || n > second.length) throw new QorError('ChoiceYN: neispravan broj izbora');
    this._rt.context.put('EXIT_ESC', n === 0);
    this.engine.recordMenuChoice(n);
    return QorNumber.fromInt(n);
  }

  private async _vmenu(args: QorValue[]): Promise<QorValue> {
    const items = args[4];
    if (!Array.isArray(items)) throw new QorError('vMenu: aTxt mora biti niz');
    // An empty menu returns 0 without asking the screen and without recording a choice, so an
    // earlier recorded choice stays.
    if (items.length === 0) return QorNumber.ZERO;
    const title = args[7];
    const answer = await this.control.ask({
      kind: 'vmenu',
      items: items.map((i) => qorDisplay(textOf(i))),
      initial: absent(args[5]) ? 1 : qorInteger(args[5]),
      visible_rows: absent(args[2]) ? 0 : qorInteger(args[2]),
      title: qorDisplay(
        absent(title) ? 'Izbor' : Array.isArray(title) ? title.map(textOf).join('\n') : textOf(title),
      ),
    });
    // Here just a record can carry a choice; any other answer, a bare number included, counts as
    // 0.
    const raw = isRecord(answer) ? answer['selected'] : undefined;
    const n = raw === undefined || raw === null ? 0 : qorInteger(raw);
    this.engine.recordMenuChoice(n);
    return QorNumber.fromInt(n);
  }

  /**
   * Shows the current area page by page. The job stays in this loop while the screen asks for
   * other offsets, and each round reads the page afresh through qorAreaPage.
   */
  private async _browse(args: QorValue[]): Promise<null> {
    if (qorTruth(args[1] ?? null)) throw new QorError('XBrowse: podržan je pregled bez izmena');
    const rt = this._rt;
    const alias = rt.areaName();
    const area = rt.area(alias);
    // A title the script gives is its own text with 7-bit letters; an alias is shown as it is.
    const title = absent(args[0]) ? alias : qorDisplay(textOf(args[0]));
    // Starts at the block of 100 that holds the current record: record 250 gives 249 / 100, cut to
    // 2, so offset 200. The lower bound keeps record number 0 at offset 0.
    let offset = Math.trunc(Math.max(area.recno - 1, 0) / 100) * 100;
    for (;;) {
      const answer = await this.control.ask({ kind: 'browse', title, ...qorAreaPage(rt, alias, offset) });
      if (!isRecord(answer) || answer['close'] === true) return null;
      const next = answer['offset'];
      // An answer that neither closes nor carries a numeric offset returns to the first page.
      offset = typeof next === 'number' ? Math.trunc(next) : 0;
    }
  }

  private async _keyboard(): Promise<Record<string, unknown>> {
    const answer = await this.control.ask({ kind: 'keyboard' });
    if (!isRecord(answer)) throw new QorError('Neispravan odgovor o stanju tastera');
    return answer;
  }

  /**
   * Evaluates the statement's expressions first, then shows them with the current file and line.
   * BREAK goes on or cancels the job by the answer; DEBUG decides whether its expressions stay
   * followed.
   */
  private async _debugStatement(keyword: 'BREAK' | 'DEBUG', rest: string): Promise<void> {
    const expressions = rest.trim() === '' ? [] : qorSplit(rest).map((e) => e.trim());
    const values = await this.debugger.evaluateAll(expressions);
    const answer = await this.control.ask({
      kind: keyword === 'BREAK' ? 'break' : 'debug_command',
      file: this.debugger.currentFile,
      line: this.debugger.currentLine,
      values,
      message: QorDebugger.lines(values),
      default: true,
    });
    if (keyword === 'BREAK') {
      // Cleared before the answer is tested, so the followed expressions are gone whether the job
      // goes on or is cancelled.
      this.debugger.followExpressions = null;
      if (answer !== true) throw new QorCancelled();
      return;
    }
    // The action next keeps this statement's expressions in followExpressions; any other answer
    // drops them, including those left by an earlier DEBUG.
    this.debugger.followExpressions = isRecord(answer) && answer['action'] === 'next' ? expressions : null;
  }
}
