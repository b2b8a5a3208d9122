// The files and arrays of report scripts: "/rob/reports/local/file" works inside the firm's own
// sandbox, "/rob/reports/local/farr" keeps arrays per firm or per user with revisions, and a
// save with a revision other than the stored one answers 409. "/rob/reports/local/document-vars"
// keeps the variable rows of one goods document the same way.

import { REPORT_API } from '../../protocol/api/report_api';
import { belgradeLocalIso } from '../../src/base/dates/belgrade_time';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { ReportFileStore } from '../store/report_file_store';
import { reportTestSwitches } from '../store/report_test_switches';
import { requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { hasWildcard, lastPart, parentOf, sandboxPath, wildcardMatcher } from './report_file_paths';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const MAX_FILE_BYTES = 8 * 1024 * 1024;
/**
 * Base64 turns 3 bytes into 4 characters, so a file of 8 MiB needs about 10.7 MiB of text; the
 * rest is room for the other fields.
 */
const MAX_BODY = 12 * 1024 * 1024;
const ARRAY_NAME = /^[A-Za-z0-9_.-]{1,60}$/;

type Body = Record<string, unknown>;

function bodyOf(req: RouteRequest): Body {
  return objectBody(req) as Body;
}

/**
 * Decodes a Base64 field strictly. Buffer.from skips characters it does not know instead of
 * failing, so the alphabet and the length are checked first: "YWJj" gives the 3 bytes of "abc",
 * "YWJ" is refused. An empty text passes and gives an empty file. The size limit counts decoded
 * bytes.
 */
function bytesOf(value: unknown, field: string): Buffer {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0)
    throw new HttpFailure(400, `Polje "${field}" mora biti Base64 tekst.`);
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > MAX_FILE_BYTES) throw new HttpFailure(413, 'Fajl prelazi ograničenje od 8 MiB.');
  return bytes;
}

/**
 * A file's date and time as a listing shows them: Belgrade's wall clock, as the page's own
 * folders list theirs, not UTC's.
 */
function savedDayAndTime(ms: number): [{ $date: string }, string] {
  // Cuts a text such as 2026-12-21T11:30:00 by position: characters 0 to 9 are the day, 11 to 18
  // the time, and whatever follows the seconds is dropped.
  const local = belgradeLocalIso(new Date(ms).toISOString());
  return [{ $date: local.slice(0, 10) }, local.slice(11, 19)];
}

/**
 * Each handler settles access to the firm before it touches the store and calls requireWrite
 * before it changes anything. The store is then addressed by the id from the access result, not by
 * the request's firm_id.
 */
export function register(router: Router, ctx: RouteContext): void {
  const store = new ReportFileStore(ctx.store.database);
  router.on(
    REPORT_API.file,
    (req) => {
      const body = bodyOf(req);
      const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
      return json(fileOperation(store, a, body, ctx.now()));
    },
    { maxBodyBytes: MAX_BODY },
  );

  router.on(REPORT_API.farr, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    const name = body.name;
    if (typeof name !== 'string' || !ARRAY_NAME.test(name))
      throw new HttpFailure(400, 'Neispravan naziv niza.');
    const mode = body.mode;
    if (mode !== 'FIRM' && mode !== 'USER') throw new HttpFailure(400, 'Obuhvat mora biti FIRM ili USER.');
    // A firm's array has the empty owner; a user's is keyed by user and operator, such as
    // 10001/01, so two operators of one user do not share it.
    const owner = mode === 'FIRM' ? '' : `${a.userId}/${a.operId}`;
    if (body.operation === 'load') {
      const stored = store.array(a.link.id, owner, name);
      // A stored null counts as not found, yet its revision still goes out, because the next save
      // is checked against it.
      const found = stored !== null && stored.value !== null;
      return json({ found, value: found ? stored.value : null, revision: stored?.revision ?? null });
    }
    if (body.operation !== 'save') throw new HttpFailure(400, 'Nepoznata operacija nad nizom.');
    requireWrite(a);
    const value = body.value ?? null;
    if (value !== null && !Array.isArray(value)) throw new HttpFailure(400, 'Vrednost niza mora biti niz.');
    // A missing revision counts as null, meaning "not stored yet", so leaving it out cannot
    // overwrite an existing array.
    const expected = body.revision ?? null;
    if (expected !== null && typeof expected !== 'string')
      throw new HttpFailure(400, 'Revizija mora biti tekst.');
    const revision = store.saveArray(a.link.id, owner, name, value, expected, ctx.now());
    if (revision === null)
      throw new HttpFailure(409, `Niz ${name} je u međuvremenu promenjen. Učitajte ga ponovo.`);
    return json({ revision });
  });

  router.on(REPORT_API.documentVars, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    // Must come before the warehouse check: it throws for anything but a proper key, and the cast
    // below relies on that.
    const owner = documentVarsOwner(body.document);
    // A document's variables are its own data: not read or changed where its warehouse is barred.
    requireWarehousesAllowed(ctx, a, [(body.document as Record<string, unknown>).sifoj]);
    if (body.operation === 'read') return json(documentVars(store.array(a.link.id, owner, DOCUMENT_VARS)));
    if (body.operation !== 'save')
      throw new HttpFailure(400, 'Nepoznata operacija nad promenljivama dokumenta.');
    requireWrite(a);
    if (!Array.isArray(body.rows)) throw new HttpFailure(400, 'Polje "rows" mora biti niz.');
    const switches = reportTestSwitches(ctx.store);
    // Fails one save only: the switch is cleared before the throw, so a repeat goes through.
    // Nothing has been stored at this point.
    if (switches.failNextVarsSave) {
      switches.failNextVarsSave = false;
      throw new HttpFailure(500, 'Čuvanje promenljivih dokumenta nije uspelo.');
    }
    const expected = body.revision ?? null;
    if (expected !== null && typeof expected !== 'string')
      throw new HttpFailure(400, 'Revizija mora biti tekst.');
    const revision = store.saveArray(a.link.id, owner, DOCUMENT_VARS, body.rows, expected, ctx.now());
    if (revision === null)
      throw new HttpFailure(409, 'Promenljive dokumenta su u međuvremenu promenjene. Učitajte ih ponovo.');
    return json({ rows: body.rows, revision });
  });
}

/**
 * This name would also pass ARRAY_NAME, but a script's array cannot collide with the rows here,
 * since their owner starts with "DOC:".
 */
export const DOCUMENT_VARS = '__DOCUMENT_VARS__';
/**
 * Tested on trimmed parts, so blanks can stand only inside a code and an all-blank part fails as
 * empty.
 */
const DOCUMENT_PART = /^[A-Za-z0-9 _.-]{1,20}$/;

/**
 * The document's variables are kept as one array row whose owner is the document key. The job's
 * context names the document with its codes padded as the goods window keeps them ("  01"), the
 * script with the header's own values ("01"): the owner drops that padding, so both reach the
 * same variables and the revision read is the one the save is checked against.
 */
export function documentVarsOwner(document: unknown): string {
  const d = document as Record<string, unknown> | null;
  // For null, an array or a plain value the list stays empty, so those end in the same 400.
  // Sorting makes the field order irrelevant, and comparing the whole list refuses extra fields.
  const keys = d !== null && typeof d === 'object' && !Array.isArray(d) ? Object.keys(d).sort() : [];
  const parts = [d?.vrsta, d?.sifoj, d?.broj].map((p) => (typeof p === 'string' ? p.trim() : p));
  if (
    keys.join(',') !== 'broj,sifoj,vrsta' ||
    !parts.every((p) => typeof p === 'string' && DOCUMENT_PART.test(p))
  )
    throw new HttpFailure(400, 'Neispravan ključ dokumenta.');
  // JSON keeps the borders between the parts: "FA ", "  01" and " 22 " give DOC:["FA","01","22"].
  // Rows already stored are found only while this format stays the same.
  return 'DOC:' + JSON.stringify(parts);
}

function documentVars(stored: { value: unknown; revision: string | null } | null): unknown {
  return { rows: Array.isArray(stored?.value) ? stored.value : [], revision: stored?.revision ?? null };
}

/**
 * Runs one operation and reports expected outcomes inside a normal answer: error 0 for success, 2
 * for a name not found, 3 for a missing parent folder. HttpFailure is left for malformed,
 * forbidden or conflicting requests.
 */
function fileOperation(store: ReportFileStore, a: FirmAccess, body: Body, now: number): unknown {
  const firm = a.link.id;
  const op = body.operation;
  const matching = (pattern: string): { path: string; size: number; savedAt: number }[] => {
    const matches = wildcardMatcher(pattern);
    return store.files(firm).filter((f) => matches(f.path));
  };
  switch (op) {
    case 'exists': {
      const path = sandboxPath(body.name);
      const found = hasWildcard(path) ? matching(path).length > 0 : store.read(firm, path) !== null;
      return { value: found, error: found ? 0 : 2 };
    }
    case 'isdir': {
      const found = store.isFolder(firm, sandboxPath(body.name, true));
      return { value: found, error: found ? 0 : 2 };
    }
    case 'read': {
      const data = store.read(firm, sandboxPath(body.name));
      if (data === null) return { found: false, bytes: '', error: 2 };
      return { found: true, bytes: Buffer.from(data).toString('base64'), error: 0 };
    }
    case 'write': {
      requireWrite(a);
      const path = sandboxPath(body.name);
      const bytes = bytesOf(body.bytes, 'bytes');
      // The presence of the field decides, not its value. The read, the comparison and the write
      // run without an await, so no other request in this process can come between them.
      if ('expected_bytes' in body) {
        const current = store.read(firm, path);
        const expected = body.expected_bytes === null ? null : bytesOf(body.expected_bytes, 'expected_bytes');
        // Equal means both absent or both present with the same bytes.
        const same = current === null ? expected === null : expected !== null && expected.equals(current);
        if (!same) throw new HttpFailure(409, 'Fajl je promenjen u međuvremenu.');
      }
      store.write(firm, path, bytes, now);
      return { value: true, error: 0 };
    }
    case 'erase': {
      requireWrite(a);
      const erased = store.erase(firm, sandboxPath(body.name));
      return erased ? { value: 0, error: 0 } : { value: -1, error: 2 };
    }
    case 'copy': {
      requireWrite(a);
      const data = store.read(firm, sandboxPath(body.name));
      // Answered before the target is looked at, so a bad target gives 400 only when the source
      // exists. The copy is stamped with the current time, not the source's.
      if (data === null) return { value: -1, error: 2 };
      store.write(firm, sandboxPath(body.target), data, now);
      return { value: 0, error: 0 };
    }
    case 'mkdir': {
      requireWrite(a);
      const path = sandboxPath(body.name);
      if (body.parents !== true && !store.isFolder(firm, parentOf(path))) return { value: false, error: 3 };
      // Climbs from the deepest folder: a/b/c adds a/b/c, a/b and a, then stops at the root. With
      // parents set, some may exist already, so addFolder has to accept repeats.
      for (let at = path; at !== ''; at = parentOf(at)) store.addFolder(firm, at);
      return { value: true, error: 0 };
    }
    case 'dirlist': {
      const folder = sandboxPath(body.name, true);
      const mask = typeof body.mask === 'string' ? body.mask : '*.*';
      const pattern = (folder === '' ? '' : folder + '/') + mask.replace(/^\*\.\*$/, '*');
      const names = matching(pattern).map((f) => (body.full === true ? f.path : lastPart(f.path)));
      return { value: names };
    }
    case 'directory':
    case 'dirfull': {
      // The mask is part of the name here, so just its end is replaced: izv/m*.* becomes izv/m*.
      const pattern = sandboxPath(body.name).replace(/\*\.\*$/, '*');
      const entries = matching(pattern).map((f) => [
        op === 'dirfull' ? f.path : lastPart(f.path),
        { $number: String(f.size) },
        ...savedDayAndTime(f.savedAt),
        'A',
      ]);
      return { value: entries };
    }
    default:
      throw new HttpFailure(400, 'Nepodržana operacija nad fajlom.');
  }
}
