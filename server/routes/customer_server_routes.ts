// The customer-server protocol as the central server and a customer's server answer it: a ticket
// for a firm kept on a customer's server, its one-time exchange for a work token there, the
// registration route of a user, and the identity a LAN probe asks for.

import { CUSTOMER_SERVER_API } from '../../protocol/api/customer_server_api';
import { bearerClaims, claimText, operatorClaims, tokenKind } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CustomerServerStore } from '../store/customer_server_store';
import { DatabaseArchiveStore } from '../store/database_archive_store';
import { CENTRAL_FIRMS_DOWN, switchOn } from '../store/standin_switches';
import { externalCodes, FIRM_FIELD_LIMITS, RegistryStore } from '../store/registry_store';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const WORK_TOKEN_TTL_S = 12 * 3600;

function bodyText(req: RouteRequest, name: string): string {
  const body = req.body;
  const v = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  if (typeof v !== 'string' || v.trim() === '') throw new HttpFailure(400, `Nedostaje polje "${name}".`);
  return v.trim();
}

export function register(router: Router, ctx: RouteContext): void {
  const servers = new CustomerServerStore(ctx.store.database, ctx.now);
  const registry = new RegistryStore(ctx.store.database, ctx.now);

  router.on(CUSTOMER_SERVER_API.ticket, (req) => {
    const { userId, operId } = operatorClaims(req, ctx.tokens);
    const firmId = bodyText(req, 'firm_id');
    if (!ctx.store.operatorFirms(userId, operId).some((f) => f.id === firmId)) {
      throw new HttpFailure(403, 'Operater nema pristup ovoj firmi.');
    }
    const server = servers.serverOfFirm(firmId);
    if (server === null) throw new HttpFailure(404, 'Firma nije na korisnikovom serveru.');
    const ticketId = servers.issueTicket(userId, operId, firmId, server.serverId);
    return json({
      server_id: server.serverId,
      server_url: server.serverUrl,
      ticket: { id: ticketId, firm_id: firmId },
      work_server_direct_url: server.workServerDirectUrl,
      lan_endpoints: server.lanEndpoints,
    });
  });

  router.on(CUSTOMER_SERVER_API.exchange, (req) => {
    const ticket = (req.body as { ticket?: unknown } | undefined)?.ticket;
    const id = ticket !== null && typeof ticket === 'object' ? (ticket as { id?: unknown }).id : undefined;
    if (typeof id !== 'string') throw new HttpFailure(400, 'Nedostaje karta za pristup.');
    const redeemed = servers.redeemTicket(id);
    if (redeemed === null) throw new HttpFailure(401, 'Karta za pristup nije važeća.');
    const link = ctx.store
      .operatorFirms(redeemed.userId, redeemed.operId)
      .find((f) => f.id === redeemed.firmId);
    if (link === undefined) throw new HttpFailure(403, 'Operater nema pristup ovoj firmi.');
    const token = ctx.tokens.issueToken({
      user_id: redeemed.userId,
      oper_id: redeemed.operId,
      firm_id: redeemed.firmId,
      server_id: redeemed.serverId,
      exp: Math.floor(ctx.now() / 1000) + WORK_TOKEN_TTL_S,
    });
    return json({
      token,
      firm_id: redeemed.firmId,
      server_id: redeemed.serverId,
      apl: link.apl,
      readonly: link.readonly,
    });
  });

  // The supervisor of a customer's server: a ticket on the login server, exchanged on the
  // customer's server for a token of its registry.
  router.on(CUSTOMER_SERVER_API.localAdminTicket, (req) => {
    const { userId, operId } = operatorClaims(req, ctx.tokens);
    const server = servers.serverOfOwner(userId);
    if (server === null) return json({ local: false });
    // Asked on the customer's server itself by its supervisor "00": already signed in there.
    if (operId === '00' && servers.serverByHost(req.headers.host ?? '')?.serverId === server.serverId) {
      return json({ local: true, current_local: true });
    }
    return json({
      local: true,
      current_local: false,
      server_id: server.serverId,
      server_url: server.serverUrl,
      ticket: { id: servers.issueTicket(userId, operId, '', server.serverId) },
      work_server_direct_url: server.workServerDirectUrl,
      lan_endpoints: server.lanEndpoints,
    });
  });

  router.on(CUSTOMER_SERVER_API.localAdminExchange, (req) => {
    const ticket = (req.body as { ticket?: unknown } | undefined)?.ticket;
    const id = ticket !== null && typeof ticket === 'object' ? (ticket as { id?: unknown }).id : undefined;
    if (typeof id !== 'string') throw new HttpFailure(400, 'Nedostaje karta za pristup.');
    const redeemed = servers.redeemTicket(id);
    if (redeemed === null || redeemed.firmId !== '')
      throw new HttpFailure(401, 'Karta za pristup nije važeća.');
    const token = ctx.tokens.issueToken({
      user_id: redeemed.userId,
      oper_id: redeemed.operId,
      server_id: redeemed.serverId,
      local_admin: true,
      exp: Math.floor(ctx.now() / 1000) + WORK_TOKEN_TTL_S,
    });
    return json({ server_id: redeemed.serverId, token });
  });

  const localAdmin = (req: RouteRequest): { serverId: string | null; userId: string; operId: string } => {
    const claims = bearerClaims(req, ctx.tokens);
    const userId = claimText(claims, 'user_id');
    const operId = claimText(claims, 'oper_id') ?? '';
    // A customer without a server of its own keeps the registry on the login server.
    if (
      tokenKind(claims) === 'operator' &&
      userId !== null &&
      operId === '00' &&
      claims.local_admin !== true &&
      servers.serverByHost(req.headers.host ?? '') === null &&
      servers.serverOfOwner(userId) === null
    ) {
      return { serverId: null, userId, operId };
    }
    // On the customer's own server, the owner's supervisor signs in with the login's token.
    const here = servers.serverByHost(req.headers.host ?? '');
    if (here !== null && tokenKind(claims) === 'operator' && userId === here.ownerUserId && operId === '00') {
      return { serverId: here.serverId, userId, operId };
    }
    const serverId = claimText(claims, 'server_id');
    if (claims.local_admin !== true || serverId === null || userId === null) {
      throw new HttpFailure(403, 'Potreban je token supervizora lokalnog servera.');
    }
    return { serverId, userId, operId };
  };

  router.on(CUSTOMER_SERVER_API.localAdminState, (req) => {
    const admin = localAdmin(req);
    const links = ctx.store.operatorFirms(admin.userId, admin.operId);
    const onServer =
      admin.serverId === null ? registry.ownedFirmIds(admin.userId) : servers.firmsOn(admin.serverId);
    const supervisor = admin.operId === '00';
    const firms = onServer.flatMap((firmId) => {
      const link = links.find((l) => l.id === firmId);
      // The supervisor keeps the registry of every firm of his there, whether he works in it or
      // not: one he has no link to comes with no application, reading only, and says so, since
      // he can neither choose it nor fill its databases. Another operator sees the firms he
      // works in.
      const firm = link ?? (supervisor ? ctx.store.firm(firmId) : null);
      if (firm === null || (link === undefined && firm.ownerUserId !== admin.userId)) return [];
      return [
        {
          ...(supervisor ? registry.firmFields(firmId) : {}),
          firm_id: firm.id,
          naziv: firm.naziv,
          pib: firm.pib,
          mb: firm.mb,
          adresa: firm.adresa,
          mesto: firm.mesto,
          apl: link?.apl ?? '',
          readonly: link?.readonly ?? true,
          linked: link !== undefined,
          local_number: firm.localNumber,
        },
      ];
    });
    return json({
      ok: true,
      server_id: admin.serverId ?? '',
      user_id: admin.userId,
      firms,
      // The supervisor's registry: its kind, its operators and what a new record starts with.
      ...(supervisor
        ? {
            local: admin.serverId !== null,
            operators: registry.operators(admin.userId),
            // Codes external operators work under in his firms: taken, though no operator of his.
            external_oper_ids: externalCodes(ctx.store.database, admin.userId),
            apl: ctx.store.user(admin.userId) === null ? '' : registry.userApl(admin.userId),
            firm_field_limits: FIRM_FIELD_LIMITS,
            prepared: registry.prepared(admin.userId),
          }
        : {}),
    });
  });

  const registryAdmin = (req: RouteRequest) => {
    const admin = localAdmin(req);
    if (admin.operId !== '00') throw new HttpFailure(403, 'Registar menja samo supervizor.');
    return admin;
  };

  router.on(CUSTOMER_SERVER_API.registryFirm, (req) => {
    const admin = registryAdmin(req);
    const firmId = registry.saveFirm(admin.userId, admin.serverId, objectBody(req));
    if (admin.serverId !== null && !servers.firmsOn(admin.serverId).includes(firmId))
      servers.placeFirm(admin.serverId, firmId);
    return json({ ok: true, firm_id: firmId });
  });

  router.on(CUSTOMER_SERVER_API.registryOperator, (req) => {
    const admin = registryAdmin(req);
    registry.saveOperator(admin.userId, objectBody(req));
    return json({ ok: true });
  });

  router.on(CUSTOMER_SERVER_API.registryOperatorDelete, (req) => {
    const admin = registryAdmin(req);
    registry.deleteOperator(admin.userId, objectBody(req));
    return json({ ok: true });
  });

  router.on(CUSTOMER_SERVER_API.registryPrepare, (req) => {
    const admin = registryAdmin(req);
    registry.prepare(admin.userId, ctx.now());
    return json({ ok: true });
  });

  router.on(CUSTOMER_SERVER_API.registryQorCodes, (req) => {
    const admin = registryAdmin(req);
    const ids = objectBody(req).firm_ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string'))
      throw new HttpFailure(400, 'Polje "firm_ids" mora biti lista oznaka firmi.');
    if (!registry.prepared(admin.userId))
      throw new HttpFailure(409, 'Registar nije pripremljen za vezu sa QOR-om.');
    return json({ ok: true, changed: registry.copyQorCodes(admin.userId, ids as string[]) });
  });

  /** A firm of this registry and a business year of four digits, from a transfer request. */
  const registryYear = (req: RouteRequest): { firmId: string; year: string } => {
    const admin = registryAdmin(req);
    const body = objectBody(req);
    const firmId = typeof body.firm_id === 'string' ? body.firm_id : '';
    const year = typeof body.year === 'string' ? body.year : '';
    if (!/^20\d{2}$/.test(year)) throw new HttpFailure(400, 'Unesite ispravnu četvorocifrenu godinu.');
    const onServer =
      admin.serverId === null ? registry.ownedFirmIds(admin.userId) : servers.firmsOn(admin.serverId);
    // A customer's server may also keep firms of other customers: those are not in his registry.
    if (!onServer.includes(firmId) || ctx.store.firm(firmId)?.ownerUserId !== admin.userId)
      throw new HttpFailure(403, 'Firma nije u ovom registru.');
    return { firmId, year };
  };

  router.on(CUSTOMER_SERVER_API.registryTransferSchema, (req) => {
    registryYear(req);
    return json({ ok: true, tables: new DatabaseArchiveStore(ctx.store.database).tables() });
  });

  router.on(CUSTOMER_SERVER_API.registryEnsureYear, (req) => {
    const { firmId, year } = registryYear(req);
    registry.ensureYear(firmId, year);
    return json({ ok: true });
  });

  router.on(CUSTOMER_SERVER_API.localAdminCentralFirms, (req) => {
    const admin = localAdmin(req);
    if (admin.serverId === null)
      throw new HttpFailure(403, 'Potreban je token supervizora lokalnog servera.');
    if (switchOn(ctx.store.database, CENTRAL_FIRMS_DOWN)) {
      throw new HttpFailure(503, 'Centralni server trenutno nije dostupan.');
    }
    const here = new Set(servers.firmsOn(admin.serverId ?? ''));
    const firms = ctx.store
      .operatorFirms(admin.userId, admin.operId)
      .filter((f) => !here.has(f.id))
      .map((f) => ({
        firm_id: f.id,
        naziv: f.naziv,
        pib: f.pib,
        mb: f.mb,
        adresa: f.adresa,
        mesto: f.mesto,
        apl: f.apl,
        readonly: f.readonly,
        owner_id: f.ownerUserId,
        server_route: { source: 'registered-central' },
      }));
    return json({ ok: true, firms });
  });

  // A firm registered on the central server, opened from a customer's server: a token of the
  // central server for that firm. This server answers as the central one at the address it was
  // reached by.
  router.on(CUSTOMER_SERVER_API.localAdminCentralSession, (req) => {
    const { userId, operId } = operatorClaims(req, ctx.tokens);
    const firmId = bodyText(req, 'firm_id');
    const link = ctx.store.operatorFirms(userId, operId).find((f) => f.id === firmId);
    if (link === undefined) throw new HttpFailure(403, 'Operater nema pristup ovoj firmi.');
    if (servers.serverOfFirm(firmId) !== null)
      throw new HttpFailure(409, 'Firma je na korisnikovom serveru.');
    const token = ctx.tokens.issueToken({
      user_id: userId,
      oper_id: operId,
      firm_id: firmId,
      exp: Math.floor(ctx.now() / 1000) + WORK_TOKEN_TTL_S,
    });
    // Asked on the customer's server, the answer names the central server this stand-in also plays.
    const host = req.headers.host ?? '';
    const onCustomerServer = servers.serverByHost(host) !== null;
    return json({
      server_url: onCustomerServer ? `https://localhost:${host.split(':')[1] ?? ''}` : `https://${host}`,
      firm_id: firmId,
      token,
      apl: link.apl,
      readonly: link.readonly,
    });
  });

  router.on(CUSTOMER_SERVER_API.registrationRoute, (req) => {
    const pib = bodyText(req, 'pib');
    const email = bodyText(req, 'email').toLowerCase();
    const user = ctx.store.userByPibAndEmail(pib, email);
    if (user === null) throw new HttpFailure(404, 'Korisnik nije registrovan.');
    const server = servers.serverOfOwner(user.id);
    if (server === null) return json({ local: false });
    return json({
      local: true,
      server_id: server.serverId,
      server_url: server.serverUrl,
      work_server_direct_url: server.workServerDirectUrl,
      lan_endpoints: server.lanEndpoints,
    });
  });

  router.on(CUSTOMER_SERVER_API.identity, (req) => {
    const server = servers.serverByHost(req.headers.host ?? '');
    if (server === null) throw new HttpFailure(404, 'Ovo nije korisnikov server.');
    return json({ server_id: server.serverId, user_id: server.ownerUserId });
  });
}
