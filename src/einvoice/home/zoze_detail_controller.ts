// The state of one e-invoice's detail dialog: its loads (the detail, the unit labels, the firm's
// document names), the busy flags of its documents and of a SEF action, and the flows of its
// buttons. Screens are behind `ZozeDetailUi`; work that ends after the dialog closed changes
// nothing and shows nothing, and closing ends a parse still running in the worker.

import { AppError, QorCancelled, userMessage } from '../../base/errors';
import { safeFileSegment } from '../../base/files/safe_file_name';
import type { ZozeDetail } from '../repository/zoze_detail';
import type { ZozeRepository } from '../repository/zoze_repository';
import type { ZozeAttachment } from '../ubl/zoze_ubl_readers';
import type { ZozeRow } from '../zoze_row';
import { zozeDetailActions, type ZozeAction, type ZozeActionId } from './zoze_detail_rules';

export const SENT_TO_SEF_TEXT = 'Zahtev je uspešno poslat na SEF.';
export const NO_ATTACHMENTS_TEXT = 'U UBL/XML dokumentu nisu pronađeni ugrađeni prilozi.';
export const PDF_FAILED_SUFFIX = '\n\nUBL/XML je sačuvan lokalno i može se otvoriti dugmetom „UBL / XML“.';
export const PREPARED_XML_LABEL = 'Pripremljeni XML2';
export const PREPARED_ORIGINAL_XML_LABEL = 'Pripremljeni izvorni XML';

export const notAPdfAttachment = (name: string): string =>
  `Prilog "${name}" nije PDF. Otvaranje ostalih vrsta fajlova dodaćemo naknadno.`;

/** A prepared draft shown in the dialog: its detail, its reduced XML and, when asked, its full file. */
export type ZozePrepared = {
  detail: ZozeDetail;
  xml: Uint8Array;
  originalXml?: () => Promise<Uint8Array>;
};

export type ZozeXmlPreview = { text: string; bytes: Uint8Array; fileName: string; pathLabel: string };

/** What the flows ask of the screen. */
export type ZozeDetailUi = {
  message(title: string, text: string): Promise<void>;
  /** The trimmed text, or null when the prompt was left; a required one stays open until filled. */
  askText(title: string, label: string, required: boolean): Promise<string | null>;
  askStorno(): Promise<{ number: string; reason: string } | null>;
  openPdf(bytes: Uint8Array, fileName: string, title: string): Promise<void>;
  showXml(preview: ZozeXmlPreview): Promise<void>;
  /** Shows the list and waits until it is closed. */
  showAttachments(attachments: readonly ZozeAttachment[]): Promise<void>;
};

export type ZozeDetailRepository = Pick<
  ZozeRepository,
  | 'session'
  | 'canAcceptReject'
  | 'canStorno'
  | 'detail'
  | 'unitLabels'
  | 'documentNames'
  | 'acceptReject'
  | 'cancel'
  | 'storno'
  | 'xmlBytes'
  | 'xmlLocalPath'
  | 'xmlPreview'
  | 'documentPdf'
  | 'attachments'
  | 'attachmentsFromXml'
  | 'attachmentBytes'
  | 'canPoveziArtikle'
  | 'currentCanPoveziArtikle'
  | 'saveQorMapping'
>;

export class ZozeDetailController {
  detail: ZozeDetail | null = null;
  error: string | null = null;
  loading = true;
  busy = false;
  pdfLoading = false;
  attachmentsLoading = false;
  downloadingAttachment: number | null = null;
  attachmentsOpen = false;
  unitLabels: ReadonlyMap<string, string> = new Map();
  documentNames: ReadonlyMap<string, string> = new Map();
  closed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _abort = new AbortController();

  constructor(
    readonly repo: ZozeDetailRepository,
    readonly openedRow: ZozeRow,
    readonly prepared: ZozePrepared | null,
    private readonly _ui: ZozeDetailUi,
  ) {}

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  /** Applies a change only while the dialog is open. */
  private _set(change: () => void): void {
    if (this.closed) return;
    change();
    this._changed();
  }

  get draft(): boolean {
    return this.prepared !== null;
  }

  get row(): ZozeRow {
    return this.detail?.row ?? this.openedRow;
  }

  get actions(): ZozeAction[] {
    return zozeDetailActions(this.row, this.repo, this.busy, this.draft);
  }

  /** The three loads of an opening, side by side, none waited for. */
  start(): void {
    void this.load(false);
    void this.repo.unitLabels().then(
      (labels) => this._set(() => (this.unitLabels = labels)),
      () => undefined,
    );
    void this.repo.documentNames().then(
      (names) => this._set(() => (this.documentNames = names)),
      // Without the firm's names a document kind shows as its letter.
      () => undefined,
    );
  }

  /** Closes unless a SEF action runs; a parse still running is ended. */
  close(): boolean {
    if (this.busy || this.closed) return false;
    this.closed = true;
    this._abort.abort();
    this._changed();
    return true;
  }

  async load(refresh: boolean): Promise<void> {
    this._set(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const detail =
        this.prepared !== null
          ? this.prepared.detail
          : await this.repo.detail(this.openedRow, refresh, this._abort.signal);
      this._set(() => (this.detail = detail));
    } catch (e: unknown) {
      if (!(e instanceof QorCancelled)) this._set(() => (this.error = userMessage(e)));
    } finally {
      this._set(() => (this.loading = false));
    }
  }

  /** A line linked to a local article: the detail's copy with that line's code. */
  replaceLine(ordinal: number, code: string): void {
    const d = this.detail;
    if (d === null) return;
    this._set(
      () =>
        (this.detail = {
          ...d,
          lines: d.lines.map((l) => (l.ordinal === ordinal ? l.withQorSifra(code) : l)),
        }),
    );
  }

  private async _tell(title: string, text: string): Promise<void> {
    if (!this.closed) await this._ui.message(title, text);
  }

  async act(id: ZozeActionId): Promise<void> {
    if (this.busy || this.closed) return;
    const row = this.row;
    let request: (() => Promise<{ refreshWarning: string }>) | null = null;
    if (id === 'accept') {
      const comment = await this._ui.askText('Prihvatanje ulaznog računa', 'Komentar (nije obavezan)', false);
      if (comment !== null) request = () => this.repo.acceptReject(row, true, comment);
    } else if (id === 'reject') {
      const reason = await this._ui.askText('Odbijanje ulaznog računa', 'Razlog odbijanja', true);
      if (reason !== null && reason !== '') request = () => this.repo.acceptReject(row, false, reason);
    } else if (id === 'cancel') {
      const reason = await this._ui.askText('Otkazivanje izlaznog računa', 'Razlog otkazivanja', true);
      if (reason !== null && reason !== '') request = () => this.repo.cancel(row, reason);
    } else {
      const storno = await this._ui.askStorno();
      if (storno !== null && storno.number !== '' && storno.reason !== '')
        request = () => this.repo.storno(row, storno.reason, storno.number);
    }
    if (request === null || this.closed) return;
    await this._runAction(request);
  }

  private async _runAction(request: () => Promise<{ refreshWarning: string }>): Promise<void> {
    this._set(() => (this.busy = true));
    try {
      let warning = '';
      try {
        warning = (await request()).refreshWarning;
      } catch (e: unknown) {
        if (!this.closed) await this._ui.message('Zahtev nije uspeo', userMessage(e));
        return;
      }
      if (this.closed) return;
      // The server carried the command out; a list that could not be pulled is said, not hidden.
      await this._ui.message(
        'SEF',
        warning === '' ? SENT_TO_SEF_TEXT : `${SENT_TO_SEF_TEXT}\nLista nije osvežena: ${warning}`,
      );
      this._set(() => (this.busy = false));
      await this.load(true);
    } finally {
      this._set(() => (this.busy = false));
    }
  }

  async showPdf(): Promise<void> {
    if (this.pdfLoading || this.busy || this.draft) return;
    this._set(() => (this.pdfLoading = true));
    const row = this.row;
    try {
      await this.repo.xmlBytes(row);
      const bytes = await this.repo.documentPdf(row);
      if (this.closed) return;
      await this._ui.openPdf(bytes, `${row.invoiceNo}.pdf`, `PDF sa SEF-a — ${row.invoiceNo}`);
    } catch (e: unknown) {
      await this._tell('PDF sa SEF-a nije dostupan', userMessage(e) + PDF_FAILED_SUFFIX);
    } finally {
      this._set(() => (this.pdfLoading = false));
    }
  }

  async showXml(ctrl: boolean): Promise<void> {
    if (this.busy) return;
    const row = this.row;
    try {
      let bytes: Uint8Array;
      let pathLabel: string;
      const prepared = this.prepared;
      if (prepared !== null) {
        bytes = ctrl && prepared.originalXml !== undefined ? await prepared.originalXml() : prepared.xml;
        pathLabel = ctrl ? PREPARED_ORIGINAL_XML_LABEL : PREPARED_XML_LABEL;
      } else {
        bytes = await this.repo.xmlBytes(row, ctrl);
        pathLabel = await this.repo.xmlLocalPath(row);
      }
      let text: string;
      try {
        text = await this.repo.xmlPreview(bytes, ctrl, this._abort.signal);
      } catch (e: unknown) {
        // A document above the size cap is shown by its size; it can still be saved whole.
        if (!(e instanceof AppError) || e.code !== 'too_large') throw e;
        text = e.message;
      }
      if (this.closed) return;
      await this._ui.showXml({ text, bytes, fileName: `${row.invoiceNo}.xml`, pathLabel });
    } catch (e: unknown) {
      if (!(e instanceof QorCancelled)) await this._tell('UBL / XML nije dostupan', userMessage(e));
    }
  }

  async showAttachments(): Promise<void> {
    if (this.attachmentsLoading || this.busy) return;
    this._set(() => {
      this.attachmentsLoading = true;
      this.downloadingAttachment = null;
    });
    try {
      const prepared = this.prepared;
      const list =
        prepared !== null
          ? await this.repo.attachmentsFromXml(
              prepared.originalXml !== undefined ? await prepared.originalXml() : prepared.xml,
              this._abort.signal,
            )
          : await this.repo.attachments(this.row, this._abort.signal);
      if (this.closed) return;
      if (list.length === 0) {
        await this._ui.message('Prilozi', NO_ATTACHMENTS_TEXT);
        return;
      }
      this._set(() => (this.attachmentsOpen = true));
      try {
        await this._ui.showAttachments(list);
      } finally {
        this._set(() => (this.attachmentsOpen = false));
      }
    } catch (e: unknown) {
      if (!(e instanceof QorCancelled)) await this._tell('Ne mogu da učitam priloge', userMessage(e));
    } finally {
      this._set(() => (this.attachmentsLoading = false));
    }
  }

  /** One attachment of the open list: a PDF opens in the viewer, any other kind is named. */
  async openAttachment(a: ZozeAttachment): Promise<void> {
    if (this.downloadingAttachment !== null) return;
    this._set(() => (this.downloadingAttachment = a.index));
    try {
      const bytes = await this.repo.attachmentBytes(this.row, a);
      if (this.closed || !this.attachmentsOpen) return;
      if (!a.mime.toLowerCase().includes('pdf')) {
        await this._ui.message('Prilog', notAPdfAttachment(a.name));
        return;
      }
      // The name is the document's own: it is shown as written, but a file takes its safe last part.
      await this._ui.openPdf(bytes, safeFileSegment(a.name, 'prilog.pdf'), a.name);
    } catch (e: unknown) {
      await this._tell('Prilog nije dostupan', userMessage(e));
    } finally {
      this._set(() => (this.downloadingAttachment = null));
    }
  }
}
