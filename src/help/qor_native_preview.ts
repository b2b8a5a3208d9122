// Whether a closing child window keeps its placement: Ctrl held while closing keeps it, Ctrl and
// Shift together reset the stored placement. The placement is sent to the main window. A window
// closed by the window manager is gone with this page before anything can be sent from here, so
// its host is kept told what such a close keeps (the view, or the reset) and sends it itself with
// the window's last place.

import type { WindowPlacementOnClose, WindowState } from '../../protocol/host/windows_port';
import type { ChildGeometryReport } from '../session/session/qor_native_windows';
import { validPdfZoom } from './pdf/qor_preview_placement';

export type QorNativePreviewDeps = {
  isChildWindow: () => boolean;
  windowState: () => Promise<WindowState | null>;
  /** Sends the placement to the main window; fails when it cannot be reached. */
  saveGeometry: (geometry: ChildGeometryReport) => Promise<void>;
  /** The PDF view's zoom and fit-whole-page setting, when a viewer knows them. */
  viewerZoom?: () => { zoom: number; fitPage: boolean } | null;
  /** Tells the window's host what a close by the window manager keeps; fails when it cannot. */
  setPlacementOnClose?: (placement: WindowPlacementOnClose | null) => Promise<void>;
  /** Where a failure to tell the host is noted. */
  warn?: (text: string) => void;
};

export class QorNativePreview {
  private static _zoom: number | null = null;
  private static _fitWholePage = false;
  /** Who hears of a change of the view (the preview of this process). */
  private static _viewChanged: (() => void) | null = null;

  /** In a separate preview window: the PDF view it shows, kept current by the viewer; null elsewhere. */
  static get pdfZoom(): number | null {
    return QorNativePreview._zoom;
  }
  static set pdfZoom(v: number | null) {
    QorNativePreview._zoom = v;
    QorNativePreview._viewChanged?.();
  }
  static get pdfFitWholePage(): boolean {
    return QorNativePreview._fitWholePage;
  }
  static set pdfFitWholePage(v: boolean) {
    QorNativePreview._fitWholePage = v;
    QorNativePreview._viewChanged?.();
  }
  static readonly validPdfZoom = validPdfZoom;

  rememberPlacement = false;
  private _resetChord = false;
  /** What the host was last told (as JSON), so that it is told again only of a change. */
  private _offered = 'null';
  private _offering: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: QorNativePreviewDeps) {
    if (_deps.setPlacementOnClose) QorNativePreview._viewChanged = () => this._offer();
  }

  captureCloseModifiers(keys: { ctrlKey: boolean; shiftKey: boolean }): void {
    this.rememberPlacement = keys.ctrlKey;
    this._resetChord = keys.ctrlKey && keys.shiftKey;
    this._offer();
  }

  /** What a close by the window manager keeps now, by the same rule as the page's own close. */
  placementOnClose(): WindowPlacementOnClose | null {
    if (!this._deps.isChildWindow() || !this.rememberPlacement) return null;
    if (this._resetChord) return { reset: true };
    const zoom = this._zoom();
    return zoom ? { pdfZoom: zoom.zoom, pdfFitWholePage: zoom.fitPage } : {};
  }

  /** Settles once the host has been told (or failed to be told) of every change so far. */
  hostTold(): Promise<void> {
    return this._offering;
  }

  /** Tells the host of a change of what a close by the window manager keeps, in the order of the changes. */
  private _offer(): void {
    const set = this._deps.setPlacementOnClose;
    if (!set || !this._deps.isChildWindow()) return;
    const placement = this.placementOnClose();
    const text = JSON.stringify(placement);
    if (text === this._offered) return;
    this._offered = text;
    this._offering = this._offering
      .then(() => set(placement))
      .catch((e: unknown) => {
        this._deps.warn?.(
          `Položaj prozora za zatvaranje nije predat: ${e instanceof Error ? e.message : String(e)}`,
        );
      });
  }

  private _zoom(): { zoom: number; fitPage: boolean } | null {
    return (
      this._deps.viewerZoom?.() ??
      (QorNativePreview.pdfZoom !== null
        ? { zoom: QorNativePreview.pdfZoom, fitPage: QorNativePreview.pdfFitWholePage }
        : null)
    );
  }

  async saveOnExit(): Promise<void> {
    if (!this._deps.isChildWindow() || !this.rememberPlacement) return;
    if (this._resetChord) {
      await this._deps.saveGeometry({ reset: true });
    } else {
      const state = await this._deps.windowState();
      if (state) {
        const zoom = this._zoom();
        await this._deps.saveGeometry({
          bounds: [state.left, state.top, state.width, state.height],
          maximized: state.maximized,
          ...(zoom ? { pdfZoom: zoom.zoom, pdfFitWholePage: zoom.fitPage } : {}),
        });
      }
    }
    this.rememberPlacement = false;
  }
}
