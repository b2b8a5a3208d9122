// The financial window's measures and its status line: the top strip of kinds and journals over
// the items, and the account and partner of the current item by name.

import type { FinCodeLists } from '../../fin_code_lists';
import { finText, type FinRow } from '../../fin_records';

/** The kinds panel's width in an area this wide; the journals take the rest of the strip. */
export function kindsPanelWidth(areaWidth: number): number {
  const w = areaWidth < 800 ? 0.4 * areaWidth : areaWidth / 3;
  return w + (((w - 8) * 250) / 320) * 0.25;
}

/** The top strip's height: a third of the area, within 180 to 300. */
export function topStripHeight(areaHeight: number): number {
  return Math.min(300, Math.max(180, 0.34 * areaHeight));
}

function nameOf(row: FinRow | null): string {
  if (row === null) return '';
  for (const key of ['NAZIV', 'naziv', 'NAZ', 'naz']) {
    const v = row[key];
    if (v !== null && v !== undefined) return String(v);
  }
  return '';
}

/** "Konto: …    Suban: …" of the row, names from memory, else from the selected item. */
export function finStatusLine(
  codeLists: Pick<FinCodeLists, 'rowInRam' | 'ramAlias'>,
  row: FinRow | null,
  selected: FinRow | null,
): string {
  if (row === null) return '';
  const konto = finText(row, 'KONTO');
  const subanal = finText(row, 'SUBANAL');
  const account = codeLists.rowInRam('s_kp', konto);
  let kontoName = nameOf(account);
  if (kontoName === '' && konto === finText(selected, 'KONTO')) kontoName = finText(selected, 'KONTO_NAZIV');
  const partner =
    subanal === '' ? null : (codeLists.ramAlias('s_pp').find((p) => finText(p, 'sifra') === subanal) ?? null);
  let partnerName = nameOf(partner);
  if (partnerName === '' && subanal === finText(selected, 'SUBANAL'))
    partnerName = finText(selected, 'SUBANAL_NAZIV');
  return `Konto: ${konto} — ${kontoName}    Suban: ${subanal} — ${partnerName}`;
}
