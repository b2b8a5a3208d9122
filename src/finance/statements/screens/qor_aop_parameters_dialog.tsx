// "AOP — parametri": the parameters of the selected statement form's runs, edited in the report
// parameter form and saved for the firm and year.

import { QorSetParamI } from '../../../reports/parameters/screens/qor_set_param_i';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorNumber } from '../../../script/values/qor_number';
import { QorDate, type QorValue } from '../../../script/values/qor_values';
import type { AopParameters } from '../qor_aop_preferences';

/**
 * Each entry reaches the form as a { label } addition. The keys are prefixed names such as I_N1,
 * unlike the short codes aopParameterCodes returns.
 */
const LABELS: Readonly<Record<string, string>> = {
  I_N1: 'Skraćenje za n cifara',
  I_N2: 'Broj decimala',
  I_MAG: 'O.J.',
  I_PP: 'Subanalitika',
  SW_R_LK0: 'Prikaz nula',
};

/** The form's codes; the unit and centre only where the firm keeps organisational units. */
export function aopParameterCodes(units: boolean): string[] {
  // Order matters, since both unit entries go between D2 and DN. The second one is a whole
  // definition with its caption inside it, so LABELS has no entry for I_OC.
  return [
    'N1',
    'N2',
    'D2',
    ...(units ? ['M-Y', "{'','I_OC','Organizaciona celina'}"] : []),
    'DN',
    'P-Y',
    'K0',
  ];
}

/**
 * Builds a new map, leaving the loaded one untouched. Only a Date changes type, by its local
 * calendar parts. getMonth counts from 0, so 31 January 2025 becomes QorDate.of(2025, 1, 31).
 */
function toScript(map: AopParameters): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map))
    out[k] = v instanceof Date ? QorDate.of(v.getFullYear(), v.getMonth() + 1, v.getDate()) : v;
  return out;
}

function fromScript(values: Record<string, QorValue>, form: string): AopParameters {
  const out: AopParameters = { I_AOP: form };
  for (const [k, v] of Object.entries(values)) {
    // The month goes back to counting from 0, and the result is local midnight, which matches the
    // local parts toScript reads.
    if (v instanceof QorDate) out[k] = new Date(v.year, v.month - 1, v.day);
    else if (v instanceof QorNumber) out[k] = v.isInteger() ? v.toNumber() : v.toDouble();
    else out[k] = v;
  }
  return out;
}

/** The accepted map, or none when cancelled. */
export function showAopParameters(
  form: string,
  loaded: AopParameters,
  units: boolean,
): Promise<AopParameters | undefined> {
  // Nothing is stored here: the promise only hands the converted map to the caller. Cancelling
  // closes without a value, which gives undefined.
  return showQorDialog<AopParameters>(
    (close) => (
      <div
        className="qor-aop-parameters"
        data-testid="aop-parameters"
        data-qor-help-topic="aop.parameters"
        data-qor-help-title="AOP — parametri"
      >
        <QorSetParamI
          layout={{
            labelFlex: 5,
            fieldFlex: 5,
            focusAcceptFirst: false,
            maxWidth: 490,
            gutterWidth: 0,
            showTitle: true,
            compact: true,
          }}
          definitions={aopParameterCodes(units)}
          variables={toScript(loaded)}
          additions={Object.fromEntries(Object.entries(LABELS).map(([k, label]) => [k, { label }]))}
          title="AOP — parametri"
          acceptLabel="Prihvati"
          onAccept={(values) => close(fromScript(values, form))}
          onCancel={() => close()}
        />
      </div>
    ),
    { barrierDismissible: false },
  );
}
