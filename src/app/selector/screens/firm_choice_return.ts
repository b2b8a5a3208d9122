// The way back from the selector to the firm choice. The login screen comes first and may give
// its password field the focus on the way; what is typed meanwhile was meant for the firm
// choice's list (an Enter there chooses the firm again), never for that field, where an Enter
// would send the login.

import { qorHandOverKeys } from '../../../ui/dialogs/view/qor_key_hold';
import type { ModuleSelectorController } from '../module_selector_controller';

/** Marks the firm choice's dialog, where the keys typed on the way back land. */
export const FIRM_CHOICE_ATTR = 'data-qor-firm-choice';

/** Goes back to the firm choice, holding the keys typed from now on for its list. */
export function returnToFirmChoiceHoldingKeys(controller: ModuleSelectorController): void {
  const keys = qorHandOverKeys({ lands: (el) => el.closest(`[${FIRM_CHOICE_ATTR}]`) !== null });
  // A window that would not close keeps the selector: nothing was typed for a firm choice then.
  void controller.returnToFirmChoice().finally(() => {
    if (controller.shown) keys.done(false);
  });
}
