// The check of a posting schema row's account, the same for a typed cell and for the rows of a
// template or a file when the schemas are collected: a code of at most 8 characters that the
// firm's local chart of accounts holds, compared byte for byte (upper and lower case differ).

import type { SifarnikRepository } from '../../codelists/sifarnik_repository';
import { s } from '../engine/auto_posting_values';

/** Why the account cannot stand in a schema row, or null when the chart has it. */
export async function schemaAccountProblem(
  chart: Pick<SifarnikRepository, 'loadRows' | 'getLocalCount' | 'syncTable'>,
  value: unknown,
): Promise<string | null> {
  const text = s(value ?? '');
  if (text.trim() === '' || text.length > 8) return 'Unesite konto do 8 znakova.';
  // A local chart never read yet would refuse every account.
  if ((await chart.getLocalCount('s_kp')) === 0) await chart.syncTable('s_kp', true);
  const found = await chart.loadRows('s_kp', {
    where: 'sifra COLLATE BINARY = ?',
    whereArgs: [text],
    limit: 1,
  });
  return found.length === 0 ? 'Konto ne postoji: ' + text : null;
}
