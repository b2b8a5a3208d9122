// The desktop shell's resources: each module's shortcut toolbar per firm and year, and the
// groups of the firm's module settings. A toolbar save names the revision it was made from and
// a settings save the values it was made from; when another save came first it is refused, so
// two operators never overwrite each other's changes unseen.

import { DESKTOP_UI_API, type ModuleSettingsField, type ToolbarRow } from '../../protocol/api/desktop_ui_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { DesktopUiStore, FglobalValues } from '../store/desktop_ui_store';
import { SETTINGS_GROUPS, SETTINGS_ORDER_TYPES } from '../store/module_settings_defs';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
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

function groupOf(req: RouteRequest) {
  const group = (req.query.get('group') ?? '').trim();
  const defs = Object.hasOwn(SETTINGS_GROUPS, group) ? SETTINGS_GROUPS[group] : undefined;
  if (!defs) throw new HttpFailure(400, 'Nepoznata grupa podešavanja.');
  return defs;
}

/** Only the firm's supervisor (its owner's first operator) on a link that may write changes settings. */
function mayChange(a: FirmAccess): boolean {
  return !a.link.readonly && a.link.ownerUserId === a.userId && a.operId === '01';
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new DesktopUiStore(ctx.store.database);
  const fglobal = new FglobalValues(ctx.store.database);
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

  /** The stored value of a variable: the FGLOBAL row's, else the firm's own data for its identity. */
  const valuesOf = (a: FirmAccess): Record<string, ModuleSettingsField['value']> => {
    const firm = ctx.store.firm(a.link.id);
    const identity: Record<string, string> = firm
      ? { GNAZIV: firm.naziv, GPIB: firm.pib, GMATBR: firm.mb, GADRESA: firm.adresa, GPOSTA: firm.mesto }
      : {};
    return { ...identity, ...fglobal.read(a.link.id, a.posGod) };
  };

  router.on(DESKTOP_UI_API.settings, (req) => {
    const a = access(req);
    const defs = groupOf(req);
    const values = valuesOf(a);
    return json({
      ok: true,
      fields: defs.map((d) => ({ ...d, value: values[d.key] ?? null })),
      readonly: !mayChange(a),
      nalog_types: SETTINGS_ORDER_TYPES,
    });
  });

  router.on(DESKTOP_UI_API.saveSettings, (req) => {
    const a = access(req);
    const defs = groupOf(req);
    if (!mayChange(a)) throw new HttpFailure(403, 'Izmena podešavanja zahteva pravo supervizora i upisa.');
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
    const { values, before } = body as Record<string, unknown>;
    if (values === null || typeof values !== 'object' || Array.isArray(values))
      throw new HttpFailure(400, 'Polje "values" mora biti objekat.');
    if (before === null || typeof before !== 'object' || Array.isArray(before))
      throw new HttpFailure(400, 'Polje "before" mora biti objekat.');
    const byKey = new Map(defs.map((d) => [d.key, d]));
    const accepted: Record<string, string> = {};
    for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
      const def = byKey.get(key);
      if (!def) throw new HttpFailure(400, `Promenljiva ${key} ne pripada ovoj grupi.`);
      if (typeof value !== 'string' || value.length > (def.length ?? 250))
        throw new HttpFailure(400, `Neispravna vrednost promenljive ${key}.`);
      accepted[key] = value;
    }
    const current = valuesOf(a);
    const was = before as Record<string, unknown>;
    for (const key of Object.keys(accepted)) {
      if (!Object.hasOwn(was, key) || (current[key] ?? null) !== was[key])
        throw new HttpFailure(409, 'Podešavanja su u međuvremenu promenjena; učitajte ih ponovo.');
    }
    fglobal.write(a.link.id, a.posGod, accepted);
    return json({ ok: true });
  });
}
