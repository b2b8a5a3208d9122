// The fixed-width statement export of OTP banka: one header line (H), item lines (M) and one
// trailer (T) of the same account. Fields are read by column; the trailer's control amounts give
// the balances and totals, and the items must add up to them.

import { BankFormatError, BankStatement, type StatementItem } from '../bank_statement';

/**
 * The never return type lets the compiler treat values as present after a failed check, so the
 * code below needs no further null tests.
 */
function fail(message: string): never {
  throw new BankFormatError(message);
}

/** Characters [a, b) of the line, trimmed. */
function field(line: string, a: number, b: number): string {
  return line.slice(a, b).trim();
}

/** A dd/mm/yy date as year-month-day; the century is always 20. */
function shortDate(text: string): string {
  // For example, 05/03/26 is passed on as 05.03.2026.
  const [d, m, y] = text.split('/');
  return BankStatement.parseDate(`${d}.${m}.20${y}`);
}

export const BankTxtReader = {
  read(text: string): BankStatement {
    // Accepts both line endings and drops empty lines, so the header is the first line that has
    // any content.
    const lines = text.split(/\r?\n/).filter((l) => l !== '');
    const header = lines[0];
    if (header === undefined || !header.startsWith('H325')) fail('TXT format izvoda nije podržan.');
    if (header.length < 34) fail('Nepotpuno OTP TXT zaglavlje.');
    // The raw 18 characters are kept beside the normalized account, because every item line and
    // the trailer must repeat them exactly.
    const accountKey = header.slice(1, 19);
    const account = BankStatement.normalizeAccount(accountKey);
    const number = /^H\d{18}\s+(\d+)/.exec(header)?.[1];
    const dates = header.match(/\d{2}\/\d{2}\/\d{2}/g);
    if (number === undefined || dates === null) fail('Nedostaje broj ili datum OTP TXT izvoda.');
    // When the header holds a period, its last date is the statement date.
    const date = shortDate(dates[dates.length - 1]!);

    // Exactly one trailer is allowed, since two would leave open which totals apply.
    const trailers = lines.filter((l) => l.startsWith('T'));
    const trailer = trailers[0];
    if (
      trailers.length !== 1 ||
      trailer === undefined ||
      trailer.length < 25 ||
      trailer.slice(1, 19) !== accountKey
    ) {
      fail('OTP TXT nema jednoznačan završni zapis istog računa.');
    }
    // The plus is stripped and a minus is kept, so an overdrawn balance stays negative: "+1069.50"
    // becomes 106950.
    const control = (trailer.slice(24).match(/[+-]\d+\.\d{2}/g) ?? []).map((a) =>
      BankStatement.money(a.replace(/^\+/, '')),
    );
    if (control.length !== 5) fail('OTP TXT nema svih pet kontrolnih iznosa.');

    const items: StatementItem[] = [];
    for (const line of lines) {
      if (!line.startsWith('M')) continue;
      const sign = line[63];
      // On a short line the sign is undefined and is refused along with any character other than
      // plus or minus.
      if (line.length < 441 || line.slice(1, 19) !== accountKey || (sign !== '+' && sign !== '-')) {
        fail('Nepotpuna stavka OTP TXT izvoda.');
      }
      const valueDate = shortDate(line.slice(26, 34));
      // The amount has no sign; column 63 alone decides whether it is a debit or a credit.
      const amount = BankStatement.money(field(line, 64, 80));
      const partnerAccount = field(line, 218, 236);
      const credit = sign === '+';
      items.push({
        sequence: items.length + 1,
        partner_name: field(line, 153, 218),
        partner_account: partnerAccount === '' ? '' : BankStatement.normalizeAccount(partnerAccount),
        description: field(line, 34, 63),
        payment_code: field(line, 287, 290),
        reference: credit ? field(line, 354, 376) : field(line, 419, 441),
        value_date: valueDate,
        debit_minor: credit ? 0 : amount,
        credit_minor: credit ? amount : 0,
      });
    }
    // The control amounts are taken by position: opening, closing, then debit and credit at
    // indexes 3 and 4. Changing their order would mix up the totals.
    const statement = new BankStatement({
      schema_version: 1,
      parser_id: 'txt-otp-hmt-1',
      account,
      number,
      date,
      currency: 'RSD',
      pib: '',
      pib_source: 'NBS_REQUIRED',
      opening_minor: control[0]!,
      closing_minor: control[1]!,
      debit_minor: control[3]!,
      credit_minor: control[4]!,
      items,
    });
    // Throws when the items do not add up to the trailer's totals, so a caller only receives a
    // statement that balances.
    statement.validateArithmetic();
    return statement;
  },
};
