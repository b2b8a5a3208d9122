// "Privilegije pristupa vrstama naloga": for each operator of the firm, the journal kinds (or, for
// the goods window, the goods order kinds) he may use, in two linked panes: the operators with a
// tick for the selected kind, and the kinds ticked for the selected operator; Enter or a double
// click on an operator opens his kinds in a dialog of their own. Read and saved whole.

import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { ROB_API } from '../../../../protocol/api/rob_api';
import { ApiClient, type ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { isJsonObject, jsonText } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import {
  allowAllCurrent,
  applyDetails,
  copyCurrentToOthers,
  DETAILS_ALL,
  detailsOf,
  detailsToggle,
  mayUse,
  privilegeOf,
  readVnalPrivileges,
  selectedOperId,
  selectedTypeCode,
  toggleOperatorForType,
  toggleTypeForCurrent,
  typeChecked,
  vnalChanges,
  vnalOperId,
  vnalOperName,
  vnalTypeCode,
  VNAL_PRIVILEGES_SAVE_FAILED,
  type VnalDetails,
  type VnalPrivilegesState,
} from '../vnal_privileges';
import './finansijsko_app.css';

/** The financial flag chooses the journal kinds' list, else the goods order kinds'. */
function endpoints(financial: boolean) {
  // The read and the save path come as one pair, so a window that loaded the goods order kinds
  // cannot send its changes to the journal kinds' service.
  return financial
    ? { read: FIN_NALOZI_API.privileges, save: FIN_NALOZI_API.savePrivileges }
    : { read: ROB_API.privileges, save: ROB_API.savePrivileges };
}

const typeTitle = (t: Record<string, unknown>) => `${vnalTypeCode(t)} - ${jsonText(t.naziv).trim()}`;

/** A list's move keys: the new index, or null for a key the list does not take. */
function moved(key: string, index: number, count: number): number | null {
  // A step may leave the list here, such as -1 for ArrowUp on the first row; the range is cut
  // below. The lookup falls back with ?? rather than ||, because a target index of 0 is a good
  // answer.
  const to: Record<string, number> = { ArrowUp: index - 1, ArrowDown: index + 1, PageUp: index - 8 };
  const next =
    key === 'Home' ? 0 : key === 'End' ? count - 1 : key === 'PageDown' ? index + 8 : (to[key] ?? null);
  // PageDown on row 5 of 10 asks for 13 and gets 9; ArrowUp on row 0 asks for -1 and stays at 0.
  // An empty list gives null, so its move keys are treated as not taken.
  return next === null || count === 0 ? null : Math.max(0, Math.min(count - 1, next));
}

/**
 * Edits a draft of one operator's kinds. The opener gets the draft through close only after
 * "Potvrdi"; each other answer closes with undefined, which openDetails takes as no change.
 */
function DetailsDialog(props: {
  operId: string;
  types: readonly Record<string, unknown>[];
  start: VnalDetails;
  close: (d?: VnalDetails) => void;
}): ReactNode {
  // The start value is read on the first render only; from then on the draft lives here, and the
  // window's own state is untouched until the answer comes back.
  const [d, setD] = useState(props.start);
  return (
    <QorConfirmDialog<boolean>
      title={`Vrste naloga za operatera ${props.operId}`}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Potvrdi', value: true, filled: true },
      ]}
      onClose={(v) => props.close(v === true ? d : undefined)}
    >
      <div className="fin-privileges__details" data-testid="fin-privileges-details">
        <div className="fin-dialog__line">
          Nijedna čekirana vrsta = operater može koristiti sve vrste naloga.
        </div>
        <div>
          <button type="button" className="fin-app__button" onClick={() => setD(DETAILS_ALL)}>
            Dozvoli sve
          </button>
        </div>
        <hr />
        <div className="fin-privileges__list" role="group" aria-label="Vrste naloga">
          {props.types.map((t, i) => {
            const code = vnalTypeCode(t);
            // The index is part of the key, so two records with the same code still get distinct
            // keys. While the draft says all kinds are allowed, no box is ticked, whatever the
            // chosen list holds.
            return (
              <label key={`${code}|${i}`} className="fin-privileges__row">
                <input
                  type="checkbox"
                  autoFocus={i === 0}
                  checked={!d.all && d.chosen.includes(code)}
                  onChange={(e) => setD(detailsToggle(d, code, e.currentTarget.checked))}
                />
                {typeTitle(t)}
              </label>
            );
          })}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Holds the loaded privileges, both selections and the unsaved edits in one state value. Ticks,
 * the details dialog and the two bulk buttons replace that value locally; the server hears of them
 * only in save, and closing without it drops them.
 */
function Privileges(props: {
  http: ApiHttp;
  session: AppSession;
  financial: boolean;
  close: () => void;
}): ReactNode {
  const { http, session, financial, close } = props;
  // Null until the read succeeds, and still null after a failed one, when the window shows the
  // error over empty panes. This is why the handlers below test for null first.
  const [s, setS] = useState<VnalPrivilegesState | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // False once the component is unmounted. Code that resumes after an await or a promise checks it
  // before setting state, moving the focus or closing the window.
  const shown = useRef(true);
  const operators = useRef<HTMLDivElement>(null);
  const types = useRef<HTMLDivElement>(null);
  const api = new ApiClient(http, session.workServerUrl);
  const scope = { firm_id: session.firmId, pos_god: session.posGod };

  useEffect(() => {
    // Set again here, not only at the ref's creation: React's Strict Mode runs an effect, its
    // cleanup and the effect once more in development, and the flag would otherwise stay false and
    // the answer be dropped.
    shown.current = true;
    // The catch stands after the then, so a failed request and an answer that is no object both
    // end as the error text; the finally ends the progress display in either case.
    api
      .json({ endpoint: endpoints(financial).read, query: scope, token: session.token, timeoutMs: 45_000 })
      .then((a) => {
        if (!shown.current) return;
        if (!isJsonObject(a)) throw new Error('Učitavanje privilegija vrsta naloga nije uspelo.');
        setS((cur) => readVnalPrivileges(a, cur ?? undefined));
      })
      .catch((e: unknown) => shown.current && setError(userMessage(e)))
      .finally(() => shown.current && setLoading(false));
    return () => {
      shown.current = false;
    };
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Loaded, the operators have the keys.
  useEffect(() => {
    // The list is not rendered while loading, so its ref is still null then; the focus has to wait
    // for the render in which loading has turned false.
    if (!loading) operators.current?.focus();
  }, [loading]);
  // The selected rows stay in sight as the keys move them.
  useEffect(() => {
    // The row is found by its aria-selected attribute, so that attribute serves the scrolling as
    // well as accessibility. With "nearest", a row already in sight does not move the list.
    operators.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
    types.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [s?.operIndex, s?.typeIndex]);

  // Applies a change to the latest state rather than to the one this render saw, which matters
  // after an await; with nothing loaded it does nothing.
  const edit = (f: (x: VnalPrivilegesState) => VnalPrivilegesState) => setS((cur) => (cur ? f(cur) : cur));
  // An empty string stands for no selected operator or kind, and the ticks, keys and headings
  // below test for it.
  const operId = s === null ? '' : selectedOperId(s);
  const typeCode = s === null ? '' : selectedTypeCode(s);
  // A null privilege means the operator has no restriction; the hint over the kinds pane is chosen
  // by this.
  const restricted = s !== null && operId !== '' && privilegeOf(s, operId) !== null;

  const openDetails = async (index: number) => {
    if (s === null || saving) return;
    const row = s.operators[index];
    if (row === undefined) return;
    // The id is taken before the dialog opens, so the answer goes to this operator and does not
    // depend on which row is selected when it arrives.
    const id = vnalOperId(row);
    setS({ ...s, operIndex: index });
    const result = await showQorDialog<VnalDetails>(
      (done) => <DetailsDialog operId={id} types={s.types} start={detailsOf(s, id)} close={done} />,
      { barrierDismissible: false },
    );
    if (!shown.current) return;
    // Undefined means the dialog was left without confirming, and the operator's kinds stay as
    // they were.
    if (result !== undefined) edit((cur) => applyDetails(cur, id, result));
    operators.current?.focus();
  };

  // Sends the changes worked out from the state at the press. On success the window closes; on
  // failure it stays open with the edits and an error, so the operator can try again.
  const save = async () => {
    // The saving flag also blocks edits by tick, key and button meanwhile: a change made after the
    // request was built would not be in it and would vanish when the window closes. Moving the
    // selection stays possible.
    if (s === null || loading || saving) return;
    setSaving(true);
    setError('');
    try {
      const r = await api.json({
        endpoint: endpoints(financial).save,
        query: scope,
        token: session.token,
        json: { changes: vnalChanges(s) },
        timeoutMs: 45_000,
      });
      // An answer without ok set to exactly true counts as a failure, even when the request itself
      // went through.
      if (!isJsonObject(r) || r.ok !== true) throw new Error(VNAL_PRIVILEGES_SAVE_FAILED);
      if (shown.current) close();
    } catch (e: unknown) {
      if (shown.current) setError(userMessage(e));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Space asks for the opposite of mayUse, the same test that draws the operator's tick, so the
  // key and a click on the box agree.
  const operatorKeys = (e: KeyboardEvent) => {
    if (s === null || e.altKey || e.ctrlKey || e.metaKey) return;
    const to = moved(e.key, s.operIndex, s.operators.length);
    if (to !== null) setS({ ...s, operIndex: to });
    else if (e.key === ' ' && operId !== '' && typeCode !== '' && !saving)
      setS(toggleOperatorForType(s, operId, typeCode, !mayUse(s, operId, typeCode)));
    else if (e.key === 'Enter') void openDetails(s.operIndex);
    else return;
    // Reached only for a key this list has used. It stops the browser's own scrolling on arrows
    // and Space and keeps the key from handlers further out; other keys, such as Tab, returned
    // above and pass on untouched.
    e.preventDefault();
    e.stopPropagation();
  };
  // Works as the operators' keys do, except that Enter ticks the kind just as Space does, since a
  // kind has no dialog of its own.
  const typeKeys = (e: KeyboardEvent) => {
    if (s === null || e.altKey || e.ctrlKey || e.metaKey) return;
    const to = moved(e.key, s.typeIndex, s.types.length);
    if (to !== null) setS({ ...s, typeIndex: to });
    else if ((e.key === ' ' || e.key === 'Enter') && operId !== '' && typeCode !== '' && !saving)
      setS(toggleTypeForCurrent(s, typeCode, !typeChecked(s, typeCode)));
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  if (loading) return <div className="fin-app__progress" role="progressbar" aria-label="Učitavanje" />;
  return (
    <div className="fin-dialog" data-testid="fin-privileges">
      <div className="fin-dialog__line">{`Firma ${session.firmId} - ${session.displayFirmName}`}</div>
      <div className="fin-privileges__hint">
        Levo izaberi operatera, desno dozvoljene vrste naloga. Checkbox uz operatera odnosi se na trenutno
        izabranu vrstu naloga.
      </div>
      {error !== '' ? (
        <div className="fin-dialog__error" role="alert">
          {error}
        </div>
      ) : null}
      <div className="fin-privileges__panes">
        <div className="fin-privileges__pane" style={{ flex: 4 }}>
          <div className="fin-privileges__heading">Operateri</div>
          <div
            className="fin-privileges__list"
            role="listbox"
            aria-label="Operateri"
            tabIndex={0}
            ref={operators}
            onKeyDown={operatorKeys}
          >
            {(s?.operators ?? []).map((o, i) => {
              const id = vnalOperId(o);
              // The tick acts on this row's operator and the kind selected in the other pane, so
              // without a selected kind a blank spacer stands in its place.
              return (
                <div
                  key={`${id}|${i}`}
                  role="option"
                  aria-selected={i === s?.operIndex}
                  className="fin-privileges__row"
                  onPointerDown={() => s && setS({ ...s, operIndex: i })}
                  onDoubleClick={() => void openDetails(i)}
                >
                  {typeCode !== '' && s !== null ? (
                    <input
                      type="checkbox"
                      tabIndex={-1}
                      aria-label={`${id} ${typeCode}`}
                      disabled={saving}
                      checked={mayUse(s, id, typeCode)}
                      onChange={(e) => setS(toggleOperatorForType(s, id, typeCode, e.currentTarget.checked))}
                    />
                  ) : (
                    <span style={{ width: 8 }} />
                  )}
                  <span className="fin-privileges__id">{id}</span>
                  <span className="fin-privileges__name">{vnalOperName(o)}</span>
                </div>
              );
            })}
          </div>
          <div className="fin-privileges__hint">Dvostruki klik: detaljni izbor vrsta naloga.</div>
        </div>
        <div className="fin-privileges__pane" style={{ flex: 5 }}>
          <div className="fin-privileges__heading">
            {operId === '' ? 'Vrste naloga' : `Vrste naloga — operater ${operId}`}
          </div>
          <div className="fin-privileges__hint">
            {restricted
              ? 'Čekirane vrste su dozvoljene; ostale su zabranjene.'
              : 'Nijedna čekirana = sve vrste su dozvoljene.'}
          </div>
          <div
            className="fin-privileges__list"
            role="listbox"
            aria-label="Vrste naloga"
            tabIndex={0}
            ref={types}
            onKeyDown={typeKeys}
          >
            {(s?.types ?? []).map((t, i) => {
              const code = vnalTypeCode(t);
              // A kind is ticked for the selected operator, so without one there is nothing to
              // change and the boxes are locked, as they are during a save.
              const off = operId === '' || saving;
              return (
                <label
                  key={`${code}|${i}`}
                  role="option"
                  aria-selected={i === s?.typeIndex}
                  className="fin-privileges__row"
                  onPointerDown={() => s && setS({ ...s, typeIndex: i })}
                >
                  <input
                    type="checkbox"
                    tabIndex={-1}
                    disabled={off}
                    checked={s !== null && typeChecked(s, code)}
                    onChange={(e) => {
                      // Read before the state update: React may run the updater after the event
                      // has finished, when currentTarget is already null.
                      const on = e.currentTarget.checked;
                      // Selects this row in the same step as the tick, so the operators' ticks
                      // switch to the kind just changed.
                      edit((cur) => toggleTypeForCurrent({ ...cur, typeIndex: i }, code, on));
                    }}
                  />
                  {typeTitle(t)}
                </label>
              );
            })}
          </div>
        </div>
      </div>
      <div className="fin-dialog__buttons">
        <button
          type="button"
          className="fin-app__button"
          disabled={saving}
          onClick={() => edit(allowAllCurrent)}
        >
          Dozvoli sve
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={saving}
          onClick={() => edit(copyCurrentToOthers)}
        >
          Kopiraj ostalim operaterima
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" className="fin-app__button" disabled={saving} onClick={close}>
          Odustani
        </button>
        <button
          type="button"
          className="fin-app__button fin-app__button--primary"
          disabled={loading || saving}
          onClick={() => void save()}
        >
          {saving ? <span className="fin-privileges__spinner" aria-label="Snimanje" /> : 'Sačuvaj'}
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves when the window closes, with no result, so a caller cannot tell a save from a cancel.
 * The financial flag picks the service and also the name the resizable frame is given, which keeps
 * the two uses apart.
 */
export async function showFinPrivileges(
  http: ApiHttp,
  session: AppSession,
  context: Element | null,
  financial = true,
): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={session}
        name={financial ? 'fin.vnal.privileges' : 'rob.vnal.privileges'}
        initialSize={{ width: 920, height: 580 }}
        minimumSize={{ width: 520, height: 360 }}
        title="Privilegije pristupa vrstama naloga"
        onClose={() => close()}
      >
        {() => <Privileges http={http} session={session} financial={financial} close={() => close()} />}
      </QorResizableDialog>
    ),
    // The frame has its own close button where a help button would sit.
    { barrierDismissible: false, context, showHelp: false },
  );
}
