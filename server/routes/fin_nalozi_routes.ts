// The journal interface of the work server: journal kinds (the supervisor's), the journals of a
// kind, the next free number, saving and deleting journals, and their official status, which
// locks a journal for every write, is given only to a journal whose debits and credits agree,
// is taken back only by an entitled operator (archiving the version before) and stops at
// e-invoices already posted in another journal.

import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { journalBalance, journalImbalanceText } from '../../src/base/money/journal_balance';
import { HttpFailure, json, type Router } from '../http/router';
import { JournalItemsAnswerReader, journalItemNames } from '../store/ledger_item_answer';
import { JournalDigests } from '../store/ledger_journal_digest';
import { itemJson, journalJson, LedgerStore, type LedgerScope } from '../store/ledger_store';
import { isoDate, ledgerDate, textField } from '../store/ledger_values';
import { bannedKinds, ledgerAccess, requireLedgerWrite, type LedgerAccess } from './fin_access';
import { allowedKinds } from './kind_privileges';
import { isOfficial, itemFields, KINDS_SUPERVISOR_TEXT, requireJournal, today } from './fin_journal_rules';
import type { RouteContext } from './route_context';

export const OFFICIAL_DELETE_TEXT = 'Ozvaničen nalog se ne može obrisati.';
export const OFFICIAL_CHANGE_TEXT = 'Ozvaničen nalog se ne može menjati.';
export const HEADER_DATE_TEXT = 'Datum mora biti u poslovnoj godini (dd.MM.yyyy).';
export const UNPOST_RIGHT_TEXT = 'Operater nema pravo razvaničenja naloga.';
export const KIND_IN_USE_TEXT = 'Vrsta naloga ima naloge i ne može se obrisati.';
/** The journal's STATUS once it is official. */
export const OFFICIAL_STATUS = '*';

/**
 * The untrimmed kind and number of the journal as the request names them; texts shown to the
 * operator trim them separately.
 */
function key(a: LedgerAccess): { vnal: string; nalog: string } {
  return { vnal: textField(a.values, 'vnal'), nalog: textField(a.values, 'nalog') };
}

/** The day of a header's "datum", which must lie in the business year. */
function headerDate(a: LedgerAccess): string {
  // A value that is no date and a date of another year are refused with the same text. In business
  // year 2025, for instance, the last day of 2024 fails although it is a valid date.
  const d = ledgerDate(a.values.datum);
  if (d === null || d.year !== Number(a.posGod)) throw new HttpFailure(400, HEADER_DATE_TEXT);
  return isoDate(d);
}

/** The next free number: the highest numeric journal number of the kind plus one. */
export function nextNalog(ledger: LedgerStore, s: LedgerScope, vnal: string): string {
  // Starting from zero makes the first number of a kind without numeric journals "1".
  let top = 0n;
  for (const j of ledger.journals(s, vnal)) {
    const t = j.nalog.trim();
    // Numbers that are not all digits are passed over. Journals "1", "007" and "A9" give a top of
    // 7 and so the answer "8", without leading zeros. BigInt compares by value and stays exact for
    // long digit strings, where comparing texts would put "10" before "9".
    if (/^\d+$/.test(t) && BigInt(t) > top) top = BigInt(t);
  }
  return String(top + 1n);
}

/** Lines naming items of the journal whose e-invoice is posted in another journal. */
export function zozeDuplicates(ledger: LedgerStore, s: LedgerScope, vnal: string, nalog: string): string[] {
  // Items with a blank zoze point to no e-invoice. Left in, they would put a blank among the ids
  // that are searched for.
  const own = ledger.items(s, vnal, nalog).filter((i) => i.zoze.trim() !== '');
  // An e-invoice split over several items is looked up once. The ids go to the store untrimmed,
  // and only the lines shown to the operator are trimmed.
  const ids = [...new Set(own.map((i) => i.zoze))];
  return ledger
    .itemsWithZoze(s, ids, vnal, nalog)
    .map(
      (o) =>
        `eRačun ${o.zoze.trim()} (${o.brdok.trim()}) je već knjižen u nalogu ${o.vnal.trim()}/${o.nalog.trim()}, stavka ${o.rbr}`,
    );
}

/**
 * Tells whether the request confirmed exactly the lines found now. The value comes from the
 * request, so a missing field or anything but an array counts as not confirmed. Order matters too:
 * the same lines in another order are not equal.
 */
function sameList(a: unknown, b: readonly string[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((v, i) => v === b[i]);
}

export function register(router: Router, ctx: RouteContext): void {
  // The stores share one database connection, so a transaction opened through the ledger also
  // covers the reads of the other two and the statements that the handlers below prepare directly.
  const ledger = new LedgerStore(ctx.store.database);
  const itemAnswers = new JournalItemsAnswerReader(ctx.store.database);
  const digests = new JournalDigests(ctx.store.database);
  const access = (req: Parameters<typeof ledgerAccess>[0]): LedgerAccess => ledgerAccess(req, ctx, ledger);

  router.on(FIN_NALOZI_API.vrste, (req) => {
    const a = access(req);
    const banned = bannedKinds(ctx, a);
    // Null means that the operator's kinds are not limited by privileges, whereas an empty set
    // would leave him none. Bans apply in both cases. Both sets are asked with the trimmed mark,
    // as stored marks may carry blanks.
    const allowed = allowedKinds(ctx, a, 'fin');
    return json({
      ok: true,
      rows: ledger
        .kinds(a.scope)
        .filter((k) => !banned.has(k.vnal.trim()) && (allowed === null || allowed.has(k.vnal.trim())))
        .map((k) => ({ VNAL: k.vnal, NAZIV: k.naziv })),
      fields: itemFields(ledger.settings(a.scope).glkOj),
      supervisor: a.supervisor && !a.readonly,
      readonly: a.readonly,
    });
  });

  router.on(FIN_NALOZI_API.nalozi, (req) => {
    const a = access(req);
    return json({ ok: true, rows: ledger.journals(a.scope, textField(a.values, 'vnal')).map(journalJson) });
  });

  router.on(FIN_NALOZI_API.stavke, (req) => {
    // All that the answer shows is read in one transaction, the digest last (after the read's own
    // table of names is written and emptied again): a write another connection commits during or
    // just after the read would otherwise be named as one the page holds.
    const { a, j, rows, uncharted, digest } = ledger.transaction(() => {
      // The access check and the journal lookup belong to the same transaction, so the header sent
      // with the items is from the same state of the ledger as the items and the digest.
      const a = access(req);
      const j = requireJournal(ledger, a);
      const { accounts, partners } = journalItemNames(ledger, a.scope);
      const read = itemAnswers.read(a.scope, j.vnal, j.nalog, accounts, partners);
      return { a, j, ...read, digest: digests.current(a.scope, j.vnal, j.nalog) };
    });
    // The answer of a large journal is mostly its items' texts, which go out as SQLite wrote them.
    const warning = uncharted > 0 ? `Stavki sa kontom koji nije u kontnom planu: ${uncharted}.` : '';
    // Closes the rows array that the first piece below opens, then adds the remaining fields. Each
    // value passes through JSON.stringify, so quotes in a header text cannot break the hand-built
    // answer. A new field must bring its own leading comma.
    const rest =
      `],"header":${JSON.stringify(journalJson(j))},"sef_link_warning":${JSON.stringify(warning)}` +
      `,"can_unpost":${JSON.stringify(a.operator.canUnpost && !a.readonly)}` +
      `,"document_digest":${JSON.stringify(digest)}}`;
    // The rows are already bytes and are joined without being parsed. They must therefore be the
    // bare, comma-separated items without brackets; with no bytes at all the answer still reads as
    // an empty array.
    const bytes = Buffer.concat([Buffer.from('{"ok":true,"rows":['), rows, Buffer.from(rest)]);
    return { status: 200, bytes, contentType: 'application/json; charset=utf-8' };
  });

  // The number is only proposed, not reserved. Two operators may be given the same one, and the
  // save then refuses the second with 409.
  router.on(FIN_NALOZI_API.next, (req) => {
    const a = access(req);
    return json({ ok: true, nalog: nextNalog(ledger, a.scope, textField(a.values, 'vnal')) });
  });

  router.on(FIN_NALOZI_API.save, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    const { vnal, nalog } = key(a);
    const mode = textField(a.values, 'mode');
    // The kind must exist for an edit as well as for a new journal. This and the date are settled
    // before the transaction is opened.
    if (ledger.kind(a.scope, vnal) === null)
      throw new HttpFailure(404, `Vrsta naloga ${vnal.trim()} ne postoji.`);
    const datum = headerDate(a);
    // Lookup and write share one transaction, so what the lookup found still holds when the
    // journal is written.
    return ledger.transaction(() => {
      const found = ledger.journal(a.scope, vnal, nalog);
      if (mode === 'add') {
        const t = nalog.trim();
        // A number of blanks only trims to length 0 and is refused here. An edit needs no such
        // check, since it must find an existing journal.
        if (t.length < 1 || t.length > 5) throw new HttpFailure(400, 'Broj naloga mora imati 1–5 znakova.');
        if (found !== null) throw new HttpFailure(409, `Nalog ${vnal.trim()}/${t} već postoji.`);
        // A new journal starts open: no status, no day of becoming official and no bank
        // statements.
        ledger.putJournal(a.scope, { vnal, nalog, datum, status: '', datobr: '', bank_pdfs: null });
      } else if (mode === 'edit') {
        if (found === null) throw new HttpFailure(404, `Nalog ${vnal.trim()}/${nalog.trim()} ne postoji.`);
        if (isOfficial(found.status)) throw new HttpFailure(409, OFFICIAL_CHANGE_TEXT);
        // Only the date comes from the request. Status, bank statements and the key itself are
        // carried over from the stored journal, so an edit cannot renumber it or make it official.
        ledger.putJournal(a.scope, { ...found, datum });
      } else {
        throw new HttpFailure(400, 'Nepoznat način snimanja naloga.');
      }
      return json({ ok: true });
    });
  });

  router.on(FIN_NALOZI_API.delete, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    return ledger.transaction(() => {
      const j = requireJournal(ledger, a);
      if (isOfficial(j.status)) throw new HttpFailure(409, OFFICIAL_DELETE_TEXT);
      let returned = 0;
      const ids: string[] = [];
      // The column holds JSON text or null. Text that does not parse throws here, before anything
      // has been deleted.
      if (j.bank_pdfs !== null) {
        const list: unknown = JSON.parse(j.bank_pdfs);
        if (Array.isArray(list)) {
          returned = list.length;
          // Each entry is checked by itself, with null tested first because its typeof is "object"
          // too. Only entries with a text id can have their marks removed below.
          for (const ref of list)
            if (ref !== null && typeof ref === 'object' && typeof (ref as { id?: unknown }).id === 'string')
              ids.push((ref as { id: string }).id);
        }
      }
      ledger.deleteJournal(a.scope, j.vnal, j.nalog);
      // The statements posted into the journal go back to the posting window's container.
      const marks = ledger.db
        .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'auto_posting_marks'`)
        .get();
      if (marks !== undefined)
        for (const id of ids)
          ledger.db
            .prepare(
              `DELETE FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = 'BANK' AND invoice_id = ?`,
            )
            .run(a.scope.firmId, a.scope.posGod, id);
      return json({ ok: true, returned_bank_statements: returned });
    });
  });

  router.on(FIN_NALOZI_API.vrsteSave, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    if (!a.supervisor) throw new HttpFailure(403, KINDS_SUPERVISOR_TEXT);
    // Marks are kept trimmed and in capitals, so " ab" is saved as "AB" and cannot stand beside it
    // as a second kind.
    const vnal = textField(a.values, 'vnal').trim().toUpperCase();
    const naziv = textField(a.values, 'naziv');
    if (vnal.length < 1 || vnal.length > 2) throw new HttpFailure(400, 'Oznaka mora imati 1–2 znaka.');
    if (naziv.trim().length < 1 || naziv.trim().length > 60)
      throw new HttpFailure(400, 'Naziv mora imati 1–60 znakova.');
    const mode = textField(a.values, 'mode');
    return ledger.transaction(() => {
      // The same putKind serves adding and editing, so these checks alone keep an add from
      // overwriting a kind and an edit from creating one. An unknown mode is refused before the
      // write.
      const found = ledger.kind(a.scope, vnal);
      if (mode === 'add' && found !== null) throw new HttpFailure(409, `Vrsta naloga ${vnal} već postoji.`);
      if (mode === 'edit' && found === null) throw new HttpFailure(404, `Vrsta naloga ${vnal} ne postoji.`);
      if (mode !== 'add' && mode !== 'edit')
        throw new HttpFailure(400, 'Nepoznat način snimanja vrste naloga.');
      ledger.putKind(a.scope, { vnal, naziv });
      return json({ ok: true });
    });
  });

  router.on(FIN_NALOZI_API.vrsteDelete, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    if (!a.supervisor) throw new HttpFailure(403, KINDS_SUPERVISOR_TEXT);
    const vnal = textField(a.values, 'vnal');
    return ledger.transaction(() => {
      if (ledger.kind(a.scope, vnal) === null)
        throw new HttpFailure(404, `Vrsta naloga ${vnal.trim()} ne postoji.`);
      // The count is taken in the transaction that deletes, so a kind is not removed from under
      // journals that still carry its mark.
      if (ledger.journalCount(a.scope, vnal) > 0) throw new HttpFailure(409, KIND_IN_USE_TEXT);
      ledger.deleteKind(a.scope, vnal);
      return json({ ok: true });
    });
  });

  router.on(FIN_NALOZI_API.status, (req) => {
    const a = access(req);
    requireLedgerWrite(a);
    const official = a.values.official;
    // Only a real boolean is accepted: the text "false" would be truthy and would make the journal
    // official.
    if (typeof official !== 'boolean')
      throw new HttpFailure(400, 'Polje "official" mora biti true ili false.');
    return ledger.transaction(() => {
      const j = requireJournal(ledger, a);
      // A journal already in the asked state is left alone. A repeated request therefore neither
      // moves the day it became official nor archives the same version twice.
      if (official === isOfficial(j.status)) return json({ ok: true });
      if (official) {
        // The items are read again from the ledger here, so the balance does not rest on totals
        // sent by the page.
        const balance = journalBalance(
          ledger.items(a.scope, j.vnal, j.nalog).map((i) => ({ debit: i.dug, credit: i.pot })),
        );
        const imbalance = journalImbalanceText(balance);
        if (imbalance !== null) throw new HttpFailure(409, imbalance);
        const duplicates = zozeDuplicates(ledger, a.scope, j.vnal, j.nalog);
        // The first request gets the duplicate lines back and writes nothing. The page must send
        // the same list again as confirmation; if another duplicate has turned up meanwhile, the
        // lists differ and the new one is returned to be confirmed.
        if (duplicates.length > 0 && !sameList(a.values.confirmed_zoze_duplicates, duplicates)) {
          return json({ ok: true, zoze_duplicates: duplicates });
        }
        ledger.putJournal(a.scope, { ...j, status: OFFICIAL_STATUS, datobr: isoDate(today(ctx.now())) });
        return json({ ok: true });
      }
      // The right is needed only for taking the status back, so an operator without it can still
      // make a journal official.
      if (!a.operator.canUnpost) throw new HttpFailure(403, UNPOST_RIGHT_TEXT);
      const items = ledger
        .items(a.scope, j.vnal, j.nalog)
        .map((i) => itemJson(i, { konto: '', subanal: '' }));
      // The archive row is built from the journal as read above, so its header still shows the
      // official status. Sharing a transaction with the write below ensures that the status is not
      // cleared without an archived version.
      ctx.store.database
        .prepare(
          `INSERT INTO fin_journal_archive (firm_id, pos_god, vnal, nalog, archived_at, oper_id, header_json, items_json)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          a.scope.firmId,
          a.scope.posGod,
          j.vnal,
          j.nalog,
          ctx.now(),
          a.operId,
          JSON.stringify(journalJson(j)),
          JSON.stringify(items),
        );
      ledger.putJournal(a.scope, { ...j, status: '', datobr: '' });
      return json({ ok: true });
    });
  });
}
