// The local menu walker: from the entry file along the operator's choices through the legacy
// .MNU and .ICH menus, to the menu the path ends in or to the report it leads to. Files come
// only from the job's sources; conditions and computed labels are evaluated by the job's runtime.

import { QorCancelled, QorError } from '../../base/errors';
import { qorDisplay } from '../../script/interaction/qor_display';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import { qorText } from '../../script/values/qor_values';

/**
 * Also bounds the walk, which goes one file deeper for each choice: 16 choices open at most 17
 * files.
 */
export const MAX_CHOICES = 16;
const DEFAULT_TITLE = 'Izbor izveštaja';
const NO_TARGET = 'Nije naveden fajl ili poziv bloka nije podržan u ovom meniju.';
/**
 * Takes a key of letters, with or without square brackets, and the rest of the line as its value,
 * so '[TITLE] = x' gives TITLE and x. Later equals signs stay in the value, and a line that does
 * not fit is ignored by the parser.
 */
const LOGICAL_LINE = /^\[?([A-Za-z]+)\]?\s*=\s*(?!\s)(.*)$/;
/**
 * Needs at least one character, so an empty label does not count as a separator.
 */
const SEPARATOR = /^[- =_]+$/;

/** What the walker needs of the job's sources. */
export interface QorNavigationSources {
  /**
   * Null means that no file fits the name. The walker takes it as an error on the path, but as a
   * normal result when it looks for an operator's variant.
   */
  resolve(name: string): Promise<string | null>;
  read(name: string): Promise<string>;
  /**
   * Returns nothing: the walker calls it ahead of a series of single resolve calls and reads the
   * results through those.
   */
  resolveMany(names: readonly string[]): Promise<void>;
}

/**
 * The id is the entry's position in the file with hidden entries counted, so hiding one does not
 * renumber the rest. The line counts from 1, and resolved_file is filled only in the menu where
 * the path ends.
 */
export type QorMenuEntry = {
  id: number;
  label: string;
  target: string;
  param: string;
  condition: string;
  line: number;
  enabled: boolean;
  reason: string;
  separator: boolean;
  resolved_file?: string;
};

export type QorMenuAnswer = {
  ok: true;
  kind: 'menu';
  title: string;
  file: string;
  chain: string[];
  entries: QorMenuEntry[];
};

/**
 * The chain runs from the entry file to the report itself, and parameters holds the non-empty ones
 * of the chosen entries in path order, as unevaluated source text.
 */
export type QorReportAnswer = {
  ok: true;
  kind: 'report';
  file: string;
  chain: string[];
  parameters: string[];
  pdf_available: boolean;
  message: string;
};

type Parsed = { title: string; entries: QorMenuEntry[] };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The logical lines of a menu file: comments skipped, ";" continuations joined with nothing. */
export function parseQorMenu(
  text: string,
  kind: 'MNU' | 'ICH',
): { titleSource: string | null; entries: QorMenuEntry[] } {
  const entries: QorMenuEntry[] = [];
  let titleSource: string | null = null;
  let pending = '';
  let continued = false;
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    // Skipped before the continuation test, so blank and comment lines may stand inside a
    // continued line without breaking it.
    if (line === '' || line.startsWith('#') || line.startsWith('//') || line.startsWith('*')) continue;
    if (line.endsWith(';')) {
      pending += line.slice(0, -1);
      continued = true;
      continue;
    }
    const logical = pending + line;
    pending = '';
    continued = false;
    const m = LOGICAL_LINE.exec(logical);
    if (m === null) continue;
    const key = m[1]!.toUpperCase();
    const value = m[2]!.trim();
    const current = entries.at(-1);
    // The key that opens an entry depends on the menu kind: the file name in .ICH, the label in
    // .MNU. Keys that follow belong to the latest entry until the next opening key.
    const starts = kind === 'ICH' ? key === 'FAJL' || key === 'FILE' : key === 'PROMPT';
    if (starts) {
      entries.push({
        id: entries.length,
        label: kind === 'MNU' ? value : '',
        target: kind === 'ICH' ? value : '',
        param: '',
        condition: '',
        line: i + 1,
        enabled: true,
        reason: '',
        separator: false,
      });
    } else if (key === 'TITLE') {
      titleSource = value;
    } else if (current !== undefined) {
      if (kind === 'ICH' && (key === 'OPIS' || key === 'TEXT')) current.label = value;
      else if (kind === 'ICH' && (key === 'PARM' || key === 'PARAM')) current.param = value;
      else if (kind === 'MNU' && key === 'CALL') current.target = value;
      else if (kind === 'MNU' && key === 'IF') current.condition = value;
    }
  }
  if (continued) throw new QorError('Nedovršen nastavak reda u meniju');
  return { titleSource, entries };
}

/**
 * A leading '&' marks an expression for the runtime; other text is taken literally. Both pass
 * through the display conversion.
 */
async function labelOf(runtime: QorRuntime, text: string): Promise<string> {
  const raw = text.startsWith('&') ? qorText(await runtime.expression(text.slice(1))) : text;
  return qorDisplay(raw);
}

/** An entry finished: its label shown, its condition and computed target evaluated; null when hidden. */
async function finish(runtime: QorRuntime, entry: QorMenuEntry): Promise<QorMenuEntry | null> {
  const e: QorMenuEntry = { ...entry, enabled: true, reason: '' };
  // Decided on the label as written in the file, before it is evaluated, and only when there is no
  // target: '------' with a CALL is an ordinary entry.
  e.separator = e.target === '' && SEPARATOR.test(e.label);
  try {
    const label = await labelOf(runtime, e.label);
    // The target stands in for an empty label. It is not evaluated until later, so a computed
    // target appears here as its source text.
    e.label = label === '' ? e.target : label;
    if (e.condition !== '') {
      const shown = await runtime.expression(e.condition);
      // Thrown into the catch below, so an IF that yields 1 leaves the entry visible but disabled,
      // while a plain false hides it.
      if (typeof shown !== 'boolean') throw new QorError('IF u meniju nije logički izraz');
      if (!shown) return null;
    }
    if (e.target.startsWith('&')) e.target = qorText(await runtime.expression(e.target.slice(1)));
    // Tested after evaluation, so an expression that yields an empty text disables the entry as
    // well.
    if (e.target === '' || e.target.startsWith('{')) {
      e.enabled = false;
      e.reason = NO_TARGET;
    }
  } catch (err: unknown) {
    // Cancelling has to stop the whole walk. Treated like other errors, it would only disable this
    // entry and the next one would still be evaluated.
    if (err instanceof QorCancelled) throw err;
    e.enabled = false;
    e.reason = errorText(err);
  }
  return e;
}

async function readMenu(
  runtime: QorRuntime,
  sources: QorNavigationSources,
  file: string,
  kind: 'MNU' | 'ICH',
): Promise<Parsed> {
  const parsed = parseQorMenu(await sources.read(file), kind);
  // Not guarded as the entries are: a title expression that fails makes the whole menu fail.
  const title = parsed.titleSource === null ? DEFAULT_TITLE : await labelOf(runtime, parsed.titleSource);
  const entries: QorMenuEntry[] = [];
  // Entries are awaited one by one, so their expressions run in file order on the shared runtime.
  for (const entry of parsed.entries) {
    const finished = await finish(runtime, entry);
    if (finished !== null) entries.push(finished);
  }
  return { title, entries };
}

function variant(operator: string, target: string): string {
  return `${operator}_${target}`;
}

/**
 * Each call starts again at the entry file and repeats the whole path, evaluating every menu on it
 * anew. With choices [0, 0], GLAVNI.MNU leads to IZBOR.ICH and that to K1.ZIZ, which is returned
 * as the report at depth 2. With [0] the same path ends in IZBOR.ICH and returns its entries.
 */
export async function qorNavigate(
  runtime: QorRuntime,
  sources: QorNavigationSources,
  entry: string,
  choices: readonly number[],
  operator: string,
): Promise<QorMenuAnswer | QorReportAnswer> {
  if (choices.length > MAX_CHOICES) throw new QorError('Previše ugnježdenih menija');
  const chain: string[] = [];
  const parameters: string[] = [];
  let name = entry;
  // The depth is the number of choices already used. The loop has no condition because it leaves
  // only by a return or an error.
  for (let depth = 0; ; depth++) {
    const file = await sources.resolve(name);
    if (file === null) throw new QorError('Nije pronađen izveštaj: ' + name);
    if (chain.some((c) => c.toUpperCase() === file.toUpperCase()))
      throw new QorError('Kružni poziv menija: ' + file);
    chain.push(file);
    const dot = file.lastIndexOf('.');
    // A file name without a dot counts as its own kind.
    const kind = (dot < 0 ? file : file.slice(dot + 1)).toUpperCase();
    if (kind !== 'MNU' && kind !== 'ICH') {
      // A report must use up the choices exactly; leftover ones mean that the path no longer fits
      // the menus.
      if (depth !== choices.length) throw new QorError('Izbor više ne odgovara meniju');
      return {
        ok: true,
        kind: 'report',
        file,
        chain,
        parameters,
        pdf_available: ['ZIZ', 'FRP', 'IO'].includes(kind),
        message: 'Izabrana forma: ' + file,
      };
    }
    const menu = await readMenu(runtime, sources, file, kind);
    const withOperator = kind === 'ICH' && operator !== '';
    if (depth === choices.length) {
      const names: string[] = [];
      for (const e of menu.entries) {
        names.push(e.target);
        if (withOperator && e.target !== '') names.push(variant(operator, e.target));
      }
      // Asks for the targets and their variants together, so the resolve calls below need not send
      // one request per entry.
      await sources.resolveMany(names);
      for (const e of menu.entries) {
        let target = e.target;
        if (withOperator && target !== '') {
          const own = variant(operator, target);
          if ((await sources.resolve(own)) !== null) target = own;
        }
        // A target that fits no file is shown under its own name and the entry stays enabled;
        // choosing it then fails when the next step resolves it.
        e.resolved_file = target === '' ? '' : ((await sources.resolve(target)) ?? target);
      }
      return { ok: true, kind: 'menu', title: menu.title, file, chain, entries: menu.entries };
    }
    // Matched by id, not by position. Hidden entries and ids outside the menu both come back
    // undefined.
    const chosen = menu.entries.find((e) => e.id === choices[depth]);
    if (chosen === undefined || !chosen.enabled) throw new QorError('Izabrana opcija nije dostupna');
    if (chosen.param !== '') parameters.push(chosen.param);
    name = chosen.target;
    // Applies the same rule as the final menu above, so the file that runs is the one that was
    // shown. For operator 07 and target K1, the name becomes 07_K1 if that resolves.
    if (withOperator) {
      const own = variant(operator, chosen.target);
      if ((await sources.resolve(own)) !== null) name = own;
    }
  }
}
