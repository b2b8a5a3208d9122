// QorHelpReader: the topic list (or, below 650 pixels, a drop-down) beside the selected topic's
// PDF, with a search over titles, printing and a close button; a resizable dialog, or the whole
// content of a window of its own.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { userMessage } from '../../base/errors';
import { QorResizableDialog } from '../../ui/dialogs/qor_resizable_dialog';
import type { QorGeometrySession } from '../../ui/dialogs/qor_dialog_geometry';
import { QorIcon } from '../../ui/icons/qor_icon';
import { QorHelpReaderModel, type HelpReaderSource } from '../reader/qor_help_reader_model';
import type { QorHelpTopic } from '../qor_help_topic';
import { QorPdfShortcuts } from './qor_pdf_shortcuts';
import { QorPdfZoomViewer } from './qor_pdf_zoom_viewer';
import { showQorShortMessage } from './qor_short_message';
import './qor_help.css';

/**
 * Shows help topics out of a QorHelpReaderModel, which holds the topic list, the selection, the
 * search and the loaded PDF. QorHelpReader creates the model, loads it once mounted and closes it
 * on leaving, and wraps printing and editing so that their failures end in a short message.
 * ReaderContent draws the model's state and passes searches and selections back to it. Both
 * subscribe to the model's version, so a change there redraws the title and the content alike. The
 * same content is then put either in a page of its own or in a resizable dialog.
 */
export type QorHelpReaderProps = {
  session: QorGeometrySession | null;
  topic: QorHelpTopic;
  source: HelpReaderSource;
  standalone: boolean;
  print: (jobName: string, pdf: Uint8Array) => Promise<void>;
  onClose: () => void;
  /** Offered to operators who may edit help: opens the editor on the topic shown. */
  onEdit?: ((topic: QorHelpTopic) => Promise<void>) | null;
};

/**
 * Knows nothing of how printing or editing is done; a null onEdit leaves the edit button out
 * altogether.
 */
function ReaderContent(props: {
  model: QorHelpReaderModel;
  onPrint: () => void;
  onClose: () => void;
  onEdit: (() => void) | null;
}): ReactNode {
  const { model } = props;
  // The model stays the same object while its contents change, so the version serves as the
  // snapshot: a change that leaves the version as it was would not be drawn. subscribe is passed
  // as a bare function and must work without being called on the model.
  useSyncExternalStore(model.subscribe, () => model.version);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(1000);
  // A layout effect measures before the browser paints, so a narrow reader does not first flash
  // the wide layout that the starting width of 1000 would give. The observer then follows later
  // resizing.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // At 650 the list is still shown, at 649 the drop-down takes over.
  const wide = width >= 650;
  const selectedId = model.selected.id;

  // The order matters: loading hides an earlier error or PDF, and an error hides a PDF the model
  // may still hold. The viewer is keyed by topic, so another topic gets a new viewer and inherits
  // no state from the last one.
  let pane: ReactNode;
  if (model.loading)
    pane = <div className="qor-pdf-viewer__progress" role="progressbar" aria-label="Učitavanje pomoći" />;
  else if (model.error !== '')
    pane = (
      <div className="qor-help-reader__error" role="alert">
        {model.error}
      </div>
    );
  else if (!model.pdf)
    pane = (
      <div className="qor-help-reader__note">Lokalni PDF nije dostupan. Ponovite Update pri prijavi.</div>
    );
  else pane = <QorPdfZoomViewer key={selectedId} bytes={model.pdf} />;

  // The wide list draws the topics the search leaves, while the drop-down, which has no search
  // field, draws all of them; a search typed before narrowing hides nothing there. When the
  // selected topic is not among the topics, the drop-down falls back to its disabled placeholder.
  return (
    <div ref={box} className={`qor-help-reader__body${wide ? '' : ' qor-help-reader__body--narrow'}`}>
      {wide ? (
        <div className="qor-help-reader__contents">
          <div className="qor-help-reader__heading">Sadržaj</div>
          <label className="qor-help-reader__search">
            <QorIcon name="search" />
            <input
              type="search"
              placeholder="Pretraga tema"
              aria-label="Pretraga tema"
              value={model.search}
              onChange={(e) => model.setSearch(e.target.value)}
            />
          </label>
          <div
            className="qor-help-reader__list"
            data-key="help-contents-scrollbar"
            role="listbox"
            aria-label="Sadržaj"
          >
            {model.shown.map((t) => (
              <div
                key={t.id}
                role="option"
                aria-selected={t.id === selectedId}
                className={`qor-help-reader__row${t.id === selectedId ? ' qor-help-reader__row--selected' : ''}`}
                onClick={() => void model.select(t)}
              >
                {t.title}
              </div>
            ))}
          </div>
        </div>
      ) : (
        <select
          className="qor-help-reader__dropdown"
          aria-label="Sadržaj"
          value={model.topics.some((t) => t.id === selectedId) ? selectedId : ''}
          onChange={(e) => {
            // The element gives back only an id, so the topic is looked up in the full list; an id
            // without a topic changes nothing.
            const t = model.topics.find((x) => x.id === e.target.value);
            if (t) void model.select(t);
          }}
        >
          <option value="" disabled>
            Sadržaj
          </option>
          {model.topics.map((t) => (
            <option key={t.id} value={t.id}>
              {t.title}
            </option>
          ))}
        </select>
      )}
      <div className="qor-help-reader__preview">
        <div className="qor-help-reader__pane" data-key="help-preview-pane">
          {pane}
        </div>
        <div className="qor-help-reader__bar">
          <button
            type="button"
            className="qor-pdf-text-button"
            disabled={!model.canPrint}
            onClick={props.onPrint}
          >
            <QorIcon name="printer" />
            Print
          </button>
          {props.onEdit && (
            <button type="button" className="qor-pdf-text-button" onClick={props.onEdit}>
              <QorIcon name="pencil" />
              Uredi
            </button>
          )}
          <button type="button" className="qor-pdf-text-button" onClick={props.onClose}>
            Zatvori
          </button>
        </div>
      </div>
    </div>
  );
}

export function QorHelpReader(props: QorHelpReaderProps): ReactNode {
  const { topic, source } = props;
  // The model is tied to the identity of source and topic. A caller that builds a new topic object
  // on each render, even with the same id, would throw the model away and load everything again.
  const model = useMemo(() => new QorHelpReaderModel(source, topic), [source, topic]);
  // Subscribed here as well as in the content, because the title is drawn from the selection
  // outside ReaderContent.
  useSyncExternalStore(model.subscribe, () => model.version);
  // The cleanup closes the very model this effect loaded, both when the reader goes away and when
  // a new source or topic replaces it.
  useEffect(() => {
    void model.load();
    return () => model.close();
  }, [model]);
  // The check is repeated here because the shortcuts of the standalone page call print directly,
  // past the disabled button.
  const print = async (): Promise<void> => {
    if (!model.canPrint || !model.pdf) return;
    try {
      await props.print(`${model.selected.baseName}.pdf`, model.pdf);
    } catch (e: unknown) {
      showQorShortMessage(`Štampanje nije uspelo: ${userMessage(e)}`, 4000);
    }
  };
  const title = `Pomoć — ${model.selected.title}`;
  const onEdit = props.onEdit;
  const edit = onEdit
    ? async (): Promise<void> => {
        // The topic is held from before the editor opens, so the one edited is selected again
        // afterwards even if the selection moved meanwhile. A failed edit is caught below, so the
        // topic is fetched again in that case too.
        const topic = model.selected;
        try {
          await onEdit(topic);
        } catch (e: unknown) {
          showQorShortMessage(userMessage(e), 4000);
        }
        // The saved topic's PDF is fetched again, so the reader shows what was written.
        await model.select(topic);
      }
    : null;
  const content = (
    <ReaderContent
      model={model}
      onPrint={() => void print()}
      onClose={props.onClose}
      onEdit={edit ? () => void edit() : null}
    />
  );
  // Only this form wraps the content in the PDF shortcuts, and it uses no session, which serves
  // the dialog alone.
  if (props.standalone) {
    return (
      <QorPdfShortcuts onClose={props.onClose} onPrint={print}>
        <div className="qor-help-reader qor-help-reader--standalone" aria-label={title}>
          <h1 className="qor-help-reader__title">{title}</h1>
          {content}
        </div>
      </QorPdfShortcuts>
    );
  }
  // The dialog hands its current size to the box inside, so dragging it narrower reaches the
  // measuring in ReaderContent and can switch the list to the drop-down.
  return (
    <QorResizableDialog
      session={props.session}
      name="help.reader"
      title={title}
      initialSize={{ width: 1100, height: 720 }}
      onClose={props.onClose}
    >
      {(size) => (
        <div className="qor-help-reader" style={{ width: size.width, height: size.height }}>
          {content}
        </div>
      )}
    </QorResizableDialog>
  );
}
