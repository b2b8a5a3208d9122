/*
 * Runs the compensation and ageing reports, and the parser of ageing bands, over items held in
 * memory. Each test builds a context from a few partial items and compares the report's rows as
 * formatted texts. The context carries no SQL sums, so the reports group the items themselves and
 * reckon in exact decimals; the path in whole paras is not exercised here.
 */
import { describe, expect, test } from 'vitest';
import { agingBands, partnerAging, partnerCompensation } from './ledger_partner_reports';
import type { ReportContext } from './ledger_reports';
import type { ItemRow, LedgerStore } from './ledger_store';

type Item = Partial<ItemRow> & { konto: string; subanal: string; datum: string; brdok: string };

function context(items: Item[]): ReportContext {
  // The item's own fields are spread last and override the defaults. Each item gets its own
  // journal number, and its journal date follows its document date unless given.
  const full = items.map((i, k) => ({
    vnal: '10',
    nalog: String(k + 1),
    rbr: 1,
    sifoj: '',
    datval: '',
    dug: '0',
    pot: '0',
    vk: '',
    osn_por: '',
    osn_porp: '',
    extra: '',
    sef_links: '',
    eserv: '',
    sef_id: '',
    zoze: '',
    nalog_datum: i.datum,
    ...i,
  }));
  // Only these four methods exist behind the cast, so a report that calls another ledger method
  // fails at run time, not at compile time.
  const ledger = {
    settings: () => ({ glkPsnal: '00', glkOj: false }),
    accounts: () => [],
    allItems: () => full,
    partners: () => [
      { sifra: 'A', naziv: 'Alfa', email: '', komer: '' },
      { sifra: 'B', naziv: 'Beta', email: '', komer: '' },
    ],
  } as unknown as LedgerStore;
  return { ledger, scope: { firmId: 'F', posGod: '2025' }, komer: '' };
}

/**
 * The last day also serves as the day from which ageing counts lateness.
 */
const base = { datum_od: '2025-01-01', datum_do: '2025-12-31', sort: 'sifra' };

describe('compensation proposal', () => {
  test('the smaller side is set off, oldest documents first, the last one in part', () => {
    const c = context([
      { konto: '2020', subanal: 'A', datum: '2025-02-01', brdok: 'IF-1', dug: '100' },
      { konto: '2020', subanal: 'A', datum: '2025-03-01', brdok: 'IF-2', dug: '50.10', datval: '2025-03-31' },
      { konto: '4350', subanal: 'A', datum: '2025-02-15', brdok: 'UF-9', pot: '120.05' },
      // B has claims only: nothing to set off.
      { konto: '2020', subanal: 'B', datum: '2025-02-01', brdok: 'IF-3', dug: '10' },
    ]);
    // Account 2020 has a debit balance and 4350 a credit one, so 2020 supplies the claims. A's
    // claims are 100 + 50.10 = 150.10 against 120.05 owed; the smaller is set off and 30.05
    // remains.
    const r = partnerCompensation(c, { ...base, konto: '2020', konto2: '4350' });
    expect(r.rows).toEqual([
      {
        subanal: 'A',
        naziv: 'Alfa',
        obaveze: '120.05',
        potrazivanja: '150.10',
        kompenzacija: '120.05',
        saldo_posle: '30.05',
      },
    ]);
    // IF-1 uses 100.00 of the 120.05, leaving 20.05 for part of IF-2. Side 1 has run out by the
    // second line, so that line has no keys for it.
    expect(r.details?.A).toEqual([
      {
        racun1: 'UF-9',
        deo1: false,
        datum1: '2025-02-15',
        valuta1: '',
        iznos1: '120.05',
        racun2: 'IF-1',
        deo2: false,
        datum2: '2025-02-01',
        valuta2: '',
        iznos2: '100.00',
      },
      { racun2: 'IF-2', deo2: true, datum2: '2025-03-01', valuta2: '2025-03-31', iznos2: '20.05' },
    ]);
    expect(r.totals).toMatchObject({ kompenzacija: '120.05' });
  });

  test('a cut-off date leaves out documents dated after it', () => {
    const c = context([
      { konto: '2020', subanal: 'A', datum: '2025-02-01', brdok: 'IF-1', dug: '100' },
      { konto: '4350', subanal: 'A', datum: '2025-06-15', brdok: 'UF-9', pot: '40' },
    ]);
    // The cut-off is compared with the document's date, not its due date. Without UF-9 the
    // obligation is zero, and a partner with nothing to set off gets no row.
    expect(
      partnerCompensation(c, { ...base, konto: '2020', konto2: '4350', datum_valute: '2025-05-31' }).rows,
    ).toEqual([]);
  });
});

describe('ageing', () => {
  test.each([
    ['15, 30', [15, 30]],
    ['30,15,30', [15, 30]],
  ])('bands %s read as %j', (text, bands) => {
    expect(agingBands({ rocista: text })).toEqual(bands);
  });

  // A gap between commas reads as the number 0 and is refused like a typed 0; a semicolon makes
  // the text no number at all.
  test.each(['15,,30', '15;30', '0,15', ''])('bands %j are refused', (text) => {
    expect(() => agingBands({ rocista: text })).toThrow('Ročišta unesite');
  });

  test('open documents fall into the band of their days overdue; prepayments apart when asked', () => {
    const c = context([
      // Due on 31.12: not yet due. Due 20 days back: 16–30. Due 100 days back: beyond 90.
      { konto: '2020', subanal: 'A', datum: '2025-10-01', brdok: 'IF-1', dug: '10', datval: '2025-12-31' },
      { konto: '2020', subanal: 'A', datum: '2025-10-01', brdok: 'IF-2', dug: '20', datval: '2025-12-11' },
      { konto: '2020', subanal: 'A', datum: '2025-09-01', brdok: 'IF-3', dug: '30', datval: '2025-09-22' },
      { konto: '2020', subanal: 'A', datum: '2025-11-01', brdok: 'AV-1', pot: '5' },
    ]);
    // Bands may also come as an array of numbers. These give r1 for 1–15 days, r2 for 16–30, r3
    // for 31–90 and preko beyond.
    const o = { ...base, konto: '2020', rocista: [15, 30, 90] };
    expect(partnerAging(c, o, 'receivables').rows).toEqual([
      {
        subanal: 'A',
        naziv: 'Alfa',
        nedospelo: '10.00',
        r1: '0.00',
        r2: '20.00',
        r3: '0.00',
        preko: '30.00',
        ukupno: '60.00',
      },
    ]);
    // The advance is now subtracted: 60.00 − 5.00 = 55.00. Without the flag it is left out of the
    // total.
    expect(partnerAging(c, { ...o, prikazi_pretplate: true }, 'receivables').rows[0]).toMatchObject({
      pretplate: '5.00',
      ukupno: '55.00',
    });
    // Seen as obligations, the advance is the only claim (dated 61 days back, without a due
    // date) and the invoices are prepayments.
    expect(partnerAging(c, o, 'obligations').rows[0]).toMatchObject({ r3: '5.00', ukupno: '5.00' });
  });
});
