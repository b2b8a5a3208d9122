/*
 * Feeds SQL texts to QorSelect.parse and compares the plain result: the table, the where pairs and
 * the order items. Accepted texts show how spacing, quoting, numbers and NULL come out as script
 * values; refused ones are matched to one of three messages. The cases share no state, as parse
 * takes a text and returns a new object.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorSelect } from './qor_select';

const FORM = 'USE_SQL: podržan je SELECT * FROM tabela WHERE uslovi ORDER BY polja';
const AND = 'USE_SQL: podržano je povezivanje uslova sa AND';
const CONDITION = 'USE_SQL: nepodržan WHERE uslov';

describe('QorSelect.parse', () => {
  test('a lower-case SELECT with two conditions, an order and a closing ";"', () => {
    const r = QorSelect.parse(
      "select * from zoze where status = 'OK' and iznos >= 100.50 order by datum desc;",
    );
    expect(r.table).toBe('zoze');
    expect(r.conditions).toEqual([
      ['status =', 'OK'],
      ['iznos >=', QorNumber.parse('100.50')],
    ]);
    expect(r.order).toEqual(['datum desc']);
  });

  test('line breaks stand for blanks, backquotes are dropped, NULL is nil', () => {
    const r = QorSelect.parse(
      "SELECT\n*\r\nFROM `S_PP`\nWHERE `naziv` LIKE 'A%'\nAND pib<>NULL\nORDER  BY naziv , sifra",
    );
    expect(r.table).toBe('S_PP');
    // The operator is set off by one blank however the SQL spaced it, so pib<>NULL comes out as
    // 'pib <>' with null as its value.
    expect(r.conditions).toEqual([
      ['naziv LIKE', 'A%'],
      ['pib <>', null],
    ]);
    expect(r.order).toEqual(['naziv', 'sifra']);
  });

  // Inside a quoted text a doubled quote stands for one: in '''' the outer two delimit and the
  // inner two give a single quote.
  test.each([
    ["SELECT * FROM T WHERE a = 'it''s'", "it's"],
    ["SELECT * FROM T WHERE a = ''''", "'"],
    ['SELECT * FROM T WHERE a = -5', QorNumber.parse('-5')],
  ])('%s gives the value %s', (sql, value) => {
    expect(QorSelect.parse(sql).conditions[0]?.[1]).toEqual(value);
  });

  test('without WHERE and ORDER BY there are no conditions and no order', () => {
    expect(QorSelect.parse('  SELECT * FROM unos  ')).toEqual({ table: 'unos', conditions: [], order: [] });
  });

  // An OR, or an AND with no condition after it, gets the AND message, while a WHERE with nothing
  // at all behind it counts as a wrong form.
  test.each([
    ['SELECT * FROM T WHERE a = 1 OR b = 2', AND],
    ['SELECT * FROM T WHERE a = 1 AND', AND],
    ['SELECT * FROM T WHERE a = 1 AND ORDER BY a', AND],
    ['SELECT * FROM T WHERE a = 1 AND;', AND],
    ['SELECT * FROM T WHERE a = 1 AND b IN (1, 2)', CONDITION],
    ['SELECT * FROM T WHERE a BETWEEN 1 AND 2', CONDITION],
    ['SELECT * FROM T WHERE a = b', CONDITION],
    ['SELECT a FROM T', FORM],
    ['SELECT * FROM T; DROP TABLE T', FORM],
    ['SELECT * FROM T -- x', FORM],
    ['SELECT * FROM T1, T2', FORM],
    ['DELETE FROM T', FORM],
    ['SELECT * FROM T WHERE', FORM],
  ])('%s fails with the message %s', (sql, message) => {
    expect(() => QorSelect.parse(sql)).toThrow(message);
  });
});
