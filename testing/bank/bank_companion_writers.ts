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

/** The day before an ISO date, as year-month-day. */
function dayBefore(iso: string): string {
  const d = new Date(`${iso}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/**
 * The statement as the Intesa (bank software maker's) XML export writes it: `ledgerbal` the
 * balance the statement starts from, dated the day before, `availbal` the balance it ends with,
 * dated the statement's day; each line with its direction in `benefit`. Money in carries the
 * payer's reference in `refnumber` and leaves `payeerefnumber` empty.
 */
export function intesaXml(s: FixtureStatement, over: { opening?: number; closing?: number } = {}): string {
  const lines = s.items
    .map((i) => {
      const credit = i.credit > 0;
      return (
        `<stmttrn><trntype>ibank.payment.pp3</trntype><fitid>${i.reference}</fitid><benefit>${credit ? 'credit' : 'debit'}</benefit>` +
        `<payeeinfo><name>${escape(i.partnerName)}</name><city/></payeeinfo>` +
        `<payeeaccountinfo><acctid>${i.partnerAccount}</acctid><bankid>${i.partnerAccount.slice(0, 3)}</bankid></payeeaccountinfo>` +
        `<dtposted>${s.date}T00:00:00</dtposted><trnamt>${plain(credit ? i.credit : i.debit)}</trnamt>` +
        `<purpose>${escape(i.description)}</purpose><purposecode>${i.paymentCode}</purposecode><curdef>RSD</curdef>` +
        `<refnumber>${credit ? i.reference : ''}</refnumber><refmodel>97</refmodel>` +
        `<payeerefnumber>${credit ? '' : i.reference}</payeerefnumber><payeerefmodel>97</payeerefmodel>` +
        `<dtavail>${i.valueDate}T00:00:00</dtavail></stmttrn>`
      );
    })
    .join('\n');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<stmtrs><status><code>0</code><severity>INFO</severity></status>` +
    `<curdef>RSD</curdef><acctid>${s.account}</acctid><stmtnumber>${s.number}</stmtnumber>\n` +
    `<ledgerbal><balamt>${plain(over.opening ?? s.opening)}</balamt><dtasof>${dayBefore(s.date)}T00:00:00</dtasof></ledgerbal>\n` +
    `<availbal><balamt>${plain(over.closing ?? closingOf(s))}</balamt><dtasof>${s.date}T00:00:00</dtasof></availbal>\n` +
    `<extension><PID>${s.pib}</PID><companyname>${escape(s.companyName)}</companyname></extension>\n` +
    `<income>${plain(creditOf(s))}</income><outflow>${plain(debitOf(s))}</outflow>\n` +
    `<trnlist count="${s.items.length}">\n${lines}\n</trnlist><rejected count="0"/></stmtrs>\n`
  );
}

/**
 * The statement as the Raiffeisen dinar XML export writes it, every value an attribute: the
 * header in `Zaglavlje` (the account in `Partija`, dates day first, no PIB), one `Stavke` per
 * line. A line of `stornos` (by index, a debit) is written as a negative credit, and the header's
 * turnovers net it in the credit column as the bank does.
 */
export function raiffeisenXml(s: FixtureStatement, stornos: ReadonlySet<number> = new Set()): string {
  const storno = s.items.reduce((n, i, k) => n + (stornos.has(k) ? i.debit : 0), 0);
  const head =
    `<Zaglavlje VrstaIzvoda="R" IzvodID="2437981278" BrojIzvoda="${s.number}" DatumIzvoda="${dotted(s.date)}"` +
    ` MaticniBroj="4117377777" KomitentNaziv="${escape(s.companyName)}" KomitentAdresa="Adresa bb" KomitentMesto="BEOGRAD"` +
    ` Partija="${s.account.replaceAll('-', '')}" TipRacuna="Tek. rac.dr. pred.u din" PrethodnoStanje="${plain(s.opening)}"` +
    ` DugovniPromet="${plain(debitOf(s) - storno)}" PotrazniPromet="${plain(creditOf(s) - storno)}"` +
    ` NovoStanje="${plain(closingOf(s))}" StanjeObracunateProvizije="0" TekstPoruke=""/>`;
  const lines = s.items
    .map((i, k) => {
      const credit = i.credit > 0;
      const back = stornos.has(k);
      const [duguje, potrazuje] = back ? ['0', plain(-i.debit)] : [plain(i.debit), plain(i.credit)];
      // On money in the payer's own reference is empty; the firm's is the beneficiary's.
      const [own, beneficiary] = credit ? ['', i.reference] : [i.reference, '90089125'];
      return (
        `<Stavke NalogKorisnik="${escape(i.partnerName)}" Mesto="" VasBrojNaloga=""` +
        ` BrojRacunaPrimaocaPosiljaoca="${i.partnerAccount.replaceAll('-', '')}" Opis="${escape(i.description)}"` +
        ` SifraPlacanja="${i.paymentCode}" SifraPlacanjaOpis="" Duguje="${duguje}" Potrazuje="${potrazuje}"` +
        ` ModelZaduzenjaOdobrenja="99" PozivNaBrojZaduzenjaOdobrenja="${own}" ModelKorisnika="97"` +
        ` PozivNaBrojKorisnika="${beneficiary}" BrojZaReklamaciju="11310622300000${k}0000006" Referenca=""` +
        ` Objasnjenje="500251" DatumValute="${dotted(i.valueDate)}"/>`
      );
    })
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<TransakcioniRacunPrivredaIzvod>\n${head}\n${lines}\n</TransakcioniRacunPrivredaIzvod>\n`;
}
