// A firm's settings ("/settings/get", "/settings/set") and the order types and warehouses
// forbidden to an operator. Only the firm's supervisor may change what other operators may do.

import type { Endpoint } from '../../protocol/api/endpoint';
import { SETTINGS_API } from '../../protocol/api/settings_api';
import { SIFARNICI_API } from '../../protocol/api/sifarnici_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { FirmSettingsStore, type BanKind } from '../store/firm_settings_store';
import { warehouseSpelling } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { isFirmSupervisor } from './firm_database_routes';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const KEY = /^[A-Za-z0-9_.-]{1,60}$/;

function textOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || !KEY.test(value))
    throw new HttpFailure(400, `Neispravno polje "${name}".`);
  return value;
}

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return objectBody(req);
}

/** The owner's supervisor "00" or its first operator "01", as for the firm's databases. */
function requireSupervisor(a: FirmAccess): void {
  requireWrite(a);
  if (!isFirmSupervisor(a)) throw new HttpFailure(403, 'Zabrane menja samo supervizor firme.');
}

export function register(router: Router, ctx: RouteContext): void {
  const settings = new FirmSettingsStore(ctx.store.database);
  const codeLists = new CodeListStore(ctx.store.database);

  /**
   * What can be forbidden: the firm's warehouses, or its order types of both ledgers (a code that
   * both the journals and the goods orders use is one entry, named as the journal kind).
   */
  const banCatalog = (firmId: string, posGod: string, kind: BanKind): { code: string; naziv: string }[] => {
    const tables = kind === 'magacini' ? ['s_mag'] : ['f_vnal', 'r_vnal'];
    const found = new Map<string, string>();
    for (const t of tables) {
      for (const row of codeLists.rows(firmId, posGod, t)) {
        const code = String((kind === 'magacini' ? row.sifra : row.vnal) ?? '').trim();
        if (code !== '' && !found.has(code)) found.set(code, String(row.naziv ?? '').trim());
      }
    }
    return [...found]
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
      .map(([code, naziv]) => ({ code, naziv }));
  };
  const access = (req: RouteRequest) =>
    firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));

  router.on(SETTINGS_API.get, (req) => {
    const a = access(req);
    const apl = textOf(req.query.get('apl'), 'apl');
    const kljuc = textOf(req.query.get('kljuc'), 'kljuc');
    const found = settings.setting(a.link.id, apl, kljuc);
    return json({ ok: true, apl, kljuc, vrednost: found?.vrednost ?? null, opis: found?.opis ?? '' });
  });

  router.on(SETTINGS_API.set, (req) => {
    const a = access(req);
    requireWrite(a);
    const body = bodyOf(req);
    const apl = textOf(body.apl, 'apl');
    const kljuc = textOf(body.kljuc, 'kljuc');
    // The e-dispatch item columns are the firm's own settings: only its main operator sets them.
    if (apl === 'zare' && kljuc === 'item_extra_columns' && a.operId !== '00')
      throw new HttpFailure(403, 'Podešavanja firme su dostupna samo operateru 00.');
    const opis = typeof body.opis === 'string' ? body.opis.slice(0, 200) : '';
    settings.setSetting(a.link.id, apl, kljuc, opis, body.vrednost);
    return json({ ok: true, apl, kljuc });
  });

  for (const [list, save, kind] of [
    [SIFARNICI_API.orderTypeBans, SIFARNICI_API.saveOrderTypeBans, 'vrste_naloga'],
    [SIFARNICI_API.warehouseBans, SIFARNICI_API.saveWarehouseBans, 'magacini'],
  ] as [Endpoint, Endpoint, BanKind][]) {
    router.on(list, (req) => {
      const a = access(req);
      const operId = (req.query.get('oper_id') ?? '').trim() || a.operId;
      const spell = kind === 'magacini' ? warehouseSpelling(ctx, a) : (v: string) => v.trim();
      const banned = new Set(settings.bans(a.link.id, a.posGod, operId, kind).map(spell));
      const data = banCatalog(a.link.id, a.posGod, kind).map((e) => ({
        [kind === 'magacini' ? 'sifra' : 'vnal']: e.code,
        naziv: e.naziv,
        zabranjen: banned.has(spell(e.code)),
      }));
      return json({ ok: true, data });
    });
    router.on(save, (req) => {
      const a = access(req);
      requireSupervisor(a);
      const body = bodyOf(req);
      const operId = textOf(body.oper_id, 'oper_id');
      const values = body.zabranjeni;
      if (
        !Array.isArray(values) ||
        !values.every((v) => typeof v === 'string' && v.trim() !== '' && v.length <= 40)
      ) {
        throw new HttpFailure(400, 'Polje "zabranjeni" mora biti lista šifara.');
      }
      // A warehouse is kept under its code as the code list spells it, whichever spelling of it
      // was sent, so that every reader of the bans knows it.
      const spell = kind === 'magacini' ? warehouseSpelling(ctx, a) : (v: string) => v.trim();
      const listed = new Map(banCatalog(a.link.id, a.posGod, kind).map((e) => [spell(e.code), e.code]));
      settings.setBans(
        a.link.id,
        a.posGod,
        operId,
        kind,
        (values as string[]).map((v) => listed.get(spell(v)) ?? v.trim()),
      );
      return json({ ok: true });
    });
  }
}
