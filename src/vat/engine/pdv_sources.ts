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

/** The names one calculation had resolved and the paths it read, each in the order first asked. */
export type PdvSourceAsks = { readonly resolved: readonly string[]; readonly read: readonly string[] };

/** The most programs `PdvSourceMemory` keeps the asks of. */
const KEPT_ASKS = 8;

/**
 * What a worker's calculations asked the page for, by the text of the first program each read:
 * a calculation asks for its programs one after another as they call each other, one round trip
 * to the page each, while the next one run from the same program asks mostly for the same. Only
 * the names are kept, never an answer: every name and path is asked again of the page in each
 * calculation, so a program edited between calculations is read as it now stands.
 */
export class PdvSourceMemory {
  private readonly _asks = new Map<string, PdvSourceAsks>();

  /**
   * `compiled`: the programs a worker holds compiled, and the digest of the source of the
   * first one, which calls the others: before any calculation from that very text is kept, the
   * names are looked for in each folder a program is looked for in, and every path found read.
   */
  constructor(
    readonly compiled: { readonly digest: string; readonly names: readonly string[] } | null = null,
  ) {}

  expected(firstText: string): PdvSourceAsks | undefined {
    return this._asks.get(firstText);
  }

  remember(firstText: string, asks: PdvSourceAsks): void {
    this._asks.delete(firstText);
    this._asks.set(firstText, asks);
    while (this._asks.size > KEPT_ASKS) this._asks.delete(this._asks.keys().next().value!);
  }
}

export class PdvSources {
  private readonly _resolved = new Map<string, Promise<string | null>>();
  private readonly _read = new Map<string, Promise<string>>();
  /** Answers asked ahead of the calculation, each taken over by its first real ask. */
  private readonly _earlyResolved = new Map<string, Promise<string | null>>();
  private readonly _earlyRead = new Map<string, Promise<string>>();
  /** The first text read, once it came: what `memory` keeps this calculation's asks by. */
  private _firstText: string | null = null;

  /**
   * With `memory`, once the first program's text has come, everything a calculation read from
   * the same text asked for is asked of `diskSources` at once, not one round trip at a time.
   */
  constructor(
    readonly diskSources: PdvDiskSources,
    private readonly _memory: PdvSourceMemory | null = null,
  ) {}

  resolve(name: string): Promise<string | null> {
    let found = this._resolved.get(name);
    if (found === undefined) {
      found = this._earlyResolved.get(name) ?? this.diskSources.resolve(name);
      this._earlyResolved.delete(name);
      this._resolved.set(name, found);
    }
    return found;
  }

  read(path: string): Promise<string> {
    let text = this._read.get(path);
    if (text === undefined) {
      const first = this._read.size === 0;
      text = this._earlyRead.get(path) ?? this.diskSources.read(path);
      this._earlyRead.delete(path);
      // A failed read stays failed; nobody need wait on it to keep it from being unhandled.
      text.catch(() => undefined);
      this._read.set(path, text);
      if (first && this._memory !== null)
        text.then(
          (t) => this._askAhead(t),
          () => undefined,
        );
    }
    return text;
  }

  private _askAhead(firstText: string): void {
    this._firstText = firstText;
    const memory = this._memory!;
    const expected = memory.expected(firstText);
    if (expected !== undefined) {
      // A path is read ahead only once this calculation's page has answered a name with it: a
      // path the last calculation read, from a folder this firm's page no longer points at (a
      // file gone, shadowed, another firm's), is never asked for, and the page has always
      // answered a path before it is asked for its text.
      const read = new Set(expected.read);
      for (const name of expected.resolved)
        this._resolveEarly(name)?.then(
          (path) => path !== null && read.has(path) && this._readEarly(path),
          () => undefined,
        );
      return;
    }
    const compiled = memory.compiled;
    if (compiled === null) return;
    void sourceDigest(unifyLineEnds(firstText)).then(
      (digest) => {
        if (digest !== compiled.digest) return;
        for (const name of compiled.names)
          for (const variant of pdvNameVariants(name))
            this._resolveEarly(variant)?.then(
              (path) => path !== null && this._readEarly(path),
              () => undefined,
            );
      },
      () => undefined,
    );
  }

  /** The name's answer asked now, unless it was asked already (then undefined). */
  private _resolveEarly(name: string): Promise<string | null> | undefined {
    if (this._resolved.has(name) || this._earlyResolved.has(name)) return undefined;
    const found = this.diskSources.resolve(name);
    found.catch(() => undefined);
    this._earlyResolved.set(name, found);
    return found;
  }

  private _readEarly(path: string): void {
    if (this._read.has(path) || this._earlyRead.has(path)) return;
    const text = this.diskSources.read(path);
    text.catch(() => undefined);
    this._earlyRead.set(path, text);
  }

  /** Keeps in the memory what this calculation asked for, by its first program's text. */
  remember(): void {
    if (this._memory === null || this._firstText === null) return;
    this._memory.remember(this._firstText, {
      resolved: [...this._resolved.keys()],
      read: [...this._read.keys()],
    });
  }

  /** Every path read, in the order first asked, with the SHA-256 of its raw text. */
  async fingerprints(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const [path, text] of this._read) out.set(path, await sourceDigest(await text));
    return out;
  }
}

/** The names a cleaned program name is looked for under, in the order of preference past a firm's own. */
export function pdvNameVariants(cleaned: string): string[] {
  return cleaned.includes('/') || cleaned.includes('\\')
    ? [cleaned]
    : [cleaned, 'USER/' + cleaned, 'FIRME/' + cleaned];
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
    const [asked, ...variants] = pdvNameVariants(cleaned).map((n) => this.sources.resolve(n));
    for (const p of variants) p.catch(() => undefined);
    const found = await asked!;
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
