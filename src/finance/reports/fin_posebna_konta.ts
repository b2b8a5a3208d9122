// The trial balance's special account lines: the line record and its JSON form, the grammar a
// line must satisfy before the editor keeps it, the list operations that keep references between
// lines ("4$" is line 4 of the same list) pointing at the same lines, the suggested starting list
// and the per-firm file name. The server evaluates the lines; the page only keeps and sends them.

export type FinPosebnoKonto = {
  readonly rbr: number;
  /** The account expression: empty (a blank line or a comment), a code, "2040%", "6#", "6#-5#", "4$-5$". */
  readonly konto: string;
  readonly opis: string;
  /** The display condition over lines of the list, such as "6$+7$<0"; empty shows the line always. */
  readonly uslov: string;
  readonly showPs: boolean;
  readonly showPromet: boolean;
  readonly showUkupno: boolean;
  /** Empty, or "#" and six upper-case hexadecimal digits. */
  readonly textColor: string;
  readonly bold: boolean;
  readonly italic: boolean;
};

export const FIN_EMPTY_LINE: FinPosebnoKonto = {
  rbr: 0,
  konto: '',
  opis: '',
  uslov: '',
  showPs: true,
  showPromet: true,
  showUkupno: true,
  textColor: '',
  bold: false,
  italic: false,
};

export const FIN_KONTO_MESSAGE =
  'Konto može biti prazan ili formula sa + / -. Dozvoljeni primeri: 2040, 6#, 2040%, 6#-5#, 4$-5$.';
export const FIN_USLOV_MESSAGE =
  'Uslov nije ispravan. Primer: 6$-7$ >= 0. Dozvoljeni operatori: =, <>, >, <, >=, <=.';

const textOf = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);

/** Reads one element of a stored array; `position` counts from 1. */
export function finPosebnoKontoFromJson(v: unknown, position: number): FinPosebnoKonto {
  if (typeof v === 'string') return { ...FIN_EMPTY_LINE, rbr: position, konto: v };
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return { ...FIN_EMPTY_LINE, rbr: position };
  const o = v as Record<string, unknown>;
  const rbrText = textOf(o.rbr).trim();
  const shown = (x: unknown): boolean => x === undefined || x === null || x === true;
  return {
    rbr: /^[-+]?\d+$/.test(rbrText) ? Number.parseInt(rbrText, 10) : position,
    konto: textOf(o.konto),
    opis: textOf(o.opis).trim(),
    uslov: textOf(o.uslov).trim().toUpperCase(),
    showPs: shown(o.show_ps),
    showPromet: shown(o.show_promet),
    showUkupno: shown(o.show_ukupno),
    textColor: textOf(o.text_color).trim().toUpperCase(),
    bold: o.bold === true,
    italic: o.italic === true,
  };
}

/** The JSON form of a line, in the file and in the request alike, its keys in this order. */
export function finPosebnoKontoToJson(l: FinPosebnoKonto): Record<string, string | number | boolean> {
  return {
    rbr: l.rbr,
    konto: l.konto,
    opis: l.opis,
    uslov: l.uslov,
    show_ps: l.showPs,
    show_promet: l.showPromet,
    show_ukupno: l.showUkupno,
    text_color: l.textColor,
    bold: l.bold,
    italic: l.italic,
  };
}

const cleaned = (t: string): string => t.trim().toUpperCase().replaceAll(' ', '');
const TERM_BODY = /^(?:0*[1-9]\d*\$|[0-9A-Z._]{1,8}[%#]?)$/;

/** The stored form of an account expression, or null when it is not one. */
export function finNormalizeKonto(typed: string): string | null {
  const t = cleaned(typed);
  if (t === '') return '';
  const terms: string[] = [];
  const pattern = /([+-]?)([^+-]+)/g;
  let at = 0;
  for (const m of t.matchAll(pattern)) {
    if (m.index !== at) return null;
    at += m[0].length;
    const body = m[2] as string;
    if (!TERM_BODY.test(body)) return null;
    terms.push(m[0]);
  }
  if (at !== t.length || terms.length === 0) return null;
  const first = terms[0] as string;
  if (first.startsWith('+')) terms[0] = first.slice(1);
  return terms.join('');
}

const CONDITION = /^(.+?)(>=|<=|<>|!=|=|>|<)([-+]?[0-9]+(?:[.,][0-9]+)?)$/;

/** The stored form of a display condition, or null when it is not one. */
export function finNormalizeUslov(typed: string): string | null {
  const t = cleaned(typed);
  if (t === '') return '';
  const m = CONDITION.exec(t);
  if (m === null) return null;
  const left = m[1] as string;
  let at = 0;
  let count = 0;
  for (const r of left.matchAll(/([+-]?)(\d+)\$/g)) {
    if (r.index !== at) return null;
    at += r[0].length;
    count++;
  }
  if (count === 0 || at !== left.length) return null;
  return t.replaceAll('!=', '<>');
}

/** What a stored expression means, as the editor explains it under each line. */
export function finKontoExplanation(konto: string): string {
  if (konto === '') return 'Prazan red ili komentar';
  if (konto.includes('$')) return 'Formula po Rbr iz ove liste';
  if (konto.includes('+') || konto.slice(1).includes('-')) return 'Formula sa sabiranjem i oduzimanjem konta';
  if (konto.endsWith('#')) return `Zbir na nivou ${konto.slice(0, -1)}`;
  if (konto.endsWith('%')) return `Sva konta koja počinju sa ${konto.slice(0, -1)}`;
  return 'Samo tačno konto';
}

export function finRenumber(lines: readonly FinPosebnoKonto[]): FinPosebnoKonto[] {
  return lines.map((l, i) => (l.rbr === i + 1 ? l : { ...l, rbr: i + 1 }));
}

const MAX_REFERENCE = 999999;

function shiftText(text: string, first: number, delta: number): string {
  return text.replace(/(\d+)\$/g, (_, digits: string) => {
    const n = Number.parseInt(digits, 10);
    if (n < first) return `${n}$`;
    const shifted = delta > 0 ? n + delta : Math.min(MAX_REFERENCE, Math.max(1, n + delta));
    return `${shifted}$`;
  });
}

/** Every reference to line `first` or later moves by `delta`, in expressions and conditions. */
export function finShiftReferences(
  lines: readonly FinPosebnoKonto[],
  first: number,
  delta: number,
): FinPosebnoKonto[] {
  return lines.map((l) => ({
    ...l,
    konto: shiftText(l.konto, first, delta),
    uslov: shiftText(l.uslov, first, delta),
  }));
}

/** An empty line at index i (0-based); references to the lines from there on follow them. */
export function finInsertLine(lines: readonly FinPosebnoKonto[], i: number): FinPosebnoKonto[] {
  const shifted = finShiftReferences(lines, i + 1, 1);
  shifted.splice(i, 0, { ...FIN_EMPTY_LINE });
  return finRenumber(shifted);
}

/** Removes the line at index i; references to later lines follow them. */
export function finDeleteLine(lines: readonly FinPosebnoKonto[], i: number): FinPosebnoKonto[] {
  const rest = lines.filter((_, k) => k !== i);
  return finRenumber(finShiftReferences(rest, i + 1, -1));
}

/** Moves the line at index i by one place; references keep their numbers. */
export function finMoveLine(lines: readonly FinPosebnoKonto[], i: number, step: 1 | -1): FinPosebnoKonto[] {
  const j = i + step;
  if (i < 0 || j < 0 || i >= lines.length || j >= lines.length) return [...lines];
  const out = [...lines];
  const [moved] = out.splice(i, 1);
  out.splice(j, 0, moved as FinPosebnoKonto);
  return finRenumber(out);
}

type Suggested = [string, string, string, boolean, string, boolean];
const SUGGESTED: readonly Suggested[] = [
  ['2410%', 'Bankovni računi', '', true, '', false],
  ['', '', '', true, '', false],
  ['2040', 'Kupci', '', true, '', false],
  ['4350', 'Dobavljači', '', true, '', false],
  ['', '', '', true, '', false],
  ['6#', 'Prihodi', '', true, '', false],
  ['5#', 'Rashodi', '', true, '', false],
  ['6$+7$', 'DOBIT', '6$+7$<0', false, '#1F4E79', true],
  ['6$+7$', 'GUBITAK', '6$+7$>0', false, '#D32F2F', true],
  ['', '', '', true, '', false],
  ['47#-479#', 'Izlazni PDV', '', true, '', false],
  ['27#-279#', 'Ulazni PDV', '', true, '', false],
  ['11$+12$', 'PDV za plaćanje', '11$+12$<0', false, '', true],
  ['11$+12$', 'PDV pretplata', '11$+12$>0', false, '', true],
];

/** The starting list the editor offers while the list is empty. */
export function finSuggestedLines(): FinPosebnoKonto[] {
  return SUGGESTED.map(([konto, opis, uslov, all, textColor, bold], i) => ({
    ...FIN_EMPTY_LINE,
    rbr: i + 1,
    konto,
    opis,
    uslov,
    showPs: all,
    showPromet: all,
    showUkupno: all,
    textColor,
    bold,
  }));
}

const safeName = (t: string): string => t.replace(/[^0-9A-Za-z_-]/g, '_');

export const FIN_POSEBNA_KONTA_FOLDER = 'TRESK aplikacije';

/** The firm's file, shared by all its business years. */
export function finPosebnaKontaFile(firmId: string): string {
  return `bruto_bilans_posebna_konta_${safeName(firmId)}.json`;
}

/** The older file of one firm and business year, read while the firm has no file of its own. */
export function finLegacyPosebnaKontaFile(firmId: string, posGod: string): string {
  return `bruto_bilans_posebna_konta_${safeName(firmId)}_${safeName(posGod)}.json`;
}

export type FinPosebnaKontaParsed =
  { kind: 'lines'; lines: FinPosebnoKonto[]; migrate: boolean } | { kind: 'damaged' };

/**
 * The lines of a stored file, sorted by number and renumbered. A file in the older form (plain
 * strings, or objects without numbers) asks to be written again in the current one. Text that is
 * not a JSON array is damaged: the caller keeps its list rather than saving an empty one over it.
 */
export function finParsePosebnaKonta(text: string, legacy: boolean): FinPosebnaKontaParsed {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { kind: 'damaged' };
  }
  if (!Array.isArray(data)) return { kind: 'damaged' };
  let migrate = legacy;
  const read = data.map((v: unknown, i) => {
    if (typeof v === 'string') migrate = true;
    else if (v !== null && typeof v === 'object' && !Array.isArray(v) && !('rbr' in v)) migrate = true;
    return { line: finPosebnoKontoFromJson(v, i + 1), at: i };
  });
  read.sort((a, b) => a.line.rbr - b.line.rbr || a.at - b.at);
  return { kind: 'lines', lines: finRenumber(read.map((r) => r.line)), migrate };
}

/** The file's text: the lines in list order, compact. */
export function finPosebnaKontaText(lines: readonly FinPosebnoKonto[]): string {
  return JSON.stringify(lines.map(finPosebnoKontoToJson));
}
