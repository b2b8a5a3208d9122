// The state of the mail reading dialog: the period shown, the messages of the local mail store in
// it, the marks, and the one run at a time (download, then processing of what the list shows)
// that "Zaustavi" stops. Opening reads only the store; mail is downloaded only on request.

import { emailErrorText } from './email_error_text';
import {
  emailBusinessYear,
  emailDownloadAndProcess,
  emailMessages,
  emailMessagesForProcessing,
  emailStatus,
  filterEmailMessages,
  localIso,
  type MailItemRow,
  type MailMessageRecord,
} from './email_model';
import { EmailOperation, isEmailOperationCancelled } from './email_operation';
import type { EmailReadingService } from './email_reading_service';
import type { EmailReadingStore } from './email_reading_store';

export type EmailRecognition = 'all' | 'recognized' | 'unrecognized';

export type EmailReadingDialogDeps = {
  store: EmailReadingStore;
  service: EmailReadingService;
  /** Processes one message's candidate items; absent while processing is not available. */
  processMessages?: (
    messages: MailMessageRecord[],
    operation: EmailOperation,
    progress: (t: string) => void,
    afterItem: () => Promise<void>,
  ) => Promise<void>;
  /** The journals statements of the items were posted into, by item id; absent without statements. */
  postedStatements?: (rows: MailItemRow[]) => Promise<Map<number, string>>;
  businessYear: string;
  now: () => Date;
  /** The report of the shown messages and its viewer; absent where no PDF can be shown. */
  report?: {
    build: (messages: MailMessageRecord[], period: string) => Promise<Uint8Array>;
    show: (pdf: Uint8Array, fileName: string, title: string) => Promise<void>;
  };
};

/** 05.03.2026 */
export function emailDisplayDay(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export { emailErrorText };

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export class EmailReadingDialogState {
  from: Date;
  to: Date;
  messages: MailMessageRecord[] = [];
  marked = new Set<string>();
  recognition: EmailRecognition = 'all';
  search = '';
  /** The firm filter: a firm id, or null for all firms. */
  firm: string | null = null;
  loaded = false;
  /** Whether the store holds visible messages in any period, read with the list. */
  anyStored = false;
  busy = false;
  /** The report is being made. */
  preparing = false;
  operation: EmailOperation | null = null;
  progressText = '';
  infoText = '';
  errorText = '';
  /** Items whose statement has been posted since, with its journal ("10/21"). */
  posted = new Map<number, string>();
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly _deps: EmailReadingDialogDeps) {
    const now = _deps.now();
    this.to = now;
    this.from = new Date(now.getTime() - 30 * 86_400_000);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;

  changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  get start(): Date {
    return midnight(this.from);
  }

  /** The start of the day after `to`: both end days belong to the period. */
  get end(): Date {
    return new Date(this.to.getFullYear(), this.to.getMonth(), this.to.getDate() + 1);
  }

  get visible(): MailMessageRecord[] {
    return filterEmailMessages(this.messages, {
      firmId: this.firm,
      from: this.start,
      to: this.end,
      search: this.search,
      recognizedOnly: this.recognition === 'recognized',
      unrecognizedOnly: this.recognition === 'unrecognized',
    });
  }

  async initialize(): Promise<void> {
    try {
      const from = await this._deps.store.state('view-from');
      const recognition = await this._deps.store.state('view-recognition');
      const firm = await this._deps.store.state('view-firm');
      if (this._disposed) return;
      this.firm = firm === null || firm === '' ? null : firm;
      const parsed = from === null ? NaN : Date.parse(from);
      if (!Number.isNaN(parsed)) this.from = new Date(parsed);
      if (recognition === 'all' || recognition === 'recognized' || recognition === 'unrecognized') {
        this.recognition = recognition;
      }
      this.changed();
    } catch (e: unknown) {
      this.errorText = emailErrorText(e);
      this.changed();
    }
    await this.load();
  }

  async load(): Promise<void> {
    try {
      await this._deps.service.requireDevice();
      const rows = await this._deps.store.items(localIso(this.start), localIso(this.end));
      if (this._disposed) return;
      this.messages = emailMessages(
        rows.map((r) => ({ ...r, business_year: emailBusinessYear(r, this._deps.businessYear) })),
      );
      const ids = new Set(this.messages.map((m) => m.id));
      for (const id of [...this.marked]) if (!ids.has(id)) this.marked.delete(id);
      this.anyStored = this.messages.length > 0 || (await this._deps.store.hasVisibleItems());
      if (this._disposed) return;
      this.loaded = true;
      // Where a statement stands is the server's to say; the list stands without it when it cannot.
      this.posted = (await this._deps.postedStatements?.(rows).catch(() => null)) ?? new Map();
    } catch (e: unknown) {
      this.errorText = emailErrorText(e);
    }
    this.changed();
  }

  /** What an empty list says: that the filters hide everything, that the messages stand in
   * other periods, or that nothing has been downloaded yet and how to do it. */
  get emptyText(): string {
    if (this.messages.length > 0) return 'Nema poruka za izabrane filtere.';
    if (this.anyStored)
      return 'U izabranom periodu nema lokalno preuzetih poruka. Promenite period ili izaberite „Preuzmi nove”.';
    return 'U lokalnoj evidenciji nema vidljivih poruka. Izaberite period i „Preuzmi nove”. Otvaranje pregleda ne preuzima poštu.';
  }

  /** An item's status as the bookkeeper reads it: a posted statement says into which journal. */
  itemStatus(item: MailItemRow): string {
    const journal = this.posted.get(Number(item.id));
    return journal === undefined ? emailStatus(item.status) : `Proknjižen (nalog ${journal})`;
  }

  /** A message's status: posted when its statement is. */
  messageStatus(message: MailMessageRecord): string {
    const child = message.children.find((c) => this.posted.has(Number(c.id)));
    return child === undefined ? emailStatus(message.status) : this.itemStatus(child);
  }

  async setPeriod(from: Date, to: Date): Promise<void> {
    this.from = from;
    this.to = to;
    this.changed();
    await this._save();
    await this.load();
  }

  async setRecognition(value: EmailRecognition): Promise<void> {
    this.recognition = value;
    this.changed();
    await this._save();
  }

  async setFirm(firm: string | null): Promise<void> {
    this.firm = firm === '' ? null : firm;
    this.changed();
    await this._save();
  }

  /** The firm ids of the filter: the chosen one, then those of the period's items, each once. */
  get firmIds(): string[] {
    const out: string[] = [];
    const add = (id: unknown): void => {
      const t = id === null || id === undefined ? '' : String(id);
      if (t !== '' && !out.includes(t)) out.push(t);
    };
    add(this.firm);
    for (const m of this.messages) for (const c of m.children) add(c.firm_id);
    return out;
  }

  /** "Izveštaj": the shown messages as PDF in the viewer. */
  async report(): Promise<void> {
    const report = this._deps.report;
    if (report === undefined || this.busy || this.preparing) return;
    this.preparing = true;
    this.errorText = '';
    this.changed();
    try {
      // Let "Priprema u toku…" be drawn before the work starts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const pdf = await report.build(
        this.visible,
        `${emailDisplayDay(this.from)} — ${emailDisplayDay(this.to)}`,
      );
      if (this._disposed) return;
      this.preparing = false;
      this.changed();
      await report.show(pdf, `email-${localIso(this.start).slice(0, 10)}.pdf`, 'Email — izveštaj obrade');
    } catch (e: unknown) {
      this.errorText = emailErrorText(e);
    } finally {
      this.preparing = false;
      if (!this._disposed) this.changed();
    }
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  toggleMark(id: string): void {
    if (this.marked.has(id)) this.marked.delete(id);
    else this.marked.add(id);
    this.changed();
  }

  private async _save(): Promise<void> {
    try {
      await this._deps.store.setStateValue('view-from', localIso(this.from));
      await this._deps.store.setStateValue('view-recognition', this.recognition);
      await this._deps.store.setStateValue('view-recognized-only', String(this.recognition === 'recognized'));
      await this._deps.store.setStateValue('view-firm', this.firm ?? '');
    } catch (e: unknown) {
      this.errorText = emailErrorText(e);
      this.changed();
    }
  }

  /** "Preuzmi nove" (or, with repeat, "Ponovo preuzmi period"): download, reload, process. */
  async download(repeat = false): Promise<void> {
    if (this.busy) return;
    const operation = new EmailOperation();
    this.operation = operation;
    this.busy = true;
    this.errorText = '';
    this.infoText = '';
    this.progressText = 'Povezivanje sa IMAP serverom…';
    this.changed();
    const progress = (text: string): void => {
      if (this._disposed) return;
      this.progressText = text;
      this.changed();
    };
    try {
      const count = await emailDownloadAndProcess(operation, {
        download: () => this._deps.service.download(this.start, this.end, operation, progress, repeat),
        reload: () => this.load(),
        visible: () => this.visible,
        selected: () => this.marked,
        process: async (messages) => {
          if (this._deps.processMessages)
            await this._deps.processMessages(messages, operation, progress, async () => {
              if (!this._disposed) await this.load();
            });
        },
      });
      this.infoText = `Preuzeto poruka: ${count}.`;
    } catch (e: unknown) {
      this.errorText = isEmailOperationCancelled(e) ? e.message : emailErrorText(e);
    } finally {
      this.busy = false;
      this.operation = null;
      this.progressText = '';
      if (!this._disposed) await this.load();
    }
  }

  /** "Proveri i dodaj …": processes the marked messages among the shown ones, else all shown ones. */
  /** Checks and adds the marked visible messages, or every visible one when none is marked. */
  async processShown(): Promise<void> {
    await this._processRun(() => emailMessagesForProcessing(this.visible, this.marked));
  }

  /** Checks and adds one message alone, whatever the marks and filters. */
  async processOne(message: MailMessageRecord): Promise<void> {
    await this._processRun(() => [message]);
  }

  /** Drops every mark, also of messages the filters hide. */
  clearMarks(): void {
    if (this.busy) return;
    this.marked.clear();
    this.changed();
  }

  private async _processRun(chosen: () => MailMessageRecord[]): Promise<void> {
    const process = this._deps.processMessages;
    if (this.busy || process === undefined) return;
    const operation = new EmailOperation();
    this.operation = operation;
    this.busy = true;
    this.errorText = '';
    this.infoText = '';
    this.changed();
    const messages = chosen();
    try {
      await process(
        messages,
        operation,
        (text) => {
          if (this._disposed) return;
          this.progressText = text;
          this.changed();
        },
        async () => {
          if (!this._disposed) await this.load();
        },
      );
    } catch (e: unknown) {
      this.errorText = isEmailOperationCancelled(e) ? e.message : emailErrorText(e);
    } finally {
      this.busy = false;
      this.operation = null;
      this.progressText = '';
      if (!this._disposed) await this.load();
    }
  }

  stop(): void {
    this.operation?.cancel();
    // "Zaustavi" is pressed once: the bar shows it disabled until the run has ended.
    this.changed();
  }

  /** Hides the marked messages (also those the filters hide) from the local records. */
  async hideMarked(): Promise<void> {
    await this.hide(this.messages.filter((m) => this.marked.has(m.id)));
  }

  /** Hides messages in the local records; the mailbox keeps them, and a download skips them. */
  async hide(chosen: readonly MailMessageRecord[]): Promise<void> {
    if (chosen.length === 0 || this.busy) return;
    try {
      await this._deps.store.hideMessages(chosen);
      for (const m of chosen) this.marked.delete(m.id);
    } catch (e: unknown) {
      this.errorText = emailErrorText(e);
    }
    await this.load();
  }

  dispose(): void {
    this._disposed = true;
    this.operation?.cancel();
    void this._deps.store.close().catch(() => undefined);
  }
}
