// The interest calculations under "/fin/kamate": headers by number and their entries kept as the
// page sends them (the server's own keys and the page's markers left out), the firm's interest
// lists, and the calculation of one header. Writes need a firm that is not read-only and a
// confirmation for deletes; an operator bound to a sales representative has no access.

import { FIN_INTEREST_API } from '../../protocol/api/fin_interest_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import {
  calculateInterest,
  interestAmount,
  interestDay,
  InterestInputError,
  type InterestRate,
} from '../store/ledger_interest';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore } from '../store/ledger_store';
import { textField } from '../store/ledger_values';
import { ledgerAccess, requireLedgerWrite, type LedgerAccess } from './fin_access';
import { RESTRICTED_REPORT_TEXT } from './fin_ledger_routes';
import type { RouteContext } from './route_context';

/**
 * The keys cleanRow copies into a header's data_json; whatever else a request carries is dropped.
 * An edit rewrites the whole JSON, so a key the page leaves out is not kept from before but
 * becomes empty text, false or a refused date.
 */
const HEADER_KEYS = [
  'BROJ',
  'NAZIV',
  'DATDOK',
  'DATVAL',
  'VRSTA',
  'METOD',
  'BRDOK',
  'DP',
  'IZNOS',
  'ADRESA',
  'POSTA',
  'PIB',
  'L_NEGKAM',
  'L_KAMKAM',
  'L_PRESEK',
  'L_OBRVIEW',
] as const;
const ENTRY_KEYS = ['DATDOK', 'DATVAL', 'BRDOK', 'DP', 'IZNOS'] as const;
/**
 * Header keys stored as booleans. Only a real true counts: the text "true" or the number 1 is
 * stored as false.
 */
const FLAGS = new Set(['L_NEGKAM', 'L_KAMKAM', 'L_PRESEK', 'L_OBRVIEW']);

type Stored = Record<string, unknown>;

/** The values of a row the server keeps, checked; dates kept as ISO days. */
function cleanRow(values: unknown, keys: readonly string[]): Stored {
  // Arrays are refused by name because typeof gives "object" for them as well.
  if (typeof values !== 'object' || values === null || Array.isArray(values))
    throw new HttpFailure(400, 'Polje "values" mora biti objekat.');
  const v = values as Record<string, unknown>;
  const out: Stored = {};
  for (const k of keys) {
    // Amounts are stored as decimal text, not as JSON numbers, and become numbers again in rowOut.
    // In the remaining text fields a number turns into its text, and anything else, a missing
    // value included, into an empty string.
    const raw = v[k];
    if (FLAGS.has(k)) out[k] = raw === true;
    else if (k === 'IZNOS') out[k] = interestAmount(raw).toString();
    else if (k === 'DATDOK' || k === 'DATVAL') {
      const d = interestDay(raw);
      if (d === null) throw new HttpFailure(400, `Neispravan datum: ${typeof raw === 'string' ? raw : ''}`);
      out[k] = d;
    } else out[k] = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  }
  return out;
}

/**
 * Turns 2026-02-28 into 28.02.2026. Text of another shape comes back unchanged, and a value that
 * is not text gives an empty string.
 */
const dmy = (iso: unknown): string => {
  const t = typeof iso === 'string' ? iso : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}` : t;
};

/**
 * The reverse of cleanRow for the page. AUTO is set from the row's own key, which the page sends
 * back to name the row it edits or deletes.
 */
function rowOut(auto: number, data: string): Stored {
  const v = JSON.parse(data) as Stored;
  return { ...v, DATDOK: dmy(v.DATDOK), DATVAL: dmy(v.DATVAL), IZNOS: Number(v.IZNOS ?? 0), AUTO: auto };
}

export function register(router: Router, ctx: RouteContext): void {
  // The ledger store works on the same database as db, so statements prepared on db inside
  // ledger.transaction belong to that transaction.
  const ledger = new LedgerStore(ctx.store.database);
  const db = ctx.store.database;
  // Each handler calls this first, before it reads or writes anything, so the rule about
  // representatives holds for reading as well as for writing.
  const access = (req: RouteRequest): LedgerAccess => {
    const a = ledgerAccess(req, ctx, ledger);
    if (a.operator.restricted && a.operator.komer.trim() !== '')
      throw new HttpFailure(403, RESTRICTED_REPORT_TEXT);
    return a;
  };
  // Finds a calculation by its number within the caller's firm and year. Entries carry only
  // header_auto, so going through here is what keeps a request to the entries of its own firm and
  // year.
  const header = (a: LedgerAccess, broj: string) => {
    const h = db
      .prepare(
        'SELECT auto, data_json FROM fin_interest_headers WHERE firm_id = ? AND pos_god = ? AND broj = ?',
      )
      .get(a.scope.firmId, a.scope.posGod, broj) as { auto: number; data_json: string } | undefined;
    if (h === undefined) throw new HttpFailure(404, `Obračun kamate ${broj} ne postoji.`);
    return h;
  };
  // Rates by list code. They are stored as text and turned into amounts here. A firm without lists
  // gets an empty map, and then no calculation of VRSTA 1 can be saved.
  const lists = (firmId: string): Map<string, InterestRate[]> => {
    const out = new Map<string, InterestRate[]>();
    const rows = db
      .prepare('SELECT sifra, rates_json FROM fin_interest_lists WHERE firm_id = ?')
      .all(firmId) as {
      sifra: string;
      rates_json: string;
    }[];
    for (const r of rows) {
      const rates = JSON.parse(r.rates_json) as { from: string; rate: string }[];
      out.set(
        r.sifra,
        rates.map((x) => ({ from: x.from, rate: interestAmount(x.rate) })),
      );
    }
    return out;
  };

  router.on(FIN_INTEREST_API.list, (req) => {
    const a = access(req);
    const rows = db
      .prepare(
        'SELECT auto, data_json FROM fin_interest_headers WHERE firm_id = ? AND pos_god = ? ORDER BY broj',
      )
      .all(a.scope.firmId, a.scope.posGod) as { auto: number; data_json: string }[];
    return json({ ok: true, rows: rows.map((r) => rowOut(r.auto, r.data_json)), readonly: a.readonly });
  });

  router.on(FIN_INTEREST_API.lists, (req) => {
    const a = access(req);
    const rows = db
      .prepare('SELECT sifra, naziv FROM fin_interest_lists WHERE firm_id = ? ORDER BY sifra')
      .all(a.scope.firmId) as { sifra: string; naziv: string }[];
    return json({ ok: true, rows: rows.map((r) => ({ SIFRA: r.sifra, NAZIV: r.naziv })) });
  });

  router.on(FIN_INTEREST_API.entries, (req) => {
    const a = access(req);
    // An unknown number fails with 404 here, so an empty answer means that the calculation exists
    // but has no entries.
    const h = header(a, textField(a.values, 'broj'));
    const rows = db
      .prepare('SELECT auto, data_json FROM fin_interest_entries WHERE header_auto = ? ORDER BY auto')
      .all(h.auto) as { auto: number; data_json: string }[];
    return json({ ok: true, rows: rows.map((r) => rowOut(r.auto, r.data_json)) });
  });

  router.on(FIN_INTEREST_API.save, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    const values = cleanRow(a.values.values, HEADER_KEYS);
    const broj = String(values.BROJ).trim();
    if (broj === '') throw new HttpFailure(400, 'Unesite broj obračuna.');
    // The trimmed number goes back into the values so that data_json and the broj column hold the
    // same text.
    values.BROJ = broj;
    // BRDOK has two meanings: with VRSTA 1 it is the code of an interest list, otherwise it is the
    // rate itself. ZZK must therefore be found among the lists, while 1,5 only has to be above
    // zero.
    if (values.VRSTA === '1' && !lists(a.scope.firmId).has(String(values.BRDOK).trim()))
      throw new HttpFailure(400, 'Izaberite kamatnu listu.');
    const rate = interestAmount(values.BRDOK);
    if (values.VRSTA !== '1' && (rate.isNegative || rate.isZero))
      throw new HttpFailure(400, 'Kamatna stopa mora biti pozitivna.');
    return ledger.transaction(() => {
      if (textField(a.values, 'mode') === 'edit') {
        const auto = Number(a.values.auto);
        // The key comes from the request, so it is looked up together with firm and year; a key of
        // another firm or year gives 404.
        const found = db
          .prepare('SELECT broj FROM fin_interest_headers WHERE auto = ? AND firm_id = ? AND pos_god = ?')
          .get(auto, a.scope.firmId, a.scope.posGod) as { broj: string } | undefined;
        if (found === undefined) throw new HttpFailure(404, 'Obračun kamate ne postoji.');
        // The update below writes data_json alone. A changed number would leave the broj column,
        // by which calculations are found, with the old one.
        if (found.broj !== broj) throw new HttpFailure(400, 'Broj obračuna se ne menja.');
        db.prepare('UPDATE fin_interest_headers SET data_json = ? WHERE auto = ?').run(
          JSON.stringify(values),
          auto,
        );
      } else {
        // Looked up in the same transaction as the insert, so that a taken number gets a clear
        // 409. The same number may exist in another firm or year.
        const taken = db
          .prepare('SELECT 1 FROM fin_interest_headers WHERE firm_id = ? AND pos_god = ? AND broj = ?')
          .get(a.scope.firmId, a.scope.posGod, broj);
        if (taken !== undefined) throw new HttpFailure(409, `Obračun kamate ${broj} već postoji.`);
        db.prepare(
          'INSERT INTO fin_interest_headers (firm_id, pos_god, broj, data_json) VALUES (?, ?, ?, ?)',
        ).run(a.scope.firmId, a.scope.posGod, broj, JSON.stringify(values));
      }
      return json({ ok: true, broj });
    });
  });

  router.on(FIN_INTEREST_API.entrySave, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    const h = header(a, textField(a.values, 'broj'));
    const values = cleanRow(a.values.values, ENTRY_KEYS);
    // An entry must stand on one side, debit D or credit P; a blank side is refused.
    if (values.DP !== 'D' && values.DP !== 'P') throw new HttpFailure(400, 'Strana mora biti D ili P.');
    if (textField(a.values, 'mode') === 'edit') {
      // The condition on header_auto ties the entry to the calculation named in the request. The
      // key of another calculation's entry changes no row and ends as 404.
      const done = db
        .prepare('UPDATE fin_interest_entries SET data_json = ? WHERE auto = ? AND header_auto = ?')
        .run(JSON.stringify(values), Number(a.values.auto), h.auto);
      if (done.changes === 0) throw new HttpFailure(404, 'Stavka obračuna ne postoji.');
    } else
      db.prepare('INSERT INTO fin_interest_entries (header_auto, data_json) VALUES (?, ?)').run(
        h.auto,
        JSON.stringify(values),
      );
    return json({ ok: true });
  });

  router.on(FIN_INTEREST_API.delete, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    if (a.values.potvrdjeno !== true) throw new HttpFailure(400, 'Brisanje nije potvrđeno.');
    const h = header(a, textField(a.values, 'broj'));
    ledger.transaction(() => {
      // Entries point to their header through header_auto, so they go first and both deletes share
      // one transaction.
      db.prepare('DELETE FROM fin_interest_entries WHERE header_auto = ?').run(h.auto);
      db.prepare('DELETE FROM fin_interest_headers WHERE auto = ?').run(h.auto);
    });
    return json({ ok: true });
  });

  router.on(FIN_INTEREST_API.entryDelete, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    if (a.values.potvrdjeno !== true) throw new HttpFailure(400, 'Brisanje nije potvrđeno.');
    const h = header(a, textField(a.values, 'broj'));
    const done = db
      .prepare('DELETE FROM fin_interest_entries WHERE auto = ? AND header_auto = ?')
      .run(Number(a.values.auto), h.auto);
    if (done.changes === 0) throw new HttpFailure(404, 'Stavka obračuna ne postoji.');
    return json({ ok: true });
  });

  /** Copies a partner's postings of the period as changes; a debit and a credit of one item as two. */
  const copyPostings = (
    headerAuto: number,
    konto: string,
    subanal: string,
    from: string,
    to: string,
    swap: boolean,
    skipXx: boolean,
    scope?: { firmId: string; posGod: string },
  ): number => {
    const insert = db.prepare('INSERT INTO fin_interest_entries (header_auto, data_json) VALUES (?, ?)');
    // A caller that has the scope at hand passes it; otherwise it is read from the header row.
    const s = scope ?? scopeOf(headerAuto);
    let count = 0;
    for (const i of ledger.accountItems(s, konto, subanal)) {
      // Days are ISO text, so comparing them as text compares them in time, and both ends of the
      // period count. It is the document's day that must fall in the period, not its due day.
      if (i.datum < from || i.datum > to || (skipXx && i.vnal.trim().toUpperCase() === 'XX')) continue;
      for (const [side, amount] of [
        ['D', i.dug],
        ['P', i.pot],
      ] as const) {
        // An invoice with 2400 in debit and nothing in credit gives one entry, not a second one of
        // zero.
        if (interestAmount(amount).isZero) continue;
        const due = interestDay(i.datval);
        // A posting without a due day, stored as 1900-01-01, takes the document's day instead.
        // With swap on, a debit of 2400 is written as P 2400: the side changes, the amount does
        // not.
        insert.run(
          headerAuto,
          JSON.stringify({
            DATDOK: i.datum,
            DATVAL: due === null || due === '1900-01-01' ? i.datum : due,
            BRDOK: i.brdok,
            DP: swap ? (side === 'D' ? 'P' : 'D') : side,
            IZNOS: interestAmount(amount).toString(),
          }),
        );
        count++;
      }
    }
    return count;
  };
  // Expects a key that exists: the row is used without a check, and fromLedger has already been
  // through header by then.
  const scopeOf = (auto: number) => {
    const r = db.prepare('SELECT firm_id, pos_god FROM fin_interest_headers WHERE auto = ?').get(auto) as {
      firm_id: string;
      pos_god: string;
    };
    return { firmId: r.firm_id, posGod: r.pos_god };
  };

  // Makes one calculation per chosen partner and fills it from the ledger. The shared header
  // values are checked once before the transaction; numbering, headers and entries are then
  // written together inside it.
  router.on(FIN_INTEREST_API.generateFromLedger, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    if (a.values.potvrdjeno !== true) throw new HttpFailure(400, 'Kreiranje nije potvrđeno.');
    const konto = textField(a.values, 'konto').trim();
    // The codes are trimmed here and so are the keys of the partner map below, so a padded 51
    // finds its partner. Anything but an array counts as no partners and is refused.
    const codes = Array.isArray(a.values.partneri) ? a.values.partneri.map((c) => String(c).trim()) : [];
    const from = interestDay(a.values.datum_od);
    const to = interestDay(a.values.datum_do);
    if (konto === '' || codes.length === 0) throw new HttpFailure(400, 'Izaberite konto i partnere.');
    if (from === null || to === null || from > to) throw new HttpFailure(400, 'Period nije ispravan.');
    // The number is blanked since each calculation gets its own in the loop. Name and address
    // fields are overwritten there too, while kind, rate, dates and flags stay common to all of
    // them.
    const base = cleanRow({ ...(a.values.values as Record<string, unknown>), BROJ: '' }, HEADER_KEYS);
    if (base.VRSTA === '1' && !lists(a.scope.firmId).has(String(base.BRDOK).trim()))
      throw new HttpFailure(400, 'Izaberite kamatnu listu.');
    const rate = interestAmount(base.BRDOK);
    if (base.VRSTA !== '1' && (rate.isNegative || rate.isZero))
      throw new HttpFailure(400, 'Kamatna stopa mora biti pozitivna.');
    const records = new Map(
      new CodeListStore(db)
        .rows(a.scope.firmId, a.scope.posGod, 's_pp')
        .map((r) => [String(r.sifra ?? '').trim(), r as Record<string, unknown>]),
    );
    let first = '';
    let made = 0;
    let entries = 0;
    ledger.transaction(() => {
      // Numbers go on from the highest whole number the year's calculations have.
      const taken = (
        db
          .prepare('SELECT broj FROM fin_interest_headers WHERE firm_id = ? AND pos_god = ?')
          .all(a.scope.firmId, a.scope.posGod) as {
          broj: string;
        }[]
      ).map((r) => Number(r.broj));
      // Numbers that are not whole give NaN or a fraction and are left out, since a single NaN
      // would make the maximum NaN. With 1, 3 and A-7 taken the next is 4; with none taken it is
      // 1.
      let next = Math.max(0, ...taken.filter((n) => Number.isInteger(n))) + 1;
      for (const code of codes) {
        const p = records.get(code);
        // Gives an empty string for a code missing from the partner list, so such a calculation is
        // named by its code and has no address.
        const text = (k: string) => (typeof p?.[k] === 'string' ? (p[k] as string).trim() : '');
        const broj = String(next++);
        const values = {
          ...base,
          BROJ: broj,
          NAZIV: text('naziv') || code,
          ADRESA: text('adresa'),
          POSTA: text('posta'),
          PIB: text('pib'),
        };
        // The new row's key is needed at once, because the entries copied next refer to it.
        const auto = Number(
          db
            .prepare(
              'INSERT INTO fin_interest_headers (firm_id, pos_god, broj, data_json) VALUES (?, ?, ?, ?)',
            )
            .run(a.scope.firmId, a.scope.posGod, broj, JSON.stringify(values)).lastInsertRowid,
        );
        entries += copyPostings(
          auto,
          konto,
          code,
          from,
          to,
          a.values.zameni_dp === true,
          a.values.ignorisi_xx === true,
          a.scope,
        );
        if (first === '') first = broj;
        made++;
      }
    });
    // Here count is the number of calculations and stavke the number of entries in them; broj is
    // the first number given.
    return json({ ok: true, broj: first, count: made, stavke: entries });
  });

  router.on(FIN_INTEREST_API.fromLedger, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    if (a.values.potvrdjeno !== true) throw new HttpFailure(400, 'Preuzimanje nije potvrđeno.');
    const h = header(a, textField(a.values, 'broj'));
    const konto = textField(a.values, 'konto').trim();
    const subanal = textField(a.values, 'subanal').trim();
    const from = interestDay(a.values.datum_od);
    const to = interestDay(a.values.datum_do);
    if (konto === '' || subanal === '') throw new HttpFailure(400, 'Izaberite konto i partnera.');
    if (from === null || to === null || from > to) throw new HttpFailure(400, 'Period nije ispravan.');
    let count = 0;
    ledger.transaction(() => {
      // Postings marked XX are copied as well, since the last argument is fixed to false. The new
      // entries are added to those the calculation already has.
      count = copyPostings(h.auto, konto, subanal, from, to, a.values.zameni_dp === true, false);
    });
    return json({ ok: true, count });
  });

  // Stores nothing, so it asks for no write right and also works in a read-only firm. The result
  // is worked out anew from the stored header, entries and lists at each call.
  router.on(FIN_INTEREST_API.calculate, (req) => {
    const a = access(req);
    const h = header(a, textField(a.values, 'broj'));
    const decimals = Number(a.values.decimale ?? 2);
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > 6)
      throw new HttpFailure(400, 'Broj decimala mora biti od 0 do 6.');
    // Taken in the order they were added, and in stored form: ISO days and amounts as text, not
    // the form rowOut gives the page.
    const entries = (
      db
        .prepare('SELECT data_json FROM fin_interest_entries WHERE header_auto = ? ORDER BY auto')
        .all(h.auto) as {
        data_json: string;
      }[]
    ).map((r) => JSON.parse(r.data_json) as Stored);
    try {
      return json(
        calculateInterest(JSON.parse(h.data_json) as Stored, entries, lists(a.scope.firmId), decimals),
      );
    } catch (e: unknown) {
      // Input the calculation rejects is the caller's to correct and becomes a 400 with its
      // message. Other errors go on unchanged, so that a failure of the program is not shown as
      // bad input.
      if (e instanceof InterestInputError) throw new HttpFailure(400, e.message);
      throw e;
    }
  });
}
