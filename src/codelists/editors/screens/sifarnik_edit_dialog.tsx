// The code-list edit dialog: one row edited field by field, for a new row with a code proposal
// ("Predloži") and a check against the server ("Proveri"). "Snimi" checks the form, leaves its
// values in the process-wide slot and closes with true; the opener saves them. Every other way
// out asks first when something changed.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { EditFormNavigation } from '../../../ui/form/qor_form_navigation_scope';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { openQorSifarnik } from '../../lookup/screens/qor_sifarnik_open';
import { QorSifarnikField } from '../../lookup/screens/qor_sifarnik_field';
import { openSifarnikPicker, tellSifarnik } from '../../pages/screens/open_sifarnik_picker';
import {
  sifarnikDialogGuard,
  SifarnikDialogScope,
  useSifarnikDialogDeps,
  type SifarnikDialogDeps,
} from '../../pages/screens/sifarnik_dialog_scope';
import { QorCrfDropdown } from '../../partners/screens/qor_crf_dropdown';
import { changedPartnerValues, partnerWarningQuestion, partnerWarnings } from '../../partners/partner_checks';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { SifarniciApiClient } from '../../sifarnici_api_client';
import { SifarnikRepository } from '../../sifarnik_repository';
import {
  normalizeSifarnikCode,
  qorDictionaryFieldLimit,
  sifarnikEditCheck,
  sifarnikEditFields,
  sifarnikEditLabel,
  sifarnikEditStart,
  sifarnikEditValueMap,
  sifarnikEditValues,
  sifarnikHasCodeTools,
  type SifarnikEditForm,
} from '../sifarnik_edit_model';
import { QorGoodsTariffDropdown } from './qor_goods_tariff_dropdown';
import '../../../ui/form/qor_form_field.css';
import './sifarnik_editors.css';

/**
 * The entity chooses the fields, labels, limits and special editors. The row supplies the starting
 * texts, and sifpp is the parent code sent along when a code is proposed or checked. Setting
 * canEdit to false still shows the form but disables saving.
 */
export type SifarnikEditDialogProps = {
  entity: string;
  row: Readonly<Record<string, unknown>>;
  sifpp: string;
  canEdit: boolean;
  isNew: boolean;
  isSupervisor: boolean;
  session: AppSession;
};

type Deps = SifarnikDialogDeps;

export const CHECK_EMPTY_TEXT = 'Unesite šifru za proveru.';
export const CROSS_CODE_EMPTY_TEXT = 'Unesite šifru robe iz QOR-a.';
export const CROSS_CODE_MISSING_TEXT = 'Šifra robe mora postojati u QOR šifarniku robe.';

/** Shows the dialog; true when "Snimi" left values in the slot, false otherwise. */
export async function showSifarnikEditDialog(
  props: SifarnikEditDialogProps,
  deps: Deps,
  context?: Element | null,
): Promise<boolean> {
  // The promise settles when the dialog closes. Any result but true counts as not saved, so an
  // opener must read the value slot only after true; otherwise it could pick up values left by an
  // earlier dialog.
  const saved = await showQorDialog<boolean>(
    (close) => (
      <SifarnikDialogScope deps={deps}>
        <SifarnikEditDialog {...props} close={close} />
      </SifarnikDialogScope>
    ),
    { barrierDismissible: false, context },
  );
  return saved === true;
}

/** The dialog bound to the screen's services. */
export function useSifarnikEditDialog(): (props: SifarnikEditDialogProps) => Promise<boolean> {
  const deps = useSifarnikDialogDeps();
  return (props) => showSifarnikEditDialog(props, deps);
}

/**
 * Holds the form as one map of texts keyed by field name. The editors write to it through set, the
 * server tools and pickers fill single fields in it, and save turns it into typed values for the
 * opener. The guard runs the save and handles exits, and its busy flag disables the controls
 * meanwhile.
 */
function SifarnikEditDialog(
  props: SifarnikEditDialogProps & { close: (saved?: boolean) => void },
): ReactNode {
  const deps = useSifarnikDialogDeps();
  const page = deps.pageServices;
  const form: SifarnikEditForm = {
    entity: props.entity,
    row: props.row,
    sifpp: props.sifpp,
    isNew: props.isNew,
  };
  const fields = useMemo(
    () => sifarnikEditFields(props.entity, props.isSupervisor),
    [props.entity, props.isSupervisor],
  );
  // The starting texts are worked out once, at the first render; a later change of the row prop
  // does not overwrite what the operator has typed.
  const [texts, setTexts] = useState<Record<string, string>>(() => sifarnikEditStart(form, fields));
  // Handlers that wait for the server, and the guard made at the first render, would otherwise see
  // the texts of the render they were created in. The ref is refreshed at each render, so they
  // read the current ones.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const alive = useRef(true);
  const [version, setVersion] = useState(0);
  // One repository serves the pickers, the tariff drop-down and the partner check. It is memoised
  // because a new one at each keystroke would drop whatever the old one holds.
  const repo = useMemo(
    () => new SifarnikRepository(props.session, page.services),
    [props.session, page.services],
  );
  const api = useMemo(
    () => new SifarniciApiClient(props.session, page.services),
    [props.session, page.services],
  );
  // The state initialiser makes a single guard for the life of the dialog, so it must not capture
  // changing values directly. It reads the texts through a function over the ref, and it asks for
  // a render by raising the version, since its busy flag is not React state.
  const [guard] = useState(() =>
    sifarnikDialogGuard({
      alive,
      values: () => textsRef.current,
      close: () => props.close(false),
      redraw: () => setVersion((v) => v + 1),
    }),
  );
  void version;
  const body = useRef<HTMLDivElement>(null);
  // The first field that takes typing has the keys in the commit that draws the dialog, so that
  // what is typed the moment it opens goes in.
  useLayoutEffect(() => {
    body.current
      ?.querySelector<HTMLElement>('input:not([disabled]):not([readonly]), select:not([disabled])')
      ?.focus();
  }, []);

  // The flag is set again here, not just in useRef, because React may run the cleanup and then the
  // effect once more, as StrictMode does in development; without this the dialog would stay marked
  // as gone.
  useEffect(() => {
    alive.current = true;
    guard.guardSifarnikExit();
    return () => {
      alive.current = false;
    };
  }, [guard]);

  // Updating from the previous map keeps both changes when two fields are set before the next
  // render.
  const set = (key: string, value: string): void => setTexts((t) => ({ ...t, [key]: value }));
  const e = props.entity;
  const codeTools = sifarnikHasCodeTools(e, props.isNew);
  const enabled = props.canEdit && !guard.busy;

  // The proposal replaces whatever is in the code field, after the same normalising a typed code
  // gets. An answer that arrives after the dialog has closed is dropped, and so is an error.
  const suggest = async (): Promise<void> => {
    try {
      const answer = await api.sifarniciNextCode(e, { parent: props.sifpp });
      if (alive.current) set('sifra', normalizeSifarnikCode(e, answer.sifra));
    } catch (err: unknown) {
      if (alive.current) showQorSnack(userMessage(err));
    }
  };

  // Sends the normalised code, so a partner code typed as 42 is looked up with its padding, but
  // leaves the field's text alone. The result is only told to the operator; save does not depend
  // on this check having been made.
  const check = async (): Promise<void> => {
    const code = normalizeSifarnikCode(e, textsRef.current.sifra ?? '');
    if (code === '') {
      showQorSnack(CHECK_EMPTY_TEXT, 4000);
      return;
    }
    try {
      const answer = await api.sifarniciCheckCode(e, code, { parent: props.sifpp });
      if (!alive.current) return;
      const taken = answer.exists === true;
      await tellSifarnik(
        null,
        taken ? 'Provera šifre' : 'Šifra je slobodna',
        taken ? `Šifra već postoji: ${code}. Unesite drugu šifru.` : `Nova šifra je u redu: ${code}.`,
      );
    } catch (err: unknown) {
      if (alive.current) showQorSnack(userMessage(err));
    }
  };

  // The reverse of the check for a free code: here the goods code must already exist. A failed
  // request counts as not valid, so neither leaving the field nor saving goes on without a clear
  // yes from the server.
  const validateCrossCode = async (): Promise<boolean> => {
    const code = normalizeSifarnikCode('roba', textsRef.current.sifra ?? '').trim();
    if (code === '') {
      showQorSnack(CROSS_CODE_EMPTY_TEXT, 4000);
      return false;
    }
    try {
      const answer = await api.sifarniciCheckCode('roba', code);
      if (answer.exists !== true) showQorSnack(CROSS_CODE_MISSING_TEXT, 4000);
      return answer.exists === true;
    } catch (err: unknown) {
      showQorSnack(userMessage(err));
      return false;
    }
  };

  // The field is recognised by its data-key, so an editor drawn without one gets no check here.
  // Only two fields have a rule on leaving: the goods code of roba_pp, which asks the server, and
  // zirorac, which runs the local form check.
  const validateLeaving = async (field: HTMLInputElement | HTMLTextAreaElement): Promise<boolean> => {
    if (!props.canEdit) return false;
    const key = field.dataset.key ?? '';
    if (e === 'roba_pp' && key === 'sifra') return validateCrossCode();
    if (key === 'zirorac') {
      const message = sifarnikEditCheck(form, textsRef.current);
      if (message !== null) {
        showQorSnack(message);
        return false;
      }
    }
    return true;
  };

  // A PIB that looks wrong or is another partner's is told; the operator may save it all the same.
  const partnerWarningsAccepted = async (): Promise<boolean> => {
    // A new partner has no stored row to compare with, so null is passed; for an existing one the
    // row is the base for finding changed values.
    const stored = props.isNew ? null : props.row;
    const values = changedPartnerValues(textsRef.current, stored);
    const code = textsRef.current.sifra ?? '';
    let warnings: string[];
    try {
      // The partner's own code goes along with the full list. If the list cannot be loaded the
      // save is refused, because the warnings could not be worked out.
      warnings = partnerWarnings(values, stored, await repo.loadPartners(), code);
    } catch (err: unknown) {
      showQorSnack(userMessage(err));
      return false;
    }
    // No warnings means no question. Otherwise the dialog must still be open, and the preselected
    // answer is no.
    return (
      warnings.length === 0 ||
      (alive.current && (await QorConfirmDialog.ask(partnerWarningQuestion(warnings), { defaultYes: false })))
    );
  };

  // The order runs from cheap to costly: the local check first, then the server check for roba_pp
  // or the partner warnings. Each refusal returns without closing, so the texts stay for
  // correction. Running inside the guard keeps the controls disabled during the waits.
  const save = (): void => {
    void guard.runSifarnikWrite(async () => {
      const message = sifarnikEditCheck(form, textsRef.current);
      if (message !== null) {
        showQorSnack(message);
        return;
      }
      if (e === 'roba_pp' && !(await validateCrossCode())) return;
      if (e === 'partneri' && !(await partnerWarningsAccepted())) return;
      // The dialog may have gone away during the awaits above; writing the slot then would leave
      // values that nobody confirmed.
      if (!alive.current) return;
      // The slot must be filled before closing, since closing lets the opener go on and read it.
      sifarnikEditValues.set(sifarnikEditValueMap(form, fields, textsRef.current));
      props.close(true);
    });
  };

  // Opens the lookup at the code now in the field and puts the chosen row's sifra there as it
  // stands, without normalising. A cancelled choice gives null and leaves the field unchanged.
  const pickFrom = async (from: HTMLElement | null, key: string, table: string): Promise<void> => {
    try {
      const row = await openQorSifarnik(
        from,
        repo,
        table,
        { initialCode: textsRef.current[key] ?? '' },
        deps,
      );
      if (row !== null && alive.current) set(key, String(row.sifra ?? ''));
    } catch (err: unknown) {
      if (alive.current) showQorSnack(userMessage(err));
    }
  };

  const chooseRoba = async (from: HTMLElement | null): Promise<void> => {
    // The goods code identifies an existing row, so it can be picked only while the row is new.
    if (!props.isNew) return;
    const row = await openSifarnikPicker(
      from,
      'roba',
      props.session,
      'Šifarnik robe',
      { initialCode: textsRef.current.sifra ?? '', repository: repo },
      deps,
    );
    if (row !== null && alive.current) set('sifra', normalizeSifarnikCode('roba', row.sifra));
  };

  const editor = (key: string): ReactNode => {
    const label = sifarnikEditLabel(e, key);
    const value = texts[key] ?? '';
    const limit = qorDictionaryFieldLimit(e, key) ?? undefined;
    if (e === 'roba_pp' && key === 'sifra') {
      // Stricter than the general enabled flag: this code also needs a new row.
      const on = props.canEdit && props.isNew && !guard.busy;
      return (
        <div className="qor-sif-edit__code">
          <QorSifarnikField
            value={value}
            onChange={(t) => set(key, t)}
            label="Šifra robe iz QOR-a"
            width={440}
            enabled={on}
            fieldKey={key}
            maxLength={limit}
            repository={repo}
            table="s_roba"
            onPick={(from) => void chooseRoba(from)}
          />
          <button
            type="button"
            className="qor-button qor-button--text"
            disabled={!on}
            onClick={(ev) => void chooseRoba(ev.currentTarget)}
          >
            <QorIcon name="search" /> Šifarnik robe
          </button>
        </div>
      );
    }
    // Goods rows reuse general field names: tel holds the unit of measure, fax the tariff code and
    // zirorac the finished-product flag. That is why these keys get editors of their own here but
    // not for other entities.
    if (e === 'roba' && key === 'tel') {
      const Field = page.units.Field;
      return (
        <Field
          session={props.session}
          value={value}
          onChange={(t) => set(key, t)}
          enabled={enabled}
          label="Jedinica mere"
          maxLength={limit}
          fieldKey={key}
        />
      );
    }
    if (e === 'roba' && key === 'fax') {
      return (
        <QorGoodsTariffDropdown
          repository={repo}
          value={value}
          onChange={(t) => set(key, t)}
          enabled={enabled}
          fieldKey={key}
        />
      );
    }
    // The group is looked up in s_gr, while proizv and dobav share the table s_pp.
    if (e === 'roba' && (key === 'grupa' || key === 'proizv' || key === 'dobav')) {
      const table = key === 'grupa' ? 's_gr' : 's_pp';
      return (
        <QorSifarnikField
          value={value}
          onChange={(t) => set(key, t)}
          label={label}
          enabled={enabled}
          fieldKey={key}
          maxLength={limit}
          repository={repo}
          table={table}
          onPick={(from) => void pickFrom(from, key, table)}
        />
      );
    }
    if (e === 'partneri' && key === 'crf') {
      return (
        <label className="qor-form-field">
          <span className="qor-form-field__label">{label}</span>
          <QorCrfDropdown
            value={value}
            width={170}
            fieldKey={key}
            onChanged={props.canEdit ? (v) => set(key, v) : null}
          />
        </label>
      );
    }
    // An existing code is read-only rather than disabled, and the search for the first focus skips
    // read-only inputs, so such a row opens with the keys in a later field.
    const readOnly = key === 'sifra' && !props.isNew;
    return (
      <label className="qor-form-field">
        <span className="qor-form-field__label">{label}</span>
        <span className="qor-form-field__box">
          <input
            data-key={key}
            value={value}
            maxLength={limit}
            disabled={!enabled}
            readOnly={readOnly}
            inputMode={key === 'proviz' || key === 'porez' ? 'decimal' : undefined}
            onChange={(ev) => {
              const t = ev.target.value;
              // Refuses the whole change when any character is not D or N in either case; as the
              // field is controlled, its old text stays. Empty text passes, so the flag can be
              // cleared.
              if (e === 'roba' && key === 'zirorac' && !/^[dDnN]*$/.test(t)) return;
              set(key, t);
            }}
          />
        </span>
      </label>
    );
  };

  const content = (
    <EditFormNavigation validator={validateLeaving}>
      <div className="qor-sif-edit" data-testid={`sifarnik-edit-${e}`} ref={body}>
        {fields.map((key) => (
          <div className="qor-sif-edit__row" key={key}>
            {key === 'sifra' && codeTools ? (
              <div className="qor-sif-edit__code">
                {editor(key)}
                <div className="qor-sif-edit__tools">
                  <button
                    type="button"
                    className="qor-button qor-button--text"
                    disabled={!enabled}
                    onClick={() => void suggest()}
                  >
                    Predloži
                  </button>
                  <button
                    type="button"
                    className="qor-button qor-button--text"
                    disabled={!enabled}
                    onClick={() => void check()}
                  >
                    Proveri
                  </button>
                </div>
              </div>
            ) : (
              editor(key)
            )}
          </div>
        ))}
      </div>
    </EditFormNavigation>
  );

  // The height allows 34 for each field plus 40, up to 580: ten fields give 380, while the 16 of a
  // partner would give 584 and are held at 580. Choosing save only starts the checks, and the
  // dialog closes when they pass; any other choice goes through the guard, as Escape does.
  return (
    <QorResizableAlertDialog<'save' | 'cancel'>
      session={props.session}
      name={`sifarnik.${e}.editor`}
      title={props.isNew ? 'Novi unos' : 'Izmena'}
      content={content}
      contentBox={{ width: 650, height: Math.min(fields.length * 34 + 40, 580) }}
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Snimi', value: 'save', filled: true, enabled: props.canEdit && !guard.busy },
      ]}
      onEscape={() => void guard.requestSifarnikExit()}
      onClose={(v) => (v === 'save' ? save() : void guard.requestSifarnikExit())}
    />
  );
}
