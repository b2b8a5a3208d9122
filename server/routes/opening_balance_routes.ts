// Opening balances carried from one business year into the next: the order types and units (or
// warehouses, for goods) to choose from, and the transfer, which the firm's supervisor makes.

import { OPENING_BALANCE_API } from '../../protocol/api/opening_balance_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore, type LedgerScope } from '../store/ledger_store';
import { financeOpeningLines } from '../store/opening_balance_ledger';
import { OpeningBalanceStore, type BalanceSide } from '../store/opening_balance_store';
import { RobStore } from '../store/rob_store';
import { addOpeningStock, goodsOpeningStock } from '../store/opening_balance_stock';
import { requireKindUsable, usableKinds } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { isFirmSupervisor } from './firm_database_routes';
import type { RouteContext } from './route_context';

/**
 * The options of each side that are stored with the record of a transfer. The firm, the years and
 * the order's kind and number are missing because the record has fields of their own for them.
 */
const FIELDS: Record<BalanceSide, readonly string[]> = {
  finansijsko: ['konto_od', 'konto_do', 'sifoj', 'prenos_otvorenih_stavki', 'automatsko_zatvaranje_stavki'],
  robno: ['magacin_od', 'magacin_do', 'sifra_od', 'sifra_do'],
};

/**
 * Resolves the caller's access to the same firm in both years. The years are compared as text,
 * which orders them rightly while they are equally long; equal years are refused as well, so 2025
 * into 2025 fails and 2025 into 2026 passes.
 */
function years(req: RouteRequest, ctx: RouteContext, firmId: unknown, iz: unknown, u: unknown) {
  const target = firmAccess(req, ctx, firmId, u);
  const source = firmAccess(req, ctx, firmId, iz);
  if (source.posGod >= target.posGod)
    throw new HttpFailure(400, 'Početno stanje se prenosi iz ranije godine u kasniju.');
  return { source, target };
}

function requireBody(b: unknown): Record<string, unknown> {
  // An array is an object to typeof, so it has to be ruled out by name.
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
  return b as Record<string, unknown>;
}

/**
 * A required text. A missing, blank, overlong or non-text value gets the same answer, and the
 * limit of 40 is measured before trimming.
 */
function textOf(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (typeof v !== 'string' || v.trim() === '' || v.length > 40)
    throw new HttpFailure(400, `Nedostaje polje "${name}".`);
  return v.trim();
}

function optionText(body: Record<string, unknown>, name: string, max: number): string {
  // Only a missing or null field becomes empty text; false or 0 is kept and then refused as not
  // being text. Unlike the required texts, the value is returned untrimmed.
  const v = body[name] ?? '';
  if (typeof v !== 'string' || v.length > max) throw new HttpFailure(400, `Polje "${name}" nije ispravno.`);
  return v;
}

/** A journal number as the ledger keeps it: digits padded to five, anything else trimmed. */
export function journalNumber(typed: string): string {
  const t = typed.trim();
  // "42" becomes "00042", while "123456" and "A1" stay as typed. The check for an existing order
  // uses this form, so "42" and "00042" cannot pass as two different numbers.
  return /^\d{1,5}$/.test(t) ? t.padStart(5, '0') : t;
}

/**
 * Asked of the target year only, since the source year is just read.
 */
function requireSupervisor(a: FirmAccess): void {
  requireWrite(a);
  if (!isFirmSupervisor(a)) throw new HttpFailure(403, 'Početno stanje prenosi samo supervizor firme.');
}

/**
 * Both transfers go the same way: check the caller and the order's kind in the target year,
 * compute everything from the source year, then write into the target in one transaction. The
 * stores are all built on one database, and that is what lets a transaction opened through one of
 * them cover the writes of the others.
 */
export function register(router: Router, ctx: RouteContext): void {
  const balances = new OpeningBalanceStore(ctx.store.database, ctx.now);
  const ledger = new LedgerStore(ctx.store.database);
  const rob = new RobStore(ctx.store.database);
  const codes = new CodeListStore(ctx.store.database);

  /** The units of the year: its warehouses' code list. */
  const units = (s: LedgerScope) =>
    codes
      .rows(s.firmId, s.posGod, 's_mag')
      .map((r) => ({ sifra: String(r.sifra ?? ''), naziv: String(r.naziv ?? '') }));

  router.on(OPENING_BALANCE_API.options, (req) => {
    const q = (name: string) => req.query.get(name);
    const { target } = years(req, ctx, q('firm_id'), q('godina_iz'), q('godina_u'));
    const s = { firmId: target.link.id, posGod: target.posGod };
    // Only the exact text "true" selects goods; a missing parameter or any other value means the
    // ledger.
    const robno = q('robno') === 'true';
    // Only the kinds he may use in the year written into are offered.
    const usable = usableKinds(ctx, target, robno ? 'rob' : 'fin');
    // A null filter means that no kind is barred, so the whole list is offered.
    const kinds = (robno ? rob.vrste(s) : ledger.kinds(s)).filter((k) => usable === null || usable(k.vnal));
    return json({
      ok: true,
      vrste_naloga: kinds.map((k) => ({ sifra: k.vnal, naziv: k.naziv })),
      organizacione_jedinice: units(s),
      glk_oj: !robno && ledger.settings(s).glkOj,
    });
  });

  router.on(OPENING_BALANCE_API.financeTransfer, (req) => {
    const body = requireBody(req.body);
    const { source, target } = years(req, ctx, body.firm_id, body.godina_iz, body.godina_u);
    // This comes before the body's other fields are read, so a caller without the right learns
    // nothing about kinds or numbers.
    requireSupervisor(target);
    const from = { firmId: source.link.id, posGod: source.posGod };
    const into = { firmId: target.link.id, posGod: target.posGod };
    const typedKind = textOf(body, 'vnal');
    const nalog = journalNumber(textOf(body, 'nalog'));
    const kind = ledger.kind(into, typedKind) ?? ledger.kind(into, typedKind.trim());
    if (kind === null)
      throw new HttpFailure(400, `Vrsta naloga ${typedKind} ne postoji u godini ${target.posGod}.`);
    // Checked with the code as the target year stores it, not as it was typed; the same stored
    // code goes into the journal and its items.
    requireKindUsable(ctx, target, 'fin', kind.vnal);
    // The two switches count only as a real true: the text "true" or the number 1 leaves them off.
    const options = {
      kontoOd: optionText(body, 'konto_od', 10),
      kontoDo: optionText(body, 'konto_do', 10),
      sifoj: optionText(body, 'sifoj', 4),
      openItems: body.prenos_otvorenih_stavki === true,
      autoClose: body.automatsko_zatvaranje_stavki === true,
    };
    const request: Record<string, unknown> = {};
    // Copies the fields as they were sent and leaves out those that were not, so the record can
    // tell an absent option from an empty one.
    for (const name of FIELDS.finansijsko) if (name in body) request[name] = body[name];
    const refused = `Nalog ${kind.vnal}/${nalog} početnog stanja već postoji u godini ${target.posGod}.`;
    // Units as the target year's warehouse list stores them, else as the source year's does.
    const lines = financeOpeningLines(
      ledger,
      from,
      options,
      (c) => ledger.storedCode(into, 's_mag', c) ?? ledger.storedCode(from, 's_mag', c),
    );
    // The opening journal is dated the first day of the target year: a transfer from 2025 into
    // 2026 gets 2026-01-01.
    const datum = `${target.posGod}-01-01`;
    // The record, the journal and its items go in together or not at all.
    const written = ledger.transaction(() => {
      // Looked up inside the transaction, so that the check and the writes that depend on it
      // belong together. Returning false here leaves before anything is written.
      if (ledger.journal(into, kind.vnal, nalog) !== null) return false;
      const fresh = balances.record({
        firmId: into.firmId,
        godinaIz: source.posGod,
        godinaU: target.posGod,
        side: 'finansijsko',
        vnal: kind.vnal,
        nalog,
        request,
      });
      // The second way to be refused: the journal is not there, but the store does not accept the
      // transfer as a new one. Nothing may be posted then.
      if (!fresh) return false;
      ledger.putJournal(into, { vnal: kind.vnal, nalog, datum, status: '', datobr: '', bank_pdfs: null });
      // Items are numbered from 1 in the order the lines were computed. The fields set after the
      // spread win over any of the same name in the line. With no lines the journal is still
      // written, and the answer reports 0 items.
      lines.forEach((l, n) =>
        ledger.insertItem(into, {
          vnal: kind.vnal,
          nalog,
          rbr: n + 1,
          ...l,
          datum,
          vk: 'Početno stanje',
          osn_por: '0',
          osn_porp: '0',
          extra: '{}',
          sef_links: '[]',
          eserv: '',
          sef_id: '',
          zoze: '',
        }),
      );
      return true;
    });
    // Both refusals inside the transaction end in this one conflict answer, thrown only after the
    // transaction has returned.
    if (!written) throw new HttpFailure(409, refused);
    return json({
      ok: true,
      dokumenti: [{ vnal: kind.vnal, nalog, godina: target.posGod }],
      stavki: lines.length,
    });
  });

  router.on(OPENING_BALANCE_API.goodsTransfer, (req) => {
    const body = requireBody(req.body);
    const { source, target } = years(req, ctx, body.firm_id, body.godina_iz, body.godina_u);
    requireSupervisor(target);
    const from = { firmId: source.link.id, posGod: source.posGod };
    const into = { firmId: target.link.id, posGod: target.posGod };
    const typedKind = textOf(body, 'vnal');
    const nalog = journalNumber(textOf(body, 'nalog'));
    // Trimming both sides finds a stored code that is padded with spaces: a typed "PS" matches a
    // stored "PS ". From here on the stored form is used.
    const kind = rob.vrste(into).find((v) => v.vnal === typedKind || v.vnal.trim() === typedKind.trim());
    if (kind === undefined)
      throw new HttpFailure(400, `Vrsta naloga ${typedKind} ne postoji u godini ${target.posGod}.`);
    requireKindUsable(ctx, target, 'rob', kind.vnal);
    const ranges = {
      magacinOd: optionText(body, 'magacin_od', 4),
      magacinDo: optionText(body, 'magacin_do', 4),
      sifraOd: optionText(body, 'sifra_od', 13),
      sifraDo: optionText(body, 'sifra_do', 13),
    };
    const request: Record<string, unknown> = {};
    for (const name of FIELDS.robno) if (name in body) request[name] = body[name];
    // Computed before the transaction opens, so an error while reading the source year leaves the
    // target year untouched.
    const stock = goodsOpeningStock(ctx.store.database, from, ranges);
    // The record, the order and the warehouses' opening stock go in together or not at all.
    const written = rob.transaction(() => {
      if (rob.hasNalog(into, kind.vnal, nalog)) return false;
      const fresh = balances.record({
        firmId: into.firmId,
        godinaIz: source.posGod,
        godinaU: target.posGod,
        side: 'robno',
        vnal: kind.vnal,
        nalog,
        request,
      });
      if (!fresh) return false;
      rob.saveNalog(into, 'add', kind.vnal, nalog, `${target.posGod}-01-01`);
      // Must stay behind the two checks above: a repeated transfer has to stop before it reaches
      // the stock. It works on the shared database directly, so the open transaction covers it
      // too.
      addOpeningStock(ctx.store.database, into, stock);
      return true;
    });
    if (!written)
      throw new HttpFailure(
        409,
        `Nalog ${kind.vnal}/${nalog} početnog stanja već postoji u godini ${target.posGod}.`,
      );
    const byWarehouse = new Map<string, number>();
    // Counts the stock rows of each warehouse. Rows for "01", "01" and "02" give two documents,
    // with 2 and 1 items, under the same order number, and a total of 3. With no stock the list of
    // documents is empty, although the order was saved.
    for (const r of stock) byWarehouse.set(r.sifoj, (byWarehouse.get(r.sifoj) ?? 0) + 1);
    return json({
      ok: true,
      dokumenti: [...byWarehouse].map(([sifoj, stavki]) => ({
        vnal: kind.vnal,
        nalog,
        sifoj,
        stavki,
        godina: target.posGod,
      })),
      stavki: stock.length,
    });
  });
}
