// The code-list pickers a report's parameter form opens on F2, over the session's code lists: a
// partner under an account among that account's subanalytics, any other code list at its own.

import { openQorSifarnik } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import type { SifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { QorParameterCodePicker } from './qor_report_parameters';

/** The picker of the form: the chosen row's code, or null when it was left. */
export function qorParameterCodePicker(
  repository: () => SifarnikRepository,
  deps: SifarnikDialogDeps,
): QorParameterCodePicker {
  return async (table, text, account) => {
    const row = await openQorSifarnik(
      null,
      repository(),
      table,
      { initialCode: text, ...(account === undefined ? {} : { accountCode: account }) },
      deps,
    );
    return row === null ? null : String(row['sifra'] ?? row['SIFRA'] ?? '');
  };
}
