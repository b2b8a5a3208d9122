// The command dialog a running command script draws: its controls at the script's places (or
// stacked, when the description has no places), edited from the keyboard, a button answering
// the script and closing, tabs, radio items and table rows sent as events while it stays open.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../base/errors';
import { qorDisplay } from '../../script/interaction/qor_display';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { qorTabbables } from '../../ui/dialogs/view/qor_dialog_focus';
import { QOR_DIALOG_FIELD } from '../../ui/dialogs/view/qor_key_hold';
import { QorReportFocus } from '../../ui/dialogs/view/qor_report_focus';
import {
  qorZizAvailable,
  qorZizButtonLabel,
  qorZizControls,
  qorZizInitialText,
  qorZizIsDate,
  qorZizPlace,
  qorZizPositioned,
  qorZizShown,
  qorZizSubmit,
  qorZizTextStyle,
  type QorZizControl,
  type QorZizDescription,
  type QorZizHeld,
} from '../command/qor_ziz_description';
import type { Json } from '../menu/qor_report_menu_request';
import './qor_reports.css';
import { QOR_DATE_PLACEHOLDER } from '../../base/dates/date_text';

/**
 * Sends one event to the script. A description redraws the dialog, null closes it, and a rejection
 * is shown as an error while the dialog stays open.
 */
export type QorZizEventHandler = (payload: Json) => Promise<QorZizDescription | null>;

/**
 * Besides captions this makes the map keys: an id of 5 and an id of "5" both become "5", so the
 * lookups in texts and values agree with the ids written into the page.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The number holds alpha, red, green and blue from the highest byte down. 0x80ff0000 gives 128 /
 * 255, about 0.5, for alpha and 255, 0, 0 for the colour. The unsigned shift and the masks also
 * read a colour stored as a negative number correctly.
 */
function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
}

/**
 * Draws the current description and keeps the operator's edits beside it: texts for typed fields,
 * values for the other inputs. A button ends the dialog through submit and finish; a tab or radio
 * item goes through submit to onEvent, whose answer comes back through load. Both maps are keyed
 * by the control's id as text.
 */
function QorZizDialog(props: {
  description: QorZizDescription;
  onEvent: QorZizEventHandler;
  held: () => QorZizHeld;
  close: (result: Json) => void;
}): ReactNode {
  // The prop is only the first description; later ones come from the script's answers to events,
  // through load.
  const [description, setDescription] = useState(props.description);
  const controls = qorZizControls(description);
  // Typed text is kept as it was entered, apart from values; checking and converting it is left to
  // qorZizSubmit, which is given both maps.
  const [texts, setTexts] = useState<Map<string, string>>(
    () =>
      new Map(
        controls
          .filter((c) => c.kind === 'get' || c.kind === 'memo')
          .map((c) => [text(c.id), qorZizInitialText(c)]),
      ),
  );
  const [values, setValues] = useState<Map<string, unknown>>(() => valuesOf(controls, new Map()));
  const [error, setError] = useState<string | null>(
    typeof description.error === 'string' ? description.error : null,
  );
  // While an event is with the script the dialog takes no other; nothing it shows changes, so a
  // dialog of many controls is not drawn again for it.
  const busy = useRef(false);
  const focus = useRef<HTMLDivElement>(null);
  const closed = useRef(false);

  // From the first frame the dialog is drawn in, the keys are the input's the script named, else
  // its first field's, where the frame's own key handler sends letters anyway: a Tab walks from
  // that field whenever it comes. Only a dialog without a field keeps the keys on its frame.
  useLayoutEffect(() => {
    const release = QorReportFocus.holdModal(focus.current);
    const frame = focus.current;
    const wanted = typeof description.focus === 'string' ? description.focus : null;
    // The id comes from the script and may hold quotes or other characters with a meaning in a
    // selector, so it is escaped before it goes into one.
    const named = wanted
      ? frame?.querySelector<HTMLElement>(`[data-ziz-input="${CSS.escape(wanted)}"]`)
      : null;
    const first = frame ? qorTabbables(frame).find((el) => el.matches(QOR_DIALOG_FIELD)) : null;
    for (const to of [named, first, frame]) {
      // A missing or disabled candidate is passed over, and the check of activeElement below
      // catches one that did not take the focus, since focus() reports no failure. The frame comes
      // last as the fallback.
      if (!to || to.matches(':disabled')) continue;
      to.focus({ preventScroll: true });
      if (document.activeElement === to) break;
    }
    return () => {
      // Marks the dialog as over even when it was closed from outside, so an event still with the
      // script finds it closed and changes nothing.
      closed.current = true;
      release();
    };
    // Opening and closing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Completes the dialog once; whichever result comes first stands and later ones are ignored.
  const finish = (result: Json): void => {
    if (closed.current) return;
    closed.current = true;
    props.close(result);
  };

  // Takes over a new description from the script. Its texts and values replace what is in the
  // fields, including anything typed while the event was out. Ids the new description no longer
  // has keep their old entries in the maps.
  const load = (d: QorZizDescription): void => {
    const next = qorZizControls(d);
    setDescription(d);
    setTexts((old) => {
      const map = new Map(old);
      for (const c of next)
        if (c.kind === 'get' || c.kind === 'memo') {
          const t = qorZizInitialText(c);
          if (map.get(text(c.id)) !== t) map.set(text(c.id), t);
        }
      return map;
    });
    setValues((old) => valuesOf(next, old));
    // An error from an earlier step goes away unless the new description brings one of its own.
    setError(typeof d.error === 'string' ? d.error : null);
  };

  // Without an event this is a button: its payload is the dialog's result. With an event the
  // payload goes to the script and the dialog stays open. The pair in local is a value changed by
  // this very click; setValues shows only in the next draw, so it is put into a copy here, or the
  // payload would carry the old choice.
  const submit = (action: string, event?: string, row?: number, local?: [string, unknown]): void => {
    if (busy.current) return;
    const vals = new Map(values);
    if (local) vals.set(local[0], local[1]);
    if (local) setValues(vals);
    // The held keys are read at this moment, so the payload tells what was down when the control
    // was used, not when the dialog opened.
    const r = qorZizSubmit(controls, texts, vals, { action, event, row, held: props.held() });
    // Input that does not pass is reported in the dialog and nothing is sent. The busy mark is not
    // set yet, so the operator can correct the field and try again.
    if (!r.ok) {
      setError(r.error);
      return;
    }
    if (event === undefined) return finish(r.payload);
    // Set before the call, so a second click made before the next draw is already turned away.
    busy.current = true;
    props.onEvent(r.payload).then(
      (d) => {
        // The close button works while an event is out, so an answer may come after the dialog has
        // ended; it is dropped.
        if (closed.current) return;
        // The script has no further description: the event itself ended the dialog, and the caller
        // is told so apart from a cancel.
        if (d === null) return finish({ handled: true });
        load(d);
        busy.current = false;
      },
      (e: unknown) => {
        // After a failed event the fields keep what they hold and the dialog takes events again,
        // so the same step can be repeated.
        if (closed.current) return;
        setError(userMessage(e));
        busy.current = false;
      },
    );
  };

  const positioned = qorZizPositioned(description, controls);
  // Tabs are drawn as a strip of their own, so they are kept out of the controls placed or stacked
  // below.
  const tabs = controls.filter((c) => c.kind === 'tab' && c.visible === true);
  const shown = controls.filter((c) => c.kind !== 'tab' && qorZizShown(c, controls));

  // The index is the control's place in the whole description, not among those shown. As i + 1 it
  // becomes the tabIndex, so Tab follows the script's order wherever the controls are placed, and
  // hiding some does not renumber the rest.
  const input = (c: QorZizControl, i: number): ReactNode => {
    const id = text(c.id);
    const available = qorZizAvailable(c, controls);
    const common = {
      'data-ziz-input': id,
      tabIndex: i + 1,
      disabled: !available,
      readOnly: c.readonly === true,
      value: texts.get(id) ?? '',
      onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        const v = e.target.value;
        // A new map each time: React compares by identity and would not draw a change made inside
        // the old one.
        setTexts((old) => new Map(old).set(id, v));
      },
      'aria-label': positioned ? qorDisplay(text(c.caption)) || id : undefined,
      className: qorZizIsDate(c) ? 'qor-ziz__input qor-ziz__input--date' : 'qor-ziz__input',
    };
    return c.kind === 'memo' ? (
      <textarea {...common} rows={positioned ? undefined : 5} />
    ) : (
      <input {...common} placeholder={qorZizIsDate(c) ? QOR_DATE_PLACEHOLDER : undefined} />
    );
  };

  const control = (c: QorZizControl, i: number): ReactNode => {
    const id = text(c.id);
    const available = qorZizAvailable(c, controls);
    const kind = text(c.kind);
    const items = Array.isArray(c.items) ? c.items.map(text) : [];
    switch (kind) {
      case 'label': {
        // Script fonts and colours apply only to the placed layout; a stacked label takes the look
        // of the page.
        const style = positioned ? qorZizTextStyle(c) : null;
        return (
          <span
            className="qor-ziz__label"
            style={
              style
                ? {
                    color: style.color === null ? undefined : argb(style.color),
                    fontSize: `${style.size}px`,
                    fontWeight: style.bold ? 700 : undefined,
                    fontStyle: style.italic ? 'italic' : undefined,
                  }
                : undefined
            }
          >
            {qorDisplay(text(c.caption))}
          </span>
        );
      }
      case 'button': {
        const label = qorZizButtonLabel(c);
        return (
          <button
            type="button"
            tabIndex={i + 1}
            className="qor-ziz__button"
            disabled={!available}
            onClick={() => submit(id)}
          >
            {label.forward ? '→ ' : ''}
            {label.text}
          </button>
        );
      }
      case 'checkbox':
        return (
          <label className="qor-ziz__check">
            <input
              type="checkbox"
              tabIndex={i + 1}
              disabled={!available}
              checked={values.get(id) === true}
              onChange={(e) => {
                const v = e.target.checked;
                setValues((old) => new Map(old).set(id, v));
              }}
            />
            {qorDisplay(text(c.caption))}
          </label>
        );
      case 'combo': {
        const v = values.get(id);
        // The value may be a 1-based number or the item's text. With items A, B, C the number 2
        // shows B. A number outside the list matches nothing, so an extra blank option is drawn
        // and no item looks chosen that is not.
        const byNumber = typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= items.length;
        const selected = byNumber ? items[(v as number) - 1] : typeof v === 'string' ? v : '';
        return (
          <select
            tabIndex={i + 1}
            disabled={!available}
            value={selected}
            className="qor-ziz__combo"
            onChange={(e) => {
              const chosen = e.target.value;
              // The new choice is stored in the form the old one had: with A, B, C, picking C
              // stores 3 where a valid number stood and "C" where a text stood. Of two equal items
              // the first one's number is taken.
              const n = items.indexOf(chosen) + 1;
              setValues((old) => new Map(old).set(id, byNumber ? n : chosen));
            }}
          >
            {selected === '' ? <option value="" /> : null}
            {items.map((item, k) => (
              <option key={k} value={item}>
                {qorDisplay(item)}
              </option>
            ))}
          </select>
        );
      }
      case 'radio':
        return (
          <fieldset className="qor-ziz__radio">
            <legend>{qorDisplay(text(c.caption))}</legend>
            {items.map((item, k) => (
              <label key={k} className="qor-ziz__radio-item">
                <input
                  type="radio"
                  tabIndex={i + 1}
                  disabled={!available}
                  checked={values.get(id) === k + 1}
                  onChange={() => submit(id, 'change', undefined, [id, k + 1])}
                />
                {qorDisplay(item)}
              </label>
            ))}
          </fieldset>
        );
      case 'get':
      case 'memo':
        // A placed field is the bare input, its caption going into aria-label; a stacked one is
        // wrapped in a label that shows the caption.
        return positioned ? (
          input(c, i)
        ) : (
          <label className="qor-ziz__field">
            <span>{text(c.caption)}</span>
            {input(c, i)}
          </label>
        );
      // A kind not handled above is named in the dialog, so a gap in the form is explained.
      default:
        return <span className="qor-ziz__unsupported">Nepodržana ZIZ kontrola: {kind}</span>;
    }
  };

  // A click only sends a "tab" event. Which tab is active is read from the description, so the
  // marking moves when the script answers with a new one.
  const tabStrip = (
    <div className={positioned ? 'qor-ziz__tabs qor-ziz__tabs--positioned' : 'qor-ziz__tabs'} role="tablist">
      {tabs.map((t) => (
        <button
          key={text(t.id)}
          type="button"
          role="tab"
          aria-selected={t.active === true}
          className={t.active === true ? 'qor-ziz__tab qor-ziz__tab--active' : 'qor-ziz__tab'}
          disabled={t.enabled !== true}
          onClick={() => submit(text(t.id), 'tab')}
        >
          {positioned ? qorDisplay(text(t.caption)) : (t.active === true ? '• ' : '') + text(t.caption)}
        </button>
      ))}
    </div>
  );

  let body: ReactNode;
  if (positioned) {
    const hasTabs = tabs.length > 0;
    // A missing or unreadable window width counts as 0. The width then grows to the furthest right
    // edge: a window of 400 with a control at 380 that is 120 wide gives 500. The height comes
    // from the controls alone.
    let w = Number(description.window?.bounds?.width ?? 0) || 0;
    let h = 0;
    // This pass also measures: w and h are final only after it, so the body that uses them must be
    // built afterwards.
    const placed = shown.map((c) => {
      const p = qorZizPlace(c, controls, hasTabs);
      w = Math.max(w, p.left + p.width);
      h = Math.max(h, p.top + p.height);
      return (
        <div
          key={text(c.id)}
          className="qor-ziz__placed"
          data-testid={`ziz-control-${text(c.id)}`}
          style={{ left: p.left, top: p.top, width: p.width, height: p.height }}
        >
          {control(c, controls.indexOf(c))}
        </div>
      );
    });
    // The lower limit wins over the upper. In a window 150 wide the upper limit is 50, so a width
    // of 500 is cut to 50 and raised to 100. Only the outer box is limited; the area inside keeps
    // its full size.
    const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(v, hi));
    body = (
      <div
        className="qor-ziz__scroll"
        style={{
          width: clamp(w, 100, window.innerWidth - 100),
          height: clamp(h + 8, 80, window.innerHeight - 130),
        }}
      >
        <div className="qor-ziz__area" style={{ width: w, height: h }}>
          {hasTabs ? tabStrip : null}
          {placed}
        </div>
      </div>
    );
  } else {
    // Stacked controls follow the description's order, except the buttons, which go to the action
    // row at the bottom.
    body = (
      <div className="qor-ziz__plain">
        {tabStrip}
        {shown
          .filter((c) => c.kind !== 'button')
          .map((c) => (
            <div key={text(c.id)} className="qor-ziz__row">
              {control(c, controls.indexOf(c))}
            </div>
          ))}
      </div>
    );
  }

  return (
    <div
      className="qor-dialog qor-ziz"
      role="dialog"
      aria-modal="true"
      aria-label={qorDisplay(text(description.window?.caption))}
      tabIndex={-1}
      ref={focus}
      data-testid="ziz-dialog"
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        // Escape is consumed in any case, but cancels only on a fresh press and with no event out.
        if (!e.repeat && !busy.current) finish({ cancel: true });
      }}
    >
      <div className="qor-dialog__title qor-ziz__title" data-testid="ziz-dialog-titlebar">
        <span>{qorDisplay(text(description.window?.caption))}</span>
        <button
          type="button"
          className="qor-ziz__close"
          title="Zatvori"
          onClick={() => finish({ cancel: true })}
        >
          ×
        </button>
      </div>
      {error !== null ? (
        <div className="qor-reports__error" role="alert">
          {error}
        </div>
      ) : null}
      {body}
      {!positioned ? (
        <div className="qor-dialog__actions qor-dialog__actions--end">
          <button type="button" onClick={() => finish({ cancel: true })}>
            Prekini obradu
          </button>
          {shown
            .filter((c) => c.kind === 'button')
            .map((c) => (
              <button
                key={text(c.id)}
                type="button"
                disabled={!qorZizAvailable(c, controls)}
                onClick={() => submit(text(c.id))}
              >
                {qorZizButtonLabel(c).text}
              </button>
            ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Starts from a copy of the old values and lets the script's value win for each control the
 * description holds. The first draw passes an empty map, load the current one.
 */
function valuesOf(
  controls: readonly QorZizControl[],
  old: ReadonlyMap<string, unknown>,
): Map<string, unknown> {
  const map = new Map(old);
  for (const c of controls) {
    if (c.kind === 'checkbox' || c.kind === 'combo' || c.kind === 'radio') map.set(text(c.id), c.value);
    if (c.kind === 'table') map.set(text(c.id), (c as Json).selected_row);
  }
  return map;
}

/**
 * Shows a command dialog; completes with the button's answer, {"cancel": true}, {"handled":
 * true} when an event closed it, or null when it was closed from outside.
 */
export async function showQorZizDialog(
  context: Element | null,
  description: QorZizDescription,
  onEvent: QorZizEventHandler,
  held: () => QorZizHeld,
): Promise<Json | null> {
  const r = await showQorDialog<Json>(
    (close) => <QorZizDialog description={description} onEvent={onEvent} held={held} close={close} />,
    { barrierDismissible: false, context },
  );
  // Closing from outside leaves no result; null keeps that apart from a cancel made in the dialog.
  return r ?? null;
}
