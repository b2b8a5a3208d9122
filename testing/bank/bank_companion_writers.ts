// Companion data files for fixture statements: the generic XML statement and the OTP text
// statement, encoded as the banks' exports come (UTF-16 with its mark, UTF-8 with its mark,
// Windows-1250).

import iconv from 'iconv-lite';
import {
  closingOf,
  creditOf,
  debitOf,
  dotted,
  pointAmount,
  type FixtureStatement,
} from './bank_fixture_statements';

export type CompanionEncoding = 'utf16' | 'utf8bom' | 'win1250';

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

/** Amounts as the XML exports write them: 1234.56. */
function plain(minor: number): string {
  return pointAmount(minor).replace(/,/g, '');
}

export function genericXml(s: FixtureStatement, over: { opening?: number; closing?: number } = {}): string {
  const head =
    `<Zaglavlje Racun="${s.account}" BrojIzvoda="${s.number}" DatumIzvoda="${dotted(s.date)}" PIB="${s.pib}"` +
    ` PrethodnoStanje="${plain(over.opening ?? s.opening)}" NovoStanje="${plain(over.closing ?? closingOf(s))}"` +
    ` DugovniPromet="${plain(debitOf(s))}" PotrazniPromet="${plain(creditOf(s))}"/>`;
  const items = s.items
    .map(
      (i) =>
        `<Prom NazivNal="${escape(i.partnerName)}" RacunNal="${i.partnerAccount}" Opis="${escape(i.description)}"` +
        ` SifraPlacanja="${i.paymentCode}" Poziv="${i.reference}" IznosDug="${plain(i.debit)}" IznosPot="${plain(i.credit)}" DatumValute="${dotted(i.valueDate)}"/>`,
    )
    .join('\n');
  return `<?xml version="1.0"?>\n<Izvod>\n${head}\n${items}\n</Izvod>\n`;
}

export function encodeCompanion(text: string, encoding: CompanionEncoding): Uint8Array {
  if (encoding === 'utf16') return new Uint8Array([0xff, 0xfe, ...iconv.encode(text, 'utf16le')]);
  if (encoding === 'utf8bom') return new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
  return new Uint8Array(iconv.encode(text, 'win1250'));
}
