// The demo firm's goods documents on first start, in both years: warehouses "   1" and "   2" (the
// form the warehouses code list writes them in) with their document definitions (receipts from a
// partner, issues to a partner, transfers to the other warehouse, a stock count without a partner,
// requisitions and receipts of production), tariffs at 20 % and 10 %, a few hundred articles in
// the goods code list, order kinds with orders (one of them official) and one document of
// 2,000 items.

import { AutoPostingBatchStore } from '../store/auto_posting_batch_store';
import { CodeListStore } from '../store/code_list_store';
import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_YEARS } from './demo_seed';

export const ROB_DEMO_ARTICLES = 300;
export const ROB_DEMO_BIG_ITEMS = 2000;

function articleCode(i: number): string {
  return `R${String(i).padStart(4, '0')}`;
}

/** Fills the goods tables once; a firm that already has order kinds is left alone. */
/** The demo shop's goods kind of its fiscal sales: a day's sales, out of stock. */
export const DEMO_SHOP_KIND = {
  sifoj: '   2',
  vrsta: 'O',
  naziv: 'Maloprodaja po fiskalnim računima',
  smer: -1,
  // The goods order kind its days go into: the firm's sales.
  vnal: '11',
} as const;

/**
 * The demo shop's goods kind of its fiscal refunds: what customers bring back comes into the
 * shop's stock again (the day's sales reversed), under the refund kind the import gives them.
 */
export const DEMO_SHOP_REFUND_KIND = {
  sifoj: '   2',
  vrsta: '1',
  naziv: 'Povraćaj robe po fiskalnim računima',
  smer: 1,
} as const;

export function seedRobData(store: StandInStore): void {
  const db = store.database;
  const has = db.prepare(`SELECT 1 FROM rob_vrste WHERE firm_id = ? LIMIT 1`).get(DEMO_FIRM.id);
  if (has !== undefined) return;
  const years = store.firmYears(DEMO_FIRM.id);
  store.transaction(() => {
    for (const y of DEMO_YEARS.filter((year) => years.includes(year))) seedYear(store, y);
  });
}

function seedYear(store: StandInStore, y: string): void {
  const db = store.database;
  const f = DEMO_FIRM.id;
  const tarifa = db.prepare(
    `INSERT INTO rob_tarife (firm_id, pos_god, tarifa, datum_od, stopa) VALUES (?, ?, ?, ?, ?)`,
  );
  tarifa.run(f, y, '1', '2000-01-01', '20');
  tarifa.run(f, y, '2', '2000-01-01', '10');
  // The articles are rows of the goods code list, beside its own few; the warehouses, partners,
  // work order and tariffs the documents name are the code-list seed's.
  const articles = [];
  for (let i = 1; i <= ROB_DEMO_ARTICLES; i++) {
    const reduced = i % 3 === 0;
    articles.push({
      sifra: articleCode(i).padEnd(13, ' '),
      naziv: `${reduced ? 'Namirnica' : 'Artikal'} ${String(i)}`,
      tel: i % 2 === 0 ? 'kg' : 'kom',
      fax: (reduced ? '2' : '1').padEnd(4, ' '),
      zirorac: '',
      // The first article carries its bar code, as the e-invoice with bar codes reads it.
      matbr: i === 1 ? '8600000000011' : '',
      adresa: '',
      posta: '',
      porez: 0,
      dt_last: '2025-01-01 08:00:00',
    });
  }
  new CodeListStore(db).upsert(f, y, 's_roba', articles);
  const def = db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const mag of ['   1', '   2']) {
    def.run(f, y, mag, '10', 'Prijemnica', 'P', 'D', '', 1);
    def.run(f, y, mag, '20', 'Otpremnica', 'P', 'R', '', -1);
    def.run(f, y, mag, '30', 'Međumagacinski prenos', 'M', '', '', -1);
    def.run(f, y, mag, '40', 'Popisna lista', '', '', '', 0);
    def.run(f, y, mag, '50', 'Trebovanje', '', '', '', -1);
    def.run(f, y, mag, '60', 'Prijemnica GP', '', '', '', 1);
  }
  // The shop's fiscal sales post a day's sales into a kind of their own.
  const shop = DEMO_SHOP_KIND;
  def.run(f, y, shop.sifoj, shop.vrsta, shop.naziv, '', '', '', shop.smer);
  const refund = DEMO_SHOP_REFUND_KIND;
  def.run(f, y, refund.sifoj, refund.vrsta, refund.naziv, '', '', '', refund.smer);
  const vrsta = db.prepare(
    `INSERT INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, ?, ?, ?)`,
  );
  vrsta.run(f, y, '01', 'Prijem robe', '40');
  vrsta.run(f, y, '11', 'Prodaja', '41');
  vrsta.run(f, y, '20', 'Prenos', '');
  const nalog = db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Kind 01 holds the orders the code lists' order headers of the demo firm show.
  nalog.run(f, y, '01', '    1', `${y}-01-06`, 'Z');
  nalog.run(f, y, '01', '   12', `${y}-02-14`, '');
  nalog.run(f, y, '01', '   13', `${y}-02-15`, 'Z');
  nalog.run(f, y, '11', '    2', `${y}-03-01`, '');
  nalog.run(f, y, '11', '1', `${y}-03-01`, '');
  nalog.run(f, y, '11', '7', `${y}-03-20`, '');
  nalog.run(f, y, '11', 'A', `${y}-04-02`, '');
  nalog.run(f, y, '20', '1', `${y}-01-05`, '');
  nalog.run(f, y, '20', '2', `${y}-01-20`, '*');
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  dok.run(f, y, '10', '   1', '1', '01', '   12', '     1', `${y}-02-14`, '', '');
  item.run(f, y, '10', '   1', '1', 1, articleCode(1), '10', '100', '0', '20', '{}');
  item.run(f, y, '10', '   1', '1', 2, articleCode(3), '15', '10', '0', '10', '{}');
  dok.run(f, y, '10', '   1', '2', '01', '   13', '     2', `${y}-02-14`, '', '*');
  item.run(f, y, '10', '   1', '2', 1, articleCode(2), '5', '40', '0', '20', '{}');
  // The official receipt has brought its goods in.
  db.prepare(`INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)`).run(
    f,
    y,
    '1',
    articleCode(2),
    '5',
  );
  dok.run(f, y, '20', '   1', '1', '11', '1', '     4', `${y}-03-01`, 'RN-1', '');
  for (let i = 1; i <= ROB_DEMO_BIG_ITEMS; i++) {
    const art = ((i - 1) % ROB_DEMO_ARTICLES) + 1;
    const cents = 100 + ((i * 37) % 9900);
    const price = `${String(Math.floor(cents / 100))}.${String(cents % 100).padStart(2, '0')}`;
    item.run(
      f,
      y,
      '20',
      '   1',
      '1',
      i,
      articleCode(art),
      String((i % 7) + 1),
      price,
      i % 10 === 0 ? '5' : '0',
      art % 3 === 0 ? '10' : '20',
      // The item check box is kept as the legacy tables keep it, "D" for a ticked one.
      JSON.stringify({ kontrola: i % 5 === 0 ? 'D' : '' }),
    );
  }
  // Sales of order A whose e-invoices are of other kinds: one at a single rate that settles an
  // advance entered on it, one beside a course outside VAT.
  dok.run(f, y, '20', '   1', '3', '11', 'A', '     2', `${y}-04-02`, '', '');
  item.run(f, y, '20', '   1', '3', 1, articleCode(1), '2', '1000', '0', '20', '{}');
  item.run(f, y, '20', '   1', '3', 2, articleCode(4), '1', '500', '0', '20', '{}');
  db.prepare(
    `UPDATE rob_dokumenti SET header_json = ?, advances_json = ?, advance_revision = 1
     WHERE firm_id = ? AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '3'`,
  ).run(
    JSON.stringify({ nkp_2: '600.00', nkp_3: '100.00' }),
    JSON.stringify([
      {
        brav: 'AV-3',
        datum: `20.03.${y}`,
        osn_o: '500.00',
        pdv_o: '100.00',
        osn_p: '0.00',
        pdv_p: '0.00',
        bezpor: '0.00',
        rezon: '',
      },
    ]),
    f,
    y,
  );
  dok.run(f, y, '20', '   1', '4', '11', 'A', '     2', `${y}-04-02`, '', '');
  item.run(f, y, '20', '   1', '4', 1, articleCode(1), '1', '1000', '0', '20', '{}');
  item.run(f, y, '20', '   1', '4', 2, articleCode(5), '1', '100', '0', '0', '{}');
  dok.run(f, y, '30', '   1', '1', '20', '1', '   2', `${y}-01-05`, '', '');
  // An official order whose official receipt brought its goods into warehouse 2.
  dok.run(f, y, '10', '   2', '5', '20', '2', '     1', `${y}-01-20`, '', '*');
  item.run(f, y, '10', '   2', '5', 1, articleCode(2), '5', '40', '0', '20', '{}');
  db.prepare(`INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)`).run(
    f,
    y,
    '2',
    articleCode(2),
    '5',
  );
  seedProduction(store, y);
}

/**
 * A small production run in warehouse 3 under work order RN-1: flour received, a requisition of
 * it for the order and the chocolate made, each lot with its series. The bill of the chocolate
 * asks 5 kg of flour for the 100 made, the requisition took 6.
 */
function seedProduction(store: StandInStore, y: string): void {
  const db = store.database;
  const f = DEMO_FIRM.id;
  const mag = '   3';
  const def = db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  def.run(f, y, mag, '10', 'Prijemnica', 'P', 'D', '', 1);
  def.run(f, y, mag, '50', 'Trebovanje', '', '', '', -1);
  def.run(f, y, mag, '60', 'Prijemnica GP', '', '', '', 1);
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
     VALUES (?, ?, ?, ?, ?, '20', '1', ?, ?, '', '*', ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, '1', 1, ?, ?, ?, '0', '20', ?)`,
  );
  const order = JSON.stringify({ rnx: 'RN-1' });
  dok.run(f, y, '10', mag, '1', '     1', `${y}-05-02`, '{}');
  item.run(f, y, '10', mag, 'A100', '100', '80.00', JSON.stringify({ serija: 'S-0502' }));
  dok.run(f, y, '50', mag, '1', '', `${y}-05-10`, order);
  item.run(f, y, '50', mag, 'A100', '6', '80.00', JSON.stringify({ serija: 'S-0502' }));
  dok.run(f, y, '60', mag, '1', '', `${y}-05-11`, order);
  item.run(f, y, '60', mag, 'B200', '100', '4.80', JSON.stringify({ serija: 'GP-0511' }));
  const stock = db.prepare(
    `INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)`,
  );
  stock.run(f, y, '3', 'A100', '94');
  stock.run(f, y, '3', 'B200', '100');
  // The flour came with the year's first purchase e-invoice: its card line opens that invoice.
  if (y === '2026') {
    new AutoPostingBatchStore(db, () => Date.now());
    db.prepare(
      `INSERT OR IGNORE INTO auto_posting_goods_links (firm_id, pos_god, vrsta, sifoj, broj, source, eserv, invoice_id)
       VALUES (?, ?, '10', ?, '1', 'SEF', 'D', '100001')`,
    ).run(f, y, mag);
  }
}
