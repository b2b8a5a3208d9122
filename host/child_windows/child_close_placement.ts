// A separate window closed by the window manager (its close button, its close key) is gone with
// its page at once: the browser ends the page and the window together, and neither can be asked
// for the window's place any more. So the child's host keeps the window's place as it last saw
// it, read while the window is open, and what the page asked to keep at such a close (its view,
// or that the stored place be forgotten); the browser's own record of the place as the window
// closed, written into its profile as it ends, goes before that read where there is one. At the close it sends the main window the report the
// page's own close would have sent, and only once that is taken, that the window has gone: the
// main window stores a window's reports before it tells the window's opener it closed, and the
// opener places the next window from them.

import type { WindowPlacementOnClose, WindowState } from '../../protocol/host/windows_port';

/** How often the open window's place is read: a move just before the close is seen this late at most. */
const PLACE_READ_MS = 200;

export type ChildPlaceKeeperOptions = {
  /** The window's state now; fails once the window has gone. */
  read: () => Promise<WindowState>;
  intervalMs?: number;
  /** Hears each read that counted, after it is kept. */
  onRead?: (state: WindowState) => void;
};

/** Reads the open window's place, one read at a time, until stopped. */
export class ChildPlaceKeeper {
  private readonly _read: () => Promise<WindowState>;
  private readonly _intervalMs: number;
  private readonly _onRead: ((state: WindowState) => void) | null;
  private _last: WindowState | null = null;
  private _timer: NodeJS.Timeout | undefined;
  private _reading = false;
  private _again = false;
  private _stopped = false;

  constructor(options: ChildPlaceKeeperOptions) {
    this._read = options.read;
    this._intervalMs = options.intervalMs ?? PLACE_READ_MS;
    this._onRead = options.onRead ?? null;
  }

  /** The window's state at the last read that answered; null before any. */
  get last(): WindowState | null {
    return this._last;
  }

  start(): void {
    if (this._timer !== undefined || this._stopped) return;
    void this._readOnce();
    this._timer = setInterval(() => void this._readOnce(), this._intervalMs);
  }

  /**
   * Reads at once, not at the next turn of the timer (the page has just said what a close keeps:
   * the place to go with it is the one now). A read under way may have begun before the latest
   * move, so one more follows it.
   */
  readNow(): void {
    if (this._timer === undefined || this._stopped) return;
    if (this._reading) this._again = true;
    else void this._readOnce();
  }

  /** No read after this one; a read under way no longer counts. */
  stop(): void {
    this._stopped = true;
    clearInterval(this._timer);
  }

  private async _readOnce(): Promise<void> {
    if (this._reading || this._stopped) return;
    this._reading = true;
    try {
      const state = await this._read();
      // A read that answers after the window has gone tells of a window no more.
      if (!this._stopped) {
        this._last = state;
        this._onRead?.(state);
      }
    } catch {
      // The window is closing, or the browser is too busy to answer: the last place stands.
    } finally {
      this._reading = false;
    }
    if (this._again) {
      this._again = false;
      await this._readOnce();
    }
  }
}

/**
 * The geometry report for a close the page did not make: what it asked to keep, with the window's
 * last seen place, as the page's own close sends them; null when it asked for nothing, or when the
 * window's place was never read.
 */
export function closeGeometryReport(
  placement: WindowPlacementOnClose | null,
  last: WindowState | null,
): Record<string, unknown> | null {
  if (placement === null) return null;
  if (placement.reset === true) return { reset: true };
  if (last === null) return null;
  return {
    bounds: [last.left, last.top, last.width, last.height],
    maximized: last.maximized,
    ...(placement.pdfZoom === undefined
      ? {}
      : { pdfZoom: placement.pdfZoom, pdfFitWholePage: placement.pdfFitWholePage === true }),
  };
}

/**
 * The place a close by the window manager goes with: the one the browser kept as the window
 * closed, which no move before the close escapes, else the host's last read. A maximised window
 * is kept by the browser at its place before it was maximised; the host's read of it maximised
 * stands where there is one, as the page's own close would send it.
 */
export function placeAtClose(kept: WindowState | null, last: WindowState | null): WindowState | null {
  if (kept === null) return last;
  if (kept.maximized && last?.maximized === true) return last;
  return kept;
}

export type WindowClosedTelling = {
  /** The report to send first, or null. */
  report: Record<string, unknown> | null;
  /** Sends the report; true when the main window took it. */
  sendGeometry: (report: Record<string, unknown>) => Promise<boolean>;
  /** Says that the window has gone. */
  sendGone: () => Promise<boolean>;
};

/**
 * Tells the main window of a window gone, its report first: the word that it has gone is sent
 * only once the report has been answered (taken, refused or given up on), never beside it.
 */
export async function tellWindowClosed(t: WindowClosedTelling): Promise<void> {
  if (t.report !== null) await t.sendGeometry(t.report).catch(() => false);
  await t.sendGone().catch(() => false);
}

/** What a child's host holds for a close by the window manager: the page's word and the window's last place. */
export type HeldForClose = { placement: WindowPlacementOnClose | null; place: WindowState | null };

/**
 * The setting under which a child's host writes each change of what it holds for a close by the
 * window manager to the host log: neither its reads nor the page's word can be seen from outside
 * otherwise, and a test of such a close must know they have arrived before it closes the window.
 */
export const HELD_FOR_CLOSE_TRACE_SETTING = 'QOR_TRACE_WINDOW_CLOSE';
/** The words the host-log line of such a change begins with, the held state as JSON after them. */
export const HELD_FOR_CLOSE_TRACE_TEXT = 'separate window holds for a close by the window manager:';

/** A writer of the held state that writes only its changes, the first state included. */
export function heldForCloseTrace(write: (line: string) => void): (held: HeldForClose) => void {
  let last: string | null = null;
  return (held) => {
    const text = JSON.stringify({ placement: held.placement, place: held.place });
    if (text === last) return;
    last = text;
    write(`${HELD_FOR_CLOSE_TRACE_TEXT} ${text}`);
  };
}
