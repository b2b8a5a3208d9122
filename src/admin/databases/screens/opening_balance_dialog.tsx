// The dialog that carries opening balances into a later business year: the target year, the
// order kind and number, the ranges, and for the ledger the unit and the open items.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import {
  OpeningBalanceForm,
  type OpeningBalanceDeps,
  type OpeningBalanceFields,
} from '../opening_balance_form';

/**
 * The mapped type keeps a field's name when its value is a string and turns it into never
 * otherwise, so the union loses the fields behind the checkboxes, such as openItems. A TextField
 * bound to one of those does not compile.
 */
type TextKey = {
  [K in keyof OpeningBalanceFields]: OpeningBalanceFields[K] extends string ? K : never;
}[keyof OpeningBalanceFields];

/**
 * Keeps no state of its own: the text comes from the form on each draw and goes back through
 * form.set. It has no subscription either, so it redraws because OpeningBalanceView does, and has
 * to be rendered under it.
 */
function TextField(p: {
  form: OpeningBalanceForm;
  name: TextKey;
  label: string;
  max: number;
  autoFocus?: boolean;
}) {
  return (
    <label className="qor-supervisor__field">
      <span>{p.label}</span>
      <input
        type="text"
        value={p.form.fields[p.name]}
        maxLength={p.max}
        disabled={p.form.busy}
        autoFocus={p.autoFocus}
        autoComplete="off"
        onChange={(e) => p.form.set(p.name, e.target.value)}
      />
    </label>
  );
}

/**
 * Trims the code for display alone. The options keep the untrimmed sifra as their value, since it
 * is compared with the form's field by strict equality: "10 " with the name "Promet" reads "10 –
 * Promet" but is still chosen as "10 ".
 */
function kindLabel(k: { sifra: string; naziv: string }): string {
  return `${k.sifra.trim()} – ${k.naziv}`;
}

/**
 * Draws a form object that lives outside React, so every value is read from it anew on each
 * render. The order kind falls back to an extra empty option while f.vnal matches none of
 * form.kinds; without it the browser would show the first kind as if it had been chosen.
 */
function OpeningBalanceView({ form, close }: { form: OpeningBalanceForm; close: () => void }): ReactNode {
  // The snapshot is the version number, because the form itself is changed in place and keeps its
  // identity. A change that leaves the version as it was is not drawn. The subscribe function is
  // handed over without its object, so it must not depend on being called as a method of the form.
  useSyncExternalStore(form.subscribe, () => form.version);
  const number = useRef<HTMLInputElement>(null);
  const f = form.fields;
  // Chooses the ranges: warehouses and goods codes when true, otherwise accounts together with the
  // unit list and the open item checkboxes.
  const goods = form.deps.goods;
  // Runs after the first draw and again when loading changes, and puts the cursor in the order
  // number once the options are there. The dialog's own focusing of the first button is switched
  // off below, so the two do not compete.
  useEffect(() => {
    if (!form.loading) number.current?.focus();
  }, [form.loading]);

  // Shared by the transfer button and the Enter key. The form receives the question as a callback,
  // so it decides whether and when to ask, while this view decides how the question looks:
  // "Odustani" answers false and "Prenesi" answers true.
  const submit = async () => {
    const done = await form.submit((title, text) =>
      showAdminQuestion(title, text, [
        { label: 'Odustani', value: false },
        { label: 'Prenesi', value: true, autofocus: true },
      ]),
    );
    // Without a truthy result the dialog stays open with the typed values, and form.error has a
    // place to appear. The success message is not shown here but by showOpeningBalanceDialog,
    // after the dialog has gone.
    if (done) close();
  };

  return (
    <QorConfirmDialog<'cancel' | 'run'>
      title={form.title}
      actions={[
        { label: 'Odustani', value: 'cancel', enabled: !form.busy },
        {
          label: form.busy ? 'Prenos…' : 'Prenesi P.S.',
          value: 'run',
          enabled: form.canSubmit,
          filled: true,
        },
      ]}
      onClose={(v) => {
        // Every answer other than 'run' counts as cancelling, and is ignored while a transfer is
        // under way.
        if (v === 'run') void submit();
        else if (!form.busy) close();
      }}
      onEscape={() => {
        // Escape does not pass through the buttons, so their enabled flags do not hold it back and
        // the busy test is repeated here.
        if (!form.busy) close();
      }}
      focusFirstButton={false}
      maxWidth={510}
      scrollable
    >
      <div
        className="qor-supervisor__form qor-db-panel__ps"
        onKeyDown={(e) => {
          // A checkbox is an HTMLInputElement too, so the type is tested as well: Enter submits
          // from the text fields and keeps its usual meaning on checkboxes and selects.
          if (e.key === 'Enter' && e.target instanceof HTMLInputElement && e.target.type === 'text') {
            e.preventDefault();
            void submit();
          }
        }}
      >
        <div className="qor-db-panel__line">
          Firma: {form.firmId}
          {'    '}Izvorna godina: {form.sourceYear}
        </div>
        <label className="qor-supervisor__field">
          <span>Odredisna poslovna godina</span>
          <select
            value={form.targetYear}
            disabled={form.busy || form.loading}
            onChange={(e) => void form.chooseTargetYear(e.target.value)}
          >
            {form.offeredYears.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
        <div className="qor-db-panel__row">
          <label className="qor-supervisor__field">
            <span>Vrsta naloga</span>
            <select
              value={form.kinds.some((k) => k.sifra === f.vnal) ? f.vnal : ''}
              disabled={form.busy || form.loading}
              onChange={(e) => form.set('vnal', e.target.value)}
            >
              {form.kinds.some((k) => k.sifra === f.vnal) ? null : <option value="" />}
              {form.kinds.map((k) => (
                <option key={k.sifra} value={k.sifra}>
                  {kindLabel(k)}
                </option>
              ))}
            </select>
          </label>
          <label className="qor-supervisor__field">
            <span>Broj naloga</span>
            <input
              ref={number}
              type="text"
              value={f.nalog}
              maxLength={5}
              disabled={form.busy}
              autoComplete="off"
              onChange={(e) => form.set('nalog', e.target.value)}
            />
          </label>
        </div>
        {goods ? (
          <>
            <div className="qor-db-panel__row">
              <TextField form={form} name="magacinOd" label="Magacin od" max={4} />
              <TextField form={form} name="magacinDo" label="Magacin do" max={4} />
            </div>
            <div className="qor-db-panel__row">
              <TextField form={form} name="sifraOd" label="Sifra robe od" max={13} />
              <TextField form={form} name="sifraDo" label="Sifra robe do" max={13} />
            </div>
          </>
        ) : (
          <>
            <div className="qor-db-panel__row">
              <TextField form={form} name="kontoOd" label="Konto od" max={8} />
              <TextField form={form} name="kontoDo" label="Konto do" max={8} />
            </div>
            {form.unitsEnabled ? (
              <label className="qor-supervisor__field">
                <span>Organizaciona jedinica</span>
                <select
                  value={f.sifoj}
                  disabled={form.busy || form.loading}
                  onChange={(e) => form.set('sifoj', e.target.value)}
                >
                  <option value="">Sve organizacione jedinice</option>
                  {form.units.map((u) => (
                    <option key={u.sifra} value={u.sifra}>
                      {kindLabel(u)}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            <label className="qor-supervisor__check">
              <input
                type="checkbox"
                checked={f.openItems}
                disabled={form.busy}
                onChange={(e) => form.set('openItems', e.target.checked)}
              />
              Prenos otvorenih stavki subanalitickih konta
            </label>
            {f.openItems ? (
              <label className="qor-supervisor__check qor-db-panel__indent">
                <input
                  type="checkbox"
                  checked={f.autoClose}
                  disabled={form.busy}
                  onChange={(e) => form.set('autoClose', e.target.checked)}
                />
                Automatsko zatvaranje stavki
              </label>
            ) : null}
          </>
        )}
        {form.loading ? <progress aria-label="Učitavanje" /> : null}
        {form.optionsError !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {form.optionsError}
          </div>
        ) : null}
        {form.error !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {form.error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** Runs the dialog; the result message follows when the transfer was carried out. */
export async function showOpeningBalanceDialog(deps: Omit<OpeningBalanceDeps, 'isShown'>): Promise<void> {
  // Read through the isShown closure and not copied, so the form sees the change to false even
  // when it asks long after it was built.
  let shown = true;
  // isShown comes after the spread, so it wins over a property of the same name that deps might
  // carry at run time despite the Omit.
  const form = new OpeningBalanceForm({ ...deps, isShown: () => shown });
  // Not awaited, so the dialog opens at once and shows its progress bar while the kinds, years and
  // units arrive.
  void form.loadOptions();
  // Resolves when the view calls close. A click beside the dialog does not dismiss it, which
  // leaves closing to the handlers that test form.busy.
  await showQorDialog<void>((close) => <OpeningBalanceView form={form} close={() => close()} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
  shown = false;
  // The result stays null when the user cancelled, and then no message follows. Reading it after
  // the await keeps the message from opening over the dialog.
  if (form.result !== null)
    await showAdminQuestion('Prenos pocetnog stanja zavrsen', form.result, [
      { label: 'U redu', value: true, autofocus: true },
    ]);
}
