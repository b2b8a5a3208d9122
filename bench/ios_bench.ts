// The statements of open items as the archive makes them: one PDF per partner from one answer
// of 1,000 partners with ten items each, against the PDF of one partner made 1,000 times from an
// answer holding that partner alone. The ratio is what the size of the answer costs each PDF.

import fs from 'node:fs';
import { QorDecimal } from '../src/base/money/qor_decimal';
import { IOS_DEFAULT_PROPOSAL, iosPdf, type IosAnswer } from '../src/finance/partners/fin_ios_documents';
import { line, median } from './bench_report';
import { sized } from './bench_size';

const PARTNERS = sized(1_000, 50);
/**
 * The totals that answer() writes for each partner are literals that agree with this count: ten
 * items of 100.00, 40.00 and 60.00 give 1000.00, 400.00 and 600.00. Change one and the others must
 * follow.
 */
const ITEMS = 10;
const RUNS = 1;

/**
 * The path is resolved against this module, so the bench finds the fonts from any working
 * directory.
 */
const font = (name: string) => ({
  label: name,
  builtin: null,
  bytes: new Uint8Array(fs.readFileSync(new URL(`../src/assets/qor_fonts/${name}.ttf`, import.meta.url))),
});

/**
 * Codes count from 1 and are padded to five digits, so an answer of any size above zero holds
 * '00001', the code the single-partner loop asks for. The same code ties a partner to its rows and
 * to its entry in partner_info.
 */
function answer(partners: number): IosAnswer {
  const list = [];
  const rows = [];
  const info: Record<string, unknown> = {};
  for (let p = 0; p < partners; p++) {
    const code = String(p + 1).padStart(5, '0');
    list.push({ subanal: code, naziv: `Kupac ${code}`, dug: '1000.00', pot: '400.00', saldo: '600.00' });
    info[code] = { NAZIV: `Kupac ${code} d.o.o.`, POSTA: 'Beograd', ZIRORAC: '160-1-11', EMAIL: 'k@x.rs' };
    // The remainder keeps the month to one digit after the literal 0: item 8 falls in 2026-09 and
    // item 9 returns to 2026-01.
    for (let i = 0; i < ITEMS; i++)
      rows.push({
        subanal: code,
        datum: `2026-0${(i % 9) + 1}-10`,
        datval: `2026-0${(i % 9) + 1}-25`,
        brdok: `F-${code}-${i}`,
        dug: '100.00',
        pot: '40.00',
        saldo: '60.00',
      });
  }
  return {
    ok: true,
    konto: '2040',
    konto_naziv: 'Kupci',
    partners: list,
    rows,
    partner_info: info,
    issuer: { NAZIV: 'Demo firma d.o.o.', ZIRORAC: '205-9-99' },
    options: { datum_od: '01.01.2026', datum_do: '31.12.2026' },
  };
}

export async function runIosBenches(): Promise<void> {
  const faces = { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') };
  const options = {
    court: 'Privredni sud u Beogradu',
    deadlineDays: 8,
    proposalText: IOS_DEFAULT_PROPOSAL,
    issueDate: '31.12.2026',
    courtFee: QorDecimal.parse('1500'),
    postageCosts: QorDecimal.ZERO,
    responsiblePerson: 'Petar Petrović',
  };
  const all = answer(PARTNERS);
  const one = answer(1);
  const codes = (all.partners as { subanal: string }[]).map((p) => p.subanal);
  const many: number[] = [];
  const single: number[] = [];
  let bytes = 0;
  for (let r = 0; r < RUNS; r++) {
    let t = performance.now();
    // Each call names one partner but receives the whole answer, so whatever iosPdf does over all
    // the rows is paid again for every PDF.
    for (const code of codes) bytes += (await iosPdf('promet', [code], options, all, faces)).length;
    many.push(performance.now() - t);
    t = performance.now();
    // Repeated PARTNERS times so that both times cover equally many PDFs: 4,400 ms against 4,000
    // ms is then a ratio of 1.1 per PDF too.
    for (let i = 0; i < PARTNERS; i++)
      bytes += (await iosPdf('promet', ['00001'], options, one, faces)).length;
    single.push(performance.now() - t);
  }
  if (bytes === 0) throw new Error('no PDF was made');
  const perSecond = (ms: number): string => ((PARTNERS / ms) * 1000).toFixed(0);
  console.log(
    `IOS PDFs: ${perSecond(median(many))}/s for ${PARTNERS.toLocaleString('en')} partners, ` +
      `${perSecond(median(single))}/s for one partner ${PARTNERS.toLocaleString('en')} times`,
  );
  line(`IOS PDFs of ${PARTNERS.toLocaleString('en')} partners (ms)`, median(many), median(single), 'ms', {
    ratioAtMost: 1.2,
  });
}
