// The size the goods items dialog opens at, read where it was remembered under its name or under
// either of the two older pairs of keys.

import type { QorGeometrySession, QorSize } from '../../../ui/dialogs/qor_dialog_geometry';
import type { TableWindowPreferences } from '../../../ui/dialogs/qor_dialog_geometry_store';

export const ITEMS_DIALOG = 'rob.items.list';
export const ITEMS_LEGACY = {
  legacyWidth: 'robno.items.dialog.width',
  legacyHeight: 'robno.items.dialog.height',
};
const ITEMS_OLDEST = {
  legacyWidth: 'table.window._RobnoDocumentPageState.width',
  legacyHeight: 'table.window._RobnoDocumentPageState.height',
};
export const ITEMS_DEFAULT_SIZE: QorSize = { width: 1100, height: 740 };

/**
 * The size the items dialog opens at: the remembered one (under its name, else the older pair of
 * keys, else the oldest pair), or 1100 × 740.
 */
export async function robItemsDialogSize(
  preferences: Pick<TableWindowPreferences, 'loadSize'> | null | undefined,
  session: QorGeometrySession,
): Promise<QorSize> {
  if (!preferences) return ITEMS_DEFAULT_SIZE;
  return (
    (await preferences.loadSize(session, ITEMS_DIALOG, ITEMS_LEGACY)) ??
    (await preferences.loadSize(session, ITEMS_DIALOG, ITEMS_OLDEST)) ??
    ITEMS_DEFAULT_SIZE
  );
}
