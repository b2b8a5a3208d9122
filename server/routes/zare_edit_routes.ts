// The e-dispatch editor's operations with the state's system played behind them: a note saved as
// a DespatchAdvice draft (one per firm, year and number; an existing number only with the
// overwrite flags), a note sent (queued under a request id; a number queued or sent answers its
// first request id and makes no second note), the status of a request (PENDING twice, then FOUND
// with the note in the firm's issued notes), and whether a company is registered for e-dispatch.
// A read-only firm changes nothing; no path the client names is ever opened.

import { ZARE_EDIT_API, ZARE_TEST_API } from '../../protocol/api/zare_api';
import type Database from 'better-sqlite3';
import { HttpFailure, json, type Router } from '../http/router';
import { ZareStore } from '../store/zare_store';
import { ZareSendStore, type ZareSend } from '../store/zare_send_store';
import { despatchAdviceFromForm, formDespatchDateTime, formIssueDate } from '../zare/zare_form_ubl';
import { despatchSchemaFindings } from '../zare/despatch_schema';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';
import { NO_ZARE_RIGHT, zareAccess } from './zare_routes';
import { recordReceipt } from './zare_detail_routes';

export const DUPLICATE_NUMBER = 'Dokument sa tim brojem već postoji.';
export const SCHEMA_REFUSED = 'SEF je odbio otpremnicu: XML nije ispravan po šemi UBL 2.1 DespatchAdvice.';

/** The register's words for a number it has already taken. */
export function alreadySentText(broj: string, sefId: string): string {
  return `Otpremnica broj ${broj} je već poslata${sefId !== '' ? ` (SEF ID: ${sefId})` : ''}.`;
}

/** Tax numbers the simulated registry does not know, with the registry's words. */
const NOT_REGISTERED: Readonly<Record<string, string>> = {
  '100000103': 'Kompanija nije registrovana u sistemu eOtpremnica.',
  '100000199': 'PIB nije pronađen u registru korisnika eOtpremnica.',
};

type EditFaults = {
  sendStatus: '' | 'pending' | 'error' | 'found_no_rows';
  dropSendAnswer: boolean;
  companyStatus: '' | 'missing';
};

const FAULTS = new WeakMap<Database.Database, EditFaults>();

function faultsOf(ctx: RouteContext): EditFaults {
  let f = FAULTS.get(ctx.store.database);
  if (f === undefined) {
    f = { sendStatus: '', dropSendAnswer: false, companyStatus: '' };
    FAULTS.set(ctx.store.database, f);
  }
  return f;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** A draft's file name from the note's number: letters, digits, "-", "_" and "." kept. */
export function draftFileName(broj: string): string {
  if (broj.trim() === '') return 'bez_broja.xml';
  return `${broj.replace(/[^A-Za-z0-9._-]+/g, '_')}.xml`;
}

const OVERWRITE_FLAGS = ['overwrite', 'allow_overwrite', 'overwrite_existing', 'replace_existing'];

export function register(router: Router, ctx: RouteContext): void {
  const zare = new ZareStore(ctx.store.database, ctx.now);
  const sends = new ZareSendStore(ctx.store.database);
  const faults = faultsOf(ctx);

  router.on(
    ZARE_EDIT_API.sendForm,
    async (req) => {
      const a = zareAccess(req, ctx);
      requireWrite(a);
      const action = req.query.get('action') ?? '';
      if (action !== 'save' && action !== 'send') throw new HttpFailure(400, 'Nepoznata akcija.');
      const body = objectBody(req);
      const broj = text(body.broj_otpremnice);
      // A draft may still lack its number; a note goes to SEF only with one.
      if (broj === '' && action === 'send') throw new HttpFailure(400, 'Nedostaje broj otpremnice.');
      if (broj.length > 40) throw new HttpFailure(400, 'Broj otpremnice je predugačak.');
      const overwrite = OVERWRITE_FLAGS.some((k) => req.query.get(k) === '1');
      const filename = draftFileName(broj);
      const xml = despatchAdviceFromForm(body, ctx.now());
      if (action === 'save') {
        const kept = zare.drafts(a.link.id, a.posGod).some((d) => d.filename === filename);
        if (kept && !overwrite) throw new HttpFailure(409, DUPLICATE_NUMBER);
        zare.putDraft(a.link.id, a.posGod, filename, xml);
        return json({ ok: true, status: 'SAVED_SERVER', xml_file: filename, xml_text: xml });
      }
      const first = sends.live(a.link.id, a.posGod, broj);
      // The register takes a number once: a note already issued under it is refused, however
      // it came to be there; a send still under way answers its own request id.
      const issued = zare.issuedByNumber(a.link.id, a.posGod, broj);
      if (issued !== null && (first === null || first.state === 'found'))
        throw new HttpFailure(409, alreadySentText(broj, issued.row.O_ID ?? ''));
      if (first === null) {
        const findings = await despatchSchemaFindings(xml);
        if (findings.length > 0)
          return json({ ok: false, status: 'REJECTED', message: SCHEMA_REFUSED, errors: findings });
      }
      const queued = first ?? sends.queue(a.link.id, a.posGod, broj, body);
      if (first === null && faults.dropSendAnswer) {
        faults.dropSendAnswer = false;
        throw new HttpFailure(504, 'Gateway Timeout');
      }
      return json({ ok: true, status: 'QUEUED', request_id: queued.requestId });
    },
    { maxBodyBytes: 64 * 1024 * 1024 },
  );

  /** The note SEF accepted, added once to the firm's issued notes; its draft leaves the list. */
  const recordSent = (s: ZareSend): string => {
    if (s.noteAuto !== null) return zare.byAuto(s.firmId, s.posGod, s.noteAuto)?.row.O_ID ?? '';
    const prim = (s.body.primalac ?? {}) as Record<string, unknown>;
    const stamp = zare.stamp();
    const note = zare.add(s.firmId, s.posGod, zare.environment(s.firmId), 'IO', {
      EI: 'E',
      O_ID: String(800000 + zare.nextAuto(s.firmId, s.posGod)),
      O_BRDOK: s.broj,
      O_STAT: '1',
      NAZIV: text(prim.naziv),
      PIB: text(prim.pib),
      // The register lists the note under the date it was issued on, as its document says.
      DT_IZD: formIssueDate(s.body, ctx.now()),
      // Sent is not on the road: the start of transport is recorded when it is reported.
      DT_SOT: '',
      // The list's dispatch date is the one the document gives, as its detail shows it.
      DT_OTPR: formDespatchDateTime(s.body),
      DTIME: stamp,
      DT_LAST: stamp,
      SIFOJ: text(s.body.sifra_objekta_otpreme),
    });
    zare.setXml(note, despatchAdviceFromForm(s.body, ctx.now()));
    zare.deleteDraft(s.firmId, s.posGod, draftFileName(s.broj));
    sends.finish(s, 'found', note.auto);
    return note.row.O_ID ?? '';
  };

  /** A receipt's request: PENDING twice, then FOUND with the receipt among the firm's issued ones. */
  const receiptStatus = (s: ZareSend) => {
    const base = { ok: true, request_id: s.requestId, xml_file: text(s.body.xml_file) };
    const found = () => {
      const r = recordReceipt(ctx, s);
      return json({
        ...base,
        status: 'FOUND',
        found_role: 'IP',
        rows_count: 1,
        saved_rows: 1,
        p_id: r.pId,
        p_brdok: r.pBrdok,
        p_stat: '1',
        message: 'ZARE tabela je osvežena.',
      });
    };
    if (s.state === 'found') return found();
    const refused = {
      ...base,
      ok: false,
      status: 'ERROR',
      message: 'SEF je odbio prijemnicu.',
      sef_status: 'Rejected',
      errors: ['Količine ne odgovaraju otpremnici.'],
    };
    if (s.state === 'error') return json(refused);
    const polls = sends.polled(s);
    if (faults.sendStatus === 'pending' || (faults.sendStatus === '' && polls <= 2))
      return json({ ...base, status: 'PENDING' });
    if (faults.sendStatus === 'error') {
      sends.finish(s, 'error', null);
      return json(refused);
    }
    if (faults.sendStatus === 'found_no_rows')
      return json({ ...base, status: 'FOUND', found_role: 'IP', rows_count: 1, saved_rows: 0 });
    return found();
  };

  router.on(ZARE_EDIT_API.checkSendStatus, (req) => {
    const a = zareAccess(req, ctx);
    const s = sends.byRequest(a.link.id, (req.query.get('request_id') ?? '').trim());
    if (s === null) throw new HttpFailure(404, 'Zahtev za slanje nije pronađen.');
    if (s.body.kind === 'receipt') return receiptStatus(s);
    const base = { ok: true, request_id: s.requestId, broj_otpremnice: s.broj };
    if (s.state === 'error')
      return json({
        ...base,
        ok: false,
        status: 'ERROR',
        message: 'SEF je odbio otpremnicu.',
        sef_status: 'Rejected',
      });
    if (s.state === 'found')
      return json({
        ...base,
        status: 'FOUND',
        found_role: 'IO',
        rows_count: 1,
        saved_rows: 1,
        o_id: recordSent(s),
      });
    const polls = sends.polled(s);
    if (faults.sendStatus === 'pending' || (faults.sendStatus === '' && polls <= 2))
      return json({ ...base, status: 'PENDING' });
    if (faults.sendStatus === 'error') {
      sends.finish(s, 'error', null);
      return json({
        ...base,
        ok: false,
        status: 'ERROR',
        message: 'SEF je odbio otpremnicu.',
        sef_status: 'Rejected',
        errors: ['Neispravan PIB primaoca.'],
      });
    }
    if (faults.sendStatus === 'found_no_rows')
      return json({ ...base, status: 'FOUND', found_role: 'IO', rows_count: 0, saved_rows: 0 });
    return json({
      ...base,
      status: 'FOUND',
      found_role: 'IO',
      rows_count: 1,
      saved_rows: 1,
      o_id: recordSent(s),
    });
  });

  router.on(ZARE_EDIT_API.companyStatus, (req) => {
    if (faults.companyStatus === 'missing') throw new HttpFailure(404, 'Not Found');
    // Asked with the firm alone: the registry knows no business years.
    const a = firmAccess(req, ctx, req.query.get('firm_id') ?? '', null);
    if (!a.link.apl.includes('o')) throw new HttpFailure(403, NO_ZARE_RIGHT);
    const pib = (req.query.get('VatIdentifier') ?? '').replace(/\D+/g, '');
    if (pib === '') throw new HttpFailure(400, 'Nedostaje PIB.');
    const why = NOT_REGISTERED[pib];
    return json(
      why === undefined
        ? { ok: true, registered: true, vat_identifier: pib, status_text: 'Registrovan' }
        : { ok: true, registered: false, vat_identifier: pib, status_text: why },
    );
  });

  router.on(ZARE_TEST_API.editFaults, (req) => {
    zareAccess(req, ctx);
    const body = objectBody(req);
    const status = text(body.send_status);
    if (body.send_status !== undefined) {
      if (!['', 'pending', 'error', 'found_no_rows'].includes(status))
        throw new HttpFailure(400, 'send_status');
      faults.sendStatus = status as EditFaults['sendStatus'];
    }
    if (body.drop_send_answer !== undefined) faults.dropSendAnswer = body.drop_send_answer === true;
    if (body.company_status !== undefined)
      faults.companyStatus = text(body.company_status) === 'missing' ? 'missing' : '';
    return json({ ok: true, ...faults });
  });
}
