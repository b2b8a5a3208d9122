// Automatic posting on the work server: the container of documents, setup and schemas with their
// revisions, goods links, the target preview, the posting of batches and the undo of the last
// one. Every call is checked for the operator's firm, the letters of the source's application,
// and for changes a firm that is not read-only.

import { base64Decode } from '../../src/base/codecs/base64';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { seedAutoPostingDemo } from '../seed/auto_posting_seed';
import {
  AutoPostingBatchStore,
  BatchRefusal,
  proposalDigest,
  type BatchScope,
} from '../store/auto_posting_batch_store';
import { previewLegacySchemas, MAX_LEGACY_BYTES } from '../store/auto_posting_legacy';
import {
  AutoPostingSetupStore,
  SECTIONS,
  SetupRefusal,
  type SetupScope,
} from '../store/auto_posting_setup_store';
import { AutoPostingSources, SourceRefusal } from '../store/auto_posting_sources';
import { BankPostingSource } from '../store/bank_posting_source';
import { BankStatementRefusal } from '../store/bank_statement_store';
import { ContainerDeletions } from '../store/container_deletions';
import { FiscalSalesRefusal, FiscalSalesStore } from '../store/fiscal_sales_store';
import { FiscalSalesPostingStore, type ExportArticles } from '../store/fiscal_sales_posting_store';
import { AppError } from '../../src/base/errors';
import { FiskStore } from '../store/fisk_store';
import { offLoop, type ReadExport } from './off_loop_tasks';
import { ReportSources } from '../store/report_sources';
import { ZozeStore } from '../store/zoze_store';
import {
  barredWarehouses,
  kindJudge,
  requireKindsUsable,
  requireKindUsable,
  requireWarehousesAllowed,
  usableKindLimit,
} from './fin_access';
import { goodsLinkRights, requireDocumentAllowed } from './goods_link_rights';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { namedCode, objectBody, withRefusal } from './route_input';
import type { RouteContext } from './route_context';

type Json = Record<string, unknown>;

const SOURCES = new Set(['SEF', 'OUT', 'FISK', 'BANK', 'VAVOD']);
const SOURCE_LETTER: Readonly<Record<string, string>> = { SEF: 'e', OUT: 'e', FISK: 'x', VAVOD: 'R' };
const PAGE = 100;
const BIG_BODY = 16 * 1024 * 1024;
/** A 30 MB export compressed and in Base64 stays well below this. */
const EXPORT_BODY = 48 * 1024 * 1024;

function t(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The PFR numbers the sent documents hold. */
function proposedReceipts(groups: readonly Json[]): Set<string> {
  const pfrs = new Set<string>();
  for (const g of groups)
    if (Array.isArray(g['receipts'])) for (const r of g['receipts']) if (isObject(r)) pfrs.add(t(r['pfr']));
  return pfrs;
}

type Call = { a: FirmAccess; body: Json; source: string; owner: string; scope: BatchScope };

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;
  const setup = new AutoPostingSetupStore(db, ctx.now);
  const batches = new AutoPostingBatchStore(db, ctx.now);
  const sources = new AutoPostingSources(db, ctx.now);
  const bank = new BankPostingSource(db, ctx.now);
  const fiscalSales = new FiscalSalesStore(db, ctx.now);
  const fiscalPosting = new FiscalSalesPostingStore(db, ctx.now);
  const deletions = new ContainerDeletions(db, ctx.now, batches);

  // The demo firm's posting setup, goods and receipts are written on the first posting request,
  // as the e-invoices are on the first e-invoice request: starts that never post skip them.
  let seeded = false;
  const enter = (req: RouteRequest, options: { write?: boolean; documents?: boolean } = {}): Call => {
    if (!seeded) {
      seedAutoPostingDemo(ctx.store, ctx.now);
      seeded = true;
    }
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    const source = t(body.source);
    if (!SOURCES.has(source)) throw new HttpFailure(400, 'Nepoznat izvor dokumenata.');
    const letter = SOURCE_LETTER[source];
    if (options.documents === true && letter !== undefined && !a.link.apl.includes(letter))
      throw new HttpFailure(403, 'Operater nema pravo rada sa ovim izvorom dokumenata.');
    if (options.write === true) requireWrite(a);
    const scope = {
      firmId: a.link.id,
      posGod: a.posGod,
      userId: a.userId,
      operId: a.operId,
      apl: a.link.apl,
    };
    return { a, body, source, owner: `${a.userId}|${a.operId}`, scope };
  };
  const canSaveFirm = (a: FirmAccess): boolean => !a.link.readonly && /[FR]/.test(a.link.apl);
  const canSaveUser = (a: FirmAccess): boolean => !a.link.readonly;
  const scopeOf = (c: Call): SetupScope => {
    const scope = t(c.body.scope);
    if (scope !== 'FIRM' && scope !== 'USER') throw new HttpFailure(400, 'Opseg mora biti FIRM ili USER.');
    if (scope === 'FIRM' ? !canSaveFirm(c.a) : !canSaveUser(c.a))
      throw new HttpFailure(403, 'Nema prava izmene postavki za ovaj opseg.');
    return scope;
  };
  const savedBy = (c: Call): string => c.a.operId;

  router.on(AUTO_POSTING_API.settingsRead, (req) => {
    const c = enter(req);
    const firm = setup.settings(c.a.link.id, 'FIRM', '');
    const user = setup.settings(c.a.link.id, 'USER', c.owner);
    const recognition = (entry: Json): unknown[] => {
      const bank = (entry.rules as Json[]).find((r) => r.section === 'BANK');
      const values = isObject(bank?.values) ? bank.values : {};
      return Array.isArray(values.recognition) ? values.recognition : [];
    };
    // The order kinds he may post into, of the ledger ("F") and of the goods ("R"): the device
    // works out the targets of a run itself and tells a barred one in its review. Null where he
    // may use every kind.
    const limit = (module: 'fin' | 'rob') => {
      const l = usableKindLimit(ctx, c.a, module);
      return l === null
        ? null
        : { banned: [...l.banned].sort(), allowed: l.allowed === null ? null : [...l.allowed].sort() };
    };
    return json({
      ok: true,
      effective: setup.effectiveSettings(c.a.link.id, c.owner),
      firm,
      user,
      can_save_firm: canSaveFirm(c.a),
      can_save_user: canSaveUser(c.a),
      bank_recognition: { FIRM: recognition(firm), USER: recognition(user) },
      kind_limits: { F: limit('fin'), R: limit('rob') },
    });
  });

  router.on(
    AUTO_POSTING_API.settingsSave,
    (req) => {
      const c = enter(req, { write: true });
      const scope = scopeOf(c);
      const section = t(c.body.section);
      if (!(SECTIONS as readonly string[]).includes(section))
        throw new HttpFailure(400, 'Nepoznat odeljak postavki.');
      if (!isObject(c.body.values)) throw new HttpFailure(400, 'Vrednosti postavki moraju biti objekat.');
      const owner = scope === 'FIRM' ? '' : c.owner;
      // The rules dialog sends the recognition rules alone: the rest of the section stays as stored.
      let values = c.body.values as Json;
      if (section === 'BANK' && Object.keys(values).length === 1 && Array.isArray(values.recognition)) {
        const held = setup.read(c.a.link.id, 'settings', scope, owner).document.sections;
        const bank = isObject(held) && isObject(held.BANK) ? held.BANK : {};
        values = { ...bank, recognition: values.recognition };
      }
      const document = withRefusal(SetupRefusal, () =>
        setup.saveSettings(c.a.link.id, scope, owner, section, values, c.body.revision, savedBy(c)),
      );
      return json({ ok: true, document });
    },
    { maxBodyBytes: BIG_BODY },
  );

  router.on(AUTO_POSTING_API.rulesRead, (req) => {
    const c = enter(req);
    return json({
      ok: true,
      effective: setup.effectiveRules(c.a.link.id, c.owner),
      firm: setup.rules(c.a.link.id, 'FIRM', ''),
      user: setup.rules(c.a.link.id, 'USER', c.owner),
      can_save_firm: canSaveFirm(c.a),
      can_save_user: canSaveUser(c.a),
      agency_user: c.a.userId,
    });
  });

  router.on(
    AUTO_POSTING_API.rulesSave,
    (req) => {
      const c = enter(req, { write: true });
      const scope = scopeOf(c);
      const rules = c.body.rules;
      if (!Array.isArray(rules) || !rules.every(isObject))
        throw new HttpFailure(400, 'Šeme moraju biti lista objekata.');
      if (rules.length > 20_000) throw new HttpFailure(413, 'Previše šema knjiženja.');
      const clean = rules.map(({ scope: _s, ...rest }) => rest);
      const document = withRefusal(SetupRefusal, () =>
        setup.saveRules(
          c.a.link.id,
          scope,
          scope === 'FIRM' ? '' : c.owner,
          clean,
          c.body.revision,
          savedBy(c),
        ),
      );
      return json({ ok: true, document });
    },
    { maxBodyBytes: BIG_BODY },
  );

  router.on(AUTO_POSTING_API.templatesRead, (req) => {
    const c = enter(req);
    const d = setup.read(c.a.link.id, 'templates', 'FIRM', '');
    return json({
      ok: true,
      templates: Array.isArray(d.document.templates) ? d.document.templates : [],
      revision: d.revision,
      can_save: canSaveFirm(c.a),
    });
  });

  router.on(
    AUTO_POSTING_API.templatesSave,
    (req) => {
      const c = enter(req, { write: true });
      if (!canSaveFirm(c.a)) throw new HttpFailure(403, 'Nema prava izmene šablona.');
      const templates = c.body.templates;
      if (!Array.isArray(templates) || !templates.every(isObject) || templates.length > 500)
        throw new HttpFailure(400, 'Šabloni moraju biti lista objekata (najviše 500).');
      const d = withRefusal(SetupRefusal, () =>
        setup.write(c.a.link.id, 'templates', 'FIRM', '', c.body.revision, { templates }, savedBy(c)),
      );
      return json({ ok: true, revision: d.revision, templates });
    },
    { maxBodyBytes: BIG_BODY },
  );

  router.on(AUTO_POSTING_API.outNumberingRead, (req) => {
    const c = enter(req);
    const d = setup.read(c.a.link.id, 'numbering', 'FIRM', '');
    const file = t(d.document.file) || 'USER/IR_BRDOK_#####.ZIZ';
    // Without a script in the setup, the one kept with the report sources (as the source
    // editor saves it for the firm or the operator) numbers the documents.
    let textValue = t(d.document.text);
    if (textValue === '') {
      const sources = ReportSources.of(db, c.a.userId, c.a.link.id);
      const resolved = sources.resolve(file);
      if (resolved !== null) textValue = sources.text(resolved);
    }
    return json({
      ok: true,
      exists: textValue !== '',
      file,
      text: textValue,
      variables: isObject(d.document.variables) ? d.document.variables : {},
      revision: d.revision,
    });
  });

  router.on(AUTO_POSTING_API.documents, (req) => {
    const c = enter(req, { documents: true });
    const offset = Math.max(0, Math.trunc(Number(c.body.offset ?? 0)) || 0);
    const items = documentItems(c);
    const page = items.slice(offset, offset + PAGE);
    const more = offset + PAGE < items.length;
    return json({ ok: true, items: page, has_more: more, ...(more ? { next_offset: offset + PAGE } : {}) });
  });

  const documentItems = (c: Call): Json[] => {
    const s = c.scope;
    if (c.source === 'FISK') {
      const posted = batches.postedIds(s.firmId, s.posGod, 'FISK');
      return new FiskStore(db, ctx.now)
        .list(s.firmId, s.posGod, '')
        .filter((r) => !posted.has(r.pfr))
        .map((r) => {
          const d = r.data;
          const datum = t(d.datum);
          return {
            id: r.pfr,
            eserv: 'UF',
            available: typeof d.xml === 'string',
            row: {
              pfr: r.pfr,
              firm_id: s.firmId,
              fpib: t(d.fpib),
              tip: t(d.tip),
              datum,
              iznos: t(d.iznos),
              pib: t(d.pib),
              jbkjs: t(d.jbkjs),
              FPIB: t(d.fpib),
              NAZIV: t(d.naziv_prodavca),
              MESTO: t(d.mesto),
              BRDOK: t(d.brdok) || r.pfr,
              IZNOS: t(d.iznos),
              DATIZD:
                datum.length === 8 ? `${datum.slice(0, 4)}-${datum.slice(4, 6)}-${datum.slice(6)}` : datum,
              posted: false,
              posting_links: [],
            },
          };
        });
    }
    if (c.source === 'BANK') {
      if (!c.a.link.apl.includes('F')) return [];
      return bank.documents(s, batches.postedIds(s.firmId, s.posGod, 'BANK'));
    }
    if (c.source === 'SEF' || c.source === 'OUT') {
      const env = new ZozeStore(db, ctx.now).environment(s.firmId);
      const posted = batches.postedIds(s.firmId, s.posGod, c.source);
      const rows = db
        .prepare(
          `SELECT invoice_id, eserv, row_json FROM zoze_sef_invoices
           WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? ORDER BY seq`,
        )
        .all(s.firmId, s.posGod, env, c.source === 'OUT' ? 'OUT' : 'IN') as {
        invoice_id: string;
        eserv: string;
        row_json: string;
      }[];
      return rows
        .filter((r) => !posted.has(r.invoice_id))
        .map((r) => {
          const row = JSON.parse(r.row_json) as Record<string, string>;
          return {
            id: r.invoice_id,
            eserv: r.eserv,
            available: true,
            row: {
              ...row,
              BRDOK: row.brdok,
              NAZIV: row.naziv,
              PIB: row.pib,
              IZNOS: row.iznos,
              CODE: row.code,
              DATIZD: row.datizd,
            },
          };
        });
    }
    return [];
  };

  router.on(AUTO_POSTING_API.prepare, (req) => {
    const c = enter(req, { documents: true });
    if (c.source !== 'BANK') throw new HttpFailure(400, 'Server priprema samo izvode banaka.');
    if (!c.a.link.apl.includes('F'))
      throw new HttpFailure(403, 'Operater nema pravo Finansijskog poslovanja.');
    const firm = setup.settings(c.a.link.id, 'FIRM', '');
    const user = setup.settings(c.a.link.id, 'USER', c.owner);
    const recognition = (entry: Json): Json[] => {
      const section = (entry.rules as Json[]).find((r) => r.section === 'BANK');
      const values = isObject(section?.values) ? section.values : {};
      return Array.isArray(values.recognition) ? values.recognition.filter(isObject) : [];
    };
    const effective = setup.effectiveSettings(c.a.link.id, c.owner);
    const answer = withRefusal(BankStatementRefusal, () =>
      bank.prepare(
        c.scope,
        t(c.body.invoice_id),
        isObject(effective.BANK) ? effective.BANK : {},
        recognition(user),
        recognition(firm),
        isObject(c.body.bank_choices) ? c.body.bank_choices : {},
      ),
    );
    if (c.body.inspect_prerequisites === true) return json(answer);
    return json({ ...answer, proposal_revision: proposalDigest(answer) });
  });

  /**
   * Refuses documents posted into an order of a kind the operator may not use: the kind he
   * chose for a document posted into a selected order, else the kind his proposal takes from the
   * posting settings, of the ledger or the goods its proposal posts to. His bans and privileges
   * are read once for the whole batch.
   */
  const requireTargetKindsUsable = (c: Call, documents: readonly Json[]): void => {
    requireKindsUsable(
      ctx,
      c.a,
      documents.map((d) => {
        const proposal = isObject(d.local_proposal) ? d.local_proposal : {};
        const selected = d.mode === 'selected' && t(d.source) !== 'BANK';
        return [
          proposal.destination === 'R' ? 'rob' : 'fin',
          selected ? d.target_vnal : proposal.vnal,
        ] as const;
      }),
    );
  };

  /**
   * Why a target preview's document may not be planned: the kind of the order it would go into,
   * as the planner reads it from the document itself, is one the operator may not use. Null
   * when he may. His bans and privileges are read once for the whole preview.
   */
  const previewKindRefusals = (c: Call): ((d: Json) => string | null) => {
    const refusal = kindJudge(ctx, c.a);
    return (d) => {
      const selected = d.mode === 'selected' && t(d.source) !== 'BANK';
      return refusal(d.destination === 'R' ? 'rob' : 'fin', selected ? d.target_vnal : d.vnal);
    };
  };

  router.on(
    AUTO_POSTING_API.postPreview,
    (req) => {
      const c = enter(req, { documents: true });
      const documents = Array.isArray(c.body.documents) ? c.body.documents.filter(isObject) : [];
      // A document of a kind he may not use gets its refusal as its result, before any order of
      // that kind is read; the others are planned together, as a batch of them would be written.
      const refusals = documents.map(previewKindRefusals(c));
      const planned = batches.preview(
        c.scope,
        documents.filter((_, i) => refusals[i] === null),
      );
      let next = 0;
      const results = refusals.map((error) => (error === null ? planned[next++] : { ok: false, error }));
      return json({ ok: true, results });
    },
    { maxBodyBytes: BIG_BODY },
  );

  router.on(
    AUTO_POSTING_API.postBatch,
    (req) => {
      const c = enter(req, { write: true, documents: true });
      const documents = Array.isArray(c.body.documents) ? c.body.documents : null;
      if (documents === null || !documents.every(isObject))
        throw new HttpFailure(400, 'Dokumenti moraju biti lista objekata.');
      for (const d of documents) {
        const letter = SOURCE_LETTER[t(d.source)];
        if (letter !== undefined && !c.a.link.apl.includes(letter))
          throw new HttpFailure(403, 'Operater nema pravo rada sa ovim izvorom dokumenata.');
      }
      // A goods posting writes its document into the warehouse its proposal names.
      const goodsWarehouses = documents.map((d) =>
        isObject(d.local_proposal) && d.local_proposal.destination === 'R' ? d.local_proposal.warehouse : '',
      );
      requireWarehousesAllowed(ctx, c.a, goodsWarehouses);
      requireTargetKindsUsable(c, documents);
      checkSettingsRevision(c);
      return json(withRefusal(BatchRefusal, () => batches.post(c.scope, documents)));
    },
    { maxBodyBytes: BIG_BODY },
  );

  const checkSettingsRevision = (c: Call): void => {
    const sent = c.body.settings_revision;
    if (!isObject(sent)) return;
    const firm = setup.settings(c.a.link.id, 'FIRM', '').revision;
    const user = setup.settings(c.a.link.id, 'USER', c.owner).revision;
    if ((sent.FIRM !== undefined && sent.FIRM !== firm) || (sent.USER !== undefined && sent.USER !== user))
      throw new HttpFailure(409, 'Postavke knjiženja su u međuvremenu promenjene. Ponovite pripremu.');
  };

  /**
   * The last posted batch is the firm's, whoever posted it: its undo takes items out of orders,
   * so each order's kind must be one the operator may use, of the ledger or the goods it is in,
   * each goods document's warehouse one not barred to him and its kind one his link allows, as
   * deleting that document himself asks. Checked from what the batch wrote, before its state is
   * read, so a preview's problem never names an order or a document he could not touch.
   */
  const requireUndoUsable = (c: Call): void => {
    const targets = batches.undoTargets(c.scope);
    requireKindsUsable(
      ctx,
      c.a,
      targets.map((w) => [w.destination === 'R' ? 'rob' : 'fin', w.vnal] as const),
    );
    const rights = goodsLinkRights(ctx, c.a);
    for (const w of targets) requireDocumentAllowed(rights, w.documentKind);
    requireWarehousesAllowed(
      ctx,
      c.a,
      targets.map((w) => w.warehouse),
    );
  };

  const undoPreviewOf = (c: Call): Json => {
    requireUndoUsable(c);
    return batches.undoPreview(c.scope);
  };

  /**
   * A delete group is the firm's too: its undo puts fiscal-sales documents back into the
   * warehouses they were staged for, which their deletion asked him to be allowed, and its preview
   * lists them; so each of those warehouses must be one not barred to him.
   */
  const requireDeletionUndoAllowed = (c: Call, batchId: string): void => {
    requireWarehousesAllowed(ctx, c.a, deletions.undoWarehouses(batchId));
  };

  // The last undo group is a posted batch or a delete batch; each is undone by its own store.
  router.on(AUTO_POSTING_API.undoPreview, (req) => {
    const c = enter(req);
    const last = batches.lastGroup(c.scope);
    if (last !== null && !last.undone && last.action === 'delete') {
      requireDeletionUndoAllowed(c, last.batchId);
      return json(deletions.undoPreview(c.scope, last.batchId));
    }
    return json(undoPreviewOf(c));
  });

  router.on(AUTO_POSTING_API.undoApply, (req) => {
    const c = enter(req, { write: true });
    if (c.body.confirmed !== true) throw new HttpFailure(400, 'Vraćanje nije potvrđeno.');
    const last = batches.lastGroup(c.scope);
    if (last === null || last.action !== 'delete') requireUndoUsable(c);
    else if (!last.undone) requireDeletionUndoAllowed(c, last.batchId);
    return json(
      withRefusal(BatchRefusal, () =>
        last !== null && last.action === 'delete' && last.batchId === t(c.body.batch_id)
          ? deletions.undoApply(c.scope, t(c.body.batch_id), t(c.body.revision))
          : batches.undoApply(c.scope, t(c.body.batch_id), t(c.body.revision)),
      ),
    );
  });

  router.on(AUTO_POSTING_API.stockOptions, (req) => {
    const c = enter(req);
    if (!c.a.link.apl.includes('R')) throw new HttpFailure(403, 'Operater nema pravo Robnog poslovanja.');
    requireWarehousesAllowed(ctx, c.a, [c.body.warehouse]);
    const options = sources.stockOptions(c.scope, t(c.body.warehouse));
    // Goods are posted only into the warehouses the operator may use.
    const barred = barredWarehouses(ctx, c.a);
    const offered = Array.isArray(options.warehouses) ? options.warehouses.filter(isObject) : [];
    return json({ ...options, warehouses: offered.filter((w) => !barred.has(t(w.sifra).trim())) });
  });

  router.on(AUTO_POSTING_API.stockLink, (req) => {
    const c = enter(req, { write: true, documents: true });
    if (!c.a.link.apl.includes('R')) throw new HttpFailure(403, 'Operater nema pravo Robnog poslovanja.');
    return json(
      withRefusal(SourceRefusal, () => {
        const doc = sources.document(c.scope, c.source, t(c.body.eserv), t(c.body.invoice_id));
        const partner = sources.partnerCode(c.scope, doc, t(c.body.selected_partner_code));
        const line = sources.line(doc, c.body.index);
        const sifra = t(c.body.sifra);
        const factor = t(c.body.factor) || '1';
        if (!/^\d+(\.\d+)?$/.test(factor) || Number(factor) <= 0)
          throw new SourceRefusal(400, 'Faktor pakovanja mora biti pozitivan.');
        sources.link(c.scope, partner, line, sifra, factor, c.body.replace === true);
        return { ok: true };
      }),
    );
  });

  router.on(AUTO_POSTING_API.stockCreateGoods, (req) => {
    const c = enter(req, { write: true, documents: true });
    if (!c.a.link.apl.includes('R')) throw new HttpFailure(403, 'Operater nema pravo Robnog poslovanja.');
    const indexes = Array.isArray(c.body.indexes) ? c.body.indexes : [];
    if (indexes.length === 0 || indexes.length > 5000)
      throw new HttpFailure(400, 'Nisu izabrane stavke za nove artikle.');
    return json(
      withRefusal(SourceRefusal, () => {
        const doc = sources.document(c.scope, c.source, t(c.body.eserv), t(c.body.invoice_id));
        const partner = sources.partnerCode(c.scope, doc, t(c.body.selected_partner_code));
        return { ok: true, created: sources.createGoods(c.scope, partner, doc, indexes) };
      }),
    );
  });

  router.on(
    AUTO_POSTING_API.legacyPreview,
    (req) => {
      const c = enter(req);
      const bytes = base64Decode(t(c.body.content_base64).replace(/\s+/g, ''));
      if (bytes === null) throw new HttpFailure(400, 'Sadržaj fajla nije ispravan Base64 zapis.');
      if (bytes.length > MAX_LEGACY_BYTES) throw new HttpFailure(413, 'VAR je veći od dozvoljena 2 MB.');
      return json(previewLegacySchemas(bytes));
    },
    { maxBodyBytes: 3 * 1024 * 1024 },
  );

  // Statements and fiscal-sales documents leave the container in a delete batch, which the undo
  // of the last group puts back; a deletion without a batch is for good.
  const batchOf = (c: Call): string | null => {
    const batch = c.body.delete_batch;
    if (batch === undefined || batch === null || batch === '') return null;
    if (typeof batch !== 'string') throw new HttpFailure(400, 'Neispravna grupa brisanja.');
    return batch;
  };
  router.on(AUTO_POSTING_API.deleteBegin, (req) => {
    const c = enter(req, { write: true });
    return json({ ok: true, delete_batch: deletions.begin(c.scope) });
  });
  router.on(AUTO_POSTING_API.documentsDelete, (req) => {
    const c = enter(req, { write: true, documents: true });
    if (c.source !== 'BANK') throw new HttpFailure(400, 'Ovaj izvor se briše u svom modulu.');
    if (c.body.confirmed !== true) throw new HttpFailure(400, 'Brisanje nije potvrđeno.');
    const id = t(c.body.invoice_id);
    const posted = batches.postedIds(c.scope.firmId, c.scope.posGod, 'BANK').has(id);
    withRefusal(BatchRefusal, () =>
      withRefusal(BankStatementRefusal, () =>
        deletions.deleteStatement(
          c.scope,
          id,
          { account: t(c.body.bank_account), number: t(c.body.document_number) },
          batchOf(c),
          posted,
        ),
      ),
    );
    return json({ ok: true });
  });
  router.on(AUTO_POSTING_API.deleteFinish, (req) => {
    const c = enter(req, { write: true });
    withRefusal(BatchRefusal, () => deletions.finish(c.scope, t(c.body.delete_batch)));
    return json({ ok: true });
  });

  /**
   * Refuses staged documents that lie in a warehouse the operator may not use: each is posted
   * into the warehouse it was staged for, whatever a request says. An id not staged is left to
   * the refusal of the work that reads it.
   */
  const requireStagedAllowed = (c: Call, ids: readonly unknown[]): void => {
    requireWarehousesAllowed(
      ctx,
      c.a,
      ids.map((id) => stagedField(c, id, 'warehouse')),
    );
  };
  /** A field of a staged document; nothing for an id not staged. */
  const stagedField = (c: Call, id: unknown, field: 'warehouse' | 'vnal' | 'document_kind'): unknown => {
    try {
      return fiscalSales.document(c.scope.firmId, c.scope.posGod, t(id))[field];
    } catch (e: unknown) {
      if (e instanceof FiscalSalesRefusal) return '';
      throw e;
    }
  };
  router.on(AUTO_POSTING_API.fiscalSalesDocuments, (req) => {
    const c = enter(req, { documents: true });
    // The documents staged for a warehouse the operator may not use are not listed to him.
    const barred = barredWarehouses(ctx, c.a);
    const staged = fiscalSales
      .documents(c.scope.firmId, c.scope.posGod)
      .filter((d) => !barred.has(t(d['warehouse']).trim()));
    return json({
      ok: true,
      // An export taken in by mail waits here until its registers are linked and it is imported.
      documents: [...fiscalSales.pendingExports(c.scope.firmId, c.scope.posGod), ...staged],
      has_more: false,
    });
  });
  router.on(AUTO_POSTING_API.fiscalSalesRead, (req) => {
    const c = enter(req, { documents: true });
    const id = t(c.body.id);
    requireStagedAllowed(c, [id]);
    if (id.startsWith('E'))
      return json({
        ok: true,
        xml: withRefusal(FiscalSalesRefusal, () =>
          fiscalSales.pendingXml(c.scope.firmId, c.scope.posGod, id),
        ),
      });
    const document = withRefusal(FiscalSalesRefusal, () =>
      fiscalSales.document(c.scope.firmId, c.scope.posGod, id),
    );
    return json({ ok: true, document });
  });
  router.on(AUTO_POSTING_API.fiscalSalesDelete, (req) => {
    const c = enter(req, { write: true, documents: true });
    if (c.body.confirmed !== true) throw new HttpFailure(400, 'Brisanje nije potvrđeno.');
    requireStagedAllowed(c, [c.body.id]);
    withRefusal(BatchRefusal, () =>
      withRefusal(FiscalSalesRefusal, () => deletions.deleteFiscalSales(c.scope, t(c.body.id), batchOf(c))),
    );
    return json({ ok: true });
  });
  // An export of up to 30 MB is unpacked and read in the worker thread: the stand-in answers other
  // requests meanwhile. The refusals are those of a reading here.
  const exportTask = <T>(task: string, body: Json, more: Json = {}): Promise<T> =>
    offLoop<T>(
      ctx,
      task,
      { xml: body.xml, xml_gzip: body.xml_gzip, xml_sha256: body.xml_sha256, ...more },
      60_000,
    ).catch((e: unknown) => {
      if (e instanceof FiscalSalesRefusal) throw new HttpFailure(e.status, e.message);
      throw e;
    });
  const readExport = (body: Json): Promise<ReadExport> => exportTask<ReadExport>('fiscal-export', body);
  router.on(
    AUTO_POSTING_API.fiscalSalesStage,
    async (req) => {
      const c = enter(req, { write: true, documents: true });
      if (c.source !== 'VAVOD')
        throw new HttpFailure(400, 'Izvoz fiskalne prodaje se šalje sa izvorom VAVOD.');
      const { xml, sha256, receipts } = await readExport(c.body);
      const staged = withRefusal(FiscalSalesRefusal, () => fiscalSales.stage(c.scope, xml, sha256, receipts));
      return json({
        ok: true,
        id: staged.id,
        xml_sha256: sha256,
        receipts: staged.receipts,
        new_receipts: staged.newReceipts,
        staged: staged.staged,
      });
    },
    { maxBodyBytes: EXPORT_BODY },
  );
  const vavod = (req: RouteRequest, write: boolean): Call => {
    const c = enter(req, { write, documents: true });
    if (c.source !== 'VAVOD') throw new HttpFailure(400, 'Izvoz fiskalne prodaje se šalje sa izvorom VAVOD.');
    return c;
  };
  router.on(
    AUTO_POSTING_API.fiscalSalesOverlap,
    async (req) => {
      const c = vavod(req, false);
      // The proposal's documents hold only the receipts of the chosen period (and of the
      // registers taken): the check reports those days, not every day of the export. A request
      // without its documents is refused as the import refuses it, not answered for every day.
      if (!Array.isArray(c.body.groups) || !c.body.groups.every(isObject))
        throw new HttpFailure(400, 'Dokumenti uvoza moraju biti lista objekata.');
      const proposed = proposedReceipts(c.body.groups);
      const { xml, receipts } = await readExport(c.body);
      const checked = receipts.filter((r) => proposed.has(r.pfr));
      const overlap = withRefusal(FiscalSalesRefusal, () => fiscalSales.overlap(c.scope, xml, checked));
      // A receipt held in a warehouse he may not use is still counted and still left out of his
      // import, but where it lies is not told him: no document, order, warehouse or number of it.
      const barred = barredWarehouses(ctx, c.a);
      const locations = (overlap['locations'] as Json[]).map((l) =>
        barred.has(namedCode(l['warehouse']))
          ? { ...l, document: '', vnal: '', nalog: '', warehouse: '', kind: '', number: '' }
          : l,
      );
      return json({ ok: true, ...overlap, locations });
    },
    { maxBodyBytes: EXPORT_BODY },
  );
  router.on(
    AUTO_POSTING_API.fiscalSalesImport,
    async (req) => {
      const c = vavod(req, true);
      if (!Array.isArray(c.body.groups) || !c.body.groups.every(isObject))
        throw new HttpFailure(400, 'Dokumenti uvoza moraju biti lista objekata.');
      const groups = c.body.groups;
      // Each document is staged for the warehouse of its registers, which it is later posted into.
      requireWarehousesAllowed(
        ctx,
        c.a,
        groups.map((g) => g['warehouse']),
      );
      // ... and becomes a goods document of the kind it names: one his link allows.
      const rights = goodsLinkRights(ctx, c.a);
      for (const g of groups) requireDocumentAllowed(rights, g['document_kind']);
      const { xml, sha256, receipts } = await readExport(c.body);
      const result = withRefusal(FiscalSalesRefusal, () =>
        fiscalSales.importGroups(c.scope, xml, sha256, groups, t(c.body.overlap_revision), receipts),
      );
      return json({ ok: true, staged: result.staged, kept: result.kept });
    },
    { maxBodyBytes: EXPORT_BODY },
  );
  router.on(AUTO_POSTING_API.fiscalSalesOptions, (req) => {
    const saving = objectBody(req).settings !== undefined;
    const c = vavod(req, saving);
    if (saving) {
      if (!isObject(c.body.settings)) throw new HttpFailure(400, 'Postavke uvoza moraju biti objekat.');
      fiscalSales.saveSettings(c.scope, c.body.settings);
    }
    const settings = fiscalSales.settings(c.scope);
    return json({
      ok: true,
      ...(settings === null ? {} : { settings }),
      // Only the warehouses the operator may use are offered to his cash registers.
      warehouses: fiscalSales
        .warehouses(c.scope)
        .filter((w) => !barredWarehouses(ctx, c.a).has(String(w.SIFRA).trim())),
      document_types: fiscalSales.documentTypes(c.scope),
    });
  });
  router.on(AUTO_POSTING_API.fiscalSalesMapping, (req) => {
    const c = vavod(req, true);
    requireWarehousesAllowed(ctx, c.a, [c.body.warehouse]);
    const tel = withRefusal(FiscalSalesRefusal, () =>
      fiscalSales.mapCash(c.scope, t(c.body.warehouse), t(c.body.cash_prefix), t(c.body.previous_tel)),
    );
    return json({ ok: true, tel });
  });

  // The posting lines are worked out again by the server (a bad packing factor, a receipt whose
  // tax does not add up are its refusals); a number the decimals cannot read answers the same way.
  const posting = <T>(fn: () => T): T =>
    withRefusal(FiscalSalesRefusal, () => {
      try {
        return fn();
      } catch (e: unknown) {
        if (e instanceof AppError) throw new FiscalSalesRefusal(e.message);
        throw e;
      }
    });
  const documentsOf = (c: Call): Json[] => {
    const documents = c.body.documents;
    if (!Array.isArray(documents) || !documents.every(isObject))
      throw new HttpFailure(400, 'Dokumenti moraju biti lista objekata.');
    requireStagedAllowed(
      c,
      documents.map((d) => d.id),
    );
    // Each is posted into an order of the kind its target names, else of the kind it was staged
    // with from the import's settings: one he may use.
    // The goods document each becomes is of the kind it was staged with: one his link allows.
    // His kind bans and privileges are read once for every document.
    const refusal = kindJudge(ctx, c.a);
    const rights = goodsLinkRights(ctx, c.a);
    for (const d of documents) {
      const target = d.target;
      const error = refusal('rob', isObject(target) ? target.vnal : stagedField(c, d.id, 'vnal'));
      if (error !== null) throw new HttpFailure(403, error);
      requireDocumentAllowed(rights, stagedField(c, d.id, 'document_kind'));
    }
    return documents;
  };
  router.on(AUTO_POSTING_API.fiscalSalesDependencies, (req) => {
    const c = vavod(req, false);
    requireStagedAllowed(c, [c.body.id]);
    const choices = isObject(c.body.choices) ? c.body.choices : {};
    return json({
      ok: true,
      dependency: posting(() =>
        fiscalPosting.dependency(c.scope, t(c.body.id), choices, t(c.body.partner_code)),
      ),
    });
  });
  router.on(
    AUTO_POSTING_API.fiscalSalesDestinations,
    (req) => {
      const c = vavod(req, false);
      const documents = documentsOf(c);
      return json({ ok: true, results: posting(() => fiscalPosting.destinations(c.scope, documents)) });
    },
    { maxBodyBytes: BIG_BODY },
  );
  router.on(
    AUTO_POSTING_API.fiscalSalesPost,
    (req) => {
      const c = vavod(req, true);
      const documents = documentsOf(c);
      return json({ ok: true, results: posting(() => fiscalPosting.post(c.scope, documents)) });
    },
    { maxBodyBytes: BIG_BODY },
  );
  router.on(
    AUTO_POSTING_API.fiscalSalesGoodsTransfer,
    async (req) => {
      const c = vavod(req, true);
      // The articles are linked for the warehouse of each register (the import dialog) or of
      // each staged document (the posting dialog).
      const registers = isObject(c.body.warehouses) ? Object.values(c.body.warehouses) : [];
      requireWarehousesAllowed(ctx, c.a, registers);
      const ids = Array.isArray(c.body.ids) ? c.body.ids : [];
      requireStagedAllowed(c, ids);
      // The articles are taken in for goods documents of kinds his link must allow: the kind each
      // staged document was staged with, or the one the import's settings give each chosen
      // receipt's type.
      const rights = goodsLinkRights(ctx, c.a);
      for (const id of ids) requireDocumentAllowed(rights, stagedField(c, id, 'document_kind'));
      // The import dialog sends its export with the receipts chosen, read in the worker thread;
      // the posting dialog sends ids of staged documents.
      const exported =
        c.body.xml !== undefined || c.body.xml_gzip !== undefined
          ? await exportTask<ExportArticles>('fiscal-export-articles', c.body, { pfrs: c.body.pfrs })
          : null;
      if (exported !== null)
        for (const kind of importedKinds(c.body, exported)) requireDocumentAllowed(rights, kind);
      return json(posting(() => fiscalPosting.transfer(c.scope, c.body, exported)));
    },
    { maxBodyBytes: EXPORT_BODY },
  );
  router.on(AUTO_POSTING_API.fiscalSalesOrder, (req) => {
    const c = vavod(req, false);
    requireKindUsable(ctx, c.a, 'rob', c.body.vnal);
    // The order's documents posted into a warehouse the operator may not use are not listed to him.
    const barred = barredWarehouses(ctx, c.a);
    return json({
      ok: true,
      documents: fiscalPosting
        .order(c.scope, t(c.body.vnal), t(c.body.nalog))
        .filter((d) => !barred.has(t(d['sifoj']).trim())),
    });
  });
}

/**
 * The goods document kinds the import would stage the chosen receipts of the given registers as,
 * by the settings sent: the kind each receipt type is given. Copies and training receipts are
 * never staged, nor proformas the settings leave out.
 */
function importedKinds(body: Json, receipts: ExportArticles): string[] {
  const options = isObject(body.options) ? body.options : {};
  const kinds = isObject(options['document_kinds']) ? options['document_kinds'] : {};
  const registers = isObject(body.warehouses) ? body.warehouses : {};
  const out = new Set<string>();
  for (const r of receipts) {
    if (!Object.prototype.hasOwnProperty.call(registers, r.cashPrefix)) continue;
    const type = r.kind.split('-')[0];
    if (type === 'KOPIJA' || type === 'OBUKA') continue;
    if (type === 'PREDRACUN' && options['ignore_proforma'] === true) continue;
    const kind = Object.prototype.hasOwnProperty.call(kinds, r.kind) ? kinds[r.kind] : undefined;
    if (typeof kind === 'string' && kind.trim() !== '') out.add(kind);
  }
  return [...out];
}
