// The built-ins a legacy VAT print program runs with in place of the engine's own: nothing talks
// to the operator or the outside (questions answered yes, messages silent, INFO ends the print),
// the position menu is answered by the page, line files are the system files alone, and the
// filter and sort work over the one in-memory table the print is given.

import { QorError } from '../../base/errors';
import type { QorDbf } from '../../script/data/qor_dbf';
import { QorLocalEngine } from '../../script/engine/qor_local_engine';
import type { QorBuiltin, QorRuntime } from '../../script/runtime/qor_runtime';
import { qorArrayChanged } from '../../script/values/qor_array_writes';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorBlock, qorInteger, qorText, qorTruth } from '../../script/values/qor_values';

export const PDV_PRINT_AREA = 'PDV_PRINT';

/** What the replaced built-ins reach of the print they serve. */
export type PdvPrintHost = {
  readonly runtime: QorRuntime;
  readonly dbf: QorDbf;
  /** A system file by its bare name ("POPDV.INI"). */
  readSystem(name: string): Promise<string>;
  /** The POPDV position the menu is answered with; null asks the operator. */
  readonly position: string | null;
  /** Lets the operator pick one of the items: its 1-based index, 0 for none. */
  choosePosition(items: readonly string[]): Promise<number>;
  recordMenuChoice(choice: number): void;
  /** The input-invoice rows fetched from SEF, null when there are none. */
  readonly inputRows: readonly (readonly QorValue[])[] | null;
  /** The engine's own RUNCMD, which the replacement hands every other program to. */
  readonly runCommand: QorBuiltin;
};

const CYRILLIC: Readonly<Record<string, string>> = {
  А: 'A',
  Б: 'B',
  В: 'V',
  Г: 'G',
  Д: 'D',
  Ђ: 'Dj',
  Е: 'E',
  Ж: 'Z',
  З: 'Z',
  И: 'I',
  Ј: 'J',
  К: 'K',
  Л: 'L',
  Љ: 'Lj',
  М: 'M',
  Н: 'N',
  Њ: 'Nj',
  О: 'O',
  П: 'P',
  Р: 'R',
  С: 'S',
  Т: 'T',
  Ћ: 'C',
  У: 'U',
  Ф: 'F',
  Х: 'H',
  Ц: 'C',
  Ч: 'C',
  Џ: 'Dz',
  Ш: 'S',
};

/** Serbian Cyrillic letters in their Latin ASCII form; a small letter gives small letters (ђ → dj). */
export function pdvUtf2Ascii(text: string): string {
  let out = '';
  for (const ch of text) {
    const capital = CYRILLIC[ch];
    if (capital !== undefined) {
      out += capital;
      continue;
    }
    const small = CYRILLIC[ch.toUpperCase()];
    out += small !== undefined && ch !== ch.toUpperCase() ? small.toLowerCase() : ch;
  }
  return out;
}

function deepCopy(v: QorValue): QorValue {
  return Array.isArray(v) ? v.map(deepCopy) : v;
}

function textOf(v: QorValue | undefined): string {
  return v === undefined || v === null ? '' : qorText(v);
}

/** Sorts a range of the array in place by stable insertion; `before` says a goes left of b. */
export async function pdvInsertionSort(
  array: QorValue[],
  start: number,
  count: number,
  before: (a: QorValue, b: QorValue) => boolean | Promise<boolean>,
): Promise<void> {
  const end = start - 1 + count;
  for (let i = start; i < end; i++) {
    let j = i;
    const item = array[j]!;
    while (j > start - 1 && (await before(item, array[j - 1]!))) {
      array[j] = array[j - 1]!;
      // Told at each move: the block that orders may look into the array between them.
      qorArrayChanged(array);
      j--;
    }
    array[j] = item;
    qorArrayChanged(array);
  }
}

/** Text order, code unit by code unit: the legacy sort's order without a block. */
function textBefore(a: QorValue, b: QorValue): boolean {
  return textOf(a) < textOf(b);
}

type SystemFile = { at: number; lines: string[] };

const SYS_PREFIX = '/SYS/';

/** The print's own built-ins, over its host; one set per print. */
export function pdvPrintBuiltins(host: PdvPrintHost): Record<string, QorBuiltin> {
  const rt = host.runtime;
  const files = new Map<number, SystemFile>();
  let lastHandle = 0;
  let menuAnswered = false;
  let definitions: QorValue[] | null = null;
  const filterBases = new Map<string, QorMap[]>([
    [PDV_PRINT_AREA, rt.area(PDV_PRINT_AREA).rows.map((r) => r)],
  ]);

  const openFile = (handle: QorValue | undefined): SystemFile => {
    const file = files.get(handle instanceof QorNumber ? Number(handle.toInt()) : Number.NaN);
    if (file === undefined)
      throw new QorError('PDV izveštaj: sistemski fajl nije otvoren: ' + textOf(handle));
    return file;
  };

  const popdvDefinitions = async (): Promise<QorValue[]> => {
    if (definitions !== null) return definitions;
    const read: QorValue[] = [];
    for (const raw of (await host.readSystem('POPDV.INI')).split('\n')) {
      const line = raw.trim();
      if (line.startsWith('=')) read.push(await rt.expression(line.slice(1)));
    }
    definitions = read;
    return read;
  };

  const positionIndex = (items: readonly string[], position: string): number => {
    // A menu text is the position, then " - " or a blank and its description, or the position alone.
    const at = items.findIndex((item) => {
      const text = item.trim();
      return text === position || text.startsWith(position + ' ');
    });
    if (at < 0) throw new QorError('Nema detalja za POPDV stav ' + position);
    return at + 1;
  };

  return {
    ACLONE: (_rt, a) => deepCopy(a[0] ?? null),
    MSG_ON: () => null,
    MSG_OFF: () => null,
    UTF2ASCII: (_rt, a) => pdvUtf2Ascii(textOf(a[0])),
    TESTPRINTER: () => true,
    CHOICEYN: () => true,
    INFO: (_rt, a) => {
      throw new QorError(a.map(textOf).join('\n'));
    },
    ISPOPDV_STAV: async (_rt, a) => {
      const code = textOf(a[0]).trim();
      const found = (await popdvDefinitions()).find(
        (d) => Array.isArray(d) && textOf(d[0]).trim() === code,
      ) as QorValue[] | undefined;
      const request = a[1] ?? null;
      if (request === null) return found !== undefined;
      const kind = textOf(request);
      if (kind === 'OPIS') return found?.[1] ?? '';
      if (kind === 'PP') return found?.[2] ?? '';
      if (kind === 'ALL') return found ?? ['', '', '', []];
      throw new QorError('Nepoznat zahtev za opis POPDV stava.');
    },
    VMENU: async (_rt, a) => {
      if (menuAnswered) return QorNumber.ZERO;
      menuAnswered = true;
      const list = a[4];
      const items = Array.isArray(list) ? list.map(textOf) : [];
      if (host.position !== null) return QorNumber.fromInt(positionIndex(items, host.position));
      const n = await host.choosePosition(items);
      if (!Number.isInteger(n) || n < 0 || n > items.length)
        throw new QorError('Neispravan izbor POPDV stava.');
      host.recordMenuChoice(n);
      return QorNumber.fromInt(n);
    },
    BROJAC: () => QorNumber.fromInt(rt.area(PDV_PRINT_AREA).recno),
    FOPEN: async (_rt, a) => {
      const path = textOf(a[0]).replaceAll('\\', '/');
      if (path.toUpperCase().startsWith(SYS_PREFIX)) {
        const name = path.slice(SYS_PREFIX.length);
        if (name === '' || name.includes('/') || name.includes('..'))
          throw new QorError('PDV izveštaj: neispravan naziv sistemskog fajla.');
        const text = (await host.readSystem(name)).replaceAll('\r\n', '\n');
        lastHandle++;
        files.set(lastHandle, { at: 0, lines: text.split('\n') });
        return QorNumber.fromInt(lastHandle);
      }
      throw new QorError('PDV izveštaj: nepoznata sistemska putanja ' + path);
    },
    FREADLINE: (_rt, a) => {
      const file = openFile(a[0]);
      const line = file.lines[file.at] ?? '';
      file.at++;
      return line;
    },
    FEOF: (_rt, a) => {
      const file = openFile(a[0]);
      return file.at >= file.lines.length;
    },
    FCLOSE: (_rt, a) => {
      const handle = a[0];
      if (handle instanceof QorNumber) files.delete(Number(handle.toInt()));
      return true;
    },
    DBSETFILTER: async (_rt, a) => {
      const area = rt.area();
      let base = filterBases.get(area.alias);
      if (base === undefined) {
        base = area.rows.map((r) => r);
        filterBases.set(area.alias, base);
      }
      const block = a[0] ?? null;
      const kept: QorMap[] = [];
      const before = rt.areas.rowOverride;
      try {
        for (const row of base) {
          rt.areas.rowOverride = row;
          if (block === null || qorTruth(await rt.evalBlock(block, []))) kept.push(row);
        }
      } finally {
        rt.areas.rowOverride = before;
      }
      area.rows.splice(0, area.rows.length, ...kept);
      area.recno = 1;
      area.bof = kept.length === 0;
      const meta = host.dbf.tables.get(area.alias);
      if (meta !== undefined) {
        meta.cachedOrder = null;
        meta.cachedKeys = null;
        meta.search = null;
      }
      return true;
    },
    ASORT: async (_rt, a) => {
      const array = a[0];
      if (!Array.isArray(array)) throw new QorError('ASort: neispravan opseg');
      const start = a[1] === undefined || a[1] === null ? 1 : qorInteger(a[1]);
      const count = a[2] === undefined || a[2] === null ? array.length - start + 1 : qorInteger(a[2]);
      if (start < 1 || count < 0 || start - 1 + count > array.length)
        throw new QorError('ASort: neispravan opseg');
      const block = a[3];
      const before =
        block instanceof QorBlock
          ? async (x: QorValue, y: QorValue) => qorTruth(await rt.evalBlock(block, [x, y]))
          : textBefore;
      await pdvInsertionSort(array, start, count, before);
      return array;
    },
    RUNCMD: async (_rt, a) => {
      if (QorLocalEngine.withExtension(textOf(a[0]), '.ZIZ').toUpperCase() === 'PDV_TCSV.ZIZ') {
        if (host.inputRows === null) throw new QorError('Lista ulaznih računa nije preuzeta sa SEF-a.');
        return host.runCommand(rt, ['PDV_EPCN.ZIZ', host.inputRows.map((row) => [...row])]);
      }
      return host.runCommand(rt, a);
    },
  };
}
