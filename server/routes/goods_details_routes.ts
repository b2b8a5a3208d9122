// One goods article with its further fields and, for a finished product, its bill of materials:
// read with a revision, and changed only by a save that names the revision it started from (a
// stale one is refused, so two operators never overwrite each other unseen). A save replaces
// only the known fields it names; the bill is checked row by row against the goods list.

import { createHash } from 'node:crypto';
import { GOODS_API } from '../../protocol/api/goods_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { requireCodeListRight } from './code_list_write_checks';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

const GOODS = 's_roba';

/** The fields the article dialog may change; the code and the bill go their own way. */
const DETAIL_FIELDS = new Set([
  'naziv',
  'adresa',
  'matbr',
  'posta',
  'grupa',
  'zirorac',
  'tel',
  'fax',
  'porez',
  'proizv',
  'dobav',
  'marka',
  'sifdel',
  'partija',
  'amg',
  'rvg',
  'datum',
  'datum2',
  'os_rezi',
]);

export const STALE_ARTICLE = 'Artikal je u međuvremenu izmenjen; učitajte ga ponovo.';

type Row = Record<string, unknown>;

type Articles = (code: string) => Row | null;

function revisionOf(row: Row): string {
  return createHash('sha256').update(JSON.stringify(row)).digest('hex').slice(0, 20);
}

/** The article's code as stored: the list's codes keep their blanks. */
function codeOf(value: unknown): string {
  const code = typeof value === 'string' ? value : '';
  if (code.trim() === '' || code.length > 40) throw new HttpFailure(400, 'Nedostaje šifra artikla.');
  return code;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The bill as stored: each row's five values, checked. */
function checkedBill(article: Articles, product: string, value: unknown): Row[] {
  if (!Array.isArray(value)) throw new HttpFailure(400, 'Normativ mora biti lista stavki.');
  const seen = new Set<number>();
  return value.map((item: unknown, i) => {
    const at = `Sastavnica, red ${i + 1}: `;
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      throw new HttpFailure(400, `${at}stavka mora biti objekat.`);
    const r = item as Row;
    const rbr = Number(text(r.rbr).trim());
    if (!Number.isInteger(rbr) || rbr < 1 || rbr > 999)
      throw new HttpFailure(400, `${at}redni broj mora biti od 1 do 999.`);
    if (seen.has(rbr)) throw new HttpFailure(400, `${at}redni broj ${rbr} se ponavlja.`);
    seen.add(rbr);
    const component = text(r.naziv);
    if (component.trim() === '') throw new HttpFailure(400, `${at}izaberite komponentu.`);
    if (component === product) throw new HttpFailure(400, `${at}proizvod ne može biti svoja komponenta.`);
    if (article(component) === null) throw new HttpFailure(400, `${at}šifra robe ${component} ne postoji.`);
    const qty = Number(text(r.kolicina).replace(/\s/g, '').replace(',', '.'));
    if (text(r.kolicina).trim() === '' || !Number.isFinite(qty) || qty < 0 || qty >= 100_000_000)
      throw new HttpFailure(400, `${at}unesite nenegativnu količinu.`);
    const tip = text(r.tip_kol);
    if (tip !== '' && tip !== ' ' && tip !== '%')
      throw new HttpFailure(400, `${at}tip količine je "%" ili prazan.`);
    const mark = text(r.mark);
    if (mark.length > 1) throw new HttpFailure(400, `${at}oznaka ima najviše jedan znak.`);
    return { rbr, naziv: component, kolicina: qty, tip_kol: tip, mark };
  });
}

/** The bill as the dialog shows it: each component with its name and unit from the goods list. */
function shownBill(article: Articles, row: Row): Row[] {
  const bill = Array.isArray(row.normativ) ? (row.normativ as Row[]) : [];
  return bill.map((r) => {
    const component = article(text(r.naziv));
    return { ...r, naziv_artikla: text(component?.naziv), jm: text(component?.tel ?? component?.jm) };
  });
}

function answer(article: Articles, code: string, stored: Row) {
  const { normativ: _bill, ...row } = stored;
  return json({
    ok: true,
    code,
    row,
    normativ: shownBill(article, stored),
    revision: revisionOf(stored),
  });
}

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;
  const store = new CodeListStore(db);
  const access = (req: RouteRequest) =>
    firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
  const articles =
    (a: FirmAccess): Articles =>
    (code) =>
      code.trim() === '' ? null : store.row(a.link.id, a.posGod, GOODS, { sifra: code });

  router.on(GOODS_API.details, (req) => {
    const a = access(req);
    const code = codeOf(req.query.get('code'));
    const article = articles(a);
    const row = article(code);
    if (row === null) throw new HttpFailure(404, `Artikal ${code.trim()} ne postoji.`);
    return answer(article, code, row);
  });

  router.on(GOODS_API.saveDetails, (req) => {
    const a = access(req);
    requireWrite(a);
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
    const changes = body as Row;
    const code = codeOf(changes.code);
    const fields = changes.row ?? {};
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields))
      throw new HttpFailure(400, 'Izmene artikla moraju biti objekat.');
    for (const [key, value] of Object.entries(fields as Row)) {
      if (!DETAIL_FIELDS.has(key)) throw new HttpFailure(400, `Polje ${key} se ne menja ovde.`);
      if (typeof value !== 'string') throw new HttpFailure(400, `Polje ${key} mora biti tekst.`);
    }
    if (Object.keys(fields).length > 0) requireCodeListRight(store, a, GOODS, 'edit');
    const billChanged = changes.normativ !== undefined || changes.batch !== undefined;
    if (billChanged) requireBillRight(store, a);
    const batch = changes.batch === undefined ? undefined : text(changes.batch).trim();
    if (batch !== undefined && !/^\d{1,8}$/.test(batch))
      throw new HttpFailure(400, 'Normativ se odnosi na broj GP: najviše 8 cifara.');
    const article = articles(a);
    const saved = db.transaction(() => {
      const row = article(code);
      if (row === null) throw new HttpFailure(404, `Artikal ${code.trim()} ne postoji.`);
      if (typeof changes.revision !== 'string' || changes.revision !== revisionOf(row))
        throw new HttpFailure(409, STALE_ARTICLE);
      const next: Row = { ...row, ...(fields as Row), sifra: row.sifra };
      if (changes.normativ !== undefined) next.normativ = checkedBill(article, code, changes.normativ);
      if (batch !== undefined) next.regbr = batch;
      store.upsert(a.link.id, a.posGod, GOODS, [next]);
      return next;
    })();
    return answer(article, code, saved);
  });
}

/** The bill is changed by any of the three rights on the goods list. */
function requireBillRight(store: CodeListStore, a: FirmAccess): void {
  const refused: unknown[] = [];
  for (const write of ['edit', 'add', 'delete'] as const) {
    try {
      requireCodeListRight(store, a, GOODS, write);
      return;
    } catch (e: unknown) {
      refused.push(e);
    }
  }
  throw refused[0];
}
