// Letter tables of the legacy texts: the 7-bit Yugoslav ASCII letters and their plain-ASCII
// folding.

/** 7-bit YUSCII character → Serbian letter; the at sign only on request. */
const YUSCII: ReadonlyMap<string, string> = new Map([
  ['~', 'č'],
  ['^', 'Č'],
  ['{', 'š'],
  ['[', 'Š'],
  ['}', 'ć'],
  [']', 'Ć'],
  ['`', 'ž'],
  ['|', 'đ'],
  ['\\', 'Đ'],
]);

export function c2asciiText(text: string, atIsZ: boolean): string {
  let out = '';
  for (const ch of text) {
    if (ch === '@') out += atIsZ ? 'Ž' : '@';
    else out += YUSCII.get(ch) ?? ch;
  }
  return out;
}

function rows(from: string, to: string): [string, string][] {
  const src = [...from];
  const dst = [...to];
  return src.map((ch, i) => [ch, dst[i]!]);
}

const BRACKETS = rows('[]@', 'SCZ');
const YUSCII_REST = rows('\\^{}`|~', 'DCsczdc');
const CP852_AS_1250 = rows('\u0179\u00a6\u0143\u00ac\u00e7\u2020\u00a7\u017a', 'CZDCsczc');
const LATIN = rows('ŠČŽĐĆšćžđč', 'SCZDCsczdc');

function table(parts: [string, string][][]): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const part of parts) for (const [from, to] of part) map.set(from, to);
  return map;
}

const BEZYU_TABLES = {
  full: table([BRACKETS, YUSCII_REST, CP852_AS_1250, LATIN]),
  keepBrackets: table([YUSCII_REST, CP852_AS_1250, LATIN]),
  sevenBit: table([BRACKETS, YUSCII_REST]),
  sevenBitKeepBrackets: table([YUSCII_REST]),
};

/** Folds Serbian letters, in YUSCII, code page 852 read as 1250, or Latin, to plain ASCII. */
export function bezyuText(text: string, latin: boolean, keepBrackets: boolean): string {
  const map = latin
    ? keepBrackets
      ? BEZYU_TABLES.keepBrackets
      : BEZYU_TABLES.full
    : keepBrackets
      ? BEZYU_TABLES.sevenBitKeepBrackets
      : BEZYU_TABLES.sevenBit;
  let out = '';
  for (const ch of text) out += map.get(ch) ?? ch;
  return out;
}
