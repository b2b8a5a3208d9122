/*
 * Renders two forms to PDF bytes and reads them back as page info and extracted text, so the
 * checks cover what ends up in the printed file. One case is a return that spills onto further
 * pages, the other an appendix with an empty identity.
 */
import { describe, expect, test } from 'vitest';
import { pdfInfo, pdfText } from '../../../testing/reports/qor_render_test_kit';
import { PdvPrescribedForm } from './pdv_prescribed_form';
import { pdvPrescribedPdf } from './pdv_prescribed_pdf';

describe('the prescribed form PDF', () => {
  test('the return on A4 pages carries the figures of the screen and the id in its footer', async () => {
    const form = new PdvPrescribedForm(
      'PPP',
      [
        { POS: '1.1', O20: 1500, P20: 300 },
        { POS: '11.3', AMOUNT: -0.5 },
      ],
      { id: '13', period: '01.07.2026 — 30.09.2026' },
    );
    const bytes = await pdvPrescribedPdf(form);
    const info = pdfInfo(bytes);
    const pages = Number(info.Pages);
    expect(info['Page size']).toMatch(/^595\.28 x 841\.89/);
    const text = pdfText(bytes);
    for (const shown of [
      '1 500.00',
      '300.00',
      '-0.50',
      'ПРЕЛИМИНАРНА ПОРЕСКА ПРИЈАВА',
      '01.07.2026 — 30.09.2026',
    ])
      expect(text).toContain(shown);
    // The total comes from the PDF's own page info, so the footer check holds for whatever page
    // count the layout gives.
    expect(text).toMatch(new RegExp(`13\\s*·\\s*1\\s*/\\s*${pages}`));
    // The whole return does not fit one page.
    expect(pages).toBeGreaterThan(1);
  });

  test('Prilog 2 has no ministry line, no identity and its note after the table', async () => {
    const text = pdfText(await pdvPrescribedPdf(new PdvPrescribedForm('P2', [{ POS: '4', AMOUNT: 10 }], {})));
    expect(text).not.toContain('МИНИСТАРСТВО');
    expect(text).toContain('Укупно (1+2+3)');
    // With no id the footer line starts at the dot.
    expect(text).toMatch(/^\s*·\s*1\s*\/\s*1/m);
  });
});
