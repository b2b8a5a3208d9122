/*
 * Checks how receipts waiting for review become display rows and starting decisions, and which
 * decisions are handed back after the operator has ticked them. Both steps share a map keyed by
 * item id. The session below supplies the candidate firms and the business year.
 */
import { describe, expect, test } from 'vitest';
import { demoSession } from '../../../testing/finance/fin_window_test_kit';
import { AppFirmAccess } from '../../session/session/app_session';
import { acceptedDecisions, emailFiscalReviewRows } from './email_fiscal_review';

const firm = (firmId: string, pib: string, apl = 'x', readOnly = false) =>
  new AppFirmAccess({
    serverRoute: {},
    firmId,
    externalAccess: false,
    effectiveOperId: '01',
    externalLinkId: '',
    ownerId: '',
    naziv: `Firma ${firmId}`,
    pib,
    url: '',
    apl,
    readOnly,
  });

/**
 * Firms 00200 and 00400 share a PIB, but 00400 is read-only and must not be offered. The session's
 * own firm 00123 is offered as well.
 */
const session = demoSession(
  { standIn: { tokens: { issueToken: () => 't' }, httpsUrl: 'https://x' } } as never,
  {
    accessibleFirms: [
      firm('00200', 'RS 123 456 789'),
      firm('00300', '555555555'),
      firm('00400', '123456789', 'x', true),
    ],
    firmId: '00123',
    firmPib: '100000024',
    operApl: 'Ffx',
    posGod: '2026',
  },
);

/**
 * The document is stored as JSON text, as on a real item; an empty firmId means that no firm has
 * been found yet.
 */
const receipt = (id: number, buyer: string, iso: string, firmId = '') => ({
  id,
  document_number: `PFR-${id}`,
  firm_id: firmId,
  detail: 'razlog',
  document_json: JSON.stringify({ id_kupca: buyer, pfr_vreme: { iso } }),
});

describe('the review of receipts from mail', () => {
  test('a PIB of one writable firm starts chosen, unaccepted; without a PIB every firm may be chosen', () => {
    const { rows, decisions } = emailFiscalReviewRows(session, [
      receipt(1, '10:123456789', '2025-01-05T10:00:00'),
      receipt(2, '', 'nije datum', '00300'),
      receipt(3, '999999999', '2026-03-05T10:00:00'),
    ]);
    expect(rows.map((r) => [r.buyerRaw, r.buyerPib, r.date, r.firms.map((f) => f.firmId)])).toEqual([
      ['10:123456789', '123456789', '05.01.2025.', ['00200']],
      ['Nema identifikacije kupca', '', 'Neispravan datum', ['00200', '00300', '00123']],
      ['999999999', '999999999', '05.03.2026.', []],
    ]);
    // The year is the session's 2026 even for the receipt dated 2025. The second row keeps firm
    // 00300 from its item, and the third has no candidate, so its firm is null.
    expect([...decisions]).toEqual([
      [1, { accepted: false, firm_id: '00200', year: '2026' }],
      [2, { accepted: false, firm_id: '00300', year: '2026' }],
      [3, { accepted: false, firm_id: null, year: '2026' }],
    ]);
    // A preselected firm is not an acceptance; without a tick nothing is handed back.
    expect(acceptedDecisions(decisions).size).toBe(0);
  });

  test('only ticked decisions with a firm are handed back, in order', () => {
    const decisions = new Map([
      [5, { accepted: true, firm_id: '00200', year: '2026' }],
      [6, { accepted: true, firm_id: null, year: '2026' }],
      [7, { accepted: false, firm_id: '00300', year: '2026' }],
      [8, { accepted: true, firm_id: '00300', year: '2026' }],
    ]);
    // Item 6 is ticked but has no firm, and item 7 has a firm but no tick, so both drop out.
    expect([...acceptedDecisions(decisions).keys()]).toEqual([5, 8]);
  });
});
