// The state of the receipt reading dialog: links arrive from a scanner that types like a
// keyboard (flushed 450 ms after its last key, or at Enter), from the clipboard (looked at every
// 350 ms, taken once it stayed the same for 1 s) and from the camera; each is verified, checked
// for a duplicate and for the firm it belongs to, and shown or, in AUTO mode, stored at once.
// A scanner that pauses longer than the flush in the middle of a link (a busy computer, a slow
// USB hub) goes on typing it: while no receipt that can be saved is shown, the next keys continue
// the flushed text, whose verification is then dropped, and the link that begins last in the
// text is verified: the whole link after a pause, a new one after a scan that failed.

import type { JsonObject } from '../../base/json/window_json';
import type { AppFirmAccess } from '../../session/session/app_session';
import {
  formatFiscalAmount,
  fiskText,
  sellerDisplayFromData,
  type FiskReceipt,
} from '../../local/fisk/fisk_receipt';
import {
  fiskDuplicateText,
  type FiskDuplicateInfo,
  type FiskSaveDecision,
} from '../../local/fisk/fisk_repository';
import { extractTaxCoreUrls, fiskVerificationPrefix, isTaxCoreUrl } from '../../local/fisk/fisk_links';

export type FiskReadStore = {
  verifyUrl(link: string): Promise<JsonObject>;
  findDuplicateByPfr(pfr: string): Promise<FiskDuplicateInfo | null>;
  saveDecision(data: JsonObject): FiskSaveDecision;
  saveVerified(data: JsonObject, target?: AppFirmAccess | null): Promise<FiskReceipt>;
};

export type FiskReadUi = {
  readClipboard(): Promise<string>;
  /** The AUTO notice; completes when the operator pressed "Nastavi". */
  autoNotice(message: string): Promise<void>;
  close(saved: boolean): void;
  refocus(): void;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export type FiskKey = {
  key: string;
  kind: 'down' | 'up' | 'repeat';
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
};

export const SCANNER_FLUSH_MS = 450;
export const CLIPBOARD_TICK_MS = 350;
export const CLIPBOARD_STABLE_MS = 1000;

/** The receipt link of the scanner's text: the one that begins last in it, or undefined. */
function scannedLink(text: string): string | undefined {
  const starts = [...text.matchAll(/https?:\/\//gi)];
  const from = starts.length === 0 ? 0 : starts[starts.length - 1]!.index;
  return extractTaxCoreUrls(text.slice(from))[0];
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A refund's amount is money given back: shown negative however the page writes it. */
function refundSigned(tip: string, amount: string): string {
  const a = amount.trim();
  if (!tip.toUpperCase().endsWith('R') || a === '' || a.startsWith('-') || !/[1-9]/.test(a)) return a;
  return '-' + a;
}

export const NO_RECEIPT_LINK_TEXT =
  'Uneti tekst nije link fiskalnog računa. Unesite ili skenirajte link sa QR koda računa.';

export class FiskReadController {
  url = '';
  busy = false;
  auto = false;
  saved = false;
  status = '';
  error = '';
  info = '';
  data: JsonObject | null = null;
  targetFirm: AppFirmAccess | null = null;
  canSave = false;
  private _shown = true;
  private _buffer = '';
  private _lastKeyAt = -Infinity;
  /** The text of the last scan the flush took, while the scanner may still continue it. */
  private _flushed: string | null = null;
  /** Counts the scans and verifications begun: a continued scan's earlier ones are dropped. */
  private _scanSeq = 0;
  private _verifySeq = 0;
  private _scannerTimer: unknown = null;
  private _clipboardTimer: unknown = null;
  private _clipboardChecking = false;
  private _lastClipboardText = '';
  private _clipboardChangedAt = 0;
  private _lastProcessedClipboard = '';
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _store: FiskReadStore,
    private readonly _ui: FiskReadUi,
  ) {}

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  get shown(): boolean {
    return this._shown;
  }

  start(): void {
    this._clipboardTimer = this._ui.setInterval(() => void this.autoTick(), CLIPBOARD_TICK_MS);
    void this.autoTick();
  }

  dispose(): void {
    this._shown = false;
    if (this._clipboardTimer !== null) this._ui.clearInterval(this._clipboardTimer);
    if (this._scannerTimer !== null) this._ui.clearTimeout(this._scannerTimer);
  }

  /** Receipt texts shown under the fields while a receipt is shown. */
  get receiptLines(): {
    number: string;
    seller: string;
    counter: string;
    tip: string;
    amount: string;
  } | null {
    const d = this.data;
    if (d === null) return null;
    return {
      number: fiskText(d.pfr) || fiskText(d.broj_racuna),
      seller: sellerDisplayFromData(d).trim(),
      counter: fiskText(d.brojac),
      tip: fiskText(d.tip) || fiskText(d.vrsta_racuna),
      amount: formatFiscalAmount(refundSigned(fiskText(d.tip), fiskText(d.za_uplatu))),
    };
  }

  private _showIncoming(text: string, source: string): void {
    if (!this._shown) return;
    this.url = text;
    if (this.error === NO_RECEIPT_LINK_TEXT) this.error = '';
    this.status = `${source}: prijem podataka (${[...text].length} znakova)...`;
    this._changed();
  }

  /** A key that reached the dialog; answers whether it was taken. */
  onKey(k: FiskKey, covered: boolean, fieldFocused: boolean): boolean {
    if (covered) return false;
    if (
      k.key === 'Enter' &&
      (fieldFocused || this._buffer !== '' || this._ui.now() - this._lastKeyAt < 2000)
    ) {
      if (k.kind !== 'down') return true;
      if (this._scannerTimer !== null) this._ui.clearTimeout(this._scannerTimer);
      this._scannerTimer = null;
      const text = this._buffer.trim();
      this._buffer = '';
      // Enter ends the scanner's text: no key after it continues it.
      this._flushed = null;
      const first = scannedLink(text);
      if (!this.busy && first !== undefined) void this._acceptScannedUrl(first, this._scanSeq);
      else if (!this.busy) this._noLink(text);
      return true;
    }
    if (k.kind !== 'down' || k.ctrl || k.alt || k.meta) return false;
    if (k.key.length === 0 || [...k.key].length !== 1 || k.key.charCodeAt(0) < 32) return false;
    if (this._flushed !== null && !(this.data !== null && this.canSave)) {
      // The scanner goes on after a pause: what the flush took was only the start of its text.
      this._buffer = this._flushed;
      this._flushed = null;
      this._scanSeq++;
      this._verifySeq++;
      this.busy = false;
      this.data = null;
      this.targetFirm = null;
      this.canSave = false;
      this.error = '';
      this.info = '';
    }
    if (this.busy || this.data !== null) return false;
    this._flushed = null;
    this._buffer += k.key;
    this._lastKeyAt = this._ui.now();
    this._showIncoming(this._buffer, 'QR skener');
    this._resetScannerBufferSoon();
    return true;
  }

  private _resetScannerBufferSoon(): void {
    if (this._scannerTimer !== null) this._ui.clearTimeout(this._scannerTimer);
    this._scannerTimer = this._ui.setTimeout(() => {
      this._scannerTimer = null;
      this._flushed = this._buffer;
      const text = this._buffer.trim();
      this._buffer = '';
      const link = scannedLink(text);
      if (link !== undefined) void this._acceptScannedUrl(link, this._scanSeq);
      else this._noLink(text);
    }, SCANNER_FLUSH_MS);
  }

  /** What came in holds no receipt link: the waiting ends with a message that says so. */
  private _noLink(text: string): void {
    if (!this._shown || text === '' || this.busy || this.data !== null) return;
    this.status = '';
    this.error = NO_RECEIPT_LINK_TEXT;
    this._changed();
  }

  private async _acceptScannedUrl(link: string, scan: number, tries = 0): Promise<void> {
    if (scan !== this._scanSeq || this.data !== null || !isTaxCoreUrl(link) || !this._shown) return;
    // A clipboard check or a verification under way: the scanned link waits its turn instead of
    // being lost, which would leave "prijem podataka" on the screen for good.
    if (this.busy || this._clipboardChecking) {
      if (tries < 100) this._ui.setTimeout(() => void this._acceptScannedUrl(link, scan, tries + 1), 100);
      return;
    }
    if (this._shown) {
      this.url = link.trim();
      this.status = 'QR skener: pronađen fiskalni URL.';
      this.error = '';
      this.info = '';
      this._changed();
    }
    await this.verify();
    this._ui.refocus();
  }

  async autoTick(): Promise<void> {
    if (this.busy || this._clipboardChecking || this.data !== null) return;
    this._clipboardChecking = true;
    try {
      const text = await this._ui.readClipboard();
      const now = this._ui.now();
      if (text !== this._lastClipboardText) {
        this._lastClipboardText = text;
        this._clipboardChangedAt = now;
        const arriving = fiskVerificationPrefix().startsWith(text.toLowerCase());
        if (this._buffer === '' && [...text].length >= 8 && (isTaxCoreUrl(text) || arriving))
          this._showIncoming(text, 'Clipboard');
        return;
      }
      if (now - this._clipboardChangedAt < CLIPBOARD_STABLE_MS || text === this._lastProcessedClipboard)
        return;
      this._lastProcessedClipboard = text;
      const links = extractTaxCoreUrls(text);
      if (links.length === 0) return;
      if (this.auto) {
        for (let i = 0; i < links.length && this._shown; i++) {
          this.url = links[i]!;
          this.status = `Clipboard: fiskalni URL ${i + 1}/${links.length}.`;
          this.error = '';
          this.info = '';
          this._changed();
          await this.verify();
        }
      } else {
        this.url = links[0]!;
        this.status =
          links.length === 1
            ? 'Clipboard: pronađen fiskalni URL.'
            : `Clipboard: pronađeno ${links.length} fiskalnih URL-ova; obrađuje se prvi. Uključi AUTO za sve redom.`;
        this.error = '';
        this.info = '';
        this._changed();
        await this.verify();
      }
      this._ui.refocus();
    } catch (e: unknown) {
      if (this._shown) {
        this.status = `Clipboard: ${errorText(e)}`;
        this._changed();
      }
    } finally {
      this._clipboardChecking = false;
    }
  }

  /** A link read by the camera. */
  async takeCameraLink(text: string): Promise<void> {
    if (!this._shown || text.trim() === '') return;
    this.url = text.trim();
    this.error = '';
    this.info = '';
    this.data = null;
    this.targetFirm = null;
    this.canSave = false;
    this._changed();
    await this.verify();
    this._ui.refocus();
  }

  private async _problem(message: string): Promise<void> {
    if (this.auto) await this.showAutoNoticeAndContinue(message);
    else {
      this.error = message;
      this._changed();
    }
  }

  private _show(
    data: JsonObject,
    canSave: boolean,
    target: AppFirmAccess | null,
    error: string,
    info: string,
  ): void {
    this.data = data;
    this.canSave = canSave;
    this.targetFirm = target;
    this.error = error;
    this.info = info;
    this._changed();
  }

  async verify(): Promise<void> {
    const link = this.url.trim();
    if (link === '') return;
    const run = ++this._verifySeq;
    // A verification dropped meanwhile (its scan was continued) shows nothing and ends nothing.
    const dropped = (): boolean => run !== this._verifySeq;
    this.busy = true;
    this.error = '';
    this.info = '';
    this.data = null;
    this.targetFirm = null;
    this.canSave = false;
    this._changed();
    try {
      const data = await this._store.verifyUrl(link);
      if (dropped()) return;
      if (data.ok !== true || data.exists !== true) {
        const e = fiskText(data.error);
        await this._problem(e !== '' ? String(data.error) : 'Račun nije ispravno očitan.');
        return;
      }
      const pfr = fiskText(data.pfr) || fiskText(data.broj_racuna);
      const dup = await this._store.findDuplicateByPfr(pfr);
      if (dropped()) return;
      if (dup !== null) {
        const message = fiskDuplicateText(dup);
        if (this.auto) await this.showAutoNoticeAndContinue(message);
        else this._show(data, false, null, message, '');
        return;
      }
      const decision = this._store.saveDecision(data);
      if (!decision.canSave) {
        if (this.auto) await this.showAutoNoticeAndContinue(decision.message);
        else this._show(data, false, null, decision.message, '');
        return;
      }
      if (!this._shown) return;
      this._show(
        data,
        true,
        decision.targetFirm,
        '',
        this.auto ? 'AUTO: račun je ispravan, snimanje...' : decision.message,
      );
      if (this.auto) await this._saveWhileBusy();
    } catch (e: unknown) {
      if (!dropped()) await this._problem(errorText(e));
    } finally {
      if (this._shown && !dropped()) {
        this.busy = false;
        this._changed();
      }
    }
  }

  async save(): Promise<void> {
    if (this.data === null) return;
    this.busy = true;
    this._changed();
    try {
      await this._saveWhileBusy();
    } finally {
      if (this._shown) {
        this.busy = false;
        this._changed();
      }
    }
  }

  private async _saveWhileBusy(): Promise<void> {
    const data = this.data;
    if (data === null) return;
    this.error = '';
    this.info = '';
    this._changed();
    try {
      const stored = await this._store.saveVerified(data, this.targetFirm);
      const warning = fiskText(stored.row.file_warning);
      if (warning !== '' && this._shown) {
        this.saved = true;
        this.error = warning;
        this.canSave = false;
        this._changed();
        return;
      }
      this.saved = true;
      if (this.auto) {
        this.data = null;
        this.targetFirm = null;
        this.canSave = false;
        this.url = '';
        this.info = 'Račun je snimljen. AUTO čeka sledeći fiskalni QR/URL iz skenera ili clipboard-a.';
        this.error = '';
        this._changed();
      } else {
        this._ui.close(true);
      }
    } catch (e: unknown) {
      await this._problem(errorText(e));
    }
  }

  async showAutoNoticeAndContinue(message: string): Promise<void> {
    if (!this._shown) return;
    await this._ui.autoNotice(message);
    if (!this._shown) return;
    this._clear();
    this.status = 'AUTO: čeka sledeći fiskalni QR/URL iz clipboard-a / QR skenera.';
    this._changed();
    this._ui.refocus();
  }

  private _clear(): void {
    this.data = null;
    this.targetFirm = null;
    this.canSave = false;
    this.url = '';
    this.error = '';
    this.info = '';
  }

  skipAutoCurrent(): void {
    this._clear();
    this.status =
      'AUTO: trenutni račun je preskočen. Čeka se sledeći fiskalni QR/URL iz skenera ili clipboard-a.';
    this._changed();
  }

  toggleAuto(): void {
    this.auto = !this.auto;
    this.status = this.auto
      ? 'AUTO je uključen. Ispravan račun se odmah snima i čeka se sledeći QR/URL iz skenera ili clipboard-a.'
      : 'Clipboard se i dalje prati. AUTO snimanje je isključeno.';
    this._changed();
    void this.autoTick();
    this._ui.refocus();
  }
}
