// The state of the "Pripremljena dokumenta" tab: the server's drafts with their check marks and
// CRF choices, reloaded every 15 s while the tab is shown and idle, sent or deleted one checked
// draft after another. A send that timed out may still have reached SEF, so its draft is sent
// again only once the server still lists it after a reload.

import { AppError, userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import type { ZozePreparedListing, ZozePreparedRow } from '../repository/zoze_prepared_drafts';
import { preparedXmlIndex } from './zoze_prepared_focus';
import { zozeSendLabel } from './zoze_send_result';
import { serbianCount, serbianForm } from '../../base/text/serbian_count';

export const PREPARED_RELOAD_MS = 15_000;

/** The question before the marked drafts are deleted, in the case their count asks for. */
export function zozePreparedDeleteQuestion(count: number): string {
  const what = serbianCount(count, ['označeni dokument', 'označena dokumenta', 'označenih dokumenata']);
  const files = serbianForm(count, ['i njegov XML fajl', 'i njihove XML fajlove', 'i njihove XML fajlove']);
  return `Obrisati ${what} ${files}?`;
}

export type ZozePreparedPort = {
  rows(): Promise<ZozePreparedListing>;
  send(row: ZozePreparedRow, pullOutgoing: () => Promise<void>): Promise<JsonObject>;
  delete(row: ZozePreparedRow): Promise<void>;
  updateCrf(row: ZozePreparedRow, choice: string): Promise<ZozePreparedRow>;
};

/** The progress of a send while it runs; closed before the result is shown. */
export type ZozeSendProgress = {
  step(text: string, done: number): void;
  close(): Promise<void>;
};

export type ZozePreparedView = {
  isShown(): boolean;
  changed(): void;
  /** A short notice that takes no focus. */
  message(text: string): void;
  /** Opens the progress of sending that many drafts; resolves once it is shown. */
  sendProgress(total: number): Promise<ZozeSendProgress>;
  pullOutgoing(): Promise<void>;
  showResult(results: string[], summary: string, warnings: string[]): Promise<void>;
  /** Whether the operator confirms deleting that many drafts with their XML files. */
  confirmDelete(count: number): Promise<boolean>;
  /** Tells why deleting stopped. */
  deleteFailed(text: string): Promise<void>;
};

/** Whether the outcome of a failed send is unknown: no answer came, so SEF may have the document. */
export function isUnknownOutcome(e: unknown): boolean {
  return !(e instanceof AppError) || e.code === 'timeout' || e.code === 'network';
}

export class ZozePreparedController {
  rows: ZozePreparedRow[] = [];
  checked = new Set<string>();
  selected = 0;
  /** A send or a delete runs: the list and its buttons wait. */
  busy = false;
  /** The list is being read again; the buttons stay at hand, a send waits for the new list. */
  loading = false;
  statusLine = '';
  /** The server confirmed that it sends prepared drafts; false until it has answered. */
  sendingEnabled = false;
  /** Set by the load that found the draft a command prompt named; the tab then shows that row. */
  revealed = false;
  /**
   * A CRF choice menu is open: loads and sends wait, so no reload replaces the row under the
   * menu.
   */
  crfEditing = false;
  private _load: Promise<void> | null = null;

  constructor(
    private readonly _port: ZozePreparedPort,
    private readonly _view: ZozePreparedView,
    /** The draft a command prompt named, looked for by every load until one lists it. */
    private _pendingFocus: string | null = null,
  ) {}

  get title(): string {
    return `Slanje dokumenata: (br.stavki: ${this.rows.length})`;
  }

  get selectedRow(): ZozePreparedRow | null {
    return this.rows[this.selected] ?? null;
  }

  get allChecked(): boolean {
    return this.rows.length > 0 && this.rows.every((r) => this.checked.has(r.fileName));
  }

  /** The drafts again; check marks of drafts still listed stay. */
  async load(throwOnError = false): Promise<void> {
    if (this.crfEditing || this._load !== null) return;
    const run = this._read(throwOnError);
    this._load = run.finally(() => (this._load = null));
    return this._load;
  }

  /** The load that runs now, if one does: a send or delete goes on the list it brings. */
  private async _loaded(): Promise<void> {
    await this._load?.catch(() => undefined);
  }

  private async _read(throwOnError: boolean): Promise<void> {
    this.loading = true;
    this.statusLine = '';
    this._view.changed();
    try {
      const listing = await this._port.rows();
      if (!this._view.isShown()) return;
      this.rows = listing.rows;
      const names = new Set(this.rows.map((r) => r.fileName));
      this.checked = new Set([...this.checked].filter((n) => names.has(n)));
      this.selected = Math.min(this.selected, Math.max(this.rows.length - 1, 0));
      if (this._pendingFocus !== null) {
        const at = preparedXmlIndex(
          this.rows.map((r) => r.fileName),
          this._pendingFocus,
        );
        if (at >= 0) {
          this.selected = at;
          this._pendingFocus = null;
          this.revealed = true;
        }
      }
      this.statusLine = listing.warnings.join(' ');
    } catch (e: unknown) {
      if (this._view.isShown())
        this.statusLine = 'Greška pri učitavanju pripremljenih dokumenata: ' + userMessage(e);
      if (throwOnError) throw e;
    } finally {
      this.loading = false;
      this._view.changed();
    }
  }

  /** The periodic reload: only while the tab is shown and nothing else runs. */
  tick(): Promise<void> {
    if (this.busy || this.loading || this.crfEditing || !this._view.isShown()) return Promise.resolve();
    return this.load();
  }

  toggle(name: string): void {
    if (this.busy) return;
    if (this.checked.has(name)) this.checked.delete(name);
    else this.checked.add(name);
    this._view.changed();
  }

  /** The header's check box: all drafts checked when any is not, else none. */
  toggleAll(): void {
    if (this.busy) return;
    this.checked = this.allChecked ? new Set() : new Set(this.rows.map((r) => r.fileName));
    this._view.changed();
  }

  select(index: number): void {
    this.selected = Math.max(0, Math.min(index, this.rows.length - 1));
    this._view.changed();
  }

  async setCrf(row: ZozePreparedRow, choice: string): Promise<void> {
    try {
      const updated = await this._port.updateCrf(row, choice);
      if (!this._view.isShown()) return;
      this.rows = this.rows.map((r) => (r.fileName === row.fileName ? updated : r));
    } catch (e: unknown) {
      if (this._view.isShown()) this._view.message('CRF nije izmenjen: ' + userMessage(e));
    }
    this._view.changed();
  }

  private _checkedRows(): ZozePreparedRow[] {
    return this.rows.filter((r) => this.checked.has(r.fileName));
  }

  /** Asks once whether the server sends drafts; without its yes, drafts can be seen, not sent. */
  async checkSending(ask: () => Promise<boolean>): Promise<void> {
    try {
      this.sendingEnabled = await ask();
      if (!this.sendingEnabled) this.statusLine = 'Pregled je dostupan; API nije potvrdio mogućnost slanja.';
    } catch (e: unknown) {
      this.sendingEnabled = false;
      this.statusLine = 'Provera slanja nije uspela: ' + userMessage(e);
    }
    this._view.changed();
  }

  async sendChecked(): Promise<void> {
    if (this.busy || this.crfEditing || !this.sendingEnabled) return;
    // Taken at once, so a second Enter while the list is read again sends nothing more.
    this.busy = true;
    this._view.changed();
    await this._loaded();
    const chosen = this._checkedRows();
    if (chosen.length === 0 || !this._view.isShown()) {
      this.busy = false;
      this._view.changed();
      return;
    }
    const results: string[] = [];
    const warnings: string[] = [];
    let accepted = 0;
    let unknown = false;
    let done = 0;
    const progress = await this._view.sendProgress(chosen.length);
    try {
      for (const row of chosen) {
        const label = zozeSendLabel(row);
        progress.step(`Slanje: ${label}`, done);
        try {
          const answer = await this._port.send(row, () => this._view.pullOutgoing());
          accepted++;
          results.push(`${label} — prihvaćen na SEF-u, ID: ${String(answer.invoice_id)}`);
          if (Array.isArray(answer.warnings))
            warnings.push(...answer.warnings.map((w) => `${label}: ${String(w)}`));
          if (this._view.isShown()) {
            this.checked.delete(row.fileName);
            this.rows = this.rows.filter((r) => r.fileName !== row.fileName);
            this.selected = Math.min(this.selected, Math.max(this.rows.length - 1, 0));
            this._view.changed();
          }
        } catch (e: unknown) {
          if (isUnknownOutcome(e)) {
            // No answer: the server may have gone on. Nothing more is sent before a reload says
            // whether the draft is still there.
            unknown = true;
            results.push(`${label} — ishod slanja nije poznat (${userMessage(e)}); spisak je ponovo učitan.`);
            break;
          }
          results.push(`${label} — slanje nije potvrđeno: ${userMessage(e)}`);
        } finally {
          done++;
          progress.step(`Slanje: ${label}`, done);
        }
      }
      this.busy = false;
      if (unknown) await this._view.pullOutgoing().catch(() => undefined);
      await this.load(true).catch((e: unknown) => {
        warnings.push('Osvežavanje pripremljenih dokumenata: ' + userMessage(e));
      });
    } finally {
      this.busy = false;
      await progress.close();
    }
    if (!this._view.isShown()) return;
    const summary = `SEF je prihvatio ${accepted} od ${chosen.length} dokumenata.`;
    // After the reload, which clears the status line: the summary stays until the next one.
    this.statusLine = summary;
    this._view.changed();
    await this._view.showResult(results, summary, warnings);
  }

  /**
   * Deletes the checked drafts one after another once the operator confirms; the first failure
   * stops, the drafts deleted before it stay deleted.
   */
  async deleteChecked(): Promise<void> {
    if (this.busy || this._checkedRows().length === 0) return;
    this.busy = true;
    this._view.changed();
    await this._loaded();
    const chosen = this._checkedRows();
    try {
      if (chosen.length === 0) return;
      if (!(await this._view.confirmDelete(chosen.length))) return;
      this.statusLine = 'Brisanje XML fajlova je u toku…';
      this._view.changed();
      let deleted = 0;
      for (const row of chosen) {
        try {
          await this._port.delete(row);
        } catch (e: unknown) {
          const text = `Brisanje je prekinuto nakon ${deleted} dokumenata: ${userMessage(e)}`;
          if (this._view.isShown()) {
            this.statusLine = text;
            this._view.changed();
            await this._view.deleteFailed(text);
          }
          return;
        }
        deleted++;
        this.checked.delete(row.fileName);
        this.rows = this.rows.filter((r) => r.fileName !== row.fileName);
        this.selected = Math.min(this.selected, Math.max(this.rows.length - 1, 0));
        this._view.changed();
      }
      this.statusLine = `Obrisano dokumenata i XML fajlova: ${deleted}.`;
    } finally {
      this.busy = false;
      this._view.changed();
    }
  }
}
