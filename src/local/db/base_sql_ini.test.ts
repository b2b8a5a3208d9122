/*
 * Pins how `BaseSqlParser.parse` turns INI text into table definitions keyed by lower-case table
 * name. The first tests read a fixture file with several tables; the later ones build small texts,
 * each showing one rule for field lists, indexes or whole pieces. Malformed fields and pieces are
 * skipped, whereas a bad index makes the parse throw.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { BaseSqlParser } from '../../base/tables/base_sql_ini';

const fixture = fs.readFileSync(path.join(__dirname, 'testdata', 'base_sql.ini'), 'utf8');

describe('BaseSqlParser.parse', () => {
  test('reads tables in file order with lower-case names, type letters, widths and decimals', () => {
    const defs = BaseSqlParser.parse(fixture);
    expect([...defs.keys()]).toEqual(['zoze', 's_pp', 's_roba', 's_obj']);
    expect(defs.get('zoze')?.fields).toEqual([
      { name: 'auto', type: 'C', width: 10, decimals: 0 },
      { name: 'broj', type: 'C', width: 20, decimals: 0 },
      { name: 'iznos', type: 'N', width: 15, decimals: 2 },
    ]);
    expect(defs.get('s_roba')?.fields[2]).toEqual({ name: 'naziv', type: 'C', width: 40, decimals: 0 });
  });

  // An index containing `auto` doesn't count as a key, so a table with no other index gets an
  // empty list and not undefined.
  test.each([
    ['only index holds auto', 'zoze', []],
    ['first index is the key', 's_pp', ['sifra']],
    ['an index with auto is passed over', 's_roba', ['sifra']],
  ])('first index fields: %s', (_name, table, want) => {
    expect(BaseSqlParser.parse(fixture).get(table)?.firstIndexFields).toEqual(want);
  });

  // A number may be quoted: in `{"B","N",x,"2"}` the width x becomes 0 but the decimals are 2. A
  // group that lacks a name or type drops out without affecting its neighbours.
  test.each([
    [
      'missing or non-numeric width and decimals count as 0',
      'TABLE=t\nSTRUC={"A","c"},{"B","N",x,"2"}',
      [
        { name: 'a', type: 'C', width: 0, decimals: 0 },
        { name: 'b', type: 'N', width: 0, decimals: 2 },
      ],
    ],
    [
      'groups with one item, empty name or type are skipped',
      'TABLE=t\nSTRUC={"A"},{"","C",1,0},{"B","",1,0},{"C","C",1,0}',
      [{ name: 'c', type: 'C', width: 1, decimals: 0 }],
    ],
    [
      'a comma inside quotes does not split',
      'TABLE=t\nSTRUC={"A,B","C",3,0}',
      [{ name: 'a,b', type: 'C', width: 3, decimals: 0 }],
    ],
    [
      'comment lines inside the field list are skipped',
      'table = t\nstruc={"A","C",1,0},\n# {"X","C",1,0}\n{"B","C",2,0}',
      [
        { name: 'a', type: 'C', width: 1, decimals: 0 },
        { name: 'b', type: 'C', width: 2, decimals: 0 },
      ],
    ],
  ])('%s', (_name, text, want) => {
    expect(BaseSqlParser.parse(`[TABLE]\n${text}`).get('t')?.fields).toEqual(want);
  });

  // Unlike in a field list, a comma inside the quotes does separate here: `"a, b"` is one index
  // over two fields. The second INDEX block adds nothing.
  test('an index over several lines, the first INDEX block only', () => {
    const text = '[TABLE]\nTABLE=t\nSTRUC={"A","C",1,0},{"B","C",1,0}\nINDEX={"a, b",\n "B"}\nINDEX={"A"}';
    expect(BaseSqlParser.parse(text).get('t')?.indexes).toEqual([['a', 'b'], ['b']]);
  });

  test.each([
    ['a field not in the table', 'INDEX={"A,X"}', 'Nepodržan indeks za tabelu t: "A,X"'],
    ['a name that is no identifier', 'INDEX={"A-B"}', 'Nepodržan indeks za tabelu t: "A-B"'],
  ])('an index with %s fails the whole parse', (_name, index, message) => {
    expect(() => BaseSqlParser.parse(`[TABLE]\nTABLE=t\nSTRUC={"A","C",1,0}\n${index}`)).toThrow(message);
  });

  // T and t are the same table after lower-casing, so the last piece wins and only field b
  // remains. The piece for u has no field list and leaves no entry.
  test('pieces without a name or a field list are skipped; a later piece replaces an earlier one', () => {
    const text =
      '[TABLE]\nSTRUC={"A","C",1,0}\n[TABLE]\nTABLE=u\n[TABLE]\nTABLE=t\nSTRUC={"A","C",1,0}\n[TABLE]\nTABLE=T\nSTRUC={"B","C",2,0}';
    const defs = BaseSqlParser.parse(text);
    expect([...defs.keys()]).toEqual(['t']);
    expect(defs.get('t')?.fields.map((f) => f.name)).toEqual(['b']);
  });
});
