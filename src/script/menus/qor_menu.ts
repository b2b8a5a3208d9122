// Report menus: .MNU files of report calls, .ICH files of report files with parameter forms,
// and menus a script builds from an array (IZV_MNU). The user chooses through the engine's
// chooser; the choice is recorded so that a menu left with 0 ends the job as cancelled.

import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorBlock, qorInteger, qorText, qorTruth } from '../values/qor_values';

/**
 * One entry ready to be offered. The target is a report name, a block, or text that is evaluated
 * once chosen; the parameters are an expression as text, a ready value, or null when no form is
 * needed.
 */
export type QorMenuItem = { description: string; target: QorValue; parameters: QorValue };
/**
 * The answer counts from 1, and 0 means that the user left the menu. Other values are
 * range-checked by the callers.
 */
export type QorMenuChooser = (title: string, items: readonly QorMenuItem[]) => Promise<number>;
export type QorMenuLoader = (name: string) => Promise<string | null>;

/**
 * Description, call, parameters and condition, in the order a script gives them in an IZV_MNU
 * array. File lines fill the same places, so both sources share the second half of parse.
 */
type RawEntry = [QorValue, QorValue, QorValue, QorValue];

const DEFAULT_TITLE = 'Izbor izveštaja';
/**
 * The brackets and the equals sign are optional, so "[TITLE] x", "TITLE = x" and "TITLE x" all
 * give TITLE and x. The key is the whole run of leading letters; a line that starts with anything
 * else but a bracket does not match and is skipped.
 */
const LINE = /^\[?([A-Za-z]+)\]?\s*(?:=\s*)?(?!\s)(.*)$/;

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/** Joined statement lines of a menu file: trimmed, ";" continuations joined, comments out. */
export function menuStatements(text: string): { key: string; value: string }[] {
  const out: { key: string; value: string }[] = [];
  let pending: string | null = null;
  for (const raw of text.split('\n')) {
    const trimmed = raw.trim();
    const line: string = pending === null ? trimmed : pending + trimmed;
    // This test comes before the comment test, so a comment that ends in a semicolon takes the
    // next line with it. An empty line ends a continuation, as it adds nothing.
    if (line.endsWith(';')) {
      pending = line.slice(0, -1);
      continue;
    }
    pending = null;
    if (line.startsWith('//') || line.startsWith('*')) continue;
    const m = LINE.exec(line);
    if (m !== null) out.push({ key: m[1]!.toUpperCase(), value: m[2]! });
  }
  if (pending !== null) throw new QorError('Nedovršen nastavak reda u meniju');
  return out;
}

/**
 * Both ways in, call and chooseIch, parse the menu, settle a choice, record it, check its range
 * and ask for parameters. They part at the end: call runs the target itself, while chooseIch hands
 * the item back for its caller to run.
 */
export class QorMenu {
  constructor(
    readonly runtime: QorRuntime,
    readonly chooser: QorMenuChooser,
    readonly loader: QorMenuLoader,
    readonly recordChoice: (choice: number) => void,
  ) {
    // The built-in is bound to this instance, so menus opened by scripts use the same chooser and
    // recorder as menu files.
    runtime.registerBuiltins({ IZV_MNU: (_rt, a) => this.call(a) });
  }

  /**
   * Text in the form {|...} is evaluated as a block and text after & as an expression; anything
   * else is taken literally.
   */
  async label(text: string): Promise<string> {
    const rt = this.runtime;
    if (text.startsWith('{|') && text.endsWith('}'))
      return qorText(await rt.evalBlock(await rt.expression(text)));
    if (text.startsWith('&')) return qorText(await rt.expression(text.slice(1)));
    return text;
  }

  /**
   * Works in two passes: the source is first brought into raw entries, then conditions and targets
   * are evaluated and the unusable entries dropped. Choices count the entries that remain, not
   * those written in the source.
   */
  async parse(
    source: QorValue,
    options: { ich?: boolean; title?: string | null } = {},
  ): Promise<{ entries: QorMenuItem[]; title: string }> {
    let title = options.title ?? DEFAULT_TITLE;
    const raw: RawEntry[] = [];
    if (Array.isArray(source)) {
      for (const e of source) {
        if (!Array.isArray(e) || e.length === 0)
          throw new QorError('Izv_Mnu: očekivan niz {opis,poziv,parametri,uslov}');
        raw.push([e[0] ?? null, e[1] ?? null, e[2] ?? null, e[3] ?? null]);
      }
    } else {
      const text = await this.loader(qorText(source));
      if (text === null) return { entries: [], title };
      const ich = options.ich === true;
      for (const { key, value } of menuStatements(text)) {
        // Every key but TITLE and the one that opens an entry changes the newest entry, so such
        // lines before the first entry have nothing to act on and are passed over. TITLE is tested
        // first and works anywhere; the last one wins, even over a title given in options.
        const newest = raw[raw.length - 1];
        if (key === 'TITLE') title = await this.label(value);
        else if (!ich && key === 'PROMPT') raw.push([await this.label(value), null, null, null]);
        else if (ich && (key === 'FAJL' || key === 'FILE')) raw.push(['', value, null, null]);
        else if (newest === undefined) continue;
        else if (!ich && key === 'CALL') newest[1] = value;
        else if (ich && (key === 'OPIS' || key === 'TEXT')) newest[0] = await this.label(value);
        else if (ich && (key === 'PARM' || key === 'PARAM')) newest[2] = value;
        else if (key === 'IF') newest[3] = value;
      }
    }
    const entries: QorMenuItem[] = [];
    for (const [description, call, parameters, condition] of raw) {
      // Only a result of exactly true keeps the entry. This stands before the target is evaluated,
      // so an & target of a rejected entry has no effects.
      if (!absent(condition) && (await this.runtime.expression(qorText(condition))) !== true) continue;
      if (absent(call)) continue;
      const target =
        typeof call === 'string' && call.startsWith('&')
          ? await this.runtime.expression(call.slice(1))
          : call;
      const text = absent(description) ? '' : qorText(description);
      // An entry without a description shows its target instead, so no line of the menu is blank
      // for want of a PROMPT text.
      entries.push({ description: qorDisplay(text === '' ? qorText(target) : text), target, parameters });
    }
    return { entries, title: qorDisplay(title) };
  }

  /** IZV_MNU: menu, row, column, title, run. */
  async call(args: QorValue[]): Promise<QorValue> {
    const rt = this.runtime;
    const row = args[1] ?? null;
    const column = args[2] ?? null;
    const title = typeof args[3] === 'string' ? args[3] : null;
    const run = absent(args[4]) ? true : qorTruth(args[4]);
    const { entries, title: shownTitle } = await this.parse(args[0] ?? null, { title });
    if (entries.length === 0) return '';
    let choice: number;
    // A preset MNU_CHOICE counts only when there is more than one entry, and it passes the same
    // range check as a user's answer.
    const preset = rt.context.lookup('MNU_CHOICE');
    if (entries.length === 1) choice = 1;
    else if (preset !== undefined && preset !== null) choice = qorInteger(preset);
    else choice = await this.chooser(shownTitle, entries);
    // Recorded before 0 returns, since leaving the menu is what the job has to learn about. A menu
    // without entries records nothing.
    this.recordChoice(choice);
    if (choice === 0) return '';
    if (choice < 0 || choice > entries.length) throw new QorError('Izv_Mnu: izbor van opsega');
    const item = entries[choice - 1]!;
    if (!(await this._parameters(item, row, column))) return '';
    let target = item.target;
    // Text that starts with a brace is evaluated only now, after the form was accepted, so "{|r,
    // c| r + c}" from a menu file becomes a block just like one passed in an array.
    if (typeof target === 'string' && target.trimStart().startsWith('{'))
      target = await rt.expression(target);
    // A block is evaluated even when run is false, and its result is returned; the run flag
    // governs only report names.
    if (target instanceof QorBlock) return rt.evalBlock(target, [row, column]);
    if (run) await rt.call('SP_IZV', [qorText(target).trim()]);
    return target;
  }

  /** The .ICH selection: choose a report file, ask its parameters, give its name to dispatch. */
  async chooseIch(name: string): Promise<QorMenuItem | null> {
    const { entries, title } = await this.parse(name, { ich: true });
    if (entries.length === 0) return null;
    // MNU_CHOICE is not consulted here, unlike in call.
    const choice = entries.length === 1 ? 1 : await this.chooser(title, entries);
    this.recordChoice(choice);
    if (choice === 0) return null;
    if (choice < 0 || choice > entries.length) throw new QorError('Izbor ICH van opsega');
    const item = entries[choice - 1]!;
    return (await this._parameters(item, null, null)) ? item : null;
  }

  /**
   * Gives true when the entry may go on: at once if it has no parameters, otherwise only if
   * SETPARAM_I returns exactly true. Any other result counts as a cancelled form.
   */
  private async _parameters(item: QorMenuItem, row: QorValue, column: QorValue): Promise<boolean> {
    if (absent(item.parameters)) return true;
    const rt = this.runtime;
    const value =
      typeof item.parameters === 'string' ? await rt.expression(item.parameters) : item.parameters;
    return (await rt.call('SETPARAM_I', [row, column, value, null, item.description])) === true;
  }
}

/** The menu chooser of a job: a "vmenu" question whose answer's "selected" is the choice. */
export function qorMenuChooser(ask: (q: Record<string, unknown>) => Promise<unknown>): QorMenuChooser {
  return async (title, items) => {
    const answer = await ask({ kind: 'vmenu', title, items: items.map((i) => i.description), initial: 1 });
    // An answer of the wrong shape counts as leaving the menu. So does a selected that is not a
    // number: 2.7 becomes 2, but the text "2" becomes 0.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 0;
    const selected = (answer as Record<string, unknown>)['selected'];
    return typeof selected === 'number' ? Math.trunc(selected) : 0;
  };
}
