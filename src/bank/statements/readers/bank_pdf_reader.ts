// The layout of a text PDF statement told by marker texts of its first page, then read by that
// layout's reader. The second family is asked first and refuses foreign-currency statements
// before any layout is looked at.

import type { BankPdfPage } from '../../pdf/bank_pdf_page';
import type { BankStatement } from '../bank_statement';
import { fail } from './bank_pdf_rules';
import { readOtpPdf } from './bank_pdf_otp';
import { readIntesaPdf } from './bank_pdf_intesa';
import { readRaiffeisenPdf } from './bank_pdf_raiffeisen';
import { readAikAssecoPdf, readAikPdf } from './bank_pdf_aik';
import { readMt940Pdf, readUnicreditPdf } from './bank_pdf_unicredit';
import { readInformationPdf } from './bank_pdf_information';
import { readErstePdf, readHalcomErstePdf } from './bank_pdf_erste';
import { readAddikoPdf, readPostaPdf } from './bank_pdf_posta_addiko';

type Reader = (pages: BankPdfPage[]) => BankStatement;
/**
 * Every text of `all` must stand on the first page, and `anyPage`, when given, on at least one
 * page of the document.
 */
type Marker = { all: string[]; anyPage?: string; reader: Reader };

export const NO_TEXT_TEXT = 'PDF nema čitljiv tekst. Potreban je OCR ili prateći TXT/XML.';
export const NOT_RECOGNISED_TEXT = 'PDF format banke još nije pouzdano prepoznat. Dodajte istoimeni TXT/XML.';

/**
 * These are tried before the other family, and some pairs depend on it: a page with "STANJE I
 * PROMENE SREDSTAVA NA DAN", "Head Office" and "220-" would otherwise fall to the Intesa reader.
 */
const SECOND_FAMILY: Marker[] = [
  { all: ['ADDIKO', 'IZVRSENOM', 'PLATNOM'], reader: readAddikoPdf },
  { all: ['Izvodi MT940'], anyPage: 'UniCredit Bank', reader: readMt940Pdf },
  { all: ['IZVEŠTAJ O PROMENAMA I STANJU SREDSTAVA NA DAN', '200-'], reader: readPostaPdf },
  { all: ['KRATAK PREGLED PROMENA', 'Erste Bank'], reader: readErstePdf },
  { all: ['IZVOD TEKUĆEG RAČUNA', '340-'], reader: readHalcomErstePdf },
  { all: ['INFORMACIJE O PLATNIM TRANSAKCIJAMA'], reader: readInformationPdf },
  { all: ['STANJE I PROMENE SREDSTAVA NA DAN', 'Head Office', '220-'], reader: readInformationPdf },
];

/**
 * Order matters, because the first match wins. The UniCredit entry holds the only marker of the
 * Intesa entry plus one more, so it must stay above it. Both OTP entries lead to one reader, which
 * tells its two layouts apart itself.
 */
const FIRST_FAMILY: Marker[] = [
  { all: ['UniCredit', 'STANJE I PROMENE SREDSTAVA NA DAN'], reader: readUnicreditPdf },
  { all: ['STANJE I PROMENE SREDSTAVA NA DAN'], reader: readIntesaPdf },
  { all: ['CUSTOMER STATEMENT', 'Raiffeisen'], reader: readRaiffeisenPdf },
  { all: ['AikBank', 'IZVOD BROJ'], anyPage: 'UKUPNO ZA IZVOD', reader: readAikAssecoPdf },
  { all: ['IZVOD TEKU', 'IB PDV:'], reader: readAikPdf },
  { all: ['Izvod banke za komitenta'], reader: readOtpPdf },
  { all: ['BROJ IZVODA', 'Statement No.'], reader: readOtpPdf },
];

/**
 * Returns the first reader whose markers hold, or null. The comparison is by exact substring, so
 * letter case, accents and spacing in the markers count.
 */
function pick(markers: Marker[], pages: BankPdfPage[], first: string): Reader | null {
  for (const m of markers) {
    if (!m.all.every((x) => first.includes(x))) continue;
    // Reached only when the first-page markers hold, so the text of all pages is not searched for
    // every entry.
    if (m.anyPage !== undefined && !pages.some((p) => p.text().includes(m.anyPage!))) continue;
    return m.reader;
  }
  return null;
}

/** The second family's statement, or null when none of its markers holds. */
function readFormats(pages: BankPdfPage[], first: string): BankStatement | null {
  // Only the top 30 percent of the first page is searched, so a currency code in an item further
  // down does not refuse the statement. The word boundaries keep "EURO" from matching.
  if (/\b(?:EUR|USD|CHF|GBP)\b/.test(pages[0]!.text(0, 0, 1, 0.3))) {
    fail('Devizni izvod zahteva poseban obračun kursa; podržani su dinarski izvodi.');
  }
  const reader = pick(SECOND_FAMILY, pages, first);
  // Null means only that no marker matched. An error thrown by the chosen reader goes up to the
  // caller, and no other reader is tried.
  return reader === null ? null : reader(pages);
}

/**
 * The entry point for PDF statements: it refuses a document without words, asks the two families
 * in turn, and throws when neither knows the layout.
 */
export const BankPdfReader = {
  read(pages: BankPdfPage[]): BankStatement {
    // Must come first, since the code below takes the first page as present.
    if (pages.length === 0 || pages.every((p) => p.words.length === 0)) fail(NO_TEXT_TEXT);
    const first = pages[0]!.text();
    const formats = readFormats(pages, first);
    if (formats !== null) return formats;
    const reader = pick(FIRST_FAMILY, pages, first);
    if (reader === null) fail(NOT_RECOGNISED_TEXT);
    return reader(pages);
  },
};
