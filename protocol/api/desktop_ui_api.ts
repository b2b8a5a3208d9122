// The desktop shell's resources on the work server ("firm_id" and "pos_god" in every query): the
// shortcut toolbar of a module ("module" in the query) and one group of the firm's module
// settings ("group" in the query).

import { endpoint, type OkAnswer } from './endpoint';

/** One toolbar button: the menu action it runs, its label, icon role and tooltip. */
export type ToolbarRow = { action: string; label: string; icon: string; tooltip: string };

/** Without "rows" the module shows its default buttons; an empty list shows none. */
export type ToolbarAnswer = { ok: true; revision: string; rows?: ToolbarRow[] };

/** The complete new list, with the revision the client last read or saved. */
export type ToolbarSaveRequest = { revision: string; rows: ToolbarRow[] };

export type ModuleSettingsField = {
  key: string;
  value: string | number | boolean | null;
  label: string;
  /** The column type of the stored value, such as "char(1)" or "tinyint(1)". */
  type: string;
  length?: number;
};

export type ModuleSettingsAnswer = {
  ok: true;
  fields: ModuleSettingsField[];
  readonly: boolean;
  nalog_types?: { code: string; name: string }[];
};

/** "values" are the edited texts, "before" the values as the client loaded them. */
export type ModuleSettingsSaveRequest = {
  values: Record<string, string>;
  before: Record<string, ModuleSettingsField['value']>;
};

export const DESKTOP_UI_API = {
  toolbar: endpoint<void, ToolbarAnswer>('GET', '/rob/ui/bar'),
  saveToolbar: endpoint<ToolbarSaveRequest, ToolbarAnswer>('POST', '/rob/ui/bar'),
  settings: endpoint<void, ModuleSettingsAnswer>('GET', '/rob/ui/settings'),
  saveSettings: endpoint<ModuleSettingsSaveRequest, OkAnswer>('POST', '/rob/ui/settings'),
} as const;
