// The ledger report pages' yes/no options, kept per firm: one name is one option for every page
// that reads it, so a choice made on the trial balance is the card's starting value too.

import type { QorPreferenceStore } from '../../reports/pages/qor_report_preferences';

/** "tresk.fin." + the firm id with anything but ASCII letters, digits, "_" and "-" as "_" + option. */
export function finReportPreferenceKey(firmId: string, option: string): string {
  return `tresk.fin.${firmId.replace(/[^0-9A-Za-z_-]/g, '_')}.${option}`;
}

export class FinReportPreferences {
  constructor(private readonly _store: QorPreferenceStore) {}

  /** The stored value, or the default when none is stored or it cannot be read. */
  async getBool(firmId: string, option: string, fallback: boolean): Promise<boolean> {
    try {
      const v = await this._store.get(finReportPreferenceKey(firmId, option));
      return typeof v === 'boolean' ? v : fallback;
    } catch {
      return fallback;
    }
  }

  /** Stores the value; a failed write only leaves the old starting value. */
  async setBool(firmId: string, option: string, value: boolean): Promise<void> {
    try {
      await this._store.set(finReportPreferenceKey(firmId, option), value);
    } catch {
      // The option acts on the page anyway; only the next start misses it.
    }
  }
}
