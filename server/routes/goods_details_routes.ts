// One goods article with all its fields, read or changed by the article dialog; a change keeps
// the article's code and replaces only the fields it names (the bill of materials under "normativ").

import type Database from 'better-sqlite3';
import { GOODS_API } from '../../protocol/api/goods_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';

const GOODS = 'roba';

function articleRow(db: Database.Database, firmId: string, posGod: string, code: string) {
  const found = db
    .prepare(
      `SELECT row_json FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = '' AND sifra = ?`,
    )
    .get(firmId, posGod, GOODS, code) as { row_json: string } | undefined;
  return found === undefined ? null : (JSON.parse(found.row_json) as Record<string, unknown>);
}

function codeOf(value: unknown): string {
  const code = typeof value === 'string' ? value.trim() : '';
  if (code === '' || code.length > 40) throw new HttpFailure(400, 'Nedostaje šifra artikla.');
  return code;
}

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;
  const access = (req: RouteRequest) =>
    firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));

  router.on(GOODS_API.details, (req) => {
    const a = access(req);
    const code = codeOf(req.query.get('code'));
    const row = articleRow(db, a.link.id, a.posGod, code);
    if (row === null) throw new HttpFailure(404, `Artikal ${code} ne postoji.`);
    return json({ ok: true, code, row });
  });

  router.on(GOODS_API.saveDetails, (req) => {
    const a = access(req);
    requireWrite(a);
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
    const changes = body as Record<string, unknown>;
    const code = codeOf(changes.code);
    const row = articleRow(db, a.link.id, a.posGod, code);
    if (row === null) throw new HttpFailure(404, `Artikal ${code} ne postoji.`);
    if (changes.normativ !== undefined && !Array.isArray(changes.normativ))
      throw new HttpFailure(400, 'Normativ mora biti lista stavki.');
    const { code: _code, ...fields } = changes;
    const saved = { ...row, ...fields, sifra: code };
    db.prepare(
      `UPDATE sifarnik_rows SET row_json = ? WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = '' AND sifra = ?`,
    ).run(JSON.stringify(saved), a.link.id, a.posGod, GOODS, code);
    return json({ ok: true, code, row: saved });
  });
}
