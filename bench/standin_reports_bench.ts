// The stand-in's ledger and goods reports over a year of 100,000 items (2,000 in a small run):
// each report's request answered over HTTP against one raw SQLite query that reads the same
// figures (plain sums, no exact decimals, no answer), in the same run; the goal of each is at
// most three times its query. A ledger report's baseline also holds the same route's answer to
// a request that selects nothing (an account without items): the request, its token and scope
// and the answer's way back cost that much whatever the report reads, and a report of a few
// items would otherwise be measured against its query alone. Every answer is also checked
// against the same report computed from the year's items one by one, and a difference to the
// para stops the run.

import { isDeepStrictEqual } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { Agent, fetch } from 'undici';
import { FIN_API } from '../protocol/api/fin_api';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { REPORT_API } from '../protocol/api/report_api';
import { ROB_REPORT_API } from '../protocol/api/rob_report_api';
import { startStandIn } from '../server/standin';
import { seedRobYear } from '../server/seed/rob_year_seed';
import { LedgerStore, type ItemRow } from '../server/store/ledger_store';
import {
  analitickaKartica,
  brutoBilans,
  limitedToKinds,
  potrazivanjaObaveze,
  rekapitulacijaPartnera,
  type ReportContext,
} from '../server/store/ledger_reports';
import { partnerReport } from '../server/store/ledger_partner_reports';
import {
  RobCommercialStore,
  robCommercialAnswer,
  type RobCommercialAsk,
} from '../server/store/rob_commercial';
import { RobReportStore } from '../server/store/rob_report_store';
import { robKarticaReport, robLagerReport } from '../server/store/rob_reports';
import { goodsDocumentFigures, goodsDocumentItems } from '../server/store/report_order_context';
import { storedRow } from '../server/routes/report_kept_document';
import { GoodsCodes } from '../server/store/goods_codes';
import { line, median } from './bench_report';
import { sized } from './bench_size';
import { commercialAsk } from '../testing/goods/commercial_ask';

const ITEMS = sized(100_000, 2_000);
// A small run takes the median of three rounds too: one round on a loaded machine says more of
// the machine than of the report, and a round of the small year costs little.
const RUNS = sized(5, 3);
const GOAL = 3;
const FIRM = '00123';
const YEAR = '2026';
const SCOPE = { firmId: FIRM, posGod: YEAR };
const PARTNERS = Math.max(20, Math.floor(ITEMS / 50));
const RECEIVABLES = '2040';
const PAYABLES = '4350';

type Json = Record<string, unknown>;

const day = (n: number): string => {
  const month = (n % 12) + 1;
  return `${YEAR}-${String(month).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`;
};
const amount = (i: number): string =>
  i % 9 === 0 ? String((i % 5000) + 1) : `${String((i * 37) % 99_999)}.${String(i % 100).padStart(2, '0')}`;
/** Partner codes as the code list aligns them, and a tenth of them trimmed as older items keep them. */
const partnerCode = (p: number, i: number): string =>
  i % 10 === 0 ? String(p + 1) : String(p + 1).padStart(6, ' ');

/**
 * A ledger year: invoices to customers and their payments, suppliers' invoices and payments,
 * the revenue, cost and bank sides, an opening order and other accounts; journals month by
 * month, each item dated within its journal's month.
 */
function seedLedger(db: Database.Database): void {
  const ledger = new LedgerStore(db);
  ledger.setSettings(SCOPE, { glkPsnal: '00', glkOj: false });
  const kinds = ['00', '10', '20', '40', 'B5'];
  for (const vnal of kinds)
    if (ledger.kind(SCOPE, vnal) === null) ledger.putKind(SCOPE, { vnal, naziv: vnal });
  for (const vnal of kinds)
    for (let m = 1; m <= 12; m++)
      ledger.putJournal(SCOPE, {
        vnal,
        nalog: `B${String(m).padStart(4, '0')}`,
        datum: `${YEAR}-${String(m).padStart(2, '0')}-28`,
        status: '',
        datobr: '',
        bank_pdfs: null,
      });
  const rbr = new Map<string, number>();
  db.transaction(() => {
    for (let i = 1; i <= ITEMS; i++) {
      const invoice = Math.floor(i / 10);
      const r = i % 10;
      // A payment names an invoice of a few before it, of that invoice's partner.
      const ref = r === 2 ? invoice - (i % 3) : r === 6 ? invoice - (i % 4) : invoice;
      const code = partnerCode((ref * 7) % PARTNERS, i);
      const [vnal, konto, subanal, brdok, side] = ((): [string, string, string, string, 'dug' | 'pot'] => {
        if (r === 0) return ['20', RECEIVABLES, code, `F-${ref}`, 'dug'];
        if (r === 1) return ['20', '6040', '', `F-${ref}`, 'pot'];
        if (r === 2) return ['10', RECEIVABLES, code, `F-${ref}`, 'pot'];
        if (r === 3) return ['10', '2410', '', `IZ-${ref}`, 'dug'];
        if (r === 4) return ['40', PAYABLES, code, `U-${ref}`, 'pot'];
        if (r === 5) return ['40', `50${String(i % 40).padStart(2, '0')}`, '', `U-${ref}`, 'dug'];
        if (r === 6) return ['10', PAYABLES, code, `U-${ref}`, 'dug'];
        if (r === 7) return ['10', '2410', '', `IZ-${ref}`, 'pot'];
        if (r === 8) return ['00', `0${String(100 + (i % 300))}`, '', 'PS', i % 16 === 0 ? 'pot' : 'dug'];
        return ['B5', `${1000 + (i % 300)}`, '', `N-${i}`, i % 18 === 0 ? 'pot' : 'dug'];
      })();
      const month = vnal === '00' ? 0 : i % 12;
      const nalog = `B${String(month + 1).padStart(4, '0')}`;
      const key = `${vnal}|${nalog}`;
      const n = (rbr.get(key) ?? 0) + 1;
      rbr.set(key, n);
      const datum = vnal === '00' ? `${YEAR}-01-01` : day(month + 12 * ((i >> 4) % 28));
      const item: ItemRow = {
        vnal,
        nalog,
        rbr: n,
        konto,
        subanal,
        sifoj: '',
        brdok,
        datum,
        datval: r === 0 || r === 4 ? `${YEAR}-${String(Math.min(12, month + 2)).padStart(2, '0')}-15` : '',
        dug: side === 'dug' ? amount(i) : '0',
        pot: side === 'pot' ? amount(i) : '0',
        vk: `Stavka ${String(i)}`,
        osn_por: '0',
        osn_porp: '0',
        extra:
          r === 0 && ref % 5 === 0
            ? JSON.stringify({ DEV_IZNOS: `${String(i % 900)}.5`, DEV_OZNAKA: 'EUR' })
            : '{}',
        sef_links: '[]',
        eserv: '',
        sef_id: '',
        zoze: '',
      };
      ledger.insertItem(SCOPE, item);
    }
  })();
}

/**
 * Goods documents beside the demo year's: receipts and issues in warehouses 1 and 3, official,
 * over the year's 2,000 articles, until the year holds the bench's count of items.
 */
function seedGoods(db: Database.Database): void {
  seedRobYear(db, FIRM, YEAR);
  const have = (
    db.prepare(`SELECT count(*) AS n FROM rob_stavke WHERE firm_id = ? AND pos_god = ?`).get(FIRM, YEAR) as {
      n: number;
    }
  ).n;
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, 'GP', '1', ?, ?, ?, '*')`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '20', '{}')`,
  );
  db.transaction(() => {
    let left = ITEMS - have;
    for (let d = 1; left > 0; d++) {
      const vrsta = d % 3 === 0 ? '20' : '10';
      const sifoj = d % 4 === 0 ? '   3' : '   1';
      const broj = `B${String(d)}`;
      dok.run(
        FIRM,
        YEAR,
        vrsta,
        sifoj,
        broj,
        String(1 + (d % 9)).padStart(6, ' '),
        day(d),
        `BD-${String(d)}`,
      );
      for (let l = 1; l <= 100 && left > 0; l++, left--) {
        const a = ((d * 131 + l * 17) % 2000) + 1;
        const kolicina =
          l % 7 === 0 ? `${String(l % 9)}.${String((d * l) % 1000).padStart(3, '0')}` : String(1 + (l % 12));
        const cena = `${String(10 + (a % 900))}.${String((a * 3) % 100).padStart(2, '0')}`;
        item.run(
          FIRM,
          YEAR,
          vrsta,
          sifoj,
          broj,
          l,
          `R${String(a).padStart(4, '0')}`,
          kolicina,
          cena,
          l % 10 === 0 ? '5' : '0',
        );
      }
    }
  })();
}

async function timed<T>(run: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await run();
  return { ms: performance.now() - t, value };
}

function report(name: string, ms: number, baseline: number): void {
  line(name, ms, baseline, 'ms', { ratioAtMost: GOAL });
}

/** The answer's figures must be the item by item report's, to the para. */
function same(name: string, answer: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(answer, expected))
    throw new Error(`${name}: the answer differs from the report computed item by item`);
}

export async function runStandInReportBenches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-standin-reports-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  // A connection idle for a second is closed by the bench itself: the item by item reports
  // between two requests can outlast the server's own idle time, and a request sent on a
  // connection the server is closing that moment fails.
  const agent = new Agent({ keepAliveTimeout: 1000, keepAliveMaxTimeout: 1000 });
  try {
    const db = standIn.store.database;
    seedLedger(db);
    seedGoods(db);
    const ledger = new LedgerStore(db);
    const token = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const post = async (endpoint: string, body: Json): Promise<Json> => {
      const res = await fetch(standIn.httpUrl + endpoint, {
        dispatcher: agent,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ firm_id: FIRM, pos_god: YEAR, ...body }),
      });
      const answer = (await res.json()) as Json;
      if (res.status !== 200) throw new Error(`${endpoint}: ${res.status} ${String(answer.detail)}`);
      return answer;
    };
    const period = { datum_od: `01.01.${YEAR}`, datum_do: `31.12.${YEAR}` };
    // The ledger routes asked about an account without items: a partner's card reads its few
    // items at once, without the walk through the year's journals an account card makes.
    const bare = new Map<string, Json>([
      [FIN_API.izvestaj.path, { izvestaj: 'KARTICA_PARTNERA', konto: '9999', subanal: '1', ...period }],
      [
        FIN_NALOZI_API.otvoreneStavke.path,
        { vnal: '10', nalog: 'B0001', konto: '9999', subanal: '', sifoj: '', filter_oj: false },
      ],
    ]);
    /** The route and its raw query, alternately, and the route's answer of the last run. */
    const measure = async (
      name: string,
      endpoint: string,
      body: Json,
      raw: () => unknown[],
    ): Promise<Json> => {
      const route: number[] = [];
      const query: number[] = [];
      let answer: Json = {};
      const nothing = bare.get(endpoint);
      // One round unmeasured first, of both sides alike: a route's first request pays for
      // compiling its code and, the bench's first, for the client's connection, which a small run
      // of one round would otherwise measure in place of the report.
      await post(endpoint, body);
      raw();
      if (nothing !== undefined) await post(endpoint, nothing);
      for (let r = 0; r < RUNS; r++) {
        const a = await timed(() => post(endpoint, body));
        route.push(a.ms);
        answer = a.value;
        const q = await timed(raw);
        if (q.value.length === 0) throw new Error(`${name}: the raw query read nothing`);
        const b =
          nothing === undefined ? { ms: 0, value: { rows: [] } } : await timed(() => post(endpoint, nothing));
        if (!Array.isArray(b.value.rows) || b.value.rows.length !== 0)
          throw new Error(`${name}: the request over an account without items read something`);
        query.push(q.ms + b.ms);
      }
      report(name, median(route), median(query));
      return answer;
    };
    const c: ReportContext = { ledger, scope: SCOPE, komer: '' };
    const scoped = `i.firm_id = '${FIRM}' AND i.pos_god = '${YEAR}'`;
    const all =
      (sql: string, ...params: unknown[]) =>
      () =>
        db.prepare(sql).all(...params);
    const items = (db.prepare(`SELECT count(*) AS n FROM fin_items i WHERE ${scoped}`).get() as { n: number })
      .n;
    const n = items.toLocaleString('en');

    const tb = { izvestaj: 'BRUTO_BILANS', prikaz_totala_po_klasama: true, ...period };
    const tbAnswer = await measure(
      `trial balance, ${n} items`,
      FIN_API.izvestaj.path,
      tb,
      all(`SELECT i.konto, SUM(CASE WHEN i.vnal = '00' THEN i.dug END), SUM(CASE WHEN i.vnal = '00' THEN i.pot END),
             SUM(CASE WHEN i.vnal <> '00' THEN i.dug END), SUM(CASE WHEN i.vnal <> '00' THEN i.pot END), COUNT(*)
           FROM fin_items i WHERE ${scoped} AND i.datum <= '${YEAR}-12-31' GROUP BY i.konto`),
    );
    same('trial balance', tbAnswer.rows, brutoBilans(c, tb));

    // The same for an operator forbidden one kind: its journals are left out in SQL too.
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, '01', 'vrste_naloga', 'B5')`,
    ).run(FIRM, YEAR);
    const bannedAnswer = await measure(
      'trial balance, a kind forbidden',
      FIN_API.izvestaj.path,
      tb,
      all(`SELECT i.konto, SUM(CASE WHEN i.vnal = '00' THEN i.dug END), SUM(CASE WHEN i.vnal = '00' THEN i.pot END),
             SUM(CASE WHEN i.vnal <> '00' THEN i.dug END), SUM(CASE WHEN i.vnal <> '00' THEN i.pot END), COUNT(*)
           FROM fin_items i WHERE ${scoped} AND i.vnal <> 'B5' AND i.datum <= '${YEAR}-12-31' GROUP BY i.konto`),
    );
    db.prepare(`DELETE FROM operator_bans WHERE firm_id = ? AND pos_god = ? AND oper_id = '01'`).run(
      FIRM,
      YEAR,
    );
    same(
      'trial balance, a kind forbidden',
      bannedAnswer.rows,
      brutoBilans(limitedToKinds(c, { banned: new Set(['B5']), allowed: null }), tb),
    );
    if (isDeepStrictEqual(bannedAnswer.rows, tbAnswer.rows))
      throw new Error('trial balance, a kind forbidden: the forbidden kind was counted');

    const card = { izvestaj: 'ANALITICKA_KARTICA', konto: RECEIVABLES, ...period };
    const cardAnswer = await measure(
      `account card ${RECEIVABLES}`,
      FIN_API.izvestaj.path,
      card,
      all(`SELECT i.vnal, i.nalog, i.rbr, i.sifoj, i.vk, i.brdok, i.datum, i.datval, i.dug, i.pot, i.zoze, i.eserv
           FROM fin_items i WHERE ${scoped} AND i.konto = '${RECEIVABLES}' ORDER BY i.datum, i.vnal, i.nalog, i.rbr`),
    );
    same('account card', cardAnswer.rows, analitickaKartica(c, card, false));

    // The partner with the most items on the customers' account.
    const busiest = db
      .prepare(
        `SELECT trim(subanal) AS p FROM fin_items i WHERE ${scoped} AND konto = '${RECEIVABLES}'
         GROUP BY trim(subanal) ORDER BY count(*) DESC LIMIT 1`,
      )
      .get() as { p: string };
    const partnerCard = { izvestaj: 'KARTICA_PARTNERA', konto: RECEIVABLES, subanal: busiest.p, ...period };
    const partnerCardAnswer = await measure(
      `partner card ${RECEIVABLES}/${busiest.p}`,
      FIN_API.izvestaj.path,
      partnerCard,
      all(`SELECT i.vnal, i.nalog, i.rbr, i.sifoj, i.vk, i.brdok, i.datum, i.datval, i.dug, i.pot, i.zoze, i.eserv
           FROM fin_items i WHERE ${scoped} AND i.konto = '${RECEIVABLES}' AND trim(i.subanal) = '${busiest.p}'
           ORDER BY i.datum, i.vnal, i.nalog, i.rbr`),
    );
    same('partner card', partnerCardAnswer.rows, analitickaKartica(c, partnerCard, true));

    const byPartner = (konto: string, more = '') =>
      all(`SELECT trim(i.subanal), SUM(i.dug), SUM(i.pot), COUNT(*) FROM fin_items i
           WHERE ${scoped} AND i.konto = '${konto}' ${more} GROUP BY trim(i.subanal)`);
    const byDocument = (...konta: string[]) =>
      all(`SELECT trim(i.subanal), i.konto, trim(i.brdok), SUM(i.dug), SUM(i.pot), MIN(i.datum), MAX(i.datval)
           FROM fin_items i WHERE ${scoped} AND i.konto IN (${konta.map((k) => `'${k}'`).join(', ')})
           GROUP BY trim(i.subanal), i.konto, trim(i.brdok)`);

    const rekap = { izvestaj: 'REKAPITULACIJA_PARTNERA', konto: RECEIVABLES, ...period };
    // Each partner's opening and turnover on each side up to the last day, as the trial balance's
    // query reads them per account.
    const rekapAnswer = await measure(
      `partner recapitulation ${RECEIVABLES}`,
      FIN_API.izvestaj.path,
      rekap,
      all(`SELECT trim(i.subanal), SUM(CASE WHEN i.vnal = '00' THEN i.dug END), SUM(CASE WHEN i.vnal = '00' THEN i.pot END),
             SUM(CASE WHEN i.vnal <> '00' THEN i.dug END), SUM(CASE WHEN i.vnal <> '00' THEN i.pot END), COUNT(*)
           FROM fin_items i WHERE ${scoped} AND i.konto = '${RECEIVABLES}' AND i.datum <= '${YEAR}-12-31'
           GROUP BY trim(i.subanal)`),
    );
    same('partner recapitulation', rekapAnswer.rows, rekapitulacijaPartnera(c, rekap));

    const po = {
      izvestaj: 'POTRAZIVANJA_OBAVEZE',
      konto: RECEIVABLES,
      datum_valute: `30.06.${YEAR}`,
      ...period,
    };
    const poAnswer = await measure(
      `receivables by due day ${RECEIVABLES}`,
      FIN_API.izvestaj.path,
      po,
      byDocument(RECEIVABLES),
    );
    same('receivables', poAnswer.rows, potrazivanjaObaveze(c, po).rows);

    const partnerBodies: [string, Json, () => unknown[]][] = [
      [
        'partner on all accounts',
        { izvestaj: 'PARTNER_SVA_KONTA', sort: 'sifra', ...period },
        all(`SELECT trim(i.subanal), i.konto, SUM(i.dug), SUM(i.pot) FROM fin_items i
             WHERE ${scoped} AND trim(i.subanal) <> '' GROUP BY trim(i.subanal), i.konto`),
      ],
      [
        'partner on two accounts',
        { izvestaj: 'PARTNER_DVA_KONTA', konto: RECEIVABLES, konto2: PAYABLES, sort: 'sifra', ...period },
        byPartner(RECEIVABLES, `OR (${scoped} AND i.konto = '${PAYABLES}')`),
      ],
      [
        'ageing of receivables',
        {
          izvestaj: 'PARTNER_ROCISTA_POTRAZIVANJA',
          konto: RECEIVABLES,
          rocista: [30, 60, 90],
          sort: 'sifra',
          ...period,
        },
        byDocument(RECEIVABLES),
      ],
      [
        'unpaid invoices',
        { izvestaj: 'PARTNER_NEPLACENI', konto: RECEIVABLES, dani: '0', sort: 'sifra', ...period },
        byDocument(RECEIVABLES),
      ],
      [
        'compensation proposal',
        { izvestaj: 'PARTNER_KOMPENZACIJA', konto: RECEIVABLES, konto2: PAYABLES, sort: 'sifra', ...period },
        // The proposal sets the documents of both accounts against each other.
        byDocument(RECEIVABLES, PAYABLES),
      ],
      [
        'revaluation by partner',
        { izvestaj: 'PARTNER_KURSIRANJE', konto: RECEIVABLES, kurs: '117,25', sort: 'sifra', ...period },
        all(`SELECT trim(i.subanal), SUM(json_extract(i.extra, '$.DEV_IZNOS')), SUM(i.dug - i.pot) FROM fin_items i
             WHERE ${scoped} AND i.konto = '${RECEIVABLES}' GROUP BY trim(i.subanal)`),
      ],
    ];
    for (const [name, body, raw] of partnerBodies) {
      const answer = await measure(name, FIN_API.izvestaj.path, body, raw);
      const expected = partnerReport(c, String(body.izvestaj), { firm_id: FIRM, pos_god: YEAR, ...body });
      same(
        name,
        { columns: answer.columns, rows: answer.rows, totals: answer.totals },
        {
          columns: expected?.columns,
          rows: expected?.rows,
          totals: expected?.totals,
        },
      );
    }

    // The open documents of one partner's account as item entry offers them for closing.
    await measure(
      `open items of ${RECEIVABLES}/${busiest.p}`,
      FIN_NALOZI_API.otvoreneStavke.path,
      { vnal: '10', nalog: 'B0001', konto: RECEIVABLES, subanal: busiest.p, sifoj: '', filter_oj: false },
      all(`SELECT trim(i.brdok), SUM(i.dug), SUM(i.pot), MIN(i.datum), MAX(i.datval) FROM fin_items i
           WHERE ${scoped} AND i.konto = '${RECEIVABLES}' AND trim(i.subanal) = '${busiest.p}' GROUP BY trim(i.brdok)`),
    );

    // The goods reports over the official documents of warehouses 1 and 3.
    const store = new RobReportStore(db);
    const goods = (
      db
        .prepare(`SELECT count(*) AS n FROM rob_stavke WHERE firm_id = ? AND pos_god = ?`)
        .get(FIRM, YEAR) as {
        n: number;
      }
    ).n;
    const goodsJoin = `FROM rob_dokumenti d JOIN rob_stavke i ON i.firm_id = d.firm_id AND i.pos_god = d.pos_god
        AND i.vrsta = d.vrsta AND i.sifoj = d.sifoj AND i.broj = d.broj
      JOIN rob_mag_dok m ON m.firm_id = d.firm_id AND m.pos_god = d.pos_god AND m.sifoj = d.sifoj AND m.vrsta = d.vrsta
      WHERE d.firm_id = '${FIRM}' AND d.pos_god = '${YEAR}' AND d.status <> '' AND m.smer <> 0`;
    const common = {
      datum_od: `${YEAR}-01-01`,
      datum_do: `${YEAR}-12-31`,
      partner_ulaz: '',
      partner_izlaz: '',
    };
    const params = {
      datumOd: `${YEAR}-01-01`,
      datumDo: `${YEAR}-12-31`,
      partnerUlaz: '',
      partnerIzlaz: '',
      datumNaloga: false,
    };
    const lager = {
      izvestaj: 'LAGER_LISTA',
      magacini: ['   1', '   3'],
      sa_nulom: false,
      sort: 'S',
      ...common,
    };
    const lagerAnswer = await measure(
      `stock list, ${goods.toLocaleString('en')} goods items`,
      ROB_REPORT_API.izvestaj.path,
      lager,
      all(`SELECT trim(i.sifra), SUM(CASE WHEN m.smer > 0 THEN i.kolicina END), SUM(CASE WHEN m.smer < 0 THEN i.kolicina END),
             SUM(round(m.smer * i.kolicina * i.cena, 2)), COUNT(*) ${goodsJoin}
           AND trim(d.sifoj) IN ('1', '3') AND d.datum <= '${YEAR}-12-31' GROUP BY trim(i.sifra)`),
    );
    same(
      'stock list',
      lagerAnswer.rows,
      robLagerReport(store.movements(SCOPE), store.articles(SCOPE), {
        ...params,
        magacini: ['   1', '   3'],
        sifraOd: '',
        sifraDo: '',
        saNulom: false,
        sort: 'S',
      }),
    );

    const kartica = { izvestaj: 'KARTICA_ROBE', sifra: 'R0007', magacini: ['   1', '   3'], ...common };
    const karticaAnswer = await measure(
      'item card R0007',
      ROB_REPORT_API.izvestaj.path,
      kartica,
      all(`SELECT d.vrsta, d.sifoj, d.broj, d.datum, d.brdok, d.sifpp, i.rbr, i.kolicina, i.cena, m.smer ${goodsJoin}
           AND trim(d.sifoj) IN ('1', '3') AND i.sifra = 'R0007' ORDER BY d.datum, d.vrsta, d.sifoj, d.broj, i.rbr`),
    );
    same(
      'item card',
      karticaAnswer.rows,
      robKarticaReport(store.movements(SCOPE, 'R0007'), {
        ...params,
        magacini: ['   1', '   3'],
        sifra: 'R0007',
        vrsteDokumenata: '',
        brojDokumenta: '',
        vrstaNaloga: '',
        sortDtLast: false,
      }),
    );

    const sales = {
      direction: 'I',
      magacini: ['   1', '   3'],
      datum_od: `${YEAR}-01-01`,
      datum_do: `${YEAR}-12-31`,
    };
    const salesAnswer = await measure(
      'sales by article and month',
      ROB_REPORT_API.komercijalni.path,
      sales,
      // The sales with their rebates by article and month, and the year's purchases by warehouse
      // and article, from which the report works out the cost of what was sold.
      all(`SELECT trim(i.sifra), substr(d.datum, 6, 2), SUM(i.kolicina), SUM(round(i.kolicina * i.cena, 2)),
             SUM(round(i.kolicina * i.cena * i.rabat / 100, 2)) ${goodsJoin}
           AND m.smer < 0 AND m.partner_mode = 'P' AND trim(d.sifoj) IN ('1', '3') GROUP BY trim(i.sifra), substr(d.datum, 6, 2)
           UNION ALL
           SELECT trim(i.sifra), d.sifoj, SUM(i.kolicina), SUM(round(i.kolicina * i.cena, 2)), 0 ${goodsJoin}
           AND m.smer > 0 AND m.partner_mode = 'P' AND trim(d.sifoj) IN ('1', '3') GROUP BY d.sifoj, trim(i.sifra)`),
    );
    // The whole answer, against the same report read item by item.
    const commercial = new RobCommercialStore(db);
    const salesAsk: RobCommercialAsk = commercialAsk({
      magacini: ['   1', '   3'],
      datumOd: `${YEAR}-01-01`,
      datumDo: `${YEAR}-12-31`,
    });
    same(
      'sales by article and month, read item by item',
      { rows: salesAnswer.rows, totals: salesAnswer.totals, monthly_totals: salesAnswer.monthly_totals },
      robCommercialAnswer(commercial.book(SCOPE, '', 'I'), salesAsk),
    );
    // Purchases by article and month once a receipt item in fifty of warehouse 1 carries a
    // dependent cost its kind keeps in the cost value, against the same report of the same year
    // without those costs, alternately: the report adds each such item's cost to its value, and
    // what that costs grows with the items that carry costs, not with the year's items.
    const definition = db
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = 'D' AND sifra = ?`,
      )
      .get(FIRM, '   110') as { auto: number; row_json: string } | undefined;
    if (definition === undefined) throw new Error('receipts of warehouse 1 have no definition');
    const kind = JSON.parse(definition.row_json) as { tel?: string };
    const tel = [...(kind.tel ?? '').padEnd(30, ' ')];
    tel[8] = 'D';
    db.prepare(`UPDATE warehouse_definitions SET row_json = ? WHERE auto = ?`).run(
      JSON.stringify({ ...kind, tel: tel.join('') }),
      definition.auto,
    );
    const addCosts = db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       SELECT i.firm_id, i.pos_god, i.vrsta, i.sifoj, i.broj, i.rbr, 91, '3', '%', '0', 'T', '1320', '', '', '', 0
         FROM rob_stavke i
        WHERE i.firm_id = ? AND i.pos_god = ? AND i.vrsta = '10' AND i.sifoj = '   1' AND i.rowid % 50 = 0`,
    );
    const dropCosts = db.prepare(`DELETE FROM rob_troskovi WHERE firm_id = ? AND pos_god = ? AND prbr = 91`);
    const purchases = {
      direction: 'U',
      magacini: ['   1', '   3'],
      datum_od: `${YEAR}-01-01`,
      datum_do: `${YEAR}-12-31`,
    };
    const plain: number[] = [];
    const costed: number[] = [];
    let purchasesAnswer: Json = {};
    for (let r = -1; r < RUNS; r++) {
      dropCosts.run(FIRM, YEAR);
      const a = await timed(() => post(ROB_REPORT_API.komercijalni.path, purchases));
      if (addCosts.run(FIRM, YEAR).changes === 0) throw new Error('no receipt item was given a cost');
      const b = await timed(() => post(ROB_REPORT_API.komercijalni.path, purchases));
      purchasesAnswer = b.value;
      // The first round of both unmeasured, as for the other reports.
      if (r < 0) continue;
      plain.push(a.ms);
      costed.push(b.ms);
    }
    line('purchases by article and month, with costs', median(costed), median(plain), 'ms', {
      ratioAtMost: 1.5,
    });
    same(
      'purchases by article and month, read item by item',
      {
        rows: purchasesAnswer.rows,
        totals: purchasesAnswer.totals,
        monthly_totals: purchasesAnswer.monthly_totals,
      },
      robCommercialAnswer(commercial.book(SCOPE, '', 'U'), commercialAsk({ ...salesAsk, direction: 'U' })),
    );

    // A report script's read of the items of one article from the document tables, over every
    // document the goods window keeps: only the documents holding an item of it are reckoned.
    // Against the same read answered by reckoning every kept document's whole figures (calculation,
    // costs, goods record) with one look-up of the goods list for all of them, as such a read did
    // before the cut, alternately: the line measures the cut, not the lighter reckoning a read of
    // every document now takes (the line below). The cut's time holds its request's round trip too,
    // the baseline's none. Both answers must be the article's items, and the same rows.
    const article = { operation: 'select', table: 'UNOS_S', where: [['SIFRA', 'R0007']], order: 'BROJ,RBR' };
    const keys = db
      .prepare('SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?')
      .all(FIRM, YEAR) as { vrsta: string; sifoj: string; broj: string }[];
    const wholeArticle = (): Json[] => {
      const articles = new GoodsCodes(db).articleLookup(FIRM, YEAR);
      return keys.flatMap((k) =>
        goodsDocumentFigures(db, SCOPE, k, articles)
          .items.filter((i) => String(i.SIFRA).trim() === 'R0007')
          .map((i) => storedRow(i) as Json),
      );
    };
    const byArticle: number[] = [];
    const everyDocument: number[] = [];
    let articleAnswer: Json = {};
    let wholeAnswer: Json[] = [];
    for (let r = -1; r < RUNS; r++) {
      const a = await timed(() => post(REPORT_API.data.path, article));
      const t = performance.now();
      wholeAnswer = wholeArticle();
      const b = performance.now() - t;
      articleAnswer = a.value;
      if (r < 0) continue;
      byArticle.push(a.ms);
      everyDocument.push(b);
    }
    line('report data: one article of kept documents', median(byArticle), median(everyDocument), 'ms', {
      ratioAtMost: 0.5,
    });
    const itemKey = (x: Json): string =>
      JSON.stringify([x.VRSTA, x.SIFOJ, x.BROJ, Number((x.RBR as { $number?: string }).$number ?? x.RBR)]);
    same(
      'report data: one article of kept documents',
      (articleAnswer.rows as Json[]).map(itemKey),
      (
        db
          .prepare(
            `SELECT vrsta, sifoj, broj, rbr FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND sifra = 'R0007'
             ORDER BY broj, rbr`,
          )
          .all(FIRM, YEAR) as { vrsta: string; sifoj: string; broj: string; rbr: number }[]
      ).map((i) => JSON.stringify([i.vrsta, i.sifoj, i.broj, i.rbr])),
    );
    // Field by field, numbers and days read as the answer tags them.
    const plainRow = (x: Json): string =>
      JSON.stringify(
        Object.fromEntries(
          Object.entries(x)
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([k, v]) => {
              const o = v as { $number?: string; $date?: string | null } | null;
              if (o !== null && typeof o === 'object' && typeof o.$number === 'string')
                return [k, Number(o.$number)];
              if (o !== null && typeof o === 'object' && '$date' in o) return [k, o.$date ?? null];
              return [k, v];
            }),
        ),
      );
    same(
      'report data: one article of kept documents, against their whole figures',
      (articleAnswer.rows as Json[]).map(plainRow).sort(),
      wholeAnswer.map(plainRow).sort(),
    );

    // The same read over every kept document reckons each document's items by their amounts
    // alone; against reckoning each document's whole figures (calculation, costs, goods record),
    // as such a read did before, with one look-up of the goods list for all of them, alternately.
    // The rows must be the same.
    const alone: number[] = [];
    const whole: number[] = [];
    let aloneRows: unknown[] = [];
    let wholeRows: unknown[] = [];
    for (let r = -1; r < RUNS; r++) {
      let t = performance.now();
      aloneRows = keys.flatMap((k) => goodsDocumentItems(db, SCOPE, k).map(storedRow));
      const a = performance.now() - t;
      t = performance.now();
      const articles = new GoodsCodes(db).articleLookup(FIRM, YEAR);
      wholeRows = keys.flatMap((k) => goodsDocumentFigures(db, SCOPE, k, articles).items.map(storedRow));
      const b = performance.now() - t;
      if (r < 0) continue;
      alone.push(a);
      whole.push(b);
    }
    line("report data: every kept document's items by their amounts", median(alone), median(whole), 'ms', {
      ratioAtMost: 0.5,
    });
    same("report data: every kept document's items by their amounts", aloneRows, wholeRows);
  } finally {
    await agent.close();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
