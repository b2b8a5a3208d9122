// The automatic posting setup of each firm as this server keeps it: the settings per section
// and the posting schemas, each at the firm's scope and at each operator's own, the firm's
// schema templates and its outgoing numbering script. Every document has a revision: a save
// naming an older one is refused and changes nothing, and the answer says who saved meanwhile.
// The previous version of a document is kept when it is replaced.

import type Database from 'better-sqlite3';

export type SetupScope = 'FIRM' | 'USER';
export type SetupKind = 'settings' | 'rules' | 'templates' | 'numbering';
type Json = Record<string, unknown>;

export class SetupRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SetupRefusal';
  }
}

export type SetupDocument = { revision: string; document: Json; savedBy: string; savedAt: number };

export const SECTIONS = ['SEF', 'FISK', 'OUT', 'BANK', 'OTHER'] as const;
export const MAX_SETUP_BYTES = 8 * 1024 * 1024;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class AutoPostingSetupStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {
    _db.exec(`
      CREATE TABLE IF NOT EXISTS auto_posting_setup (
        firm_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        scope TEXT NOT NULL,
        owner TEXT NOT NULL,
        document_json TEXT NOT NULL,
        revision INTEGER NOT NULL,
        saved_by TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (firm_id, kind, scope, owner)
      );
      CREATE TABLE IF NOT EXISTS auto_posting_setup_history (
        firm_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        scope TEXT NOT NULL,
        owner TEXT NOT NULL,
        revision INTEGER NOT NULL,
        document_json TEXT NOT NULL,
        replaced_at INTEGER NOT NULL
      );
    `);
  }

  read(firmId: string, kind: SetupKind, scope: SetupScope, owner: string): SetupDocument {
    const row = this._db
      .prepare(
        `SELECT document_json, revision, saved_by, saved_at FROM auto_posting_setup
         WHERE firm_id = ? AND kind = ? AND scope = ? AND owner = ?`,
      )
      .get(firmId, kind, scope, owner) as
      { document_json: string; revision: number; saved_by: string; saved_at: number } | undefined;
    if (row === undefined) return { revision: 'r0', document: {}, savedBy: '', savedAt: 0 };
    return {
      revision: 'r' + String(row.revision),
      document: JSON.parse(row.document_json) as Json,
      savedBy: row.saved_by,
      savedAt: row.saved_at,
    };
  }

  /** Replaces the document when `revision` is the stored one; answers the new document. */
  write(
    firmId: string,
    kind: SetupKind,
    scope: SetupScope,
    owner: string,
    revision: unknown,
    document: Json,
    savedBy: string,
  ): SetupDocument {
    const text = JSON.stringify(document);
    if (Buffer.byteLength(text) > MAX_SETUP_BYTES) throw new SetupRefusal(413, 'Postavke su prevelike.');
    return this._db.transaction(() => {
      const current = this.read(firmId, kind, scope, owner);
      if (revision !== current.revision) {
        const who = current.savedBy === '' ? 'drugi korisnik' : `operater ${current.savedBy}`;
        throw new SetupRefusal(
          409,
          `Postavke je u međuvremenu sačuvao ${who}. Učitajte ih ponovo; vaše izmene nisu snimljene.`,
        );
      }
      const next = Number(current.revision.slice(1)) + 1;
      if (next > 1)
        this._db
          .prepare(
            `INSERT INTO auto_posting_setup_history (firm_id, kind, scope, owner, revision, document_json, replaced_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(firmId, kind, scope, owner, next - 1, JSON.stringify(current.document), this._now());
      this._db
        .prepare(
          `INSERT INTO auto_posting_setup (firm_id, kind, scope, owner, document_json, revision, saved_by, saved_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, kind, scope, owner) DO UPDATE SET document_json = excluded.document_json,
             revision = excluded.revision, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
        )
        .run(firmId, kind, scope, owner, text, next, savedBy, this._now());
      return this.read(firmId, kind, scope, owner);
    })();
  }

  /** The settings of one scope as {revision, rules: [{section, values}]}. */
  settings(firmId: string, scope: SetupScope, owner: string): Json {
    const d = this.read(firmId, 'settings', scope, owner);
    const sections = isObject(d.document.sections) ? d.document.sections : {};
    return {
      revision: d.revision,
      rules: Object.entries(sections).map(([section, values]) => ({ section, values })),
    };
  }

  saveSettings(
    firmId: string,
    scope: SetupScope,
    owner: string,
    section: string,
    values: Json,
    revision: unknown,
    by: string,
  ): Json {
    const d = this.read(firmId, 'settings', scope, owner);
    const sections = { ...(isObject(d.document.sections) ? d.document.sections : {}), [section]: values };
    this.write(firmId, 'settings', scope, owner, revision, { sections }, by);
    return this.settings(firmId, scope, owner);
  }

  /** What applies: the operator's standard values with the firm's own over them, recognition rules of both. */
  effectiveSettings(firmId: string, owner: string): Json {
    const firm = this.read(firmId, 'settings', 'FIRM', '').document.sections;
    const user = this.read(firmId, 'settings', 'USER', owner).document.sections;
    const out: Json = {};
    for (const section of SECTIONS) {
      const f = isObject(firm) && isObject(firm[section]) ? firm[section] : {};
      const u = isObject(user) && isObject(user[section]) ? user[section] : {};
      const merged: Json = { ...u, ...f };
      if (Array.isArray(f.recognition) || Array.isArray(u.recognition))
        merged.recognition = [
          ...(Array.isArray(f.recognition) ? f.recognition : []),
          ...(Array.isArray(u.recognition) ? u.recognition : []),
        ];
      out[section] = merged;
    }
    return out;
  }

  rules(firmId: string, scope: SetupScope, owner: string): Json {
    const d = this.read(firmId, 'rules', scope, owner);
    const rules = Array.isArray(d.document.rules) ? d.document.rules : [];
    return { revision: d.revision, rules };
  }

  saveRules(
    firmId: string,
    scope: SetupScope,
    owner: string,
    rules: unknown[],
    revision: unknown,
    by: string,
  ): Json {
    this.write(firmId, 'rules', scope, owner, revision, { rules }, by);
    return this.rules(firmId, scope, owner);
  }

  /** The schemas that apply: the firm's own replace the agency's of the same partner and type. */
  effectiveRules(firmId: string, owner: string): Json[] {
    const tag = (scope: SetupScope, list: unknown[]): Json[] =>
      list.filter(isObject).map((r) => ({ ...r, scope }));
    const firm = tag('FIRM', this.rules(firmId, 'FIRM', '').rules as unknown[]);
    const user = tag('USER', this.rules(firmId, 'USER', owner).rules as unknown[]);
    const key = (r: Json): string => `${partnerKey(r.partner)}|${String(r.document_type ?? '')}`;
    const own = new Set(firm.map(key));
    return [...firm, ...user.filter((r) => !own.has(key(r)))];
  }
}

/** A partner key as the client forms it: "RS" dropped before nine digits. */
export function partnerKey(v: unknown): string {
  const t = typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
  return /^RS[0-9]{9}(?::.+)?$/.test(t) ? t.slice(2) : t;
}
