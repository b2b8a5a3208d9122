// The detail of one e-dispatch note and its workflow with the state's system played behind it:
// the note's stored XML read into sections with its workflow state, permissions and events; its
// PDF, XML, embedded attachments and the PDFs of its workflow steps; and the commands, each of
// which moves a status once and only from the state that allows it: start of transport and
// cancellation of a sent outgoing note, physical receipt of an incoming one, the answer to an
// incoming receipt, and the receipt made for an incoming note (one per note, queued under a
// request id that "/zare/check-send-status" follows). A repeated or forbidden command is refused
// with 409 and changes nothing; a read-only firm changes nothing.

import { ZARE_DETAIL_API, ZARE_DETAIL_TEST_API } from '../../protocol/api/zare_api';
import type Database from 'better-sqlite3';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import { parseMultipart } from '../http/multipart';
import { ZareStore, type ZareNote } from '../store/zare_store';
import { ZareSendStore, type ZareSend } from '../store/zare_send_store';
import { ZareWorkflowStore, type ZareWorkflowState } from '../store/zare_workflow_store';
import {
  demoNoteXml,
  parseZareXml,
  receiptAdviceXml,
  withEmbeddedPdf,
  type ZareParsedXml,
} from '../zare/zare_detail_xml';
import { DISPATCH_XML_MAX_BYTES, tooLargeText } from '../../src/base/documents/document_limits';
import { offLoop } from './off_loop_tasks';
import type { ZareUblParty } from '../zare/zare_ubl';
import { writeInvoicePdf } from '../zoze/zoze_ubl';
import { DEMO_FIRM } from '../seed/demo_seed';
import { requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';
import { NOTE_NOT_FOUND, zareAccess } from './zare_routes';

export const NOT_SENT = 'Otpremnica nije u statusu poslata.';
/**
 * Kept apart from NOT_SENT so that a repeated command tells the user the step is already done, not
 * that the note is in a wrong state.
 */
export const ALREADY_STARTED = 'Početak vožnje je već evidentiran za ovu otpremnicu.';
export const ALREADY_CANCELLED = 'Otpremnica je već stornirana.';
export const ALREADY_RECEIVED = 'Fizički prijem je već evidentiran za ovu otpremnicu.';
export const NOT_RECEIVED = 'Prijemnica se kreira tek posle fizičkog prijema robe.';
export const RECEIPT_FINAL = 'Prijemnica je već finalno obrađena.';
/**
 * Answers a command sent for the wrong box, and also a physical receipt of an incoming note whose
 * status is 5, 6 or 8.
 */
export const WRONG_BOX = 'Ova akcija nije dozvoljena za ovaj dokument.';
export const NO_PDF = 'Nedostaje PDF prilog (pdf_file).';
export const UNREADABLE_NOTE = 'XML dokumenta nije moguće pročitati.';

/**
 * Switches that the test route sets to make SEF or the API server misbehave. The detail field
 * bends the detail answer; unconfirmed concerns the two PDF steps, and fail500 these and the
 * cancel and receipt-response commands.
 */
type DetailFaults = {
  detail: '' | 'slow' | 'fail' | 'other_box' | 'other_env' | 'receipt_without_xml';
  detailMs: number;
  unconfirmed: boolean;
  fail500: boolean;
};

const FAULTS = new WeakMap<Database.Database, DetailFaults>();

/**
 * Returns the same object for a database on each call. The routes keep a reference to it, so a
 * switch has to be changed in place; a replacement object would go unnoticed.
 */
function faultsOf(ctx: RouteContext): DetailFaults {
  let f = FAULTS.get(ctx.store.database);
  if (f === undefined) {
    f = { detail: '', detailMs: 2000, unconfirmed: false, fail500: false };
    FAULTS.set(ctx.store.database, f);
  }
  return f;
}

/**
 * Brings an input value to trimmed text: " 12 " becomes "12" and the number 24.5 becomes "24.5".
 * Null, booleans, objects and missing values become an empty string, so callers need to test for
 * just that one case.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Decides which columns speak for a note: receipts are identified by P_ID, P_BRDOK and P_STAT, the
 * other boxes by O_ID, O_BRDOK and O_STAT.
 */
function isReceiptBox(box: string): boolean {
  return box === 'IP' || box === 'UP';
}

/**
 * Values of P_STAT after which a receipt takes no further answer. Status 5 closes a receipt too
 * but is not in the set, so the checks name it separately.
 */
const FINAL_RECEIPT = new Set(['3', '6', '8', '9']);

/** A sent outgoing note: SEF took it (1) or confirmed it (2), and nothing moved it on since. */
function isSent(n: ZareNote): boolean {
  // P is accepted besides 1 and 2. Status 9, set by the start of transport, is not in the list,
  // which is why a note on its way can no longer be cancelled.
  return n.row.O_STAT === '1' || n.row.O_STAT === '2' || n.row.O_STAT === 'P';
}

function physicallyReceived(n: ZareNote, st: ZareWorkflowState): boolean {
  // Any one of the three signs is enough. The step in this file leaves the first and the third:
  // its flag, and TIP "DespatchAdvice.DeliveryConfirmed", which matches once lowercased. Status F
  // covers notes that carry neither.
  return (
    st.workflow.physical_received === true ||
    n.row.O_STAT === 'F' ||
    (n.row.TIP ?? '').toLowerCase().includes('deliveryconfirmed')
  );
}

function sleep(ms: number): Promise<void> {
  // The timer is unreferenced, so a delayed answer does not keep the process alive at shutdown.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * The firm's own party, given to demoNoteXml whenever the XML of a demo note is made up.
 */
const ME: ZareUblParty = {
  name: DEMO_FIRM.naziv,
  pib: DEMO_FIRM.pib,
  mb: DEMO_FIRM.mb,
  address: { street: 'Glavna', number: '1', city: DEMO_FIRM.mesto, postal: '11000' },
};

/** Refuses a note whose XML is above the size of a dispatch advice. */
function requireNoteSize(n: ZareNote): void {
  // Counts UTF-8 bytes and not characters, because a letter such as "š" takes two bytes. A note of
  // exactly the limit passes.
  const bytes = Buffer.byteLength(n.xml, 'utf8');
  if (bytes > DISPATCH_XML_MAX_BYTES)
    throw new HttpFailure(422, tooLargeText('XML otpremnice', bytes, DISPATCH_XML_MAX_BYTES));
}

function stampOfDay(stamp: string): { date: string; time: string } {
  // Cuts by position: "2026-03-05 14:07:09" gives the date "2026-03-05" and the time "14:07:09",
  // whatever stands between them. A stamp with no time part gives "00:00:00".
  return { date: stamp.slice(0, 10), time: stamp.slice(11, 19) || '00:00:00' };
}

/**
 * Commands make their refusals before they record a change, so a thrown HttpFailure leaves the
 * note's status as it was. Their handlers also contain no await: from the state check to the write
 * no other request runs in this process. Making one asynchronous would let two equal requests both
 * pass the check and both be recorded.
 */
export function register(router: Router, ctx: RouteContext): void {
  const zare = new ZareStore(ctx.store.database, ctx.now);
  const flows = new ZareWorkflowStore(ctx.store.database);
  const sends = new ZareSendStore(ctx.store.database);
  const faults = faultsOf(ctx);

  /** The note of the request's box and SEF id in the firm's environment, its XML written on first use. */
  /** The note with its XML, written for a demo note the first time it is asked for. */
  const withXml = (note: ZareNote): ZareNote => {
    // XML that is already stored is never made again, since it may hold PDFs embedded by earlier
    // steps.
    if (note.xml !== '') return note;
    const xml = demoNoteXml(note.box, note.row, ME);
    zare.setXml(note, xml);
    // The note passed in still has empty XML after the store is written, so callers must go on
    // with this copy.
    return { ...note, xml };
  };
  const noteOf = (a: FirmAccess, req: RouteRequest): ZareNote => {
    const box = text(req.query.get('box')).toUpperCase();
    const id = text(req.query.get('id'));
    // A firm works in one environment at a time, and the search is limited to that one as well as
    // to the firm and year of the request.
    const eserv = zare.environment(a.link.id);
    // An empty id matches nothing. Without that condition a request with no id would pick the
    // first note that has none yet.
    const note = zare
      .snapshot(a.link.id, a.posGod, eserv)
      .find((n) => n.box === box && id !== '' && (isReceiptBox(box) ? n.row.P_ID : n.row.O_ID) === id);
    if (note === undefined) throw new HttpFailure(404, NOTE_NOT_FOUND);
    return withXml(note);
  };
  const byAuto = (a: FirmAccess, req: RouteRequest): ZareNote => {
    // A missing or non-numeric value parses to NaN, which is not a safe integer, so it ends as
    // "not found" without a query.
    const auto = Number.parseInt(text(req.query.get('auto')), 10);
    const note = Number.isSafeInteger(auto) ? zare.byAuto(a.link.id, a.posGod, auto) : null;
    // A note of the firm's other environment is answered like one that does not exist.
    if (note === null || note.eserv !== zare.environment(a.link.id))
      throw new HttpFailure(404, NOTE_NOT_FOUND);
    // A note without XML is looked up again by box and id, because that path writes the demo XML.
    // A note that has no SEF id either therefore ends in 404.
    return note.xml === '' ? noteOf(a, withNoteQuery(req, note)) : note;
  };
  const withNoteQuery = (req: RouteRequest, n: ZareNote): RouteRequest => {
    // The query is copied first, so the caller's request keeps its own parameters.
    const q = new URLSearchParams(req.query);
    q.set('box', n.box);
    q.set('id', (isReceiptBox(n.box) ? n.row.P_ID : n.row.O_ID) ?? '');
    return { ...req, query: q };
  };
  /** A workflow command's note: by "auto" when given, else by box and id; never another firm's. */
  const commandNote = (a: FirmAccess, req: RouteRequest): ZareNote =>
    text(req.query.get('id')) !== '' ? noteOf(a, req) : byAuto(a, req);

  // Works out which buttons the dialog may offer. The commands do not rely on it and check the
  // state themselves, so a rule changed here has to be changed in the matching refusal too.
  const permissions = (a: FirmAccess, n: ZareNote, st: ZareWorkflowState): Record<string, boolean> => {
    const w = !a.link.readonly;
    const cancelled = n.row.O_STAT === '5' || st.workflow.cancelled === true;
    const received = physicallyReceived(n, st);
    const receiptOpen = n.box === 'UP' && !FINAL_RECEIPT.has(n.row.P_STAT ?? '') && n.row.P_STAT !== '5';
    // A read-only firm gets false throughout. A receipt may be created when the goods are received
    // and neither the workflow flag nor a P_ID on the row shows that one exists, so either trace
    // is enough to close the step.
    return {
      can_start_drive: w && n.box === 'IO' && isSent(n) && st.workflow.drive_started !== true && !cancelled,
      can_physical_receive: w && n.box === 'UO' && !received && !['5', '6', '8'].includes(n.row.O_STAT ?? ''),
      can_create_receipt:
        w && n.box === 'UO' && received && st.workflow.receipt_created !== true && (n.row.P_ID ?? '') === '',
      can_receipt_response: w && receiptOpen,
    };
  };

  /**
   * The note's XML read into its sections: refused above the size of a dispatch advice, and read
   * in the worker thread so that a large note does not hold the other requests.
   */
  const parsedNote = (n: ZareNote): Promise<ZareParsedXml | null> => {
    // The size is checked before the text is handed to the worker. A null result means that the
    // XML could not be read, and the caller decides how to answer that.
    requireNoteSize(n);
    return offLoop<ZareParsedXml | null>(ctx, 'zare-detail', n.xml, 60_000);
  };

  /** The despatch note a receipt answers, by its SEF id: a receipt issued answers an incoming note. */
  const despatchOf = (a: FirmAccess, n: ZareNote): ZareNote | undefined => {
    // A receipt row carries the SEF id of its despatch note in O_ID, and that is the link followed
    // here. A receipt with an empty O_ID has no linked note.
    const oId = n.row.O_ID ?? '';
    const box = n.box === 'IP' ? 'UO' : 'IO';
    const found = zare
      .snapshot(a.link.id, a.posGod, n.eserv)
      .find((x) => x.box === box && oId !== '' && x.row.O_ID === oId);
    return found === undefined ? undefined : withXml(found);
  };

  const detailOf = async (a: FirmAccess, n: ZareNote): Promise<Record<string, unknown>> => {
    const receipt = isReceiptBox(n.box);
    // A receipt whose own XML has not been fetched yet is shown from the despatch note it
    // answers, its quantities flagged as the note's.
    const despatch = receipt && faults.detail === 'receipt_without_xml' ? despatchOf(a, n) : undefined;
    // When the switch is off or no despatch note is found, the note's own XML is read.
    const parsed = await parsedNote(despatch ?? n);
    if (parsed === null) throw new HttpFailure(422, UNREADABLE_NOTE);
    // The workflow state is read after the parse, the one wait in this method, so a step recorded
    // meanwhile shows in the flags and the history; the row is still the one read before.
    const st = flows.get(n.firmId, n.posGod, n.auto);
    const can = permissions(a, n, st);
    // The row is copied because the environment switch changes ESERV in the answer, and the note
    // itself must keep its own value.
    const zareRow: Record<string, string> = { ...n.row };
    if (faults.detail === 'other_env') zareRow.ESERV = n.eserv === 'D' ? 'M' : 'D';
    const stat = receipt ? (n.row.P_STAT ?? '') : (n.row.O_STAT ?? '');
    // The history begins with a creation entry built from the row, since the stored events start
    // with the first workflow step. The status key is p_stat for a receipt and o_stat for a
    // despatch note.
    const history = [
      {
        tip: receipt ? 'ReceiptAdvice.ReceiptAdviceCreated' : 'DespatchAdvice.DespatchAdviceCreated',
        [receipt ? 'p_stat' : 'o_stat']: '1',
        dtime: n.row.DTIME ?? '',
      },
      ...st.events.map((e) => ({ tip: e.tip, [receipt ? 'p_stat' : 'o_stat']: e.status, dtime: e.dtime })),
    ];
    // The carrier's position reports travel with the history; the dialog leaves them out.
    if (!receipt) history.push({ tip: 'carrier.position', o_stat: '', dtime: n.row.DT_LAST ?? '' });
    // The permissions are given twice, inside workflow and at the top level, from the same object
    // so that they cannot differ. Keys that follow the parsed sections win over a section of the
    // same name.
    return {
      ok: true,
      box: faults.detail === 'other_box' ? (n.box === 'UO' ? 'IO' : 'UO') : n.box,
      kind: receipt ? 'receipt' : 'despatch',
      doc_type: receipt && despatch === undefined ? 'ReceiptAdvice' : 'DespatchAdvice',
      source: despatch !== undefined ? 'zare_table' : receipt ? 'sef_receipt_xml' : 'sef_xml',
      xml_file:
        despatch !== undefined
          ? `${despatch.box}_${n.row.O_ID}.xml`
          : `${n.box}_${receipt ? n.row.P_ID : n.row.O_ID}.xml`,
      zare: zareRow,
      ...parsed.sections,
      ...(despatch !== undefined ? { receipt_quantities_estimated: true } : {}),
      workflow: { ...st.workflow, ...can },
      status: stat,
      status_history: history,
      ...can,
      brdok: receipt ? (n.row.P_BRDOK ?? '') : (n.row.O_BRDOK ?? ''),
      sef_id: receipt ? (n.row.P_ID ?? '') : (n.row.O_ID ?? ''),
      xml_base64: Buffer.from((despatch ?? n).xml, 'utf8').toString('base64'),
    };
  };

  router.on(ZARE_DETAIL_API.xmlDetail, async (req) => {
    const a = zareAccess(req, ctx);
    // The slow switch just delays the answer, which is then a normal one; the fail switch answers
    // 502 before the note is looked up.
    if (faults.detail === 'slow') await sleep(faults.detailMs);
    if (faults.detail === 'fail') throw new HttpFailure(502, 'SEF trenutno ne odgovara.');
    return json(await detailOf(a, noteOf(a, req)));
  });

  router.on(ZARE_DETAIL_API.xmlSource, (req) => {
    const n = noteOf(zareAccess(req, ctx), req);
    // The stored text goes out without being parsed, so a note too large or too damaged for the
    // detail can still be downloaded.
    return { bytes: Buffer.from(n.xml, 'utf8'), contentType: 'application/xml; charset=utf-8' };
  });

  const notePdf = (n: ZareNote): RouteAnswer => {
    const receipt = isReceiptBox(n.box);
    const number = receipt ? n.row.P_BRDOK : n.row.O_BRDOK;
    // The PDF is drawn from the row's columns and not from the XML, so it needs no parsing and
    // works for a note whose XML cannot be read.
    const bytes = writeInvoicePdf(receipt ? `Prijemnica ${number}` : `eOtpremnica ${number}`, [
      `SEF ID: ${(receipt ? n.row.P_ID : n.row.O_ID) ?? ''}`,
      `Partner: ${n.row.NAZIV ?? ''} (PIB ${n.row.PIB ?? ''})`,
      `Datum izdavanja: ${n.row.DT_IZD ?? ''}`,
    ]);
    return { bytes, contentType: 'application/pdf' };
  };

  router.on(ZARE_DETAIL_API.xmlPdf, (req) => notePdf(noteOf(zareAccess(req, ctx), req)));

  router.on(ZARE_DETAIL_API.linkedDespatchPdf, (req) => {
    const a = zareAccess(req, ctx);
    const n = noteOf(a, req);
    // Follows the receipt's O_ID to its despatch note in the same firm, year and environment, and
    // the PDF is drawn from that note's row.
    const linked = despatchOf(a, n);
    if (linked === undefined) throw new HttpFailure(404, 'Povezana otpremnica nije pronađena.');
    return notePdf(linked);
  });

  const attachmentAnswer = async (n: ZareNote, index: number): Promise<RouteAnswer> => {
    // An index past the last attachment and XML that cannot be read both end in the same 404. XML
    // above the size limit is refused with 422 before that.
    const att = (await parsedNote(n))?.attachments[index];
    if (att === undefined) throw new HttpFailure(404, 'Prilog nije pronađen.');
    return { bytes: Buffer.from(att.base64, 'base64'), contentType: att.mime };
  };

  router.on(ZARE_DETAIL_API.xmlAttachment, (req) => {
    const n = noteOf(zareAccess(req, ctx), req);
    const index = Number.parseInt(text(req.query.get('index')), 10);
    // Indexes count from 0, as in the parsed attachment list. A bad one is refused before the
    // costly parse.
    if (!Number.isSafeInteger(index) || index < 0)
      throw new HttpFailure(400, 'Neispravan redni broj priloga.');
    return attachmentAnswer(n, index);
  });

  router.on(ZARE_DETAIL_API.workflowPdf, (req) => {
    const a = zareAccess(req, ctx);
    const n = byAuto(a, req);
    const action = text(req.query.get('action'));
    // The action becomes part of a key in the workflow state, so just the two steps that store a
    // PDF are let through.
    if (action !== 'start_drive' && action !== 'physical_receive')
      throw new HttpFailure(400, 'Nepoznata akcija.');
    // For "start_drive" this reads start_drive_attachment_index, which the step wrote when it
    // embedded its PDF.
    const index = flows.get(n.firmId, n.posGod, n.auto).workflow[`${action}_attachment_index`];
    // The type is tested because 0 is a valid index, and a test for truth would lose the first
    // attachment.
    if (typeof index !== 'number') throw new HttpFailure(404, 'PDF ovog koraka nije pronađen.');
    return attachmentAnswer(n, index);
  });

  // ---- the workflow commands ----

  /** The test switch of a failing SEF: one command answers 500 with a "detail" map. */
  const failure500 = (): RouteAnswer | null => {
    if (!faults.fail500) return null;
    // The switch clears itself on use, so the next attempt at the same command goes through.
    // Commands ask for it after their checks and before any write.
    faults.fail500 = false;
    return json(
      { ok: false, detail: { message: 'SEF servis je vratio grešku pri obradi zahteva.', code: 'SEF_500' } },
      500,
    );
  };

  /** Records the new row values, the event and the document once, in one transaction. */
  const move = (
    n: ZareNote,
    changes: (stamp: string) => Record<string, string>,
    event: string,
    status: string,
    wf: Record<string, unknown>,
    xml: string | null = null,
  ) => {
    // One stamp is used for the event, for the row's DTIME and for the date columns a step sets,
    // so the three agree to the second.
    const stamp = zare.stamp();
    return zare.transaction(() => {
      // The state is read again inside the transaction, so the new flags and the event are added
      // to what is stored now and not to the copy used for the checks.
      const st = flows.get(n.firmId, n.posGod, n.auto);
      st.workflow = { ...st.workflow, ...(wf as ZareWorkflowState['workflow']) };
      st.events.push({ tip: event, status, dtime: stamp });
      flows.put(n.firmId, n.posGod, n.auto, st);
      // Null means that the step has no document, and the stored XML stays as it is.
      if (xml !== null) zare.setXml(n, xml);
      // TIP and DTIME come after the step's own changes and win over them. The updated note is
      // returned because permissions worked out from the old row would still offer the step just
      // done.
      const updated = zare.update(n, { ...changes(stamp), TIP: event, DTIME: stamp });
      return { note: updated, state: st, stamp };
    });
  };

  const pdfPart = (req: RouteRequest): { name: string; data: Buffer } => {
    const parts = parseMultipart(req.headers, req.rawBody);
    // The part has to be an uploaded file; a plain text field of the same name counts as missing.
    const file = parts?.find((p) => p.name === 'pdf_file' && p.filename !== null);
    if (file === undefined || file.data.length === 0) throw new HttpFailure(400, NO_PDF);
    // Only the first five bytes are looked at, read as latin1 so that each byte gives one
    // character whatever the file holds.
    if (file.data.subarray(0, 5).toString('latin1') !== '%PDF-')
      throw new HttpFailure(400, 'Prilog mora biti PDF.');
    // A run of characters that file names cannot carry becomes one underscore: "a/:b.pdf" is
    // stored as "a_b.pdf".
    const name = (file.filename ?? 'prilog.pdf').replace(/[\\/:*?"<>|]+/g, '_');
    return { name, data: file.data };
  };

  // The answer is 200 with ok true, and the missing sef_confirmed is what tells the client that
  // the step did not happen.
  const unconfirmedAnswer = (): RouteAnswer =>
    // The API server answered from its cache: SEF said nothing, so nothing changed.
    json({ ok: true, message: '', status_text: 'Poslato', from_cache: true });

  /**
   * A step that sends a signed PDF: the note's box and state checked, the PDF embedded in its
   * XML and the step recorded once; without SEF's confirmation nothing is recorded.
   */
  const pdfStep = (o: {
    box: 'IO' | 'UO';
    /**
     * Gives the text of the 409 answer, or null when the step may go on.
     */
    refusal: (n: ZareNote, st: ZareWorkflowState) => string | null;
    /**
     * Picks the route and also begins the workflow keys. The PDF route builds the same keys from
     * its action, so the two spellings must stay equal.
     */
    prefix: 'start_drive' | 'physical_receive';
    event: string;
    status: string;
    row: (stamp: string) => Record<string, string>;
    flags: Record<string, unknown>;
    answer: Record<string, unknown>;
  }) =>
    router.on(
      o.prefix === 'start_drive' ? ZARE_DETAIL_API.startDrive : ZARE_DETAIL_API.physicalReceive,
      (req) => {
        const a = zareAccess(req, ctx);
        requireWrite(a);
        const n = commandNote(a, req);
        if (n.box !== o.box) throw new HttpFailure(409, WRONG_BOX);
        // The state is judged before the upload is read, so a repeated step gets its 409 whatever
        // PDF comes with it.
        const why = o.refusal(n, flows.get(n.firmId, n.posGod, n.auto));
        if (why !== null) throw new HttpFailure(409, why);
        const pdf = pdfPart(req);
        const failed = failure500();
        if (failed !== null) return failed;
        if (faults.unconfirmed) return unconfirmedAnswer();
        // Returns the new XML and the position of the PDF among the attachments. Both go into the
        // same recorded step, because an index without its XML would point at nothing or at
        // another file.
        const embedded = withEmbeddedPdf(n.xml, pdf.name, pdf.data);
        const wf = {
          ...o.flags,
          [`${o.prefix}_pdf_source`]: 'xml_attachment',
          [`${o.prefix}_attachment_index`]: embedded.index,
          [`${o.prefix}_pdf_name`]: pdf.name,
        };
        const done = move(n, o.row, o.event, o.status, wf, embedded.xml);
        // The stored flags are joined with permissions worked out from the updated note, so the
        // dialog can redraw its buttons without asking for the detail again.
        return json({
          ok: true,
          ...o.answer,
          workflow: { ...done.state.workflow, ...permissions(a, done.note, done.state) },
        });
      },
      { maxBodyBytes: 32 * 1024 * 1024 },
    );

  pdfStep({
    box: 'IO',
    // The repeat is tested first. Status 9 is not a sent status either, so in the other order a
    // second start would be answered with NOT_SENT.
    refusal: (n, st) =>
      st.workflow.drive_started === true || n.row.O_STAT === '9'
        ? ALREADY_STARTED
        : isSent(n)
          ? null
          : NOT_SENT,
    prefix: 'start_drive',
    event: 'DespatchAdvice.TransportationStarted',
    status: '9',
    row: (stamp) => ({ O_STAT: '9', DT_SOT: stamp }),
    flags: { drive_started: true, start_drive_confirmed: true, start_drive_event_confirmed: true },
    answer: { sef_confirmed: true, o_stat: '9' },
  });

  pdfStep({
    box: 'UO',
    // Receipt already recorded is tested before the closed statuses, so a repeat gets its own
    // message even on a note that has since reached 5, 6 or 8.
    refusal: (n, st) =>
      physicallyReceived(n, st)
        ? ALREADY_RECEIVED
        : ['5', '6', '8'].includes(n.row.O_STAT ?? '')
          ? WRONG_BOX
          : null,
    prefix: 'physical_receive',
    event: 'DespatchAdvice.DeliveryConfirmed',
    status: 'F',
    // O_STAT is not among the changes: F goes into the event alone, and later checks know the
    // receipt by the physical_received flag and by TIP.
    row: (stamp) => ({ DT_POT: stamp }),
    flags: {
      physical_received: true,
      physical_receive_confirmed: true,
      physical_receive_status: 'Fizički prijem',
    },
    answer: { physical_receive_confirmed: true, physical_receive_status: 'Fizički prijem' },
  });

  router.on(ZARE_DETAIL_API.cancel, (req) => {
    const a = zareAccess(req, ctx);
    requireWrite(a);
    const n = commandNote(a, req);
    const reason = text(objectBody(req).reason);
    // A reason made of spaces is trimmed to nothing and refused, before box and state are checked.
    if (reason === '') throw new HttpFailure(400, 'Unesite razlog storniranja.');
    if (n.box !== 'IO') throw new HttpFailure(409, WRONG_BOX);
    // Has to come before the sent check, which status 5 fails as well, so that a second
    // cancellation is told it is a repeat.
    if (n.row.O_STAT === '5') throw new HttpFailure(409, ALREADY_CANCELLED);
    if (!isSent(n)) throw new HttpFailure(409, NOT_SENT);
    const failed = failure500();
    if (failed !== null) return failed;
    // The reason is kept in the workflow state next to the cancelled flag, while the row gets just
    // the new status.
    const done = move(n, () => ({ O_STAT: '5' }), 'DespatchAdvice.DespatchAdviceCancelled', '5', {
      cancelled: true,
      cancel_reason: reason,
    });
    return json({
      ok: true,
      sef_confirmed: true,
      o_stat: '5',
      workflow: { ...done.state.workflow, ...permissions(a, done.note, done.state) },
    });
  });

  router.on(ZARE_DETAIL_API.receiptResponse, (req) => {
    const a = zareAccess(req, ctx);
    requireWrite(a);
    const n = commandNote(a, req);
    const action = text(objectBody(req).action);
    // An unknown action is refused before the receipt's state is checked, so it gets 400 even on a
    // receipt already answered.
    if (action !== 'accept' && action !== 'reject')
      throw new HttpFailure(400, 'Nepoznata akcija odgovora na prijemnicu.');
    if (n.box !== 'UP') throw new HttpFailure(409, WRONG_BOX);
    if (FINAL_RECEIPT.has(n.row.P_STAT ?? '') || n.row.P_STAT === '5')
      throw new HttpFailure(409, RECEIPT_FINAL);
    const failed = failure500();
    if (failed !== null) return failed;
    // Accepting gives 3 and rejecting gives 6. Both are in FINAL_RECEIPT, so one answer closes the
    // receipt for the other as well.
    const status = action === 'accept' ? '3' : '6';
    const event =
      action === 'accept' ? 'ReceiptAdvice.ReceiptAdviceAccepted' : 'ReceiptAdvice.ReceiptAdviceRejected';
    const done = move(n, () => ({ P_STAT: status }), event, status, {
      receipt_final: true,
      [action === 'accept' ? 'receipt_accepted' : 'receipt_rejected']: true,
    });
    return json({
      ok: true,
      sef_confirmed: true,
      p_stat: status,
      workflow: { ...done.state.workflow, ...permissions(a, done.note, done.state) },
    });
  });

  router.on(
    ZARE_DETAIL_API.createReceipt,
    (req) => {
      const a = zareAccess(req, ctx);
      requireWrite(a);
      const n = commandNote(a, req);
      if (n.box !== 'UO') throw new HttpFailure(409, WRONG_BOX);
      // The key ties the send to the note's number, for example "prijemnica:57", and is what makes
      // a second request find the first.
      const key = `prijemnica:${n.auto}`;
      // One receipt per note: the same request again, or another while one is queued or
      // recorded, is answered with the first one's id.
      const first = sends.live(a.link.id, a.posGod, key);
      if (first !== null)
        return json({
          ok: true,
          request_id: first.requestId,
          xml_file: text(first.body.xml_file),
          repeated: true,
        });
      if (!physicallyReceived(n, flows.get(n.firmId, n.posGod, n.auto)))
        throw new HttpFailure(409, NOT_RECEIVED);
      const parts = parseMultipart(req.headers, req.rawBody);
      // The data travels as a plain form field, so a file uploaded under the same name is not
      // taken for it.
      const dataPart = parts?.find((p) => p.name === 'data_json' && p.filename === null);
      if (dataPart === undefined) throw new HttpFailure(400, 'Nedostaje polje data_json.');
      let data: Record<string, unknown>;
      try {
        const v: unknown = JSON.parse(dataPart.data.toString('utf8'));
        // Null and arrays are also of type "object" and are sorted out here. The throw lands in
        // the catch below and gets the same 400 as broken JSON.
        if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
        data = v as Record<string, unknown>;
      } catch {
        throw new HttpFailure(400, 'Polje data_json nije ispravan JSON objekat.');
      }
      const number = text(data.receipt_no);
      if (number === '') throw new HttpFailure(400, 'Nedostaje broj prijemnice.');
      if (number.length > 40) throw new HttpFailure(400, 'Broj prijemnice je predugačak.');
      const items = Array.isArray(data.items) ? data.items : [];
      // Turns a decimal comma into a point and insists on plain digits with up to six decimals:
      // "24,5" gives "24.5", while "-1", ".5", "1,234,5" and an empty value are refused with the
      // line's number.
      const qty = (v: unknown, what: string, line: number): string => {
        const t = text(v).replace(',', '.');
        if (!/^\d+(\.\d{1,6})?$/.test(t))
          throw new HttpFailure(400, `Stavka ${line}: neispravna količina (${what}).`);
        return t;
      };
      // Read here, in the command's own turn, so that no second receipt can start meanwhile.
      requireNoteSize(n);
      const parsed = parseZareXml(n.xml);
      // A receipt names the note's parties; one made for a note nobody could read would name
      // nobody, yet be sent as if it were sound.
      if (parsed === null) throw new HttpFailure(422, UNREADABLE_NOTE);
      // An item that is not an object is treated as an empty one and then fails on its quantity,
      // so the error names its line. A line without a number takes its position, counted from 1,
      // and an empty returned quantity counts as 0.
      const lines = items.map((it, i) => {
        const o = (it !== null && typeof it === 'object' ? it : {}) as Record<string, unknown>;
        return {
          rbr: text(o.rbr) || String(i + 1),
          code: text(o.sifra),
          name: text(o.naziv),
          gtin: text(o.gtin),
          unit: text(o.jm),
          received: qty(o.primljeno, 'primljeno', i + 1),
          returned: qty(o.vraceno === '' ? '0' : o.vraceno, 'vraćeno', i + 1),
        };
      });
      // Files come from the form's parts; a list of attachments inside data_json is not read.
      const attachments = (parts ?? [])
        .filter((p) => p.name === 'attachments' && p.filename !== null)
        .map((p) => ({
          name: (p.filename ?? 'prilog.pdf').replace(/[\\/:*?"<>|]+/g, '_'),
          mime: 'application/pdf',
          base64: p.data.toString('base64'),
        }));
      const sections = parsed.sections as Record<string, Record<string, string>>;
      // A party without a name is written as "-", and an empty registration number is left out as
      // undefined instead of being passed on as empty text.
      const partyOf = (s: Record<string, string> | undefined): ZareUblParty => ({
        name: s?.naziv || '-',
        pib: s?.pib ?? '',
        mb: s?.maticni_broj || undefined,
        address: { street: s?.ulica ?? '', city: s?.mesto ?? '', postal: s?.postanski_broj ?? '' },
      });
      // Date and time are cut from one stamp, so a receipt made around midnight cannot carry the
      // date of one day and the time of another.
      const at = stampOfDay(zare.stamp());
      // The roles stay as on the despatch note: its recipient is the customer and its sender the
      // supplier. The note's number and SEF id tie the receipt to it.
      const xml = receiptAdviceXml({
        number,
        issueDate: at.date,
        issueTime: at.time,
        note: text(data.note),
        despatchNumber: n.row.O_BRDOK ?? '',
        despatchId: n.row.O_ID ?? '',
        customer: partyOf(sections.primalac),
        supplier: partyOf(sections.posiljalac),
        lines,
        attachments,
      });
      // Runs of other characters become one underscore, so number "PR-77/2026" gives
      // "prijemnica_PR-77_2026.xml". The number inside the XML stays as entered.
      const xmlFile = `prijemnica_${number.replace(/[^A-Za-z0-9._-]+/g, '_')}.xml`;
      // Nothing is added to the issued receipts yet. recordReceipt later reads note_auto,
      // receipt_no and xml from this body, so these keys must keep their names.
      const queued = sends.queue(a.link.id, a.posGod, key, {
        kind: 'receipt',
        note_auto: n.auto,
        receipt_no: number,
        xml,
        xml_file: xmlFile,
      });
      return json({ ok: true, status: 'QUEUED', request_id: queued.requestId, xml_file: xmlFile });
    },
    { maxBodyBytes: 64 * 1024 * 1024 },
  );

  router.on(ZARE_DETAIL_TEST_API.faults, (req) => {
    // Called for its refusal alone: the switches can be set just by someone with access to the
    // firm, though they act on the whole database.
    zareAccess(req, ctx);
    const body = objectBody(req);
    if (typeof body.detail === 'string') {
      // Checked before any switch is stored, so a request with an unknown value changes none of
      // them. The empty string is allowed and turns the detail fault off.
      if (!['', 'slow', 'fail', 'other_box', 'other_env', 'receipt_without_xml'].includes(body.detail))
        throw new HttpFailure(400, 'detail');
      faults.detail = body.detail as DetailFaults['detail'];
    }
    // Delays up to two minutes are taken; a value outside the range is ignored and the former
    // delay stays.
    if (typeof body.detail_ms === 'number' && body.detail_ms >= 0 && body.detail_ms <= 120_000)
      faults.detailMs = body.detail_ms;
    if (typeof body.unconfirmed === 'boolean') faults.unconfirmed = body.unconfirmed;
    if (typeof body.fail_500 === 'boolean') faults.fail500 = body.fail_500;
    return json({ ok: true, ...faults });
  });
}

/**
 * The receipt SEF accepted: added once to the firm's issued receipts (box IP) for the note it
 * answers, the note marked as having it. Answers the receipt's id and number.
 */
export function recordReceipt(ctx: RouteContext, s: ZareSend): { pId: string; pBrdok: string } {
  const zare = new ZareStore(ctx.store.database, ctx.now);
  const flows = new ZareWorkflowStore(ctx.store.database);
  const sends = new ZareSendStore(ctx.store.database);
  // A send that already has its row is answered from that row, which is how a later poll gets the
  // same receipt without adding another.
  if (s.noteAuto !== null) {
    const done = zare.byAuto(s.firmId, s.posGod, s.noteAuto);
    return { pId: done?.row.P_ID ?? '', pBrdok: done?.row.P_BRDOK ?? '' };
  }
  // This is the number of the incoming note, put in the body when the receipt was queued. It is
  // not s.noteAuto, which stays null until the send has been finished.
  const noteAuto = Number(s.body.note_auto);
  const note = zare.byAuto(s.firmId, s.posGod, noteAuto);
  if (note === null) throw new HttpFailure(404, NOTE_NOT_FOUND);
  // The receipt, its XML, the note's workflow and row, and the end of the send are written
  // together. Stopping halfway would leave a receipt whose send still looks open, and the next
  // poll would add a second one.
  return zare.transaction(() => {
    const stamp = zare.stamp();
    // The id is made from the next free number of the firm's year: with 41 next it is "960041".
    const pId = String(960000 + zare.nextAuto(s.firmId, s.posGod));
    const pBrdok = text(s.body.receipt_no);
    // The receipt takes over the note's environment and its O_ID, which despatchOf later uses to
    // find the way back to the note.
    const receipt = zare.add(s.firmId, s.posGod, note.eserv, 'IP', {
      EI: note.row.EI ?? 'E',
      O_ID: note.row.O_ID ?? '',
      O_BRDOK: note.row.O_BRDOK ?? '',
      O_STAT: note.row.O_STAT ?? '',
      P_ID: pId,
      P_BRDOK: pBrdok,
      P_STAT: '1',
      TIP: 'ReceiptAdvice.ReceiptAdviceCreated',
      NAZIV: note.row.NAZIV ?? '',
      PIB: note.row.PIB ?? '',
      DT_IZD: stamp.slice(0, 10),
      DT_POT: note.row.DT_POT ?? '',
      DTIME: stamp,
      DT_LAST: stamp,
      SIFOJ: note.row.SIFOJ ?? '',
    });
    zare.setXml(receipt, text(s.body.xml));
    const st = flows.get(note.firmId, note.posGod, note.auto);
    // The flag closes can_create_receipt for the note, and the event makes the receipt appear in
    // the note's history.
    st.workflow = { ...st.workflow, receipt_created: true, receipt_id: pId, receipt_no: pBrdok };
    st.events.push({ tip: 'ReceiptAdvice.ReceiptAdviceCreated', status: '1', dtime: stamp });
    flows.put(note.firmId, note.posGod, note.auto, st);
    // The note's own row gets the receipt's id, number and status too, so the list shows the
    // receipt without reading the workflow state.
    zare.update(note, { P_ID: pId, P_BRDOK: pBrdok, P_STAT: '1' });
    // Hands over the number of the new receipt row, not that of the note, since a repeated poll
    // reads the receipt's id and number through it.
    sends.finish(s, 'found', receipt.auto);
    return { pId, pBrdok };
  });
}
