// The items of a journal: saving one (appended, inserted with the items after it renumbered, or
// only the given values changed), deleting one, returning posted documents to the container,
// and the aids of item entry: the card balance up to a day, the open documents of an account and
// the individual VAT record behind an item. Every write re-checks what the grid checks.

import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { HttpFailure, json, type Router } from '../http/router';
import { cardBalance } from '../store/ledger_balances';
import { openItemRows } from '../store/ledger_open_items';
import { journalItemAnswer, journalItemNames } from '../store/ledger_item_answer';
import { JournalDigests } from '../store/ledger_journal_digest';
import { kindLimitShows, LedgerReportSums } from '../store/ledger_report_sums';
import { AMOUNT_FIELDS, ITEM_COLUMNS, type ItemRow, LedgerStore } from '../store/ledger_store';
import {
  amountJson,
  amountText,
  isoDate,
  ledgerAmount,
  ledgerDate,
  NO_DUE_DATE,
  textField,
  VK_LENGTH_TEXT,
  VK_MAX,
} from '../store/ledger_values';
import { AutoPostingBatchStore } from '../store/auto_posting_batch_store';
import { ledgerAccess, requireLedgerWrite, usableKindLimit, type LedgerAccess } from './fin_access';
import { isOfficial, itemFields, requireJournal } from './fin_journal_rules';
import type { RouteContext } from './route_context';

export const ITEM_LOCKED_TEXT = 'Izmena stavke nije dozvoljena (proverite status naloga).';
export const ITEM_DATE_YEAR_TEXT = 'Datum dokumenta mora biti u poslovnoj godini.';
export const ITEM_AFTER_HEADER_TEXT = 'Datum stavke ne moze biti posle datuma naloga.';
export const DUE_BEFORE_ITEM_TEXT = 'Valuta ne moze biti pre datuma stavke.';

/** Keys an item row carries for display that a save may send back and that change nothing. */
const DISPLAY_KEYS = new Set(['RBR', 'VNAL', 'NALOG', 'KONTO_NAZIV', 'SUBANAL_NAZIV']);

function emptyItem(vnal: string, nalog: string): ItemRow {
  return {
    vnal,
    nalog,
    rbr: 0,
    konto: '',
    subanal: '',
    sifoj: '',
    brdok: '',
    datum: '',
    datval: NO_DUE_DATE,
    dug: '0',
    pot: '0',
    vk: '',
    osn_por: '0',
    osn_porp: '0',
    extra: '{}',
    sef_links: '[]',
    eserv: '',
    sef_id: '',
    zoze: '',
  };
}

function wholeNumber(value: unknown, what: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isInteger(n)) throw new HttpFailure(400, `Polje "${what}" mora biti ceo broj.`);
  return n;
}

function plainText(value: unknown, key: string): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new HttpFailure(400, `Polje ${key} mora biti tekst.`);
}

/** The item with the request's values written over it, checked as the grid checks a row. */
function applyValues(
  ledger: LedgerStore,
  a: LedgerAccess,
  journalDate: string,
  base: ItemRow,
  values: Record<string, unknown>,
): ItemRow {
  const item = { ...base };
  const described = new Set(itemFields(ledger.settings(a.scope).glkOj).map((f) => f.key as string));
  const extra = JSON.parse(item.extra) as Record<string, unknown>;
  for (const [rawKey, value] of Object.entries(values)) {
    const key = rawKey.toUpperCase();
    if (DISPLAY_KEYS.has(key)) continue;
    const column = ITEM_COLUMNS[key];
    if (column === undefined) {
      if (!described.has(key)) throw new HttpFailure(400, `Nepoznato polje stavke: ${rawKey}`);
      extra[key] = value;
      continue;
    }
    if (AMOUNT_FIELDS.has(key)) (item[column] as string) = amountText(ledgerAmount(value, key));
    else if (key === 'DATUM' || key === 'DATVAL') (item[column] as string) = plainText(value, key);
    else (item[column] as string) = plainText(value, key).trim();
  }
  item.extra = JSON.stringify(extra);
  return checked(ledger, a, journalDate, item);
}

function checked(ledger: LedgerStore, a: LedgerAccess, journalDate: string, item: ItemRow): ItemRow {
  const s = a.scope;
  const account = ledger.account(s, item.konto);
  if (item.konto === '' || account === null)
    throw new HttpFailure(400, `Konto ${item.konto} ne postoji u kontnom planu.`);
  // The resolved codes go into the ledger as their lists store them: "     1" stays "     1".
  item.konto = ledger.storedCode(s, 's_kp', item.konto) ?? item.konto;
  const kind = account.fax.charAt(0);
  if (kind === '1' || kind === '3') item.subanal = '';
  else if (item.subanal === '') throw new HttpFailure(400, 'Polje Subanalitika je obavezno.');
  else {
    const partner = ledger.storedCode(s, 's_pp', item.subanal);
    if (partner === null)
      throw new HttpFailure(400, `Šifra ${item.subanal} ne postoji u šifarniku Poslovni partneri.`);
    item.subanal = partner;
  }
  if (kind === '3' || kind === '4' || !ledger.settings(s).glkOj) item.sifoj = '';
  // A unit the warehouse list names is kept as the list stores it, as the goods posting writes
  // it from its documents, so that both of one warehouse are one unit in the ledger.
  else if (item.sifoj !== '') item.sifoj = ledger.storedCode(s, 's_mag', item.sifoj) ?? item.sifoj;
  const datum = ledgerDate(item.datum === '' ? journalDate : item.datum);
  if (datum === null || datum.year !== Number(a.posGod)) throw new HttpFailure(400, ITEM_DATE_YEAR_TEXT);
  item.datum = isoDate(datum);
  if (item.datum > journalDate) throw new HttpFailure(400, ITEM_AFTER_HEADER_TEXT);
  const dueText = item.datval.trim();
  if (dueText === '' || dueText === '01.01.1900' || dueText === NO_DUE_DATE) {
    item.datval = NO_DUE_DATE;
  } else {
    const due = ledgerDate(dueText);
    if (due === null) throw new HttpFailure(400, 'Datum nije ispravan (dd.MM.yyyy).');
    item.datval = isoDate(due);
    if (item.datval < item.datum) throw new HttpFailure(400, DUE_BEFORE_ITEM_TEXT);
  }
  if ([...item.vk].length > VK_MAX) throw new HttpFailure(400, VK_LENGTH_TEXT);
  return item;
}

/** The journal named by the request, which must not be official. */
function writableJournal(ledger: LedgerStore, a: LedgerAccess) {
  requireLedgerWrite(a);
  const j = requireJournal(ledger, a);
  if (isOfficial(j.status)) throw new HttpFailure(409, ITEM_LOCKED_TEXT);
  return j;
}

/** The source document an item was posted from, as the container knows it; null for none. */
function itemSource(i: ItemRow): string | null {
  const marker = i.eserv.trim();
  if (marker === '') return null;
  if (marker === 'UF') return i.vk.startsWith('$F ') ? `FISK:${i.vk}` : null;
  for (const id of [i.sef_id, i.zoze]) {
    if (id.trim() !== '' && !id.startsWith('PE:')) return `${marker}:${id}`;
  }
  return null;
}

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const sums = new LedgerReportSums(ctx.store.database);
  const access = (req: Parameters<typeof ledgerAccess>[0]): LedgerAccess => ledgerAccess(req, ctx, ledger);
  const digests = new JournalDigests(ctx.store.database);

  /**
   * What a write changed, for a page that held the journal of digest `base`: the items of the
   * numbers `removed` went, then the items numbered from `shift.from` on moved by `shift.by`, then
   * `rows` are the saved item as the journal's answer gives it. Null, for the page to read the
   * journal again, where the answer's count of items on accounts out of the chart changes with
   * the write (an item that was or is on such an account).
   */
  const itemChanges = (
    a: LedgerAccess,
    j: { vnal: string; nalog: string },
    base: string,
    before: readonly ItemRow[],
    change: { removed: number[]; shift: { from: number; by: number } | null; saved: ItemRow | null },
  ): Record<string, unknown> | null => {
    const names = journalItemNames(ledger, a.scope);
    if (before.some((i) => journalItemAnswer(i, names) === null)) return null;
    const row = change.saved === null ? null : journalItemAnswer(change.saved, names);
    if (change.saved !== null && row === null) return null;
    return {
      base,
      document_digest: digests.current(a.scope, j.vnal, j.nalog),
      removed: change.removed,
      shift: change.shift,
      rows: row === null ? [] : [row],
      can_unpost: a.operator.canUnpost && !a.readonly,
    };
  };

  router.on(FIN_NALOZI_API.stavkaSave, (req) => {
    const a = access(req);
    const mode = textField(a.values, 'mode');
    const values = a.values.values;
    if (values === null || typeof values !== 'object' || Array.isArray(values))
      throw new HttpFailure(400, 'Polje "values" mora biti objekat.');
    const known = textField(a.values, 'document_digest');
    return ledger.transaction(() => {
      const j = writableJournal(ledger, a);
      const s = a.scope;
      // A page that holds the journal as it is now is told what the save changed, so that it
      // need not read every item again; any other page reads them.
      const follows = known !== '' && digests.current(s, j.vnal, j.nalog) === known;
      if (mode === 'edit') {
        const rbr = wholeNumber(a.values.rbr, 'rbr');
        const found = ledger.item(s, j.vnal, j.nalog, rbr);
        if (found === null) throw new HttpFailure(404, `Stavka ${rbr} ne postoji.`);
        const item = applyValues(ledger, a, j.datum, found, values as Record<string, unknown>);
        ledger.updateItem(s, item);
        const changes = follows
          ? itemChanges(a, j, known, [found], { removed: [], shift: null, saved: item })
          : null;
        return json(changes === null ? { ok: true, rbr } : { ok: true, rbr, changes });
      }
      if (mode !== 'append' && mode !== 'insert')
        throw new HttpFailure(400, 'Nepoznat način snimanja stavke.');
      const item = applyValues(
        ledger,
        a,
        j.datum,
        emptyItem(j.vnal, j.nalog),
        values as Record<string, unknown>,
      );
      const last = ledger.lastRbr(s, j.vnal, j.nalog);
      let rbr = last + 1;
      if (mode === 'insert') {
        rbr = Math.min(Math.max(wholeNumber(a.values.rbr, 'rbr'), 1), last + 1);
        if (rbr <= last) ledger.shiftItems(s, j.vnal, j.nalog, rbr, 1);
      }
      const saved = { ...item, rbr };
      ledger.insertItem(s, saved);
      const shift = rbr <= last ? { from: rbr, by: 1 } : null;
      const changes = follows ? itemChanges(a, j, known, [], { removed: [], shift, saved }) : null;
      return json(changes === null ? { ok: true, rbr } : { ok: true, rbr, changes });
    });
  });

  router.on(FIN_NALOZI_API.stavkaDelete, (req) => {
    const a = access(req);
    const known = textField(a.values, 'document_digest');
    return ledger.transaction(() => {
      const j = writableJournal(ledger, a);
      const follows = known !== '' && digests.current(a.scope, j.vnal, j.nalog) === known;
      const rbr = wholeNumber(a.values.rbr, 'rbr');
      const found = ledger.item(a.scope, j.vnal, j.nalog, rbr);
      if (found === null) throw new HttpFailure(404, `Stavka ${rbr} ne postoji.`);
      ledger.deleteItem(a.scope, j.vnal, j.nalog, rbr);
      ledger.shiftItems(a.scope, j.vnal, j.nalog, rbr + 1, -1);
      const changes = follows
        ? itemChanges(a, j, known, [found], { removed: [rbr], shift: { from: rbr + 1, by: -1 }, saved: null })
        : null;
      return json(changes === null ? { ok: true } : { ok: true, changes });
    });
  });

  router.on(FIN_NALOZI_API.returnZoze, (req) => {
    const a = access(req);
    return ledger.transaction(() => {
      const j = writableJournal(ledger, a);
      const items = ledger.items(a.scope, j.vnal, j.nalog);
      let sources: Set<string>;
      if (a.values.all_documents === true) {
        sources = new Set(items.map(itemSource).filter((x): x is string => x !== null));
      } else {
        const rbr = wholeNumber(a.values.rbr, 'rbr');
        const one = items.find((i) => i.rbr === rbr);
        const source = one === undefined ? null : itemSource(one);
        if (source === null) throw new HttpFailure(400, `Stavka ${rbr} nije knjižena iz kontejnera.`);
        sources = new Set([source]);
      }
      let returned = 0;
      for (const i of items) {
        const source = itemSource(i);
        if (source === null || !sources.has(source)) continue;
        ledger.deleteItem(a.scope, j.vnal, j.nalog, i.rbr);
        returned++;
      }
      // The e-invoices posted by automatic posting may be posted again.
      const batches = new AutoPostingBatchStore(ctx.store.database, ctx.now);
      for (const source of sources) {
        const colon = source.indexOf(':');
        if (colon > 0) batches.returnInvoice(a.scope, source.slice(0, colon), source.slice(colon + 1));
      }
      ledger.renumberItems(a.scope, j.vnal, j.nalog);
      return json({ ok: true, returned_items: returned, returned_documents: sources.size });
    });
  });

  router.on(FIN_NALOZI_API.saldoKartice, (req) => {
    const a = access(req);
    requireJournal(ledger, a);
    const konto = textField(a.values, 'konto');
    if (konto.trim() === '') throw new HttpFailure(400, 'Unesite konto pre preuzimanja salda.');
    const d = ledgerDate(a.values.datum);
    if (d === null || d.year !== Number(a.posGod)) throw new HttpFailure(400, ITEM_DATE_YEAR_TEXT);
    const subanal = textField(a.values, 'subanal');
    // The journals of a kind he may not use do not count in the balance he is told.
    const kinds = usableKindLimit(ctx, a, 'fin');
    const items = ledger
      .accountItems(a.scope, konto, subanal.trim() === '' ? null : subanal)
      .filter((i) => kinds === null || kindLimitShows(kinds, i.vnal));
    return json({ ok: true, saldo: amountJson(amountText(cardBalance(items, isoDate(d)))) });
  });

  router.on(FIN_NALOZI_API.otvoreneStavke, (req) => {
    const a = access(req);
    const j = requireJournal(ledger, a);
    const konto = textField(a.values, 'konto');
    const subanal = textField(a.values, 'subanal');
    const sifoj = textField(a.values, 'sifoj');
    const rbr = a.values.rbr === undefined || a.values.rbr === null ? null : wholeNumber(a.values.rbr, 'rbr');
    const account = ledger.account(a.scope, konto);
    const fax = account?.fax.charAt(0) ?? '';
    const ojAvailable = ledger.settings(a.scope).glkOj && fax !== '3' && fax !== '4';
    const oj = a.values.filter_oj === true && ojAvailable;
    // Only the journals of the kinds he may use offer their documents for closing.
    const kinds = usableKindLimit(ctx, a, 'fin');
    const rows = openItemRows(
      kinds === null ? sums : sums.limitedTo(kinds),
      a.scope,
      {
        konto,
        subanal: subanal.trim() === '' ? null : subanal,
        except: rbr === null ? null : { vnal: j.vnal, nalog: j.nalog, rbr },
        sifoj: oj ? sifoj : null,
      },
      () =>
        ledger
          .accountItems(a.scope, konto, subanal.trim() === '' ? null : subanal)
          .filter((i) => !(rbr !== null && i.vnal === j.vnal && i.nalog === j.nalog && i.rbr === rbr))
          .filter((i) => !(oj && i.sifoj.trim() !== sifoj.trim()))
          .filter((i) => kinds === null || kindLimitShows(kinds, i.vnal)),
    );
    return json({
      ok: true,
      rows,
      oj_available: ojAvailable,
      partner_name: ledger.partner(a.scope, subanal)?.naziv ?? '',
    });
  });

  router.on(FIN_NALOZI_API.sefPe, (req) => {
    const a = access(req);
    requireJournal(ledger, a);
    const id = textField(a.values, 'evidence_id');
    const row = ctx.store.database
      .prepare(
        'SELECT evidence_json FROM fin_vat_records WHERE firm_id = ? AND pos_god = ? AND evidence_id = ?',
      )
      .get(a.scope.firmId, a.scope.posGod, id) as { evidence_json: string } | undefined;
    if (row === undefined) throw new HttpFailure(404, 'Pojedinačna evidencija ne postoji.');
    return json({ ok: true, evidence: JSON.parse(row.evidence_json) as unknown });
  });
}
