// The module menu of the financial and goods modules apart from drawing: its toolbar rows as the
// server keeps them, the code-list rights and user code lists its menus depend on, and the three
// flags (loading, saving, opening) that keep a second activation or an edit from starting
// while one runs. Results that arrive after the menu went away are dropped.

import { userMessage } from '../../base/errors';
import { QorNavigationRegistry } from '../registry/qor_navigation_registry';
import {
  EMPTY_REPORT_CONTEXT,
  qorContextReportPage,
  type QorReportContext,
} from '../registry/qor_report_context';
import {
  QOR_CONTEXT_REPORTS,
  qorActionTable,
  qorDefaultToolbar,
  qorIsSettingsAction,
  qorModuleMenus,
  qorVatStatus,
  qorVatTip,
  type QorMenuAction,
  type QorMenuPage,
  type QorModuleMenus,
  type QorToolbarRow,
} from './qor_menu_actions';
import type { QorToolbarAnswer } from './qor_module_toolbar_client';
import { QorStateNotifier } from '../qor_state_notifier';

/** The VAT page's entries of the financial and the goods menu. */
const VAT_ENTRIES: ReadonlySet<string> = new Set(['fin.pdv', 'rob.pdv']);
export const RELOAD_FIRST_TEXT = 'Pre izmene učitajte traku pomoću dugmeta Osveži traku.';

export type QorShortcutEdit = { kind: 'save'; row: QorToolbarRow } | { kind: 'remove' } | null;

/** The dialogs and pages the menu opens; the screen gives them. */
export type QorModuleMenuUi = {
  /** The code-list rights check, with its own refusal; true to go on. */
  checkDictionaryAccess(name: string, title: string): Promise<boolean>;
  /** Opens a page as a workspace window or a modal dialog; completes when that call returns. */
  openPage(page: QorMenuPage, open: { windowKey: string; workspaceId: string; title: string }): Promise<void>;
  showModuleSettings(group: string, title: string): Promise<void>;
  /** The shortcut editor: "Dodaj prečicu" for a new row, "Izmeni prečicu" for one on the bar. */
  editShortcut(entry: QorMenuAction, row: QorToolbarRow | null): Promise<QorShortcutEdit>;
  /** A message with the one button "U redu". */
  message(text: string): Promise<void>;
};

export type QorModuleMenuDeps = {
  module: string;
  warehouses: boolean;
  toolbar: {
    read(): Promise<QorToolbarAnswer>;
    save(revision: string, rows: readonly QorToolbarRow[]): Promise<QorToolbarAnswer>;
  };
  readPermissions: () => Promise<Record<string, unknown>>;
  /** The user code lists' labels by list key ("sif_1" …). */
  loadUserDictionaries: () => Promise<Record<string, string>>;
  canOpenDictionary: (permissions: Record<string, unknown>, name: string) => boolean;
  /** The firm's global variable GZ_BR_PPP as cached now. */
  vatValue: () => unknown;
  reportContext: (() => Promise<QorReportContext | null>) | null;
  /** Whether Ctrl is held right now. */
  ctrlHeld: () => boolean;
  ui: QorModuleMenuUi;
};

export type QorToolbarButton = {
  index: number;
  row: QorToolbarRow;
  action: QorMenuAction | null;
  /** A code list the operator may not open: no space, but kept in the list. */
  hidden: boolean;
  disabled: boolean;
  tooltip: string | null;
};

export type QorMenuItemView = { label: string; enabled: boolean; tooltip: string };

export class QorModuleMenuState extends QorStateNotifier {
  userDictionaries: Record<string, string> = {};
  rows: QorToolbarRow[] = [];
  revision = '';
  error = '';
  loading = true;
  saving = false;
  opening = false;
  permissions: Record<string, unknown> = {};
  enabled = true;
  private readonly _ctrlSet = new Set<string>();
  private _shown = true;

  constructor(private readonly _d: QorModuleMenuDeps) {
    super();
  }

  get module(): string {
    return this._d.module;
  }
  get shown(): boolean {
    return this._shown;
  }

  /** Shows the menu (again): its results count from now on. */
  attach(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  setEnabled(enabled: boolean): void {
    if (this.enabled === enabled) return;
    this.enabled = enabled;
    this.changed();
  }

  get menus(): QorModuleMenus {
    return qorModuleMenus({
      module: this._d.module,
      userDictionaries: this.userDictionaries,
      warehouses: this._d.warehouses,
    });
  }

  get actions(): Map<string, QorMenuAction> {
    return qorActionTable(this.menus);
  }

  get vatStatus(): number | null {
    return qorVatStatus(this._d.vatValue());
  }

  private _vatBlocked(id: string): boolean {
    return VAT_ENTRIES.has(id) && this.vatStatus === 0;
  }

  visible(action: QorMenuAction): boolean {
    return !action.id.startsWith('sif.') || this._d.canOpenDictionary(this.permissions, action.id.slice(4));
  }

  item(action: QorMenuAction): QorMenuItemView {
    const pending = action.page === null && !qorIsSettingsAction(action.id);
    const tip = VAT_ENTRIES.has(action.id) ? `${action.title}\n${qorVatTip(this.vatStatus)}` : action.title;
    return {
      label: pending ? `${action.title} (u pripremi)` : action.title,
      enabled: this.enabled && !pending && !this._vatBlocked(action.id),
      tooltip: tip,
    };
  }

  get buttons(): QorToolbarButton[] {
    const table = this.actions;
    return this.rows.map((row, index) => {
      const action = table.get(row.action) ?? null;
      const hidden = action !== null && !this.visible(action);
      const inert = action === null || (action.page === null && !qorIsSettingsAction(action.id));
      const disabled = !this.enabled || this.saving || inert || this._vatBlocked(row.action);
      let tooltip: string | null = row.tooltip === '' ? null : row.tooltip;
      if (VAT_ENTRIES.has(row.action))
        tooltip = `${row.tooltip || action?.title || ''}\n${qorVatTip(this.vatStatus)}`;
      return { index, row, action, hidden, disabled, tooltip };
    });
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.changed();
    try {
      const bar = await this._d.toolbar.read();
      const permissions = await this._d.readPermissions();
      const dictionaries = await this._d.loadUserDictionaries();
      if (!this._shown) return;
      this.userDictionaries = dictionaries;
      this.permissions = permissions;
      this.revision = bar.revision;
      this.rows = bar.rows
        ? bar.rows.map((r) => ({ ...r }))
        : qorDefaultToolbar(this._d.module, this.actions);
    } catch (e: unknown) {
      if (this._shown) this.error = `Traka nije učitana: ${userMessage(e)}`;
    } finally {
      this.loading = false;
      if (this._shown) this.changed();
    }
  }

  /** A pointer went down on a menu item: whether Ctrl was held is kept for the press. */
  pointerDownOnItem(id: string, ctrl: boolean): void {
    if (ctrl) this._ctrlSet.add(id);
    else this._ctrlSet.delete(id);
  }

  /** A menu item pressed (pointer or Enter): with Ctrl at its pointer-down it edits the shortcut. */
  pressItem(action: QorMenuAction): Promise<void> {
    const add = this._ctrlSet.delete(action.id);
    return this.activate(action, add);
  }

  async activate(action: QorMenuAction, addShortcut: boolean): Promise<void> {
    if (!this.enabled || this.opening || this.saving || this._vatBlocked(action.id)) return;
    if (addShortcut || this._d.ctrlHeld()) {
      await this.edit(action);
      return;
    }
    this.opening = true;
    this.changed();
    try {
      if (action.id.startsWith('sif.')) {
        const ok = await this._d.ui.checkDictionaryAccess(action.id.slice(4), action.title);
        if (!ok || !this._shown) return;
      }
      if (action.page === null) {
        if (qorIsSettingsAction(action.id))
          await this._d.ui.showModuleSettings(action.id.slice(6), action.title);
        return;
      }
      let context: QorReportContext = EMPTY_REPORT_CONTEXT;
      if (QOR_CONTEXT_REPORTS.has(action.id) && this._d.reportContext) {
        try {
          context = (await this._d.reportContext()) ?? EMPTY_REPORT_CONTEXT;
        } catch (e: unknown) {
          if (this._shown) this.error = `Izvestaj nije otvoren: ${userMessage(e)}`;
          return;
        }
      }
      if (!this._shown) return;
      const request = qorContextReportPage(action.id, context);
      const page: QorMenuPage = request ? { kind: 'report', request } : action.page();
      await this._d.ui.openPage(page, {
        windowKey: `${action.id}.list`,
        workspaceId: QorNavigationRegistry.workspaceId(action.id),
        title: action.title,
      });
    } finally {
      this.opening = false;
      if (this._shown) this.changed();
    }
  }

  /** Ctrl+I opens "Izveštaji", Ctrl+S "Šifarnici"; the answer says whether a menu opens. */
  shortcutMenu(key: string): 'Izveštaji' | 'Šifarnici' | null {
    if (!this.enabled || this.opening) return null;
    const k = key.toLowerCase();
    return k === 'i' ? 'Izveštaji' : k === 's' ? 'Šifarnici' : null;
  }

  /** The shortcut editor for an entry, at a row of the bar or the first row naming it. */
  async edit(action: QorMenuAction, index?: number): Promise<void> {
    if (this.loading || this.saving || this.error !== '') {
      await this._d.ui.message(RELOAD_FIRST_TEXT);
      return;
    }
    const at = index ?? this.rows.findIndex((r) => r.action === action.id);
    const row = at >= 0 ? (this.rows[at] ?? null) : null;
    const result = await this._d.ui.editShortcut(action, row);
    if (!result || !this._shown) return;
    const next = [...this.rows];
    if (result.kind === 'remove') {
      if (row === null) return;
      next.splice(at, 1);
    } else if (row === null) next.push(result.row);
    else next[at] = result.row;
    await this.save(next);
  }

  /** The context menu of a button: its items with whether each is enabled. */
  contextItems(index: number): { label: string; enabled: boolean }[] {
    return [
      { label: 'Izmeni prečicu', enabled: true },
      { label: 'Pomeri ulevo', enabled: index > 0 },
      { label: 'Pomeri udesno', enabled: index < this.rows.length - 1 },
      { label: 'Ukloni sa trake', enabled: true },
    ];
  }

  async runContext(index: number, label: string): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    const next = [...this.rows];
    if (label === 'Izmeni prečicu') {
      const action = this.actions.get(row.action);
      if (action) await this.edit(action, index);
      return;
    }
    if (label === 'Ukloni sa trake') next.splice(index, 1);
    else if (label === 'Pomeri ulevo' && index > 0)
      [next[index - 1], next[index]] = [row, next[index - 1] as QorToolbarRow];
    else if (label === 'Pomeri udesno' && index < next.length - 1)
      [next[index + 1], next[index]] = [row, next[index + 1] as QorToolbarRow];
    else return;
    await this.save(next);
  }

  async save(rows: QorToolbarRow[]): Promise<void> {
    this.saving = true;
    this.changed();
    try {
      const answer = await this._d.toolbar.save(this.revision, rows);
      if (!this._shown) return;
      this.rows = rows;
      this.revision = answer.revision;
      this.error = '';
    } catch (e: unknown) {
      if (this._shown) await this._d.ui.message(`Traka nije sačuvana: ${userMessage(e)}`);
    } finally {
      this.saving = false;
      if (this._shown) this.changed();
    }
  }
}
