/*
 * Checks the texts, actions and sizes that the pure functions of zoze_detail_rules return, with no
 * page or database involved. Rows are built from plain JSON fields and amounts from text, so a
 * case spells out just the fields its rule depends on. Expected strings are compared whole,
 * separators and Serbian labels included, so a change of wording in the rules has to be made here
 * as well. The groups share no changing state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { ZozeAmount } from '../zoze_amount';
import { ZozeRow } from '../zoze_row';
import {
  zozeAdvanceLines,
  zozeAmountWithVat,
  zozeDetailActions,
  zozeDetailSize,
  zozeDetailTitle,
  zozeInfoItems,
  zozeStatusColor,
  zozeStatusLines,
  zozeTaxObligationText,
} from './zoze_detail_rules';

const a = (t: string): ZozeAmount => ZozeAmount.parseOrZero(t);

describe('the amount texts of the detail', () => {
  // A null rate drops its part, and the exemption reasons appear only when both rates are null: in
  // the third case the 20% amount alone is enough to hide "E". In the last case every part is
  // empty, so no separator is left behind either.
  test.each([
    [
      'VAT at both rates',
      a('1320'),
      [a('100'), a('20')],
      ['X'],
      'Iznos: 1320,00 RSD  |  PDV 10%: 100,00 RSD  |  PDV 20%: 20,00 RSD',
    ],
    [
      'no VAT: the exemption reasons',
      a('500'),
      [null, null],
      ['PDV-RS-24 - Izvoz', 'E'],
      'Iznos: 500,00 RSD  |  Poresko oslobođenje: PDV-RS-24 - Izvoz; E',
    ],
    [
      'VAT at one rate hides the reasons',
      a('120'),
      [null, a('20')],
      ['E'],
      'Iznos: 120,00 RSD  |  PDV 20%: 20,00 RSD',
    ],
    ['nothing at all', null, [null, null], [], ''],
  ] as const)('%s', (_, amount, [vat10, vat20], reasons, want) => {
    expect(zozeAmountWithVat(amount, 'RSD', reasons, vat10, vat20)).toBe(want);
  });

  test('an opened advance: its total, a line per tax, the exemption under an untaxed one', () => {
    // Each tax line adds up its own two amounts: 1000 + 200 gives 1200,00 and 500 + 0 gives
    // 500,00, while the 1700 on top is taken as given. The exemption follows a newline inside the
    // same string, so the result has three entries, not four.
    expect(
      zozeAdvanceLines({
        number: 'AV-1',
        date: '01.01.2026',
        currency: 'EUR',
        amount: a('1700'),
        taxes: [
          {
            category: 'S',
            percent: a('20.00'),
            taxableAmount: a('1000'),
            taxAmount: a('200'),
            exemption: '',
          },
          {
            category: 'E',
            percent: a('0'),
            taxableAmount: a('500'),
            taxAmount: a('0'),
            exemption: 'PDV-RS-24 - Izvoz',
          },
        ],
      }),
    ).toEqual([
      'Ukupno: 1700,00 EUR',
      'S • 20%  |  Osnovica: 1000,00 EUR  |  PDV: 200,00 EUR  |  Ukupno: 1200,00 EUR',
      'E • 0%  |  Osnovica: 500,00 EUR  |  PDV: 0,00 EUR  |  Ukupno: 500,00 EUR\nPoresko oslobođenje: PDV-RS-24 - Izvoz',
    ]);
  });
});

/**
 * The default invoice_id comes before the spread, so a case may override it.
 */
const r = (fields: Record<string, unknown>): ZozeRow => ZozeRow.fromJson({ invoice_id: '1', ...fields });
/**
 * Marks a disabled action with " (ne)". Busy and draft are both passed as false, so here an action
 * can be disabled only by a missing right.
 */
const offered = (row: ZozeRow, rights = { canAcceptReject: true, canStorno: true }) =>
  zozeDetailActions(row, rights, false, false).map((a) => `${a.label}${a.enabled ? '' : ' (ne)'}`);

describe('the SEF actions a detail offers', () => {
  // A row matches by its status code or by its status text, and one row can meet two rules. In the
  // last case the empty code allows the cancel and the text "Odobren" allows the storno, so both
  // are offered, in that order.
  test.each([
    ['an incoming invoice in 30', { direction: 'IN', status: '30' }, ['Prihvati', 'Odbij']],
    [
      'an incoming one known as "Poslat"',
      { direction: 'IN', status: '', status_text: 'Poslat' },
      ['Prihvati', 'Odbij'],
    ],
    ['an incoming one approved', { direction: 'IN', status: '50' }, []],
    ['an outgoing one without status', { direction: 'OUT', status: '' }, ['Otkaži']],
    ['an outgoing one being sent', { direction: 'OUT', status: '40' }, ['Otkaži']],
    ['an outgoing one with an error', { direction: 'OUT', status: '70' }, ['Otkaži']],
    ['an outgoing one approved', { direction: 'OUT', status: '50' }, ['Storniraj']],
    ['an outgoing one rejected', { direction: 'OUT', status: '90' }, ['Storniraj']],
    [
      'no status but the text "Odobren"',
      { direction: 'OUT', status: '', status_text: 'Odobren' },
      ['Otkaži', 'Storniraj'],
    ],
  ])('%s', (_what, fields, want) => {
    expect(offered(r(fields))).toEqual(want);
  });

  test('an action without its right is shown disabled; a draft offers none', () => {
    // Cancelling depends on no right, so "Otkaži" stays enabled with both rights refused. The
    // draft flag is tested before anything else, so the incoming row in 30 that gave two actions
    // above gives none.
    const rights = { canAcceptReject: false, canStorno: false };
    expect(offered(r({ direction: 'IN', status: '30' }), rights)).toEqual(['Prihvati (ne)', 'Odbij (ne)']);
    expect(offered(r({ direction: 'OUT', status: '' }), rights)).toEqual(['Otkaži']);
    expect(offered(r({ direction: 'OUT', status: '50' }), rights)).toEqual(['Storniraj (ne)']);
    expect(zozeDetailActions(r({ direction: 'IN', status: '30' }), rights, false, true)).toEqual([]);
  });
});

describe('the information of a detail', () => {
  test('the title names the side, the kind before its code, and the number', () => {
    expect(
      zozeDetailTitle(r({ direction: 'OUT', subject: '(381) Knjižno odobrenje', invoice_no: 'KO-1' })),
    ).toBe('Izlazni računi - Knjižno odobrenje (381): KO-1');
    expect(zozeDetailTitle(r({ direction: 'IN', invoice_no: 'R-1' }))).toBe('Ulazni računi - Račun: R-1');
  });

  // The code "0" counts as no tax point, so the date that comes with it is dropped.
  test.each([
    ['35', '05.03.2026', '(35) - 05.03.2026'],
    ['432', '', '(432)'],
    ['0', '05.03.2026', 'nema poreske obaveze'],
    ['', '', 'nema poreske obaveze'],
  ])('tax point %s on %s reads %s', (code, date, want) => {
    expect(zozeTaxObligationText(r({ tax_point_code: code, tax_obligation_date: date }))).toBe(want);
  });

  test('the status history newest first, short stamps left out; without one the last change', () => {
    // Stamps are ordered by their first 14 digits, which makes the two notations comparable:
    // 20240301101500 comes before 20240302111213. "2024" has four digits, fewer than the eight
    // required, and the key ST_50 is found despite its capitals.
    const row = r({ status: '50', st_30: '2024-03-01T10:15:00', ST_50: '20240302111213', st_40: '2024' });
    expect(zozeStatusLines(row)).toEqual([
      { label: 'Odobren', at: '02.03.2024. 11:12:13', newest: true },
      { label: 'Poslat', at: '01.03.2024. 10:15:00', newest: false },
    ]);
    // The colour is picked by words, not by code: status 50 reads "Odobren" even though the row
    // carries no status_text.
    expect(zozeStatusColor(row)).toBe('approved');
    expect(zozeStatusLines(r({ status: '90' }))).toEqual([]);
    // The last change is used only when no history stamp qualifies, and it takes the label of the
    // current status.
    expect(zozeStatusLines(r({ status: '90', st_last: '20240305000000' }))).toEqual([
      { label: 'Odbijen', at: '05.03.2024. 00:00:00', newest: true },
    ]);
  });

  test('the rows: the partner, the link line, the address, the dates, "-" for what is empty', () => {
    const row = r({
      direction: 'IN',
      partner: 'Dobavljač d.o.o.',
      VNAL: '01',
      NALOG: '12',
      total_amount: '10',
    });
    // An asterisk stands for a bold row, so label, value and weight are compared in one string.
    // With a null detail there is no address row, and the sum comes from the row itself.
    const items = zozeInfoItems(row, null, new Map()).map((i) => `${i.label}=${i.value}${i.bold ? '*' : ''}`);
    expect(items).toEqual([
      'Dobavljač=Dobavljač d.o.o.*',
      'PIB=-',
      'Veza sa QOR-om=QOR nalog: 01/12*',
      'Datum izdavanja=-',
      'Datum prometa=-',
      'Datum dospeća=-',
      'Poreska obaveza=nema poreske obaveze*',
      'Iznos=10,00*',
    ]);
  });

  // The height is the screen's less 225, kept within 300 and 540: 800 - 225 = 575 is cut to 540,
  // and 500 - 225 = 275 is raised to 300.
  test.each([
    [800, 540],
    [500, 300],
  ])('a screen %i high gives a detail %i high', (height, want) => {
    expect(zozeDetailSize({ width: 1280, height }).height).toBe(want);
  });
});
