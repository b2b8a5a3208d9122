// A statement of the demo firm's OTP account laid out as the bank's PDF, for trying the review
// from the running application and for the end-to-end tests: two payers the partner list knows
// by account (the ledger's customer paying its own open invoice, the jeweller an advance), one
// payer named but unknown, one telecom bill. The
// statements follow on from each other: statement 22 is dated a day after 21 and opens at 21's
// closing balance.

import { DELTA_ACCOUNT } from '../../server/seed/ledger_seed';
import { buildFixturePdf } from './bank_pdf_fixture';
import { fixtureLayout } from './bank_pdf_layouts';
import type { FixtureStatement } from './bank_fixture_statements';

/** Accounts of the demo firm in the stand-in's copy of the national bank's register. */
export const DEMO_ACCOUNTS = {
  raiffeisen: '265-0000000012300-64',
  intesa: '160-0000000012301-33',
  otp: '325-9300500012302-83',
};
export const DEMO_PIB = '100000024';

/** The first demo statement's number, date and opening balance: the seeded ledger's 2410 before that day. */
const FIRST = { number: 21, day: 10, opening: 101_200_00 };

export function demoPostingStatement(number = '21'): FixtureStatement {
  const after = Math.max(0, Number(number) - FIRST.number);
  const date = `2026-03-${String(FIRST.day + after).padStart(2, '0')}`;
  const item = (
    partnerName: string,
    partnerAccount: string,
    description: string,
    reference: string,
    credit: number,
    debit: number,
  ) => ({
    partnerName,
    partnerAccount,
    description,
    reference,
    paymentCode: '289',
    credit,
    debit,
    valueDate: date,
  });
  const items = [
    item('Delta komerc d.o.o.', DELTA_ACCOUNT, 'Uplata po računu', 'IF-1/26', 1_200_00, 0),
    item('Zlatara Beograd d.o.o.', '160-0000000000103-58', 'Avans', '99-1', 500_00, 0),
    item('Alfa promet d.o.o.', '170-0000000000777-11', 'Uplata', '11-2026', 300_00, 0),
    item('TELEKOM OPERATER DOO', '265-0000000000003-95', 'TELEKOM racun mart', '', 0, 120_50),
  ];
  // Each statement before this one moved the balance by the same items.
  const turnover = items.reduce((sum, i) => sum + i.credit - i.debit, 0);
  return {
    account: DEMO_ACCOUNTS.otp,
    number,
    date,
    pib: DEMO_PIB,
    companyName: 'Demo firma d.o.o.',
    opening: FIRST.opening + after * turnover,
    items,
  };
}

export function demoPostingStatementPdf(number = '21'): Promise<Uint8Array> {
  return buildFixturePdf(fixtureLayout('pdf-otp-classic-1').pages(demoPostingStatement(number)));
}
