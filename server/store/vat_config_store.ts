// The VAT account parameters (PDV.INI) of the work server in their three versions: the firm's,
// the user's (for that user in every firm) and the shared base file of the APL folder. The
// calculation uses the first that exists in the order firm, user, shared. Every save and delete
// names the revision of the version the operator was shown, so a change made meanwhile by
// someone else is never overwritten unseen; every saved text is kept in the history.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { VatRefusal } from './vat_period_store';

export type VatConfigScope = 'firm' | 'user';
type InForce = VatConfigScope | 'shared';

/** The parameters in file order: line k of the file is field k. */
export const VAT_CONFIG_FIELDS: readonly { label: string; kind: 'code' | 'text' | 'array' | 'bool' }[] = [
  { label: 'Šifra opšte stope PDV-a', kind: 'code' },
  { label: 'Šifra posebne stope PDV-a', kind: 'code' },
  { label: 'Šifra PDV nadoknade poljoprivredniku', kind: 'code' },
  { label: 'Tolerancija razlike poreza', kind: 'text' },
  { label: 'Konta domaćih dobavljača', kind: 'array' },
  { label: 'Konta ulaznog PDV-a, opšta stopa', kind: 'array' },
  { label: 'Konta ulaznog PDV-a, posebna stopa', kind: 'array' },
  { label: 'Konta PDV nadoknade poljoprivrednicima', kind: 'array' },
  { label: 'Konta inostranih dobavljača', kind: 'array' },
  { label: 'Konta PDV-a inostranih nabavki, opšta stopa', kind: 'array' },
  { label: 'Konta PDV-a inostranih nabavki, posebna stopa', kind: 'array' },
  { label: 'Konta datih avansa', kind: 'array' },
  { label: 'Konta PDV-a datih avansa, opšta stopa', kind: 'array' },
  { label: 'Konta PDV-a datih avansa, posebna stopa', kind: 'array' },
  { label: 'Konta kupaca u veleprodaji', kind: 'array' },
  { label: 'Konta izlaznog PDV-a, opšta stopa', kind: 'array' },
  { label: 'Konta izlaznog PDV-a, posebna stopa', kind: 'array' },
  { label: 'Konta kupaca u maloprodaji', kind: 'array' },
  { label: 'Konta prihoda maloprodaje', kind: 'array' },
  { label: 'Konta PDV-a maloprodaje, opšta stopa', kind: 'array' },
  { label: 'Konta PDV-a maloprodaje, posebna stopa', kind: 'array' },
  { label: 'Konta inostranih kupaca', kind: 'array' },
  { label: 'Konta primljenih avansa', kind: 'array' },
  { label: 'Konta PDV-a primljenih avansa, opšta stopa', kind: 'array' },
  { label: 'Konta PDV-a primljenih avansa, posebna stopa', kind: 'array' },
  { label: 'Konta prihoda od oslobođenog izvoza', kind: 'array' },
  { label: 'Vrste naloga isključene iz obračuna', kind: 'array' },
  { label: 'Konta dobavljača internog obračuna', kind: 'array' },
  { label: 'Konta PDV-a internog obračuna, opšta stopa', kind: 'array' },
  { label: 'Konta PDV-a internog obračuna, posebna stopa', kind: 'array' },
  { label: 'Lista strane dobavljača', kind: 'array' },
  { label: 'Lista strane kupaca', kind: 'array' },
  { label: 'Pravila POPDV stavova', kind: 'array' },
  { label: 'Konta korekcija totala', kind: 'array' },
  { label: 'Stavke bez poreske prijave', kind: 'bool' },
];

/** The largest parameter file a save accepts. */
export const VAT_CONFIG_MAX_BYTES = 256 * 1024;

export const VAT_CONFIG_STALE_TEXT =
  'PDV.INI je u međuvremenu izmenjen ili obrisan. Ponovo učitajte parametre pa ponovite izmenu.';

type Owner = { firmId: string; userId: string };
type Row = { text: string; revision: number };

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function lines(text: string): string[] {
  return text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
}

export class VatConfigStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _shared: () => string,
    private readonly _now: () => number,
  ) {
    _db.exec(`
      CREATE TABLE IF NOT EXISTS vat_configs (
        scope TEXT NOT NULL,
        owner TEXT NOT NULL,
        text TEXT NOT NULL,
        revision INTEGER NOT NULL,
        saved_at TEXT NOT NULL,
        saved_by TEXT NOT NULL,
        PRIMARY KEY (scope, owner)
      );
      CREATE TABLE IF NOT EXISTS vat_config_history (
        scope TEXT NOT NULL,
        owner TEXT NOT NULL,
        revision INTEGER NOT NULL,
        text TEXT,
        saved_at TEXT NOT NULL,
        saved_by TEXT NOT NULL,
        PRIMARY KEY (scope, owner, revision)
      );
    `);
  }

  private static _ownerKey(scope: VatConfigScope, o: Owner): string {
    return scope === 'firm' ? o.firmId : o.userId;
  }

  private _row(scope: VatConfigScope, o: Owner): Row | null {
    const row = this._db
      .prepare('SELECT text, revision FROM vat_configs WHERE scope = ? AND owner = ?')
      .get(scope, VatConfigStore._ownerKey(scope, o)) as Row | undefined;
    return row ?? null;
  }

  /** The version in force with its revision, as the calculation and the dialog read it. */
  inForce(o: Owner): { scope: InForce; text: string; revision: string } {
    for (const scope of ['firm', 'user'] as const) {
      const row = this._row(scope, o);
      if (row !== null) return { scope, text: row.text, revision: `${scope}:${row.revision}` };
    }
    const text = this._shared();
    return { scope: 'shared', text, revision: `shared:${sha256(text).slice(0, 16)}` };
  }

  /** The parameter document the dialog shows. */
  document(o: Owner, readonly: boolean): Record<string, unknown> {
    const f = this.inForce(o);
    const ls = lines(f.text);
    const firm = this._row('firm', o);
    const user = this._row('user', o);
    return {
      scope: f.scope,
      file: f.scope === 'firm' ? `PDV${o.firmId}.INI` : f.scope === 'user' ? 'User/PDV.INI' : 'PDV.INI',
      text: f.text,
      revision: f.revision,
      source_sha256: sha256(f.text),
      readonly,
      fields: VAT_CONFIG_FIELDS.map((d, i) => {
        const line = (ls[i] ?? '').trim();
        return {
          label: d.label,
          kind: d.kind,
          value: d.kind === 'bool' ? (line === '.T.' ? '.T.' : '.F.') : line,
        };
      }),
      targets: {
        firm: { revision: firm === null ? null : `firm:${firm.revision}` },
        user: { revision: user === null ? null : `user:${user.revision}` },
      },
    };
  }

  private _checkRevision(o: Owner, revision: unknown): void {
    if (typeof revision !== 'string' || revision !== this.inForce(o).revision)
      throw new VatRefusal(409, VAT_CONFIG_STALE_TEXT);
  }

  private _nextRevision(scope: VatConfigScope, owner: string): number {
    const row = this._db
      .prepare('SELECT MAX(revision) AS r FROM vat_config_history WHERE scope = ? AND owner = ?')
      .get(scope, owner) as { r: number | null };
    return (row.r ?? 0) + 1;
  }

  save(o: Owner, by: string, scope: VatConfigScope, text: unknown, revision: unknown): void {
    if (typeof text !== 'string') throw new VatRefusal(400, 'Nedostaje sadržaj PDV.INI.');
    if (Buffer.byteLength(text, 'utf8') > VAT_CONFIG_MAX_BYTES)
      throw new VatRefusal(413, 'PDV.INI je prevelik.');
    // eslint-disable-next-line no-control-regex -- the control characters are what is refused
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(text))
      throw new VatRefusal(400, 'PDV.INI sadrži nedozvoljene kontrolne znakove.');
    this._db.transaction(() => {
      this._checkRevision(o, revision);
      const owner = VatConfigStore._ownerKey(scope, o);
      const next = this._nextRevision(scope, owner);
      const at = new Date(this._now()).toISOString();
      this._db
        .prepare(
          `INSERT INTO vat_configs (scope, owner, text, revision, saved_at, saved_by) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (scope, owner) DO UPDATE SET text = excluded.text, revision = excluded.revision,
             saved_at = excluded.saved_at, saved_by = excluded.saved_by`,
        )
        .run(scope, owner, text, next, at, by);
      this._db
        .prepare(
          'INSERT INTO vat_config_history (scope, owner, revision, text, saved_at, saved_by) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(scope, owner, next, text, at, by);
    })();
  }

  delete(o: Owner, by: string, scope: VatConfigScope, confirmed: unknown, revision: unknown): void {
    if (confirmed !== true) throw new VatRefusal(400, 'Brisanje PDV.INI nije potvrđeno.');
    this._db.transaction(() => {
      this._checkRevision(o, revision);
      const owner = VatConfigStore._ownerKey(scope, o);
      if (this._row(scope, o) === null) throw new VatRefusal(404, 'Ova verzija PDV.INI ne postoji.');
      const next = this._nextRevision(scope, owner);
      this._db.prepare('DELETE FROM vat_configs WHERE scope = ? AND owner = ?').run(scope, owner);
      // A deletion is a revision of its own, with no text, so the history shows it.
      this._db
        .prepare(
          'INSERT INTO vat_config_history (scope, owner, revision, text, saved_at, saved_by) VALUES (?, ?, ?, NULL, ?, ?)',
        )
        .run(scope, owner, next, new Date(this._now()).toISOString(), by);
    })();
  }
}
