// What a write of one code-list row must satisfy before it reaches the store: the operator's
// right for the table (adding, changing or deleting) in a firm whose code lists are written
// directly, an unchanged key of an existing row, the commercialist of a partner changed only by
// operator "00", and truth values where partners keep them; a partner's name and PIB.

import { HttpFailure } from '../http/router';
import type { CodeListRow, CodeListStore } from '../store/code_list_store';
import { narrowedRights, rightsReply } from './code_list_rights';
import type { FirmAccess } from './firm_access';

export type CodeListWrite = 'add' | 'edit' | 'delete';

const REFUSED: Readonly<Record<CodeListWrite, string>> = {
  add: 'Nemate pravo dodavanja u ovaj šifarnik.',
  edit: 'Nemate pravo izmene ovog šifarnika.',
  delete: 'Nemate pravo brisanja iz ovog šifarnika.',
};

export const NOT_DIRECT_TEXT = 'Šifarnici ove firme se ne menjaju direktno.';
export const CODE_CHANGED_TEXT = 'Šifra postojećeg zapisa ne može da se menja.';
export const KOMER_REFUSED_TEXT = 'Komercijalistu partnera menja samo operater 00.';

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** The operator's right for the table, in a firm that writes its code lists directly. */
export function requireCodeListRight(
  store: CodeListStore,
  a: FirmAccess,
  table: string,
  write: CodeListWrite,
): void {
  const reply = rightsReply(store, a);
  if (reply.direct_qor !== true) throw new HttpFailure(403, NOT_DIRECT_TEXT);
  if (narrowedRights(reply, table)[`can_${write}`] !== true) throw new HttpFailure(403, REFUSED[write]);
}

/** An existing row keeps the fields that name it; the row sent may leave them out. */
export function requireUnchangedKey(
  store: CodeListStore,
  table: string,
  key: CodeListRow,
  row: CodeListRow,
): void {
  const stored = store.keyOf(table, key);
  for (const [field, value] of Object.entries(stored)) {
    if (row[field] !== undefined && text(row[field]) !== value) throw new HttpFailure(400, CODE_CHANGED_TEXT);
  }
}

/**
 * Partners: only operator "00" sets or changes the commercialist; "poljopr" and "inopp" are
 * truth values.
 */
export function requirePartnerFields(a: FirmAccess, row: CodeListRow, stored: CodeListRow | null): void {
  for (const field of ['poljopr', 'inopp']) {
    if (row[field] !== undefined && typeof row[field] !== 'boolean')
      throw new HttpFailure(400, `Polje ${field} mora biti logička vrednost.`);
  }
  if (row.komer === undefined || a.operId.trim() === '00') return;
  const changed = stored === null ? text(row.komer).trim() !== '' : text(row.komer) !== text(stored.komer);
  if (changed) throw new HttpFailure(403, KOMER_REFUSED_TEXT);
}

export const PARTNER_NAME_TEXT = 'Unesite naziv partnera.';
export const PIB_DIGITS_TEXT = 'PIB sme da sadrži samo cifre.';

/** A Serbian PIB's ninth digit, by ISO 7064 MOD 11,10 over the first eight; null when not 8 digits. */
export function pibCheckDigit(body: string): number | null {
  if (!/^[0-9]{8}$/.test(body)) return null;
  const product = [...body].reduce((p, d) => {
    const s = (p + d.charCodeAt(0) - 48) % 10;
    return ((s === 0 ? 10 : s) * 2) % 11;
  }, 10);
  return (11 - product) % 10;
}

function foreignPartner(row: CodeListRow, stored: CodeListRow | null): boolean {
  const flag = row.inopp ?? stored?.inopp;
  return flag === true || ['D', 'DA', 'T', '1'].includes(text(flag).trim().toUpperCase());
}

/**
 * A partner written needs a name (a new one always, an existing one when the name is sent), and
 * a domestic partner's PIB only digits. What is only doubtful, a PIB of another length or a
 * failing check digit, or a PIB another partner has, is stored and told back as warnings.
 */
export function partnerWarningsOrRefuse(
  row: CodeListRow,
  stored: CodeListRow | null,
  partners: readonly CodeListRow[],
): string[] {
  if ((stored === null || row.naziv !== undefined) && text(row.naziv ?? '').trim() === '')
    throw new HttpFailure(400, PARTNER_NAME_TEXT);
  if (row.pib === undefined || foreignPartner(row, stored)) return [];
  const pib = text(row.pib).trim();
  if (pib === '') return [];
  if (!/^[0-9]+$/.test(pib)) throw new HttpFailure(400, PIB_DIGITS_TEXT);
  const warnings: string[] = [];
  if (pib.length !== 9) warnings.push(`PIB ${pib} nema 9 cifara.`);
  else if (pibCheckDigit(pib.slice(0, 8)) !== Number(pib.slice(8)))
    warnings.push(`PIB ${pib} nema ispravnu kontrolnu cifru.`);
  const own = text((stored ?? row).sifra);
  for (const p of partners) {
    if (text(p.pib).trim() !== pib || text(p.sifra) === own) continue;
    const who = [text(p.sifra).trim(), text(p.naziv).trim()].filter((t) => t !== '').join(' ');
    warnings.push(`PIB ${pib} već ima partner ${who}${who.endsWith('.') ? '' : '.'}`);
  }
  return warnings;
}
