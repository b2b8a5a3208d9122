// Settings files of key = value lines for scripts: T_INI gives the factory, NEW an object that
// OPENs a file, GETs and SETs keys and writes the changes back on DESTROY, refusing when the
// file changed on disk meanwhile.

import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorObject, QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';

/**
 * Null means there is no such file, which is different from an empty text.
 */
export type QorIniReader = (path: string) => Promise<string | null>;
/**
 * The third argument is the text seen when the file was opened, or null if it was missing; the
 * writer needs it to detect a change.
 */
export type QorIniWriter = (path: string, text: string, openedText: string | null) => Promise<void>;

/**
 * Holds key, value and comment by position. Scripts can reach these arrays, so the elements aren't
 * guaranteed to be text.
 */
type Entry = QorValue[];

function requireText(v: QorValue | undefined, word: string): string {
  if (typeof v !== 'string') throw new QorError('T_INI ' + word + ' zahteva tekst');
  return v;
}

/**
 * An omitted argument and an explicit NIL count as the same.
 */
function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/** The key lines of an INI text: {key, value, comment} in file order. */
export function parseIniLines(text: string): Entry[] {
  const lines = text.split(/\r\n|\r|\n/);
  const out: Entry[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!.trim();
    // Skipped lines leave no trace in the result, so a text built from it holds key lines only.
    if (line.startsWith('//') || line.startsWith('*') || !line.includes('=')) continue;
    const eq = line.indexOf('=');
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1);
    let comment = '';
    // The comment is cut off before continuations are looked for, so it comes from the first line
    // of an entry.
    const c = value.indexOf('&=');
    if (c >= 0) {
      comment = value.slice(c + 2);
      value = value.slice(0, c);
    }
    // A continuation line loses everything up to its first "=", so "X=b;" adds "b;".
    const appended = (next: string): string => {
      const t = next.trim();
      const e = t.indexOf('=');
      return e >= 0 ? t.slice(e + 1) : t;
    };
    if (value.trimStart().startsWith('{')) {
      // Advancing i here consumes the joined lines, so the outer loop doesn't parse them again as
      // keys. For "N={1," followed by " 2}" the value becomes "{1,2}".
      while (!value.endsWith('}')) {
        if (++i >= lines.length) throw new QorError('Nezavršen T_INI nastavak reda');
        value += appended(lines[i]!);
      }
    } else {
      // The closing ";" is removed before the next text is joined, and the joined text may end in
      // ";" and carry on: "a;" with "b;" and "c" gives "abc".
      while (value.endsWith(';')) {
        if (++i >= lines.length) throw new QorError('Nezavršen T_INI nastavak reda');
        value = value.slice(0, -1) + appended(lines[i]!);
      }
    }
    out.push([key, value, comment]);
  }
  return out;
}

/**
 * Keeps the parsed lines in memory between OPEN and DESTROY. GET and SET work on those lines
 * alone, and DESTROY compares the file with the opened text before writing.
 */
export class QorIniObject implements QorObject {
  readonly qorObject = true as const;
  keyLines: Entry[] = [];
  path: string | null = null;
  /**
   * Null both before OPEN and for a file that didn't exist; a null path is what tells the two
   * apart.
   */
  openedText: string | null = null;
  modified = false;

  constructor(
    readonly runtime: QorRuntime,
    readonly reader: QorIniReader,
    readonly writer: QorIniWriter,
  ) {}

  /**
   * Method names are matched in upper case, as are the property names below.
   */
  async call(method: string, args: QorValue[]): Promise<QorValue> {
    switch (method) {
      case 'OPEN':
        return this._open(args);
      case 'GET':
        return this._get(args);
      case 'SET':
        await this._set(args);
        return null;
      case 'CLEAR':
        if (args.length > 0) throw new QorError('T_INI Clear ne prima argumente');
        this.keyLines = [];
        this.modified = true;
        return null;
      case 'DESTROY':
        await this._destroy(args);
        return null;
    }
    throw new QorError('Nepodržana T_INI metoda ' + method);
  }

  getProperty(name: string): QorValue {
    // Hands out the live array: script edits to it reach GET and DESTROY but don't set the
    // modified flag.
    if (name === 'ATEXT') return this.keyLines;
    if (name === 'LMODIFY') return this.modified;
    throw new QorError('Nepodržano T_INI svojstvo ' + name);
  }

  setProperty(name: string, value: QorValue): void {
    // A script may set the flag itself, to force a write or, with false, to make DESTROY skip it.
    if (name === 'LMODIFY' && typeof value === 'boolean') {
      this.modified = value;
      return;
    }
    throw new QorError('Nepodržana T_INI dodela svojstva ' + name);
  }

  private async _open(args: QorValue[]): Promise<QorValue> {
    if (args.length < 1 || args.length > 2) throw new QorError('T_INI Open zahteva putanju');
    const file = requireText(args[0], 'Open');
    const folder = absent(args[1]) ? '' : requireText(args[1], 'Open');
    let path = file.includes('\\') || file.includes('/') ? file : folder + file;
    // The test covers the whole path, so "A.B/NALOG" stays without an extension.
    if (!path.includes('.')) path += '.INI';
    const text = await this.reader(path);
    const lines = parseIniLines(text ?? '');
    // State is replaced only after reading and parsing succeeded, so a failed OPEN leaves the
    // object as it was.
    this.path = path;
    this.openedText = text;
    this.keyLines = lines;
    this.modified = false;
    return this;
  }

  private async _get(args: QorValue[]): Promise<QorValue> {
    if (args.length < 1 || args.length > 4) throw new QorError('T_INI Get zahteva ključ');
    const key = requireText(args[0], 'Get');
    const fallback = args[1] ?? null;
    const comment = absent(args[2]) ? '' : args[2]!;
    const type = absent(args[3]) ? '' : requireText(args[3], 'Get tip');
    // Exact comparison, unlike SET; with duplicate keys the first line wins.
    let entry = this.keyLines.find((e) => e[0] === key);
    if (entry === undefined) {
      // Returned before the type is considered, so even type N gives '' for a missing key without
      // a default.
      if (fallback === null) return '';
      // The default is stored as given, without the quoting SET applies, and goes through the type
      // conversion below like a value from the file.
      entry = [key, fallback, comment];
      this.keyLines.push(entry);
      this.modified = true;
    }
    const value = entry[1] ?? null;
    const rt = this.runtime;
    switch (type) {
      case 'N':
        return rt.call('VAL', [value]);
      case 'D':
        return rt.call('CTOD', [value]);
      case '&':
      case 'L': {
        let result: QorValue;
        // Blank text isn't evaluated: it gives false for L and NIL for "&". Other text runs as a
        // script expression, and L turns any result that isn't logical into false.
        if (typeof value === 'string' && value.trim() === '') result = type === 'L' ? false : null;
        else result = typeof value === 'string' ? await rt.expression(value) : value;
        return type === 'L' && typeof result !== 'boolean' ? false : result;
      }
      case 'C':
        return typeof value === 'string' ? value : '';
    }
    return value;
  }

  private async _set(args: QorValue[]): Promise<void> {
    if (args.length < 2 || args.length > 5) throw new QorError('T_INI Set zahteva ključ i vrednost');
    const key = requireText(args[0], 'Set');
    const value = args[1] ?? null;
    const comment = args[2] ?? null;
    let type: string;
    // Without an explicit type the value decides; a value that is neither logical, text nor number
    // gets '' and is rejected in the switch below.
    if (absent(args[4])) {
      type =
        typeof value === 'boolean'
          ? 'L'
          : typeof value === 'string'
            ? 'C'
            : value instanceof QorNumber
              ? 'N'
              : '';
    } else type = requireText(args[4], 'Set tip');
    let stored: string;
    switch (type) {
      case 'M':
        stored = requireText(value, 'Set').trimEnd();
        break;
      case 'C': {
        const t = requireText(value, 'Set').trimEnd();
        // The quotes make the stored value a text literal, so GET with type "&" evaluates it back
        // to text.
        stored = t.includes("'") ? '"' + t + '"' : "'" + t + "'";
        break;
      }
      case 'L':
        if (typeof value !== 'boolean') throw new QorError('T_INI Set L zahteva logičku vrednost');
        stored = value ? '.T.' : '.F.';
        break;
      case 'N':
        stored = QorNumber.from(value).toString();
        break;
      case 'D':
        stored = qorText(await this.runtime.call('D2C', [value]));
        break;
      default:
        throw new QorError('Nepodržan T_INI Set tip ' + type);
    }
    const upper = key.toUpperCase();
    // Ignores case and keeps the spelling already in the file; the new key's spelling is used just
    // for a new line.
    const entry = this.keyLines.find((e) => qorText(e[0]).toUpperCase() === upper);
    if (entry === undefined) {
      this.keyLines.push([key, stored, comment ?? '']);
      this.modified = true;
      return;
    }
    // Storing an equal value leaves the flag alone, so DESTROY then has nothing to write.
    if (entry[1] !== stored) {
      entry[1] = stored;
      this.modified = true;
    }
    // A comment left out keeps the old one, while '' removes it.
    if (comment !== null && entry[2] !== comment) {
      entry[2] = comment;
      this.modified = true;
    }
  }

  private async _destroy(args: QorValue[]): Promise<void> {
    if (args.length > 1 || (args.length === 1 && args[0] !== null && args[0] !== false))
      throw new QorError('T_INI Destroy: formatiranje niza nije podržano');
    // Checked before the path, so an unchanged object that was never opened ends quietly.
    if (!this.modified) return;
    if (this.path === null) throw new QorError('T_INI nije otvoren');
    let text = '';
    for (const [key, value, comment] of this.keyLines) {
      if (typeof value !== 'string' || typeof comment !== 'string')
        throw new QorError('T_INI Destroy zahteva tekst');
      let line = qorText(key ?? null) + '=' + value;
      // A blank goes before "&=" only if the value doesn't already end with one; otherwise each
      // rewrite would lengthen the value, because parsing keeps that blank.
      if (comment !== '') line += (value.endsWith(' ') ? '' : ' ') + '&=' + comment;
      text += line + '\r\n';
    }
    // Null equals null here, so a new file is accepted as long as it still doesn't exist.
    const now = await this.reader(this.path);
    if (now !== this.openedText) throw new QorError('T_INI fajl je promenjen tokom unosa');
    await this.writer(this.path, text, this.openedText);
    // Set after the write succeeded, so the object can be changed and destroyed again, while a
    // failed write keeps the changes pending.
    this.openedText = text;
    this.modified = false;
  }
}

export class QorIniFactory implements QorObject {
  readonly qorObject = true as const;

  constructor(
    readonly runtime: QorRuntime,
    readonly reader: QorIniReader,
    readonly writer: QorIniWriter,
  ) {}

  /**
   * Every NEW gives a separate object with its own lines, all sharing one reader and writer.
   */
  call(method: string, args: QorValue[]): QorValue {
    if (method !== 'NEW' || args.length > 0) throw new QorError('Nepodržana T_INI konstrukcija');
    return new QorIniObject(this.runtime, this.reader, this.writer);
  }

  getProperty(name: string): QorValue {
    throw new QorError('T_INI factory nema svojstvo ' + name);
  }

  setProperty(name: string): void {
    throw new QorError('T_INI factory nema svojstvo ' + name);
  }
}

export function registerQorIniRuntime(
  rt: QorRuntime,
  reader: QorIniReader,
  writer: QorIniWriter,
): QorIniFactory {
  const factory = new QorIniFactory(rt, reader, writer);
  // T_INI() hands back the same factory on each call, since the factory holds no state of its own
  // beyond what it passes on.
  rt.registerBuiltins({
    T_INI: (_rt, a) => {
      if (a.length > 0) throw new QorError('T_INI ne prima argumente');
      return factory;
    },
  });
  return factory;
}
