import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-rob-report-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
// A warehouse of its own, so the demo documents do not move what these tests count.
const MAG = '  91';
type Answer = Record<string, unknown>;
type Row = Record<string, string | number>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

function post(path: string, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
}

const card = (sifra: string, extra: Answer = {}) =>
  post(ROB_REPORT_API.izvestaj.path, {
    izvestaj: 'KARTICA_ROBE',
    sifra,
    magacini: [MAG],
    datum_od: '2026-01-01',
    datum_do: '2026-12-31',
    ...extra,
  });
const lager = (extra: Answer = {}) =>
  post(ROB_REPORT_API.izvestaj.path, {
    izvestaj: 'LAGER_LISTA',
    magacini: [MAG],
    datum_od: '2026-01-01',
    datum_do: '2026-12-31',
    sifra_od: 'R0001',
    sifra_do: 'R0009',
    ...extra,
  });

beforeAll(() => {
  const db = standIn.store.database;
  const def = db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  def.run(FIRM, Y, MAG, '10', 'Prijemnica', 1);
  def.run(FIRM, Y, MAG, '20', 'Otpremnica', -1);
  def.run(FIRM, Y, MAG, '40', 'Popisna lista', 0);
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, '01', '   12', ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  dok.run(FIRM, Y, '10', MAG, '1', '     1', '2026-01-10', 'U-1', '*');
  item.run(FIRM, Y, '10', MAG, '1', 1, 'R0001', '10.125', '100.10');
  item.run(FIRM, Y, '10', MAG, '1', 2, 'R0002', '0.1', '3');
  dok.run(FIRM, Y, '20', MAG, '1', '     4', '2026-02-01', 'RN-9', '*');
  item.run(FIRM, Y, '20', MAG, '1', 1, 'R0001', '0.2', '150');
  item.run(FIRM, Y, '20', MAG, '1', 2, 'R0002', '0.1', '5');
  // Not official: moves nothing.
  dok.run(FIRM, Y, '20', MAG, '2', '     4', '2026-02-02', 'RN-10', '');
  item.run(FIRM, Y, '20', MAG, '2', 1, 'R0001', '999', '1');
  dok.run(FIRM, Y, '10', MAG, '3', '     1', '2026-03-01', 'U-2', '*');
  // The first receipt was written from an incoming e-invoice.
  db.prepare(
    `INSERT INTO auto_posting_goods_links (firm_id, pos_god, vrsta, sifoj, broj, source, eserv, invoice_id)
     VALUES (?, ?, '10', ?, '1', 'SEF', 'D', '777')`,
  ).run(FIRM, Y, MAG);
  item.run(FIRM, Y, '10', MAG, '3', 1, 'R0001', '0.3', '0.1');
});

describe('the item card and the stock list', () => {
  test('the card runs stock and saldo exactly, and its last stock is the stock list quantity', async () => {
    const r = await card('R0001');
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    expect(rows.map((x) => [x.dokument, x.ulaz, x.izlaz, x.stanje, x.saldo])).toEqual([
      ['10/91/1', '10.125', '0.000', '10.125', '1013.51'],
      ['20/91/1', '0.000', '0.200', '9.925', '983.51'],
      ['10/91/3', '0.300', '0.000', '10.225', '983.54'],
    ]);
    expect([rows[0]?.zoze_invoice_id, rows[0]?.zoze_direction, rows[0]?.zoze_eserv]).toEqual([
      '777',
      'IN',
      'D',
    ]);
    expect(rows[1]?.zoze_invoice_id).toBeUndefined();
    const l = (await lager()).body.rows as Row[];
    const r1 = l.find((x) => x.sifra === 'R0001');
    expect(r1?.stanje).toBe(rows[rows.length - 1]?.stanje);
    expect([r1?.duguje, r1?.potrazuje, r1?.saldo, r1?.brojac]).toEqual(['1013.54', '30.00', '983.54', 3]);
  });

  test('a period after the first movements opens with their balance', async () => {
    const rows = (await card('R0001', { datum_od: '2026-02-15' })).body.rows as Row[];
    expect(rows.map((x) => [x.dokument, x.stanje])).toEqual([
      ['Početno stanje', '9.925'],
      ['10/91/3', '10.225'],
    ]);
  });

  test('zero stock is listed only when asked for', async () => {
    const without = (await lager()).body.rows as Row[];
    expect(without.map((x) => x.sifra)).toEqual(['R0001']);
    const all = (await lager({ sa_nulom: true })).body.rows as Row[];
    expect(all.map((x) => x.sifra)).toContain('R0002');
    expect(all.find((x) => x.sifra === 'R0002')?.stanje).toBe('0.000');
  });

  test('a card without an article and an unknown report are refused', async () => {
    expect((await card('')).status).toBe(400);
    expect((await post(ROB_REPORT_API.izvestaj.path, { izvestaj: 'X' })).status).toBe(400);
  });
});

describe('the stock count', () => {
  const count = {
    sifoj: MAG,
    datum: '2026-06-30',
    stavke: [
      { sifra: 'R0001', popisano: '10.2' },
      { sifra: 'R0002', popisano: '1.5' },
    ],
  };

  test('preview, apply once with its fingerprint, and every other apply changes nothing', async () => {
    const p = await post(ROB_REPORT_API.popisPreview.path, count);
    expect(p.status).toBe(200);
    const rows = p.body.rows as Row[];
    expect(rows.map((x) => [x.sifra, x.knjizno, x.popisano, x.razlika])).toEqual([
      ['R0001', '10.225', '10.200', '-0.025'],
      ['R0002', '0.000', '1.500', '1.500'],
    ]);
    const fingerprint = p.body.fingerprint as string;
    const unconfirmed = await post(ROB_REPORT_API.popisApply.path, { ...count, fingerprint });
    expect(unconfirmed.status).toBe(409);
    const wrong = await post(ROB_REPORT_API.popisApply.path, {
      ...count,
      stavke: [{ sifra: 'R0001', popisano: '11' }],
      fingerprint,
      confirmed: true,
    });
    expect(wrong.status).toBe(409);
    expect((await card('R0001')).body.rows).toHaveLength(3);

    const done = await post(ROB_REPORT_API.popisApply.path, { ...count, fingerprint, confirmed: true });
    expect(done.status).toBe(200);
    expect((done.body.dokument as Answer).stavke).toBe(2);
    const replay = await post(ROB_REPORT_API.popisApply.path, { ...count, fingerprint, confirmed: true });
    expect(replay.status).toBe(409);
    const docs = standIn.store.database
      .prepare(
        `SELECT count(*) AS n FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND vrsta = '40'`,
      )
      .get(FIRM, Y, MAG) as { n: number };
    expect(docs.n).toBe(1);
    const l = (await lager()).body.rows as Row[];
    expect(l.map((x) => [x.sifra, x.stanje])).toEqual([
      ['R0001', '10.200'],
      ['R0002', '1.500'],
    ]);
  });

  test('a count with an unknown article or a quantity that is no number is refused', async () => {
    expect(
      (await post(ROB_REPORT_API.popisPreview.path, { ...count, stavke: [{ sifra: 'NEMA', popisano: '1' }] }))
        .status,
    ).toBe(400);
    expect(
      (
        await post(ROB_REPORT_API.popisPreview.path, {
          ...count,
          stavke: [{ sifra: 'R0001', popisano: '1e3' }],
        })
      ).status,
    ).toBe(400);
  });
});

describe('the commercial report', () => {
  test('sales by article and month: net of rebate, and the total is the sum of the sales items', async () => {
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, '  92', '20', 'Otpremnica', 'P', -1)`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, '  92', '30', 'Prenos', 'M', -1)`,
    ).run(FIRM, Y);
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
       VALUES (?, ?, ?, '  92', ?, '11', '1', '     4', ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, ?, '  92', ?, ?, ?, ?, ?, ?)`,
    );
    dok.run(FIRM, Y, '20', '1', '2026-01-15');
    item.run(FIRM, Y, '20', '1', 1, 'R0001', '3', '33.335', '0');
    item.run(FIRM, Y, '20', '1', 2, 'R0002', '1', '100', '10');
    dok.run(FIRM, Y, '20', '2', '2026-03-02');
    item.run(FIRM, Y, '20', '2', 1, 'R0001', '0.5', '0.01', '0');
    // A transfer to another warehouse is no sale.
    dok.run(FIRM, Y, '30', '1', '2026-03-03');
    item.run(FIRM, Y, '30', '1', 1, 'R0001', '100', '1', '0');
    const r = await post(ROB_REPORT_API.komercijalni.path, {
      smer: 'I',
      magacini: ['  92'],
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
    });
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    expect(rows.map((x) => [x.sifra, x.kolicina, x.m01, x.m03, x.ukupno])).toEqual([
      ['R0001', '3.500', '100.01', '0.01', '100.02'],
      ['R0002', '1.000', '90.00', '0.00', '90.00'],
    ]);
    expect(r.body.total).toBe('190.02');
    expect((r.body.months as string[]).slice(0, 3)).toEqual(['190.01', '0.00', '0.01']);
    const byPartner = await post(ROB_REPORT_API.komercijalni.path, {
      smer: 'I',
      magacini: ['  92'],
      po_partneru: true,
    });
    expect((byPartner.body.rows as Row[]).map((x) => [x.sifra, x.ukupno])).toEqual([['4', '190.02']]);
    expect((await post(ROB_REPORT_API.komercijalni.path, { smer: 'X' })).status).toBe(400);
  });

  test("the margin of each month reconciles with the sales items less the goods' average purchase cost", async () => {
    const db = standIn.store.database;
    const MAG93 = '  93';
    for (const [vrsta, naziv, smer] of [
      ['10', 'Prijemnica', 1],
      ['20', 'Otpremnica', -1],
    ] as const)
      db.prepare(
        `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, ?, ?, 'P', ?)`,
      ).run(FIRM, Y, MAG93, vrsta, naziv, smer);
    // Items in paras and thousandths: [kind, number, day, article, quantity, price, rebate %].
    const lines: [string, string, string, string, number, number, number][] = [
      ['10', '1', '2026-01-10', 'R0001', 10_000, 10_000, 0],
      ['10', '2', '2026-02-10', 'R0001', 10_000, 12_000, 10],
      ['20', '1', '2026-03-05', 'R0001', 3_000, 15_000, 10],
      ['20', '1', '2026-03-05', 'R0002', 1_000, 5_000, 0],
      ['20', '2', '2026-05-20', 'R0001', 2_000, 13_000, 0],
    ];
    const dok = db.prepare(
      `INSERT OR IGNORE INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
       VALUES (?, ?, ?, ?, ?, '11', '1', '     4', ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach(([vrsta, broj, day, sifra, qty, price, rabat], i) => {
      dok.run(FIRM, Y, vrsta, MAG93, broj, day);
      item.run(
        FIRM,
        Y,
        vrsta,
        MAG93,
        broj,
        i + 1,
        sifra,
        String(qty / 1000),
        String(price / 100),
        String(rabat),
      );
    });
    // The reconciliation in whole paras: net = amount less rebate; the cost of a sale is its
    // share of what the article's receipts cost.
    const net = (qty: number, price: number, rabat: number) => {
      const amount = (qty * price) / 1000;
      return amount - (amount * rabat) / 100;
    };
    const bought = new Map<string, { qty: number; value: number }>();
    for (const [vrsta, , , sifra, qty, price, rabat] of lines) {
      if (vrsta !== '10') continue;
      const b = bought.get(sifra) ?? { qty: 0, value: 0 };
      bought.set(sifra, { qty: b.qty + qty, value: b.value + net(qty, price, rabat) });
    }
    const expected = Array.from({ length: 12 }, () => ({ amount: 0, ruc: 0, rebate: 0 }));
    for (const [vrsta, , day, sifra, qty, price, rabat] of lines) {
      if (vrsta !== '20') continue;
      const m = expected[Number(day.slice(5, 7)) - 1]!;
      const n = net(qty, price, rabat);
      const b = bought.get(sifra);
      m.amount += n;
      m.rebate += (qty * price) / 1000 - n;
      m.ruc += n - (b === undefined ? 0 : (qty * b.value) / b.qty);
    }
    const paras = (n: number) => (n / 100).toFixed(2);
    const r = await post(ROB_REPORT_API.komercijalni.path, {
      smer: 'I',
      magacini: [MAG93],
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
    });
    expect(r.status).toBe(200);
    expect(r.body.monthly_totals).toEqual(
      expected.map((m) => ({ amount: paras(m.amount), ruc: paras(m.ruc), rebate: paras(m.rebate) })),
    );
    // The rows' margins add up to the months'; the amounts are the months' as before.
    const rows = r.body.rows as Row[];
    for (let i = 0; i < 12; i++) {
      const key = `r${String(i + 1).padStart(2, '0')}`;
      const cents = rows.reduce((a, x) => a + Math.round(Number(x[key]) * 100), 0);
      expect(paras(cents)).toBe(paras(expected[i]!.ruc));
    }
    expect((r.body.months as string[]).map((m) => m)).toEqual(expected.map((m) => paras(m.amount)));
    // Purchases carry no margin.
    const bought2 = await post(ROB_REPORT_API.komercijalni.path, { smer: 'U', magacini: [MAG93] });
    const totals = bought2.body.monthly_totals as { ruc: string }[];
    expect(totals.every((t) => t.ruc === '0.00')).toBe(true);
    expect((bought2.body.rows as Row[]).every((x) => x.r01 === undefined)).toBe(true);
  });
});

describe('the KEP book', () => {
  const kep = (extra: Answer = {}) =>
    post(ROB_OPERATIONAL_API.report.path, {
      report: 'KEP',
      warehouse1: MAG,
      warehouse2: '',
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
      first_page: '3',
      first_row: '1',
      ...extra,
    });

  test('the official documents of the warehouse, numbered on pages from the asked page', async () => {
    // Up to March: the count's differences of the other tests come later.
    const r = await kep({ datum_do: '2026-03-31' });
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    expect(rows.map((x) => [x.brojac, x.datum, x.zaduzenje, x.razduzenje])).toEqual([
      ['1', '2026-01-10', '1013.81', '0.00'],
      ['2', '2026-02-01', '0.00', '30.50'],
      ['3', '2026-03-01', '0.03', '0.00'],
    ]);
    expect(r.body.totals).toEqual({ zaduzenje: '1013.84', razduzenje: '30.50', saldo: '983.34' });
    expect((r.body.pages as { number: number }[]).map((p) => p.number)).toEqual([3]);
  });

  test('the start data list the warehouses; a missing warehouse, a bad number and other codes are refused', async () => {
    const init = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_OPERATIONAL_API.init.path}?firm_id=${FIRM}&pos_god=${Y}`,
      undefined,
      auth(),
    );
    expect(init.status).toBe(200);
    expect(Array.isArray(init.body.magacini) && Array.isArray(init.body.konta)).toBe(true);
    expect((await kep({ warehouse1: '' })).status).toBe(400);
    expect((await kep({ first_page: 'x' })).status).toBe(400);
    expect((await kep({ report: 'PRO9' })).status).toBe(400);
  });
});
