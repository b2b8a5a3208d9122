// The legacy VAT programs as one calculation reads them: names resolved with the firm's and the
// user's variants first, every raw text read once and fingerprinted, and the texts prepared for
// the interpreter (line ends, <x…> lines, stray loop control, PDV_OBR.IO cut to its calculation
// part with its option questions turned into reads of the page's settings).

import { QorError } from '../../base/errors';
import { sha256HexOfTextAsync } from '../../base/codecs/sha256';
import type { QorSources } from '../../script/engine/qor_local_engine';

/** What the firm's and user's report folder offers: a path for a name, and a path's text. */
export type PdvDiskSources = {
  resolve(name: string): Promise<string | null>;
  read(path: string): Promise<string>;
};

export const PDV_OPTIONS = ['lTestP', 'lTestUP', 'lSayNeuPDV', 'lBrisiPOPDV'] as const;
export type PdvOption = (typeof PDV_OPTIONS)[number];

const MARKERS = [
  "<FN> = Fn_IO('PDV_GET.IO')",
  '<FN> = s18 := pStopa',
  '<IF> = ! l_Obrada',
  '// Kod internog obracuna',
  '<FN> = _nMax := Len(aOpcije)',
] as const;
const INIT_COMMENT = '// Za sva konta koja se proveravaju polje IOS_DUG';
const INIT_TEST = '<IF> = lTestP';
const INIT_WORK = '<FN> = PDV_INIT_WORK(aKn_PP,aKn_PDV,_aVNAL_NE,lBrisiPOPDV)';
const OBRADA = '<FN> = l_Obrada := .T.';
const X_LINE = /^\s*<[xX][A-Za-z_]+>/;
const LOOP_CONTROL = '// Legacy unbound loop control';

function lastComponent(path: string): string {
  const parts = path.replaceAll('\\', '/').split('/');
  return parts[parts.length - 1]!.toUpperCase();
}

export function unifyLineEnds(text: string): string {
  return text.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
}

/** The most texts `sourceDigest` keeps the digests of, and the most characters of them in all. */
const KEPT_DIGESTS = 64;
const KEPT_DIGEST_CHARS = 4_000_000;
/** Digests by the text they were made of, oldest first, and the characters of those texts. */
const digests = new Map<string, Promise<string>>();
let digestChars = 0;

/**
 * The SHA-256 of a program text, kept by the text: a worker kept between calculations is given
 * the same programs' texts every run (some 400 KB), each hashed twice a run (its compiled form's
 * check and the run's fingerprints), and comparing a text with one kept costs far less than
 * hashing it. A failed digest is not kept.
 */
export function sourceDigest(text: string): Promise<string> {
  const known = digests.get(text);
  if (known !== undefined) return known;
  const digest = sha256HexOfTextAsync(text);
  digests.set(text, digest);
  digestChars += text.length;
  digest.catch(() => forgetDigest(text));
  while (digests.size > KEPT_DIGESTS || (digestChars > KEPT_DIGEST_CHARS && digests.size > 1))
    forgetDigest(digests.keys().next().value!);
  return digest;
}

function forgetDigest(text: string): void {
  if (digests.delete(text)) digestChars -= text.length;
}

export class PdvSources {
  private readonly _resolved = new Map<string, Promise<string | null>>();
  private readonly _read = new Map<string, Promise<string>>();

  constructor(readonly diskSources: PdvDiskSources) {}

  resolve(name: string): Promise<string | null> {
    let found = this._resolved.get(name);
    if (found === undefined) {
      found = this.diskSources.resolve(name);
      this._resolved.set(name, found);
    }
    return found;
  }

  read(path: string): Promise<string> {
    let text = this._read.get(path);
    if (text === undefined) {
      text = this.diskSources.read(path);
      // A failed read stays failed; nobody need wait on it to keep it from being unhandled.
      text.catch(() => undefined);
      this._read.set(path, text);
    }
    return text;
  }

  /** Every path read, in the order first asked, with the SHA-256 of its raw text. */
  async fingerprints(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const [path, text] of this._read) out.set(path, await sourceDigest(await text));
    return out;
  }
}

export class PdvProgramSources implements QorSources {
  private readonly _prepared = new Map<string, Promise<string>>();
  private readonly _found = new Map<string, Promise<string | null>>();
  private readonly _settled = new Map<string, string | null>();

  constructor(
    readonly sources: PdvSources,
    readonly replaceOptionQuestions: boolean,
  ) {}

  /** The name without the legacy folder prefixes "/apl/", "USER/" and "FIRME/" (once each). */
  static clean(name: string): string {
    let n = name.replaceAll('\\', '/');
    if (n.startsWith('/apl/')) n = n.slice(5);
    if (n.toUpperCase().startsWith('USER/')) n = n.slice(5);
    if (n.toUpperCase().startsWith('FIRME/')) n = n.slice(6);
    return n;
  }

  clean(name: string): string {
    return PdvProgramSources.clean(name);
  }

  /** The sources answer a name once, so the folders a name is looked for in are tried once too. */
  resolve(name: string): Promise<string | null> {
    let found = this._found.get(name);
    if (found === undefined) {
      found = this._resolve(name);
      this._found.set(name, found);
      found.then(
        (path) => this._settled.set(name, path),
        () => undefined,
      );
    }
    return found;
  }

  /** The path `resolve` has already answered for the name (null: none), else undefined. */
  resolved(name: string): string | null | undefined {
    return this._settled.get(name);
  }

  private async _resolve(name: string): Promise<string | null> {
    const cleaned = PdvProgramSources.clean(name);
    // The folders are asked at once, each answer taken in the order of preference: where the
    // sources answer from the page, a name costs one round trip instead of three. An answer is
    // awaited (and its failure given) only where the order of preference reaches it.
    const asked = this.sources.resolve(cleaned);
    const variants =
      cleaned.includes('/') || cleaned.includes('\\')
        ? []
        : ['USER/', 'FIRME/'].map((folder) => {
            const p = this.sources.resolve(folder + cleaned);
            p.catch(() => undefined);
            return p;
          });
    const found = await asked;
    if (found !== null && /^(FIRMA_|USER_)/i.test(found)) return found;
    for (const variant of variants) {
      const path = await variant;
      if (path !== null) return path;
    }
    return found;
  }

  read(path: string): Promise<string> {
    let text = this._prepared.get(path);
    if (text === undefined) {
      text = this._readProgram(path);
      text.catch(() => undefined);
      this._prepared.set(path, text);
    }
    return text;
  }

  private async _readProgram(path: string): Promise<string> {
    return pdvPreparedText(path, unifyLineEnds(await this.sources.read(path)), this.replaceOptionQuestions);
  }
}

/** A program's text as the calculation runs it: X lines gone, the return program cut to its calculation. */
export function pdvPreparedText(path: string, raw: string, optionsFromSettings: boolean): string {
  let lines = unifyLineEnds(raw)
    .split('\n')
    .filter((line) => !X_LINE.test(line));
  if (path.toUpperCase().endsWith('.ZIZ')) lines = neutraliseLoopControl(lines);
  let text = lines.join('\n');
  if (lastComponent(path) === 'PDV_OBR.IO') {
    text = pdvCalculationProgram(text);
    if (optionsFromSettings) text = replaceOptionQuestions(text);
  }
  return text;
}

/** EXIT and LOOP outside every loop of a command program become a comment line. */
export function neutraliseLoopControl(lines: readonly string[]): string[] {
  let depth = 0;
  return lines.map((line) => {
    const word = line.replace(/^\s+/, '').toUpperCase();
    if (/^FOR\s/.test(word) || /^DO WHILE\s/.test(word)) depth++;
    else if (/^(NEXT|ENDDO)(?![A-Z0-9_])/.test(word)) depth--;
    else if (/^(EXIT|LOOP)(?![A-Z0-9_])/.test(word) && depth === 0) return LOOP_CONTROL;
    return line;
  });
}

function uniqueAt(text: string, marker: string): number {
  const at = text.indexOf(marker);
  if (at < 0 || text.indexOf(marker, at + marker.length) >= 0)
    throw new QorError('PDV_OBR.IO: nedostaje jedinstvena granica ' + marker);
  return at;
}

/** The calculation part of PDV_OBR.IO: set-up, the tax rates and the books, without the menus. */
export function pdvCalculationProgram(source: string): string {
  const text = unifyLineEnds(source);
  const [m1, m2, m3, m4, m5] = MARKERS.map((m) => uniqueAt(text, m)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const m1End = m1 + MARKERS[0].length;
  if (!(m1End < m2) || !(m2 < m3) || !(m3 < m4) || !(m4 < m5))
    throw new QorError('PDV_OBR.IO: neočekivan redosled obračuna');
  const cut = text.slice(0, m1End) + '\n' + OBRADA + '\n' + text.slice(m2, m3) + '\n' + text.slice(m4, m5);
  const comment = cut.indexOf(INIT_COMMENT);
  const test = comment < 0 ? -1 : cut.indexOf(INIT_TEST, comment);
  if (comment < 0 || test < 0) throw new QorError('PDV_OBR.IO: nepoznata inicijalna priprema');
  return cut.slice(0, comment) + INIT_WORK + '\n' + cut.slice(test);
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The four ChoiceYN statements of the options become reads of the ULV_PDV_ settings. */
export function replaceOptionQuestions(text: string): string {
  let out = text;
  for (const option of PDV_OPTIONS) {
    const pattern = new RegExp(
      `(<FN>[ \\t]*=[ \\t]*)${escapeRegex(option)}[ \\t]*:=[ \\t]*ChoiceYN[^\\n]*`,
      'g',
    );
    const matches = [...out.matchAll(pattern)];
    if (matches.length !== 1) throw new QorError('PDV: nedostaje početni parametar ' + option);
    out = out.replace(pattern, (_m, kept: string) => `${kept}${option} := ULV_PDV_${option.toUpperCase()}`);
  }
  return out;
}
