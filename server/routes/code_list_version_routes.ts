// The code-list versions a client compares with its local copies, and the firm parameters row
// (FGLOBAL). Only the one FGLOBAL query the client sends is understood; nothing else is read.

import { createHash } from 'node:crypto';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { SifarnikStore } from '../store/sifarnik_store';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

/**
 * These names are both the lists read and the keys of the answer, so adding one here adds a
 * version to the reply.
 */
const VERSIONED_TABLES = ['s_mag', 's_pp', 's_roba', 's_kp', 's_kom'] as const;

export function register(router: Router, ctx: RouteContext): void {
  const rows = new SifarnikStore(ctx.store.database);
  const access = (req: RouteRequest) =>
    firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');

  router.get('/sifarnici/versions', (req) => {
    const a = access(req);
    const versions: Record<string, string> = {};
    for (const table of VERSIONED_TABLES) {
      const all = rows.rows({ firmId: a.link.id, posGod: a.posGod, entity: table, parent: '' }, '');
      // The version is the first 16 hex digits (64 bits) of a SHA-256 over the list's JSON. The
      // same rows in the same order give the same version, and a different row order gives another
      // one. It can only be compared for equality, as it doesn't tell which copy is newer. Every
      // request reads and hashes all five lists.
      versions[table] = createHash('sha256').update(JSON.stringify(all)).digest('hex').slice(0, 16);
    }
    return json({ ok: true, delta_protocol: 1, versions });
  });

  router.get('/sifarnici', (req) => {
    const a = access(req);
    const table = (req.query.get('table') ?? '').trim().toLowerCase();
    // Spaces inside the condition don't matter, so "ID = '*'" is accepted, but its letter case
    // does, unlike that of the table name. The condition is only compared with one fixed text.
    const where = (req.query.get('where') ?? '').replace(/\s+/g, '');
    if (table !== 'fglobal' || where !== "ID='*'")
      throw new HttpFailure(400, "Podržan je samo upit tabele fglobal sa uslovom ID='*'.");
    const firm = ctx.store.firm(a.link.id);
    if (firm === null) throw new HttpFailure(404, 'Firma ne postoji.');
    return json({
      ok: true,
      data: [
        {
          ID: '*',
          NAZIV: firm.naziv,
          PIB: firm.pib,
          MATBR: firm.mb,
          ADRESA: firm.adresa,
          MESTO: firm.mesto,
          POS_GOD: a.posGod,
        },
      ],
    });
  });
}
