// The help editor window: the topic title, the formatting toolbar, the font colours, the command
// row (lettered list, image, symbols and the recent ones, zoom), one continuous rich-text body and
// the bottom buttons. Ctrl+S saves, Esc closes and asks first when something is unsaved.

import Quill from 'quill';
import Delta from 'quill-delta';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorHelpDocument, type HelpOp } from '../../document/qor_help_document';
import type { QorHelpStore } from '../../qor_help_repository';
import type { QorHelpTopic } from '../../qor_help_topic';
import { QuillHelpController, registerQorHelpTableBuilder } from '../../screens/qor_quill_help_editor';
import {
  HELP_FONT_COLORS,
  HELP_SYMBOLS,
  NOT_LOADED_TEXT,
  QorHelpEditorState,
  qorLetteredEnter,
  qorLetteredLines,
  qorRecentSymbols,
  qorSwatchMarkColor,
  qorZoomStep,
  type HelpEditorDocument,
  type HelpExitChoice,
} from '../qor_help_editor_state';
import { registerQorHelpImage, HELP_IMAGE_DEFAULT_LAYOUT, qorHelpImageWidth } from './qor_help_image_blot';
import './qor_help_editor.css';

export const EDITOR_HEADING = 'Uređivanje uputstva';
export const EXIT_QUESTION = 'Želite li da sačuvate promene?';

// Recent symbols of this run, by login; the newest first.
const recentByUser = new Map<string, string[]>();

class QuillDocument extends QuillHelpController implements HelpEditorDocument {
  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    this.quill.enable(!readOnly);
  }

  onChange(listener: () => void): () => void {
    const handler = (_d: unknown, _o: unknown, source: string): void => {
      if (source !== 'silent') listener();
    };
    this.quill.on('text-change', handler);
    return () => this.quill.off('text-change', handler);
  }
}

async function askExit(): Promise<HelpExitChoice | null> {
  const answer = await showQorDialog<HelpExitChoice>(
    (close) => (
      <QorConfirmDialog<HelpExitChoice>
        title={EXIT_QUESTION}
        actions={[
          { label: 'Sačuvaj', value: 'save' },
          { label: 'Ne čuvaj', value: 'discard' },
          { label: 'Odustani', value: 'cancel', autofocus: true },
        ]}
        onClose={close}
      />
    ),
    { barrierDismissible: false, showHelp: false },
  );
  return answer ?? null;
}

export type QorHelpEditorProps = {
  session: (QorGeometrySession & { userId?: string }) | null;
  topic: QorHelpTopic;
  store: QorHelpStore;
  onClose: () => void;
};

export function QorHelpEditor(props: QorHelpEditorProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const quillRef = useRef<Quill | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const userKey = props.session?.userId ?? '';
  const [recent, setRecent] = useState<string[]>(() => recentByUser.get(userKey) ?? []);
  const [symbolsOpen, setSymbolsOpen] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [format, setFormat] = useState<Record<string, unknown>>({});
  const state = useMemo(
    () =>
      new QorHelpEditorState({
        topic: props.topic,
        store: props.store,
        ask: { confirm: (q) => QorConfirmDialog.ask(q, { defaultYes: false }), exit: askExit },
        makeDocument: (ops: HelpOp[]) => {
          const quill = quillRef.current!;
          quill.setContents(new Delta(ops as Delta['ops']) as never, 'silent');
          quill.history.clear();
          return new QuillDocument(quill);
        },
      }),
    [props.topic, props.store],
  );
  useSyncExternalStore(state.subscribe, () => state.version);

  useEffect(() => {
    registerQorHelpTableBuilder();
    registerQorHelpImage();
    const el = host.current!;
    const quill = new Quill(el, { modules: { toolbar: false }, placeholder: '' });
    quillRef.current = quill;
    const onSelection = (): void => {
      const range = quill.getSelection(false);
      setFormat(range ? quill.getFormat(range) : {});
    };
    quill.on('editor-change', onSelection);
    quill.keyboard.addBinding({ key: 'Enter' }, (range: { index: number; length: number }) => {
      if (range.length > 0 || !quill.isEnabled()) return true;
      const step = qorLetteredEnter(quill.getContents() as unknown as Delta, range.index);
      if (!step) return true;
      quill.updateContents(step.change as never, 'user');
      quill.setSelection(step.caret, 0, 'silent');
      return false;
    });
    // The lettered binding goes first, before the editor's own Enter handling.
    const enter = (quill.keyboard as unknown as { bindings: Record<string, unknown[]> }).bindings.Enter;
    if (enter) enter.unshift(enter.pop()!);
    void state.load().then(() => {
      if (state.document && state.warning === '') quill.focus();
    });
    return () => {
      quill.off('editor-change', onSelection);
      state.dispose();
    };
  }, [state]);

  const quill = (): Quill | null => (state.document && !state.saving ? quillRef.current : null);
  const editable = (): Quill | null => (state.readOnly ? null : quill());

  const toggle = (name: string, value: unknown = true): void => {
    const q = editable();
    if (!q) return;
    const current = q.getFormat()[name];
    q.format(name, current === value ? false : value, 'user');
    setFormat(q.getFormat());
  };

  const colour = (value: string): void => {
    const q = editable();
    if (!q) return;
    q.format('color', value === '#000000' ? false : value, 'user');
    setFormat(q.getFormat());
    q.focus();
  };

  const letters = (): void => {
    const q = editable();
    if (!q) return;
    const range = q.getSelection(true);
    const step = qorLetteredLines(
      q.getContents() as unknown as Delta,
      range.index,
      range.index + range.length,
    );
    q.updateContents(step.change as never, 'user');
    q.setSelection(step.caret, 0, 'silent');
    q.focus();
  };

  const insertSymbol = (symbol: string): void => {
    setSymbolsOpen(false);
    const q = editable();
    if (!q) return;
    const range = q.getSelection(true);
    q.deleteText(range.index, range.length, 'user');
    q.insertText(range.index, symbol, 'user');
    q.setSelection(range.index + symbol.length, 0, 'silent');
    const next = qorRecentSymbols(recent, symbol);
    recentByUser.set(userKey, next);
    setRecent(next);
    q.focus();
  };

  const insertImage = async (file: File): Promise<void> => {
    const q = editable();
    if (!q) return;
    try {
      const data = QorHelpDocument.imageData(new Uint8Array(await file.arrayBuffer()));
      const range = q.getSelection(true);
      q.deleteText(range.index, range.length, 'user');
      q.insertEmbed(range.index, 'image', data, 'user');
      q.formatText(range.index, 1, { style: HELP_IMAGE_DEFAULT_LAYOUT }, 'user');
      q.setSelection(range.index + 1, 0, 'silent');
      q.focus();
    } catch (e: unknown) {
      state.setWarning(userMessage(e));
    }
  };

  const imageWidth = typeof format.style === 'string' ? qorHelpImageWidth(format.style) : null;
  const setImageWidth = (width: number): void => {
    const q = editable();
    const range = q?.getSelection(false);
    if (!q || !range) return;
    const w = Math.min(100, Math.max(10, Math.round(width)));
    q.formatText(range.index, Math.max(1, range.length), { style: `width:${w}%;align:left` }, 'user');
    setFormat(q.getFormat(range));
  };

  const save = async (): Promise<void> => {
    await state.save();
    quillRef.current?.focus();
  };

  const close = async (): Promise<void> => {
    if (await state.close()) props.onClose();
    else quillRef.current?.focus();
  };

  const keys = useRef<(e: KeyboardEvent) => void>(() => undefined);
  keys.current = (e: KeyboardEvent): void => {
    if (e.ctrlKey && (e.key === 's' || e.key === 'S')) {
      e.preventDefault();
      e.stopPropagation();
      void save();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      if (symbolsOpen) {
        setSymbolsOpen(false);
        quillRef.current?.focus();
      } else void close();
    }
  };

  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The window's keys act wherever the focus is inside it, or nowhere after a control went away.
    const listener = (e: KeyboardEvent): void => {
      const el = root.current;
      const at = document.activeElement;
      if (!el || e.defaultPrevented) return;
      if (at && at !== document.body && !el.contains(at)) return;
      keys.current(e);
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);

  const colourNow = typeof format.color === 'string' ? format.color.toUpperCase() : '#000000';
  const busy = state.loading || state.saving || state.readOnly || !state.document;
  const keep = (e: React.MouseEvent): void => e.preventDefault();
  const tool = (label: ReactNode, title: string, on: boolean, act: () => void): ReactNode => (
    <button
      type="button"
      tabIndex={-1}
      title={title}
      aria-label={title}
      aria-pressed={on}
      className={`qor-help-editor__tool${on ? ' qor-help-editor__tool--on' : ''}`}
      onMouseDown={keep}
      onClick={act}
    >
      {label}
    </button>
  );

  return (
    <QorResizableDialog
      session={props.session}
      name="help.editor"
      title={EDITOR_HEADING}
      initialSize={{ width: 1100, height: Math.round(window.innerHeight * 0.88) }}
      onClose={() => void close()}
    >
      {(size) => (
        <div className="qor-help-editor" style={{ width: size.width, height: size.height }} ref={root}>
          <label className="qor-help-editor__title">
            Naziv teme
            <input
              type="text"
              value={state.title}
              disabled={busy}
              onChange={(e) => state.setTitle(e.target.value)}
            />
          </label>
          {state.warning !== '' && (
            <div className="qor-help-editor__warning" role="alert">
              {state.warning}
            </div>
          )}
          <div className={`qor-help-editor__rows${busy ? ' qor-help-editor__rows--off' : ''}`}>
            <div className="qor-help-editor__toolbar" role="toolbar" aria-label="Oblikovanje">
              {tool('↶', 'Poništi', false, () => editable()?.history.undo())}
              {tool('↷', 'Ponovi', false, () => editable()?.history.redo())}
              <span className="qor-help-editor__divider" />
              {tool('B', 'Podebljano', format.bold === true, () => toggle('bold'))}
              {tool('I', 'Kurziv', format.italic === true, () => toggle('italic'))}
              {tool('U', 'Podvučeno', format.underline === true, () => toggle('underline'))}
              {tool('⌫', 'Ukloni oblikovanje', false, () => {
                const q = editable();
                const r = q?.getSelection(true);
                if (q && r) q.removeFormat(r.index, r.length, 'user');
              })}
              <span className="qor-help-editor__divider" />
              {tool('1.', 'Numerisana lista', format.list === 'ordered', () => toggle('list', 'ordered'))}
              {tool('•', 'Lista sa tačkama', format.list === 'bullet', () => toggle('list', 'bullet'))}
              {tool('a)', 'a), b), c)', false, letters)}
              <span className="qor-help-editor__divider" />
              {tool(<QorIcon name="image-add" />, 'Umetni sliku', false, () => fileInput.current?.click())}
              {tool('Ω', 'Simboli', symbolsOpen, () => setSymbolsOpen((o) => !o))}
              {imageWidth !== null && (
                <label className="qor-help-editor__width">
                  Širina slike
                  <input
                    type="range"
                    min={10}
                    max={100}
                    value={imageWidth}
                    onChange={(e) => setImageWidth(Number(e.target.value))}
                  />
                  {imageWidth} %
                </label>
              )}
              <span className="qor-help-editor__spacer" />
              {recent.map((s) => (
                <button
                  key={s}
                  type="button"
                  tabIndex={-1}
                  className="qor-help-editor__recent"
                  title={`Umetni ${s}`}
                  onMouseDown={keep}
                  onClick={() => insertSymbol(s)}
                >
                  {s}
                </button>
              ))}
            </div>
            {symbolsOpen && (
              <div className="qor-help-editor__symbols" role="menu" aria-label="Simboli">
                {HELP_SYMBOLS.map((s) => (
                  <button
                    key={s}
                    type="button"
                    role="menuitem"
                    tabIndex={-1}
                    onMouseDown={keep}
                    onClick={() => insertSymbol(s)}
                  >
                    {s}
                  </button>
                ))}
              </div>
            )}
            <div className="qor-help-editor__colours">
              Boja fonta:
              {HELP_FONT_COLORS.map((c) => (
                <button
                  key={c.value}
                  type="button"
                  tabIndex={-1}
                  title={c.name}
                  aria-label={c.name}
                  className={`qor-help-editor__swatch${colourNow === c.value ? ' qor-help-editor__swatch--on' : ''}`}
                  style={{ background: c.value, color: qorSwatchMarkColor(c.value) }}
                  onMouseDown={keep}
                  onClick={() => colour(c.value)}
                >
                  {colourNow === c.value ? '✓' : ''}
                </button>
              ))}
              <span className="qor-help-editor__spacer" />
              {tool('−', 'Umanji prikaz', false, () => setZoom((z) => qorZoomStep(z, -0.1)))}
              <span className="qor-help-editor__zoom">{Math.round(zoom * 100)}%</span>
              {tool('+', 'Uvećaj prikaz', false, () => setZoom((z) => qorZoomStep(z, 0.1)))}
              {tool('100%', 'Pun prikaz (100%)', false, () => setZoom(1))}
            </div>
          </div>
          <div className="qor-help-editor__body">
            {state.loading && <div className="qor-pdf-viewer__progress" role="progressbar" />}
            {!state.loading && !state.document && (
              <div className="qor-help-editor__none">{NOT_LOADED_TEXT}</div>
            )}
            <div className="qor-help-editor__sheet" style={{ zoom }} hidden={!state.document}>
              <div ref={host} className="qor-help-editor__quill" aria-label="Tekst teme" />
            </div>
          </div>
          {state.saving && <div className="qor-pdf-viewer__progress" role="progressbar" />}
          <div className="qor-help-editor__bar">
            <button
              type="button"
              className="qor-pdf-text-button"
              disabled={state.loading || state.saving}
              onClick={() => void state.load()}
            >
              Ponovo učitaj
            </button>
            <span className="qor-help-editor__spacer" />
            <button
              type="button"
              className="qor-pdf-text-button qor-help-editor__save"
              disabled={!state.document || state.saving || state.readOnly}
              onClick={() => void save()}
            >
              Sačuvaj (Ctrl+S)
            </button>
            <button
              type="button"
              className="qor-pdf-text-button"
              disabled={state.saving}
              onClick={() => void close()}
            >
              Izlaz
            </button>
          </div>
          <input
            ref={fileInput}
            type="file"
            hidden
            accept=".png,.jpg,.jpeg,.webp,.bmp"
            onChange={(e) => {
              const f = e.target.files?.[0];
              e.target.value = '';
              if (f) void insertImage(f);
            }}
          />
        </div>
      )}
    </QorResizableDialog>
  );
}

/** Opens the editor for a topic over a store and completes when it closes. */
export async function showQorHelpEditor(
  context: Element | null,
  session: QorHelpEditorProps['session'],
  topic: QorHelpTopic,
  store: QorHelpStore,
): Promise<void> {
  await showQorDialog<void>(
    (close) => <QorHelpEditor session={session} topic={topic} store={store} onClose={() => close()} />,
    { context, barrierDismissible: false, showHelp: false },
  );
}
