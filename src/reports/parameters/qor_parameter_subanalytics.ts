// The subanalytics of an account as a partner field of the parameter form reads them: from the
// firm's code lists, the partners when the account has no subanalytic group, else the entries of
// that group.

import { QorSifarnik, qorRowCode, type QorSifarnikRow } from '../../codelists/lookup/qor_sifarnik';
import type { SifarnikRepository } from '../../codelists/sifarnik_repository';
import type { QorAccountSubanalytics } from './qor_parameter_lookups';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function member(row: QorSifarnikRow, lower: string): unknown {
  return row[lower] !== undefined ? row[lower] : row[lower.toUpperCase()];
}

/** Fails with "Konto ne postoji u kontnom planu." for an account not in the chart of accounts. */
export async function qorAccountSubanalytics(
  repo: SifarnikRepository,
  account: string,
): Promise<QorAccountSubanalytics> {
  const rule = await QorSifarnik.subanalyticTarget(repo, account);
  const rows = await QorSifarnik.subanalyticRows(repo, rule.table);
  return {
    partners: rule.usesPartners,
    rows: rows
      .filter((r) => rule.usesPartners || text(member(r, 'tip')) === rule.group)
      .map((r) => ({ code: qorRowCode(r), name: text(member(r, 'naziv')) })),
  };
}
