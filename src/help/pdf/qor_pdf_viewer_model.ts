// The state of the PDF zoom viewer, free of the screen: pages rendered lazily (the first one
// alone first, then only the pages in view and one neighbour on each side, at most eight at a
// time unless the view itself shows more), zoom from 100 % to 500 %, reading width or whole-page
// fit, scrolling by keys, wheel, drag and scroll bars, and the operator's remembered view.

import { userMessage } from '../../base/errors';
import { qorPreviewTiming } from './qor_preview_timing';
import { validPdfZoom } from './qor_preview_placement';

export type QorRasterPage<I> = { index: number; width: number; height: number; image: I };

/** The PDF rendering engine as the viewer drives it: one page after another, at a resolution. */
export interface QorPdfRasterizer<I> {
  rasterize(
    pages: readonly number[] | 'all',
    dpi: number,
    onPage: (page: QorRasterPage<I>) => void,
  ): Promise<void>;
  /** Drops a page image from the image cache at once. */
  drop(image: I): void;
  dispose(): void;
}

export type QorPdfViewStore = {
  read(): Promise<{ fitWholePage: boolean; zoom: number } | null>;
  write(fitWholePage: boolean, zoom: number): Promise<void>;
};

/** The process-wide view of a separate preview window, when the viewer is in one. */
export type QorPreviewViewSlot = { zoom: number | null; fitWholePage: boolean };

export type QorPdfViewerDeps<I> = {
  rasterizer: QorPdfRasterizer<I>;
  /** Resolves after the next drawn frame. */
  afterFrame: () => Promise<void>;
  now: () => number;
  preview?: QorPreviewViewSlot | null;
  /** Told when the view stored as the viewer goes away (closed with Ctrl held) was not stored. */
  viewNotSaved?: (error: unknown) => void;
};

export type QorPageSize = { width: number; height: number };
export type QorPagePlace = { index: number; top: number; left: number; width: number; height: number };
export type QorViewKey = { key: string; ctrlKey: boolean; altKey: boolean; metaKey: boolean };
export type QorScrollBar = { track: number; thumb: number; position: number; max: number };

/**
 * How many page images are held at once. A view showing more pages than this (small pages in a
 * tall window) holds one for each page it shows, and none for their neighbours.
 */
export const MAX_REQUESTED_PAGES = 8;
const SHOW_DPI = 180;
const SIZE_DPI = 9;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export class QorPdfViewerModel<I> {
  pageSizes: QorPageSize[] | null = null;
  readonly cache = new Map<number, I>();
  readonly failed = new Set<number>();
  wanted: number[] = [0];
  rendering = false;
  generation = 0;
  loadError: unknown = null;
  userChangedView = false;
  remembered = false;
  zoom = 1;
  fitWholePage = false;
  recentre = false;
  viewWidth = 0;
  viewHeight = 0;
  contentHeight = 0;
  scrollX = 0;
  scrollY = 0;
  /** The strip's transform: a uniform scale, then a translation in screen pixels. */
  transform = { scale: 1, x: 0, y: 0 };
  disposed = false;
  /** Every page list the viewer asked to be rendered, for tests and benchmarks. */
  readonly requests: number[][] = [];

  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _viewStore: QorPdfViewStore | null = null;
  private _viewKey: string | null = null;
  private _places: readonly QorPagePlace[] = [];
  /** The pages in view at the last layout and one on each side, as indexes from and to. */
  private _near = { from: 0, to: -1 };

  constructor(private readonly _d: QorPdfViewerDeps<I>) {
    const preview = _d.preview;
    if (preview && preview.zoom !== null) {
      this.zoom = validPdfZoom(preview.zoom);
      this.fitWholePage = preview.fitWholePage;
      this.transform = { scale: this.zoom, x: 0, y: 0 };
      this.recentre = true;
    }
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  private _current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const start = this._d.now();
    qorPreviewTiming('first_page_start', 0);
    try {
      await this._d.rasterizer.rasterize([0], SHOW_DPI, (page) => {
        if (!this._current(generation)) return this._d.rasterizer.drop(page.image);
        this.cache.set(0, page.image);
        this.pageSizes = [{ width: page.width / 2.5, height: page.height / 2.5 }];
        this._changed();
      });
      await this._d.afterFrame();
      if (!this._current(generation)) return;
      qorPreviewTiming('first_page_frame', this._d.now() - start);
      const sizes: QorPageSize[] = [];
      await this._d.rasterizer.rasterize('all', SIZE_DPI, (page) => {
        sizes[page.index] = { width: page.width * 8, height: page.height * 8 };
        this._d.rasterizer.drop(page.image);
      });
      if (!this._current(generation)) return;
      this.pageSizes = sizes;
      this._changed();
    } catch (e: unknown) {
      if (this._current(generation)) {
        this.loadError = e;
        this._changed();
      }
    }
  }

  get pageCount(): number {
    return this.pageSizes?.length ?? 0;
  }

  /** Where each page stands at zoom 1, for a view W × H; remembers the view and asks for the pages in it. */
  layout(width: number, height: number): QorPagePlace[] {
    const sizes = this.pageSizes ?? [];
    if (this.recentre || Math.abs(width - this.viewWidth) > 0.5) {
      this.recentre = false;
      const w = width;
      void this._d.afterFrame().then(() => {
        if (!this.disposed) this._moveTo((w * (this.zoom - 1)) / 2, this.scrollY, this.zoom);
      });
    }
    this.viewWidth = width;
    this.viewHeight = height;
    const aspects = sizes.map((s) => s.height / s.width);
    const base = this.fitWholePage
      ? (height - 20) / Math.max(...aspects, Number.MIN_VALUE)
      : (sizes[0]?.width ?? 0) * (5 / 3);
    const displayWidth = Math.max(1, Math.min(base, width - 24));
    const places: QorPagePlace[] = [];
    let top = 8;
    for (const [index, aspect] of aspects.entries()) {
      const h = displayWidth * aspect;
      places.push({ index, top, left: (width - displayWidth) / 2, width: displayWidth, height: h });
      top += h + 12;
    }
    this.contentHeight = Math.max(height, 8 + places.reduce((n, p) => n + p.height + 12, 0));
    this._places = places;
    const y = this.scrollY / this.zoom;
    const visible = places
      .filter((p) => y <= p.top + p.height && y + height / this.zoom >= p.top)
      .map((p) => p.index);
    this._near = { from: 0, to: -1 };
    if (visible.length > 0) {
      const first = visible[0]!;
      const last = visible[visible.length - 1]!;
      this._near = { from: Math.max(0, first - 1), to: Math.min(places.length - 1, last + 1) };
      const wanted = [
        ...visible,
        ...(first > 0 ? [first - 1] : []),
        ...(last < places.length - 1 ? [last + 1] : []),
      ];
      void this._d.afterFrame().then(() => {
        if (!this.disposed) this.requestPages(wanted.slice(0, Math.max(MAX_REQUESTED_PAGES, visible.length)));
      });
    }
    return places;
  }

  /**
   * The sheets worth drawing after the last layout: the pages in view, one on each side, and any
   * page whose image is still held. The others lie outside the view, and a document of hundreds
   * of pages drawn whole, each sheet with its shadow and its running progress ring, costs every
   * frame of a scroll far more than the pages seen.
   */
  get drawnPlaces(): QorPagePlace[] {
    const { from, to } = this._near;
    return this._places.filter((p) => (p.index >= from && p.index <= to) || this.cache.has(p.index));
  }

  /**
   * The page the view shows, counted from 1: the one under the middle of the view, the last one
   * once the strip is scrolled to its end; 0 before the pages are laid out.
   */
  get currentPage(): number {
    const places = this._places;
    if (places.length === 0) return 0;
    const atEnd = this._maxY > 0 && this.scrollY >= this._maxY - 1;
    const middle = atEnd ? Number.POSITIVE_INFINITY : (this.scrollY + this.viewHeight / 2) / this.zoom;
    let shown = places[0]!.index;
    for (const p of places) if (p.top <= middle) shown = p.index;
    return shown + 1;
  }

  /** "Strana 3 od 12"; empty before the pages are known. */
  get pageLabel(): string {
    const n = this.currentPage;
    return n === 0 ? '' : `Strana ${String(n)} od ${String(this.pageCount)}`;
  }

  requestPages(list: number[]): void {
    this.wanted = list;
    this.requests.push([...list]);
    if (this.rendering) return;
    this.rendering = true;
    void this._renderLoop(this.generation);
  }

  private async _renderLoop(generation: number): Promise<void> {
    try {
      for (;;) {
        if (!this._current(generation)) return;
        // Images no longer wanted go first: before the next page is rendered, and also when every
        // wanted page is held already (the view scrolled back onto pages it has).
        let dropped = false;
        for (const [index, image] of [...this.cache]) {
          if (this.wanted.includes(index)) continue;
          this.cache.delete(index);
          this._d.rasterizer.drop(image);
          dropped = true;
        }
        // A sheet drawn for its image goes with it, or its page stays on the screen unseen.
        if (dropped) this._changed();
        const next = this.wanted.find((i) => !this.cache.has(i) && !this.failed.has(i));
        if (next === undefined) return;
        let got = false;
        try {
          await this._d.rasterizer.rasterize([next], SHOW_DPI, (page) => {
            got = true;
            if (!this._current(generation)) return this._d.rasterizer.drop(page.image);
            this.cache.set(next, page.image);
            this._changed();
          });
        } catch {
          // A page that cannot be rendered says so on its sheet; the other pages go on.
          got = false;
        }
        if (!got && this._current(generation)) {
          this.failed.add(next);
          this._changed();
        }
      }
    } finally {
      this.rendering = false;
    }
  }

  private get _maxY(): number {
    return Math.max(0, this.contentHeight * this.transform.scale - this.viewHeight);
  }

  private _moveTo(x: number, y: number, s: number): void {
    const cx = clamp(x, 0, Math.max(0, this.viewWidth * (s - 1)));
    const cy = clamp(y, 0, Math.max(0, this.contentHeight * s - this.viewHeight));
    this._setTransform(s, -cx, -cy);
  }

  private _setTransform(scale: number, x: number, y: number): void {
    this.transform = { scale, x, y };
    const preview = this._d.preview;
    if (preview && preview.zoom !== null) {
      preview.zoom = scale;
      preview.fitWholePage = this.fitWholePage;
    }
    const sy = clamp(-y, 0, Math.max(0, this.contentHeight * scale - this.viewHeight));
    const sx = clamp(-x, 0, Math.max(0, this.viewWidth * (scale - 1)));
    const moved =
      Math.abs(scale - this.zoom) > 0.001 ||
      Math.abs(sx - this.scrollX) > 0.25 ||
      Math.abs(sy - this.scrollY) > 0.25;
    this.zoom = scale;
    this.scrollX = sx;
    this.scrollY = sy;
    this.transform = { scale, x: -sx, y: -sy };
    if (!moved) return;
    this._changed();
  }

  scrollTo(y: number): void {
    this._moveTo(this.scrollX, y, this.zoom);
  }

  /** Pans by a drag of the strip, in screen pixels. */
  panBy(dx: number, dy: number): void {
    this.userChangedView = true;
    this._moveTo(this.scrollX - dx, this.scrollY - dy, this.zoom);
  }

  setScale(s: number): void {
    this.userChangedView = true;
    const next = clamp(s, 1, 5);
    const old = this.transform.scale;
    const hw = this.viewWidth / 2;
    const hh = this.viewHeight / 2;
    const tx = hw - ((hw - this.transform.x) * next) / old;
    const ty = hh - ((hh - this.transform.y) * next) / old;
    this._moveTo(-tx, -ty, next);
    this.zoom = next;
  }

  zoomIn(): void {
    if (this.canZoomIn) this.setScale(this.zoom * 1.25);
  }

  zoomOut(): void {
    if (this.canZoomOut) this.setScale(this.zoom / 1.25);
  }

  get canZoomIn(): boolean {
    return this.zoom < 4.999;
  }

  get canZoomOut(): boolean {
    return this.zoom > 1.001;
  }

  get at150(): boolean {
    return Math.abs(this.zoom - 1.5) <= 0.001;
  }

  toggle150(): void {
    this.setScale(this.at150 ? 1 : 1.5);
  }

  get zoomLabel(): string {
    return `${Math.round(this.zoom * 100)}%`;
  }

  /** The fit toggle: back to 100 % and the other fit. */
  toggleFit(): void {
    this.userChangedView = true;
    this.fitWholePage = !this.fitWholePage;
    this.zoom = 1;
    if (this._d.preview) {
      this._d.preview.zoom = 1;
      this._d.preview.fitWholePage = this.fitWholePage;
    }
    this._setTransform(1, 0, 0);
    this._changed();
  }

  /** A key press or repeat; true when the viewer used it. */
  key(e: QorViewKey): boolean {
    if (this.pageCount === 0 || this.viewHeight <= 0 || e.altKey || e.metaKey) return false;
    const page = Math.max(32, this.viewHeight - 20);
    let y: number | null = null;
    const bottom = this.contentHeight * this.zoom;
    if (e.ctrlKey) {
      if (e.key === 'PageUp' || e.key === 'Home') y = 0;
      else if (e.key === 'PageDown' || e.key === 'End') y = bottom;
    } else if (e.key === 'Home') y = 0;
    else if (e.key === 'End') y = bottom;
    else if (e.key === 'ArrowUp') y = this.scrollY - 32;
    else if (e.key === 'ArrowDown') y = this.scrollY + 32;
    else if (e.key === 'PageUp') y = this.scrollY - page;
    else if (e.key === 'PageDown') y = this.scrollY + page;
    if (y === null) return false;
    this.scrollTo(y);
    return true;
  }

  wheel(deltaY: number, ctrl: boolean): void {
    if (ctrl) this.setScale(this.zoom * Math.exp(clamp(-deltaY / 400, -1, 1)));
    else this.scrollTo(this.scrollY + deltaY);
  }

  get verticalBar(): QorScrollBar | null {
    const max = this._maxY;
    const track = this.viewHeight - (this.horizontalBar ? 16 : 0);
    if (max < 1 || track <= 0) return null;
    const thumb = clamp((track * track) / (this.contentHeight * this.zoom), Math.min(32, track), track);
    return { track, thumb, max, position: clamp(this.scrollY / max, 0, 1) * (track - thumb) };
  }

  get horizontalBar(): QorScrollBar | null {
    if (this.zoom <= 1.001 || this.viewWidth <= 16) return null;
    const track = this.viewWidth - 16;
    const max = this.viewWidth * (this.zoom - 1);
    const thumb = clamp(track / this.zoom, Math.min(32, track), track);
    return { track, thumb, max, position: clamp(this.scrollX / max, 0, 1) * (track - thumb) };
  }

  /** A tap on a bar's track: the thumb's middle comes under it. */
  tapBar(axis: 'vertical' | 'horizontal', at: number): void {
    const bar = axis === 'vertical' ? this.verticalBar : this.horizontalBar;
    if (!bar || bar.track - bar.thumb <= 0) return;
    const offset = clamp((at - bar.thumb / 2) / (bar.track - bar.thumb), 0, 1) * bar.max;
    if (axis === 'vertical') this.scrollTo(offset);
    else this._moveTo(offset, this.scrollY, this.zoom);
  }

  dragBar(axis: 'vertical' | 'horizontal', delta: number): void {
    const bar = axis === 'vertical' ? this.verticalBar : this.horizontalBar;
    if (!bar || bar.track - bar.thumb <= 0) return;
    const step = (delta * bar.max) / (bar.track - bar.thumb);
    if (axis === 'vertical') this.scrollTo(this.scrollY + step);
    else this._moveTo(this.scrollX + step, this.scrollY, this.zoom);
  }

  /** Where the operator's view is kept; a new key reads it unless the user moved the view first. */
  useViewStore(key: string | null, store: QorPdfViewStore | null): void {
    this._viewStore = store;
    if (key === this._viewKey) return;
    this._viewKey = key;
    this.userChangedView = false;
    if (!store) return;
    void store.read().then(
      (view) => {
        if (!view || this.disposed || this._viewKey !== key || this.userChangedView) return;
        this.fitWholePage = view.fitWholePage;
        this.zoom = validPdfZoom(view.zoom);
        this.recentre = true;
        this._setTransform(this.zoom, 0, 0);
        this._changed();
      },
      // An unreadable view leaves the defaults.
      () => undefined,
    );
  }

  /** Stores fit and zoom for the operator (a window closed with Ctrl held). */
  async rememberView(): Promise<void> {
    if (!this._viewStore) return;
    // Set before the write, so that the viewer going away meanwhile does not write it again.
    this.remembered = true;
    try {
      await this._viewStore.write(this.fitWholePage, this.zoom);
    } catch (e: unknown) {
      this.remembered = false;
      throw e;
    }
  }

  dispose(ctrlHeld: boolean): void {
    if (this.disposed) return;
    if (ctrlHeld && !this.remembered) {
      this.rememberView().catch((e: unknown) => this._d.viewNotSaved?.(e));
    }
    this.disposed = true;
    this.generation += 1;
    for (const image of this.cache.values()) this._d.rasterizer.drop(image);
    this.cache.clear();
    this._d.rasterizer.dispose();
    this._listeners.clear();
  }
}

/**
 * What the viewer says of a document it could not open. The PDF reader's own failures (a file
 * that is no PDF, a damaged or cut-off one, one locked by a password) come in its own language
 * and are told in the operator's words; a failure of ours keeps its text.
 */
export function qorPdfLoadErrorText(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  if (name === 'PasswordException') return 'PDF dokument je zaštićen lozinkom i ne može da se prikaže.';
  if (/PDFException$|^FormatError$|^UnknownErrorException$|^AbortException$/.test(name))
    return 'Dokument nije ispravan PDF (fajl je oštećen ili nepotpun) i ne može da se prikaže.';
  return `Prikaz PDF dokumenta nije uspeo: ${userMessage(e)}`;
}
