// The buyer identification printed on a receipt ("ID kupca"): an optional "ID:" prefix, an
// optional two-digit type code, the tax number (PIB) and the public-funds number (JBKJS).

export type FiscalBuyerIdentity = { raw: string; typeCode: string; pib: string; jbkjs: string };

export function readFiscalBuyerIdentity(row: { id_kupca?: unknown }): FiscalBuyerIdentity {
  const value = row.id_kupca;
  const raw = value === null || value === undefined ? '' : String(value);
  const rest = raw.replace(/^\s*id\s*:\s*/i, '').trim();
  if (rest === '') return { raw, typeCode: '', pib: '', jbkjs: '' };
  const parts = rest.split(':').map((p) => p.trim());
  let typeCode = '';
  if (parts.length >= 2 && /^\d{2}$/.test(parts[0]!)) typeCode = parts.shift()!;
  return { raw, typeCode, pib: parts[0] ?? '', jbkjs: parts.slice(1).join(':') };
}
