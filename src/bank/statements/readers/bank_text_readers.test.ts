/*
 * Checks the path from raw bank bytes to a finished statement: decoding, the fixed-width OTP text
 * reader and the XML reader. The text cases are assembled from column-accurate line builders, and
 * most refusals are made by spoiling one detail of a good file, so that a specific check has to
 * fire. The text reader validates the arithmetic itself, whereas the XML reader only builds the
 * statement, so XML tests call the validation separately where the sums matter. Amounts are
 * written as decimals in the inputs and expected as whole minor units.
 */
import { describe, expect, test } from 'vitest';
import iconv from 'iconv-lite';
import { accountControlPair } from '../bank_statement';
import { decodeBankText } from '../bank_text';
import { BankTxtReader } from './bank_txt_reader';
import { BankXmlReader } from './bank_xml_reader';

/**
 * Sixteen digits plus their computed control pair give the 18 characters of the account field. The
 * leading 325 is also what the reader looks for after the H.
 */
const ACC18 = '325930050010370' + '5' + accountControlPair('3259300500103705');
const PARTNER18 = '160000000001234567';

/**
 * Writes one character per array slot, in place, so each field lands on its exact column whatever
 * its neighbours hold.
 */
function put(line: string[], at: number, text: string): void {
  for (let i = 0; i < text.length; i++) line[at + i] = text[i]!;
}

function header(over = ''): string {
  // The two dates differ on purpose: the second one, 05/03/26, is the expected statement date.
  return over || `H${ACC18}   15  01/03/26 05/03/26`;
}

/**
 * Builds an item line with both reference columns filled with different texts, so a test can tell
 * which one the reader took.
 */
function mLine(
  sign: '+' | '-',
  amount: string,
  opts: { ref354?: string; ref419?: string; length?: number } = {},
): string {
  // 441 is the shortest item line the reader accepts, because the last reference field ends at
  // that column.
  const line = Array<string>(opts.length ?? 441).fill(' ');
  put(line, 0, 'M' + ACC18);
  put(line, 26, '05/03/26');
  put(line, 34, 'Uplata po računu');
  line[63] = sign;
  // The amount carries no sign of its own; it is right-aligned in columns 64 to 80, just after the
  // sign at 63.
  put(line, 64, amount.padStart(16));
  put(line, 153, 'Kupac d.o.o.');
  put(line, 218, PARTNER18);
  put(line, 287, '289');
  put(line, 354, opts.ref354 ?? '97 354');
  put(line, 419, opts.ref419 ?? '97 419');
  return line.join('');
}

function tLine(amounts: string[]): string {
  // The five spaces bring the prefix to 24 characters, which is where the reader starts looking
  // for the control amounts.
  return `T${ACC18}     ${amounts.join(' ')}`;
}

function otp(lines: string[]): string {
  return lines.join('\r\n');
}

/**
 * The numbers have to hold together: 1000.00 + 100.00 − 30.50 = 1069.50. The empty line in the
 * middle shows that blank lines are skipped.
 */
const GOOD = [
  header(),
  mLine('+', '100.00'),
  '',
  mLine('-', '30.50'),
  tLine(['+1000.00', '+1069.50', '+0.00', '+30.50', '+100.00']),
];

describe('decodeBankText', () => {
  test('UTF-16 by its mark, odd length refused', () => {
    // The same letters test the byte order: after FF FE the low byte comes first, so 0D 01 is
    // U+010D, "č".
    expect(decodeBankText(new Uint8Array([0xff, 0xfe, 0x41, 0x00, 0x0d, 0x01]))).toBe('Ač');
    expect(decodeBankText(new Uint8Array([0xfe, 0xff, 0x00, 0x41]))).toBe('A');
    // The mark is followed by a single byte, which is half a UTF-16 unit, so the file is refused
    // rather than cut short.
    expect(() => decodeBankText(new Uint8Array([0xff, 0xfe, 0x41]))).toThrow('Neispravan UTF-16 fajl.');
  });

  test('UTF-8 with or without its mark, else Windows-1250', () => {
    expect(decodeBankText(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Šđ')]))).toBe('Šđ');
    // These bytes cannot start a UTF-8 character, so the decoder falls back. 0x81 has no letter in
    // Windows-1250 and comes through as the control character U+0081.
    expect(decodeBankText(new Uint8Array([0x9a, 0x8a, 0x81]))).toBe('šŠ\u0081');
    const cp = iconv.encode('Čačak Đurđevo', 'win1250');
    expect(decodeBankText(cp)).toBe('Čačak Đurđevo');
  });
});

describe('BankTxtReader', () => {
  test('reads H, M and T by columns', () => {
    const s = BankTxtReader.read('\ufeff'.slice(1) + otp(GOOD)).data;
    // The account is regrouped as 3-13-2 digits, and 1000.00 becomes 100000 minor units.
    expect(s).toMatchObject({
      parser_id: 'txt-otp-hmt-1',
      account: `${ACC18.slice(0, 3)}-${ACC18.slice(3, 16)}-${ACC18.slice(16)}`,
      number: '15',
      date: '2026-03-05',
      pib_source: 'NBS_REQUIRED',
      opening_minor: 100000,
      closing_minor: 106950,
      debit_minor: 3050,
      credit_minor: 10000,
    });
    // Money in takes its reference from column 354 and money out from column 419, which is why the
    // two items differ there.
    expect(s.items).toEqual([
      {
        sequence: 1,
        partner_name: 'Kupac d.o.o.',
        partner_account: '160-0000000012345-67',
        description: 'Uplata po računu',
        payment_code: '289',
        reference: '97 354',
        value_date: '2026-03-05',
        debit_minor: 0,
        credit_minor: 10000,
      },
      expect.objectContaining({ sequence: 2, reference: '97 419', debit_minor: 3050, credit_minor: 0 }),
    ]);
  });

  test('a UTF-8 mark before the header is no obstacle; LF lines read as CR LF ones', () => {
    // The mark has to be gone before the reader runs, since it expects the very first characters
    // to be H325.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(GOOD.join('\n'))]);
    expect(BankTxtReader.read(decodeBankText(bytes)).data.number).toBe('15');
  });

  test('the last of two header dates wins', () => {
    // The second date is the earlier one, so this proves that position decides and not the later
    // day.
    const s = BankTxtReader.read(otp([`H${ACC18}   15  31/12/25 01/01/25`, ...GOOD.slice(1)]));
    expect(s.data.date).toBe('2025-01-01');
  });

  // Each case gets past the checks that come before the one it targets. The lengths sit just under
  // the limits: 33 of 34 header characters, 24 of 25 for the trailer and 440 of 441 for the item.
  // The last case leaves out the 30.50 debit that the trailer still declares.
  test.each<[string, string[], string]>([
    ['no H325', ['X' + GOOD[0]!.slice(1), ...GOOD.slice(1)], 'TXT format izvoda nije podržan.'],
    [
      'header of 33 characters',
      [`H${ACC18}   15  05/03/26`.slice(0, 33), ...GOOD.slice(1)],
      'Nepotpuno OTP TXT zaglavlje.',
    ],
    [
      'no date',
      [`H${ACC18}   15               x`, ...GOOD.slice(1)],
      'Nedostaje broj ili datum OTP TXT izvoda.',
    ],
    ['two trailers', [...GOOD, GOOD[4]!], 'OTP TXT nema jednoznačan završni zapis istog računa.'],
    [
      'short trailer',
      [...GOOD.slice(0, 4), GOOD[4]!.slice(0, 24)],
      'OTP TXT nema jednoznačan završni zapis istog računa.',
    ],
    [
      'four controls',
      [...GOOD.slice(0, 4), tLine(['+1.00', '+1.00', '+1.00', '+1.00'])],
      'OTP TXT nema svih pet kontrolnih iznosa.',
    ],
    [
      'M of 440',
      [GOOD[0]!, mLine('+', '100.00', { length: 440 }), GOOD[4]!],
      'Nepotpuna stavka OTP TXT izvoda.',
    ],
    [
      'items not adding up',
      [GOOD[0]!, mLine('+', '100.00'), GOOD[4]!],
      'Zbir stavki nije jednak prometu izvoda.',
    ],
  ])('%s', (_name, lines, message) => {
    expect(() => BankTxtReader.read(otp(lines))).toThrow(message);
  });

  // The line keeps its full length and the right account, so only the missing sign can cause the
  // refusal.
  test('a blank at position 63 refuses the file', () => {
    const bad = mLine('+', '100.00').split('');
    bad[63] = ' ';
    expect(() => BankTxtReader.read(otp([GOOD[0]!, bad.join(''), GOOD[4]!]))).toThrow(
      'Nepotpuna stavka OTP TXT izvoda.',
    );
  });
});

// An Intesa statement as the bank software maker describes it: 1000,00 before the statement
// (dated the day before), 1060,00 after it, a payment in whose only reference is the payer's.
const INTESA = `<stmtrs><acctid>160-12345-95</acctid><stmtnumber>7</stmtnumber><curdef>RSD</curdef>
<ledgerbal><balamt>1000,00</balamt><dtasof>2026-03-04T00:00:00</dtasof></ledgerbal>
<availbal><balamt>1060,00</balamt><dtasof>2026-03-05T00:00:00</dtasof></availbal>
<extension><PID>101010101</PID><companyname>Firma</companyname></extension>
<trnlist count="2">
 <stmttrn><benefit>credit</benefit><trnamt>100,00</trnamt><payeeinfo><name>A</name></payeeinfo><payeeaccountinfo><acctid>RS35160000000001234567</acctid></payeeaccountinfo><purpose>p</purpose><purposecode>289</purposecode><refnumber>97-55</refnumber><payeerefnumber> </payeerefnumber><dtavail>05.03.2026</dtavail></stmttrn>
 <stmttrn><benefit>debit</benefit><trnamt>40,00</trnamt><name>B</name><acctid>160-5080-12</acctid><refnumber>nase</refnumber><payeerefnumber></payeerefnumber></stmttrn>
</trnlist></stmtrs>`;

describe('BankXmlReader', () => {
  test('Intesa: the balance before the statement opens it, the one after closes it, on the closing day', () => {
    // The sums behind this case: 1000,00 + 100,00 − 40,00 = 1060,00. The file gives no turnover
    // totals, so the reader adds them up from the lines and names them as derived.
    const s = BankXmlReader.read(INTESA);
    expect(s.data).toMatchObject({
      parser_id: 'xml-intesa-1',
      account: '160-0000000012345-95',
      date: '2026-03-05',
      opening_minor: 100000,
      closing_minor: 106000,
      debit_minor: 4000,
      credit_minor: 10000,
      pib: '101010101',
      derived_fields: ['debit_minor', 'credit_minor'],
    });
    const items = s.items;
    // The foreign-style account stays as the bank wrote it, and so does the value date. The
    // payee's reference is a single space, which counts as blank, so the payer's reference is
    // used.
    expect(items[0]).toMatchObject({
      partner_account: 'RS35160000000001234567',
      value_date: '05.03.2026',
      reference: '97-55',
    });
    // Money out keeps the payee's reference, even an empty one.
    expect(items[1]).toMatchObject({
      partner_name: 'B',
      partner_account: '160-0000000005080-12',
      reference: '',
    });
    // Reading does not check the sums, so the validation is called on its own here.
    expect(() => s.validateArithmetic()).not.toThrow();
  });

  test('Intesa: lines that do not lead from the opening to the closing balance are refused', () => {
    // One minor unit is enough: the lines now lead to 1059,99 while the bank states 1060,00. The
    // reading itself succeeds and only the validation throws.
    const shifted = BankXmlReader.read(INTESA.replace('<trnamt>40,00', '<trnamt>40,01'));
    expect(() => shifted.validateArithmetic()).toThrow(
      'Početno stanje i promet nisu jednaki završnom stanju.',
    );
    // Read the old way (the balance after the statement as the one before), the same file fails too.
    const swapped = BankXmlReader.read(INTESA.replace('<balamt>1000,00', '<balamt>1060,00'));
    // Starting from 1060,00 the same lines would end at 1120,00.
    expect(() => swapped.validateArithmetic()).toThrow(
      'Početno stanje i promet nisu jednaki završnom stanju.',
    );
  });

  // The prefixed case passes as a root because that is matched by local name, but its children are
  // looked up by full name, so the item list is not found. Without the closing day the reader does
  // not fall back to the date of the opening balance.
  test.each([
    ['no count', INTESA.replace(' count="2"', ''), 'Broj XML stavki nije usaglašen.'],
    ['capital C', INTESA.replace('>credit<', '>Credit<'), 'Nepoznat smer stavke izvoda.'],
    ['two statements', `<stmtrslist>${INTESA}${INTESA}</stmtrslist>`, 'XML mora sadržati tačno jedan izvod.'],
    ['prefixed', '<o:stmtrs xmlns:o="x"><o:trnlist count="0"/></o:stmtrs>', 'Nedostaju stavke izvoda.'],
    [
      'no balance before',
      INTESA.replace(/<ledgerbal>.*<\/ledgerbal>/, ''),
      'Nedostaje početno stanje izvoda.',
    ],
    ['no balance after', INTESA.replace(/<availbal>.*<\/availbal>/, ''), 'Nedostaje završno stanje izvoda.'],
    [
      'no closing day',
      INTESA.replace('<dtasof>2026-03-05T00:00:00</dtasof>', ''),
      'Neispravan datum izvoda.',
    ],
    ['unknown root', '<Nesto/>', 'Nepodržan XML format izvoda.'],
    ['DOCTYPE', '<!DOCTYPE x [<!ENTITY a "b">]><Izvod/>', 'DOCTYPE'],
  ])('%s', (_name, text, message) => {
    expect(() => BankXmlReader.read(text)).toThrow(message);
  });

  // The root name Izvod would also suit the generic layout; the Izvrseni child decides, because it
  // is tested first. "28 x" has only two leading digits and therefore gives no payment code, and
  // the Ostalo element is not counted as an item.
  test('Addiko wins over a generic root name; payment code from three digits', () => {
    const s =
      BankXmlReader.read(`<Izvod><Racun>160-12345-67</Racun><BrojIzvoda>3</BrojIzvoda><DatumIzvoda>05.03.2026</DatumIzvoda>
      <Izvrseni><PrethodniSaldo>10,00</PrethodniSaldo><SALDO>15,00</SALDO><SumaOdliva>0,00</SumaOdliva><SumaPriliva>5,00</SumaPriliva>
      <Priliv><Iznos>5,00</Iznos><Svrha>289 promet</Svrha></Priliv><Odliv><Iznos>0</Iznos><Svrha>28 x</Svrha></Odliv><Ostalo/></Izvrseni></Izvod>`);
    expect(s.data.parser_id).toBe('xml-addiko-1');
    expect(s.items.map((i) => [i.payment_code, i.credit_minor, i.debit_minor])).toEqual([
      ['289', 500, 0],
      ['', 0, 0],
    ]);
  });

  // Stavke stands first in the file, yet Prom rows are numbered first. The empty Opis attribute
  // hides the child element of the same name, so the search moves on to Opis1.
  test('generic: Prom before Stavke, attributes decide a candidate even when empty', () => {
    const s =
      BankXmlReader.read(`<TransakcioniRacunPrivredaIzvod><Zaglavlje Racun="160-12345-67" BrojIzvoda="9" DatumIzvoda="2026-03-05" NovoStanje="3,00" PotrazniPromet="3,00"/>
      <Stavke Opis1="druga" IznosPot="2,00"/><Prom Opis="" Opis1="prva" IznosPot="1,00"><Opis>ne</Opis></Prom></TransakcioniRacunPrivredaIzvod>`);
    // The header names no currency, so the dinar default applies.
    expect(s.data).toMatchObject({
      parser_id: 'xml-TransakcioniRacunPrivredaIzvod-1',
      currency: 'RSD',
      number: '9',
    });
    expect(s.items.map((i) => [i.sequence, i.description])).toEqual([
      [1, 'prva'],
      [2, 'druga'],
    ]);
  });

  // The bank's published dinar statement, in its shape: a payment in, a payment out, a storno
  // written as a negative credit, a second payment in; the header nets the storno in its credits.
  const PAIR = accountControlPair('2651100310000088');
  // The header credits are net of the storno: 363.44 − 2400.00 + 2659672.63 = 2657636.07. With the
  // debit of 54538.13 this leads from 11373667.73 to 13976765.67.
  const RAIFFEISEN = `<TransakcioniRacunPrivredaIzvod>
<Zaglavlje VrstaIzvoda="R" IzvodID="2437981278" BrojIzvoda="181" DatumIzvoda="26.06.2026" MaticniBroj="4117377777"
 KomitentNaziv="FIRMA DOO" Partija="2651100310000088${PAIR}" PrethodnoStanje="11373667.73" DugovniPromet="54538.13"
 PotrazniPromet="2657636.07" NovoStanje="13976765.67"/>
<Stavke NalogKorisnik="LIDER TRADE" BrojRacunaPrimaocaPosiljaoca="220000000005682934" Opis="PROMET ROBE" SifraPlacanja="221"
 Duguje="0" Potrazuje="363.44" ModelZaduzenjaOdobrenja="99" PozivNaBrojZaduzenjaOdobrenja="" ModelKorisnika="0" PozivNaBrojKorisnika="9009206" DatumValute="26.06.2026"/>
<Stavke NalogKorisnik="IDEA PLUS" BrojRacunaPrimaocaPosiljaoca="355000000100501634" Opis="PROMET ROBA" SifraPlacanja="221"
 Duguje="54538.13" Potrazuje="0" PozivNaBrojZaduzenjaOdobrenja="774411" ModelKorisnika="97" PozivNaBrojKorisnika="90089125" DatumValute="26.06.2026"/>
<Stavke NalogKorisnik="FUTURA PLUS" BrojRacunaPrimaocaPosiljaoca="275221843408110528" Opis="STORNO - za pomen" SifraPlacanja="221"
 Duguje="0" Potrazuje="-2400" PozivNaBrojZaduzenjaOdobrenja="" ModelKorisnika="11" PozivNaBrojKorisnika=".08." DatumValute="26.06.2026"/>
<Stavke NalogKorisnik="SRNA" BrojRacunaPrimaocaPosiljaoca="325000000003928329" Opis="PROMET ROBE" SifraPlacanja="221"
 Duguje="0" Potrazuje="2659672.63" PozivNaBrojZaduzenjaOdobrenja="" PozivNaBrojKorisnika="5208" DatumValute="26.06.2026"/>
</TransakcioniRacunPrivredaIzvod>`;

  test('Raiffeisen: a storno written as a negative credit takes the money back out, and the statement holds', () => {
    const s = BankXmlReader.read(RAIFFEISEN);
    expect(s.data).toMatchObject({
      parser_id: 'xml-TransakcioniRacunPrivredaIzvod-1',
      account: `265-1100310000088-${PAIR}`,
      number: '181',
      date: '2026-06-26',
      opening_minor: 1137366773,
      closing_minor: 1397676567,
    });
    // The storno becomes a debit of 240000. Its reference is empty because the counterparty's own
    // number is consulted only for money in, as in the first and last items.
    expect(s.items.map((i) => [i.debit_minor, i.credit_minor, i.reference])).toEqual([
      [0, 36344, '9009206'],
      [5453813, 0, '774411'],
      [240000, 0, ''],
      [0, 265967263, '5208'],
    ]);
    // The totals the statement now carries are its own lines' sums.
    const debit = s.items.reduce((n, i) => n + (i.debit_minor as number), 0);
    const credit = s.items.reduce((n, i) => n + (i.credit_minor as number), 0);
    // The reader adds the storno to both header totals: debits 5453813 + 240000 = 5693813 and
    // credits 265763607 + 240000 = 266003607.
    expect([s.data.debit_minor, s.data.credit_minor]).toEqual([debit, credit]);
    expect(1137366773 + credit - debit).toBe(1397676567);
    expect(() => s.validateArithmetic()).not.toThrow();
  });

  // In the first case the header already leaves the storno out, so adding 2400.00 again overshoots
  // the lines. In the last one the other column is not zero, so the negative amount is not moved
  // across and the validation rejects it.
  test.each([
    [
      'a header that does not net the storno',
      RAIFFEISEN.replace('PotrazniPromet="2657636.07"', 'PotrazniPromet="2660036.07"'),
      'Zbir stavki nije jednak prometu izvoda.',
    ],
    [
      'a line changed by one para',
      RAIFFEISEN.replace('Potrazuje="363.44"', 'Potrazuje="363.45"'),
      'Zbir stavki nije jednak prometu izvoda.',
    ],
    [
      'a negative amount beside a positive one',
      RAIFFEISEN.replace('Duguje="0" Potrazuje="-2400"', 'Duguje="1" Potrazuje="-2400"'),
      'Neispravan smer ili iznos stavke.',
    ],
  ])('Raiffeisen: %s is refused', (_name, text, message) => {
    expect(() => BankXmlReader.read(text).validateArithmetic()).toThrow(message);
  });

  // The first file is turned away by its root name, before its currency or its otherwise familiar
  // child elements are looked at. The second does not begin with H325.
  test.each([
    [
      'the foreign-currency XML statement',
      () =>
        BankXmlReader.read(
          '<RacunPrivredaIzvod><Zaglavlje BrojIzvoda="12" DatumIzvoda="02.03.2026" Partija="265110031000009999" OznakaValute="EUR" PrethodnoStanje="1000.00" NovoStanje="2500.00"/><Stavke NalogKorisnik="ACME" Duguje="0" Potrazuje="1500.00"/></RacunPrivredaIzvod>',
        ),
      'Nepodržan XML format izvoda.',
    ],
    [
      'the fixed-width text statement of 489-character records',
      () => {
        const header = (
          '1' +
          '26/06/26' +
          '265110031000008888' +
          '  0000010000000000243798127801814117377777'
        ).padEnd(489);
        const line = ('2' + '00000000002437981278018126/06/26' + '4117377777   265110031000008888').padEnd(
          489,
        );
        // Padding never shortens a string, so this guards the sample records against having grown
        // past 489 characters.
        expect([header.length, line.length]).toEqual([489, 489]);
        return BankTxtReader.read(`${header}\r\n${line}\r\n`);
      },
      'TXT format izvoda nije podržan.',
    ],
  ])('%s stays refused', (_name, read, message) => {
    expect(read).toThrow(message);
  });
});
