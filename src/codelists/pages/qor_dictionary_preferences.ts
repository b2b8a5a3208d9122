// The remembered sort column of a code list, per login server, user, operator and list; and the
// two rules on the code of a row that the code-list grids share.

import { AppError } from '../../base/errors';
import { base64UrlPadded } from '../../base/codecs/base64';

export type DictionaryPreferenceSession = {
  readonly masterServerUrl: string;
  readonly userId: string;
  readonly effectiveOperId: string;
};

export type DictionaryPrefs = {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
};

const PREFIX = 'qor.dictionary.order.v1.';

export class QorDictionaryPreferences {
  static key(session: DictionaryPreferenceSession, entity: string): string {
    const list = [session.masterServerUrl, session.userId, session.effectiveOperId, entity];
    return PREFIX + base64UrlPadded(new TextEncoder().encode(JSON.stringify(list)));
  }

  /** The stored sort column; "sifra" when nothing is stored or the store cannot be read. */
  static async load(
    prefs: DictionaryPrefs | null,
    session: DictionaryPreferenceSession,
    entity: string,
  ): Promise<string> {
    if (prefs === null) return 'sifra';
    try {
      const value = await prefs.get(QorDictionaryPreferences.key(session, entity));
      return typeof value === 'string' && value !== '' ? value : 'sifra';
    } catch (e: unknown) {
      // A store that cannot be read leaves the default order; nothing the operator has to know.
      void e;
      return 'sifra';
    }
  }

  static save(
    prefs: DictionaryPrefs,
    session: DictionaryPreferenceSession,
    entity: string,
    field: string,
  ): Promise<void> {
    return prefs.set(QorDictionaryPreferences.key(session, entity), field);
  }
}

/** Only a row being created may have its code typed. */
export function qorDictionaryCodeEditable(row: Readonly<Record<string, unknown>>): boolean {
  const mode = row.__QOR_CREATE_MODE;
  return mode !== undefined && mode !== null;
}

function codeOf(row: Readonly<Record<string, unknown>>): { found: boolean; value: unknown } {
  const key = Object.keys(row).find((k) => k.toLowerCase() === 'sifra');
  return key === undefined ? { found: false, value: undefined } : { found: true, value: row[key] };
}

/** The code of a stored row may not change through an edit. */
export function qorRequireUnchangedDictionaryCode(
  stored: Readonly<Record<string, unknown>>,
  edited: Readonly<Record<string, unknown>>,
): void {
  if ('__QOR_CREATE_MODE' in stored) return;
  const a = codeOf(stored);
  const b = codeOf(edited);
  if (a.found && b.found && a.value !== b.value)
    throw new AppError('argument', 'Šifra postojećeg zapisa ne može da se menja.');
}
