// The report editor server over the operator's signed APL tree: open a source (with the file in
// each scope and its revision), save and create with idempotency keys (an answered key gives the
// same answer again and writes nothing), check and format, and the MASTER confirmation that a
// change of a shared source needs: the password is checked against its hash, and the grant is an
// opaque random token kept only as its hash, for one operator and firm, for a limited time.

import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { REPORT_SERVICE_API } from '../../protocol/api/report_local_api';
import { decode852, encode852 } from '../../src/base/codecs/cp852';
import { storedPathParts } from '../../src/base/files/stored_path';
import { GuessThrottle } from '../auth/guess_throttle';
import { hashPassword, verifyPassword } from '../auth/password_hash';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { demoPassword } from '../seed/demo_seed';
import { AssetFileStore } from '../store/asset_file_store';
import { ReportSources } from '../store/report_sources';
import { decodeParameters, encodeParameters, PARAMETER_CATALOG } from '../store/report_parameter_items';
import { analyseSections, checkSource, formatSource, kindOf } from '../store/report_source_check';
import {
  designMenu,
  MENU_DESIGN_ACTIONS,
  MenuDesignError,
  type MenuDesignAction,
} from '../store/report_menu_design';
import { firmAccess, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

type Body = Record<string, unknown>;
type Scope = 'firm' | 'user' | 'shared';

const SCOPES: readonly Scope[] = ['firm', 'user', 'shared'];
/**
 * In seconds, like the expires column and now() inside register; ctx.now() itself is in
 * milliseconds.
 */
const GRANT_SECONDS = 15 * 60;
/**
 * 8 MiB, given to the routes whose body carries a whole source text. Open, create and authorize
 * keep the router's own limit.
 */
const SOURCE_BODY_LIMIT = 8 * 1024 * 1024;
/**
 * The fatal flag makes invalid bytes throw, and decodeSource relies on that to tell the two
 * encodings apart. Without it bad bytes would turn into replacement characters and no source would
 * ever be read as code page 852.
 */
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });
const OPERATION_ID = /^[0-9a-f]{32}$/;
export const MASTER_NEEDED = 'Izmena zajedničkog izveštaja traži MASTER potvrdu centrale.';
export const MASTER_WRONG = 'Pogrešna MASTER lozinka.';
const TARGET_CHANGED = 'Ciljni fajl je promenjen. Ponovo ga učitajte.';
export const BAD_NAME = 'Neispravno ime fajla';

/**
 * The CHECK allows a single password row. Answered operations are keyed by user and key together,
 * so two users may pick the same key without meeting. IF NOT EXISTS lets the script run at each
 * registration.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS report_editor_master (id INTEGER PRIMARY KEY CHECK (id = 1), hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS report_editor_grants (
  token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, firm_id TEXT NOT NULL, expires REAL NOT NULL);
CREATE TABLE IF NOT EXISTS report_editor_operations (
  user_id TEXT NOT NULL, operation_id TEXT NOT NULL, request_hash TEXT NOT NULL, answer TEXT NOT NULL,
  PRIMARY KEY (user_id, operation_id));
`;

function bodyOf(req: RouteRequest): Body {
  const b = req.body;
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand before the
  // cast.
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
  return b as Body;
}

function textField(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new HttpFailure(400, `Polje "${key}" mora biti tekst.`);
  return v;
}

/**
 * The hash is taken over the stored bytes, not the decoded text, so a change of encoding alone is
 * also a new revision. Null means no file; an empty file has a revision of its own. Saves depend
 * on that difference.
 */
function revisionOf(bytes: Uint8Array | null): string | null {
  return bytes === null ? null : createHash('sha256').update(bytes).digest('hex');
}

/**
 * Tries UTF-8 first because code page 852 text with accented letters is rarely valid UTF-8, while
 * the reverse test would prove little. Plain ASCII bytes pass as UTF-8. A leading byte order mark
 * is not handed on in the text.
 */
function decodeSource(bytes: Uint8Array): { text: string; encoding: 'utf-8' | 'cp852' } {
  try {
    return { text: STRICT_UTF8.decode(bytes).replace(/^\uFEFF/, ''), encoding: 'utf-8' };
  } catch (e: unknown) {
    void e; // Not UTF-8: the legacy sources are code page 852.
    return { text: decode852(bytes), encoding: 'cp852' };
  }
}

/** The text in the encoding of what it replaces; a new file in code page 852 when it can be. */
function encodeLike(text: string, old: Uint8Array | null): Uint8Array {
  // The old bytes decide, not the new text, so a UTF-8 source stays UTF-8 even when an edit leaves
  // only characters that code page 852 could hold.
  if (old !== null && decodeSource(old).encoding === 'utf-8') return new TextEncoder().encode(text);
  try {
    return encode852(text);
  } catch (e: unknown) {
    void e; // A character outside code page 852: kept whole in UTF-8 rather than lost.
    return new TextEncoder().encode(text);
  }
}

/** The part of a name below the firm or user folder: what the same source is called in any scope. */
function relativeName(file: string): string {
  // The order matters: the patterns look for "/", so backslashes go first, and PATH_APL must go
  // before the firm or user folder can stand at the start. "PATH_APL\FIRMA_00123\POD\X.ZIZ"
  // becomes "POD/X.ZIZ". Only one leading folder is removed; a FIRMA_ folder further down stays.
  return file
    .replaceAll('\\', '/')
    .replace(/^PATH_APL\//i, '')
    .replace(/^(?:FIRMA|USER)_\d+\//i, '');
}

/**
 * The name a save or create writes under its scope's folder. Every device must be able to write
 * it, since one name a device refuses would make the user's whole signed list unreadable; and the
 * scope alone chooses the firm, user or operator folder.
 */
function writableName(file: string): string {
  // The check runs on what is left after stripping, so "FIRMA_00123/../X.ZIZ" is judged as
  // "../X.ZIZ". A leading OPER_7 folder is not stripped and is refused here, as is a FIRMA_ or
  // USER_ folder below the first. The test covers each part, so a file name that begins with USER_
  // is refused too.
  const parts = storedPathParts(relativeName(file));
  if (parts === null || parts.some((p) => /^(?:FIRMA|USER|OPER)_/i.test(p)))
    throw new HttpFailure(422, BAD_NAME);
  return parts.join('/');
}

/**
 * One request's view of the sources, bound to one user and firm. It works with names below APL,
 * and adds the APL/ root only when it goes to the asset store.
 */
class EditorSources {
  readonly assets: AssetFileStore;
  readonly sources: ReportSources;

  constructor(
    private readonly _db: Database.Database,
    readonly a: FirmAccess,
  ) {
    this.assets = new AssetFileStore(_db);
    this.sources = new ReportSources(this.assets, a.userId, a.link.id);
  }

  /**
   * The name may carry another scope's folder, since it is stripped first: "FIRMA_00123/X.ZIZ" in
   * the shared scope gives "X.ZIZ". Ids are padded to five digits, so firm "123" gives
   * FIRMA_00123; longer ids stay whole.
   */
  targetOf(name: string, scope: Scope): string {
    const rel = relativeName(name);
    if (scope === 'shared') return rel;
    if (scope === 'firm') return `FIRMA_${this.a.link.id.padStart(5, '0')}/${rel}`;
    return `USER_${this.a.userId.padStart(5, '0')}/${rel}`;
  }

  /** The stored bytes below APL, looked up without regard to case. */
  bytes(file: string): Uint8Array | null {
    const upper = 'APL/' + file.toUpperCase();
    const row = this.assets.list(this.a.userId).find((r) => r.path.toUpperCase() === upper);
    // The content is asked for by the path as stored, because the spelling in the request may
    // differ in case.
    return row === undefined ? null : this.assets.content(this.a.userId, row.path);
  }

  /**
   * The path a write must use. An existing file keeps its stored spelling, so saving
   * "parametri.ziz" replaces PARAMETRI.ZIZ and does not add a second entry that differs only in
   * case. A new file takes the name as given.
   */
  storedPath(file: string): string {
    const upper = 'APL/' + file.toUpperCase();
    return this.assets.list(this.a.userId).find((r) => r.path.toUpperCase() === upper)?.path ?? 'APL/' + file;
  }

  /**
   * Gives the file name and revision for each scope, null where nothing is stored. A client sends
   * the chosen scope's revision back as target_revision when it saves.
   */
  targets(name: string): Body {
    const out: Body = {};
    for (const scope of SCOPES) {
      const file = this.targetOf(name, scope);
      out[scope] = { file, revision: revisionOf(this.bytes(file)) };
    }
    return out;
  }

  /**
   * Describes a file as it is stored now, so calling it after a write returns the new revision. An
   * absent file would read as empty and get the revision of zero bytes, so callers pass a name
   * that was resolved or just written.
   */
  answer(file: string): Body {
    const bytes = this.bytes(file) ?? new Uint8Array();
    const { text, encoding } = decodeSource(bytes);
    const issues = checkSource(file, text);
    return {
      ok: true,
      file,
      name: file.split('/').pop() ?? file,
      text,
      encoding,
      revision: revisionOf(bytes),
      targets: this.targets(file),
      readonly: this.a.link.readonly,
      issues,
      sections: analyseSections(file, text),
      has_errors: issues.some((i) => i.severity === 'error'),
    };
  }
}

function scopeOf(body: Body): Scope {
  const s = body.scope;
  if (s !== 'firm' && s !== 'user' && s !== 'shared')
    throw new HttpFailure(400, 'Nepoznat folder za čuvanje.');
  return s;
}

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;
  db.exec(SCHEMA);
  // The password is hashed into the table only while the table is empty. Once the row exists, a
  // changed environment variable has no effect. An empty variable counts as not given.
  if (db.prepare('SELECT 1 FROM report_editor_master').get() === undefined) {
    const given = process.env.QOR_MASTER_PASSWORD;
    db.prepare('INSERT INTO report_editor_master (id, hash) VALUES (1, ?)').run(
      hashPassword(given !== undefined && given !== '' ? given : demoPassword()),
    );
  }
  const now = (): number => ctx.now() / 1000;
  // Each handler goes through here first, so the body is known to be an object and firmAccess has
  // been run on its firm and year before anything else is read.
  const open = (req: RouteRequest): EditorSources => {
    const body = bodyOf(req);
    return new EditorSources(db, firmAccess(req, ctx, body.firm_id, body.pos_god));
  };

  // Takes the grant object that authorize returned and looks its token up by hash. The grant must
  // belong to the same user and firm, and at the exact second of expiry it no longer holds. It is
  // not used up, so one confirmation covers further shared changes until it runs out. Any
  // malformed value is simply no grant.
  const grantHolds = (e: EditorSources, grant: unknown): boolean => {
    if (grant === null || typeof grant !== 'object' || Array.isArray(grant)) return false;
    const token = (grant as Body).token;
    if (typeof token !== 'string' || token === '') return false;
    const row = db
      .prepare('SELECT user_id, firm_id, expires FROM report_editor_grants WHERE token_hash = ?')
      .get(createHash('sha256').update(token).digest('hex')) as
      { user_id: string; firm_id: string; expires: number } | undefined;
    return (
      row !== undefined && row.user_id === e.a.userId && row.firm_id === e.a.link.id && row.expires > now()
    );
  };

  /** A request answered under its key is answered the same again; the same key with another request is refused. */
  const once = (e: EditorSources, body: Body, work: () => Body): Body => {
    const id = body.operation_id;
    if (typeof id !== 'string' || !OPERATION_ID.test(id))
      throw new HttpFailure(400, 'Nedostaje ključ operacije.');
    // The key is what the row is found by, and the grant may be a newer one on a repeat, so
    // neither belongs in the comparison of requests.
    const { operation_id: _id, master_grant: _grant, ...request } = body;
    void _id;
    void _grant;
    // The hash follows the order of the fields as sent, so a repeat must serialise the same body
    // in the same order to count as the same request.
    const hash = createHash('sha256').update(JSON.stringify(request)).digest('hex');
    const seen = db
      .prepare(
        'SELECT request_hash, answer FROM report_editor_operations WHERE user_id = ? AND operation_id = ?',
      )
      .get(e.a.userId, id) as { request_hash: string; answer: string } | undefined;
    if (seen !== undefined) {
      if (seen.request_hash !== hash)
        throw new HttpFailure(409, 'Ključ operacije je već upotrebljen za drugu izmenu.');
      return JSON.parse(seen.answer) as Body;
    }
    // The change and its recorded answer are committed together. If work throws, as on a changed
    // target, both are rolled back and the key stays free for another try. The transaction is
    // synchronous, so work must not become async.
    return db.transaction(() => {
      const answer = work();
      db.prepare(
        'INSERT INTO report_editor_operations (user_id, operation_id, request_hash, answer) VALUES (?, ?, ?, ?)',
      ).run(e.a.userId, id, hash, JSON.stringify(answer));
      return answer;
    })();
  };

  const write = (e: EditorSources, target: string, text: string): void => {
    // The old bytes must be read before the put, since they decide the encoding of the new ones.
    const old = e.bytes(target);
    e.assets.put(e.a.userId, e.storedPath(target), encodeLike(text, old), new Date(ctx.now()).toISOString());
  };

  // Runs before once, so even a repeat of an answered shared save needs a grant that still holds.
  // The read-only check comes first: such an operator gets 403 and is not asked for a password
  // that would not help.
  const guardChange = (e: EditorSources, body: Body, scope: Scope): void => {
    if (e.a.link.readonly) throw new HttpFailure(403, 'Operater ima samo pravo pregleda');
    if (scope === 'shared' && !grantHolds(e, body.master_grant)) throw new HttpFailure(428, MASTER_NEEDED);
  };

  router.on(REPORT_SERVICE_API.editorOpen, (req) => {
    const e = open(req);
    const body = bodyOf(req);
    const file = textField(body, 'file');
    const resolved = e.sources.resolve(file);
    // This form only asks which file a name leads to, and here a missing file is a 404. A plain
    // open answers normally with missing set and the scopes where the file could be created.
    if (body.resolve_call === 'SP_IZV') {
      if (resolved === null) throw new HttpFailure(404, `Fajl nije pronađen: ${file}`);
      return json({ file: resolved });
    }
    if (resolved === null)
      return json({ ok: true, missing: true, file, readonly: e.a.link.readonly, scopes: [...SCOPES] });
    return json(e.answer(resolved));
  });

  router.on(
    REPORT_SERVICE_API.editorSave,
    (req) => {
      const e = open(req);
      const body = bodyOf(req);
      // The name is checked before rights and grant, so a bad name gives 422 in any scope. Create
      // keeps the same order.
      const file = writableName(textField(body, 'file'));
      const text = textField(body, 'text');
      const scope = scopeOf(body);
      guardChange(e, body, scope);
      return json(
        once(e, body, () => {
          const target = e.targetOf(file, scope);
          const stored = revisionOf(e.bytes(target));
          // The comparison is made inside the transaction, just before the write, so nothing can
          // change the file in between on this connection. An absent target_revision counts as
          // null and demands that the target does not exist.
          if ((body.target_revision ?? null) !== stored) throw new HttpFailure(409, TARGET_CHANGED);
          write(e, target, text);
          const answer = e.answer(target);
          // A fresh look-up: the one made for the request predates this write.
          const effective = new EditorSources(db, e.a).sources.resolve(relativeName(target));
          // The effective file can differ from the one just written, when resolve prefers another
          // scope's copy of the same name.
          return { ...answer, effective_file: effective ?? target };
        }),
      );
    },
    { maxBodyBytes: SOURCE_BODY_LIMIT },
  );

  router.on(REPORT_SERVICE_API.editorCreate, (req) => {
    const e = open(req);
    const body = bodyOf(req);
    const file = writableName(textField(body, 'file'));
    const scope = scopeOf(body);
    guardChange(e, body, scope);
    return json(
      once(e, body, () => {
        const target = e.targetOf(file, scope);
        // The look-up ignores case, so "novi.ziz" cannot be created beside NOVI.ZIZ.
        if (e.bytes(target) !== null) throw new HttpFailure(409, 'Fajl već postoji.');
        write(e, target, '');
        return { ...e.answer(target), publication: { pending: false, message: `Napravljen: ${target}` } };
      }),
    );
  });

  router.on(
    REPORT_SERVICE_API.editorCheck,
    (req) => {
      // The result is not needed, but the call still runs the access check. Nothing is stored by
      // this route.
      open(req);
      const body = bodyOf(req);
      const file = textField(body, 'file');
      const given = textField(body, 'text');
      // Formatting comes before the check, so the issues and sections refer to the lines of the
      // text that is sent back.
      const text = body.format === true ? formatSource(file, given) : given;
      const issues = checkSource(file, text);
      return json({
        issues,
        sections: analyseSections(file, text),
        has_errors: issues.some((i) => i.severity === 'error'),
        ...(body.format === true ? { text } : {}),
      });
    },
    { maxBodyBytes: SOURCE_BODY_LIMIT },
  );

  // The structural actions of the section view; the parameter lists of options so far.
  router.on(
    REPORT_SERVICE_API.editorDesign,
    (req) => {
      open(req);
      const body = bodyOf(req);
      // The two parameter actions come first because they need no file name; the menu actions
      // below do.
      if (body.action === 'parameters_decode')
        return json({ items: decodeParameters(textField(body, 'text')), catalog: PARAMETER_CATALOG });
      if (body.action === 'parameters_encode') {
        if (!Array.isArray(body.items)) throw new HttpFailure(400, 'Polje "items" mora biti lista.');
        return json({ text: encodeParameters(body.items) });
      }
      // Membership in this set is what makes the cast to MenuDesignAction below hold at run time.
      if (typeof body.action === 'string' && MENU_DESIGN_ACTIONS.has(body.action)) {
        const file = textField(body, 'file');
        if (kindOf(file) !== 'MNU') throw new HttpFailure(400, 'Opcije se menjaju samo u meniju (.MNU).');
        // Null has to be caught before the conversion: Number(null) is 0, and an "add" without an
        // index would then be aimed at the first option.
        const index = body.index === null || body.index === undefined ? null : Number(body.index);
        try {
          const { text, focus } = designMenu(textField(body, 'text'), body.action as MenuDesignAction, index);
          const issues = checkSource(file, text);
          return json({ text, focus, issues, sections: analyseSections(file, text) });
        } catch (e: unknown) {
          // Only a refusal by the menu code becomes a 400 here. Everything else is passed on,
          // including the HttpFailure that textField can raise inside this try.
          if (e instanceof MenuDesignError) throw new HttpFailure(400, e.message);
          throw e;
        }
      }
      throw new HttpFailure(400, 'Nepoznata radnja editora.');
    },
    { maxBodyBytes: SOURCE_BODY_LIMIT },
  );

  // Counted per user: the MASTER password is one for all, so its operators share one count.
  const guesses = new GuessThrottle(db, 'report_editor_master', ctx.now);
  router.on(REPORT_SERVICE_API.editorAuthorize, (req) => {
    const e = open(req);
    const password = textField(bodyOf(req), 'password');
    // Must come before the password is verified: a user who is waiting or locked out is turned
    // away whether the guess is right or not, and the try is not counted.
    guesses.admit(e.a.userId);
    const row = db.prepare('SELECT hash FROM report_editor_master WHERE id = 1').get() as { hash: string };
    if (!verifyPassword(password, row.hash)) {
      // Counted before the throw, which ends the handler; a right password clears the count
      // instead.
      guesses.failed(e.a.userId);
      throw new HttpFailure(403, MASTER_WRONG);
    }
    guesses.succeeded(e.a.userId);
    // The token leaves the server only in this answer. The table gets its hash, so a lost token
    // cannot be read back and the operator has to confirm again.
    const token = randomBytes(32).toString('base64url');
    const expires = now() + GRANT_SECONDS;
    // Only housekeeping, done when a new grant is made; grantHolds checks the expiry itself and
    // does not rely on the row being gone.
    db.prepare('DELETE FROM report_editor_grants WHERE expires <= ?').run(now());
    db.prepare(
      'INSERT INTO report_editor_grants (token_hash, user_id, firm_id, expires) VALUES (?, ?, ?, ?)',
    ).run(createHash('sha256').update(token).digest('hex'), e.a.userId, e.a.link.id, expires);
    return json({ grant: { token, expires_at: new Date(expires * 1000).toISOString() } });
  });
}
