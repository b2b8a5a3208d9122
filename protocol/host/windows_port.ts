// The application window, driven by the host over the browser's debugging pipe.

import type { HttpRequest } from './http_port';

export type WindowBounds = { left: number; top: number; width: number; height: number };
export type WindowState = WindowBounds & { maximized: boolean; minimized: boolean };
export type WorkArea = WindowBounds;
/** The smallest and largest size the window may take; the host holds it there after each resize. */
export type WindowSizeLimits = { minWidth: number; minHeight: number; maxWidth: number; maxHeight: number };
/**
 * What a separate window keeps when it is closed other than by its page (the window manager's
 * close): its stored place forgotten, or its place as it was last seen with the page's view.
 */
export type WindowPlacementOnClose =
  { reset: true } | { reset?: false; pdfZoom?: number; pdfFitWholePage?: boolean };

export interface WindowsPort {
  /** False when the page is not in an app window the host drives (a browser of the user's own). */
  managed(): Promise<boolean>;
  state(): Promise<WindowState | null>;
  setBounds(bounds: WindowBounds): Promise<void>;
  setMaximized(maximized: boolean): Promise<void>;
  /** The browser's window has no size limits of its own, so the host clamps it after every resize. */
  setSizeLimits(limits: WindowSizeLimits): Promise<void>;
  setTitle(title: string): Promise<void>;
  center(): Promise<void>;
  /** Work areas of the displays. */
  workAreas(): Promise<WorkArea[]>;
  close(): Promise<void>;
  /**
   * The request the host sends when the window closes (the session release), since the page is
   * gone by then; null clears it.
   */
  setReleaseOnClose(request: HttpRequest | null): Promise<void>;
  /**
   * In a separate window: what its host tells the main window about the window's place when the
   * window is closed with the page gone (by the window manager), as the page's own close would
   * have; null keeps nothing.
   */
  setPlacementOnClose(placement: WindowPlacementOnClose | null): Promise<void>;
}
