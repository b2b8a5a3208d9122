// External access between users: the supervisor "00" of a firm's owner offers the firm to an
// operator of another user; that operator alone accepts or rejects, the owner's supervisor alone
// withdraws an offer or revokes a link. An accepted offer links the operator to the firm under an
// operator id of its own there; revoking removes the link and keeps the history.

import type Database from 'better-sqlite3';
import { EXTERNAL_LINKS_API } from '../../protocol/api/external_links_api';
import { operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { DocumentRightsStore } from '../store/document_rights_store';
import {
  externalLinkRights,
  externalMoment,
  recordExternalEvent,
  revokeExternalLink,
} from '../store/external_link_store';
import { LedgerStore } from '../store/ledger_store';
import { RobStore } from '../store/rob_store';
import { ZOZE_RIGHT_KEYS } from '../store/standin_store';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

/**
 * The operator id both sides of the ownership checks compare with. freeOperId counts down from 99
 * and stops at 01, so an external operator is never placed in a firm under this id.
 */
const SUPERVISOR = '00';
const HISTORY_PAGE = 100;

/**
 * Both ids come from the token's claims, not from the request, so every party and ownership check
 * below compares stored rows with who is signed in.
 */
type Caller = { userId: string; operId: string };
type Row = Record<string, unknown>;

function callerOf(req: RouteRequest, ctx: RouteContext): Caller {
  const c = operatorClaims(req, ctx.tokens, { kinds: ['operator'] });
  return { userId: c.userId, operId: c.operId };
}

/** The rights of a link, each with the check of the value an owner may give it. */
const TEXT_RIGHTS: Readonly<Record<string, RegExp>> = {
  apl: /^[RFCZrfeox]{0,20}$/,
  komer: /^.{0,50}$/s,
  rob_dok: /^.{0,200}$/s,
};
/**
 * These names, like those in TEXT_RIGHTS and MODES, serve twice: as field names in the request
 * body and as column names in the UPDATE of operator_firms. A name added here needs a column of
 * the same name there. DOCUMENT_FLAGS take another way and go through DocumentRightsStore.
 */
const LINK_FLAGS = ['readonly', 'sif_dodavanje', 'sif_izmena', 'sif_brisanje'] as const;
const DOCUMENT_FLAGS = ZOZE_RIGHT_KEYS;
const MODES = ['fin_unpost_mode', 'rob_unpost_mode', 'rob_post_gl_mode'] as const;
/**
 * The kinds are also the property names read from __external_scopes in the client's JSON, so
 * renaming one changes what clients must send.
 */
type ScopeKind = 'warehouses' | 'rob_types' | 'fin_types';
type Scope = Record<ScopeKind, string[]>;

/** The key of one business year's database of a firm in the scope of a link. */
const scopeKey = (firmId: string, year: string) => `${firmId}-${year}`;

/**
 * Brings an id to its stored width: "7" with width 2 gives "07", and " 12 " gives "12". A JSON
 * number, an empty text, a non-digit or "123" with width 2 ends in 400. Callers compare and query
 * only with the padded result.
 */
function digits(value: unknown, width: number): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text) || text.length > width) throw new HttpFailure(400, 'Unesite ispravne ID oznake.');
  return text.padStart(width, '0');
}

export function register(router: Router, ctx: RouteContext): void {
  const db: Database.Database = ctx.store.database;
  const now = externalMoment;

  // An unknown firm and a firm of another owner get the same 403. Callers run this before they
  // look at the other ids, so a caller without the firm learns nothing about foreign users or
  // operators.
  const ownedBy = (c: Caller, firmId: string): void => {
    const firm = ctx.store.firm(firmId);
    if (c.operId !== SUPERVISOR || firm === null || firm.ownerUserId !== c.userId)
      throw new HttpFailure(403, 'Eksterni pristup firmi daje samo supervizor vlasnika firme.');
  };

  const event = (type: string, r: Row, c: Caller, rights: { old?: Row; new?: Row } = {}): void =>
    recordExternalEvent(db, type, r, c, rights);

  // Several rows may exist for the same firm and operator, since revoked links stay in the table;
  // the revoked_at condition picks the one in force. The decide handler relies on it to read back
  // the link it has just inserted.
  const activeLink = (firmId: string, userId: string, operId: string): Row | undefined =>
    db
      .prepare(
        `SELECT * FROM external_links WHERE firm_id = ? AND external_user_id = ? AND external_oper_id = ?
         AND revoked_at IS NULL`,
      )
      .get(firmId, userId, operId) as Row | undefined;

  /** What the caller is a party of: as the owner's supervisor, or as the external operator. */
  const party = (c: Caller) =>
    c.operId === SUPERVISOR
      ? {
          sql: '(owner_id = ? OR (external_user_id = ? AND external_oper_id = ?))',
          args: [c.userId, c.userId, c.operId],
        }
      : { sql: '(external_user_id = ? AND external_oper_id = ?)', args: [c.userId, c.operId] };

  // The stores share the connection used by the handlers' own statements, so what documentRights
  // writes while rights are being changed belongs to the same transaction and is rolled back with
  // it.
  const documentRights = new DocumentRightsStore(db);
  const codes = new CodeListStore(db);
  const ledger = new LedgerStore(db);
  const rob = new RobStore(db);

  const rightsOf = (l: Row): Row => externalLinkRights(db, l);

  // Gives the link row only when it exists, belongs to the caller as supervisor and is still in
  // force; otherwise it throws 404, 403 or 409, in that order. A revoked link's rights can
  // therefore be neither listed for scope nor changed.
  const ownedLink = (c: Caller, linkId: string): Row => {
    const link = db.prepare('SELECT * FROM external_links WHERE link_id = ?').get(Number(linkId)) as
      Row | undefined;
    if (link === undefined) throw new HttpFailure(404, 'Veza ne postoji.');
    if (link.owner_id !== c.userId || c.operId !== SUPERVISOR)
      throw new HttpFailure(403, 'Prava eksternog operatera menja supervizor vlasnika firme.');
    if (link.revoked_at !== null) throw new HttpFailure(409, 'Veza je raskinuta.');
    return link;
  };

  /** What a link's scope may hold per business year, and what is in force for it now. */
  const scopesOf = (l: Row): { scopes: Record<string, Scope>; effective: Record<string, Scope> } => {
    // Walks the firm's years and fills two maps under the same keys, such as "00123-2026". The
    // first limits what scopeOfRights accepts from a client; the second shows what the operator
    // may use at present.
    const firmId = String(l.firm_id);
    const scopes: Record<string, Scope> = {};
    const effective: Record<string, Scope> = {};
    for (const year of ctx.store.firmYears(firmId)) {
      const scope = { firmId, posGod: year };
      const all: Scope = {
        warehouses: codes.rows(firmId, year, 's_mag').map((r) => String(r.sifra ?? '').trim()),
        rob_types: rob.vrste(scope).map((v) => v.vnal),
        fin_types: ledger.kinds(scope).map((k) => k.vnal),
      };
      // No row means no restriction, so the whole list is returned, while a stored "[]" means that
      // nothing is allowed. The two must not be merged. The lookup goes by the operator's id
      // within the firm, not by the id he has under his own user.
      const allowed = (table: 'fin_kind_privileges' | 'rob_kind_privileges', everything: string[]) => {
        const row = db
          .prepare(`SELECT allowed FROM ${table} WHERE firm_id = ? AND pos_god = ? AND oper_id = ?`)
          .get(firmId, year, l.effective_oper_id) as { allowed: string } | undefined;
        return row === undefined ? everything : (JSON.parse(row.allowed) as string[]);
      };
      const key = scopeKey(firmId, year);
      scopes[key] = all;
      effective[key] = {
        warehouses: all.warehouses,
        rob_types: allowed('rob_kind_privileges', all.rob_types),
        fin_types: allowed('fin_kind_privileges', all.fin_types),
      };
    }
    return { scopes, effective };
  };

  const names = (userId: string, operId: string) => ({
    user: ctx.store.user(userId)?.naziv ?? '',
    oper: ctx.store.operator(userId, operId)?.naziv ?? '',
  });

  // Collects the caller's links, offers, owned firms and their operators in one answer. Links and
  // offers come in every state, including revoked and decided ones, so a client must tell them
  // apart by revoked_at and state.
  router.on(EXTERNAL_LINKS_API.summary, (req) => {
    const c = callerOf(req, ctx);
    const p = party(c);
    const links: Row[] = (
      db.prepare(`SELECT * FROM external_links WHERE ${p.sql} ORDER BY link_id`).all(...p.args) as Row[]
    ).map((l) => {
      const n = names(String(l.external_user_id), String(l.external_oper_id));
      return {
        ...l,
        external_user_name: n.user,
        external_operator_name: n.oper,
        active_slot: l.revoked_at === null ? 1 : null,
        rights: rightsOf(l),
      };
    });
    const offers = (
      db.prepare(`SELECT * FROM external_offers WHERE ${p.sql} ORDER BY offer_id`).all(...p.args) as Row[]
    ).map((o) => ({
      ...o,
      firm_name: ctx.store.firm(String(o.firm_id))?.naziv ?? '',
      owner_name: ctx.store.user(String(o.owner_id))?.naziv ?? '',
    }));
    // An operator other than the supervisor gets no owned firms, and as the loop below runs over
    // these, his operators list is empty as well.
    const owned =
      c.operId === SUPERVISOR
        ? (db
            .prepare('SELECT id AS firm_id, naziv FROM firms WHERE owner_user_id = ? ORDER BY id')
            .all(c.userId) as Row[])
        : [];
    const operators: Row[] = [];
    for (const f of owned) {
      const domestic = db
        .prepare(
          `SELECT l.oper_id, o.naziv AS fullname, l.apl FROM operator_firms l
           JOIN operators o ON o.user_id = l.user_id AND o.oper_id = l.oper_id
           WHERE l.user_id = ? AND l.firm_id = ? ORDER BY l.oper_id`,
        )
        .all(c.userId, f.firm_id) as Row[];
      // Domestic and external operators end up in one list. The oper_id is the one used inside the
      // firm, while identity is the user and operator pair behind it: an external operator
      // 20002:03 placed at 97 has oper_id "97" and identity "20002:03".
      for (const d of domestic)
        operators.push({
          ...d,
          firm_id: f.firm_id,
          identity: `${c.userId}:${String(d.oper_id)}`,
          kind: 'domestic',
        });
      // The links may also include ones where the supervisor is himself the external operator in
      // someone else's firm; matching on an owned firm leaves those out, and the revoked_at test
      // drops ended links.
      for (const l of links.filter((x) => x.firm_id === f.firm_id && x.revoked_at === null)) {
        operators.push({
          firm_id: f.firm_id,
          oper_id: l.effective_oper_id,
          fullname: l.external_operator_name,
          identity: `${String(l.external_user_id)}:${String(l.external_oper_id)}`,
          kind: 'external',
          apl: ctx.store.operator(String(l.external_user_id), String(l.external_oper_id))?.apl ?? '',
          link_id: l.link_id,
        });
      }
    }
    return json({ ok: true, links, offers, owned_firms: owned, operators });
  });

  // Lets the supervisor see whom the ids belong to before making an offer. It applies the same
  // ownership, padding and own-user checks as the offer handler and writes nothing.
  router.on(EXTERNAL_LINKS_API.lookup, (req) => {
    const c = callerOf(req, ctx);
    const firmId = (req.query.get('firm_id') ?? '').trim();
    ownedBy(c, firmId);
    const userId = digits(req.query.get('user_id') ?? '', 5);
    const operId = digits(req.query.get('oper_id') ?? '', 2);
    if (userId === c.userId)
      throw new HttpFailure(400, 'Operatere svog korisnika povezujete kroz opciju Supervizor.');
    const user = ctx.store.user(userId);
    const oper = ctx.store.operator(userId, operId);
    if (user === null || oper === null) throw new HttpFailure(404, 'Operater ne postoji.');
    return json({ ok: true, user_name: user.naziv, operator_name: oper.naziv });
  });

  router.on(EXTERNAL_LINKS_API.offer, (req) => {
    const c = callerOf(req, ctx);
    const body = objectBody(req);
    const firmId = typeof body.firm_id === 'string' ? body.firm_id.trim() : '';
    ownedBy(c, firmId);
    const userId = digits(body.user_id, 5);
    const operId = digits(body.oper_id, 2);
    const key = typeof body.idempotency_key === 'string' ? body.idempotency_key.trim() : '';
    // The key must have 16 to 64 characters, only lowercase hex digits and hyphens; a lowercase
    // UUID with its 36 characters fits.
    if (!/^[0-9a-f-]{16,64}$/.test(key)) throw new HttpFailure(400, 'Nedostaje ključ zahteva.');
    if (userId === c.userId)
      throw new HttpFailure(400, 'Operatere svog korisnika povezujete kroz opciju Supervizor.');
    if (ctx.store.operator(userId, operId) === null) throw new HttpFailure(404, 'Operater ne postoji.');
    // The lookups and the insert run in one transaction, so no second offer can slip in between
    // them. The key is looked up first: a retried request gets the row it created before, even if
    // that offer has since been decided.
    return db.transaction(() => {
      const repeated = db.prepare('SELECT * FROM external_offers WHERE idempotency_key = ?').get(key) as
        Row | undefined;
      if (repeated !== undefined) return json({ ok: true, ...repeated });
      // An operator who is already linked needs no offer. The answer says ACCEPTED without an
      // offer_id, and no event is recorded.
      if (activeLink(firmId, userId, operId) !== undefined) return json({ ok: true, state: 'ACCEPTED' });
      const pending = db
        .prepare(
          `SELECT * FROM external_offers WHERE firm_id = ? AND external_user_id = ? AND external_oper_id = ?
           AND state = 'PENDING'`,
        )
        .get(firmId, userId, operId) as Row | undefined;
      // A new key for the same firm and operator still meets the offer that is waiting, so at most
      // one PENDING offer for them comes out of this handler.
      if (pending !== undefined) return json({ ok: true, ...pending });
      const row = {
        firm_id: firmId,
        owner_id: c.userId,
        external_user_id: userId,
        external_oper_id: operId,
      };
      const info = db
        .prepare(
          `INSERT INTO external_offers (firm_id, owner_id, external_user_id, external_oper_id, state, offered_at, idempotency_key)
           VALUES (?, ?, ?, ?, 'PENDING', ?, ?)`,
        )
        .run(firmId, c.userId, userId, operId, now(), key);
      event('OFFERED', row, c);
      // The driver types lastInsertRowid as number or bigint, and JSON cannot carry a bigint,
      // hence the conversion.
      return json({ ok: true, offer_id: Number(info.lastInsertRowid), state: 'PENDING' });
    })();
  });

  /** The firm's first free operator id from 99 down, among its own operators and active links. */
  const freeOperId = (firmId: string, ownerId: string): string => {
    // Ids of revoked links are not counted, so they can be given out again. With 99 held by an
    // active link and 98 by one of the owner's operators, the result is "97". Ids are compared as
    // two-character text, which is why the counter is padded.
    const used = new Set(
      [
        ...(db.prepare('SELECT oper_id AS id FROM operators WHERE user_id = ?').all(ownerId) as {
          id: string;
        }[]),
        ...(db
          .prepare(
            'SELECT effective_oper_id AS id FROM external_links WHERE firm_id = ? AND revoked_at IS NULL',
          )
          .all(firmId) as { id: string }[]),
      ].map((r) => r.id),
    );
    for (let n = 99; n >= 1; n--) {
      const id = String(n).padStart(2, '0');
      if (!used.has(id)) return id;
    }
    throw new HttpFailure(409, 'Firma nema slobodnu oznaku operatera.');
  };

  // Settles an offer once, in one transaction: checks the caller, moves the state on from PENDING
  // and, on acceptance, creates the link, the operator's access to the firm and the history entry.
  // If a later step throws, for example because no operator id is free, the state change is undone
  // too and the offer stays PENDING.
  router.on(EXTERNAL_LINKS_API.decide, (req) => {
    const c = callerOf(req, ctx);
    const decision = req.params.decision;
    const offerId = Number(req.params.offerId);
    if (!Number.isInteger(offerId)) throw new HttpFailure(404, 'Ponuda ne postoji.');
    return db.transaction(() => {
      const offer = db.prepare('SELECT * FROM external_offers WHERE offer_id = ?').get(offerId) as
        Row | undefined;
      if (offer === undefined) throw new HttpFailure(404, 'Ponuda ne postoji.');
      const addressed = offer.external_user_id === c.userId && offer.external_oper_id === c.operId;
      const owner = offer.owner_id === c.userId && c.operId === SUPERVISOR;
      // Withdrawing needs the owner's supervisor, accepting and rejecting need the addressed
      // operator, and any other decision in the path is refused for everyone. The state line below
      // depends on this: it takes whatever is neither accept nor reject as a withdrawal.
      if (
        decision === 'withdraw' ? !owner : decision === 'accept' || decision === 'reject' ? !addressed : true
      )
        throw new HttpFailure(403, 'Ovu odluku ne možete doneti.');
      // Checked after the caller's right to decide, so that someone who is no party to the offer
      // gets 403 and does not learn whether it is still open.
      if (offer.state !== 'PENDING') throw new HttpFailure(409, 'Ponuda je već završena.');
      const state = decision === 'accept' ? 'ACCEPTED' : decision === 'reject' ? 'REJECTED' : 'WITHDRAWN';
      db.prepare('UPDATE external_offers SET state = ? WHERE offer_id = ?').run(state, offerId);
      if (state !== 'ACCEPTED') {
        event(state, offer, c);
        return json({ ok: true, state });
      }
      const firmId = String(offer.firm_id);
      const userId = String(offer.external_user_id);
      const operId = String(offer.external_oper_id);
      const effective = freeOperId(firmId, String(offer.owner_id));
      db.prepare(
        `INSERT INTO external_links (firm_id, owner_id, effective_oper_id, external_user_id, external_oper_id, valid_from)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(firmId, offer.owner_id, effective, userId, operId, now());
      // Any earlier row joining this operator to the firm is removed first, so the new link starts
      // with the operator's own apl and without read-only, not with rights left from before.
      db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?').run(
        userId,
        operId,
        firmId,
      );
      ctx.store.linkOperatorFirm({
        userId,
        operId,
        firmId,
        apl: ctx.store.operator(userId, operId)?.apl ?? '',
        readonly: false,
      });
      // The link is read back so that the event holds the rights as they stand after acceptance.
      // This has to follow linkOperatorFirm, which sets the access those rights describe.
      event(state, offer, c, { new: rightsOf(activeLink(firmId, userId, operId) ?? {}) });
      return json({ ok: true, state, effective_oper_id: effective });
    })();
  });

  router.on(EXTERNAL_LINKS_API.revoke, (req) => {
    const c = callerOf(req, ctx);
    const linkId = Number(req.params.linkId);
    // The checks and the revocation share a transaction, so a link cannot be revoked twice: the
    // second request finds revoked_at set and gets 409.
    return db.transaction(() => {
      const link = db.prepare('SELECT * FROM external_links WHERE link_id = ?').get(linkId) as
        Row | undefined;
      if (link === undefined) throw new HttpFailure(404, 'Veza ne postoji.');
      if (link.owner_id !== c.userId || c.operId !== SUPERVISOR)
        throw new HttpFailure(403, 'Vezu raskida supervizor vlasnika firme.');
      if (link.revoked_at !== null) throw new HttpFailure(409, 'Veza je već raskinuta.');
      revokeExternalLink(db, link, c);
      return json({ ok: true });
    })();
  });

  router.on(EXTERNAL_LINKS_API.scopeOptions, (req) => {
    const link = ownedLink(callerOf(req, ctx), req.params.linkId ?? '');
    const { scopes, effective } = scopesOf(link);
    return json({ ok: true, scopes, effective_scopes: effective });
  });

  // Changes only the rights named in the body. Each kind has its own home: columns of
  // operator_firms, the document rights store, rights_json on the link, and the privilege tables
  // for the order types of each year.
  router.on(EXTERNAL_LINKS_API.rights, (req) => {
    const c = callerOf(req, ctx);
    const body = objectBody(req);
    return db.transaction(() => {
      const link = ownedLink(c, req.params.linkId ?? '');
      // Must be read before the first write below, since it becomes the old side of the history
      // entry.
      const before = rightsOf(link);
      const userId = String(link.external_user_id);
      const operId = String(link.external_oper_id);
      const firmId = String(link.firm_id);
      const columns: Record<string, string | number> = {};
      const docs = documentRights.get(userId, operId, firmId);
      // Starts from the stored JSON, so changing god_dok leaves other keys in it as they were, and
      // a request without god_dok writes the same content back.
      const kept = JSON.parse(String(link.rights_json ?? '{}')) as Row;
      // Accepts only 1, 0, true and false. Texts such as "1" are refused rather than converted, so
      // a mistyped value cannot silently grant or remove a right.
      const flag = (name: string, v: unknown): number => {
        if (v === 1 || v === true) return 1;
        if (v === 0 || v === false) return 0;
        throw new HttpFailure(400, `Neispravna vrednost prava "${name}".`);
      };
      let scope: Record<string, Scope> | null = null;
      // The loop only checks and gathers; the SQL writes come after it. One unknown name or bad
      // value thus refuses the whole request, and no part of it is applied.
      for (const [name, v] of Object.entries(body)) {
        if (name in TEXT_RIGHTS) {
          if (typeof v !== 'string' || !TEXT_RIGHTS[name]!.test(v))
            throw new HttpFailure(400, `Neispravna vrednost prava "${name}".`);
          columns[name] = v;
        } else if ((LINK_FLAGS as readonly string[]).includes(name)) columns[name] = flag(name, v);
        else if ((DOCUMENT_FLAGS as readonly string[]).includes(name)) docs[name] = flag(name, v) === 1;
        else if (name === 'god_dok') kept.god_dok = flag(name, v);
        else if ((MODES as readonly string[]).includes(name)) {
          if (v !== 'A' && v !== 'O' && v !== 'N')
            throw new HttpFailure(400, `Neispravna vrednost prava "${name}".`);
          columns[name] = v;
        } else if (name === 'sif_prava') {
          let decoded: unknown = null;
          try {
            decoded = typeof v === 'string' && v.length <= 50_000 ? JSON.parse(v) : null;
          } catch {
            decoded = null;
          }
          // Over-long text, broken JSON, a JSON null, an array and a bare number or string all end
          // here with the same 400; only a JSON object goes on.
          if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
            throw new HttpFailure(400, 'Prava šifarnika nisu ispravna.');
          scope = scopeOfRights(decoded as Row, scopesOf(link).scopes);
          // The text is stored as it was sent, including __external_scopes, so the chosen
          // warehouses are kept in it; the order types are additionally written to the privilege
          // tables below.
          columns.sif_prava = v as string;
        } else throw new HttpFailure(400, `Nepoznato pravo "${name}".`);
      }
      const names = Object.keys(columns);
      // Without this test, a body that names no operator_firms column would build an UPDATE with
      // an empty SET list, which is a syntax error. The names go into the SQL text and the values
      // are bound in the same order.
      if (names.length > 0) {
        db.prepare(
          `UPDATE operator_firms SET ${names.map((n) => `${n} = ?`).join(', ')}
           WHERE user_id = ? AND oper_id = ? AND firm_id = ?`,
        ).run(...names.map((n) => columns[n]!), userId, operId, firmId);
      }
      documentRights.setAll(userId, operId, [firmId], docs);
      db.prepare('UPDATE external_links SET rights_json = ? WHERE link_id = ?').run(
        JSON.stringify(kept),
        link.link_id,
      );
      // The order types of each year's scope are the ones the external operator may use there.
      for (const [key, s] of Object.entries(scope ?? {})) {
        // Takes the year off the end of the scope key: "00123-2026" gives "2026". This depends on
        // years being four characters long.
        const year = key.slice(-4);
        for (const [table, allowed] of [
          ['rob_kind_privileges', s.rob_types],
          ['fin_kind_privileges', s.fin_types],
        ] as const) {
          // The upsert replaces the list for that firm, year and operator. An empty list is stored
          // as "[]", which scopesOf reads as nothing allowed, unlike a missing row.
          db.prepare(
            `INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)
             ON CONFLICT (firm_id, pos_god, oper_id) DO UPDATE SET allowed = excluded.allowed`,
          ).run(firmId, year, link.effective_oper_id, JSON.stringify(allowed));
        }
      }
      event('RIGHTS_CHANGED', link, c, { old: before, new: rightsOf(link) });
      return json({ ok: true });
    })();
  });

  // Returns the caller's events newest first, a page at a time. The party condition always stands
  // first and the filters are joined to it with AND, so a filter can narrow what the caller sees
  // but never widen it.
  router.on(EXTERNAL_LINKS_API.history, (req) => {
    const c = callerOf(req, ctx);
    const p = party(c);
    const where = [p.sql];
    const args: (string | number)[] = [...p.args];
    const given = (name: string) => (req.query.get(name) ?? '').trim();
    // Condition and value are added together, because the placeholders are bound by position; a
    // condition pushed without its value would shift all that follow.
    const when = (on: boolean, sql: string, value: string | number) => {
      if (!on) return;
      where.push(sql);
      args.push(value);
    };
    // A missing cursor becomes 0 and a non-numeric one NaN; neither passes the test below, so the
    // listing then starts from the newest event.
    const before = Number(given('before'));
    when(given('firm_id') !== '', 'firm_id = ?', given('firm_id'));
    // The value is worked out before `when` looks at its first argument. The && keeps digits from
    // being called on an empty filter, which would otherwise end every unfiltered request in 400;
    // the date filters use the same guard.
    when(given('user_id') !== '', 'external_user_id = ?', given('user_id') && digits(given('user_id'), 5));
    when(given('oper_id') !== '', 'external_oper_id = ?', given('oper_id') && digits(given('oper_id'), 2));
    when(given('event_type') !== '', 'event_type = ?', given('event_type'));
    // The period includes date_from and excludes date_to, so a whole day runs from its midnight to
    // the next one. Comparing as text gives time order because the stored moments have a fixed
    // width, from year down to second.
    when(given('date_from') !== '', 'at >= ?', given('date_from') && storedMoment(given('date_from')));
    when(given('date_to') !== '', 'at < ?', given('date_to') && storedMoment(given('date_to')));
    when(Number.isInteger(before) && before > 0, 'event_id < ?', before);
    const rows = db
      .prepare(`SELECT * FROM external_events WHERE ${where.join(' AND ')} ORDER BY event_id DESC LIMIT ?`)
      .all(...args, HISTORY_PAGE) as Row[];
    const events = rows.map((e) => ({
      event_id: e.event_id,
      occurred_at: `${String(e.at).replace(' ', 'T')}Z`,
      firm_id: e.firm_id,
      event_type: e.event_type,
      owner_id: e.owner_id,
      actor_user_id: e.actor_user_id,
      actor_oper_id: e.actor_oper_id,
      external_user_id: e.external_user_id,
      external_oper_id: e.external_oper_id,
      old_rights: e.old_rights === null ? null : (JSON.parse(String(e.old_rights)) as unknown),
      new_rights: e.new_rights === null ? null : (JSON.parse(String(e.new_rights)) as unknown),
    }));
    // A full page of 100 yields the id of its oldest event, to be sent back as `before`. When
    // exactly 100 events were left, the following page is empty and its cursor null.
    const next = rows.length === HISTORY_PAGE ? rows[rows.length - 1]!.event_id : null;
    return json({ ok: true, events, next_before: next });
  });
}

/**
 * A local date-time of the period's bounds ("2024-03-05T00:00:00.000", the server's own zone)
 * as the history keeps its moments: UTC, "2024-03-04 23:00:00".
 */
function storedMoment(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?$/.exec(text);
  const [y, mo, d, h, mi, sec] = (m?.slice(1) ?? []).map(Number) as number[];
  const at = m === null ? null : new Date(y!, mo! - 1, d!, h!, mi!, sec!);
  // Date rolls impossible days over instead of failing: 2024-02-31 becomes 2 March, whose month no
  // longer matches, so it is refused. An hour of 24 moves to the next day and is caught in the
  // same way.
  if (at === null || at.getFullYear() !== y || at.getMonth() !== mo! - 1 || at.getDate() !== d)
    throw new HttpFailure(400, 'Neispravan datum.');
  return at.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The business scope inside the code-list rights, each year's lists limited to what that year
 * offers; a key of no database of the firm is refused.
 */
function scopeOfRights(rights: Row, offered: Record<string, Scope>): Record<string, Scope> | null {
  const raw = rights.__external_scopes;
  // No scope in the rights means null, which the caller takes as leaving the privileges unchanged;
  // an empty object gives an empty result with the same effect.
  if (raw === undefined) return null;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpFailure(400, 'Prava šifarnika nisu ispravna.');
  const out: Record<string, Scope> = {};
  for (const [key, value] of Object.entries(raw as Row)) {
    const can = offered[key];
    if (can === undefined) throw new HttpFailure(400, `Nepoznata baza firme "${key}".`);
    const v = (value ?? {}) as Row;
    const list = (kind: ScopeKind): string[] => {
      // A kind left out counts as an empty list, so it is stored as nothing allowed and not as no
      // restriction. A single code that the year does not offer refuses the whole request; it is
      // not quietly dropped.
      const items = v[kind] ?? [];
      if (!Array.isArray(items) || items.some((x) => typeof x !== 'string' || !can[kind].includes(x)))
        throw new HttpFailure(400, 'Prava šifarnika nisu ispravna.');
      return items as string[];
    };
    out[key] = { warehouses: list('warehouses'), rob_types: list('rob_types'), fin_types: list('fin_types') };
  }
  return out;
}
