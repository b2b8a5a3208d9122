// What the VAT built-ins reach of the calculation that installs them: its runtime and engine,
// the working copy, the program sources, the in-memory files, the texts it was given, the
// diagnostics and statistics, the page's progress and question callbacks, and the choice
// between a compiled program and its source.

import type { QorLocalEngine } from '../../script/engine/qor_local_engine';
import type { QorBuiltin, QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import type { PdvStructures, PdvTables } from './pdv_input';
import type { PdvMemoryData } from './pdv_memory_data';
import type { PdvProgramSources, PdvSources } from './pdv_sources';

export type PdvOpenFile = { at: number; lines: string[]; readonly path: string };

export type PdvCommandStatistics = { calls: number; commands: number; expressions: number; micros: number };

/** A compiled command program: runs with the arguments after the program's name. */
export type PdvNativeCommand = (args: readonly QorValue[]) => Promise<QorValue>;

/** The engine's own forms of the built-ins the calculation replaces, for the replacements to call. */
export type PdvOwnBuiltins = {
  readonly _REPL: QorBuiltin;
  readonly USE_SQL: QorBuiltin;
  readonly RUNCMD: QorBuiltin;
  readonly SRCH_FLD: QorBuiltin;
  readonly FILE: QorBuiltin;
};

export type PdvQuestion = (text: string, defaultYes: boolean) => Promise<boolean>;

export interface PdvBuiltinHost {
  readonly runtime: QorRuntime;
  readonly engine: QorLocalEngine;
  readonly data: PdvMemoryData;
  readonly sources: PdvSources;
  readonly programs: PdvProgramSources;
  readonly tables: PdvTables;
  readonly structures: PdvStructures;
  readonly systemTexts: ReadonlyMap<string, string>;
  readonly configText: string | null;
  readonly diagnostics: string[];
  readonly companions: Map<string, string>;
  readonly openFiles: Map<number, PdvOpenFile>;
  lastHandle: number;
  readonly commandStatistics: Map<string, PdvCommandStatistics>;
  readonly own: PdvOwnBuiltins;
  readonly onProgress: (text: string) => void;
  readonly onQuestion: PdvQuestion;
  /** Runs one IO program, compiled when its source is the one the compiled form was made from. */
  executeIo(path: string, args: readonly QorValue[]): Promise<QorValue>;
  /** Whether the program of that name may run compiled: its source is exactly the compiled one's. */
  nativeSource(name: string): Promise<boolean>;
  /** What `nativeSource` of that name has answered, or undefined before it has. */
  nativeSourceKnown(name: string): boolean | undefined;
  /** The compiled command program of a name (the last path component, upper case), if any. */
  nativeCommand(name: string): PdvNativeCommand | undefined;
  /** Remembers the last message a program showed, the reason of a stop it then makes. */
  notice(text: string): void;
}
