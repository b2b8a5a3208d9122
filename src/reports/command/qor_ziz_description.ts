// The command dialog description a running command script sends: its controls, the walk up
// their parents (which stops at a control met twice, so a cycle cannot hang it), which controls
// are shown and usable, where each stands in the positioned form, the help topic, the button
// and label texts, and the answer payload with the typed values read back.

import { isValidDate } from '../../base/dates/calendar_date';
import { qorDisplay } from '../../script/interaction/qor_display';

/**
 * The numbers arrive unchecked; the placement code reads whatever is not a finite number as 0.
 */
export type QorZizBounds = { x?: unknown; y?: unknown; width?: unknown; height?: unknown };

/**
 * Every field is unknown because it comes from a script. The flags are tested with === true or ===
 * false style strictness: a missing "visible" or "enabled" counts as off, a missing "readonly" as
 * editable.
 */
export type QorZizControl = {
  id?: unknown;
  kind?: unknown;
  parent?: unknown;
  caption?: unknown;
  value?: unknown;
  value_type?: unknown;
  items?: unknown;
  readonly?: unknown;
  visible?: unknown;
  enabled?: unknown;
  active?: unknown;
  bounds?: QorZizBounds | null;
  color?: unknown;
  font?: unknown;
};

export type QorZizDescription = {
  window?: { caption?: unknown; bounds?: QorZizBounds | null; id?: unknown } | null;
  controls?: unknown;
  error?: unknown;
  focus?: unknown;
  help_source?: unknown;
  source?: unknown;
};

/**
 * Added once to a control's top when the form has a tab strip, however deep the control is nested.
 */
export const TAB_STRIP_OFFSET = 34;
export const FORWARD_LABEL = 'Nastavi — kreiraj XML';

/**
 * The copies are shallow: setting a field on a returned control leaves the description alone, but
 * "bounds" and "items" are still shared with it. A "controls" that is no array gives an empty
 * list.
 */
export function qorZizControls(d: QorZizDescription): QorZizControl[] {
  return Array.isArray(d.controls) ? (d.controls as QorZizControl[]).map((c) => ({ ...c })) : [];
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A numeric string such as "12" also becomes 0, as do NaN and the infinities.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The control and its parents, each met once, from the control up. */
export function qorZizLineage(control: QorZizControl, all: readonly QorZizControl[]): QorZizControl[] {
  const out: QorZizControl[] = [];
  // Controls are remembered by object, not by id, so pass a control taken from the same list; a
  // copy of it would be met a second time in a cycle.
  const seen = new Set<QorZizControl>();
  for (let c: QorZizControl | undefined = control; c !== undefined && !seen.has(c);) {
    seen.add(c);
    out.push(c);
    const parent: unknown = c.parent;
    // With duplicate ids the first match is the parent. A parent that is no string, or that names
    // no control, ends the walk as if the control stood at the top.
    c = typeof parent === 'string' ? all.find((x) => x.id === parent) : undefined;
  }
  return out;
}

/**
 * One hidden ancestor hides the control, and a tab on the way up must also be the active one.
 */
export function qorZizShown(control: QorZizControl, all: readonly QorZizControl[]): boolean {
  return qorZizLineage(control, all).every(
    (c) => c.visible === true && (c.kind !== 'tab' || c.active === true),
  );
}

/**
 * Stricter than being shown: the control and its whole line of parents must be enabled too.
 */
export function qorZizAvailable(control: QorZizControl, all: readonly QorZizControl[]): boolean {
  return qorZizShown(control, all) && qorZizLineage(control, all).every((c) => c.enabled === true);
}

export function qorZizIsDate(control: QorZizControl): boolean {
  return control.value_type === 'date';
}

/** The text an input starts with: a date of ten characters rearranged from yyyy-mm-dd. */
export function qorZizInitialText(control: QorZizControl): string {
  const t = text(control.value);
  // 2024-03-05 gives 05.03.2024, the shape qorZizDate reads back, so an untouched date survives
  // the round trip. Only the length is tested, not the digits.
  if (qorZizIsDate(control) && t.length === 10) return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
  return t;
}

/**
 * Missing window bounds fail the typeof test. With window bounds and no controls at all the result
 * is true, since there is nothing to contradict it.
 */
export function qorZizPositioned(d: QorZizDescription, controls: readonly QorZizControl[]): boolean {
  const w = d.window?.bounds;
  return (
    w !== null &&
    typeof w === 'object' &&
    controls.every((c) => c.bounds !== null && typeof c.bounds === 'object')
  );
}

export type QorZizPlace = { left: number; top: number; width: number; height: number };

/** Where a control of the positioned form stands, relative to the content. */
export function qorZizPlace(
  control: QorZizControl,
  all: readonly QorZizControl[],
  tabStrip: boolean,
): QorZizPlace {
  const b = control.bounds ?? {};
  let left = num(b.x);
  let top = num(b.y) + (tabStrip ? TAB_STRIP_OFFSET : 0);
  // The first entry of the lineage is the control itself, already counted above, so the sum starts
  // at its parent.
  for (const p of qorZizLineage(control, all).slice(1)) {
    left += num(p.bounds?.x);
    top += num(p.bounds?.y);
  }
  // Zero, negative and missing sizes take the default.
  let width = num(b.width) > 0 ? num(b.width) : 120;
  if (qorZizIsDate(control)) width = Math.max(width, 126);
  let height = num(b.height) > 0 ? num(b.height) : 24;
  const kind = control.kind;
  if (kind === 'get' || kind === 'memo' || kind === 'combo' || kind === 'button')
    height = Math.max(height, 23);
  // This comes after the minimum so that it also shrinks a taller combo: 60 becomes 23.
  if (kind === 'combo') height = 23;
  if (kind === 'radio') {
    const items = Array.isArray(control.items) ? control.items.length : 0;
    // Three items need at least 20 × 3 + 30 = 90; a larger described height is kept.
    height = Math.max(height, 20 * items + 30);
  }
  return { left, top, width, height };
}

export type QorZizHelpTopic = { id: string; title: string } | { dialog: string; owner: 'ziz' };

/**
 * Reduces the script's source to a bare upper-case file name: "c:/apl/test.ziz::12" loses its
 * folder, then the part from "::", and gives TEST.ZIZ. A name that does not fit the pattern leads
 * to a topic by window caption.
 */
export function qorZizHelpTopic(d: QorZizDescription): QorZizHelpTopic {
  const source = text(d.help_source) !== '' ? text(d.help_source) : text(d.source);
  let name = source.replace(/\\/g, '/');
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  name = name.slice(name.lastIndexOf('/') + 1);
  const cut = name.indexOf('::');
  if (cut >= 0) name = name.slice(0, cut);
  name = name.toUpperCase();
  if (/^[A-Z0-9_]+\.ZIZ$/.test(name)) return { id: 'ziz.' + name, title: name };
  const caption = d.window?.caption;
  // An empty caption is kept as empty; just a missing or null one becomes "ZIZ".
  return { dialog: caption === undefined || caption === null ? 'ZIZ' : text(caption), owner: 'ziz' };
}

/** A button's text; "1005" is the forward step that creates the XML. */
export function qorZizButtonLabel(control: QorZizControl): { text: string; forward: boolean } {
  // The comparison with "1005" is made on the text qorDisplay returns, not on the raw caption.
  const t = qorDisplay(text(control.caption));
  return t === '1005' ? { text: FORWARD_LABEL, forward: true } : { text: t, forward: false };
}

/**
 * Keys are upper-case codes as qorZizTextStyle looks them up; "+" belongs to the key, so R and R+
 * are two colours. A code without an entry gives null.
 */
const COLOURS: Readonly<Record<string, number>> = {
  N: 0xff000000,
  W: 0xff9e9e9e,
  'W+': 0xffffffff,
  B: 0xff000080,
  'B+': 0xff2196f3,
  R: 0xff800000,
  'R+': 0xfff44336,
  G: 0xff008000,
  'G+': 0xff4caf50,
  RB: 0xff800080,
  BG: 0xff008080,
};

export type QorZizTextStyle = { color: number | null; size: number; bold: boolean; italic: boolean };

export function qorZizTextStyle(control: QorZizControl): QorZizTextStyle {
  // Of "R+/W" just the part before the slash is used.
  const code = text(control.color).split('/')[0]!.trim().toUpperCase();
  const font = text(control.font);
  const points = Number(font.split('.')[0]);
  const upper = font.toUpperCase();
  // Number('') is 0, so without the test for an empty part a label with no font would get size 0
  // instead of 12. "12.Courier" gives 12 × 96 / 72 = 16.
  return {
    color: COLOURS[code] ?? null,
    size: font.split('.')[0]!.trim() !== '' && Number.isFinite(points) ? (points * 96) / 72 : 12,
    bold: upper.includes('BOLD'),
    italic: upper.includes('ITALIC'),
  };
}

/**
 * Day and month need two digits and the year four; one closing dot may follow, and spaces are
 * refused.
 */
const DATE_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})\.?$/;

/** A typed date as yyyy-mm-dd, or null when it is no real calendar day. */
export function qorZizDate(typed: string): string | null {
  const m = DATE_TEXT.exec(typed);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isValidDate(y, mo, d)) return null;
  // Built from the matched texts rather than the numbers, which would lose the leading zeros:
  // 05.03.2024 must give 2024-03-05.
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export const MODIFIER_CODES = { shift: 65552, ctrl: 65553, alt: 65554 } as const;

export type QorZizHeld = { shift: boolean; ctrl: boolean; alt: boolean };

export type QorZizSubmit = { ok: true; payload: Record<string, unknown> } | { ok: false; error: string };

const EDITABLE = new Set(['get', 'memo', 'checkbox', 'combo', 'radio']);

/** The value of one input's text read back by the type of its described value, or undefined. */
function readBack(control: QorZizControl, typed: string): unknown {
  let t: string = typed;
  // An empty date skips the check and goes on as an empty text, so a date can be cleared.
  // Undefined is kept for refusals.
  if (qorZizIsDate(control) && typed !== '') {
    const iso = qorZizDate(typed);
    if (iso === null) return undefined;
    t = iso;
  }
  const v = control.value;
  const kind = control.value_type;
  // The type follows the described value when none is named: 3 makes the field an integer, 2.5
  // does not, and "decimal" admits fractions even where the value is 2.
  const integer = kind === 'int' || (kind !== 'decimal' && typeof v === 'number' && Number.isInteger(v));
  if (typeof v === 'number' || kind === 'int' || kind === 'decimal') {
    if (integer) return /^[+-]?\d+$/.test(t.trim()) ? Number(t.trim()) : undefined;
    // Every comma becomes a point, so 1,5 reads as 1.5, while 1.234,5 turns into 1.234.5 and is
    // refused: grouping of thousands is not understood.
    const r = t.replace(/,/g, '.').trim();
    return /^[+-]?(\d+(?:\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(r) ? Number(r) : undefined;
  }
  if (typeof v === 'boolean' || kind === 'bool')
    return t === 'true' ? true : t === 'false' ? false : undefined;
  // Plain text is not trimmed; spaces typed at either end are sent.
  return t;
}

/** The answer or event payload, or the error line that stops it. */
export function qorZizSubmit(
  controls: readonly QorZizControl[],
  texts: ReadonlyMap<string, string>,
  values: ReadonlyMap<string, unknown>,
  o: { action: string; event?: string; row?: number; held: QorZizHeld },
): QorZizSubmit {
  const out: Record<string, unknown> = {};
  for (const c of controls) {
    const kind = text(c.kind);
    const id = text(c.id);
    // Skipped controls are left out before their text is read, so a bad text in a hidden, disabled
    // or read-only input cannot block the answer.
    if (!EDITABLE.has(kind) || c.readonly === true || !qorZizAvailable(c, controls)) continue;
    if (kind === 'get' || kind === 'memo') {
      // An input without a typed text sends its described one. An empty typed text is kept,
      // because ?? replaces just null and undefined.
      const v = readBack(c, texts.get(id) ?? qorZizInitialText(c));
      // The first unreadable input ends the whole submit, and no partial payload is returned.
      if (v === undefined)
        return {
          ok: false,
          error: qorZizIsDate(c)
            ? `Neispravan datum u polju ${id} (dd.MM.yyyy).`
            : `Neispravna vrednost u polju ${id}.`,
        };
      // Values are keyed by id, so of two sent controls with the same id the later one wins.
      out[id] = v;
    } else out[id] = values.has(id) ? (values.get(id) ?? null) : null;
  }
  const payload: Record<string, unknown> = { values: out, action: o.action };
  if (o.event !== undefined) payload.event = o.event;
  // Tested against undefined, so row 0 is still sent.
  if (o.row !== undefined) payload.row = o.row;
  // The fixed list sets the order of the codes: Shift and Alt give 65552, 65554.
  const modifiers = (['shift', 'ctrl', 'alt'] as const)
    .filter((k) => o.held[k])
    .map((k) => MODIFIER_CODES[k]);
  if (modifiers.length > 0) payload.modifiers = modifiers;
  return { ok: true, payload };
}
