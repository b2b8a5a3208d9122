// The article dialog: an article's further data on three tabs and, for a finished product, its
// bill of materials on a fourth. It reads and saves the article as one record with a revision,
// so a save over someone else's newer change is refused and shown; closing with unsaved changes
// asks first.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiClient } from '../../../session/server/api_client';
import { goodsDetails } from '../../../session/server/api_client_goods';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { EditFormNavigation } from '../../../ui/form/qor_form_navigation_scope';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { localDateOf } from '../../../base/dates/calendar_date';
import { qorD2c, qorDateOnly, qorParseDateOnly } from '../../../ui/table/qor_date_format';
import { qorDateInputMask } from '../../../ui/table/qor_date_overwrite_formatter';
import { QorGoodsTariffDropdown } from '../../editors/screens/qor_goods_tariff_dropdown';
import { QorSifarnik } from '../../lookup/qor_sifarnik';
import { QorSifarnikField } from '../../lookup/screens/qor_sifarnik_field';
import { openQorSifarnik } from '../../lookup/screens/qor_sifarnik_open';
import { SifarnikDetailsFrame } from '../../pages/screens/sifarnik_details_frame';
import {
  sifarnikDialogGuard,
  SifarnikDialogScope,
  type SifarnikDialogDeps,
} from '../../pages/screens/sifarnik_dialog_scope';
import { SifarnikRepository } from '../../sifarnik_repository';
import {
  DETAILS_FIELDS,
  DETAILS_TABS,
  detailsCanSave,
  detailsFailureText,
  detailsGuardValues,
  detailsRights,
  detailsSaveBody,
  detailsText,
  detailsTextsOf,
  goodsBatchText,
  isFinishedProduct,
  LOAD_FAILED_PREFIX,
  type DetailsField,
  type DetailsRow,
} from '../roba_details_model';
import { RobaBomTab } from './roba_bom_tab';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import './roba_details.css';
import { QOR_DATE_PLACEHOLDER } from '../../../base/dates/date_text';

/**
 * The row supplies only the article's code and the name for the title; the data being edited is
 * loaded afresh. A null repository makes the dialog create its own.
 */
export type RobaDetailsProps = {
  session: AppSession;
  repository: SifarnikRepository | null;
  row: DetailsRow;
  permissions: Readonly<Record<string, unknown>>;
  /**
   * Called after the server has accepted a save and just before the dialog closes; it is not
   * called when a save fails or the dialog is left.
   */
  onSaved: () => void;
};

type Deps = SifarnikDialogDeps;

/**
 * The scope and the dialog inside it get the same deps and the same close function, so both end
 * the same dialog.
 */
export async function showRobaDetailsDialog(props: RobaDetailsProps, deps: Deps): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <SifarnikDialogScope deps={deps} close={() => close()}>
        <RobaDetailsDialog {...props} deps={deps} close={() => close()} />
      </SifarnikDialogScope>
    ),
    { barrierDismissible: false },
  );
}

/**
 * These limits are given to the calendar picker; a typed date is checked separately when saving.
 */
const FIRST_DAY = { year: 1900, month: 1, day: 1 };
const LAST_DAY = { year: 2100, month: 1, day: 1 };

/**
 * Loads the article, keeps its fields as texts, and on save compares them with the loaded texts to
 * send just the changes. The same values live in state, which draws the screen, and in the `live`
 * ref, which callbacks read between renders. Code that changes a text, the batch, the rows or the
 * working row must update both.
 */
function RobaDetailsDialog(props: RobaDetailsProps & { deps: Deps; close: () => void }): ReactNode {
  const page = props.deps.pageServices;
  const session = props.session;
  const code = detailsText(props.row.sifra);
  const rights = detailsRights(props.permissions);
  // Memoised so that the fallback repository is not rebuilt on each render, which would also
  // rebuild the bill's grid config, since that depends on it.
  const repo = useMemo(
    () => props.repository ?? new SifarnikRepository(session, page.services),
    [props.repository, session, page.services],
  );
  const api = useMemo(
    () => new ApiClient({ http: page.services.http }, session.displayWorkServerUrl),
    [page.services.http, session.displayWorkServerUrl],
  );
  const [texts, setTexts] = useState<Record<string, string>>({});
  // The baseline of a save: a text equal to its entry here is not sent. It changes only when a
  // load succeeds, so after a refused save the same changes are still found.
  const [loadedTexts, setLoadedTexts] = useState<Record<string, string>>({});
  const [batch, setBatch] = useState('1');
  const [rows, setRows] = useState<readonly DetailsRow[]>([]);
  const [working, setWorking] = useState<DetailsRow | null>(null);
  const [selected, setSelected] = useState(0);
  // Empty until a load has succeeded. That blocks saving and, once loading ends, brings up the
  // retry button.
  const [revision, setRevision] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [tab, setTab] = useState(0);
  // The counter's value is not used; raising it lets the guard force a render.
  const [, redraw] = useState(0);
  const [grid] = useState(() => new QorTableController());
  // Long-lived or asynchronous callbacks would otherwise see the values of the render that made
  // them. Rendering copies the state in, and event handlers write here first so that a save or an
  // exit check straight after a key press sees the change.
  const live = useRef({ texts, batch, rows, working, loading, saving, revision });
  live.current = { texts, batch, rows, working, loading, saving, revision };
  // Covers the time before `saving` is set, while the grid finishes its edit; without it a second
  // press in that gap would start another save.
  const savePending = useRef(false);
  // False once the dialog is gone; code that resumes after an await checks it before touching
  // state.
  const alive = useRef(true);
  const body = useRef<HTMLDivElement>(null);

  // The flag is a hidden field with no editor on the tabs, so in practice it changes when a load
  // brings a different value.
  const gp = isFinishedProduct(texts.zirorac ?? '');
  const tabCount = gp ? 4 : 3;
  const canSave = detailsCanSave(rights, gp);
  const fieldsOn = rights.edit && !loading && !saving;

  // Built once for the life of the dialog, which is why its callbacks go through refs instead of
  // closing over state.
  const [guard] = useState(() =>
    sifarnikDialogGuard({
      alive,
      // Includes the row being edited in the grid, so an uncommitted bill row also counts as an
      // unsaved change.
      values: () => {
        const v = live.current;
        return detailsGuardValues(v.texts, v.batch, v.rows, v.working);
      },
      ownBusy: () => live.current.saving,
      close: () => props.close(),
      redraw: () => redraw((n) => n + 1),
    }),
  );

  // The tab index stays valid when a load turns the article into another kind of product.
  useEffect(() => {
    // With the bill open, tab is 3; if a reload leaves three tabs, it becomes 2.
    setTab((t) => Math.min(t, tabCount - 1));
  }, [tabCount]);

  // Serves both the opening and the retry button. On failure the earlier state is kept and only
  // the error is set.
  const load = async (): Promise<void> => {
    setLoading(true);
    setError('');
    try {
      // Without the last argument this call reads the article; `save` passes the changes to the
      // same function.
      const answer = await goodsDetails(
        api,
        code,
        session.firmId,
        session.displayPosGod,
        session.bearerToken,
      );
      if (!alive.current) return;
      const row = (answer.row ?? {}) as DetailsRow;
      const next = detailsTextsOf(row, qorD2c);
      // An answer without a list gives an empty bill, so the grid has an array to work with.
      const bill = (Array.isArray(answer.normativ) ? answer.normativ : []) as DetailsRow[];
      const nextBatch = goodsBatchText(row.regbr);
      // The state setters below take effect at the next render, but the guard is told at the end
      // of this block that the data is saved. Writing the ref first makes its values the loaded
      // ones by then.
      live.current = { ...live.current, texts: next, batch: nextBatch, rows: bill, working: null };
      setTexts(next);
      setLoadedTexts(next);
      setBatch(nextBatch);
      setRows(bill);
      setWorking(null);
      setSelected(0);
      setRevision(detailsText(answer.revision));
      // Must follow the update of `live`, otherwise the previous values could become the baseline
      // for unsaved changes.
      guard.markSifarnikSaved();
    } catch (e: unknown) {
      if (alive.current) setError(LOAD_FAILED_PREFIX + userMessage(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then
    // this effect again during development, which would leave the flag false.
    alive.current = true;
    guard.guardSifarnikExit();
    void load();
    return () => {
      alive.current = false;
    };
    // Opening loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The end of the first load gives the first field the keys in the commit that draws the fields,
  // so that what is typed as they come goes in; a load that ends late never takes the keys from a
  // field the operator is already in.
  const firstLoad = useRef(true);
  useLayoutEffect(() => {
    // The ref limits this to the first time loading ends, so a retry after a failed first load
    // does not move the focus.
    if (loading || !firstLoad.current) return;
    firstLoad.current = false;
    const at = document.activeElement;
    if (at instanceof HTMLInputElement && body.current?.contains(at) === true) return;
    // Takes the first match in document order, either an enabled input or a tab button. The button
    // gives the keyboard a place when the user may not edit and the fields are disabled.
    body.current?.querySelector<HTMLElement>('input:not([disabled]), button.qor-partner__tab')?.focus();
  }, [loading]);

  const refocusAfterSave = useRef(false);
  // Runs when `saving` changes, and acts only if a failed save has set the flag. Focusing straight
  // from the catch block would be too early, as the inputs are still disabled there.
  useEffect(() => {
    if (saving || !refocusAfterSave.current) return;
    refocusAfterSave.current = false;
    // Limited to the visible tab, because the other tabs stay in the document, merely hidden.
    body.current
      ?.querySelector<HTMLElement>('.qor-partner__view:not([hidden]) input:not([disabled])')
      ?.focus();
  }, [saving]);

  // Finishes the grid's edit, builds and checks the body, sends it, then reports and closes. A
  // refused field, a date that names no real day and a server failure all end in the same catch
  // and leave the dialog open with the typed values.
  const save = async (): Promise<void> => {
    const v = live.current;
    // The button is disabled in these cases too, but the state is checked again from the ref
    // because a call may come before the next render.
    if (!canSave || v.loading || v.saving || savePending.current || v.revision === '') return;
    savePending.current = true;
    try {
      // Finishing can commit a row through onRows or stop on an invalid cell; a false result
      // leaves the dialog open and sends nothing.
      if (!(await grid.finishEditing()) || !alive.current) return;
      setSaving(true);
      // The guard asks the ref whether a save is running, so it must know before the render that
      // setSaving brings about.
      live.current = { ...live.current, saving: true };
      setError('');
      // Read again instead of using `v`, which was taken before the grid finished and may lack the
      // row just committed.
      const now = live.current;
      // Throws on a group that does not resolve or an invalid date, so nothing is sent unless the
      // changed fields pass.
      const changes = await detailsSaveBody({
        texts: now.texts,
        loaded: loadedTexts,
        revision: now.revision,
        rights,
        gp,
        batch: now.batch,
        rows: now.rows,
        resolveGroup: (table, typed) => QorSifarnik.resolve(repo, table, typed.trim()),
        // Typed text is turned into a plain date form first; a result that does not parse refuses
        // the save.
        validDate: (typed) => qorParseDateOnly(qorDateOnly(typed)) !== null,
      });
      await goodsDetails(api, code, session.firmId, session.displayPosGod, session.bearerToken, changes);
      if (!alive.current) return;
      // The list is told before the dialog goes away.
      props.onSaved();
      props.close();
    } catch (e: unknown) {
      if (alive.current) {
        // Strips the first 'Exception: ' from the message; the guard and the changed texts are
        // untouched, so the save can be repeated after a correction.
        setError(detailsFailureText(userMessage(e)));
        // The button lost the focus while it was disabled; the operator corrects a field next,
        // once the fields are enabled again (the effect below runs after that render).
        refocusAfterSave.current = true;
      }
    } finally {
      // Cleared even when the dialog has gone or the grid refused to finish, otherwise no later
      // save could start.
      savePending.current = false;
      if (alive.current) {
        live.current = { ...live.current, saving: false };
        setSaving(false);
      }
    }
  };

  // Writes the ref at once and the state through an updater, so two changes before a render, for
  // different keys, are both kept.
  const setText = (key: string, value: string): void => {
    live.current = { ...live.current, texts: { ...live.current.texts, [key]: value } };
    setTexts((t) => ({ ...t, [key]: value }));
  };

  // The current text opens the code list at that entry. Closing it without a choice returns null
  // and leaves the field alone.
  const pickGroup = async (f: DetailsField, from: HTMLElement | null): Promise<void> => {
    const table = f.editor === 'amg' ? 's_amg' : 's_rvg';
    const row = await openQorSifarnik(from, repo, table, { initialCode: texts[f.key] ?? '' }, props.deps);
    if (row !== null && alive.current) setText(f.key, detailsText(row.sifra));
  };

  const pickDate = async (key: string): Promise<void> => {
    // An empty or unreadable date starts the calendar at today.
    const initial = qorParseDateOnly(qorDateOnly(live.current.texts[key] ?? '')) ?? localDateOf(Date.now());
    const day = await showQorDatePicker({ initialDate: initial, firstDate: FIRST_DAY, lastDate: LAST_DAY });
    if (day === undefined || !alive.current) return;
    // Builds an ISO day and converts it to the form the loaded dates have, so picking the date
    // already there gives equal text and counts as no change. For example, 1 March 2024 goes in as
    // 2024-03-01.
    setText(key, qorD2c(`${day.year}-${pad(day.month)}-${pad(day.day)}`));
    // Returns the keys to the date's input, as the calendar button had taken the focus.
    body.current?.querySelector<HTMLInputElement>(`input[data-key="${key}"]`)?.focus();
  };

  // Chooses the control by the field's editor kind. The unit and tariff editors draw their own
  // label, while the group fields are drawn with a separate label and the rest inside a label
  // element.
  const editor = (f: DetailsField): ReactNode => {
    const value = texts[f.key] ?? '';
    if (f.editor === 'unit') {
      const Field = page.units.Field;
      return (
        <div className="qor-roba__row qor-roba__row--own-label" key={f.key}>
          <Field
            session={session}
            value={value}
            onChange={(t) => setText(f.key, t)}
            enabled={fieldsOn}
            label={f.label}
            fieldKey={f.key}
          />
        </div>
      );
    }
    if (f.editor === 'tariff') {
      return (
        <div className="qor-roba__row qor-roba__row--own-label" key={f.key}>
          <QorGoodsTariffDropdown
            repository={repo}
            value={value}
            onChange={(t) => setText(f.key, t)}
            enabled={fieldsOn}
            fieldKey={f.key}
          />
        </div>
      );
    }
    // The two group kinds differ only in their code table. What is typed here is free text until
    // the save resolves it.
    if (f.editor === 'amg' || f.editor === 'rvg') {
      return (
        <div className="qor-roba__row" key={f.key}>
          <span className="qor-roba__label">{f.label}</span>
          <QorSifarnikField
            value={value}
            onChange={(t) => setText(f.key, t)}
            label={f.label}
            bare
            enabled={fieldsOn}
            repository={repo}
            table={f.editor === 'amg' ? 's_amg' : 's_rvg'}
            fieldKey={f.key}
            width={160}
            onPick={(from) => void pickGroup(f, from)}
          />
        </div>
      );
    }
    // Text, decimal and date fields share this layout. Decimals only get a different on-screen
    // keyboard, as their text is not checked here or in the save body.
    return (
      <label className="qor-roba__row" key={f.key}>
        <span className="qor-roba__label">{f.label}</span>
        <span className="qor-form-field__box qor-roba__box">
          {f.editor === 'date' ? (
            <DateMaskInput
              fieldKey={f.key}
              value={value}
              enabled={fieldsOn}
              onChange={(t) => setText(f.key, t)}
            />
          ) : (
            <input
              data-key={f.key}
              value={value}
              disabled={!fieldsOn}
              maxLength={f.maxLength}
              inputMode={f.editor === 'decimal' ? 'decimal' : undefined}
              onChange={(e) => setText(f.key, e.target.value)}
            />
          )}
        </span>
        {f.editor === 'date' ? (
          <button
            type="button"
            className="qor-icon-button"
            aria-label="Kalendar"
            disabled={!fieldsOn}
            onClick={() => void pickDate(f.key)}
          >
            <QorIcon name="calendar" />
          </button>
        ) : null}
      </label>
    );
  };

  // Builds a tab from the fields assigned to it, in the order of DETAILS_FIELDS. Fields with no
  // tab, such as the finished-product flag, are never drawn but still take part in the comparison
  // and the save.
  const formTab = (n: 1 | 2 | 3): ReactNode => {
    const fields = DETAILS_FIELDS.filter((f) => f.tab === n);
    const out: ReactNode[] = [];
    for (const f of fields) {
      // Skipped here because it is drawn beside 'posta'; without this line it would appear twice.
      if (f.key === 'grupa') continue;
      if (f.key === 'posta') {
        const grupa = DETAILS_FIELDS.find((g) => g.key === 'grupa');
        out.push(
          <div className="qor-roba__pair" key="posta-grupa">
            {editor(f)}
            {grupa ? editor(grupa) : null}
          </div>,
        );
        continue;
      }
      out.push(editor(f));
    }
    return (
      <EditFormNavigation>
        <div className="qor-roba__form">{out}</div>
      </EditFormNavigation>
    );
  };

  const title = `Roba ${code.trim()} - ${detailsText(props.row.naziv).trim()}`;
  // Loading has ended but no revision arrived, so there is nothing to edit and the retry button
  // takes the place of the form.
  const failedFirst = !loading && revision === '';

  // Without the right to save, the frame gets no save action at all; otherwise it gets one that is
  // disabled while loading, saving or lacking a revision. The tabs are hidden rather than removed,
  // so an edit begun in the bill survives a look at another tab.
  return (
    <SifarnikDetailsFrame
      testId="roba-details"
      session={session}
      name="sifarnik.roba.details"
      title={title}
      initialSize={{ width: 800, height: 640 }}
      minimumSize={{ width: 560, height: 380 }}
      guard={guard}
      body={body}
      locked={saving}
      tabs={DETAILS_TABS.slice(0, tabCount)}
      tab={tab}
      onTab={setTab}
      altSSaves
      actionsClassName="qor-roba__actions"
      closeDisabled={saving}
      save={canSave ? { disabled: loading || saving || revision === '', run: () => void save() } : null}
    >
      {error !== '' ? (
        <div className="qor-roba__error" role="alert" data-testid="roba-details-error">
          {error}
        </div>
      ) : null}
      {loading ? (
        <div className="qor-roba__center" aria-label="Učitavanje">
          <span className="qor-sif-spinner" />
        </div>
      ) : failedFirst ? (
        <div className="qor-roba__center">
          <button type="button" className="qor-button qor-button--filled" onClick={() => void load()}>
            Ponovi učitavanje
          </button>
        </div>
      ) : (
        <>
          {([1, 2, 3] as const).map((n) => (
            <div className="qor-partner__view" hidden={tab !== n - 1} key={n}>
              {formTab(n)}
            </div>
          ))}
          {gp ? (
            <div className="qor-partner__view qor-roba__bom-view" hidden={tab !== 3}>
              <RobaBomTab
                session={session}
                repository={repo}
                deps={props.deps}
                rows={rows}
                selected={selected}
                batch={batch}
                rights={rights}
                saving={saving}
                controller={grid}
                onRows={(next, index) => {
                  // The ref must hold the new rows at once: a save waiting for the grid to finish
                  // reads them before React renders.
                  live.current = { ...live.current, rows: next };
                  setRows(next);
                  setSelected(index);
                }}
                onSelected={setSelected}
                onWorking={(row) => {
                  // Keeps the guard informed about the row being edited, with null when there is
                  // none.
                  live.current = { ...live.current, working: row };
                  setWorking(row);
                }}
                onBatch={(t) => {
                  live.current = { ...live.current, batch: t };
                  setBatch(t);
                }}
                onEscape={() => void guard.requestSifarnikExit()}
              />
            </div>
          ) : null}
        </>
      )}
    </SifarnikDetailsFrame>
  );
}

/** A date typed over its "dd.mm.yyyy" mask: digits fill the places, the dots stay. */
function DateMaskInput(props: {
  fieldKey: string;
  value: string;
  enabled: boolean;
  onChange: (text: string) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // The selection before the current edit. The browser has already moved the caret when onChange
  // runs, so the mask needs this copy to tell which characters were replaced.
  const before = useRef({ start: 0, end: 0 });
  // The caret goes back right after the value is drawn, before the next key is read: put back a
  // frame later, keys typed in between landed past the end of the mask and were lost.
  const restore = useRef<{ start: number; end: number } | null>(null);
  // Has no dependency list on purpose: it runs after each render and does nothing unless a change
  // has left a caret position to restore.
  useLayoutEffect(() => {
    const at = restore.current;
    if (at === null) return;
    // Cleared before use, so a later render for another reason does not pull the caret back.
    restore.current = null;
    input.current?.setSelectionRange(at.start, at.end);
  });
  // Called on selection and on key down, so the position is fresh both after a click and before a
  // typed character.
  const remember = (): void => {
    const el = input.current;
    if (el) before.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
  };
  return (
    <input
      ref={input}
      data-key={props.fieldKey}
      value={props.value}
      disabled={!props.enabled}
      placeholder={QOR_DATE_PLACEHOLDER}
      inputMode="numeric"
      onSelect={remember}
      onKeyDown={remember}
      onChange={(e) => {
        const caret = e.target.selectionStart ?? e.target.value.length;
        // Compares the old text and selection with the new ones and returns the masked text with
        // its caret. The old text comes from the props, since the input already holds the edited
        // one.
        const next = qorDateInputMask.formatEditUpdate(
          { text: props.value, selectionStart: before.current.start, selectionEnd: before.current.end },
          { text: e.target.value, selectionStart: caret, selectionEnd: caret },
        );
        // Stored before onChange, because the render it causes runs the effect that reads it.
        restore.current = { start: next.selectionStart, end: next.selectionEnd };
        props.onChange(next.text);
      }}
    />
  );
}

/**
 * Gives months and days two digits, as an ISO date needs: 3 becomes '03' and 12 stays '12'.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}
