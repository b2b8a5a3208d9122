// The home of a child-window process: after its first frame it builds the page the boot payload
// names, tells the main window it is shown, waits until that page is closed and closes the
// process; any failure is shown as text and closes the window all the same. The pages of the
// kinds plug in as their modules land.

import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { AppSession } from '../../session/session/app_session';

export const NO_HELP_ASSETS_TEXT = 'Nedostaju podaci lokalne pomoći za ovaj prozor. Ponovo otvorite pomoć.';
export const UNKNOWN_KIND_TEXT = 'Nepoznata vrsta prozora.';
export const KIND_NOT_IN_VERSION_TEXT = 'Ova vrsta prozora se u ovoj verziji još ne otvara.';
/** How long a failure's text stays readable before the window closes. */
export const ERROR_READ_MS = 3000;

export type ChildPageKind = 'pdf' | 'document' | 'help' | 'help-editor';
const KINDS: readonly ChildPageKind[] = ['pdf', 'document', 'help', 'help-editor'];

/** The PDF view a "pdf" or "document" window starts with. */
export type ChildPdfView = { zoom: number | null; fitWholePage: boolean };

/** A stored PDF zoom when it is a finite number from 1 to 5, else 1. */
export function validPdfZoom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= 5 ? value : 1;
}

export function childPdfView(payload: JsonObject): ChildPdfView {
  const view = payload.pdf_view;
  if (!isJsonObject(view)) return { zoom: null, fitWholePage: false };
  return { zoom: validPdfZoom(view.zoom), fitWholePage: view.fitWholePage === true };
}

/** What a page of a kind is built from. */
export type ChildPageInput = {
  kind: ChildPageKind;
  payload: JsonObject;
  session: AppSession;
  pdfView: ChildPdfView;
  /** The help topic and its title ("topic_title", else "title" for "help"). */
  topic: string;
  topicTitle: string;
};

export type ChildWindowHomeDeps<Page> = {
  payload: JsonObject;
  session: AppSession;
  /** The page builders that exist in this version, by kind. */
  pages: Partial<Record<ChildPageKind, (input: ChildPageInput) => Page>>;
  /** Restores the help store of the child session from the opener's saved context; fails with its own text. */
  restoreHelp: (session: AppSession, context: unknown) => void | Promise<void>;
  /** Shows the page over the home; resolves when the page is closed. */
  show: (page: Page) => Promise<void>;
  /** Tells the main window the page is shown. */
  ready: () => Promise<void>;
  /** The close of the process (the app root's, with the placement question). */
  close: () => Promise<void>;
  /** Waits before a failed window closes (default: the failure's text stays 3 s). */
  pause?: (ms: number) => Promise<void>;
};

export class ChildWindowHomeController<Page> {
  private _error = '';
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _d: ChildWindowHomeDeps<Page>) {}

  get error(): string {
    return this._error;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _build(): Page {
    const { payload, session } = this._d;
    const kind = jsonText(payload.kind) as ChildPageKind;
    if (!KINDS.includes(kind)) throw new Error(UNKNOWN_KIND_TEXT);
    const input: ChildPageInput = {
      kind,
      payload,
      session,
      pdfView: childPdfView(payload),
      topic: jsonText(payload.topic),
      topicTitle: jsonText(
        payload.topic_title !== undefined || kind !== 'help' ? payload.topic_title : payload.title,
      ),
    };
    const build = this._d.pages[kind];
    if (build === undefined) throw new Error(KIND_NOT_IN_VERSION_TEXT);
    return build(input);
  }

  /** After the first frame: the page, "ready", the wait for the page's close, then the close. */
  async open(): Promise<void> {
    try {
      const { payload, session } = this._d;
      const kind = jsonText(payload.kind);
      if (kind === 'help' || kind === 'help-editor') {
        if (!isJsonObject(payload.help_assets)) throw new Error(NO_HELP_ASSETS_TEXT);
        await this._d.restoreHelp(session, payload.help_assets);
      }
      const page = this._build();
      const closed = this._d.show(page);
      await this._d.ready();
      await closed;
    } catch (e: unknown) {
      this._error = userMessage(e);
      for (const l of [...this._listeners]) l();
      // The text is there to be read before the window goes (the main window may close it sooner).
      await (this._d.pause ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(ERROR_READ_MS);
    }
    await this._d.close();
  }
}
