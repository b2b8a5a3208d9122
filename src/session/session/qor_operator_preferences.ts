// Personal settings of one operator on this device, in the preference store under keys scoped by
// login server, user and operator. Every read reloads the store first: the main window and its
// child-window processes write the same store.

import { AppError } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { isJsonObject } from '../../base/json/window_json';

/** The operator a setting belongs to. */
export type OperatorScope = { masterServerUrl: string; userId: string; operId: string };

/**
 * windowOptions() reports "reports" as false whatever is stored; only "applications" depends on
 * the preference.
 */
export type WindowOptions = { applications: boolean; reports: boolean };
/**
 * In values returned by pdfView(), zoom is finite and lies between 1 and 5 inclusive.
 */
export type PdfView = { fitWholePage: boolean; zoom: number };

/**
 * Doubles as the ending that the other key builders swap for their own, so reportMenuKey() must
 * keep appending exactly this text.
 */
const REPORT_MENU = '.returnReportMenu';

/**
 * Keeps the store's own error as the cause, while the message is the text chosen by the setter
 * that failed.
 */
function notSaved(message: string, cause: unknown): AppError {
  return new AppError('prefs_not_saved', message, { cause });
}

export class QorOperatorPreferences {
  private _changes = 0;
  /**
   * Being a set, it holds a function registered twice only once, and a single unsubscribe then
   * removes it.
   */
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _platform: Pick<Platform, 'prefs'>) {}

  static reportMenuKey(s: OperatorScope): string {
    const server = encodeURIComponent(s.masterServerUrl.replace(/\/+$/, ''));
    return `qor.operator.${server}.${s.userId}.${s.operId}${REPORT_MENU}`;
  }
  static documentPreviewKey(s: OperatorScope): string {
    return QorOperatorPreferences.reportMenuKey(s).replace(REPORT_MENU, '.detachedDocumentPreview');
  }
  static windowsKey(s: OperatorScope): string {
    return QorOperatorPreferences.reportMenuKey(s).replace(REPORT_MENU, '.windows');
  }
  static pdfViewKey(s: OperatorScope): string {
    return QorOperatorPreferences.reportMenuKey(s).replace(REPORT_MENU, '.pdfView');
  }

  /** Raised by one after every saved window option; listeners react to the change. */
  get changes(): number {
    return this._changes;
  }

  /**
   * Returns the function that unsubscribes the listener. Listeners get no arguments, so they must
   * read the new options themselves.
   */
  onChanges(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _read(key: string): Promise<unknown> {
    const all = await this._platform.prefs.reload();
    // An absent key becomes null, which lets callers treat "never stored" and a stored null alike.
    return all[key] ?? null;
  }

  private async _write(key: string, value: boolean | string, message: string): Promise<void> {
    try {
      await this._platform.prefs.set(key, value);
    } catch (e: unknown) {
      throw notSaved(message, e);
    }
  }

  async returnReportMenu(s: OperatorScope): Promise<boolean> {
    // Only a stored boolean true counts; a missing value, or the text "true", reads as false.
    return (await this._read(QorOperatorPreferences.reportMenuKey(s))) === true;
  }

  async setReturnReportMenu(s: OperatorScope, value: boolean): Promise<void> {
    // Runs outside _write(), so a failing reload rejects with its own error and not with the "not
    // saved" message.
    await this._platform.prefs.reload();
    await this._write(
      QorOperatorPreferences.reportMenuKey(s),
      value,
      'Podešavanje nije sačuvano. Pokušajte ponovo.',
    );
  }

  async detachedDocumentPreview(s: OperatorScope): Promise<boolean> {
    return (await this._read(QorOperatorPreferences.documentPreviewKey(s))) === true;
  }

  async setDetachedDocumentPreview(s: OperatorScope, value: boolean): Promise<void> {
    await this._write(
      QorOperatorPreferences.documentPreviewKey(s),
      value,
      'Način pregleda dokumenta nije sačuvan.',
    );
  }

  /** A stored text that is not a JSON object fails the read. */
  async windowOptions(s: OperatorScope): Promise<WindowOptions> {
    const stored = await this._read(QorOperatorPreferences.windowsKey(s));
    let value: unknown = {};
    if (stored !== null) {
      // Text is parsed, anything else is checked as it stands. Malformed JSON throws the parser's
      // SyntaxError, while valid JSON of the wrong shape, such as "[1]", gets the prefs_damaged
      // error below.
      value = typeof stored === 'string' ? JSON.parse(stored) : stored;
      if (!isJsonObject(value)) {
        throw new AppError('prefs_damaged', 'Sačuvana podešavanja prozora nisu ispravna.');
      }
    }
    const obj = value as Record<string, unknown>;
    const desktop = obj.desktop;
    // "desktop" is the field setWindowOptions() writes; "applications" is consulted only when
    // "desktop" is missing or null. A stored "desktop" of false therefore wins over an
    // "applications" of true.
    const applications =
      desktop === undefined || desktop === null ? obj.applications === true : desktop === true;
    return { applications, reports: false };
  }

  async setWindowOptions(s: OperatorScope, desktop: boolean): Promise<void> {
    await this._platform.prefs.reload();
    // Replaces the whole stored object, so an "applications" field from an earlier value is gone
    // after the first save.
    await this._write(
      QorOperatorPreferences.windowsKey(s),
      JSON.stringify({ desktop }),
      'Podešavanje prozora nije sačuvano.',
    );
    // Reached only once the write has succeeded; a refused write throws above, leaving the counter
    // alone and the listeners uncalled. The counter goes up first, so a listener already sees the
    // new number.
    this._changes += 1;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this._listeners]) listener();
  }

  /** A damaged or out-of-range value reads as none. */
  async pdfView(s: OperatorScope): Promise<PdfView | null> {
    const stored = await this._read(QorOperatorPreferences.pdfViewKey(s));
    if (typeof stored !== 'string') return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      // A damaged value is as good as none; the viewer opens with its defaults.
      return null;
    }
    if (!isJsonObject(value)) return null;
    const zoom = value.zoom;
    // The bounds match the clamp in setPdfView(). Here a stored 5.5 discards the whole view,
    // fitWholePage included, instead of being pulled down to 5.
    if (typeof zoom !== 'number' || !Number.isFinite(zoom) || zoom < 1 || zoom > 5) return null;
    return { fitWholePage: value.fitWholePage === true, zoom };
  }

  async setPdfView(s: OperatorScope, fitWholePage: boolean, zoom: number): Promise<void> {
    // Finiteness is tested first because NaN would pass through Math.min and Math.max, and JSON
    // would store it as null, which pdfView() rejects.
    const z = Number.isFinite(zoom) ? Math.min(5, Math.max(1, zoom)) : 1;
    await this._write(
      QorOperatorPreferences.pdfViewKey(s),
      JSON.stringify({ zoom: z, fitWholePage }),
      'Podešavanje PDF prikaza nije sačuvano.',
    );
  }
}
