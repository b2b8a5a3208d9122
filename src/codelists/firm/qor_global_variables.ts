// The firm's global settings (the FGLOBAL base row) kept in memory once per session token,
// work server, firm and business year; code lists, editors and menus read them from here.

import { AppError } from '../../base/errors';

export type QorVariableSet = Map<string, unknown>;

/** The key of one token, server, firm and year; the same key names the RAM code lists. */
export function qorSessionKey(token: string, server: string, firmId: string, year: string): string {
  return token.replace(/^bearer\s*/i, '') + '|' + server.replace(/\/+$/, '') + '|' + firmId + '|' + year;
}

/** What a session gives for the key: its token, work server, firm and year as displayed. */
export type QorSessionKeyParts = {
  readonly bearerToken: string;
  readonly displayWorkServerUrl: string;
  readonly firmId: string;
  readonly displayPosGod: string;
};

function keyOf(session: QorSessionKeyParts): string {
  return qorSessionKey(
    session.bearerToken,
    session.displayWorkServerUrl,
    session.firmId,
    session.displayPosGod,
  );
}

/** A counter that tells its listeners of every change. */
export class QorChangeCounter {
  value = 0;
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  raise(): void {
    this.value += 1;
    for (const l of [...this._listeners]) l();
  }
}

function upperCased(
  row: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
): [string, unknown][] {
  const entries = row instanceof Map ? [...row] : Object.entries(row);
  return entries.map(([k, v]) => [String(k).toUpperCase(), v]);
}

const sets = new Map<string, QorVariableSet>();

export class QorGlobalVariables {
  static readonly changes = new QorChangeCounter();

  static replace(
    session: QorSessionKeyParts,
    row: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  ): void {
    const entries = upperCased(row);
    const id = entries.find(([k]) => k === 'ID');
    if (id === undefined || id[1] !== '*')
      throw new AppError('state', 'Nedostaje osnovni serverski FGLOBAL zapis ID=*.');
    sets.set(keyOf(session), new Map(entries));
    QorGlobalVariables.changes.raise();
  }

  static update(
    session: QorSessionKeyParts,
    changed: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  ): void {
    const set = sets.get(keyOf(session));
    if (set === undefined) return;
    for (const [k, v] of upperCased(changed)) set.set(k, v);
    QorGlobalVariables.changes.raise();
  }

  static read(session: QorSessionKeyParts): QorVariableSet | null {
    const set = sets.get(keyOf(session));
    return set === undefined ? null : new Map(set);
  }

  static forContext(token: string, server: string, firmId: string, year: string): QorVariableSet | null {
    const set = sets.get(qorSessionKey(token, server, firmId, year));
    return set === undefined ? null : new Map(set);
  }

  /** Forgets every set; for tests, which share the process. */
  static reset(): void {
    sets.clear();
  }
}
