// QorHelpFindDialog: find and replace in the help document being edited, table cells included;
// each match is shown in the editor while the dialog stays open. Enter in the find field finds
// the next match, Enter in the replace field replaces it, Escape closes.

import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { QorDialogAreaContext } from '../../ui/dialogs/qor_dialog_scope';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import type { QorHelpEditorController } from '../document/qor_help_editor_controller';
import { QorHelpFindModel, READ_ONLY_TEXT, type QorHelpFindOptions } from '../document/qor_help_find';
import type { QorHelpSearchHit } from '../document/qor_help_search';
import './qor_help.css';

/**
 * Wraps a QorHelpFindModel, which holds the query, the options, the matches and the status, in a
 * dialog. React does not watch the model, so the handlers change it first and then call refresh to
 * have its new state drawn. The buttons and Enter go through run; a new query or option resets the
 * model instead. Closing goes through close, which hands the hit the model answers to onClose a
 * single time, and showQorHelpFindDialog turns that hit into the answer of a promise.
 */
type Action = 'next' | 'replace' | 'all' | 'close';

export type QorHelpFindDialogProps = {
  document: QorHelpEditorController;
  options: QorHelpFindOptions;
  start: QorHelpSearchHit;
  reveal: (hit: QorHelpSearchHit) => void;
  replaceMode: boolean;
  editable: boolean;
  onClose: (hit: QorHelpSearchHit | null) => void;
};

export function QorHelpFindDialog(props: QorHelpFindDialogProps): ReactNode {
  // The props are read only when the dialog is first drawn; an options object or editable flag
  // passed in later does not reach the model.
  const model = useMemo(
    () =>
      new QorHelpFindModel(
        props.document,
        props.options,
        props.start,
        props.reveal,
        props.replaceMode,
        props.editable,
      ),
    // One model per opening: the dialog's anchor and matches live as long as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The number itself is never read: raising it is what makes React draw the model's current state
  // again.
  const [, redraw] = useState(0);
  const refresh = (): void => redraw((n) => n + 1);
  const query = useRef<HTMLInputElement>(null);
  // A ref and not state, since the Escape handler installed once and a frame already queued must
  // both see the closing at once, without waiting for a redraw.
  const closing = useRef(false);
  const area = useContext(QorDialogAreaContext);

  // The focus waits a frame so that the press and its redraw are over first. By then the dialog
  // may be closed or have another dialog on top, and in both cases the focus is left alone.
  // Without a dialog area this dialog counts as topmost.
  const focusQuery = (): void => {
    requestAnimationFrame(() => {
      if (!closing.current && (area?.topmost() ?? true)) query.current?.focus();
    });
  };
  // The flag goes up before onClose is called, so a second Escape or press during the closing
  // neither closes the model again nor answers twice.
  const close = (): void => {
    if (closing.current) return;
    closing.current = true;
    props.onClose(model.close());
  };
  // Closing returns early, since there is nothing left to redraw or focus. The other actions put
  // the focus back in the find field, also after Enter in the replace field.
  const run = (action: Action): void => {
    if (action === 'close') return close();
    if (action === 'next') model.findNext();
    else if (action === 'replace') model.replaceOne();
    else model.replaceAll();
    refresh();
    focusQuery();
  };

  useEffect(() => {
    query.current?.select();
    const onKey = (e: KeyboardEvent): void => {
      // Escape with Ctrl or Alt passes through, and so does one meant for a dialog opened on top
      // of this one.
      if (e.key !== 'Escape' || e.ctrlKey || e.altKey || !(area?.topmost() ?? true)) return;
      e.preventDefault();
      e.stopPropagation();
      // Repeats and the key's release are swallowed but do not close: an Escape still held from
      // closing a dialog above must not take this one with it.
      if (e.type === 'keydown' && !e.repeat) close();
    };
    // Listening on the window in the capture phase gets the key before the elements inside the
    // page do, whichever of them has the focus.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
    // The handler reads the model and the closing flag through refs; it is installed once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The change must come before the reset, so that the model starts over with the new option and
  // not the old one.
  const switched = (change: () => void): void => {
    change();
    model.reset();
    refresh();
  };
  // This is the model's own object; the checkboxes and direction buttons below write straight into
  // it.
  const o = model.options;
  // Finding alone gives two buttons, replace mode four. In a document that cannot be edited the
  // two replace buttons stay in sight but disabled.
  const actions: { label: string; value: Action; enabled?: boolean }[] = [
    { label: 'Pronađi sledeće', value: 'next' },
    ...(model.replaceMode
      ? [
          { label: 'Zameni', value: 'replace' as const, enabled: model.editable },
          { label: 'Zameni sve', value: 'all' as const, enabled: model.editable },
        ]
      : []),
    { label: 'Zatvori', value: 'close' },
  ];
  // The inner onClose receives the pressed button's value, so 'next' runs a search and the dialog
  // stays; no value counts as 'close'. The text fields are uncontrolled: they take their first
  // text from the model and afterwards only write to it.
  return (
    <QorConfirmDialog<Action>
      title={model.replaceMode ? 'Zameni tekst' : 'Pronađi tekst'}
      actions={actions}
      onClose={(v) => run(v ?? 'close')}
      onEscape={close}
      focusFirstButton={false}
    >
      <div className="qor-help-find" style={{ width: 450, display: 'grid', gap: 8 }}>
        <label>
          Pronađi
          <input
            ref={query}
            data-key="help-find-query"
            // The last search's word is selected whole, so that a new word typed replaces it.
            data-qor-select-on-focus=""
            autoFocus
            defaultValue={model.query}
            style={{ width: '100%' }}
            onChange={(e) => {
              model.query = e.target.value;
              model.reset();
              refresh();
            }}
            onKeyDown={(e) => {
              // Enter is stopped here so that the dialog around the field does not act on the same
              // key as well.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              e.stopPropagation();
              run('next');
            }}
          />
        </label>
        {model.replaceMode ? (
          <label>
            Zameni sa
            <input
              data-key="help-find-replacement"
              defaultValue={model.replacement}
              disabled={!model.editable}
              style={{ width: '100%' }}
              onChange={(e) => (model.replacement = e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                e.stopPropagation();
                run('replace');
              }}
            />
          </label>
        ) : null}
        <label>
          <input
            type="checkbox"
            checked={o.matchCase}
            onChange={(e) => switched(() => (o.matchCase = e.target.checked))}
          />
          Razlikuj velika i mala slova
        </label>
        <label>
          <input
            type="checkbox"
            checked={o.wrapAround}
            onChange={(e) => switched(() => (o.wrapAround = e.target.checked))}
          />
          Nastavi od početka / kraja dokumenta
        </label>
        <div role="radiogroup" aria-label="Smer">
          Smer:{' '}
          <button
            type="button"
            className="qor-help-find__chip"
            aria-pressed={o.forward}
            onClick={() => switched(() => (o.forward = true))}
          >
            Nadole
          </button>{' '}
          <button
            type="button"
            className="qor-help-find__chip"
            aria-pressed={!o.forward}
            onClick={() => switched(() => (o.forward = false))}
          >
            Nagore
          </button>
        </div>
        {model.replaceMode && !model.editable ? <div>{READ_ONLY_TEXT}</div> : null}
        <div data-key="help-find-status" role="status">
          {model.status}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

export function showQorHelpFindDialog(
  props: Omit<QorHelpFindDialogProps, 'onClose'>,
  context: Element | null,
): Promise<QorHelpSearchHit | null> {
  // A click outside does not dismiss the dialog, so the user leaves through close and the model
  // gets to answer its hit. A dialog that ends without a value answers null.
  return showQorDialog<QorHelpSearchHit | null>(
    (close) => <QorHelpFindDialog {...props} onClose={(hit) => close(hit)} />,
    {
      context,
      barrierDismissible: false,
    },
  ).then((hit) => hit ?? null);
}
