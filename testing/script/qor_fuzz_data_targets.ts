// Fuzz targets of the data readers: dBASE III images, the SELECT form, code page 852, script
// values in JSON and in the Xbase++ binary form. Inputs we wrote ourselves must also read back.

import { decode852, encode852 } from '../../src/base/codecs/cp852';
import { parseSelectText } from '../../src/base/text/qor_select_text';
import { qorDecode, qorEncode } from '../../src/script/data/qor_json_values';
import { QorDbfFile } from '../../src/script/dbf/qor_dbf_file';
import { QorField } from '../../src/script/dbf/qor_field';
import { QorNumber } from '../../src/script/values/qor_number';
import type { QorValue } from '../../src/script/values/qor_values';
import { QorDate, QorEmptyDate, qorNormalize, qorText } from '../../src/script/values/qor_values';
import { decodeXbaseBinary, encodeXbaseBinary } from '../../src/script/values/qor_var_format';
import type { FuzzRandom, FuzzTarget } from './qor_fuzz';
import {
  fuzzFail,
  fuzzOwnError,
  fuzzScriptError,
  fuzzShowText,
  joinTokens,
  mutateBytes,
  mutateTokens,
} from './qor_fuzz';

// dBASE III tables.

const DBF_LETTERS = 'ABCabc 019čćžšđČĆŽŠĐ-.';
const TODAY = { year: 2024, month: 1, day: 1 };

function dbfField(rnd: FuzzRandom, i: number): QorField {
  const type = rnd.pick(['C', 'N', 'F', 'D', 'L']);
  // D is 8 wide and L is 1, while C takes 1 to 30 and N and F take 1 to 18.
  const length = type === 'D' ? 8 : type === 'L' ? 1 : 1 + rnd.int(type === 'C' ? 30 : 18);
  // Room for a sign and a whole digit, so every value of the column can be written.
  const decimals = (type === 'N' || type === 'F') && length >= 3 ? rnd.int(Math.min(length - 2, 6)) : 0;
  // The index in the name keeps the columns distinct, which the rows need because they are maps
  // keyed by name. A numeric length of 3 leaves int(1), so no decimals; a length of 10 allows 0 to
  // 5.
  return QorField.from(['F' + i, type, QorNumber.fromInt(length), QorNumber.fromInt(decimals)]);
}

function dbfValue(rnd: FuzzRandom, field: QorField): QorValue {
  switch (field.type) {
    case 'C': {
      let text = '';
      // The count runs from 0 to two more than the column holds, so empty and overlong texts both
      // occur.
      for (let k = rnd.int(field.length + 3); k > 0; k--) text += rnd.pick([...DBF_LETTERS]);
      return text;
    }
    case 'N':
    case 'F': {
      // Whole digits that fit beside the point and the decimals; a sign only where room is left.
      const whole = field.length - field.decimals - (field.decimals > 0 ? 1 : 0);
      // A column of length 10 with 2 decimals has 7 whole digits and stays positive, since digits
      // equals whole. Only from 16 whole digits on does the cap of 15 leave a place for the minus
      // sign.
      const digits = Math.min(whole, 15);
      const sign = digits < whole && rnd.chance(0.2) ? -1 : 1;
      // The value is built as a whole mantissa and scaled by the decimals: with 7 digits and 2
      // decimals the largest is 999999999, or 9999999.99, which fills all ten places. BigInt
      // throws on a fraction, so int's rounding down is needed here.
      const mantissa = rnd.int(10 ** digits * 10 ** field.decimals) * sign;
      return QorNumber.of(BigInt(mantissa), field.decimals);
    }
    case 'D':
      // Days stop at 28 so that each month has them; the years run from 1900 to 2099.
      return rnd.chance(0.2)
        ? QorEmptyDate
        : QorDate.of(1900 + rnd.int(200), 1 + rnd.int(12), 1 + rnd.int(28));
    case 'L':
      return rnd.chance(0.5);
  }
}

/**
 * Numbers and dates are objects, so === would compare identity and call equal values different. A
 * cell missing from the row is undefined and matches no stored value.
 */
function sameCell(a: QorValue | undefined, b: QorValue): boolean {
  if (a instanceof QorNumber && b instanceof QorNumber) return a.equals(b);
  if (a instanceof QorDate && b instanceof QorDate) return a.compareTo(b) === 0;
  return a === b;
}

/**
 * A null in expected marks a mutated image, for which there are no values to compare.
 */
type DbfCase = { bytes: Uint8Array; expected: Map<string, QorValue>[] | null; fields: QorField[] };

export const dbfTarget: FuzzTarget<DbfCase> = {
  name: 'DBF bytes',
  make: (rnd) => {
    // One to five columns and zero to five rows, so a table without rows is among the cases.
    const fields = Array.from({ length: 1 + rnd.int(5) }, (_, i) => dbfField(rnd, i));
    const rows = Array.from({ length: rnd.int(6) }, () => {
      const row = new Map<string, QorValue>();
      for (const f of fields) row.set(f.name, dbfValue(rnd, f));
      return row;
    });
    const image = QorDbfFile.encode(fields, rows, TODAY);
    if (rnd.chance(0.2)) {
      // The expectation goes through f.value and not straight from the row, because dbfValue may
      // hand a column up to two characters more than it holds.
      const expected = rows.map((row) => new Map(fields.map((f) => [f.name, f.value(row.get(f.name))])));
      return { bytes: image, expected, fields };
    }
    // Places where mutateBytes aims its number writes: 4, 8 and 10 are the record count, header
    // length and record length of the dBASE header. Column descriptors follow from byte 32, 32
    // bytes each, with type, length and decimals at 11, 16 and 17; for the second column that
    // gives 75, 80 and 81.
    const offsets = [
      4,
      8,
      10,
      29,
      ...fields.flatMap((_, i) => [32 + 32 * i + 11, 32 + 32 * i + 16, 32 + 32 * i + 17]),
    ];
    return { bytes: mutateBytes(rnd, image, offsets), expected: null, fields };
  },
  run: ({ bytes, expected, fields }) => {
    const table = QorDbfFile.decode(bytes);
    // A damaged image may be read or refused; either is accepted as long as decode throws none but
    // the application's own errors.
    if (expected === null) return;
    // An image we wrote ourselves reads back as the values the columns stored.
    if (table.rows.length !== expected.length) fuzzFail('row count changed');
    // The row counts were compared first, so expected[r] exists for each row visited here.
    table.rows.forEach((row, r) => {
      for (const f of fields) {
        if (!sameCell(row.get(f.name), expected[r]!.get(f.name)!)) fuzzFail(`row ${r + 1} ${f.name} changed`);
      }
    });
  },
  expected: fuzzOwnError,
  // Decimal byte values can be pasted back into a Uint8Array to rebuild the image, as far as
  // describeFailure does not cut the text.
  show: ({ bytes }) => `[${Array.from(bytes).join(',')}]`,
};

// The SELECT form of SQL work areas.

// prettier-ignore
const SELECT_WORDS = [
  'SELECT', 'select', '*', 'FROM', 'WHERE', 'AND', 'and', 'OR', 'ORDER', 'BY', ',', ';', '=', '<>',
  '!=', '>=', '<=', '<', '>', 'LIKE', 'NULL', "'x'", "'it''s'", "'%a%'", '12', '-3.5', '+7',
  '`roba`', 'naziv', 'sifra', '(', ')', "'", '`', '"', '.',
];

function condition(rnd: FuzzRandom): string[] {
  const field = rnd.pick(['naziv', 'sifra', '`cena`', 'A1']);
  const op = rnd.pick(['=', '<>', '!=', '>=', '<=', '<', '>', 'LIKE', 'like']);
  return [field, op, rnd.pick(["'x'", "'it''s'", "'%a%'", '12', '-3.5', '+7', 'NULL', "''"])];
}

/**
 * Blanks stay short runs here: the form's pattern backtracks over long runs of blanks (a known
 * fault of that reader, outside these bounds), which would only make the run slow.
 */
function selectText(rnd: FuzzRandom): string {
  const tokens = ['SELECT', '*', 'FROM', rnd.pick(['roba', '`partneri`', 's_roba', 'T1'])];
  if (rnd.chance(0.7)) {
    tokens.push('WHERE', ...condition(rnd));
    // Zero to three further conditions, so a WHERE holds one to four before mutation.
    for (let k = rnd.int(4); k > 0; k--) tokens.push('AND', ...condition(rnd));
  }
  if (rnd.chance(0.5)) tokens.push('ORDER', 'BY', 'naziv', ...(rnd.chance(0.5) ? [',', 'sifra DESC'] : []));
  if (rnd.chance(0.3)) tokens.push(';');
  // One text in five keeps its tokens in grammar order, which supplies inputs the reader can take.
  const mutated = rnd.chance(0.8)
    ? mutateTokens(rnd, tokens, SELECT_WORDS, [
        ['(', ')'],
        ["'", "'"],
      ])
    : tokens;
  // A third of the joins use no blanks at all, so even an unmutated list can come out as
  // SELECT*FROMroba.
  return joinTokens(rnd, mutated);
}

export const selectTarget: FuzzTarget<string> = {
  name: 'SELECT text',
  make: selectText,
  run: (text) => parseSelectText(text),
  expected: fuzzScriptError,
  show: fuzzShowText,
};

// Code page 852.

// prettier-ignore
const TEXT_PIECES = [
  'a', 'Z', ' ', '0', 'č', 'Ć', 'ž', 'Š', 'đ', 'Đ', '╬', '€', 'ß', '😀', '\ud800', '\u0000', '\n',
];

/**
 * A case tests one direction only: text to bytes and back, or bytes to text and back.
 */
type Cp852Case = { text: string } | { bytes: Uint8Array };

export const cp852Target: FuzzTarget<Cp852Case> = {
  name: 'code page 852',
  make: (rnd) => {
    if (rnd.chance(0.5)) {
      let text = '';
      for (let k = rnd.size(); k > 0; k--) text += rnd.pick(TEXT_PIECES);
      return { text };
    }
    // One byte case in twenty is 8192 to 8491 bytes long; the others stay below 3000 and may be
    // empty.
    const bytes = new Uint8Array(rnd.chance(0.05) ? 8192 + rnd.int(300) : rnd.size());
    for (let k = 0; k < bytes.length; k++) bytes[k] = rnd.int(256);
    return { bytes };
  },
  run: (input) => {
    if ('text' in input) {
      // A character the code page lacks, such as '😀', has to be refused with a QorError. If it
      // were swapped for another one, the texts would differ and fuzzFail's plain Error would
      // count as a failure.
      if (decode852(encode852(input.text)) !== input.text) fuzzFail('text changed through the code page');
      return;
    }
    const back = encode852(decode852(input.bytes));
    // The length test is needed because some walks only over back: a result that lost its last
    // bytes would otherwise pass.
    if (back.length !== input.bytes.length || back.some((b, i) => b !== input.bytes[i]))
      fuzzFail('bytes changed through the code page');
  },
  expected: fuzzScriptError,
  show: (input) => ('text' in input ? fuzzShowText(input.text) : `[${Array.from(input.bytes).join(',')}]`),
};

// Script values in JSON and in the Xbase++ binary form.

function scriptValue(rnd: FuzzRandom, depth: number): QorValue {
  // At depth 0 the draw stops at 5 and arrays drop out, which ends the recursion. A start depth of
  // 3 gives at most three arrays inside one another.
  switch (rnd.int(depth > 0 ? 7 : 6)) {
    case 0:
      return null;
    case 1:
      return rnd.chance(0.5);
    case 2:
      return QorNumber.fromInt(rnd.int(2_000_000) - 1_000_000);
    case 3:
      return QorNumber.parse(rnd.pick(['1.5', '-0.25', '3.125', '100.75']));
    case 4:
      return rnd.pick(['', 'tekst', 'čćžšđ', "it's", '"']);
    case 5:
      return QorDate.of(1 + rnd.int(9000), 1 + rnd.int(12), 1 + rnd.int(28));
    default:
      return Array.from({ length: rnd.int(4) }, () => scriptValue(rnd, depth - 1));
  }
}

// prettier-ignore
const JSON_WORDS = [
  '{', '}', '[', ']', ',', ':', '"$number"', '"$date"', '"1.5"', '"abc"', '"2024-02-30"',
  '"2024-01-01T25:00"', '"1e400"', 'null', 'true', '12', '-0', '"x"', '{"$number":', '{"$date":',
];
// prettier-ignore
const TAGGED = [
  '1.5', '-0.25', '12345678901234567890.5', '1e400', 'abc', '', '.5', '5.', '--1', '2024-02-29',
  '2024-02-30', '2024-13-01', '2024-01-01T23:59:59.999', '2024-01-01T24:00',
  '2024-01-01 10:00+02:00', '2024-01-01T10:00Z', '99999-01-01',
];

/** JSON text of the tagged form, well or badly tagged, now and then nested far past the bound. */
function jsonText(rnd: FuzzRandom, depth: number): string {
  // At depth 0 plain arrays and objects drop out but case 5 stays, and it calls back with depth 0.
  // It is drawn one time in six there, so such chains end quickly.
  switch (rnd.int(depth > 0 ? 9 : 6)) {
    case 0:
      return JSON.stringify(rnd.pick([null, true, false, 0, -1.5, 1e21, 'tekst', '']));
    case 1:
      return JSON.stringify({ $number: rnd.pick(TAGGED) });
    case 2:
      return JSON.stringify({ $date: rnd.chance(0.2) ? null : rnd.pick(TAGGED) });
    case 3:
      // The right tag over a value of the wrong type, for example {"$number":[]}.
      return JSON.stringify({ [rnd.pick(['$number', '$date'])]: rnd.pick([5, true, [], {}, null]) });
    case 4:
      return '{"$number":"1","$date":"2024-01-01"}';
    case 5: {
      // Up to 19,999 levels, or 0, which leaves the inner text bare. Opener and closer are
      // repeated equally often, so the text stays valid JSON and gets past JSON.parse to the
      // reader.
      const times = rnd.size(20_000);
      const [open, close] = rnd.pick([
        ['[', ']'],
        ['{"a":', '}'],
      ]);
      return open!.repeat(times) + jsonText(rnd, 0) + close!.repeat(times);
    }
    case 6:
    case 7:
      return '[' + Array.from({ length: rnd.int(4) }, () => jsonText(rnd, depth - 1)).join(',') + ']';
    default: {
      const members = Array.from({ length: rnd.int(4) }, () => {
        // Keys are drawn with repeats, so one object may hold 'a' twice, of which JSON.parse keeps
        // the last, or 'a' beside 'A', which remain two keys.
        const key = JSON.stringify(rnd.pick(['a', 'A', 'naziv', '$x', '1']));
        return key + ':' + jsonText(rnd, depth - 1);
      });
      return '{' + members.join(',') + '}';
    }
  }
}

export const jsonTarget: FuzzTarget<string> = {
  name: 'script values in JSON',
  make: (rnd) => {
    const text = rnd.chance(0.3) ? JSON.stringify(qorEncode(scriptValue(rnd, 3))) : jsonText(rnd, 3);
    if (!rnd.chance(0.2)) return text;
    // Splits before and after each punctuation mark without consuming it, so joining the pieces
    // gives the text back: {"a":1} becomes {, "a", :, 1 and }. Marks inside strings are split as
    // well, so a mutation can land within a time such as 24:00.
    const tokens = text.split(/(?=[{}[\],:])|(?<=[{}[\],:])/);
    return mutateTokens(rnd, tokens, JSON_WORDS, [
      ['[', ']'],
      ['{"a":', '}'],
      ['{"$number":', '}'],
    ]).join('');
  },
  run: (text) => {
    let tree: unknown;
    // A text that is not JSON ends the run without a throw, so fuzzTarget counts it as accepted.
    try {
      tree = JSON.parse(text);
    } catch {
      // Not JSON at all: the reader is never given it.
      return;
    }
    // The result is dropped: what counts is that a decoded tree can be normalized and encoded
    // again without a foreign error.
    qorEncode(qorNormalize(qorDecode(tree)));
  },
  expected: fuzzOwnError,
  show: fuzzShowText,
};

/**
 * One character per byte, with codes 0 to 255. The spread passes each byte as an argument of a
 * single call, so this suits short images only.
 */
const binaryOfBytes = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/**
 * The mark for a mutated case is undefined and not null, because null is itself a script value
 * that must be compared.
 */
type BinaryCase = { binary: string; value: QorValue | undefined };

export const xbaseBinaryTarget: FuzzTarget<BinaryCase> = {
  name: 'Xbase++ binary values',
  make: (rnd) => {
    const value = scriptValue(rnd, 3);
    const binary = encodeXbaseBinary(value);
    if (rnd.chance(0.2)) return { binary, value };
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    // A listed position beyond the end of a short image is harmless: mutateBytes writes only while
    // it is within the bytes.
    return { binary: binaryOfBytes(mutateBytes(rnd, bytes, [12, 16, 32, 33, 37, 41])), value: undefined };
  },
  run: ({ binary, value }) => {
    const back = decodeXbaseBinary(binary);
    // Values may be arrays, which === would compare by identity, so both sides are compared as
    // their text.
    if (value !== undefined && qorText(back) !== qorText(value))
      fuzzFail('value changed through the binary form');
  },
  expected: fuzzScriptError,
  show: ({ binary }) => fuzzShowText(binary),
};
