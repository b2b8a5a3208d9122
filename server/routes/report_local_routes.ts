// The local-report interface of report jobs that the device runs itself: the job context of a
// document (header, items with their calculation, costs, the firm's table definitions, rights),
// the server's copy of the sources, the editor's access check, the deferred totals and the
// e-document services of a document job. The test switches change what the next contexts say.

import { ZozeDraftStore } from '../store/zoze_draft_store';
import { answeredDocument, buyerOf, invoiceRequest } from '../zoze/zoze_draft_generation';
import { randomUUID } from 'node:crypto';
import { REPORT_API } from '../../protocol/api/report_api';
import { REPORT_TEST_API } from '../../protocol/api/report_local_api';
import { readStrictJson } from '../../src/base/json/strict_json';
import { operatorClaims } from '../http/bearer_auth';
import { parseMultipart } from '../http/multipart';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { documentFigures, type DocumentFigures, type DocumentKey } from '../store/report_document_context';
import { CodeListStore } from '../store/code_list_store';
import { aopReportFigures, aopReportForm } from '../store/report_aop_context';
import {
  ENTRY_BY_KIND,
  orderFigures,
  orderKey,
  type OrderFigures,
  type OrderKey,
} from '../store/report_order_context';
import { ReportDataStore } from '../store/report_data_store';
import { firmBaseSql, reportTables } from '../store/report_data_tables';
import { ReportFileStore } from '../store/report_file_store';
import { ReportSources } from '../store/report_sources';
import { reportTestSwitches } from '../store/report_test_switches';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { rightsReply } from './code_list_rights';
import {
  barredWarehouses,
  requireKindUsable,
  requireWarehousesAllowed,
  warehouseSpelling,
} from './fin_access';
import { firmAccess, type FirmAccess } from './firm_access';
import { documentAllowed, goodsLinkRights } from './goods_link_rights';
import { documentVarsOwner, DOCUMENT_VARS } from './report_file_routes';
import type { RouteContext } from './route_context';
import { keptDocumentFigures, requestDocumentKey } from './report_kept_document';

type Body = Record<string, unknown>;

const MAX_CAPABILITY_BODY = 16 * 1024 * 1024;
const SERVICE_PATHS = ['SEF', 'ULAZ', 'IZLAZ', 'ARHIVA', 'PRILOZI', 'XML', 'PDF'];

function objectOf(value: unknown, what: string): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpFailure(400, `${what} mora biti objekat.`);
  return value as Body;
}

function bodyOf(req: RouteRequest): Body {
  return objectOf(req.body, 'Telo zahteva');
}

function access(req: RouteRequest, ctx: RouteContext, body: Body): FirmAccess {
  return firmAccess(req, ctx, body.firm_id, body.pos_god);
}

/** The document the request names, or null when it names none. */
function documentKey(body: Body): DocumentKey | null {
  return requestDocumentKey(body.document);
}

/** The decimals of each number column of a table of the firm's definitions. */
function scales(ctx: RouteContext, a: FirmAccess): (table: string) => ReadonlyMap<string, number> {
  const tables = reportTables(ctx.store.database, a.userId, a.link.id);
  return (table) =>
    new Map((tables(table)?.columns ?? []).filter((c) => c.type === 'N').map((c) => [c.name, c.decimals]));
}

/** The base name of a document's files: its .VAR file and its prepared e-invoice draft. */
function bootstrap(a: FirmAccess, document: DocumentKey | null): Body {
  return {
    config: { service: 'SEFD', paths: SERVICE_PATHS, user_parameters: ['', '', ''] },
    // ULV_DOCFILE names the document's draft, so a script shows it with MOJ_ERACUN('SHOW').
    public: { zoze_env: 'D', zoze_firm: a.link.id, ULV_DOCFILE: documentBaseName(document) },
  };
}

/** The base name of a document's files: its key, each field without the padding of its code. */
function documentBaseName(document: DocumentKey | null): string {
  if (document === null) return 'DOKUMENT';
  return [document.vrsta, document.sifoj, document.broj]
    .map((part) => part.trim())
    .join('_')
    .replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The document's work area: no files yet, its stored variables and the base name of its .VAR file. */
function documentWorkspace(ctx: RouteContext, a: FirmAccess, document: DocumentKey | null): Body {
  const stored =
    document === null
      ? null
      : new ReportFileStore(ctx.store.database).array(a.link.id, documentVarsOwner(document), DOCUMENT_VARS);
  return {
    files: [],
    variables: { rows: Array.isArray(stored?.value) ? stored.value : [], revision: stored?.revision ?? null },
    basename: documentBaseName(document),
  };
}

/**
 * The figures of the document a request names: the goods window's document as it stands now, else
 * the report tables' own (a document the goods window does not keep). Either is refused where the
 * operator may not use the kind of the order it lies in.
 */
function documentFiguresOf(ctx: RouteContext, a: FirmAccess, key: DocumentKey): DocumentFigures {
  const kept = keptDocumentFigures(ctx, a, key);
  if (kept !== null) return kept;
  const scope = { firmId: a.link.id, posGod: a.posGod };
  const figures = documentFigures(new ReportDataStore(ctx.store.database), scope, key, scales(ctx, a));
  // A document the goods window showed can be gone by the time its job asks for it.
  if (figures.header === null) throw new HttpFailure(404, 'Dokument ne postoji.');
  const vnal = figures.header.VNAL;
  if (typeof vnal === 'string' && vnal.trim() !== '') requireKindUsable(ctx, a, 'rob', vnal);
  return figures;
}

/**
 * An order's figures without its documents of the warehouses the operator may not use or of a
 * kind his link does not allow, as his list of the order's documents leaves them out.
 */
function orderFiguresOf(ctx: RouteContext, a: FirmAccess, order: OrderKey): OrderFigures {
  // An order of a kind he may not use is not his to print, as it is not his to open.
  requireKindUsable(ctx, a, order.goods ? 'rob' : 'fin', order.vnal);
  const figures = orderFigures(ctx.store.database, { firmId: a.link.id, posGod: a.posGod }, order);
  if (!order.goods) return figures;
  // A document kept under another spelling of a barred warehouse's code is of that warehouse.
  const spell = warehouseSpelling(ctx, a);
  const barred = new Set([...barredWarehouses(ctx, a)].map((w) => spell(w.trim())));
  const rights = goodsLinkRights(ctx, a);
  return {
    ...figures,
    items: figures.items.filter(
      (i) =>
        !barred.has(spell(String(i.SIFOJ ?? '').trim())) && documentAllowed(rights, String(i.VRSTA ?? '')),
    ),
  };
}

/** "yyyy-mm-dd" of a tagged day as "dd.mm.yyyy"; none gives the empty text. */
function shownDay(value: unknown): string {
  const iso = value !== null && typeof value === 'object' ? (value as Body).$date : null;
  const m = typeof iso === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(iso) : null;
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/** The firm's first bank account of its accounts code list, as the document prints name it. */
function bankText(ctx: RouteContext, a: FirmAccess): string {
  const rows = new CodeListStore(ctx.store.database).rows(a.link.id, a.posGod, 's_zr');
  const account = rows.map((r) => String(r.zirorac ?? '').trim()).find((z) => z !== '');
  return account === undefined ? '' : `Tekući račun: ${account}`;
}

/** The firm's warehouses the operator may use, as their code list keeps their codes. */
function usableWarehouses(ctx: RouteContext, a: FirmAccess): string[] {
  const barred = barredWarehouses(ctx, a);
  return new CodeListStore(ctx.store.database)
    .rows(a.link.id, a.posGod, 's_mag')
    .map((m) => (typeof m.sifra === 'string' ? m.sifra : ''))
    .filter((sifra) => sifra.trim() !== '' && !barred.has(sifra.trim()));
}

/**
 * The defaults of the document's own warehouse and kind: the FAX and TEL texts of the kind's
 * definition in its warehouse, read where the posting and the document's own figures read them
 * (the default definition where the firm gives the kind none); the empty text where the job is for
 * no document.
 */
function documentDefaults(
  ctx: RouteContext,
  a: FirmAccess,
  header: Body | null,
): { mag: string; us: string } {
  const unit = typeof header?.SIFOJ === 'string' ? header.SIFOJ : '';
  const kind = typeof header?.VRSTA === 'string' ? header.VRSTA : '';
  if (`${unit}${kind}`.trim() === '') return { mag: '', us: '' };
  const flags = new WarehouseDefinitionStore(ctx.store.database).kindFlagsOf(a.link.id, unit, kind);
  return { mag: flags.fax, us: flags.tel };
}

/** A statement form's positions, for an operator who may open the forms. */
function aopFiguresOf(ctx: RouteContext, a: FirmAccess, form: string, document: Body): DocumentFigures {
  const store = new CodeListStore(ctx.store.database);
  const reply = rightsReply(store, a);
  const prava = reply.sif_prava;
  const entry = prava !== null && typeof prava === 'object' ? (prava as Body).s_aop : undefined;
  const active = entry === null || typeof entry !== 'object' || (entry as Body).active !== false;
  if (reply.can_open !== true || !active) throw new HttpFailure(403, 'Nemate pravo pristupa šifarniku.');
  const figures = aopReportFigures(store, { firmId: a.link.id, posGod: a.posGod }, form, document);
  if (figures.header === null) throw new HttpFailure(404, 'Nepoznat AOP obrazac: ' + form);
  return { ...figures, costs: [], totals: [] };
}

function contextAnswer(ctx: RouteContext, a: FirmAccess, body: Body, started: number): Body {
  const switches = reportTestSwitches(ctx.store);
  const key = documentKey(body);
  const aopForm = key === null ? aopReportForm(body.document) : null;
  const order = key === null && aopForm === null ? orderKey(body.document) : null;
  const figures: DocumentFigures | null =
    key !== null
      ? documentFiguresOf(ctx, a, key)
      : aopForm !== null
        ? aopFiguresOf(ctx, a, aopForm, body.document as Body)
        : order !== null
          ? { ...orderFiguresOf(ctx, a, order), costs: [], totals: [] }
          : null;
  // Only a document has totals to ask for later.
  const laterTotals = key !== null && figures?.header !== null;
  const candidates =
    aopForm !== null
      ? ENTRY_BY_KIND.statementForm
      : order === null
        ? ENTRY_BY_KIND.document
        : order.goods
          ? ENTRY_BY_KIND.goodsOrder
          : ENTRY_BY_KIND.journal;
  const deferred = body.defer_totals === true;
  const header = figures?.header ?? null;
  const defaults = documentDefaults(ctx, a, key === null ? null : header);
  const answer: Body = {
    protocol: switches.protocol ?? 1,
    readonly: a.link.readonly,
    user: a.userId,
    operator: a.operId,
    entry_candidates: switches.entryCandidates ?? candidates,
    base_sql: { text: firmBaseSql(ctx.store.database, a.userId, a.link.id) },
    allowed_warehouses: usableWarehouses(ctx, a),
    header,
    items: figures?.items ?? [],
    costs: figures?.costs ?? [],
    advances: figures?.advances ?? [],
    totals_deferred: deferred && laterTotals,
    variables: { POS_GOD: a.posGod, SW_INTMPDEC: { $number: '2' } },
    application_rights: { apl: a.link.apl, readonly: a.link.readonly, current: 'R' },
    parameter_defaults: {},
    report_args: [],
    memo: typeof header?.NAPOMENA === 'string' ? header.NAPOMENA : '',
    bank_text: bankText(ctx, a),
    promet_text: key !== null && header !== null ? `Datum prometa: ${shownDay(header.DATUM)}` : '',
    def_mag: defaults.mag,
    def_us: defaults.us,
  };
  if ((!deferred || !laterTotals) && figures !== null) answer.totals = figures.totals;
  if (body.electronic_bootstrap === true)
    answer.electronic_bootstrap = { ...bootstrap(a, key), workspace: documentWorkspace(ctx, a, key) };
  answer.timing_ms = ctx.now() - started;
  return answer;
}

type Pending = { question: string; target: string; answered: Body | null };
type Session = {
  firmId: string;
  posGod: string;
  document: DocumentKey | null;
  staged: Map<string, Buffer>;
  pending: Pending | null;
};

// The state's catalogue of VAT exemption reasons as MOJ_ERACUN("REASONS") gives it: identifier,
// code, legal basis, text, category and the first and last day it is valid.
export const EXEMPTION_REASONS = [
  [
    '11',
    'PDV-RS-24-1-2',
    'Zakon o PDV čl.24 st.1 t.2',
    'Promet dobara koja se otpremaju u inostranstvo',
    'Z',
    { $date: '2022-01-01' },
    null,
  ],
  [
    '33',
    'PDV-RS-12-4',
    'Zakon o PDV čl.12 st.4',
    'Mesto prometa usluga je u inostranstvu',
    'O',
    { $date: '2022-01-01' },
    null,
  ],
  [
    '51',
    'PDV-RS-10-2-3',
    'Zakon o PDV čl.10 st.2 t.3',
    'Obveznik je primalac dobara',
    'AE20',
    { $date: '2022-01-01' },
    { $date: '2023-12-31' },
  ],
  [
    '52',
    'PDV-RS-10-2-1',
    'Zakon o PDV čl.10 st.2 t.1',
    'Obveznik PDV je primalac dobara',
    'AE20',
    { $date: '2024-01-01' },
    null,
  ],
];

/** A document-service payload: a JSON body, or the part "payload" of a multipart upload. */
function capabilityBody(req: RouteRequest): Body {
  if (req.body !== undefined) return bodyOf(req);
  const parts = parseMultipart(req.headers, req.rawBody);
  const part = parts?.find((p) => p.name === 'payload');
  if (part === undefined) throw new HttpFailure(400, 'Očekuje se JSON telo ili deo "payload".');
  try {
    return objectOf(readStrictJson(new Uint8Array(part.data)), 'Deo "payload"');
  } catch (e: unknown) {
    if (e instanceof HttpFailure) throw e;
    throw new HttpFailure(400, 'Deo "payload" nije JSON.');
  }
}

function serviceCall(session: Session, fn: unknown, args: unknown[], publicData: unknown): Body {
  const command = typeof args[0] === 'string' ? args[0].toUpperCase() : '';
  switch (fn) {
    case 'MOJ_ERACUN':
      if (command === 'REASONS') return { value: EXEMPTION_REASONS, cerr: '' };
      if (command === 'JM')
        return {
          value: [
            ['KGM', 'kilogram'],
            ['H87', 'komad'],
          ],
          cerr: '',
        };
      if (command === 'FIRM_EXIST' || command === 'FIRM_EXIST2')
        return { value: args[1] === '100000099' ? 'Budzet' : true, cerr: '' };
      return { value: false, cerr: `Nepoznata komanda ${command}` };
    case 'ZOZE_STAT':
      return { value: Array.from({ length: 20 }, () => ''), cerr: '' };
    case 'ISLOCKREPL':
      return { value: false, cerr: '' };
    case 'STAGE_FILE': {
      const name = typeof args[0] === 'string' ? args[0] : '';
      session.staged.set(
        name,
        typeof args[1] === 'string' ? Buffer.from(args[1], 'base64') : Buffer.alloc(0),
      );
      return { value: true, cerr: '' };
    }
    case 'CREATE_XML': {
      // One question per CREATE_XML; the device answers it with the document it made.
      const d = session.document;
      const target = documentBaseName(d) + '.xml';
      const question = randomUUID();
      session.pending = { question, target, answered: null };
      return {
        value: null,
        prompt: { id: question, ...invoiceRequest(args[0], publicData, target, session.staged) },
        question,
      };
    }
    default:
      throw new HttpFailure(400, `Nepoznata funkcija servisa dokumenta: ${String(fn)}`);
  }
}

export function register(router: Router, ctx: RouteContext): void {
  const sessions = new Map<string, Session>();
  const drafts = new ZozeDraftStore(ctx.store.database);

  const context = (req: RouteRequest) => {
    const started = ctx.now();
    const body = bodyOf(req);
    return json(contextAnswer(ctx, access(req, ctx, body), body, started));
  };
  router.on(REPORT_API.context, context);
  router.on(REPORT_API.menuContext, context);

  router.on(REPORT_API.source, (req) => {
    const body = bodyOf(req);
    const a = access(req, ctx, body);
    if (typeof body.file !== 'string') throw new HttpFailure(400, 'Polje "file" mora biti tekst.');
    const sources = ReportSources.of(ctx.store.database, a.userId, a.link.id);
    const file = sources.resolve(body.file);
    return json(file === null ? { found: false } : { found: true, file, text: sources.text(file) });
  });

  router.on(REPORT_API.sourceResolve, (req) => {
    const body = bodyOf(req);
    const a = access(req, ctx, body);
    const files = body.files;
    if (!Array.isArray(files) || !files.every((f) => typeof f === 'string'))
      throw new HttpFailure(400, 'Polje "files" mora biti niz tekstova.');
    const sources = ReportSources.of(ctx.store.database, a.userId, a.link.id);
    return json({ files: Object.fromEntries(files.map((f: string) => [f, sources.resolve(f)])) });
  });

  router.on(REPORT_API.editorAccess, (req) => {
    const body = bodyOf(req);
    const a = access(req, ctx, body);
    if (body.write === true && a.link.readonly)
      throw new HttpFailure(403, 'Operater ima samo pravo pregleda');
    return json({ ok: true, user: a.userId, operator: a.operId, readonly: a.link.readonly });
  });

  router.on(REPORT_API.documentTotals, (req) => {
    const body = bodyOf(req);
    const a = access(req, ctx, body);
    const key = documentKey(body);
    if (key === null) throw new HttpFailure(400, 'Nedostaje ključ dokumenta.');
    return json({ alias: 'R_TOT', rows: documentFiguresOf(ctx, a, key).totals });
  });

  router.on(
    REPORT_API.documentCapability,
    (req) => {
      const body = capabilityBody(req);
      const a = access(req, ctx, body);
      if (body.application !== 'e') throw new HttpFailure(400, 'Servis dokumenta postoji samo za eRačune.');
      const sessionOf = (): Session => {
        const s = typeof body.session === 'string' ? sessions.get(body.session) : undefined;
        if (s === undefined || s.firmId !== a.link.id)
          throw new HttpFailure(404, 'Sesija dokumenta ne postoji.');
        return s;
      };
      switch (body.operation) {
        case 'open': {
          const id = randomUUID();
          const document = documentKey(body);
          if (document !== null) requireWarehousesAllowed(ctx, a, [document.sifoj]);
          sessions.set(id, {
            firmId: a.link.id,
            posGod: a.posGod,
            document,
            staged: new Map(),
            pending: null,
          });
          return json({
            session: id,
            ...bootstrap(a, document),
            workspace: documentWorkspace(ctx, a, document),
          });
        }
        case 'keepalive':
          sessionOf();
          return json({ ok: true });
        case 'close':
          if (typeof body.session === 'string') sessions.delete(body.session);
          return json({ ok: true });
        case 'call':
          return json(
            serviceCall(sessionOf(), body.function, Array.isArray(body.args) ? body.args : [], body.public),
          );
        case 'answer': {
          const session = sessionOf();
          const pending = session.pending;
          if (pending === null || body.question !== pending.question)
            throw new HttpFailure(409, 'Pitanje servisa dokumenta nije otvoreno.');
          // The same answer again is no second document: the first outcome stands.
          if (pending.answered !== null) return json(pending.answered);
          const made = answeredDocument(body.answer, pending.target);
          if ('error' in made) {
            session.pending = null;
            throw new HttpFailure(422, made.error);
          }
          drafts.put({
            firmId: session.firmId,
            posGod: session.posGod,
            filename: pending.target,
            xml: made.xml,
            sha256: made.sha256,
            ...buyerOf(made.xml),
            crf: '',
          });
          session.staged.clear();
          pending.answered = { value: true, cerr: '' };
          return json(pending.answered);
        }
        default:
          throw new HttpFailure(400, 'Nepoznata operacija servisa dokumenta.');
      }
    },
    { maxBodyBytes: MAX_CAPABILITY_BODY },
  );

  router.on(REPORT_TEST_API.setContext, (req) => {
    operatorClaims(req, ctx.tokens);
    const body = bodyOf(req);
    const switches = reportTestSwitches(ctx.store);
    switches.protocol = body.protocol ?? undefined;
    switches.entryCandidates = body.entry_candidates ?? undefined;
    return json({ ok: true });
  });

  router.on(REPORT_TEST_API.failNextVarsSave, (req) => {
    operatorClaims(req, ctx.tokens);
    reportTestSwitches(ctx.store).failNextVarsSave = true;
    return json({ ok: true });
  });
}
