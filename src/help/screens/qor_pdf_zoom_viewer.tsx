// QorPdfZoomViewer: a PDF as a vertical strip of page sheets under a toolbar of zoom controls,
// rendered lazily by the viewer model; keys, wheel, drag and its own scroll bars move it.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MutableRefObject,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { userMessage } from '../../base/errors';
import { qorWorkspaceOf } from '../../ui/dialogs/qor_dialog_scope';
import { QorIcon } from '../../ui/icons/qor_icon';
import { QorNativePreview } from '../qor_native_preview';
import { QorPdfViewerModel, qorPdfLoadErrorText, type QorScrollBar } from '../pdf/qor_pdf_viewer_model';
import { useQorPdfServices, type PdfSession } from './qor_pdf_services';
import { showQorShortMessage } from './qor_short_message';
import './qor_pdf.css';

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Stores the operator's view of the viewer shown now; the page awaits it before it closes. */
export type QorPdfRememberSlot = MutableRefObject<(() => Promise<void>) | null>;

export function QorPdfZoomViewer(props: {
  bytes: Uint8Array;
  session?: PdfSession | null;
  remember?: QorPdfRememberSlot;
  /** Told once when the document cannot be shown, so the page offers nothing to do with it. */
  onLoadFailed?: () => void;
}): ReactNode {
  const services = useQorPdfServices();
  const { bytes } = props;
  const [model, setModel] = useState<QorPdfViewerModel<string> | null>(null);
  // One model per mounting: its pages, images and rendering go with it when the viewer goes.
  useEffect(() => {
    const m = new QorPdfViewerModel<string>({
      rasterizer: services.rasterizer(bytes),
      afterFrame,
      now: () => performance.now(),
      preview: QorNativePreview.pdfZoom !== null ? previewSlot : null,
      viewNotSaved: (e) => showQorShortMessage(userMessage(e), 4000),
    });
    setModel(m);
    void m.load();
    return () => m.dispose(services.ctrlHeld());
  }, [services, bytes]);
  if (!model) return <div className="qor-pdf-viewer" />;
  return (
    <ViewerBody
      model={model}
      session={props.session ?? null}
      remember={props.remember ?? null}
      onLoadFailed={props.onLoadFailed}
    />
  );
}

function ViewerBody(props: {
  model: QorPdfViewerModel<string>;
  session: PdfSession | null;
  remember: QorPdfRememberSlot | null;
  onLoadFailed?: () => void;
}): ReactNode {
  const services = useQorPdfServices();
  const { model } = props;
  useSyncExternalStore(model.subscribe, () => model.version);
  const failed = model.loadError !== null;
  const onLoadFailed = props.onLoadFailed;
  useEffect(() => {
    if (failed) onLoadFailed?.();
  }, [failed, onLoadFailed]);
  const view = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    view.current?.focus({ preventScroll: true });
  }, [model]);

  const session = props.session ?? services.fallbackSession();
  const prefs = services.viewStore(session);
  useEffect(() => {
    model.useViewStore(prefs?.key ?? null, prefs?.store ?? null);
  }, [model, prefs?.key, prefs?.store]);

  // A workspace window closed with Ctrl held keeps the view through its remember callbacks,
  // unless the page stored it already before it asked the window to close.
  useEffect(() => {
    const workspace = qorWorkspaceOf(view.current);
    return workspace?.addRememberCallback?.(() =>
      model.remembered ? Promise.resolve() : model.rememberView(),
    );
  }, [model]);

  const { remember } = props;
  useEffect(() => {
    if (!remember) return;
    const store = (): Promise<void> => model.rememberView();
    remember.current = store;
    return () => {
      if (remember.current === store) remember.current = null;
    };
  }, [model, remember]);

  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const measure = (): void => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);

  // The wheel is taken without the browser's passive default, so Ctrl+wheel zooms the PDF only.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const onWheel = (e: WheelEvent): void => {
      if (model.pageCount === 0) return;
      e.preventDefault();
      el.focus({ preventScroll: true });
      model.wheel(e.deltaY, e.ctrlKey);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [model]);

  if (size.width > 0 && model.pageSizes) model.layout(size.width, size.height);
  const places = size.width > 0 && model.pageSizes ? model.drawnPlaces : [];
  const t = model.transform;

  let body: ReactNode;
  if (model.loadError !== null) {
    body = (
      <div className="qor-pdf-viewer__message qor-pdf-viewer__error" role="alert">
        {qorPdfLoadErrorText(model.loadError)}
      </div>
    );
  } else if (model.pageSizes === null) {
    body = <div className="qor-pdf-viewer__progress" role="progressbar" aria-label="Učitavanje PDF-a" />;
  } else if (model.pageCount === 0) {
    body = <div className="qor-pdf-viewer__message">PDF ne sadrži stranice.</div>;
  } else {
    body = (
      <div
        className="qor-pdf-viewer__strip"
        style={{
          width: size.width,
          height: model.contentHeight,
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
        }}
      >
        {places.map((p) => {
          const image = model.cache.get(p.index);
          return (
            <div
              key={p.index}
              className="qor-pdf-viewer__sheet"
              data-page={p.index + 1}
              style={{ left: p.left, top: p.top, width: p.width, height: p.height }}
            >
              {image ? (
                <img src={image} alt={`Strana ${p.index + 1}`} draggable={false} />
              ) : model.failed.has(p.index) ? (
                <span className="qor-pdf-viewer__page-failed">{`Strana ${p.index + 1} nije učitana.`}</span>
              ) : (
                <span className="qor-pdf-viewer__progress" />
              )}
            </div>
          );
        })}
      </div>
    );
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    view.current?.focus({ preventScroll: true });
    if (e.pointerType === 'mouse' && e.button === 0 && model.pageCount > 0) {
      drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      setDragging(true);
      e.currentTarget.setPointerCapture(e.pointerId);
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    model.panBy(e.clientX - d.x, e.clientY - d.y);
    drag.current = { id: d.id, x: e.clientX, y: e.clientY };
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
  };

  return (
    <div className="qor-pdf-viewer">
      <div className="qor-pdf-viewer__toolbar">
        <button
          type="button"
          className="qor-pdf-text-button"
          data-key="pdf-zoom-150-toggle"
          onClick={() => model.toggle150()}
        >
          {model.at150 ? '100%' : '150%'}
        </button>
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Umanji PDF"
          aria-label="Umanji PDF"
          disabled={!model.canZoomOut}
          onClick={() => model.zoomOut()}
        >
          <QorIcon name="zoom-out" />
        </button>
        <span className="qor-pdf-viewer__zoom" data-key="pdf-zoom-label">
          {model.zoomLabel}
        </span>
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Uvecaj PDF"
          aria-label="Uvecaj PDF"
          disabled={!model.canZoomIn}
          onClick={() => model.zoomIn()}
        >
          <QorIcon name="zoom-in" />
        </button>
        <button
          type="button"
          className="qor-pdf-icon-button"
          data-key="pdf-fit-page-toggle"
          title={model.fitWholePage ? 'Veličina za čitanje' : 'Cela stranica'}
          aria-label={model.fitWholePage ? 'Veličina za čitanje' : 'Cela stranica'}
          onClick={() => model.toggleFit()}
        >
          <QorIcon name={model.fitWholePage ? 'fit-exit' : 'fit-page'} />
        </button>
        {model.pageLabel !== '' ? (
          <span className="qor-pdf-viewer__page" data-key="pdf-page-label" aria-live="polite">
            {model.pageLabel}
          </span>
        ) : null}
      </div>
      <div
        ref={view}
        className={`qor-pdf-viewer__view${dragging ? ' qor-pdf-viewer__view--grabbing' : ''}`}
        tabIndex={0}
        aria-label="PDF pregled"
        data-pdf-viewer="true"
        onKeyDown={(e) => {
          if (model.key(e)) {
            e.preventDefault();
            e.stopPropagation();
          }
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        {body}
        <ScrollBar model={model} axis="vertical" bar={model.verticalBar} />
        <ScrollBar model={model} axis="horizontal" bar={model.horizontalBar} />
      </div>
    </div>
  );
}

/** The separate preview's process-wide view, as the model reads and writes it. */
const previewSlot = {
  get zoom(): number | null {
    return QorNativePreview.pdfZoom;
  },
  set zoom(v: number | null) {
    QorNativePreview.pdfZoom = v;
  },
  get fitWholePage(): boolean {
    return QorNativePreview.pdfFitWholePage;
  },
  set fitWholePage(v: boolean) {
    QorNativePreview.pdfFitWholePage = v;
  },
};

function ScrollBar(props: {
  model: QorPdfViewerModel<string>;
  axis: 'vertical' | 'horizontal';
  bar: QorScrollBar | null;
}): ReactNode {
  const { model, axis, bar } = props;
  const last = useRef<number | null>(null);
  if (!bar) return null;
  const vertical = axis === 'vertical';
  const along = (e: ReactPointerEvent): number => (vertical ? e.clientY : e.clientX);
  return (
    <div
      className={`qor-pdf-viewer__bar qor-pdf-viewer__bar--${axis}`}
      style={vertical ? { height: bar.track } : { width: bar.track }}
      onPointerDown={(e) => {
        e.stopPropagation();
        const rect = e.currentTarget.getBoundingClientRect();
        const at = along(e) - (vertical ? rect.top : rect.left);
        if (at < bar.position || at > bar.position + bar.thumb) model.tapBar(axis, at);
        last.current = along(e);
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (last.current === null) return;
        model.dragBar(axis, along(e) - last.current);
        last.current = along(e);
      }}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
    >
      <div
        className="qor-pdf-viewer__thumb"
        style={vertical ? { top: bar.position, height: bar.thumb } : { left: bar.position, width: bar.thumb }}
      />
    </div>
  );
}
