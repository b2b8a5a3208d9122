// An e-invoice's link to the firm's own bookkeeping, as the server keeps it in the invoice's row:
// a ledger or goods order (module, order kind, number) and a goods document (business unit,
// kind, number). The detail shows it as one line, the document kind by the firm's own names.

import type { ZozeRawMap } from '../zoze_row';
import { zozeText } from '../zoze_row';

export const QOR_LINK_LABEL = 'Veza sa QOR-om';
export const QOR_LINK_FIELDS = ['APP', 'VNAL', 'NALOG', 'VRSTA', 'SIFOJ', 'BROJ'] as const;

/** The value of the first raw entry whose key, upper-cased, is the field; "" when there is none. */
export function qorLinkField(raw: ZozeRawMap, field: string): string {
  for (const [k, v] of Object.entries(raw)) if (k.toUpperCase() === field) return zozeText(v);
  return '';
}

/** Whether two rows are linked differently. */
export function qorLinksDiffer(a: ZozeRawMap, b: ZozeRawMap): boolean {
  return QOR_LINK_FIELDS.some((f) => qorLinkField(a, f) !== qorLinkField(b, f));
}

const blank = (t: string): boolean => t.trim() === '';

/** The line "Veza sa QOR-om" of a row: its order, its goods document, or both; empty when unlinked. */
export function zozeQorLinks(
  raw: ZozeRawMap,
  documentNames: ReadonlyMap<string, string>,
): Map<string, string> {
  const [app, vnal, nalog, vrsta, sifoj, broj] = QOR_LINK_FIELDS.map((f) => qorLinkField(raw, f)) as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const parts: string[] = [];
  if (!blank(vnal) && !blank(nalog)) {
    const module = app === 'F' ? 'Finansijsko' : app === 'R' ? 'Robno' : 'QOR';
    parts.push(`${module} nalog: ${vnal}/${nalog}`);
  }
  if (!blank(vrsta) && !blank(sifoj) && !blank(broj)) {
    const name = documentNames.get(vrsta) ?? '';
    const kind = blank(name) ? vrsta : `(${vrsta}) – ${name}`;
    parts.push(`dokument: OJ: ${sifoj}, Vrsta: ${kind}, Broj: ${broj}`);
  }
  return parts.length === 0 ? new Map() : new Map([[QOR_LINK_LABEL, parts.join(',   ')]]);
}

/**
 * The firm's names of its goods document kinds from its INI settings: the n-th letter of
 * OZNAKE_DOKUMENATA names the n-th quoted text of NAZIVI_DOKUMENATA (single or double quotes).
 */
export function zozeDocumentNamesFromIni(values: ReadonlyMap<string, string>): Map<string, string> {
  const codes = [...(values.get('OZNAKE_DOKUMENATA') ?? '')];
  const list = values.get('NAZIVI_DOKUMENATA') ?? '';
  const names: string[] = [];
  let open = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i] !== '"' && list[i] !== "'") continue;
    if (open < 0) open = i;
    else {
      names.push(list.slice(open + 1, i));
      open = -1;
    }
  }
  const out = new Map<string, string>();
  for (let i = 0; i < Math.min(codes.length, names.length); i++) out.set(codes[i]!, names[i]!);
  return out;
}
