// "Prenos opcija plaćanja": the target of the payment amounts and the payment field of each kind,
// edited on a copy of the import options and handed back on "Sačuvaj".

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { PAYMENT_KIND_NAMES } from '../fiscal_sales_model';
import {
  FiscalPaymentSettingsModel,
  PAYMENT_SETTINGS_HELP,
  PAYMENT_SETTINGS_KINDS,
  paymentFieldCount,
  type PaymentTarget,
} from '../fiscal_sales_payment_settings';

type Json = Record<string, unknown>;
/**
 * What leaves the dialog on save: the target and, for a payment kind, the number of its field.
 * Cancelling produces no Answer at all, so a caller can tell "keep what you had" from "store these
 * values".
 */
type Answer = { payment_target: string; payment_mapping: Record<string, number> };

const FIELD_TIP = 'Izaberite polje ili Ne prenosi. Iznosi opcija koje koriste isto polje se sabiraju.';

/**
 * Opens on top of the settings dialog, which stays mounted with its edits. A click outside may
 * close it because nothing is edited here. The final then drops whatever the dialog yields, so the
 * promise carries no value however the help was closed.
 */
function showPaymentHelp(): Promise<void> {
  return showQorDialog<void>(
    (close) => (
      <QorConfirmDialog<void>
        title="Help — Prenos opcija plaćanja"
        actions={[{ label: 'Zatvori', value: undefined, filled: true }]}
        onClose={() => close()}
        onEscape={() => close()}
        maxWidth={680}
      >
        <div style={{ width: 620, maxHeight: 420, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
          {PAYMENT_SETTINGS_HELP}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  ).then(() => undefined);
}

function PaymentSettings(props: { values: Readonly<Json>; close: (answer?: Answer) => void }): ReactNode {
  // The model is built once, on the first render, and holds the edits until they are saved. Later
  // changes of props.values do not reach it, and the edits reach the caller through model.answer()
  // alone.
  const [model] = useState(() => new FiscalPaymentSettingsModel(props.values));
  // The model is changed in place, which React cannot see. Bumping this counter forces the redraw,
  // so a call that changes the model must be followed by refresh(), or the controlled selects go
  // on showing the old choice.
  const [, setVersion] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const refresh = (): void => setVersion((v) => v + 1);
  useEffect(() => {
    // Focus goes to the first select in the document order, the target. The F1 handler sits on the
    // surrounding div and hears keys pressed inside it, so focus has to start there;
    // focusFirstButton is off below so that a button does not take it instead.
    root.current?.querySelector<HTMLElement>('select')?.focus();
  }, []);
  // Read again on every render because the number of fields depends on the target. It sets both
  // the length of the option lists and the upper bound of the shown value: with 4 fields the
  // options run from 0 to 4, and a stored 6 is displayed as 4.
  const fields = paymentFieldCount(model.target);
  return (
    <QorConfirmDialog<'default' | 'cancel' | 'save'>
      actions={[
        { label: 'Podrazumevano', value: 'default' },
        { label: 'Odustani', value: 'cancel' },
        { label: 'Sačuvaj', value: 'save', filled: true },
      ]}
      focusFirstButton={false}
      onClose={(v) => {
        // The default button resets the model and leaves the dialog open, so the operator sees the
        // defaults and can still cancel them. Saving hands over the model's answer; cancelling
        // closes without an argument, which the opener turns into null.
        if (v === 'default') {
          model.reset();
          refresh();
        } else if (v === 'save') props.close(model.answer());
        else props.close();
      }}
      onEscape={() => props.close()}
      maxWidth={700}
    >
      <div
        ref={root}
        data-testid="fs-payments"
        style={{ width: 620, maxHeight: 520, overflowY: 'auto' }}
        onKeyDown={(e) => {
          // Other keys pass through untouched. F1 is stopped both from opening the browser's help
          // and from reaching key handlers further up, so one press opens one help text.
          if (e.key !== 'F1') return;
          e.preventDefault();
          e.stopPropagation();
          void showPaymentHelp();
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
          <strong style={{ flex: 1, fontSize: '1.1em' }}>Prenos opcija plaćanja</strong>
        </div>
        <label style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          Odredište
          <select
            data-testid="fs-payments-target"
            value={model.target}
            onChange={(e) => {
              // The cast holds because the two options below carry the values UNOS and UNOS_S. The
              // model has to change before the refresh, since the field count and the explanatory
              // sentence are worked out from model.target during the redraw.
              model.setTarget(e.currentTarget.value as PaymentTarget);
              refresh();
            }}
          >
            <option value="UNOS">Na nivou dokumenta - zaglavlja</option>
            <option value="UNOS_S">Na nivou stavki dokumenta</option>
          </select>
        </label>
        <p>
          {model.target === 'UNOS_S'
            ? 'Iznosi se upisuju isključivo na prvu stavku dokumenta.'
            : 'Iznosi se upisuju jednom, na zaglavlje dokumenta.'}
        </p>
        {PAYMENT_SETTINGS_KINDS.map((kind) => (
          <div key={kind} style={{ display: 'flex', alignItems: 'center', margin: '4px 0' }}>
            <span style={{ flex: 1 }}>{PAYMENT_KIND_NAMES[kind]}</span>
            <select
              style={{ width: 160 }}
              title={FIELD_TIP}
              aria-label={PAYMENT_KIND_NAMES[kind]}
              data-testid={'fs-payments-' + kind}
              value={String(Math.min(model.field(kind), fields))}
              onChange={(e) => {
                // Option values are strings, so they are converted back: '3' becomes 3 and means
                // NKP_3, '0' becomes 0 and means that the kind is not transferred. Choosing a
                // field another kind already uses is allowed, as amounts in the same field are
                // added up.
                model.setField(kind, Number(e.currentTarget.value));
                refresh();
              }}
            >
              <option value="0">Ne prenosi</option>
              {Array.from({ length: fields }, (_, i) => (
                <option key={i} value={String(i + 1)}>
                  {'NKP_' + String(i + 1)}
                </option>
              ))}
            </select>
          </div>
        ))}
        <p>Više opcija u istom NKP polju se sabira.</p>
      </div>
    </QorConfirmDialog>
  );
}

/** The payment options chosen, or null when the operator cancelled. */
export function showFiscalPaymentSettings(values: Readonly<Json>): Promise<Answer | null> {
  // A click outside does not close this dialog, so edits are not lost by accident. Closing without
  // an answer resolves to undefined, and the last step makes that null to keep the promised result
  // type.
  return showQorDialog<Answer>(
    (close) => (
      <QorHelpScope
        topic={new QorHelpTopic('rodadozora.fiscal_sales.payments', 'VA-VOD — Prenos opcija plaćanja')}
        priority={7}
      >
        <PaymentSettings values={values} close={(answer) => close(answer)} />
      </QorHelpScope>
    ),
    { barrierDismissible: false },
  ).then((v) => v ?? null);
}
