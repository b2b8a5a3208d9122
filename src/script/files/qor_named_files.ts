// File built-ins that work on names rather than handles: whole-file reads, existence, folders,
// listings, copies and erasures, each one request on the "file" route; and the name texts.

import { QorError } from '../../base/errors';
import { qorDecode } from '../data/qor_json_values';
import { qorArrayChanged } from '../values/qor_array_writes';
import { QorNumber } from '../values/qor_number';
import type { QorBuiltin, QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorNormalize, qorText, qorTruth } from '../values/qor_values';
import type { QorAnswer, QorFileRequest } from './qor_file_request';
import { answerError } from './qor_file_request';
import { bezyu, convWinFile, decodeFileText, hexToText, splitFileLines, textToHex } from './qor_file_text';

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/**
 * A missing value field becomes null before decoding, so the script gets NIL instead of an
 * undefined value.
 */
function valueOf(answer: QorAnswer): QorValue {
  return qorNormalize(qorDecode(answer.value ?? null));
}

/** What the name built-ins share with the handle built-ins of the job. */
export interface QorNamedFileHost {
  readonly runtime: QorRuntime;
  readonly request: QorFileRequest;
  /**
   * Writable because the built-ins here record their result in the same code that FERROR reports
   * for handles.
   */
  lastError: number;
  /**
   * Has to set lastError itself: the built-ins that read whole files rely on it and do not set the
   * code afterwards.
   */
  read(name: string): Promise<Uint8Array | null>;
}

export function registerNamedFileBuiltins(files: QorNamedFileHost): void {
  const rt = files.runtime;
  // Leaves lastError alone; callers that should report through FERROR use asked below, which
  // stores the answer's code.
  const ask = async (operation: string, name: QorValue | undefined, extra: Record<string, unknown> = {}) =>
    files.request('file', { operation, name: qorText(name ?? ''), ...extra });
  const asked = async (
    operation: string,
    name: QorValue | undefined,
    extra: Record<string, unknown> = {},
  ): Promise<QorValue> => {
    const answer = await ask(operation, name, extra);
    files.lastError = answerError(answer);
    return valueOf(answer);
  };
  // A missing file and an empty one both give an empty string; the error code left by the read
  // tells them apart.
  const readText = async (a: QorValue[]): Promise<QorValue> => {
    const bytes = await files.read(qorText(a[0] ?? ''));
    return bytes === null ? '' : decodeFileText(bytes);
  };
  // Has two forms. With two arguments it copies one file and returns the server's value. With
  // three they are mask, source folder and target folder: ("*.txt", "in", "out") lists in and
  // copies in/a.txt to out/a.txt for each name found. The inner calls pass two arguments, so they
  // take the first form, and the long form returns NIL.
  const copy = async (a: QorValue[]): Promise<QorValue> => {
    if (absent(a[2])) return valueOf(await ask('copy', a[0], { target: qorText(a[1] ?? '') }));
    const names = await rt.call('ADIRLIST', [a[1] ?? null, a[0] ?? null, false]);
    for (const n of Array.isArray(names) ? names : []) {
      const from = qorText(a[1]) + '/' + qorText(n);
      const to = qorText(a[2]) + '/' + qorText(n);
      await rt.call('CCOPYFILE', [from, to]);
    }
    return null;
  };
  const mkdir = (parents: boolean) => (_r: unknown, a: QorValue[]) => asked('mkdir', a[0], { parents });
  const builtins: Record<string, QorBuiltin> = {
    READFILE: (_r, a) => readText(a),
    FILE_READ: (_r, a) => readText(a),
    READ_TEXT: async (_r, a) => {
      const name = qorText(a[0] ?? '');
      const bytes = await files.read(name);
      if (bytes === null) {
        // Only an explicit .F. makes a missing file an empty array; an omitted or NIL argument
        // leads to the error.
        if (a[1] === false) return [];
        throw new QorError('Fajl ne postoji: ' + name);
      }
      // The separator matters only when the third argument turns filtering on; otherwise lines are
      // split at any line end.
      const separator = absent(a[3]) ? '\r\n' : qorText(a[3]);
      return splitFileLines(bytes, qorTruth(a[2] ?? null), separator);
    },
    FILE: async (_r, a) => {
      const name = a[0];
      // A blank name is answered without a request, and the error code is cleared because nothing
      // failed.
      if (absent(name) || (typeof name === 'string' && name.trim() === '')) {
        files.lastError = 0;
        return false;
      }
      return (await asked('exists', name)) === true;
    },
    ISDIR: (_r, a) => asked('isdir', a[0]),
    C_ISDIR: (_r, a) => asked('isdir', a[0]),
    FERASE: (_r, a) => asked('erase', a[0]),
    CCOPYFILE: (_r, a) => copy(a),
    FCOPY: (_r, a) => rt.call('CCOPYFILE', a),
    ADIRLIST: async (_r, a) =>
      valueOf(
        await ask('dirlist', a[0], { mask: absent(a[1]) ? '*.*' : qorText(a[1]), full: a[2] === true }),
      ),
    DIRECTORY: async (_r, a) => valueOf(await ask('directory', a[0], { attributes: a[1] ?? null })),
    ADIR_FULL: async (_r, a) =>
      valueOf(await ask('dirfull', a[0], { attributes: a[1] ?? null, extensions: a[3] ?? null })),
    ADIR: async (_r, a) => {
      const list = await rt.call('DIRECTORY', [a[0] ?? null]);
      const entries = Array.isArray(list) ? list : [];
      // Argument positions 1 to 5 match the fields of a directory entry in order, so the array
      // passed as argument 1 receives field 0. Positions that hold no array are skipped.
      for (let column = 1; column <= 5; column++) {
        const target = a[column];
        if (!Array.isArray(target)) continue;
        // The script's array is never lengthened: with 2 elements and 5 entries, two are filled.
        // With more elements than entries, the surplus keeps its old values.
        for (let i = 0; i < Math.min(target.length, entries.length); i++) {
          const entry = entries[i];
          target[i] = Array.isArray(entry) ? (entry[column - 1] ?? null) : null;
        }
        // The elements were assigned directly, so the change is announced once after the column is
        // filled.
        qorArrayChanged(target);
      }
      return QorNumber.fromInt(entries.length);
    },
    ADELFILES: async (_r, a) => {
      const names = Array.isArray(a[0]) ? a[0] : [];
      let gone = true;
      for (const n of names) {
        const path = absent(a[1]) ? qorText(n) : qorText(a[1]) + '/' + qorText(n);
        // The erase answer is not consulted; the existence check decides. A file that was already
        // missing therefore counts as gone, and one that remains turns the result to .F. without
        // stopping the loop.
        await ask('erase', path);
        if ((await ask('exists', path)).value === true) gone = false;
      }
      return gone;
    },
    MKDIR: mkdir(false),
    C_MKDIR: mkdir(true),
    MKDIRFULL: mkdir(true),
    CADD_PATH: async (_r, a) => {
      const base = a[0];
      const folders = a[1];
      if (
        a.length < 2 ||
        a.length > 3 ||
        typeof base !== 'string' ||
        !Array.isArray(folders) ||
        !folders.every((f) => typeof f === 'string')
      ) {
        throw new QorError('cAdd_Path zahteva osnovnu putanju i niz foldera');
      }
      let path = base;
      for (const folder of folders as string[]) {
        // A backslash follows each folder but is not put after the base, which must bring its own:
        // "arhiva\" with 2026 and dec gives "arhiva\2026\dec\", while "arhiva" would give
        // "arhiva2026\dec\".
        path += folder + '\\';
        // With .F. as third argument just the text is built, and no folder is checked or made.
        if (a[2] === false) continue;
        // Each level is checked before it is made, so existing folders are accepted and only a
        // folder that cannot be created throws.
        if ((await ask('isdir', path)).value === true) continue;
        if ((await ask('mkdir', path, { parents: true })).value !== true)
          throw new QorError('Folder se ne može napraviti');
      }
      return path;
    },
    _CONVWINFILE: (_r, a) => convWinFile(a),
    BEZYU: (_r, a) => bezyu(a),
    HEX2STR: (_r, a) => hexToText(a),
    STR2HEX: (_r, a) => textToHex(a),
  };
  rt.registerBuiltins(builtins);
}
