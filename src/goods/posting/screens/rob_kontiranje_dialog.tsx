// The goods posting dialog: the order range and the official switch, the preparation with its
// progress and "Prekini", the preview of the prepared posting with its report and its lines, and
// the writing; after a write without an answer it offers the same request again.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog, type QorDialogAction } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { RobKontiranjePreview } from './rob_kontiranje_preview';
import { showQorOrderPicker } from '../../../reports/parameters/screens/qor_order_picker';
import { RobKontiranjeDialogState, type KontiranjeDeps } from '../rob_kontiranje_dialog_state';
import './rob_kontiranje_dialog.css';

/**
 * The values the dialog's buttons hand to act; 'retry' and 'accept' lead to the same call there.
 */
type Act = 'confirm' | 'close' | 'cancel' | 'discard' | 'accept' | 'retry';

function Body(props: { state: RobKontiranjeDialogState; close: (v?: JsonObject) => void }): ReactNode {
  const { state, close } = props;
  // The state object is changed in place and keeps its identity, so the version serves as the
  // snapshot: a change that leaves the version alone does not redraw the dialog.
  useSyncExternalStore(state.subscribe, () => state.version);
  // The outer function is the effect and the inner one its cleanup, so dispose runs when the
  // dialog goes away, not when it opens.
  useEffect(() => () => state.dispose(), [state]);
  // The dialog closes itself once the state reports 'done'. Doing this in an effect keeps close
  // out of rendering; a null answer becomes undefined, the same as closing without a result.
  useEffect(() => {
    if (state.phase === 'done') close(state.answer ?? undefined);
  }, [state, state.phase, close]);

  const root = useRef<HTMLDivElement>(null);
  // After every change of view the focus goes where the next key acts: the accept button of a
  // filled form, else its first field; in the other views the button the view offers first.
  useEffect(() => {
    // The search starts at the surrounding dialog because the action buttons are drawn by
    // QorConfirmDialog, outside the root element.
    const dialog =
      root.current?.closest('[role="alertdialog"], [role="dialog"]') ?? root.current?.parentElement;
    if (!dialog) return;
    // The tab buttons of the preview are left out, and disabled buttons too, since they cannot
    // take the focus.
    const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('button:not([role="tab"])')].filter(
      (b) => !b.disabled,
    );
    // These texts are compared with the trimmed button captions, so they must stay equal to the
    // labels in actions below. A phase without an entry yields undefined, matches no button and
    // leaves the focus where it is.
    const want: Record<string, string> = { idle: 'Potvrdi', preparing: 'Prekini', unknown: 'Pošalji ponovo' };
    // One blank value is enough, and spaces count as blank. With vnal '01', od '' and do '5' the
    // focus goes to the first input, the kind, not to the empty bound.
    if (state.phase === 'idle' && [state.vnal, state.od, state.do].some((v) => v.trim() === '')) {
      dialog.querySelector<HTMLInputElement>('input')?.focus();
      return;
    }
    const label =
      state.phase === 'reviewing'
        ? state.result?.canAccept === true
          ? 'Prihvati kontiranje'
          : 'Odbaci'
        : want[state.phase];
    buttons.find((b) => b.textContent?.trim() === label)?.focus();
    // Only when the view changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.phase]);

  // A call without a value counts as 'close', and that works only in 'idle' and 'unknown'. During
  // the preparation, the review or the writing it is ignored, so the dialog cannot vanish over a
  // run in progress.
  const act = (a?: Act): void => {
    if (a === 'confirm') void state.confirm();
    else if (a === 'cancel') state.cancelPreparation();
    else if (a === 'discard') state.discard();
    else if (a === 'accept' || a === 'retry') void state.accept();
    else if (a === 'close' || a === undefined) {
      if (state.phase === 'idle' || state.phase === 'unknown') close();
    }
  };
  // Escape means the mildest way out of each phase: close the form, cancel the preparation,
  // discard the review. In 'unknown' and while writing it does nothing, so an unanswered write is
  // left only through a button.
  const escape = (): void => {
    if (state.phase === 'idle') close();
    else if (state.phase === 'preparing') state.cancelPreparation();
    else if (state.phase === 'reviewing') state.discard();
  };

  // Each branch below must set both actions and content; the last one takes every phase not named
  // before it, so both are assigned on all paths.
  let actions: QorDialogAction<Act>[];
  let content: ReactNode;
  let title = 'Kontiranje naloga';
  if (state.phase === 'idle') {
    actions = [
      { label: 'Odustani', value: 'close' },
      { label: 'Potvrdi', value: 'confirm', filled: true, autofocus: true },
    ];
    // F2 in a bound of the range picks it from the orders of the chosen kind.
    const pickOrder = (key: 'od' | 'do', input: HTMLInputElement): void =>
      void state
        .chooseOrder(key, (text, loader, vnal) =>
          showQorOrderPicker({ isShown: () => state.phase === 'idle' }, text, loader, true, vnal),
        )
        .then(() => input.focus());
    // The key doubles as the property name passed to state.edit, so it must match the field of the
    // state that value shows. F2 and its hint apply to the two bounds only, never to the kind.
    const field = (label: string, value: string, key: 'vnal' | 'od' | 'do', id: string): ReactNode => (
      <label className="rob-kont__field">
        <span>{label}</span>
        <input
          data-testid={id}
          value={value}
          title={key !== 'vnal' && state.canPickOrders ? 'F2 — izbor naloga' : undefined}
          onChange={(e) => state.edit({ [key]: e.target.value })}
          onKeyDown={(e) => {
            if (e.key !== 'F2' || key === 'vnal' || !state.canPickOrders) return;
            // Both calls come only after the guard, so F2 keeps its usual effect where no picker
            // opens; here neither the browser nor an outer key handler gets to act on it.
            e.preventDefault();
            e.stopPropagation();
            // currentTarget is valid only while the event is handled, so the input is taken now
            // and kept for the focus after the picker closes.
            pickOrder(key, e.currentTarget);
          }}
        />
      </label>
    );
    content = (
      <div className="rob-kont__form">
        {state.error !== '' ? (
          <div className="rob-kont__error" data-testid="rob-kont-error">
            {state.error}
          </div>
        ) : null}
        {state.info !== '' ? <div data-testid="rob-kont-info">{state.info}</div> : null}
        {field('Vrsta robnog naloga', state.vnal, 'vnal', 'rob-kont-vnal')}
        {field('Počev od broja', state.od, 'od', 'rob-kont-od')}
        {field('Zaključno sa brojem', state.do, 'do', 'rob-kont-do')}
        <label className="rob-kont__check">
          <input
            type="checkbox"
            data-testid="rob-kont-official"
            checked={state.official}
            onChange={(e) => state.edit({ official: e.target.checked })}
          />{' '}
          Ozvaničenje finansijskih naloga
        </label>
      </div>
    );
  } else if (state.phase === 'reviewing' && state.result !== null) {
    title = 'Izveštaj o pripremljenom kontiranju';
    const can = state.result.canAccept;
    // Exactly one button gets autofocus: accepting when the result allows it, otherwise
    // discarding. This agrees with the label chosen in the focus effect.
    actions = [
      { label: 'Odbaci', value: 'discard', autofocus: !can },
      { label: 'Prihvati kontiranje', value: 'accept', filled: true, enabled: can, autofocus: can },
    ];
    content = <RobKontiranjePreview result={state.result} />;
  } else if (state.phase === 'unknown') {
    // 'retry' calls state.accept() again from this phase; closing is allowed here as well, through
    // act.
    actions = [
      { label: 'Zatvori', value: 'close' },
      { label: 'Pošalji ponovo', value: 'retry', filled: true, autofocus: true },
    ];
    content = (
      <div className="rob-kont__error" data-testid="rob-kont-unknown">
        {state.error}
      </div>
    );
  } else {
    // Besides the preparation this branch serves the writing, where the single button is disabled
    // because nothing can be taken back from here.
    const preparing = state.phase === 'preparing';
    actions = preparing
      ? [{ label: 'Prekini', value: 'cancel', filled: true, autofocus: true }]
      : [{ label: 'Zatvori', value: 'close', enabled: false }];
    // The bar runs from 0 to 1. A null progress becomes undefined, which the browser draws as a
    // bar without a known end, while 0 stays 0 and shows an empty bar.
    content = (
      <div className="rob-kont__busy" data-testid="rob-kont-busy">
        <div>{preparing ? 'Priprema kontiranja' : 'Upis kontiranja'}</div>
        <progress value={state.progress ?? undefined} max={1} />
        <pre className="rob-kont__status">{state.status}</pre>
        {preparing ? <div>Prekini ili ESC — odustajanje od pripreme.</div> : null}
      </div>
    );
  }
  // The phase as key mounts a new dialog for each view, so nothing held inside the previous one
  // carries over. The entered values survive because they live in state. The wider limit gives the
  // preview's grid room for its columns.
  return (
    <QorConfirmDialog<Act>
      key={state.phase}
      title={title}
      actions={actions}
      onClose={act}
      onEscape={escape}
      maxWidth={state.phase === 'reviewing' ? 900 : 460}
    >
      <div className="rob-kont" data-testid="rob-kontiranje" ref={root}>
        {content}
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the dialog for the selected order; answers the server's answer after a successful posting. */
export function openRobKontiranjeDialog(
  deps: KontiranjeDeps,
  vnal: string,
  nalog: string,
): Promise<JsonObject | undefined> {
  // Created once per opening and outside Body, so redrawing or the change of key cannot reset the
  // run.
  const state = new RobKontiranjeDialogState(deps, vnal, nalog);
  // barrierDismissible is off so that closing stays with act, escape and the 'done' effect, which
  // look at the phase first.
  return showQorDialog<JsonObject>((close) => <Body state={state} close={close} />, {
    barrierDismissible: false,
  });
}
