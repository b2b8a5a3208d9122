// The state of the prepared drafts dialog: the drafts of the firm and year read from the login
// server every 15 s while the dialog is open, filtered by the warehouse of dispatch (kept as a
// preference), the selection, opening a draft into the firm's temporary folder and deleting one.
// A reload keeps the draft the operator chose selected while it is still listed, so a key or a
// button never acts on another one.

import type { FilesPort } from '../../../protocol/host/files_port';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { userMessage } from '../../base/errors';
import { magacinLabel, magacinSifra, type ZareMagacin } from '../home/zare_warehouse';
import {
  BAD_NAME_TEXT,
  faultyDraft,
  isBareFileName,
  isInternalDraft,
  writePreparedDraft,
  type PreparedZareClient,
  type PreparedZareRow,
} from './prepared_zare_drafts';
import { localZareXmlReading, type ZareXmlReading } from '../xml/zare_xml_reading';

export const PREPARED_MAGACIN_PREF = 'prepared_zare_magacin';
export const REFRESH_MS = 15_000;

export type PreparedZareDeps = {
  client: PreparedZareClient;
  files: Pick<FilesPort, 'roots' | 'mkdir' | 'writeFile'>;
  prefs: Pick<PrefsPort, 'get' | 'set'>;
  magacini: () => Promise<ZareMagacin[]>;
  firmId: string;
  /** The business year as the marker must name it. */
  displayPosGod: string;
  serverBase: string;
  clock: { setInterval(fn: () => void, ms: number): unknown; clearInterval(h: unknown): void };
  showMessage(text: string): void;
  confirmDelete(fileName: string): Promise<boolean>;
  /** Where the drafts' XML is read: a worker in the page; here on this thread without one. */
  xml?: ZareXmlReading;
};

export class PreparedZareController {
  loading = true;
  serverLine = '';
  errorText = '';
  filter = '';
  magacini: ZareMagacin[] = [];
  all: PreparedZareRow[] = [];
  visible: PreparedZareRow[] = [];
  selectedName: string | null = null;
  version = 0;
  private _mounted = true;
  /** Ends the list's request and the drafts' reading under way when the dialog closes: nothing
   * more of them comes in. */
  private readonly _closing = new AbortController();
  private _timer: unknown = null;
  /** From a delete's question until its answer: no reload runs meanwhile, since a list taken
   * before the delete is done would bring the deleted draft back. */
  private _deleting = false;
  /** Each listed draft's text and its row as read last: a draft whose text has not changed since
   * is not read again, so the refresh every 15 s costs a large draft its download only. */
  private readonly _read = new Map<string, { xml: string; row: PreparedZareRow }>();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: PreparedZareDeps) {}

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  start(): void {
    void this.load();
    this._timer = this._deps.clock.setInterval(() => {
      if (this._mounted && !this.loading) void this.load();
    }, REFRESH_MS);
  }

  dispose(): void {
    this._mounted = false;
    this._closing.abort();
    if (this._timer !== null) this._deps.clock.clearInterval(this._timer);
    this._timer = null;
    this._listeners.clear();
  }

  get selectedIndex(): number {
    return this.selectedName === null ? -1 : this.visible.findIndex((r) => r.fileName === this.selectedName);
  }

  get selected(): PreparedZareRow | null {
    return this.visible[this.selectedIndex] ?? null;
  }

  select(index: number): void {
    if (this.visible.length === 0) return;
    const i = Math.max(0, Math.min(this.visible.length - 1, index));
    this.selectedName = (this.visible[i] as PreparedZareRow).fileName;
    this._changed();
  }

  private _applyFilter(): void {
    const f = this.filter.trim();
    this.visible = f === '' ? [...this.all] : this.all.filter((r) => r.magacin.trim() === f);
    if (this.selectedName === null || !this.visible.some((r) => r.fileName === this.selectedName)) {
      this.selectedName = this.visible[0]?.fileName ?? null;
    }
  }

  async load(): Promise<void> {
    if (this._deleting) return;
    this.loading = true;
    this.errorText = '';
    this._changed();
    try {
      const remembered = String((await this._deps.prefs.get(PREPARED_MAGACIN_PREF)) ?? '').trim();
      let magacini: ZareMagacin[] = [];
      try {
        magacini = await this._deps.magacini();
      } catch {
        // Without the warehouses the drop-down offers all of them as one.
      }
      const names = await this._deps.client.list(this._closing.signal);
      const rows: PreparedZareRow[] = [];
      for (const name of names) {
        if (!this._mounted) return;
        if (!isBareFileName(name)) {
          rows.push(faultyDraft(name, BAD_NAME_TEXT));
          continue;
        }
        try {
          const xml = await this._deps.client.file(name, this._closing.signal);
          const known = this._read.get(name);
          if (known !== undefined && known.xml === xml) {
            rows.push(known.row);
            continue;
          }
          const row = await (this._deps.xml ?? localZareXmlReading).preparedRow(name, xml, {
            firmId: this._deps.firmId,
            posGod: this._deps.displayPosGod,
          });
          this._read.set(name, { xml, row });
          rows.push(row);
        } catch (e: unknown) {
          if (!this._mounted) return;
          this._read.delete(name);
          rows.push(faultyDraft(name, userMessage(e)));
        }
      }
      for (const name of [...this._read.keys()]) if (!names.includes(name)) this._read.delete(name);
      if (!this._mounted) return;
      this.filter = magacini.some((m) => magacinSifra(m) === remembered) ? remembered : '';
      this.serverLine = `WEB server: ${this._deps.serverBase}`;
      this.magacini = magacini;
      this.all = rows;
      this._applyFilter();
    } catch (e: unknown) {
      if (!this._mounted) return;
      this.errorText = userMessage(e);
    } finally {
      this.loading = false;
      if (this._mounted) this._changed();
    }
  }

  async chooseWarehouse(code: string): Promise<void> {
    this.filter = code.trim();
    await this._deps.prefs.set(PREPARED_MAGACIN_PREF, this.filter);
    this.selectedName = null;
    this._applyFilter();
    this._changed();
  }

  /** The warehouse column: code and name for a known one, the code alone otherwise. */
  warehouseLabel(code: string): string {
    return code.trim() === '' ? '' : magacinLabel(code, this.magacini);
  }

  customerText(r: PreparedZareRow): string {
    if (isInternalDraft(r) && r.odredisteMagacin.trim() !== '')
      return this.warehouseLabel(r.odredisteMagacin);
    return r.kupacNaziv;
  }

  pibText(r: PreparedZareRow): string {
    return isInternalDraft(r) ? '' : r.kupacPib;
  }

  kindText(r: PreparedZareRow): string {
    return isInternalDraft(r) ? 'Interna' : 'Eksterna';
  }

  /** Downloads the selected draft into the firm's temporary folder; its path, or null. */
  async open(): Promise<string | null> {
    const r = this.selected;
    if (r === null || this.loading) return null;
    if (r.greska !== '') {
      this._deps.showMessage(`XML nije ispravan ili nije dostupan: ${r.greska}`);
      return null;
    }
    this.loading = true;
    this._changed();
    try {
      const xml = await this._deps.client.file(r.fileName, this._closing.signal);
      if (!this._mounted) return null;
      return await writePreparedDraft(this._deps.files, this._deps.firmId, r.fileName, xml);
    } catch (e: unknown) {
      if (!this._mounted) return null;
      this.errorText = `Ne mogu da preuzmem XML sa WEB servera: ${userMessage(e)}`;
      return null;
    } finally {
      this.loading = false;
      if (this._mounted) this._changed();
    }
  }

  /**
   * Deletes the selected draft once the operator confirms it. A dialog closed before the delete
   * goes out sends none; one closed after lets it finish on the server, where cutting it off
   * would leave unknown whether the draft is gone, and its answer changes nothing any more: the
   * next opening lists what the server holds.
   */
  async remove(): Promise<void> {
    const r = this.selected;
    if (r === null || this.loading || this._deleting) return;
    this._deleting = true;
    try {
      if (!(await this._deps.confirmDelete(r.fileName)) || !this._mounted) return;
      await this._delete(r);
    } finally {
      this._deleting = false;
    }
  }

  private async _delete(r: PreparedZareRow): Promise<void> {
    this.loading = true;
    this.errorText = '';
    this._changed();
    try {
      await this._deps.client.remove(r.fileName);
      if (!this._mounted) return;
      this.all = this.all.filter((d) => d.fileName !== r.fileName);
      this._applyFilter();
      this._deps.showMessage(`Obrisan XML sa WEB servera: ${r.fileName}`);
    } catch (e: unknown) {
      if (!this._mounted) return;
      this.errorText = `Greška pri brisanju XML-a sa WEB servera: ${userMessage(e)}`;
    } finally {
      this.loading = false;
      if (this._mounted) this._changed();
    }
  }
}
