// The firm tables the stand-in serves to report scripts, with the columns a request may name.

export type ReportColumn = {
  name: string;
  type: 'C' | 'N' | 'D' | 'L' | 'M';
  width: number;
  decimals: number;
};

function c(name: string, width: number): ReportColumn {
  return { name, type: 'C', width, decimals: 0 };
}
function n(name: string, width: number, decimals: number): ReportColumn {
  return { name, type: 'N', width, decimals };
}
function d(name: string): ReportColumn {
  return { name, type: 'D', width: 8, decimals: 0 };
}

export const REPORT_TABLES: ReadonlyMap<string, readonly ReportColumn[]> = new Map([
  [
    'UNOS',
    [
      c('VRSTA', 2),
      c('SIFOJ', 5),
      c('BROJ', 8),
      n('RBR', 5, 0),
      c('SIFRA', 13),
      n('KOL', 12, 3),
      n('IZNOS', 15, 2),
      d('DATUM'),
    ],
  ],
  ['S_PP', [c('SIFRA', 6), c('NAZIV', 40), c('MESTO', 30), c('PIB', 13)]],
  ['S_SUB', [c('SIFRA', 6), c('NAZIV', 40)]],
  ['S_ROBA', [c('SIFRA', 13), c('NAZIV', 40), c('JM', 3), n('CENA', 15, 2)]],
]);

/** The table's canonical name and columns, found without regard to case. */
export function reportTable(name: string): { name: string; columns: readonly ReportColumn[] } | null {
  const upper = name.toUpperCase();
  const columns = REPORT_TABLES.get(upper);
  return columns ? { name: upper, columns } : null;
}
