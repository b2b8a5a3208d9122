/*
 * Drives the PDF viewer model without a screen: a counting fake rasterizer stands behind it,
 * frames resolve at once and the clock stays at zero. Most tests load the model, call layout to
 * give it a view size, move or zoom it, then call layout again so that it works out the pages now
 * in view. Layout defers its page request and rendering is asynchronous, so tests that look at
 * images wait in settle first. What was asked for is read from the model, and what is still held
 * from the fake's set of live images. The last groups cover the remembered view and the texts for
 * documents that fail to open.
 */
import { describe, expect, test } from 'vitest';
import {
  QorPdfViewerModel,
  type QorPdfRasterizer,
  type QorRasterPage,
  qorPdfLoadErrorText,
} from './qor_pdf_viewer_model';

const A4 = { width: 595.28, height: 841.89 };

/** Pages of points sizes, rendered as their pixel sizes; some pages fail, requests are counted. */
class FakeRasterizer implements QorPdfRasterizer<string> {
  /**
   * Images handed out and not yet dropped, at both resolutions. Whatever the model forgets to drop
   * stays here.
   */
  live = new Set<string>();
  calls: { pages: readonly number[] | 'all'; dpi: number }[] = [];
  /**
   * The highest number of 180 dpi images alive at once. The small 9 dpi images of the size pass
   * are not counted.
   */
  maxLive = 0;
  constructor(
    private readonly _pages: { width: number; height: number }[],
    private readonly _failing = new Set<number>(),
    private readonly _broken = false,
  ) {}
  /**
   * The call number is part of the image name, so a page rendered twice yields two different
   * images and dropping the old one cannot hide that the new one is still live.
   */
  async rasterize(
    pages: readonly number[] | 'all',
    dpi: number,
    onPage: (p: QorRasterPage<string>) => void,
  ): Promise<void> {
    this.calls.push({ pages, dpi });
    if (this._broken) throw new Error('Invalid PDF structure.');
    const list = pages === 'all' ? this._pages.map((_, i) => i) : pages;
    for (const index of list) {
      // Fails only at 180 dpi, so the 9 dpi pass still measures the page and the failure shows up
      // in the render loop instead of ending the load.
      if (dpi === 180 && this._failing.has(index)) throw new Error('bad page');
      const image = `img-${index}-${dpi}-${this.calls.length}`;
      this.live.add(image);
      // Taken before onPage hands the image over, so the peak includes a page the model has not
      // cached yet.
      this.maxLive = Math.max(this.maxLive, [...this.live].filter((i) => i.includes('-180-')).length);
      const p = this._pages[index]!;
      onPage({
        index,
        width: Math.round((p.width * dpi) / 72),
        height: Math.round((p.height * dpi) / 72),
        image,
      });
    }
  }
  drop(image: string): void {
    this.live.delete(image);
  }
  /**
   * Releases nothing, so the disposal test counts only the images the model drops itself.
   */
  dispose(): void {}
}

/**
 * Lets the promise chains started by layout, the render loop and the view stores run out. Nothing
 * in the fakes waits for real time, so a fixed number of event loop turns is enough; a fake with a
 * timer would need another way to wait.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

function viewer(pages: number, options: { failing?: number[]; broken?: boolean } = {}) {
  const raster = new FakeRasterizer(Array(pages).fill(A4), new Set(options.failing), options.broken);
  const model = new QorPdfViewerModel({
    rasterizer: raster,
    // Work put off to the next frame still runs after the current synchronous code, so a test can
    // look at the model between a layout and the page request it schedules.
    afterFrame: () => Promise.resolve(),
    now: () => 0,
  });
  return { raster, model };
}

describe('loading and lazy pages', () => {
  test('the first page alone at 180 dpi, then every page size at 9 dpi', async () => {
    const { raster, model } = viewer(3);
    await model.load();
    expect(raster.calls.slice(0, 2)).toEqual([
      { pages: [0], dpi: 180 },
      { pages: 'all', dpi: 9 },
    ]);
    expect(model.pageCount).toBe(3);
    // The size pass works in whole pixels: 595.28 points at 9 dpi are 74.41 pixels, rounded to 74,
    // and 74 × 8 gives 592. Precision -1 allows a difference below 5, which covers that rounding.
    expect(model.pageSizes![0]!.width).toBeCloseTo(A4.width, -1);
  });

  test('a damaged PDF keeps its load error', async () => {
    const { model } = viewer(1, { broken: true });
    // Load does not reject on a broken document; it keeps the error in loadError and notifies the
    // listeners.
    await model.load();
    expect(String(model.loadError)).toContain('Invalid PDF structure.');
  });

  test('on a 100-page PDF at most 8 pages are asked for and held at a time, however far it scrolls', async () => {
    const { raster, model } = viewer(100);
    await model.load();
    for (let y = 0; y < 100_000; y += 3000) {
      // The first layout gives scrollTo the content and view heights it clamps against; the second
      // finds the pages at the new position. A sheet here is 1400 high with a gap of 12, so a 5000
      // high view shows at most five pages, seven with the neighbours.
      model.layout(1200, 5000);
      model.scrollTo(y);
      model.layout(1200, 5000);
      await settle();
      expect(model.cache.size).toBeLessThanOrEqual(8);
    }
    expect(Math.max(...model.requests.map((r) => r.length))).toBeLessThanOrEqual(8);
    // Holds because the loop drops unwanted images before it renders the next page. Rendering
    // first would push the peak above the limit for a moment.
    expect(raster.maxLive).toBeLessThanOrEqual(8);
  });

  test('at zoom 1 only the visible pages and one neighbour each side are asked for', async () => {
    const { model } = viewer(100);
    await model.load();
    const pages = model.layout(1200, 800);
    // One unit below the sheet's top edge, so page 9, which ends 12 above it, is out of view and
    // comes in only as a neighbour.
    model.scrollTo(pages[10]!.top + 1);
    model.layout(1200, 800);
    await settle();
    // The order is the rendering order: pages in view first, then the one before, then the one
    // after.
    expect(model.wanted).toEqual([10, 9, 11]);
  });

  test('of 300 pages only those in view, one each side and the ones still held are drawn', async () => {
    const { model } = viewer(300);
    await model.load();
    const drawn = (): number[] => model.drawnPlaces.map((p) => p.index).sort((a, b) => a - b);
    const pages = model.layout(1200, 800);
    await settle();
    expect(drawn()).toEqual([0, 1]);
    // Page 150 fills the view; pages 0 and 1 keep their images until the new pages are asked for.
    model.scrollTo(pages[150]!.top + 1);
    model.layout(1200, 800);
    // Checked before settle: the layout has already moved the range to 149 to 151, while the
    // request that drops images 0 and 1 has not run yet.
    expect(drawn()).toEqual([0, 1, 149, 150, 151]);
    await settle();
    expect(drawn()).toEqual([149, 150, 151]);
    // Across the gap between two pages both are in view.
    model.scrollTo(pages[200]!.top - 400);
    model.layout(1200, 800);
    await settle();
    expect(drawn()).toEqual([198, 199, 200, 201]);
    // Clamped to the content height less the view height, which leaves only the last page in view.
    model.scrollTo(Number.MAX_SAFE_INTEGER);
    model.layout(1200, 800);
    await settle();
    expect(drawn()).toEqual([298, 299]);
    // Where each drawn sheet stands is the layout's own place for its page.
    for (const p of model.drawnPlaces) expect(p).toEqual(pages[p.index]);
  });

  test('every sheet the view shows is drawn, zoomed, fitted whole and with pages of three sizes', async () => {
    const sizes = [A4, { width: A4.height, height: A4.width }, { width: 420, height: 595 }];
    const raster = new FakeRasterizer(Array.from({ length: 60 }, (_, i) => sizes[i % 3]!));
    const model = new QorPdfViewerModel({
      rasterizer: raster,
      afterFrame: () => Promise.resolve(),
      now: () => 0,
    });
    await model.load();
    for (const fit of [false, true]) {
      if (model.fitWholePage !== fit) model.toggleFit();
      for (const zoom of [1, 1.5, 5]) {
        // The view size has to be known before setScale, which zooms around the middle of the view
        // and clamps by its width and height.
        model.layout(1000, 700);
        model.setScale(zoom);
        for (let step = 0; step <= 40; step++) {
          const pages = model.layout(1000, 700);
          const bottom = pages[pages.length - 1]!;
          model.scrollTo(((bottom.top + bottom.height) * model.zoom * step) / 40);
          model.layout(1000, 700);
          // What the strip shows, in its own units: the view's height over the zoom from the scroll.
          const from = model.scrollY / model.zoom;
          const to = from + 700 / model.zoom;
          const seen = pages.filter((p) => p.top < to && p.top + p.height > from).map((p) => p.index);
          const drawn = model.drawnPlaces.map((p) => p.index);
          expect(seen.length).toBeGreaterThan(0);
          // Compared before settle, so sheets must be drawn as soon as they come into view, not
          // when their images arrive. Neighbours and pages still held may be in the list too,
          // hence a containment check.
          expect(drawn).toEqual(expect.arrayContaining([...seen, model.currentPage - 1]));
          await settle();
        }
      }
    }
  });

  test('the screen hears of a page image dropped after the last page rendered', async () => {
    const { raster, model } = viewer(10);
    await model.load();
    const pages = model.layout(1200, 800);
    model.scrollTo(pages[1]!.top + 1);
    model.layout(1200, 800);
    await settle();
    expect([...model.cache.keys()].sort()).toEqual([0, 1, 2]);
    // As the view does: each change is drawn anew, with the sheets the model says.
    let shown: number[] = [];
    // The list is worked out only when the model notifies, so it would go stale if the cache
    // changed without a notification.
    model.subscribe(() => (shown = model.drawnPlaces.map((p) => p.index).sort((a, b) => a - b)));
    // One page more to render (the fourth); the first one's image goes after it.
    model.scrollTo(pages[2]!.top + 1);
    model.layout(1200, 800);
    await settle();
    expect([...raster.live].filter((i) => i.startsWith('img-0-180'))).toEqual([]);
    expect(shown).toEqual([1, 2, 3]);
  });

  test('an image scrolled away is released even when every page now wanted is already held', async () => {
    const { raster, model } = viewer(10);
    await model.load();
    const pages = model.layout(1200, 800);
    model.scrollTo(pages[1]!.top + 1);
    model.layout(1200, 800);
    await settle();
    expect([...model.cache.keys()].sort()).toEqual([0, 1, 2]);
    // Back to the top: pages 0 and 1 are wanted and both held already, nothing is left to render.
    model.scrollTo(0);
    model.layout(1200, 800);
    await settle();
    // The loop drops image 2 before it looks for a page to render. If it returned first on finding
    // nothing to render, that image would stay held.
    expect([...model.cache.keys()].sort()).toEqual([0, 1]);
    expect([...raster.live].filter((i) => i.startsWith('img-2-180'))).toEqual([]);
  });

  // Strips far wider than high: at 100 % a tall window shows many of them at once.
  test.each([
    ['A4 sheets', A4, 5000],
    ['strips, about a dozen in view', { width: 595, height: 40 }, 1000],
    ['labels, about thirty in view', { width: 595, height: 12 }, 1000],
  ])(
    '%s: every page in view gets its image and no image beyond the view is held',
    async (_, size, height) => {
      const raster = new FakeRasterizer(Array(120).fill(size));
      const model = new QorPdfViewerModel({
        rasterizer: raster,
        afterFrame: () => Promise.resolve(),
        now: () => 0,
      });
      await model.load();
      // Heights follow the rounded size pass. A label 12 points high is 1.5 pixels at 9 dpi,
      // rounded to 2 and read back as 16 points; at a width of 986.7 it stands 26.7 high, 38.7
      // with its gap, so about 26 fit in a view of 1000.
      const pages = model.layout(1200, height);
      const bottom = pages[pages.length - 1]!.top + pages[pages.length - 1]!.height;
      // Down the whole document, then back up to its top.
      const steps = [0, 1, 2, 3, 4, 5, 6, 7, 8, 6, 4, 2, 1, 0].map((n) => (bottom * n) / 8);
      for (const y of steps) {
        model.scrollTo(y);
        model.layout(1200, height);
        await settle();
        const from = model.scrollY;
        const seen = pages
          .filter((p) => p.top <= from + height && p.top + p.height >= from)
          .map((p) => p.index);
        // May hold -1 or 120 at the ends of the document. That does no harm, as held pages are
        // only checked to lie within this list.
        const near = [seen[0]! - 1, ...seen, seen[seen.length - 1]! + 1];
        const held = [...model.cache.keys()];
        expect(held).toEqual(expect.arrayContaining(seen));
        expect(near).toEqual(expect.arrayContaining(held));
        // With more than eight pages in view the request is cut to the number in view, which
        // leaves the neighbours out.
        expect(held.length).toBeLessThanOrEqual(Math.max(8, seen.length));
        // Each live 180 dpi image must be one the cache holds; a surplus would be an image nobody
        // can drop any more.
        expect([...raster.live].filter((i) => i.includes('-180-')).length).toBe(held.length);
      }
    },
  );

  test('a failing page is marked while the others go on', async () => {
    const { model } = viewer(3, { failing: [1] });
    await model.load();
    model.layout(1200, 4000);
    await settle();
    // A failed page is skipped when the loop picks the next one. Without that mark it would be
    // picked again and again, and page 2 would never be reached.
    expect([...model.failed]).toEqual([1]);
    expect([...model.cache.keys()].sort()).toEqual([0, 2]);
  });

  test('disposal drops every image', async () => {
    const { raster, model } = viewer(3);
    await model.load();
    model.layout(1200, 4000);
    await settle();
    model.dispose(false);
    expect(raster.live.size).toBe(0);
  });
});

describe('layout', () => {
  test('an A4 page in reading width is its points × 5/3, else W − 24', async () => {
    const { model } = viewer(1);
    await model.load();
    // Measured against the model's own page width of 592, not A4's 595.28: 592 × 5/3 is 986.67,
    // below the limit of 1376. At a view width of 600 the limit of 576 wins.
    expect(model.layout(1400, 800)[0]!.width).toBeCloseTo((model.pageSizes![0]!.width * 5) / 3, 6);
    expect(model.layout(600, 800)[0]!.width).toBe(576);
  });

  test('fit whole page makes the page H − 20 high', async () => {
    const { model } = viewer(1);
    await model.load();
    model.toggleFit();
    const [page] = model.layout(1400, 800);
    // 8 above, 780 of page and 12 below make exactly 800, so a single fitted page leaves nothing
    // to scroll.
    expect(page!.height).toBeCloseTo(780, 6);
    expect(page!.top).toBe(8);
  });
});

describe('zoom and moving', () => {
  test('zoom-in from 100 % reads 125 … 477 and stops at 500; zoom-out is disabled at 100 %', async () => {
    const { model } = viewer(2);
    await model.load();
    model.layout(1000, 700);
    expect(model.canZoomOut).toBe(false);
    const labels: string[] = [];
    for (let i = 0; i < 9; i++) {
      model.zoomIn();
      labels.push(model.zoomLabel);
    }
    // Each step multiplies by 1.25. The eighth would give 596 % and is clamped to 500; the ninth
    // does nothing, since canZoomIn is already false.
    expect(labels).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '477%', '500%', '500%']);
    expect(model.canZoomIn).toBe(false);
  });

  test('the 150 % button goes there and back; the fit toggle returns to 100 %', async () => {
    const { model } = viewer(1);
    await model.load();
    model.layout(1000, 700);
    model.toggle150();
    expect([model.zoomLabel, model.at150]).toEqual(['150%', true]);
    model.toggle150();
    expect(model.zoomLabel).toBe('100%');
    model.zoomIn();
    model.toggleFit();
    expect([model.zoomLabel, model.fitWholePage]).toEqual(['100%', true]);
  });

  test.each([
    [-100, Math.exp(0.25)],
    [100, Math.exp(-0.25)],
    [-1e9, Math.E],
  ])('Ctrl and a wheel turn of %d zoom by %d', async (delta, factor) => {
    const { model } = viewer(1);
    await model.load();
    model.layout(1000, 700);
    // Starting at 2 leaves room both ways: a turn of 100 gives 2.57 or 1.56. The huge turn has its
    // exponent capped at 1, and 2e, about 5.44, is then clamped to 5.
    model.setScale(2);
    model.wheel(delta, true);
    expect(model.zoom).toBeCloseTo(Math.min(5, Math.max(1, 2 * factor)), 6);
  });

  test.each([
    [500, 480],
    [40, 32],
  ])('Page Down on a view %d high moves %d', async (height, step) => {
    const { model } = viewer(30);
    await model.load();
    model.layout(1000, height);
    expect(model.key({ key: 'PageDown', ctrlKey: false, altKey: false, metaKey: false })).toBe(true);
    // A page step is the view height less 20, but at least 32: 500 gives 480, while 40 would give
    // 20 and is raised to 32.
    expect(model.scrollY).toBe(step);
  });

  test('scrolling never passes the ends; at zoom 1 there is no horizontal offset or bar', async () => {
    const { model } = viewer(3);
    await model.load();
    model.layout(1000, 700);
    model.key({ key: 'PageDown', ctrlKey: true, altKey: false, metaKey: false });
    expect(model.scrollY).toBe(model.contentHeight - 700);
    model.key({ key: 'ArrowUp', ctrlKey: true, altKey: false, metaKey: false });
    model.scrollTo(-50);
    expect(model.scrollY).toBe(0);
    expect(model.scrollX).toBe(0);
    expect(model.horizontalBar).toBeNull();
    // Keys with Alt or Meta are refused before any scrolling, and false tells the caller that the
    // viewer did not use them.
    expect(model.key({ key: 'PageDown', ctrlKey: false, altKey: true, metaKey: false })).toBe(false);
  });

  test.each([
    [{ key: 'End', ctrlKey: false }, 'Strana 30 od 30'],
    [{ key: 'End', ctrlKey: true }, 'Strana 30 od 30'],
    [{ key: 'PageDown', ctrlKey: true }, 'Strana 30 od 30'],
  ])('%j goes to the last page, Home and Ctrl+Home back to the first', async (to, label) => {
    const { model } = viewer(30);
    await model.load();
    model.layout(1000, 700);
    expect(model.pageLabel).toBe('Strana 1 od 30');
    expect(model.key({ ...to, altKey: false, metaKey: false })).toBe(true);
    model.layout(1000, 700);
    expect([model.scrollY, model.pageLabel]).toEqual([model.contentHeight - 700, label]);
    model.key({ key: 'Home', ctrlKey: false, altKey: false, metaKey: false });
    model.layout(1000, 700);
    expect([model.scrollY, model.pageLabel]).toEqual([0, 'Strana 1 od 30']);
    model.key({ key: 'End', ctrlKey: false, altKey: false, metaKey: false });
    model.key({ key: 'Home', ctrlKey: true, altKey: false, metaKey: false });
    expect(model.scrollY).toBe(0);
  });

  test('the page indicator names the page under the middle of the view', async () => {
    const { model } = viewer(10);
    await model.load();
    const places = model.layout(1000, 700);
    model.scrollTo(places[3]!.top - 100);
    model.layout(1000, 700);
    // The middle lies 350 below the scroll position, so 250 into the fourth page, although the
    // view still begins on the third.
    expect(model.pageLabel).toBe('Strana 4 od 10');
  });

  test('the vertical bar: a tap brings the thumb under it', async () => {
    const { model } = viewer(10);
    await model.load();
    model.layout(1000, 700);
    const bar = model.verticalBar!;
    // The content is about 13977 high, so the thumb is 490000 / 13977, about 35, just above its
    // minimum of 32. A smaller thumb would be raised to that and the formula would no longer
    // match.
    expect(bar.thumb).toBeCloseTo((700 * 700) / model.contentHeight, 6);
    // The thumb's middle cannot reach the end of the track, so the tap's offset comes out above 1
    // and is clamped to the full scroll range.
    model.tapBar('vertical', 700);
    expect(model.scrollY).toBeCloseTo(bar.max, 6);
  });
});

describe('the remembered view', () => {
  test('closing with Ctrl stores zoom and fit; the next viewer opens with them', async () => {
    let stored: { fitWholePage: boolean; zoom: number } | null = null;
    const store = {
      read: async () => stored,
      write: async (fitWholePage: boolean, zoom: number) => void (stored = { fitWholePage, zoom }),
    };
    const first = viewer(1).model;
    first.useViewStore('k', store);
    await first.load();
    first.layout(1000, 700);
    first.zoomIn();
    // Dispose starts the write but does not wait for it, so settle must run before the stored
    // value is read.
    first.dispose(true);
    await settle();
    expect(stored).toEqual({ fitWholePage: false, zoom: 1.25 });
    const next = viewer(1).model;
    // No page is loaded or laid out here: the stored zoom is taken over as soon as the read
    // resolves.
    next.useViewStore('k', store);
    await settle();
    expect(next.zoom).toBe(1.25);
  });

  test('a user who zooms before the view is read keeps their zoom', async () => {
    let release: () => void = () => {};
    const store = {
      // Stays pending until release is called, which puts the user's zoom between the start of the
      // read and its answer.
      read: () =>
        new Promise<{ fitWholePage: boolean; zoom: number }>(
          (r) => (release = () => r({ fitWholePage: true, zoom: 3 })),
        ),
      write: async () => {},
    };
    const { model } = viewer(1);
    await model.load();
    model.layout(1000, 700);
    model.useViewStore('k', store);
    // Must come after useViewStore, which clears the mark of a user change when it gets a new key.
    // Zooming sets the mark again, and the late answer is then ignored.
    model.zoomIn();
    release();
    await settle();
    expect([model.zoom, model.fitWholePage]).toEqual([1.25, false]);
  });
});

describe('a view that cannot be stored', () => {
  function failingStore(): {
    store: { read: () => Promise<null>; write: () => Promise<void> };
    writes: number;
  } {
    const box = {
      writes: 0,
      store: {
        read: async () => null,
        write: async () => {
          // Counted before the throw, so failed attempts count as well.
          box.writes += 1;
          throw new Error('Podešavanje PDF prikaza nije sačuvano.');
        },
      },
    };
    // The object itself is returned, so a test reading writes later sees the current count.
    return box;
  }

  test('as the viewer goes away with Ctrl held is told, not dropped', async () => {
    const failing = failingStore();
    const told: unknown[] = [];
    const model = new QorPdfViewerModel({
      rasterizer: new FakeRasterizer([A4]),
      afterFrame: () => Promise.resolve(),
      now: () => 0,
      viewNotSaved: (e) => told.push(e),
    });
    model.useViewStore('k', failing.store);
    // Dispose returns nothing to wait on, so a failed write can reach the caller only through
    // viewNotSaved.
    model.dispose(true);
    await settle();
    expect(failing.writes).toBe(1);
    expect(told.map((e) => (e as Error).message)).toEqual(['Podešavanje PDF prikaza nije sačuvano.']);
  });

  test('does not count as remembered: closing with Ctrl after it stores the view again', async () => {
    const failing = failingStore();
    const { model } = viewer(1);
    model.useViewStore('k', failing.store);
    await expect(model.rememberView()).rejects.toThrow('Podešavanje PDF prikaza nije sačuvano.');
    // The mark is set before the write, so that a disposal meanwhile does not write twice, and is
    // taken back when the write fails.
    expect(model.remembered).toBe(false);
    model.dispose(true);
    await settle();
    expect(failing.writes).toBe(2);
  });
});

describe('what the viewer says of a document it cannot open', () => {
  // The text is chosen by the error's name alone, so a plain Error with its name replaced is
  // enough, and the PDF library need not be loaded.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });
  test.each([
    [
      named('InvalidPDFException', 'Invalid PDF structure.'),
      'Dokument nije ispravan PDF (fajl je oštećen ili nepotpun) i ne može da se prikaže.',
    ],
    [
      named('FormatError', 'Bad FCHECK in flate stream'),
      'Dokument nije ispravan PDF (fajl je oštećen ili nepotpun) i ne može da se prikaže.',
    ],
    [
      named('PasswordException', 'No password given'),
      'PDF dokument je zaštićen lozinkom i ne može da se prikaže.',
    ],
    [new Error('Strana 1 nije iscrtana.'), 'Prikaz PDF dokumenta nije uspeo: Strana 1 nije iscrtana.'],
  ])('%s', (error, text) => {
    // For the recognised names the library's own message is left out; any other error keeps its
    // message after the general prefix.
    expect(qorPdfLoadErrorText(error)).toBe(text);
  });
});
