// An image-only Intesa statement: the landscape statement laid out as text with its table rules,
// rendered at three times its size and put back into a PDF as one picture per page, so that the
// PDF engine finds no word and the OCR reader must read it.

import { A4_LANDSCAPE, buildFixturePdf, type FixturePage } from './bank_pdf_fixture';
import {
  closingOf,
  creditOf,
  debitOf,
  dotted,
  serbianAmount,
  type FixtureStatement,
} from './bank_fixture_statements';
import { nodeBankPdfEngine } from './bank_pdf_node';

const ROW = 0.06;
const FIRST_RULE = 0.6;

export function ocrStatementPage(s: FixtureStatement): FixturePage {
  const texts: FixturePage['texts'] = [];
  const put = (text: string, x: number, y: number, size = 10) => texts.push({ text, x, y, size });
  put('Banca Intesa', 0.04, 0.125, 14);
  put(`IZVOD ${s.number} NA DAN ${dotted(s.date)}`, 0.35, 0.13, 12);
  put(s.companyName, 0.04, 0.2175);
  put(s.account, 0.73, 0.2175, 9);
  put(s.pib, 0.775, 0.296, 8);
  [s.opening, debitOf(s), creditOf(s), closingOf(s)].forEach((v, i) =>
    put(serbianAmount(v), [0.04, 0.147, 0.251, 0.352][i]!, 0.361, 9),
  );
  const debits = s.items.filter((i) => i.debit !== 0).length;
  put(`${debits}   ${s.items.length - debits}`, 0.46, 0.361, 9);
  const rules = s.items.map((_, k) => FIRST_RULE + k * ROW).concat(FIRST_RULE + s.items.length * ROW);
  s.items.forEach((i, k) => {
    const y = FIRST_RULE + k * ROW + ROW / 2;
    put(`${k + 1}.`, 0.042, y, 9);
    put(i.partnerName, 0.08, y - 0.013, 8);
    put(i.partnerAccount, 0.08, y + 0.013, 8);
    put(serbianAmount(i.debit), 0.365, y, 9);
    put(serbianAmount(i.credit), 0.468, y, 9);
    put(i.paymentCode, 0.567, y, 9);
    put(i.description, 0.608, y, 8);
    put(i.reference, 0.74, y, 8);
  });
  return { ...A4_LANDSCAPE, texts, rules: rules.map((y) => ({ y, x0: 0.03, x1: 0.93, thickness: 1 })) };
}

/** The statement as a PDF of page pictures only. */
export async function imageOnlyPdf(pages: FixturePage[]): Promise<Uint8Array> {
  const engine = nodeBankPdfEngine();
  const text = await buildFixturePdf(pages);
  const out: FixturePage[] = [];
  for (let p = 0; p < pages.length; p++) {
    const bitmap = await engine.render(text, p, 3);
    const gray = new Uint8Array(bitmap.width * bitmap.height);
    for (let i = 0; i < gray.length; i++) gray[i] = bitmap.bgra[i * 4 + 1]!;
    out.push({
      width: pages[p]!.width,
      height: pages[p]!.height,
      texts: [],
      image: { width: bitmap.width, height: bitmap.height, gray },
    });
  }
  return buildFixturePdf(out);
}
