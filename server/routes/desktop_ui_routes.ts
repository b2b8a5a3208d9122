// The desktop shell's resources: each module's shortcut toolbar per firm and year. A save names
// the revision it was made from; when another save came first it is refused, so two operators
// never overwrite each other's buttons unseen.

import { DESKTOP_UI_API, type ToolbarRow } from '../../protocol/api/desktop_ui_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { DesktopUiStore } from '../store/desktop_ui_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';

const MODULE = /^[a-z]{1,10}$/;
const MAX_ROWS = 100;
const LIMITS: Readonly<Record<keyof ToolbarRow, number>> = { action: 60, label: 60, icon: 30, tooltip: 200 };

function moduleOf(req: RouteRequest): string {
  const module = (req.query.get('module') ?? '').trim();
  if (!MODULE.test(module)) throw new HttpFailure(400, 'Neispravan modul trake.');
  return module;
}

function rowsOf(value: unknown): ToolbarRow[] {
  if (!Array.isArray(value) || value.length > MAX_ROWS)
    throw new HttpFailure(400, `Polje "rows" mora biti lista od najviše ${MAX_ROWS} dugmadi.`);
  return value.map((row: unknown, i) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row))
      throw new HttpFailure(400, `Dugme ${i + 1} nije objekat.`);
    const r = row as Record<string, unknown>;
    const out = {} as ToolbarRow;
    for (const [key, max] of Object.entries(LIMITS) as [keyof ToolbarRow, number][]) {
      const v = r[key];
      if (typeof v !== 'string' || v.length > max || (key === 'action' && v.trim() === ''))
        throw new HttpFailure(400, `Dugme ${i + 1}: neispravno polje "${key}".`);
      out[key] = v;
    }
    return out;
  });
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new DesktopUiStore(ctx.store.database);
  const access = (req: RouteRequest) =>
    firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');

  router.on(DESKTOP_UI_API.toolbar, (req) => {
    const a = access(req);
    const bar = store.toolbar(a.link.id, a.posGod, moduleOf(req));
    return json({ ok: true, revision: String(bar.revision), ...(bar.rows ? { rows: bar.rows } : {}) });
  });

  router.on(DESKTOP_UI_API.saveToolbar, (req) => {
    const a = access(req);
    const module = moduleOf(req);
    requireWrite(a);
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
    const b = body as Record<string, unknown>;
    const rows = rowsOf(b.rows);
    const revision =
      typeof b.revision === 'string' && /^\d{1,12}$/.test(b.revision) ? Number(b.revision) : -1;
    const saved = store.saveToolbar(a.link.id, a.posGod, module, revision, rows);
    if (saved === null)
      throw new HttpFailure(409, 'Traka je u međuvremenu promenjena; osvežite je pa ponovite izmenu.');
    return json({ ok: true, revision: String(saved), rows });
  });
}
