// Mailing a ledger report: the default message signed with the firm's identity, and the name of
// the attachment written to the temporary folder before it is handed to the mail program.

export type FinReportFileFormat = 'excel' | 'pdf';

export const FIN_FORMAT_EXTENSION: Readonly<Record<FinReportFileFormat, string>> = {
  excel: 'xlsx',
  pdf: 'pdf',
};

export type FinEmailDraft = Readonly<{
  format: FinReportFileFormat;
  to: string;
  subject: string;
  body: string;
}>;

export type FinEmailFirm = Readonly<{
  naziv: string;
  adresa: string;
  mesto: string;
  pib: string;
  tel: string;
}>;

export function finReportDefaultBody(firm: FinEmailFirm, title: string): string {
  const t = (v: string): string => v.trim();
  const lines = [
    t(firm.naziv),
    [t(firm.adresa), t(firm.mesto)].filter((v) => v !== '').join(', '),
    t(firm.pib) === '' ? '' : `PIB: ${t(firm.pib)}`,
    t(firm.tel) === '' ? '' : `Telefon: ${t(firm.tel)}`,
  ].filter((l) => l !== '');
  return (
    ['Poštovani,', '', `Primili ste izveštaj: ${title}.`, '', 'Srdačan pozdrav!', '', ...lines].join('\n') +
    (lines.length === 0 ? '\n' : '')
  );
}

/** The attachment's path in the temporary folder: the name made safe, and the time to keep mailings apart. */
export function finReportTempPath(
  dir: string,
  name: string,
  format: FinReportFileFormat,
  nowMs: number,
): string {
  const clean = name.replace(/[^0-9A-Za-zČĆŽŠĐčćžšđ_-]/g, '_');
  return `${dir.replace(/\/+$/, '')}/${clean}_${Math.floor(nowMs)}.${FIN_FORMAT_EXTENSION[format]}`;
}
