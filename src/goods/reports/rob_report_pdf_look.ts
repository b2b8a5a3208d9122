// The goods reports' printed page header: the firm's name in bold, its tax number and address
// in small type, then the report's title centred.

import type { FinPdfFirm, FinPdfLine } from '../../finance/reports/fin_report_pdf';

export function robFirmHead(
  title: string,
  nameSize: number,
  gap: number,
  titleSize: number,
): (firm: FinPdfFirm) => FinPdfLine[] {
  return (firm) => [
    { text: firm.naziv.trim(), size: nameSize, bold: true },
    { text: `PIB: ${firm.pib.trim()}   ${firm.adresa.trim()} ${firm.mesto.trim()}`.trimEnd(), size: 7 },
    { text: title, size: titleSize, bold: true, align: 'center', gap },
    { text: '', size: 0, gap: 6 },
  ];
}
