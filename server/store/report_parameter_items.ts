// A report option's parameter list (the value of its PARAM or PARM field) as the parameter
// editor sees it: an ordered list of items — short codes ("D2", "M-Y:Magacin"), free
// definitions ({type, variable, label, valid, picture, transform}) and other expressions kept as
// written — and back into the legacy array literal. The catalog lists the codes the parameter
// forms know.

export type ParameterItem = Record<string, unknown> & { kind: string };

export const PARAMETER_CATALOG: readonly { code: string; label: string }[] = [
  { code: 'D', label: 'Datum preseka' },
  { code: 'D2', label: 'Period od – do' },
  { code: 'DN', label: 'Pregled po datumu naloga' },
  { code: 'BD', label: 'Broj dokumenta' },
  { code: 'BD2', label: 'Vezni dokument' },
  { code: 'SN', label: 'Sintetički pregled' },
  { code: 'ND', label: 'Neproknjiženi dokumenti' },
  { code: 'PT', label: 'Presek stanja' },
  { code: 'K0', label: 'Stavke sa nulom' },
  { code: 'PS', label: 'Početno stanje' },
  { code: 'R', label: 'Šifra robe' },
  { code: 'R2', label: 'Šifra robe od – do' },
  { code: 'O2', label: 'Šifra osnovnog sredstva od – do' },
  { code: 'K', label: 'Konto' },
  { code: 'K2', label: 'Konto od – do' },
  { code: 'P', label: 'Poslovni partner' },
  { code: 'P2', label: 'Poslovni partner od – do' },
  { code: 'S2', label: 'Poslovni partner od – do (subanalitika)' },
  { code: 'M', label: 'Magacin' },
  { code: 'M2', label: 'Magacin od – do' },
  { code: 'GS', label: 'Grupa subanalitike' },
  { code: 'SD', label: 'Standardni dokument' },
  { code: 'KL', label: 'Kursna lista' },
  { code: 'KS', label: 'Kamatna lista' },
  { code: 'ZR', label: 'Tekući račun' },
  { code: 'AOP', label: 'AOP izveštaj' },
  { code: 'NR', label: 'Redosled po šifri' },
  { code: 'NF', label: 'Redosled po nazivu' },
];

const CUSTOM_KEYS = ['type', 'variable', 'label', 'valid', 'picture', 'transform'] as const;

/** The top-level elements of a list body, split at commas outside quotes and brackets. */
function splitTop(body: string): string[] | null {
  const out: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i] as string;
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    // "[" opens a string only where an element starts; elsewhere it is an index.
    else if (c === '[' && depth === 0 && body.slice(start, i).trim() === '') quote = ']';
    else if (c === '{' || c === '(') depth++;
    else if (c === '}' || c === ')') depth--;
    else if (c === ',' && depth === 0) {
      out.push(body.slice(start, i).trim());
      start = i + 1;
    }
    if (depth < 0) return null;
  }
  if (quote !== null || depth !== 0) return null;
  const last = body.slice(start).trim();
  if (last !== '' || out.length > 0) out.push(last);
  return out;
}

function unquote(text: string): string | null {
  const m = /^"([^"]*)"$|^'([^']*)'$|^\[([^\]]*)\]$/.exec(text.trim());
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : null;
}

function quote(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  return `[${text}]`;
}

function listBody(text: string): string | null {
  const t = text.trim();
  return t.startsWith('{') && t.endsWith('}') ? t.slice(1, -1) : null;
}

export function decodeParameters(text: string): ParameterItem[] {
  if (text.trim() === '') return [];
  const body = listBody(text);
  const parts = body === null ? null : splitTop(body);
  if (parts === null) return [{ kind: 'raw', raw: text.trim(), whole: true }];
  return parts.map((part): ParameterItem => {
    const code = unquote(part);
    if (code !== null) return { kind: 'code', value: code, code: catalogCode(code) };
    const inner = listBody(part);
    const fields = inner === null ? null : splitTop(inner);
    const texts = fields?.map(unquote);
    if (texts && texts.length <= CUSTOM_KEYS.length && texts.every((t) => t !== null)) {
      const item: ParameterItem = { kind: 'custom' };
      CUSTOM_KEYS.forEach((k, i) => (item[k] = texts[i] ?? ''));
      return item;
    }
    return { kind: 'raw', raw: part };
  });
}

/** The catalog code a written code stands for, or '' when the catalog has none. */
export function catalogCode(value: string): string {
  let c = (value.split(':')[0] ?? '').toUpperCase();
  c = c.replace(/-(Y1|Y|N)$/, '').replace(/\*[\s\S]?/g, '');
  return PARAMETER_CATALOG.some((e) => e.code === c) ? c : '';
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function encodeParameters(items: readonly unknown[]): string {
  const first = items[0] as ParameterItem | undefined;
  if (items.length === 1 && first?.kind === 'raw' && first.whole === true) return str(first.raw).trim();
  const parts = items.map((it) => {
    const item = (it ?? {}) as ParameterItem;
    if (item.kind === 'raw') return str(item.raw).trim();
    if (item.kind === 'custom') {
      const values = CUSTOM_KEYS.map((k) => str(item[k]));
      while (values.length > 3 && values.at(-1) === '') values.pop();
      return `{${values.map(quote).join(', ')}}`;
    }
    return quote(str(item.value).trim());
  });
  return `{${parts.filter((p) => p !== '' && p !== '""').join(', ')}}`;
}
