// The VAT account parameters as the versions dialog edits them: the server's parameter document,
// the value of each field as the operator sees it (quotes of codes taken off), and the file text
// rebuilt from the edits line by line, keeping the lines after the last field and the line ends.

import type { PdvJson } from './pdv_api';

export type PdvConfigField = { readonly label: string; readonly kind: string; readonly value: string };

export function pdvConfigScopeLabel(scope: string): string {
  if (scope === 'firm') return 'FIRMA';
  if (scope === 'user') return 'USER';
  if (scope === 'shared') return 'APL — osnovni fajl';
  return scope;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean);
}

export function pdvConfigFields(doc: PdvJson): PdvConfigField[] {
  const list = Array.isArray(doc.fields) ? doc.fields : [];
  return list.map((f) => {
    const o = (typeof f === 'object' && f !== null ? f : {}) as Record<string, unknown>;
    return { label: valueText(o.label), kind: valueText(o.kind), value: valueText(o.value) };
  });
}

/** What the editor of a field holds: a code without its quotes and with doubled quotes single. */
export function pdvConfigEditorText(field: PdvConfigField): string {
  const v = field.value;
  if (field.kind !== 'code' || v.length < 2) return v;
  const q = v[0];
  if ((q !== "'" && q !== '"') || v[v.length - 1] !== q) return v;
  return v
    .slice(1, -1)
    .split(q + q)
    .join(q);
}

/** The file text the edits give, exactly as it is saved. */
export function pdvConfigRebuild(
  text: string,
  fields: readonly PdvConfigField[],
  editors: readonly string[],
): string {
  const crlf = text.includes('\r\n');
  const lines = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  while (lines.length < fields.length) lines.push('');
  fields.forEach((f, i) => {
    const t = editors[i] ?? '';
    lines[i] = f.kind === 'code' && t !== '' ? `'${t.replace(/'/g, "''")}'` : t;
  });
  return lines.join(crlf ? '\r\n' : '\n');
}

/** A version exists when the document's targets give it a revision. */
export function pdvConfigHasVersion(doc: PdvJson, scope: 'firm' | 'user'): boolean {
  const targets = doc.targets;
  if (typeof targets !== 'object' || targets === null || Array.isArray(targets)) return false;
  const t = (targets as Record<string, unknown>)[scope];
  if (typeof t !== 'object' || t === null) return false;
  const r = (t as Record<string, unknown>).revision;
  return r !== undefined && r !== null;
}

export function pdvConfigDeleteQuestion(scope: 'firm' | 'user', dirty: boolean): string {
  return (
    `Obrisati ${pdvConfigScopeLabel(scope)} verziju PDV.INI?` +
    (scope === 'user' ? '\nUSER podešavanje se koristi i u drugim firmama ovog korisnika.' : '') +
    '\nSledeći obračun koristi preostalu verziju po prioritetu FIRMA → USER → APL.' +
    (dirty ? '\nNesnimljene izmene će biti odbačene.' : '')
  );
}
