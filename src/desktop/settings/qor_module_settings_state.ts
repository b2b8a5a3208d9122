// One group of module settings while it is shown: the fields of the last load, the text each
// field holds, and the busy, read-only and error states. A save sends every field with the value
// it was loaded with, and on success hands all of them to the firm's cached global variables.

import type { ModuleSettingsField } from '../../../protocol/api/desktop_ui_api';
import { userMessage } from '../../base/errors';
import type { QorModuleSettingsAnswer } from './qor_module_settings_client';
import { QorLogicalSetting } from './qor_logical_setting';
import {
  qorKeptSettingsFields,
  qorSettingsLayout,
  qorSettingsText,
  type QorSettingsField,
  type QorSettingsSectionView,
} from './qor_module_settings_fields';
import { QorStateNotifier } from '../qor_state_notifier';

export type QorModuleSettingsDeps = {
  client: {
    load(group: string): Promise<QorModuleSettingsAnswer>;
    save(
      group: string,
      values: Record<string, string>,
      before: Record<string, ModuleSettingsField['value']>,
    ): Promise<void>;
  };
  /** Puts saved values into the firm's cached global variables. */
  updateGlobals: (values: Record<string, string>) => void;
};

export class QorModuleSettingsState extends QorStateNotifier {
  fields: QorSettingsField[] = [];
  orderTypes: { code: string; name: string }[] = [];
  busy = true;
  readOnly = true;
  error = '';
  private readonly _texts = new Map<string, string>();
  /** The values the exit guard counts as saved; empty until the first load. */
  private _saved: Record<string, string> = {};
  private _shown = true;

  constructor(
    readonly group: string,
    readonly title: string,
    readonly embedded: boolean,
    private readonly _deps: QorModuleSettingsDeps,
  ) {
    super();
  }

  dispose(): void {
    this._shown = false;
  }

  /** Shows the group: its fields are read now. */
  async load(): Promise<void> {
    this._shown = true;
    try {
      const answer = await this._deps.client.load(this.group);
      if (!this._shown) return;
      this.fields = qorKeptSettingsFields(this.group, answer.fields);
      this.readOnly = answer.readonly;
      this.orderTypes = answer.orderTypes;
      this._texts.clear();
      for (const f of this.fields) this._texts.set(f.key, qorSettingsText(f.value));
      this._saved = this.sifarnikValues;
    } catch (e: unknown) {
      if (!this._shown) return;
      this.error = userMessage(e);
    } finally {
      if (this._shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  text(key: string): string {
    return this._texts.get(key) ?? '';
  }

  /** Every field's current text. */
  get sifarnikValues(): Record<string, string> {
    return Object.fromEntries(this.fields.map((f) => [f.key, this.text(f.key)]));
  }

  /** Some field differs from the value it was loaded with. */
  get dirty(): boolean {
    return this.fields.some((f) => this.text(f.key) !== qorSettingsText(f.value));
  }

  /** Some field differs from what the exit guard counts as saved. */
  get changedSinceSaved(): boolean {
    const now = this.sifarnikValues;
    const keys = new Set([...Object.keys(now), ...Object.keys(this._saved)]);
    return [...keys].some((k) => now[k] !== this._saved[k]);
  }

  get editable(): boolean {
    return !this.busy && !this.readOnly;
  }

  get layout(): QorSettingsSectionView[] {
    return qorSettingsLayout(this.group, this.title, this.fields);
  }

  setText(key: string, text: string): void {
    if (!this.editable || !this._texts.has(key)) return;
    this._texts.set(key, text);
    this.changed();
  }

  /** A logical switch: encoded against the value as loaded, so switching back restores it. */
  logical(field: QorSettingsField): QorLogicalSetting {
    return new QorLogicalSetting(qorSettingsText(field.value), field.type);
  }

  toggle(field: QorSettingsField, on: boolean): void {
    const current = QorLogicalSetting.decode(this.text(field.key));
    if (current === undefined) return;
    this.setText(field.key, this.logical(field).encode(on));
  }

  async save(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = '';
    this.changed();
    const values = this.sifarnikValues;
    const before = Object.fromEntries(this.fields.map((f) => [f.key, f.value]));
    try {
      await this._deps.client.save(this.group, values, before);
      this._deps.updateGlobals(values);
      if (this._shown && this.embedded) {
        this.fields = this.fields.map((f) => ({ ...f, value: values[f.key] ?? '' }));
        this._saved = this.sifarnikValues;
      }
      return true;
    } catch (e: unknown) {
      if (this._shown) this.error = userMessage(e);
      return false;
    } finally {
      if (this._shown) {
        this.busy = false;
        this.changed();
      }
    }
  }
}
