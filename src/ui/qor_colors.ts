// Colours as the grid and the dialogs draw them. The display settings live in a later module;
// the kit sees them through this shape, which the settings controller satisfies.

import type { ArgbColor, TableColorRole } from '../base/settings/appearance_colors';

export {
  cssColor as qorCssColor,
  readableForeground as qorReadableForeground,
  TABLE_COLOR_DEFAULTS as QOR_TABLE_COLOR_DEFAULTS,
  type ArgbColor as QorArgb,
  type TableColorRole as QorTableColorRole,
} from '../base/settings/appearance_colors';

/** What the kit reads of the display settings. */
export type QorAppearance = {
  tableColor(role: TableColorRole): ArgbColor;
  readonly values: { readonly tableRowHeight: number };
  readonly effectiveSelectedButtonColor: ArgbColor;
  addListener(listener: () => void): () => void;
};
