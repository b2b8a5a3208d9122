// The files a VAT program sees: nothing on disk. The parameter file PDV.INI is the text the page
// gave, /SYS/ names the system texts, a name the program wrote is its in-memory companion, and
// any other name is a program source. Handles count up from 1 per calculation.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorBuiltin } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorInteger, qorText } from '../../script/values/qor_values';
import type { PdvBuiltinHost, PdvOpenFile } from './pdv_host';

const SYS = '/SYS/';
const DEFAULT_PARAMETERS = '\n'.repeat(50);

function slashed(name: string): string {
  return name.replaceAll('\\', '/');
}

function lastComponent(name: string): string {
  const parts = slashed(name).split('/');
  return parts[parts.length - 1]!.toUpperCase();
}

function isSys(name: string): boolean {
  return slashed(name).toUpperCase().startsWith(SYS);
}

/** The system text of a /SYS/ name; only a plain file name may follow the folder. */
function systemText(host: PdvBuiltinHost, name: string): string {
  const rest = slashed(name).slice(SYS.length);
  if (rest === '' || rest.includes('/') || rest === '..' || rest === '.')
    throw new QorError('Neispravna SYS putanja');
  const text = host.systemTexts.get(rest.toUpperCase());
  if (text === undefined) throw new QorError('Nedostaje SYS/' + rest + ' za PDV obračun');
  return text;
}

function firmFileName(host: PdvBuiltinHost): string {
  const firm = host.runtime.context.lookup('CFIRMGB');
  return ('PDV' + (firm === undefined || firm === null ? '' : qorText(firm)) + '.INI').toUpperCase();
}

function handleOf(host: PdvBuiltinHost, value: QorValue | undefined, who: string): PdvOpenFile {
  const file = host.openFiles.get(qorInteger(value ?? null));
  if (file === undefined) throw new QorError(who + ': nepoznat lokalni fajl');
  return file;
}

function open(host: PdvBuiltinHost, text: string, path: string): QorNumber {
  const handle = ++host.lastHandle;
  host.openFiles.set(handle, { at: 0, lines: text.replaceAll('\r\n', '\n').split('\n'), path });
  return QorNumber.fromInt(handle);
}

async function fileText(host: PdvBuiltinHost, name: string): Promise<string | null> {
  if (isSys(name)) return systemText(host, name);
  if (lastComponent(name) === 'PDV.INI' && host.configText !== null) return host.configText;
  const companion = host.companions.get(name);
  if (companion !== undefined) return companion;
  const path = await host.programs.resolve(name);
  return path === null ? null : host.programs.read(path);
}

async function fopen(host: PdvBuiltinHost, name: string): Promise<QorNumber> {
  let text = await fileText(host, name);
  if (text === null) {
    const wanted = host.runtime.context.lookup('CFILE_INI');
    const expected = (qorText(wanted ?? '') + '.INI').toUpperCase();
    if (lastComponent(name) !== expected) throw new QorError('PDV: nedostaje ' + name);
    const question =
      'PDV konfiguracija ' +
      lastComponent(name) +
      ' nije pronađena u dostupnim izvorima izabrane firme i korisnika. Odustani prekida obračun. ' +
      'Koristi podrazumevane parametre nastavlja sa standardnim kontima i parametrima iz PDV_GET.IO, ' +
      'koji mogu da se razlikuju od podešavanja firme.';
    if ((await host.onQuestion(question, false)) !== true) throw new QorCancelled();
    text = DEFAULT_PARAMETERS;
    host.diagnostics.push(
      'Korišćeni su podrazumevani parametri iz PDV_GET.IO; poseban PDV.INI nije pronađen.',
    );
  }
  if (name.toUpperCase().startsWith(SYS)) host.diagnostics.push('PDV SYS izvor: ' + name.slice(SYS.length));
  return open(host, text, name);
}

/** What `file` makes of a name's text, by the text: whether it is a system name, and its last part. */
const FILE_NAMES = new Map<string, { readonly sys: boolean; readonly last: string }>();
const MOST_FILE_NAMES = 256;

function fileName(name: string): { readonly sys: boolean; readonly last: string } {
  let known = FILE_NAMES.get(name);
  if (known === undefined) {
    known = { sys: isSys(name), last: lastComponent(name) };
    if (FILE_NAMES.size < MOST_FILE_NAMES) FILE_NAMES.set(name, known);
  }
  return known;
}

function file(host: PdvBuiltinHost, args: QorValue[]): QorValue | Promise<QorValue> {
  const name = qorText(args[0] ?? '');
  // The statement program asks for the same user extension at every book row: the name's parts
  // are worked out once.
  const { sys, last } = fileName(name);
  if (sys) return systemText(host, name) !== undefined;
  if (last === 'PDV.INI') return true;
  if (last === firmFileName(host)) return false;
  // A name the sources have answered is answered again at once: the statement program asks for
  // its user extension at every book row.
  const known = args[0] === name && name !== '' ? host.programs.resolved(name) : undefined;
  if (known !== undefined) return known !== null;
  return host.own.FILE(host.runtime, args);
}

export function pdvFileBuiltins(host: PdvBuiltinHost): Record<string, QorBuiltin> {
  const text = (v: QorValue | undefined): string => (typeof v === 'string' ? v : qorText(v ?? null));
  return {
    ISDIR: () => true,
    FILE: (_rt, a) => file(host, a),
    FOPEN: (_rt, a) => fopen(host, text(a[0])),
    FREADLINE: (_rt, a) => {
      const f = handleOf(host, a[0], 'FReadLine');
      const line = f.at < f.lines.length ? f.lines[f.at]! : '';
      f.at++;
      return line;
    },
    FEOF: (_rt, a) => {
      const f = handleOf(host, a[0], 'FEof');
      return f.at >= f.lines.length;
    },
    FCREATE: (_rt, a) => {
      const name = text(a[0]);
      const handle = ++host.lastHandle;
      host.companions.set(name, '');
      host.openFiles.set(handle, { at: 0, lines: [], path: name });
      return QorNumber.fromInt(handle);
    },
    FWRITELINE: (_rt, a) => {
      const f = handleOf(host, a[0], 'FWriteLine');
      host.companions.set(f.path, (host.companions.get(f.path) ?? '') + text(a[1]) + '\n');
      return true;
    },
    FCLOSE: (_rt, a) => {
      host.openFiles.delete(qorInteger(a[0] ?? null));
      return true;
    },
    FERASE: (_rt, a) => {
      host.companions.delete(text(a[0]));
      return QorNumber.ZERO;
    },
    CCOPYFILE: async (_rt, a) => {
      const path = await host.programs.resolve(text(a[0]));
      if (path === null) throw new QorError('Nedostaje PDV konfiguracija');
      host.companions.set(text(a[1]), await host.programs.read(path));
      return true;
    },
  };
}
