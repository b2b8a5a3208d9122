// The e-document services of a document job: one session with the server's document service,
// kept alive while the job holds it, through which the scripts' service calls go; the prompts
// the server puts back are answered here (the invoice XML made locally, or the user asked), the
// work files it returns are stored in the document's workspace, and ZOZE_STAT of one document is
// answered from the device's own e-invoices.

import { QorError } from '../../base/errors';
import { qorDecode, qorEncode } from '../../script/data/qor_json_values';
import type { QorAnswer, QorFileRequest } from '../../script/files/qor_file_request';
import { fromBase64, toBase64 } from '../../script/files/qor_file_request';
import type { QorQuestion } from '../../script/jobs/qor_local_control';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import { qorNormalize } from '../../script/values/qor_values';
import {
  MSG_NO_PREPARATION_RIGHT,
  qorMayPrepareInvoices,
  registerQorInvoiceRuntime,
} from '../../script/builtins/qor_invoice_runtime';
import { registerQorTaxRuntime, type QorTaxRuntime } from '../../script/builtins/qor_tax_runtime';
import { localZozeStatus, type LocalRecord } from '../local/qor_ziz_local_tables';
import {
  qorZozeServiceConfig,
  registerQorZozeServices,
  type QorZozeServiceConfig,
} from './qor_zoze_services';

/**
 * Two minutes, in milliseconds; the timer runs from opening to `close`.
 */
export const KEEPALIVE_MS = 120_000;
/**
 * 8 × 1024 × 1024 bytes, measured on the decoded content. The limit itself is still accepted.
 */
export const MAX_ATTACHMENT_BYTES = 8_388_608;
const BUDGET_MESSAGE =
  'SEF prepoznaje partnera kao budžetskog korisnika. Unesite ili proverite ispravan JBKJS u šifarniku poslovnih partnera. Priprema ovog eRačuna je prekinuta.';
/**
 * Script variables sent along with CREATE_XML under these same names; `preparation` sends null for
 * one that has no value.
 */
const PREPARATION_VARIABLES = [
  '_LINO',
  '_NKURS',
  '_CVAL',
  '_CPRAVILA',
  'SP_USERNO',
  'G_MATBR',
  'PP_MB',
  '_ARES_',
];

/** What the services use of the job's engine. */
export type QorServicesEngine = {
  readonly runtime: QorRuntime;
  /** The operator's application rights ("apl" letters, "readonly"). */
  applicationRights(): unknown;
  /** The tax categories cached by the tax functions, as rows of texts. */
  taxCategories?(): string[][];
};

/** Makes the invoice XML of a prompt of type "invoice_generate"; the answer for the server. */
export type QorInvoiceGenerator = (
  prompt: Readonly<Record<string, unknown>>,
) => Promise<Record<string, unknown>>;

/** The e-invoice object of a script as CREATE_XML sees it. */
export type QorInvoiceObjectView = {
  snapshot(): ReadonlyMap<string, QorValue>;
  setProperty(name: string, value: QorValue): void;
};

/**
 * Passed in as a pair, so that a caller can put its own timers in place of the platform's.
 */
type Timers = { setInterval: typeof setInterval; clearInterval: typeof clearInterval };

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map);
}

/**
 * Brings both shapes of a decoded answer to a plain object: a Map is copied into a new object, a
 * plain object is returned as it is, and anything else, an array included, gives null.
 */
function mapOf(v: unknown): Record<string, unknown> | null {
  if (v instanceof Map) return Object.fromEntries(v);
  return isMap(v) ? v : null;
}

/**
 * Writes server settings into the script globals, replacing values already there. Names are
 * upper-cased, so "zoze_env" becomes ZOZE_ENV, and of two names differing only in case the later
 * one stays.
 */
export function applyQorDocumentPublic(
  rt: QorRuntime,
  settings: ReadonlyMap<unknown, unknown> | Record<string, unknown>,
): void {
  const entries = settings instanceof Map ? [...settings] : Object.entries(settings);
  for (const [key, value] of entries) {
    if (typeof key !== 'string') throw new QorError('Neispravan naziv PUBLIC podešavanja');
    rt.context.globals.set(key.toUpperCase(), qorNormalize(value));
  }
}

export class QorReportDocumentServices {
  /**
   * Names of attachments changed by the user. They are matched exactly against the names in
   * AATTACH, so both must be written the same way.
   */
  readonly editedAttachments = new Set<string>();
  /**
   * Receives the work files a call returns; while it is null, returned files are passed over.
   */
  filePut: ((name: string, bytes: Uint8Array) => void) | null = null;
  reset: (() => void) | null = null;
  /**
   * The `cerr` text of the last call that brought a value, or empty if it had none. A call that
   * fails earlier leaves the previous text in place.
   */
  lastServiceError = '';
  private _session: string | null = null;
  private _config: QorZozeServiceConfig | null = null;
  private _opening: Promise<Record<string, unknown>> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Guards keep-alives against overlapping each other; service calls do not look at it.
   */
  private _busy = false;
  readonly taxes: QorTaxRuntime;

  constructor(
    readonly engine: QorServicesEngine,
    readonly request: QorFileRequest,
    readonly ask: (question: QorQuestion) => Promise<unknown>,
    private readonly _generator: QorInvoiceGenerator | null = null,
    // Called as functions, never as methods of this object: browsers refuse a timer called so.
    private readonly _timers: Timers = {
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (handle: ReturnType<typeof setInterval>) => clearInterval(handle),
    } as Timers,
  ) {
    const rt = engine.runtime;
    // Passes on all three arguments and the check flag. REASONS and JM are written out separately
    // because they send null for the third and fourth.
    const read = (fn: string) => (second: QorValue, third: QorValue, fourth: QorValue, check: boolean) =>
      this.call('MOJ_ERACUN', [fn, second, third, fourth, check]);
    const services = new Map([
      [
        'REASONS',
        (s: QorValue, _t: QorValue, _f: QorValue, c: boolean) =>
          this.call('MOJ_ERACUN', ['REASONS', s, null, null, c]),
      ],
      [
        'JM',
        (s: QorValue, _t: QorValue, _f: QorValue, c: boolean) =>
          this.call('MOJ_ERACUN', ['JM', s, null, null, c]),
      ],
      ['FIRM_EXIST', read('FIRM_EXIST')],
      ['FIRM_EXIST2', read('FIRM_EXIST2')],
      ['SHOW', (s: QorValue) => this.showPrepared(s)],
    ]);
    // Configuration and rights are handed over as functions, so they are read when a script asks
    // and building this object sends no request.
    registerQorZozeServices(rt, () => this.configuration(), services, {
      license: () => this._mayUseInvoices(),
      readOnly: () => this._readOnly(),
    });
    const invoices = registerQorInvoiceRuntime(rt, () => {
      if (!qorMayPrepareInvoices(qorNormalize(this.engine.applicationRights() ?? null)))
        throw new QorError(MSG_NO_PREPARATION_RIGHT);
    });
    invoices.services.set('CREATE_XML', (object, args) => this.createXml(object, args));
    // The tax functions go through the script functions by name, just as a script would, and not
    // directly to `call`.
    this.taxes = registerQorTaxRuntime(
      rt,
      async () => this._builtin('MOJ_ERACUN', ['REASONS']),
      async (alias, pairs, expression) => this._builtin('SRCH_FLD', [alias, pairs, expression]),
    );
    rt.registerBuiltins({
      // Exactly one argument means one document and is answered from the device; with none or
      // several the service is asked.
      ZOZE_STAT: (_r, a) => (a.length === 1 ? this._localStatus(a[0] ?? null) : this.call('ZOZE_STAT', a)),
      ISLOCKREPL: (_r, a) => this.call('ISLOCKREPL', a),
    });
  }

  /**
   * The name is looked up at the time of the call, so a function registered after this object was
   * built is found too.
   */
  private async _builtin(name: string, args: QorValue[]): Promise<QorValue> {
    const fn = this.engine.runtime.builtins.get(name);
    if (fn === undefined) throw new QorError('Nepoznata funkcija: ' + name);
    return fn(this.engine.runtime, args);
  }

  /**
   * Null before the opening and after `close`. Seeding alone does not set it, since it brings no
   * session.
   */
  get session(): string | null {
    return this._session;
  }

  /** Read-only unless the rights say plainly that the firm may be changed. */
  private _readOnly(): boolean {
    const rights = mapOf(qorNormalize(this.engine.applicationRights() ?? null));
    // Only a real false lifts the restriction: missing rights, null or the text "false" all leave
    // the job read-only. The upper-case name is looked at first.
    return (rights?.READONLY ?? rights?.readonly) !== false;
  }

  private _mayUseInvoices(): boolean {
    const rights = mapOf(qorNormalize(this.engine.applicationRights() ?? null));
    const apl = rights?.APL ?? rights?.apl;
    // The letter is case-sensitive: "Re" allows e-invoices, "R" and "E" do not.
    return typeof apl === 'string' && apl.includes('e');
  }

  /** The document context; the first call opens the session, later ones share its result. */
  open(): Promise<Record<string, unknown>> {
    // The promise is stored before any reply arrives, so callers that come at the same moment wait
    // for one request and do not open a second session.
    this._opening ??= this._open();
    return this._opening;
  }

  private async _open(): Promise<Record<string, unknown>> {
    const answer = qorDecode(
      await this.request('document-capability', { application: 'e', operation: 'open' }),
    );
    const context = mapOf(answer);
    const config = mapOf(context?.config);
    // Checked before anything is stored, so an unusable answer leaves neither a session nor a
    // running timer.
    if (context === null || typeof context.session !== 'string' || config === null)
      throw new QorError('Neispravan kontekst servisa dokumenta');
    this._session = context.session;
    // The promise can be dropped here because `_keepAlive` catches its own errors.
    this._timer = this._timers.setInterval(() => void this._keepAlive(), KEEPALIVE_MS);
    this._configure(config, context.public);
    return context;
  }

  private _configure(config: Record<string, unknown>, publicSettings: unknown): void {
    const given = Array.isArray(config.user_parameters) ? (config.user_parameters as QorValue[]) : [];
    // The configuration is checked first; if it is refused, none of the public settings reach the
    // script globals.
    this._config = qorZozeServiceConfig(config.service, config.paths, this.operatorParameters(given));
    // A Map is passed on untouched, because turning it into an object would make every key a text
    // and the check for non-text names could no longer see a wrong one.
    const settings = publicSettings instanceof Map ? publicSettings : mapOf(publicSettings);
    if (settings !== null) applyQorDocumentPublic(this.engine.runtime, settings);
  }

  /** The bootstrap of the job's context: configuration and settings without a request. */
  seed(bootstrap: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): void {
    const b = mapOf(bootstrap);
    const config = mapOf(b?.config);
    if (config === null) throw new QorError('Neispravan kontekst servisa dokumenta');
    // No session comes from this, so the first service call still opens one, and the configuration
    // in that answer then replaces the seeded one.
    this._configure(config, b?.public);
  }

  async configuration(): Promise<QorZozeServiceConfig> {
    if (this._config === null) await this.open();
    // Opening stores the configuration before its promise resolves, so the value is present here.
    return this._config!;
  }

  private async _keepAlive(): Promise<void> {
    // A tick is skipped while the previous request is still under way, and also once `close` has
    // cleared the session.
    if (this._busy || this._session === null) return;
    this._busy = true;
    try {
      await this.request('document-capability', {
        application: 'e',
        operation: 'keepalive',
        session: this._session,
      });
    } catch (e: unknown) {
      // A missed keep-alive is no failure: the next call reopens nothing and fails itself if the session is gone.
      void e;
    } finally {
      this._busy = false;
    }
  }

  operatorParameters(list: readonly QorValue[]): string[] {
    // The result has three entries whatever the length of the list: name, code and e-mail by
    // position. With ['Ana'] the name is kept and the other two come from the job.
    return ['NAME', 'CODE', 'EMAIL'].map((field, i) => {
      const given = list[i];
      // Anything but a non-blank text counts as not given; a given text is returned with its
      // spaces.
      return typeof given === 'string' && given.trim() !== '' ? given : this._operatorField(field);
    });
  }

  private _operatorField(name: string): string {
    const v = this.engine.runtime.context.lookup('ULV_UI_OPERATOR_' + name);
    return typeof v === 'string' ? v : '';
  }

  /**
   * Sends one service call and returns its decoded result. The session is opened if needed, a
   * prompt is answered in a second request, returned files are stored, and only then is the value
   * taken.
   */
  async call(
    fn: string,
    args: readonly QorValue[],
    publicData?: Readonly<Record<string, unknown>>,
  ): Promise<QorValue> {
    await this.open();
    const payload: Record<string, unknown> = {
      application: 'e',
      operation: 'call',
      session: this._session,
      function: fn,
      args: qorEncode(args),
    };
    // Without public data the key is left out altogether; CREATE_XML is the call that supplies it
    // here.
    if (publicData !== undefined) payload.public = qorEncode(new Map(Object.entries(publicData)));
    let answer: QorAnswer = await this.request('document-capability', payload);
    // One prompt is answered per call. The reply to that answer must bring the value itself, since
    // it is not searched for another prompt.
    if (answer.prompt !== undefined && answer.prompt !== null) {
      const prompt = mapOf(answer.prompt) ?? {};
      let local: unknown;
      // Function and prompt type must fit together, so a prompt meant for one function is not
      // answered for another.
      if (fn === 'CREATE_XML' && prompt.type === 'invoice_generate') {
        if (this._generator === null)
          throw new QorError('Izrada XML eRačuna još nije dostupna u lokalnoj obradi izveštaja');
        local = await this._generator(prompt);
      } else if (fn === 'MOJ_ERACUN' && prompt.type === 'ziz_prompt' && prompt.kind === 'zoze_ready') {
        local = await this.ask(prompt);
      } else {
        throw new QorError('Nepodržano pitanje servisa dokumenta');
      }
      // The question identifier from the first reply goes back with the answer, which ties the two
      // requests together.
      answer = await this.request('document-capability', {
        application: 'e',
        operation: 'answer',
        session: this._session,
        question: answer.question,
        answer: local,
      });
    }
    // Files are stored before the value is checked, so they reach the workspace even when the call
    // then fails for want of a result.
    if (Array.isArray(answer.files) && this.filePut !== null) {
      for (const f of answer.files as Record<string, unknown>[])
        this.filePut(String(f.name), fromBase64(f.bytes));
    }
    // Presence is tested and not truthiness: false and null are proper results.
    if (!Object.hasOwn(answer, 'value')) throw new QorError('Servis dokumenta nije vratio rezultat');
    this.lastServiceError = typeof answer.cerr === 'string' ? answer.cerr : '';
    const value = qorNormalize(qorDecode(answer.value));
    // The message is awaited before returning, so the script goes on only after the user has dealt
    // with it; the value itself is not changed.
    if (fn === 'MOJ_ERACUN' && args[0] === 'FIRM_EXIST2' && value === 'Budzet')
      await this.ask({ kind: 'info', message: BUDGET_MESSAGE });
    return value;
  }

  preparation(): Record<string, unknown> {
    const ctx = this.engine.runtime.context;
    const out: Record<string, unknown> = {};
    for (const name of PREPARATION_VARIABLES) out[name] = ctx.lookup(name) ?? null;
    // Categories from the engine take precedence, even as an empty list; the snapshot of the tax
    // functions serves only when the engine offers none.
    out.APORKAT = this.engine.taxCategories?.() ?? this.taxes.snapshot();
    return out;
  }

  /**
   * Without a name the XML is derived from the document file: "R1" in ULV_DOCFILE gives "R1.XML".
   * If that is no text either, the question goes out without a file to focus. The result is true
   * whatever the user answers.
   */
  async showPrepared(name?: QorValue): Promise<boolean> {
    let xml = typeof name === 'string' && name !== '' ? name : null;
    if (xml === null) {
      const doc = this.engine.runtime.context.lookup('ULV_DOCFILE');
      if (typeof doc === 'string') xml = doc + '.XML';
    }
    const question: QorQuestion = { type: 'ziz_prompt', kind: 'zoze_prepared' };
    if (xml !== null) question.focus_xml = xml;
    await this.ask(question);
    return true;
  }

  /** CREATE_XML of the e-invoice object: its attachments staged first, then the call itself. */
  async createXml(object: QorInvoiceObjectView, args: readonly QorValue[]): Promise<QorValue> {
    const snapshot = object.snapshot();
    const attachments = snapshot.get('AATTACH');
    // A missing or non-list AATTACH means there is nothing to stage, and the call follows
    // directly.
    if (Array.isArray(attachments)) {
      // Attachments go one after another. The first bad name, missing file or oversized content
      // stops the loop, so CREATE_XML is not sent; those staged before it have already gone to the
      // server.
      for (const element of attachments) {
        if (typeof element !== 'string') throw new QorError('Neispravan naziv priloga');
        const read = await this.request('file', { operation: 'read', name: element });
        if (read.found !== true) throw new QorError('Prilog nije dostupan');
        const bytes = fromBase64(read.bytes);
        if (bytes.length > MAX_ATTACHMENT_BYTES) throw new QorError('Prilog je prevelik');
        const staged: QorValue[] = [element, toBase64(bytes)];
        // The mark is added only for edited files: [name, content, true] as against [name,
        // content].
        if (this.editedAttachments.has(element)) staged.push(true);
        await this.call('STAGE_FILE', staged);
      }
    }
    const result = await this.call('CREATE_XML', [snapshot as QorValue, ...args], this.preparation());
    // Set on success and refusal alike, and before any further call, because the next one
    // overwrites `lastServiceError`.
    object.setProperty('CERR', this.lastServiceError);
    // Only a result of exactly true triggers the reset; after any other result the edited
    // attachments keep their marks for another attempt.
    if (result === true) this.reset?.();
    return result;
  }

  private async _localStatus(where: QorValue): Promise<QorValue> {
    const answer = await this.request('local-data', {
      operation: 'select',
      table: 'ZOZE',
      where: qorEncode(where),
      order: 'AUTO DESC',
    });
    const rows = qorDecode(answer.rows);
    // Only the first row in that order counts. No rows, or a row that is not a Map, is passed on
    // as null.
    const first = Array.isArray(rows) && rows[0] instanceof Map ? (rows[0] as LocalRecord) : null;
    return localZozeStatus(first);
  }

  async close(): Promise<void> {
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
    const session = this._session;
    // Cleared before the request goes out, so a second `close` sends nothing and a late keep-alive
    // finds no session. A job that never opened one closes without a request.
    this._session = null;
    if (session !== null)
      await this.request('document-capability', { application: 'e', operation: 'close', session });
  }
}
