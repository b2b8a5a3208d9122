// What a report job adds to its fresh engine to run for one document: the document's work files,
// the scripts' file built-ins with T_INI over them, the document's variables, the e-document
// services, choosing a file, showing a PDF and editing a PDF attachment (all through the job's
// question channel; the device never starts a program), and the interaction built-ins.

import { QorError } from '../../base/errors';
import { qorEncode } from '../../script/data/qor_json_values';
import type { QorLocalEngine } from '../../script/engine/qor_local_engine';
import type { QorFileRequest } from '../../script/files/qor_file_request';
import { fromBase64, toBase64 } from '../../script/files/qor_file_request';
import { QorDocumentVarState } from '../../script/files/qor_document_var_state';
import { QorDocumentWorkspace, type QorWorkFolder } from '../../script/files/qor_document_workspace';
import { QorLocalFiles } from '../../script/files/qor_local_files';
import { registerQorIniRuntime } from '../../script/ini/qor_ini';
import { QorInteractions } from '../../script/interaction/qor_interactions';
import type { QorDebugState } from '../../script/interaction/qor_debugger';
import type { QorLocalControl } from '../../script/jobs/qor_local_control';
import type { QorValue } from '../../script/values/qor_values';
import { qorText } from '../../script/values/qor_values';
import { QorReportDocumentServices, type QorInvoiceGenerator } from './qor_report_document_services';

/**
 * The limit is inclusive and applies to decoded bytes, not to their longer base64 text: 8 × 1024 ×
 * 1024 = 8,388,608 passes and one more is refused. Only the attachment editor's answer is measured
 * against it.
 */
export const MAX_ATTACHMENT_PDF_BYTES = 8_388_608;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];
/**
 * Kept in upper case because prepare upper-cases the entry's last segment before comparing.
 */
const ENTRY_DOCUMENT = 'ZOZE_DOK.ZIZ';

export type QorReportRuntimeHostOptions = {
  /**
   * The clock handed to the workspace; Date.now when left out.
   */
  now?: () => number;
  /** The folder of the document's .VAR file on the device; none keeps variables with the server only. */
  workFolder?: QorWorkFolder | null;
  invoiceGenerator?: QorInvoiceGenerator | null;
};

function isPdf(bytes: Uint8Array): boolean {
  // The length test keeps shorter input out before the bytes are compared. Only the start is
  // examined, so a match says nothing about the rest of the file.
  return bytes.length >= 5 && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

function lastSegment(name: string): string {
  const slashed = name.replaceAll('\\', '/');
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole name is returned;
  // PODACI\zoze_dok.ziz gives zoze_dok.ziz.
  return slashed.slice(slashed.lastIndexOf('/') + 1);
}

/**
 * Answers and contexts may be Maps or plain objects. Null and arrays are excluded, so member can
 * read a key from whatever passes.
 */
function isMapLike(v: unknown): v is ReadonlyMap<string, unknown> | Record<string, unknown> {
  return v instanceof Map || (v !== null && typeof v === 'object' && !Array.isArray(v));
}

function member(v: ReadonlyMap<string, unknown> | Record<string, unknown>, key: string): unknown {
  return v instanceof Map ? v.get(key) : (v as Record<string, unknown>)[key];
}

/**
 * The constructor installs its hooks and built-ins on the engine it is given, so an engine should
 * serve one host: a second host would replace the savePdf, previewPdf and variable hooks of the
 * first. For a document entry, prepare must finish before the engine executes, and files must be
 * closed after the run for files left open to be written back.
 */
export class QorReportRuntimeHost {
  readonly workspace: QorDocumentWorkspace;
  readonly files: QorLocalFiles;
  readonly variables: QorDocumentVarState;
  readonly services: QorReportDocumentServices;
  readonly interaction: QorInteractions;
  /**
   * Numbers the chosen files of this host, so two choices with the same name get different paths.
   */
  private _chosenFiles = 0;

  constructor(
    readonly engine: QorLocalEngine,
    request: QorFileRequest,
    readonly control: QorLocalControl,
    debug: QorDebugState | null = null,
    options: QorReportRuntimeHostOptions = {},
  ) {
    const rt = engine.runtime;
    // Built first, because the files, variables and services below all take their request from it.
    this.workspace = new QorDocumentWorkspace(request, options.workFolder ?? null, options.now ?? Date.now);
    const workspaceRequest = this.workspace.request;
    this.files = new QorLocalFiles(rt, workspaceRequest);
    // The third save argument is what iniRead returned for the file; passing it back is how a
    // change made in between is noticed.
    registerQorIniRuntime(
      rt,
      (path) => this.files.iniRead(path),
      (path, text, opened) => this.files.iniSave(path, text, opened),
    );
    // The document key is passed as a function, so the header record is read when a variable
    // operation needs it and not while the host is being built.
    this.variables = new QorDocumentVarState(
      rt,
      workspaceRequest,
      () => this.documentKey(),
      (name) => rt.isDateVariable(name),
    );
    this.variables.registerArrayAdapters();
    this.variables.registerCommands();
    engine.documentVariableHandler = (args) => this.variables.handle(args);
    // The script waits here until the question is answered, and the answer itself is not used.
    engine.previewPdf = async (bytes) => {
      await control.ask({ kind: 'pdf_preview', bytes: toBase64(bytes) });
    };
    engine.savePdf = async (name, bytes) => {
      const answer = await workspaceRequest('file', { operation: 'write', name, bytes: toBase64(bytes) });
      // Only an explicit true counts as saved; any other answer fails the script.
      if (answer.value !== true) throw new QorError('PDF nije sačuvan');
    };
    this.services = new QorReportDocumentServices(
      { runtime: rt, applicationRights: () => rt.rightsProvider?.() ?? null },
      workspaceRequest,
      (q) => control.ask(q),
      options.invoiceGenerator ?? null,
    );
    this.services.filePut = (name, bytes) => void this.workspace.put(name, bytes);
    // The paths must be removed from the workspace before the set is cleared, since the set is the
    // only list of them here.
    this.services.reset = () => {
      for (const path of this.services.editedAttachments) this.workspace.remove(path);
      this.services.editedAttachments.clear();
    };
    rt.registerBuiltins({
      ULV_ATTACHMENT_PDF: (_r, a) => this._attachmentPdf(a),
      EXEC_WINCMD: (_r, a) => this._execWinCmd(a),
      CHOICEFILE: (_r, a) => this._choiceFile(a),
    });
    this._chosenFiles = 0;
    this.interaction = new QorInteractions(engine, control, debug);
  }

  /** The document of the job: VRSTA, SIFOJ and BROJ of the header area's current record. */
  documentKey(): { vrsta: QorValue; sifoj: QorValue; broj: QorValue } {
    const rt = this.engine.runtime;
    // A_RU holds the name of the header area, so the record is found through the script's variable
    // at the time of the call.
    const row = rt.area(qorText(rt.context.get('A_RU'))).current;
    return {
      vrsta: row.get('VRSTA') ?? null,
      sifoj: row.get('SIFOJ') ?? null,
      broj: row.get('BROJ') ?? null,
    };
  }

  /** Before the entry runs: an e-invoice document entry opens its services and its workspace. */
  async prepare(
    entry: string,
    bootstrap?: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | null,
  ): Promise<void> {
    // Other entries leave both services and workspace untouched.
    if (lastSegment(entry).toUpperCase() !== ENTRY_DOCUMENT) return;
    let context: unknown;
    // A given bootstrap is seeded and used as the context without a call to open; null and
    // undefined both lead to open.
    if (bootstrap !== undefined && bootstrap !== null) {
      this.services.seed(bootstrap);
      context = bootstrap;
    } else {
      context = await this.services.open();
    }
    const workspace = isMapLike(context) ? member(context, 'workspace') : undefined;
    // By now the services have been seeded or opened, so a caller that gets this error still has
    // to close them.
    if (!isMapLike(workspace)) throw new QorError('API nema lokalni radni prostor dokumenta');
    // The context came decoded into script values; the workspace takes its plain JSON form.
    await this.workspace.initialize(qorEncode(workspace) as Record<string, unknown>);
  }

  private async _choiceFile(a: readonly QorValue[]): Promise<string> {
    // Up to five arguments are accepted, but only the first, which must be text when given, and
    // the third, the filter, are looked at.
    if (a.length > 5 || (a.length > 0 && typeof a[0] !== 'string'))
      throw new QorError('ChoiceFile: neispravni parametri');
    const answer = await this.control.ask({
      kind: 'choicefile',
      filters: a.length < 3 ? null : (a[2] ?? null),
    });
    // No answer and a cancel both give an empty path, without using up a number. A plain false is
    // not a cancel here and ends as an invalid choice.
    if (answer === null || answer === undefined) return '';
    if (isMapLike(answer) && member(answer, 'cancel') === true) return '';
    const name = isMapLike(answer) ? member(answer, 'name') : undefined;
    const bytes = isMapLike(answer) ? member(answer, 'bytes') : undefined;
    if (typeof name !== 'string' || typeof bytes !== 'string')
      throw new QorError('ChoiceFile: neispravan izbor');
    // The name becomes the last segment of the path below, so separators and colons are refused:
    // a/b.pdf would otherwise add a folder level.
    if (name === '' || /[\\/:]/.test(name)) throw new QorError('ChoiceFile: neispravan naziv');
    this._chosenFiles += 1;
    const path = `@TMP/Selected/${this._chosenFiles}_${name}`;
    // The content travels on as the base64 text that arrived, without being decoded here.
    const written = await this.workspace.request('file', { operation: 'write', name: path, bytes });
    if (written.value !== true) throw new QorError('Izabrani fajl nije dostupan');
    return path;
  }

  private async _execWinCmd(a: readonly QorValue[]): Promise<boolean> {
    const path = a[0];
    if (a.length < 1 || a.length > 2 || typeof path !== 'string')
      throw new QorError('Exec_WinZiz zahteva putanju dokumenta');
    if (!path.toLowerCase().endsWith('.pdf'))
      throw new QorError('Exec_WinZiz: ugrađeni pregled trenutno podržava PDF');
    // There is no ownership check as in _attachmentPdf, so a PDF the request can read may be shown
    // even if it is not a work file.
    const read = await this.workspace.request('file', { operation: 'read', name: path });
    if (read.found !== true) throw new QorError('PDF prilog nije pronađen');
    const bytes = fromBase64(read.bytes);
    if (!isPdf(bytes)) throw new QorError('Prilog nije ispravan PDF');
    // Waits for the question to be answered and then reports true whatever the answer was.
    await this.control.ask({ kind: 'pdf_preview', bytes: toBase64(bytes), title: lastSegment(path) });
    return true;
  }

  private async _attachmentPdf(a: readonly QorValue[]): Promise<boolean> {
    const path = a[0];
    // The tests stop at the first failure, so owns is asked only about a text ending in .pdf. The
    // path must belong to the workspace because the edited bytes are put back under it.
    if (
      a.length !== 1 ||
      typeof path !== 'string' ||
      !path.toLowerCase().endsWith('.pdf') ||
      !this.workspace.owns(path)
    )
      throw new QorError('Nedozvoljena putanja PDF priloga');
    const rt = this.engine.runtime;
    // A missing name and a value that is not text both count as empty, so such a line is left out
    // of the header.
    const text = (name: string): string => {
      const v = rt.context.lookup(name);
      return typeof v === 'string' ? v : '';
    };
    const truth = (name: string): boolean => rt.context.lookup(name) === true;
    const header: string[] = [];
    if (truth('L_ZAGLF')) {
      // The order here is the order of the header lines. With G_FNAME "Demo firma", G_PIB "100"
      // and an empty G_MATBR the result is "Demo firma", "PIB: 100".
      const prefixes: [string, string][] = [
        ['G_FNAME', ''],
        ['G_ADRESA', ''],
        ['G_POSTA', ''],
        ['G_PIB', 'PIB: '],
        ['G_MATBR', 'Mat.broj: '],
        ['G_EMAIL', 'eMail: '],
      ];
      for (const [name, prefix] of prefixes) if (text(name) !== '') header.push(prefix + text(name));
    }
    const recipient: string[] = [];
    if (truth('L_ZAGLP')) {
      const row = rt.area(qorText(rt.context.get('A_RU'))).current;
      // Looks up the partner whose SIFRA equals the record's SIFPP. When the result is not an
      // array the recipient stays empty, without even its heading.
      const found = await rt.call('SRCH_FLD', [
        rt.context.lookup('A_PP_SIF') ?? null,
        [['SIFRA', row.get('SIFPP') ?? null]],
        '{NAZIV,ADRESA,POSTA,PIB,MATBR}',
      ]);
      if (Array.isArray(found)) {
        recipient.push('Prima:');
        // The index is the position in the field list above, 3 for PIB and 4 for MATBR. Empty
        // values are skipped inside the loop because filtering beforehand would shift those
        // positions.
        found.forEach((v, i) => {
          if (typeof v === 'string' && v !== '')
            recipient.push((i === 3 ? 'PIB: ' : i === 4 ? 'Mat.broj: ' : '') + v);
        });
      }
    }
    const footer = truth('L_POTP') ? this.services.operatorParameters([]).filter((t) => t !== '') : [];
    const answer = await this.control.ask({ kind: 'attachment_editor', header, recipient, footer });
    // Here a plain false also counts as a cancel, and nothing is stored.
    if (answer === null || answer === undefined || answer === false) return false;
    if (isMapLike(answer) && member(answer, 'cancel') === true) return false;
    const bytesText = isMapLike(answer) ? member(answer, 'bytes') : undefined;
    if (typeof bytesText !== 'string') throw new QorError('Neispravan odgovor editora priloga');
    const bytes = fromBase64(bytesText);
    if (bytes.length > MAX_ATTACHMENT_PDF_BYTES || !isPdf(bytes))
      throw new QorError('Prilog mora biti PDF do 8 MB');
    // Stored and marked only after the checks, so a refused answer leaves the earlier work file as
    // it was. The mark is what reset uses to find it.
    this.workspace.put(path, bytes);
    this.services.editedAttachments.add(path);
    return true;
  }
}
