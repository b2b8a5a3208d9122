// Reading one FRP line: its key and value, and what each key of the closed key table does to the
// options and the text sections of the layout being prepared.

import { QorError } from '../../base/errors';
import { qorSplit } from '../lang/qor_lines';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorBlock } from '../values/qor_values';
import type { QorFrpElement, QorFrpEntry } from './qor_prepared_report';
import { FRP_SECTIONS } from './qor_prepared_report';

// FN and @ values may hold ":="; IF is also written with its condition after a blank.
const FN_LINE = /^(FN|@|IF)(?=\s|=|$)\s*(?:=\s*)?(.*)$/is;
const VAR_NAME = /^[A-Za-z_]\w*$/;

export type FrpLine = { readonly key: string; readonly value: string };

/** The key (upper case) and the trimmed value of a line. */
export function frpSplit(text: string): FrpLine {
  // This has to come before the split at "=": "FN a:=1" gives the key FN with the value "a:=1",
  // where the plain split would give the key "FN A:". The lookahead keeps longer words such as
  // "FNX=1" out, so they go through the plain split.
  const fn = FN_LINE.exec(text);
  if (fn !== null) return { key: fn[1]!.toUpperCase(), value: fn[2]!.trim() };
  const eq = text.indexOf('=');
  if (eq < 0) return { key: text.trim().toUpperCase(), value: '' };
  return { key: text.slice(0, eq).trim().toUpperCase(), value: text.slice(eq + 1).trim() };
}

/** Keys that act with an empty value too. */
export const FRP_EMPTY_KEYS: ReadonlySet<string> = new Set([
  ...FRP_SECTIONS,
  'NEWLINE',
  'NEW',
  'BODY',
  'LANDSCAPE',
  'IF',
  'ENDIF',
]);

/**
 * The letters tell read how to take a value: E is evaluated as it stands; T is text unless it
 * opens with &; L is text unless it opens with & or a brace; P is evaluated when it opens with a
 * brace or a quote; F is evaluated, with the plain text as fallback.
 */
type Syntax = 'E' | 'T' | 'L' | 'P' | 'F';

/**
 * Keys whose value is read and stored under the same name at the end of frpApply. A key needs an
 * entry here or a case in the switch there, or its line is refused.
 */
const OPTION_KEYS: Readonly<Record<string, Syntax>> = {
  START2_FN: 'L',
  FILTER: 'L',
  FONT: 'F',
  FONTS: 'E',
  FONTMAXCOL: 'E',
  FONT_TABLE: 'E',
  FONT_COLUMNS: 'E',
  COLUMNS: 'E',
  COLUMNS2: 'E',
  FIELDS: 'E',
  TRANS: 'E',
  SIZE: 'E',
  ALIGN: 'E',
  AALIGN: 'E',
  PROPER: 'E',
  TOTAL: 'E',
  ROW2: 'E',
  ROW2HEIGHT: 'E',
  ROW2LINE: 'E',
  ROWHEIGHT: 'E',
  LINE_SPACING: 'E',
  BOTTOM_LINE_PAGE: 'E',
  BOTTOM_LINE_TABLE: 'E',
  DATA: 'E',
  ALIAS: 'E',
  SQL: 'E',
  PAPER: 'P',
  COLOR: 'T',
  TOTAL_TYPE: 'T',
  WIDTH_LINE: 'T',
  TAB_HEADER_COLOR: 'T',
  TAB_HEADER2_COLOR: 'T',
  STYLE: 'T',
  TOTAL_TITLE: 'T',
  TAB_HEADER_ALIGN: 'E',
};

/** What the lines of one layout build up. */
export class FrpState {
  readonly options = new Map<string, QorValue>();
  readonly sections = new Map<string, QorFrpEntry[]>(FRP_SECTIONS.map((s) => [s, []]));
  /**
   * TEXT and NEWLINE append to this section; they throw while it is null, before the first section
   * line.
   */
  current: string | null = null;
  /**
   * Evaluated when its line is applied, while rowIf keeps its source text. START_FN receives both
   * as they are at that moment, so ROW_FN and ROW_IF count for it only when they come earlier.
   */
  rowFn: QorValue | undefined = undefined;
  rowIf: string | undefined = undefined;

  constructor() {
    const o = this.options;
    o.set('LANDSCAPE', false);
    o.set('FONT', QorNumber.ZERO);
    o.set(
      'FONTS',
      Array.from({ length: 10 }, () => '12.Arial'),
    );
    o.set(
      'FONTMAXCOL',
      Array.from({ length: 10 }, () => QorNumber.fromInt(100)),
    );
    o.set('FONT_TABLE', null);
    o.set('BOTTOM_LINE_PAGE', false);
    o.set('BOTTOM_LINE_TABLE', true);
    o.set('WIDTH_LINE', '0,5');
    o.set('HLINE', false);
    o.set('VLINE', false);
  }
}

/**
 * At most one quote goes from each end, and the ends are handled apart: 'abc with no closing quote
 * still gives abc. Doubled quotes inside stay doubled.
 */
function unquote(text: string): string {
  let t = text;
  if (t.startsWith("'") || t.startsWith('"')) t = t.slice(1);
  if (t.endsWith("'") || t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

async function read(rt: QorRuntime, syntax: Syntax, value: string): Promise<QorValue> {
  switch (syntax) {
    case 'E':
      return rt.expression(value);
    case 'T':
      return value.startsWith('&') ? rt.expression(value.slice(1)) : unquote(value);
    case 'L':
      if (value.startsWith('&')) return rt.expression(value.slice(1));
      return value.startsWith('{') ? rt.expression(value) : value;
    case 'P':
      return /^[{'"]/.test(value) ? rt.expression(value) : value.toUpperCase();
    case 'F':
      try {
        // The await keeps a failed evaluation inside this try; returning the bare promise would
        // let the rejection pass the catch by.
        return await rt.expression(value.startsWith('&') ? value.slice(1) : value);
      } catch (e: unknown) {
        // A font spec written bare (12.Arial) is no expression: it stands as the text.
        if (!(e instanceof QorError)) throw e;
        return unquote(value);
      }
  }
}

const MARKERS: readonly [string, string][] = [
  ['#LEFT', 'L'],
  ['#RIGHT', 'R'],
  ['#CENTER', 'C'],
];

/** A TEXT value in the text form: markers cut out into their slots, the rest kept untrimmed. */
export function frpTextElement(value: string, font: QorValue): QorFrpElement {
  const slots: QorFrpElement = Array.from({ length: 10 }, () => null);
  let text = value;
  // Markers go before the colour pattern runs, because "#CENTER Ime:" would otherwise match it as
  // the colour "ENTER Ime". With several markers the one latest in MARKERS sets the slot, and all
  // are cut out.
  for (const [marker, letter] of MARKERS) {
    const re = new RegExp(marker, 'gi');
    if (re.test(text)) {
      slots[1] = letter;
      text = text.replace(re, '');
    }
  }
  // "#X10#Y5.5Naslov" puts 10 in slot 5 and 5.5 in slot 9 and leaves "Naslov". A repeated letter
  // loses only its first occurrence; the rest remains text.
  for (const [letter, slot] of [
    ['X', 5],
    ['W', 6],
    ['Y', 9],
    ['F', 2],
  ] as const) {
    const m = new RegExp('#' + letter + '(%?\\d+(?:\\.\\d+)?)', 'i').exec(text);
    if (m === null) continue;
    if (m[1]!.startsWith('%')) throw new QorError('TEXT: procentualne koordinate nisu podržane');
    slots[slot] = QorNumber.parse(m[1]!);
    text = text.slice(0, m.index) + text.slice(m.index + m[0].length);
  }
  const color = /#C([^:]+):/i.exec(text);
  if (color !== null) {
    slots[4] = color[1]!;
    text = text.slice(0, color.index) + text.slice(color.index + color[0].length);
  }
  slots[0] = text;
  if (slots[2] === null) slots[2] = font;
  return slots;
}

/** Applies one line (key read, IF stack true) to the state. */
export async function frpApply(rt: QorRuntime, state: FrpState, key: string, value: string): Promise<void> {
  const o = state.options;
  if ((FRP_SECTIONS as readonly string[]).includes(key)) {
    if (value !== '' && value.toUpperCase() !== 'NONE')
      throw new QorError('Nepodržana opcija sekcije: ' + value);
    // NONE hides the section but still opens it, so the TEXT lines after HEADER=NONE collect under
    // HEADER rather than in the section before.
    if (value !== '') o.set('HIDE_' + key, true);
    state.current = key;
    return;
  }
  switch (key) {
    case 'NEWLINE':
    case 'NEW':
      if (state.current === null) throw new QorError('NEWLINE van tekstualne sekcije');
      state.sections.get(state.current)!.push(null);
      return;
    case 'TEXT': {
      if (state.current === null) throw new QorError('TEXT van tekstualne sekcije');
      // The font is taken now: a later FONT line leaves elements already added as they are.
      state.sections.get(state.current)!.push(await textElement(rt, value, o.get('FONT') ?? null));
      return;
    }
    case 'BODY': {
      const flags = value.toUpperCase();
      o.set('VLINE', flags.includes('VLINE'));
      o.set('HLINE', flags.includes('HLINE'));
      return;
    }
    case 'BSTYLE':
    case 'XTEXT':
      return;
    case 'LANDSCAPE':
      o.set(
        'LANDSCAPE',
        value === '' || value.toUpperCase() === 'CHOICE' ? true : await rt.expression(value),
      );
      return;
    case 'FN':
    case '@':
      // Pieces run left to right, each finished before the next; one that yields a code block has
      // the block called without arguments.
      for (const piece of qorSplit(value, ';').filter((p) => p !== '')) {
        const v = await rt.expression(piece);
        if (v instanceof QorBlock) await rt.evalBlock(v, []);
      }
      return;
    case 'VAR':
    case 'VARIABLE':
      await applyVar(rt, await rt.expression(value));
      return;
    case 'START_FN': {
      const v = await rt.expression(value);
      if (v instanceof QorBlock) await rt.evalBlock(v, [state.rowFn ?? null, state.rowIf ?? null], true);
      return;
    }
    case 'ROW_FN':
      state.rowFn = await rt.expression(value);
      return;
    case 'ROW_IF':
      state.rowIf = value;
      return;
    case 'NEXT_REP':
    case 'NEXT_IZV':
      o.set('_NEXT', unquote(value));
      return;
    case 'GRAPH': {
      const v = await rt.expression(value);
      // Repeated GRAPH lines pile up in one list, unlike the keys of OPTION_KEYS, where the last
      // line wins.
      const list = o.get('GRAPH');
      if (Array.isArray(list)) list.push(v);
      else o.set('GRAPH', [v]);
      return;
    }
  }
  const syntax = OPTION_KEYS[key];
  if (syntax === undefined) throw new QorError('Nepodržana FRP naredba: ' + key);
  o.set(key, await read(rt, syntax, value));
}

async function textElement(rt: QorRuntime, value: string, font: QorValue): Promise<QorFrpElement> {
  if (!value.startsWith('{')) return frpTextElement(value, font);
  const v = await rt.expression(value);
  if (!Array.isArray(v) || v.length < 1 || v.length > 10)
    throw new QorError('TEXT očekuje niz sa 1 do 10 elemenata');
  // A new array padded with null to ten slots: {"a"} becomes a plus nine nulls, then slot 2 takes
  // the font. The evaluated array itself stays unchanged.
  const slots: QorFrpElement = Array.from({ length: 10 }, (_, i) => v[i] ?? null);
  if (slots[2] === null) slots[2] = font;
  return slots;
}

async function applyVar(rt: QorRuntime, v: QorValue): Promise<void> {
  if (!Array.isArray(v)) throw new QorError('FRP VAR zahteva niz');
  for (const item of v) {
    if (item instanceof QorBlock) {
      await rt.evalBlock(item, []);
      continue;
    }
    if (!Array.isArray(item) || item.length !== 2 || typeof item[0] !== 'string' || !VAR_NAME.test(item[0]))
      throw new QorError('FRP VAR: očekivano {naziv,vrednost}');
    const value = item[1]!;
    // A block given as the value is run at once, and the variable gets what it returns.
    rt.context.put(item[0], value instanceof QorBlock ? await rt.evalBlock(value, []) : value);
  }
}
