// "Parametri izveštaja — SetParam_I": the catalog of parameter codes on the left, the option's
// parameter items as cards on the right, in the order SETPARAM_I receives them.

import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import {
  QOR_CUSTOM_PARAMETER_FIELDS,
  QorParameterEditorState,
  qorParameterCaption,
  type QorParameterItem,
  type QorParameterRequest,
} from './qor_parameter_editor_state';
import './qor_parameter_editor.css';

/**
 * One text area bound to a single key of an item. `name` is both the key read here and the key
 * passed to `setValue`, so the same component serves the custom, raw and value fields. It keeps no
 * text of its own: what is typed shows only after the state has taken it and the dialog has
 * rendered again.
 */
function Field(props: {
  state: QorParameterEditorState;
  item: QorParameterItem;
  name: string;
  label: string;
}): ReactNode {
  const { state, item, name } = props;
  // An item's value need not be a string: null and undefined show as empty, and a number such as 7
  // shows as "7". An edit hands the state a string in any case.
  const value = item[name];
  return (
    <label className="qor-params__field">
      <span>{props.label}</span>
      <textarea
        rows={1}
        value={typeof value === 'string' ? value : value == null ? '' : String(value)}
        readOnly={state.busy}
        spellCheck={false}
        data-testid={`param-field:${state.idOf(item)}:${name}`}
        onChange={(e) => state.setValue(item, name, e.target.value)}
      />
    </label>
  );
}

/**
 * One parameter with its move and remove buttons. `index` is the item's present position, not its
 * identity; the parent keys the card by `idOf`, so a moved card keeps its elements while its index
 * and caption number change.
 */
function ItemCard(props: {
  state: QorParameterEditorState;
  item: QorParameterItem;
  index: number;
}): ReactNode {
  const { state, item, index } = props;
  // With a single item `last` is 0, the same as its index, so both move buttons are disabled.
  const last = state.items.length - 1;
  // The kind decides which keys can be edited: custom items have their own field list, raw items
  // only the `raw` expression, and any other kind the `value` text.
  const fields: readonly (readonly [string, string])[] =
    item.kind === 'custom'
      ? QOR_CUSTOM_PARAMETER_FIELDS
      : item.kind === 'raw'
        ? [['raw', 'Izraz (čuva se kao kod)']]
        : [['value', 'Oznaka i dodatak, npr. D2 ili M-Y:Magacin']];
  // This test id follows the position, while the ids of the fields inside follow the item, so
  // after a move the two no longer pair up as before.
  return (
    <div className="qor-params__card" data-testid={`param-item:${index}`}>
      <div className="qor-params__card-head">
        <span>{`${index + 1}. ${qorParameterCaption(item.kind)}`}</span>
        <button
          type="button"
          className="qor-button"
          disabled={state.busy || index === 0}
          onClick={() => state.move(index, -1)}
        >
          Gore
        </button>
        <button
          type="button"
          className="qor-button"
          disabled={state.busy || index === last}
          onClick={() => state.move(index, 1)}
        >
          Dole
        </button>
        <button
          type="button"
          className="qor-button"
          disabled={state.busy}
          onClick={() => state.remove(index)}
        >
          Obriši parametar
        </button>
      </div>
      {fields.map(([name, label]) => (
        <Field key={name} state={state} item={item} name={name} label={label} />
      ))}
    </div>
  );
}

/**
 * The dialog's body: it owns the editing state, loads the given text into it once and reports the
 * outcome through `close`. Edits go to the state object, and this component repaints the whole
 * list from it.
 */
function ParameterEditor(props: {
  text: string;
  request: QorParameterRequest;
  close: (text?: string) => void;
}): ReactNode {
  // The state lives as long as `request` stays the same function. A new one would start an empty
  // state and, through the effect below, another load, dropping the edits.
  const state = useMemo(() => new QorParameterEditorState(props.request), [props.request]);
  // The state object keeps its identity while its contents change, so the version number is what
  // tells React to render again. `subscribe` is passed detached from the object and must work
  // without a receiver.
  useSyncExternalStore(state.subscribe, () => state.version);
  const search = useRef<HTMLInputElement>(null);
  // Without an argument this is a cancel, and the caller gets undefined. The flag is set first, so
  // an accept still waiting for its reply finds the dialog closed and does not report a second
  // result.
  const close = (text?: string) => {
    state.closed = true;
    props.close(text);
  };
  // Only `state` is a dependency, so a change of `text` alone does not load again over the user's
  // edits. The cleanup also marks the state closed when the dialog is unmounted without going
  // through `close`.
  useEffect(() => {
    void state.load(props.text).then(() => search.current?.focus());
    return () => {
      state.closed = true;
    };
    // Loaded once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // A failed load ends with `busy` false but `loaded` false too, so adding and accepting stay
  // disabled while cancelling works.
  const ready = !state.busy && state.loaded;
  return (
    <div
      className="qor-params"
      role="dialog"
      aria-label="Parametri izveštaja"
      data-testid="parameter-editor"
      onKeyDown={(e) => {
        // Escape follows the same rule as the close and cancel buttons, which are disabled while a
        // request runs.
        if (e.key === 'Escape' && !state.busy) {
          e.preventDefault();
          e.stopPropagation();
          close();
        }
      }}
    >
      <div className="qor-params__title">
        <span>Parametri izveštaja — SetParam_I</span>
        <button
          type="button"
          className="qor-params__close"
          aria-label="Zatvori"
          disabled={state.busy}
          onClick={() => close()}
        >
          ×
        </button>
      </div>
      {state.busy ? <progress className="qor-params__progress" /> : null}
      <div className="qor-params__note">
        Oznake su iz DB.PRG. Izabrani parametri su desno, po redosledu unosa. Podrška za unos pri pokretanju
        zavisi od emulatora.
      </div>
      {state.error !== '' ? (
        <div className="qor-params__error" role="alert">
          {state.error}
        </div>
      ) : null}
      <div className="qor-params__body">
        <div className="qor-params__catalog">
          <input
            ref={search}
            placeholder="Pronađi oznaku"
            value={state.filter}
            onChange={(e) => state.setFilter(e.target.value)}
          />
          <div className="qor-params__codes">
            {state.listedCatalog.map((entry) => (
              <label key={entry.code} className="qor-params__code">
                <input
                  type="checkbox"
                  checked={state.ticked(entry.code)}
                  disabled={state.busy}
                  onChange={(e) => state.tick(entry.code, e.target.checked)}
                />
                {`${entry.code} — ${entry.label}`}
              </label>
            ))}
          </div>
        </div>
        <div className="qor-params__items">
          {state.items.map((item, i) => (
            <ItemCard key={state.idOf(item)} state={state} item={item} index={i} />
          ))}
        </div>
      </div>
      <div className="qor-params__actions">
        <button type="button" className="qor-button" disabled={state.busy} onClick={() => close()}>
          Odustani
        </button>
        <button type="button" className="qor-button" disabled={!ready} onClick={() => state.addCustom()}>
          Dodaj slobodnu definiciju
        </button>
        <button type="button" className="qor-button" disabled={!ready} onClick={() => state.addCode()}>
          Dodaj drugu oznaku
        </button>
        <button
          type="button"
          className="qor-button qor-button--filled"
          disabled={!ready}
          onClick={async () => {
            const text = await state.accept();
            // A null text means the accept failed: the dialog stays open with its items and the
            // error. The check is against null, so an empty text would still count as accepted.
            // The `closed` check covers a dialog that went away during the wait.
            if (text !== null && !state.closed) close(text);
          }}
        >
          Prihvati parametre
        </button>
      </div>
    </div>
  );
}

/** The accepted parameter text, or undefined when the dialog was closed without accepting. */
export function showQorParameterEditor(
  text: string,
  request: QorParameterRequest,
): Promise<string | undefined> {
  // The supplied `close` settles the promise: with a text from the accept button, without one from
  // cancel, the close button or Escape.
  return showQorDialog<string>((close) => <ParameterEditor text={text} request={request} close={close} />, {
    barrierDismissible: false,
  });
}
