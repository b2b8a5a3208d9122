// A year of the demo firm's goods documents for the demo program: some 20,000 items of official
// receipts and issues over 2,000 articles in the central and the wholesale warehouse, month by
// month, so the stock reports have a real year to show. Issues take only what an earlier
// receipt brought in, so no stock goes below zero. The test stand-ins do not carry it: their
// counts of the demo firm's articles and documents stay as the goods seed leaves them.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from '../store/code_list_store';

export const ROB_YEAR_VNAL = 'GP';
export const ROB_YEAR_ARTICLES = 2000;
/**
 * A warehouse's position in this list feeds the article formula, so reordering the list changes
 * which goods each one receives.
 */
const WAREHOUSES = ['   1', '   3'];
/**
 * Twelve months of receipts and eleven of issues in two warehouses give 12 × 2 × 25 × 20 = 12,000
 * and 11 × 2 × 17 × 20 = 7,480 items. ISSUES must not exceed RECEIPTS, because each issue repeats
 * the articles of the receipt with the same index a month earlier.
 */
const RECEIPTS = 25;
const ISSUES = 17;
const LINES = 20;

const code = (i: number): string => `R${String(i).padStart(4, '0')}`;

function articleOf(month: number, doc: number, line: number, w: number): number {
  return ((((month * RECEIPTS + doc) * LINES + line) * 7 + w * 11) % ROB_YEAR_ARTICLES) + 1;
}

/**
 * The whole part runs from 5 to 24, and the lower bound matters: an issue line takes at most 4.
 * Article 7 in month 1 gets 5 + 92 % 20 = 17 and the decimals 049, so 17.049.
 */
function receiptQty(a: number, month: number): QorDecimal {
  const n = 5 + ((a * 13 + month) % 20);
  // Every seventh article is weighed: its quantity has decimals.
  return a % 7 === 0
    ? QorDecimal.parse(`${String(n)}.${String((a * 7) % 1000).padStart(3, '0')}`)
    : QorDecimal.of(BigInt(n));
}

/**
 * The price depends on the article number alone, so receipts and issues of an article start from
 * the same figure in every month.
 */
function price(a: number): QorDecimal {
  return QorDecimal.of(BigInt(1000 + ((a * 37) % 90000)), 2);
}

/** Seeds the year once; a firm whose year already has the kind "GP" is left alone. */
export function seedRobYear(db: Database.Database, firmId: string, posGod: string): number {
  const has = db
    .prepare(`SELECT 1 FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = ?`)
    .get(firmId, posGod, ROB_YEAR_VNAL);
  if (has !== undefined) return 0;
  const codes = new CodeListStore(db);
  // Codes are stored padded, so they are trimmed before the comparison with the bare ones. An
  // article already on the list is left out of the upsert and keeps its name, unit and tariff.
  const known = new Set(codes.rows(firmId, posGod, 's_roba').map((r) => String(r.sifra).trim()));
  const articles: Record<string, string | number>[] = [];
  for (let i = 1; i <= ROB_YEAR_ARTICLES; i++) {
    if (known.has(code(i))) continue;
    articles.push({
      sifra: code(i).padEnd(13, ' '),
      naziv: `${i % 5 === 0 ? 'Alat' : 'Roba'} ${String(i)}`,
      tel: i % 7 === 0 ? 'kg' : 'kom',
      fax: '1   ',
      zirorac: '',
      matbr: '',
      adresa: '',
      posta: '',
      porez: 0,
      dt_last: `${posGod}-01-01 08:00:00`,
    });
  }
  let lines = 0;
  // This only builds the transaction; nothing is written until tx() is called at the end.
  const tx = db.transaction(() => {
    codes.upsert(firmId, posGod, 's_roba', articles);
    // OR IGNORE lets definitions that another seed has already made for these warehouses stand.
    const def = db.prepare(
      `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
    );
    for (const w of WAREHOUSES) {
      def.run(firmId, posGod, w, '10', 'Prijemnica', 'P', 'D', 1);
      def.run(firmId, posGod, w, '20', 'Otpremnica', 'P', 'R', -1);
      def.run(firmId, posGod, w, '40', 'Popisna lista', '', '', 0);
    }
    db.prepare(`INSERT INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, ?, ?, '')`).run(
      firmId,
      posGod,
      ROB_YEAR_VNAL,
      'Promet robe tokom godine',
    );
    const nalog = db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, '*')`,
    );
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '20', '{}')`,
    );
    // Numbers go on after the highest each warehouse and kind already has.
    const numbers = new Map<string, number>();
    for (const r of db
      .prepare(`SELECT sifoj, vrsta, broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?`)
      .all(firmId, posGod) as { sifoj: string; vrsta: string; broj: string }[]) {
      // Both parts are trimmed so that "   1" and "1" count as one warehouse. Numbers that are not
      // all digits are passed over, and the rest are compared as numbers, so 10 ranks above 9.
      const key = `${r.sifoj.trim()}|${r.vrsta.trim()}`;
      if (/^\d+$/.test(r.broj.trim()))
        numbers.set(key, Math.max(numbers.get(key) ?? 0, Number(r.broj.trim())));
    }
    // Gaps are not filled: with 1, 3 and 4 in use the next number is 5. A warehouse and kind
    // without documents starts at 1.
    const next = (w: string, vrsta: string): string => {
      const key = `${w.trim()}|${vrsta}`;
      const n = (numbers.get(key) ?? 0) + 1;
      numbers.set(key, n);
      return String(n);
    };
    // Net movement per warehouse and article, gathered in memory so that each balance is written
    // once at the end instead of once per item.
    const stock = new Map<string, QorDecimal>();
    const move = (w: string, a: number, q: QorDecimal): void => {
      const key = `${w.trim()}|${code(a)}`;
      stock.set(key, (stock.get(key) ?? QorDecimal.ZERO).add(q));
    };
    for (let m = 1; m <= 12; m++) {
      const month = String(m).padStart(2, '0');
      nalog.run(firmId, posGod, ROB_YEAR_VNAL, String(m), `${posGod}-${month}-01`);
      WAREHOUSES.forEach((w, wi) => {
        for (let d = 0; d < RECEIPTS; d++) {
          const broj = next(w, '10');
          // Receipts fall on days 1 to 14 and issues on days 15 to 27, which exist in every month,
          // February included.
          const day = String(1 + (d % 14)).padStart(2, '0');
          dok.run(
            firmId,
            posGod,
            '10',
            w,
            broj,
            ROB_YEAR_VNAL,
            String(m),
            d % 2 === 0 ? '     1' : '     2',
            `${posGod}-${month}-${day}`,
            `UL-${broj}`,
          );
          for (let l = 0; l < LINES; l++) {
            const a = articleOf(m, d, l, wi);
            const q = receiptQty(a, m);
            item.run(firmId, posGod, '10', w, broj, l + 1, code(a), q.toString(), price(a).toString());
            move(w, a, q);
            lines++;
          }
        }
        // What last month's receipts brought in goes out in part this month.
        if (m === 1) return;
        // The return above leaves only the callback for the current warehouse, so in January the
        // second warehouse still gets its receipts.
        for (let d = 0; d < ISSUES; d++) {
          const broj = next(w, '20');
          const day = String(15 + (d % 13)).padStart(2, '0');
          dok.run(
            firmId,
            posGod,
            '20',
            w,
            broj,
            ROB_YEAR_VNAL,
            String(m),
            d % 2 === 0 ? '     4' : '     2',
            `${posGod}-${month}-${day}`,
            `RN-${broj}`,
          );
          for (let l = 0; l < LINES; l++) {
            // Passing the previous month with the same document, line and warehouse yields the
            // very article that receipt line brought in.
            const a = articleOf(m - 1, d, l, wi);
            // The quantity is 1 to 4 and each receipt line is drawn on at most once, which keeps
            // the running stock from going negative. Article 1501 comes in as 19 in January and
            // goes out as 1 + 1503 % 4 = 4 in February, leaving 15.
            const q = QorDecimal.of(BigInt(1 + ((a + m) % 4)));
            const sale = price(a).multiply(QorDecimal.parse('1.2')).round(2);
            item.run(firmId, posGod, '20', w, broj, l + 1, code(a), q.toString(), sale.toString());
            move(w, a, q.negate());
            lines++;
          }
        }
      });
    }
    const read = db.prepare(
      `SELECT kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND sifra = ?`,
    );
    const write = db.prepare(
      `INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (firm_id, pos_god, sifoj, sifra) DO UPDATE SET kolicina = excluded.kolicina`,
    );
    // The upsert replaces the balance, so the present one is read first and the movement added to
    // it; a missing row counts as 0. Writing the movement alone would lose stock brought in by
    // other documents. The key holds the trimmed warehouse, the form the balance table uses.
    for (const [key, q] of stock) {
      const [w = '', sifra = ''] = key.split('|');
      const now = read.get(firmId, posGod, w, sifra) as { kolicina: string } | undefined;
      write.run(
        firmId,
        posGod,
        w,
        sifra,
        QorDecimal.parse(now?.kolicina ?? '0')
          .add(q)
          .toString(),
      );
    }
  });
  // An error inside rolls back the order kind as well, so the check at the top does not take a
  // failed run for a finished one.
  tx();
  return lines;
}
