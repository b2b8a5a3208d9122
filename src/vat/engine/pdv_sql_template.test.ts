import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { liftAlike, liftLiterals, templatePieces } from './pdv_sql_template';

const shown = (values: readonly QorValue[] | null | undefined): string[] | null =>
  values == null ? null : values.map((v) => (v instanceof QorNumber ? 'n' + v.toString() : 's' + String(v)));

/**
 * The literals a statement gives when it is read against the shape of the one before it: the
 * same as its own lifting whenever the two lift to one template, and none otherwise.
 */
describe('a statement read against the shape of the one before it', () => {
  const W = 'SELECT * FROM GLK WHERE ';
  // Each row: the statement whose shape is at hand, then statements read against it.
  const cases: [string, string[]][] = [
    [
      `${W}VNAL='40' AND NALOG='7' AND BRDOK='UF-1' ORDER BY RBR`,
      [
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='UF-2' ORDER BY RBR`,
        `${W}VNAL='' AND NALOG=' 8 ' AND BRDOK='O''B' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG=8 AND BRDOK=12.50 ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='UF-2' ORDER BY RBR `,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='UF-2' ORDER BY RB`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='UF-2'  ORDER BY RBR`,
        `${W}VNAL='40'  AND NALOG='8' AND BRDOK='UF-2' ORDER BY RBR`,
        `${W}vnal='40' AND NALOG='8' AND BRDOK='UF-2' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='Order 5' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='a;b' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='bORDEr' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='ORDE' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='x\u0000' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='UF-2 ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='UF-2' AND RBR=1 ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' ORDER BY RBR`,
        `${W}VNAL='40' AND NALOG='8' AND BRDOK='ESCAPE' ORDER BY RBR`,
      ],
    ],
    [
      `${W}RBR=4 AND KONTO LIKE '43%' ESCAPE '\\' ORDER BY RBR`,
      [
        `${W}RBR=17.25 AND KONTO LIKE '5_%' ESCAPE '\\' ORDER BY RBR`,
        `${W}RBR='4' AND KONTO LIKE '4' ESCAPE '\\' ORDER BY RBR`,
        `${W}RBR=4 AND KONTO LIKE '43%' ESCAPE '!' ORDER BY RBR`,
        `${W}RBR=4 AND KONTO LIKE '43%' ESCAPE  '\\' ORDER BY RBR`,
      ],
    ],
    // Two literals in a row, a digit after a name, and a number where a text stood.
    [
      `${W}F1=5 AND X IN ('a''b' 'c')`,
      [
        `${W}F1=6 AND X IN ('d''e''f' 'g')`,
        `${W}F1='6' AND X IN ('d''e''f'7)`,
        `${W}F1=6 AND X IN ('d''e''f''g')`,
        `${W}F1=6 AND X IN ('d'   'g')`,
        `${W}F1=6 AND X IN ('d' 'g' )`,
        `${W}F16 AND X IN ('d' 'g')`,
      ],
    ],
    // Other words of the same length between the literals, the piece itself found further on.
    [
      `${W}X='a' AND Y='b' AND Z='c'`,
      [`${W}X='a'QQQQQQQ' AND Y=' AND Z='c'`, `${W}X='a' AND Y='' AND Z=''`, `${W}X='a' OR  Y='b' AND Z='c'`],
    ],
    // A text right after a name: a digit there is part of the name, not a literal.
    [`${W}X=N'a' AND Y=1`, [`${W}X=N5 AND Y=1`, `${W}X=N'b' AND Y=2`, `${W}X=N'' AND Y=2`]],
    [`${W}X IN (5 'a')`, [`${W}X IN (6'b')`, `${W}X IN (6 'b')`, `${W}X IN (6.5 'b')`, `${W}X IN (6.5'b' )`]],
    [`'1' AND 2`, [`'3' AND 4`, `5 AND 6`, `7 AND '8'`, `' AND 9`, `X' AND 9`, `'3' AND 4x`]],
  ];
  test.each(cases)('after %s', (before, statements) => {
    const shape = liftLiterals(before)!;
    expect(shape, before).not.toBeNull();
    const pieces = templatePieces(shape.template);
    for (const sql of statements) {
      const own = liftLiterals(sql);
      const expected = own !== null && own.template === shape.template ? shown(own.params) : null;
      expect(shown(liftAlike(sql, pieces)), sql).toEqual(expected);
    }
  });

  test.each([
    ["BRDOK='x;y'", false],
    ["BRDOK='a' ORDER BY RBR", true],
    ["BRDOK='Order'", false],
    ["BRDOK='bORDEr'", false],
    ["BRDOK='oRdEr 5'", false],
    ["BRDOK='ORDE R'", true],
    ["BRDOK='ORDE'", true],
    ["BRDOK='RDER'", true],
    ["BRDOK='\u0000'", false],
    ["BRDOK='UF-1", false],
  ])('a statement with %s lifts: %s', (where, lifts) => {
    // A literal holding a semicolon or the word ORDER in any case could read otherwise once lifted.
    expect(liftLiterals(W + where) !== null).toBe(lifts);
  });

  test('the table reads some statements to the shape before them and some to none', () => {
    // A reading that always gave none, or always the values, would pass the table above but not this.
    const read = cases.flatMap(([before, statements]) => {
      const pieces = templatePieces(liftLiterals(before)!.template);
      return statements.map((sql) => liftAlike(sql, pieces) !== null);
    });
    expect(read).toContain(true);
    expect(read).toContain(false);
  });
});
