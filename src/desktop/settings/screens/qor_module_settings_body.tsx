// The fields of one settings group: the error line, the read-only note, then boxes of controls
// by section. Enter in a text field moves to the next field.

import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { QorLogicalSetting } from '../qor_logical_setting';
import {
  qorFieldControl,
  qorOrderTypeEntries,
  qorSettingsLabel,
  VAT_OPTIONS,
  type QorSettingsField,
} from '../qor_module_settings_fields';
import type { QorModuleSettingsState } from '../qor_module_settings_state';
import './qor_settings.css';

export const READ_ONLY_NOTE = 'Samo pregled - izmena zahteva pravo supervizora i upisa.';

function nextField(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter' || e.ctrlKey || e.altKey) return;
  e.preventDefault();
  const scope = e.currentTarget.closest('.qor-settings');
  const all = [...(scope?.querySelectorAll<HTMLElement>('input, select') ?? [])].filter(
    (el) => !el.hasAttribute('disabled'),
  );
  const at = all.indexOf(e.currentTarget);
  all[at + 1]?.focus();
}

function Field(props: { state: QorModuleSettingsState; field: QorSettingsField }): ReactNode {
  const { state, field } = props;
  const text = state.text(field.key);
  const disabled = !state.editable;
  const id = `qor-setting-${state.group}-${field.key}`;
  switch (qorFieldControl(state.group, field.key)) {
    case 'vat': {
      const value = text.trim();
      const known = VAT_OPTIONS.some((o) => o.value === value);
      return (
        <label className="qor-settings__row" htmlFor={id}>
          <span className="qor-settings__label">Učesnik PDV-a</span>
          <select
            id={id}
            data-key={field.key}
            value={known ? value : ''}
            disabled={disabled}
            onChange={(e) => state.setText(field.key, e.target.value)}
          >
            {known ? null : <option value="" hidden />}
            {VAT_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
      );
    }
    case 'order-type':
      return (
        <label className="qor-settings__row qor-settings__row--wide" htmlFor={id}>
          <span className="qor-settings__label">{field.label}</span>
          <select
            id={id}
            data-key={field.key}
            value={text.trim()}
            disabled={disabled}
            onChange={(e) => state.setText(field.key, e.target.value)}
          >
            {qorOrderTypeEntries(text, state.orderTypes).map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </label>
      );
    case 'switch': {
      const value = QorLogicalSetting.decode(text);
      const defined = value !== undefined;
      return (
        <label className="qor-settings__row qor-settings__switch-row" htmlFor={id}>
          <span className="qor-settings__label">{field.label}</span>
          <span
            className={defined ? 'qor-settings__state' : 'qor-settings__state qor-settings__state--undefined'}
          >
            {defined ? (value ? 'Uključeno' : 'Isključeno') : 'Nedefinisana vrednost'}
          </span>
          <input
            id={id}
            type="checkbox"
            role="switch"
            className="qor-settings__switch"
            data-key={field.key}
            checked={value === true}
            disabled={!defined || disabled}
            onChange={(e) => state.toggle(field, e.target.checked)}
          />
        </label>
      );
    }
    default: {
      const above = state.group === 'fields';
      return (
        <label
          className={above ? 'qor-settings__row qor-settings__row--above' : 'qor-settings__row'}
          htmlFor={id}
        >
          <span className="qor-settings__label">{qorSettingsLabel(state.group, field)}</span>
          <input
            id={id}
            data-key={field.key}
            value={text}
            maxLength={field.length}
            readOnly={state.readOnly}
            disabled={state.busy}
            onChange={(e) => state.setText(field.key, e.target.value)}
            onKeyDown={nextField}
          />
        </label>
      );
    }
  }
}

/** Whether the focus rests on a control of the body's own dialog (a tab, a button, a field). */
function onControl(body: HTMLElement, el: Element | null): boolean {
  const dialog = body.closest('[role="dialog"], [role="alertdialog"]') ?? body;
  return (
    el !== null && dialog.contains(el) && el.closest('input, select, textarea, button, [role="tab"]') !== null
  );
}

export function QorModuleSettingsBody(props: { state: QorModuleSettingsState }): ReactNode {
  const { state } = props;
  useSyncExternalStore(state.subscribe, () => state.version);
  const box = useRef<HTMLDivElement>(null);
  const loaded = !state.busy;
  // Loaded, the group's first field takes the keyboard, unless the operator is on a control.
  useEffect(() => {
    const el = box.current;
    if (!loaded || !el || el.getClientRects().length === 0 || onControl(el, document.activeElement)) return;
    el.querySelector<HTMLElement>('input:not(:disabled), select:not(:disabled)')?.focus({
      preventScroll: true,
    });
  }, [loaded]);
  return (
    <div className="qor-settings" ref={box} data-testid={`settings-${state.group}`} aria-busy={state.busy}>
      {state.error !== '' ? (
        <div className="qor-settings__error" role="alert">
          {state.error}
        </div>
      ) : null}
      {state.readOnly && !state.busy ? <div className="qor-settings__note">{READ_ONLY_NOTE}</div> : null}
      {state.busy ? (
        <div className="qor-settings__busy" role="progressbar" aria-label="Učitavanje podešavanja" />
      ) : (
        <div className="qor-settings__list">
          {state.layout.map((section, i) => (
            <section key={section.heading ?? i}>
              {section.heading !== null ? <h3 className="qor-settings__heading">{section.heading}</h3> : null}
              {section.boxes.map((box) => (
                <fieldset key={box.title} className="qor-settings__box">
                  <legend>{box.title}</legend>
                  {box.fields.map((f) => (
                    <Field key={f.key} state={state} field={f} />
                  ))}
                </fieldset>
              ))}
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
