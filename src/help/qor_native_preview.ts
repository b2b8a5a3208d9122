// Whether a closing child window keeps its placement: Ctrl held while closing keeps it, Ctrl and
// Shift together reset the stored placement. The placement is sent to the main window.

import type { WindowState } from '../../protocol/host/windows_port';
import type { ChildGeometryReport } from '../session/session/qor_native_windows';
import { validPdfZoom } from './pdf/qor_preview_placement';

export type QorNativePreviewDeps = {
  isChildWindow: () => boolean;
  windowState: () => Promise<WindowState | null>;
  /** Sends the placement to the main window; fails when it cannot be reached. */
  saveGeometry: (geometry: ChildGeometryReport) => Promise<void>;
  /** The PDF view's zoom and fit-whole-page setting, when a viewer knows them. */
  viewerZoom?: () => { zoom: number; fitPage: boolean } | null;
};

export class QorNativePreview {
  /** In a separate preview window: the PDF view it shows, kept current by the viewer; null elsewhere. */
  static pdfZoom: number | null = null;
  static pdfFitWholePage = false;
  static readonly validPdfZoom = validPdfZoom;

  rememberPlacement = false;
  private _resetChord = false;

  constructor(private readonly _deps: QorNativePreviewDeps) {}

  captureCloseModifiers(keys: { ctrlKey: boolean; shiftKey: boolean }): void {
    this.rememberPlacement = keys.ctrlKey;
    this._resetChord = keys.ctrlKey && keys.shiftKey;
  }

  async saveOnExit(): Promise<void> {
    if (!this._deps.isChildWindow() || !this.rememberPlacement) return;
    if (this._resetChord) {
      await this._deps.saveGeometry({ reset: true });
    } else {
      const state = await this._deps.windowState();
      if (state) {
        const zoom =
          this._deps.viewerZoom?.() ??
          (QorNativePreview.pdfZoom !== null
            ? { zoom: QorNativePreview.pdfZoom, fitPage: QorNativePreview.pdfFitWholePage }
            : null);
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
